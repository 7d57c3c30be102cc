import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

import { postcodeFits, telephoneFits } from './address-rules';

/**
 * The field rules of the app's forms. Every form takes its rules from here, so that the
 * profile, address and checkout forms can never drift apart. Each rule but `required` lets an
 * empty field pass: a field that must be filled lists `required` as well.
 */

const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

function text(control: AbstractControl): string {
  const value: unknown = control.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Counts characters as the shopper sees them, so a letter outside the basic plane is one. */
function length(value: string): number {
  return [...value].length;
}

/** A rule that passes an empty field and otherwise asks `fits` about the text. */
function rule(name: string, fits: (value: string) => boolean): ValidatorFn {
  return (control) => {
    const value = text(control);
    return value === '' || fits(value) ? null : { [name]: true };
  };
}

/** The first character is a digit and the text is exactly `size` characters long. */
function digitLed(size: number): (value: string) => boolean {
  return (value) => length(value) === size && /^[0-9]/.test(value);
}

export const required: ValidatorFn = (control): ValidationErrors | null =>
  text(control) === '' ? { required: true } : null;

/** Letters in either case; the domain may be a single label without a dot. */
export const email: ValidatorFn = rule('email', (value) => EMAIL.test(value));

/** The country a field of an address is checked for: the value of its sibling `countryField`. */
function countryOf(control: AbstractControl, countryField: string): string {
  const value: unknown = control.parent?.get(countryField)?.value;
  return typeof value === 'string' ? value : '';
}

/** A post code as the address's country writes them (Greece 5 characters, Cyprus 4 digits). */
export function postcodeIn(countryField: string): ValidatorFn {
  return (control) => {
    const value = text(control);
    return value === '' || postcodeFits(value, countryOf(control, countryField))
      ? null
      : { postcode: true };
  };
}

/** A telephone number as the address's country writes them (Greece 10, Cyprus 8 digits). */
export function telephoneIn(countryField: string): ValidatorFn {
  return (control) => {
    const value = text(control);
    return value === '' || telephoneFits(value, countryOf(control, countryField))
      ? null
      : { telephone: true };
  };
}

/**
 * The post code and telephone of an address group are checked again whenever its country
 * changes, and once now: while the group was being built its fields had no country to read.
 */
export function followCountry(
  group: FormGroup,
  countryField: string,
  fields: readonly string[] = ['postcode', 'telephone'],
): void {
  const recheck = (): void => {
    for (const name of fields) group.get(name)?.updateValueAndValidity();
  };
  group.get(countryField)?.valueChanges.subscribe(recheck);
  recheck();
}

/** The card form's number: led by a digit; the card client checks length and checksum. */
export const cardNumber: ValidatorFn = rule('cardNumber', (value) => /^[0-9]/.test(value));

/** The card form's security code: exactly 3 characters, the first a digit. */
export const cvv: ValidatorFn = rule('cvv', digitLed(3));

/** Which translation key a field shows under itself for each rule it can break. */
export type FieldMessages = Readonly<Partial<Record<string, string>>>;

/** What each address and checkout field says when it breaks a rule, by the field's name. */
export const ADDRESS_MESSAGES = {
  email: { required: 'emailisrequired', email: 'invalidemail' },
  firstname: { required: 'firstnameisrequired' },
  lastname: { required: 'lastnameisrequired' },
  country: { required: 'countryisrequired' },
  region: { required: 'regionisrequired' },
  city: { required: 'cityisrequired' },
  street: { required: 'addressisrequired' },
  postcode: { required: 'postcodeisrequired', postcode: 'invalidpostcode' },
  telephone: { required: 'telisrequired', telephone: 'invalidtel' },
} as const satisfies Record<string, FieldMessages>;

/** The message of the first broken rule that has one, or none. */
export function messageKey(
  errors: ValidationErrors | null | undefined,
  messages: FieldMessages,
): string | null {
  for (const name of Object.keys(errors ?? {})) {
    const key = messages[name];
    if (key) return key;
  }
  return null;
}
