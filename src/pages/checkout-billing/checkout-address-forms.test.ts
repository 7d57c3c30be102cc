/*
 * Checks that CheckoutAddressForms and the checkout records stay in step, using real
 * CheckoutRecords in place of the cart service. Each test pre-fills the records, builds the forms
 * from them, then changes form controls or delivers the country list and reads the records back.
 * The region members get the closest look, since they depend on both the chosen country and
 * whether the list has arrived.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CartProvider } from '../../providers/cart/cart-provider';
import { CheckoutRecords } from '../../providers/cart/checkout-records';
import { ATTICA, COUNTRIES, CRETE } from '../../testing/fake-address-store';
import { CheckoutAddressForms } from './checkout-address-forms';

/**
 * Two street lines and a numeric region id on purpose: the form shows only the first line and
 * holds the region id as text.
 */
const SAVED = {
  firstname: 'Ann',
  lastname: 'Lee',
  street: ['Ermou 1', 'Floor 2'],
  city: 'Athina',
  postcode: '10563',
  telephone: '2103234567',
  country_id: 'GR',
  region: { region: ATTICA.name, region_id: Number(ATTICA.id), region_code: ATTICA.code },
  region_id: Number(ATTICA.id),
};

function setup() {
  const records = new CheckoutRecords();
  // Must come before the forms are created, because their constructor fills the controls from the
  // records.
  records.useShippingAddress(SAVED, 'ann@example.com');
  TestBed.configureTestingModule({ providers: [{ provide: CartProvider, useValue: records }] });
  // The forms call inject() while being constructed, so they need an injection context.
  const forms = runInInjectionContext(TestBed.inject(Injector), () => new CheckoutAddressForms());
  // A function, like billing below, so that each call reads the record as it stands after the
  // latest edit.
  const step1 = () => records.checkout_information().addressInformation;
  const billing = () => records.billing_information().address;
  // Keeps the members whose name starts with "region": region, region_id and region_code. An empty
  // object therefore means that none is left, not even as an undefined member.
  const regionMembers = (address: object) =>
    Object.fromEntries(Object.entries(address).filter(([key]) => key.startsWith('region')));
  return { records, forms, step1, billing, regionMembers };
}

describe('CheckoutAddressForms', () => {
  it('starts from the records and leaves them as they were, its region chosen once the list is in', () => {
    const { forms, step1 } = setup();
    const before = step1();
    expect(forms.shipping.form.getRawValue()).toMatchObject({
      email: 'ann@example.com',
      country: 'GR',
      region: ATTICA.id,
      street: 'Ermou 1',
    });
    // Before this the form knows the region only by its id; the list supplies the name, and the
    // record must not change through it.
    forms.receiveCountries(COUNTRIES);
    expect(step1()).toEqual(before);
    expect([forms.shipping.region()?.name, forms.shipping.valid()]).toEqual([ATTICA.name, true]);
  });

  it.each([
    ['city', 'city', 'Patra'],
    ['postcode', 'postcode', '26221'],
    ['telephone', 'telephone', '2610123456'],
    ['email', 'email', 'other@example.com'],
    ['street', 'street', ['Stadiou 3']],
  ] as const)(
    'step 1 %s lands in the shipping and the step-one billing address',
    (control, member, value) => {
      const { forms, step1 } = setup();
      // The street case types 'Stadiou 3' and expects ['Stadiou 3'], so the saved second line
      // 'Floor 2' goes as soon as the street is edited.
      forms.shipping.form.controls[control]!.setValue(typeof value === 'string' ? value : value[0]);
      expect([step1().shippingAddress[member], step1().billing_address[member]]).toEqual([
        value,
        value,
      ]);
    },
  );

  it('step 1 region: a choice lands in both, a country without regions takes the members out', () => {
    const { forms, step1, regionMembers } = setup();
    forms.receiveCountries(COUNTRIES);
    forms.shipping.form.controls.region.setValue(CRETE.id);
    expect(regionMembers(step1().billing_address)).toEqual({
      region: CRETE.name,
      region_id: Number(CRETE.id),
      region_code: CRETE.code,
    });
    // Bulgaria has no regions in the test list, so the change of country alone clears both
    // addresses, and the form is valid without a region.
    forms.shipping.form.controls.country.setValue('BG');
    expect([
      regionMembers(step1().shippingAddress),
      regionMembers(step1().billing_address),
    ]).toEqual([{}, {}]);
    expect(forms.shipping.valid()).toBe(true);
  });

  it('a list arriving for a country without regions takes the pre-filled members out', () => {
    const { forms, records, step1, regionMembers } = setup();
    records.useShippingAddress({ ...SAVED, country_id: 'CY', postcode: '1065' }, 'a@example.com');
    forms.refill();
    // Until the list is in, nobody can tell that Cyprus has no regions, so refill leaves the
    // pre-filled members in place.
    expect(regionMembers(step1().shippingAddress)).not.toEqual({});
    forms.receiveCountries(COUNTRIES);
    expect(regionMembers(step1().shippingAddress)).toEqual({});
  });

  it('the separate billing address writes its own record, its regions following its country', () => {
    const { forms, step1, billing, regionMembers } = setup();
    forms.receiveCountries(COUNTRIES);
    // Taken after the list arrived, which shows that neither the list nor a typed city touches the
    // region while the billing country is empty.
    const untouched = regionMembers(billing());
    // No country yet: nothing is said about its region.
    forms.billing.form.controls.city.setValue('Nicosia');
    expect([billing().city, regionMembers(billing())]).toEqual(['Nicosia', untouched]);
    forms.billing.form.controls.company!.setValue('Zel Ltd');
    // Country before region: a region choice is looked up among the chosen country's regions and
    // writes nothing when it is not found there.
    forms.billing.form.controls.country.setValue('GR');
    forms.billing.form.controls.region.setValue(ATTICA.id);
    expect([billing().company, billing().region_code]).toEqual(['Zel Ltd', ATTICA.code]);
    forms.billing.form.controls.country.setValue('CY');
    expect(regionMembers(billing())).toEqual({});
    // Step 1 is another record.
    expect([step1().shippingAddress.city, step1().billing_address.region_id]).toEqual([
      'Athina',
      Number(ATTICA.id),
    ]);
  });
});
