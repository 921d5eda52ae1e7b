// Builder of the product-page answer of coloured contact lenses (attribute set 10), with the variants pages need.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import {
  attributeSets, buildChildProduct, buildMediaEntry, buildPrice, buildProductAttribute, buildProductReviews,
  buildSeoMetaData, buildSwatch, buildSwatchConfig, type ChildProductJson, type PriceJson,
} from './shared_records';
import { buildProductStaticContents, type ProductStaticContentsJson } from './static_contents';
import { ATTRIBUTE_WORDS, KIND_WORDS, PRODUCT_TEXTS, type Language } from './vocabulary';

/**
 * Default parent sku. It is also the default prefix of the child skus, so with no sku option the
 * children are named "VTM-A-000" and so on.
 */
export const COLOURED_LENS_SKU = 'VTM';
const COLOURED_LENSES = attributeSets.colorContactLenses;
/**
 * The item is always named and sold by this brand. Only the children take options.brand, and they
 * fall back to this value.
 */
const BRAND = 'Velura';
/**
 * This id and the sphere id below are both keys of superAttributes and the ids given to the two
 * swatch configs. Each must stay the same in both places, or a swatch list no longer matches its
 * attribute.
 */
const COLOUR_ATTRIBUTE_ID = '5243';
const SPHERE_ATTRIBUTE_ID = '5244';

/** One colour of the lens: its plano ("0.00") child and its powered children. */
export interface LensColourSpec {
  /** The colour's letter in the skus. */
  letter: string;
  /** Shown under the swatch ("contactLensColorNameValue"). */
  name: string;
  /** "#RRGGBB". */
  hex: string;
  /**
   * Sets the badge text and "new_badge" on every child of the colour, the plano included.
   */
  isNew: boolean;
  /**
   * A text is accepted as well as a number. The price receives it as given, while the saving
   * converts it with Number, so it must read as a plain number for a percentage to come out.
   */
  regular: number | string;
  /**
   * May equal or exceed the regular price. Both values are still sent, but the colour then has no
   * saving.
   */
  special: number | string;
  /** Sphere values other than "0.00", one child each. */
  powers: string[];
  /**
   * Affects the "0.00" child alone. Powered children are built in stock whatever this says.
   */
  planoInStock: boolean;
  /** Every child's stock count. */
  qty: number | null;
  /** The swatch picture; null draws the colour itself. */
  colorImage: string | null;
}

/**
 * A–D: B and D are new (named Zeta and Amber, so they sort D, B before A, C); C's plano is out of stock but it
 * has powered children; B's children are in stock with "qty" 0. Prices 150/120 (special applies), 160/160 (none)
 * and 100.4/100.9 (a special above the regular price).
 */
export function colouredLensColours(): LensColourSpec[] {
  // The powers are deliberately not in numeric order, and the children keep this order, so sorting
  // is left to the reader of the answer. New objects are made on each call, so a caller may change
  // its list without affecting another answer.
  return [
    {
      letter: 'A', name: 'Hazel', hex: '#8E7618', isNew: false, regular: 150, special: 120,
      powers: ['-0.50', '-2.00', '-1.25', '+1.00', '+0.50'], planoInStock: true, qty: 6,
      colorImage: '/media/swatch/vtm-hazel.png',
    },
    {
      letter: 'B', name: 'Zeta', hex: '#5B7DB1', isNew: true, regular: 160, special: 160,
      powers: ['-1.00', '+1.50'], planoInStock: true, qty: 0, colorImage: null,
    },
    {
      letter: 'C', name: 'Grey', hex: '#8A8D91', isNew: false, regular: 100.4, special: 100.9,
      powers: ['-3.00', '-1.50'], planoInStock: false, qty: 6, colorImage: '/media/swatch/vtm-grey.png',
    },
    {
      letter: 'D', name: 'Amber', hex: '#C68E17', isNew: true, regular: 150, special: 120,
      powers: ['-0.75'], planoInStock: true, qty: 6, colorImage: '/media/swatch/vtm-amber.png',
    },
  ];
}

