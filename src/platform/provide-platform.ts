import type { Provider } from '@angular/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

import type { Environment } from '../environments/environment.model';
import {
  FacebookEventsSdk,
  FirebaseAnalyticsSdk,
  LoggingFacebookEventsSdk,
  LoggingFirebaseAnalyticsSdk,
  NativeFacebookEventsSdk,
  NativeFirebaseAnalyticsSdk,
} from './analytics-sdks';
import { AppControl, BrowserAppControl, CapacitorAppControl } from './app-control';
import { AppleAuth } from './apple-auth';
import { BrowserDeepLinkSource, CapacitorDeepLinkSource, DeepLinkSource } from './deep-link-source';
import { DeferredMapsService } from './deferred-maps-service';
import { CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { BrowserExternalLinks, CapacitorExternalLinks, ExternalLinks } from './external-links';
import { DeferredAppleAuth, DeferredFacebookAuth } from './deferred-sign-in';
import { FacebookAuth } from './facebook-auth';
import { phoneAppOnly } from './phone-app-only';
import { KeyValueStorage, PreferencesKeyValueStorage } from './key-value-storage';
import { CapacitorLocationService, LocationService } from './location-service';
import { MapsService } from './maps-service';
import { BrowserNetworkState, CapacitorNetworkState, NetworkState } from './network-state';
import { LocalPushService, NativePushService, PushService } from './push-service';
import { PluginSecureStorage, SecureStorage } from './secure-storage';
import { AppTrackingConsent, FixedTrackingConsent, TrackingConsent } from './tracking-consent';
import { BrowserStoreTransport, NativeStoreTransport, StoreTransport } from './store-transport';
import { BrowserTextFetch, NativeTextFetch, TextFetch } from './text-fetch';

/** The app's bundle id, as in capacitor.config.ts. */
const APP_ID = 'gr.zelshoes.app';

/**
 * The platform adapters for this build and this container.
 *
 * - Storage, device info and location: the Capacitor plugins, which carry their own web versions.
 * - Store calls and the card provider's token call: native HTTP on a device, where the web view's
 *   origin (`https://localhost`, `capacitor://localhost`) is one no store allows; the web view's
 *   fetch in a browser, where the store must allow the web build's origin or serve it itself.
 * - Network, deep links, app control, external links: the native plugins on a device, the
 *   browser's own facilities elsewhere.
 * - Internet services (analytics, Facebook, Apple, push, maps): local stand-ins in local mode.
 *   Tracking consent: the App Tracking Transparency prompt in the iOS app; no prompt on Android
 *   (its own advertising settings govern) nor in a browser or local mode (nothing is tracked).
 *   Otherwise the native plugins on a device; in a browser the analytics go to the diagnostic
 *   log, the push topics are kept in the browser, maps load the Google Maps script, and the
 *   Facebook and Apple sign-ins fail as unavailable. The plugin packages are loaded only on a
 *   device, when first used; the sign-in adapters' own code is fetched when a sign-in first
 *   needs it, in every mode.
 */
export function providePlatform(
  env: Environment,
  onDevice = Capacitor.isNativePlatform(),
  platform = Capacitor.getPlatform(),
): Provider[] {
  const local = env.localAdapters;
  const nativeServices = onDevice && !local;
  return [
    { provide: KeyValueStorage, useFactory: () => new PreferencesKeyValueStorage(Preferences) },
    { provide: SecureStorage, useFactory: () => new PluginSecureStorage(SecureStoragePlugin) },
    { provide: DeviceInfo, useFactory: () => new CapacitorDeviceInfo(Device) },
    { provide: LocationService, useFactory: () => new CapacitorLocationService(Geolocation) },
    onDevice
      ? { provide: StoreTransport, useFactory: () => new NativeStoreTransport() }
      : { provide: StoreTransport, useFactory: () => new BrowserStoreTransport() },
    onDevice
      ? { provide: TextFetch, useFactory: () => new NativeTextFetch() }
      : { provide: TextFetch, useFactory: () => new BrowserTextFetch() },
    onDevice
      ? { provide: NetworkState, useFactory: () => new CapacitorNetworkState(Network) }
      : { provide: NetworkState, useFactory: () => new BrowserNetworkState() },
    onDevice
      ? { provide: DeepLinkSource, useFactory: () => new CapacitorDeepLinkSource(App) }
      : { provide: DeepLinkSource, useClass: BrowserDeepLinkSource },
    onDevice
      ? {
          provide: AppControl,
          useFactory: () => new CapacitorAppControl(App, SplashScreen, StatusBar),
        }
      : { provide: AppControl, useClass: BrowserAppControl },
    onDevice
      ? { provide: ExternalLinks, useFactory: () => new CapacitorExternalLinks(AppLauncher) }
      : { provide: ExternalLinks, useClass: BrowserExternalLinks },
    nativeServices
      ? {
          provide: FirebaseAnalyticsSdk,
          useFactory: () => new NativeFirebaseAnalyticsSdk(),
        }
      : { provide: FirebaseAnalyticsSdk, useClass: LoggingFirebaseAnalyticsSdk },
    nativeServices
      ? { provide: FacebookEventsSdk, useFactory: () => new NativeFacebookEventsSdk() }
      : { provide: FacebookEventsSdk, useClass: LoggingFacebookEventsSdk },
    nativeServices && platform === 'ios'
      ? { provide: TrackingConsent, useFactory: () => new AppTrackingConsent() }
      : { provide: TrackingConsent, useFactory: () => new FixedTrackingConsent(nativeServices) },
    local
      ? {
          provide: FacebookAuth,
          useFactory: () =>
            new DeferredFacebookAuth(() =>
              import('./demo-identity').then((m) => new m.LocalFacebookAuth(env.baseUrl)),
            ),
        }
      : {
          provide: FacebookAuth,
          useFactory: () =>
            new DeferredFacebookAuth(() =>
              import('./native-facebook-auth').then(
                (m) =>
                  new m.NativeFacebookAuth(onDevice ? undefined : phoneAppOnly('Facebook sign-in')),
              ),
            ),
        },
    local
      ? {
          provide: AppleAuth,
          useFactory: () =>
            new DeferredAppleAuth(() =>
              import('./demo-identity').then((m) => new m.LocalAppleAuth(env.baseUrl)),
            ),
        }
      : {
          provide: AppleAuth,
          useFactory: () =>
            new DeferredAppleAuth(() =>
              import('./native-apple-auth').then(
                (m) =>
                  new m.NativeAppleAuth(
                    APP_ID,
                    onDevice ? undefined : phoneAppOnly('Sign in with Apple'),
                  ),
              ),
            ),
        },
    nativeServices
      ? { provide: PushService, useFactory: () => new NativePushService() }
      : { provide: PushService, useFactory: () => new LocalPushService() },
    // Either maps adapter is fetched when a screen first needs a map, never at start; the
    // Google one (and its script) only in the modes that talk to real services.
    local
      ? {
          provide: MapsService,
          useFactory: () =>
            new DeferredMapsService(() =>
              import('./local-maps-service').then((m) => new m.LocalMapsService()),
            ),
        }
      : {
          provide: MapsService,
          useFactory: () =>
            new DeferredMapsService(() =>
              import('./google-maps-service').then((m) => new m.GoogleMapsService(env.maps.apiKey)),
            ),
        },
  ];
}
