export interface AppleIdentity {
  user: string;
  /** Apple sends the e-mail and names only at the first sign-in with the app. */
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string;
}

export abstract class AppleAuth {
  /** Asks for the full name and the e-mail; fails with Apple's own description. */
  abstract authorize(): Promise<AppleIdentity>;
}

export interface SignInWithApplePlugin {
  authorize(options: { scopes: string }): Promise<{ response: AppleIdentity }>;
}

export class NativeAppleAuth extends AppleAuth {
  constructor(private readonly plugin: SignInWithApplePlugin) {
    super();
  }

  async authorize(): Promise<AppleIdentity> {
    const { response } = await this.plugin.authorize({ scopes: 'name email' });
    return {
      user: response.user,
      email: response.email ?? null,
      givenName: response.givenName ?? null,
      familyName: response.familyName ?? null,
      identityToken: response.identityToken,
    };
  }
}
