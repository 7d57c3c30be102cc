import { Injector } from '@angular/core';

import { environment as devEnvironment } from '../environments/environment.dev';
import {
  FacebookEventsSdk,
  FirebaseAnalyticsSdk,
  LoggingFacebookEventsSdk,
  LoggingFirebaseAnalyticsSdk,
  NativeFacebookEventsSdk,
  NativeFirebaseAnalyticsSdk,
} from './analytics-sdks';
import { AppleAuth } from './apple-auth';
import { FacebookAuth } from './facebook-auth';
import { phoneAppOnly } from './phone-app-only';
import { NativeAppleAuth } from './native-apple-auth';
import { NativeFacebookAuth } from './native-facebook-auth';
import { providePlatform } from './provide-platform';
import { LocalPushService, NativePushService, PushService } from './push-service';

// Each plugin is replaced where its package begins, so these cases check the calls the adapters
// make against the packages' own method names and option shapes.
const plugins = vi.hoisted(() => ({
  firebase: {
    setCurrentScreen: vi.fn(() => Promise.resolve()),
    logEvent: vi.fn(() => Promise.resolve()),
  },
  facebook: {
    login: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    getCurrentAccessToken: vi.fn(),
    getProfile: vi.fn(),
    logEvent: vi.fn(() => Promise.resolve()),
  },
  apple: { authorize: vi.fn() },
  oneSignal: {
    initialize: vi.fn(),
    Notifications: { requestPermission: vi.fn(() => Promise.resolve(true)) },
    User: { addTags: vi.fn(), getTags: vi.fn() },
  },
}));

vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugins.firebase }));
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: plugins.facebook }));
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: plugins.apple }));
vi.mock('onesignal-cordova-plugin', () => ({ default: plugins.oneSignal }));

