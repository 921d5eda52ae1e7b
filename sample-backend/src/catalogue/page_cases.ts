// Simple products and reading glasses whose pages take the forms the simple and reading-glasses pages must cope
// with, listed in the category "simple-studio". They come after the frame cases, so everything before them stays
// as it is.
import type { CategorySpec } from './categories';
import type { JsonMap } from './json';
import { priceRecord } from './product_texts';
import { buildProductAttribute, type ChildProductJson } from './shared_records';
import type { CatalogueSpecs, ProductFamily, ProductSpec } from './specs';
import type { StoreInfo } from './stores';
import { ATTRIBUTE_WORDS, BRANDS, COLOURS, MODEL_NAMES, slug, type Colour, type Words } from './vocabulary';

/**
 * How a product's page differs from its family's:
 * - `swatchPositions`: sunglasses with three colours at the positions "3", "1", "2", none preselected: 350/280 with
 *   5 in stock, 199.5 with `qty` 0 in stock, and one out of stock; `virtualTryon` 1;
 * - `swatchNewFlagged`: blue-light glasses like them whose colour at position "1" is new, the first preselected;
 * - `plainAccessory`: an accessory without colours at 199.5;
 * - `plainLensCare`: a product of set 12 without colours at 350/280;
 * - `readingPowers`: reading glasses in "0.00", "-0.50" … "-3.00" and "+0.50" … "+3.00", a power per eye offered,
 *   no plano choice, the "0.00" child preselected;
 * - `readingOnePower`: reading glasses like them that offer no power per eye (`withPower` false).
 */
export type PageCase =
  | 'swatchPositions' | 'swatchNewFlagged' | 'plainAccessory' | 'plainLensCare' | 'readingPowers' | 'readingOnePower';

/** The category of the simple and reading-glasses cases. */
export const PAGE_CASES_CATEGORY = 'simple-studio';

interface CasePlan {
  pageCase: PageCase;
  family: ProductFamily;
  kind: ProductSpec['kind'];
  brand: string;
  model: number;
  suffix: Words;
  colours: string[];
}

const PLANS: readonly CasePlan[] = [
  { pageCase: 'swatchPositions', family: 'sunglassesSwatches', kind: 'sunglasses', brand: 'SV', model: 3, suffix: { en: 'Studio Sunglasses', ar: 'نظارة شمسية استوديو' }, colours: ['BLK', 'HNY', 'GRN'] },
  { pageCase: 'swatchNewFlagged', family: 'blueLightSwatches', kind: 'blueLightGlasses', brand: 'NO', model: 4, suffix: { en: 'Studio Screen Glasses', ar: 'نظارة شاشة استوديو' }, colours: ['NVY', 'GRY', 'RSE'] },
  { pageCase: 'plainAccessory', family: 'accessory', kind: 'accessories', brand: 'AQ', model: 6, suffix: { en: 'Studio Case', ar: 'علبة استوديو' }, colours: [] },
  { pageCase: 'plainLensCare', family: 'lensCare', kind: 'lensCare', brand: 'AQ', model: 8, suffix: { en: 'Studio Solution', ar: 'محلول استوديو' }, colours: [] },
  { pageCase: 'readingPowers', family: 'readingGlasses', kind: 'readingGlasses', brand: 'PW', model: 10, suffix: { en: 'Studio Readers', ar: 'نظارة قراءة استوديو' }, colours: ['BLK'] },
  { pageCase: 'readingOnePower', family: 'readingGlasses', kind: 'readingGlasses', brand: 'PW', model: 12, suffix: { en: 'Studio Single Readers', ar: 'نظارة قراءة استوديو فردية' }, colours: ['TOR'] },
];

function colourOf(code: string): Colour {
  const colour = COLOURS.find((candidate) => candidate.code === code);
  if (!colour) throw new Error(`No colour ${code}`);
  return colour;
}

/** The case products' specs, numbered after the products before them. */
export function pageCaseSpecs(after: readonly ProductSpec[]): ProductSpec[] {
  return PLANS.map((plan, place) => {
    const index = after.length + place;
    const brand = BRANDS.find((candidate) => candidate.prefix === plan.brand)!;
    const sku = `${brand.prefix}-${1001 + index}`;
    const model = MODEL_NAMES[plan.model % MODEL_NAMES.length]!;
    return {
      index, id: 10_001 + index, sku, kind: plan.kind, family: plan.family, brand, model, suffix: plan.suffix,
      shape: undefined, colours: plan.colours.map(colourOf), lensColours: [], genders: ['women', 'men'],
      basePrice: 350, discount: 20, tryOn: plan.pageCase === 'swatchPositions', tryOnForm: 0, inStock: true,
      createdAt: '2024-11-21 10:00:00', sales: 0, badge: undefined, isNew: false, rating: 88,
      urlKey: slug(`${brand.name.en} ${model.en} ${plan.suffix.en} ${sku}`), variationCode: sku.replace('-', ''),
      pageCase: plan.pageCase,
    };
  });
}

