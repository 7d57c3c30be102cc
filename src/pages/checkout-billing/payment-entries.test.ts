/*
 * Checks how the store's payment methods become the entries of the payment list, what choosing an
 * entry sets in the order, and which entry the summary then names. Saved cards are told from other
 * entries by a prefix in their token, so the sample tokens and the prefix must match.
 */
import { SavedCard } from '../../models/customer';
import {
  NEW_CARD,
  cardPicture,
  chosenPaymentEntry,
  paymentChoice,
  paymentEntries,
} from './payment-entries';

const PREFIX = 'cus_';
/**
 * The token doubles as the entry's value, so it has to contain PREFIX for paymentChoice to take it
 * as a saved card.
 */
const card = (token: string, last_four: string, type: string): SavedCard => ({
  token,
  last_four,
  type,
  expiration_date: '12/2030',
  friendly_name: `${type} ${last_four}`,
});
/**
 * The PayPal method is here to be left out: paymentEntries takes only the two plain methods and
 * the card method, so these four give three entries when no card is saved.
 */
const METHODS = [
  { code: 'cashondelivery', title: 'Cash On Delivery' },
  { code: 'paypal_express', title: 'PayPal' },
  { code: 'everypay_mobile', title: 'Credit Card' },
  { code: 'payatstore', title: 'Pay at Store' },
];

describe('payment entries', () => {
  it('a customer without saved cards gets the single card entry', () => {
    expect(paymentEntries(METHODS, [])).toEqual([
      { value: 'cashondelivery', label: 'Cash On Delivery' },
      { value: NEW_CARD, labelKey: 'creditcard' },
      { value: 'payatstore', label: 'Pay at Store' },
    ]);
  });

  it('saved cards come first within the card method, then the new card', () => {
    const cards = [card('cus_aaa', '4242', 'Visa'), card('cus_bbb', '0005', 'Amex')];
    // The slice keeps the card method alone, so the result holds just the two cards and the new
    // card entry, whose label key changes once a card is saved.
    expect(paymentEntries(METHODS.slice(2, 3), cards)).toEqual([
      {
        value: 'cus_aaa',
        label: '•••• •••• •••• 4242 (12/2030)',
        picture: 'assets/images/cards/visa.svg',
      },
      // A brand we do not draw shows no picture.
      { value: 'cus_bbb', label: '•••• •••• •••• 0005 (12/2030)', picture: undefined },
      { value: NEW_CARD, labelKey: 'new_creditcard' },
    ]);
  });

  it.each([
    ['MasterCard', 'assets/images/cards/mastercard.svg'],
    ['visa electron', 'assets/images/cards/visa.svg'],
    ['Maestro', 'assets/images/cards/maestro.svg'],
    ['Diners', undefined],
    ['', undefined],
  ])('a card of type %j shows %s', (type, picture) => {
    // The type is lowercased and searched for a brand name, so 'visa electron' matches 'visa'. An
    // empty type contains no brand and gives undefined.
    expect(cardPicture(type)).toBe(picture);
  });

  it.each([
    // entry chosen, installments before, what the order is then prepared with
    [
      'a saved card keeps the installments',
      'cus_aaa',
      3,
      {
        payment_method: 'everypay_mobile',
        installments: 3,
        cardCustomerToken: 'cus_aaa',
      },
    ],
    [
      'a new card resets them',
      NEW_CARD,
      3,
      { payment_method: 'everypay_mobile', installments: -1 },
    ],
    [
      'cash on delivery resets them',
      'cashondelivery',
      6,
      {
        payment_method: 'cashondelivery',
        installments: -1,
      },
    ],
    [
      'paying at the store resets them',
      'payatstore',
      2,
      {
        payment_method: 'payatstore',
        installments: -1,
      },
    ],
    ['no choice clears the method', null, 4, { payment_method: null, installments: -1 }],
  ] as const)('%s', (_, value, before, expected) => {
    // Only the saved card keeps its 3 installments and names a token; the rest fall back to -1. A
    // new card is sent under the card method's code, not under its own entry value.
    expect(paymentChoice(value, before, PREFIX)).toEqual(expected);
  });
});

describe('the payment the summary names', () => {
  const entries = paymentEntries(METHODS, [card('cus_aaa', '4242', 'Visa')]);
  it.each<[string, string | null, string | null, string | null]>([
    ['cash on delivery', 'cashondelivery', null, 'Cash On Delivery'],
    ['a saved card', 'cus_aaa', 'cus_aaa', '•••• •••• •••• 4242 (12/2030)'],
    ['a new card, once saved, by that card', NEW_CARD, 'cus_aaa', '•••• •••• •••• 4242 (12/2030)'],
    ['a new card not saved yet', NEW_CARD, null, 'new_creditcard'],
    ['nothing chosen', null, 'cus_aaa', null],
  ])('%s', (_, payment, token, shown) => {
    // The token matters only when the new card entry was chosen: with 'cus_aaa' it finds the saved
    // card, and with null it falls back to the new card entry. With no payment chosen the result
    // is null, even though a token is present.
    const entry = chosenPaymentEntry(entries, payment, token);
    expect(entry ? (entry.label ?? entry.labelKey) : null).toBe(shown);
  });
});
