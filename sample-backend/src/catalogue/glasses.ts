// Product-page answers of frames (attribute set 11): four sample frames, each answer with every key filled.
import { ORIGIN, withOverrides, type JsonMap, type JsonValue } from './json';
import {
  attributeSets, buildChildProduct, buildMediaEntry, buildPrice, buildProductAttribute, buildProductReviews,
  buildReview, buildSeoMetaData, buildSwatch, slug, type ChildProductJson, type PriceJson,
} from './shared_records';
import { buildProductStaticContents, type ProductStaticContentsJson } from './static_contents';
import { ATTRIBUTE_WORDS, type Language, type Words } from './vocabulary';

const GLASSES = attributeSets.glasses;

// ---- lens choices and prescription fields ----------------------------------------------------------------------

/** One value of a lens group; "blueLiteFilter" is read by the lens configurator only. */
export interface LensValueJson extends JsonMap {
  price: string | null; priceType: string | null; sku: JsonValue; optionTypeId: number | null;
  title: string | null; sortOrder: number | null; blueLiteFilter: JsonValue;
}

/** One value of a product option (a sphere, cylinder, axis or PD value). */
export interface OptionValueJson extends JsonMap {
  price: JsonValue; priceType: string | null; sku: JsonValue; optionTypeId: number | null;
  title: string | null; sortOrder: number | null;
}

export interface OptionGroupJson<V extends JsonMap> extends JsonMap {
  optionId: number | null; required: boolean | null; sortOrder: number | null; title: string | null;
  typename: string | null; value: V[] | null;
}

export interface TabNameJson extends JsonMap { title: string | null; optionId: number | null }

export interface PrescriptionOptionsJson extends JsonMap {
  options: OptionGroupJson<LensValueJson>[] | null;
  tabNames: TabNameJson[] | null;
}

/** The configurator's tabs and the option id of the lens group each one shows. */
export const LENS_TABS = [
  { title: 'Lens Type', optionId: 601 },
  { title: 'Select Package Option', optionId: 602 },
  { title: 'Coating Options', optionId: 603 },
  { title: 'Magnification Strength', optionId: 604 },
  { title: 'Tinted Colors', optionId: 605 },
] as const;

/** The Arabic titles of the lens and prescription groups, for texts shown beside a chosen value (cart rows). */
const ARABIC_GROUP_TITLES: Record<string, string> = {
  'Lens Type': 'نوع العدسة', 'Select Package Option': 'الباقة', 'Coating Options': 'الطلاء',
  'Magnification Strength': 'قوة التكبير', 'Tinted Colors': 'الألوان المظللة', 'Frame Fitting': 'ملاءمة الإطار',
  'Sphere Right': 'القوة الكروية اليمنى', 'Sphere Left': 'القوة الكروية اليسرى',
  'Cylinder Right': 'القوة الأسطوانية اليمنى', 'Cylinder Left': 'القوة الأسطوانية اليسرى',
  'Axis Right': 'المحور الأيمن', 'Axis Left': 'المحور الأيسر',
  'PD value right': 'المسافة بين الحدقتين اليمنى', 'PD value left': 'المسافة بين الحدقتين اليسرى',
  'Prescription Upload': 'رفع الوصفة الطبية',
};

/** A group title in Arabic; a title without one as it is. */
export function arabicGroupTitle(title: string): string {
  return ARABIC_GROUP_TITLES[title] ?? title;
}

/** A tab that names no lens step, and its group: the sixth tab of some frames. */
export const EXTRA_LENS_TAB = { title: 'Frame Fitting', optionId: 606 } as const;
/** The option id of a tab that points to no lens group. */
export const UNMATCHED_OPTION_ID = 699;

type LensChoice = [title: string, price: string, sortOrder: number, blueLightFilter?: JsonValue];

/** Where tint pictures are drawn; the routes put in the server's address. */
const TINTS = `${ORIGIN}/media/catalogue/lens_tints`;

