// Builders of the product-list answer: listing items of every attribute set and pages of them.
// Deterministic, every key filled; tests override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import {
  attributeSets, buildPrice, buildProductReviews, buildReview, hash, type AttributeSetKind, type PriceJson,
} from './shared_records';

/** What differs between the attribute sets in a listing item. */
const kindDetails: Record<AttributeSetKind, { brand: string; typeId: string; colours: string[]; prescription: boolean }> = {
  correctiveContactLenses: { brand: 'Clarivue', typeId: 'configurable', colours: [], prescription: true },
  colorContactLenses: { brand: 'Irisette', typeId: 'configurable', colours: ['#6B8E23', '#4682B4'], prescription: false },
  glasses: { brand: 'Lumora', typeId: 'configurable', colours: ['#1A1A1A', '#8B4513'], prescription: true },
  lensCare: { brand: 'Aquelle', typeId: 'simple', colours: [], prescription: false },
  sunglasses: { brand: 'Solvane', typeId: 'configurable', colours: ['#2F4F4F', '#C0A060'], prescription: false },
  blueLightGlasses: { brand: 'Lumora', typeId: 'configurable', colours: ['#1A1A1A'], prescription: false },
  readingGlasses: { brand: 'Legera', typeId: 'configurable', colours: ['#800020'], prescription: false },
  accessories: { brand: 'Aquelle', typeId: 'simple', colours: [], prescription: false },
};

/**
 * An item's smallImage, in the shape buildListingItem fills with the sku as label and the front
 * picture's path as url.
 */
export interface SmallImageJson extends JsonMap {
  label: string | null;
  url: string | null;
}

/**
 * The video keys of a media detail, repeated as a nested block. For a still picture mediaType is
 * "image" and the rest are null.
 */
export interface VideoContentJson extends JsonMap {
  mediaType: string | null; videoDescription: JsonValue; videoMetadata: JsonValue; videoProvider: JsonValue;
  videoTitle: JsonValue; videoUrl: string | null;
}

/**
 * One picture of a colour variant. Its four url members point at the same file and differ only in
 * the width query, while "file" holds the path without the media prefix.
 */
export interface MediaDetailJson extends JsonMap {
  id: number | null; label: JsonValue; position: number | null; file: string | null; disabled: boolean | null;
  mediaType: string | null; videoDescription: JsonValue; videoMetadata: JsonValue; videoProvider: JsonValue;
  videoTitle: JsonValue; videoUrl: string | null; imageUrl: string | null; smallImageUrl: string | null;
  mobileImageUrl: string | null; zoomImageUrl: string | null; videoContent: VideoContentJson | null;
}

/**
 * "color" is a "#RRGGBB" text here, unlike the numeric "colors" list of the block that holds the
 * variants.
 */
export interface ColourVariantJson extends JsonMap {
  id: number | null;
  color: string | null;
  mediaDetails: MediaDetailJson[] | null;
  price: PriceJson | null;
}

/**
 * As built, "products", "productIds" and "colors" run in parallel: the same index means the same
 * variant in all three, and "count" is their shared length.
 */
export interface ChildInfoJson extends JsonMap {
  count: number | null;
  products: ColourVariantJson[] | null;
  productIds: number[] | null;
  colors: number[] | null;
}

/** Every key of one listing product. */
export interface ListingItemJson extends JsonMap {
  /**
   * Members typed JsonValue may hold null, a plain value or a nested object, so a reader has to
   * check the shape first; description, for example, is built as an object with an "html" key.
   */
  id: number | null; name: string | null; originalName: string | null; newFromDate: JsonValue;
  newToDate: JsonValue; specialFromDate: JsonValue; specialToDate: JsonValue; price: PriceJson | null;
  sku: string | null; smallImage: SmallImageJson | null; urlKey: string | null; urlPath: JsonValue;
  rating: JsonValue; productReviews: JsonValue; attributeSetId: number | null; brandName: string | null;
  attributeSetName: string | null; createdAt: string | null; deliveryPromise: string | null; vatMessage: JsonValue;
  percentSaving: string | null; canonicalUrl: string | null; typeId: string | null; mgsBrand: JsonValue;
  contactLensSize: JsonValue; lensPackage: JsonValue; stockStatus: JsonValue; description: JsonValue;
  shortDescription: JsonValue; solutionProduct: JsonValue; metaDescription: JsonValue; metaKeyword: JsonValue;
  metaTitle: JsonValue; virtualTryon: JsonValue; variationCode: JsonValue; mediaGalleryEntries: JsonValue;
  image: JsonValue; options: JsonValue; jsonConfigData: JsonValue; subscriptionOption: JsonValue;
  showSubscriptionTab: boolean | null; swatchData: JsonValue; seoMetaData: JsonValue;
  prescriptionOptions: JsonValue; childInfo: ChildInfoJson | null; productBadges: string | null;
  isPrescriptionProduct: boolean | null; new_badge: boolean | null;
}

