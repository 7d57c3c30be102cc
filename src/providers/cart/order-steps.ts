import { ShippingMethod } from '../../models/cart';
import {
  EveryPayCustomerBody,
  EverypayError,
  EverypayReplyElement,
  OrderBody,
  OrderStatus,
  PaymentBody,
  StatusCommentBody,
} from '../../models/checkout';

/**
 * The order's grand total in whole cents, as the text the payment module expects. Rounding to
 * cents first keeps floating sums such as 0.1 + 0.2 from landing a cent off. Null when the store
 * gave no usable total, so no made-up amount is ever charged.
 */
export function intTotal(grandTotal: unknown): string | null {
  const euros = typeof grandTotal === 'string' ? Number(grandTotal) : grandTotal;
  if (typeof euros !== 'number' || !Number.isFinite(euros)) return null;
  const cents = Math.round((Math.round(euros * 100) / 100) * 100);
  // Math.round can give -0 for tiny negative sums; the store wants "0".
  return String(cents === 0 ? 0 : cents);
}

/** One monthly installment of `total` euros, as text with two decimals ("33.33" for 100 in 3). */
export function getInstallmentsAmount(total: number, installments: number): string {
  if (!(installments > 0) || !Number.isFinite(total)) return '';
  const cents = Math.round(Math.round(total * 100) / installments);
  return (cents / 100).toFixed(2);
}

export function orderBody(
  payment_method: string | null,
  shipping_method: ShippingMethod | null,
): OrderBody {
  return {
    paymentMethod: { method: payment_method, extension_attributes: { mobile_app: '1' } },
    shippingMethod: {
      method_code: shipping_method?.method_code,
      carrier_code: shipping_method?.carrier_code,
      additionalProperties: {},
    },
  };
}

/** The charge of an order; no installments (-1) leaves the member out altogether. */
export function paymentBody(charge: {
  card_token: string | null;
  amount: string | null;
  installments: number;
  payee_email: string | undefined;
  order_id: number | string;
}): PaymentBody {
  return {
    data: {
      card_token: charge.card_token,
      amount: charge.amount,
      ...(charge.installments >= 0 ? { installments: charge.installments } : {}),
      payee_email: charge.payee_email,
      description: charge.order_id,
    },
  };
}

const PLACED = '<b>Order Placed through the Mobile App</b>';

/** What the order's history says once it is placed (and, for a card, paid). */
export function processingComment(payment_token: string | null): string {
  return payment_token ? `${PLACED}<br>Payment Token: <b>${payment_token}</b>` : PLACED;
}

/** What the order's history says after the provider refused the charge. */
export function canceledComment(error: EverypayError): string {
  return `${error.message} (${error.code})`;
}

export function statusCommentBody(comment: string, status: OrderStatus): StatusCommentBody {
  return { statusHistory: { comment, status, extension_attributes: {} } };
}

/** The body that turns a one-time card token into a saved provider customer. */
export function everyPayCustomerBody(
  customer: {
    userID: number | null | undefined;
    username: string;
    firstname: string;
    lastname: string;
  },
  card_token: string,
): EveryPayCustomerBody {
  return {
    data: {
      customer_id: customer.userID,
      email: customer.username,
      description: `App Client - ${customer.firstname} ${customer.lastname}`,
      card_token,
    },
  };
}

/**
 * The result element of a payment module reply, or null when the reply holds none: a list whose
 * first element is a record.
 */
export function firstElement(reply: unknown): EverypayReplyElement | null {
  if (!Array.isArray(reply)) return null;
  const first: unknown = reply[0];
  return typeof first === 'object' && first !== null ? (first as EverypayReplyElement) : null;
}

/**
 * Search criteria of the customer's newest order alone. Order ids only grow, so the highest is
 * the newest even when two orders share a creation second.
 */
export function newestOrderQuery(userID: number | null): Record<string, string> {
  return {
    'searchCriteria[filterGroups][0][filters][0][field]': 'customer_id',
    'searchCriteria[filterGroups][0][filters][0][value]': String(userID ?? ''),
    'searchCriteria[filterGroups][0][filters][0][conditionType]': 'eq',
    'searchCriteria[sortOrders][0][field]': 'entity_id',
    'searchCriteria[sortOrders][0][direction]': 'DESC',
    'searchCriteria[pageSize]': '1',
  };
}