/** The tints: name, picture and price. The app shows a tint's name as sent, so each store names it in its language. */
const TINTS_OFFERED: readonly [name: Words, picture: string, price: string][] = [
  [{ en: 'Grey', ar: 'رمادي' }, 'grey', 'AED 200'], [{ en: 'Brown', ar: 'بني' }, 'brown', 'AED 200'],
  [{ en: 'Green', ar: 'أخضر' }, 'green', 'AED 250'],
];

/** The tint group's choices: "name|picture address". */
function tintChoices(language: Language): LensChoice[] {
  return TINTS_OFFERED.map(([name, picture, price], index) => [`${name[language]}|${TINTS}/${picture}.png`, price, index + 1]);
}

// Prices are dirham texts; the generated catalogue writes them in each store's currency and format.
const LENS_GROUPS: readonly LensChoice[][] = [
  // Lens types go by sort order (prescription, reading, without prescription), not by list order.
  [['Non-Prescription', 'FREE', 3], ['Prescription', '', 1], ['Reading Glasses', '', 2]],
  [['Standard', 'FREE', 1, 0], ['Blue Light Filter', 'AED 200', 2, true], ['Thin and Light', 'AED 1,250.00', 3, 0]],
  [
    ['Standard Lenses', 'FREE', 1, 0], ['Photochromic', 'AED 200', 2, 0], ['Blue Light Filter + Transition', 'AED 350', 3, 1],
    ['Blue Light Filter + Photochromic', 'AED 400', 4, 1],
  ],
  [['+1.00', '', 1], ['+1.50', '', 2], ['+2.00', '', 3], ['+2.50', '', 4], ['+3.00', '', 5]],
  tintChoices('en'),
  [['Standard fit', 'FREE', 1], ['Asian fit', 'FREE', 2]],
];

/**
 * The lens data a prescription frame comes with: `standard` (the five tabs), `noMagnification` (no "Magnification
 * Strength" tab, so the lens flow binds three steps), `sixTabs` (a sixth tab of its own group), `unmatchedTab`
 * (the coating tab points to no group) and `optionIdAsText` (the package tab's option id sent as text, which no
 * reader takes; never in the generated catalogue). Never in the catalogue either, for the lens steps' tests:
 * `fiveCoatings` (a fifth coating, listed first though it sorts last), `oneCoating` (the coating group holds only
 * "Photochromic") and `tintWithoutBar` (a tint title without "|" and picture).
 */
export type LensDataVariant =
  | 'standard' | 'noMagnification' | 'sixTabs' | 'unmatchedTab' | 'optionIdAsText' | 'fiveCoatings' | 'oneCoating' | 'tintWithoutBar';

const COATING_GROUP = 2;
const TINT_GROUP = 4;

/** The lens groups' choices for a variant, tints named in `language`; only the coating or tint group differs from the standard ones. */
function lensGroupsOf(variant: LensDataVariant, language: Language): readonly LensChoice[][] {
  const groups = [...LENS_GROUPS];
  groups[TINT_GROUP] = tintChoices(language);
  switch (variant) {
    case 'fiveCoatings':
      groups[COATING_GROUP] = [['Anti-Glare', 'AED 150', 5, 0], ...LENS_GROUPS[COATING_GROUP]!];
      break;
    case 'oneCoating':
      groups[COATING_GROUP] = [['Photochromic', 'AED 200', 1, 0]];
      break;
    case 'tintWithoutBar':
      groups[TINT_GROUP] = [[TINTS_OFFERED[0]![0][language], 'AED 200', 1], ...tintChoices(language).slice(1)];
      break;
    default:
      break;
  }
  return groups;
}

function lensGroup(tab: { title: string; optionId: number }, choices: readonly LensChoice[], required: boolean, sortOrder: number) {
  return {
    optionId: tab.optionId, required, sortOrder, title: tab.title, typename: 'DropDownOption',
    value: choices.map(([title, price, valueOrder, blueLightFilter], index): LensValueJson => ({
      price, priceType: 'fixed', sku: `LENS-${tab.optionId}-${index + 1}`, optionTypeId: tab.optionId * 10 + index + 1,
      title, sortOrder: valueOrder, blueLiteFilter: blueLightFilter ?? 0,
    })),
  };
}

