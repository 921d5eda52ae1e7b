// Product-page answers of simple products: sunglasses (13), blue-light glasses (14), accessories (18) and a set
// without a page of its own (12). Deterministic, every key filled; tests override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import {
  attributeSetName, attributeSets, buildChildProduct, buildMediaEntry, buildPrice, buildProductAttribute,
  buildProductReviews, buildReview, buildSeoMetaData, buildSwatch, buildSwatchConfig, hash, type ChildProductJson,
  type PriceJson,
} from './shared_records';
import { buildProductStaticContents } from './static_contents';
import { ATTRIBUTE_WORDS, type Language } from './vocabulary';

/** The attribute sets answered as simple products. */
export type SimpleAttributeSetId = (typeof attributeSets)[
  'lensCare' | 'sunglasses' | 'blueLightGlasses' | 'accessories'
]['id'];

/**
 * A product's images are objects with a label, whereas `buildChildProduct` gives its variants
 * plain path texts under the same key names.
 */
export interface SimpleImageJson extends JsonMap { label: string | null; url: string | null }

/**
 * One colour variant as listed in `planoGtmData`; `id` is a text here although the variant's own
 * id is built as a number.
 */
export interface PlanoGtmJson extends JsonMap {
  brand: string | null; category: string | null; color: JsonValue; id: string | null; name: string | null;
  price: number | null;
}

/**
 * `%s` in `pattern` marks where the amount goes; the other keys describe how that amount is
 * written.
 */
export interface SimplePriceFormatJson extends JsonMap {
  pattern: string | null; precision: number | null; requiredPrecision: number | null; decimalSymbol: string | null;
  groupSymbol: string | null; groupLength: number | null; integerRequired: boolean | null;
}

/** The variant block of a simple product. */
export interface SimpleSwatchDataJson extends JsonMap {
  /**
   * Several keys describe the same variants: `childProductsList` holds them whole, `swatchConfig`
   * holds them as options, and `superAttributes` holds the same attribute keyed by its id.
   * `childId` and `preselectedChild` name one variant, so a test that overrides one should usually
   * override the other.
   */
  childProductsList: ChildProductJson[] | null; superAttributes: JsonMap | null; swatchConfig: JsonMap[] | null;
  powerAttributes: JsonValue[] | null; planoOptions: JsonMap | null; dropdownAttributes: JsonValue[] | null;
  withPower: boolean | null; hasPlano: boolean | null; displayPlanoInPower: boolean | null; childId: number | null;
  preselectedChild: ChildProductJson | null; priceData: { left: PriceJson | null; right: PriceJson | null } | null;
  showSinglePower: boolean | null; colorAttributeCode: string | null; attributeCodes: string[] | null;
  parentAttributeCodes: string[] | null; availablePowerAttributes: JsonValue[] | null;
  hasPowerOptionValues: boolean | null; hasDropdownAttributes: boolean | null; hasColorSwatch: boolean | null;
  priceFormat: SimplePriceFormatJson | null; isSwatch: boolean | null;
}

