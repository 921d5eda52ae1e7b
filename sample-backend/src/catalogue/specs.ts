// The store-independent part of the generated catalogue: which products exist, of which attribute set and page
// variant, with their brand, colours, shape, genders, base price and flags. Stores only add words and currency.
import type { CorrectiveLensCase } from './corrective_lens_cases';
import type { ColouredLensCase } from './coloured_lens_cases';
import type { FrameCase } from './frame_cases';
import type { PageCase } from './page_cases';
import type { AttributeSetKind } from './shared_records';
import { Prng } from './prng';
import {
  BADGES, BRANDS, COLOURS, FRAME_SHAPES, KIND_WORDS, LENS_COLOURS, MODEL_NAMES, slug,
  type Brand, type BrandRole, type Colour, type FrameShape, type GenderKey, type LensColour, type Words,
} from './vocabulary';

/** The seed of the sample backend's catalogue. */
export const CATALOGUE_SEED = 'zelvo-sample-catalogue-1';

/** The product-page variant of a product, one per builder variant of its family. */
export type ProductFamily =
  | 'glassesPrescriptionV1' | 'glassesPrescriptionV2' | 'glassesNonPrescription' | 'glassesOutOfStock'
  | 'sunglassesSwatches' | 'sunglassesSingle' | 'blueLightSingle' | 'blueLightSwatches' | 'readingGlasses'
  | 'correctiveSpherical' | 'correctiveMultiPack' | 'correctiveToric' | 'correctiveSingleBox' | 'correctiveOutOfStock'
  | 'colouredStandard' | 'colouredNoPlano' | 'colouredNoPowerTabs' | 'colouredQtyZero'
  | 'colouredColourWithoutPowers' | 'colouredOutOfStock' | 'colouredPriceTexts'
  | 'lensCare' | 'accessory';

interface FamilyPlan {
  family: ProductFamily;
  kind: AttributeSetKind;
  count: number;
  role: BrandRole;
  /** Base regular prices in dirhams to draw from. */
  prices: readonly number[];
  /** Share of products that can be tried on. */
  tryOn: number;
}

const FRAME_PRICES = [150, 199, 249, 275, 299, 350, 399, 450, 499, 550, 599, 650, 699, 750, 799, 850, 900];
const SUN_PRICES = [199, 249, 299, 350, 399, 450, 499, 599, 699, 799, 900];

/** 600 products over every attribute set and page variant. */
export const FAMILY_PLAN: readonly FamilyPlan[] = [
  { family: 'glassesPrescriptionV1', kind: 'glasses', count: 80, role: 'frames', prices: FRAME_PRICES, tryOn: 0.7 },
  { family: 'glassesPrescriptionV2', kind: 'glasses', count: 60, role: 'frames', prices: FRAME_PRICES, tryOn: 0.7 },
  { family: 'glassesNonPrescription', kind: 'glasses', count: 40, role: 'frames', prices: FRAME_PRICES, tryOn: 0.6 },
  { family: 'glassesOutOfStock', kind: 'glasses', count: 20, role: 'frames', prices: FRAME_PRICES, tryOn: 0.5 },
  { family: 'sunglassesSwatches', kind: 'sunglasses', count: 90, role: 'sunglasses', prices: SUN_PRICES, tryOn: 0.6 },
  { family: 'sunglassesSingle', kind: 'sunglasses', count: 30, role: 'sunglasses', prices: SUN_PRICES, tryOn: 0.5 },
  { family: 'blueLightSingle', kind: 'blueLightGlasses', count: 25, role: 'frames', prices: [120, 149, 175, 199, 249, 299], tryOn: 0.5 },
  { family: 'blueLightSwatches', kind: 'blueLightGlasses', count: 25, role: 'frames', prices: [149, 199, 249, 299, 350], tryOn: 0.5 },
  { family: 'readingGlasses', kind: 'readingGlasses', count: 50, role: 'reading', prices: [50, 75, 99, 120, 149, 199, 249], tryOn: 0 },
  { family: 'correctiveSpherical', kind: 'correctiveContactLenses', count: 20, role: 'corrective', prices: [80, 99, 120, 150, 199], tryOn: 0 },
  { family: 'correctiveMultiPack', kind: 'correctiveContactLenses', count: 15, role: 'corrective', prices: [90, 120, 160, 220], tryOn: 0 },
  { family: 'correctiveToric', kind: 'correctiveContactLenses', count: 15, role: 'corrective', prices: [180, 220, 260, 320], tryOn: 0 },
  { family: 'correctiveSingleBox', kind: 'correctiveContactLenses', count: 5, role: 'corrective', prices: [60, 80], tryOn: 0 },
  { family: 'correctiveOutOfStock', kind: 'correctiveContactLenses', count: 5, role: 'corrective', prices: [99, 120], tryOn: 0 },
  { family: 'colouredStandard', kind: 'colorContactLenses', count: 30, role: 'coloured', prices: [60, 75, 99, 120, 150, 199], tryOn: 1 },
  { family: 'colouredNoPlano', kind: 'colorContactLenses', count: 6, role: 'coloured', prices: [99, 120], tryOn: 1 },
  { family: 'colouredNoPowerTabs', kind: 'colorContactLenses', count: 6, role: 'coloured', prices: [75, 99], tryOn: 1 },
  { family: 'colouredQtyZero', kind: 'colorContactLenses', count: 6, role: 'coloured', prices: [99, 150], tryOn: 1 },
  { family: 'colouredColourWithoutPowers', kind: 'colorContactLenses', count: 4, role: 'coloured', prices: [120], tryOn: 1 },
  { family: 'colouredOutOfStock', kind: 'colorContactLenses', count: 4, role: 'coloured', prices: [99], tryOn: 1 },
  { family: 'colouredPriceTexts', kind: 'colorContactLenses', count: 4, role: 'coloured', prices: [150, 160], tryOn: 1 },
  { family: 'lensCare', kind: 'lensCare', count: 30, role: 'care', prices: [50, 60, 75, 89, 99, 120], tryOn: 0 },
  { family: 'accessory', kind: 'accessories', count: 30, role: 'care', prices: [50, 65, 79, 99, 150], tryOn: 0 },
];

