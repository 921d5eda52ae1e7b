// The category tree of the generated catalogue: which products each category lists, in which order, and the
// breadcrumbs and navigation form its answers take. The same in every store; only the names are translated.
import type { AttributeSetKind } from './shared_records';
import { Prng } from './prng';
import type { CatalogueSpecs, ProductSpec } from './specs';
import { BRANDS, FRAME_SHAPES, GENDER_WORDS, slug, type GenderKey, type Words } from './vocabulary';

/** How a category's navigation answer looks. */
export type NavigationForm =
  /** Quick links under the first first-level child, then an offers child without children. */
  | 'tree'
  /** As "tree", with one leaf that has no request path. */
  | 'treeWithPathlessLeaf'
  /** The first first-level child has no second level, so the listing gets no quick links. */
  | 'noSecondLevel'
  /** The answer is an empty list. */
  | 'empty';

export interface CategorySpec {
  id: number;
  /** What the app sends as "url" ("eyeglasses", "women/eyeglasses", "vto.html"). */
  urlKey: string;
  name: Words;
  /** The url key of the category its breadcrumb names; none for a top category. */
  parent?: string;
  /** A top category answers an empty breadcrumb list, unless this leaves the key out. */
  withoutBreadcrumbs?: boolean;
  /** The listing's products, in position order. */
  skus: string[];
  /** Its product-list answers leave out "totalCount". */
  withoutTotalCount?: boolean;
  navigation: NavigationForm;
}

const KIND_CATEGORIES: [key: string, name: Words, kinds: AttributeSetKind[]][] = [
  ['eyeglasses', { en: 'Eyeglasses', ar: 'نظارات طبية' }, ['glasses']],
  ['sunglasses', { en: 'Sunglasses', ar: 'نظارات شمسية' }, ['sunglasses']],
  ['blue-light-glasses', { en: 'Blue Light Glasses', ar: 'نظارات الضوء الأزرق' }, ['blueLightGlasses']],
  ['reading-glasses', { en: 'Reading Glasses', ar: 'نظارات القراءة' }, ['readingGlasses']],
  ['contact-lenses', { en: 'Contact Lenses', ar: 'عدسات لاصقة' }, ['correctiveContactLenses', 'colorContactLenses']],
  ['accessories', { en: 'Accessories & Care', ar: 'إكسسوارات وعناية' }, ['accessories', 'lensCare']],
];

/** The url key of the try-on collection, as the app's tiles name it. */
export const TRY_ON_CATEGORY = 'vto.html';
/** The bench: every product of the store. */
export const BENCH_CATEGORY = 'shop-all';
/** Forty products, shown with a header image and quick links. */
export const FEATURED_CATEGORY = 'summer-edit';
export const EMPTY_CATEGORY = 'clearance';
export const NO_TOTAL_COUNT_CATEGORY = 'limited-edition';
/** The women's sunglasses under the flat key of the campaign links. */
export const CAMPAIGN_CATEGORY = 'women-sunglasses';
/** Its answer has no breadcrumbs key and its navigation is an empty list. */
export const NO_BREADCRUMBS_CATEGORY = 'new-arrivals';

const GENDER_KINDS: Record<GenderKey, string[]> = {
  women: ['eyeglasses', 'sunglasses', 'blue-light-glasses', 'reading-glasses'],
  men: ['eyeglasses', 'sunglasses', 'blue-light-glasses', 'reading-glasses'],
  kids: ['eyeglasses', 'sunglasses'],
};

/** "Women's Eyeglasses", "نظارات طبية للنساء". */
const GENDER_OWNERS: Record<GenderKey, Words> = {
  women: { en: "Women's", ar: 'للنساء' },
  men: { en: "Men's", ar: 'للرجال' },
  kids: { en: "Kids'", ar: 'للأطفال' },
};

const byCreatedDesc = (a: ProductSpec, b: ProductSpec) => b.createdAt.localeCompare(a.createdAt) || a.index - b.index;

