/** A saved payment card: the card provider's customer token and what the shopper sees of it. */
export interface SavedCard {
  token: string;
  last_four: string;
  type: string;
  expiration_date: string;
  friendly_name: string;
}

/** The customer's address as the store server keeps it. */
export interface CustomerAddress {
  id?: number;
  customer_id?: number;
  /** Without a region the store answers `region_code` and `region` null and `region_id` 0. */
  region?: { region_code?: string | null; region?: string | null; region_id?: number } | null;
  region_id?: number;
  country_id?: string;
  street?: string[];
  company?: string;
  telephone?: string;
  postcode?: string;
  city?: string;
  firstname?: string;
  lastname?: string;
  default_shipping?: boolean;
  default_billing?: boolean;
  [key: string]: unknown;
}

/** The session as kept on the device between launches (key `user`, in secure storage). */
export interface StoredUserRecord {
  username?: string;
  hasPassword?: boolean;
  /** Older records carried the password itself; it is only read to derive hasPassword. */
  password?: string;
  firstname?: string;
  lastname?: string;
  userID?: number | null;
  token?: string;
  gender?: number;
  shipping?: CustomerAddress | null;
  billing?: CustomerAddress | null;
  guest?: boolean;
  cards?: SavedCard[];
}
