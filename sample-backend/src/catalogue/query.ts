// Narrowing, ordering and paging the generated products, and the facets of a product set: what the product-list
// and aggregation routes answer. Requests are checked before they get here (request_checks.ts).
import { buildFacet, buildFilterItem, type FacetJson } from './facets';
import type { CatalogueProduct, StoreCatalogue } from './generator';
import type { JsonMap, JsonValue } from './json';
import type { StoreInfo } from './stores';
import { LISTING_PAGE_SIZE, buildProductListPage, type ProductListJson } from './listing';
import {
  BRANDS, COLOURS, FRAME_SHAPES, GENDER_IDS, GENDER_WORDS, LENS_COLOURS, shapePicture, type Language, type Words,
} from './vocabulary';

/** One entry of a "filters" or "searchFilters" object. */
export interface FilterEntry {
  in?: JsonValue[];
  eq?: JsonValue;
  gt?: string | number;
  lt?: string | number;
}
export type FiltersObject = Record<string, FilterEntry>;

/** The facet keys a filter may name, besides "min_price". */
export const FILTER_KEYS = ['gender', 'mgs_brand', 'frame_color', 'lens_color', 'frame_shape', 'virtual_tryon'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

/** The sort keys the store's sort options use, and the category position. */
export const SORT_KEYS = ['position', 'price', 'created_at', 'relevance', 'bestsellers', 'name'] as const;

const FRAMED = new Set(['glasses', 'sunglasses', 'blueLightGlasses', 'readingGlasses']);

/** The ids and values a product has for a facet: a filter value matches either form. */
export function facetValuesOf(product: CatalogueProduct, key: FilterKey): string[] {
  const spec = product.spec;
  switch (key) {
    case 'gender': return product.genderIds.map(String);
    case 'mgs_brand': return [spec.brand.id];
    case 'frame_color': return FRAMED.has(spec.kind) ? spec.colours.flatMap((colour) => [colour.id, colour.hex]) : [];
    case 'lens_color': return spec.lensColours.flatMap((colour) => [colour.id, colour.hex]);
    case 'frame_shape': return spec.shape ? [spec.shape.id, shapePicture(spec.shape)] : [];
    case 'virtual_tryon': return [spec.tryOn ? '1' : '0'];
  }
}

const text = (value: JsonValue) => (typeof value === 'string' ? value : JSON.stringify(value));

/** A gender entry of 0 or null (no preference) narrows nothing. */
function isNoGender(key: string, values: JsonValue[]): boolean {
  return key === 'gender' && values.every((value) => value === null || value === 0 || value === '0');
}

/** The products that every entry of the filters objects lets through; prices compare inclusively. */
export function applyFilters(products: readonly CatalogueProduct[], ...objects: (FiltersObject | null | undefined)[]): CatalogueProduct[] {
  let result = [...products];
  for (const filters of objects) {
    for (const [key, entry] of Object.entries(filters ?? {})) {
      if (key === 'min_price') {
        const low = entry.gt === undefined ? -Infinity : Number(entry.gt);
        const high = entry.lt === undefined ? Infinity : Number(entry.lt);
        result = result.filter((product) => product.special >= low && product.special <= high);
        continue;
      }
      const values = entry.in ?? (entry.eq === undefined ? [] : [entry.eq]);
      if (isNoGender(key, values)) continue;
      const wanted = new Set(values.map(text));
      result = result.filter((product) => facetValuesOf(product, key as FilterKey).some((value) => wanted.has(value)));
    }
  }
  return result;
}

/** Lower-case words of a search text. */
export function searchWords(searchText: string | null | undefined): string[] {
  return (searchText ?? '').toLowerCase().split(/\s+/).filter(Boolean);
}

/** The products whose words hold every word of the text; an empty text matches every product. */
export function matchText(products: readonly CatalogueProduct[], searchText: string | null | undefined): CatalogueProduct[] {
  const words = searchWords(searchText);
  return products.filter((product) => words.every((word) => product.searchText.includes(word)));
}

function relevance(product: CatalogueProduct, words: string[]): number {
  const name = product.name.toLowerCase();
  return words.filter((word) => name.includes(word)).length;
}

/**
 * The products in the order of the sort object: its keys in turn, each "asc" or "desc" (any case); ties keep the
 * given order, which is the category's position.
 */
export function sortProducts(products: readonly CatalogueProduct[], sort: Record<string, string>, searchText?: string | null): CatalogueProduct[] {
  const position = new Map(products.map((product, index) => [product.sku, index]));
  const words = searchWords(searchText);
  const keys = Object.entries(sort);
  const compare = (a: CatalogueProduct, b: CatalogueProduct): number => {
    for (const [key, direction] of keys) {
      const sign = direction.toLowerCase() === 'desc' ? -1 : 1;
      let order = 0;
      switch (key) {
        case 'position': order = position.get(a.sku)! - position.get(b.sku)!; break;
        case 'price': order = a.special - b.special; break;
        case 'created_at': order = a.spec.createdAt.localeCompare(b.spec.createdAt); break;
        case 'bestsellers': order = a.spec.sales - b.spec.sales; break;
        case 'relevance': order = relevance(a, words) - relevance(b, words); break;
        case 'name': order = a.name.localeCompare(b.name); break;
      }
      if (order !== 0) return sign * order;
    }
    return position.get(a.sku)! - position.get(b.sku)!;
  };
  return [...products].sort(compare);
}

export interface PageRequest {
  currentPage: number;
  pageSize: number;
  /** The category the page belongs to, if any. */
  categoryId?: number;
  /** Leave "totalCount" out of the answer. */
  withoutTotalCount?: boolean;
}

/** One page of a product list answer. */
export function productListPage(catalogue: StoreCatalogue, products: readonly CatalogueProduct[], request: PageRequest): ProductListJson {
  const first = (request.currentPage - 1) * request.pageSize;
  const items = products.slice(first, first + request.pageSize).map((product) => product.listing);
  const answer = buildProductListPage({
    items, totalCount: products.length, currentPage: request.currentPage, pageSize: request.pageSize,
    categoryId: request.categoryId,
  });
  const data = answer.data!;
  data.id = request.categoryId ?? null;
  data.type = request.categoryId === undefined ? 'search' : 'category';
  data.storeConfig = { baseUrl: `{origin}/${catalogue.store.language}-${catalogue.store.country}/`, productUrlSuffix: '.html' };
  if (request.pageSize === 0) data.products!.pageInfo = { totalPages: 0, currentPage: request.currentPage, pageSize: 0 };
  if (request.withoutTotalCount) delete (data.products as JsonMap).totalCount;
  return answer;
}

export const DEFAULT_PAGE_SIZE = LISTING_PAGE_SIZE;

// ---- facets ------------------------------------------------------------------------------------------------------

const FACET_NAMES: Record<string, Words> = {
  price: { en: 'Price', ar: 'السعر' },
  frame_color: { en: 'Frame Colour', ar: 'لون الإطار' },
  lens_color: { en: 'Lens Colour', ar: 'لون العدسة' },
  frame_shape: { en: 'Frame Shape', ar: 'شكل الإطار' },
  mgs_brand: { en: 'Brand', ar: 'الماركة' },
  gender: { en: 'Gender', ar: 'الجنس' },
  virtual_tryon: { en: 'Virtual Try-On', ar: 'التجربة الافتراضية' },
};
const YES: Words = { en: 'Yes', ar: 'نعم' };

/** The price slider's bounds are rounded outwards to this: about 50 dirhams in the store's currency, a round number. */
export function priceStep(store: StoreInfo): number {
  const rough = 50 * store.rate;
  return [1, 2, 5, 10, 20, 50, 100].reduce((best, step) => (Math.abs(step - rough) < Math.abs(best - rough) ? step : best), 1);
}

interface FacetValue { id: string; name: Words; value: JsonValue }

function valueFacet(
  key: FilterKey, language: Language, products: readonly CatalogueProduct[], values: readonly FacetValue[],
  order: number, type = 'multiselect',
): FacetJson | undefined {
  const items = values.map((candidate) => ({
    candidate, count: products.filter((product) => facetValuesOf(product, key).includes(candidate.id)).length,
  })).filter(({ count }) => count > 0);
  if (items.length === 0) return undefined;
  return buildFacet(key, FACET_NAMES[key]![language], items.map(({ candidate, count }, index) => buildFilterItem(
    key, candidate.id, candidate.name[language], { count: String(count), value: candidate.value, order: index },
  )), { type, order });
}

/**
 * The facets of a product set, in display order: price range (its bounds rounded outwards to `priceStep`), frame colour, lens colour, frame shape, brand
 * (a "select" facet), gender, and the try-on facet last. Counts are texts; facets without values are left out.
 */
export function facetsOf(products: readonly CatalogueProduct[], store: StoreInfo): FacetJson[] {
  const language = store.language;
  const facets: (FacetJson | undefined)[] = [];
  if (products.length > 0) {
    const step = priceStep(store);
    const prices = products.map((product) => product.special);
    facets.push(buildFacet('price', FACET_NAMES.price![language], [], {
      type: 'range', order: 1, min: String(Math.floor(Math.min(...prices) / step) * step),
      max: String(Math.ceil(Math.max(...prices) / step) * step),
    }));
  }
  facets.push(
    valueFacet('frame_color', language, products, COLOURS.map((colour) => ({ id: colour.id, name: colour.name, value: colour.hex })), 2),
    valueFacet('lens_color', language, products, LENS_COLOURS.map((colour) => ({ id: colour.id, name: colour.name, value: colour.hex })), 3),
    valueFacet('frame_shape', language, products, FRAME_SHAPES.map((shape) => ({ id: shape.id, name: shape.name, value: shapePicture(shape) })), 4),
    valueFacet('mgs_brand', language, products, BRANDS.map((brand) => ({ id: brand.id, name: brand.name, value: brand.id })), 5, 'select'),
    valueFacet('gender', language, products, (Object.keys(GENDER_IDS) as (keyof typeof GENDER_IDS)[]).map((gender) => ({
      id: String(GENDER_IDS[gender]), name: GENDER_WORDS[gender], value: String(GENDER_IDS[gender]),
    })), 6),
    valueFacet('virtual_tryon', language, products, [{ id: '1', name: YES, value: '1' }], 7, 'select'),
  );
  return facets.filter((facet): facet is FacetJson => facet !== undefined);
}

/** Search texts of the sample catalogue: one with more than 40 results (also with the women's gender), one without any. */
export const SAMPLE_SEARCH_TERMS = { many: 'aviator', none: 'unobtainium' } as const;