/** Families whose listing shows colour variants, with the counts the first products of each get. */
const COLOUR_FAMILIES: Partial<Record<ProductFamily, readonly number[]>> = {
  glassesPrescriptionV1: [3, 4, 9, 12],
  glassesPrescriptionV2: [2, 3],
  glassesNonPrescription: [3, 4],
  glassesOutOfStock: [2],
  sunglassesSwatches: [3, 4, 9, 12],
  blueLightSwatches: [2, 3],
};
const USUAL_COLOUR_COUNTS = [1, 2, 2, 3, 3, 3, 4, 4, 5, 6];

/** A try-on flag as the listing sends it, in each of its forms. */
export type TryOnForm = 1 | '1' | true | 0 | false | null;

export interface ProductSpec {
  /** Position in the whole catalogue, from 0. */
  index: number;
  id: number;
  sku: string;
  kind: AttributeSetKind;
  family: ProductFamily;
  brand: Brand;
  model: Words;
  /** What follows the model name ("Round", "Sunglasses"). */
  suffix: Words;
  shape: FrameShape | undefined;
  /** Frame or product colours, the first shown first. */
  colours: Colour[];
  lensColours: LensColour[];
  genders: GenderKey[];
  /** Regular price in dirhams. */
  basePrice: number;
  /** Percent off the regular price, 0 for none. */
  discount: number;
  tryOn: boolean;
  /** How the listing writes the try-on flag. */
  tryOnForm: TryOnForm;
  inStock: boolean;
  /** "yyyy-MM-dd HH:mm:ss". */
  createdAt: string;
  /** Higher sells better. */
  sales: number;
  badge: Words | undefined;
  isNew: boolean;
  rating: number;
  /** Built from the English name and the sku, the same in every store. */
  urlKey: string;
  variationCode: string;
  /** A frame whose page takes an unusual form (see frame_cases.ts); none for the generated products. */
  frameCase?: FrameCase;
  /** A coloured lens whose page takes an unusual form (see coloured_lens_cases.ts). */
  lensCase?: ColouredLensCase;
  /** A simple product or reading glasses whose page takes an unusual form (see page_cases.ts). */
  pageCase?: PageCase;
  /** A corrective lens whose page takes an unusual form (see corrective_lens_cases.ts). */
  correctiveCase?: CorrectiveLensCase;
}

export interface CatalogueSpecs {
  seed: string;
  products: ProductSpec[];
}

const EPOCH_DAY = Date.UTC(2023, 0, 1) / 86_400_000;

