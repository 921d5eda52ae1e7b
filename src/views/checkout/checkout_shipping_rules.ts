import type { AddressModel } from '../../models/http_responses/address_model';
import type { CartData, ContactInformation, ShippingMethod } from '../../models/http_responses/cart_responses/cart_response_model';
import { STORE_PICKUP } from '../../cart/checkout_choices';
import { collectionChoiceOf } from '../../providers/collection_places';

// What the shipping views work out from the cart without drawing: method kinds, the rows shown, the active row and
// the address line.

export type ShippingKind = 'delivery' | 'pickup' | 'other';

const PICKUP_CODES = ['simpleshipping', STORE_PICKUP];

/** By the method code in lower case: home delivery, pickup, or anything else (chosen like a pickup). */
export function shippingKind(methodCode: string): ShippingKind {
  const code = methodCode.toLowerCase();
  if (code === 'bestway' || code === 'freeshipping') return 'delivery';
  if (PICKUP_CODES.includes(code)) return 'pickup';
  return 'other';
}

/** One shown row: the method and its place in the cart's list (the cart's calls take that place). */
export interface ShippingRow {
  method: ShippingMethod;
  index: number;
  kind: ShippingKind;
  active: boolean;
}

/**
 * The rows in the cart's order, without the store-pickup row (a store chosen in the collection picker shows as the
 * visible pickup row). A row is active only while the checkout has shipping and the cart a selected method: a
 * pickup row when the selected code is a pickup code, any other row when its code is the selected one (exact case).
 */
export function shippingRows(methods: readonly ShippingMethod[], selectedCode: string | undefined, hasShipping: boolean): ShippingRow[] {
  const rows: ShippingRow[] = [];
  methods.forEach((method, index) => {
    if (method.methodCode === STORE_PICKUP) return;
    const kind = shippingKind(method.methodCode);
    let active = false;
    if (selectedCode !== undefined && hasShipping) {
      active = kind === 'pickup' ? PICKUP_CODES.includes(selectedCode) : method.methodCode === selectedCode;
    }
    rows.push({ method, index, kind, active });
  });
  return rows;
}

function valueOf(rows: readonly ContactInformation[] | undefined, code: string): string {
  return rows?.find((row) => row.code === code)?.value ?? '';
}

/** A country as the shopper reads it: a two-letter code ("AE") by its name in the language; any other text as it is. */
export function countryName(country: string, language: string): string {
  if (!/^[A-Za-z]{2}$/.test(country)) return country;
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(country.toUpperCase()) ?? country;
  } catch {
    return country;
  }
}

/**
 * The street, city and country of the cart's shipping information as one line in the language ("Dubai Marina,
 * Dubai, United Arab Emirates"; Arabic joins with "، "), leaving out empty parts.
 */
export function addressLine(rows: readonly ContactInformation[] | undefined, language: string): string {
  const country = valueOf(rows, 'country');
  const parts = [valueOf(rows, 'street'), valueOf(rows, 'city'), country === '' ? '' : countryName(country, language)];
  return parts.filter((part) => part.trim() !== '').join(language === 'ar' ? '، ' : ', ');
}

/**
 * Where the cart's order goes, as one line: the chosen store or pickup point by its name and address while the
 * cart collects (its address would only repeat the city), else the delivery address line.
 */
export function shippingPlaceLine(
  selected: AddressModel | undefined, methodCode: string, rows: readonly ContactInformation[] | undefined, language: string,
): string {
  if (selected && selected.apartment !== '' && collectionChoiceOf(selected, methodCode)) return selected.apartment;
  return addressLine(rows, language);
}

/** A contact row's value by its code (the first row of it), "" when absent. */
export function contactValue(data: CartData | undefined, code: string): string {
  return valueOf(data?.contactInformation, code);
}
