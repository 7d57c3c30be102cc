import { AddressListUpdate, DefaultAddressUpdate } from '../../models/address';
import { CustomerAddress } from '../../models/customer';
import { sameId } from '../../models/catalogue';
import { CustomerRecord } from '../user-service/customer-types';

/** Who the body speaks for: the session's user name (the e-mail) and names. */
export interface AddressOwner {
  username: string;
  firstname: string;
  lastname: string;
}

/** Which addresses are to become the defaults; a missing one stays as it is. */
export interface DefaultChoice {
  shipping?: number | string | null;
  billing?: number | string | null;
}

/**
 * The body that saves a complete address list. The store deletes what is left out, creates what
 * has no id and replaces the rest, so `addresses` must be the whole book.
 */
export function addressListUpdate(
  owner: AddressOwner,
  addresses: CustomerAddress[],
): AddressListUpdate {
  return {
    customer: {
      email: owner.username,
      firstname: owner.firstname,
      lastname: owner.lastname,
      websiteId: 1,
      addresses,
    },
  };
}

/** The body that sets the default addresses without touching the list. */
export function defaultAddressUpdate(
  owner: AddressOwner,
  choice: DefaultChoice,
): DefaultAddressUpdate {
  const customer: DefaultAddressUpdate['customer'] = {
    email: owner.username,
    firstname: owner.firstname,
    lastname: owner.lastname,
    website_id: 1,
    disable_auto_group_change: 0,
  };
  if (choice.shipping !== undefined && choice.shipping !== null) {
    customer.default_shipping = choice.shipping;
  }
  if (choice.billing !== undefined && choice.billing !== null) {
    customer.default_billing = choice.billing;
  }
  return { customer };
}

/** The store sends the default ids as text; an address's id is a number. */
export function isDefaultShipping(
  customer: CustomerRecord | null | undefined,
  address: CustomerAddress,
): boolean {
  return sameId(customer?.default_shipping, address.id);
}

export function isDefaultBilling(
  customer: CustomerRecord | null | undefined,
  address: CustomerAddress,
): boolean {
  return sameId(customer?.default_billing, address.id);
}
