// Search-suggestion answers: typed row builders for tests and fixtures, and the live suggestions of the generated
// catalogue for a typed text: products, categories (plain rows and rows narrowed by gender) and brands, as rows of
// the search history's record. Deterministic, every key filled.
import type { CatalogueCategory, CatalogueProduct, StoreCatalogue } from './generator';
import { withOverrides, type JsonMap, type JsonValue } from './json';
import { matchText, searchWords } from './query';
import { hash } from './shared_records';
import { BRANDS, GENDER_IDS, GENDER_WORDS, slug, type Brand, type GenderKey } from './vocabulary';

/** One filter of a brand or category row, sent back as "searchFilters" of the result requests. */
export interface SuggestionFilterJson extends JsonMap {
  code: string | null;
  operator: string | null;
  values: JsonValue;
}

/** Every key of one suggestion row (also the form of a search-history entry). */
export interface SuggestionRowJson extends JsonMap {
  displayText: string | null; suggestionTextEn: string | null; suggestionTextAr: JsonValue; id: string | null;
  suggestionGender: string[] | null; suggestionType: string | null; brandId: JsonValue; productId: JsonValue;
  imageUrl: string | null; status: boolean | null; url: string | null; sku: string | null; type: string | null;
  weight: JsonValue; stockStatus: boolean | null; position: JsonValue; hide: boolean | null; entityId: JsonValue;
  visibility: JsonValue; attributeMap: JsonValue; categoryIds: JsonValue; filters: SuggestionFilterJson[] | null;
  suggestionTextV2En: string | null; suggestionTextV2Ar: JsonValue; attributeSetId: JsonValue;
  brandWeight: JsonValue; collectionWeight: JsonValue;
}

export interface SuggestionDataJson extends JsonMap {
  products: SuggestionRowJson[] | null;
  /** Sent as rows, though the app keeps them undecoded. */
  categories: JsonValue;
  /** Category rows, each with the filters that narrow the listing to it. */
  filters: SuggestionRowJson[] | null;
  brandFilters: SuggestionRowJson[] | null;
}

export interface SuggestionAnswerJson extends JsonMap {
  message: string | null;
  /** Left out (override with undefined) for an answer without data. */
  data: SuggestionDataJson | null;
}

/** The gender ids of search requests, as the rows carry them. */
export const suggestionGenders = {
  women: String(GENDER_IDS.women), men: String(GENDER_IDS.men), kids: String(GENDER_IDS.kids),
} as const;

export function buildSuggestionFilter(code: string, operator: string, values: JsonValue, overrides: Partial<SuggestionFilterJson> = {}): SuggestionFilterJson {
  return withOverrides<SuggestionFilterJson>({ code, operator, values }, overrides);
}

/** A row with every key; the kind-specific builders below fill in what differs. */
export function buildSuggestionRow(displayText: string, type: string, overrides: Partial<SuggestionRowJson> = {}): SuggestionRowJson {
  const seed = hash(`${type}:${displayText}`);
  return withOverrides<SuggestionRowJson>({
    displayText, suggestionTextEn: displayText, suggestionTextAr: null, id: String(seed % 100_000),
    suggestionGender: [suggestionGenders.women, suggestionGenders.men], suggestionType: type, brandId: null,
    productId: null, imageUrl: null, status: true, url: slug(displayText), sku: null, type, weight: seed % 100,
    stockStatus: true, position: seed % 50, hide: false, entityId: String(seed % 10_000), visibility: 4,
    attributeMap: null, categoryIds: [], filters: [], suggestionTextV2En: displayText, suggestionTextV2Ar: null,
    attributeSetId: null, brandWeight: 0, collectionWeight: 0,
  }, overrides);
}

