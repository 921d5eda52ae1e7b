// The home configurations of every store: per page type the ordered components of the home tab and their content
// maps, in the store's language, linking to categories and products of the generated catalogue and showing the
// backend's own pictures. Deterministic: the same store and page type give the same bytes.
import type { CatalogueCategory, CatalogueProduct, StoreCatalogue } from './generator';
import { withOverrides, type JsonMap, type JsonValue } from './json';
import { buildProductListPage, type ListingItemJson, type ProductListJson } from './listing';
import { localiseAnswer, ORIGIN, PICTURE_PATH } from './localise';
import { hashText } from './prng';
import { productName } from './product_texts';
import { formatPrice, type StoreInfo } from './stores';
import { BRANDS, slug, type Language, type Words } from './vocabulary';

/** The page types the app asks for, in the order it asks. */
export const HOME_PAGE_TYPES = ['women', 'men', 'kids', 'sales'] as const;
export type HomePageType = (typeof HOME_PAGE_TYPES)[number];

export type HomeComponentName =
  | 'topbar' | 'carousel' | 'stripBanner' | 'category' | 'imageButton' | 'whatsnew' | 'banner' | 'brands' | 'offers'
  | 'rewinds' | 'whatstrending';

/**
 * The booking service's address as answers name it: the server reached by address instead of by name
 * ("http://127.0.0.1:<port>"), an origin of its own that the app opens in its web view.
 */
export const BOOKING_ORIGIN = '{bookingOrigin}';
/** The path of the eye-test booking page the server draws. */
export const BOOKING_PATH = '/booking/eye-test';
/** The appointment booking page an image button links to. */
export const BOOKING_LINK = `${BOOKING_ORIGIN}${BOOKING_PATH}`;

// ---- JSON shapes --------------------------------------------------------------------------------------------------

/** The members every list-carrying component map starts with. */
export interface ComponentHeaderJson extends JsonMap {
  _id: string; isEnabled: boolean; component_id: string; config_id: string; createdBy: string; createdAt: string;
  updatedAt: string; __v: number; widgetTitle: string;
}

/** A slide of a carousel or banner. */
export interface SlideJson extends JsonMap {
  _id: string; title: string; arTitle: string; subtitle: string; arSubtitle: string; image: string; arImage: string;
  imageTimer: string; navigationLink: string; navigationType: string; plpImage: string; plpImageText: string;
}

export interface CategoryTileJson extends JsonMap {
  _id: string; title: string; arTitle: string; image: string; arImage: string; navigationLink: string;
  navigationType: string; plpImage: string; plpImageText: string;
}

export interface BrandTileJson extends JsonMap {
  _id: string; navigationLink: string; image: string; arImage: string; plpImage: string; plpImageText: string;
}

/** A card of an offers or rewinds row (keyed "id"). */
export interface OfferCardJson extends JsonMap {
  id: string; navigationLink: string; image: string; title: string; arImage: string; arTitle: string; plpImage: string;
  plpImageText: string;
}

export interface ImageButtonJson extends JsonMap {
  arButtonText: string; arImage: string; arSubtitle: string; arTitle: string; buttonText: string;
  navigationLink: string; image: string; subtitle: string; title: string; plpImage: string; plpImageText: string;
}

/** A band of a strip banner; a band without an Arabic picture has no "arImage". */
export interface StripEntryJson extends JsonMap {
  id: string; image: string; arImage: string; plpImage: string; plpImageText: string; navigationLink: string;
  navigationType: string;
}

/** A promotion strip message; colours are "#RRGGBB" texts, "" for the app's default. */
export interface TopBarMessageJson extends JsonMap {
  id: string; title: string; subtitle: string; titleColor: string; subtitleColor: string; backgroundColor: string;
  plpImage: string; plpImageText: string; navigationLink: string; navigationType: string;
}

export interface ConfigurationJson extends JsonMap {
  _id: string; component_id: string; name: string;
}

