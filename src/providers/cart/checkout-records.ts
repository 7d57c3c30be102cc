import { computed, signal } from '@angular/core';

import { RegionRecord } from '../../models/address';
import {
  BillingInformation,
  CheckoutInformation,
  ShippingMethod,
  emptyBillingInformation,
  emptyCheckoutInformation,
} from '../../models/cart';
import { Id } from '../../models/catalogue';
import { CustomerAddress } from '../../models/customer';
import {
  BillingMember,
  StepOneMember,
  withBillingMember,
  withBillingRegion,
  withStepOneMember,
  withStepOneRegion,
  withoutBillingRegion,
  withoutStepOneRegion,
} from './checkout-address-edits';
import { withDefaultShipping } from './checkout-addresses';
import { intTotal } from './order-steps';

/** Everything the checkout sends or remembers about the order being prepared. */
export interface CheckoutState {
  checkout_information: CheckoutInformation;
  billing_information: BillingInformation;
  shipping_method: ShippingMethod | null;
  /** "cashondelivery", "payatstore" or "everypay_mobile"; none until the shopper chooses. */
  payment_method: string | null;
  /** Monthly installments of a card payment; -1 for none, otherwise 2 to 10. */
  installments: number;
  /** The card provider's customer token of the card that pays. */
  cardCustomerToken: string | null;
  /** The last shipping step's grand total in cents, as text. */
  int_total: string | null;
  /** The last shipping step's grand total in euros, as the store computed it. */
  grand_total: number | null;
  order_id: number | string | null;
  /** The provider's token of the current order's successful charge. */
  payment_token: string | null;
}

export function emptyCheckoutState(): CheckoutState {
  return {
    checkout_information: emptyCheckoutInformation(),
    billing_information: emptyBillingInformation(),
    shipping_method: null,
    payment_method: null,
    installments: -1,
    cardCustomerToken: null,
    int_total: null,
    grand_total: null,
    order_id: null,
    payment_token: null,
  };
}

/** A typed street is its first line; further lines the store holds are kept. */
function withFirstLine(street: readonly string[] | undefined, line: string): string[] {
  return [line, ...(street ?? []).slice(1)];
}

/**
 * The checkout's records, held in one signal so every reader redraws with every change, and
 * changed only through the methods below. `CartProvider` is built on it; the checkout screen and
 * the order calls read the signals and never write a record themselves.
 */
export class CheckoutRecords {
  private readonly records = signal<CheckoutState>(emptyCheckoutState());
  private readonly quoteId = signal<Id | null>(null);

  /** The quote id returned by the last "carts/mine" call. */
  readonly cart_id = this.quoteId.asReadonly();
  /** The body of the shipping step. */
  readonly checkout_information = computed(() => this.records().checkout_information);
  /** The body of the separate billing address. */
  readonly billing_information = computed(() => this.records().billing_information);
  readonly shipping_method = computed(() => this.records().shipping_method);
  readonly payment_method = computed(() => this.records().payment_method);
  readonly installments = computed(() => this.records().installments);
  readonly cardCustomerToken = computed(() => this.records().cardCustomerToken);
  readonly int_total = computed(() => this.records().int_total);
  readonly grand_total = computed(() => this.records().grand_total);
  readonly order_id = computed(() => this.records().order_id);
  readonly payment_token = computed(() => this.records().payment_token);

  setCartId(id: Id | null): void {
    this.quoteId.set(id);
  }

  setShippingMethod(method: ShippingMethod | null): void {
    this.update((state) => ({
      shipping_method: method,
      checkout_information: {
        addressInformation: {
          ...state.checkout_information.addressInformation,
          shipping_method_code: method?.method_code ?? null,
          shipping_carrier_code: method?.carrier_code ?? null,
        },
      },
    }));
  }

  /** A member of step 1, written into the shipping and the step-one billing address alike. */
  setShippingMember(member: StepOneMember, value: string): void {
    this.update(({ checkout_information: info }) => {
      const street = info.addressInformation.shippingAddress.street;
      const written = member === 'street' ? withFirstLine(street, value) : value;
      return { checkout_information: withStepOneMember(info, member, written) };
    });
  }

  /** The chosen region of step 1; none for a country without regions, which sends none. */
  setShippingRegion(region: RegionRecord | null): void {
    this.update(({ checkout_information: info }) => ({
      checkout_information: region ? withStepOneRegion(info, region) : withoutStepOneRegion(info),
    }));
  }

  /** A saved address fills step 1 in place of what it held, its region included. */
  useShippingAddress(address: CustomerAddress, email: string): void {
    this.update(({ checkout_information: info }) => ({
      checkout_information: withDefaultShipping(withoutStepOneRegion(info), address, email),
    }));
  }

  setBillingMember(member: BillingMember, value: string): void {
    this.update(({ billing_information: info }) => {
      const written = member === 'street' ? withFirstLine(info.address.street, value) : value;
      return { billing_information: withBillingMember(info, member, written) };
    });
  }

  setBillingRegion(region: RegionRecord | null): void {
    this.update(({ billing_information: info }) => ({
      billing_information: region ? withBillingRegion(info, region) : withoutBillingRegion(info),
    }));
  }

  setPaymentMethod(method: string | null): void {
    this.update(() => ({ payment_method: method }));
  }

  setInstallments(installments: number): void {
    this.update(() => ({ installments }));
  }

  setCardCustomerToken(token: string | null): void {
    this.update(() => ({ cardCustomerToken: token }));
  }

  /** The shipping step's grand total, and the same in cents for the card provider. */
  noteGrandTotal(grandTotal: unknown): void {
    const cents = intTotal(grandTotal);
    this.update(() => ({
      int_total: cents,
      grand_total: cents === null ? null : Number(grandTotal),
    }));
  }

  setOrderId(id: number | string | null): void {
    this.update(() => ({ order_id: id }));
  }

  setPaymentToken(token: string | null): void {
    this.update(() => ({ payment_token: token }));
  }

  /** The order in progress has ended, one way or the other. */
  clearOrder(): void {
    this.update(() => ({ order_id: null, payment_token: null }));
  }

  /** For the pre-fill from the customer's defaults, which knows the session. */
  protected editAddresses(
    edit: (
      state: Pick<CheckoutState, 'checkout_information' | 'billing_information'>,
    ) => Pick<CheckoutState, 'checkout_information' | 'billing_information'>,
  ): void {
    this.update((state) => edit(state));
  }

  private update(change: (state: CheckoutState) => Partial<CheckoutState>): void {
    this.records.update((state) => ({ ...state, ...change(state) }));
  }
}
