import { Id, ProductDetails } from '../../models/catalogue';

/** The details of product 42 are kept under product42, with nothing between. */
export function productCopyKey(id: Id): string {
  return `product${id}`;
}

/** A stored copy is used only when it looks like product details. */
export function usableCopy(value: unknown): ProductDetails | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const copy = value as Partial<ProductDetails>;
  return typeof copy.name === 'string' && Array.isArray(copy.images)
    ? (copy as ProductDetails)
    : null;
}