const appleReply = {
  user: '001.apple.user',
  email: 'shopper@privaterelay.example',
  givenName: 'Eleni',
  familyName: 'Papa',
  identityToken: 'apple.identity.token',
  authorizationCode: 'code',
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('the native adapters call their packages', () => {
  it.each([
    {
      adapter: 'Firebase screen',
      act: () => new NativeFirebaseAnalyticsSdk().setScreenName('Landing'),
      method: plugins.firebase.setCurrentScreen,
      args: { screenName: 'Landing' },
    },
    {
      adapter: 'Firebase event',
      act: () =>
        new NativeFirebaseAnalyticsSdk().logEvent('add_to_cart', {
          item_location_id: null,
          item_id: 'ZS-100',
          quantity: 2,
        }),
      method: plugins.firebase.logEvent,
      // No empty value reaches Firebase, and none hides the parameters after it.
      args: { name: 'add_to_cart', params: { item_id: 'ZS-100', quantity: 2 } },
    },
    {
      adapter: 'Facebook app event (the plugin takes the name only)',
      act: () => new NativeFacebookEventsSdk().logEvent('fb_mobile_search', { fb_success: 1 }, 3),
      method: plugins.facebook.logEvent,
      args: { eventName: 'fb_mobile_search' },
    },
    {
      adapter: 'Facebook login',
      act: () => {
        plugins.facebook.login.mockResolvedValue({ accessToken: { token: 't', userId: 'u' } });
        return new NativeFacebookAuth().login(['public_profile', 'email']);
      },
      method: plugins.facebook.login,
      args: { permissions: ['public_profile', 'email'] },
    },
    {
      adapter: 'Facebook profile',
      act: () => {
        plugins.facebook.getProfile.mockResolvedValue({ id: '7' });
        return new NativeFacebookAuth().getProfile(['first_name', 'email']);
      },
      method: plugins.facebook.getProfile,
      args: { fields: ['first_name', 'email'] },
    },
    {
      adapter: 'Apple sign-in',
      act: () => {
        plugins.apple.authorize.mockResolvedValue({ response: appleReply });
        return new NativeAppleAuth('gr.zelshoes.app').authorize();
      },
      method: plugins.apple.authorize,
      args: { clientId: 'gr.zelshoes.app', redirectURI: '', scopes: 'name email' },
    },
    {
      adapter: 'OneSignal tags',
      act: () => new NativePushService().sendTags({ women: true, men: false }),
      method: plugins.oneSignal.User.addTags,
      args: { women: 'true', men: 'false' },
    },
  ])('$adapter', async ({ act, method, args }) => {
    await act();
    expect(method).toHaveBeenCalledWith(args);
  });
});

describe('NativeFacebookAuth', () => {
  it.each([
    ['a session', { accessToken: { token: 'tok', userId: 'u' } }, 'connected', 'tok'],
    ['no session', { accessToken: null }, 'unknown', null],
    ['an empty token', { accessToken: { token: '' } }, 'unknown', null],
  ])('with %s answers the status and the token', async (_what, reply, status, token) => {
    plugins.facebook.getCurrentAccessToken.mockResolvedValue(reply);
    const auth = new NativeFacebookAuth();
    expect(await auth.getLoginStatus()).toBe(status);
    expect(await auth.accessToken()).toBe(token);
  });

  it('treats a rejected token request as no session', async () => {
    plugins.facebook.getCurrentAccessToken.mockRejectedValue(new Error('no token'));
    const auth = new NativeFacebookAuth();
    expect(await auth.getLoginStatus()).toBe('unknown');
    expect(await auth.accessToken()).toBeNull();
  });

  it('fails a login that brings back no token, as Facebook answers a cancel', async () => {
    plugins.facebook.login.mockResolvedValue({ accessToken: null });
    await expect(new NativeFacebookAuth().login(['email'])).rejects.toThrow(/cancelled/);
  });

  it('keeps only the text fields of the graph profile it knows', async () => {
    plugins.facebook.getProfile.mockResolvedValue({
      id: '7',
      email: 'eleni@example.com',
      first_name: 'Eleni',
      last_name: 42,
      picture: { data: {} },
    });
    expect(await new NativeFacebookAuth().getProfile(['email'])).toEqual({
      id: '7',
      email: 'eleni@example.com',
      first_name: 'Eleni',
    });
  });

  it('fails on a profile without an id', async () => {
    plugins.facebook.getProfile.mockResolvedValue({ email: 'eleni@example.com' });
    await expect(new NativeFacebookAuth().getProfile(['email'])).rejects.toThrow();
  });

  it('outside the phone app fails without loading the plugin', async () => {
    const auth = new NativeFacebookAuth(phoneAppOnly('Facebook sign-in'));
    await expect(auth.login(['email'])).rejects.toThrow(
      'Facebook sign-in is available in the phone app only',
    );
    expect(plugins.facebook.login).not.toHaveBeenCalled();
  });
});

describe('NativeAppleAuth', () => {
  it('hands back the identity, with the names Apple leaves out after the first sign-in as null', async () => {
    plugins.apple.authorize.mockResolvedValue({
      response: { ...appleReply, email: null, givenName: null, familyName: null },
    });
    expect(await new NativeAppleAuth('gr.zelshoes.app').authorize()).toEqual({
      user: '001.apple.user',
      email: null,
      givenName: null,
      familyName: null,
      identityToken: 'apple.identity.token',
      authorizationCode: 'code',
    });
  });

  it.each([
    ['no user', { ...appleReply, user: null }],
    ['no identity token', { ...appleReply, identityToken: '' }],
  ])('fails on a reply with %s', async (_what, response) => {
    plugins.apple.authorize.mockResolvedValue({ response });
    await expect(new NativeAppleAuth('gr.zelshoes.app').authorize()).rejects.toThrow();
  });

  it("passes Apple's failure on", async () => {
    plugins.apple.authorize.mockRejectedValue(new Error('The operation couldn’t be completed.'));
    await expect(new NativeAppleAuth('gr.zelshoes.app').authorize()).rejects.toThrow(
      'The operation couldn’t be completed.',
    );
  });
});

describe('NativePushService', () => {
  it('starts OneSignal with the app id and then asks for the permission', async () => {
    await new NativePushService().init('0f0e-app-id', '123456789012');
    expect(plugins.oneSignal.initialize).toHaveBeenCalledWith('0f0e-app-id');
    expect(plugins.oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(plugins.oneSignal.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.oneSignal.Notifications.requestPermission.mock.invocationCallOrder[0],
    );
  });

  it('reads the stored texts back as flags and leaves other values as they are', async () => {
    plugins.oneSignal.User.getTags.mockResolvedValue({
      women: 'true',
      men: 'false',
      segment: 'vip',
    });
    expect(await new NativePushService().getTags()).toEqual({
      women: true,
      men: false,
      segment: 'vip',
    });
  });
});

describe('NativeFacebookEventsSdk', () => {
  it('sends no purchase, which the plugin cannot carry, and still completes', async () => {
    await expect(new NativeFacebookEventsSdk().logPurchase(59.9, 'EUR')).resolves.toBeUndefined();
    expect(plugins.facebook.logEvent).not.toHaveBeenCalled();
  });
});

describe('providePlatform outside local mode', () => {
  const build = (onDevice: boolean) =>
    Injector.create({ providers: providePlatform(devEnvironment, onDevice) });

  it.each([
    {
      service: 'Firebase analytics',
      get: (i: Injector) => i.get(FirebaseAnalyticsSdk),
      onDevice: NativeFirebaseAnalyticsSdk,
      inBrowser: LoggingFirebaseAnalyticsSdk,
    },
    {
      service: 'Facebook app events',
      get: (i: Injector) => i.get(FacebookEventsSdk),
      onDevice: NativeFacebookEventsSdk,
      inBrowser: LoggingFacebookEventsSdk,
    },
    {
      service: 'push',
      get: (i: Injector) => i.get(PushService),
      onDevice: NativePushService,
      inBrowser: LocalPushService,
    },
  ])('chooses the $service adapter by the container', ({ get, onDevice, inBrowser }) => {
    expect(get(build(true))).toBeInstanceOf(onDevice);
    expect(get(build(false))).toBeInstanceOf(inBrowser);
  });

  it('in a browser fails the social sign-ins without loading their plugins', async () => {
    const injector = build(false);
    await expect(injector.get(FacebookAuth).login(['email'])).rejects.toThrow(/phone app only/);
    await expect(injector.get(AppleAuth).authorize()).rejects.toThrow(/phone app only/);
    expect(plugins.facebook.login).not.toHaveBeenCalled();
    expect(plugins.apple.authorize).not.toHaveBeenCalled();
  });

  it('on a device signs in through the plugins', async () => {
    plugins.apple.authorize.mockResolvedValue({ response: appleReply });
    expect(await build(true).get(AppleAuth).authorize()).toMatchObject({
      user: '001.apple.user',
    });
  });
});
