// Builder of the fixed wording every product answer carries under "data.productStaticContents", in English or Arabic.
import { withOverrides, type JsonMap, type JsonValue } from './json';
import { slug } from './shared_records';

/**
 * A node of a tree of unlimited depth, since each child is again a datum. buildDatum marks a leaf
 * with an empty children list; null is allowed by the type but that builder does not write it.
 */
export interface DatumJson extends JsonMap {
  title: string | null;
  content: string | null;
  image: string | null;
  children: DatumJson[] | null;
}

/**
 * The shape shared by home delivery and the click-and-collect popup; data holds the roots of the
 * detail trees.
 */
export interface DeliveryRowJson extends JsonMap {
  title: string | null;
  description: string | null;
  ctaText: string | null;
  data: DatumJson[] | null;
}

/**
 * Serves both the single info text and the glass features. The lens features below carry their
 * wording under "text" instead of "title", so the two shapes are not interchangeable.
 */
export interface InfoTextJson extends JsonMap { icon: string | null; title: string | null }
export interface LenseFeatureJson extends JsonMap { icon: string | null; text: string | null }
export interface LensTypeJson extends JsonMap { description: string | null; title: string | null }
/**
 * Only the choices flagged in LENS_WORDING get this form; for the others the icon key is absent,
 * not null.
 */
export interface IconLensTypeJson extends LensTypeJson { icon: string | null }

/**
 * The wording of the lens choices, keyed by the choice's title in the lens groups (which stays English: the lens
 * flow looks the wording up by it): the five lens types, and in Arabic stores every other choice too.
 */
export interface PrescriptionContentJson extends JsonMap {
  'Blue Light Filter': LensTypeJson | null;
  'Non-Prescription': IconLensTypeJson | null;
  Prescription: IconLensTypeJson | null;
  'Reading Glasses': IconLensTypeJson | null;
  Standard: LensTypeJson | null;
}

export interface ContentJson extends JsonMap {
  title: string | null;
  description: string | null;
  image: { src: string | null; className: string | null } | null;
}

export interface PrescriptionDataJson extends JsonMap {
  infoText: InfoTextJson | null;
  glassFeatures: InfoTextJson[] | null;
  lenseFeatures: LenseFeatureJson[] | null;
  prescriptionContent: PrescriptionContentJson | null;
  prescriptionMoreInfoPopup: { title: string | null; content: ContentJson[] | null } | null;
}

export interface ProductStaticContentsJson extends JsonMap {
  shippingInfo: string | null;
  prescriptionData: PrescriptionDataJson | null;
  clickAndCollectPopupData: DeliveryRowJson | null;
  homeDelivery: DeliveryRowJson | null;
}

const ICONS = '/media/static/icons';

type Language = 'en' | 'ar';
/**
 * Both languages are required, so an entry that lacks a translation does not compile.
 */
type Words = Record<Language, string>;

/**
 * Keyed by the English title that callers pass to buildDatum. A title without an entry is shown as
 * given, in either language.
 */
const DATUM_TITLES: Record<string, Words> = {
  Dubai: { en: 'Dubai', ar: 'دبي' },
  Marina: { en: 'Marina', ar: 'المارينا' },
  Sharjah: { en: 'Sharjah', ar: 'الشارقة' },
};

/**
 * The title is a lookup key first and display text second. With 'Dubai' and 'ar' the title and
 * content show the Arabic name, while the image name still comes from 'Dubai', so both languages
 * share one picture. Text that is already worded for the language, such as the areas heading of a
 * delivery row, has no entry and passes through unchanged.
 */
export function buildDatum(title: string, children: DatumJson[] = [], language: Language = 'en'): DatumJson {
  const shown = DATUM_TITLES[title]?.[language] ?? title;
  return { title: shown, content: `<p>${shown}.</p>`, image: `${ICONS}/${slug(title)}.png`, children };
}

/**
 * The %s stands where the row's title goes, which is before the noun in English and after it in
 * Arabic; hence a template and not a joined suffix.
 */
const DELIVERY_WORDS = {
  learnMore: { en: 'Learn more', ar: 'اعرف المزيد' },
  areas: { en: '%s areas', ar: 'مناطق %s' },
} as const;

/** A delivery row with a detail tree two levels deep. */
export function buildDeliveryRow(
  title: string, description: string, overrides: Partial<DeliveryRowJson> = {}, language: Language = 'en',
): DeliveryRowJson {
  // The title must already be in the row's language, as it is inserted untranslated: 'Home
  // delivery' becomes 'Home delivery areas'.
  const areas = DELIVERY_WORDS.areas[language].replace('%s', title);
  // One root for the areas holds Dubai and Sharjah, and Dubai holds Marina. Each nested call needs
  // the language passed on, because buildDatum falls back to English without it.
  return withOverrides<DeliveryRowJson>({
    title,
    description,
    ctaText: DELIVERY_WORDS.learnMore[language],
    data: [buildDatum(areas, [buildDatum('Dubai', [buildDatum('Marina', [], language)], language), buildDatum('Sharjah', [], language)], language)],
  }, overrides);
}

