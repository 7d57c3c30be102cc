import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';

import { environment } from '../../environments/environment';
import { ShippingMethod } from '../../models/cart';
import { ShippingInformationReply } from '../../models/checkout';
import { CartProvider } from '../../providers/cart/cart-provider';
import { EverypayClient } from '../../providers/everypay/everypay-client';
import { UserService } from '../../providers/user-service/user-service';
import { CardStep } from './card-step';
import { CheckoutAddressForms } from './checkout-address-forms';
import { cardForm, validity } from './checkout-forms';
import {
  NEW_CARD,
  PaymentMethodRecord,
  offersInstallments,
  paymentChoice,
  paymentEntries,
} from './payment-entries';
import { shippingKey } from './shipping-choice';

export type Step = 1 | 2 | 3 | 4;

/**
 * What the checkout's steps share while the screen is open: the step shown, the choices of
 * step 2, the forms, and the confirmations that lead from one step to the next. Provided by the
 * checkout screen, so each checkout starts afresh and its steps see the same one.
 */
@Injectable()
export class CheckoutFlow {
  private readonly cart = inject(CartProvider);
  private readonly user = inject(UserService);
  private readonly everypay = inject(EverypayClient);
  private readonly prefix = environment.everypay.customerTokenPrefix;

  readonly step = signal<Step>(1);
  readonly differentBilling = signal(false);
  readonly shippingMethods = signal<ShippingMethod[]>([]);
  readonly shipping = signal<ShippingMethod | null>(null);
  readonly paymentMethods = signal<PaymentMethodRecord[]>([]);
  readonly payment = signal<string | null>(null);

  /** Built from the pre-filled records: the screen creates the flow once they are. */
  readonly addresses = new CheckoutAddressForms();
  readonly cardForm = cardForm(inject(NonNullableFormBuilder));
  readonly cardValid = validity(this.cardForm, inject(DestroyRef));
  readonly card = new CardStep(this.cardForm);

  readonly entries = computed(() => paymentEntries(this.paymentMethods(), this.user.cards));
  readonly savedCardChosen = computed(() => offersInstallments(this.payment(), this.prefix));
  readonly stepTwoReady = computed(
    () =>
      this.shipping() !== null &&
      !!this.payment() &&
      (!this.differentBilling() || this.addresses.billing.valid()),
  );

  /** The quote bills the separate address sent in step 2, not the step-one billing address. */
  private separateBillingSent = false;
  private confirming = false;

  showStep(step: Step): void {
    this.step.set(step);
  }

  nextStep(step: Step): void {
    if (this.confirming || step !== this.step()) return;
    this.confirming = true;
    const done = (): void => {
      this.confirming = false;
    };
    const confirm =
      step === 1
        ? this.confirmStepOne()
        : step === 2
          ? this.confirmStepTwo()
          : step === 3
            ? this.confirmCard()
            : Promise.resolve();
    void confirm.then(done, done);
  }

  setShippingMethod(method: ShippingMethod | null): void {
    this.shipping.set(method);
    this.cart.setShippingMethod(method);
    if (method) void this.sendShipping();
  }

  chooseShipping(key: string): void {
    const method = this.shippingMethods().find((m) => shippingKey(m) === key) ?? null;
    this.setShippingMethod(method);
  }

  setPaymentMethod(value: string | null): void {
    this.payment.set(value);
    const choice = paymentChoice(value, this.cart.installments(), this.prefix);
    this.cart.setPaymentMethod(choice.payment_method);
    this.setInstallments(choice.installments);
    if (choice.cardCustomerToken !== undefined) {
      this.cart.setCardCustomerToken(choice.cardCustomerToken);
    }
  }

  setInstallments(value: number | string): void {
    this.cart.setInstallments(Number(value));
  }

  /**
   * The quote became the refused order: whoever comes back here starts again from the
   * addresses, which go to the fresh bag's quote.
   */
  restart(): void {
    this.showStep(1);
    this.separateBillingSent = false;
  }

  private async confirmStepOne(): Promise<void> {
    if (!this.addresses.shipping.valid()) return;
    const reply = await this.sendShipping();
    if (!reply) return;
    const methods = await this.cart.getShippingMethods();
    if (!methods) return;
    this.shippingMethods.set(methods);
    const chosen = this.cart.shipping_method();
    this.shipping.set(chosen);
    if (!methods.some((m) => m.carrier_code === chosen?.carrier_code)) {
      this.shipping.set(null);
      this.cart.setShippingMethod(null);
    }
    this.showStep(2);
  }

  private async confirmStepTwo(): Promise<void> {
    if (!this.stepTwoReady()) return;
    const next: Step = this.payment() === NEW_CARD ? 3 : 4;
    void this.cart.initCart();
    if (this.differentBilling()) {
      if (!(await this.cart.addBilling())) return;
      this.separateBillingSent = true;
    } else if (this.separateBillingSent) {
      // Toggled off after a separate address went to the store: the shipping call carries the
      // step-one billing address, which puts it back on the quote.
      if (!(await this.sendShipping()) || !this.payment()) return;
    }
    this.showStep(next);
  }

  private async confirmCard(): Promise<void> {
    if (!this.cardValid()) return;
    const saved = await this.card.confirm(this.everypay, this.cart, this.user);
    if (saved) this.showStep(4);
  }

  /** The shipping call; its reply renews the payment methods and the amount charged. */
  private async sendShipping(): Promise<ShippingInformationReply | null> {
    const reply = await this.cart.addShipping();
    if (!reply) return null;
    this.separateBillingSent = false;
    const methods = Array.isArray(reply.payment_methods) ? reply.payment_methods : [];
    this.paymentMethods.set(methods);
    const method = this.cart.payment_method();
    if (method && !methods.some((m) => m.code === method)) {
      this.cart.setPaymentMethod(null);
      this.payment.set(null);
    }
    return reply;
  }
}
