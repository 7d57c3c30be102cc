/*
 * Runs the local Facebook and Apple sign-ins against a fake fetch that answers from a table and
 * records each request. The tests follow a token from login through the profile request to its
 * single handover, and check that a refusal by the provider surfaces as an error carrying the
 * status.
 */
import { DemoFetch, LocalAppleAuth, LocalFacebookAuth } from './demo-identity';

interface Call {
  url: string;
  init?: RequestInit;
}

/** A stand-in provider answering each path with a status and a body. */
function provider(replies: Record<string, [number, unknown]>) {
  const calls: Call[] = [];
  const fetchFn: DemoFetch = async (url, init) => {
    calls.push({ url, init });
    // Replies are looked up by path alone, so the profile request finds its entry whatever fields
    // it asks for, while the recorded call keeps the full address.
    const path = url.split('?')[0];
    // An unlisted path answers 404, which is how an empty table plays a refusing provider.
    const [status, body] = replies[path] ?? [404, {}];
    return new Response(JSON.stringify(body), { status });
  };
  return { calls, fetchFn };
}

const TOKEN = 'a'.repeat(64);
const FACEBOOK_REPLIES: Record<string, [number, unknown]> = {
  '/demo-provider/facebook/token': [200, { access_token: TOKEN, user_id: '1001' }],
  '/demo-provider/facebook/me': [200, { id: '1001', email: 'maria@example.com' }],
};

describe('LocalFacebookAuth', () => {
  it('logs in with a provider token and reads the profile with it', async () => {
    const { calls, fetchFn } = provider(FACEBOOK_REPLIES);
    const facebook = new LocalFacebookAuth('', fetchFn);
    expect(await facebook.getLoginStatus()).toBe('unknown');
    expect(await facebook.login()).toEqual({ accessToken: TOKEN, userId: '1001' });
    expect(calls[0]).toMatchObject({ url: '/demo-provider/facebook/token' });
    expect(calls[0].init?.method).toBe('POST');

    expect(await facebook.getProfile(['first_name', 'email'])).toEqual({
      id: '1001',
      email: 'maria@example.com',
    });
    // The field names are joined with a comma before encoding, hence the single %2C between them.
    expect(calls[1].url).toBe('/demo-provider/facebook/me?fields=first_name%2Cemail');
    expect(new Headers(calls[1].init?.headers).get('Authorization')).toBe(`Bearer ${TOKEN}`);
  });

  it('hands the token out once, so the next sign-in asks the provider again', async () => {
    const { fetchFn } = provider(FACEBOOK_REPLIES);
    const facebook = new LocalFacebookAuth('', fetchFn);
    await facebook.login();
    expect(await facebook.getLoginStatus()).toBe('connected');
    expect(await facebook.accessToken()).toBe(TOKEN);
    // The first read marks the token as spent although the session object remains, so this read
    // gives null and the status falls back to "unknown".
    expect(await facebook.accessToken()).toBeNull();
    expect(await facebook.getLoginStatus()).toBe('unknown');
  });

  it('fails the login when the provider refuses, and reads no profile without one', async () => {
    const { fetchFn } = provider({ '/demo-provider/facebook/token': [503, {}] });
    const facebook = new LocalFacebookAuth('', fetchFn);
    // A 503 makes the login throw before it stores a session, so the profile is then rejected
    // without a request and the token is null.
    await expect(facebook.login()).rejects.toThrow(/refused \(503\)/);
    await expect(facebook.getProfile(['email'])).rejects.toThrow(/Not signed in/);
    expect(await facebook.accessToken()).toBeNull();
  });
});

describe('LocalAppleAuth', () => {
  it('answers every member of the provider’s authorization', async () => {
    const response = {
      user: 'apple.user',
      email: 'a@privaterelay.example',
      givenName: 'A',
      familyName: 'B',
      identityToken: TOKEN,
    };
    const { calls, fetchFn } = provider({
      '/demo-provider/apple/authorize': [200, { response }],
    });
    // The provider wraps the identity in a "response" member, and authorize returns what is inside
    // it.
    expect(await new LocalAppleAuth('', fetchFn).authorize()).toEqual(response);
    expect(calls[0].init?.method).toBe('POST');
  });

  it('fails when the provider refuses', async () => {
    const { fetchFn } = provider({});
    await expect(new LocalAppleAuth('', fetchFn).authorize()).rejects.toThrow(/refused \(404\)/);
  });
});
