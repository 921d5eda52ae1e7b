import type { Context } from 'hono';
import { catalogueFor, type CatalogueProduct, type StoreCatalogue } from '../catalogue/generator';
import type { JsonMap } from '../catalogue/json';
import { ORIGIN } from '../catalogue/localise';
import { checked, checkMethod, fail, isObject, kindOf, member, type JsonObject } from '../catalogue/route_kit';
import { arabicGroupTitle } from '../catalogue/glasses';
import { attributeSets } from '../catalogue/shared_records';
import { buildPrescriptionContent } from '../catalogue/static_contents';
import { buildAddToCartBodies } from '../cart/add_to_cart_bodies';
import type { RouteContext, SampleApp } from '../server';
import { jsonTypeProblem } from './request_checks';
import {
  cartData, CartError, cartStoreOf, localeParts, type CartLineInput, type CustomOptionInput, type LocalText,
} from '../cart/cart_store';
import { addLinesToCart, cartErrorBody } from './cart';

// The cart's add call, POST /v1/cart/{locale}/addToCart: {"type", "cartItems", "cartId"}. A cart id "" opens a new
// cart (the customer's for a known "x-token", else a guest cart), a known id gets the lines, an unknown one 404.
// Each line names a product of the store's generated catalogue (a product's or a variant's sku), so the cart rows
// carry its name in both languages, its price and picture.

/**
 * What a test may set with PUT /__test/config/addToCart: the refusals the real cart service gives, before the
 * request is looked at. `cartNotFound` answers 400 "entity cart notfound" (the service no longer knows the stored
 * cart) to the next request that names a cart ("once"), or to every request, "" included ("always"); `refusal`
 * answers every request 400 with its own message.
 */
export interface AddToCartConfig {
  cartNotFound?: 'once' | 'always';
  refusal?: string;
}

/** The service's text for a cart id it no longer knows. */
export const CART_NOT_FOUND = 'entity cart notfound';

/** The configurations whose "once" has been answered; a new configuration starts afresh. */
const answeredOnce = new WeakSet<AddToCartConfig>();

const ARABIC_LENS_WORDING = buildPrescriptionContent({}, 'ar') as Record<string, { title?: string } | null>;

function scriptedRefusal(config: AddToCartConfig | undefined, cartId: unknown): string | undefined {
  if (!config) return undefined;
  if (config.refusal !== undefined) return config.refusal;
  if (config.cartNotFound === 'always') return CART_NOT_FOUND;
  const namesCart = typeof cartId === 'string' && cartId !== '';
  if (config.cartNotFound === 'once' && namesCart && !answeredOnce.has(config)) {
    answeredOnce.add(config);
    return CART_NOT_FOUND;
  }
  return undefined;
}

interface CheckedLine {
  sku: string;
  quantity: number;
  variantSku: string | undefined;
  customizable: { id: number; value: number | string }[];
  dynamic: { label: string; value: string }[];
}

const WHOLE_TEXT = /^[1-9]\d{0,5}$/;

/** A quantity from 1: a number, or for a simple line also its digits as text ("3"). */
function quantityOf(value: unknown, simple: boolean, where: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1) return value;
  if (simple && typeof value === 'string' && WHOLE_TEXT.test(value)) return Number(value);
  const kinds = simple ? 'a whole number from 1 or its digits as text' : 'a whole number from 1';
  return fail(`"${where}" must be ${kinds}, not ${typeof value === 'string' ? JSON.stringify(value) : kindOf(value)}`);
}

function listOf(line: JsonObject, key: string, where: string): JsonObject[] {
  const list = member(line, key, ['list'], { where }) as unknown[] | undefined;
  return (list ?? []).map((element, index) => {
    if (!isObject(element)) fail(`"${where}.${key}[${index}]" must be an object, not ${kindOf(element)}`);
    return element;
  });
}