/** The categories of a catalogue, each listing its products in an order of its own. */
export function generateCategories(specs: CatalogueSpecs): CategorySpec[] {
  const root = new Prng(specs.seed).fork('categories');
  const categories: CategorySpec[] = [];
  const add = (
    urlKey: string, name: Words, products: ProductSpec[], extra: Partial<CategorySpec> = {}, ordered = false,
  ) => {
    const listed = ordered ? products : root.fork(`position:${urlKey}`).shuffle(products);
    categories.push({ id: 101 + categories.length, urlKey, name, skus: listed.map((product) => product.sku), navigation: 'tree', ...extra });
  };
  const all = specs.products;
  const ofKinds = (kinds: AttributeSetKind[]) => all.filter((product) => kinds.includes(product.kind));

  add(BENCH_CATEGORY, { en: 'Shop All', ar: 'تسوق الكل' }, all);
  for (const [key, name, kinds] of KIND_CATEGORIES) {
    add(key, name, ofKinds(kinds), key === 'accessories' ? { navigation: 'noSecondLevel' } : {});
  }
  add('contact-lenses/clear', { en: 'Clear Contact Lenses', ar: 'عدسات لاصقة شفافة' }, ofKinds(['correctiveContactLenses']),
    { parent: 'contact-lenses' });
  add('contact-lenses/coloured', { en: 'Coloured Contact Lenses', ar: 'عدسات لاصقة ملونة' }, ofKinds(['colorContactLenses']),
    { parent: 'contact-lenses' });
  for (const frames of ['eyeglasses', 'sunglasses'] as const) {
    const kind: AttributeSetKind = frames === 'eyeglasses' ? 'glasses' : 'sunglasses';
    const parentName = KIND_CATEGORIES.find(([key]) => key === frames)![1];
    for (const shape of FRAME_SHAPES) {
      add(`${frames}/${shape.key}`, { en: `${shape.name.en} ${parentName.en}`, ar: `${parentName.ar} بإطار ${shape.name.ar}` },
        ofKinds([kind]).filter((product) => product.shape?.id === shape.id), { parent: frames });
    }
  }
  for (const gender of Object.keys(GENDER_KINDS) as GenderKey[]) {
    const theirs = all.filter((product) => product.genders.includes(gender) && product.kind !== 'lensCare'
      && product.kind !== 'accessories' && product.kind !== 'correctiveContactLenses' && product.kind !== 'colorContactLenses');
    add(gender, GENDER_WORDS[gender], theirs);
    for (const key of GENDER_KINDS[gender]) {
      const [, name, kinds] = KIND_CATEGORIES.find(([candidate]) => candidate === key)!;
      add(`${gender}/${key}`, { en: `${GENDER_OWNERS[gender].en} ${name.en}`, ar: `${name.ar} ${GENDER_OWNERS[gender].ar}` },
        theirs.filter((product) => kinds.includes(product.kind)), { parent: gender });
    }
  }
  for (const brand of BRANDS) {
    add(`brands/${slug(brand.name.en)}`, brand.name, all.filter((product) => product.brand.id === brand.id));
  }
  add(TRY_ON_CATEGORY, { en: 'Virtual Try-On', ar: 'التجربة الافتراضية' }, all.filter((product) => product.tryOn));
  const sunny = ofKinds(['sunglasses', 'blueLightGlasses']);
  add(FEATURED_CATEGORY, { en: 'Summer Edit', ar: 'مختارات الصيف' }, root.fork('featured').sample(sunny, 40),
    { navigation: 'treeWithPathlessLeaf' });
  add(NO_BREADCRUMBS_CATEGORY, { en: 'New Arrivals', ar: 'وصل حديثاً' }, [...all].sort(byCreatedDesc).slice(0, 48),
    { withoutBreadcrumbs: true, navigation: 'empty' }, true);
  add(EMPTY_CATEGORY, { en: 'Clearance', ar: 'تصفية' }, []);
  add(NO_TOTAL_COUNT_CATEGORY, { en: 'Limited Edition', ar: 'إصدار محدود' },
    root.fork('limited').sample(ofKinds(['glasses', 'sunglasses']), 20), { withoutTotalCount: true });
  const onSale = all.filter((product) => product.discount > 0);
  add('sale', { en: 'Sale', ar: 'تخفيضات' }, onSale);
  add('sale/eyeglasses', { en: 'Eyeglasses on Sale', ar: 'نظارات طبية مخفضة' },
    onSale.filter((product) => product.kind === 'glasses'), { parent: 'sale' });
  add('sale/sunglasses', { en: 'Sunglasses on Sale', ar: 'نظارات شمسية مخفضة' },
    onSale.filter((product) => product.kind === 'sunglasses'), { parent: 'sale' });
  // The flat key campaign links (app links, tracker links) use for the women's sunglasses.
  const womenSunglasses = categories.find((category) => category.urlKey === 'women/sunglasses')!;
  categories.push({ ...womenSunglasses, id: 101 + categories.length, urlKey: CAMPAIGN_CATEGORY });
  addFaceShapeCategories(add, ofKinds);
  return categories;
}

