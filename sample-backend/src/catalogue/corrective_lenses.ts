// Product-page answers of clear corrective contact lenses (attribute set 9): package sizes as dropdown options,
// one variant per package and power. Deterministic, every key the app reads filled; tests override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import {
  attributeSets, buildChildProduct, buildMediaEntry, buildPrice, buildProductAttribute, buildProductReviews, buildReview, hash,
  type ChildProductJson, type PriceJson,
} from './shared_records';
import { buildProductStaticContents } from './static_contents';
import { ATTRIBUTE_WORDS, PRODUCT_TEXTS, type Language } from './vocabulary';

/**
 * Expands a short `CorrectiveLens` description into the full JSON of a product page. Data flows
 * inward: the answer wraps a product, the product holds the swatch data, and the swatch data holds
 * one child per entry of `powers` plus the attributes offered for choice. Children and attributes
 * are built separately and match only through shared ids, so both sides must derive an id the same
 * way. The position of an entry in `powers` matters: it sets the variant's sku, the order of the
 * options and the meaning of `preselected`. Overrides are applied last at each level, and values
 * derived before that point are not recalculated from them.
 */
const CORRECTIVE_LENSES = attributeSets.correctiveContactLenses;

/** One package size: its option id (a variant's "contactLensSize"), its text and its price. */
export interface LensPackage {
  /**
   * Links three places: `LensPower.packageId` selects the package by it, and both the package
   * option and the variant send it as `contactLensSize`. Keep it unique within a lens, because the
   * lookup takes the first match.
   */
  id: string;
  label: string;
  /**
   * The package option derives its image path and `productID` from this sku, so changing it
   * changes those too.
   */
  sku: string;
  /**
   * Number or text such as "180". The package option passes it to `buildPrice` as given, but a
   * variant converts it with `Number`, so text that is not numeric would give the variant a NaN
   * price.
   */
  regular: number | string;
  /**
   * Equal to `regular` when there is no discount, as in the 90/90 package of `multiPackLens`; its
   * variants then carry a null `percentSaving`.
   */
  special: number | string;
}

/** One variant: its package and powers, as the texts the backend sends ("-1.25", "90"). */
export interface LensPower {
  /**
   * Must equal the `id` of one of the lens's packages. Without a match the variant is still built,
   * with a null `contactLensSize` and the fallback price of 80.
   */
  packageId: string;
  sphere: string;
  /**
   * Presence makes a variant toric, not the value: the lens type is decided by comparing with
   * undefined, so even "0.00" would count as toric. Leave the key out for a spherical variant.
   */
  cylinder?: string;
  axis?: string;
  /**
   * Counts as true when left out, whatever `qty` says: the -3.00 variant of `multiPackLens` has
   * `qty: 0` and is still sent as IN_STOCK.
   */
  inStock?: boolean;
  /**
   * Becomes 20 when left out; an explicit 0 is kept, since the default applies to null and
   * undefined only.
   */
  qty?: number;
}

/**
 * The input of every builder below. A lens needs only its names, packages and powers; ids, prices,
 * stock status and attribute lists are derived from them.
 */
export interface CorrectiveLens {
  sku: string;
  name: string;
  brand: string;
  /**
   * May be empty, which removes the dropdown attribute and its codes. Otherwise the first package
   * also sets the price of the product and of `priceData`.
   */
  packages: LensPackage[];
  /**
   * Append new variants at the end: inserting one shifts the skus of those after it and can make
   * `preselected` point to another variant. Two entries with the same powers are allowed and stay
   * separate variants.
   */
  powers: LensPower[];
  /** Index in `powers` of the variant the answer preselects; none gives a null "preselectedChild". */
  preselected?: number;
  /** The language of the attributes' names and fixed values; English when not given. */
  language?: Language;
}

