/*
 * Checks the recently viewed list in two layers: the pure function that works out the next list,
 * then the store that reads, changes and writes it through an in-memory storage. The helpers build
 * entries from ids and reduce lists back to ids, so the cases can compare order alone.
 */
import { TestBed } from '@angular/core/testing';

import { RecentlyViewedEntry } from '../../models/catalogue';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { MemoryStorage } from '../../testing/memory-storage';
import { RECENTLY_VIEWED_KEY, RecentlyViewedStore, withRecentlyViewed } from './recently-viewed';

const entry = (id: number | string): RecentlyViewedEntry => ({ id, thumbnail: `p${id}.jpg` });
const ids = (list: RecentlyViewedEntry[]) => list.map((e) => e.id);

describe('withRecentlyViewed', () => {
  // The limit is 6 and the cut applies only when an entry is appended: 1 to 6 plus 7 keeps the
  // last six, 2 to 7, while 4 is found first and returns the list uncut.
  it.each([
    ['nothing stored', null, 7, [7]],
    ['a new product', [1, 2, 3], 7, [1, 2, 3, 7]],
    ['a product already in a short list keeps its place', [1, 2, 3], 2, [1, 2, 3]],
    ['its id as text is the same product', [1, 2, 3], '2', [1, 2, 3]],
    ['a seventh product pushes out the oldest', [1, 2, 3, 4, 5, 6], 7, [2, 3, 4, 5, 6, 7]],
    ['a product already in a full list drops nothing', [1, 2, 3, 4, 5, 6], 4, [1, 2, 3, 4, 5, 6]],
  ])('%s', (_, stored, id, expected) => {
    // A null list passes through as null, which is what an empty storage yields.
    const list = stored && stored.map((n) => entry(n));
    expect(ids(withRecentlyViewed(list, entry(id)))).toEqual(expected);
  });

  it('keeps the values of an entry already present', () => {
    const list = withRecentlyViewed([{ id: 2, thumbnail: 'old.jpg' }], { id: 2, thumbnail: 'n' });
    expect(list).toEqual([{ id: 2, thumbnail: 'old.jpg' }]);
  });
});

describe('RecentlyViewedStore', () => {
  function setup() {
    const storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStorage, useValue: storage }],
    });
    return { storage, store: TestBed.inject(RecentlyViewedStore) };
  }

  it('records quick openings one after another, shows them newest first and clears them', async () => {
    const { storage, store } = setup();
    // All three start before any has finished. Without the queue they could each read an empty
    // list and overwrite one another's entry.
    await Promise.all([store.record(entry(1)), store.record(entry(2)), store.record(entry(3))]);
    expect(ids(storage.values.get(RECENTLY_VIEWED_KEY) as RecentlyViewedEntry[])).toEqual([
      1, 2, 3,
    ]);
    // Storage keeps the oldest first; only the reading side reverses it.
    expect(ids(await store.newestFirst())).toEqual([3, 2, 1]);
    await store.clear();
    expect(storage.values.has(RECENTLY_VIEWED_KEY)).toBe(false);
    expect(await store.newestFirst()).toEqual([]);
  });
});
