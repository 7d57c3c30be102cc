import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';

import { AppleAuth, AppleIdentity } from './apple-auth';
import { loadOnFirstUse } from '../first-use/load-on-first-use';

const loadSignInWithApple = (): Promise<SignInWithApplePlugin> =>
  import('@capacitor-community/apple-sign-in').then((m) => m.SignInWithApple);

/**
 * Sign in with Apple through the system sheet. The plugin signs in natively on iOS only; the
 * client id and return address it asks for serve its web sign-in, which the app does not use, so
 * the app's own bundle id stands in for them.
 */
export class NativeAppleAuth extends AppleAuth {
  private readonly plugin: () => Promise<SignInWithApplePlugin>;

  constructor(
    private readonly appId: string,
    load: () => Promise<SignInWithApplePlugin> = loadSignInWithApple,
  ) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async authorize(): Promise<AppleIdentity> {
    const { response } = await (
      await this.plugin()
    ).authorize({ clientId: this.appId, redirectURI: '', scopes: 'name email' });
    if (!response.user || !response.identityToken) {
      throw new Error('Apple sent no identity');
    }
    // Whatever else Apple answers (the authorization code among it) goes to the store as well.
    return {
      ...response,
      user: response.user,
      email: response.email ?? null,
      givenName: response.givenName ?? null,
      familyName: response.familyName ?? null,
      identityToken: response.identityToken,
    };
  }
}
