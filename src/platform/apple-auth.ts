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
