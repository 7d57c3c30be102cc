import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';

import { CartItem, ShippingMethod } from '../../models/cart';
import { Id, SizeOption } from '../../models/catalogue';
import {
  EveryPayCustomerBody,
  EverypayReplyElement,
  ShippingInformationReply,
} from '../../models/checkout';
import { loadOnFirstUse } from '../../first-use/load-on-first-use';
import { InFlightByKey, idKey } from '../in-flight/in-flight';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import { UserService } from '../user-service/user-service';
import { sumQty } from './cart-lines';
import {
  withCustomerIdentity,
  withDefaultBilling,
  withDefaultShipping,
} from './checkout-addresses';
import { CheckoutRecords } from './checkout-records';
import { BagChanges } from './bag-changes';
import type { OrderDoubt } from './order-evidence';
import type { OrderPlacement } from './order-placement';

export const CART_ITEMS_KEY = 'cart_items';
/** How long the mini-cart stays after an addition. */
export const MINI_CART_MS = 3000;

/**
 * The signed-in customer's bag. It lives on the store server as the active quote; this service
 * mirrors it for the screens and keeps a copy under `cart_items`, from which the checkout puts
 * the lines back after a refused card payment. A guest has no bag: nothing here calls the server
 * for one. The checkout's records and the order in progress are signals of `CheckoutRecords`,
 * changed only through its named methods.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider extends CheckoutRecords {
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly storage = inject(KeyValueStorage);
  private readonly events = inject(Events);
  private readonly injector = inject(Injector);

  /** The bag as last loaded or changed. */
  readonly cart_items = signal<CartItem[]>([]);
  /** The quantities as counted by the last refresh or removal. */
  readonly cart_items_number = signal(0);
  /** Euros: unit price times quantity over the lines. */
  readonly total = signal(0);
  readonly emptyCart = signal(false);
  /** The bag tab's badge: the quantities of the lines shown. */
  readonly cartCount = computed(() => sumQty(this.cart_items()));
  readonly miniCartVisible = signal(false);

  /** An order is in progress: the complete-order button must not start another. */
  readonly disabled = signal(false);
  /**
   * The last order's fate could not be learnt from the store: the summary says so, and the next
   * tap finds out first rather than ordering again.
   */
  readonly orderInDoubt = signal<OrderDoubt | null>(null);

  /**
   * Sizes being put into the bag, by their own stock code, and lines being removed, by
   * `item_id`: a second tap while the first call runs would add another pair, or ask to remove
   * a line the store has already dropped.
   */
  private readonly adding = new InFlightByKey<string>();
  private readonly removing = new InFlightByKey<Id>(idKey);

  // Every refresh empties the list first; replies of an earlier one must not land in it.
  private generation = 0;
  // Only the complete-order tap and the checkout's steps need these calls, and they are the
  // heaviest part of the bag's code: fetched then rather than carried by the start bundle.
  private readonly placement = loadOnFirstUse(() =>
    import('./order-placement').then((m) => this.injector.get(m.OrderPlacement)),
  );
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    const stop = this.events.subscribe('user:loggedin', () => {
      if (this.user.guest()) return;
      void this.initCart();
      this.initAddresses();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** Reloads the bag from the server; the busy indicator, if shown, is hidden when it is done. */
  async initCart(): Promise<void> {
    if (this.user.guest()) {
      this.loader.hide();
      return;
    }
    const generation = ++this.generation;
    this.total.set(0);
    this.cart_items_number.set(0);
    this.cart_items.set([]);

    return this.bag().refresh(() => generation === this.generation);
  }

  /**
   * Puts one size of a product into the bag: the configurable product's stock code goes to the
   * server with the size's colour and size options (`sku`, the size's own code, is not sent).
   * The product screen may ignore the outcome; it is true once the line is in the bag and false
   * on any failure, which has already been reported to the shopper. While an add of the same
   * size runs, another sends nothing and is false.
   */
  async addToCart(
    sku: string,
    parent_id: Id,
    product_sku: string,
    cart_product: SizeOption,
    qty = 1,
  ): Promise<boolean> {
    if (this.user.guest()) return false;
    const added = await this.adding.run(sku, async () => {
      this.loader.present();
      return this.bag().addToCart(parent_id, product_sku, cart_product, qty);
    });
    return added ?? false;
  }

  /** That size is on its way into the bag: its add button waits. */
  isAdding(sku: string): boolean {
    return this.adding.busy(sku);
  }

  /** Puts lines back into a fresh bag (after a refused payment), then reloads the bag. */
  async addManyToCart(items: readonly CartItem[]): Promise<void> {
    if (this.user.guest()) return;
    this.loader.present();
    await this.bag().addManyToCart(items);
  }

  /**
   * Removes a line; true once it is out of the bag. A second call for a line whose removal is
   * still running sends nothing and is false.
   */
  async deleteFromCart(item_id: Id): Promise<boolean> {
    if (this.user.guest()) return false;
    const removed = await this.removing.run(item_id, async () => {
      this.loader.present();
      return this.bag().deleteFromCart(item_id);
    });
    return removed ?? false;
  }

  /** That line's removal is running: its remove mark waits. */
  isRemoving(item_id: Id): boolean {
    return this.removing.busy(item_id);
  }

  /** The local copy of the bag; null when it was never written. */
  async getCartItems(): Promise<CartItem[] | null> {
    const stored = await this.storage.get<CartItem[]>(CART_ITEMS_KEY);
    return Array.isArray(stored) ? stored : null;
  }

  /** Starts both checkout addresses from the customer's defaults, with free shipping. */
  initAddresses(): void {
    this.setShippingMethod({ method_code: 'freeshipping', carrier_code: 'freeshipping' });
    const email = this.user.username;
    const { default_shipping, default_billing, firstname, lastname } = this.user;
    this.editAddresses(({ checkout_information, billing_information }) => ({
      checkout_information: default_shipping
        ? withDefaultShipping(checkout_information, default_shipping, email)
        : withCustomerIdentity(checkout_information, { email, firstname, lastname }),
      billing_information: default_billing
        ? withDefaultBilling(billing_information, default_billing, email)
        : billing_information,
    }));
  }

  /**
   * Sends the shipping step; the reply (payment methods and totals) or null when the store refused
   * it, which the shopper has already been told. Sets `int_total` from the reply's grand total.
   */
  addShipping(): Promise<ShippingInformationReply | null> {
    return this.withOrders((orders) => orders.addShipping(), null);
  }

  /** Sends the separate billing address; false when the store refused it (already reported). */
  addBilling(): Promise<boolean> {
    return this.withOrders((orders) => orders.addBilling(), false);
  }

  /** The quote's shipping methods; null when they could not be had (nothing is shown then). */
  getShippingMethods(): Promise<ShippingMethod[] | null> {
    return this.withOrders((orders) => orders.getShippingMethods(), null, false);
  }

  /**
   * Turns a one-time card token into a saved card at the payment module. The reply list, or null
   * when the request itself failed; the caller decides what the shopper sees either way.
   */
  createEveryPayCustomer(body: EveryPayCustomerBody): Promise<EverypayReplyElement[] | null> {
    return this.withOrders((orders) => orders.createEveryPayCustomer(body), null, false);
  }

  /**
   * Places the order and, for a card, charges it, then marks it in the order's history. An
   * order the store placed (and charged) ends in `order:success` whatever its history comment
   * does, a refused charge in `order:failed`; a refused order request ends with the button
   * enabled again. When a reply is lost the store is asked what it did before anything is said
   * or sent again; an order it holds but the app could not finish stays in `orderInDoubt`, and
   * the next call goes on with that order. Resolves when the chain has ended.
   */
  async createOrder(): Promise<void> {
    // Set before anything is awaited, so a second tap finds it.
    if (this.disabled()) return;
    this.disabled.set(true);
    this.loader.present();
    const orders = await this.withOrders(async (loaded) => loaded, null);
    if (!orders) {
      this.disabled.set(false);
      this.loader.hide();
      return;
    }
    return orders.placeOrder();
  }

  /**
   * A new checkout starts from a fresh bag: what an earlier checkout could not learn is for the
   * shopper to look up in the order history, not for this checkout to act on.
   */
  forgetOrderInDoubt(): void {
    if (!this.disabled()) this.orderInDoubt.set(null);
  }

  /** Shows the mini-cart; each showing hides it again after its own 3000 ms. */
  showMiniCart(): void {
    this.miniCartVisible.set(true);
    setTimeout(() => this.miniCartVisible.set(false), MINI_CART_MS);
  }

  hideMiniCart(): void {
    this.miniCartVisible.set(false);
  }

  /** Writes `items` as the local copy; writes land in the order they were asked for. */
  saveLocalCopy(items: CartItem[]): Promise<void> {
    const write = this.writes.then(() => this.storage.set(CART_ITEMS_KEY, items));
    this.writes = write.catch(() => undefined);
    return write.catch(() => undefined);
  }

  /** The bag's server calls; they ask for this service themselves, so they are not injected. */
  private bag(): BagChanges {
    return this.injector.get(BagChanges);
  }

  /**
   * Runs one of the checkout calls, which are loaded on first use. When they cannot be loaded
   * (no network for the app's own files) the shopper hears of it like any call without a reply.
   */
  private async withOrders<T>(
    run: (orders: OrderPlacement) => Promise<T>,
    failed: T,
    report = true,
  ): Promise<T> {
    let orders: OrderPlacement;
    try {
      orders = await this.placement();
    } catch {
      if (report) this.errors.handle({ status: 0, error: null });
      return failed;
    }
    return run(orders);
  }
}