export interface HomeConfigurationJson extends JsonMap {
  _id: string; config_id: string; title: string; store_ids: string[]; pageType: string;
  configurations: ConfigurationJson[];
}

export interface HomeAnswerJson extends JsonMap {
  success: boolean;
  status: number;
  data: { homepageConfiguration: { configurationData: HomeConfigurationJson; data: JsonMap[] } };
}

/** One component of a page: its configuration entry and its content map. */
export interface HomeComponent {
  name: HomeComponentName;
  map: JsonMap;
}

// ---- Small builders -----------------------------------------------------------------------------------------------

/** A 24-digit hexadecimal id, the same for the same text. */
export function stableId(text: string): string {
  return [0, 1, 2].map((part) => hashText(`${text}#${part}`).toString(16).padStart(8, '0')).join('');
}

/** A banner PNG drawn by the picture route. */
export function bannerPicture(name: string): string {
  return `${ORIGIN}${PICTURE_PATH}/banners/${name}.png`;
}

/** A tile SVG drawn by the picture route. */
export function tilePicture(name: string): string {
  return `${ORIGIN}${PICTURE_PATH}/tiles/${name}.svg`;
}

export function buildComponentHeader(componentId: string, configId: string, overrides: Partial<ComponentHeaderJson> = {}): ComponentHeaderJson {
  return withOverrides<ComponentHeaderJson>({
    _id: stableId(`${configId}/${componentId}`), isEnabled: true, component_id: componentId, config_id: configId,
    createdBy: 'content-team', createdAt: '2024-03-01T08:00:00.000Z', updatedAt: '2024-06-12T09:30:00.000Z', __v: 0,
    widgetTitle: '',
  }, overrides);
}

export function buildSlide(id: string, overrides: Partial<SlideJson> = {}): SlideJson {
  return withOverrides<SlideJson>({
    _id: stableId(`slide/${id}`), title: '', arTitle: '', subtitle: '', arSubtitle: '', image: bannerPicture(id),
    arImage: bannerPicture(`${id}-ar`), imageTimer: '5', navigationLink: '', navigationType: 'plp', plpImage: '',
    plpImageText: '',
  }, overrides);
}

export function buildCategoryTile(id: string, overrides: Partial<CategoryTileJson> = {}): CategoryTileJson {
  return withOverrides<CategoryTileJson>({
    _id: stableId(`tile/${id}`), title: '', arTitle: '', image: tilePicture(id), arImage: tilePicture(id),
    navigationLink: '', navigationType: 'plp', plpImage: bannerPicture(id), plpImageText: '',
  }, overrides);
}

export function buildBrandTile(brandSlug: string, overrides: Partial<BrandTileJson> = {}): BrandTileJson {
  return withOverrides<BrandTileJson>({
    _id: stableId(`brand/${brandSlug}`), navigationLink: `brands/${brandSlug}`, image: tilePicture(`brand-${brandSlug}`),
    arImage: tilePicture(`brand-${brandSlug}`), plpImage: bannerPicture(`brand-${brandSlug}`), plpImageText: '',
  }, overrides);
}

export function buildOfferCard(id: string, overrides: Partial<OfferCardJson> = {}): OfferCardJson {
  return withOverrides<OfferCardJson>({
    id: stableId(`card/${id}`), navigationLink: '', image: bannerPicture(id), title: '', arImage: bannerPicture(`${id}-ar`),
    arTitle: '', plpImage: '', plpImageText: '',
  }, overrides);
}

export function buildImageButtonData(id: string, overrides: Partial<ImageButtonJson> = {}): ImageButtonJson {
  return withOverrides<ImageButtonJson>({
    arButtonText: '', arImage: bannerPicture(`${id}-ar`), arSubtitle: '', arTitle: '', buttonText: '', navigationLink: '',
    image: bannerPicture(id), subtitle: '', title: '', plpImage: '', plpImageText: '',
  }, overrides);
}

