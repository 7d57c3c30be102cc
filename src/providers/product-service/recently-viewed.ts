import { Injectable, inject } from '@angular/core';

import { RecentlyViewedEntry, sameId } from '../../models/catalogue';
import { KeyValueStorage } from '../../platform/key-value-storage';

export const RECENTLY_VIEWED_KEY = 'recently_viewed';
export const RECENTLY_VIEWED_LIMIT = 6;

/**
 * The list after opening a product. A product already in the list keeps its place and values
 * and nothing is dropped; a new one goes to the end, and only then does the oldest make room.
 */
export function withRecentlyViewed(
  list: readonly RecentlyViewedEntry[] | null,
  entry: RecentlyViewedEntry,
): RecentlyViewedEntry[] {
  const current = Array.isArray(list) ? list : [];
  if (current.some((seen) => sameId(seen.id, entry.id))) return [...current];
  return [...current, entry].slice(-RECENTLY_VIEWED_LIMIT);
}

/** The stored `recently_viewed` list (oldest first), for the product screen and the carousel. */
@Injectable({ providedIn: 'root' })
export class RecentlyViewedStore {
  private readonly storage = inject(KeyValueStorage);
  // Read-change-write steps run one after another, so two quick openings both land.
  private queue: Promise<unknown> = Promise.resolve();

  /** Newest first, as the carousel shows them; empty when nothing is stored. */
  async newestFirst(): Promise<RecentlyViewedEntry[]> {
    await this.queue;
    return (await this.read()).reverse();
  }

  record(entry: RecentlyViewedEntry): Promise<void> {
    return this.serial(async () => {
      const stored = await this.storage.get<RecentlyViewedEntry[]>(RECENTLY_VIEWED_KEY);
      await this.storage.set(RECENTLY_VIEWED_KEY, withRecentlyViewed(stored, entry));
    });
  }

  clear(): Promise<void> {
    return this.serial(() => this.storage.remove(RECENTLY_VIEWED_KEY));
  }

  private async read(): Promise<RecentlyViewedEntry[]> {
    const stored = await this.storage.get<RecentlyViewedEntry[]>(RECENTLY_VIEWED_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
