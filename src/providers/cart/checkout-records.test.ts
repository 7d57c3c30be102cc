/*
 * Checks the checkout's signal-held records through their named setters and read-only signals.
 * Each case builds its own `CheckoutRecords`, so no state passes between them.
 */
import { computed } from '@angular/core';

import { CheckoutRecords } from './checkout-records';

const ATTIKI = { id: '1009', code: 'GR-I', name: 'Attiki' };

describe('checkout records', () => {
  it('redraws a reader of the shipping address with every named change', () => {
    const records = new CheckoutRecords();
    // A computed value is cached until a signal it read changes, so this one would keep its old
    // text if a setter altered the address in place.
    const shown = computed(() => {
      const address = records.checkout_information().addressInformation.shippingAddress;
      return `${address.firstname}|${address.street.join(',')}|${address.region ?? 'none'}`;
    });
    // The empty body's region is an empty string, hence no 'none' yet; that appears only after
    // `setShippingRegion(null)` deletes the member.
    expect(shown()).toBe('||');
    records.setShippingMember('firstname', 'Eleni');
    records.setShippingRegion(ATTIKI);
    expect(shown()).toBe('Eleni||Attiki');
    records.setShippingRegion(null);
    expect(shown()).toBe('Eleni||none');
  });

  it('writes a typed street into the first line and keeps the lines the store holds', () => {
    const records = new CheckoutRecords();
    records.useShippingAddress(
      {
        firstname: 'Eleni',
        lastname: 'P',
        street: ['Ermou 1', 'Floor 2'],
        city: 'Athina',
        postcode: '10563',
        telephone: '2101234567',
        country_id: 'GR',
      },
      'eleni@example.com',
    );
    // The pre-fill copies just the first line of a saved street, so step 1 holds ['Ermou 1'] here
    // and the typed line has no further lines to carry along.
    records.setShippingMember('street', 'Ermou 3');
    records.setBillingMember('street', 'Stadiou 5');
    const info = records.checkout_information().addressInformation;
    expect([info.shippingAddress.street, info.billing_address.street]).toEqual([
      ['Ermou 3'],
      ['Ermou 3'],
    ]);
    expect(records.billing_information().address.street).toEqual(['Stadiou 5']);
  });

  // Euros follow the cents: when no cents can be had, both are null, so NaN from 'many' never
  // reaches `grand_total`. A total given as text, '9.99', is stored as the number 9.99.
  it.each([
    [59.9, '5990', 59.9],
    ['9.99', '999', 9.99],
    [undefined, null, null],
    ['many', null, null],
  ])('notes a grand total of %s as %s cents', (grandTotal, cents, euros) => {
    const records = new CheckoutRecords();
    records.noteGrandTotal(grandTotal);
    expect([records.int_total(), records.grand_total()]).toEqual([cents, euros]);
  });

  it('ends an order without touching the choices it was placed with', () => {
    const records = new CheckoutRecords();
    records.setPaymentMethod('everypay_mobile');
    records.setCardCustomerToken('cus_1');
    records.setInstallments(3);
    records.setOrderId(12);
    records.setPaymentToken('pmt_1');
    records.clearOrder();
    expect([
      records.order_id(),
      records.payment_token(),
      records.payment_method(),
      records.cardCustomerToken(),
      records.installments(),
    ]).toEqual([null, null, 'everypay_mobile', 'cus_1', 3]);
  });
});
