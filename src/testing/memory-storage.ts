import { KeyValueStorage } from '../platform/key-value-storage';

/**
 * Key-value storage held in memory, for tests; it stands in for the secure storage too. It
 * answers a little later, as the device's does, so steps that overlap in the app overlap here
 * too; values are copied in and out like JSON. Removals are written to `log` (shared between
 * several stores when a test passes the same one), so a test can tell what was wiped and in
 * which order.
 */
export class MemoryStorage extends KeyValueStorage {
  constructor(
    readonly values = new Map<string, unknown>(),
    private readonly log: string[] = [],
  ) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    await Promise.resolve();
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
