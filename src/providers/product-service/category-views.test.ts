/*
 * Checks how category openings are counted and how the most opened category is picked from the
 * counts. The two pure functions are tried on plain lists first; the store is then run over an
 * in-memory storage to show that overlapping updates are not lost.
 */
import { TestBed } from '@angular/core/testing';

import { CategoryViewCount } from '../../models/catalogue';
import { KeyValueStorage } from '../../platform/key-value-storage';
import {
  CATEGORY_VIEWS_KEY,
  CategoryViewsStore,
  recommendedCategory,
  withCategoryView,
} from './category-views';
import { MemoryStorage } from '../../testing/memory-storage';

describe('withCategoryView', () => {
  it.each<[string, CategoryViewCount[] | null, number | string, CategoryViewCount[]]>([
    ['nothing stored', null, 12, [{ catID: 12, views: 1 }]],
    ['a second opening', [{ catID: 12, views: 1 }], 12, [{ catID: 12, views: 2 }]],
    ['from a link after the menu', [{ catID: 12, views: 1 }], '12', [{ catID: 12, views: 2 }]],
    [
      'a new category is appended in the form received',
      [{ catID: 12, views: 3 }],
      '9',
      [
        { catID: 12, views: 3 },
        { catID: '9', views: 1 },
      ],
    ],
  ])('%s', (_, stored, catID, expected) => {
    // '12' matches the stored 12 and raises its views from 1 to 2, while the record keeps the
    // number it was stored with.
    expect(withCategoryView(stored, catID)).toEqual(expected);
  });
});

describe('recommendedCategory', () => {
  it.each<[string, CategoryViewCount[] | null, number | string | null]>([
    ['nothing stored', null, null],
    [
      'the most opened',
      [
        { catID: 4, views: 5 },
        { catID: 9, views: 3 },
      ],
      4,
    ],
    [
      'a tie goes to the later record',
      [
        { catID: 4, views: 3 },
        { catID: 9, views: 3 },
      ],
      9,
    ],
    ['a record without a category is skipped', [{ catID: '', views: 8 }], null],
  ])('%s', (_, stored, expected) => {
    // In the tie, 9 replaces 4 because 3 >= 3 holds; the blank id is passed over despite its 8
    // views.
    expect(recommendedCategory(stored)).toBe(expected);
  });
});

describe('CategoryViewsStore', () => {
  it('counts two quick openings of the same category as two views', async () => {
    const storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStorage, useValue: storage }],
    });
    const store = TestBed.inject(CategoryViewsStore);
    // Started together on purpose: without the queue, the calls could read the same empty storage
    // and overwrite one another's counts.
    await Promise.all([store.countView(12), store.countView('12'), store.countView(4)]);
    expect(storage.values.get(CATEGORY_VIEWS_KEY)).toEqual([
      { catID: 12, views: 2 },
      { catID: 4, views: 1 },
    ]);
    expect(await store.recommended()).toBe(12);
  });
});