/** Every key of one attribute value (`Option`). */
export interface CorrectiveOptionJson extends JsonMap {
  price: PriceJson | null; specialValue: JsonValue; qty: JsonValue; image: JsonValue; sku: string | null;
  mediaGalleryEntries: JsonMap[] | null; productID: string | null; name: string | null;
  /**
   * Each characteristic takes three keys: the option id under the plain name, then its text under
   * `...Value` and again under `...ValueString`. `powerOptions` builds these key names from the
   * kind, so the pattern must hold for `sphere`, `cylinder` and `axis`.
   */
  contactLensSize: string | null; contactLensSizeValue: string | null; contactLensSizeValueString: string | null;
  sphere: string | null; sphereValue: JsonValue; sphereValueString: string | null;
  contactLensColorName: JsonValue; contactLensColorNameValue: JsonValue; contactLensColorNameValueString: JsonValue;
  colorSwatches: JsonValue; colorSwatchesValue: JsonValue; colorSwatchesValueString: JsonValue;
  axis: JsonValue; axisValue: JsonValue; axisValueString: JsonValue;
  cylinder: JsonValue; cylinderValue: JsonValue; cylinderValueString: JsonValue;
  readingGlassesPower: JsonValue; readingGlassesPowerValue: JsonValue; readingGlassesPowerValueString: JsonValue;
  color: JsonValue;
}

export interface CorrectiveAttributeJson extends JsonMap {
  id: string | null; code: string | null; label: string | null; options: CorrectiveOptionJson[] | null;
  position: JsonValue; swatch: JsonValue;
}

export interface CorrectiveSwatchDataJson extends JsonMap {
  /**
   * `superAttributes` is keyed by attribute id. `powerAttributes` and `dropdownAttributes` are
   * filled from its entries, so the lists repeat what the map holds.
   */
  childProductsList: ChildProductJson[] | null; superAttributes: { [id: string]: CorrectiveAttributeJson } | null;
  swatchConfig: JsonValue[] | null; powerAttributes: CorrectiveAttributeJson[] | null;
  dropdownAttributes: CorrectiveAttributeJson[] | null; withPower: boolean | null; hasPlano: boolean | null;
  /**
   * `childId` and `preselectedChild` describe the same variant and are null together unless a test
   * overrides one of them.
   */
  displayPlanoInPower: boolean | null; childId: JsonValue; preselectedChild: JsonMap | null;
  priceData: { left: PriceJson | null; right: PriceJson | null } | null; showSinglePower: boolean | null;
  colorAttributeCode: JsonValue; attributeCodes: string[] | null; parentAttributeCodes: string[] | null;
  availablePowerAttributes: string[] | null; hasPowerOptionValues: boolean | null;
  hasDropdownAttributes: boolean | null; hasColorSwatch: boolean | null; priceFormat: JsonMap | null;
  isSwatch: boolean | null;
}

export interface CorrectiveProductJson extends JsonMap {
  id: number | null; name: string | null; originalName: string | null; price: PriceJson | null; sku: string | null;
  smallImage: { label: string | null; url: string | null } | null; urlKey: string | null; urlPath: JsonValue;
  rating: JsonValue; attributeSetId: number | null; productReviews: JsonValue; brandName: string | null;
  attributeSetName: string | null; deliveryPromise: string | null; vatMessage: string | null;
  percentSaving: string | null; canonicalUrl: string | null; productAttributes: JsonMap[] | null;
  typeId: string | null; mgsBrand: number | null; stockStatus: string | null;
  description: { html: string | null } | null; shortDescription: { html: string | null } | null;
  solutionProduct: JsonValue; virtualTryon: JsonValue; mediaGalleryEntries: JsonMap[] | null;
  image: { label: string | null; url: string | null } | null;
  jsonConfigData: { superAttributes: CorrectiveSwatchDataJson['superAttributes'] } | null;
  swatchData: CorrectiveSwatchDataJson | null; prescriptionOptions: JsonValue; productBadges: string | null;
  pdpPosition: number | null; brandUrl: JsonValue; recommendedSkus: string[] | null;
  frequentlyBoughtToGatherSku: string[] | null; qty: JsonValue; new_badge: JsonValue;
}

export interface CorrectiveAnswerJson extends JsonMap {
  data: {
    /**
     * `id` and `configurableId` both receive the product's id, and `childId` repeats the one in
     * the swatch data.
     */
    id: number | null; type: string | null; configurableId: JsonValue; curatedCategory: JsonValue;
    childId: JsonValue; childProduct: JsonValue;
    storeConfig: { baseUrl: string | null; productUrlSuffix: string | null } | null;
    productStaticContents: JsonValue;
    products: { pageInfo: JsonValue; items: CorrectiveProductJson[] | null; totalCount: JsonValue } | null;
  } | null;
  success: boolean | null;
  status: number | null;
  api_version: string | null;
}

