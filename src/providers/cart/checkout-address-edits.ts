import { RegionRecord } from '../../models/address';
import { BillingInformation, CheckoutAddress, CheckoutInformation } from '../../models/cart';

/** The step 1 members the shopper types; each is copied into the step-one billing address too. */
export type StepOneMember =
  'email' | 'firstname' | 'lastname' | 'country_id' | 'city' | 'postcode' | 'street' | 'telephone';

/** The separate billing form's members. */
export type BillingMember =
  | 'firstname'
  | 'lastname'
  | 'company'
  | 'country_id'
  | 'city'
  | 'street'
  | 'postcode'
  | 'telephone';

type Value = string | string[];

function regionMembers(
  region: RegionRecord,
): Pick<CheckoutAddress, 'region_id' | 'region_code' | 'region'> {
  return { region_id: Number(region.id), region_code: region.code, region: region.name };
}

function withoutRegionMembers(address: CheckoutAddress): CheckoutAddress {
  const copy = { ...address };
  delete copy.region_id;
  delete copy.region_code;
  delete copy.region;
  return copy;
}

function editStepOne(
  info: CheckoutInformation,
  edit: (address: CheckoutAddress) => CheckoutAddress,
): CheckoutInformation {
  const current = info.addressInformation;
  return {
    addressInformation: {
      ...current,
      shippingAddress: edit(current.shippingAddress),
      billing_address: edit(current.billing_address),
    },
  };
}

/**
 * A step 1 member written into the shipping address and the step-one billing address alike,
 * so that the billing address sent with the shipping step is always the shipping address.
 */
export function withStepOneMember(
  info: CheckoutInformation,
  member: StepOneMember,
  value: Value,
): CheckoutInformation {
  return editStepOne(info, (address) => ({ ...address, [member]: value }));
}

export function withStepOneRegion(
  info: CheckoutInformation,
  region: RegionRecord,
): CheckoutInformation {
  return editStepOne(info, (address) => ({ ...address, ...regionMembers(region) }));
}

/** A country without regions: the bodies must carry no region members at all. */
export function withoutStepOneRegion(info: CheckoutInformation): CheckoutInformation {
  return editStepOne(info, withoutRegionMembers);
}

export function withBillingMember(
  info: BillingInformation,
  member: BillingMember,
  value: Value,
): BillingInformation {
  return { ...info, address: { ...info.address, [member]: value } };
}

export function withBillingRegion(
  info: BillingInformation,
  region: RegionRecord,
): BillingInformation {
  return { ...info, address: { ...info.address, ...regionMembers(region) } };
}

export function withoutBillingRegion(info: BillingInformation): BillingInformation {
  return { ...info, address: withoutRegionMembers(info.address) };
}
