// The product-page answer of a generated product, built by its family's builder from the product's words,
// colours and store prices. Prices are store-currency values here; `localiseAnswer` writes their texts.
import { applyColouredLensCase, colouredLensCaseColours } from './coloured_lens_cases';
import { buildColouredLensAnswer, type LensColourSpec } from './coloured_lenses';
import { applyCorrectiveLensCase, correctiveCaseLens, packageLabel } from './corrective_lens_cases';
import {
  buildCorrectiveLensAnswer, type CorrectiveLens, type LensPackage, type LensPower,
} from './corrective_lenses';
import type { CatalogueProduct } from './generator';
import type { ProductSpec } from './specs';
import { applyFrameCase } from './frame_cases';
import { applyReadingCase, applySimpleCase, readingCaseChildren } from './page_cases';
import { buildGlassesAnswerFor, type FrameColour, type GlassesFrame, type LensDataVariant } from './glasses';
import type { JsonMap, JsonValue } from './json';
import { attributeSets } from './shared_records';
import { staticContentsFor } from './static_contents';
import { buildReadingChild, buildReadingGlassesAnswerFor, buildReadingItem } from './reading_glasses';
import { priceRecord, productBadge, productReviews } from './product_texts';
import { buildMediaEntry, buildProductAttribute, buildProductReviews, type ChildProductJson } from './shared_records';
import {
  buildSimpleAnswer, buildSimpleChild, buildSimpleItem, buildSimpleItemWithSwatches, type SimpleAttributeSetId,
} from './simple';
import { convertPrice, formatPrice, type StoreInfo } from './stores';
import { ATTRIBUTE_WORDS, BRANDS, PRODUCT_TEXTS, SET_WORDS, slug } from './vocabulary';

/**
 * `{origin}` has no dollar sign, so it stays in the base URL as literal text, while language and
 * country are filled in. The language comes first here; the hreflang paths in `commonKeys` put the
 * country first.
 */
function storeBase(store: StoreInfo): { baseUrl: string; productUrlSuffix: string } {
  return { baseUrl: `{origin}/${store.language}-${store.country}/`, productUrlSuffix: '.html' };
}

/** The keys every family's product record shares, filled from the generated product. */
function commonKeys(product: CatalogueProduct, store: StoreInfo): JsonMap {
  // This is a superset with no price in it: each family's page takes its keys through `only` and
  // adds its prices itself. A key added here reaches a page only once that page's name list has it
  // too.
  const spec = product.spec;
  const language = store.language;
  // Media paths use the lower-case sku, so a sku "AB-12" has its pictures under "/ab-12/".
  const key = spec.sku.toLowerCase();
  const text = `${SET_WORDS[spec.kind][language]} ${PRODUCT_TEXTS.by[language]} ${product.brandName}`;
  // A discount of 0 gives a `percentSaving` of null rather than "0", and a product out of stock
  // has a null `deliveryPromise`. The saving is a bare number as text, such as "20"; the coloured
  // lens page writes its own with a percent sign.
  return {
    id: product.id, name: product.name, originalName: product.englishName, sku: product.sku,
    urlKey: product.urlKey, urlPath: `${product.urlKey}.html`, canonicalUrl: `/${product.urlKey}.html`,
    rating: spec.rating, productReviews: productReviews(spec, language), brandName: product.brandName,
    mgsBrand: Number(spec.brand.id), brandUrl: `/brands/${slug(spec.brand.name.en)}.html`,
    createdAt: spec.createdAt, vatMessage: PRODUCT_TEXTS.vat[language],
    deliveryPromise: spec.inStock ? PRODUCT_TEXTS.delivery[language] : null,
    percentSaving: spec.discount > 0 ? String(spec.discount) : null,
    description: { html: `<p>${text}.</p>` }, shortDescription: { html: `<p>${SET_WORDS[spec.kind][language]}.</p>` },
    metaDescription: text, metaTitle: product.name, productBadges: productBadge(spec, language), new_badge: spec.isNew,
    smallImage: { label: product.name, url: `/media/catalog/product/${key}/front.jpg?w=200` },
    image: { label: product.name, url: `/media/catalog/product/${key}/front.jpg` },
    mediaGalleryEntries: ['front', 'side', 'back'].map((view, index) => buildMediaEntry(`/${key}/${view}.jpg`, index + 1)),
    seoMetaData: {
      seoRobotsTemplate: 'INDEX,FOLLOW', canonical: `/${product.urlKey}.html`,
      hreflang: [
        { hreflang: `en-${store.country}`, href: `/${store.country}-en/${product.urlKey}.html` },
        { hreflang: `ar-${store.country}`, href: `/${store.country}-ar/${product.urlKey}.html` },
      ],
    },
    recommendedSkus: product.recommended, frequentlyBoughtToGatherSku: product.boughtTogether,
  };
}

