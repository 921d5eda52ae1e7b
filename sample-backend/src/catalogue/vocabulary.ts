// The words the generated catalogue is made of: invented brands, colours, shapes and model names, each in
// English and Arabic, with the ids the facets send.

/** A text in both store languages. */
export interface Words {
  /**
   * Of the two texts this is the one `slug` can work with, since it keeps nothing but a to z and
   * digits.
   */
  en: string;
  /**
   * A text wholly in Arabic letters has an empty slug, so url parts cannot be drawn from this
   * member.
   */
  ar: string;
}

/**
 * Taken from the members of `Words`, so a third language added there widens this type too.
 * `REVIEWS` then stops compiling until it has a list for that language, and so do the word tables
 * until their entries have the new text.
 */
export type Language = keyof Words;

/**
 * These ids are numbers, while brands, colours and shapes carry theirs as text, so a strict
 * comparison between the two kinds fails without a conversion. `as const` keeps the exact keys and
 * values, which `GenderKey` is read from.
 */
export const GENDER_IDS = { women: 355, men: 354, kids: 356 } as const;
/**
 * Follows the keys of the id table, so a gender is added there first and the compiler then asks
 * for its words.
 */
export type GenderKey = keyof typeof GENDER_IDS;
/**
 * The `Record` type demands an entry for every gender key and turns down any other key, which
 * keeps words and ids in step.
 */
export const GENDER_WORDS: Record<GenderKey, Words> = {
  women: { en: 'Women', ar: 'نساء' },
  men: { en: 'Men', ar: 'رجال' },
  kids: { en: 'Kids', ar: 'أطفال' },
};

/**
 * What a brand can be given products for. The table below has at least one brand for every role,
 * and a role added here has none until a brand lists it.
 */
export type BrandRole = 'frames' | 'sunglasses' | 'reading' | 'corrective' | 'coloured' | 'care';

/**
 * Ids and prefixes are both unique within `BRANDS`. A prefix is also written out in fixed skus
 * elsewhere: "SV-1313" of the try-on listing starts with Solvane's. That listing drops skus the
 * catalogue does not know without an error, so changing a prefix can shorten it silently.
 */
export interface Brand {
  /** The facet id, sent as text. */
  id: string;
  /**
   * For display; the id and the prefix are what identify the brand.
   */
  name: Words;
  /** Two letters that start its skus. */
  prefix: string;
  /**
   * A brand may hold several roles: Legera has both "frames" and "reading". "coloured" rests on
   * Velura alone and "care" on Aquelle alone, so taking the role from either leaves no brand for
   * it.
   */
  roles: readonly BrandRole[];
}

/** Thirteen invented brands; the first five are the ids of the default recommendation body. */
export const BRANDS: readonly Brand[] = [
  { id: '8300', name: { en: 'Lumora', ar: 'لومورا' }, prefix: 'LM', roles: ['frames', 'sunglasses'] },
  { id: '2813', name: { en: 'Solvane', ar: 'سولفان' }, prefix: 'SV', roles: ['sunglasses', 'frames'] },
  { id: '8378', name: { en: 'Legera', ar: 'ليجيرا' }, prefix: 'LG', roles: ['frames', 'reading'] },
  { id: '8299', name: { en: 'Veyra', ar: 'فيرا' }, prefix: 'VE', roles: ['frames', 'sunglasses'] },
  { id: '2598', name: { en: 'Quillon', ar: 'كويلون' }, prefix: 'QU', roles: ['frames', 'sunglasses'] },
  { id: '3101', name: { en: 'Tessaro', ar: 'تيسارو' }, prefix: 'TS', roles: ['frames'] },
  { id: '3102', name: { en: 'Brivanti', ar: 'بريفانتي' }, prefix: 'BR', roles: ['sunglasses'] },
  { id: '3103', name: { en: 'Noctis', ar: 'نوكتيس' }, prefix: 'NO', roles: ['sunglasses', 'frames'] },
  { id: '3104', name: { en: 'Pagewell', ar: 'بيجويل' }, prefix: 'PW', roles: ['reading'] },
  { id: '3105', name: { en: 'Oculenna', ar: 'أوكولينا' }, prefix: 'OC', roles: ['corrective'] },
  { id: '3106', name: { en: 'Clarivue', ar: 'كلاريفيو' }, prefix: 'CV', roles: ['corrective'] },
  { id: '3107', name: { en: 'Velura', ar: 'فيلورا' }, prefix: 'VL', roles: ['coloured'] },
  { id: '3108', name: { en: 'Aquelle', ar: 'أكويل' }, prefix: 'AQ', roles: ['care'] },
];