/** The face shapes of the face-shape guide, with the frame shapes their listings hold. */
export const FACE_SHAPE_LISTINGS: readonly [shape: string, name: Words, frameShapes: string[]][] = [
  ['square', { en: 'Square Face', ar: 'الوجه المربع' }, ['round', 'oval']],
  ['oval', { en: 'Oval Face', ar: 'الوجه البيضاوي' }, ['rectangle', 'aviator']],
  ['heart', { en: 'Heart Face', ar: 'الوجه القلبي' }, ['cat-eye', 'round']],
  ['diamond', { en: 'Diamond Face', ar: 'الوجه الماسي' }, ['cat-eye', 'oval']],
  ['round', { en: 'Round Face', ar: 'الوجه الدائري' }, ['square', 'rectangle', 'geometric']],
  ['triangle', { en: 'Triangle Face', ar: 'الوجه المثلث' }, ['browline', 'aviator']],
];

/** The url key of a face shape's glasses or sunglasses listing ("face-shape/glasses/square.html"). */
export function faceShapeListingKey(kind: 'glasses' | 'sunglasses', shape: string): string {
  return `face-shape/${kind}/${shape}.html`;
}

// The face-shape guide's listings: per face shape and frame kind, and the sunglasses styles per gender.
function addFaceShapeCategories(
  add: (urlKey: string, name: Words, products: ProductSpec[]) => void,
  ofKinds: (kinds: AttributeSetKind[]) => ProductSpec[],
): void {
  const shaped = (kind: AttributeSetKind, shapes: string[]) =>
    ofKinds([kind]).filter((product) => shapes.includes(FRAME_SHAPES.find((shape) => shape.id === product.shape?.id)?.key ?? ''));
  for (const [shape, name, frameShapes] of FACE_SHAPE_LISTINGS) {
    add(faceShapeListingKey('glasses', shape), { en: `Glasses for ${name.en}`, ar: `نظارات لـ${name.ar}` }, shaped('glasses', frameShapes));
    add(faceShapeListingKey('sunglasses', shape), { en: `Sunglasses for ${name.en}`, ar: `نظارات شمسية لـ${name.ar}` },
      shaped('sunglasses', frameShapes));
  }
  // The style listings by the frame shape they hold; the catalogue draws no wrap frames, so its wrap listing holds
  // the geometric sunglasses, the nearest shape it has.
  const styles: readonly [style: string, shape: string, name: Words][] = [
    ...['aviator', 'square', 'rectangle', 'round'].map((key): [string, string, Words] => [key, key, FRAME_SHAPES.find((shape) => shape.key === key)!.name]),
    ['wrap', 'geometric', { en: 'Wrap', ar: 'ملتفة' }],
  ];
  for (const [style, shapeKey, name] of styles) {
    const frameShape = FRAME_SHAPES.find((shape) => shape.key === shapeKey)!;
    for (const gender of ['women', 'men'] as const) {
      add(`sunglasses/${style}/${gender}.html`,
        { en: `${GENDER_OWNERS[gender].en} ${name.en} Sunglasses`, ar: `نظارات شمسية ${name.ar} ${GENDER_OWNERS[gender].ar}` },
        ofKinds(['sunglasses']).filter((product) => product.shape?.id === frameShape.id && product.genders.includes(gender)));
    }
  }
}
