import { CartItem } from '../../models/cart';

/** Amounts and quantities arrive as numbers or numeric text; anything else counts as 0. */
export const toNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const sumQty = (items: readonly CartItem[]): number =>
  items.reduce((sum, item) => sum + toNumber(item.qty), 0);