/** A colour whose only child is an out-of-stock plano: it gets no swatch. */
export function colourWithoutPowers(): LensColourSpec {
  // With no powers, the plano that is added for each colour becomes the single child, and
  // planoInStock false puts that one out of stock.
  return {
    letter: 'E', name: 'Onyx', hex: '#1B1B1B', isNew: false, regular: 150, special: 120, powers: [],
    planoInStock: false, qty: 0, colorImage: null,
  };
}

/** "VTM-A-000" for the plano, "VTM-A-M125" for -1.25, "VTM-A-P050" for +0.50. */
export function colouredChildSku(letter: string, sphereValue: string, parentSku = COLOURED_LENS_SKU): string {
  // Dropping everything but digits turns "-1.25" into "125" and "0.00" into "000". The decimal
  // point is lost, so sphere values need the same number of decimals to stay distinct: "1.00" and
  // "10.0" would both give "100".
  const digits = sphereValue.replace(/[^0-9]/g, '');
  // "-1.25" and "+1.25" have the same digits, so the sign letter is what keeps their skus apart.
  // An unsigned value such as the plano gets no letter.
  const sign = sphereValue.startsWith('-') ? 'M' : sphereValue.startsWith('+') ? 'P' : '';
  return `${parentSku}-${letter}-${sign}${digits}`;
}

export interface PriceFormatJson extends JsonMap {
  baseCurrency: string | null; decimalSymbol: string | null; groupLength: number | null; groupSymbol: string | null;
  integerRequired: boolean | null; language: string | null; pattern: string | null; precision: number | null;
  requiredPrecision: number | null;
}

export interface ColouredSwatchDataJson extends JsonMap {
  childProductsList: ChildProductJson[] | null; superAttributes: { [id: string]: JsonMap } | null;
  swatchConfig: JsonMap[] | null; powerAttributes: JsonMap[] | null; planoOptions: { sphere: string | null } | null;
  dropdownAttributes: JsonValue[] | null; withPower: boolean | null; isSwatch: boolean | null;
  hasPlano: boolean | null; displayPlanoInPower: boolean | null; childId: JsonValue; preselectedChild: JsonMap | null;
  priceData: { left: PriceJson | null; right: PriceJson | null } | null; showSinglePower: boolean | null;
  colorAttributeCode: string | null; attributeCodes: string[] | null; parentAttributeCodes: string[] | null;
  availablePowerAttributes: string[] | null; hasPowerOptionValues: boolean | null;
  hasDropdownAttributes: boolean | null; hasColorSwatch: boolean | null; priceFormat: PriceFormatJson | null;
}

export interface ColouredLensItemJson extends JsonMap {
  id: number | null; typeId: string | null; attributeSetId: number | null; sku: string | null; name: string | null;
  mgsBrand: number | null; contactLensSize: JsonValue; lensPackage: JsonValue; stockStatus: string | null;
  urlKey: string | null; canonicalUrl: string | null; description: { html: string | null } | null;
  shortDescription: { html: string | null } | null; smallImage: { url: string | null } | null; rating: JsonValue;
  solutionProduct: JsonValue; productReviews: JsonValue; metaDescription: string | null; metaKeyword: string | null;
  metaTitle: string | null; virtualTryon: JsonValue; variationCode: JsonValue; specialFromDate: JsonValue;
  specialToDate: JsonValue; price: PriceJson | null; mediaGalleryEntries: JsonMap[] | null;
  image: { url: string | null; label: string | null } | null; options: JsonValue;
  jsonConfigData: { superAttributes: { [id: string]: JsonMap } | null } | null; percentSaving: string | null;
  originalName: string | null; productAttributes: JsonMap[] | null; brandName: string | null;
  deliveryPromise: string | null; attributeSetName: string | null; isPrescriptionProduct: boolean | null;
  productBadges: string | null; subscriptionOption: JsonMap | null; showSubscriptionTab: boolean | null;
  swatchData: ColouredSwatchDataJson | null; seoMetaData: JsonMap | null; vatMessage: string | null;
  pdpPosition: number | null; brandUrl: JsonValue; recommendedSkus: string[] | null;
  frequentlyBoughtToGatherSku: string[] | null; qty: JsonValue; new_badge: JsonValue;
}

