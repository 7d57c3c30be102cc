import { CustomerAddress, SavedCard } from '../../models/customer';

/** E-mail and password as typed on the sign-in screen. */
export interface Credentials {
  username: string;
  password: string;
}

/** 0 until a gender is chosen on the registration screen, then the choice as text. */
export type RegistrationGender = 0 | '1' | '2';

/** Body of the account creation call. */
export interface RegistrationRecord {
  customer: {
    email: string;
    firstname: string;
    lastname: string;
    gender: RegistrationGender;
    websiteId: 1;
  };
  password: string;
}

/**
 * The customer as the store server returns it. Members the app does not use are kept so that
 * a save sends them back unchanged.
 */
export interface CustomerRecord {
  id?: number;
  email?: string;
  firstname?: string;
  lastname?: string;
  gender?: number;
  addresses?: CustomerAddress[];
  /** Address ids, as text. */
  default_shipping?: string | number | null;
  default_billing?: string | number | null;
  extension_attributes?: { everypay?: SavedCard[]; [key: string]: unknown };
  [key: string]: unknown;
}

/** Body of the password change call. */
export interface PasswordChange {
  customerId: number | null | undefined;
  currentPassword: string;
  newPassword: string;
}

/** One order line as the store server lists it. */
export interface StoreOrderItem {
  sku: string;
  product_type?: string | null;
  [key: string]: unknown;
}

/** One order as the store server lists it. */
export interface StoreOrder {
  increment_id?: string | null;
  created_at?: string | null;
  customer_firstname?: string | null;
  customer_lastname?: string | null;
  status?: string | null;
  grand_total?: number;
  base_currency_code?: string | null;
  items?: StoreOrderItem[];
  [key: string]: unknown;
}

/** An entry of the order history. */
export interface OrderSummary {
  order_id: string | null | undefined;
  date: string | null | undefined;
  customer_name: string;
  status: string | null | undefined;
  total: number | undefined;
  currency: string | null | undefined;
  /** SKUs of the order's simple lines; a configurable sale also lists its parent row. */
  items: string[];
}

/** Topic tags of the push service. */
export interface TopicTags {
  women: boolean;
  men: boolean;
  kids: boolean;
  bags: boolean;
  [key: string]: boolean;
}

export const ALL_TOPICS: Readonly<TopicTags> = { women: true, men: true, kids: true, bags: true };
