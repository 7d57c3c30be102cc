import { ShippingMethod } from '../../models/cart';

/** A shipping method is known by its carrier and method together. */
export function shippingKey(method: ShippingMethod | null): string {
  return method ? `${method.carrier_code}/${method.method_code}` : '';
}

/** Free shipping is named by its carrier, every other method by its own title. */
export function shippingLabel(method: ShippingMethod): string {
  const label = method.method_code === 'freeshipping' ? method.carrier_title : method.method_title;
  return label ?? '';
}