export interface ColouredLensDataJson extends JsonMap {
  products: { items: ColouredLensItemJson[] | null } | null;
  cmsBlocks: { items: { content: string | null }[] | null } | null;
  storeConfig: { baseUrl: string | null; productUrlSuffix: string | null } | null;
  productStaticContents: ProductStaticContentsJson | null;
  childProduct: JsonValue; id: number | null; type: string | null; configurableId: JsonValue; childId: JsonValue;
}

export interface ColouredLensAnswerJson extends JsonMap {
  data: ColouredLensDataJson | null;
  success: boolean | null;
  status: number | null;
}

export interface ColouredLensOptions {
  /**
   * Also becomes the variation code of the item and of its children, and the prefix of the child
   * skus.
   */
  sku?: string;
  /**
   * The first colour has a special part: its prices become the item's prices and its plano becomes
   * the preselected child.
   */
  colours?: LensColourSpec[];
  /** The three flags that decide the without-power / with-power tabs. */
  isSwatch?: boolean;
  /**
   * Sets the flag alone. The "0.00" children are sent even when it is false.
   */
  hasPlano?: boolean;
  /**
   * Sets the flag alone, true when not given. Powered children and their swatches stay in the
   * answer when it is false.
   */
  hasPowerOptionValues?: boolean;
  /** Most boxes per eye for the product. */
  qty?: number | null;
  /**
   * Status of the product itself, "IN_STOCK" when not given. The children's own stock does not
   * follow it.
   */
  stockStatus?: string;
  /** Price values as numeric texts ("150") rather than numbers. */
  priceValuesAsText?: boolean;
  /**
   * Applied last, over the finished item, which by then already holds the swatch data.
   */
  item?: Partial<ColouredLensItemJson>;
  /**
   * Applied to the swatch data before it is placed in the item, and so also over the flags set
   * from the options above.
   */
  swatchData?: Partial<ColouredSwatchDataJson>;
  /** The language of the variants' fixed texts and of the attributes' names; English when not given. */
  language?: Language;
  /** The brand the variants are named and sold by; the sample brand when not given. */
  brand?: string;
}

/**
 * Text prices are plain String results without padding, so 150 becomes "150" and 100.4 becomes
 * "100.4". With asText false the values go on unchanged, and a price given as a text stays a text.
 */
function lensPrice(regular: number | string, special: number | string, asText: boolean): PriceJson {
  return asText ? buildPrice(String(regular), String(special)) : buildPrice(regular, special);
}

/**
 * Percentage saved, rounded to a whole number, or null when nothing is saved.
 */
function saving(regular: number | string, special: number | string): string | null {
  // 150 and 120 give 1 - 0.8 = 0.2, hence 20. For 100.4 and 100.9 the result is about -0.5, which
  // rounds to zero.
  const percent = Math.round((1 - Number(special) / Number(regular)) * 100);
  // Comparing with zero drops equal and higher special prices. It also drops NaN, which a text
  // that is no number or a pair of zero prices would give, so "NaN%" is never sent.
  return percent > 0 ? `${percent}%` : null;
}

/** Option id of a sphere value: 6100 for the plano, 62xxx for minus and 63xxx for plus powers. */
function sphereOptionId(sphereValue: string): string {
  // The plano must match exactly. "+0.00" is not caught here and would get "63000" from the line
  // below.
  if (sphereValue === '0.00') return '6100';
  // "-1.25" gives "62125" and "+0.50" gives "63050". A value without a minus sign counts as plus.
  return `${sphereValue.startsWith('-') ? 62 : 63}${sphereValue.replace(/[^0-9]/g, '')}`;
}

/**
 * Builds one child from a colour and one sphere value. Price, stock count, badge and colour fields
 * come from the colour and are the same for all its children; the sku, names, sphere fields and
 * stock flag depend on the sphere value as well.
 */
