/** The checkout's first step as the app sends it: an Attica address, free shipping. */
export function shippingInformation(email: string) {
  return {
    addressInformation: {
      shippingAddress: {
        email,
        region_id: 1009,
        region_code: 'GR-I',
        region: 'Attica',
        country_id: 'GR',
        firstname: 'Eleni',
        lastname: 'Test',
        street: ['Ermou 10'],
        city: 'Athens',
        telephone: '2100000000',
        postcode: '10563',
      },
      shipping_method_code: 'freeshipping',
      shipping_carrier_code: 'freeshipping',
    },
  };
}

/** Placing the order, cash on delivery, as the app sends it. */
export const CASH_ORDER = {
  paymentMethod: { method: 'cashondelivery', extension_attributes: { mobile_app: '1' } },
  shippingMethod: { method_code: 'freeshipping', carrier_code: 'freeshipping' },
  additionalProperties: {},
};
