/** The store's creation time: date and time in UTC, without a zone, as Magento writes it. */
const STORE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * An order's creation time as dd/MM/yyyy HH:mm on a 24-hour clock, in the given time zone (the
 * device's when none is given), so the shopper reads the hour the order was placed where they
 * are. A text the store wrote some other way is shown as it came rather than dropped.
 */
export function orderDate(created: string | null | undefined, timeZone?: string): string {
  if (!created) return '';
  const match = STORE_TIME.exec(created.trim());
  if (!match) return created;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls an impossible day or hour over into the next; such a text is not a time.
  if (instant.getUTCDate() !== day || instant.getUTCHours() !== hour || minute > 59) {
    return created;
  }
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}
