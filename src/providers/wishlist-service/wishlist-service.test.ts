/*
 * Checks what the wishlist's signals, stored list and analytics calls hold after each kind of
 * change. `setup` builds the service over an in-memory store and recording analytics doubles, and
 * hands all three to the test. Signals change synchronously while storage follows through
 * promises, so tests read the signals directly but wait for `settled` before looking at the store.
 * Awaiting `ready` first separates changes to a restored list from those made during the read.
 */
import { TestBed } from '@angular/core/testing';

import { WishlistItem } from '../../models/wishlist';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { MemoryStorage } from '../../testing/memory-storage';
import { WISHLIST_KEY, WishlistService } from './wishlist-service';

const item = (id: number, sale_price: string | null = null): WishlistItem => ({
  id,
  sku: `SKU${id}`,
  name: `Boot ${id}`,
  brand: 'Zel',
  image: `${id}.jpg`,
  price: '89.90 €',
  sale_price,
});

async function setup(stored?: WishlistItem[]) {
  const storage = new MemoryStorage();
  // Seeded before the service is injected, because its constructor starts the read. An empty array
  // is truthy and gets stored; `undefined` leaves the key absent, which reads back as null.
  if (stored) storage.values.set(WISHLIST_KEY, stored);
  const analytics = { logEvent: vi.fn(async () => undefined), logEventFacebook: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: AnalyticsProvider, useValue: analytics },
    ],
  });
  const wishlist = TestBed.inject(WishlistService);
  return { wishlist, storage, analytics };
}

/**
 * A zero timeout fires after pending promise callbacks have drained, so the memory store's read
 * and the chained writes are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedIds = (storage: MemoryStorage) =>
  (storage.values.get(WISHLIST_KEY) as WishlistItem[]).map((i) => i.id);

describe('WishlistService', () => {
  it.each([
    ['nothing stored', undefined, true, []],
    ['an empty list', [], true, []],
    ['two entries', [item(1), item(2)], false, [1, 2]],
  ])('starts from %s', async (_, stored, empty, ids) => {
    const { wishlist } = await setup(stored);
    await wishlist.ready;
    expect([wishlist.emptyWishlist(), wishlist.inWishlist(), wishlist.wishlistCount()]).toEqual([
      empty,
      ids,
      ids.length,
    ]);
  });

  it('adds at the end, logs the value and shows the overlay; the count follows at once', async () => {
    const { wishlist, storage, analytics } = await setup([item(1)]);
    await wishlist.ready;
    wishlist.addToWishlist(item(2, '59.90 €'));
    expect(wishlist.wishlistCount()).toBe(2);
    expect(wishlist.miniWishlistVisible()).toBe(true);
    await settled();
    expect(storedIds(storage)).toEqual([1, 2]);
    expect(analytics.logEvent).toHaveBeenCalledWith('add_to_wishlist', {
      quantity: 1,
      item_category: 'Zel',
      item_name: 'Boot 2',
      value: 59.9,
      price: 59.9,
      currency: 'EUR',
      item_id: 2,
      item_location_id: null,
    });
    expect(analytics.logEventFacebook).toHaveBeenCalledWith(
      'fb_mobile_add_to_wishlist',
      {
        fb_content_id: 2,
        fb_content_type: 'product',
        fb_description: 'Boot 2',
        fb_currency: 'EUR',
      },
      59.9,
    );
  });

  it('values a product without a sale price at its price', async () => {
    const { wishlist, analytics } = await setup();
    // Nothing is awaited: the analytics calls run synchronously, even before the stored list is
    // read. The null sale price falls back to '89.90 €', read as 89.9.
    wishlist.addToWishlist(item(3));
    expect(analytics.logEventFacebook.mock.calls[0][2]).toBe(89.9);
  });

  it('removes by value, and the last removal stores an empty list and shows the empty message', async () => {
    const { wishlist, storage } = await setup([item(1), item(2)]);
    await wishlist.ready;
    wishlist.removeFromWishlist('1');
    expect(wishlist.inWishlist()).toEqual([2]);
    expect(wishlist.isInWishlist('2')).toBe(true);
    wishlist.removeFromWishlist(2);
    await settled();
    expect(wishlist.emptyWishlist()).toBe(true);
    expect(storage.values.get(WISHLIST_KEY)).toEqual([]);
  });

  it('toggling twice leaves the list as it was, and two quick changes both reach storage', async () => {
    const { wishlist, storage } = await setup([item(1)]);
    await wishlist.ready;
    // The list goes [1, 2], [1, 2, 3], [1, 3]. Each change queues a whole-list write behind the
    // previous one, so the last to land is [1, 3].
    wishlist.toggleWishlist(item(2));
    wishlist.toggleWishlist(item(3));
    wishlist.toggleWishlist(item(2));
    await settled();
    expect(wishlist.inWishlist()).toEqual([1, 3]);
    expect(storedIds(storage)).toEqual([1, 3]);
  });

  it('an add made before the stored list is read is kept on top of it', async () => {
    const { wishlist, storage } = await setup([item(1), item(2)]);
    // Both changes run while the read is pending and the live list is just [3], so removing 1 has
    // no effect yet. Replayed over the stored [1, 2], they give [1, 2, 3], then [2, 3].
    wishlist.addToWishlist(item(3));
    wishlist.removeFromWishlist(1);
    await wishlist.ready;
    await settled();
    expect(wishlist.inWishlist()).toEqual([2, 3]);
    expect(storedIds(storage)).toEqual([2, 3]);
    expect(wishlist.emptyWishlist()).toBe(false);
  });
});
