/**
 * A bag amount as the shopper reads it: the shortest decimal form of the number, a space and the
 * euro sign (59.9 -> "59.9 €", 60 -> "60 €"). Amounts are not rounded to cents; sums of decimal
 * prices only lose their binary noise (0.1 + 0.2), which lies far below six decimal places.
 * Anything that is not a number counts as 0, as everywhere in the bag.
 */
export function euroText(amount: number | string | null | undefined): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return '0 €';
  return `${Number(value.toFixed(6))} €`;
}