/** A product row: its url is the product's url key, its image the listing's front picture. */
export function buildProductSuggestion(sku: string, name: string, overrides: Partial<SuggestionRowJson> = {}): SuggestionRowJson {
  const key = sku.toLowerCase();
  return buildSuggestionRow(name, 'product', {
    productId: 1000 + (hash(sku) % 1000), sku, url: key, imageUrl: `/media/catalog/product/${key}/front.jpg`,
    attributeSetId: 11, categoryIds: ['41'], ...overrides,
  });
}

/** A category row: its url is the category's url key and its filters narrow the results to it. */
export function buildCategorySuggestion(
  name: string,
  urlKey: string,
  filters: SuggestionFilterJson[] = [buildSuggestionFilter('category_id', 'in', [String(40 + (hash(urlKey) % 60))])],
  overrides: Partial<SuggestionRowJson> = {},
): SuggestionRowJson {
  return buildSuggestionRow(name, 'category', { url: urlKey, filters, collectionWeight: 5, ...overrides });
}

/** A brand row, filtered by its brand id. */
export function buildBrandSuggestion(brand: string, brandId: string, overrides: Partial<SuggestionRowJson> = {}): SuggestionRowJson {
  return buildSuggestionRow(brand, 'brand', {
    brandId, filters: [buildSuggestionFilter('mgs_brand', 'in', [brandId])], brandWeight: 10, ...overrides,
  });
}

export interface SuggestionParts {
  products?: SuggestionRowJson[];
  categories?: JsonValue;
  filters?: SuggestionRowJson[];
  brandFilters?: SuggestionRowJson[];
}

/** The rows of the sample text "lumora": two products, one category, two brands (one without a url). */
export function buildSuggestionData(parts: SuggestionParts = {}, overrides: Partial<SuggestionDataJson> = {}): SuggestionDataJson {
  const category = buildCategorySuggestion('Lumora Eyeglasses', 'eyeglasses/lumora');
  return withOverrides<SuggestionDataJson>({
    products: parts.products ?? [
      buildProductSuggestion('LM-100-BLK', 'Lumora Aster Black'),
      buildProductSuggestion('LM-200-TOR', 'Lumora Brio Tortoise', { stockStatus: false, suggestionGender: [suggestionGenders.women] }),
    ],
    categories: parts.categories ?? [category],
    filters: parts.filters ?? [category],
    brandFilters: parts.brandFilters ?? [
      buildBrandSuggestion('Lumora', '8300'),
      buildBrandSuggestion('Lumora Kids', '8301', { url: null, suggestionGender: [suggestionGenders.kids] }),
    ],
  }, overrides);
}

/** A whole suggestion answer. */
export function buildSuggestionAnswer(parts: SuggestionParts = {}, overrides: Partial<SuggestionAnswerJson> = {}): SuggestionAnswerJson {
  return withOverrides<SuggestionAnswerJson>({ message: 'Suggestions found', data: buildSuggestionData(parts) }, overrides);
}

// The live suggestions of the generated catalogue.

/** The brand whose suggestion row has no "url": its search goes by the row's filters alone. */
export const BRAND_WITHOUT_URL = 'Noctis';

const LIMITS = { products: 6, categories: 4, filters: 3, brands: 4 };

interface RowFilter { code: string; operator: string; values: JsonValue }

/** One suggestion row with all 27 keys; `url` undefined leaves that key out. */
function row(fields: {
  displayText: string; english: string; arabic: string | null; id: string; type: string; url: string | undefined;
  imageUrl?: string | null; sku?: string | null; genders?: string[]; brandId?: string | null; productId?: number | null;
  filters?: RowFilter[]; position: number; attributeSetId?: number | null; stockStatus?: boolean | null;
}): JsonMap {
  const value: JsonMap = {
    displayText: fields.displayText, suggestionTextEn: fields.english, suggestionTextAr: fields.arabic, id: fields.id,
    suggestionGender: fields.genders ?? [], suggestionType: fields.type, brandId: fields.brandId ?? null,
    productId: fields.productId ?? null, imageUrl: fields.imageUrl ?? null, status: true, url: fields.url ?? null,
    sku: fields.sku ?? null, type: fields.type, weight: 100 - fields.position, stockStatus: fields.stockStatus ?? null,
    position: fields.position, hide: false, entityId: fields.productId ?? null, visibility: 4, attributeMap: {},
    categoryIds: [], filters: (fields.filters ?? []) as unknown as JsonValue, suggestionTextV2En: fields.english,
    suggestionTextV2Ar: fields.arabic, attributeSetId: fields.attributeSetId ?? null, brandWeight: null, collectionWeight: null,
  };
  if (fields.url === undefined) delete value.url;
  return value;
}