/**
 * Used both as keys of `superAttributes` and as the `id` inside each attribute. The loops over the
 * power kinds index this map by kind, so each kind needs an entry here.
 */
const ATTRIBUTE_IDS = { contactLensSize: '187', sphere: '190', cylinder: '191', axis: '192' } as const;

/** A daily spherical lens in one package of 30, with a preselected variant. */
export const sphericalLens: CorrectiveLens = {
  sku: 'OCL-DAILY', name: 'Oculenna Daily Clear', brand: 'Oculenna',
  packages: [{ id: '6130', label: '30 Lenses', sku: 'OCL-DAILY-30', regular: 120, special: 99 }],
  powers: [
    { packageId: '6130', sphere: '-1.00' },
    { packageId: '6130', sphere: '-0.50' },
    { packageId: '6130', sphere: '-1.00', qty: 3 },
    { packageId: '6130', sphere: '-2.25' },
    { packageId: '6130', sphere: '0.00' },
    { packageId: '6130', sphere: '+1.25' },
    { packageId: '6130', sphere: '+0.75' },
  ],
  preselected: 0,
};

/** The same kind of lens in packages of 30 and 90; each package has its own variants of the same powers. */
export const multiPackLens: CorrectiveLens = {
  sku: 'OCL-MONTH', name: 'Oculenna Monthly Clear', brand: 'Oculenna',
  packages: [
    { id: '6103', label: '3 Lenses', sku: 'OCL-MONTH-3', regular: 90, special: 90 },
    { id: '6106', label: '6 Lenses', sku: 'OCL-MONTH-6', regular: 160, special: 140 },
  ],
  powers: [
    { packageId: '6103', sphere: '-1.50' },
    { packageId: '6103', sphere: '+2.00' },
    { packageId: '6106', sphere: '-1.50' },
    { packageId: '6106', sphere: '-3.00', qty: 0 },
    { packageId: '6106', sphere: '+2.00' },
  ],
  preselected: 2,
};

/**
 * A toric lens in packages of 3 and 6: minus and plus cylinders, axes sent out of order (180, 10, 90), one axis
 * twice for the same sphere and cylinder, and an out-of-stock variant.
 */
export const toricLens: CorrectiveLens = {
  sku: 'OCL-TORIC', name: 'Oculenna Toric Monthly', brand: 'Oculenna',
  packages: [
    { id: '6203', label: '3 Lenses', sku: 'OCL-TORIC-3', regular: '180', special: '150' },
    { id: '6206', label: '6 Lenses', sku: 'OCL-TORIC-6', regular: '320', special: '320' },
  ],
  powers: [
    { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '180' },
    { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '10' },
    { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '90' },
    { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '90', qty: 2 },
    { packageId: '6203', sphere: '-1.25', cylinder: '-1.25', axis: '90' },
    { packageId: '6203', sphere: '-1.25', cylinder: '+0.75', axis: '90' },
    { packageId: '6203', sphere: '+0.75', cylinder: '-0.75', axis: '10' },
    { packageId: '6203', sphere: '+0.75', cylinder: '-0.75', axis: '180' },
    { packageId: '6206', sphere: '-1.25', cylinder: '-0.75', axis: '180' },
    { packageId: '6206', sphere: '+0.75', cylinder: '-1.25', axis: '90', inStock: false, qty: 0 },
  ],
};

/** A spherical lens sold without package sizes: no dropdown attribute, so every variant counts. */
export const singleBoxLens: CorrectiveLens = {
  sku: 'OCL-TRIAL', name: 'Oculenna Trial Box', brand: 'Oculenna',
  packages: [],
  powers: [
    { packageId: '', sphere: '-0.75' },
    { packageId: '', sphere: '+0.50' },
  ],
};