/**
 * The lens groups of a prescription frame, one per tab, with prices "FREE", "AED …" or "". Titles stay English in
 * every store (the app finds its steps by the tab titles and the choices' wording by the value titles), but for the
 * tints' names.
 */
export function buildPrescriptionOptions(variant: LensDataVariant = 'standard', language: Language = 'en'): PrescriptionOptionsJson {
  const tabs: { title: string; optionId: number }[] = [...LENS_TABS, EXTRA_LENS_TAB];
  const groups = lensGroupsOf(variant, language);
  const options = tabs.map((tab, group) => lensGroup(tab, groups[group] ?? [], group < 2, group + 1));
  const tabNames: TabNameJson[] = LENS_TABS.map((tab) => ({ title: tab.title, optionId: tab.optionId }));
  switch (variant) {
    case 'noMagnification':
      return { options, tabNames: tabNames.filter((tab) => tab.title !== 'Magnification Strength') };
    case 'sixTabs':
      return { options, tabNames: [...tabNames, { ...EXTRA_LENS_TAB }] };
    case 'unmatchedTab':
      return { options, tabNames: tabNames.map((tab) => (tab.title === 'Coating Options' ? { ...tab, optionId: UNMATCHED_OPTION_ID } : tab)) };
    case 'optionIdAsText':
      return { options, tabNames: tabNames.map((tab) => (tab.optionId === 602 ? { ...tab, optionId: '602' as unknown as number } : tab)) };
    default:
      return { options, tabNames };
  }
}

/** "+1.00", "-0.50", "0.00": the way prescription values are titled. */
export function signedPower(value: number): string {
  if (value === 0) return '0.00';
  return `${value > 0 ? '+' : '-'}${Math.abs(value).toFixed(2)}`;
}

function range(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let index = 0; from + index * step <= to + 1e-9; index++) values.push(Math.round((from + index * step) * 100) / 100);
  return values;
}

const PRESCRIPTION_FIELDS: [title: string, titles: string[]][] = [
  ['Sphere', range(-4, 4, 0.25).map(signedPower)],
  ['Cylinder', range(-2, 2, 0.25).map(signedPower)],
  ['Axis', range(1, 180, 1).map(String)],
];
const PD_TITLES = range(54, 74, 1).map(String);

/** The option id of the frame's group that carries the address of an uploaded prescription photo. */
export const PRESCRIPTION_UPLOAD_OPTION_ID = 709;

/**
 * The frame's own option groups that the prescription screens fill: "Sphere Right", "Sphere Left", "Cylinder …",
 * "Axis …" (1 to 180) and "PD value right"/"PD value left", each value titled by its number, then "Prescription
 * Upload", a field without values that takes the photo's address.
 */
export function buildPrescriptionItemOptions(): OptionGroupJson<OptionValueJson>[] {
  const groups: [string, string[]][] = [];
  for (const [field, titles] of PRESCRIPTION_FIELDS) groups.push([`${field} Right`, titles], [`${field} Left`, titles]);
  groups.push(['PD value right', PD_TITLES], ['PD value left', PD_TITLES]);
  const fields = groups.map(([title, titles], group): OptionGroupJson<OptionValueJson> => {
    const optionId = 701 + group;
    return {
      optionId, required: false, sortOrder: group + 1, title, typename: 'DropDownOption',
      value: titles.map((valueTitle, index) => ({
        price: 0, priceType: 'fixed', sku: `RX-${optionId}-${index + 1}`, optionTypeId: optionId * 1000 + index + 1,
        title: valueTitle, sortOrder: index + 1,
      })),
    };
  });
  const upload: OptionGroupJson<OptionValueJson> = {
    optionId: PRESCRIPTION_UPLOAD_OPTION_ID, required: false, sortOrder: fields.length + 1, title: 'Prescription Upload',
    typename: 'FileOption', value: null,
  };
  return [...fields, upload];
}

// ---- frames ----------------------------------------------------------------------------------------------------

export interface FrameColour {
  /** The sku suffix of the variant. */
  code: string;
  label: string;
  /** "#RRGGBB". */
  hex: string;
  inStock: boolean;
}

export type GlassesVariant = 'prescriptionV1' | 'prescriptionV2' | 'nonPrescription' | 'outOfStock';