/** Keys of `keys` that the given record shape has, so a family's record keeps its own key set. */
function only<T extends JsonMap>(keys: JsonMap, names: readonly (keyof T & string)[]): Partial<T> {
  // A name that `keys` lacks is skipped, not set to undefined, so spreading the result cannot
  // blank a value written earlier. A key that is present with null is copied. The casts mean the
  // compiler checks the names against the record shape, but not the values.
  const picked: JsonMap = {};
  for (const name of names) if (name in keys) picked[name] = keys[name]!;
  return picked as Partial<T>;
}

function cmsBlock(content: string): { items: { content: string }[] } {
  return { items: [{ content }] };
}

/**
 * Returns a new answer with a new `data`, in which `fields` win over keys of the same name. The
 * copy is one level deep: nested records such as `products` are still shared with the answer
 * passed in.
 */
function patchData(answer: JsonMap, fields: JsonMap): JsonMap {
  const data = answer.data as JsonMap;
  return { ...answer, data: { ...data, ...fields } };
}

// ---- frames ------------------------------------------------------------------------------------------------------

const MEASUREMENT_NAMES = {
  frame_width: { en: 'Frame width', ar: 'عرض الإطار' },
  lens_size: { en: 'Lens width', ar: 'عرض العدسة' },
  bridge_size: { en: 'Bridge', ar: 'الجسر' },
  lens_height: { en: 'Lens height', ar: 'ارتفاع العدسة' },
  temple_length: { en: 'Temple length', ar: 'طول الذراع' },
} as const;

/**
 * A frame's shape and measurements in millimetres, as its attribute rows: the shape's id is its folder on the
 * content host ("oval"), which holds a drawing per measurement.
 */
function frameDetails(spec: CatalogueProduct['spec'], language: StoreInfo['language']): JsonMap[] {
  // Sizes follow from the product's index, so they are the same on each run. Index 23 gives a
  // frame width of 133, lens width 55, bridge 21, lens height 43 and temple length 150. The Record
  // type makes the compiler ask for a size when a measurement name is added.
  const millimetres: Record<keyof typeof MEASUREMENT_NAMES, number> = {
    frame_width: 130 + (spec.index % 20), lens_size: 48 + (spec.index % 8), bridge_size: 16 + (spec.index % 6),
    lens_height: 38 + (spec.index % 9), temple_length: 135 + 5 * (spec.index % 4),
  };
  // The shape row comes first and is there even for a frame without a shape, with a null value.
  // The measurement rows follow in the order of `MEASUREMENT_NAMES`.
  return [
    buildProductAttribute('frame_shape', ATTRIBUTE_WORDS.frameShape[language], spec.shape?.name[language] ?? null, spec.shape?.key ?? ''),
    ...Object.entries(MEASUREMENT_NAMES).map(([code, name]) =>
      buildProductAttribute(code, name[language], millimetres[code as keyof typeof MEASUREMENT_NAMES])),
  ];
}

/** Of the prescription frames, these positions in every ten come with lens tabs other than the standard five. */
const LENS_DATA_BY_POSITION: Readonly<Record<number, LensDataVariant>> = { 3: 'noMagnification', 6: 'sixTabs', 9: 'unmatchedTab' };

/** The lens tabs of a generated frame: standard but for a few prescription frames of each lens flow. */
export function lensDataOf(product: CatalogueProduct): LensDataVariant {
  // The family is checked before the position, so an out-of-stock or non-prescription frame at
  // position 3, 6 or 9 still has the standard tabs.
  const family = product.spec.family;
  if (family !== 'glassesPrescriptionV1' && family !== 'glassesPrescriptionV2') return 'standard';
  // The last digit of the index decides: 13 and 23 give "noMagnification", 16 gives "sixTabs", and
  // 14 is not in the table and falls back to "standard".
  return LENS_DATA_BY_POSITION[product.spec.index % 10] ?? 'standard';
}

/**
 * The colour a frame's page opens on, as its place in the product's colours: the second of several for every
 * other frame, else the first. The listing's picture of the product shows the same colour.
 */
export function preselectedFrameColour(spec: ProductSpec): number {
  // Index 7 with three colours opens on place 1; index 8, or index 7 with a single colour, opens
  // on place 0. The length check keeps the place inside the colour list.
  return spec.kind === 'glasses' && spec.colours.length > 1 && spec.index % 2 === 1 ? 1 : 0;
}

/**
 * Turns the generated product into the input of `buildGlassesAnswerFor`. Identity, prices, colours
 * and lens tabs travel this way; the descriptive texts are added separately in `glassesPage`.
 */
