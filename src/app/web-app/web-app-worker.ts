import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { inPhoneApp } from '../../platform/phone-app-only';

/**
 * The phone apps carry every file on the device already, and a worker in their web view would
 * only put a second, older copy between the app and its own files. A development build changes
 * under the developer's hands and must never be served from a cache.
 */
export function webAppWorkerEnabled(native: boolean, devMode: boolean): boolean {
  return !native && !devMode;
}

/**
 * Registers once the first screen has settled (or after 30 s at the latest), so installing the
 * worker and its copies of the shell never competes with the launch for the network.
 */
export function provideWebAppWorker(
  native = inPhoneApp(),
  devMode = isDevMode(),
): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: webAppWorkerEnabled(native, devMode),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