/** An attribute value with every key present; only the given keys hold something. */
export function buildOption(overrides: Partial<CorrectiveOptionJson> = {}): CorrectiveOptionJson {
  // The type annotation makes the compiler reject this literal when a key declared in
  // `CorrectiveOptionJson` is missing, so a key added there must be added here as well.
  const base: CorrectiveOptionJson = {
    price: null, specialValue: null, qty: null, image: null, sku: null, mediaGalleryEntries: null, productID: null,
    name: null, contactLensSize: null, contactLensSizeValue: null, contactLensSizeValueString: null, sphere: null,
    sphereValue: null, sphereValueString: null, contactLensColorName: null, contactLensColorNameValue: null,
    contactLensColorNameValueString: null, colorSwatches: null, colorSwatchesValue: null,
    colorSwatchesValueString: null, axis: null, axisValue: null, axisValueString: null, cylinder: null,
    cylinderValue: null, cylinderValueString: null, readingGlassesPower: null, readingGlassesPowerValue: null,
    readingGlassesPowerValueString: null, color: null,
  };
  return withOverrides(base, overrides);
}

/** The package size as a dropdown option, priced and with its own sku. */
export function buildPackageOption(lens: CorrectiveLens, lensPackage: LensPackage): CorrectiveOptionJson {
  // For the sku "OCL-DAILY-30" this gives "/ocl-daily-30/box.jpg", used for both the option's
  // image and its single gallery entry.
  const image = `/${lensPackage.sku.toLowerCase()}/box.jpg`;
  return buildOption({
    price: buildPrice(lensPackage.regular, lensPackage.special), specialValue: lensPackage.special, qty: 50, image,
    sku: lensPackage.sku, mediaGalleryEntries: [buildMediaEntry(image)], productID: `${hash(lensPackage.sku)}`,
    name: `${lens.name} ${lensPackage.label}`, contactLensSize: lensPackage.id,
    contactLensSizeValue: lensPackage.label, contactLensSizeValueString: lensPackage.label,
  });
}

/**
 * These names double as keys of `LensPower`, of `ATTRIBUTE_IDS` and of the option JSON, and as
 * attribute codes; a new kind has to exist in all of them.
 */
type PowerKind = 'sphere' | 'cylinder' | 'axis';

/** The option id of a power value: stable per kind and text. */
function powerOptionId(kind: PowerKind, value: string): string {
  // The kind is part of the hashed text, so sphere "-0.75" and cylinder "-0.75" are hashed as
  // different inputs. `%` binds before `+`: for a non-negative integer hash the remainder 0 to
  // 8999 becomes an id from 1000 to 9999. Variants and options both call this, which is what makes
  // their ids agree.
  return `${hash(`${kind}:${value}`) % 9000 + 1000}`;
}

/**
 * Counts from 1, so index 0 of "OCL-DAILY" becomes "OCL-DAILY-1". Because the index and not the
 * power is used, the two -1.00 variants of `sphericalLens` get different skus, "OCL-DAILY-1" and
 * "OCL-DAILY-3".
 */
function childSku(lens: CorrectiveLens, index: number): string {
  return `${lens.sku}-${index + 1}`;
}

