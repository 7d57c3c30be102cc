/*
 * Checks the form rules in two ways. The first tables call a rule directly on a bare control and
 * look at the errors it returns. The address tests attach the rules to a real group, so that
 * validity, the sibling country and the rechecking by followCountry work together as in a form.
 * The last table carries the resulting errors on to the translation key a shopper would see.
 */
import { FormControl, FormGroup } from '@angular/forms';

import {
  ADDRESS_MESSAGES,
  cardNumber,
  cvv,
  email,
  followCountry,
  messageKey,
  postcodeIn,
  required,
  telephoneIn,
} from './validators';

/** A post code or telephone in an address of Greece, as the address forms hold them. */
function greekField(make: (countryField: string) => ReturnType<typeof postcodeIn>) {
  // Building the group is what sets `control.parent`, through which the rule looks up its sibling
  // `country`. The group needs no variable, since the control keeps the reference to it.
  return (control: FormControl<string>) => {
    new FormGroup({ country: new FormControl('GR', { nonNullable: true }), field: control });
    return make('country')(control);
  };
}

const RULES = {
  required,
  email,
  postcode: greekField(postcodeIn),
  telephone: greekField(telephoneIn),
  cardNumber,
  cvv,
};

describe('field rules', () => {
  // Texts are judged untrimmed, so one space satisfies `required` while a space at either end
  // breaks an email. Length alone is not enough: ' 1055' has 5 characters and '+302101234' has 10,
  // yet both fail because the first one is not a digit.
  it.each([
    // rule, value, passes
    ['required', '', false],
    ['required', ' ', true],
    ['required', 'Eleni', true],
    ['email', '', true],
    ['email', 'eleni@example.com', true],
    ['email', 'Eleni.Papadaki@Example.COM', true],
    ['email', 'eleni@localhost', true],
    ['email', "o'neil+shoes{1}~`#$%&*/=?^_|-@mail-1.example.gr", true],
    ['email', 'a@b.c-d.e', true],
    ['email', 'eleni papadaki@example.com', false],
    ['email', 'eleni@-example.com', false],
    ['email', 'eleni@example-.com', false],
    ['email', 'eleni@example..com', false],
    ['email', 'eleni@example.com.', false],
    ['email', 'eleni@.example.com', false],
    ['email', 'eleni@exa_mple.com', false],
    ['email', '@example.com', false],
    ['email', 'eleni@', false],
    ['email', 'eleni', false],
    ['email', 'ελένη@example.com', false],
    ['email', ' eleni@example.com', false],
    ['email', 'eleni@example.com ', false],
    ['postcode', '', true],
    ['postcode', '10558', true],
    ['postcode', '1 055', true],
    ['postcode', '1ABCD', true],
    ['postcode', '1055', false],
    ['postcode', '105588', false],
    ['postcode', 'A1055', false],
    ['postcode', ' 1055', false],
    ['telephone', '', true],
    ['telephone', '2101234567', true],
    ['telephone', '6 12345678', true],
    ['telephone', '210123456', false],
    ['telephone', '21012345678', false],
    ['telephone', '+302101234', false],
    ['cardNumber', '', true],
    ['cardNumber', '4242 4242', true],
    ['cardNumber', ' 4242', false],
    ['cardNumber', 'x4242', false],
    ['cvv', '', true],
    ['cvv', '123', true],
    ['cvv', '1ab', true],
    ['cvv', '12', false],
    ['cvv', '1234', false],
    ['cvv', 'a12', false],
  ] as const)('%s %j passes: %s', (name, value, passes) => {
    const control = new FormControl(value, { nonNullable: true });
    const errors = RULES[name](control);
    expect(errors === null).toBe(passes);
    // A broken rule reports exactly one entry with the value true. The entry's name is not checked
    // here; the address tests below do that for post code and telephone.
    if (!passes) expect(Object.values(errors ?? {})).toEqual([true]);
  });

  it('a field the store left empty (null) counts as empty', () => {
    // This control has no parent group, so there is no country to find. The two address rules
    // still pass, because an empty text is accepted before the country matters.
    const control = new FormControl<string | null>(null);
    const postcode = postcodeIn('country');
    const telephone = telephoneIn('country');
    expect([required, email, postcode, telephone].map((rule) => rule(control))).toEqual([
      { required: true },
      null,
      null,
      null,
    ]);
  });
});

describe('address fields by country', () => {
  function address(country: string, postcode: string, telephone: string) {
    const group = new FormGroup({
      country: new FormControl(country, { nonNullable: true }),
      postcode: new FormControl(postcode, {
        nonNullable: true,
        validators: [required, postcodeIn('country')],
      }),
      telephone: new FormControl(telephone, {
        nonNullable: true,
        validators: [required, telephoneIn('country')],
      }),
    });
    // The validators first ran while the fields had no parent and so read an empty country. This
    // call checks them again inside the finished group, which is why `valid` can be trusted right
    // after building.
    followCountry(group, 'country');
    return group;
  }

  it.each([
    // country, post code, telephone, valid
    ['GR', '10563', '2103234567', true],
    ['GR', '1065', '2103234567', false],
    ['GR', '10563', '99123456', false],
    ['CY', '1065', '99123456', true],
    ['CY', '3036', '+357 99123456', true],
    ['CY', '10563', '99123456', false],
    ['CY', '1065', '2103234567', false],
    ['BG', '1000', '+359 2 987 6543', true],
    ['BG', '1000', '12', false],
  ])('%s %s %s valid: %s', (country, postcode, telephone, valid) => {
    expect(address(country, postcode, telephone).valid).toBe(valid);
  });

  it('a change of country checks the post code and telephone again', () => {
    const group = address('GR', '1065', '99123456');
    expect(group.valid).toBe(false);
    // setValue emits valueChanges synchronously, and followCountry's subscriber then rechecks both
    // fields, which also updates the group. The next line can therefore read `valid` without
    // waiting.
    group.controls.country.setValue('CY');
    expect(group.valid).toBe(true);
    group.controls.country.setValue('GR');
    // The text is not empty, so `required` passes and the country rule's entry stands alone.
    expect(group.controls.postcode.errors).toEqual({ postcode: true });
    expect(group.controls.telephone.errors).toEqual({ telephone: true });
  });

  // An empty post code breaks `required` only, since the country rule lets it pass. The two
  // messages therefore never compete for the same value.
  it.each([
    ['', 'postcodeisrequired'],
    ['1065', 'invalidpostcode'],
    ['10563', null],
  ])('a Greek post code %j says %s', (value, key) => {
    const group = address('GR', value, '2103234567');
    expect(messageKey(group.controls.postcode.errors, ADDRESS_MESSAGES.postcode)).toBe(key);
  });
});
