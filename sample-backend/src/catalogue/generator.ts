// The generated catalogue of one store: about 600 products over every attribute set and product-page variant,
// named in the store's language and priced in its currency, and the category tree listing them. Generated on
// first use per store and kept; the same seed gives the same answers byte for byte.
import { generateCategories, type CategorySpec } from './categories';
import { withColouredLensCases } from './coloured_lens_cases';
import { correctiveCaseChildKeys, withCorrectiveLensCases } from './corrective_lens_cases';
import { withFrameCases } from './frame_cases';
import { withTryOnStudio } from './try_on_cases';
import { withPageCases } from './page_cases';
import type { JsonMap } from './json';
import { buildChildInfo, buildColourVariant, buildListingItem, type ListingItemJson } from './listing';
import { localiseAnswer } from './localise';
import { attributeSets } from './shared_records';
import { buildLensCatalogueAnswer, buildProductPage, preselectedFrameColour } from './product_pages';
import { priceRecord, productBadge, productName, productReviews } from './product_texts';
import { CATALOGUE_SEED, generateSpecs, type CatalogueSpecs, type ProductFamily, type ProductSpec } from './specs';
import { convertPrice, storeFor, type StoreInfo } from './stores';
import { GENDER_IDS, PRODUCT_TEXTS, SET_WORDS, type Language } from './vocabulary';

export { CATALOGUE_SEED } from './specs';
export type { ProductFamily, ProductSpec } from './specs';
export type { CategorySpec, NavigationForm } from './categories';
export { FRAME_CASES_CATEGORY, type FrameCase } from './frame_cases';
export { COLOURED_LENS_CASES_CATEGORY, type ColouredLensCase } from './coloured_lens_cases';
export { PAGE_CASES_CATEGORY, type PageCase } from './page_cases';
export { CORRECTIVE_LENS_CASES_CATEGORY, type CorrectiveLensCase } from './corrective_lens_cases';
export {
  BENCH_CATEGORY, EMPTY_CATEGORY, FEATURED_CATEGORY, NO_BREADCRUMBS_CATEGORY, NO_TOTAL_COUNT_CATEGORY, TRY_ON_CATEGORY,
} from './categories';

/** One product of a store's catalogue. */
export interface CatalogueProduct {
  spec: ProductSpec;
  id: number;
  sku: string;
  urlKey: string;
  variationCode: string;
  family: ProductFamily;
  /** The product's name in the store's language, brand first. */
  name: string;
  /** The English name (the listing's "originalName"). */
  englishName: string;
  brandName: string;
  /** Regular and special price in the store's currency; special equals regular without a discount. */
  regular: number;
  special: number;
  /** The gender ids the product is listed for (355, 354, 356). */
  genderIds: number[];
  /** Skus the product page recommends and sells with it. */
  recommended: string[];
  boughtTogether: string[];
  /** Lower-case words a search text is matched against, in both languages. */
  searchText: string;
  /** The product-list record. */
  listing: ListingItemJson;
}

/** One category of a store, with its name in the store's language. */
export interface CatalogueCategory {
  spec: CategorySpec;
  id: number;
  urlKey: string;
  name: string;
  /** The breadcrumb records of its answer; undefined leaves the key out. */
  breadcrumbs: JsonMap[] | undefined;
  products: CatalogueProduct[];
}

/** The catalogue of one store. Answers name the server's address as "{origin}" (see `ORIGIN`). */
export interface StoreCatalogue {
  store: StoreInfo;
  seed: string;
  products: readonly CatalogueProduct[];
  categories: readonly CatalogueCategory[];
  productBySku(sku: string): CatalogueProduct | undefined;
  /** By url key, with or without ".html". */
  productByUrlKey(urlKey: string): CatalogueProduct | undefined;
  productByVariationCode(code: string): CatalogueProduct | undefined;
  /** By url key as the app sends it ("eyeglasses", "women/eyeglasses", "vto.html"); ".html" is optional. */
  category(urlKey: string): CatalogueCategory | undefined;
  categoryById(id: number): CatalogueCategory | undefined;
  /** The product-page answer of its family, built afresh on each call (pages are large, listings are kept). */
  productPage(product: CatalogueProduct): JsonMap;
  /** The lens catalogue, answered as one prescription-frame product. */
  lensCatalogue(): JsonMap;
}

/** The category a product page names as its own. */
const HOME_CATEGORY: Record<ProductSpec['kind'], string> = {
  glasses: 'eyeglasses', sunglasses: 'sunglasses', blueLightGlasses: 'blue-light-glasses',
  readingGlasses: 'reading-glasses', correctiveContactLenses: 'contact-lenses/clear',
  colorContactLenses: 'contact-lenses/coloured', accessories: 'accessories', lensCare: 'accessories',
};

let sampleSpecs: { specs: CatalogueSpecs; categories: CategorySpec[] } | undefined;

