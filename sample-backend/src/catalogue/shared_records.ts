// Builders of the records every product answer shares. Deterministic, every key filled; tests override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import { PRODUCT_TEXTS, type Language } from './vocabulary';

/**
 * The attribute sets of the catalogue, each id with the name the backend sends beside it (the page chooser goes by
 * id, try-on by name) and the Arabic name cart rows of Arabic stores carry. Every builder takes its "attributeSetId" and "attributeSetName" from here.
 */
export const attributeSets = {
  correctiveContactLenses: { id: 9, name: 'Corrective Contact Lenses', arabicName: 'عدسات لاصقة طبية' },
  colorContactLenses: { id: 10, name: 'Color Contact Lenses', arabicName: 'عدسات لاصقة ملونة' },
  glasses: { id: 11, name: 'Glasses', arabicName: 'نظارات' },
  /** A simple product without a page of its own. */
  lensCare: { id: 12, name: 'Lens Care', arabicName: 'العناية بالعدسات' },
  sunglasses: { id: 13, name: 'Sunglasses', arabicName: 'نظارات شمسية' },
  blueLightGlasses: { id: 14, name: 'Blue Light Glasses', arabicName: 'نظارات الضوء الأزرق' },
  readingGlasses: { id: 16, name: 'Reading Glasses', arabicName: 'نظارات القراءة' },
  accessories: { id: 18, name: 'Accessories', arabicName: 'إكسسوارات' },
} as const;

/**
 * Both types are read off the table, and `as const` there keeps each id a literal. Adding a set to
 * the table widens them with no edit here; dropping `as const` would turn the id type into plain
 * `number`.
 */
export type AttributeSetKind = keyof typeof attributeSets;
/**
 * The union 9, 10, 11, 12, 13, 14, 16 or 18; an id outside the table, such as 15, does not
 * compile.
 */
export type AttributeSetId = (typeof attributeSets)[AttributeSetKind]['id'];

/** The name sent with an attribute set id of the table. */
export function attributeSetName(id: AttributeSetId): string {
  // The `!` holds because the parameter type admits only ids of the table, so 13 finds
  // "Sunglasses". A number cast to the type without being in the table would throw here when
  // `.name` is read.
  return Object.values(attributeSets).find((set) => set.id === id)!.name;
}

/**
 * The value fields take a number or a text because `buildPrice` passes on whichever kind it was
 * given; the price fields are the same amounts as display texts with the currency in front.
 */
export interface PriceJson extends JsonMap {
  regularPrice: string | null;
  regularValue: number | string | null;
  currency: string | null;
  specialPrice: string | null;
  specialValue: number | string | null;
}

/**
 * Leaving `special` out means no discount, as it then equals `regular` instead of being null.
 */
export function buildPrice(regular: number | string, special: number | string = regular, currency = 'AED'): PriceJson {
  // Amounts are neither converted nor rounded: `buildPrice('220', '187')` gives "AED 220" beside
  // the text '220', while `buildPrice(180, 150)` gives "AED 180" beside the number 180.
  return {
    regularPrice: `${currency} ${regular}`,
    regularValue: regular,
    currency,
    specialPrice: `${currency} ${special}`,
    specialValue: special,
  };
}

/**
 * `position` also becomes the entry's `id`, so entries of one gallery need different positions;
 * the default 1 suits a gallery of one.
 */
export function buildMediaEntry(file: string, position = 1): JsonMap {
  // `file` must start with a slash, since it is joined on without one: "/sv-200/front.jpg" gives
  // "/media/catalog/product/sv-200/front.jpg". The other sizes are the same address with a `w`
  // query.
  const url = `/media/catalog/product${file}`;
  return {
    id: position, label: null, position, file, disabled: false, mediaType: 'image',
    videoDescription: null, videoMetadata: null, videoProvider: null, videoTitle: null, videoUrl: null,
    imageUrl: url, smallImageUrl: `${url}?w=200`, mobileImageUrl: `${url}?w=600`, zoomImageUrl: `${url}?w=1600`,
    videoContent: {
      mediaType: 'image', videoDescription: null, videoMetadata: null, videoProvider: null, videoTitle: null,
      videoUrl: null,
    },
  };
}

/**
 * Mind the argument order: the attribute's caption comes before its value. `('frame_shape', 'Frame
 * shape', 'Round')` puts "Round" in `label` and "Frame shape" in `attributeLabel`, and `id`
 * repeats the code unless given.
 */
export function buildProductAttribute(code: string, attributeLabel: string, label: JsonValue, id = code): JsonMap {
  return { id, label, attributeLabel, code };
}

/**
 * `language` changes the comma, the closing phrase of `detail` and the vote label; `nickName` and
 * `title` are used as passed, so an Arabic review needs an Arabic title from the caller.
 */
