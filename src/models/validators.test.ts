import { FormControl } from '@angular/forms';

import { cardNumber, cvv, email, postcode, required, telephone } from './validators';

const RULES = { required, email, postcode, telephone, cardNumber, cvv };

describe('field rules', () => {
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
    if (!passes) expect(Object.values(errors ?? {})).toEqual([true]);
  });

  it('a field the store left empty (null) counts as empty', () => {
    const control = new FormControl<string | null>(null);
    expect([required, email, postcode, telephone].map((rule) => rule(control))).toEqual([
      { required: true },
      null,
      null,
      null,
    ]);
  });
});