/** The sample seed's products and categories, generated once for all stores. */
function sampleSpecsOf(): { specs: CatalogueSpecs; categories: CategorySpec[] } {
  if (!sampleSpecs) {
    const specs = generateSpecs(CATALOGUE_SEED);
    const framed = withFrameCases(specs, generateCategories(specs));
    const lenses = withColouredLensCases(framed.specs, framed.categories);
    const pages = withPageCases(lenses.specs, lenses.categories);
    const corrective = withCorrectiveLensCases(pages.specs, pages.categories);
    sampleSpecs = withTryOnStudio(corrective.specs, corrective.categories);
  }
  return sampleSpecs;
}

const catalogues = new Map<string, StoreCatalogue>();

/** The sample catalogue's products before any store adds words and prices. */
export function specsOf(): readonly ProductSpec[] {
  return sampleSpecsOf().specs.products;
}

/** The catalogue of a store locale ("ae-en"), generated on first use and kept; undefined for no such store. */
export function catalogueFor(locale: string): StoreCatalogue | undefined {
  const cached = catalogues.get(locale);
  if (cached) return cached;
  const store = storeFor(locale);
  if (!store) return undefined;
  const { specs, categories } = sampleSpecsOf();
  const catalogue = catalogueOf(store, specs, categories);
  catalogues.set(locale, catalogue);
  return catalogue;
}

function description(spec: ProductSpec, language: Language): string {
  const colours = [...spec.colours, ...spec.lensColours].map((colour) => colour.name[language]).join(', ');
  const set = SET_WORDS[spec.kind][language];
  const by = `${set} ${PRODUCT_TEXTS.by[language]} ${spec.brand.name[language]}: ${spec.model[language]}`;
  return colours ? `${by} ${PRODUCT_TEXTS.inColours[language]} ${colours}.` : `${by}.`;
}

/** The neighbours of a product in its own attribute set, and two care products, as recommendation skus. */
function recommendationsOf(spec: ProductSpec, specs: CatalogueSpecs): { recommended: string[]; boughtTogether: string[] } {
  const sameKind = specs.products.filter((other) => other.kind === spec.kind && other.sku !== spec.sku);
  const start = sameKind.length === 0 ? 0 : spec.index % sameKind.length;
  const recommended = [0, 1, 2, 3].map((step) => sameKind[(start + step * 7) % sameKind.length]?.sku)
    .filter((sku): sku is string => sku !== undefined);
  const care = specs.products.filter((other) => other.kind === 'accessories' || other.kind === 'lensCare');
  const boughtTogether = care.length === 0 ? [] : [care[spec.index % care.length]!.sku, care[(spec.index + 11) % care.length]!.sku];
  return { recommended: [...new Set(recommended)], boughtTogether };
}

function buildListing(spec: ProductSpec, store: StoreInfo, regular: number, special: number): ListingItemJson {
  const language = store.language;
  const key = spec.sku.toLowerCase();
  const name = productName(spec, language);
  const price = priceRecord(store, regular, special);
  const variants = spec.colours.map((colour, index) => buildColourVariant(spec.sku, colour.hex, {
    id: spec.id * 10 + index + 1, price: priceRecord(store, regular, special),
  }));
  const set = attributeSets[spec.kind];
  // The product's picture shows the colour its page opens on.
  const opened = preselectedFrameColour(spec);
  const front = opened === 0 ? 'front' : `front-${spec.colours[opened]!.hex.slice(1).toLowerCase()}`;
  return buildListingItem(spec.sku, spec.kind, {
    id: spec.id, name, originalName: productName(spec, 'en'), newFromDate: spec.isNew ? spec.createdAt : null,
    specialFromDate: spec.discount > 0 ? '2024-01-01 00:00:00' : null,
    specialToDate: spec.discount > 0 ? '2030-12-31 23:59:59' : null,
    price, smallImage: { label: name, url: `/media/catalog/product/${key}/${front}.jpg` },
    urlKey: spec.urlKey, urlPath: `${spec.urlKey}.html`, rating: spec.rating, productReviews: productReviews(spec, language),
    attributeSetId: set.id, brandName: spec.brand.name[language], attributeSetName: set.name, createdAt: spec.createdAt,
    deliveryPromise: spec.inStock ? PRODUCT_TEXTS.delivery[language] : null, vatMessage: PRODUCT_TEXTS.vat[language],
    percentSaving: spec.discount > 0 ? String(spec.discount) : null, canonicalUrl: `/${spec.urlKey}.html`,
    mgsBrand: Number(spec.brand.id), stockStatus: spec.inStock ? 'IN_STOCK' : 'OUT_OF_STOCK',
    description: { html: `<p>${description(spec, language)}</p>` },
    shortDescription: { html: `<p>${SET_WORDS[spec.kind][language]}.</p>` }, metaDescription: description(spec, language),
    metaKeyword: [spec.brand.name.en, spec.model.en, spec.suffix.en].join(', ').toLowerCase(), metaTitle: name,
    virtualTryon: spec.tryOnForm, variationCode: spec.variationCode,
    mediaGalleryEntries: ['front', 'side'].map((view, index) => ({ file: `/${key}/${view}.jpg`, position: index + 1 })),
    image: { label: name, url: `/media/catalog/product/${key}/${front}.jpg` },
    seoMetaData: { canonical: `/${spec.urlKey}.html` },
    childInfo: variants.length > 0 ? buildChildInfo(variants, { colors: spec.colours.map((colour) => Number(colour.id)) }) : null,
    productBadges: productBadge(spec, language), isPrescriptionProduct: spec.family === 'glassesPrescriptionV1'
      || spec.family === 'glassesPrescriptionV2' || spec.family === 'glassesOutOfStock' || spec.kind === 'correctiveContactLenses',
    new_badge: spec.isNew,
  });
}