export function buildStripEntry(id: string, overrides: Partial<StripEntryJson> = {}): StripEntryJson {
  return withOverrides<StripEntryJson>({
    id: stableId(`strip/${id}`), image: bannerPicture(id), arImage: bannerPicture(`${id}-ar`), plpImage: '',
    plpImageText: '', navigationLink: '', navigationType: 'plp',
  }, overrides);
}

export function buildTopBarMessage(id: string, overrides: Partial<TopBarMessageJson> = {}): TopBarMessageJson {
  return withOverrides<TopBarMessageJson>({
    id: stableId(`topbar/${id}`), title: '', subtitle: '', titleColor: '#FFFFFF', subtitleColor: '#D6E4F0',
    backgroundColor: '#1F3A5F', plpImage: '', plpImageText: '', navigationLink: '', navigationType: 'plp',
  }, overrides);
}

/** A component map: the header, then the content under its kind's key. */
export function buildComponentMap(header: ComponentHeaderJson, key: string, content: JsonValue): JsonMap {
  return { ...header, [key]: content };
}

/** The product block of a what's-new or what's-trending map: a product-list answer under "data" / "data". */
export function buildProductBlock(items: ListingItemJson[], categoryId: number): { data: ProductListJson } {
  return { data: buildProductListPage({ items, categoryId, pageSize: Math.max(items.length, 1) }) };
}

/** A whole answer of the given components, in page order; `extraMaps` go into the raw list first. */
export function buildHomeAnswer(
  options: { storeId: string; configId: string; title: string; pageType: string; components: HomeComponent[]; extraMaps?: JsonMap[] },
): HomeAnswerJson {
  const configurations = options.components.map((component): ConfigurationJson => {
    const componentId = String(component.map['component_id']);
    return { _id: stableId(`${options.configId}/entry/${componentId}`), component_id: componentId, name: component.name };
  });
  return {
    success: true,
    status: 200,
    data: {
      homepageConfiguration: {
        configurationData: {
          _id: stableId(options.configId), config_id: options.configId, title: options.title, store_ids: [options.storeId],
          pageType: options.pageType, configurations,
        },
        data: [...(options.extraMaps ?? []), ...options.components.map((component) => component.map)],
      },
    },
  };
}

// ---- The sample pages ---------------------------------------------------------------------------------------------

const PAGE_NAMES: Record<HomePageType, Words> = {
  women: { en: 'Women', ar: 'نساء' }, men: { en: 'Men', ar: 'رجال' }, kids: { en: 'Kids', ar: 'أطفال' },
  sales: { en: 'Sale', ar: 'تخفيضات' },
};

const WORDS = {
  // Filled with the store's own free-delivery amount.
  freeDelivery: { en: 'Free delivery on orders over %s', ar: 'توصيل مجاني للطلبات فوق %s' },
  eyeTest: { en: 'Book a free eye test', ar: 'احجز فحص نظر مجاني' },
  saleStrip: { en: 'Sale: up to 50% off', ar: 'تخفيضات حتى 50%' },
  summer: { en: 'Summer Edit', ar: 'مختارات الصيف' },
  summerText: { en: 'Shades for bright days', ar: 'نظارات للأيام المشمسة' },
  newIn: { en: 'New in', ar: 'وصل حديثاً' },
  newInText: { en: 'Fresh frames every week', ar: 'إطارات جديدة كل أسبوع' },
  tryOn: { en: 'Try it on', ar: 'جربها افتراضياً' },
  tryOnText: { en: 'See the frames on your face', ar: 'شاهد الإطارات على وجهك' },
  spring: { en: 'Spring collection', ar: 'مجموعة الربيع' },
  limited: { en: 'Limited Edition', ar: 'إصدار محدود' },
  brandPick: { en: 'Brand of the month', ar: 'علامة الشهر' },
  shopAll: { en: 'Shop all', ar: 'تسوق الكل' },
  categories: { en: 'Shop by category', ar: 'تسوق حسب الفئة' },
  brands: { en: 'Brands you love', ar: 'علامات تحبها' },
  offers: { en: 'Time-limited offers', ar: 'عروض لفترة محدودة' },
  rewinds: { en: 'Top picks', ar: 'أفضل الاختيارات' },
  banners: { en: 'Trending now', ar: 'الأكثر رواجاً' },
  strip: { en: 'Highlights', ar: 'أبرز العروض' },
  topbar: { en: 'Promotions', ar: 'العروض' },
  services: { en: 'Our services', ar: 'خدماتنا' },
  vto: { en: 'Virtual try-on', ar: 'التجربة الافتراضية' },
  vtoText: { en: 'Try frames on with your camera', ar: 'جرّب الإطارات بالكاميرا' },
  stores: { en: 'Find a store', ar: 'ابحث عن متجر' },
  storesText: { en: 'Visit us near you', ar: 'زرنا بالقرب منك' },
  shape: { en: 'Know your face shape', ar: 'اعرف شكل وجهك' },
  shapeText: { en: 'Find the frames that suit you', ar: 'اعثر على الإطارات المناسبة لك' },
  booking: { en: 'Eye test at home', ar: 'فحص النظر في المنزل' },
  bookingText: { en: 'Book a visit from our optometrist', ar: 'احجز زيارة أخصائي البصريات' },
  start: { en: 'Start', ar: 'ابدأ' },
  explore: { en: 'Explore', ar: 'استكشف' },
  book: { en: 'Book now', ar: 'احجز الآن' },
  upTo: { en: 'Up to 30% off', ar: 'خصم حتى 30%' },
} satisfies Record<string, Words>;