function colouredChild(
  parentSku: string, colour: LensColourSpec, sphereValue: string, asText: boolean, entityId: number,
  language: Language, brand: string,
): ChildProductJson {
  const sku = colouredChildSku(colour.letter, sphereValue, parentSku);
  const tone = `${KIND_WORDS.tone[language]} ${colour.name}`;
  // A powered child passes on the first test, so planoInStock is read for the plano only. The
  // count is separate: colour B has children in stock with "qty" 0.
  const inStock = sphereValue !== '0.00' || colour.planoInStock;
  // One picture per colour, shared by its children. The path uses the name as given, so a
  // translated colour name changes the path too.
  const image = `/vtm/${colour.name.toLowerCase()}.jpg`;
  // The colour's option id is "52" followed by the character code of its letter, so A gives
  // "5265". Children of one colour share it, which means two colours must not use the same letter.
  return buildChildProduct(sku, {
    entityId: String(entityId), id: entityId, qty: colour.qty, inStock, name: `${brand} ${tone} ${sphereValue}`,
    originalName: `Tone ${colour.name}`, price: lensPrice(colour.regular, colour.special, asText),
    attributeSetId: COLOURED_LENSES.id, brandName: brand, attributeSetName: COLOURED_LENSES.name,
    percentSaving: saving(colour.regular, colour.special),
    productAttributes: [buildProductAttribute('contact_lens_color_name', ATTRIBUTE_WORDS.colour[language], colour.name)],
    typeId: 'simple', mgsBrand: 412, contactLensSize: '2', lensPackage: ATTRIBUTE_WORDS.monthly[language],
    stockStatus: inStock ? '1' : '0', description: { html: `<p>${tone}: ${PRODUCT_TEXTS.softColourLens[language]}</p>` },
    metaKeyword: 'coloured lenses', virtualTryon: true, mediaGalleryEntries: [buildMediaEntry(image)],
    image, smallImage: image, thumbnail: image,
    sphere: sphereOptionId(sphereValue),
    contactLensColorName: `52${colour.letter.charCodeAt(0)}`, contactLensColorNameValue: colour.name,
    sphereValue, color: colour.hex, category: 'Contact Lenses', variationCode: parentSku,
    productBadges: colour.isNew ? PRODUCT_TEXTS.newColour[language] : null, prescriptionProduct: false, new_badge: colour.isNew,
  });
}

/**
 * Uses the label as both label and value, and puts the id last as buildProductAttribute expects
 * it.
 */
function attribute(id: string, code: string, label: string): JsonMap {
  return buildProductAttribute(code, label, label, id);
}

