/*
 * Checks the pure functions that write a typed member or a chosen region into the checkout's
 * address bodies. Step 1 edits must land in the shipping address and the step-one billing address
 * alike, while the separate billing body has edits of its own. Each case starts from an empty body
 * and feeds one edit's result into the next.
 */
import { emptyBillingInformation, emptyCheckoutInformation } from '../../models/cart';
import {
  StepOneMember,
  withBillingRegion,
  withStepOneMember,
  withStepOneRegion,
  withoutBillingRegion,
  withoutStepOneRegion,
} from './checkout-address-edits';

const ATTIKI = { id: '1', code: 'ATT', name: 'Attiki' };

describe('checkout address edits', () => {
  it.each([
    ['email', 'eleni@example.com'],
    ['country_id', 'CY'],
    ['street', ['Ermou 1']],
    ['telephone', '2101234567'],
  ] as [StepOneMember, string | string[]][])(
    'step 1 %s goes into the shipping and the step-one billing address',
    (member, value) => {
      const info = withStepOneMember(emptyCheckoutInformation(), member, value);
      const { shippingAddress, billing_address } = info.addressInformation;
      expect([shippingAddress[member], billing_address[member]]).toEqual([value, value]);
    },
  );

  it('a region goes into both step 1 addresses; a country without regions removes it from both', () => {
    const chosen = withStepOneRegion(emptyCheckoutInformation(), ATTIKI).addressInformation;
    // Listing the entries, rather than reading the values, also shows a region key left behind as
    // undefined. The list is compared in order, and the text id '1' must come out as the number 1.
    const members = (a: object) => Object.entries(a).filter(([name]) => name.startsWith('region'));
    expect(members(chosen.shippingAddress)).toEqual([
      ['region_id', 1],
      ['region_code', 'ATT'],
      ['region', 'Attiki'],
    ]);
    expect(members(chosen.billing_address)).toEqual(members(chosen.shippingAddress));

    const none = withoutStepOneRegion({ addressInformation: chosen }).addressInformation;
    expect([members(none.shippingAddress), members(none.billing_address)]).toEqual([[], []]);
    // The body is otherwise the same.
    expect(none.shipping_method_code).toBe(chosen.shipping_method_code);
  });

  it('the separate billing address keeps to itself', () => {
    const info = withBillingRegion(emptyBillingInformation(), ATTIKI);
    expect([info.address.region_id, info.address.region, info.useForShipping]).toEqual([
      1,
      'Attiki',
      false,
    ]);
    const none = withoutBillingRegion(info);
    // The `in` checks demand that the keys are deleted: a member merely set to undefined would
    // still be found.
    expect(
      'region_id' in none.address || 'region_code' in none.address || 'region' in none.address,
    ).toBe(false);
  });
});
