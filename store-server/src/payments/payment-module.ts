import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { magentoDate } from '../customers/customer-record.ts';
import { addSavedCard } from '../customers/customer-record.ts';
import { ALREADY_PAID_CODE } from '../../../src/models/payment-refusals.ts';
import { spendCardToken } from './card-provider.ts';
import { behaviourOfLastFour, providerToken } from './test-cards.ts';

/** A refusal as the module answers it: the first element of its reply carries `error`. */
export interface PaymentError {
  code: number;
  message: string;
}

/**
 * The module's refusals; 30004 and 40036 are the provider's own, which the app knows. A customer,
 * card or order that is not the caller's is answered exactly as one that does not exist, so the
 * answers never tell which ids exist or whose they are.
 */
export const PAYMENT_ERRORS = {
  request: { code: 40000, message: 'The request is missing required data.' },
  cardToken: { code: 40010, message: 'The card token is not valid or has already been used.' },
  customer: { code: 40011, message: 'No such customer.' },
  cardCustomer: { code: 40012, message: 'No such card customer.' },
  order: { code: 40014, message: 'No such order.' },
  notPending: { code: 40015, message: 'The order is not awaiting payment.' },
  paid: { code: ALREADY_PAID_CODE, message: 'The order has already been paid.' },
  amount: { code: 40017, message: "The amount does not match the order's total." },
  notCardOrder: { code: 40018, message: 'The order is not paid by card.' },
  installments: {
    code: 40036,
    message: 'The card does not support the selected number of installments.',
  },
  declined: { code: 30004, message: 'The card was declined by the issuing bank.' },
} as const satisfies Record<string, PaymentError>;

export const MIN_INSTALLMENTS = 2;
export const MAX_INSTALLMENTS = 10;

type Json = Record<string, unknown>;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length <= 255 ? value.trim() : null;

/** An id sent as a number or as its decimal text. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value.trim()) && Number(value) > 0) {
    return Number(value);
  }
  return null;
}

export interface SavedCard {
  token: string;
  last_four: string;
  type: string;
  expiration_date: string;
  friendly_name: string;
}

/**
 * Spends the card token and makes a provider customer of it, bound to the caller (the customer
 * whose token came with the request) and saved among that customer's cards. Both happen or
 * neither does. A `customer_id` in the body may only name the caller.
 */
export function createCardCustomer(
  db: Database.Database,
  callerId: number,
  data: Json,
): SavedCard | PaymentError {
  const named = data['customer_id'];
  const customerId = named === undefined || named === null ? callerId : idOf(named);
  const cardToken = text(data['card_token']);
  if (customerId === null || cardToken === null || cardToken === '') return PAYMENT_ERRORS.request;
  if (customerId !== callerId) return PAYMENT_ERRORS.customer;
  return db.transaction((): SavedCard | PaymentError => {
    const customer = db.prepare('SELECT id FROM customers WHERE id = ?').get(customerId);
    if (!customer) return PAYMENT_ERRORS.customer;
    const card = spendCardToken(db, cardToken);
    if (!card) return PAYMENT_ERRORS.cardToken;
    const saved: SavedCard = {
      token: providerToken('cus_', randomBytes),
      last_four: card.last_four,
      type: card.brand,
      expiration_date: `${card.expiration_month}/${card.expiration_year}`,
      friendly_name: `${card.brand} •••• ${card.last_four}`,
    };
    addSavedCard(db, customerId, { ...saved });
    return saved;
  })();
}

interface OrderRow {
  entity_id: number;
  customer_id: number | null;
  status: string;
  grand_total: number;
  payment_method: string | null;
}

/** The payment method of orders this module charges. */
export const CARD_METHOD = 'everypay_mobile';

export interface Charge {
  token: string;
  amount: string;
  installments?: number;
  description: string;
  status: 'Captured';
}

/** The order's total in whole cents, as the app sends its amount. */
export const centsOf = (euros: number): number => Math.round(euros * 100);

