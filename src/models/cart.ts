import { AsSent, Id } from './catalogue';

export interface ConfigurableItemOption {
  option_id: AsSent;
  option_value: AsSent;
}

/** A line's configurable options, sent back unchanged when the line is added again. */
export interface CartProductOption {
  extension_attributes?: { configurable_item_options?: ConfigurableItemOption[] };
  [key: string]: unknown;
}

/**
 * One line of the bag: the store's cart item with all its members, plus what the product lookup
 * adds (name, brand, colour, size, picture and the product the variant belongs to).
 */
export interface CartItem {
  /** The line's id in the quote. */
  item_id: number;
  /** The orderable variant: one size of one colour. */
  sku: string;
  qty: number;
  /** Unit price in euros. */
  price: number;
  product_option?: CartProductOption;
  quote_id?: AsSent;
  name?: string;
  brand?: string;
  color?: string;
  size?: string;
  image?: string;
  /** The configurable product the variant belongs to. */
  parent?: Id;
  /** The product lookup found a sale price below the regular one: the price is shown in red. */
  on_sale?: boolean;
  [key: string]: unknown;
}

/** The address members the shipping step sends. Region members are left out for countries without regions. */
export interface CheckoutAddress {
  email?: string;
  region_id?: number;
  region_code?: string;
  region?: string;
  country_id: string;
  firstname: string;
  lastname: string;
  street: string[];
  city: string;
  telephone: string;
  postcode: string;
  save_in_address_book: number;
  company?: string;
}

/** The body of "carts/mine/shipping-information". */
export interface CheckoutInformation {
  addressInformation: {
    shippingAddress: CheckoutAddress;
    extension_attributes: { tax_address: string };
    /** Kept equal to the shipping address unless a separate billing address is asked for. */
    billing_address: CheckoutAddress;
    shipping_method_code: string | null;
    shipping_carrier_code: string | null;
  };
}

/** The body of "carts/mine/billing-address". */
export interface BillingInformation {
  address: CheckoutAddress;
  /**
   * Always false: the billing address is only sent when it differs from the shipping address,
   * and true would make the store ship the parcel to the billing address instead.
   */
  useForShipping: false;
}

/** One element of the "carts/mine/shipping-methods/" reply. */
export interface ShippingMethod {
  carrier_code: string;
  method_code: string;
  carrier_title?: string | null;
  method_title?: string | null;
  [key: string]: unknown;
}

export function emptyCheckoutInformation(): CheckoutInformation {
  return {
    addressInformation: {
      shippingAddress: {
        email: '',
        region_id: 0,
        region_code: '',
        region: '',
        country_id: '',
        firstname: '',
        lastname: '',
        street: [''],
        city: '',
        telephone: '',
        postcode: '',
        save_in_address_book: 0,
      },
      extension_attributes: { tax_address: '' },
      billing_address: {
        country_id: '',
        firstname: '',
        lastname: '',
        street: [''],
        city: '',
        region_id: 0,
        region_code: '',
        region: '',
        save_in_address_book: 0,
        telephone: '',
        postcode: '',
      },
      shipping_method_code: null,
      shipping_carrier_code: null,
    },
  };
}

export function emptyBillingInformation(): BillingInformation {
  return {
    address: {
      email: '',
      firstname: '',
      lastname: '',
      company: '',
      street: [''],
      city: '',
      region_id: 0,
      region_code: '',
      region: '',
      postcode: '',
      country_id: '',
      telephone: '',
      save_in_address_book: 0,
    },
    useForShipping: false,
  };
}
