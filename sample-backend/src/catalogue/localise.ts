// The last pass over a generated answer: prices written in the store's currency and format, the builders'
// dirham texts converted, and picture paths turned into addresses of the backend's picture route.
import { ORIGIN, type JsonValue } from './json';
import { convertPrice, formatPrice, type StoreInfo } from './stores';

export { ORIGIN };
/** Where the backend draws the catalogue's pictures. */
export const PICTURE_PATH = '/media/catalogue';

const PICTURE_KEYS = new Set([
  'imageUrl', 'smallImageUrl', 'mobileImageUrl', 'zoomImageUrl', 'url', 'image', 'smallImage', 'thumbnail',
  'colorImage', 'icon', 'src',
]);
const PICTURE = /^\/[^\s"?]+\.(?:jpg|jpeg|png|svg)(?:\?[^\s"]*)?$/i;
// Digits, or digits grouped by thousands ("AED 1,250.00"), with an optional fraction.
const DIRHAMS = /AED (\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?)/g;

/** "/media/catalog/product/lm-1001/front.jpg?w=200" → "{origin}/media/catalogue/lm-1001/front.png?w=200". */
export function pictureAddress(relative: string): string {
  const rest = relative.replace(/^\/media\/catalog\/product\//, '/').replace(/^\/media\//, '/');
  return `${ORIGIN}${PICTURE_PATH}${rest.replace(/\.jpe?g(?=$|\?)/i, '.png')}`;
}

function isPrice(value: { [key: string]: JsonValue }): boolean {
  return 'regularPrice' in value && 'regularValue' in value && 'currency' in value;
}

function isPriceFormat(value: { [key: string]: JsonValue }): boolean {
  return 'pattern' in value && 'precision' in value && 'decimalSymbol' in value;
}

function amount(value: JsonValue): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * A copy of `value` for the store. Price records carry store-currency values already and get their texts and
 * currency; price formats become the store's; "AED n" inside a text becomes n converted and formatted.
 */
export function localiseAnswer<T extends JsonValue>(value: T, store: StoreInfo): T {
  return walk(value, store, undefined) as T;
}

function walk(value: JsonValue, store: StoreInfo, key: string | undefined): JsonValue {
  if (typeof value === 'string') {
    if (key !== undefined && PICTURE_KEYS.has(key) && PICTURE.test(value)) return pictureAddress(value);
    return value.includes('AED ') ? value.replace(DIRHAMS, (_, digits: string) => formatPrice(store, convertPrice(store, Number(digits.replaceAll(',', ''))))) : value;
  }
  if (Array.isArray(value)) return value.map((element) => walk(element, store, key));
  if (value === null || typeof value !== 'object') return value;
  if (isPrice(value)) {
    const special = value.specialValue ?? value.regularValue;
    return {
      ...value,
      regularPrice: value.regularValue === null ? null : formatPrice(store, amount(value.regularValue!)),
      currency: store.currency,
      specialPrice: special === null || special === undefined ? null : formatPrice(store, amount(special)),
    };
  }
  const copy: { [key: string]: JsonValue } = {};
  const format = isPriceFormat(value);
  for (const [name, element] of Object.entries(value)) {
    if (format && name in store.priceFormat) copy[name] = store.priceFormat[name] as JsonValue;
    else copy[name] = walk(element, store, name);
  }
  return copy;
}
