/*
 * Checks the two customer bodies sent when addresses are saved, and the functions that tell
 * whether an address is a default one. The functions are pure, so plain records go in and results
 * are compared directly. The bodies differ on purpose in their members: one carries the whole
 * address list, the other only default ids.
 */
import { CustomerAddress } from '../../models/customer';
import { CustomerRecord } from '../user-service/customer-types';
import {
  addressListUpdate,
  defaultAddressUpdate,
  isDefaultBilling,
  isDefaultShipping,
} from './address-bodies';

const owner = { username: 'ann@example.com', firstname: 'Ann', lastname: 'Lee' };
/**
 * The first address has an id and a nested extra member that must survive; the second has no id,
 * as one not saved yet.
 */
const book: CustomerAddress[] = [
  { id: 4, city: 'Athens', country_id: 'GR', extra: { kept: true } },
  { city: 'Nicosia', country_id: 'CY' },
];

describe('address list update', () => {
  it('names the customer, then websiteId 1, then the whole book as given', () => {
    const body = addressListUpdate(owner, book);
    expect(Object.keys(body)).toEqual(['customer']);
    // toEqual ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(body.customer)).toEqual([
      'email',
      'firstname',
      'lastname',
      'websiteId',
      'addresses',
    ]);
    expect(body.customer).toEqual({
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      websiteId: 1,
      addresses: book,
    });
  });
});

describe('default address update', () => {
  const head = ['email', 'firstname', 'lastname', 'website_id', 'disable_auto_group_change'];

  // The third column lists the keys expected after `head`, in order, and the fourth their values.
  // A null or missing choice must add no key at all, whereas text such as '9' is passed on without
  // conversion.
  it.each<[string, Parameters<typeof defaultAddressUpdate>[1], string[], object]>([
    [
      'both defaults',
      { shipping: 4, billing: 9 },
      ['default_shipping', 'default_billing'],
      { default_shipping: 4, default_billing: 9 },
    ],
    ['the shipping default only', { shipping: 4 }, ['default_shipping'], { default_shipping: 4 }],
    [
      'the billing default only (a null shipping is left out)',
      { shipping: null, billing: '9' },
      ['default_billing'],
      { default_billing: '9' },
    ],
    ['no default', {}, [], {}],
  ])('with %s', (_, choice, tail, defaults) => {
    const body = defaultAddressUpdate(owner, choice);
    expect(Object.keys(body.customer)).toEqual([...head, ...tail]);
    expect(body.customer).toEqual({
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      website_id: 1,
      disable_auto_group_change: 0,
      ...defaults,
    });
    // This body spells the member website_id, unlike the list update. An `addresses` member would
    // turn it into a list save, and the store deletes what such a list leaves out.
    expect(body.customer).not.toHaveProperty('websiteId');
    expect(body.customer).not.toHaveProperty('addresses');
  });
});

describe('default address marks', () => {
  // The address tested has id 4, so the text '4' and the number 4 both match, but '40' does not.
  it.each<[string, CustomerRecord, boolean, boolean]>([
    ['decimal text ids', { default_shipping: '4', default_billing: '9' }, true, false],
    ['numeric ids', { default_shipping: 9, default_billing: 4 }, false, true],
    ['no defaults', {}, false, false],
    ['another id that only starts alike', { default_shipping: '40' }, false, false],
  ])('compare %s by value', (_, customer, shipping, billing) => {
    expect(isDefaultShipping(customer, book[0])).toBe(shipping);
    expect(isDefaultBilling(customer, book[0])).toBe(billing);
  });

  it('never marks an address that has no id yet', () => {
    expect(isDefaultShipping({ default_shipping: '4' }, book[1])).toBe(false);
  });
});
