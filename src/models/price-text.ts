import { PriceText } from './catalogue';

const LEADING_AMOUNT = /^\d+(\.\d*)?/;

/**
 * The amount at the start of a price text ("59.90 €" reads as 59.9). Only the part before the
 * first space counts, and of it the longest leading decimal number; a text that does not start
 * with a digit gives no number. Numbers are taken as they are.
 */
export function readPriceText(text: PriceText | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const amount = LEADING_AMOUNT.exec(text.split(' ')[0]);
  return amount ? Number(amount[0]) : null;
}

/**
 * The discount in whole percent, halves rounded towards the larger number; no number when either
 * price gives none. A regular price of 0 gives none as well, since there is nothing to divide by.
 */
export function offerPer(
  price: PriceText | number | null | undefined,
  salePrice: PriceText | number | null | undefined,
): number | null {
  const p = readPriceText(price);
  const s = readPriceText(salePrice);
  if (p === null || s === null || p === 0) return null;
  // Decimal prices are not exact in binary: settle the noise before rounding, so 32.5 is 32.5.
  const exact = Number((((p - s) * 100) / p).toFixed(6));
  // `|| 0` keeps -0.5 from coming out as -0.
  return Math.round(exact) || 0;
}

/** The smallest percentage for which the circle is drawn, read as the leading number. */
export function offerPerLimit(limit: number | string | null | undefined): number | null {
  return readPriceText(limit);
}

export interface OfferBadge {
  offerPer: number | null;
  offerPerLimit: number | null;
  /** The sale badge picture: any discount other than 0, a negative one too. */
  badge: boolean;
  /** The percentage circle under the badge: a limit other than 0 that the discount reaches. */
  circle: boolean;
}

/** Everything a tile or the product screen needs to draw the offer badge of a record. */
export function offerBadge(record: {
  price: PriceText | number | null;
  sale_price: PriceText | number | null;
  discount_limit?: number | string | null;
}): OfferBadge {
  const per = offerPer(record.price, record.sale_price);
  const limit = offerPerLimit(record.discount_limit);
  const badge = per !== null && per !== 0;
  const circle = badge && limit !== null && limit !== 0 && per >= limit;
  return { offerPer: per, offerPerLimit: limit, badge, circle };
}
