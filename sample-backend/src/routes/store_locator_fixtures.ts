// The sample shops of the store-locator area: groups of shops per country, each text in English and Arabic.
// Brand and place names are invented.

export type Language = 'en' | 'ar';
/**
 * Both languages are required, so a text given in English alone does not compile.
 */
type Texts = { en: string; ar: string };

/**
 * A finished shop as the table below holds it, built from a shorter row by shop(). openAt and
 * closeAt are one pair for the shop as a whole and may disagree with week: ZV-JED-PROMENADE has
 * 04:00 PM to 11:00 PM here while its week says 10:00 AM to 10:00 PM on all seven days. Code that
 * reads the hours must choose which of the two it means.
 */
export interface SampleShop {
  id: string;
  name: Texts;
  phone: string;
  address: Texts;
  /**
   * Times are plain text in the 12-hour form "10:00 AM", with a leading zero as in "09:00 AM". The
   * type accepts any string, so a misspelt time is not caught by the compiler.
   */
  openAt: string;
  closeAt: string;
  /** Kilometres answered when the request gives no position. */
  distance: number;
  /** The distance goes out as numeric text instead of a number. */
  distanceAsText?: boolean;
  /** Missing for a shop whose coordinates are not known. */
  lat?: number;
  /**
   * Set together with lat from the one `at` pair of a row, so a shop has both coordinates or
   * neither.
   */
  long?: number;
  /** Opening and closing time per weekday, Monday first; a missing day is closed. */
  week: ([string, string] | undefined)[];
  collections: string[];
  images: string[];
  isClickAndCollectStore: boolean;
  /**
   * Absent, not false, on shops that do not set it; in this table ZV-DXB-CITY alone carries it.
   */
  disableCod?: boolean;
}

/**
 * One place with the shops inside it. A group can hold several shops, as g-ae-citymall does with
 * two, and they share its city, place and directions while each keeps its own address and
 * distance.
 */
export interface SampleGroup {
  id: string;
  city: Texts;
  place: Texts;
  directions: Texts;
  shops: SampleShop[];
}

/**
 * The order matches SampleShop.week: the name at an index belongs to the hours at that index, so
 * Monday is 0 and Friday is 4. Reordering one without the other would shift the hours to wrong
 * days.
 */
export const WEEKDAYS: Record<Language, string[]> = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ar: ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
};

/**
 * The callback runs once per day, so the seven entries are separate pairs and a change to one day
 * does not reach the others. Array.from({ length: 7 }) is used with a callback because the bare
 * call would give seven undefined entries, which in a week mean closed.
 */
const daily = (from: string, to: string): [string, string][] => Array.from({ length: 7 }, () => [from, to]);
/**
 * Read Monday first: index 4 is Friday, which opens at 02:00 PM instead of 10:00 AM, and indexes 5
 * and 6 are the weekend days that close at 11:00 PM.
 */
const FRIDAY_LATE: ([string, string] | undefined)[] = [
  ['10:00 AM', '10:00 PM'], ['10:00 AM', '10:00 PM'], ['10:00 AM', '10:00 PM'], ['10:00 AM', '10:00 PM'],
  ['02:00 PM', '10:00 PM'], ['10:00 AM', '11:00 PM'], ['10:00 AM', '11:00 PM'],
];
/**
 * Ordinary quotes, so `{origin}` stays in the text as a placeholder and has to be replaced before
 * the address can be loaded. shop() puts this same array into the shops it builds, so changing it
 * through one shop changes it for the others.
 */
const IMAGES = ['{origin}/media/cms/stores/front.svg', '{origin}/media/cms/stores/inside.svg'];

/** A text in English and in Arabic. */
type Pair = [en: string, ar: string];
/**
 * The position decides the language. Both halves are strings, so a swapped pair compiles and shows
 * Arabic to English readers.
 */
const texts = ([en, ar]: Pair): Texts => ({ en, ar });