/** One variant of the lens: its package and powers; prices are whole numbers. */
export function buildCorrectiveChild(
  lens: CorrectiveLens,
  index: number,
  overrides: Partial<ChildProductJson> = {},
): ChildProductJson {
  // An index outside the list, negative ones included, reads as undefined and throws with the
  // lens's sku, rather than yielding a variant without powers.
  const power = lens.powers[index];
  if (!power) throw new Error(`${lens.sku} has no variant ${index}`);
  // Undefined for a lens without packages, such as `singleBoxLens`; the lines below therefore read
  // it with `?.` and supply a fallback.
  const lensPackage = lens.packages.find((candidate) => candidate.id === power.packageId);
  const sku = childSku(lens, index);
  const inStock = power.inStock ?? true;
  // Text prices become numbers and fractions are cut, not rounded: "180" gives 180 and 99.9 would
  // give 99. The fallback 80 matches the one in `priceOf`, so a lens without packages shows one
  // price throughout.
  const regular = Math.trunc(Number(lensPackage?.regular ?? 80));
  // Without a package this falls back to the regular price, which means no discount.
  const special = Math.trunc(Number(lensPackage?.special ?? regular));
  // Missing parts are dropped before joining, so no double spaces appear: the first toric variant
  // is "Oculenna Toric Monthly 3 Lenses -1.25 -0.75 180". A sphere of "0.00" stays, being
  // non-empty text.
  const name = [lens.name, lensPackage?.label, power.sphere, power.cylinder, power.axis].filter(Boolean).join(' ');
  const language = lens.language ?? 'en';
  // `percentSaving` is the rounded discount as text: 160 reduced to 140 saves 12.5 %, sent as
  // "13". `overrides` is spread last and wins, but related keys do not follow: overriding `price`
  // leaves the `percentSaving` passed here as computed from the package.
  return buildChildProduct(sku, {
    qty: power.qty ?? 20, inStock, name, originalName: lens.name, price: buildPrice(regular, special),
    attributeSetId: CORRECTIVE_LENSES.id, attributeSetName: CORRECTIVE_LENSES.name,
    brandName: lens.brand, mgsBrand: lens.brand,
    percentSaving: special < regular ? `${Math.round((1 - special / regular) * 100)}` : null,
    productAttributes: [lensTypeAttribute(power.cylinder !== undefined, language)],
    contactLensSize: lensPackage?.id ?? null, lensPackage: lensPackage?.label ?? null,
    stockStatus: inStock ? 'IN_STOCK' : 'OUT_OF_STOCK',
    description: { html: `<p>${lens.name}, ${power.sphere}.</p>` }, shortDescription: { html: `<p>${lens.name}.</p>` },
    metaKeyword: 'contact lenses', color: '', category: 'Contact Lenses', variationCode: lens.sku,
    sphere: powerOptionId('sphere', power.sphere), sphereValue: power.sphere,
    contactLensSizeValue: lensPackage?.label ?? null,
    cylinder: power.cylinder ? powerOptionId('cylinder', power.cylinder) : null, cylinderValue: power.cylinder ?? null,
    axis: power.axis ? powerOptionId('axis', power.axis) : null, axisValue: power.axis ?? null,
    productBadges: index === 0 ? PRODUCT_TEXTS.bestseller[language] : null, ...overrides,
  });
}

/**
 * Called per variant with that variant's own cylinder, and for the product with true as soon as
 * one variant has a cylinder.
 */
function lensTypeAttribute(toric: boolean, language: Language): JsonMap {
  return buildProductAttribute('lens_type', ATTRIBUTE_WORDS.lensType[language], ATTRIBUTE_WORDS[toric ? 'toric' : 'spherical'][language]);
}

function attribute(
  id: string, code: string, label: string, options: CorrectiveOptionJson[], position: number,
): CorrectiveAttributeJson {
  return { id, code, label, options, position, swatch: null };
}

/** The distinct values of one power kind, in the order of the variants. */
function powerOptions(lens: CorrectiveLens, kind: PowerKind): CorrectiveOptionJson[] {
  // The `Set` removes repeated texts and keeps first-seen order without sorting: the axes of
  // `toricLens` come out as 180, 10, 90. Comparison is by exact text, so "+0.75" and "0.75" would
  // be two options. Variants lacking this kind contribute nothing.
  const values = [...new Set(lens.powers.flatMap((power) => (power[kind] === undefined ? [] : [power[kind]])))];
  // For `axis` the computed keys are `axis`, `axisValue` and `axisValueString`; all other keys
  // stay null from `buildOption`.
  return values.map((value) => buildOption({
    [kind]: powerOptionId(kind, value), [`${kind}Value`]: value, [`${kind}ValueString`]: value,
  }));
}

/**
 * The keys are integer-like strings, which JavaScript enumerates in ascending order, so iterating
 * gives package, sphere, cylinder, axis regardless of insertion order.
 */