/** A coloured-lens answer with every key filled; options and overrides shape the variants. */
export function buildColouredLensAnswer(options: ColouredLensOptions = {}): ColouredLensAnswerJson {
  const sku = options.sku ?? COLOURED_LENS_SKU;
  const colours = options.colours ?? colouredLensColours();
  const asText = options.priceValuesAsText ?? false;
  const language = options.language ?? 'en';
  // The plano is put before each colour's powers, and ids count on across all colours from 7101,
  // just above the item's 7100. The default colours give 14 children: A has 7101 to 7106, B 7107
  // to 7109, C 7110 to 7112 and D 7113 and 7114. Adding a power to a colour shifts the ids of
  // everything after it.
  const children = colours.flatMap((colour) => ['0.00', ...colour.powers].map((sphereValue) => ({ colour, sphereValue })))
    .map(({ colour, sphereValue }, index) => colouredChild(sku, colour, sphereValue, asText, 7101 + index, language, options.brand ?? BRAND));
  // Copies a child's values into a swatch, so that swatch and child agree on price, count and id.
  // The picture is the one value that comes from the colour, and it is null when no colour is
  // passed.
  const swatchOf = (child: ChildProductJson, colour: LensColourSpec | undefined): JsonMap => buildSwatch(child.sku ?? '', {
    price: child.price, specialValue: child.price?.specialValue ?? null, qty: child.qty, productID: child.id,
    name: child.name, sphere: child.sphere, sphereValue: child.sphereValue, sphereValueString: child.sphereValue,
    contactLensColorName: child.contactLensColorName, contactLensColorNameValue: child.contactLensColorNameValue,
    contactLensColorNameValueString: child.contactLensColorNameValue, color: child.color,
    colorImage: colour?.colorImage ?? null,
  });
  // Pairs each colour with its plano by rebuilding the plano's sku. The lookup succeeds because
  // every colour was given a "0.00" child above with the same sku function and parent sku. If two
  // colours shared a letter, both would get the first one's plano.
  const planos = colours.map((colour) => [colour, children.find((child) =>
    child.sku === colouredChildSku(colour.letter, '0.00', sku))!] as const);
  // Used twice, in the swatch data and in the item's jsonConfigData, so that both describe the
  // same two attributes.
  const superAttributes = {
    [COLOUR_ATTRIBUTE_ID]: attribute(COLOUR_ATTRIBUTE_ID, 'contact_lens_color_name', ATTRIBUTE_WORDS.colour[language]),
    [SPHERE_ATTRIBUTE_ID]: attribute(SPHERE_ATTRIBUTE_ID, 'sphere', ATTRIBUTE_WORDS.power[language]),
  };
  // An empty colour list still needs a price, so the sample's colour A stands in here with 150 and
  // 120.
  const first = colours[0] ?? colouredLensColours()[0]!;
  const price = lensPrice(first.regular, first.special, asText);
  // The first colour's plano, even when it is out of stock. With an empty colour list it is
  // undefined; childId is then null and the preselectedChild fields are empty texts.
  const preselected = planos[0]?.[1];
  // Fixed, whatever sku or brand is passed, so answers built for different skus share this key and
  // the canonical url.
  const urlKey = 'velura-tone-monthly';

  // The first swatch config has one entry per colour, taken from its plano and carrying the
  // colour's picture. The second has one entry per powered child without a picture, so a power
  // offered in two colours appears twice. The default colours give 4 and 10 entries.
  const swatchData = withOverrides<ColouredSwatchDataJson>({
    childProductsList: children,
    superAttributes,
    swatchConfig: [
      buildSwatchConfig('contact_lens_color_name', ATTRIBUTE_WORDS.colour[language], planos.map(([colour, child]) => swatchOf(child, colour)),
        COLOUR_ATTRIBUTE_ID),
      buildSwatchConfig('sphere', ATTRIBUTE_WORDS.power[language], children.filter((child) => child.sphereValue !== '0.00')
        .map((child) => swatchOf(child, undefined)), SPHERE_ATTRIBUTE_ID),
    ],
    powerAttributes: [attribute(SPHERE_ATTRIBUTE_ID, 'sphere', ATTRIBUTE_WORDS.power[language])],
    planoOptions: { sphere: '0.00' },
    dropdownAttributes: ['sphere'],
    withPower: false,
    isSwatch: options.isSwatch ?? true,
    hasPlano: options.hasPlano ?? true,
    displayPlanoInPower: false,
    childId: preselected?.entityId ?? null,
    preselectedChild: { entityId: preselected?.entityId ?? '', sku: preselected?.sku ?? '', urlKey: preselected?.urlKey ?? '' },
    priceData: { left: price, right: price },
    showSinglePower: false,
    colorAttributeCode: 'contact_lens_color_name',
    attributeCodes: ['contact_lens_color_name', 'sphere'],
    parentAttributeCodes: ['contact_lens_color_name'],
    availablePowerAttributes: ['sphere'],
    hasPowerOptionValues: options.hasPowerOptionValues ?? true,
    hasDropdownAttributes: false,
    hasColorSwatch: true,
    priceFormat: {
      baseCurrency: 'AED', decimalSymbol: '.', groupLength: 3, groupSymbol: ',', integerRequired: false,
      language: 'en', pattern: 'AED %s', precision: 2, requiredPrecision: 2,
    },
  }, options.swatchData ?? {});

  // The language reaches only the package text and attribute labels here; the descriptions, badge
  // and delivery text stay in English. For qty the check is against undefined rather than with
  // "??", because null is a value a caller may ask for: leaving it out gives 6, null stays null.
  const item = withOverrides<ColouredLensItemJson>({
    id: 7100, typeId: 'configurable', attributeSetId: COLOURED_LENSES.id, sku, name: `${BRAND} Tone Monthly`,
    mgsBrand: 412, contactLensSize: '2', lensPackage: ATTRIBUTE_WORDS.monthly[language], stockStatus: options.stockStatus ?? 'IN_STOCK',
    urlKey, canonicalUrl: `https://www.zelvo.example/ae-en/${urlKey}.html`,
    description: { html: '<p>Soft monthly lenses in four natural colours.</p>' },
    shortDescription: { html: '<p>Monthly colour lenses.</p>' }, smallImage: { url: '/vtm/small.jpg' }, rating: 90,
    solutionProduct: 'VSOL-360', productReviews: buildProductReviews(), metaDescription: 'Monthly colour lenses',
    metaKeyword: 'coloured lenses', metaTitle: `${BRAND} Tone Monthly`, virtualTryon: true, variationCode: sku,
    specialFromDate: '2024-01-01 00:00:00', specialToDate: '2030-12-31 23:59:59', price,
    mediaGalleryEntries: [buildMediaEntry('/vtm/front.jpg'), buildMediaEntry('/vtm/pack.jpg', 2)],
    image: { url: '/vtm/front.jpg', label: `${BRAND} Tone Monthly` }, options: [],
    jsonConfigData: { superAttributes }, percentSaving: saving(first.regular, first.special),
    originalName: 'Tone Monthly',
    productAttributes: [
      buildProductAttribute('lens_replacement', ATTRIBUTE_WORDS.replacement[language], ATTRIBUTE_WORDS.monthly[language]),
      buildProductAttribute('water_content', ATTRIBUTE_WORDS.waterContent[language], '38%'),
      buildProductAttribute('lens_diameter', ATTRIBUTE_WORDS.diameter[language], 14.2),
    ],
    brandName: BRAND, deliveryPromise: 'Delivered in 2-4 days', attributeSetName: COLOURED_LENSES.name,
    isPrescriptionProduct: false, productBadges: 'New colours', subscriptionOption: { options: [] },
    showSubscriptionTab: false, swatchData,
    seoMetaData: buildSeoMetaData(urlKey, 'https://www.zelvo.example'),
    vatMessage: 'Inclusive of VAT', pdpPosition: 1, brandUrl: '/brands/velura.html',
    recommendedSkus: ['VTD', 'LM-100'], frequentlyBoughtToGatherSku: ['VSOL-360'],
    qty: options.qty === undefined ? 6 : options.qty, new_badge: true,
  }, options.item ?? {});

  // The ids here are set apart from the item, so overriding the item's id leaves 7100 in this
  // part. Success and status are the same for every variant, out of stock included.
  return {
    data: {
      products: { items: [item] },
      cmsBlocks: { items: [{ content: '<p>Wear for up to 30 days.</p>' }] },
      storeConfig: { baseUrl: 'https://www.zelvo.example/ae-en/', productUrlSuffix: '.html' },
      productStaticContents: buildProductStaticContents(),
      childProduct: false, id: 7100, type: 'product', configurableId: 7100, childId: preselected?.entityId ?? null,
    },
    success: true,
    status: 200,
  };
}