/** The texts of one store: `title` fields in the store's language, `arTitle` fields always in Arabic. */
class StoreWords {
  constructor(readonly store: StoreInfo) {}

  get language(): Language { return this.store.language; }

  /** The store-language text, amounts in dirhams turned into the store's currency. */
  of(words: Words): string {
    return localiseAnswer(words[this.language], this.store);
  }

  ar(words: Words): string {
    return localiseAnswer(words.ar, this.store);
  }
}

function categoryOf(catalogue: StoreCatalogue, urlKey: string): CatalogueCategory {
  const category = catalogue.category(urlKey);
  if (!category) throw new Error(`The home page links to ${urlKey}, which the catalogue lacks`);
  return category;
}

function productsOf(catalogue: StoreCatalogue, urlKey: string, count: number): CatalogueProduct[] {
  const products = categoryOf(catalogue, urlKey).products.slice(0, count);
  if (products.length < count) throw new Error(`${urlKey} holds fewer than ${count} products`);
  return products;
}

/** What a page type links to in the catalogue. */
interface PageLinks {
  /** The page's own listing ("women", "sale"). */
  listing: string;
  /** Its category tiles. */
  tiles: string[];
  /** The listing its trending row takes two products from. */
  trending: string;
  /** Slides of its carousel: three or one. */
  slides: 1 | 3;
  /** Cards of its offers row: two or three. */
  offerCards: 2 | 3;
  /** The brands of its brand row. */
  brands: string[];
}

const brandSlugs = BRANDS.map((brand) => slug(brand.name.en));

const PAGE_LINKS: Record<HomePageType, PageLinks> = {
  women: {
    listing: 'women', tiles: ['women/eyeglasses', 'women/sunglasses', 'women/blue-light-glasses', 'women/reading-glasses'],
    trending: 'women/sunglasses', slides: 3, offerCards: 2, brands: brandSlugs.slice(0, 4),
  },
  men: {
    listing: 'men', tiles: ['men/eyeglasses', 'men/sunglasses', 'men/blue-light-glasses', 'men/reading-glasses'],
    trending: 'men/sunglasses', slides: 1, offerCards: 3, brands: brandSlugs.slice(3, 7),
  },
  kids: {
    listing: 'kids', tiles: ['kids/eyeglasses', 'kids/sunglasses'], trending: 'kids/sunglasses', slides: 3, offerCards: 2,
    brands: brandSlugs.slice(0, 3),
  },
  sales: {
    listing: 'sale', tiles: ['sale/eyeglasses', 'sale/sunglasses', 'clearance'], trending: 'sale/sunglasses', slides: 1,
    offerCards: 3, brands: brandSlugs.slice(1, 5),
  },
};

