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

export const LOCAL_APPLE_IDENTITY: Readonly<AppleIdentity> = {
  user: '000123.local0demo0apple0user.0001',
  email: 'apple.demo@privaterelay.example',
  givenName: 'Apple',
  familyName: 'Demo',
  identityToken: 'local-apple-identity',
};

export class LocalAppleAuth extends AppleAuth {
  authorize(): Promise<AppleIdentity> {
    return Promise.resolve({ ...LOCAL_APPLE_IDENTITY });
  }
}