function productRow(product: CatalogueProduct, position: number): JsonMap {
  return row({
    displayText: product.name, english: product.englishName, arabic: product.spec.brand.name.ar, id: String(product.id),
    type: 'product', url: product.urlKey, imageUrl: `{origin}/media/catalogue/${product.sku.toLowerCase()}/front.png`,
    sku: product.sku, genders: product.genderIds.map(String), brandId: product.spec.brand.id, productId: product.id,
    position, attributeSetId: product.listing.attributeSetId, stockStatus: product.spec.inStock,
  });
}

function categoryRow(category: CatalogueCategory, position: number, filters: RowFilter[] = [], displayText = category.name): JsonMap {
  return row({
    displayText, english: category.spec.name.en, arabic: category.spec.name.ar, id: String(category.id), type: 'category',
    url: category.urlKey, filters, position,
  });
}

function brandRow(brand: Brand, displayText: string, position: number): JsonMap {
  return row({
    displayText, english: brand.name.en, arabic: brand.name.ar, id: brand.id, type: 'brand', brandId: brand.id,
    url: brand.name.en === BRAND_WITHOUT_URL ? undefined : `brands/${slug(brand.name.en)}`,
    filters: [{ code: 'mgs_brand', operator: 'in', values: [brand.id] }], position,
  });
}

const matches = (words: string[], ...texts: string[]) => {
  const haystack = texts.join(' ').toLowerCase();
  return words.length > 0 && words.every((word) => haystack.includes(word));
};

/**
 * The suggestion answer for a text and a gender id (null for none). A blank text answers without "data"; a text
 * that matches nothing answers empty lists.
 */
export function suggestionsFor(catalogue: StoreCatalogue, searchText: string, gender: number | null): JsonMap {
  const words = searchWords(searchText);
  if (words.length === 0) return { message: 'Type something to search for' };
  const language = catalogue.store.language;
  const genderKey = (Object.keys(GENDER_IDS) as GenderKey[]).find((key) => GENDER_IDS[key] === gender);
  const candidates = genderKey ? catalogue.products.filter((product) => product.spec.genders.includes(genderKey)) : catalogue.products;
  const products = matchText(candidates, searchText).slice(0, LIMITS.products).map(productRow);
  const named = catalogue.categories.filter((category) => category.products.length > 0
    && matches(words, category.spec.name.en, category.spec.name.ar, category.urlKey));
  const categories = named.slice(0, LIMITS.categories).map((category, index) => categoryRow(category, index));
  // The same categories narrowed to the shopper's gender, or to each gender when none is chosen.
  const genders = genderKey ? [genderKey] : (Object.keys(GENDER_IDS) as GenderKey[]);
  const filters = named.filter((category) => !category.urlKey.includes('/') && !(category.urlKey in GENDER_IDS))
    .flatMap((category) => genders.map((key) => ({ category, key })))
    .slice(0, LIMITS.filters)
    .map(({ category, key }, index) => categoryRow(category, index,
      [{ code: 'gender', operator: 'in', values: [String(GENDER_IDS[key])] }],
      `${category.name} - ${GENDER_WORDS[key][language]}`));
  const brands = BRANDS.filter((brand) => matches(words, brand.name.en, brand.name.ar)).slice(0, LIMITS.brands)
    .map((brand, index) => brandRow(brand, brand.name[language], index));
  return { message: 'success', data: { products, categories, filters, brandFilters: brands } };
}
