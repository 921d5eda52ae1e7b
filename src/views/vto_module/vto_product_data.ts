import type { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import { PdpDataFromProductModel } from '../../models/add_to_cart/pdp_data_from_product_model';
import { PdpType } from '../../models/local_models/pdp_type';

// What the try-on page reads of a product, whatever its kind; every read tolerates missing parts.

interface LoosePrice { regularValue?: unknown; specialValue?: unknown; currency?: unknown }
interface LooseChild {
  entityId?: unknown; sku?: unknown; color?: unknown; colorSwatches?: unknown; colorSwatchesValue?: unknown;
  variationCode?: unknown; virtualTryon?: unknown; price?: LoosePrice; mediaGalleryEntries?: ReadonlyArray<{ imageUrl?: unknown }>;
}
interface LooseOption { sku?: unknown; colorSwatchesValue?: unknown }
interface LooseItem {
  brandName?: unknown; attributeSetName?: unknown; sku?: unknown; originalName?: unknown; stockStatus?: unknown;
  canonicalUrl?: unknown; smallImage?: { url?: unknown }; price?: LoosePrice; variationCode?: unknown; urlKey?: unknown;
  swatchData?: { childProductsList?: readonly LooseChild[]; swatchConfig?: ReadonlyArray<{ options?: readonly LooseOption[] }>; preselectedChild?: LooseChild };
}
interface LooseRoot { data?: { products?: { items?: readonly LooseItem[] } } }

/** A text member: texts as they are, numbers as written, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A price value sent as a number or as decimal text; undefined otherwise. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The first item of a product-page answer's model. */
export function firstItemOf(root: unknown): LooseItem | undefined {
  return (root as LooseRoot | undefined)?.data?.products?.items?.[0];
}

function prices(price: LoosePrice | undefined) {
  const regular = amountOf(price?.regularValue) ?? 0;
  // Without a special price the product sells at its regular one.
  const special = amountOf(price?.specialValue) ?? regular;
  return { regularPrice: regular, finalPrice: special, specialPrice: special, currency: textOf(price?.currency).toUpperCase() };
}

export interface SummaryInput {
  pdpType: PdpType | undefined;
  /** The opener's product: a simple page's item, or a listing tile's product. */
  product: unknown;
  /** The parsed product-page answer. */
  productRoot: unknown;
  /** A simple product's chosen colour child. */
  simpleChild?: ChildProductDataModel;
}

/** Children of the first swatch configuration's options, in option order: the first match each, or every match. */
function childrenOfOptions(item: LooseItem, everyMatch: boolean): { children: LooseChild[]; color: string } {
  const all = item.swatchData?.childProductsList ?? [];
  const options = item.swatchData?.swatchConfig?.[0]?.options ?? [];
  const children: LooseChild[] = [];
  let color = '';
  for (const option of options) {
    const matches = all.filter((child) => child.sku !== undefined && child.sku === option.sku);
    if (matches.length === 0) continue;
    children.push(...(everyMatch ? matches : matches.slice(0, 1)));
    color = textOf(option.colorSwatchesValue);
  }
  return { children, color };
}

/** The product summary the page draws, reports and adds with. Never throws; missing parts read "" or 0. */
export function productSummary({ pdpType, product, productRoot, simpleChild }: SummaryInput): PdpDataFromProductModel {
  const fields = {
    childProductList: [] as readonly ChildProductDataModel[], finalPrice: 0, specialPrice: 0 as number | undefined, regularPrice: 0,
    currency: '', brand: '', category: '', cateogry: '', id: '', name: '', variant: '', availability: '', productUrl: '',
    productImage: '', color: '',
  };
  const item = firstItemOf(productRoot);
  const describe = (source: LooseItem | undefined) => {
    fields.brand = textOf(source?.brandName);
    fields.category = fields.cateogry = textOf(source?.attributeSetName);
    fields.id = fields.variant = textOf(source?.sku);
    fields.name = textOf(source?.originalName);
    fields.availability = textOf(source?.stockStatus);
    fields.productUrl = textOf(source?.canonicalUrl);
    fields.productImage = textOf(source?.smallImage?.url);
  };
  switch (pdpType) {
    case PdpType.simple: {
      const own = product as LooseItem | undefined;
      describe(own);
      Object.assign(fields, prices(item?.price ?? own?.price));
      const children = own?.swatchData?.childProductsList ?? item?.swatchData?.childProductsList ?? [];
      fields.childProductList = children as unknown as ChildProductDataModel[];
      fields.color = textOf(children[0]?.colorSwatches);
      const chosen = simpleChild as LooseChild | undefined;
      if (chosen) {
        fields.productImage = textOf(chosen.mediaGalleryEntries?.[0]?.imageUrl);
        Object.assign(fields, prices(chosen.price), { currency: fields.currency || prices(chosen.price).currency });
        fields.variant = textOf(chosen.sku);
        fields.color = textOf(chosen.colorSwatchesValue);
      }
      break;
    }
    case PdpType.glasses: {
      describe(item);
      Object.assign(fields, prices(item?.price));
      if (item?.swatchData) {
        const { children, color } = childrenOfOptions(item, false);
        fields.childProductList = children as unknown as ChildProductDataModel[];
        fields.color = color;
      }
      break;
    }
    case PdpType.readingGlasses:
      describe(item);
      Object.assign(fields, prices(item?.price));
      break;
    case PdpType.colorLense:
      describe(item);
      Object.assign(fields, prices(item?.price));
      if (item?.swatchData) {
        const { children, color } = childrenOfOptions(item, true);
        fields.childProductList = children as unknown as ChildProductDataModel[];
        fields.color = color;
      }
      break;
    case PdpType.correctiveLense:
      describe(item);
      Object.assign(fields, prices(item?.price));
      break;
    default:
      break;
  }
  return new PdpDataFromProductModel(fields);
}

const FALLBACK_SWATCH = '#C8C8C8';

/**
 * The CSS colour of a swatch text: "#RRGGBB" opaque; "#AARRGGBB" (alpha first, as the catalogue writes it) turned
 * into CSS's "#RRGGBBAA"; a text without "#" transparent; a missing or non-hexadecimal one grey.
 */
export function swatchColor(text: unknown): string {
  if (typeof text !== 'string' || text === '') return FALLBACK_SWATCH;
  if (!text.includes('#')) return 'transparent';
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return FALLBACK_SWATCH;
  if (digits.length === 6) return `#${digits.toUpperCase()}`;
  if (digits.length === 8) return `#${digits.slice(2).toUpperCase()}${digits.slice(0, 2).toUpperCase()}`;
  return FALLBACK_SWATCH;
}

/** The price box's parts: the grouped integer part, and the decimals only when they are not zero. */
export function priceParts(amount: number): { integer: string; decimals: string | undefined } {
  const text = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount);
  const [integer = '0', decimals = ''] = text.split('.');
  return { integer, decimals: Number(decimals) > 0 ? decimals : undefined };
}

const MAX_FILE_NAME = 80;

/** A photo's file name: letters, digits, blanks, "-" and "_" kept, others "_", at most 80; empty → the product id, else "try-on". */
export function safeFileName(name: string, productId: string): string {
  const clean = (text: string) => text.replace(/[^\p{L}\p{N} _-]/gu, '_').slice(0, MAX_FILE_NAME).trim();
  const fromName = clean(name);
  if (fromName.replaceAll('_', '') !== '') return fromName;
  const fromId = clean(productId);
  return fromId !== '' ? fromId : 'try-on';
}

/** A child's variation code and entity id as texts. */
export const childCode = (child: ChildProductDataModel): string => textOf((child as LooseChild).variationCode);
export const childEntityId = (child: ChildProductDataModel | undefined): string => textOf((child as LooseChild | undefined)?.entityId);
