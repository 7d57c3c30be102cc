import { BillingInformation, CheckoutAddress, CheckoutInformation } from '../../models/cart';
import { CustomerAddress } from '../../models/customer';

type RegionMembers = Pick<CheckoutAddress, 'region' | 'region_id' | 'region_code'>;

function regionOf(address: CustomerAddress): RegionMembers | null {
  const region = address.region;
  if (!region || typeof region !== 'object') return null;
  return {
    region: region.region ?? '',
    region_id: Number(region.region_id ?? address.region_id ?? 0),
    region_code: region.region_code ?? '',
  };
}

/** Only the members the address actually has, so a missing one leaves the form's value alone. */
function present<T extends object>(members: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(members).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

function postalMembers(address: CustomerAddress): Partial<CheckoutAddress> {
  const firstLine = address.street?.[0];
  return present({
    country_id: address.country_id,
    firstname: address.firstname,
    lastname: address.lastname,
    street: firstLine === undefined ? undefined : [firstLine],
    city: address.city,
    telephone: address.telephone,
    postcode: address.postcode,
  });
}

/**
 * The shipping step's body started from the default shipping address: the shipping address with
 * the customer's e-mail, and the same address as the billing address that goes with it.
 */
export function withDefaultShipping(
  info: CheckoutInformation,
  address: CustomerAddress,
  email: string,
): CheckoutInformation {
  const current = info.addressInformation;
  const postal = postalMembers(address);
  const region = regionOf(address) ?? {};
  return {
    addressInformation: {
      ...current,
      shippingAddress: { ...current.shippingAddress, email, ...postal, ...region },
      billing_address: { ...current.billing_address, ...postal, ...region },
    },
  };
}

/** The separate billing address started from the default billing address. */
export function withDefaultBilling(
  info: BillingInformation,
  address: CustomerAddress,
  email: string,
): BillingInformation {
  const company = address.company ? { company: address.company } : {};
  return {
    ...info,
    address: {
      ...info.address,
      email,
      ...postalMembers(address),
      ...company,
      ...(regionOf(address) ?? {}),
    },
  };
}

/** Who is signed in: the session's user name (the e-mail) and names. */
export interface CustomerIdentity {
  email: string;
  firstname: string;
  lastname: string;
}

/**
 * Without a default address the shipping step still knows who orders: the e-mail and names
 * start as the session's, wherever the shopper has not typed something already.
 */
export function withCustomerIdentity(
  info: CheckoutInformation,
  who: CustomerIdentity,
): CheckoutInformation {
  const current = info.addressInformation;
  const filled = (typed: string | undefined, known: string): string => (typed ? typed : known);
  const names = (address: CheckoutAddress): CheckoutAddress => ({
    ...address,
    firstname: filled(address.firstname, who.firstname),
    lastname: filled(address.lastname, who.lastname),
  });
  return {
    addressInformation: {
      ...current,
      shippingAddress: {
        ...names(current.shippingAddress),
        email: filled(current.shippingAddress.email, who.email),
      },
      billing_address: names(current.billing_address),
    },
  };
}
