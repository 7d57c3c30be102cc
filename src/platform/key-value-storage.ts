import type { PreferencesPlugin } from '@capacitor/preferences';

import { parseStoredJson } from './stored-json';

/** Persistent JSON values by key, under exactly the keys the callers name. */
export abstract class KeyValueStorage {
  /** The stored value, or null when nothing (or nothing readable) is stored. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on a device, localStorage on the web. */
export class PreferencesKeyValueStorage extends KeyValueStorage {
  constructor(private readonly preferences: PreferencesPlugin) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    const { value } = await this.preferences.get({ key });
    return parseStoredJson<T>(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    // JSON.stringify(undefined) is undefined, which would be stored as the text "undefined".
    await this.preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.preferences.keys();
    return keys;
  }
}
