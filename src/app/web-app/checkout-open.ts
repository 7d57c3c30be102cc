import { SCREEN_SEGMENTS } from '../navigation/screens';

/** Whether the address shows the checkout, on whichever stack it was opened. */
export function checkoutOpen(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path
    .split('/')
    .map((part) => part.split(';')[0])
    .includes(SCREEN_SEGMENTS.CheckoutBillingPage);
}