/** Every key of one simple product (`data.products.items[n]`). */
export interface SimpleItemJson extends JsonMap {
  /**
   * Some keys differ in kind from their namesakes on a variant: `virtualTryon` is a number here
   * and a boolean in `ChildProductJson`, and the images are objects. Do not copy values from a
   * child to its product unconverted.
   */
  id: number | null; name: string | null; originalName: string | null; newFromDate: JsonValue; newToDate: JsonValue;
  specialFromDate: JsonValue; specialToDate: JsonValue; price: PriceJson | null; sku: string | null;
  smallImage: SimpleImageJson | null; urlKey: string | null; urlPath: JsonValue; rating: JsonValue;
  attributeSetId: number | null; productReviews: JsonValue; brandName: string | null; attributeSetName: string | null;
  createdAt: string | null; deliveryPromise: string | null; vatMessage: string | null; percentSaving: JsonValue;
  canonicalUrl: string | null; productAttributes: JsonMap[] | null; typeId: string | null; mgsBrand: number | null;
  contactLensSize: JsonValue; lensPackage: JsonValue; stockStatus: string | null;
  description: { html: string | null } | null; shortDescription: { html: string | null } | null;
  solutionProduct: JsonValue; metaDescription: JsonValue; metaKeyword: JsonValue; metaTitle: JsonValue;
  virtualTryon: number | null; mediaGalleryEntries: JsonMap[] | null; image: SimpleImageJson | null;
  options: JsonValue; jsonConfigData: { superAttributes: JsonMap | null } | null; subscriptionOption: JsonMap | null;
  showSubscriptionTab: boolean | null; swatchData: SimpleSwatchDataJson | null; planoGtmData: PlanoGtmJson[] | null;
  seoMetaData: JsonMap | null; prescriptionOptions: JsonValue; childInfo: JsonValue; productBadges: JsonValue;
  variationCode: string | null; pdpPosition: number | null; brandUrl: JsonValue; qty: JsonValue;
  recommendedSkus: string[] | null; frequentlyBoughtToGatherSku: string[] | null;
  isPrescriptionProduct: boolean | null; new_badge: JsonValue;
}

/**
 * The product itself sits in `products.items`; the ids at this level repeat its id and that of its
 * preselected variant.
 */
export interface SimpleDataJson extends JsonMap {
  id: number | null; type: string | null; configurableId: number | null; curatedCategory: JsonValue;
  childId: number | null; childProduct: { items: SimpleItemJson[] | null } | null;
  storeConfig: { baseUrl: string | null; productUrlSuffix: string | null } | null;
  cmsBlocks: { items: { content: string | null }[] | null } | null; productStaticContents: JsonValue;
  cmsPage: JsonValue; products: { pageInfo: JsonValue; items: SimpleItemJson[] | null; totalCount: JsonValue } | null;
}

/** The whole product-page answer of a simple product. */
export interface SimpleAnswerJson extends JsonMap {
  /**
   * `data` may be null, so a test can describe an answer without a product.
   */
  data: SimpleDataJson | null; success: boolean | null; status: number | null; api_version: string | null;
}

/**
 * Shared by products, variants and the `planoGtmData` entries so that they agree; the brand
 * address uses it in lower case.
 */
const BRAND = 'Solvane';

/**
 * `buildSimpleSwatchData` calls this without an argument, so a block priced in another currency
 * must override `priceFormat` as well as the prices.
 */
export function buildSimplePriceFormat(currency = 'AED'): SimplePriceFormatJson {
  // Under these settings 1234.5 reads "AED 1,234.50": two decimals, a point before them and a
  // comma between groups of three digits.
  return {
    pattern: `${currency} %s`, precision: 2, requiredPrecision: 2, decimalSymbol: '.', groupSymbol: ',', groupLength: 3,
    integerRequired: false,
  };
}

/**
 * The label keeps the sku's case while the path lowers it. The address equals the `imageUrl` that
 * `buildMediaEntry` gives for the same sku and view, so keep both path forms in step.
 */
function image(sku: string, view = 'front'): SimpleImageJson {
  return { label: `${sku} ${view}`, url: `/media/catalog/product/${sku.toLowerCase()}/${view}.jpg` };
}

/** One colour variant of a simple product of the given set. */
export function buildSimpleChild(
  sku: string,
  attributeSetId: SimpleAttributeSetId,
  color: string,
  overrides: Partial<ChildProductJson> = {},
): ChildProductJson {
  // The set's name also serves as the variant's category, replacing the "Eyeglasses" default of
  // `buildChildProduct`.
  const name = attributeSetName(attributeSetId);
  // The spread comes last so the caller's keys win. It replaces whole keys: overriding `color`
  // does not touch the colour inside `productAttributes`, which comes from the `color` argument.
  // `variationCode` is set to null, so the prefix `buildChildProduct` takes from the sku is not
  // used unless a test asks for a code.
  return buildChildProduct(sku, {
    attributeSetId, attributeSetName: name, category: name, brandName: BRAND, mgsBrand: BRAND, color,
    prescriptionProduct: false, virtualTryon: false, variationCode: null, price: buildPrice(180, 150),
    productAttributes: [buildProductAttribute('color', 'Colour', color)], ...overrides,
  });
}

