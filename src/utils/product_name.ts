/**
 * A product's name as the shopper reads it: `name`, which the backend writes in the store's language, else
 * `originalName`, the catalogue's English name. Events and reports keep sending `originalName`, the same in
 * every store.
 */
export function shownProductName(product: { name?: unknown; originalName?: unknown } | undefined): string {
  const name = product?.name;
  if (typeof name === 'string' && name.trim() !== '') return name;
  const original = product?.originalName;
  return typeof original === 'string' ? original : '';
}