function frameOf(product: CatalogueProduct, store: StoreInfo): GlassesFrame {
  const spec = product.spec;
  const language = store.language;
  // The price's type depends on the family. With a store precision of 2, an amount of 250 is sent
  // as the text "250" by the V2 family, as "250.00" by the out-of-stock family and as the number
  // 250 by the others.
  const asText = spec.family === 'glassesPrescriptionV2';
  const fixedText = spec.family === 'glassesOutOfStock';
  const value = (amount: number): number | string =>
    asText ? String(amount) : fixedText ? amount.toFixed(store.precision) : amount;
  // The order of `spec.colours` must be kept, because `preselected` is a place in this list. The
  // sold-out last colour needs at least three colours, so it sits at place 2 or later and never
  // meets the preselected place, which is 0 or 1.
  const colours: FrameColour[] = spec.colours.map((colour, index) => ({
    code: colour.code, label: colour.name[language], hex: colour.hex,
    // The last colour of a larger prescription range is sold out.
    inStock: spec.inStock && !(spec.family === 'glassesPrescriptionV1' && spec.colours.length > 2 && index === spec.colours.length - 1),
  }));
  // Every family but "glassesNonPrescription" counts as a prescription frame, the out-of-stock one
  // included. The V2 family alone gets the second package step.
  return {
    id: spec.id, sku: spec.sku, name: `${spec.model[language]} ${spec.suffix[language]}`, brand: product.brandName,
    brandId: Number(spec.brand.id), regularValue: value(product.regular), specialValue: value(product.special),
    percentSaving: spec.discount > 0 ? String(spec.discount) : null,
    prescription: spec.family !== 'glassesNonPrescription', secondPackageStep: spec.family === 'glassesPrescriptionV2',
    lensData: lensDataOf(product),
    colours, preselected: preselectedFrameColour(spec),
    details: frameDetails(spec, language), language,
  };
}

function glassesPage(product: CatalogueProduct, store: StoreInfo, curated: JsonMap | null): JsonMap {
  const spec = product.spec;
  const language = store.language;
  const frame = frameOf(product, store);
  const keys = commonKeys(product, store);
  // The name list leaves out `id`, `mgsBrand` and `percentSaving`, since the frame already carries
  // the id, brand id and saving to the builder. `frameDetails` is called here and in `frameOf`; it
  // depends only on its arguments, so both sets of rows agree.
  const answer = buildGlassesAnswerFor(frame, {
    product: {
      ...only(keys, ['name', 'originalName', 'urlKey', 'urlPath', 'canonicalUrl', 'rating', 'productReviews', 'brandName',
        'brandUrl', 'createdAt', 'vatMessage', 'deliveryPromise', 'description', 'shortDescription', 'metaDescription',
        'metaTitle', 'productBadges', 'new_badge', 'smallImage', 'image', 'seoMetaData', 'recommendedSkus',
        'frequentlyBoughtToGatherSku']),
      attributeSetName: attributeSets.glasses.name, virtualTryon: spec.tryOnForm,
      productAttributes: [
        ...frameDetails(spec, language),
        buildProductAttribute('frame_material', ATTRIBUTE_WORDS.frameMaterial[language], ATTRIBUTE_WORDS.acetate[language], '142'),
      ],
    },
    data: {
      curatedCategory: curated, storeConfig: storeBase(store),
      cmsBlocks: cmsBlock(PRODUCT_TEXTS.frameLenses[language]),
    },
  });
  // The case is applied to the finished answer, after the product and data fields are in place, so
  // that later steps here cannot overwrite what it changes.
  return spec.frameCase ? applyFrameCase(answer, spec.frameCase, store) : answer;
}

// ---- simple products ---------------------------------------------------------------------------------------------

function simpleSetOf(product: CatalogueProduct): SimpleAttributeSetId {
  // The compiler cannot tell that the kinds with a page of their own never get here. `pageOf`
  // ensures it by sending just the remaining kinds to `simplePage`; a new kind that falls to its
  // default branch must have a set id that the simple builder accepts.
  return attributeSets[product.spec.kind].id as SimpleAttributeSetId;
}

