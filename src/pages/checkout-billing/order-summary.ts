import { CheckoutAddress, ShippingMethod } from '../../models/cart';
import type { OrderDoubt } from '../../providers/cart/order-evidence';
import { failureHint } from '../../providers/everypay/failure-hint';

/** What the chosen shipping method costs in euros, 0 for a free one or none. */
export function shippingCost(method: ShippingMethod | null | undefined): number {
  const amount = Number(method?.['amount'] ?? 0);
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/**
 * The total the summary shows. The store charges its grand total, which holds the shipping
 * price: when shipping costs something, that is the total shown, so the shopper never pays more
 * than the summary says. Free shipping shows the bag's own total.
 */
export function summaryTotal(
  bagTotal: number,
  grandTotal: number | null,
  method: ShippingMethod | null | undefined,
): number {
  return shippingCost(method) > 0 && grandTotal !== null ? grandTotal : bagTotal;
}

/** One row of an address card: a translation key or a fixed label, and the value. */
export interface AddressRow {
  key?: string;
  label?: string;
  value: string;
}

function hasRegion(address: CheckoutAddress): boolean {
  return typeof address.region === 'string' && address.region !== '';
}

/**
 * The rows of an address card in the summary. The e-mail only heads the shipping address;
 * the company row is given by the caller, since it depends on the billing choice.
 */
export function addressRows(
  address: CheckoutAddress,
  options: { email?: boolean; company?: string | null } = {},
): AddressRow[] {
  const rows: AddressRow[] = [];
  if (options.email) rows.push({ label: 'Email: ', value: address.email ?? '' });
  rows.push({ key: 'firstname', value: address.firstname });
  rows.push({ key: 'lastname', value: address.lastname });
  if (options.company !== undefined && options.company !== null) {
    rows.push({ key: 'company', value: options.company });
  }
  rows.push({ key: 'address', value: (address.street ?? []).join(',') });
  rows.push({ key: 'city', value: address.city });
  if (hasRegion(address)) rows.push({ key: 'region', value: address.region ?? '' });
  rows.push({ key: 'postcode', value: address.postcode });
  rows.push({ key: 'country', value: address.country_id });
  rows.push({ key: 'tel', value: address.telephone });
  return rows;
}

/** The summary's notice on an order left unfinished: a translation key, and a hint's key. */
export interface DoubtNotice {
  text: string;
  hint: string | null;
}

const DOUBT_TEXTS: Readonly<Record<OrderDoubt['stage'], string>> = {
  order: 'order_state_unknown',
  payment: 'payment_state_unknown',
  refused: 'payment_refused_retry',
};

/** A refused charge says so, with the same hint the failure screen would give. */
export function doubtNotice(doubt: OrderDoubt | null): DoubtNotice | null {
  if (!doubt) return null;
  const hint = doubt.stage === 'refused' ? failureHint(doubt.error) : null;
  return { text: DOUBT_TEXTS[doubt.stage], hint };
}
