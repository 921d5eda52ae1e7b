// Product-page answer of reading glasses (attribute set 16): one child per power, read with the coloured-lens
// answer's keys. Deterministic, every key filled; tests override keys.
import type {
  ColouredLensAnswerJson, ColouredLensDataJson, ColouredLensItemJson, ColouredSwatchDataJson, PriceFormatJson,
} from './coloured_lenses';
import { withOverrides } from './json';
import {
  attributeSets, buildChildProduct, buildMediaEntry, buildPrice, buildProductAttribute, buildProductReviews, buildReview,
  buildSeoMetaData, buildSwatch, buildSwatchConfig, hash, type ChildProductJson,
} from './shared_records';
import { buildProductStaticContents } from './static_contents';
import { ATTRIBUTE_WORDS, type Language } from './vocabulary';

/**
 * Children and the product take their attribute set id and name from this one record, so the two
 * levels cannot disagree; the category of a child is the same name.
 */
const READING_GLASSES = attributeSets.readingGlasses;

// The answer has the keys of the coloured-lens answer, so its parts have the same JSON types.
export type ReadingPriceFormatJson = PriceFormatJson;
export type ReadingSwatchDataJson = ColouredSwatchDataJson;
export type ReadingItemJson = ColouredLensItemJson;
export type ReadingDataJson = ColouredLensDataJson;
/** The whole answer; this family sends no "api_version". */
export type ReadingGlassesAnswerJson = ColouredLensAnswerJson;

/**
 * Used as text in names, descriptions and meta texts, and lower-cased for the brand page
 * ("/brands/pagewell.html"). A child's `mgsBrand` holds this text too, while the product's
 * `mgsBrand` is a number, so renaming the brand leaves that number as it is.
 */
const BRAND = 'Pagewell';
/**
 * Builds the power attribute for both the product's `jsonConfigData` and its swatch data, so the
 * two name it alike. The '281' has to stay equal to the `superAttributes` keys and to the last
 * argument of `buildSwatchConfig` below.
 */
const powerAttribute = (language: Language) =>
  buildProductAttribute('reading_glasses_power', ATTRIBUTE_WORDS.power[language], ATTRIBUTE_WORDS.readingPower[language], '281');

/** One power variant; "0.00" is the child without power. */
export function buildReadingChild(sku: string, power: string, overrides: Partial<ChildProductJson> = {}): ChildProductJson {
  // Overrides are spread last and win over every default, such as the price of 120. The attribute
  // row is built from the `power` argument, so overriding only `readingGlassesPower` leaves the
  // row showing the old power.
  return buildChildProduct(sku, {
    attributeSetId: READING_GLASSES.id, attributeSetName: READING_GLASSES.name, category: READING_GLASSES.name,
    brandName: BRAND, mgsBrand: BRAND, readingGlassesPower: power, readingGlassesPowerValue: power,
    prescriptionProduct: false, virtualTryon: false, price: buildPrice(120), color: '#3B2F2F', qty: 10,
    productAttributes: [buildProductAttribute('reading_glasses_power', 'Power', power)], ...overrides,
  });
}

/**
 * The currency goes into both the code and the pattern, so the default gives "AED %s". The swatch
 * data calls this without an argument; another currency has to come in through a `priceFormat`
 * override.
 */
export function buildReadingPriceFormat(currency = 'AED'): ReadingPriceFormatJson {
  return {
    baseCurrency: currency, decimalSymbol: '.', groupLength: 3, groupSymbol: ',', integerRequired: false,
    language: 'en', pattern: `${currency} %s`, precision: 2, requiredPrecision: 2,
  };
}

/** The variant block, its power attribute named in `language`: a power per eye offered, no plano choice; the first child is preselected. */
export function buildReadingSwatchData(
  children: ChildProductJson[],
  overrides: Partial<ReadingSwatchDataJson> = {},
  language: Language = 'en',
): ReadingSwatchDataJson {
  // One object serves as both the super attribute and the only power attribute, so changing it in
  // place through one key shows under the other.
  const power = powerAttribute(language);
  // One swatch per child, in the children's order. A child without a sku gets an empty one, and
  // the value text repeats the child's power value.
  const powers = buildSwatchConfig('reading_glasses_power', ATTRIBUTE_WORDS.power[language], children.map((child) => buildSwatch(child.sku ?? '', {
    readingGlassesPower: child.readingGlassesPower, readingGlassesPowerValue: child.readingGlassesPowerValue,
    readingGlassesPowerValueString: child.readingGlassesPowerValue, price: child.price, productID: child.id, name: child.name,
  })), '281');
  // The order of the children decides the preselection. With an empty list this is null, and so
  // are `childId`, `preselectedChild` and both eyes' prices.
  const first = children[0] ?? null;
  // Both eyes start at the first child's price, since no power has been picked for either yet.
  const base: ReadingSwatchDataJson = {
    childProductsList: children, superAttributes: { 281: power }, swatchConfig: [powers],
    powerAttributes: [power], planoOptions: { sphere: '0.00' }, dropdownAttributes: [], withPower: true,
    isSwatch: true, hasPlano: false, displayPlanoInPower: false, childId: first?.entityId ?? null,
    preselectedChild: first, priceData: { left: first?.price ?? null, right: first?.price ?? null },
    showSinglePower: false, colorAttributeCode: null, attributeCodes: ['reading_glasses_power'],
    parentAttributeCodes: ['reading_glasses_power'], availablePowerAttributes: ['reading_glasses_power'],
    hasPowerOptionValues: true, hasDropdownAttributes: false, hasColorSwatch: false,
    priceFormat: buildReadingPriceFormat(),
  };
  // The swatches, preselection and prices are already derived from `children` here, so overriding
  // `childProductsList` alone does not rebuild them; pass other children instead.
  return withOverrides(base, overrides);
}