/**
 * Shared by frame colours and, through `LensColour`, by lens colours. Ids are unique across both
 * lists, but codes are unique within one list only: "GRY" is 1210 among the frame colours and 5303
 * among the lens colours, and "HNY" is 1217 and 5307. A lookup by code therefore has to know which
 * list it means.
 */
export interface Colour {
  /** The facet id, sent as text. */
  id: string;
  /** The sku suffix of a variant in this colour. */
  code: string;
  /** "#RRGGBB". */
  hex: string;
  /**
   * Not fit as a key: Purple of the frame colours and Violet of the lens colours have the same
   * Arabic word, and Grey and Honey appear in both lists.
   */
  name: Words;
}

/** Frame and product colours. */
export const COLOURS: readonly Colour[] = [
  { id: '1201', code: 'BLK', hex: '#1A1A1A', name: { en: 'Black', ar: 'أسود' } },
  { id: '1202', code: 'TOR', hex: '#8B5A2B', name: { en: 'Tortoise', ar: 'صدفي' } },
  { id: '1203', code: 'CRY', hex: '#E0E0E0', name: { en: 'Crystal', ar: 'شفاف' } },
  { id: '1204', code: 'GLD', hex: '#C0A060', name: { en: 'Gold', ar: 'ذهبي' } },
  { id: '1205', code: 'SLV', hex: '#A8A9AD', name: { en: 'Silver', ar: 'فضي' } },
  { id: '1206', code: 'NVY', hex: '#1F3A93', name: { en: 'Navy', ar: 'كحلي' } },
  { id: '1207', code: 'BRG', hex: '#7A1F2B', name: { en: 'Burgundy', ar: 'عنابي' } },
  { id: '1208', code: 'OLV', hex: '#556B2F', name: { en: 'Olive', ar: 'زيتوني' } },
  { id: '1209', code: 'RSE', hex: '#D48A9A', name: { en: 'Rose', ar: 'وردي' } },
  { id: '1210', code: 'GRY', hex: '#6E6E6E', name: { en: 'Grey', ar: 'رمادي' } },
  { id: '1211', code: 'BRN', hex: '#5C4033', name: { en: 'Brown', ar: 'بني' } },
  { id: '1212', code: 'GRN', hex: '#2E6B4F', name: { en: 'Green', ar: 'أخضر' } },
  { id: '1213', code: 'BLU', hex: '#4A7FB5', name: { en: 'Blue', ar: 'أزرق' } },
  { id: '1214', code: 'RED', hex: '#B22222', name: { en: 'Red', ar: 'أحمر' } },
  { id: '1215', code: 'WHT', hex: '#F2F2F2', name: { en: 'White', ar: 'أبيض' } },
  { id: '1216', code: 'PRP', hex: '#6A4C93', name: { en: 'Purple', ar: 'بنفسجي' } },
  { id: '1217', code: 'HNY', hex: '#C68E17', name: { en: 'Honey', ar: 'عسلي' } },
];

/**
 * Goes wherever a `Colour` is expected. The letters run from A to H in the order of the list and
 * none repeats, so a ninth colour needs a letter of its own to keep skus apart.
 */