/** The text of a day counted from 2023-01-01, with a time: plain arithmetic, no clock. */
function dateText(day: number, minuteOfDay: number): string {
  const date = new Date((EPOCH_DAY + day) * 86_400_000 + minuteOfDay * 60_000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} `
    + `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:00`;
}

function gendersFor(kind: AttributeSetKind, random: Prng): GenderKey[] {
  if (kind === 'correctiveContactLenses' || kind === 'colorContactLenses' || kind === 'lensCare' || kind === 'accessories') {
    return ['women', 'men'];
  }
  const roll = random.next();
  if (roll < 0.35) return ['women'];
  if (roll < 0.7) return ['men'];
  if (roll < 0.9) return ['women', 'men'];
  return ['kids'];
}

function suffixFor(plan: FamilyPlan, shape: FrameShape | undefined, random: Prng): Words {
  switch (plan.family) {
    case 'sunglassesSwatches': case 'sunglassesSingle': return KIND_WORDS.sunglasses;
    case 'blueLightSingle': case 'blueLightSwatches': return KIND_WORDS.blueLight;
    case 'readingGlasses': return KIND_WORDS.reading;
    case 'correctiveSpherical': case 'correctiveOutOfStock': return KIND_WORDS.daily;
    case 'correctiveMultiPack': return KIND_WORDS.monthly;
    case 'correctiveToric': return KIND_WORDS.toric;
    case 'correctiveSingleBox': return KIND_WORDS.trial;
    case 'lensCare': return KIND_WORDS.solution;
    case 'accessory': return random.pick([KIND_WORDS.case, KIND_WORDS.cloth, KIND_WORDS.chain]);
    default:
      if (plan.kind === 'colorContactLenses') return KIND_WORDS.tone;
      return shape?.name ?? KIND_WORDS.reading;
  }
}

/** Generates the products of a seed; the same seed always gives the same products in the same order. */
export function generateSpecs(seed: string = CATALOGUE_SEED): CatalogueSpecs {
  const root = new Prng(seed);
  const products: ProductSpec[] = [];
  const tryOnForms: TryOnForm[] = [1, '1', true];
  const plainForms: TryOnForm[] = [0, false, null];
  for (const plan of FAMILY_PLAN) {
    const random = root.fork(plan.family);
    const brands = BRANDS.filter((brand) => brand.roles.includes(plan.role));
    const forced = COLOUR_FAMILIES[plan.family];
    for (let number = 0; number < plan.count; number++) {
      const index = products.length;
      const brand = random.pick(brands);
      const framed = ['glasses', 'sunglasses', 'blueLightGlasses', 'readingGlasses'].includes(plan.kind);
      const shape = framed ? random.pick(FRAME_SHAPES) : undefined;
      let colourCount = 0;
      if (forced) colourCount = forced[number] ?? random.pick(USUAL_COLOUR_COUNTS);
      else if (plan.family === 'readingGlasses') colourCount = random.int(1, 2);
      else if (plan.family === 'sunglassesSingle' || plan.family === 'blueLightSingle') colourCount = 1;
      const colours = random.sample(COLOURS, colourCount);
      const lensColours = plan.kind === 'colorContactLenses' ? random.sample(LENS_COLOURS, random.int(3, 5)) : [];
      const tryOn = random.chance(plan.tryOn);
      // A few frames are dear, so the bench's price range and the thousands separator show.
      const premium = plan.family === 'glassesPrescriptionV1' && number % 20 === 5;
      const basePrice = premium ? [1250, 1450, 1850, 2400][Math.floor(number / 20)] ?? 1250 : random.pick(plan.prices);
      const inStock = !plan.family.endsWith('OutOfStock');
      const discount = random.chance(0.35) ? random.pick([10, 15, 20, 25, 30, 40, 50]) : 0;
      const model = random.pick(MODEL_NAMES);
      const suffix = suffixFor(plan, shape, random);
      const sku = `${brand.prefix}-${1001 + index}`;
      const day = random.int(0, 720);
      const isNew = day > 660;
      products.push({
        index, id: 10_001 + index, sku, kind: plan.kind, family: plan.family, brand, model, suffix, shape, colours,
        lensColours, genders: gendersFor(plan.kind, random), basePrice, discount, tryOn,
        tryOnForm: tryOn ? tryOnForms[index % 3]! : plainForms[index % 3]!, inStock,
        createdAt: dateText(day, random.int(8 * 60, 22 * 60)), sales: random.int(0, 5000),
        badge: discount > 0 && random.chance(0.5) ? undefined : random.chance(0.3) ? random.pick(BADGES) : undefined,
        isNew, rating: random.int(60, 100),
        urlKey: slug(`${brand.name.en} ${model.en} ${suffix.en} ${sku}`),
        variationCode: sku.replace('-', ''),
      });
    }
  }
  return { seed, products };
}
