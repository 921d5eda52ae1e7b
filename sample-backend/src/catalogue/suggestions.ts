// Builders of the search-suggestion answer: product, category and brand rows for a typed text.
// Deterministic, every key filled; tests and routes override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import { hash } from './shared_records';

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
export const suggestionGenders = { women: '355', men: '354', kids: '356' } as const;

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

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
