import { TestBed } from '@angular/core/testing';

import { KeyValueStorage } from './key-value-storage';
import { SecureStorage } from './secure-storage';
import { UserRecordStore } from './user-record-store';

class MemoryStore {
  readonly values = new Map<string, unknown>();

  get<T>(key: string): Promise<T | null> {
    return Promise.resolve(
      this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null,
    );
  }

  set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
}

describe('UserRecordStore', () => {
  const customer = { username: 'maria@zel.example', token: 'customer-token', guest: false };
  let plain: MemoryStore;
  let secure: MemoryStore;
  let store: UserRecordStore;

  beforeEach(() => {
    plain = new MemoryStore();
    secure = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: plain },
        { provide: SecureStorage, useValue: secure },
      ],
    });
    store = TestBed.inject(UserRecordStore);
  });

  it('moves a record found in the plain storage into secure storage', async () => {
    plain.values.set('user', customer);
    plain.values.set('lang', 'el');

    expect(await store.read()).toEqual(customer);
    expect(secure.values.get('user')).toEqual(customer);
    expect(plain.values.has('user')).toBe(false);
    expect(plain.values.get('lang')).toBe('el');
    expect(await store.read()).toEqual(customer);
  });

  it('prefers the secure record and reads null when none is stored', async () => {
    expect(await store.read()).toBeNull();
    secure.values.set('user', customer);
    plain.values.set('user', { guest: true });
    expect(await store.read()).toEqual(customer);
  });

  it('writes to secure storage only and clears both places', async () => {
    plain.values.set('user', { guest: true });
    await store.write(customer);
    expect(secure.values.get('user')).toEqual(customer);
    expect(plain.values.has('user')).toBe(false);

    plain.values.set('user', { guest: true });
    await store.clear();
    expect(secure.values.has('user')).toBe(false);
    expect(plain.values.has('user')).toBe(false);
  });
});