function checkLine(value: unknown, index: number, simple: boolean): CheckedLine {
  const where = `cartItems[${index}]`;
  if (!isObject(value)) fail(`"${where}" must be an object, not ${kindOf(value)}`);
  const data = member(value, 'data', ['object'], { required: true, where }) as JsonObject;
  const sku = member(data, 'sku', ['text'], { required: true, where: `${where}.data` }) as string;
  if (sku.trim() === '') fail(`"${where}.data.sku" must not be empty`);
  if (!Object.hasOwn(data, 'quantity')) fail(`"${where}.data.quantity" is required`);
  const variantSku = member(value, 'variant_sku', ['text', 'null'], { where }) as string | null | undefined;
  const customizable = listOf(value, 'customizable_options', where).map((option, at) => {
    const name = `${where}.customizable_options[${at}]`;
    return {
      id: member(option, 'id', ['integer'], { required: true, where: name }) as number,
      value: member(option, 'value_string', ['integer', 'text'], { required: true, where: name }) as number | string,
    };
  });
  // A lens flow's line (a frame with its lens options) sends its quantity as text, as a simple line may.
  const lensFlow = !simple && customizable.length > 0;
  const quantity = quantityOf(data['quantity'], simple || lensFlow, `${where}.data.quantity`);
  const dynamic = listOf(value, 'dynamic_options', where).map((option, at) => {
    const name = `${where}.dynamic_options[${at}]`;
    return {
      label: member(option, 'label', ['text'], { required: true, where: name }) as string,
      value: member(option, 'value', ['text'], { required: true, where: name }) as string,
    };
  });
  return { sku, quantity, variantSku: variantSku ?? undefined, customizable, dynamic };
}

/** The members of an add request, or the 400 that says what is wrong. */
function checkBody(body: JsonObject): { cartId: string; lines: CheckedLine[] } {
  const type = member(body, 'type', ['text'], { required: true });
  if (type !== 'simple' && type !== 'configurable') fail(`"type" must be "simple" or "configurable", not ${JSON.stringify(type)}`);
  const cartId = member(body, 'cartId', ['text'], { required: true }) as string;
  const items = member(body, 'cartItems', ['list'], { required: true }) as unknown[];
  if (items.length === 0) fail('"cartItems" must hold at least one line');
  return { cartId, lines: items.map((item, index) => checkLine(item, index, type === 'simple')) };
}

function items(page: JsonMap): JsonObject | undefined {
  const products = isObject(page['data']) ? page['data']['products'] : undefined;
  const list = isObject(products) ? products['items'] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isObject(first) ? first : undefined;
}

/** The record of a sku on a product page: the product itself, or one of its variants. */
function recordOnPage(page: JsonMap, sku: string): { item: JsonObject; record: JsonObject } | undefined {
  const item = items(page);
  if (!item) return undefined;
  if (item['sku'] === sku) return { item, record: item };
  const swatches = item['swatchData'];
  const children = isObject(swatches) ? swatches['childProductsList'] : undefined;
  const child = Array.isArray(children) ? children.find((entry) => isObject(entry) && entry['sku'] === sku) : undefined;
  return isObject(child) ? { item, record: child } : undefined;
}