/** The variant block over the given children, its colour attribute named in `language`; the first child is preselected. */
export function buildSimpleSwatchData(
  children: ChildProductJson[],
  overrides: Partial<SimpleSwatchDataJson> = {},
  language: Language = 'en',
): SimpleSwatchDataJson {
  // Colour, price, id and name are copied from each child, so overrides made on a child reach its
  // swatch; the picture and gallery still follow the sku. Options keep the order of `children`.
  // The id '278' must match the key used in `superAttributes` below.
  const colours = buildSwatchConfig('color', ATTRIBUTE_WORDS.colour[language], children.map((child) => buildSwatch(child.sku ?? '', {
    color: child.color, price: child.price, productID: child.id, name: child.name,
  })), '278');
  // With no children this is null, and so are `childId`, `preselectedChild` and both sides of
  // `priceData`.
  const first = children[0] ?? null;
  // `childId` turns the text `entityId` back into a number, "4372" into 4372, so an overridden
  // `entityId` must stay numeric. `colours` is one object placed under both `superAttributes` and
  // `swatchConfig`; changing it in place through one key shows in the other.
  const base: SimpleSwatchDataJson = {
    childProductsList: children, superAttributes: { 278: colours }, swatchConfig: [colours], powerAttributes: [],
    planoOptions: {}, dropdownAttributes: [], withPower: false, hasPlano: false, displayPlanoInPower: false,
    childId: first ? Number(first.entityId) : null, preselectedChild: first,
    priceData: { left: first?.price ?? null, right: first?.price ?? null }, showSinglePower: false,
    colorAttributeCode: 'color', attributeCodes: ['color'], parentAttributeCodes: ['color'],
    availablePowerAttributes: [], hasPowerOptionValues: false, hasDropdownAttributes: false, hasColorSwatch: true,
    priceFormat: buildSimplePriceFormat(), isSwatch: true,
  };
  // Overriding `childProductsList` here leaves the swatches and the preselected child built from
  // `children`; to change the variants, pass other children.
  return withOverrides(base, overrides);
}

/** One simple product of the set with every key filled; without variants unless `swatchData` is given. */
export function buildSimpleItem(
  sku: string,
  attributeSetId: SimpleAttributeSetId,
  overrides: Partial<SimpleItemJson> = {},
): SimpleItemJson {
  // Takes the name from the table, so id and name agree; overriding `attributeSetId` alone would
  // leave the old name in the texts.
  const setName = attributeSetName(attributeSetId);
  // The lower-case sku is the url key and the image folder, so "SV-200" lives at "/sv-200.html"
  // with pictures under "/sv-200/".
  const key = sku.toLowerCase();
  // The positions differ because they double as entry ids.
  const gallery = [buildMediaEntry(`/${key}/front.jpg`, 1), buildMediaEntry(`/${key}/side.jpg`, 2)];
  // Ids run from 7000 to 7999, apart from the variants' 4000 to 4999: "SV-200" hashes to 32520 and
  // gets 7520. `percentSaving` is a fixed 17, the rounded saving from 180 to 150 (30 / 180 =
  // 16.7%), so a test that overrides `price` should set it too.
  const base: SimpleItemJson = {
    id: 7000 + (hash(sku) % 1000), name: `${BRAND} ${sku}`, originalName: `${BRAND} ${setName} ${sku}`,
    newFromDate: '2024-02-01 00:00:00', newToDate: null, specialFromDate: null, specialToDate: null,
    price: buildPrice(180, 150), sku, smallImage: image(sku), urlKey: key, urlPath: `${key}.html`, rating: 90,
    attributeSetId, productReviews: buildProductReviews([buildReview('Hala', 'Good value'), buildReview('Tariq', 'Sturdy')]),
    brandName: BRAND, attributeSetName: setName, createdAt: '2024-02-03 08:15:00',
    deliveryPromise: 'Delivered in 2-4 days', vatMessage: 'Inclusive of VAT', percentSaving: 17,
    canonicalUrl: `/${key}.html`, productAttributes: [buildProductAttribute('material', 'Material', 'Acetate')],
    typeId: 'simple', mgsBrand: 412, contactLensSize: null, lensPackage: null, stockStatus: 'IN_STOCK',
    description: { html: `<p>${setName} by ${BRAND}.</p>` }, shortDescription: { html: `<p>${setName}.</p>` },
    solutionProduct: null, metaDescription: `${BRAND} ${setName}`, metaKeyword: setName.toLowerCase(),
    metaTitle: `${BRAND} ${sku}`, virtualTryon: 0, mediaGalleryEntries: gallery, image: image(sku),
    options: [], jsonConfigData: null, subscriptionOption: null, showSubscriptionTab: false, swatchData: null,
    planoGtmData: [], seoMetaData: buildSeoMetaData(key),
    prescriptionOptions: null, childInfo: null, productBadges: null, variationCode: null, pdpPosition: 1,
    brandUrl: `/brands/${BRAND.toLowerCase()}.html`, qty: 20, recommendedSkus: ['SV-300-BLK', 'SV-310-GRN'],
    frequentlyBoughtToGatherSku: ['AC-CASE-01'], isPrescriptionProduct: false, new_badge: false,
  };
  // Applied last, over texts and addresses already made from `sku`; nothing is derived again from
  // an overridden key.
  return withOverrides(base, overrides);
}