/** The products with the page cases after them, and the categories with the simple studio last. */
export function withPageCases(specs: CatalogueSpecs, categories: CategorySpec[]): { specs: CatalogueSpecs; categories: CategorySpec[] } {
  const cases = pageCaseSpecs(specs.products);
  const studio: CategorySpec = {
    id: Math.max(100, ...categories.map((category) => category.id)) + 1,
    urlKey: PAGE_CASES_CATEGORY,
    name: { en: 'Simple Studio', ar: 'استوديو المنتجات' },
    skus: cases.map((product) => product.sku),
    navigation: 'tree',
  };
  return { specs: { seed: specs.seed, products: [...specs.products, ...cases] }, categories: [...categories, studio] };
}

type SwatchItem = JsonMap & { swatchData: JsonMap & { childProductsList: JsonMap[]; swatchConfig: (JsonMap & { options: JsonMap[] })[] } };

/** A simple case's colours: what each child differs in, in the order of the answer. */
function colourChanges(store: StoreInfo, newFlagged: boolean): JsonMap[] {
  return [
    { pdpPosition: '3', price: priceRecord(store, 350, 280), qty: 5, inStock: true, stockStatus: 'IN_STOCK' },
    { pdpPosition: '1', price: priceRecord(store, 199.5), qty: 0, inStock: true, stockStatus: 'IN_STOCK', new_badge: newFlagged },
    { pdpPosition: '2', price: priceRecord(store, 350, 280), qty: 0, inStock: false, stockStatus: 'OUT_OF_STOCK' },
  ];
}

/** The page of a simple case: its family's page changed as its case says. */
export function applySimpleCase(answer: JsonMap, pageCase: PageCase, store: StoreInfo, colours: readonly Colour[]): JsonMap {
  const item = ((answer.data as JsonMap).products as { items: JsonMap[] }).items[0];
  if (!item) return answer;
  switch (pageCase) {
    case 'swatchPositions':
    case 'swatchNewFlagged': {
      const swatch = (item as SwatchItem).swatchData;
      const changes = colourChanges(store, pageCase === 'swatchNewFlagged');
      swatch.childProductsList.forEach((child, index) => {
        Object.assign(child, changes[index] ?? {}, { colorSwatchesValue: colours[index]?.name[store.language] ?? null });
        const option = swatch.swatchConfig[0]?.options[index];
        if (option) Object.assign(option, { price: child.price, qty: child.qty, colorSwatchesValue: child.colorSwatchesValue });
      });
      if (pageCase === 'swatchPositions') {
        swatch.preselectedChild = null;
        swatch.childId = null;
        item.virtualTryon = 1;
      } else {
        swatch.preselectedChild = swatch.childProductsList[0]!;
      }
      item.price = priceRecord(store, 350, 280);
      break;
    }
    case 'plainAccessory':
      item.price = priceRecord(store, 199.5);
      item.percentSaving = null;
      break;
    case 'plainLensCare':
      item.price = priceRecord(store, 350, 280);
      break;
    default:
      break;
  }
  return answer;
}

/** The powers of the reading cases, as the answer lists them. */
export const CASE_READING_POWERS: readonly string[] = [
  '0.00', '+0.50', '-0.50', '+1.00', '-1.00', '+1.50', '-1.50', '+2.00', '-2.00', '+2.50', '-2.50', '+3.00', '-3.00',
];

/** A reading case's power children: minus powers 150/120, plus powers 160, stock 8 but 2 for "-2.00". */
export function readingCaseChildren(sku: string, store: StoreInfo, build: (sku: string, power: string, overrides: Partial<ChildProductJson>) => ChildProductJson, id: number): ChildProductJson[] {
  return CASE_READING_POWERS.map((power, index) => {
    const childId = id * 100 + index + 1;
    const minus = power.startsWith('-');
    return build(`${sku}-${power === '0.00' ? 'P000' : `${minus ? 'M' : 'P'}${power.replace(/[^0-9]/g, '')}`}`, power, {
      entityId: String(childId), id: childId,
      price: minus ? priceRecord(store, 150, 120) : priceRecord(store, 160), qty: power === '-2.00' ? 2 : 8,
      productAttributes: [buildProductAttribute('reading_glasses_power', ATTRIBUTE_WORDS.power[store.language], power)],
    });
  });
}

/** The page of a reading case: the power children in place, the per-eye choice as its case says. */
export function applyReadingCase(answer: JsonMap, pageCase: PageCase, children: ChildProductJson[]): JsonMap {
  const item = ((answer.data as JsonMap).products as { items: JsonMap[] }).items[0];
  if (!item) return answer;
  const swatch = item.swatchData as JsonMap;
  swatch.withPower = pageCase === 'readingPowers';
  swatch.hasPlano = false;
  swatch.preselectedChild = children[0] ?? null;
  swatch.childId = children[0]?.entityId ?? null;
  item.qty = 6;
  return answer;
}