/** The product a line's sku belongs to: its own, its parent's (variant_sku), or the product its sku extends. */
function productOf(catalogue: StoreCatalogue, line: CheckedLine): CatalogueProduct | undefined {
  const own = catalogue.productBySku(line.sku);
  if (own) return own;
  if (line.variantSku !== undefined) return catalogue.productBySku(line.variantSku);
  const dash = line.sku.indexOf('-', line.sku.indexOf('-') + 1);
  return dash < 0 ? undefined : catalogue.productBySku(line.sku.slice(0, dash));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function amountOf(price: unknown): number | undefined {
  if (!isObject(price)) return undefined;
  const value = price['specialValue'] ?? price['regularValue'];
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : undefined;
}

function pictureOf(record: JsonObject, origin: string): string | undefined {
  const small = record['smallImage'];
  const address = text(isObject(small) ? small['url'] : small) ?? text(isObject(record['image']) ? record['image']['url'] : record['image']);
  return address?.replaceAll(ORIGIN, origin);
}

/** The name of a sku in each language of the store's country (one text when the country has one language). */
function namesOf(locale: string, sku: string, product: CatalogueProduct, fallback: string): LocalText {
  const { country } = localeParts(locale);
  const nameIn = (language: 'en' | 'ar'): string | undefined => {
    const other = catalogueFor(`${country.toLowerCase()}-${language}`);
    const same = other?.productBySku(product.sku);
    return same && other ? text(recordOnPage(other.productPage(same), sku)?.record['name']) : undefined;
  };
  const en = nameIn('en');
  const ar = nameIn('ar');
  return en !== undefined && ar !== undefined ? { en, ar } : fallback;
}

/**
 * A lens value's price as the product page writes it: a number, or a text in the store's format ("AED 200",
 * "16.800 BHD"); "FREE" and "" cost nothing.
 */
function valuePrice(price: unknown): number {
  if (typeof price === 'number') return price;
  const digits = typeof price === 'string' ? price.replace(/[^\d.]/g, '') : '';
  const amount = Number(digits);
  return digits === '' || !Number.isFinite(amount) ? 0 : amount;
}

/**
 * A customizable option as the product page names it (an option id and a value id), else by its numbers, with
 * the price of the chosen value (0 for a value the page does not list).
 */
function customizableOption(item: JsonObject, option: CheckedLine['customizable'][number]): { option: CustomOptionInput; price: number } {
  // The product's own groups, then the lens groups of a prescription frame.
  const lensOptions = isObject(item['prescriptionOptions']) ? item['prescriptionOptions']['options'] : undefined;
  const options = [...(Array.isArray(item['options']) ? item['options'] : []), ...(Array.isArray(lensOptions) ? lensOptions : [])];
  const named = options.find((entry): entry is JsonObject => isObject(entry) && entry['optionId'] === option.id);
  const values = named && Array.isArray(named['value']) ? named['value'] : [];
  const value = values.find((entry): entry is JsonObject => isObject(entry) && String(entry['optionTypeId']) === String(option.value));
  const label = text(named?.['title']) ?? `Option ${option.id}`;
  const title = text(value?.['title']);
  return {
    option: {
      label: { en: label, ar: arabicGroupTitle(label) },
      // A lens value's Arabic wording is the one the Arabic product page gives it.
      value: title === undefined ? String(option.value) : { en: title, ar: ARABIC_LENS_WORDING[title]?.title ?? title },
      option_id: String(option.id),
      option_type: 'drop_down',
    },
    price: valuePrice(value?.['price']),
  };
}

/** The cart line of a checked line, from the store's catalogue; a sku the store does not sell is a 400. */
function cartLineOf(locale: string, catalogue: StoreCatalogue, line: CheckedLine, index: number, origin: string): CartLineInput {
  const where = `cartItems[${index}]`;
  const product = productOf(catalogue, line);
  const found = product ? recordOnPage(catalogue.productPage(product), line.sku) : undefined;
  if (!product || !found) return fail(`"${where}.data.sku" names no product of the store ${locale}: ${JSON.stringify(line.sku)}`);
  if (line.variantSku !== undefined && line.variantSku !== product.sku) {
    fail(`"${where}.variant_sku" must be the sku of the product ${JSON.stringify(line.sku)} belongs to, ${JSON.stringify(product.sku)}`);
  }
  const { item, record } = found;
  if (record['stockStatus'] === 'OUT_OF_STOCK' || record['inStock'] === false) {
    fail(`"${where}.data.sku" ${JSON.stringify(line.sku)} is out of stock`);
  }
  // A frame's price with the lens options chosen for it, as the configurator adds them up.
  const options = line.customizable.map((option) => customizableOption(item, option));
  const precision = 10 ** catalogue.store.precision;
  const framePrice = amountOf(record['price']) ?? amountOf(item['price']) ?? product.special;
  const unitPrice = Math.round((framePrice + options.reduce((sum, option) => sum + option.price, 0)) * precision) / precision;
  const kind = product.spec.kind;
  const stock = typeof record['qty'] === 'number' && record['qty'] > 0 ? record['qty'] : undefined;
  const image = pictureOf(record, origin) ?? pictureOf(item, origin);
  return {
    sku: line.sku,
    ...(record === item ? {} : { variant: product.sku }),
    productId: typeof record['id'] === 'number' ? record['id'] : product.id,
    name: namesOf(locale, line.sku, product, text(record['name']) ?? product.name),
    brandName: product.brandName,
    attributeSetName: { en: attributeSets[kind].name, ar: attributeSets[kind].arabicName },
    attributeSetId: attributeSets[kind].id,
    unitPrice,
    quantity: line.quantity,
    ...(stock === undefined ? {} : { stock }),
    ...(image === undefined ? {} : { image }),
    url: `${product.urlKey}.html`,
    urlKey: product.urlKey,
    customOptions: [
      ...line.dynamic.map((option) => ({ label: option.label, value: option.value, option_type: 'field' })),
      ...options.map((option) => option.option),
    ],
    isGlassProduct: kind === 'glasses',
  };
}

function refusedCart(c: Context, error: unknown): Response {
  if (error instanceof CartError) return c.json(cartErrorBody(error.message), error.status);
  throw error;
}

export function register(app: SampleApp, ctx: RouteContext): void {
  app.all(`${ctx.bases.main}/cart/:locale/addToCart`, (c) => checked(c, async () => {
    checkMethod(c, 'POST');
    const locale = c.req.param('locale');
    const catalogue = catalogueFor(locale);
    // Not a 404: to the app that means an unknown cart.
    if (!catalogue) fail(`There is no store ${JSON.stringify(locale)}`);
    const typeProblem = jsonTypeProblem(c);
    if (typeProblem) fail(typeProblem);
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      fail('The body is not JSON');
    }
    if (!isObject(body)) fail(`The body must be a JSON object, not ${kindOf(body)}`);
    const scripted = scriptedRefusal(ctx.config<AddToCartConfig>('addToCart'), body['cartId']);
    if (scripted !== undefined) return c.json(cartErrorBody(scripted), 400);
    const request = checkBody(body);
    const origin = new URL(c.req.url).origin;
    const lines = request.lines.map((line, index) => cartLineOf(locale, catalogue, line, index, origin));
    try {
      const cart = addLinesToCart(ctx, { cartId: request.cartId, customerToken: c.req.header('x-token') ?? '', lines });
      return c.json({ success: true, status: 200, data: { cartId: cart.id, cartData: cartData(cartStoreOf(ctx), cart, locale) } });
    } catch (error) {
      return refusedCart(c, error);
    }
  }));
}

