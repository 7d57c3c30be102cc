/*
 * Runs the native adapters against mocked plugin packages and checks the calls they make, what
 * they turn replies and failures into, and which adapter `providePlatform` picks for a device or a
 * browser. The mocks sit in one shared `plugins` object: a case sets a reply on it where the
 * adapter needs one, calls the adapter, then reads the recorded calls or the result. The adapters
 * are mostly built with their default loaders, so the mocked modules are what those loaders
 * import.
 */
import { Injector } from '@angular/core';

import { environment as devEnvironment } from '../environments/environment.dev';
import {
  type AnalyticsParams,
  FacebookEventsSdk,
  FirebaseAnalyticsSdk,
  facebookParameters,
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
import { AppTrackingConsent, FixedTrackingConsent, TrackingConsent } from './tracking-consent';

// Each plugin is replaced where its package begins, so these cases check the calls the adapters
// make against the packages' own method names and option shapes.
const plugins = vi.hoisted(() => ({
  firebase: {
    setCurrentScreen: vi.fn(() => Promise.resolve()),
    logEvent: vi.fn(() => Promise.resolve()),
    setConsent: vi.fn(() => Promise.resolve()),
  },
  facebookEvents: {
    logEvent: vi.fn(() => Promise.resolve()),
    setAdvertiserTrackingEnabled: vi.fn(() => Promise.resolve()),
  },
  tracking: {
    getStatus: vi.fn(),
    requestPermission: vi.fn(),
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

// Vitest moves `vi.mock` above the imports, so a factory can use only what `vi.hoisted` has
// already built; an ordinary `const plugins` would not be set yet. A mocked module has just the
// exports its factory returns, which is why the enums are spelled out beside the plugin. The
// consent cases further down expect these same strings.
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: plugins.firebase,
  ConsentType: {
    AdPersonalization: 'AD_PERSONALIZATION',
    AdStorage: 'AD_STORAGE',
    AdUserData: 'AD_USER_DATA',
    AnalyticsStorage: 'ANALYTICS_STORAGE',
  },
  ConsentStatus: { Granted: 'GRANTED', Denied: 'DENIED' },
}));
vi.mock('capacitor-facebook-events', () => ({ FacebookEvents: plugins.facebookEvents }));
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: plugins.tracking,
}));
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: plugins.facebook }));
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: plugins.apple }));
// This package hands out its plugin as the default export, so the mock needs a `default` member
// where the others name theirs.
vi.mock('onesignal-cordova-plugin', () => ({ default: plugins.oneSignal }));

/**
 * A complete reply that passes the adapter's identity check. Cases spread it and override single
 * members, so a failure can be traced to the member that was changed.
 */
const appleReply = {
  user: '001.apple.user',
  email: 'shopper@privaterelay.example',
  givenName: 'Eleni',
  familyName: 'Papa',
  identityToken: 'apple.identity.token',
  authorizationCode: 'code',
};

