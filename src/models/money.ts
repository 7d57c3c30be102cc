/**
 * Where the euro sign stands: after a space ("99.90 €", as the catalogue's price texts and the
 * bag), right after the amount ("279.70€", the checkout summary) or before it ("€279.70", the
 * order history).
 */
export type EuroSign = 'spaced' | 'joined' | 'leading';

/**
 * An amount in euros as the shopper reads it, always with two decimals, whichever screen
 * shows it. Sums of decimal prices carry binary noise (0.1 + 0.2, 1.005 * 100), settled before
 * rounding to the cent so a half cent rounds up as written. What is not a number shows as 0.
 */
export function moneyText(
  amount: number | string | null | undefined,
  sign: EuroSign = 'spaced',
): string {
  const value = typeof amount === 'string' && amount.trim() === '' ? NaN : Number(amount);
  const cents = Number.isFinite(value) ? Math.round(Math.abs(Number((value * 100).toFixed(6)))) : 0;
  const negative = Number.isFinite(value) && value < 0 && cents !== 0;
  const digits = `${negative ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  switch (sign) {
    case 'joined':
      return `${digits}€`;
    case 'leading':
      return `€${digits}`;
    default:
      return `${digits} €`;
  }
}
