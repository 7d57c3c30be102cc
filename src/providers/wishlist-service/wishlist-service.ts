import { Injectable, computed, inject, signal } from '@angular/core';

import { Id, sameId } from '../../models/catalogue';
import { readPriceText } from '../../models/price-text';
import { WishlistItem } from '../../models/wishlist';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { ANALYTICS_CURRENCY, AnalyticsProvider } from '../analytics/analytics-provider';

export const WISHLIST_KEY = 'wishlist';
/** How long the mini-wishlist stays after an addition. */
export const MINI_WISHLIST_MS = 3000;

type Change = (items: WishlistItem[]) => WishlistItem[];

/**
 * The shopper's wishlist. It lives only on the device, for guests and customers alike, and is
 * written whole on every change.
 */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  private readonly storage = inject(KeyValueStorage);
  private readonly analytics = inject(AnalyticsProvider);

  /** In the order they were added; what the wishlist screen shows. */
  readonly wishlist_items = signal<WishlistItem[]>([]);
  /** The ids of the entries, in order: the membership test and the count. */
  readonly inWishlist = computed(() => this.wishlist_items().map((item) => item.id));
  readonly wishlistCount = computed(() => this.inWishlist().length);
  /** True when nothing was stored at start-up and after the last entry is removed. */
  readonly emptyWishlist = signal(false);
  readonly miniWishlistVisible = signal(false);
  /** Settles once the stored list has been read. */
  readonly ready: Promise<void>;

  // Changes made before the stored list has been read are replayed on top of it.
  private early: Change[] | null = [];
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    this.ready = this.storage
      .get<WishlistItem[]>(WISHLIST_KEY)
      .catch(() => null)
      .then((stored) => this.restore(stored));
  }

  /** Whether the product is in the wishlist; "12" and 12 are the same product. */
  isInWishlist(id: Id): boolean {
    return this.inWishlist().some((entry) => sameId(entry, id));
  }

  toggleWishlist(product: WishlistItem): void {
    if (this.isInWishlist(product.id)) this.removeFromWishlist(product.id);
    else this.addToWishlist(product);
  }

  /** Adds the product as passed; the caller makes sure it is not in the list already. */
  addToWishlist(product: WishlistItem): void {
    const value = readPriceText(product.sale_price ?? product.price);
    this.analytics
      .logEvent('add_to_wishlist', {
        quantity: 1,
        item_category: product.brand,
        item_name: product.name,
        value,
        price: value,
        currency: ANALYTICS_CURRENCY,
        item_id: product.id,
        item_location_id: null,
      })
      .catch(() => undefined);
    this.analytics.logEventFacebook(
      'fb_mobile_add_to_wishlist',
      {
        fb_content_id: product.id,
        fb_content_type: 'product',
        fb_description: product.name,
        fb_currency: ANALYTICS_CURRENCY,
      },
      value ?? undefined,
    );
    this.change((items) => [...items, product]);
    this.showMiniWishlist();
  }

  /** Removes every entry of the product. */
  removeFromWishlist(id: Id): void {
    this.change((items) => items.filter((item) => !sameId(item.id, id)));
  }

  /** The mini-wishlist's link: the overlay goes at once; the tab bar opens the wishlist tab. */
  show(): void {
    this.hideMiniWishlist();
  }

  /** Shows the mini-wishlist; each showing hides it again after its own 3000 ms. */
  showMiniWishlist(): void {
    this.miniWishlistVisible.set(true);
    setTimeout(() => this.miniWishlistVisible.set(false), MINI_WISHLIST_MS);
  }

  hideMiniWishlist(): void {
    this.miniWishlistVisible.set(false);
  }

  private change(change: Change): void {
    const items = change(this.wishlist_items());
    this.wishlist_items.set(items);
    this.emptyWishlist.set(items.length === 0);
    if (this.early) this.early.push(change);
    else void this.persist();
  }

  private restore(stored: WishlistItem[] | null): void {
    const changes = this.early ?? [];
    this.early = null;
    let items = Array.isArray(stored) ? stored : [];
    this.emptyWishlist.set(items.length === 0);
    if (changes.length === 0) {
      this.wishlist_items.set(items);
      return;
    }
    for (const change of changes) items = change(items);
    this.wishlist_items.set(items);
    this.emptyWishlist.set(items.length === 0);
    void this.persist();
  }

  private persist(): Promise<void> {
    const items = this.wishlist_items();
    const write = this.writes.then(() => this.storage.set(WISHLIST_KEY, items));
    this.writes = write.catch(() => undefined);
    return write.catch(() => undefined);
  }
}