export function buildReview(nickName: string, title: string, percentage = '80', language: Language = 'en'): JsonMap {
  return {
    title, detail: `${title}${language === 'ar' ? '، ' : ', '}${PRODUCT_TEXTS.buyAgain[language]}`, nickName,
    date: '2024-03-11 09:30:00', vote: [{ label: PRODUCT_TEXTS.rating[language], percentage }],
  };
}

/** The review block in object form; `asList` gives the list form some answers use. */
export function buildProductReviews(reviews: JsonMap[] = [buildReview('Mona', 'Light and sturdy')]): JsonMap {
  // The count is taken from the list, so the two cannot disagree; an empty list gives 0, and only
  // a missing argument brings in the default review.
  return { totalCount: reviews.length, reviews };
}

/** Every key of one variant (child) of a product. */
export interface ChildProductJson extends JsonMap {
  /**
   * Keys typed `JsonValue` can be overridden with another JSON kind, while those with a narrower
   * type accept just that kind or null. `buildChildProduct` must list every key declared here, or
   * its `base` does not compile.
   */
  entityId: JsonValue; image: JsonValue; smallImage: JsonValue; thumbnail: JsonValue; dynamicField: JsonValue;
  specialPrice: JsonValue; qty: JsonValue; visibility: string | null; priceFlat: JsonValue; inStock: boolean | null;
  id: JsonValue; name: JsonValue; originalName: JsonValue; newFromDate: JsonValue; newToDate: JsonValue;
  specialFromDate: JsonValue; specialToDate: JsonValue; price: PriceJson | null; sku: string | null;
  urlKey: string | null; urlPath: JsonValue; rating: JsonValue; attributeSetId: JsonValue; productReviews: JsonValue;
  brandName: string | null; attributeSetName: JsonValue; createdAt: string | null; deliveryPromise: JsonValue;
  vatMessage: JsonValue; percentSaving: JsonValue; canonicalUrl: JsonValue; productAttributes: JsonMap[] | null;
  typeId: string | null; mgsBrand: JsonValue; contactLensSize: JsonValue; lensPackage: JsonValue;
  stockStatus: string | null; description: { html: string | null } | null; shortDescription: JsonValue;
  solutionProduct: JsonValue; metaDescription: JsonValue; metaKeyword: JsonValue; metaTitle: JsonValue;
  virtualTryon: boolean | null; mediaGalleryEntries: JsonMap[] | null; options: JsonValue; jsonConfigData: JsonValue;
  subscriptionOption: JsonValue; showSubscriptionTab: boolean | null; swatchData: JsonValue; planoGtmData: JsonValue;
  seoMetaData: JsonValue; sphere: string | null; contactLensColorName: string | null;
  contactLensColorNameValue: JsonValue; sphereValue: string | null; color: JsonValue; contactLensSizeValue: JsonValue;
  colorSwatches: JsonValue; colorSwatchesValue: JsonValue; axis: JsonValue; axisValue: JsonValue; cylinder: JsonValue;
  cylinderValue: JsonValue; readingGlassesPower: JsonValue; readingGlassesPowerValue: JsonValue;
  category: string | null; variationCode: JsonValue; pdpPosition: JsonValue; productBadges: JsonValue;
  prescriptionProduct: boolean | null; new_badge: boolean | null;
}

/** One variant with every key filled; `sku` also names its url key and images. */
export function buildChildProduct(sku: string, overrides: Partial<ChildProductJson> = {}): ChildProductJson {
  // One path serves the three image keys and the gallery entry. It comes from the `sku` argument,
  // so overriding `image` leaves the gallery on the old path.
  const image = `/${sku.toLowerCase()}/front.jpg`;
  // `id` and `entityId` are one number from 4000 to 4999, the second as text: "SV-200-BLK" hashes
  // to 9372 and gives 4372 and "4372". Two skus may share an id, so a test that needs distinct
  // ones should check or override them. `variationCode` defaults to the part before the first
  // hyphen, here "SV".
  const base: ChildProductJson = {
    entityId: `${4000 + (hash(sku) % 1000)}`, image, smallImage: image, thumbnail: image, dynamicField: null,
    specialPrice: null, qty: 12, visibility: 'Not Visible Individually', priceFlat: 250, inStock: true,
    id: 4000 + (hash(sku) % 1000), name: `Variant ${sku}`, originalName: `Variant ${sku}`,
    newFromDate: '2024-01-01 00:00:00', newToDate: null, specialFromDate: null, specialToDate: null,
    price: buildPrice(250), sku, urlKey: sku.toLowerCase(), urlPath: `${sku.toLowerCase()}.html`, rating: 80,
    attributeSetId: attributeSets.glasses.id, productReviews: buildProductReviews(), brandName: 'Lumora',
    attributeSetName: attributeSets.glasses.name,
    createdAt: '2024-01-05 10:20:30', deliveryPromise: 'Delivered in 2-4 days', vatMessage: 'Inclusive of VAT',
    percentSaving: null, canonicalUrl: `/${sku.toLowerCase()}.html`,
    productAttributes: [buildProductAttribute('frame_shape', 'Frame shape', 'Round')], typeId: 'simple',
    mgsBrand: 'Lumora', contactLensSize: null, lensPackage: null, stockStatus: 'IN_STOCK',
    description: { html: '<p>Acetate frame.</p>' }, shortDescription: { html: '<p>Acetate.</p>' },
    solutionProduct: null, metaDescription: 'Variant', metaKeyword: 'frames', metaTitle: `Variant ${sku}`,
    virtualTryon: false, mediaGalleryEntries: [buildMediaEntry(image)], options: [], jsonConfigData: null,
    subscriptionOption: null, showSubscriptionTab: false, swatchData: null, planoGtmData: null, seoMetaData: null,
    sphere: null, contactLensColorName: null, contactLensColorNameValue: '', sphereValue: '', color: '#1A1A1A',
    contactLensSizeValue: null, colorSwatches: null, colorSwatchesValue: null, axis: null, axisValue: null,
    cylinder: null, cylinderValue: null, readingGlassesPower: null, readingGlassesPowerValue: null,
    category: 'Eyeglasses', variationCode: sku.split('-')[0] ?? sku, pdpPosition: 1, productBadges: null,
    prescriptionProduct: true, new_badge: false,
  };
  // Overrides meet values already derived from the `sku` argument; overriding the `sku` key does
  // not recompute the url key, names or ids.
  return withOverrides(base, overrides);
}

