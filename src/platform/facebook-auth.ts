import type { FacebookLoginPlugin } from './facebook-plugin';

export type FacebookLoginStatus = 'connected' | 'unknown';

export interface FacebookSession {
  accessToken: string;
  userId: string;
}

export interface FacebookProfile {
  id: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
}

export abstract class FacebookAuth {
  abstract getLoginStatus(): Promise<FacebookLoginStatus>;
  /** Fails when the person cancels or Facebook refuses. */
  abstract login(permissions: string[]): Promise<FacebookSession>;
  abstract getProfile(fields: string[]): Promise<FacebookProfile>;
  abstract logout(): Promise<void>;
}

export class NativeFacebookAuth extends FacebookAuth {
  constructor(private readonly plugin: FacebookLoginPlugin) {
    super();
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    try {
      const { accessToken } = await this.plugin.getCurrentAccessToken();
      return accessToken?.token ? 'connected' : 'unknown';
    } catch {
      // The plugin rejects when there is no session at all.
      return 'unknown';
    }
  }

  async login(permissions: string[]): Promise<FacebookSession> {
    const { accessToken } = await this.plugin.login({ permissions });
    if (!accessToken?.token) {
      throw new Error('Facebook login was cancelled');
    }
    return { accessToken: accessToken.token, userId: accessToken.userId };
  }

  getProfile(fields: string[]): Promise<FacebookProfile> {
    return this.plugin.getProfile<FacebookProfile>({ fields });
  }

  logout(): Promise<void> {
    return this.plugin.logout();
  }
}

type DemoProfile = Required<Omit<FacebookProfile, 'gender'>>;

/** Signs in a configured demo profile, so the social sign-in runs without Facebook. */
export class LocalFacebookAuth extends FacebookAuth {
  private session: FacebookSession | null = null;

  constructor(private readonly profile: DemoProfile | undefined) {
    super();
  }

  getLoginStatus(): Promise<FacebookLoginStatus> {
    return Promise.resolve(this.session ? 'connected' : 'unknown');
  }

  login(): Promise<FacebookSession> {
    if (!this.profile) {
      return Promise.reject(new Error('No Facebook demo profile is configured'));
    }
    this.session = { accessToken: randomToken(), userId: this.profile.id };
    return Promise.resolve({ ...this.session });
  }

  getProfile(fields: string[]): Promise<FacebookProfile> {
    if (!this.session || !this.profile) {
      return Promise.reject(new Error('Not signed in to Facebook'));
    }
    const profile: FacebookProfile = { id: this.profile.id };
    for (const field of ['email', 'first_name', 'last_name'] as const) {
      if (fields.includes(field)) {
        profile[field] = this.profile[field];
      }
    }
    return Promise.resolve(profile);
  }

  logout(): Promise<void> {
    this.session = null;
    return Promise.resolve();
  }
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