beforeEach(() => {
  // Forgets recorded calls, without which the cases that count calls or expect none would see
  // those of earlier cases. Replies set with `mockResolvedValue` or `mockRejectedValue` survive
  // this, so a case that depends on a reply has to set its own.
  vi.clearAllMocks();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('the native adapters call their packages', () => {
  // Each row names an adapter call (`act`), the plugin mock it must reach (`method`) and the one
  // argument that mock must receive (`args`). `act` is a function so that the adapter is built and
  // called inside the test, after the mocks were cleared.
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
      adapter: 'Facebook app event with its parameters and value to sum',
      // The plugin is given text only: 3 becomes '3', 0 stays as '0' rather than being dropped,
      // and the list of ids becomes the JSON text '["17","18"]'. The third argument, 119.8,
      // travels among the parameters as `_valueToSum`.
      act: () =>
        new NativeFacebookEventsSdk().logEvent(
          'fb_mobile_initiated_checkout',
          {
            fb_content_type: 'product_group',
            fb_content_id: ['17', '18'],
            fb_num_items: 3,
            fb_payment_info_available: 0,
            fb_currency: 'EUR',
          },
          119.8,
        ),
      method: plugins.facebookEvents.logEvent,
      args: {
        event: 'fb_mobile_initiated_checkout',
        params: {
          fb_content_type: 'product_group',
          fb_content_id: '["17","18"]',
          fb_num_items: '3',
          fb_payment_info_available: '0',
          fb_currency: 'EUR',
          _valueToSum: '119.8',
        },
      },
    },
    {
      adapter: 'Facebook app event without a value to sum',
      // With the third argument left out there must be no `_valueToSum` key at all, as an extra
      // key holding text would fail the comparison.
      act: () =>
        new NativeFacebookEventsSdk().logEvent('fb_mobile_search', {
          fb_search_string: 'boot',
          fb_success: 1,
        }),
      method: plugins.facebookEvents.logEvent,
      args: { event: 'fb_mobile_search', params: { fb_search_string: 'boot', fb_success: '1' } },
    },
    {
      adapter: 'Facebook purchase',
      // A purchase goes out through the plugin's general `logEvent`: the amount 59.9 becomes the
      // text `_valueToSum` and the currency an ordinary parameter.
      act: () => new NativeFacebookEventsSdk().logPurchase(59.9, 'EUR'),
      method: plugins.facebookEvents.logEvent,
      args: { event: 'fb_mobile_purchase', params: { fb_currency: 'EUR', _valueToSum: '59.9' } },
    },
    {
      adapter: 'Facebook advertiser tracking',
      act: () => new NativeFacebookEventsSdk().setAdvertiserTracking(false),
      method: plugins.facebookEvents.setAdvertiserTrackingEnabled,
      args: { enabled: false },
    },
    {
      adapter: 'Facebook login',
      act: () => {
        // `login` rejects when the reply holds no token, so a reply with one is needed for `act`
        // to finish and the call to be checked.
        plugins.facebook.login.mockResolvedValue({ accessToken: { token: 't', userId: 'u' } });
        return new NativeFacebookAuth().login(['public_profile', 'email']);
      },
      method: plugins.facebook.login,
      args: { permissions: ['public_profile', 'email'] },
    },
    {
      adapter: 'Facebook profile',
      act: () => {
        // The id is the one member `getProfile` insists on; without it the adapter would throw
        // before the call is compared.
        plugins.facebook.getProfile.mockResolvedValue({ id: '7' });
        return new NativeFacebookAuth().getProfile(['first_name', 'email']);
      },
      method: plugins.facebook.getProfile,
      args: { fields: ['first_name', 'email'] },
    },
    {
      adapter: 'Apple sign-in',
      act: () => {
        // The adapter throws unless both the user and the identity token are filled, hence the
        // complete reply.
        plugins.apple.authorize.mockResolvedValue({ response: appleReply });
        return new NativeAppleAuth('gr.zelshoes.app').authorize();
      },
      method: plugins.apple.authorize,
      args: { clientId: 'gr.zelshoes.app', redirectURI: '', scopes: 'name email' },
    },
    {
      adapter: 'OneSignal tags',
      // Flags are sent as the texts 'true' and 'false'. `getTags` has to undo this, which the
      // `NativePushService` cases check.
      act: () => new NativePushService().sendTags({ women: true, men: false }),
      method: plugins.oneSignal.User.addTags,
      args: { women: 'true', men: 'false' },
    },
  ])('$adapter', async ({ act, method, args }) => {
    // Waits for the whole adapter call first, since the adapters reach their plugin asynchronously
    // and the mock may not have been called when `act` returns.
    await act();
    expect(method).toHaveBeenCalledWith(args);
  });
});