function recordCharge(
  db: Database.Database,
  orderId: number,
  outcome: 'paid' | 'refused',
  amountCents: number,
  installments: number | null,
  error: PaymentError | null,
): string | null {
  const token = outcome === 'paid' ? providerToken('pmt_', randomBytes) : null;
  db.prepare(
    `INSERT INTO payment_charges (order_id, outcome, payment_token, amount_cents, installments,
       error_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, outcome, token, amountCents, installments, error?.code ?? null, magentoDate());
  return token;
}

/**
 * Charges a saved card for an order of the caller (the customer whose token came with the
 * request). Nothing else the caller says is taken on trust: the order and the card must both be
 * the caller's, the order must await payment, and the amount must be the order's own total.
 *
 * A refusal after those checks (the amount, the installments, the bank's decline) is recorded
 * on the order, which is what later lets the app mark it cancelled; so only the order's own
 * customer can ever get a refusal recorded.
 */
export function chargeOrder(
  db: Database.Database,
  callerId: number,
  data: Json,
): Charge | PaymentError {
  const orderId = idOf(data['description']);
  const cardToken = text(data['card_token']);
  const amount = data['amount'];
  const amountText =
    typeof amount === 'number' && Number.isSafeInteger(amount) ? String(amount) : amount;
  if (orderId === null || cardToken === null || typeof amountText !== 'string') {
    return PAYMENT_ERRORS.request;
  }
  return db.transaction((): Charge | PaymentError => {
    const order = db
      .prepare(
        'SELECT entity_id, customer_id, status, grand_total, payment_method FROM sales_orders WHERE entity_id = ?',
      )
      .get(orderId) as OrderRow | undefined;
    if (!order || order.customer_id !== callerId) return PAYMENT_ERRORS.order;
    const card = db
      .prepare(
        `SELECT json_extract(card, '$.last_four') AS last_four FROM customer_cards
         WHERE json_extract(card, '$.token') = ? AND customer_id = ?`,
      )
      .get(cardToken, callerId) as { last_four: string } | undefined;
    if (!card) return PAYMENT_ERRORS.cardCustomer;
    const paid = db
      .prepare("SELECT 1 FROM payment_charges WHERE order_id = ? AND outcome = 'paid'")
      .get(orderId);
    if (paid) return PAYMENT_ERRORS.paid;
    if (order.status !== 'pending') return PAYMENT_ERRORS.notPending;
    if (order.payment_method !== CARD_METHOD) return PAYMENT_ERRORS.notCardOrder;

    const due = centsOf(order.grand_total);
    const asked = /^[0-9]{1,12}$/.test(amountText.trim()) ? Number(amountText) : NaN;
    const rawInstallments = data['installments'];
    const installments =
      rawInstallments === undefined || rawInstallments === null
        ? null
        : typeof rawInstallments === 'number'
          ? rawInstallments
          : typeof rawInstallments === 'string' && /^[0-9]{1,2}$/.test(rawInstallments.trim())
            ? Number(rawInstallments)
            : NaN;
    const refuse = (error: PaymentError): PaymentError => {
      recordCharge(db, orderId, 'refused', Number.isFinite(asked) ? asked : 0, null, error);
      return error;
    };
    if (
      installments !== null &&
      (!Number.isInteger(installments) ||
        installments < MIN_INSTALLMENTS ||
        installments > MAX_INSTALLMENTS)
    ) {
      return refuse(PAYMENT_ERRORS.installments);
    }
    if (asked !== due) return refuse(PAYMENT_ERRORS.amount);
    const behaviour = behaviourOfLastFour(card.last_four);
    if (behaviour === 'declined') return refuse(PAYMENT_ERRORS.declined);
    if (behaviour === 'no-installments' && installments !== null) {
      return refuse(PAYMENT_ERRORS.installments);
    }
    const token = recordCharge(db, orderId, 'paid', due, installments, null)!;
    const charge: Charge = {
      token,
      amount: String(due),
      description: String(orderId),
      status: 'Captured',
    };
    if (installments !== null) charge.installments = installments;
    return charge;
  })();
}