/** The lens choices' wording: [key, title and description in each language]; the first five in every store. */
const LENS_WORDING: [key: string, icon: boolean, title: Words, description: Words][] = [
  ['Blue Light Filter', false, { en: 'Blue Light Filter', ar: 'فلتر الضوء الأزرق' }, { en: 'Cuts glare from screens.', ar: 'يخفف وهج الشاشات.' }],
  ['Non-Prescription', true, { en: 'Non-Prescription', ar: 'بدون وصفة طبية' }, { en: 'Clear lenses without power.', ar: 'عدسات شفافة بدون قوة.' }],
  ['Prescription', true, { en: 'Prescription', ar: 'وصفة طبية' }, { en: 'Lenses made to your eye test.', ar: 'عدسات مصنوعة حسب فحص نظرك.' }],
  ['Reading Glasses', true, { en: 'Reading Glasses', ar: 'نظارات القراءة' }, { en: 'Magnifying lenses for close work.', ar: 'عدسات مكبرة للأعمال القريبة.' }],
  ['Standard', false, { en: 'Standard', ar: 'عادية' }, { en: 'Scratch-resistant everyday lenses.', ar: 'عدسات يومية مقاومة للخدش.' }],
];
/**
 * Added for Arabic only, and without icons. The keys are the English choice titles and must match
 * them exactly: 'Standard Lenses' here is a different choice from 'Standard' above.
 */
const ARABIC_LENS_WORDING: [key: string, title: string, description: string][] = [
  ['Thin and Light', 'رفيعة وخفيفة', 'عدسات أرق وأخف للوصفات القوية.'],
  ['Standard Lenses', 'عدسات عادية', 'عدسات يومية بدون طلاء إضافي.'],
  ['Photochromic', 'فوتوكروميك', 'تغمق في الشمس وتصفو في الداخل.'],
  ['Blue Light Filter + Transition', 'فلتر الضوء الأزرق + ترانزيشن', 'حماية من الشاشات وتغمق في الشمس.'],
  ['Blue Light Filter + Photochromic', 'فلتر الضوء الأزرق + فوتوكروميك', 'حماية من الشاشات وتتكيف مع الضوء.'],
  ['Anti-Glare', 'مضاد للوهج', 'يقلل الانعكاسات.'],
  ['Standard fit', 'مقاس عادي', 'يناسب معظم الوجوه.'],
  ['Asian fit', 'مقاس آسيوي', 'وسادات أنف أعلى.'],
];

/**
 * Gives 5 entries in English and 13 in Arabic, the 5 shared ones plus the 8 Arabic-only ones. The
 * overrides go in last, over the finished wording.
 */
export function buildPrescriptionContent(overrides: Partial<PrescriptionContentJson> = {}, language: Language = 'en'): PrescriptionContentJson {
  // Loosely typed because the Arabic keys are not named in the result type. The cast at the end
  // means the compiler will not notice if one of the five named choices is dropped from
  // LENS_WORDING.
  const content: Record<string, JsonValue> = {};
  for (const [key, icon, title, description] of LENS_WORDING) {
    // Spreading an empty object leaves the icon key out altogether: 'Standard' gets only a
    // description and a title, 'Prescription' also gets an icon path made from its key.
    content[key] = { description: description[language], ...(icon ? { icon: `${ICONS}/${slug(key)}.svg` } : {}), title: title[language] };
  }
  if (language === 'ar') {
    // A key that also stood in LENS_WORDING would replace that entry here and lose its icon; the
    // two lists share none.
    for (const [key, title, description] of ARABIC_LENS_WORDING) content[key] = { description, title };
  }
  return withOverrides<PrescriptionContentJson>(content as PrescriptionContentJson, overrides);
}

const PRESCRIPTION_WORDS = {
  infoText: { en: 'Choose your lenses', ar: 'اختر عدساتك' },
  acetate: { en: 'Lightweight acetate', ar: 'أسيتات خفيف' },
  hinges: { en: 'Spring hinges', ar: 'مفصلات مرنة' },
  uv: { en: 'UV protection', ar: 'حماية من الأشعة فوق البنفسجية' },
  antiReflective: { en: 'Anti-reflective coating', ar: 'طلاء مضاد للانعكاس' },
  scratch: { en: 'Scratch resistant', ar: 'مقاومة للخدش' },
  popupTitle: { en: 'How to read your prescription', ar: 'كيف تقرأ وصفتك الطبية' },
  sphere: { en: 'Sphere (SPH)', ar: 'القوة الكروية (SPH)' },
  sphereText: { en: 'The lens power, in dioptres.', ar: 'قوة العدسة بالديوبتر.' },
  pd: { en: 'Pupillary distance (PD)', ar: 'المسافة بين الحدقتين (PD)' },
  pdText: { en: 'The distance between your pupils, in millimetres.', ar: 'المسافة بين حدقتي عينيك بالمليمتر.' },
} as const;