/** What sets a shop apart; the rest is every shop's: both collections, both pictures, taking collections. */
interface ShopRow extends Partial<Omit<SampleShop, 'name' | 'address' | 'openAt' | 'closeAt' | 'lat' | 'long'>> {
  /**
   * The fields declared here are required again, because Partial above made them optional. name
   * and address change type as well, from an object to a pair, which is why they are left out of
   * the inherited part.
   */
  id: string;
  name: Pair;
  phone: string;
  address: Pair;
  /** Opening and closing time: every day's too, unless `week` says otherwise. */
  hours: [string, string];
  distance: number;
  /** Latitude and longitude; none for a shop whose coordinates are not known. */
  at?: [number, number];
}

/**
 * The defaults come first and `...fields` last, so whatever a row states itself wins: the harbour
 * shop's hours would give a week of seven equal days, but its `week: FRIDAY_LATE` replaces that.
 * Moving the spread up would silently undo such overrides. hours and at are taken out by name and
 * so do not appear in the result. Without `at` the spread adds nothing, and the keys lat and long
 * are absent rather than undefined.
 */
const shop = ({ name, address, hours: [openAt, closeAt], at, ...fields }: ShopRow): SampleShop => ({
  name: texts(name),
  address: texts(address),
  openAt,
  closeAt,
  ...(at && { lat: at[0], long: at[1] }),
  week: daily(openAt, closeAt),
  collections: ['Nordvik', 'Solenne'],
  images: IMAGES,
  isClickAndCollectStore: true,
  ...fields,
});

/**
 * The shops are rest arguments, so further shops of a place are simply appended to the call. The
 * three pairs before them have the same type, and the compiler does not notice city, place and
 * directions in the wrong order.
 */
const group = (id: string, city: Pair, place: Pair, directions: Pair, ...shops: ShopRow[]): SampleGroup => ({
  id, city: texts(city), place: texts(place), directions: texts(directions), shops: shops.map(shop),
});

/**
 * Shared between groups without risk of one changing another, since texts() makes a new object
 * from it on each call.
 */
const DUBAI: Pair = ['Dubai', 'دبي'];
/** The hours of shops whose days do not follow their opening and closing time. */
const TEN_TO_TEN = daily('10:00 AM', '10:00 PM');

/**
 * Keyed by lower-case country code and built once when the module loads. The rows differ on
 * purpose in what a reader of the data must cope with: distances sent as text, a shop without
 * coordinates and with distance 0 (ZV-DXB-POPUP), a numeric id, a group with two shops, a closed
 * day, and two shops on the same latitude. Tidying such a row removes the case it stands for.
 */