function simpleChildren(product: CatalogueProduct, store: StoreInfo): ChildProductJson[] {
  const spec = product.spec;
  const setId = simpleSetOf(product);
  // One variant per colour, all at the product's own prices; `priceFlat` is the special price as a
  // bare value.
  return spec.colours.map((colour, index) => {
    const sku = `${spec.sku}-${colour.code}`;
    // Product 512 gets variant ids 5121, 5122 and so on. Variant ids of neighbouring products stay
    // apart for up to ten colours; an eleventh would be 5131, the first variant of product 513.
    const id = spec.id * 10 + index + 1;
    // Only the first colour can be tried on, and just when the product itself can. Its variation
    // code is the product's code followed by the colour code; the other colours have null.
    const tryOn = spec.tryOn && index === 0;
    // With three or more colours the last one is sold out; with one or two, all are in stock.
    const soldOut = spec.colours.length > 2 && index === spec.colours.length - 1;
    // Stock is told in three fields that must agree: `inStock`, `stockStatus` and `qty`. A
    // sold-out colour has a quantity of 0, the others 10 to 14 by their place.
    return buildSimpleChild(sku, setId, colour.hex, {
      entityId: String(id), id, name: `${product.name} ${colour.name[store.language]}`, originalName: product.englishName,
      price: priceRecord(store, product.regular, product.special), priceFlat: product.special, brandName: product.brandName,
      mgsBrand: Number(spec.brand.id), virtualTryon: tryOn, variationCode: tryOn ? `${spec.variationCode}${colour.code}` : null,
      inStock: !soldOut, stockStatus: soldOut ? 'OUT_OF_STOCK' : 'IN_STOCK', qty: soldOut ? 0 : 10 + (index % 5),
      colorSwatchesValue: colour.name[store.language],
      productAttributes: [buildProductAttribute('color', ATTRIBUTE_WORDS.colour[store.language], colour.name[store.language])],
    });
  });
}

function simplePage(product: CatalogueProduct, store: StoreInfo, curated: JsonMap | null): JsonMap {
  const spec = product.spec;
  const keys = commonKeys(product, store);
  // At product level `virtualTryon` is the number 1 or 0, while the variants from `simpleChildren`
  // carry a boolean. The quantity runs from 20 to 49, so index 34 gives 24.
  const overrides = {
    ...only(keys, ['id', 'name', 'originalName', 'urlKey', 'urlPath', 'canonicalUrl', 'rating', 'productReviews',
      'brandName', 'mgsBrand', 'brandUrl', 'createdAt', 'vatMessage', 'deliveryPromise', 'percentSaving', 'description',
      'shortDescription', 'metaDescription', 'metaTitle', 'productBadges', 'new_badge', 'smallImage', 'image',
      'mediaGalleryEntries', 'seoMetaData', 'recommendedSkus', 'frequentlyBoughtToGatherSku']),
    price: priceRecord(store, product.regular, product.special),
    productAttributes: [buildProductAttribute('material', ATTRIBUTE_WORDS.material[store.language], ATTRIBUTE_WORDS.acetate[store.language])],
    virtualTryon: spec.tryOn ? 1 : 0,
    variationCode: spec.tryOn ? spec.variationCode : null,
    qty: 20 + (spec.index % 30),
  };
  const setId = simpleSetOf(product);
  // Families other than the two swatch ones get no variants, however many colours they have.
  const children = spec.family === 'sunglassesSwatches' || spec.family === 'blueLightSwatches' ? simpleChildren(product, store) : [];
  // The choice rests on the variants, not the family, so a swatch product without colours becomes
  // a plain item too. The `planoGtmData` entries are made from the same variants, with the id as
  // text and the special price rounded to a whole number.
  const item = children.length > 0
    ? buildSimpleItemWithSwatches(spec.sku, setId, children, {
      ...overrides,
      planoGtmData: children.map((child) => ({
        brand: product.brandName, category: attributeSets[spec.kind].name, color: child.color, id: String(child.id),
        name: typeof child.name === 'string' ? child.name : null, price: Math.round(product.special),
      })),
    }, store.language)
    : buildSimpleItem(spec.sku, setId, overrides);
  const answer = buildSimpleAnswer(item, {
    curatedCategory: curated, storeConfig: storeBase(store),
    cmsBlocks: cmsBlock(PRODUCT_TEXTS.chatHelp[store.language]),
  });
  // The case runs last and is given the product's colours as well as the answer.
  return spec.pageCase ? applySimpleCase(answer, spec.pageCase, store, spec.colours) : answer;
}

// ---- reading glasses ---------------------------------------------------------------------------------------------

const READING_POWERS = ['0.00', '+1.00', '+1.50', '+2.00', '+2.50', '+3.00'];