export interface GlassesFrame {
  id: number;
  sku: string;
  name: string;
  brand: string;
  brandId: number;
  /** A number in some answers, a numeric text in others, as the backend sends them. */
  regularValue: number | string;
  specialValue: number | string;
  percentSaving: string | null;
  prescription: boolean;
  /** Whether the lens flow takes its second package step ("prescriptionFlowV1": 1) or its first (no key). */
  secondPackageStep: boolean;
  /** The lens tabs of a prescription frame; the five standard ones when not given. */
  lensData?: LensDataVariant;
  colours: FrameColour[];
  /** The colour shown first. */
  preselected: number;
  /** Attribute rows every colour shares (shape, measurements); each child lists them before its colour. */
  details?: JsonMap[];
  /** The language of the colour attribute's name; English when not given. */
  language?: Language;
}

const colour = (code: string, label: string, hex: string, inStock = true): FrameColour => ({ code, label, hex, inStock });

export const glassesFrames: Readonly<Record<GlassesVariant, GlassesFrame>> = {
  prescriptionV1: {
    id: 2101, sku: 'LM-2101', name: 'Harbor Round', brand: 'Lumora', brandId: 310, regularValue: 450,
    specialValue: 450, percentSaving: null, prescription: true, secondPackageStep: false, preselected: 1,
    colours: [colour('BLK', 'Black', '#1A1A1A'), colour('TOR', 'Tortoise', '#8B5A2B'), colour('BLU', 'Crystal blue', '#4A7FB5', false)],
  },
  prescriptionV2: {
    id: 3300, sku: 'VE-3300', name: 'Sable Square', brand: 'Veyra', brandId: 311, regularValue: '520',
    specialValue: '455.5', percentSaving: '12', prescription: true, secondPackageStep: true, preselected: 0,
    colours: [colour('GRF', 'Graphite', '#2E2E2E'), colour('GLD', 'Gold', '#C0A060')],
  },
  nonPrescription: {
    id: 5010, sku: 'QU-5010', name: 'Lark Fashion Frame', brand: 'Quillon', brandId: 312, regularValue: 300,
    specialValue: 240, percentSaving: '20', prescription: false, secondPackageStep: false, preselected: 0,
    colours: [colour('RSE', 'Rose', '#D48A9A'), colour('CLR', 'Clear', '#F2F2F2')],
  },
  outOfStock: {
    id: 2140, sku: 'LM-2140', name: 'Drift Cat-Eye', brand: 'Lumora', brandId: 310, regularValue: '380.00',
    specialValue: '380.00', percentSaving: null, prescription: true, secondPackageStep: false, preselected: 0,
    colours: [colour('BRG', 'Burgundy', '#7A1F2B', false), colour('OLV', 'Olive', '#556B2F', false)],
  },
};

export interface SmallImageJson extends JsonMap { label: string | null; url: string | null }

/** A swatch attribute of the glasses answer (its "id" a text). */
export interface GlassesSwatchConfigJson extends JsonMap {
  id: string | null; code: string | null; label: string | null; options: JsonMap[] | null; position: JsonValue;
  swatch: string | null;
}

export interface GlassesSwatchDataJson extends JsonMap {
  childProductsList: ChildProductJson[] | null;
  superAttributes: JsonMap | null;
  swatchConfig: GlassesSwatchConfigJson[] | null;
  powerAttributes: JsonValue[] | null;
  planoOptions: JsonMap | null;
  dropdownAttributes: JsonValue[] | null;
  withPower: boolean | null;
  hasPlano: boolean | null;
  displayPlanoInPower: boolean | null;
  childId: number | null;
  preselectedChild: ChildProductJson | null;
  priceData: { left: PriceJson | null; right: PriceJson | null } | null;
  showSinglePower: boolean | null;
  colorAttributeCode: string | null;
  attributeCodes: string[] | null;
  parentAttributeCodes: string[] | null;
  availablePowerAttributes: JsonValue[] | null;
  hasPowerOptionValues: boolean | null;
  hasDropdownAttributes: boolean | null;
  hasColorSwatch: boolean | null;
  priceFormat: JsonMap | null;
  isSwatch: boolean | null;
}