export interface LensColour extends Colour {
  /** The colour's letter in the skus of coloured lenses. */
  letter: string;
}

/** Colours of coloured contact lenses. */
export const LENS_COLOURS: readonly LensColour[] = [
  { id: '5301', code: 'HZL', letter: 'A', hex: '#8E7618', name: { en: 'Hazel', ar: 'بندقي' } },
  { id: '5302', code: 'SKY', letter: 'B', hex: '#5B7DB1', name: { en: 'Sky', ar: 'سماوي' } },
  { id: '5303', code: 'GRY', letter: 'C', hex: '#8A8D91', name: { en: 'Grey', ar: 'رمادي' } },
  { id: '5304', code: 'AMB', letter: 'D', hex: '#C68E17', name: { en: 'Amber', ar: 'كهرماني' } },
  { id: '5305', code: 'EMR', letter: 'E', hex: '#2E8B57', name: { en: 'Emerald', ar: 'زمردي' } },
  { id: '5306', code: 'VLT', letter: 'F', hex: '#7F5BA6', name: { en: 'Violet', ar: 'بنفسجي' } },
  { id: '5307', code: 'HNY', letter: 'G', hex: '#B8860B', name: { en: 'Honey', ar: 'عسلي' } },
  { id: '5308', code: 'ONX', letter: 'H', hex: '#1B1B1B', name: { en: 'Onyx', ar: 'أونكس' } },
];

/**
 * The id, the key and the name each identify a shape within `FRAME_SHAPES`; the key is the one
 * that file names are built from.
 */
export interface FrameShape {
  /**
   * Text, like the ids of brands and colours, although it holds nothing but digits.
   */
  id: string;
  /** Its url key part ("cat-eye"). */
  key: string;
  /**
   * In the list below the slug of the English name equals the key: "Cat Eye" gives "cat-eye". A
   * renamed shape keeps that match only if its key changes too.
   */
  name: Words;
}

/**
 * `shapePicture` turns the key of an entry into a file name, so a new shape or a changed key also
 * needs a picture under the resulting name.
 */
export const FRAME_SHAPES: readonly FrameShape[] = [
  { id: '71', key: 'round', name: { en: 'Round', ar: 'دائري' } },
  { id: '72', key: 'square', name: { en: 'Square', ar: 'مربع' } },
  { id: '73', key: 'oval', name: { en: 'Oval', ar: 'بيضاوي' } },
  { id: '74', key: 'rectangle', name: { en: 'Rectangle', ar: 'مستطيل' } },
  { id: '75', key: 'cat-eye', name: { en: 'Cat Eye', ar: 'عين القطة' } },
  { id: '76', key: 'aviator', name: { en: 'Aviator', ar: 'طيار' } },
  { id: '77', key: 'geometric', name: { en: 'Geometric', ar: 'هندسي' } },
  { id: '78', key: 'browline', name: { en: 'Browline', ar: 'نصف إطار' } },
];

/** The picture name the app shows for a shape facet value: "glasses_frame_shape_oval.png". */
export function shapePicture(shape: FrameShape): string {
  // Picture names use underscores where url keys use hyphens, so "cat-eye" becomes
  // "glasses_frame_shape_cat_eye.png". The `g` flag matters for a key with two hyphens, which
  // would otherwise keep the second.
  return `glasses_frame_shape_${shape.key.replace(/-/g, '_')}.png`;
}