function readingPage(product: CatalogueProduct, store: StoreInfo): JsonMap {
  const spec = product.spec;
  const keys = commonKeys(product, store);
  // Takes three to six powers from the start of the list. Index 5 gives 3 + 1 = 4 of them: 0.00,
  // +1.00, +1.50 and +2.00.
  const powers = READING_POWERS.slice(0, 3 + (spec.index % 4));
  const colour = spec.colours[0];
  const generated = powers.map((power, index) => {
    const id = spec.id * 10 + index + 1;
    // The sku keeps just the digits of the power: "+1.50" ends in "-P150" and "0.00" in "-P000".
    // Dropping the sign causes no clash because the list has no negative powers. `mgsBrand` is the
    // brand's name here, not its number as in the simple variants.
    return buildReadingChild(`${spec.sku}-P${power.replace(/[^0-9]/g, '')}`, power, {
      entityId: String(id), id, name: `${product.name} ${power}`, originalName: product.englishName,
      price: priceRecord(store, product.regular, product.special), priceFlat: product.special, brandName: product.brandName,
      mgsBrand: product.brandName, color: colour?.hex ?? '#3B2F2F',
      productAttributes: [buildProductAttribute('reading_glasses_power', ATTRIBUTE_WORDS.power[store.language], power)],
    });
  });
  // A page case replaces the whole generated list of powers. The callback supplies the product's
  // names, brand and colour, and spreads the case's `overrides` last, so the case wins where both
  // set a key.
  const children = spec.pageCase
    ? readingCaseChildren(spec.sku, store, (sku, power, overrides) => buildReadingChild(sku, power, {
      name: `${product.name} ${power}`, originalName: product.englishName, brandName: product.brandName,
      mgsBrand: product.brandName, color: colour?.hex ?? '#3B2F2F', ...overrides,
    }), spec.id)
    : generated;
  const item = buildReadingItem(spec.sku, children, {
    ...only(keys, ['id', 'name', 'originalName', 'urlKey', 'canonicalUrl', 'rating', 'productReviews', 'brandName',
      'mgsBrand', 'brandUrl', 'vatMessage', 'deliveryPromise', 'percentSaving', 'description', 'shortDescription',
      'metaDescription', 'metaTitle', 'productBadges', 'new_badge', 'image', 'mediaGalleryEntries', 'seoMetaData',
      'recommendedSkus', 'frequentlyBoughtToGatherSku']),
    smallImage: { url: `/media/catalog/product/${spec.sku.toLowerCase()}/front.jpg?w=200` },
    price: priceRecord(store, product.regular, product.special),
    productAttributes: [buildProductAttribute('frame_material', ATTRIBUTE_WORDS.frameMaterial[store.language], ATTRIBUTE_WORDS.metal[store.language])],
  }, store.language);
  // `curatedCategory` is not set here, unlike on the frame, simple and corrective pages; the
  // category reaches the variants later, through `withProductTextsInChildren`.
  const answer = patchData(buildReadingGlassesAnswerFor(item), {
    storeConfig: storeBase(store), cmsBlocks: cmsBlock(PRODUCT_TEXTS.powerGuide[store.language]),
  });
  // The case gets the same `children` that went into the item, so it can refer to those variants.
  return spec.pageCase ? applyReadingCase(answer, spec.pageCase, children) : answer;
}

// ---- contact lenses ----------------------------------------------------------------------------------------------

const SPHERES = ['-0.50', '-1.00', '-1.25', '-1.75', '-2.00', '-2.50', '-3.00', '-4.00', '+0.75', '+1.25', '+2.00'];