function superAttributes(lens: CorrectiveLens): { [id: string]: CorrectiveAttributeJson } {
  const attributes: { [id: string]: CorrectiveAttributeJson } = {};
  const language = lens.language ?? 'en';
  if (lens.packages.length > 0) {
    attributes[ATTRIBUTE_IDS.contactLensSize] = attribute(ATTRIBUTE_IDS.contactLensSize, 'contact_lens_size',
      ATTRIBUTE_WORDS.package[language], lens.packages.map((lensPackage) => buildPackageOption(lens, lensPackage)), 0);
  }
  // Position 0 belongs to the package size even when there is none, so sphere is at 1, cylinder at
  // 2 and axis at 3 for every lens.
  (['sphere', 'cylinder', 'axis'] as const).forEach((kind, position) => {
    const options = powerOptions(lens, kind);
    // A kind that no variant uses gets no attribute at all; a spherical lens therefore has neither
    // a cylinder nor an axis entry.
    if (options.length > 0) {
      attributes[ATTRIBUTE_IDS[kind]] = attribute(ATTRIBUTE_IDS[kind], kind, ATTRIBUTE_WORDS[kind][language], options, position + 1);
    }
  });
  return attributes;
}

/**
 * Takes the first package's prices as they are, text included, whereas variants carry whole
 * numbers. Reordering the packages changes the product's price.
 */
function priceOf(lens: CorrectiveLens): PriceJson {
  const first = lens.packages[0];
  return first ? buildPrice(first.regular, first.special) : buildPrice(80);
}

/** The variant block: the variants, their attributes and the preselected variant's object. */
export function buildCorrectiveSwatchData(
  lens: CorrectiveLens,
  overrides: Partial<CorrectiveSwatchDataJson> = {},
): CorrectiveSwatchDataJson {
  const children = lens.powers.map((_power, index) => buildCorrectiveChild(lens, index));
  const attributes = superAttributes(lens);
  // The `!` holds because `superAttributes` adds the package attribute under this same condition;
  // change both together.
  const dropdown = lens.packages.length > 0 ? [attributes[ATTRIBUTE_IDS.contactLensSize]!] : [];
  // Keeps only kinds that have an attribute, which the `!` in `powerAttributes` relies on. The
  // result also feeds the code lists: `toricLens` gives sphere, cylinder and axis, `singleBoxLens`
  // only sphere.
  const powerCodes = (['sphere', 'cylinder', 'axis'] as const).filter((kind) => attributes[ATTRIBUTE_IDS[kind]]);
  // Compared with undefined because 0 is a valid index, the one `sphericalLens` uses. An index
  // beyond the list also ends as null instead of throwing.
  const preselected = lens.preselected === undefined ? null : children[lens.preselected] ?? null;
  return withOverrides<CorrectiveSwatchDataJson>({
    childProductsList: children, superAttributes: attributes, swatchConfig: [],
    powerAttributes: powerCodes.map((kind) => attributes[ATTRIBUTE_IDS[kind]]!), dropdownAttributes: dropdown,
    withPower: true, hasPlano: false, displayPlanoInPower: false, childId: preselected?.id ?? null,
    preselectedChild: preselected, priceData: { left: priceOf(lens), right: priceOf(lens) }, showSinglePower: false,
    colorAttributeCode: 'contact_lens_color_name',
    attributeCodes: [...(dropdown.length > 0 ? ['contact_lens_size'] : []), ...powerCodes],
    parentAttributeCodes: dropdown.length > 0 ? ['contact_lens_size'] : [], availablePowerAttributes: powerCodes,
    hasPowerOptionValues: true, hasDropdownAttributes: dropdown.length > 0, hasColorSwatch: false,
    priceFormat: {
      pattern: 'AED %s', precision: 2, requiredPrecision: 2, decimalSymbol: '.', groupSymbol: ',', groupLength: 3,
      integerRequired: false,
    },
    isSwatch: false,
  }, overrides);
}

