// A few coloured lenses whose pages hold exactly the colours, powers, prices and stock counts the coloured-lens
// page must cope with, listed in the category "colour-lens-studio". They come after the generated products (and
// the frame cases), so everything generated stays as it is.
import type { CategorySpec } from './categories';
import type { LensColourSpec } from './coloured_lenses';
import type { JsonMap } from './json';
import type { CatalogueSpecs, ProductFamily, ProductSpec } from './specs';
import { BRANDS, LENS_COLOURS, MODEL_NAMES, slug, type Language, type Words } from './vocabulary';

/**
 * How a case lens's page differs:
 * - `swatchCases`: colours A–D (B and D new, named Zeta and Amber) and E, each with a plano "0.00" child and the
 *   powers -2.00, -0.50, -1.25, +0.50, +1.00 in that order; C's plano is out of stock ("0") with powers, E has
 *   only an out-of-stock plano; prices 150/120 (A, D), 160/160 (B), 100.4/100.9 (C); "qty" 3 (A), 0 (B), none (C);
 * - `noPlano`: the same colours, "hasPlano" false;
 * - `outOfStock`: the product is not "IN_STOCK";
 * - `unreadable`: "childProductsList" is a text, so the answer does not read as a coloured-lens answer.
 */
export type ColouredLensCase = 'swatchCases' | 'noPlano' | 'outOfStock' | 'unreadable';

/** The category of the coloured-lens cases. */
export const COLOURED_LENS_CASES_CATEGORY = 'colour-lens-studio';

const PLANS: readonly { lensCase: ColouredLensCase; family: ProductFamily; model: number }[] = [
  { lensCase: 'swatchCases', family: 'colouredStandard', model: 3 },
  { lensCase: 'noPlano', family: 'colouredNoPlano', model: 4 },
  { lensCase: 'outOfStock', family: 'colouredOutOfStock', model: 6 },
  { lensCase: 'unreadable', family: 'colouredStandard', model: 8 },
];

const SUFFIX: Words = { en: 'Tone Studio', ar: 'استوديو الألوان' };

/** The sphere powers of every case colour, in the order sent. */
export const CASE_POWERS: readonly string[] = ['-2.00', '-0.50', '-1.25', '+0.50', '+1.00'];

// The new colours' names sort D before B in both languages.
const CASE_COLOUR_NAMES: Readonly<Record<'A' | 'B' | 'C' | 'D' | 'E', Words>> = {
  A: { en: 'Hazel', ar: 'بندقي' }, B: { en: 'Zeta', ar: 'نيلي' }, C: { en: 'Grey', ar: 'رمادي' },
  D: { en: 'Amber', ar: 'كهرماني' }, E: { en: 'Onyx', ar: 'أونكس' },
};

/** The case colours, A–E in the order of the swatch options, named in `language`. */
export function colouredLensCaseColours(language: Language = 'en'): LensColourSpec[] {
  const powers = [...CASE_POWERS];
  const name = (letter: keyof typeof CASE_COLOUR_NAMES) => CASE_COLOUR_NAMES[letter][language];
  return [
    { letter: 'A', name: name('A'), hex: '#8E7618', isNew: false, regular: 150, special: 120, powers, planoInStock: true, qty: 3, colorImage: '/media/swatch/vts-hazel.png' },
    { letter: 'B', name: name('B'), hex: '#5B7DB1', isNew: true, regular: 160, special: 160, powers, planoInStock: true, qty: 0, colorImage: null },
    { letter: 'C', name: name('C'), hex: '#8A8D91', isNew: false, regular: 100.4, special: 100.9, powers, planoInStock: false, qty: null, colorImage: '/media/swatch/vts-grey.png' },
    { letter: 'D', name: name('D'), hex: '#C68E17', isNew: true, regular: 150, special: 120, powers, planoInStock: true, qty: 6, colorImage: '/media/swatch/vts-amber.png' },
    { letter: 'E', name: name('E'), hex: '#1B1B1B', isNew: false, regular: 150, special: 120, powers: [], planoInStock: false, qty: 0, colorImage: null },
  ];
}

/** The case lenses' specs, numbered after the products before them. */
export function colouredLensCaseSpecs(after: readonly ProductSpec[]): ProductSpec[] {
  const brand = BRANDS.find((candidate) => candidate.roles.includes('coloured'))!;
  return PLANS.map((plan, place) => {
    const index = after.length + place;
    const sku = `${brand.prefix}-${1001 + index}`;
    const model = MODEL_NAMES[plan.model % MODEL_NAMES.length]!;
    return {
      index, id: 10_001 + index, sku, kind: 'colorContactLenses', family: plan.family, brand, model, suffix: SUFFIX,
      shape: undefined, colours: [], lensColours: LENS_COLOURS.slice(0, 4), genders: ['women', 'men'], basePrice: 150,
      discount: 20, tryOn: false, tryOnForm: 0, inStock: plan.lensCase !== 'outOfStock', createdAt: '2024-11-20 10:00:00',
      sales: 0, badge: undefined, isNew: false, rating: 90,
      urlKey: slug(`${brand.name.en} ${model.en} ${SUFFIX.en} ${sku}`), variationCode: sku.replace('-', ''), lensCase: plan.lensCase,
    };
  });
}

/** The products with the case lenses after them, and the categories with the lens studio last. */
export function withColouredLensCases(specs: CatalogueSpecs, categories: CategorySpec[]): { specs: CatalogueSpecs; categories: CategorySpec[] } {
  const cases = colouredLensCaseSpecs(specs.products);
  const studio: CategorySpec = {
    id: Math.max(100, ...categories.map((category) => category.id)) + 1,
    urlKey: COLOURED_LENS_CASES_CATEGORY,
    name: { en: 'Colour Lens Studio', ar: 'استوديو العدسات الملونة' },
    skus: cases.map((product) => product.sku),
    navigation: 'tree',
  };
  return { specs: { seed: specs.seed, products: [...specs.products, ...cases] }, categories: [...categories, studio] };
}

/** The unreadable case: the children as a text. */
export function applyColouredLensCase(answer: JsonMap, lensCase: ColouredLensCase): JsonMap {
  if (lensCase !== 'unreadable') return answer;
  const data = answer['data'] as { products?: { items?: { swatchData?: JsonMap }[] } } | undefined;
  const swatch = data?.products?.items?.[0]?.swatchData;
  if (swatch) swatch['childProductsList'] = 'unreadable';
  return answer;
}
