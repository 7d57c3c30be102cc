import { CustomerAddress } from './customer';

/** One region a customer may pick for a country. */
export interface RegionRecord {
  /** A whole number, sent by the server as decimal text. */
  id: string | number;
  code: string;
  name: string;
}

/** One country of "directory/countries". Members the app does not read are kept as received. */
export interface CountryRecord {
  /** Two-letter code, matched exactly (case included) against an address's `country_id`. */
  id: string;
  /** The name in the store view's language: what a country picker shows. */
  full_name_locale: string;
  /** Absent when the country has no regions. */
  available_regions?: RegionRecord[];
  [key: string]: unknown;
}

/** Body that makes the customer's address book equal to `addresses`. */
export interface AddressListUpdate {
  customer: {
    email: string;
    firstname: string;
    lastname: string;
    websiteId: 1;
    addresses: CustomerAddress[];
  };
}

/** Body that sets the default addresses and leaves the address list alone. */
export interface DefaultAddressUpdate {
  customer: {
    email: string;
    firstname: string;
    lastname: string;
    // Spelled with an underscore here, unlike the list update's `websiteId`: the store expects both.
    website_id: 1;
    disable_auto_group_change: 0;
    default_shipping?: number | string;
    default_billing?: number | string;
  };
}
