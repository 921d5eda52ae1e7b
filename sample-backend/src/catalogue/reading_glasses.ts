// Product-page answer of reading glasses (attribute set 16): one child per power, read with the coloured-lens
// answer's keys. Deterministic, every key filled; tests override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import {
  buildChildProduct, buildMediaEntry, buildPrice, buildProductAttribute, buildProductReviews, buildReview, buildSwatch,
  buildSwatchConfig, hash, type ChildProductJson, type PriceJson,
} from './shared_records';

export const READING_GLASSES_SET_ID = 16;
export const READING_GLASSES_SET_NAME = 'Reading Glasses';

/** The nine keys of the price format of this answer. */
export interface ReadingPriceFormatJson extends JsonMap {
  baseCurrency: string | null; decimalSymbol: string | null; groupLength: number | null; groupSymbol: string | null;
  integerRequired: boolean | null; language: string | null; pattern: string | null; precision: number | null;
  requiredPrecision: number | null;
}

export interface ReadingSwatchDataJson extends JsonMap {
  childProductsList: ChildProductJson[] | null; superAttributes: { [key: string]: JsonMap } | null;
  swatchConfig: JsonMap[] | null; powerAttributes: JsonMap[] | null; planoOptions: { sphere: string | null } | null;
  dropdownAttributes: JsonValue[] | null; withPower: boolean | null; isSwatch: boolean | null;
  hasPlano: boolean | null; displayPlanoInPower: boolean | null; childId: JsonValue;
  preselectedChild: ChildProductJson | null; priceData: { left: PriceJson | null; right: PriceJson | null } | null;
  showSinglePower: boolean | null; colorAttributeCode: string | null; attributeCodes: string[] | null;
  parentAttributeCodes: string[] | null; availablePowerAttributes: string[] | null;
  hasPowerOptionValues: boolean | null; hasDropdownAttributes: boolean | null; hasColorSwatch: boolean | null;
  priceFormat: ReadingPriceFormatJson | null;
}

/** Every key of the product (`data.products.items[0]`). */
export interface ReadingItemJson extends JsonMap {
  id: number | null; typeId: string | null; attributeSetId: number | null; sku: string | null; name: string | null;
  mgsBrand: number | null; contactLensSize: JsonValue; lensPackage: JsonValue; stockStatus: string | null;
  urlKey: string | null; canonicalUrl: string | null; description: { html: string | null } | null;
  shortDescription: { html: string | null } | null; smallImage: { url: string | null } | null; rating: JsonValue;
  solutionProduct: JsonValue; productReviews: JsonValue; metaDescription: string | null; metaKeyword: string | null;
  metaTitle: string | null; virtualTryon: JsonValue; variationCode: JsonValue; specialFromDate: JsonValue;
  specialToDate: JsonValue; price: PriceJson | null; mediaGalleryEntries: JsonMap[] | null;
  image: { url: string | null; label: string | null } | null; options: JsonValue;
  jsonConfigData: { superAttributes: { [key: string]: JsonMap } | null } | null; percentSaving: string | null;
  originalName: string | null; productAttributes: JsonMap[] | null; brandName: string | null;
  deliveryPromise: string | null; attributeSetName: string | null; isPrescriptionProduct: boolean | null;
  productBadges: string | null; subscriptionOption: JsonMap | null; showSubscriptionTab: boolean | null;
  swatchData: ReadingSwatchDataJson | null; seoMetaData: JsonMap | null; vatMessage: string | null;
  pdpPosition: number | null; brandUrl: JsonValue; recommendedSkus: string[] | null;
  frequentlyBoughtToGatherSku: string[] | null; qty: JsonValue; new_badge: JsonValue;
}

export interface ReadingDataJson extends JsonMap {
  products: { items: ReadingItemJson[] | null } | null; cmsBlocks: { items: { content: string | null }[] | null } | null;
  storeConfig: { baseUrl: string | null; productUrlSuffix: string | null } | null; productStaticContents: JsonValue;
  childProduct: JsonValue; id: number | null; type: string | null; configurableId: JsonValue; childId: JsonValue;
}

/** The whole answer; this family sends no "api_version". */
export interface ReadingGlassesAnswerJson extends JsonMap {
  data: ReadingDataJson | null; success: boolean | null; status: number | null;
}

const BRAND = 'Pagewell';
const POWER_ATTRIBUTE = buildProductAttribute('reading_glasses_power', 'Power', 'Reading glasses power', '281');

/** One power variant; "0.00" is the child without power. */
export function buildReadingChild(sku: string, power: string, overrides: Partial<ChildProductJson> = {}): ChildProductJson {
  return buildChildProduct(sku, {
    attributeSetId: READING_GLASSES_SET_ID, attributeSetName: READING_GLASSES_SET_NAME, category: READING_GLASSES_SET_NAME,
    brandName: BRAND, mgsBrand: BRAND, readingGlassesPower: power, readingGlassesPowerValue: power,
    prescriptionProduct: false, virtualTryon: false, price: buildPrice(120), color: '#3B2F2F', qty: 10,
    productAttributes: [buildProductAttribute('reading_glasses_power', 'Power', power)], ...overrides,
  });
}

export function buildReadingPriceFormat(currency = 'AED'): ReadingPriceFormatJson {
  return {
    baseCurrency: currency, decimalSymbol: '.', groupLength: 3, groupSymbol: ',', integerRequired: false,
    language: 'en', pattern: `${currency} %s`, precision: 2, requiredPrecision: 2,
  };
}

