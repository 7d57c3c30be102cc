import { TokenKind } from './api-types';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

interface EndpointDef<A extends unknown[]> {
  method: Method;
  token: TokenKind;
  path: (...args: A) => string;
}

/** Path values are always one percent-encoded segment, so a typed text cannot add path parts. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

const fixed = (method: Method, token: TokenKind, path: string): EndpointDef<[]> => ({
  method,
  token,
  path: () => path,
});

/**
 * Every store server call the app makes, with the credential it carries. Services build their
 * addresses from here and nowhere else.
 */
export const endpoints = {
  // Start-up and deep links
  checkUrl: fixed('POST', 'app', 'check/url'),

  // Session and customer
  customerToken: fixed('POST', 'app', 'integration/customer/token'),
  socialLogin: fixed('POST', 'app', 'vkCustomer/social-login'),
  createCustomer: fixed('POST', 'app', 'customers'),
  customerLogout: {
    method: 'GET',
    token: 'app',
    path: (customerToken: string) => `vkCustomer/logout/${seg(customerToken)}`,
  } as EndpointDef<[string]>,
  passwordReset: fixed('PUT', 'app', 'customers/password'),
  customerMe: fixed('GET', 'customer', 'customers/me'),
  customerMeSave: fixed('PUT', 'customer', 'customers/me'),
  customerPassword: fixed('PUT', 'customer', 'customers/me/password'),
  // The order list's token is a setting of the build mode (ORDERS_TOKEN), not fixed here.
  orders: fixed('GET', 'customer', 'orders/'),

  // Welcome
  welcomeSlider: fixed('GET', 'app', 'vkLandingPage/slider'),

  // Countries and regions
  countries: fixed('GET', 'app', 'directory/countries'),

  // Catalogue
  categories: fixed('GET', 'app', 'categories'),
  landing: fixed('GET', 'app', 'vkLandingPage/'),
  categoryProducts: fixed('POST', 'app', 'vkCategory/products'),
  searchIndex: fixed('POST', 'app', 'vk-search/index'),
  quickSearch: {
    method: 'GET',
    token: 'app',
    path: (term: string) => `vk-search/${seg(term)}`,
  } as EndpointDef<[string]>,
  product: {
    method: 'GET',
    token: 'app',
    path: (productId: string | number) => `vkProducts/product/${seg(productId)}`,
  } as EndpointDef<[string | number]>,
  productOptions: {
    method: 'GET',
    token: 'app',
    path: (productId: string | number) => `vkProducts/product/options/${seg(productId)}`,
  } as EndpointDef<[string | number]>,
  productBySku: {
    method: 'GET',
    token: 'app',
    path: (sku: string) => `vkProducts/product/cart/${seg(sku)}`,
  } as EndpointDef<[string]>,

  // Bag
  cartCreate: fixed('POST', 'customer', 'carts/mine'),
  cartSave: fixed('PUT', 'customer', 'carts/mine/'),
  cartItems: fixed('GET', 'customer', 'carts/mine/items'),
  cartAddItem: fixed('POST', 'customer', 'carts/mine/items'),
  cartRemoveItem: {
    method: 'DELETE',
    token: 'customer',
    path: (itemId: string | number) => `carts/mine/items/${seg(itemId)}`,
  } as EndpointDef<[string | number]>,

  // Checkout
  shippingInformation: fixed('POST', 'customer', 'carts/mine/shipping-information'),
  billingAddress: fixed('POST', 'customer', 'carts/mine/billing-address'),
  placeOrder: fixed('PUT', 'customer', 'carts/mine/order'),
  shippingMethods: fixed('GET', 'customer', 'carts/mine/shipping-methods/'),
  // The card calls' token is a setting of the build mode (CARD_CALLS_TOKEN), not fixed here.
  everypayPayment: fixed('POST', 'app', 'everypay/customer-payment'),
  everypayCreateCustomer: fixed('POST', 'app', 'everypay/create-customer'),
  orderComment: {
    method: 'POST',
    token: 'app',
    path: (orderId: string | number) => `orders/${seg(orderId)}/comments`,
  } as EndpointDef<[string | number]>,

  // Stores
  storeLocator: fixed('GET', 'app', 'store-locator'),
} as const;

export type EndpointName = keyof typeof endpoints;
