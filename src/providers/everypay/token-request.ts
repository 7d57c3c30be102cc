/** The only members of a card record that ever leave the device. */
export const ALLOWED_CARD_FIELDS = [
  'card_number',
  'cvv',
  'expiration_month',
  'expiration_year',
  'holder_name',
  'amount',
  'txn_type',
] as const;

const DIGITS = /^\d+$/;

/** The Luhn sum of a digit string; anything but digits fails. */
function passesLuhn(digits: string): boolean {
  if (!DIGITS.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** 10 to 16 digits passing the Luhn check; the groups a shopper types may be split by spaces or hyphens. */
export function isValidCardNumber(value: string | number): boolean {
  const digits = String(value).replace(/[\s-]/g, '');
  return digits.length >= 10 && digits.length <= 16 && passesLuhn(digits);
}

export function isValidCvv(value: string): boolean {
  const cvv = String(value).trim();
  return DIGITS.test(cvv) && cvv.length >= 3 && cvv.length <= 4;
}

/** A card is good until the last millisecond of its expiry month, local time. */
export function isValidExpiry(month: string, year: string, now: Date = new Date()): boolean {
  const m = String(month).trim();
  const y = String(year).trim();
  if (!DIGITS.test(m) || !DIGITS.test(y)) return false;
  const monthNumber = Number.parseInt(m, 10);
  // There is no month 0: "00" is a typing slip, not a card that expired last December.
  if (monthNumber < 1 || monthNumber > 12) return false;
  // Midnight on the first day of the following month: the month's 0-based index is the next
  // month, and month 12 rolls into January. setFullYear keeps years below 100 as they are.
  const end = new Date(2000, 0, 1, 0, 0, 0, 0);
  end.setFullYear(Number.parseInt(y, 10), monthNumber, 1);
  return end.getTime() > now.getTime();
}

function encodeValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function pairs(name: string, value: unknown): string[] {
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([member, inner]) => pairs(`${name}[${member}]`, inner));
  }
  return [`${name}=${encodeValue(value)}`];
}

/** The query of a token request, fields in their order; nested records become name[member]. */
export function tokenQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .flatMap(([name, value]) => pairs(name, value))
    .join('&');
}

export interface CallbackReply {
  body: Record<string, unknown>;
  /** The status the provider passed beside the body, when it passed one. */
  status?: number;
}

/**
 * Reads the arguments of the provider's script reply, `name({...}, 200);`, as JSON. The script is
 * never run: anything that is not a call of the expected callback with a JSON record is no reply.
 */
export function readCallbackReply(script: string, callbackName: string): CallbackReply | null {
  const call = new RegExp(`(^|[^\\w$])${callbackName}\\s*\\(`).exec(script);
  if (!call) return null;
  const open = call.index + call[0].length;
  const close = script.lastIndexOf(')');
  if (close < open || !/^[\s;]*$/.test(script.slice(close + 1))) return null;
  let args: unknown;
  try {
    args = JSON.parse(`[${script.slice(open, close)}]`);
  } catch {
    return null;
  }
  if (!Array.isArray(args)) return null;
  const [body, status] = args as unknown[];
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return {
    body: body as Record<string, unknown>,
    ...(typeof status === 'number' && Number.isInteger(status) ? { status } : {}),
  };
}