export const SAMPLE_GROUPS: Record<string, SampleGroup[]> = {
  ae: [
    group('g-ae-harbour', DUBAI, ['Harbour Point Mall', 'هاربر بوينت مول'], ['Level 1, next to the food court', 'الطابق الأول بجانب ساحة الطعام'], {
      id: 'ZV-DXB-HARBOUR', name: ['Zelvo Harbour Point', 'زيلفو هاربر بوينت'], phone: '+97140000101',
      address: ['Marina Walk, Harbour Point Mall, Dubai Marina', 'ممشى المارينا، هاربر بوينت مول، دبي مارينا'],
      hours: ['10:00 AM', '10:00 PM'], distance: 2.4, at: [25.0772, 55.1389], week: FRIDAY_LATE,
    }),
    group('g-ae-citymall', DUBAI, ['Zelvo City Mall', 'زيلفو سيتي مول'], ['Ground floor, east entrance', 'الطابق الأرضي، المدخل الشرقي'], {
      id: 'ZV-DXB-CITY', name: ['Zelvo City Mall', 'زيلفو سيتي مول'], phone: '+97140000102',
      address: ['Downtown Boulevard, Ground Floor, Downtown Dubai', 'بوليفارد وسط المدينة، الطابق الأرضي، وسط دبي'],
      hours: ['10:00 AM', '11:00 PM'], distance: 5.1, distanceAsText: true, at: [25.1972, 55.2744], disableCod: true,
    }, {
      id: 'ZV-DXB-CITY-2', name: ['Zelvo Lens Studio', 'زيلفو لنس ستوديو'], phone: '+97140000103',
      address: ['Downtown Boulevard, Level 2, Downtown Dubai', 'بوليفارد وسط المدينة، الطابق الثاني، وسط دبي'],
      hours: ['10:00 AM', '11:00 PM'], distance: 5.2, at: [25.1975, 55.2748], week: TEN_TO_TEN,
    }),
    // A numeric id: still a brand store, not a partner pickup point.
    group('g-ae-festival', DUBAI, ['Creekside Festival Centre', 'مركز كريك سايد فستيفال'], ['Near gate 3', 'بالقرب من البوابة 3'], {
      id: '4021', name: ['Zelvo Creekside', 'زيلفو كريك سايد'], phone: '+97140000104',
      address: ['Festival Way, Creekside, Dubai Festival City', 'طريق فستيفال، كريك سايد، دبي فستيفال سيتي'],
      hours: ['09:00 AM', '10:00 PM'], distance: 7.9, at: [25.2285, 55.3573],
      // Closed on Fridays.
      week: daily('09:00 AM', '10:00 PM').map((hours, day) => (day === 4 ? undefined : hours)),
    }),
    // Same latitude as the Creekside shop.
    group('g-ae-mirdif', DUBAI, ['Mirdif Gardens', 'حدائق مردف'], ['Outside the cinema', 'خارج السينما'], {
      id: 'ZV-DXB-MIRDIF', name: ['Zelvo Mirdif', 'زيلفو مردف'], phone: '+97140000105', address: ['Algeria Street, Mirdif', 'شارع الجزائر، مردف'],
      hours: ['10:00 AM', '10:00 PM'], distance: 12.6, distanceAsText: true, at: [25.2285, 55.4205],
    }),
    group('g-ae-abudhabi', ['Abu Dhabi', 'أبوظبي'], ['Corniche Square', 'ساحة الكورنيش'], ['Beside the fountain', 'بجانب النافورة'], {
      id: 'ZV-AUH-CORNICHE', name: ['Zelvo Corniche', 'زيلفو الكورنيش'], phone: '+97120000106',
      address: ['Corniche Road, Al Khalidiyah, Abu Dhabi', 'شارع الكورنيش، الخالدية، أبوظبي'],
      hours: ['10:00 AM', '10:00 PM'], distance: 128.3, at: [24.4764, 54.3435], isClickAndCollectStore: false,
    }),
    // Not listed by the store locator (no place), and not taking collections.
    group('g-ae-noplace', ['Sharjah', 'الشارقة'], ['', ''], ['', ''], {
      id: 'ZV-SHJ-KIOSK', name: ['Zelvo Kiosk', 'كشك زيلفو'], phone: '+97160000107', address: ['Al Wahda Street, Sharjah', 'شارع الوحدة، الشارقة'],
      hours: ['10:00 AM', '09:00 PM'], distance: 20.4, at: [25.3273, 55.3930], isClickAndCollectStore: false, week: TEN_TO_TEN,
    }),
    group('g-ae-popup', DUBAI, ['Zelvo Pop-up', 'زيلفو المؤقت'], ['Moves every month', 'يتنقل كل شهر'], {
      id: 'ZV-DXB-POPUP', name: ['Zelvo Pop-up', 'زيلفو المؤقت'], phone: '+97140000108', address: ['Changing location, Dubai', 'موقع متغير، دبي'],
      hours: ['12:00 PM', '08:00 PM'], distance: 0, isClickAndCollectStore: false,
    }),
  ],
  sa: [
    group('g-sa-olaya', ['Riyadh', 'الرياض'], ['Olaya Towers', 'أبراج العليا'], ['Tower B, ground floor', 'البرج ب، الطابق الأرضي'], {
      id: 'ZV-RUH-OLAYA', name: ['Zelvo Olaya', 'زيلفو العليا'], phone: '+966110000201', address: ['Olaya Street, Al Olaya, Riyadh', 'شارع العليا، العليا، الرياض'],
      hours: ['04:00 PM', '11:30 PM'], distance: 3.3, at: [24.6905, 46.6853],
    }),
    group('g-sa-jeddah', ['Jeddah', 'جدة'], ['Red Sea Promenade', 'ممشى البحر الأحمر'], ['Near the north car park', 'بالقرب من الموقف الشمالي'], {
      id: 'ZV-JED-PROMENADE', name: ['Zelvo Promenade', 'زيلفو الممشى'], phone: '+966120000202', address: ['Corniche Road, Ash Shati, Jeddah', 'طريق الكورنيش، الشاطئ، جدة'],
      hours: ['04:00 PM', '11:00 PM'], distance: 845.2, distanceAsText: true, at: [21.5901, 39.1066], week: TEN_TO_TEN,
    }),
  ],
  kw: [
    group('g-kw-avenues', ['Kuwait City', 'مدينة الكويت'], ['The Avenues', 'الأفنيوز'], ['Phase 2, near the Grand Avenue', 'المرحلة الثانية، بالقرب من جراند أفنيو'], {
      id: 'ZV-KWI-AVENUES', name: ['Zelvo Avenues', 'زيلفو الأفنيوز'], phone: '+96520000401', address: ['Fifth Ring Road, Al Rai', 'الدائري الخامس، الري'],
      hours: ['10:00 AM', '10:00 PM'], distance: 6.8, at: [29.3036, 47.9353],
    }),
    group('g-kw-salmiya', ['Salmiya', 'السالمية'], ['Marina Crescent', 'مارينا كريسنت'], ['Ground floor, sea side', 'الطابق الأرضي، جهة البحر'], {
      id: 'ZV-KWI-SALMIYA', name: ['Zelvo Salmiya', 'زيلفو السالمية'], phone: '+96520000402', address: ['Arabian Gulf Street, Salmiya', 'شارع الخليج العربي، السالمية'],
      hours: ['09:00 AM', '11:00 PM'], distance: 2.4, at: [29.3406, 48.0917], isClickAndCollectStore: false,
    }),
  ],
  us: [
    group('g-us-hudson', ['New York', 'نيويورك'], ['Hudson Arcade', 'هدسون أركيد'], ['Level 3', 'الطابق الثالث'], {
      id: 'ZV-NYC-HUDSON', name: ['Zelvo Hudson', 'زيلفو هدسون'], phone: '+12120000301', address: ['20 Hudson Yards, New York', '20 هدسون ياردز، نيويورك'],
      hours: ['10:00 AM', '09:00 PM'], distance: 1.1, at: [40.7536, -74.0008],
    }),
  ],
};

/** The eye-test texts every shop carries: three blocks per language. */
export const STATIC_EYE_TEST = {
  en_static_eyetest: [
    { title: 'Free eye test', paragram: 'A full eye test by our optometrists, free with any frame.', image: '{origin}/media/cms/stores/inside.svg' },
    { title: 'Twenty minutes', paragram: 'Most tests take about twenty minutes.', image: '{origin}/media/cms/stores/front.svg' },
    { title: 'Your prescription', paragram: 'Your prescription is saved to your account after the test.', image: '{origin}/media/cms/stores/inside.svg' },
  ],
  ar_static_eyetest: [
    { title: 'فحص نظر مجاني', paragram: 'فحص نظر كامل لدى أخصائيينا، مجاناً مع أي إطار.', image: '{origin}/media/cms/stores/inside.svg' },
    { title: 'عشرون دقيقة', paragram: 'يستغرق معظم الفحوصات نحو عشرين دقيقة.', image: '{origin}/media/cms/stores/front.svg' },
    { title: 'وصفتك الطبية', paragram: 'تُحفظ وصفتك في حسابك بعد الفحص.', image: '{origin}/media/cms/stores/inside.svg' },
  ],
};
