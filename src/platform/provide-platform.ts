import type { Provider } from '@angular/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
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
import { AppleAuth, NativeAppleAuth } from './apple-auth';
import { BrowserDeepLinkSource, CapacitorDeepLinkSource, DeepLinkSource } from './deep-link-source';
import { CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { BrowserExternalLinks, CapacitorExternalLinks, ExternalLinks } from './external-links';
import { LocalAppleAuth, LocalFacebookAuth } from './demo-identity';
import { FacebookAuth, NativeFacebookAuth } from './facebook-auth';
import { GoogleMapsService } from './google-maps-service';
import { KeyValueStorage, PreferencesKeyValueStorage } from './key-value-storage';
import { LocalMapsService } from './local-maps-service';
import { CapacitorLocationService, LocationService } from './location-service';
import { MapsService } from './maps-service';
import { FacebookLogin, FirebaseAnalytics, OneSignal, SignInWithApple } from './native-plugins';
import { BrowserNetworkState, CapacitorNetworkState, NetworkState } from './network-state';
import { LocalPushService, NativePushService, PushService } from './push-service';
import { PluginSecureStorage, SecureStorage } from './secure-storage';

/**
 * The platform adapters for this build and this container.
 *
 * - Storage, device info and location: the Capacitor plugins, which carry their own web versions.
 * - Network, deep links, app control, external links: the native plugins on a device, the
 *   browser's own facilities elsewhere.
 * - Internet services (analytics, Facebook, Apple, push, maps): local stand-ins in local mode.
 *   Otherwise the native plugins on a device; in a browser the analytics go to the diagnostic
 *   log, the push topics are kept in the browser, maps load the Google Maps script, and the
 *   Facebook and Apple sign-ins fail as unavailable.
 */
export function providePlatform(
  env: Environment,
  onDevice = Capacitor.isNativePlatform(),
): Provider[] {
  const local = env.localAdapters;
  const nativeServices = onDevice && !local;
  return [
    { provide: KeyValueStorage, useFactory: () => new PreferencesKeyValueStorage(Preferences) },
    { provide: SecureStorage, useFactory: () => new PluginSecureStorage(SecureStoragePlugin) },
    { provide: DeviceInfo, useFactory: () => new CapacitorDeviceInfo(Device) },
    { provide: LocationService, useFactory: () => new CapacitorLocationService(Geolocation) },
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
      ? { provide: ExternalLinks, useFactory: () => new CapacitorExternalLinks(Browser) }
      : { provide: ExternalLinks, useClass: BrowserExternalLinks },
    nativeServices
      ? {
          provide: FirebaseAnalyticsSdk,
          useFactory: () => new NativeFirebaseAnalyticsSdk(FirebaseAnalytics),
        }
      : { provide: FirebaseAnalyticsSdk, useClass: LoggingFirebaseAnalyticsSdk },
    nativeServices
      ? { provide: FacebookEventsSdk, useFactory: () => new NativeFacebookEventsSdk(FacebookLogin) }
      : { provide: FacebookEventsSdk, useClass: LoggingFacebookEventsSdk },
    local
      ? { provide: FacebookAuth, useFactory: () => new LocalFacebookAuth(env.baseUrl) }
      : { provide: FacebookAuth, useFactory: () => new NativeFacebookAuth(FacebookLogin) },
    local
      ? { provide: AppleAuth, useFactory: () => new LocalAppleAuth(env.baseUrl) }
      : { provide: AppleAuth, useFactory: () => new NativeAppleAuth(SignInWithApple) },
    nativeServices
      ? { provide: PushService, useFactory: () => new NativePushService(OneSignal) }
      : { provide: PushService, useFactory: () => new LocalPushService() },
    local
      ? { provide: MapsService, useClass: LocalMapsService }
      : { provide: MapsService, useFactory: () => new GoogleMapsService(env.maps.apiKey) },
  ];
}