function correctiveLensOf(product: CatalogueProduct, store: StoreInfo): CorrectiveLens {
  const spec = product.spec;
  // Prices each package from the base price times `factor`, then converts it to the store's
  // currency. With a base of 100, a factor of 1.8 and a discount of 20, the amounts converted are
  // 180 and 144. The discount is taken before conversion.
  const pack = (id: string, count: number, factor: number): LensPackage => ({
    id, label: packageLabel(count, store.language), sku: `${spec.sku}-${count}`,
    regular: convertPrice(store, spec.basePrice * factor),
    special: convertPrice(store, spec.basePrice * factor * (100 - spec.discount) / 100),
  });
  // A window of five spheres that starts at place 0 to 3. Index 6 starts at 2 and gives -1.25 to
  // -3.00. The furthest window ends at place 7 of an eleven-item list, so five are always found,
  // and the fixed places read below exist.
  const spheres = SPHERES.slice(spec.index % 4, (spec.index % 4) + 5);
  const base = { sku: spec.sku, name: product.name, brand: product.brandName };
  switch (spec.family) {
    case 'correctiveMultiPack': {
      const packages = [pack('6103', 3, 1), pack('6106', 6, 1.8)];
      // Six powers, package by package: places 0 to 2 belong to the 3-pack and 3 to 5 to the
      // 6-pack.
      const powers: LensPower[] = packages.flatMap((lensPackage) => spheres.slice(0, 3).map((sphere) => ({ packageId: lensPackage.id, sphere })));
      // Both numbers are places in that list. Place 4, the 6-pack's second sphere, has a quantity
      // of 0; place 3, its first sphere, is preselected. Changing the number of spheres or the
      // package order moves what they point at.
      return { ...base, packages, powers: powers.map((power, index) => (index === 4 ? { ...power, qty: 0 } : power)), preselected: 3 };
    }
    case 'correctiveToric': {
      const packages = [pack('6203', 3, 1), pack('6206', 6, 1.8)];
      const cylinders = ['-0.75', '-1.25', '+0.75'];
      const axes = ['180', '10', '90'];
      // The 3-pack has every combination: 2 spheres x 3 cylinders x 3 axes = 18 powers, with the
      // axis changing fastest.
      const powers: LensPower[] = spheres.slice(0, 2).flatMap((sphere) => cylinders.flatMap((cylinder) =>
        axes.map((axis) => ({ packageId: '6203', sphere, cylinder, axis }))));
      // The 6-pack has just two combinations, one of them sold out, so a choice that exists for
      // the 3-pack may be absent or unavailable after a change of package.
      powers.push({ packageId: '6206', sphere: spheres[0]!, cylinder: '-0.75', axis: '180' },
        { packageId: '6206', sphere: spheres[1]!, cylinder: '-1.25', axis: '90', inStock: false, qty: 0 });
      return { ...base, packages, powers };
    }
    case 'correctiveSingleBox':
      // Sold without a choice of package: the package list is empty and the first two spheres are
      // the only powers.
      return { ...base, packages: [], powers: spheres.slice(0, 2).map((sphere) => ({ packageId: '', sphere })) };
    default: {
      const packages = [pack('6130', 30, 1)];
      // Stock of the single powers follows the family here, whereas `correctivePage` sets the
      // product's own stock from `spec.inStock`.
      const inStock = spec.family !== 'correctiveOutOfStock';
      return {
        ...base, packages, preselected: 0,
        powers: spheres.map((sphere) => ({ packageId: '6130', sphere, ...(inStock ? {} : { inStock: false, qty: 0 }) })),
      };
    }
  }
}

function correctivePage(product: CatalogueProduct, store: StoreInfo, curated: JsonMap | null): JsonMap {
  const spec = product.spec;
  const keys = commonKeys(product, store);
  const inStock = spec.inStock;
  // A corrective case brings its own packages and powers in place of the generated ones.
  // `language` is written after the spread, so the store's language holds for both sources.
  const lens: CorrectiveLens = {
    ...spec.correctiveCase
      ? correctiveCaseLens(spec.correctiveCase, { sku: spec.sku, name: product.name, brand: product.brandName }, store.language)
      : correctiveLensOf(product, store),
    language: store.language,
  };
  // The stock keys are added just for a product out of stock; otherwise they are left out and the
  // builder's own values stand. The solution product is the first of the products bought together,
  // or null when there are none.
  const answer = buildCorrectiveLensAnswer(lens, {
    ...only(keys, ['id', 'name', 'originalName', 'urlKey', 'urlPath', 'canonicalUrl', 'rating', 'productReviews',
      'brandName', 'mgsBrand', 'brandUrl', 'vatMessage', 'deliveryPromise', 'percentSaving', 'description',
      'shortDescription', 'productBadges', 'new_badge', 'smallImage', 'image', 'mediaGalleryEntries', 'recommendedSkus',
      'frequentlyBoughtToGatherSku']),
    attributeSetName: attributeSets.correctiveContactLenses.name,
    solutionProduct: product.boughtTogether[0] ?? null,
    ...(inStock ? {} : { stockStatus: 'OUT_OF_STOCK', qty: 0 }),
  });
  // The category and store settings go in before the case is applied, so the case works on the
  // complete page.
  const page = patchData(answer, { curatedCategory: curated, storeConfig: storeBase(store) });
  return spec.correctiveCase ? applyCorrectiveLensCase(page, spec.correctiveCase) : page;
}

function lensColoursOf(product: CatalogueProduct, store: StoreInfo): LensColourSpec[] {
  const spec = product.spec;
  const regular = convertPrice(store, spec.basePrice);
  const special = convertPrice(store, spec.basePrice * (100 - spec.discount) / 100);
  const asText = spec.family === 'colouredPriceTexts';
  // Powers differ by place so that colours do not all offer the same ones: the first has -0.50 and
  // -1.00, the second three from -1.00 to -1.75, the third four from -1.25 to -2.50, and then the
  // pattern repeats. The third colour has no plano in stock, and every second colour has no swatch
  // image.
  const colours = spec.lensColours.map((colour, index): LensColourSpec => ({
    letter: colour.letter, name: colour.name[store.language], hex: colour.hex, isNew: index === 1,
    regular: asText ? String(regular) : regular, special: asText ? String(special) : special,
    powers: SPHERES.slice(index % 3, (index % 3) + 2 + (index % 3)), planoInStock: index !== 2,
    qty: spec.family === 'colouredQtyZero' ? 0 : 6, colorImage: index % 2 === 0 ? `/media/swatch/${spec.sku.toLowerCase()}-${colour.code.toLowerCase()}.png` : null,
  }));
  if (spec.family === 'colouredColourWithoutPowers') {
    // This family needs at least one colour. The last one keeps its name, hex and prices but loses
    // its powers, plano stock, quantity and image.
    const last = colours.at(-1)!;
    colours[colours.length - 1] = { ...last, powers: [], planoInStock: false, qty: 0, colorImage: null };
  }
  return colours;
}

