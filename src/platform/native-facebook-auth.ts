/*
 * Offers Facebook sign-in through a plugin obtained on demand, and reduces its loose replies to
 * checked sessions, profiles and tokens. Login and profile calls throw when the essential member
 * is missing, whereas the token lookup, on which the status rests, answers null instead of
 * failing.
 */
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';

import {
  FacebookAuth,
  FacebookLoginStatus,
  FacebookProfile,
  FacebookSession,
} from './facebook-auth';
import { loadOnFirstUse } from '../first-use/load-on-first-use';

const loadFacebookLogin = (): Promise<FacebookLoginPlugin> =>
  import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export class NativeFacebookAuth extends FacebookAuth {
  private readonly plugin: () => Promise<FacebookLoginPlugin>;

  /**
   * Another loader can be passed to supply a different plugin or to fail on purpose.
   */
  constructor(load: () => Promise<FacebookLoginPlugin> = loadFacebookLogin) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    return (await this.accessToken()) ? 'connected' : 'unknown';
  }

  async login(permissions: string[]): Promise<FacebookSession> {
    const { accessToken } = await (await this.plugin()).login({ permissions });
    // A login can resolve without a token, so success has to be read from the reply.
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
    // This list, not `fields`, decides what is copied; a field that is not a text stays absent.
    for (const field of ['email', 'first_name', 'last_name', 'gender'] as const) {
      const value = text(graph[field]);
      if (value !== undefined) {
        profile[field] = value;
      }
    }
    return profile;
  }

  async accessToken(): Promise<string | null> {
    // The `try` also covers loading the plugin, so a failed load reads as no session here.
    try {
      const { accessToken } = await (await this.plugin()).getCurrentAccessToken();
      // `||` rather than `??`, so that an empty token becomes null too.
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
