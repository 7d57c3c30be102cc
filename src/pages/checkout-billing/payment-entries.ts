import { PaymentMethod } from '../../models/checkout';
import { SavedCard } from '../../models/customer';

/** One payment method the store offers for the current shipping choice. */
export type PaymentMethodRecord = PaymentMethod;

/** The entry that asks for a card not saved yet. */
export const NEW_CARD = 'new_card';
const CARD_METHOD = 'everypay_mobile';
const PLAIN_METHODS: readonly string[] = ['cashondelivery', 'payatstore'];

/** One choice of step 2's payment list: a label as given, or a translation key. */
export interface PaymentEntry {
  value: string;
  label?: string;
  labelKey?: string;
  picture?: string;
}

const BRANDS: readonly [string, string][] = [
  ['mastercard', 'assets/images/cards/mastercard.svg'],
  ['visa', 'assets/images/cards/visa.svg'],
  ['maestro', 'assets/images/cards/maestro.svg'],
];

/** The brand picture of a saved card; none when its type names no brand we draw. */
export function cardPicture(type: string | null | undefined): string | undefined {
  const name = (type ?? '').toLowerCase();
  return BRANDS.find(([brand]) => name.includes(brand))?.[1];
}

/** A saved card's entry carries the provider's customer token, which starts with its prefix. */
export function isSavedCard(value: string | null | undefined, prefix: string): boolean {
  return typeof value === 'string' && prefix !== '' && value.includes(prefix);
}

/**
 * The payment list in the store's order. The card method becomes one entry per saved card and
 * then the entry for a new card; methods the app cannot take are left out.
 */
export function paymentEntries(
  methods: readonly PaymentMethodRecord[],
  cards: readonly SavedCard[],
): PaymentEntry[] {
  const entries: PaymentEntry[] = [];
  for (const method of methods) {
    if (PLAIN_METHODS.includes(method.code)) {
      entries.push({ value: method.code, label: method.title });
    } else if (method.code === CARD_METHOD) {
      for (const card of cards) {
        entries.push({
          value: card.token,
          label: `•••• •••• •••• ${card.last_four} (${card.expiration_date})`,
          picture: cardPicture(card.type),
        });
      }
      entries.push({
        value: NEW_CARD,
        labelKey: cards.length > 0 ? 'new_creditcard' : 'creditcard',
      });
    }
  }
  return entries;
}

/** What choosing a payment entry sets in the order being prepared. */
export interface PaymentChoice {
  payment_method: string | null;
  installments: number;
  /** Only a saved card names the card that pays; otherwise the earlier one stays. */
  cardCustomerToken?: string;
}

/**
 * Choosing an entry. A saved card keeps the installments already chosen, since the choice
 * shows right under it; every other entry pays at once.
 */
export function paymentChoice(
  value: string | null,
  installments: number,
  prefix: string,
): PaymentChoice {
  if (value === null || value === '') return { payment_method: null, installments: -1 };
  if (isSavedCard(value, prefix)) {
    return { payment_method: CARD_METHOD, installments, cardCustomerToken: value };
  }
  return {
    payment_method: value === NEW_CARD ? CARD_METHOD : value,
    installments: -1,
  };
}

/** Whether the installments choice belongs under this entry in step 2. */
export function offersInstallments(value: string | null, prefix: string): boolean {
  return isSavedCard(value, prefix);
}

/** None, then 2 to 10 monthly payments. */
export const INSTALLMENT_CHOICES: readonly number[] = [-1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The entry the summary names as the way of paying. A new card has become a saved card by the
 * summary, and is named by that card; until then, and for every other entry, the entry chosen.
 */
export function chosenPaymentEntry(
  entries: readonly PaymentEntry[],
  payment: string | null,
  cardCustomerToken: string | null,
): PaymentEntry | null {
  if (payment === null || payment === '') return null;
  const card =
    payment === NEW_CARD && cardCustomerToken
      ? entries.find((entry) => entry.value === cardCustomerToken)
      : undefined;
  return card ?? entries.find((entry) => entry.value === payment) ?? null;
}
