import { AppleAuth, AppleIdentity } from './apple-auth';
import {
  FacebookAuth,
  FacebookLoginStatus,
  FacebookProfile,
  FacebookSession,
} from './facebook-auth';

/**
 * Local mode's Facebook and Apple: the stand-in server plays the provider. It knows the demo
 * person and hands out a short-lived, single-use token for them, which the store then reads the
 * identity back from, as a real store checks a token with Facebook or Apple. The app holds no
 * profile and no key of its own, so nothing in it can vouch for anyone.
 */
export type DemoFetch = (url: string, init?: RequestInit) => Promise<Response>;

const browserFetch: DemoFetch = (url, init) => fetch(url, init);

async function providerCall<T>(fetchFn: DemoFetch, url: string, init: RequestInit): Promise<T> {
  const reply = await fetchFn(url, { ...init, cache: 'no-store' });
  if (!reply.ok) {
    throw new Error(`The demo sign-in provider refused (${reply.status})`);
  }
  return (await reply.json()) as T;
}

interface FacebookTokenReply {
  access_token: string;
  user_id: string;
}

export class LocalFacebookAuth extends FacebookAuth {
  private session: FacebookSession | null = null;
  /** The token is good for one sign-in: once handed to the store, the session is over. */
  private spent = false;

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: DemoFetch = browserFetch,
  ) {
    super();
  }

  getLoginStatus(): Promise<FacebookLoginStatus> {
    return Promise.resolve(this.session && !this.spent ? 'connected' : 'unknown');
  }

  async login(): Promise<FacebookSession> {
    const reply = await providerCall<FacebookTokenReply>(
      this.fetchFn,
      `${this.baseUrl}/demo-provider/facebook/token`,
      { method: 'POST' },
    );
    this.session = { accessToken: reply.access_token, userId: reply.user_id };
    this.spent = false;
    return { ...this.session };
  }

  getProfile(fields: string[]): Promise<FacebookProfile> {
    if (!this.session) {
      return Promise.reject(new Error('Not signed in to Facebook'));
    }
    const query = encodeURIComponent(fields.join(','));
    return providerCall<FacebookProfile>(
      this.fetchFn,
      `${this.baseUrl}/demo-provider/facebook/me?fields=${query}`,
      { headers: { Authorization: `Bearer ${this.session.accessToken}` } },
    );
  }

  accessToken(): Promise<string | null> {
    if (!this.session || this.spent) return Promise.resolve(null);
    this.spent = true;
    return Promise.resolve(this.session.accessToken);
  }

  logout(): Promise<void> {
    this.session = null;
    return Promise.resolve();
  }
}

export class LocalAppleAuth extends AppleAuth {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: DemoFetch = browserFetch,
  ) {
    super();
  }

  async authorize(): Promise<AppleIdentity> {
    const { response } = await providerCall<{ response: AppleIdentity }>(
      this.fetchFn,
      `${this.baseUrl}/demo-provider/apple/authorize`,
      { method: 'POST' },
    );
    return response;
  }
}
