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
