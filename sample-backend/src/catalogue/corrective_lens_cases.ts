// A few clear and toric lenses whose pages hold exactly the packages, powers and stock the corrective-lens page
// must cope with, listed in the category "clear-lens-studio". They come after every other case, so everything
// before them stays as it is.
import type { CategorySpec } from './categories';
import type { CorrectiveLens } from './corrective_lenses';
import type { JsonMap } from './json';
import type { CatalogueSpecs, ProductFamily, ProductSpec } from './specs';
import { BRANDS, MODEL_NAMES, slug, type Words } from './vocabulary';

/**
 * How a case lens's page differs:
 * - `onePackage`: a clear lens in one package of 30 ("qty" 3 for one of its two "-1.00" children), no preselection;
 * - `toric`: a toric lens in packages of 3 and 6 whose children carry their package, the same sphere texts in
 *   both packages, minus and plus cylinders, axes sent 180, 10, 90, and a preselected child of the 6-lens package
 *   (its url key opens the page too);
 * - `noPackages`: a clear lens without dropdown attributes;
 * - `outOfStock`: the product is not "IN_STOCK";
 * - `unreadable`: "childProductsList" is a text, so the answer does not read as a corrective-lens answer.
 */
export type CorrectiveLensCase = 'onePackage' | 'toric' | 'noPackages' | 'outOfStock' | 'unreadable';

/** The category of the corrective-lens cases. */
export const CORRECTIVE_LENS_CASES_CATEGORY = 'clear-lens-studio';

const PLANS: readonly { lensCase: CorrectiveLensCase; family: ProductFamily; model: number }[] = [
  { lensCase: 'onePackage', family: 'correctiveSpherical', model: 5 },
  { lensCase: 'toric', family: 'correctiveToric', model: 7 },
  { lensCase: 'noPackages', family: 'correctiveSingleBox', model: 9 },
  { lensCase: 'outOfStock', family: 'correctiveOutOfStock', model: 11 },
  { lensCase: 'unreadable', family: 'correctiveSpherical', model: 13 },
];

const SUFFIX: Words = { en: 'Clear Studio', ar: 'استوديو العدسات الشفافة' };

/** The index in the toric case's powers of its preselected child. */
export const TORIC_PRESELECTED = 7;

/** A package's size text in the store's language. */
export function packageLabel(count: number, language: 'en' | 'ar' = 'en'): string {
  return language === 'ar' ? `${count} عدسات` : `${count} Lenses`;
}

/** The lens of a case: packages and powers fixed, names from the product, size texts in the store's language. */
export function correctiveCaseLens(lensCase: CorrectiveLensCase, base: { sku: string; name: string; brand: string }, language: 'en' | 'ar' = 'en'): CorrectiveLens {
  const label = (count: number) => packageLabel(count, language);
  switch (lensCase) {
    case 'toric':
      return {
        ...base,
        packages: [
          { id: '6203', label: label(3), sku: `${base.sku}-3`, regular: 180, special: 150 },
          { id: '6206', label: label(6), sku: `${base.sku}-6`, regular: 320, special: 300 },
        ],
        powers: [
          { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '180' },
          { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '10' },
          { packageId: '6203', sphere: '-1.25', cylinder: '-0.75', axis: '90' },
          { packageId: '6203', sphere: '-1.25', cylinder: '-1.25', axis: '90' },
          { packageId: '6203', sphere: '-1.25', cylinder: '+0.75', axis: '90' },
          { packageId: '6203', sphere: '+0.75', cylinder: '-0.75', axis: '10' },
          { packageId: '6203', sphere: '+0.75', cylinder: '-0.75', axis: '180' },
          { packageId: '6206', sphere: '-1.25', cylinder: '-0.75', axis: '180' },
          { packageId: '6206', sphere: '-1.25', cylinder: '-0.75', axis: '90' },
          { packageId: '6206', sphere: '-1.25', cylinder: '-1.25', axis: '10' },
          { packageId: '6206', sphere: '+0.75', cylinder: '-0.75', axis: '90' },
          { packageId: '6206', sphere: '+0.75', cylinder: '-0.75', axis: '180' },
          { packageId: '6206', sphere: '-2.00', cylinder: '-0.75', axis: '90', qty: 3 },
        ],
        preselected: TORIC_PRESELECTED,
      };
    case 'noPackages':
      return { ...base, packages: [], powers: [{ packageId: '', sphere: '-0.75' }, { packageId: '', sphere: '+0.50' }] };
    default: {
      const inStock = lensCase !== 'outOfStock';
      return {
        ...base,
        packages: [{ id: '6130', label: label(30), sku: `${base.sku}-30`, regular: 120, special: 99 }],
        powers: [
          { packageId: '6130', sphere: '-1.00', qty: 3 },
          { packageId: '6130', sphere: '-0.50' },
          { packageId: '6130', sphere: '-1.00' },
          { packageId: '6130', sphere: '0.00' },
          { packageId: '6130', sphere: '+0.00' },
          { packageId: '6130', sphere: '+1.25' },
        ].map((power) => (inStock ? power : { ...power, inStock: false, qty: 0 })),
      };
    }
  }
}

