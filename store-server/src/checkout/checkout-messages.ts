/*
 * Holds the English refusal texts that the quote, order and stock code throws, and registers a
 * Greek text for each one as a side effect of importing the module. The English sentence itself is
 * the key that joins the two, so callers throw a constant from here and pass any values for its
 * numbered markers separately.
 */
import { addGreekMessages } from '../messages.ts';

/** Magento's phrases for the checkout calls, so the app shows what the store says. */
export const CHECKOUT_MESSAGES = {
  emptyCart:
    "The shipping method can't be set for an empty cart. Add an item to cart and try again.",
  addressMissing: 'The shipping address is missing. Set the address and try again.',
  methodMissing: 'The shipping method is missing. Select the shipping method and try again.',
  carrierNotFound: 'Carrier with such method not found: %1, %2',
  paymentMissing: 'Enter a valid payment method and try again.',
  paymentUnavailable: 'The requested Payment Method is not available.',
  orderEmptyCart: "The order can't be placed for an empty cart. Add an item to cart and try again.",
  billingMissing: 'Please check the billing address information. %1',
  // What Magento's stock deduction says when a line cannot be taken from stock at placement.
  notAllAvailable: 'Not all of your products are available in the requested quantity.',
} as const;

// Computed keys keep each pair in step when an English phrase is reworded; a phrase retyped here
// by hand could drift from the one thrown. The markers must keep their numbers in the Greek text:
// requireShippingMethod passes the carrier code first and the method code second, for %1 and %2.
addGreekMessages({
  [CHECKOUT_MESSAGES.emptyCart]:
    'Δεν είναι δυνατό να οριστεί τρόπος αποστολής για άδειο καλάθι. Προσθέστε ένα προϊόν στο καλάθι και δοκιμάστε ξανά.',
  [CHECKOUT_MESSAGES.addressMissing]:
    'Λείπει η διεύθυνση αποστολής. Ορίστε τη διεύθυνση και δοκιμάστε ξανά.',
  [CHECKOUT_MESSAGES.methodMissing]:
    'Λείπει ο τρόπος αποστολής. Επιλέξτε τρόπο αποστολής και δοκιμάστε ξανά.',
  [CHECKOUT_MESSAGES.carrierNotFound]: 'Δεν βρέθηκε μεταφορέας με αυτόν τον τρόπο: %1, %2',
  [CHECKOUT_MESSAGES.paymentMissing]: 'Εισαγάγετε έγκυρο τρόπο πληρωμής και δοκιμάστε ξανά.',
  [CHECKOUT_MESSAGES.paymentUnavailable]: 'Ο ζητούμενος τρόπος πληρωμής δεν είναι διαθέσιμος.',
  [CHECKOUT_MESSAGES.orderEmptyCart]:
    'Δεν είναι δυνατό να γίνει παραγγελία με άδειο καλάθι. Προσθέστε ένα προϊόν στο καλάθι και δοκιμάστε ξανά.',
  [CHECKOUT_MESSAGES.billingMissing]: 'Ελέγξτε τα στοιχεία της διεύθυνσης χρέωσης. %1',
  [CHECKOUT_MESSAGES.notAllAvailable]:
    'Δεν είναι διαθέσιμα όλα τα προϊόντα σας στην ποσότητα που ζητήσατε.',
});
