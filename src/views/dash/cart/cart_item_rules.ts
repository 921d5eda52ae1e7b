import type { CartItems } from '../../../models/http_responses/cart_responses/cart_response_model';

// What a cart row works out from its record: stock, error code, quantity changes, option forms, the prescription
// prompt and the analytics texts. The views draw from these; nothing here changes the cart.

/** Over the stock: "−" cuts the quantity to the stock, "+" does nothing. */
export const ERR_OVER_STOCK = 'err_4024';
/** No longer sold: neither button acts. */
export const ERR_NOT_SOLD = 'err_4042';

/** The row's error code lower-cased; "" without one. */
export function errorCodeOf(item: CartItems): string {
  return (item.errorCode ?? '').toLowerCase();
}

/** The stock count: the product's stock text ("3.0000") cut to a whole number; 0 when absent or not a number. */
export function stockCountOf(item: CartItems): number {
  const text = item.product?.stockQuantityAvailable ?? '';
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function isInStock(item: CartItems): boolean {
  return item.product?.stockStatus === 'IN_STOCK';
}

/** The row's unit price as a number, whether it came as a number or as decimal text; undefined otherwise. */
export function itemPriceOf(item: CartItems): number | undefined {
  const price = item.itemPrice;
  if (typeof price === 'number') return Number.isFinite(price) ? price : undefined;
  if (typeof price === 'string' && price.trim() !== '') {
    const value = Number(price);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

/**
 * The currency code of a row's price for analytics: the three-letter code its text names ("AED 150.00",
 * "-AED 5.00" and "1,250.500 BHD" give AED, AED and BHD), else the store's currency (a text written with a
 * currency sign, such as "د.إ 99.00").
 */
export function currencyTextOf(item: CartItems, storeCurrency: string): string {
  const code = /(?:^|[^A-Za-z])([A-Za-z]{3})(?![A-Za-z])/.exec(item.price)?.[1];
  return (code ?? storeCurrency).toUpperCase();
}

/** The quantity "+" asks for, or undefined when it does nothing. The stock is not checked: the server decides. */
export function increasedQuantity(item: CartItems): number | undefined {
  const code = errorCodeOf(item);
  if (code === ERR_NOT_SOLD || code === ERR_OVER_STOCK) return undefined;
  return item.quantity + 1;
}

/** The quantity "−" asks for, or undefined when it does nothing (removal is the remove button's job). */
export function decreasedQuantity(item: CartItems): number | undefined {
  const code = errorCodeOf(item);
  if (code === ERR_NOT_SOLD) return undefined;
  if (code === ERR_OVER_STOCK) return stockCountOf(item);
  if (item.quantity <= 1) return undefined;
  return item.quantity - 1;
}

/** How a custom option's value is drawn. */
export type OptionForm =
  | { kind: 'textAndImage'; text: string; image: string }
  | { kind: 'image'; image: string }
  | { kind: 'text'; text: string };

/** The value names a picture address (http or https). */
export function namesPicture(value: string): boolean {
  return /https?:\/\//i.test(value);
}

/** "Blue|https://…/blue.png" → text and a picture; a picture address alone → a picture; anything else → text. */
export function optionFormOf(value: string): OptionForm {
  if (namesPicture(value) && value.includes('|')) {
    const [text = '', image = ''] = value.split('|');
    return { kind: 'textAndImage', text, image };
  }
  if (namesPicture(value)) return { kind: 'image', image: value };
  return { kind: 'text', text: value };
}

/** A typed-in prescription value: a sphere, cylinder, axis or PD, written as a number ("-1.25", "+0.50", "90", "62.5"). */
const TYPED_VALUE = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;

/**
 * A frame with prescription lenses still waiting for its prescription: a glass product whose lens power is the
 * translated "prescription", with no uploaded prescription picture (a picture address without "|") and no typed-in
 * values. Typed-in values are told by their form, a number, not by their labels: the labels are the backend's
 * wording in the shown language, which no table of ours can follow, while every lens, package, coating and tint
 * choice is a word.
 */
export function needsPrescription(item: CartItems, translate: (key: string) => string): boolean {
  if (!item.isGlassProduct) return false;
  const prescription = translate('prescription');
  const options = item.customOptions;
  return options.some((option) => option.value === prescription)
    && !options.some((option) => namesPicture(option.value) && !option.value.includes('|'))
    && !options.some((option) => TYPED_VALUE.test(option.value.trim()));
}

/** The product's name: the product record's, else the row's own. */
export function productNameOf(item: CartItems): string {
  return item.product?.name ?? item.name ?? '';
}

/** "Eyeglasses - Solenne Round Gold"; either part alone when the other is missing. */
export function rowTitleOf(item: CartItems): string {
  return [item.attributeSetName ?? '', productNameOf(item)].filter((part) => part !== '').join(' - ');
}

/** The URL key of the product page: the last "/"-separated segment of the row's URL; undefined without one. */
export function urlKeyOf(item: CartItems): string | undefined {
  const key = (item.url ?? '').split('/').filter((segment) => segment !== '').at(-1);
  return key === undefined || key === '' ? undefined : key;
}

/** The "qty" text with the quantity in place of "key_name". */
export function quantityText(template: string, quantity: number): string {
  return template.replaceAll('key_name', String(quantity));
}

export type RowAction = 'increase' | 'decrease' | 'remove';

const ERROR_CATEGORIES: Record<RowAction, string> = {
  increase: 'increase_item_quantity',
  decrease: 'decrease_item_quantity',
  remove: 'remove_item',
};

export function errorCategoryOf(action: RowAction): string {
  return ERROR_CATEGORIES[action];
}

/**
 * The analytics event of a row's change: "add_to_cart" for "+", "remove_from_cart" for "−" and remove. `cartQuantity`
 * is the cart's item count when the row was drawn, `currency` the row's currency code (`currencyTextOf`).
 */
export function rowEvent(item: CartItems, action: RowAction, cartQuantity: number, currency: string) {
  const price = itemPriceOf(item) ?? null;
  const quantity = action === 'remove' ? item.quantity : 1;
  const itemMap: Record<string, unknown> = {
    id: item.product?.sku ?? item.sku,
    name: productNameOf(item) || null,
    category: item.attributeSetName ?? null,
    variant: item.variant ?? null,
    brand: item.brandName ?? null,
    price,
    quantity,
  };
  if (action === 'increase') {
    return {
      event_name: 'add_to_cart',
      eventParams: { currency, value: price, total_cart_quantity: cartQuantity + 1, add_to_cart_location: 'cart' },
      items: [{ ...itemMap, product_url: item.url ?? null, product_image: item.image ?? null }],
    };
  }
  return {
    event_name: 'remove_from_cart',
    eventParams: {
      currency,
      value: action === 'remove' && price !== null ? item.quantity * price : price,
      total_cart_quantity: cartQuantity - quantity,
    },
    items: [itemMap],
  };
}

/** The attribution event values of a "+". */
export function addToCartAttribution(item: CartItems, currency: string): Record<string, unknown> {
  return {
    af_price: itemPriceOf(item) ?? null,
    af_content: productNameOf(item) || null,
    af_content_id: item.sku,
    af_content_type: item.attributeSetName ?? null,
    af_currency: currency,
    af_quantity: 1,
  };
}