/** One swatch option (variant) with its price, gallery and the attribute keys. */
export function buildSwatch(sku: string, overrides: JsonMap = {}): JsonMap {
  // The path has the same form as in `buildChildProduct`, so a swatch and a child of one sku show
  // the same picture.
  const image = `/${sku.toLowerCase()}/front.jpg`;
  // `productID` repeats the id formula of `buildChildProduct`; change both together, or swatches
  // stop pointing at their variants. Most attributes take three keys (plain, `Value` and
  // `ValueString`), all null until a caller fills them.
  return withOverrides<JsonMap>({
    price: buildPrice(250), specialValue: 250, qty: 12, image, sku, mediaGalleryEntries: [buildMediaEntry(image)],
    productID: 4000 + (hash(sku) % 1000), name: `Variant ${sku}`,
    contactLensSize: null, contactLensSizeValue: null, contactLensSizeValueString: null, sphere: null,
    sphereValue: null, sphereValueString: null, contactLensColorName: null, contactLensColorNameValue: null,
    contactLensColorNameValueString: null, colorSwatches: null, colorSwatchesValue: null,
    colorSwatchesValueString: null, axis: null, axisValue: null, axisValueString: null, cylinder: null,
    cylinderValue: null, cylinderValueString: null, readingGlassesPower: null, readingGlassesPowerValue: null,
    readingGlassesPowerValueString: null, color: '#1A1A1A', colorImage: null,
  }, overrides);
}

/** A swatch attribute whose options are the given variants. */
export function buildSwatchConfig(code: string, label: string, options: JsonMap[], id = '93'): JsonMap {
  // `options` is used as given, in the caller's order. The id is a text, and callers that also key
  // a map by attribute id must use the same number, as `buildSimpleSwatchData` does with 278.
  return { id, code, label, options, position: 0, swatch: 'visual' };
}

/** The search-engine block of a product page: its canonical address and its English and Arabic ones. */
export function buildSeoMetaData(urlKey: string, origin = ''): JsonMap {
  // With the default empty `origin` the addresses start at the root, such as "/ae-en/sv-200.html".
  // `urlKey` must come without ".html", which is added here; the canonical address has no store
  // part.
  return {
    seoRobotsTemplate: 'INDEX,FOLLOW',
    hreflang: [
      { hreflang: 'en-ae', href: `${origin}/ae-en/${urlKey}.html` },
      { hreflang: 'ar-ae', href: `${origin}/ae-ar/${urlKey}.html` },
    ],
    canonical: `${origin}/${urlKey}.html`,
  };
}

/** A name as a url or file name part: "Non-Prescription" gives "non-prescription". */
export function slug(text: string): string {
  // A whole run of other characters becomes one hyphen, so "Blue & Light" gives "blue-light".
  // Hyphens at the ends are kept, and a text with no Latin letters or digits, such as an Arabic
  // name, shrinks to "-".
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** A small stable number from a text, so ids follow the sku. */
export function hash(text: string): number {
  // An empty text gives 0. The order of characters counts: "ab" gives 97 * 31 + 98 = 3105, while
  // "ba" gives 3135.
  let value = 0;
  // Taking the remainder at every step keeps the product far below the largest exact integer,
  // however long the text. Changing 31 or the modulus changes the ids of all built records.
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) % 100_000;
  return value;
}
