/*
 * Answers what the app is running on: the details come asynchronously from the injected device
 * plugin, cut down to two fields, while the native-or-browser question is answered synchronously
 * by Capacitor's core, without that plugin.
 */
import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';

export interface DeviceDetails {
  platform: 'ios' | 'android' | 'web';
  osVersion: string;
}

export abstract class DeviceInfo {
  abstract info(): Promise<DeviceDetails>;
  /** Inside the app container on Android or iOS, as opposed to a browser. */
  abstract isDevice(): boolean;
}

export class CapacitorDeviceInfo extends DeviceInfo {
  constructor(private readonly device: DevicePlugin) {
    super();
  }

  async info(): Promise<DeviceDetails> {
    const { platform, osVersion } = await this.device.getInfo();
    return { platform, osVersion };
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
