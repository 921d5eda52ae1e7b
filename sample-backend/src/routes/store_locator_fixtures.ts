// The sample shops of the store-locator area: groups of shops per country, each text in English and Arabic.
// Brand and place names are invented.

export type Language = 'en' | 'ar';
type Texts = { en: string; ar: string };

export interface SampleShop {
  id: string;
  name: Texts;
  phone: string;
  address: Texts;
  openAt: string;
  closeAt: string;
  /** Kilometres answered when the request gives no position. */
  distance: number;
  /** The distance goes out as numeric text instead of a number. */
  distanceAsText?: boolean;
  /** Missing for a shop whose coordinates are not known. */
  lat?: number;
  long?: number;
  /** Opening and closing time per weekday, Monday first; a missing day is closed. */
  week: ([string, string] | undefined)[];
  collections: string[];
  images: string[];
  isClickAndCollectStore: boolean;
  disableCod?: boolean;
}

export interface SampleGroup {
  id: string;
  city: Texts;
  place: Texts;
  directions: Texts;
  shops: SampleShop[];
}

export const WEEKDAYS: Record<Language, string[]> = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ar: ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
};

const daily = (from: string, to: string): [string, string][] => Array.from({ length: 7 }, () => [from, to]);
const FRIDAY_LATE: ([string, string] | undefined)[] = [
  ['10:00 AM', '10:00 PM'], ['10:00 AM', '10:00 PM'], ['10:00 AM', '10:00 PM'], ['10:00 AM', '10:00 PM'],
  ['02:00 PM', '10:00 PM'], ['10:00 AM', '11:00 PM'], ['10:00 AM', '11:00 PM'],
];
const IMAGES = ['{origin}/media/cms/stores/front.svg', '{origin}/media/cms/stores/inside.svg'];

const shop = (fields: Omit<SampleShop, 'week' | 'collections' | 'images' | 'isClickAndCollectStore'> & Partial<SampleShop>): SampleShop => ({
  week: daily('10:00 AM', '10:00 PM'),
  collections: ['Nordvik', 'Solenne'],
  images: IMAGES,
  isClickAndCollectStore: true,
  ...fields,
});

