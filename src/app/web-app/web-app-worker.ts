import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Observable, from, race, take, timer } from 'rxjs';

import { inPhoneApp } from '../../platform/phone-app-only';
import { StartupService } from '../startup/startup-service';

/** The latest the worker waits for the first screen before it registers anyway. */
export const WORKER_REGISTRATION_LIMIT_MS = 30_000;

/**
 * The phone apps carry every file on the device already, and a worker in their web view would
 * only put a second, older copy between the app and its own files. A development build changes
 * under the developer's hands and must never be served from a cache.
 */
export function webAppWorkerEnabled(native: boolean, devMode: boolean): boolean {
  return !native && !devMode;
}

/** Resolves once the browser has drawn a frame and then has a moment with nothing to do. */
function afterNextIdle(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      win.requestIdleCallback
        ? win.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    if (win.requestAnimationFrame) win.requestAnimationFrame(() => idle());
    else idle();
  });
}

/**
 * When the worker registers: once the first screen is drawn with its code (the start-up's root
 * is in place) and the browser is idle, or after the limit at the latest. Installing the worker
 * fetches every file of the shell, so it must not start while the first screen still loads its
 * own: Angular's "when stable" comes before the first screen's lazy files have arrived, and the
 * worker's copies then queue in front of them.
 */
export function afterFirstScreen(
  rootReady: Promise<void>,
  limitMs = WORKER_REGISTRATION_LIMIT_MS,
  idle: () => Promise<void> = afterNextIdle,
): Observable<unknown> {
  return race(from(rootReady.then(idle)), timer(limitMs)).pipe(take(1));
}

export function provideWebAppWorker(
  native = inPhoneApp(),
  devMode = isDevMode(),
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const startup = inject(StartupService);
        return {
          enabled: webAppWorkerEnabled(native, devMode),
          registrationStrategy: () => afterFirstScreen(startup.rootReady),
        };
      },
    },
  ]);
}