/** Model names of products. */
export const MODEL_NAMES: readonly Words[] = [
  { en: 'Harbor', ar: 'هاربر' }, { en: 'Sable', ar: 'سيبل' }, { en: 'Lark', ar: 'لارك' },
  { en: 'Drift', ar: 'دريفت' }, { en: 'Ember', ar: 'إمبر' }, { en: 'Willow', ar: 'ويلو' },
  { en: 'Cove', ar: 'كوف' }, { en: 'Atlas', ar: 'أطلس' }, { en: 'Nova', ar: 'نوفا' },
  { en: 'Orbit', ar: 'أوربت' }, { en: 'Haven', ar: 'هيفن' }, { en: 'Breeze', ar: 'بريز' },
  { en: 'Dune', ar: 'ديون' }, { en: 'Quartz', ar: 'كوارتز' }, { en: 'Meadow', ar: 'ميدو' },
  { en: 'Summit', ar: 'سوميت' }, { en: 'Coral', ar: 'كورال' }, { en: 'Slate', ar: 'سليت' },
  { en: 'Ivy', ar: 'آيفي' }, { en: 'Luna', ar: 'لونا' }, { en: 'Mirage', ar: 'ميراج' },
  { en: 'Zephyr', ar: 'زفير' }, { en: 'Solace', ar: 'سولاس' }, { en: 'Tide', ar: 'تايد' },
];

/** What a product is called after its model name, per kind of product. */
export const KIND_WORDS = {
  sunglasses: { en: 'Sunglasses', ar: 'نظارة شمسية' },
  blueLight: { en: 'Screen Glasses', ar: 'نظارة الشاشة' },
  reading: { en: 'Reader', ar: 'نظارة قراءة' },
  daily: { en: 'Daily', ar: 'يومية' },
  monthly: { en: 'Monthly', ar: 'شهرية' },
  toric: { en: 'Toric', ar: 'توريك' },
  trial: { en: 'Trial Box', ar: 'علبة تجربة' },
  tone: { en: 'Tone', ar: 'تون' },
  solution: { en: 'Solution 360 ml', ar: 'محلول 360 مل' },
  case: { en: 'Case', ar: 'حافظة' },
  cloth: { en: 'Cleaning Cloth', ar: 'قطعة تنظيف' },
  chain: { en: 'Glasses Chain', ar: 'سلسلة نظارة' },
} as const satisfies Record<string, Words>;

/**
 * "Sale" is kept out of this list, so a badge picked from here cannot claim a reduced price. The
 * first entry and `PRODUCT_TEXTS.bestseller` share their Arabic text but differ in English ("Best
 * seller" and "Bestseller"), so the two are not interchangeable in a comparison.
 */
export const BADGES: readonly Words[] = [
  { en: 'Best seller', ar: 'الأكثر مبيعاً' },
  { en: 'New', ar: 'جديد' },
  { en: 'Online exclusive', ar: 'حصري أونلاين' },
  { en: 'Limited edition', ar: 'إصدار محدود' },
];
/**
 * A single `Words` of the same shape as the entries of `BADGES`, so both can be shown the same
 * way.
 */
export const SALE_BADGE: Words = { en: 'Sale', ar: 'تخفيضات' };

/** Reviewers and their words, by language. */
export const REVIEWS: Record<Language, readonly [nickName: string, title: string][]> = {
  en: [['Mona', 'Light and sturdy'], ['Karim', 'Good fit'], ['Hala', 'Great value'], ['Tariq', 'Comfortable all day'],
    ['Nadia', 'Looks sharp'], ['Omar', 'Fast delivery']],
  ar: [['منى', 'خفيفة ومتينة'], ['كريم', 'مقاس مناسب'], ['هالة', 'قيمة ممتازة'], ['طارق', 'مريحة طوال اليوم'],
    ['نادية', 'مظهر أنيق'], ['عمر', 'توصيل سريع']],
};