function colouredPage(product: CatalogueProduct, store: StoreInfo): JsonMap {
  const spec = product.spec;
  const keys = commonKeys(product, store);
  const family = spec.family;
  // A lens case brings its own colours, so the family's rules in `lensColoursOf` do not apply to
  // it; the family switches below still do.
  const colours = spec.lensCase ? colouredLensCaseColours(store.language) : lensColoursOf(product, store);
  // Each family switch is spread in only for its family. A key left out leaves the choice to the
  // builder, which is not the same as passing false. `tryOnForm` falls back to true when null or
  // undefined, but an explicit false is kept.
  const answer = buildColouredLensAnswer({
    sku: spec.sku, colours, language: store.language, brand: product.brandName,
    ...(family === 'colouredNoPlano' ? { hasPlano: false } : {}),
    ...(family === 'colouredNoPowerTabs' ? { isSwatch: false, hasPowerOptionValues: false } : {}),
    ...(family === 'colouredQtyZero' ? { qty: 0 } : {}),
    ...(family === 'colouredOutOfStock' ? { stockStatus: 'OUT_OF_STOCK' } : {}),
    ...(family === 'colouredPriceTexts' ? { priceValuesAsText: true } : {}),
    item: {
      ...only(keys, ['id', 'name', 'originalName', 'urlKey', 'canonicalUrl', 'rating', 'productReviews', 'brandName',
        'mgsBrand', 'brandUrl', 'vatMessage', 'deliveryPromise', 'description', 'shortDescription', 'metaDescription',
        'metaTitle', 'productBadges', 'new_badge', 'image', 'mediaGalleryEntries', 'seoMetaData', 'recommendedSkus',
        'frequentlyBoughtToGatherSku']),
      smallImage: { url: `/media/catalog/product/${spec.sku.toLowerCase()}/front.jpg?w=200` },
      percentSaving: spec.discount > 0 ? `${spec.discount}%` : null, virtualTryon: spec.tryOnForm ?? true,
      variationCode: spec.variationCode, solutionProduct: product.boughtTogether[0] ?? null,
      ...(family === 'colouredPriceTexts' ? { contactLensSize: 2 } : {}),
    },
  });
  const data = answer.data!;
  // `id` and `configurableId` are both the product's id, while `childId` is carried over as the
  // builder set it.
  const page = patchData(answer, {
    id: spec.id, configurableId: spec.id, storeConfig: storeBase(store), childId: data.childId,
    cmsBlocks: cmsBlock(PRODUCT_TEXTS.wearDays[store.language]),
  });
  return spec.lensCase ? applyColouredLensCase(page, spec.lensCase) : page;
}

// ---- the chooser -------------------------------------------------------------------------------------------------

/** The product-page answer of a product, by its family; `curated` names the category it belongs to. */
export function buildProductPage(product: CatalogueProduct, store: StoreInfo, curated: JsonMap | null): JsonMap {
  // The order matters: the family's page and its case come first, so the texts are also written
  // into variants that a case has put in. The second step changes the page in place and returns
  // nothing; the third returns the page to send.
  const page = pageOf(product, store, curated);
  withProductTextsInChildren(page, commonKeys(product, store), store.language, curated);
  return withStaticContentsIn(page, store);
}

/**
 * Each variant describes, promises and reviews the product in the store's language, as the product does, and
 * names the product's category.
 */