/** The variant block: a power per eye offered, no plano choice; the first child is preselected. */
export function buildReadingSwatchData(
  children: ChildProductJson[],
  overrides: Partial<ReadingSwatchDataJson> = {},
): ReadingSwatchDataJson {
  const powers = buildSwatchConfig('reading_glasses_power', 'Power', children.map((child) => buildSwatch(child.sku ?? '', {
    readingGlassesPower: child.readingGlassesPower, readingGlassesPowerValue: child.readingGlassesPowerValue,
    readingGlassesPowerValueString: child.readingGlassesPowerValue, price: child.price, productID: child.id,
  })), '281');
  const first = children[0] ?? null;
  const base: ReadingSwatchDataJson = {
    childProductsList: children, superAttributes: { 281: POWER_ATTRIBUTE }, swatchConfig: [powers],
    powerAttributes: [POWER_ATTRIBUTE], planoOptions: { sphere: '0.00' }, dropdownAttributes: [], withPower: true,
    isSwatch: true, hasPlano: false, displayPlanoInPower: false, childId: first?.entityId ?? null,
    preselectedChild: first, priceData: { left: first?.price ?? null, right: first?.price ?? null },
    showSinglePower: false, colorAttributeCode: null, attributeCodes: ['reading_glasses_power'],
    parentAttributeCodes: ['reading_glasses_power'], availablePowerAttributes: ['reading_glasses_power'],
    hasPowerOptionValues: true, hasDropdownAttributes: false, hasColorSwatch: false,
    priceFormat: buildReadingPriceFormat(),
  };
  return withOverrides(base, overrides);
}

/** The product with every key filled, over the given power children. */
export function buildReadingItem(
  sku: string,
  children: ChildProductJson[],
  overrides: Partial<ReadingItemJson> = {},
): ReadingItemJson {
  const key = sku.toLowerCase();
  const base: ReadingItemJson = {
    id: 8000 + (hash(sku) % 1000), typeId: 'configurable', attributeSetId: READING_GLASSES_SET_ID, sku,
    name: `${BRAND} ${sku}`, mgsBrand: 415, contactLensSize: null, lensPackage: null, stockStatus: 'IN_STOCK',
    urlKey: key, canonicalUrl: `/${key}.html`, description: { html: `<p>Reading glasses by ${BRAND}.</p>` },
    shortDescription: { html: '<p>Reading glasses.</p>' }, smallImage: { url: `/media/catalog/product/${key}/front.jpg` },
    rating: 84, solutionProduct: null, productReviews: buildProductReviews([buildReview('Nadia', 'Easy to read with')]),
    metaDescription: `${BRAND} reading glasses`, metaKeyword: 'reading glasses', metaTitle: `${BRAND} ${sku}`,
    virtualTryon: 0, variationCode: null, specialFromDate: null, specialToDate: null, price: buildPrice(120),
    mediaGalleryEntries: [buildMediaEntry(`/${key}/front.jpg`, 1), buildMediaEntry(`/${key}/side.jpg`, 2)],
    image: { url: `/media/catalog/product/${key}/front.jpg`, label: `${BRAND} ${sku}` }, options: [],
    jsonConfigData: { superAttributes: { 281: POWER_ATTRIBUTE } }, percentSaving: null,
    originalName: `${BRAND} Reading Glasses ${sku}`,
    productAttributes: [buildProductAttribute('frame_material', 'Frame material', 'Metal')], brandName: BRAND,
    deliveryPromise: 'Delivered in 2-4 days', attributeSetName: READING_GLASSES_SET_NAME, isPrescriptionProduct: false,
    productBadges: null, subscriptionOption: {}, showSubscriptionTab: false, swatchData: buildReadingSwatchData(children),
    seoMetaData: {
      canonical: `/${key}.html`, seoRobotsTemplate: 'INDEX,FOLLOW',
      hreflang: [{ hreflang: 'en-ae', href: `/ae-en/${key}.html` }, { hreflang: 'ar-ae', href: `/ae-ar/${key}.html` }],
    },
    vatMessage: 'Inclusive of VAT', pdpPosition: 1, brandUrl: `/brands/${BRAND.toLowerCase()}.html`,
    recommendedSkus: ['RG-110', 'AC-CASE-01'], frequentlyBoughtToGatherSku: ['AC-CLOTH-02'], qty: 6, new_badge: false,
  };
  return withOverrides(base, overrides);
}

/** Reading glasses in the powers "0.00", "-1.00" and "+1.50". */
export function buildReadingGlassesAnswer(overrides: Partial<ReadingItemJson> = {}): ReadingGlassesAnswerJson {
  const children = [
    buildReadingChild('RG-100-000', '0.00'),
    buildReadingChild('RG-100-M100', '-1.00'),
    buildReadingChild('RG-100-P150', '+1.50', { price: buildPrice(130, 110) }),
  ];
  return buildReadingGlassesAnswerFor(buildReadingItem('RG-100', children, overrides));
}

/** The whole answer around one reading-glasses product. */
export function buildReadingGlassesAnswerFor(item: ReadingItemJson): ReadingGlassesAnswerJson {
  const data: ReadingDataJson = {
    products: { items: [item] },
    cmsBlocks: { items: [{ content: '<p>Not sure of your power? Try our guide.</p>' }] },
    storeConfig: { baseUrl: 'http://localhost:4010/', productUrlSuffix: '.html' },
    productStaticContents: {
      shippingInfo: '<p>Free delivery on orders above AED 100.</p>', prescriptionData: null,
      clickAndCollectPopupData: { title: 'Click and collect', description: 'Pick it up from a store near you.', ctaText: null, data: [] },
      homeDelivery: { title: 'Home delivery', description: 'Delivered in 2-4 days.', ctaText: null, data: [] },
    },
    childProduct: null, id: item.id, type: 'product', configurableId: item.id, childId: null,
  };
  return { data, success: true, status: 200 };
}
