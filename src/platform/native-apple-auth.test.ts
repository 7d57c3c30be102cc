/*
 * Checks how `NativeAppleAuth` maps a plugin reply to an identity, using a plugin passed in
 * through the constructor's loader argument instead of a mocked module.
 */
import { AppleIdentity } from './apple-auth';
import { NativeAppleAuth } from './native-apple-auth';

describe('NativeAppleAuth', () => {
  const full = {
    user: '001.apple.user',
    email: 'someone@privaterelay.example',
    givenName: 'Anna',
    familyName: 'Ioannou',
    identityToken: 'jwt-from-apple',
    authorizationCode: 'code-from-apple',
    state: 'state-1',
  };

  // `state` in the first row is not a member the adapter names, yet it must come through. In the
  // second row the e-mail and names are absent, not null, and `toEqual` tells null from undefined,
  // so the adapter has to fill them in.
  it.each([
    ['the first sign-in: every member Apple answered', full, full],
    [
      'a later sign-in: no e-mail or names, the rest kept',
      { user: full.user, identityToken: 'jwt-2', authorizationCode: 'code-2' },
      {
        user: full.user,
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 'jwt-2',
        authorizationCode: 'code-2',
      },
    ],
  ])('%s', async (_, response, expected) => {
    const plugin = {
      authorize: vi.fn(async () => ({ response: response as unknown as AppleIdentity })),
    };
    await expect(
      new NativeAppleAuth('gr.zelshoes.app', async () => plugin as never).authorize(),
    ).resolves.toEqual(expected);
    expect(plugin.authorize).toHaveBeenCalledWith({
      clientId: 'gr.zelshoes.app',
      redirectURI: '',
      scopes: 'name email',
    });
  });
});