/**
 * Adding a name here obliges colouredLensVariants to build it, since its Record return type
 * requires an entry for each name.
 */
export type ColouredLensVariant =
  | 'standard' | 'noPlano' | 'noPowerTabs' | 'qtyZero' | 'colourWithoutPowers' | 'outOfStock' | 'priceTexts';

/** The answers later pages and tests need, each built fresh. */
export function colouredLensVariants(): Record<ColouredLensVariant, ColouredLensAnswerJson> {
  // Each variant changes only what its options name. In qtyZero and outOfStock the children keep
  // their own counts and stock; colourWithoutPowers appends E after D, so its plano gets id 7115
  // and the other ids stay. In priceTexts the item's lens size turns into the number 2 while the
  // children keep the text "2".
  return {
    standard: buildColouredLensAnswer(),
    /** Opens on the with-power choice. */
    noPlano: buildColouredLensAnswer({ hasPlano: false }),
    /** No without-power / with-power tabs. */
    noPowerTabs: buildColouredLensAnswer({ isSwatch: false, hasPowerOptionValues: false }),
    qtyZero: buildColouredLensAnswer({ qty: 0 }),
    colourWithoutPowers: buildColouredLensAnswer({ colours: [...colouredLensColours(), colourWithoutPowers()] }),
    outOfStock: buildColouredLensAnswer({ stockStatus: 'OUT_OF_STOCK' }),
    priceTexts: buildColouredLensAnswer({ priceValuesAsText: true, item: { contactLensSize: 2 } }),
  };
}