/**
 * Returns a new object on each call, so changing one picture's block leaves the others alone.
 */
export function buildVideoContent(): VideoContentJson {
  return {
    mediaType: 'image', videoDescription: null, videoMetadata: null, videoProvider: null, videoTitle: null,
    videoUrl: null,
  };
}

/**
 * The file must begin with a slash, because it is joined straight onto the media prefix:
 * "/lm-001/front.jpg" becomes "/media/catalog/product/lm-001/front.jpg".
 */
export function buildMediaDetail(file: string, position = 1, overrides: Partial<MediaDetailJson> = {}): MediaDetailJson {
  const url = `/media/catalog/product${file}`;
  // The id is derived from the file alone, so the same file gets the same id whatever its
  // position. The remainder keeps ids below 10,000, so two different files can share one.
  return withOverrides<MediaDetailJson>({
    id: hash(file) % 10_000, label: null, position, file, disabled: false, mediaType: 'image',
    videoDescription: null, videoMetadata: null, videoProvider: null, videoTitle: null, videoUrl: null,
    imageUrl: url, smallImageUrl: `${url}?w=200`, mobileImageUrl: `${url}?w=600`, zoomImageUrl: `${url}?w=1600`,
    videoContent: buildVideoContent(),
  }, overrides);
}

/** One colour variant of a listing product; its colour id is also its variant id. */
export function buildColourVariant(sku: string, color: string, overrides: Partial<ColourVariantJson> = {}): ColourVariantJson {
  // The id comes from sku and colour together, so one colour has separate ids under different
  // skus, though the remainder allows clashes. The picture path drops the first character of the
  // colour, the "#": sku "LM-001" with "#1A1A1A" gives "/lm-001/1a1a1a.jpg".
  return withOverrides<ColourVariantJson>({
    id: 5000 + (hash(`${sku}${color}`) % 1000),
    color,
    mediaDetails: [buildMediaDetail(`/${sku.toLowerCase()}/${color.slice(1).toLowerCase()}.jpg`)],
    price: buildPrice(250),
  }, overrides);
}

/** The colour variants block of a listing product. */
export function buildChildInfo(variants: ColourVariantJson[], overrides: Partial<ChildInfoJson> = {}): ChildInfoJson {
  // A variant whose id is null or was removed by an override counts as 0, which keeps this list as
  // long as the variants.
  const ids = variants.map((variant) => variant.id ?? 0);
  // Colour numbers go by position: two variants give [100, 101]. Overrides are applied afterwards
  // and nothing is recomputed, so a test replacing "products" must also replace the count and both
  // id lists.
  return withOverrides<ChildInfoJson>({
    count: variants.length,
    products: variants,
    productIds: ids,
    colors: variants.map((_, index) => 100 + index),
  }, overrides);
}

/**
 * One listing product of the given attribute set, every key filled; `sku` also names its url key and images.
 * A set with colours gets a colour-variant block, the others none.
 */
export function buildListingItem(
  sku: string,
  kind: AttributeSetKind = 'glasses',
  overrides: Partial<ListingItemJson> = {},
): ListingItemJson {
  const set = attributeSets[kind];
  const details = kindDetails[kind];
  // Url keys and picture paths use the lower-case form; the sku member and the names keep the
  // caller's spelling.
  const key = sku.toLowerCase();
  const image = `/media/catalog/product/${key}/front.jpg`;
  const variants = details.colours.map((colour) => buildColourVariant(sku, colour));
  // Lens care is not counted here, so its size, package and solutionProduct are null, while the
  // two contact lens sets get texts and false.
  const lenses = kind === 'correctiveContactLenses' || kind === 'colorContactLenses';
  // percentSaving is a fixed text, not worked out from the price, so a test that changes the price
  // must set it too. variationCode is the part of the sku before the first dash: "LM-001" gives
  // "LM", and a sku without a dash is used whole.
  const base: ListingItemJson = {
    id: 1000 + (hash(sku) % 1000), name: `${details.brand} ${sku}`, originalName: `${details.brand} ${sku}`,
    newFromDate: '2024-01-01 00:00:00', newToDate: null, specialFromDate: null, specialToDate: null,
    price: buildPrice(250, 200), sku, smallImage: { label: sku, url: image }, urlKey: key, urlPath: `${key}.html`,
    rating: 80, productReviews: buildProductReviews([buildReview('Mona', 'Light and sturdy')]),
    attributeSetId: set.id, brandName: details.brand, attributeSetName: set.name, createdAt: '2024-01-05 10:20:30',
    deliveryPromise: 'Delivered in 2-4 days', vatMessage: 'Inclusive of VAT', percentSaving: '20',
    canonicalUrl: `/${key}.html`, typeId: details.typeId, mgsBrand: details.brand,
    contactLensSize: lenses ? '14.2' : null, lensPackage: lenses ? '30 lenses' : null, stockStatus: 'IN_STOCK', description: { html: `<p>${set.name} by ${details.brand}.</p>` },
    shortDescription: { html: `<p>${set.name}.</p>` }, solutionProduct: lenses ? false : null, metaDescription: set.name,
    metaKeyword: key, metaTitle: `${details.brand} ${sku}`, virtualTryon: kind === 'glasses' || kind === 'sunglasses',
    variationCode: sku.split('-')[0] ?? sku, mediaGalleryEntries: [{ file: `/${key}/front.jpg`, position: 1 }],
    image: { label: sku, url: image }, options: [], jsonConfigData: null, subscriptionOption: null,
    showSubscriptionTab: false, swatchData: null, seoMetaData: { canonical: `/${key}.html` },
    prescriptionOptions: null, childInfo: variants.length > 0 ? buildChildInfo(variants) : null,
    productBadges: kind === 'sunglasses' ? 'Best seller' : null, isPrescriptionProduct: details.prescription, new_badge: false,
  };
  // Overrides replace whole top-level keys and come last, so values derived from the sku do not
  // follow them: a new urlKey leaves urlPath and canonicalUrl as they were.
  return withOverrides(base, overrides);
}