/** A simple product with its colour variants: every piece that names the variants is filled from them. */
export function buildSimpleItemWithSwatches(
  sku: string,
  attributeSetId: SimpleAttributeSetId,
  children: ChildProductJson[],
  overrides: Partial<SimpleItemJson> = {},
  language: Language = 'en',
): SimpleItemJson {
  // Built once and used twice below, so `jsonConfigData` and `swatchData` carry the same
  // `superAttributes` object.
  const swatchData = buildSimpleSwatchData(children, {}, language);
  // The caller's overrides are spread last and win, but a replaced `swatchData` does not update
  // `jsonConfigData`, `planoGtmData` or `childInfo`. The price 150 is fixed to match the special
  // price `buildSimpleChild` sets by default; it is not read from the child. A child name that is
  // not a text becomes null.
  return buildSimpleItem(sku, attributeSetId, {
    typeId: 'configurable', swatchData, jsonConfigData: { superAttributes: swatchData.superAttributes },
    subscriptionOption: { options: [] },
    planoGtmData: children.map((child) => ({
      brand: BRAND, category: attributeSetName(attributeSetId), color: child.color, id: String(child.id),
      name: typeof child.name === 'string' ? child.name : null, price: 150,
    })),
    childInfo: { count: children.length, products: children.map((child) => ({ id: child.id, color: child.color })) },
    ...overrides,
  });
}

/** The whole answer around one product. */
export function buildSimpleAnswer(item: SimpleItemJson, overrides: Partial<SimpleDataJson> = {}): SimpleAnswerJson {
  // `childId` follows the preselected variant, 4372 for the sunglasses answer, and is null for a
  // product without `swatchData`. `configurableId` is the product's own id in both cases.
  const data: SimpleDataJson = {
    id: item.id, type: 'product', configurableId: item.id, curatedCategory: null,
    childId: item.swatchData?.childId ?? null, childProduct: { items: [] },
    storeConfig: { baseUrl: 'http://localhost:4010/', productUrlSuffix: '.html' },
    cmsBlocks: { items: [{ content: '<p>Need help choosing? Chat with us.</p>' }] },
    productStaticContents: buildProductStaticContents({ prescriptionData: null }), cmsPage: null,
    products: { pageInfo: { currentPage: 1, pageSize: 1, totalPages: 1 }, items: [item], totalCount: 1 },
  };
  // Overrides reach the keys of `data` only; a test that needs another `status` or `success`
  // changes the returned object.
  return { data: withOverrides(data, overrides), success: true, status: 200, api_version: '2.0' };
}