/** A url key part of a text: lower case, runs of other characters as one "-". */
export function slug(text: string): string {
  // Lower case has to come first, because the pattern knows small letters only: "Cat Eye" would
  // otherwise end as "at-ye". The `+` turns a whole run into one hyphen, so at most one is left at
  // either end for the last step to remove. "Solution 360 ml" gives "solution-360-ml", its Arabic
  // counterpart gives just "360", and a text without any Latin letter or digit gives "".
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** What each attribute set is called in descriptions. */
export const SET_WORDS = {
  correctiveContactLenses: { en: 'Clear contact lenses', ar: 'عدسات لاصقة شفافة' },
  colorContactLenses: { en: 'Coloured contact lenses', ar: 'عدسات لاصقة ملونة' },
  glasses: { en: 'Eyeglasses', ar: 'نظارات طبية' },
  lensCare: { en: 'Lens care', ar: 'العناية بالعدسات' },
  sunglasses: { en: 'Sunglasses', ar: 'نظارات شمسية' },
  blueLightGlasses: { en: 'Blue light glasses', ar: 'نظارات الضوء الأزرق' },
  readingGlasses: { en: 'Reading glasses', ar: 'نظارات القراءة' },
  accessories: { en: 'Accessories', ar: 'إكسسوارات' },
} as const satisfies Record<string, Words>;

/** Fixed texts of product records. */
export const PRODUCT_TEXTS = {
  delivery: { en: 'Delivered in 2-4 days', ar: 'التوصيل خلال 2-4 أيام' },
  vat: { en: 'Inclusive of VAT', ar: 'شامل ضريبة القيمة المضافة' },
  by: { en: 'by', ar: 'من' },
  inColours: { en: 'in', ar: 'بألوان' },
  buyAgain: { en: 'would buy again.', ar: 'سأشتريها مرة أخرى.' },
  rating: { en: 'Rating', ar: 'التقييم' },
  frameLenses: { en: '<p>Free standard lenses with every frame.</p>', ar: '<p>عدسات عادية مجانية مع كل إطار.</p>' },
  chatHelp: { en: '<p>Need help choosing? Chat with us.</p>', ar: '<p>هل تحتاج مساعدة؟ تحدث معنا.</p>' },
  powerGuide: { en: '<p>Not sure of your power? Try our guide.</p>', ar: '<p>لست متأكداً من قوة عدستك؟ جرّب دليلنا.</p>' },
  wearDays: { en: '<p>Wear for up to 30 days.</p>', ar: '<p>تُلبس لمدة تصل إلى 30 يوماً.</p>' },
  bestseller: { en: 'Bestseller', ar: 'الأكثر مبيعاً' },
  newColour: { en: 'New colour', ar: 'لون جديد' },
  softColourLens: { en: 'a soft monthly colour lens.', ar: 'عدسة ملونة شهرية ناعمة.' },
} as const satisfies Record<string, Words>;

/** The names of product attributes and of their fixed values, as the variant pickers and details list them. */
export const ATTRIBUTE_WORDS = {
  colour: { en: 'Colour', ar: 'اللون' },
  power: { en: 'Power', ar: 'القوة' },
  readingPower: { en: 'Reading glasses power', ar: 'قوة نظارة القراءة' },
  package: { en: 'Package', ar: 'العبوة' },
  sphere: { en: 'Sphere', ar: 'القوة الكروية' },
  cylinder: { en: 'Cylinder', ar: 'القوة الأسطوانية' },
  axis: { en: 'Axis', ar: 'المحور' },
  lensType: { en: 'Lens type', ar: 'نوع العدسة' },
  spherical: { en: 'Spherical', ar: 'كروية' },
  toric: { en: 'Toric', ar: 'توريك' },
  waterContent: { en: 'Water content', ar: 'نسبة الماء' },
  replacement: { en: 'Replacement', ar: 'مدة الاستبدال' },
  monthly: { en: 'Monthly', ar: 'شهرية' },
  diameter: { en: 'Diameter', ar: 'القطر' },
  material: { en: 'Material', ar: 'الخامة' },
  frameMaterial: { en: 'Frame material', ar: 'مادة الإطار' },
  frameShape: { en: 'Frame shape', ar: 'شكل الإطار' },
  acetate: { en: 'Acetate', ar: 'أسيتات' },
  metal: { en: 'Metal', ar: 'معدن' },
} as const satisfies Record<string, Words>;
