import { AppleAuth, AppleIdentity } from './apple-auth';
import {
  FacebookAuth,
  FacebookLoginStatus,
  FacebookProfile,
  FacebookSession,
} from './facebook-auth';

/** Loads once on first use; a failed load is forgotten, so the next call tries again. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * A Facebook sign-in whose code is fetched when first used: only the sign-in screens and the
 * sign-out need one, so neither the native adapter nor the local stand-in weighs on the start.
 */
export class DeferredFacebookAuth extends FacebookAuth {
  private readonly auth: () => Promise<FacebookAuth>;

  constructor(load: () => Promise<FacebookAuth>) {
    super();
    this.auth = onFirstUse(load);
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    return (await this.auth()).getLoginStatus();
  }

  async login(permissions: string[]): Promise<FacebookSession> {
    return (await this.auth()).login(permissions);
  }

  async getProfile(fields: string[]): Promise<FacebookProfile> {
    return (await this.auth()).getProfile(fields);
  }

  async accessToken(): Promise<string | null> {
    return (await this.auth()).accessToken();
  }

  async logout(): Promise<void> {
    return (await this.auth()).logout();
  }
}

/** Sign in with Apple whose code is fetched when first used, like the Facebook one above. */
export class DeferredAppleAuth extends AppleAuth {
  private readonly auth: () => Promise<AppleAuth>;

  constructor(load: () => Promise<AppleAuth>) {
    super();
    this.auth = onFirstUse(load);
  }

  async authorize(): Promise<AppleIdentity> {
    return (await this.auth()).authorize();
  }
}