/** The lens product (`items[0]`) with every key filled. */
export function buildCorrectiveProduct(
  lens: CorrectiveLens,
  overrides: Partial<CorrectiveProductJson> = {},
): CorrectiveProductJson {
  const urlKey = lens.sku.toLowerCase();
  const image = `/${urlKey}/box.jpg`;
  // Built once and used for both `swatchData` and `jsonConfigData`, so their attributes agree. An
  // override of `swatchData` does not change what `jsonConfigData` was given.
  const swatchData = buildCorrectiveSwatchData(lens);
  // One available variant is enough: `toricLens` has an unavailable variant and is still IN_STOCK.
  // A lens with no variants comes out as OUT_OF_STOCK.
  const inStock = lens.powers.some((power) => power.inStock ?? true);
  const toric = lens.powers.some((power) => power.cylinder !== undefined);
  // With a non-negative integer hash the product id lies between 7000 and 7999 and is the same on
  // each run for a given sku, provided `hash` depends on its text alone.
  return withOverrides<CorrectiveProductJson>({
    id: 7000 + (hash(lens.sku) % 1000), name: lens.name, originalName: lens.name, price: priceOf(lens), sku: lens.sku,
    smallImage: { label: lens.name, url: image }, urlKey, urlPath: `${urlKey}.html`, rating: 90,
    attributeSetId: CORRECTIVE_LENSES.id,
    productReviews: buildProductReviews([buildReview('Huda', 'Comfortable all day')]),
    brandName: lens.brand, attributeSetName: CORRECTIVE_LENSES.name, deliveryPromise: 'Delivered in 1-3 days',
    vatMessage: 'Inclusive of VAT', percentSaving: '17', canonicalUrl: `/${urlKey}.html`,
    productAttributes: [
      lensTypeAttribute(toric, lens.language ?? 'en'),
      buildProductAttribute('water_content', ATTRIBUTE_WORDS.waterContent[lens.language ?? 'en'], '58%'),
    ],
    typeId: 'configurable', mgsBrand: 812, stockStatus: inStock ? 'IN_STOCK' : 'OUT_OF_STOCK',
    description: { html: `<p>${lens.name}: clear lenses for everyday wear.</p>` },
    shortDescription: { html: `<p>${lens.name}.</p>` }, solutionProduct: 'OCL-SOLUTION-360', virtualTryon: false,
    mediaGalleryEntries: [buildMediaEntry(image), buildMediaEntry(`/${urlKey}/lens.jpg`, 2)],
    image: { label: lens.name, url: image },
    jsonConfigData: { superAttributes: swatchData.superAttributes }, swatchData, prescriptionOptions: null,
    productBadges: 'Bestseller', pdpPosition: 1, brandUrl: '/brands/oculenna.html',
    recommendedSkus: ['OCL-SOLUTION-360', 'OCL-CASE'], frequentlyBoughtToGatherSku: ['OCL-SOLUTION-360'], qty: 100,
    new_badge: false,
  }, overrides);
}

/** A whole corrective product-page answer for the lens. */
export function buildCorrectiveLensAnswer(
  lens: CorrectiveLens = sphericalLens,
  overrides: Partial<CorrectiveProductJson> = {},
  staticContents: JsonValue = buildProductStaticContents({ prescriptionData: null }),
): CorrectiveAnswerJson {
  // Overrides go in before the envelope is built, so an overridden `id` also reaches `data.id` and
  // `configurableId`.
  const product = buildCorrectiveProduct(lens, overrides);
  // `childId` is null when nothing is preselected, as with `toricLens`, and also when a test
  // overrides `swatchData` with null.
  return {
    data: {
      id: product.id, type: 'product', configurableId: product.id,
      curatedCategory: { id: 41, name: 'Contact Lenses', urlKey: 'contact-lenses' },
      childId: product.swatchData?.childId ?? null, childProduct: null,
      storeConfig: { baseUrl: 'https://zelvo.example/', productUrlSuffix: '.html' },
      productStaticContents: staticContents,
      products: { pageInfo: { currentPage: 1, pageSize: 1, totalPages: 1 }, items: [product], totalCount: 1 },
    },
    success: true,
    status: 200,
    api_version: '1.0',
  };
}

/** The variants later pages and tests start from. */
export const correctiveLensAnswers = (): { [name: string]: CorrectiveAnswerJson } => ({
  spherical: buildCorrectiveLensAnswer(sphericalLens),
  multiPack: buildCorrectiveLensAnswer(multiPackLens),
  toric: buildCorrectiveLensAnswer(toricLens),
  singleBox: buildCorrectiveLensAnswer(singleBoxLens),
  outOfStock: buildCorrectiveLensAnswer(sphericalLens, { stockStatus: 'OUT_OF_STOCK', qty: 0 }),
});
