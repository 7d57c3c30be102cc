/** The provider's refusal codes that have a hint of their own, by the hint's translation key. */
const HINTS: Readonly<Record<string, string>> = {
  '30004': 'payment_failed_reenter_card',
  '40036': 'invalid_installments_value',
};

/**
 * The hint for a refused payment. Codes come as numbers or as text depending on the provider's
 * path, so they are compared as text.
 */
export function failureHint(error: unknown): string | null {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(HINTS, String(code)) ? HINTS[String(code)] : null;
}