/**
 * The home page of one page type of a store: every kind of component (four image buttons: try-on, store
 * locator, face-shape guide and the booking page), and an older banner map sharing the banner's component id
 * ahead of the current one, so the last map of an id is the one shown.
 */
export function buildHomePage(
  catalogue: StoreCatalogue,
  pageType: HomePageType,
  options: { unreadableComponents?: boolean } = {},
): HomeAnswerJson {
  const store = catalogue.store;
  const words = new StoreWords(store);
  const links = PAGE_LINKS[pageType];
  const configId = `home-${store.locale}-${pageType}`;
  const id = (kind: string) => `${pageType}-${kind}`;
  const header = (kind: string, widgetTitle: Words | undefined, overrides: Partial<ComponentHeaderJson> = {}) =>
    buildComponentHeader(id(kind), configId, { widgetTitle: widgetTitle ? words.of(widgetTitle) : '', ...overrides });
  const listing = categoryOf(catalogue, links.listing);
  const [featured] = productsOf(catalogue, links.listing, 1) as [CatalogueProduct];
  const page = PAGE_NAMES[pageType];

  const topbar = buildComponentMap(header('topbar', WORDS.topbar), 'topbar', [
    pageType === 'sales'
      ? buildTopBarMessage(id('topbar-1'), {
        title: words.of(WORDS.saleStrip), titleColor: '#FFFFFF', backgroundColor: '#B3261E', navigationLink: 'sale',
        plpImage: bannerPicture('sale'), plpImageText: words.of(WORDS.saleStrip),
      })
      : pageType === 'men'
        ? buildTopBarMessage(id('topbar-1'), { title: words.of(WORDS.newIn), navigationType: 'pdp', navigationLink: featured.urlKey })
        : buildTopBarMessage(id('topbar-1'), {
          title: words.of(WORDS.freeDelivery).replace('%s', formatPrice(store, store.freeShippingFrom)),
          navigationLink: links.listing, plpImage: bannerPicture(links.listing),
          // The kids' strip leaves its colours to the app.
          ...(pageType === 'kids' ? { titleColor: '', subtitleColor: '', backgroundColor: '' } : {}),
        }),
    buildTopBarMessage(id('topbar-2'), {
      title: words.of(WORDS.eyeTest), titleColor: '#1F3A5F', backgroundColor: '#F4E3C1', navigationType: 'web',
      navigationLink: BOOKING_LINK,
    }),
  ]);

  const slides = [
    buildSlide(`home-${pageType}-slide-1`, {
      title: pageType === 'women' || pageType === 'kids' ? words.of(WORDS.summer) : listing.name,
      arTitle: pageType === 'women' || pageType === 'kids' ? words.ar(WORDS.summer) : listing.spec.name.ar,
      subtitle: words.of(WORDS.summerText), arSubtitle: words.ar(WORDS.summerText),
      navigationLink: pageType === 'women' || pageType === 'kids' ? 'summer-edit' : links.listing,
      plpImage: bannerPicture(pageType === 'women' || pageType === 'kids' ? 'summer-edit' : links.listing),
      plpImageText: words.of(WORDS.summerText),
    }),
    buildSlide(`home-${pageType}-slide-2`, {
      title: featured.name, arTitle: productName(featured.spec, 'ar'), subtitle: words.of(WORDS.newIn), arSubtitle: words.ar(WORDS.newIn),
      navigationType: 'pdp', navigationLink: featured.urlKey,
    }),
    buildSlide(`home-${pageType}-slide-3`, {
      title: words.of(WORDS.tryOn), arTitle: words.ar(WORDS.tryOn), subtitle: words.of(WORDS.tryOnText),
      arSubtitle: words.ar(WORDS.tryOnText), navigationType: 'vto', navigationLink: 'vto.html', plpImage: bannerPicture('vto'),
      plpImageText: words.of(WORDS.tryOnText),
    }),
  ].slice(0, links.slides);
  const carousel = buildComponentMap(header('carousel', undefined), 'carousel', slides);

  const strip = buildComponentMap(header('strip', WORDS.strip), 'stripBanner', [
    buildStripEntry(`home-${pageType}-strip-1`, { navigationLink: 'shop-all', plpImage: bannerPicture('shop-all'), plpImageText: words.of(WORDS.shopAll) }),
    // No Arabic picture: the Arabic app shows the English one.
    buildStripEntry(`home-${pageType}-strip-2`, { arImage: undefined, navigationType: 'pdp', navigationLink: featured.urlKey }),
    buildStripEntry(`home-${pageType}-strip-3`, { navigationLink: 'new-arrivals', plpImage: bannerPicture('new-arrivals') }),
  ]);

  const tiles = links.tiles.map((key) => {
    const category = categoryOf(catalogue, key);
    return buildCategoryTile(slug(key), {
      title: category.name, arTitle: category.spec.name.ar, navigationLink: key, plpImage: bannerPicture(slug(key)),
      plpImageText: category.name,
    });
  });
  // A tile left blank in the content tool: no title, no picture.
  tiles.splice(1, 0, buildCategoryTile(`${pageType}-blank`, { title: ' ', arTitle: '', image: '', arImage: '', navigationLink: '', plpImage: '' }));
  const category = buildComponentMap(header('category', WORDS.categories), 'category', tiles);

  const brands = buildComponentMap(header('brands', WORDS.brands), 'brands', links.brands.map((brandSlug) => {
    categoryOf(catalogue, `brands/${brandSlug}`);
    return buildBrandTile(brandSlug);
  }));

  const offerLinks = ['sunglasses', 'eyeglasses', 'contact-lenses'].slice(0, links.offerCards);
  const offers = buildComponentMap(header('offers', WORDS.offers), 'offers', offerLinks.map((key) => {
    const target = categoryOf(catalogue, key);
    return buildOfferCard(`home-${pageType}-offer-${key}`, {
      title: `${target.name} · ${words.of(WORDS.upTo)}`, arTitle: `${target.spec.name.ar} · ${words.ar(WORDS.upTo)}`,
      navigationLink: key, plpImage: bannerPicture(key), plpImageText: words.of(WORDS.upTo),
    });
  }));

  const shapes = catalogue.categories.filter((it) => it.urlKey.startsWith('eyeglasses/')).slice(0, 4);
  const rewinds = buildComponentMap(header('rewinds', WORDS.rewinds), 'rewinds', shapes.map((shape) =>
    buildOfferCard(`home-${pageType}-pick-${slug(shape.urlKey)}`, {
      title: shape.name, arTitle: shape.spec.name.ar, navigationLink: shape.urlKey,
    })));

  const imageButton = (kind: string, link: string, title: Words, subtitle: Words, button: Words, widgetTitle?: Words) =>
    buildComponentMap(header(kind, widgetTitle), 'imageButton', [buildImageButtonData(`home-${pageType}-${kind}`, {
      title: words.of(title), arTitle: words.ar(title), subtitle: words.of(subtitle), arSubtitle: words.ar(subtitle),
      buttonText: words.of(button), arButtonText: words.ar(button), navigationLink: link,
      plpImage: link === 'vto' ? bannerPicture('vto') : '', plpImageText: link === 'vto' ? words.of(WORDS.vtoText) : '',
    })]);
  const vto = imageButton('vto', 'vto', WORDS.vto, WORDS.vtoText, WORDS.start, WORDS.services);
  const storeLocator = imageButton('store-locator', 'store-locator', WORDS.stores, WORDS.storesText, WORDS.explore, WORDS.services);
  // No section title: the app falls back to its own.
  const faceShape = imageButton('know-your-shape', 'know-your-shape', WORDS.shape, WORDS.shapeText, WORDS.start);
  const booking = imageButton('booking', BOOKING_LINK, WORDS.booking, WORDS.bookingText, WORDS.book, WORDS.services);

  const whatsnew = buildComponentMap(header('whatsnew', undefined), 'whatsnew',
    buildProductBlock(productsOf(catalogue, links.listing, 5).map((product) => product.listing), listing.id));
  const trendingListing = categoryOf(catalogue, links.trending);
  const whatstrending = buildComponentMap(header('whatstrending', undefined), 'whatstrending',
    buildProductBlock(productsOf(catalogue, links.trending, 2).map((product) => product.listing), trendingListing.id));

  const limited = categoryOf(catalogue, 'limited-edition');
  const bannerSlides = [
    buildSlide(`home-${pageType}-banner-1`, {
      title: limited.name, arTitle: limited.spec.name.ar, navigationLink: 'limited-edition', plpImage: bannerPicture('limited-edition'),
    }),
    buildSlide(`home-${pageType}-banner-2`, {
      title: words.of(WORDS.brandPick), arTitle: words.ar(WORDS.brandPick), navigationType: ' PLP ',
      navigationLink: `brands/${links.brands[0]!}`,
    }),
  ];
  const midBanner = buildComponentMap(header('banner', WORDS.banners), 'banner', bannerSlides);
  // An older version of the same component, earlier in the list.
  const olderBanner = buildComponentMap(
    header('banner', WORDS.spring, { _id: stableId(`${configId}/banner/older`), __v: 1, updatedAt: '2024-03-02T08:00:00.000Z' }),
    'banner',
    [buildSlide(`home-${pageType}-banner-old`, { title: words.of(WORDS.spring), arTitle: words.ar(WORDS.spring), navigationLink: 'new-arrivals' })],
  );

  const components: HomeComponent[] = [
    { name: 'topbar', map: topbar }, { name: 'carousel', map: carousel }, { name: 'stripBanner', map: strip },
    { name: 'category', map: category },
    ...(options.unreadableComponents ? buildUnreadableComponents(configId, pageType) : []),
    { name: 'imageButton', map: vto }, { name: 'whatsnew', map: whatsnew },
    { name: 'banner', map: midBanner }, { name: 'brands', map: brands }, { name: 'offers', map: offers },
    { name: 'imageButton', map: faceShape }, { name: 'rewinds', map: rewinds }, { name: 'whatstrending', map: whatstrending },
    { name: 'imageButton', map: storeLocator }, { name: 'imageButton', map: booking },
  ];
  return buildHomeAnswer({
    storeId: store.storeId, configId, title: `${words.of(page)} – ${store.locale}`, pageType, components, extraMaps: [olderBanner],
  });
}

