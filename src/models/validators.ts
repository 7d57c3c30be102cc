import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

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

/** Exactly 5 characters, the first a digit; the store checks the rest. */
export const postcode: ValidatorFn = rule('postcode', digitLed(5));

/** Exactly 10 characters, the first a digit. */
export const telephone: ValidatorFn = rule('telephone', digitLed(10));

/** The card form's number: led by a digit; the card client checks length and checksum. */
export const cardNumber: ValidatorFn = rule('cardNumber', (value) => /^[0-9]/.test(value));

/** The card form's security code: exactly 3 characters, the first a digit. */
export const cvv: ValidatorFn = rule('cvv', digitLed(3));
