/*
 * Runs one set of storage rules over both adapters, on the real plugins' web versions: values
 * survive a round trip, and missing, damaged or removed ones read as null. Each adapter comes with
 * a writeRaw that goes straight to its plugin, past the adapter's JSON writing. A last suite
 * covers key listing.
 */
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import { PreferencesKeyValueStorage } from './key-value-storage';
import { PluginSecureStorage } from './secure-storage';

// The plugins' own web versions, which keep their texts in jsdom's localStorage.
const adapters = [
  {
    name: 'PreferencesKeyValueStorage',
    storage: new PreferencesKeyValueStorage(Preferences),
    writeRaw: (key: string, text: string) => Preferences.set({ key, value: text }),
  },
  {
    name: 'PluginSecureStorage',
    storage: new PluginSecureStorage(SecureStoragePlugin),
    writeRaw: (key: string, text: string) => SecureStoragePlugin.setItem(key, text),
  },
];

describe.each(adapters)('$name', ({ storage, writeRaw }) => {
  // Both adapters end up in the same localStorage, so leftovers from one test could reach the
  // next.
  beforeEach(() => localStorage.clear());

  // Zero must not be mistaken for nothing stored, and the date-like text must stay a text instead
  // of becoming a Date.
  it.each([
    ['a record', { username: 'a@b.example', cards: [{ last_four: '4242' }], shipping: null }],
    ['a number', 0],
    ['a text that looks like a date', '2024-05-01T10:00:00.000Z'],
    ['a list', [{ id: 7 }]],
  ])('gives back %s as written', async (_what, value) => {
    await storage.set('wishlist', value);
    expect(await storage.get('wishlist')).toEqual(value);
  });

  it('reads a missing key and a damaged value as null', async () => {
    expect(await storage.get('lang')).toBeNull();
    // A list cut off midway: JSON.parse throws on it, and the adapter must answer null instead of
    // passing the error on.
    await writeRaw('cart_items', '[{"id": 1');
    expect(await storage.get('cart_items')).toBeNull();
  });

  it('forgets a removed key', async () => {
    await storage.set('lang', 'el');
    await storage.remove('lang');
    expect(await storage.get('lang')).toBeNull();
  });
});

describe('PreferencesKeyValueStorage keys', () => {
  beforeEach(() => localStorage.clear());

  it('lists exactly the keys the app wrote', async () => {
    const storage = new PreferencesKeyValueStorage(Preferences);
    await storage.set('lang', 'en');
    await storage.set('product42', { id: 42 });
    // Sorted because localStorage promises no key order.
    expect((await storage.keys()).sort()).toEqual(['lang', 'product42']);
  });
});