/**
 * Three components whose maps show nothing, for a page that must go on without them: a category grid whose
 * "isEnabled" is a text, a brand row whose "__v" is a text (both unreadable) and a carousel without slides.
 */
export function buildUnreadableComponents(configId: string, pageType: HomePageType): HomeComponent[] {
  const id = (kind: string) => `${pageType}-${kind}`;
  return [
    {
      name: 'category',
      map: buildComponentMap(buildComponentHeader(id('category-unreadable'), configId, { isEnabled: 'yes' as unknown as boolean }), 'category', [
        buildCategoryTile(`${pageType}-unreadable`, { title: 'Unreadable', navigationLink: 'shop-all' }),
      ]),
    },
    {
      name: 'brands',
      map: buildComponentMap(buildComponentHeader(id('brands-unreadable'), configId, { __v: '3' as unknown as number }), 'brands', [
        buildBrandTile(slug(BRANDS[0]!.name.en)),
      ]),
    },
    { name: 'carousel', map: buildComponentMap(buildComponentHeader(id('carousel-empty'), configId), 'carousel', []) },
  ];
}

/** A page type configured with no components (the sales page outside a sale). */
export function buildEmptyHomePage(store: StoreInfo, pageType: HomePageType): HomeAnswerJson {
  const configId = `home-${store.locale}-${pageType}`;
  return buildHomeAnswer({ storeId: store.storeId, configId, title: PAGE_NAMES[pageType][store.language], pageType, components: [] });
}
