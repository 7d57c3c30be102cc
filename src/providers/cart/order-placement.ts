import { Injectable, inject } from '@angular/core';

import { ShippingMethod } from '../../models/cart';
import {
  EveryPayCustomerBody,
  EverypayError,
  EverypayReplyElement,
  OrderStatus,
  ShippingInformationReply,
} from '../../models/checkout';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ApiFailure } from '../api/api-types';
import { endpoints } from '../api/endpoints';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import { UserService } from '../user-service/user-service';
import { CARD_CALLS_TOKEN } from './card-calls-token';
import { CartProvider } from './cart-provider';
import {
  canceledComment,
  firstElement,
  intTotal,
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
  private readonly cardCallsToken = inject(CARD_CALLS_TOKEN);

  async addShipping(): Promise<ShippingInformationReply | null> {
    this.loader.present();
    try {
      const reply = await this.api.post<ShippingInformationReply>(
        endpoints.shippingInformation.path(),
        this.cart.checkout_information,
        this.customer(),
      );
      const grandTotal = reply?.totals?.grand_total;
      this.cart.int_total = intTotal(grandTotal);
      this.cart.grand_total.set(this.cart.int_total === null ? null : Number(grandTotal));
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
        this.cart.billing_information,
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
    cart.payment_token = null;
    cart.order_id = null;
    try {
      cart.order_id = await this.api.put<number | string>(
        endpoints.placeOrder.path(),
        orderBody(cart.payment_method, cart.shipping_method),
        this.customer(),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return this.endOrder();
    }

    switch (cart.payment_method) {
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

  /** Ends an order that could not get going: the shopper may try again. */
  endOrder(): void {
    this.cart.disabled.set(false);
    this.loader.hide();
    this.cart.order_id = null;
    this.cart.payment_token = null;
  }

  private async doEverypayPayment(): Promise<void> {
    const cart = this.cart;
    const body = paymentBody({
      card_token: cart.cardCustomerToken,
      amount: cart.int_total,
      installments: cart.installments(),
      payee_email: cart.checkout_information.addressInformation.shippingAddress.email,
      order_id: cart.order_id as number | string,
    });
    let element: EverypayReplyElement | null;
    try {
      element = firstElement(
        await this.api.post(endpoints.everypayPayment.path(), body, this.cardCalls()),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return this.endOrder();
    }
    // A reply without a result says nothing about the charge: never treat it as paid.
    if (!element) return this.endOrder();
    if (element.error) return this.setOrderToCanceled(element.error);
    cart.payment_token = typeof element.token === 'string' ? element.token : null;
    return this.setOrderToProcessing();
  }

  private async setOrderToProcessing(): Promise<void> {
    if (!(await this.postStatus(processingComment(this.cart.payment_token), 'processing'))) {
      return this.endOrder();
    }
    this.completeOrder();
  }

  private completeOrder(): void {
    const cart = this.cart;
    const orderId = cart.order_id as number | string;
    cart.disabled.set(false);
    this.loader.hide();
    this.events.publish('order:success', orderId);
    this.analytics.logEventFacebook('fb_mobile_add_payment_info', { fb_success: 1 });
    cart.order_id = null;
    cart.payment_token = null;
    cart.emptyCart.set(true);
    // The quote became the order: its lines must not come back from the local copy.
    void cart.saveLocalCopy([]);
  }

  private async setOrderToCanceled(error: EverypayError): Promise<void> {
    if (!(await this.postStatus(canceledComment(error), 'canceled'))) return this.endOrder();
    this.failOrder(error);
  }

  private failOrder(error: EverypayError): void {
    const cart = this.cart;
    cart.disabled.set(false);
    this.loader.hide();
    this.events.publish('order:failed', error);
    cart.order_id = null;
    cart.payment_token = null;
  }

  /** Writes the order's new status into its history; false when the store refused it. */
  private async postStatus(comment: string, status: OrderStatus): Promise<boolean> {
    try {
      await this.api.post(
        endpoints.orderComment.path(this.cart.order_id as number | string),
        statusCommentBody(comment, status),
        this.api.appHeaders(),
      );
      return true;
    } catch {
      return false;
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
