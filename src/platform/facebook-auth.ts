import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';

import { lazyPlugin } from './lazy-plugin';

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

const loadFacebookLogin = (): Promise<FacebookLoginPlugin> =>
  import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export class NativeFacebookAuth extends FacebookAuth {
  private readonly plugin: () => Promise<FacebookLoginPlugin>;

  constructor(load: () => Promise<FacebookLoginPlugin> = loadFacebookLogin) {
    super();
    this.plugin = lazyPlugin(load);
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    return (await this.accessToken()) ? 'connected' : 'unknown';
  }

  async login(permissions: string[]): Promise<FacebookSession> {
    const { accessToken } = await (await this.plugin()).login({ permissions });
    if (!accessToken?.token) {
      throw new Error('Facebook login was cancelled');
    }
    return { accessToken: accessToken.token, userId: accessToken.userId ?? '' };
  }

  async getProfile(fields: string[]): Promise<FacebookProfile> {
    const graph = await (await this.plugin()).getProfile<Record<string, unknown>>({ fields });
    const id = text(graph['id']);
    if (!id) {
      throw new Error('Facebook sent no profile');
    }
    const profile: FacebookProfile = { id };
    for (const field of ['email', 'first_name', 'last_name', 'gender'] as const) {
      const value = text(graph[field]);
      if (value !== undefined) {
        profile[field] = value;
      }
    }
    return profile;
  }

  async accessToken(): Promise<string | null> {
    try {
      const { accessToken } = await (await this.plugin()).getCurrentAccessToken();
      return accessToken?.token || null;
    } catch {
      // The plugin rejects when there is no session at all.
      return null;
    }
  }

  async logout(): Promise<void> {
    await (await this.plugin()).logout();
  }
}