describe('NativeFacebookAuth', () => {
  // The status is derived from the token, so both are checked on one reply. The last row holds a
  // session object whose token is empty: it must count as no session and come back as null, not as
  // an empty text.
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

  // The mock keeps rejecting, so both methods meet the failure, and neither may pass it on to its
  // caller.
  it('treats a rejected token request as no session', async () => {
    plugins.facebook.getCurrentAccessToken.mockRejectedValue(new Error('no token'));
    const auth = new NativeFacebookAuth();
    expect(await auth.getLoginStatus()).toBe('unknown');
    expect(await auth.accessToken()).toBeNull();
  });

  // The plugin resolves here, with a null token; it is the adapter that turns this into a
  // rejection, so callers need not inspect the session for a missing token.
  it('fails a login that brings back no token, as Facebook answers a cancel', async () => {
    plugins.facebook.login.mockResolvedValue({ accessToken: null });
    await expect(new NativeFacebookAuth().login(['email'])).rejects.toThrow(/cancelled/);
  });

  // `last_name` is dropped because 42 is not a text, and `picture` because the adapter does not
  // copy that field. `first_name` is kept although only `email` was asked for: the requested
  // fields shape the plugin call, not the filter on its answer.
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

  // `phoneAppOnly` takes the place of the plugin loader, so the login fails while getting the
  // plugin and its message reaches the caller unchanged.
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

  // An empty identity token is refused just like a missing user, because the adapter tests both
  // for being filled and not merely for being present.
  it.each([
    ['no user', { ...appleReply, user: null }],
    ['no identity token', { ...appleReply, identityToken: '' }],
  ])('fails on a reply with %s', async (_what, response) => {
    plugins.apple.authorize.mockResolvedValue({ response });
    await expect(new NativeAppleAuth('gr.zelshoes.app').authorize()).rejects.toThrow();
  });

  // The adapter does not catch the plugin's rejection, so callers see the original message and not
  // its own 'Apple sent no identity'.
  it("passes Apple's failure on", async () => {
    plugins.apple.authorize.mockRejectedValue(new Error('The operation couldn’t be completed.'));
    await expect(new NativeAppleAuth('gr.zelshoes.app').authorize()).rejects.toThrow(
      'The operation couldn’t be completed.',
    );
  });
});