/** The url keys of a case's children that open its page: the toric case's preselected child. */
export function correctiveCaseChildKeys(spec: ProductSpec): string[] {
  return spec.correctiveCase === 'toric' ? [`${spec.sku}-${TORIC_PRESELECTED + 1}`.toLowerCase()] : [];
}

/** The case lenses' specs, numbered after the products before them. */
export function correctiveLensCaseSpecs(after: readonly ProductSpec[]): ProductSpec[] {
  const brand = BRANDS.find((candidate) => candidate.roles.includes('corrective') && candidate.prefix === 'CV')!;
  return PLANS.map((plan, place) => {
    const index = after.length + place;
    const sku = `${brand.prefix}-${1001 + index}`;
    const model = MODEL_NAMES[plan.model % MODEL_NAMES.length]!;
    return {
      index, id: 10_001 + index, sku, kind: 'correctiveContactLenses', family: plan.family, brand, model, suffix: SUFFIX,
      shape: undefined, colours: [], lensColours: [], genders: ['women', 'men'], basePrice: 120, discount: 17,
      tryOn: false, tryOnForm: 0, inStock: plan.lensCase !== 'outOfStock', createdAt: '2024-11-22 10:00:00',
      sales: 0, badge: undefined, isNew: false, rating: 86,
      urlKey: slug(`${brand.name.en} ${model.en} ${SUFFIX.en} ${sku}`), variationCode: sku.replace('-', ''), correctiveCase: plan.lensCase,
    };
  });
}

/** The products with the case lenses after them, and the categories with the clear-lens studio last. */
export function withCorrectiveLensCases(specs: CatalogueSpecs, categories: CategorySpec[]): { specs: CatalogueSpecs; categories: CategorySpec[] } {
  const cases = correctiveLensCaseSpecs(specs.products);
  const studio: CategorySpec = {
    id: Math.max(100, ...categories.map((category) => category.id)) + 1,
    urlKey: CORRECTIVE_LENS_CASES_CATEGORY,
    name: { en: 'Clear Lens Studio', ar: 'استوديو العدسات الشفافة' },
    skus: cases.map((product) => product.sku),
    navigation: 'tree',
  };
  return { specs: { seed: specs.seed, products: [...specs.products, ...cases] }, categories: [...categories, studio] };
}

/** The unreadable case: the children as a text. */
export function applyCorrectiveLensCase(answer: JsonMap, lensCase: CorrectiveLensCase): JsonMap {
  if (lensCase !== 'unreadable') return answer;
  const data = answer['data'] as { products?: { items?: { swatchData?: JsonMap }[] } } | undefined;
  const swatch = data?.products?.items?.[0]?.swatchData;
  if (swatch) swatch['childProductsList'] = 'unreadable';
  return answer;
}
