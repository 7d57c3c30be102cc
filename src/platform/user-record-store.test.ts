/*
 * Checks how the user record travels between two in-memory storages, one provided as the plain
 * key-value storage and one as secure storage. Each test gets fresh ones through Angular's
 * injector, seeds or inspects their `values` directly, and drives the store through `read`,
 * `write` and `clear`.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../testing/memory-storage';
import { KeyValueStorage } from './key-value-storage';
import { SecureStorage } from './secure-storage';
import { UserRecordStore } from './user-record-store';

describe('UserRecordStore', () => {
  const customer = { username: 'maria@zel.example', token: 'customer-token', guest: false };
  let plain: MemoryStorage;
  let secure: MemoryStorage;
  let store: UserRecordStore;

  beforeEach(() => {
    plain = new MemoryStorage();
    secure = new MemoryStorage();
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
    // A second key shows that the move takes out `user` alone.
    plain.values.set('lang', 'el');

    expect(await store.read()).toEqual(customer);
    expect(secure.values.get('user')).toEqual(customer);
    expect(plain.values.has('user')).toBe(false);
    expect(plain.values.get('lang')).toBe('el');
    // The plain copy is gone by now, so this read can only be answered from secure storage.
    expect(await store.read()).toEqual(customer);
  });

  it('prefers the secure record and reads null when none is stored', async () => {
    expect(await store.read()).toBeNull();
    secure.values.set('user', customer);
    // The two records differ, so the result tells which storage answered.
    plain.values.set('user', { guest: true });
    expect(await store.read()).toEqual(customer);
  });

  it('writes to secure storage only and clears both places', async () => {
    plain.values.set('user', { guest: true });
    await store.write(customer);
    expect(secure.values.get('user')).toEqual(customer);
    expect(plain.values.has('user')).toBe(false);

    // Put back because `write` has just removed it; otherwise the last check would pass even if
    // `clear` left the plain storage alone.
    plain.values.set('user', { guest: true });
    await store.clear();
    expect(secure.values.has('user')).toBe(false);
    expect(plain.values.has('user')).toBe(false);
  });
});