/** The product with every key filled, over the given power children; `language` names the power attribute. */
export function buildReadingItem(
  sku: string,
  children: ChildProductJson[],
  overrides: Partial<ReadingItemJson> = {},
  language: Language = 'en',
): ReadingItemJson {
  // Lower-cased for the URL key, page path and media paths: "RG-100" gives "/rg-100.html".
  const key = sku.toLowerCase();
  // The id is derived from the sku, so it repeats between runs, but the remainder leaves few
  // enough values that two skus can share one. `language` reaches only the power attribute and the
  // swatch data; the names and descriptions written here stay English.
  const base: ReadingItemJson = {
    id: 8000 + (hash(sku) % 1000), typeId: 'configurable', attributeSetId: READING_GLASSES.id, sku,
    name: `${BRAND} ${sku}`, mgsBrand: 415, contactLensSize: null, lensPackage: null, stockStatus: 'IN_STOCK',
    urlKey: key, canonicalUrl: `/${key}.html`, description: { html: `<p>Reading glasses by ${BRAND}.</p>` },
    shortDescription: { html: '<p>Reading glasses.</p>' }, smallImage: { url: `/media/catalog/product/${key}/front.jpg` },
    rating: 84, solutionProduct: null, productReviews: buildProductReviews([buildReview('Nadia', 'Easy to read with')]),
    metaDescription: `${BRAND} reading glasses`, metaKeyword: 'reading glasses', metaTitle: `${BRAND} ${sku}`,
    virtualTryon: 0, variationCode: null, specialFromDate: null, specialToDate: null, price: buildPrice(120),
    mediaGalleryEntries: [buildMediaEntry(`/${key}/front.jpg`, 1), buildMediaEntry(`/${key}/side.jpg`, 2)],
    image: { url: `/media/catalog/product/${key}/front.jpg`, label: `${BRAND} ${sku}` }, options: [],
    jsonConfigData: { superAttributes: { 281: powerAttribute(language) } }, percentSaving: null,
    originalName: `${BRAND} Reading Glasses ${sku}`,
    productAttributes: [buildProductAttribute('frame_material', 'Frame material', 'Metal')], brandName: BRAND,
    deliveryPromise: 'Delivered in 2-4 days', attributeSetName: READING_GLASSES.name, isPrescriptionProduct: false,
    productBadges: null, subscriptionOption: {}, showSubscriptionTab: false, swatchData: buildReadingSwatchData(children, {}, language),
    seoMetaData: buildSeoMetaData(key),
    vatMessage: 'Inclusive of VAT', pdpPosition: 1, brandUrl: `/brands/${BRAND.toLowerCase()}.html`,
    recommendedSkus: ['RG-110', 'AC-CASE-01'], frequentlyBoughtToGatherSku: ['AC-CLOTH-02'], qty: 6, new_badge: false,
  };
  // Overriding `sku` here does not change the id, name or paths already built from the argument.
  return withOverrides(base, overrides);
}

/** Reading glasses in the powers "0.00", "-1.00" and "+1.50". */
export function buildReadingGlassesAnswer(overrides: Partial<ReadingItemJson> = {}): ReadingGlassesAnswerJson {
  // "0.00" comes first and is therefore the preselected child. Only the "+1.50" child replaces the
  // default price.
  const children = [
    buildReadingChild('RG-100-000', '0.00'),
    buildReadingChild('RG-100-M100', '-1.00'),
    buildReadingChild('RG-100-P150', '+1.50', { price: buildPrice(130, 110) }),
  ];
  // The overrides reach the product, not its children; for other powers, build the item yourself
  // and pass it to `buildReadingGlassesAnswerFor`.
  return buildReadingGlassesAnswerFor(buildReadingItem('RG-100', children, overrides));
}

/** The whole answer around one reading-glasses product. */
export function buildReadingGlassesAnswerFor(item: ReadingItemJson): ReadingGlassesAnswerJson {
  // `id` and `configurableId` are read from the finished item, so an overridden id shows up in all
  // three places. The child fields are null because the answer is for the configurable product
  // itself.
  const data: ReadingDataJson = {
    products: { items: [item] },
    cmsBlocks: { items: [{ content: '<p>Not sure of your power? Try our guide.</p>' }] },
    storeConfig: { baseUrl: 'http://localhost:4010/', productUrlSuffix: '.html' },
    productStaticContents: buildProductStaticContents({ prescriptionData: null }),
    childProduct: null, id: item.id, type: 'product', configurableId: item.id, childId: null,
  };
  return { data, success: true, status: 200 };
}
