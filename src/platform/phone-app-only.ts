import { Capacitor } from '@capacitor/core';

/** The loader of a plugin that exists only in the phone app: it fails with the reason. */
export function phoneAppOnly<T>(service: string): () => Promise<T> {
  return () => Promise.reject(new Error(`${service} is available in the phone app only`));
}

/** True inside the Android or iOS app, false in a browser. */
export function inPhoneApp(): boolean {
  return Capacitor.isNativePlatform();
}
