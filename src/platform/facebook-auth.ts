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
  /** The current session's access token, which the store checks; null without a session. */
  abstract accessToken(): Promise<string | null>;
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

  async accessToken(): Promise<string | null> {
    try {
      const { accessToken } = await this.plugin.getCurrentAccessToken();
      return accessToken?.token ?? null;
    } catch {
      return null;
    }
  }

  logout(): Promise<void> {
    return this.plugin.logout();
  }
}
