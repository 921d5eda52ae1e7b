// A handful of frames whose product pages take the unusual forms the frame page must cope with, listed with one
// generated frame of each page variant in the category "frame-studio". They come after the generated products, so
// the generated ones and the other categories stay as they are.
import type { CategorySpec } from './categories';
import type { JsonMap, JsonValue } from './json';
import type { GlassesAnswerJson } from './glasses';
import { priceRecord } from './product_texts';
import type { CatalogueSpecs, ProductFamily, ProductSpec } from './specs';
import { convertPrice, type StoreInfo } from './stores';
import { BRANDS, COLOURS, FRAME_SHAPES, MODEL_NAMES, slug, type Colour, type Words } from './vocabulary';

/**
 * How a frame's page differs from its family's:
 * - `swatchCases`: four colours, none preselected: 300/240 with 3 in stock and a colour with "#"; 300/300 with
 *   `qty` 0 and a colour without "#"; and new-badge colours with and without a colour name;
 * - `urlKeyChild`: its first colour carries the product's url key, while another colour is the preselected one;
 * - `numericEntityId`: the preselected colour's "entityId" is a number, not a text;
 * - `withoutPrice`: the product has no "price";
 * - `serverError`: its page answers 500.
 */
export type FrameCase = 'swatchCases' | 'urlKeyChild' | 'numericEntityId' | 'withoutPrice' | 'serverError';

/** The category of the frame cases and of one generated frame per page variant. */
export const FRAME_CASES_CATEGORY = 'frame-studio';

interface CasePlan {
  frameCase: FrameCase;
  family: ProductFamily;
  model: number;
  shape: string;
  colours: string[];
  discount: number;
}

const PLANS: readonly CasePlan[] = [
  { frameCase: 'swatchCases', family: 'glassesNonPrescription', model: 2, shape: 'oval', colours: ['RSE', 'GRN', 'HNY', 'PRP'], discount: 20 },
  { frameCase: 'urlKeyChild', family: 'glassesPrescriptionV1', model: 5, shape: 'round', colours: ['BLK', 'TOR', 'NVY'], discount: 0 },
  { frameCase: 'numericEntityId', family: 'glassesPrescriptionV2', model: 7, shape: 'square', colours: ['GLD', 'SLV'], discount: 0 },
  { frameCase: 'withoutPrice', family: 'glassesNonPrescription', model: 9, shape: 'cat-eye', colours: ['BRG', 'OLV'], discount: 0 },
  { frameCase: 'serverError', family: 'glassesNonPrescription', model: 11, shape: 'aviator', colours: ['GRY'], discount: 0 },
];

const SUFFIX: Words = { en: 'Studio Frame', ar: 'إطار استوديو' };

function colourOf(code: string): Colour {
  const colour = COLOURS.find((candidate) => candidate.code === code);
  if (!colour) throw new Error(`No colour ${code}`);
  return colour;
}

/** The case frames' specs, numbered after the generated products. */
export function frameCaseSpecs(after: readonly ProductSpec[]): ProductSpec[] {
  const brand = BRANDS.find((candidate) => candidate.prefix === 'TS')!;
  return PLANS.map((plan, place) => {
    const index = after.length + place;
    const sku = `${brand.prefix}-${1001 + index}`;
    const model = MODEL_NAMES[plan.model % MODEL_NAMES.length]!;
    return {
      index, id: 10_001 + index, sku, kind: 'glasses', family: plan.family, brand, model, suffix: SUFFIX,
      shape: FRAME_SHAPES.find((shape) => shape.key === plan.shape), colours: plan.colours.map(colourOf), lensColours: [],
      genders: ['women', 'men'], basePrice: 300, discount: plan.discount, tryOn: false, tryOnForm: 0, inStock: true,
      createdAt: '2024-11-20 10:00:00', sales: 0, badge: undefined, isNew: false, rating: 90,
      urlKey: slug(`${brand.name.en} ${model.en} ${SUFFIX.en} ${sku}`), variationCode: sku.replace('-', ''), frameCase: plan.frameCase,
    };
  });
}

/** The generated products with the case frames after them, and the categories with the frame studio last. */
export function withFrameCases(specs: CatalogueSpecs, categories: CategorySpec[]): { specs: CatalogueSpecs; categories: CategorySpec[] } {
  const cases = frameCaseSpecs(specs.products);
  const firstOf = (family: ProductFamily) => specs.products.find((product) => product.family === family);
  const shown = (['glassesPrescriptionV1', 'glassesPrescriptionV2', 'glassesNonPrescription', 'glassesOutOfStock'] as const)
    .map(firstOf).filter((product) => product !== undefined);
  const studio: CategorySpec = {
    id: Math.max(100, ...categories.map((category) => category.id)) + 1,
    urlKey: FRAME_CASES_CATEGORY,
    name: { en: 'Frame Studio', ar: 'استوديو الإطارات' },
    skus: [...cases, ...shown].map((product) => product.sku),
    navigation: 'tree',
  };
  return { specs: { seed: specs.seed, products: [...specs.products, ...cases] }, categories: [...categories, studio] };
}

type Item = JsonMap & { swatchData: JsonMap & { childProductsList: JsonMap[]; swatchConfig: (JsonMap & { options: JsonMap[] })[] } };

function price(store: StoreInfo, regular: number, special: number): JsonValue {
  return priceRecord(store, convertPrice(store, regular), convertPrice(store, special));
}

/** The page of a case frame: its family's page changed as its case says (the 500 is the route's). */
export function applyFrameCase(answer: GlassesAnswerJson, frameCase: FrameCase, store: StoreInfo): GlassesAnswerJson {
  const item = answer.data?.products?.items?.[0] as Item | undefined;
  if (!item) return answer;
  const swatch = item.swatchData;
  const children = swatch.childProductsList;
  const options = swatch.swatchConfig[0]?.options ?? [];
  const both = (index: number, change: JsonMap) => {
    Object.assign(children[index]!, change);
    const option = options[index];
    if (option) for (const key of Object.keys(change)) if (key in option) option[key] = change[key]!;
  };
  switch (frameCase) {
    case 'swatchCases': {
      both(0, { price: price(store, 300, 240), qty: 3 });
      both(1, {
        price: price(store, 300, 300), qty: 0, color: (children[1]!.color as string).replace('#', ''),
        new_badge: true, contactLensColorNameValue: store.language === 'ar' ? 'طحلبي' : 'Moss',
      });
      both(2, { new_badge: true, contactLensColorNameValue: '' });
      both(3, { new_badge: true, contactLensColorNameValue: store.language === 'ar' ? 'عسلي' : 'Amber' });
      // A colour without a picture shows its colour.
      options[1]!.colorImage = null;
      swatch.preselectedChild = null;
      swatch.childId = null;
      break;
    }
    case 'urlKeyChild':
      children[0]!.urlKey = item.urlKey as string;
      swatch.preselectedChild = children[2]!;
      break;
    case 'numericEntityId':
      swatch.preselectedChild = { ...children[1]!, entityId: Number(children[1]!.entityId) };
      break;
    case 'withoutPrice':
      delete (item as JsonMap).price;
      break;
    case 'serverError':
      break;
  }
  return answer;
}