/** The configurable frame product (data.products.items[0]). */
export interface GlassesProductJson extends JsonMap {
  id: number | null; name: string | null; originalName: string | null; newFromDate: JsonValue; newToDate: JsonValue;
  specialFromDate: JsonValue; specialToDate: JsonValue; price: PriceJson | null; sku: string | null;
  smallImage: SmallImageJson | null; urlKey: string | null; urlPath: JsonValue; rating: JsonValue;
  attributeSetId: number | null; productReviews: JsonValue; brandName: string | null; attributeSetName: string | null;
  createdAt: string | null; deliveryPromise: string | null; vatMessage: string | null; percentSaving: string | null;
  canonicalUrl: string | null; productAttributes: JsonMap[] | null; typeId: string | null; mgsBrand: number | null;
  contactLensSize: JsonValue; lensPackage: JsonValue; stockStatus: string | null;
  description: { html: string | null } | null; shortDescription: { html: string | null } | null;
  solutionProduct: JsonValue; metaDescription: string | null; metaKeyword: string | null; metaTitle: string | null;
  virtualTryon: JsonValue; mediaGalleryEntries: JsonMap[] | null; image: SmallImageJson | null;
  options: OptionGroupJson<OptionValueJson>[] | null; jsonConfigData: { superAttributes: JsonMap | null } | null;
  subscriptionOption: JsonMap | null; showSubscriptionTab: boolean | null; swatchData: GlassesSwatchDataJson | null;
  seoMetaData: JsonMap | null; prescriptionOptions: PrescriptionOptionsJson | null; productBadges: string | null;
  isPrescriptionProduct: boolean | null; pdpPosition: number | null; brandUrl: JsonValue;
  recommendedSkus: string[] | null; frequentlyBoughtToGatherSku: string[] | null; qty: JsonValue; new_badge: JsonValue;
}

/** The "data" object; "prescriptionFlowV1" is left out of first-flow answers (the index signature carries it). */
export interface GlassesDataJson extends JsonMap {
  id: number | null; type: string | null; configurableId: number | null; curatedCategory: JsonValue;
  childId: number | null; childProduct: { items: GlassesProductJson[] | null } | null;
  storeConfig: { baseUrl: string | null; productUrlSuffix: string | null } | null;
  cmsBlocks: { items: { content: string | null }[] | null } | null;
  productStaticContents: ProductStaticContentsJson | null;
  products: { pageInfo: JsonValue; items: GlassesProductJson[] | null; totalCount: JsonValue } | null;
}

export interface GlassesAnswerJson extends JsonMap {
  data: GlassesDataJson | null;
  success: boolean | null;
  status: number | null;
  api_version: string | null;
}

const childSku = (frame: GlassesFrame, shade: FrameColour) => `${frame.sku}-${shade.code}`;
const childId = (frame: GlassesFrame, index: number) => frame.id * 10 + index + 1;
const framePrice = (frame: GlassesFrame) => buildPrice(frame.regularValue, frame.specialValue);

/** One colour variant of a frame: "#RRGGBB" colour, "entityId" as a text. */
export function buildGlassesChild(frame: GlassesFrame, index: number, overrides: Partial<ChildProductJson> = {}): ChildProductJson {
  const shade = frame.colours[index];
  if (!shade) throw new Error(`${frame.sku} has no colour ${index}`);
  const id = childId(frame, index);
  const name = `${frame.brand} ${frame.name} ${shade.label}`;
  return buildChildProduct(childSku(frame, shade), {
    entityId: String(id), id, name, originalName: name, price: framePrice(frame), brandName: frame.brand,
    mgsBrand: frame.brandId, attributeSetId: GLASSES.id, attributeSetName: GLASSES.name,
    qty: shade.inStock ? 8 : 0, inStock: shade.inStock, stockStatus: shade.inStock ? 'IN_STOCK' : 'OUT_OF_STOCK',
    percentSaving: frame.percentSaving, color: shade.hex, colorSwatches: shade.label, colorSwatchesValue: shade.label,
    variationCode: frame.sku, prescriptionProduct: frame.prescription,
    virtualTryon: frame.prescription, pdpPosition: index + 1,
    productAttributes: [
      ...(frame.details ?? [buildProductAttribute('frame_shape', 'Frame shape', frame.name.split(' ').at(-1) ?? frame.name, '141')]),
      buildProductAttribute('color', ATTRIBUTE_WORDS.colour[frame.language ?? 'en'], shade.label, '278'),
    ],
    ...overrides,
  });
}

