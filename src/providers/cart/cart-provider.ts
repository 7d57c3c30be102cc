import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import {
  BillingInformation,
  CartItem,
  CheckoutInformation,
  ShippingMethod,
  emptyBillingInformation,
  emptyCheckoutInformation,
} from '../../models/cart';
import { Id, SimpleProduct, SizeOption, sameId } from '../../models/catalogue';
import {
  EveryPayCustomerBody,
  EverypayError,
  EverypayReplyElement,
  OrderStatus,
  ShippingInformationReply,
} from '../../models/checkout';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { ANALYTICS_CURRENCY, AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { endpoints } from '../api/endpoints';
import { ApiFailure } from '../api/api-types';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import { UserService } from '../user-service/user-service';
import { lookupPrice, onSale, sumQty, toNumber, withLine } from './cart-lines';
import { withDefaultBilling, withDefaultShipping } from './checkout-addresses';
import {
  canceledComment,
  firstElement,
  getInstallmentsAmount,
  intTotal,
  orderBody,
  paymentBody,
  processingComment,
  statusCommentBody,
} from './order-steps';

export const CART_ITEMS_KEY = 'cart_items';
/** How long the mini-cart stays after an addition. */
export const MINI_CART_MS = 3000;

/**
 * The signed-in customer's bag. It lives on the store server as the active quote; this service
 * mirrors it for the screens and keeps a copy under `cart_items`, from which the checkout puts
 * the lines back after a refused card payment. A guest has no bag: nothing here calls the server
 * for one.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly api = inject(Api);
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly storage = inject(KeyValueStorage);
  private readonly events = inject(Events);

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

  cart_id: Id | null = null;
  checkout_information: CheckoutInformation = emptyCheckoutInformation();
  billing_information: BillingInformation = emptyBillingInformation();
  shipping_method: ShippingMethod | null = null;

  // The order in progress and the choices it is placed with.
  /** "cashondelivery", "payatstore" or "everypay_mobile"; none until the shopper chooses. */
  payment_method: string | null = null;
  /** Monthly installments of a card payment; -1 for none, otherwise 2 to 10. */
  readonly installments = signal(-1);
  /** The card provider's customer token of the card that pays. */
  cardCustomerToken: string | null = null;
  /** The last shipping step's grand total in cents, as text. */
  int_total: string | null = null;
  /** The last shipping step's grand total in euros, as the store computed it. */
  readonly grand_total = signal<number | null>(null);
  order_id: number | string | null = null;
  /** The provider's token of the current order's successful charge. */
  payment_token: string | null = null;
  /** An order is in progress: the complete-order button must not start another. */
  readonly disabled = signal(false);

  // Every refresh empties the list first; replies of an earlier one must not land in it.
  private generation = 0;
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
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

    let lines: CartItem[];
    try {
      lines = await this.api.get<CartItem[]>(endpoints.cartItems.path(), null, this.customer());
    } catch {
      if (generation !== this.generation) return;
      this.emptyCart.set(true);
      this.loader.hide();
      return;
    }
    if (generation !== this.generation) return;
    if (!Array.isArray(lines) || lines.length === 0) {
      this.emptyCart.set(true);
      this.loader.hide();
      return;
    }
    this.emptyCart.set(false);
    for (const line of lines) {
      const price = toNumber(line.price);
      if (price !== 0) this.total.update((total) => total + price * toNumber(line.qty));
      this.cart_items_number.update((count) => count + toNumber(line.qty));
    }
    await Promise.all(lines.map((line) => this.completeLine(line, generation)));
  }

  /**
   * Puts one size of a product into the bag: the configurable product's stock code goes to the
   * server with the size's colour and size options (`sku`, the size's own code, is not sent).
   * The product screen may ignore the outcome; it is true once the line is in the bag and false
   * on any failure, which has already been reported to the shopper.
   */
  async addToCart(
    sku: string,
    parent_id: Id,
    product_sku: string,
    cart_product: SizeOption,
    qty = 1,
  ): Promise<boolean> {
    if (this.user.guest()) return false;
    this.loader.present();
    let line: CartItem;
    let simple: SimpleProduct;
    try {
      this.cart_id = await this.api.post<Id>(endpoints.cartCreate.path(), null, this.customer());
      line = await this.api.post<CartItem>(
        endpoints.cartAddItem.path(),
        this.itemBody(product_sku, qty, cart_product),
        this.customer(),
      );
      this.total.update((total) => total + toNumber(line.price) * qty);
      simple = await this.api.get<SimpleProduct>(
        endpoints.productBySku.path(line.sku),
        null,
        this.api.appHeaders(),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      this.loader.hide();
      return false;
    }

    const item: CartItem = {
      ...line,
      name: simple.name,
      brand: simple.brand,
      color: simple.color,
      size: simple.size,
      image: simple.image,
      on_sale: onSale(simple),
      parent: parent_id,
    };
    this.logAdd(item, qty);
    this.showMiniCart();
    this.loader.hide();
    this.cart_items.update((items) => withLine(items, item));
    // The line is in the bag now, whatever an earlier refresh found.
    this.emptyCart.set(false);
    await this.persist();
    return true;
  }

  /** Puts lines back into a fresh bag (after a refused payment), then reloads the bag. */
  async addManyToCart(items: readonly CartItem[]): Promise<void> {
    if (this.user.guest()) return;
    this.loader.present();
    try {
      const cartId = await this.api.post<Id>(endpoints.cartCreate.path(), null, this.customer());
      this.cart_id = cartId;
      const customer = this.user.userObj;
      const quote = {
        ...(customer ? { customer } : {}),
        id: cartId,
        items: items.map((item) => ({
          sku: item.sku,
          qty: item.qty,
          quote_id: cartId,
          product_option: item.product_option,
        })),
      };
      await this.api.put(endpoints.cartSave.path(), { quote }, this.customer());
    } catch {
      this.loader.hide();
      return;
    }
    await this.initCart();
  }

  /** Removes a line; true once the server has removed it. */
  async deleteFromCart(item_id: Id): Promise<boolean> {
    if (this.user.guest()) return false;
    this.loader.present();
    try {
      await this.api.delete(endpoints.cartRemoveItem.path(item_id), this.customer());
    } catch (failure) {
      this.loader.hide();
      this.errors.handle(failure as ApiFailure);
      return false;
    }
    const items = this.cart_items().filter((item) => !sameId(item.item_id, item_id));
    this.cart_items.set(items);
    this.emptyCart.set(items.length === 0);
    const written = this.persist();
    this.total.set(items.reduce((sum, i) => sum + toNumber(i.price) * toNumber(i.qty), 0));
    this.cart_items_number.set(sumQty(items));
    this.loader.hide();
    await written;
    return true;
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
    if (this.user.default_shipping) {
      this.checkout_information = withDefaultShipping(
        this.checkout_information,
        this.user.default_shipping,
        email,
      );
    }
    if (this.user.default_billing) {
      this.billing_information = withDefaultBilling(
        this.billing_information,
        this.user.default_billing,
        email,
      );
    }
  }

  setShippingMethod(method: ShippingMethod | null): void {
    this.shipping_method = method;
    this.checkout_information = {
      addressInformation: {
        ...this.checkout_information.addressInformation,
        shipping_method_code: method?.method_code ?? null,
        shipping_carrier_code: method?.carrier_code ?? null,
      },
    };
  }

  /**
   * Sends the shipping step; the reply (payment methods and totals) or null when the store refused
   * it, which the shopper has already been told.
   */
  async addShipping(): Promise<ShippingInformationReply | null> {
    this.loader.present();
    try {
      const reply = await this.api.post<ShippingInformationReply>(
        endpoints.shippingInformation.path(),
        this.checkout_information,
        this.customer(),
      );
      const grandTotal = reply?.totals?.grand_total;
      this.int_total = intTotal(grandTotal);
      this.grand_total.set(this.int_total === null ? null : Number(grandTotal));
      return reply;
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return null;
    } finally {
      this.loader.hide();
    }
  }

  /** Sends the separate billing address; false when the store refused it (already reported). */
  async addBilling(): Promise<boolean> {
    this.loader.present();
    try {
      await this.api.post(
        endpoints.billingAddress.path(),
        this.billing_information,
        this.customer(),
      );
      return true;
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return false;
    } finally {
      this.loader.hide();
    }
  }

  /** The quote's shipping methods; null when they could not be had (nothing is shown then). */
  async getShippingMethods(): Promise<ShippingMethod[] | null> {
    try {
      const methods = await this.api.get<ShippingMethod[]>(
        endpoints.shippingMethods.path(),
        null,
        this.customer(),
      );
      return Array.isArray(methods) ? methods : null;
    } catch {
      return null;
    }
  }

  /**
   * Turns a one-time card token into a saved card at the payment module. The reply list, or null
   * when the request itself failed; the caller decides what the shopper sees either way.
   */
  async createEveryPayCustomer(body: EveryPayCustomerBody): Promise<EverypayReplyElement[] | null> {
    try {
      const reply = await this.api.post<EverypayReplyElement[]>(
        endpoints.everypayCreateCustomer.path(),
        body,
        this.api.appHeaders(),
      );
      return Array.isArray(reply) ? reply : null;
    } catch {
      return null;
    }
  }

  /** One monthly installment of the bag's total, or of `amount` when the caller gives one. */
  getInstallmentsAmount(amount: number = this.total()): string {
    return getInstallmentsAmount(amount, this.installments());
  }

  /**
   * Places the order and, for a card, charges it, then marks it in the order's history. A
   * completed order ends in `order:success`, a refused charge in `order:failed`; a failed call
   * ends quietly with the button enabled again. Resolves when the chain has ended.
   */
  async createOrder(): Promise<void> {
    if (this.disabled()) return;
    this.disabled.set(true);
    this.loader.present();
    // A token left by an order that ended early must never land in this order's history.
    this.payment_token = null;
    this.order_id = null;
    try {
      this.order_id = await this.api.put<number | string>(
        endpoints.placeOrder.path(),
        orderBody(this.payment_method, this.shipping_method),
        this.customer(),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return this.endOrder();
    }

    switch (this.payment_method) {
      case 'everypay_mobile':
        return this.doEverypayPayment();
      case 'cashondelivery':
      case 'payatstore':
        return this.setOrderToProcessing();
      default:
        // Nothing more the app can do for a method it does not know; the order stays as placed.
        return this.endOrder();
    }
  }

  /** Shows the mini-cart; each showing hides it again after its own 3000 ms. */
  showMiniCart(): void {
    this.miniCartVisible.set(true);
    setTimeout(() => this.miniCartVisible.set(false), MINI_CART_MS);
  }

  hideMiniCart(): void {
    this.miniCartVisible.set(false);
  }

  private async doEverypayPayment(): Promise<void> {
    const body = paymentBody({
      card_token: this.cardCustomerToken,
      amount: this.int_total,
      installments: this.installments(),
      payee_email: this.checkout_information.addressInformation.shippingAddress.email,
      order_id: this.order_id as number | string,
    });
    let element: EverypayReplyElement | null;
    try {
      element = firstElement(
        await this.api.post(endpoints.everypayPayment.path(), body, this.api.appHeaders()),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return this.endOrder();
    }
    // A reply without a result says nothing about the charge: never treat it as paid.
    if (!element) return this.endOrder();
    if (element.error) return this.setOrderToCanceled(element.error);
    this.payment_token = typeof element.token === 'string' ? element.token : null;
    return this.setOrderToProcessing();
  }

  private async setOrderToProcessing(): Promise<void> {
    if (!(await this.postStatus(processingComment(this.payment_token), 'processing'))) {
      return this.endOrder();
    }
    this.completeOrder();
  }

  private completeOrder(): void {
    const orderId = this.order_id as number | string;
    this.disabled.set(false);
    this.loader.hide();
    this.events.publish('order:success', orderId);
    this.analytics.logEventFacebook('fb_mobile_add_payment_info', { fb_success: 1 });
    this.order_id = null;
    this.payment_token = null;
    this.emptyCart.set(true);
    // The quote became the order: its lines must not come back from the local copy.
    void this.persistList([]);
  }

  private async setOrderToCanceled(error: EverypayError): Promise<void> {
    if (!(await this.postStatus(canceledComment(error), 'canceled'))) return this.endOrder();
    this.failOrder(error);
  }

  private failOrder(error: EverypayError): void {
    this.disabled.set(false);
    this.loader.hide();
    this.events.publish('order:failed', error);
    this.order_id = null;
    this.payment_token = null;
  }

  /** Writes the order's new status into its history; false when the store refused it. */
  private async postStatus(comment: string, status: OrderStatus): Promise<boolean> {
    try {
      await this.api.post(
        endpoints.orderComment.path(this.order_id as number | string),
        statusCommentBody(comment, status),
        this.api.appHeaders(),
      );
      return true;
    } catch {
      return false;
    }
  }

  /** An order that ended without an outcome: the shopper may try again. */
  private endOrder(): void {
    this.disabled.set(false);
    this.loader.hide();
    this.order_id = null;
    this.payment_token = null;
  }

  /** Names, picture and (for a line the server priced at 0) the price of one refreshed line. */
  private async completeLine(line: CartItem, generation: number): Promise<void> {
    let simple: SimpleProduct;
    try {
      simple = await this.api.get<SimpleProduct>(
        endpoints.productBySku.path(line.sku),
        null,
        this.api.appHeaders(),
      );
    } catch (failure) {
      if (generation !== this.generation) return;
      this.loader.hide();
      this.errors.handle(failure as ApiFailure);
      return;
    }
    if (generation !== this.generation) return;
    let price = toNumber(line.price);
    if (price === 0) {
      price = lookupPrice(simple);
      this.total.update((total) => total + price * toNumber(line.qty));
    }
    const item: CartItem = {
      ...line,
      price,
      name: simple.name,
      brand: simple.brand,
      color: simple.color,
      size: simple.size,
      image: simple.image,
      on_sale: onSale(simple),
      parent: simple.parent_id,
    };
    this.cart_items.update((items) => withLine(items, item));
    this.loader.hide();
    await this.persist();
  }

  private itemBody(product_sku: string, qty: number, size: SizeOption) {
    return {
      cartItem: {
        sku: product_sku,
        qty,
        quote_id: this.cart_id,
        product_option: {
          extension_attributes: {
            configurable_item_options: [
              { option_id: size.color_option_id, option_value: size.color_option_value },
              { option_id: size.size_option_id, option_value: size.size_option_value },
            ],
          },
        },
      },
    };
  }

  private logAdd(item: CartItem, qty: number): void {
    const price = toNumber(item.price);
    this.analytics
      .logEvent('add_to_cart', {
        quantity: qty,
        item_category: item.brand ?? null,
        item_name: item.name ?? null,
        value: price,
        price,
        currency: ANALYTICS_CURRENCY,
        item_id: item.sku,
        item_location_id: null,
      })
      .catch(() => undefined);
    this.analytics.logEventFacebook(
      'fb_mobile_add_to_cart',
      {
        fb_content_id: item.item_id,
        fb_content_type: 'product',
        fb_description: item.name ?? null,
        fb_currency: ANALYTICS_CURRENCY,
        fb_num_items: qty,
      },
      price,
    );
  }

  /** Writes the list as it is now; writes land in the order they were asked for. */
  private persist(): Promise<void> {
    return this.persistList(this.cart_items());
  }

  private persistList(items: CartItem[]): Promise<void> {
    const write = this.writes.then(() => this.storage.set(CART_ITEMS_KEY, items));
    this.writes = write.catch(() => undefined);
    return write.catch(() => undefined);
  }

  private customer() {
    return this.api.userHeaders(this.user.token);
  }
}