export function buildPrescriptionData(overrides: Partial<PrescriptionDataJson> = {}, language: Language = 'en'): PrescriptionDataJson {
  // The key type comes from the table itself, so a misspelt key fails to compile.
  const words = (key: keyof typeof PRESCRIPTION_WORDS) => PRESCRIPTION_WORDS[key][language];
  return withOverrides<PrescriptionDataJson>({
    infoText: { icon: `${ICONS}/info.svg`, title: words('infoText') },
    glassFeatures: [
      { icon: `${ICONS}/frame.svg`, title: words('acetate') },
      { icon: `${ICONS}/hinge.svg`, title: words('hinges') },
    ],
    lenseFeatures: [
      { icon: `${ICONS}/uv.svg`, text: words('uv') },
      { icon: `${ICONS}/coating.svg`, text: words('antiReflective') },
      { icon: `${ICONS}/scratch.svg`, text: words('scratch') },
    ],
    prescriptionContent: buildPrescriptionContent({}, language),
    prescriptionMoreInfoPopup: {
      title: words('popupTitle'),
      content: [
        {
          title: words('sphere'),
          description: words('sphereText'),
          image: { src: `${ICONS}/sphere.png`, className: 'popup-image' },
        },
        {
          title: words('pd'),
          description: words('pdText'),
          image: { src: `${ICONS}/pd.png`, className: 'popup-image' },
        },
      ],
    },
  }, overrides);
}

/**
 * The English and Arabic shipping texts each hold one %s for the free-delivery amount, and the
 * builder replaces just the first occurrence.
 */
const STATIC_WORDS = {
  shippingInfo: {
    en: '<p>Free delivery on orders over <strong>%s</strong>.</p><ul><li>Returns within 14 days</li></ul>',
    ar: '<p>توصيل مجاني للطلبات فوق <strong>%s</strong>.</p><ul><li>الإرجاع خلال 14 يوماً</li></ul>',
  },
  clickAndCollect: { en: 'Click and collect', ar: 'اطلب واستلم' },
  clickAndCollectText: { en: 'Pick up from a store near you within 2 days.', ar: 'استلم من متجر قريب منك خلال يومين.' },
  homeDelivery: { en: 'Home delivery', ar: 'التوصيل إلى المنزل' },
  homeDeliveryText: { en: 'Delivered to your door in 2-4 days.', ar: 'يصلك حتى باب منزلك خلال 2-4 أيام.' },
} as const;

/** Every key filled: shipping HTML, both delivery rows and the lens configurator's wording. */
/** `freeDeliveryFrom`: the store's free-delivery amount as its text. */
export function buildProductStaticContents(
  overrides: Partial<ProductStaticContentsJson> = {}, language: Language = 'en', freeDeliveryFrom = 'AED 200',
): ProductStaticContentsJson {
  const words = (key: keyof typeof STATIC_WORDS) => STATIC_WORDS[key][language];
  // The language goes to each nested builder, but the amount goes into the shipping text alone:
  // 'AED 200' gives free delivery on orders over AED 200.
  return withOverrides<ProductStaticContentsJson>({
    shippingInfo: words('shippingInfo').replace('%s', freeDeliveryFrom),
    prescriptionData: buildPrescriptionData({}, language),
    clickAndCollectPopupData: buildDeliveryRow(words('clickAndCollect'), words('clickAndCollectText'), {}, language),
    homeDelivery: buildDeliveryRow(words('homeDelivery'), words('homeDeliveryText'), {}, language),
  }, overrides);
}

/**
 * The static contents of a product page for the store: the standard wording (with or without the lens
 * configurator's) in the store's language with its free-delivery amount; any other contents, such as a page
 * case's, as they are.
 */
export function staticContentsFor(contents: JsonValue, language: Language, freeDeliveryFrom: string): JsonValue {
  // Recognises standard wording by rebuilding it with the default language and amount, first
  // complete, then with null prescription data. The match is on JSON text, so key order counts and
  // one changed word makes the contents non-standard.
  for (const overrides of [{}, { prescriptionData: null }]) {
    if (JSON.stringify(buildProductStaticContents(overrides)) === JSON.stringify(contents)) {
      // The same overrides are applied again, so a page without the lens configurator's wording
      // keeps its null after translation.
      return buildProductStaticContents(overrides, language, freeDeliveryFrom);
    }
  }
  // Handed back as the same object, not a copy, whereas a match above yields a newly built one.
  // Null contents also end up here.
  return contents;
}
