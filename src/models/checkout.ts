import { ShippingMethod } from './cart';

/** The payment method codes the store offers the app. */
export type PaymentMethodCode = 'cashondelivery' | 'payatstore' | 'everypay_mobile';

/** One element of the shipping step's `payment_methods`. */
export interface PaymentMethod {
  code: string;
  title: string;
  [key: string]: unknown;
}

/** The reply of "carts/mine/shipping-information". */
export interface ShippingInformationReply {
  payment_methods: PaymentMethod[];
  totals: { grand_total: number; [key: string]: unknown };
  [key: string]: unknown;
}

/** How the payment module and the card provider say no: at least a message and a code. */
export interface EverypayError {
  message: string;
  code: number | string;
  [key: string]: unknown;
}

/**
 * One element of a payment module reply ("everypay/..."): a refusal carries `error`, a success
 * the provider's token and, for a new customer, what the shopper sees of the card.
 */
export interface EverypayReplyElement {
  error?: EverypayError;
  token?: string;
  last_four?: string;
  type?: string;
  expiration_date?: string;
  friendly_name?: string;
  [key: string]: unknown;
}

/** The body of "everypay/create-customer". */
export interface EveryPayCustomerBody {
  data: {
    customer_id: number | null | undefined;
    email: string;
    description: string;
    card_token: string;
  };
}

/** The body of "carts/mine/order". */
export interface OrderBody {
  paymentMethod: { method: string | null; extension_attributes: { mobile_app: '1' } };
  shippingMethod: {
    method_code: ShippingMethod['method_code'] | undefined;
    carrier_code: ShippingMethod['carrier_code'] | undefined;
    additionalProperties: Record<string, never>;
  };
}

/** The body of "everypay/customer-payment". */
export interface PaymentBody {
  data: {
    card_token: string | null;
    amount: string | null;
    installments?: number;
    payee_email: string | undefined;
    description: number | string;
  };
}

export type OrderStatus = 'processing' | 'canceled';

/** The body of "orders/{id}/comments". */
export interface StatusCommentBody {
  statusHistory: {
    comment: string;
    status: OrderStatus;
    extension_attributes: Record<string, never>;
  };
}
