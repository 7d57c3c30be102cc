import { Capacitor } from '@capacitor/core';

/**
 * Capacitor fetches a plugin's web version on the plugin's first call, so the launch's first
 * storage read waited for one and its first secure read for the next. Asking for both at once
 * lets them arrive together; the plugins then find them already loaded.
 */
export function preloadWebStoragePlugins(native = Capacitor.isNativePlatform()): void {
  if (native) return;
  void import('@capacitor/preferences/dist/esm/web').catch(() => undefined);
  void import('@aparajita/capacitor-secure-storage/dist/esm/web.js').catch(() => undefined);
}