describe('NativePushService', () => {
  it('starts OneSignal with the app id and then asks for the permission', async () => {
    // The second argument is not handed to OneSignal: the next check allows `initialize` the app
    // id and nothing else.
    await new NativePushService().init('0f0e-app-id', '123456789012');
    expect(plugins.oneSignal.initialize).toHaveBeenCalledWith('0f0e-app-id');
    expect(plugins.oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // `invocationCallOrder` numbers calls across all mocks, so a smaller number means an earlier
    // call. The two checks above would pass in either order; this one fixes the sequence.
    expect(plugins.oneSignal.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.oneSignal.Notifications.requestPermission.mock.invocationCallOrder[0],
    );
  });

  // Only the exact texts 'true' and 'false' turn into booleans here. A tag such as 'vip', which
  // `sendTags` did not write as a flag, must survive the reading.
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

describe('facebookParameters', () => {
  // The rows hold the edge cases: a null parameter disappears, a list is turned into texts before
  // it becomes JSON (17 gives "17"), and the sum is left out when undefined or NaN. A sum of 0 is
  // a real value and is sent as '0', so a plain truthiness test on it would break the second row.
  it.each<{ params: AnalyticsParams; sum?: number; out: Record<string, string> }>([
    {
      params: { fb_content_id: 'p1', fb_description: null },
      sum: undefined,
      out: { fb_content_id: 'p1' },
    },
    {
      params: { fb_num_items: 2, fb_success: true },
      sum: 0,
      out: { fb_num_items: '2', fb_success: 'true', _valueToSum: '0' },
    },
    { params: { fb_content_id: [17, 18] }, sum: Number.NaN, out: { fb_content_id: '["17","18"]' } },
    { params: {}, sum: 24.5, out: { _valueToSum: '24.5' } },
  ])('$params with $sum', ({ params, sum, out }) => {
    expect(facebookParameters(params, sum)).toEqual(out);
  });
});

describe('NativeFirebaseAnalyticsSdk advertising consent', () => {
  it.each([
    { granted: true, status: 'GRANTED' },
    { granted: false, status: 'DENIED' },
  ])(
    'granted $granted sets the three advertising kinds to $status',
    async ({ granted, status }) => {
      await new NativeFirebaseAnalyticsSdk().setAdvertisingConsent(granted);
      // Comparing the whole call list also proves that there is no fourth call: the mock offers
      // `AnalyticsStorage` too, and advertising consent must leave that kind alone. The order of
      // the three calls is fixed by this as well.
      expect(plugins.firebase.setConsent.mock.calls).toEqual([
        [{ type: 'AD_STORAGE', status }],
        [{ type: 'AD_USER_DATA', status }],
        [{ type: 'AD_PERSONALIZATION', status }],
      ]);
    },
  );
});

describe('AppTrackingConsent', () => {
  // Permission is requested only from 'notDetermined'; any other status in the table is final and
  // decides by itself. Only 'authorized' allows tracking, so 'restricted' counts like 'denied'.
  // `answer` is null in the rows where no request may be made.
  it.each([
    { before: 'notDetermined', answer: 'authorized', asks: true, allowed: true },
    { before: 'notDetermined', answer: 'denied', asks: true, allowed: false },
    { before: 'authorized', answer: null, asks: false, allowed: true },
    { before: 'denied', answer: null, asks: false, allowed: false },
    { before: 'restricted', answer: null, asks: false, allowed: false },
  ])('$before, then $answer: allowed $allowed', async ({ before, answer, asks, allowed }) => {
    plugins.tracking.getStatus.mockResolvedValue({ status: before });
    plugins.tracking.requestPermission.mockResolvedValue({ status: answer });

    expect(await new AppTrackingConsent().request()).toBe(allowed);
    // The result alone would not show a needless request, so the calls are counted too.
    expect(plugins.tracking.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('providePlatform outside local mode', () => {
  // Builds a plain injector from the platform providers, without a TestBed. `onDevice` chooses
  // between native and browser adapters, while `platform` matters for tracking consent, where iOS
  // differs from Android.
  const build = (onDevice: boolean, platform = 'android') =>
    Injector.create({ providers: providePlatform(devEnvironment, onDevice, platform) });

  // `allowed` is null for iOS because the answer there depends on the plugin's status, which the
  // `AppTrackingConsent` cases cover. The fixed adapter needs no plugin: true on Android, false in
  // the browser.
  it.each([
    { onDevice: true, platform: 'ios', adapter: AppTrackingConsent, allowed: null },
    { onDevice: true, platform: 'android', adapter: FixedTrackingConsent, allowed: true },
    { onDevice: false, platform: 'web', adapter: FixedTrackingConsent, allowed: false },
  ])(
    'asks for tracking on $platform through $adapter.name',
    async ({ onDevice, platform, adapter, allowed }) => {
      const consent = build(onDevice, platform).get(TrackingConsent);
      expect(consent).toBeInstanceOf(adapter);
      if (allowed !== null) expect(await consent.request()).toBe(allowed);
    },
  );

  // `get` is a function of the injector so that the same lookup can run against the device and the
  // browser setup in one case.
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
    // A matching message does not show that the plugins stayed untouched, hence the two checks on
    // the mocks.
    expect(plugins.facebook.login).not.toHaveBeenCalled();
    expect(plugins.apple.authorize).not.toHaveBeenCalled();
  });

  it('on a device signs in through the plugins', async () => {
    plugins.apple.authorize.mockResolvedValue({ response: appleReply });
    // Only the user is compared, since the mapping of the other members is covered by the
    // `NativeAppleAuth` cases.
    expect(await build(true).get(AppleAuth).authorize()).toMatchObject({
      user: '001.apple.user',
    });
  });
});