function buildSwatchConfigFor(frame: GlassesFrame): GlassesSwatchConfigJson {
  return {
    id: '278', code: 'color', label: ATTRIBUTE_WORDS.colour[frame.language ?? 'en'], position: 0, swatch: 'visual',
    options: frame.colours.map((shade, index) => buildSwatch(childSku(frame, shade), {
      price: framePrice(frame), specialValue: frame.specialValue, qty: shade.inStock ? 8 : 0,
      productID: childId(frame, index), name: `${frame.brand} ${frame.name} ${shade.label}`, color: shade.hex,
      colorSwatches: shade.label, colorSwatchesValue: shade.label, colorSwatchesValueString: shade.label,
      colorImage: `/media/swatches/${shade.code.toLowerCase()}.png`,
    })),
  };
}

/** The variant block of a frame: one child per colour, the colour swatch with their skus, the preselected child. */
export function buildGlassesSwatchData(frame: GlassesFrame, overrides: Partial<GlassesSwatchDataJson> = {}): GlassesSwatchDataJson {
  const children = frame.colours.map((_, index) => buildGlassesChild(frame, index));
  const swatchConfig = buildSwatchConfigFor(frame);
  return withOverrides<GlassesSwatchDataJson>({
    childProductsList: children,
    superAttributes: { 278: swatchConfig },
    swatchConfig: [swatchConfig],
    powerAttributes: [],
    planoOptions: {},
    dropdownAttributes: [],
    withPower: false,
    hasPlano: false,
    displayPlanoInPower: false,
    childId: childId(frame, frame.preselected),
    preselectedChild: children[frame.preselected] ?? null,
    priceData: { left: framePrice(frame), right: framePrice(frame) },
    showSinglePower: false,
    colorAttributeCode: 'color',
    attributeCodes: ['color'],
    parentAttributeCodes: ['color'],
    availablePowerAttributes: [],
    hasPowerOptionValues: false,
    hasDropdownAttributes: false,
    hasColorSwatch: true,
    priceFormat: {
      pattern: 'AED %s', precision: 2, requiredPrecision: 2, decimalSymbol: '.', groupSymbol: ',', groupLength: 3,
      integerRequired: false,
    },
    isSwatch: true,
  }, overrides);
}