function searchTextOf(spec: ProductSpec): string {
  const words = [spec.brand.name, spec.model, spec.suffix, SET_WORDS[spec.kind], ...spec.colours.map((colour) => colour.name),
    ...spec.lensColours.map((colour) => colour.name), ...(spec.shape ? [spec.shape.name] : [])];
  return [spec.sku, ...words.flatMap((word) => [word.en, word.ar])].join(' ').toLowerCase();
}

/** A store's catalogue generated from a seed, nothing taken from the cache of `catalogueFor`. */
export function generateCatalogue(store: StoreInfo, seed: string = CATALOGUE_SEED): StoreCatalogue {
  const specs = generateSpecs(seed);
  const framed = withFrameCases(specs, generateCategories(specs));
  const lenses = withColouredLensCases(framed.specs, framed.categories);
  const pages = withPageCases(lenses.specs, lenses.categories);
  const withCases = withCorrectiveLensCases(pages.specs, pages.categories);
  const withStudio = withTryOnStudio(withCases.specs, withCases.categories);
  return catalogueOf(store, withStudio.specs, withStudio.categories);
}

function catalogueOf(store: StoreInfo, specs: CatalogueSpecs, categorySpecs: CategorySpec[]): StoreCatalogue {
  const seed = specs.seed;
  const language = store.language;
  const products = specs.products.map((spec): CatalogueProduct => {
    const regular = convertPrice(store, spec.basePrice);
    const special = spec.discount > 0 ? convertPrice(store, spec.basePrice * (100 - spec.discount) / 100) : regular;
    return {
      spec, id: spec.id, sku: spec.sku, urlKey: spec.urlKey, variationCode: spec.variationCode, family: spec.family,
      name: productName(spec, language), englishName: productName(spec, 'en'), brandName: spec.brand.name[language], regular, special,
      genderIds: spec.genders.map((gender) => GENDER_IDS[gender]), ...recommendationsOf(spec, specs),
      searchText: searchTextOf(spec), listing: localiseAnswer(buildListing(spec, store, regular, special), store),
    };
  });
  const bySku = new Map(products.map((product) => [product.sku, product]));
  const byUrlKey = new Map(products.map((product) => [product.urlKey, product]));
  // A case lens's preselected child opens its product's page.
  const byChildKey = new Map(products.flatMap((product) => correctiveCaseChildKeys(product.spec).map((key) => [key, product] as const)));
  const byCode = new Map(products.map((product) => [product.variationCode, product]));
  const specByKey = new Map(categorySpecs.map((category) => [category.urlKey, category]));
  const breadcrumb = (category: CategorySpec): JsonMap => ({
    categoryId: category.id, categoryName: category.name[language], categoryUrlKey: category.urlKey,
    categoryUrlPath: category.urlKey, categoryLevel: 2,
  });
  const categories = categorySpecs.map((category): CatalogueCategory => {
    const parent = category.parent === undefined ? undefined : specByKey.get(category.parent);
    return {
      spec: category, id: category.id, urlKey: category.urlKey, name: category.name[language],
      breadcrumbs: category.withoutBreadcrumbs ? undefined : parent ? [breadcrumb(parent)] : [],
      products: category.skus.map((sku) => bySku.get(sku)!),
    };
  });
  const byCategoryKey = new Map(categories.map((category) => [category.urlKey, category]));
  const byCategoryId = new Map(categories.map((category) => [category.id, category]));
  let lens: JsonMap | undefined;
  const withoutSuffix = (key: string) => key.replace(/\.html$/, '');
  return {
    store, seed, products, categories,
    productBySku: (sku) => bySku.get(sku),
    productByUrlKey: (urlKey) => byUrlKey.get(withoutSuffix(urlKey)) ?? byChildKey.get(withoutSuffix(urlKey).toLowerCase()),
    productByVariationCode: (code) => byCode.get(code),
    category: (urlKey) => byCategoryKey.get(urlKey) ?? byCategoryKey.get(withoutSuffix(urlKey)) ?? byCategoryKey.get(`${urlKey}.html`),
    categoryById: (id) => byCategoryId.get(id),
    productPage(product) {
      const home = byCategoryKey.get(HOME_CATEGORY[product.spec.kind]);
      const curated = home ? { id: home.id, name: home.name, urlKey: home.urlKey } : null;
      return localiseAnswer(buildProductPage(product, store, curated), store);
    },
    lensCatalogue() {
      lens ??= localiseAnswer(buildLensCatalogueAnswer(store), store);
      return lens;
    },
  };
}