/** One listing item of every attribute set, in set id order. */
export function buildListingItemOfEverySet(): ListingItemJson[] {
  // The order is that in which attributeSets declares its keys; nothing sorts here. The set id
  // begins each sku, so it also becomes the item's variationCode.
  return (Object.keys(attributeSets) as AttributeSetKind[])
    .map((kind) => buildListingItem(`${attributeSets[kind].id}-ITEM`, kind));
}

export interface PageInfoJson extends JsonMap {
  totalPages: number | null;
  currentPage: number | null;
  pageSize: number | null;
}

export interface ProductListDataJson extends JsonMap {
  id: number | null; type: string | null; configurableId: JsonValue; curatedCategory: JsonValue; childId: JsonValue;
  childProduct: JsonValue; storeConfig: JsonValue; cmsBlocks: JsonValue; productStaticContents: JsonValue;
  products: { pageInfo: PageInfoJson | null; items: ListingItemJson[] | null; totalCount: number | null } | null;
}

/**
 * The outer answer. A home page product block nests it under another "data", so the items there
 * sit at data.data.products.items.
 */
export interface ProductListJson extends JsonMap {
  data: ProductListDataJson | null;
  success: boolean | null;
  status: number | null;
  api_version: string | null;
}

/**
 * Also the total of a listing when the caller gives neither items nor a total, which makes one
 * full page.
 */
export const LISTING_PAGE_SIZE = 16;

export interface ProductListPageOptions {
  /** The items of this page; by default the page's share of `totalCount` glasses. */
  items?: ListingItemJson[];
  /** The number of products of the whole listing. */
  totalCount?: number;
  /**
   * Counted from 1.
   */
  currentPage?: number;
  /**
   * Must be above zero, since the number of pages is found by dividing by it; the home page passes
   * at least 1 even for an empty row.
   */
  pageSize?: number;
  categoryId?: number;
}

/** One page of a listing: its items and the listing's paging data. */
export function buildProductListPage(options: ProductListPageOptions = {}, overrides: Partial<ProductListJson> = {}): ProductListJson {
  const pageSize = options.pageSize ?? LISTING_PAGE_SIZE;
  const currentPage = options.currentPage ?? 1;
  // An explicit total wins, then the number of given items, then one full page.
  const totalCount = options.totalCount ?? options.items?.length ?? pageSize;
  const first = (currentPage - 1) * pageSize;
  // Given items are used as they are, neither cut to the page size nor checked against the total.
  // Otherwise the page's share is generated: with 40 products and 16 to a page, page 3 starts at
  // index 32 and holds 8 items, LM-033 to LM-040, and page 4 is empty.
  const items = options.items ?? Array.from(
    { length: Math.max(0, Math.min(pageSize, totalCount - first)) },
    (_, index) => buildListingItem(`LM-${String(first + index + 1).padStart(3, '0')}`),
  );
  // Pages are rounded up, so 40 products at 16 a page make 3, and a total of 0 makes 0. pageSize
  // reports the size asked for, even when the last page holds fewer items.
  const base: ProductListJson = {
    data: {
      id: options.categoryId ?? 41, type: 'category', configurableId: null, curatedCategory: null, childId: null,
      childProduct: null, storeConfig: { baseUrl: 'http://localhost:4010/', productUrlSuffix: '.html' },
      cmsBlocks: null, productStaticContents: null,
      products: {
        pageInfo: { totalPages: Math.ceil(totalCount / pageSize), currentPage, pageSize },
        items,
        totalCount,
      },
    },
    success: true,
    status: 200,
    api_version: 'v1',
  };
  // Overriding "data" replaces the whole block, paging included; to change only the items or
  // paging, use the options.
  return withOverrides(base, overrides);
}
