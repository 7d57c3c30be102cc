import { NonNullableFormBuilder } from '@angular/forms';

import { BillingInformation, CheckoutInformation } from '../../models/cart';
import {
  cardNumber,
  cvv,
  email,
  followCountry,
  postcodeIn,
  required,
  telephoneIn,
} from '../../models/validators';

/** Step 1: the shipping address, which is also the billing address unless another is asked for. */
export function stepOneForm(fields: NonNullableFormBuilder, info: CheckoutInformation) {
  const address = info.addressInformation.shippingAddress;
  const group = fields.group({
    email: [address.email ?? '', [required, email]],
    firstname: [address.firstname, required],
    lastname: [address.lastname, required],
    country_id: [address.country_id, required],
    // Required only while the country has regions; the country logic decides.
    region: [''],
    city: [address.city, required],
    postcode: [address.postcode, [required, postcodeIn('country_id')]],
    street: [address.street?.[0] ?? '', required],
    telephone: [address.telephone, [required, telephoneIn('country_id')]],
  });
  followCountry(group, 'country_id');
  return group;
}

/** The separate billing address of step 2. */
export function stepTwoForm(fields: NonNullableFormBuilder, info: BillingInformation) {
  const address = info.address;
  const group = fields.group({
    firstname: [address.firstname, required],
    lastname: [address.lastname, required],
    company: [address.company ?? ''],
    country_id: [address.country_id, required],
    region: [''],
    city: [address.city, required],
    street: [address.street?.[0] ?? '', required],
    postcode: [address.postcode, [required, postcodeIn('country_id')]],
    telephone: [address.telephone, [required, telephoneIn('country_id')]],
  });
  followCountry(group, 'country_id');
  return group;
}

/** Expiry month choices "01" to "12". */
export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);

/** This year and the next ten, four digits each. */
export function expiryYears(now: Date = new Date()): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 11 }, (_, i) => String(year + i));
}

/** Step 3: a new card. It lives only on this screen and leaves the device only as a token. */
export function cardForm(fields: NonNullableFormBuilder, now: Date = new Date()) {
  return fields.group({
    holder: ['', required],
    card_number: ['', [required, cardNumber]],
    expiry_month: ['01', required],
    expiry_year: [String(now.getFullYear()), required],
    cvv: ['', [required, cvv]],
  });
}
