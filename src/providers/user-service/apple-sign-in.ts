import { DeviceDetails, DeviceInfo } from '../../platform/device-info';

const FIRST_APPLE_VERSION = [13, 0, 0];

/** "13", "13.1" and "13.1.2 beta" read as [13,0,0], [13,1,0], [13,1,2]; null when not a version. */
export function versionParts(text: string): number[] | null {
  const match = /^\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text);
  if (!match) return null;
  return [match[1], match[2], match[3]].map((part) => (part === undefined ? 0 : Number(part)));
}

/** Sign in with Apple exists on iPhones from iOS 13 on; Android and the web have none. */
export function appleSignInAvailable(device: DeviceDetails): boolean {
  if (device.platform !== 'ios') return false;
  const version = versionParts(device.osVersion);
  if (!version) return false;
  for (let i = 0; i < FIRST_APPLE_VERSION.length; i++) {
    if (version[i] !== FIRST_APPLE_VERSION[i]) return version[i] > FIRST_APPLE_VERSION[i];
  }
  return true;
}

/** Asks the device once; a device that cannot say does not get the button. */
export async function deviceOffersApple(device: DeviceInfo): Promise<boolean> {
  try {
    return appleSignInAvailable(await device.info());
  } catch {
    return false;
  }
}
