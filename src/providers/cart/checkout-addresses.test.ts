/*
 * Checks how a customer's saved address becomes the flat region members of the checkout bodies.
 * Each saved shape goes through both the shipping and the billing builder, and the three resulting
 * addresses must agree.
 */
import { emptyBillingInformation, emptyCheckoutInformation } from '../../models/cart';
import { CustomerAddress } from '../../models/customer';
import { withDefaultBilling, withDefaultShipping } from './checkout-addresses';

/**
 * With no `regionId` the top-level `region_id` key is left out altogether rather than set to
 * undefined.
 */
const patra = (region: CustomerAddress['region'], regionId?: number): CustomerAddress => ({
  id: 4,
  firstname: 'Maria',
  lastname: 'Ioannou',
  street: ['Agiou Nikolaou 12'],
  city: 'Patra',
  postcode: '26221',
  telephone: '2610345678',
  country_id: 'GR',
  region,
  ...(regionId === undefined ? {} : { region_id: regionId }),
});

/** The flat region members the checkout sends, from each shape a saved address arrives in. */
describe('checkout addresses started from a saved address', () => {
  // The id inside the region object is taken first, then the top-level one, then 0. In the last
  // row the object has no id, so 1007 comes from the top level; in the second the null texts
  // become empty strings, while the id 0 is kept since it is not null.
  it.each<[string, CustomerAddress, { region: string; region_code: string; region_id: number }]>([
    [
      'a region at both places',
      patra({ region: 'Δυτική Ελλάδα', region_code: 'GR-G', region_id: 1007 }, 1007),
      { region: 'Δυτική Ελλάδα', region_code: 'GR-G', region_id: 1007 },
    ],
    [
      'the store’s shape for no region (null texts, id 0)',
      patra({ region_code: null, region: null, region_id: 0 }, 0),
      { region: '', region_code: '', region_id: 0 },
    ],
    [
      'a region whose id is given at the top level only',
      patra({ region: 'Δυτική Ελλάδα', region_code: 'GR-G' }, 1007),
      { region: 'Δυτική Ελλάδα', region_code: 'GR-G', region_id: 1007 },
    ],
  ])('%s', (_, address, expected) => {
    const shipping = withDefaultShipping(emptyCheckoutInformation(), address, 'm@example.com');
    const { shippingAddress, billing_address } = shipping.addressInformation;
    const billing = withDefaultBilling(emptyBillingInformation(), address, 'm@example.com').address;
    for (const sent of [shippingAddress, billing_address, billing]) {
      expect({
        region: sent.region,
        region_code: sent.region_code,
        region_id: sent.region_id,
      }).toEqual(expected);
      // The postal members must arrive beside the region, not be replaced by it.
      expect(sent).toMatchObject({ city: 'Patra', country_id: 'GR' });
    }
  });
});