/** The frame product with every key filled. */
export function buildGlassesProduct(frame: GlassesFrame, overrides: Partial<GlassesProductJson> = {}): GlassesProductJson {
  const urlKey = slug(`${frame.brand}-${frame.name}-${frame.sku}`);
  const images = ['front', 'side', 'back'].map((view) => `/${frame.sku.toLowerCase()}/${view}.jpg`);
  const inStock = frame.colours.some((shade) => shade.inStock);
  const swatchData = buildGlassesSwatchData(frame);
  const name = `${frame.brand} ${frame.name}`;
  return withOverrides<GlassesProductJson>({
    id: frame.id, name, originalName: name,
    newFromDate: '2024-02-01 00:00:00', newToDate: null, specialFromDate: null, specialToDate: null,
    price: framePrice(frame), sku: frame.sku,
    smallImage: { label: name, url: `/media/catalog/product${images[0]}?w=200` },
    urlKey, urlPath: `${urlKey}.html`, rating: 86, attributeSetId: GLASSES.id,
    productReviews: buildProductReviews([buildReview('Mona', 'Light and sturdy', '100'), buildReview('Karim', 'Good fit', '80')]),
    brandName: frame.brand, attributeSetName: GLASSES.name, createdAt: '2024-02-10 08:00:00',
    deliveryPromise: inStock ? 'Delivered in 2-4 days' : null, vatMessage: 'Inclusive of VAT',
    percentSaving: frame.percentSaving, canonicalUrl: `/${urlKey}.html`,
    productAttributes: [
      buildProductAttribute('frame_shape', 'Frame shape', frame.name.split(' ').at(-1) ?? frame.name, '141'),
      buildProductAttribute('frame_material', 'Frame material', 'Acetate', '142'),
      buildProductAttribute('frame_width', 'Frame width', 140, '143'),
    ],
    typeId: 'configurable', mgsBrand: frame.brandId, contactLensSize: null, lensPackage: null,
    stockStatus: inStock ? 'IN_STOCK' : 'OUT_OF_STOCK',
    description: { html: `<p>The ${frame.name} in hand-polished acetate.</p>` },
    shortDescription: { html: '<p>Hand-polished acetate.</p>' },
    solutionProduct: null, metaDescription: `${name} frames`, metaKeyword: 'eyeglasses, frames', metaTitle: name,
    virtualTryon: frame.prescription,
    mediaGalleryEntries: images.map((image, index) => buildMediaEntry(image, index + 1)),
    image: { label: name, url: `/media/catalog/product${images[0]}` },
    options: frame.prescription ? buildPrescriptionItemOptions() : [],
    jsonConfigData: { superAttributes: swatchData.superAttributes },
    subscriptionOption: {},
    showSubscriptionTab: false,
    swatchData,
    seoMetaData: buildSeoMetaData(urlKey),
    prescriptionOptions: frame.prescription ? buildPrescriptionOptions(frame.lensData, frame.language) : { options: [], tabNames: [] },
    productBadges: frame.percentSaving ? 'Sale' : 'Bestseller', isPrescriptionProduct: frame.prescription,
    pdpPosition: 1, brandUrl: `/brands/${frame.brand.toLowerCase()}.html`,
    recommendedSkus: Object.values(glassesFrames).filter((other) => other.sku !== frame.sku).map((other) => other.sku),
    frequentlyBoughtToGatherSku: ['CASE-01', 'CLOTH-02'],
    qty: frame.colours.filter((shade) => shade.inStock).length * 8,
    new_badge: frame.secondPackageStep,
  }, overrides);
}

export interface GlassesAnswerOverrides {
  product?: Partial<GlassesProductJson>;
  data?: Partial<GlassesDataJson>;
}

/** The whole product-page answer of one sample frame. */
export function buildGlassesAnswer(variant: GlassesVariant = 'prescriptionV1', overrides: GlassesAnswerOverrides = {}): GlassesAnswerJson {
  return buildGlassesAnswerFor(glassesFrames[variant], overrides);
}

/** The whole product-page answer of any frame. */
export function buildGlassesAnswerFor(frame: GlassesFrame, overrides: GlassesAnswerOverrides = {}): GlassesAnswerJson {
  const product = buildGlassesProduct(frame, overrides.product);
  const data: GlassesDataJson = withOverrides<GlassesDataJson>({
    id: frame.id, type: 'product', configurableId: frame.id,
    curatedCategory: { id: 41, name: 'Eyeglasses', urlKey: 'eyeglasses' },
    childId: childId(frame, frame.preselected),
    childProduct: { items: [] },
    storeConfig: { baseUrl: '/ae-en/', productUrlSuffix: '.html' },
    cmsBlocks: { items: [{ content: '<p>Free standard lenses with every frame.</p>' }] },
    productStaticContents: buildProductStaticContents(),
    products: { pageInfo: { currentPage: 1, pageSize: 1, totalPages: 1 }, items: [product], totalCount: 1 },
    ...(frame.secondPackageStep ? { prescriptionFlowV1: 1 } : {}),
  }, overrides.data ?? {});
  return { data, success: true, status: 200, api_version: 'v2' };
}

/** Every sample frame's answer, by variant. */
export function buildGlassesAnswers(): Record<GlassesVariant, GlassesAnswerJson> {
  return {
    prescriptionV1: buildGlassesAnswer('prescriptionV1'),
    prescriptionV2: buildGlassesAnswer('prescriptionV2'),
    nonPrescription: buildGlassesAnswer('nonPrescription'),
    outOfStock: buildGlassesAnswer('outOfStock'),
  };
}