export const SAMPLE_GROUPS: Record<string, SampleGroup[]> = {
  ae: [
    {
      id: 'g-ae-harbour', city: { en: 'Dubai', ar: 'دبي' }, place: { en: 'Harbour Point Mall', ar: 'هاربر بوينت مول' },
      directions: { en: 'Level 1, next to the food court', ar: 'الطابق الأول بجانب ساحة الطعام' },
      shops: [
        shop({
          id: 'ZV-DXB-HARBOUR', name: { en: 'Zelvo Harbour Point', ar: 'زيلفو هاربر بوينت' }, phone: '+97140000101',
          address: { en: 'Marina Walk, Harbour Point Mall, Dubai Marina', ar: 'ممشى المارينا، هاربر بوينت مول، دبي مارينا' },
          openAt: '10:00 AM', closeAt: '10:00 PM', distance: 2.4, lat: 25.0772, long: 55.1389, week: FRIDAY_LATE,
        }),
      ],
    },
    {
      id: 'g-ae-citymall', city: { en: 'Dubai', ar: 'دبي' }, place: { en: 'Zelvo City Mall', ar: 'زيلفو سيتي مول' },
      directions: { en: 'Ground floor, east entrance', ar: 'الطابق الأرضي، المدخل الشرقي' },
      shops: [
        shop({
          id: 'ZV-DXB-CITY', name: { en: 'Zelvo City Mall', ar: 'زيلفو سيتي مول' }, phone: '+97140000102',
          address: { en: 'Downtown Boulevard, Ground Floor, Downtown Dubai', ar: 'بوليفارد وسط المدينة، الطابق الأرضي، وسط دبي' },
          openAt: '10:00 AM', closeAt: '11:00 PM', distance: 5.1, distanceAsText: true, lat: 25.1972, long: 55.2744,
          disableCod: true, week: daily('10:00 AM', '11:00 PM'),
        }),
        shop({
          id: 'ZV-DXB-CITY-2', name: { en: 'Zelvo Lens Studio', ar: 'زيلفو لنس ستوديو' }, phone: '+97140000103',
          address: { en: 'Downtown Boulevard, Level 2, Downtown Dubai', ar: 'بوليفارد وسط المدينة، الطابق الثاني، وسط دبي' },
          openAt: '10:00 AM', closeAt: '11:00 PM', distance: 5.2, lat: 25.1975, long: 55.2748,
        }),
      ],
    },
    {
      // A numeric id: still a brand store, not a partner pickup point.
      id: 'g-ae-festival', city: { en: 'Dubai', ar: 'دبي' }, place: { en: 'Creekside Festival Centre', ar: 'مركز كريك سايد فستيفال' },
      directions: { en: 'Near gate 3', ar: 'بالقرب من البوابة 3' },
      shops: [
        shop({
          id: '4021', name: { en: 'Zelvo Creekside', ar: 'زيلفو كريك سايد' }, phone: '+97140000104',
          address: { en: 'Festival Way, Creekside, Dubai Festival City', ar: 'طريق فستيفال، كريك سايد، دبي فستيفال سيتي' },
          openAt: '09:00 AM', closeAt: '10:00 PM', distance: 7.9, lat: 25.2285, long: 55.3573,
          week: [['09:00 AM', '10:00 PM'], ['09:00 AM', '10:00 PM'], ['09:00 AM', '10:00 PM'], ['09:00 AM', '10:00 PM'], undefined, ['09:00 AM', '10:00 PM'], ['09:00 AM', '10:00 PM']],
        }),
      ],
    },
    {
      // Same latitude as the Creekside shop.
      id: 'g-ae-mirdif', city: { en: 'Dubai', ar: 'دبي' }, place: { en: 'Mirdif Gardens', ar: 'حدائق مردف' },
      directions: { en: 'Outside the cinema', ar: 'خارج السينما' },
      shops: [
        shop({
          id: 'ZV-DXB-MIRDIF', name: { en: 'Zelvo Mirdif', ar: 'زيلفو مردف' }, phone: '+97140000105',
          address: { en: 'Algeria Street, Mirdif', ar: 'شارع الجزائر، مردف' },
          openAt: '10:00 AM', closeAt: '10:00 PM', distance: 12.6, distanceAsText: true, lat: 25.2285, long: 55.4205,
        }),
      ],
    },
    {
      id: 'g-ae-abudhabi', city: { en: 'Abu Dhabi', ar: 'أبوظبي' }, place: { en: 'Corniche Square', ar: 'ساحة الكورنيش' },
      directions: { en: 'Beside the fountain', ar: 'بجانب النافورة' },
      shops: [
        shop({
          id: 'ZV-AUH-CORNICHE', name: { en: 'Zelvo Corniche', ar: 'زيلفو الكورنيش' }, phone: '+97120000106',
          address: { en: 'Corniche Road, Al Khalidiyah, Abu Dhabi', ar: 'شارع الكورنيش، الخالدية، أبوظبي' },
          openAt: '10:00 AM', closeAt: '10:00 PM', distance: 128.3, lat: 24.4764, long: 54.3435, isClickAndCollectStore: false,
        }),
      ],
    },
    {
      // Not listed by the store locator (no place), and not taking collections.
      id: 'g-ae-noplace', city: { en: 'Sharjah', ar: 'الشارقة' }, place: { en: '', ar: '' },
      directions: { en: '', ar: '' },
      shops: [
        shop({
          id: 'ZV-SHJ-KIOSK', name: { en: 'Zelvo Kiosk', ar: 'كشك زيلفو' }, phone: '+97160000107',
          address: { en: 'Al Wahda Street, Sharjah', ar: 'شارع الوحدة، الشارقة' },
          openAt: '10:00 AM', closeAt: '09:00 PM', distance: 20.4, lat: 25.3273, long: 55.3930, isClickAndCollectStore: false,
        }),
      ],
    },
    {
      id: 'g-ae-popup', city: { en: 'Dubai', ar: 'دبي' }, place: { en: 'Zelvo Pop-up', ar: 'زيلفو المؤقت' },
      directions: { en: 'Moves every month', ar: 'يتنقل كل شهر' },
      shops: [
        shop({
          id: 'ZV-DXB-POPUP', name: { en: 'Zelvo Pop-up', ar: 'زيلفو المؤقت' }, phone: '+97140000108',
          address: { en: 'Changing location, Dubai', ar: 'موقع متغير، دبي' },
          openAt: '12:00 PM', closeAt: '08:00 PM', distance: 0, isClickAndCollectStore: false, week: daily('12:00 PM', '08:00 PM'),
        }),
      ],
    },
  ],
  sa: [
    {
      id: 'g-sa-olaya', city: { en: 'Riyadh', ar: 'الرياض' }, place: { en: 'Olaya Towers', ar: 'أبراج العليا' },
      directions: { en: 'Tower B, ground floor', ar: 'البرج ب، الطابق الأرضي' },
      shops: [
        shop({
          id: 'ZV-RUH-OLAYA', name: { en: 'Zelvo Olaya', ar: 'زيلفو العليا' }, phone: '+966110000201',
          address: { en: 'Olaya Street, Al Olaya, Riyadh', ar: 'شارع العليا، العليا، الرياض' },
          openAt: '04:00 PM', closeAt: '11:30 PM', distance: 3.3, lat: 24.6905, long: 46.6853, week: daily('04:00 PM', '11:30 PM'),
        }),
      ],
    },
    {
      id: 'g-sa-jeddah', city: { en: 'Jeddah', ar: 'جدة' }, place: { en: 'Red Sea Promenade', ar: 'ممشى البحر الأحمر' },
      directions: { en: 'Near the north car park', ar: 'بالقرب من الموقف الشمالي' },
      shops: [
        shop({
          id: 'ZV-JED-PROMENADE', name: { en: 'Zelvo Promenade', ar: 'زيلفو الممشى' }, phone: '+966120000202',
          address: { en: 'Corniche Road, Ash Shati, Jeddah', ar: 'طريق الكورنيش، الشاطئ، جدة' },
          openAt: '04:00 PM', closeAt: '11:00 PM', distance: 845.2, distanceAsText: true, lat: 21.5901, long: 39.1066,
        }),
      ],
    },
  ],
  kw: [
    {
      id: 'g-kw-avenues', city: { en: 'Kuwait City', ar: 'مدينة الكويت' }, place: { en: 'The Avenues', ar: 'الأفنيوز' },
      directions: { en: 'Phase 2, near the Grand Avenue', ar: 'المرحلة الثانية، بالقرب من جراند أفنيو' },
      shops: [
        shop({
          id: 'ZV-KWI-AVENUES', name: { en: 'Zelvo Avenues', ar: 'زيلفو الأفنيوز' }, phone: '+96520000401',
          address: { en: 'Fifth Ring Road, Al Rai', ar: 'الدائري الخامس، الري' },
          openAt: '10:00 AM', closeAt: '10:00 PM', distance: 6.8, lat: 29.3036, long: 47.9353,
        }),
      ],
    },
    {
      id: 'g-kw-salmiya', city: { en: 'Salmiya', ar: 'السالمية' }, place: { en: 'Marina Crescent', ar: 'مارينا كريسنت' },
      directions: { en: 'Ground floor, sea side', ar: 'الطابق الأرضي، جهة البحر' },
      shops: [
        shop({
          id: 'ZV-KWI-SALMIYA', name: { en: 'Zelvo Salmiya', ar: 'زيلفو السالمية' }, phone: '+96520000402',
          address: { en: 'Arabian Gulf Street, Salmiya', ar: 'شارع الخليج العربي، السالمية' },
          openAt: '09:00 AM', closeAt: '11:00 PM', distance: 2.4, lat: 29.3406, long: 48.0917, week: daily('09:00 AM', '11:00 PM'),
          isClickAndCollectStore: false,
        }),
      ],
    },
  ],
  us: [
    {
      id: 'g-us-hudson', city: { en: 'New York', ar: 'نيويورك' }, place: { en: 'Hudson Arcade', ar: 'هدسون أركيد' },
      directions: { en: 'Level 3', ar: 'الطابق الثالث' },
      shops: [
        shop({
          id: 'ZV-NYC-HUDSON', name: { en: 'Zelvo Hudson', ar: 'زيلفو هدسون' }, phone: '+12120000301',
          address: { en: '20 Hudson Yards, New York', ar: '20 هدسون ياردز، نيويورك' },
          openAt: '10:00 AM', closeAt: '09:00 PM', distance: 1.1, lat: 40.7536, long: -74.0008, week: daily('10:00 AM', '09:00 PM'),
        }),
      ],
    },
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
