/*
 * Checks the sign-in wrappers that load their code on first use: one load serves several calls,
 * and a failed load does not block the next attempt. The Facebook wrapper stands for the first
 * rule and the Apple one for the second, each with a loader that counts its calls.
 */
import { DeferredAppleAuth, DeferredFacebookAuth } from './deferred-sign-in';
import { FacebookAuth } from './facebook-auth';

/** A Facebook sign-in that remembers its session, as the real adapters do. */
class SessionFacebook extends FacebookAuth {
  /**
   * Held by the instance, so a wrapper that built a new adapter for each call would answer
   * "unknown" after a login.
   */
  private token: string | null = null;
  async getLoginStatus() {
    return this.token ? ('connected' as const) : ('unknown' as const);
  }
  async login() {
    this.token = 'tok';
    return { accessToken: 'tok', userId: '1' };
  }
  async getProfile() {
    return { id: '1' };
  }
  async accessToken() {
    return this.token;
  }
  async logout() {
    this.token = null;
  }
}

describe('sign-ins loaded on first use', () => {
  it('loads the Facebook code once and keeps its session between calls', async () => {
    const load = vi.fn(async () => new SessionFacebook());
    const facebook = new DeferredFacebookAuth(load);
    expect(load).not.toHaveBeenCalled();
    await facebook.login(['email']);
    expect(await facebook.getLoginStatus()).toBe('connected');
    expect(await facebook.accessToken()).toBe('tok');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after a failed one', async () => {
    const identity = {
      user: 'u',
      email: null,
      givenName: null,
      familyName: null,
      identityToken: 't',
    };
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ authorize: async () => identity });
    const apple = new DeferredAppleAuth(load);
    await expect(apple.authorize()).rejects.toThrow('chunk failed');
    // The first failure has to reach its caller and also clear the stored promise, or this call
    // would never run the loader again.
    await expect(apple.authorize()).resolves.toEqual(identity);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
