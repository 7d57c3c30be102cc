import { Injectable, inject } from '@angular/core';

import { CartItem, ShippingMethod } from '../../models/cart';
import {
  EveryPayCustomerBody,
  EverypayError,
  EverypayReplyElement,
  OrderStatus,
  PaymentBody,
  ShippingInformationReply,
} from '../../models/checkout';
import { ALREADY_PAID_CODE } from '../../models/payment-refusals';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ApiFailure } from '../api/api-types';
import { endpoints } from '../api/endpoints';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import { StoreOrder } from '../user-service/customer-types';
import { ORDERS_TOKEN, OrderListReply } from '../user-service/orders-overview';
import { UserService } from '../user-service/user-service';
import { CARD_CALLS_TOKEN } from './card-calls-token';
import { CartProvider } from './cart-provider';
import {
  PlacementContext,
  PlacementVerdict,
  QuoteEvidence,
  bagLines,
  placementVerdict,
} from './order-evidence';
import {
  canceledComment,
  firstElement,
  newestOrderQuery,
  orderBody,
  paymentBody,
  processingComment,
  statusCommentBody,
} from './order-steps';

/**
 * The calls that turn the bag into a paid order. `CartProvider` holds the state and loads this
 * on the first checkout call, so the start of the app does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly api = inject(Api);
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly events = inject(Events);
  private readonly cart = inject(CartProvider);
  private readonly ordersToken = inject(ORDERS_TOKEN);
  private readonly cardCallsToken = inject(CARD_CALLS_TOKEN);

  async addShipping(): Promise<ShippingInformationReply | null> {
    this.loader.present();
    try {
      const reply = await this.api.post<ShippingInformationReply>(
        endpoints.shippingInformation.path(),
        this.cart.checkout_information(),
        this.customer(),
      );
      const grandTotal = reply?.totals?.grand_total;
      this.cart.noteGrandTotal(grandTotal);
      return reply;
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return null;
    } finally {
      this.loader.hide();
    }
  }

  async addBilling(): Promise<boolean> {
    this.loader.present();
    try {
      await this.api.post(
        endpoints.billingAddress.path(),
        this.cart.billing_information(),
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

  async createEveryPayCustomer(body: EveryPayCustomerBody): Promise<EverypayReplyElement[] | null> {
    try {
      const reply = await this.api.post<EverypayReplyElement[]>(
        endpoints.everypayCreateCustomer.path(),
        body,
        this.cardCalls(),
      );
      return Array.isArray(reply) ? reply : null;
    } catch {
      return null;
    }
  }

  /** The chain after the cart service has marked the order in progress. */
  async placeOrder(): Promise<void> {
    const cart = this.cart;
    // A token left by an order that ended early must never land in this order's history.
    cart.clearOrder();
    const doubt = cart.orderInDoubt();
    if (doubt?.stage === 'payment' || doubt?.stage === 'refused') {
      // The order stands at the store awaiting its charge: charge that one, never a new order.
      cart.setOrderId(doubt.orderId);
      return this.doEverypayPayment(doubt.stage === 'payment');
    }
    if (doubt?.stage === 'order') {
      const verdict = await this.checkPlacement(doubt.context);
      if (verdict.outcome === 'unknown') return this.orderInDoubt(doubt.context);
      cart.orderInDoubt.set(null);
      if (verdict.outcome === 'placed') {
        cart.setOrderId(verdict.orderId);
        return this.afterPlaced(doubt.context.payment_method);
      }
      // Not placed after all: this tap orders it.
    }

    const context: PlacementContext = {
      lines: bagLines(cart.cart_items()),
      payment_method: cart.payment_method(),
      sentAt: Date.now(),
    };
    try {
      const orderId = await this.api.put<number | string>(
        endpoints.placeOrder.path(),
        orderBody(cart.payment_method(), cart.shipping_method()),
        this.customer(),
      );
      cart.setOrderId(orderId);
    } catch (failure) {
      const verdict = unsettled(failure as ApiFailure) ? await this.checkPlacement(context) : null;
      if (verdict?.outcome === 'unknown') return this.orderInDoubt(context);
      if (verdict?.outcome === 'placed') {
        cart.setOrderId(verdict.orderId);
        return this.afterPlaced(context.payment_method);
      }
      this.errors.handle(failure as ApiFailure);
      return this.endOrder();
    }
    return this.afterPlaced(context.payment_method);
  }

  private afterPlaced(payment_method: string | null): Promise<void> | void {
    switch (payment_method) {
      case 'everypay_mobile':
        return this.doEverypayPayment(false);
      case 'cashondelivery':
      case 'payatstore':
        return this.setOrderToProcessing();
      default:
        // Nothing more the app can do for a method it does not know; the order stays as placed.
        return this.endOrder();
    }
  }

  /** Ends an order that could not get going: the shopper may try again. */
  endOrder(): void {
    this.cart.disabled.set(false);
    this.loader.hide();
    this.cart.clearOrder();
  }

  /**
   * The reply of an order request was lost, so the store may or may not have placed it: the
   * customer's bag and newest order tell (see `placementVerdict`). Read quietly: what the
   * shopper is told depends on the verdict, not on these reads.
   */
  private async checkPlacement(context: PlacementContext): Promise<PlacementVerdict> {
    let quote: QuoteEvidence;
    try {
      const items = await this.api.get<CartItem[]>(
        endpoints.cartItems.path(),
        null,
        this.customer(),
      );
      quote = { active: true, lines: bagLines(Array.isArray(items) ? items : []) };
    } catch (failure) {
      // Magento's answer when the customer has no active quote: the one there was became an order.
      quote = (failure as ApiFailure).status === 404 ? { active: false } : null;
    }
    // The bag alone may settle it (still there, or unreadable); only then are the orders read.
    const fromBag = placementVerdict(context, quote, null, Date.now());
    if (quote === null || fromBag.outcome === 'notPlaced') return fromBag;
    let newest: StoreOrder | null = null;
    try {
      const reply = await this.api.get<OrderListReply>(
        endpoints.orders.path(),
        newestOrderQuery(this.user.userID),
        this.ordersToken === 'customer' ? this.customer() : this.api.appHeaders(),
      );
      newest = reply?.items?.[0] ?? null;
    } catch {
      return { outcome: 'unknown' };
    }
    return placementVerdict(context, quote, newest, Date.now());
  }

  /** Stops without an outcome: the store's answer is missing, and the shopper is told so. */
  private orderInDoubt(context: PlacementContext): void {
    this.cart.orderInDoubt.set({ stage: 'order', context });
    this.endOrder();
  }

  /**
   * Charges the order's card. A lost reply is asked once more: the payment module refuses a
   * second charge of an order with its "already paid" code, so asking again never charges
   * twice, and that refusal is the store's word that the first charge went through. `inDoubt`
   * says an earlier request for this charge may have gone through already; then only a charge
   * or that refusal settles it, and the order is never cancelled on a refusal.
   */
  private async doEverypayPayment(inDoubt: boolean): Promise<void> {
    const cart = this.cart;
    const body = paymentBody({
      card_token: cart.cardCustomerToken(),
      amount: cart.int_total(),
      installments: cart.installments(),
      payee_email: cart.checkout_information().addressInformation.shippingAddress.email,
      order_id: cart.order_id() as number | string,
    });
    let answer = await this.charge(body);
    if (answer.lost) {
      inDoubt = true;
      answer = await this.charge(body);
    }
    const element = answer.element;
    const refusal = element?.error;
    if (element && !refusal) {
      cart.orderInDoubt.set(null);
      cart.setPaymentToken(typeof element.token === 'string' ? element.token : null);
      return this.setOrderToProcessing();
    }
    if (refusal && String(refusal.code) === String(ALREADY_PAID_CODE)) {
      // Paid by an earlier request; its token came back with the reply that was lost.
      cart.orderInDoubt.set(null);
      cart.setPaymentToken(null);
      return this.setOrderToProcessing();
    }
    if (refusal && !inDoubt) return this.setOrderToCanceled(refusal);
    // A failed request or a reply without a result says nothing about the charge: never treat
    // it as paid, and let the next tap ask about this order's charge again, which is safe.
    if (answer.failure && !inDoubt) this.errors.handle(answer.failure);
    cart.orderInDoubt.set({ stage: 'payment', orderId: cart.order_id() as number | string });
    return this.endOrder();
  }

  /** One payment request: its result element, or the failure (`lost` when no reply came). */
  private async charge(
    body: PaymentBody,
  ): Promise<{ element: EverypayReplyElement | null; failure?: ApiFailure; lost: boolean }> {
    try {
      const reply = await this.api.post(endpoints.everypayPayment.path(), body, this.cardCalls());
      return { element: firstElement(reply), lost: false };
    } catch (failure) {
      const record = failure as ApiFailure;
      return { element: null, failure: record, lost: record.status === 0 };
    }
  }

  /**
   * The order is placed (and, for a card, paid) whatever becomes of this comment: it is the
   * store's bookkeeping, so the shopper is thanked either way.
   */
  private async setOrderToProcessing(): Promise<void> {
    if (!(await this.writeStatus(processingComment(this.cart.payment_token()), 'processing'))) {
      console.error('Order status could not be written');
    }
    this.completeOrder();
  }

  private completeOrder(): void {
    const cart = this.cart;
    const orderId = cart.order_id() as number | string;
    cart.orderInDoubt.set(null);
    cart.disabled.set(false);
    this.loader.hide();
    this.events.publish('order:success', orderId);
    this.analytics.logEventFacebook('fb_mobile_add_payment_info', { fb_success: 1 });
    cart.clearOrder();
    cart.emptyCart.set(true);
    // The quote became the order: its lines must not come back from the local copy.
    void cart.saveLocalCopy([]);
  }

  /**
   * Until the store has cancelled the refused order, the bag is not rebuilt (that would leave
   * two orders of the same lines); the order waits for payment and the next tap charges it again.
   */
  private async setOrderToCanceled(error: EverypayError): Promise<void> {
    if (!(await this.writeStatus(canceledComment(error), 'canceled'))) {
      const orderId = this.cart.order_id() as number | string;
      this.cart.orderInDoubt.set({ stage: 'refused', orderId, error });
      return this.endOrder();
    }
    this.failOrder(error);
  }

  private failOrder(error: EverypayError): void {
    const cart = this.cart;
    cart.orderInDoubt.set(null);
    cart.disabled.set(false);
    this.loader.hide();
    this.events.publish('order:failed', error);
    cart.clearOrder();
  }

  /**
   * Writes the order's new status into its history; false when it could not be written. A lost
   * reply is asked once more: the store takes the very same comment again as already written.
   */
  private async writeStatus(comment: string, status: OrderStatus): Promise<boolean> {
    const first = await this.postStatus(comment, status);
    return first === 'lost'
      ? (await this.postStatus(comment, status)) === 'written'
      : first === 'written';
  }

  private async postStatus(
    comment: string,
    status: OrderStatus,
  ): Promise<'written' | 'lost' | 'refused'> {
    try {
      await this.api.post(
        endpoints.orderComment.path(this.cart.order_id() as number | string),
        statusCommentBody(comment, status),
        this.api.appHeaders(),
      );
      return 'written';
    } catch (failure) {
      return (failure as ApiFailure).status === 0 ? 'lost' : 'refused';
    }
  }

  private customer() {
    return this.api.userHeaders(this.user.token);
  }

  /** The card calls' credential is a setting of the build mode. */
  private cardCalls() {
    return this.cardCallsToken === 'customer' ? this.customer() : this.api.appHeaders();
  }
}

/**
 * An order request that leaves open what the store did: no reply came, or the store says the
 * customer has no active quote (404), which is what an earlier request that became an order
 * leaves behind. Its raw message names internal ids and tells the shopper nothing.
 */
function unsettled(failure: ApiFailure): boolean {
  return failure.status === 0 || failure.status === 404;
}
