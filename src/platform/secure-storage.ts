import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { parseStoredJson } from './stored-json';

/** JSON values that are secrets: the Keychain on iOS, the Keystore on Android. */
export abstract class SecureStorage {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Over the secure-storage plugin. The plugin's own JSON reading throws on damaged data and turns
 * date-like texts into Date objects, so the texts are read raw and parsed here.
 */
export class PluginSecureStorage extends SecureStorage {
  constructor(private readonly plugin: SecureStoragePlugin) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    return parseStoredJson<T>(await this.plugin.getItem(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.plugin.setItem(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
