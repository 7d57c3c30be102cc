/*
 * Holds the English phrases for catalogue and cart errors and registers a Greek text for each when
 * the module loads. The English phrase is itself the key, so both sides read it from the same
 * constant and cannot drift apart.
 */
import { StoreError } from '../errors.ts';
import { addGreekMessages } from '../messages.ts';

/** Magento's own phrases for catalogue and bag faults. */
export const CATALOGUE_MESSAGES = {
  productMissing: "The product that was requested doesn't exist. Verify the product and try again.",
  outOfStock: 'This product is out of stock.',
  qtyNotAvailable: 'The requested qty is not available',
  chooseOptions: 'You need to choose options for your item.',
  cartItemMissing: "The %1 Cart doesn't contain the %2 item.",
} as const;

addGreekMessages({
  [CATALOGUE_MESSAGES.productMissing]:
    'Το προϊόν που ζητήθηκε δεν υπάρχει. Ελέγξτε το προϊόν και δοκιμάστε ξανά.',
  [CATALOGUE_MESSAGES.outOfStock]: 'Αυτό το προϊόν έχει εξαντληθεί.',
  [CATALOGUE_MESSAGES.qtyNotAvailable]: 'Η ποσότητα που ζητήσατε δεν είναι διαθέσιμη',
  [CATALOGUE_MESSAGES.chooseOptions]: 'Πρέπει να επιλέξετε παραλλαγή για το προϊόν σας.',
  [CATALOGUE_MESSAGES.cartItemMissing]: 'Το καλάθι %1 δεν περιέχει το προϊόν %2.',
});

/**
 * A function, so each throw gets its own error and stack trace.
 */
export const productMissing = (): StoreError =>
  new StoreError(404, CATALOGUE_MESSAGES.productMissing);