/** Sunglasses in three colours; only the second colour can be tried on. The price values come as numbers. */
export function buildSunglassesAnswer(): SimpleAnswerJson {
  // Order matters: the first child is preselected, so this answer opens on a colour without
  // try-on. The sold-out third colour sets `inStock`, `stockStatus` and `qty` together, because
  // none of them is worked out from another.
  const children = [
    buildSimpleChild('SV-200-BLK', 13, '#1A1A1A'),
    buildSimpleChild('SV-200-TOR', 13, '#8B5A2B', { virtualTryon: true, variationCode: 'SV200TOR' }),
    buildSimpleChild('SV-200-GRN', 13, '#2E6B4F', { inStock: false, stockStatus: 'OUT_OF_STOCK', qty: 0 }),
  ];
  // Try-on is set on the second variant alone; the product's own `virtualTryon` stays 0.
  return buildSimpleAnswer(buildSimpleItemWithSwatches('SV-200', 13, children, {
    productBadges: 'Best seller', new_badge: true,
  }));
}

/** Blue-light glasses without variants that can be tried on; prices and saving come as numeric texts. */
export function buildBlueLightAnswer(): SimpleAnswerJson {
  // Texts passed to `buildPrice` stay texts in the value keys. The saving fits the prices: 33 off
  // 220 is 15%. With no variants, try-on is set on the product, as the number 1.
  return buildSimpleAnswer(buildSimpleItem('BL-410', 14, {
    price: buildPrice('220', '187'), percentSaving: '15', virtualTryon: 1, variationCode: 'BL410', new_badge: 'New',
  }));
}

/** Blue-light glasses in two colours, the first one with try-on. */
export function buildBlueLightSwatchAnswer(): SimpleAnswerJson {
  // Here the preselected first colour is the one with try-on, the opposite of the sunglasses
  // answer.
  const children = [
    buildSimpleChild('BL-420-CLR', 14, '#D9D9D9', { virtualTryon: true, variationCode: 'BL420CLR' }),
    buildSimpleChild('BL-420-BLU', 14, '#1F3A93'),
  ];
  // Without overrides, the product keeps the default numeric price and saving, unlike the other
  // blue-light answer with its texts.
  return buildSimpleAnswer(buildSimpleItemWithSwatches('BL-420', 14, children));
}

/** An accessory without variants, try-on or reviews. */
export function buildAccessoryAnswer(): SimpleAnswerJson {
  // `buildPrice(45)` makes the special price equal the regular one, so the saving is null.
  // `productReviews` is null, not a block with a count of 0, and the single gallery entry replaces
  // the default two.
  return buildSimpleAnswer(buildSimpleItem('AC-CASE-01', 18, {
    price: buildPrice(45), percentSaving: null, productReviews: null, recommendedSkus: [],
    frequentlyBoughtToGatherSku: [], mediaGalleryEntries: [buildMediaEntry('/ac-case-01/front.jpg')],
  }));
}

/** A product of a set without a page of its own, shown as a simple product. */
export function buildLensCareAnswer(): SimpleAnswerJson {
  // The saving is a text with its percent sign (12 off 60 is 20%), a third form beside the number
  // 17 and the text '15' of other answers, so code reading `percentSaving` meets all three.
  return buildSimpleAnswer(buildSimpleItem('LC-SOL-360', 12, {
    price: buildPrice(60, 48), percentSaving: '20%', qty: 50, productBadges: 'Bundle',
  }));
}

/** Every simple answer variant, by name. */
export function simpleAnswerVariants(): Record<string, SimpleAnswerJson> {
  // Each call runs the builders again, so a test that changes one answer does not alter the
  // product records of the next call. A new builder has to be added here by hand to be among the
  // variants.
  return {
    sunglasses: buildSunglassesAnswer(),
    blueLight: buildBlueLightAnswer(),
    blueLightSwatches: buildBlueLightSwatchAnswer(),
    accessory: buildAccessoryAnswer(),
    lensCare: buildLensCareAnswer(),
  };
}