function withProductTextsInChildren(page: JsonMap, keys: JsonMap, language: StoreInfo['language'], curated: JsonMap | null): void {
  // A page without data, products or items gives an empty list, and nothing is changed. Only the
  // first item's variants are worded.
  const items = ((page['data'] as JsonMap | null)?.['products'] as { items?: JsonMap[] } | null)?.items ?? [];
  const swatch = items[0]?.['swatchData'] as { childProductsList?: JsonValue; preselectedChild?: JsonValue } | null | undefined;
  // A case may send its children as a text; only records are worded.
  const children = [...Array.isArray(swatch?.childProductsList) ? swatch.childProductsList : [], swatch?.preselectedChild]
    .filter((child): child is JsonMap => child !== null && typeof child === 'object' && !Array.isArray(child));
  // The variants are changed in place. If the preselected child is the same object as one in the
  // list, it is worded twice with the same result.
  for (const child of children) {
    // The variants share the nested records, such as `description`, with `keys`; editing one in
    // place later would change it for all of them.
    Object.assign(child, only(keys, ['description', 'shortDescription', 'metaDescription', 'productReviews', 'vatMessage']));
    // The title comes from the variant's own name, with its colour or power, not from the
    // product's `metaTitle`.
    if (typeof child['name'] === 'string') child['metaTitle'] = child['name'];
    // A null promise is a statement that there is none, as for a product out of stock, and is
    // kept. A variant that lacks the key gets the promise.
    if (child['deliveryPromise'] !== null) child['deliveryPromise'] = PRODUCT_TEXTS.delivery[language];
    // Only variants that already have a `category` key get the name, so the others keep their key
    // set.
    if (curated !== null && 'category' in child) child['category'] = curated['name']!;
  }
}

function pageOf(product: CatalogueProduct, store: StoreInfo, curated: JsonMap | null): JsonMap {
  // Reading glasses and coloured lenses are built without `curated`. Kinds not named here share
  // the simple page.
  switch (product.spec.kind) {
    case 'glasses': return glassesPage(product, store, curated);
    case 'readingGlasses': return readingPage(product, store);
    case 'correctiveContactLenses': return correctivePage(product, store, curated);
    case 'colorContactLenses': return colouredPage(product, store);
    default: return simplePage(product, store, curated);
  }
}

/** The page with its static contents in the store's language and with its free-delivery amount. */
function withStaticContentsIn(page: JsonMap, store: StoreInfo): JsonMap {
  const data = page['data'];
  // Pages without a data record or without static contents are returned as they are, the same
  // object; the key is never added to a page that lacks it.
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('productStaticContents' in data)) return page;
  // The free-delivery amount is passed as finished text, formatted for the store.
  const contents = staticContentsFor(data['productStaticContents'] ?? null, store.language, formatPrice(store, store.freeShippingFrom));
  return patchData(page, { productStaticContents: contents });
}

/** The sku of the lens catalogue's product. */
export const LENS_CATALOGUE_SKU = 'ZL-LENSES';

/** The lens catalogue: a prescription frame whose lens groups and prescription fields the lens flow reads. */
export function buildLensCatalogueAnswer(store: StoreInfo): JsonMap {
  const language = store.language;
  const brand = BRANDS[0]!;
  // The frame has zero prices and a single colour, so place 0 is the only valid preselection.
  // `lensData` is not given, which leaves the choice of lens tabs to the builder.
  const frame: GlassesFrame = {
    id: 9001, sku: LENS_CATALOGUE_SKU, name: language === 'ar' ? 'كتالوج العدسات' : 'Lens Catalogue',
    brand: brand.name[language], brandId: Number(brand.id), regularValue: 0, specialValue: 0, percentSaving: null,
    prescription: true, secondPackageStep: false, preselected: 0,
    colours: [{ code: 'CLR', label: language === 'ar' ? 'شفاف' : 'Clear', hex: '#F2F2F2', inStock: true }],
    details: [], language,
  };
  const text = `${SET_WORDS.glasses[language]} ${PRODUCT_TEXTS.by[language]} ${frame.brand}`;
  // Stands in for `commonKeys`, which needs a generated product. It holds exactly the five keys
  // that `withProductTextsInChildren` copies to variants; one left out would keep the builder's
  // value there.
  const keys: JsonMap = {
    description: { html: `<p>${text}.</p>` }, shortDescription: { html: `<p>${SET_WORDS.glasses[language]}.</p>` },
    metaDescription: text, productReviews: buildProductReviews([]), vatMessage: PRODUCT_TEXTS.vat[language],
  };
  const curated = { id: 41, name: SET_WORDS.glasses[language], urlKey: 'eyeglasses' };
  const answer = buildGlassesAnswerFor(frame, {
    product: {
      ...keys, attributeSetName: attributeSets.glasses.name, urlKey: 'lens-catalogue', urlPath: 'lens-catalogue.html',
      deliveryPromise: PRODUCT_TEXTS.delivery[language], productBadges: null,
      productAttributes: [buildProductAttribute('frame_material', ATTRIBUTE_WORDS.frameMaterial[language], ATTRIBUTE_WORDS.acetate[language], '142')],
    },
    data: { storeConfig: storeBase(store), curatedCategory: curated, cmsBlocks: cmsBlock(PRODUCT_TEXTS.frameLenses[language]) },
  }) as JsonMap;
  // This answer does not pass through `buildProductPage`, so the same two finishing steps are
  // repeated here, in the same order.
  withProductTextsInChildren(answer, keys, language, curated);
  return withStaticContentsIn(answer, store);
}
