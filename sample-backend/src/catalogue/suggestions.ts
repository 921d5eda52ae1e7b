// Live search suggestions for a typed text: products, categories (plain rows and rows narrowed by gender) and
// brands, as rows of the search history's record.
import type { CatalogueCategory, CatalogueProduct, StoreCatalogue } from './generator';
import type { JsonMap, JsonValue } from './json';
import { matchText, searchWords } from './query';
import { BRANDS, GENDER_IDS, GENDER_WORDS, slug, type Brand, type GenderKey } from './vocabulary';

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
    type: 'product', url: product.urlKey, imageUrl: `{origin}/media/catalogue/${product.sku.toLowerCase()}/front.svg`,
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
