import { KeyValueStorage } from '../platform/key-value-storage';

/**
 * Key-value storage held in memory, for tests. It answers a little later, as the device's does,
 * so steps that overlap in the app overlap here too; values are copied in and out like JSON.
 */
export class MemoryStorage extends KeyValueStorage {
  readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | null> {
    await Promise.resolve();
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