/** The add bodies of each shape the app sends, over in-stock products of the store's generated catalogue. */
export function addToCartBodyExamples(locale = 'ae-en', cartId = ''): ReturnType<typeof buildAddToCartBodies> {
  const catalogue = catalogueFor(locale);
  if (!catalogue) throw new Error(`No store ${locale}`);
  const pick = (family: CatalogueProduct['family']) => {
    const product = catalogue.products.find((candidate) => candidate.family === family && candidate.spec.inStock);
    if (!product) throw new Error(`No ${family} product in ${locale}`);
    return product;
  };
  const childSkus = (product: CatalogueProduct): string[] => {
    const item = items(catalogue.productPage(product));
    const children = isObject(item?.['swatchData']) ? item['swatchData']['childProductsList'] : undefined;
    return (Array.isArray(children) ? children : [])
      .filter((child): child is JsonObject => isObject(child) && child['inStock'] !== false)
      .map((child) => String(child['sku']));
  };
  const lens = pick('colouredStandard');
  const frame = pick('glassesNonPrescription');
  const [left = '', right = ''] = childSkus(lens);
  return buildAddToCartBodies(cartId, {
    simple: pick('sunglassesSingle').sku, lens: lens.sku, left, right, frame: frame.sku, colour: childSkus(frame)[0] ?? '',
  });
}
