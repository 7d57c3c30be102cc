import { Injectable, inject } from '@angular/core';

import { CategoryViewCount, Id, sameId } from '../../models/catalogue';
import { KeyValueStorage } from '../../platform/key-value-storage';

export const CATEGORY_VIEWS_KEY = 'category_views';

/**
 * The counts after one more opening of a category. A link's "12" and the menu's 12 are one
 * category; a category seen for the first time is appended with one view, in the form received.
 */
export function withCategoryView(
  list: readonly CategoryViewCount[] | null,
  catID: Id,
): CategoryViewCount[] {
  const current = Array.isArray(list) ? list : [];
  let matched = false;
  const counted = current.map((record) => {
    if (!sameId(record.catID, catID)) return record;
    matched = true;
    return { ...record, views: record.views + 1 };
  });
  return matched ? counted : [...counted, { catID, views: 1 }];
}

/**
 * The category opened most often; of equal counts the one stored later wins. None when no record
 * names a category.
 */
export function recommendedCategory(list: readonly CategoryViewCount[] | null): Id | null {
  let choice: Id | null = null;
  let max = 0;
  for (const record of Array.isArray(list) ? list : []) {
    const hasCategory = record.catID !== null && record.catID !== undefined && record.catID !== '';
    if (hasCategory && record.views >= max) {
      choice = record.catID;
      max = record.views;
    }
  }
  return choice;
}

/** The stored `category_views` counts: the category screen writes them, the landing reads them. */
@Injectable({ providedIn: 'root' })
export class CategoryViewsStore {
  private readonly storage = inject(KeyValueStorage);
  // Read-change-write steps run one after another, so two quick openings both count.
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored counts; null when none were ever stored. */
  async read(): Promise<CategoryViewCount[] | null> {
    await this.queue;
    const stored = await this.storage.get<CategoryViewCount[]>(CATEGORY_VIEWS_KEY);
    return Array.isArray(stored) ? stored : null;
  }

  /** The category for the recommended carousel; null when there is nothing to recommend. */
  async recommended(): Promise<Id | null> {
    return recommendedCategory(await this.read());
  }

  countView(catID: Id): Promise<void> {
    const run = this.queue.then(async () => {
      const stored = await this.storage.get<CategoryViewCount[]>(CATEGORY_VIEWS_KEY);
      await this.storage.set(CATEGORY_VIEWS_KEY, withCategoryView(stored, catID));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
