/*
 * Runs the home pages built by the sample backend through the app's own models, so a mismatch
 * between the two sides shows up here. `readPage` reads an answer, and its `all` joins the
 * configured components to their raw content maps by component id, then parses each map with the
 * PARSERS entry of its kind. The first tests repeat over the stores and page types and check
 * components, links, pictures and language. The later ones pin down details of the 'ae-en' pages.
 */
import { catalogueFor, type StoreCatalogue } from '../../../../sample-backend/src/catalogue/generator';
import { BOOKING_LINK, buildEmptyHomePage, buildHomePage, HOME_PAGE_TYPES } from '../../../../sample-backend/src/catalogue/home';
import { allStores } from '../../../../sample-backend/src/catalogue/stores';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { BannerModel } from './banner_model';
import { BrandsModel } from './brands_model';
import { CarouselModel } from './carousel_model';
import { CategoryModel1 } from './category_model1';
import { HomePageModel, type Configurations } from './home_page_model';
import { ImageButton } from './image_button';
import { OffersModel } from './offers_model';
import { RewindsModel } from './rewinds_model';
import { StripBannerModel } from './strip_banner_model';
import { TopBarModel } from './top_bar_model';
import { WhatNewModel } from './what_new_model';
import { WhatTrendingModel } from './what_trending_model';

// The sample backend's home pages read with the app's models: every store, every page type.

const PARSERS = {
  // The keys must equal the `name` values of the configured components: the first test compares
  // both sets on each page, so a new kind in the backend needs an entry here.
  topbar: (json: JsonReader) => TopBarModel.fromJson(json),
  carousel: (json: JsonReader) => CarouselModel.fromJson(json),
  banner: (json: JsonReader) => BannerModel.fromJson(json),
  stripBanner: (json: JsonReader) => StripBannerModel.fromJson(json),
  category: (json: JsonReader) => CategoryModel1.fromJson(json),
  brands: (json: JsonReader) => BrandsModel.fromJson(json),
  offers: (json: JsonReader) => OffersModel.fromJson(json),
  rewinds: (json: JsonReader) => RewindsModel.fromJson(json),
  imageButton: (json: JsonReader) => ImageButton.fromJson(json),
  whatsnew: (json: JsonReader) => WhatNewModel.fromJson(json),
  whatstrending: (json: JsonReader) => WhatTrendingModel.fromJson(json),
};
type Kind = keyof typeof PARSERS;
/**
 * Follows the table, so `Parsed<'offers'>` is OffersModel without a second list of types to
 * maintain.
 */
type Parsed<K extends Kind> = ReturnType<(typeof PARSERS)[K]>;

interface ReadPage {
  configurations: Configurations[];
  maps: unknown[];
  /** The last map of a configured component, parsed by its kind. */
  all<K extends Kind>(kind: K): Parsed<K>[];
}

function readPage(answer: unknown): ReadPage {
  const model = HomePageModel.fromJson(JsonReader.of(answer));
  // Missing lists become empty ones, so callers cannot tell an absent list from one that was sent
  // empty.
  const configurations = model.data?.configurationData?.configurations ?? [];
  const maps = model.data?.data ?? [];
  // The raw id is compared without conversion, while `componentId` is already text: a map with the
  // number 7 would not match "7". When several maps share an id the last one wins, and without a
  // match the result is undefined.
  const lastMap = (entry: Configurations) => maps.filter((map) => (map as JsonObject)['component_id'] === entry.componentId).at(-1);
  return {
    configurations, maps,
    // Results follow the order of the configurations, one for each entry of the kind; a map that
    // no entry names is not parsed. The cast is needed because the compiler cannot tie the
    // looked-up parser to `K`.
    all: <K extends Kind>(kind: K) => configurations.filter((entry) => entry.name === kind)
      .map((entry) => PARSERS[kind](JsonReader.of(lastMap(entry))) as Parsed<K>),
  };
}

const stores = allStores().map((store) => [store.locale, catalogueFor(store.locale)!] as const);
/**
 * Pairs each store with each page type, so two stores and four types would give eight cases.
 * Locale and page type come first because the two "%s" in the test titles take the arguments in
 * order.
 */
const pageCases = stores.flatMap(([locale, catalogue]) => HOME_PAGE_TYPES.map((pageType) => [locale, pageType, catalogue] as const));

/** A category, product or brand key of the catalogue that a plp or pdp link names. */
function resolves(catalogue: StoreCatalogue, type: string, link: string): boolean {
  // Types are compared without case or outer spaces, so " PLP " counts as "plp".
  const kind = type.trim().toLowerCase();
  if (kind === 'pdp') return catalogue.productByUrlKey(link) !== undefined;
  if (kind === 'plp' || kind === 'vto') return catalogue.category(link) !== undefined;
  // With any other type, the empty text included, only the booking link passes.
  return link === BOOKING_LINK;
}

describe('sample home pages', () => {
  it.each(pageCases)('%s %s: every configured component has a map that its model reads', (_locale, pageType, catalogue) => {
    const page = readPage(buildHomePage(catalogue, pageType));
    // Sets ignore repeats, so the four image buttons count once; a kind missing on either side
    // fails.
    expect(new Set(page.configurations.map((entry) => entry.name))).toEqual(new Set(Object.keys(PARSERS)));
    // The call matters as much as the count: it parses the maps of the kind, so a map its model
    // refuses ends the test here.
    for (const kind of Object.keys(PARSERS) as Kind[]) expect(page.all(kind).length).toBeGreaterThan(0);
    expect(page.all('imageButton').map((button) => button.imageButton?.navigationLink))
      .toEqual(['vto', 'know-your-shape', 'store-locator', BOOKING_LINK]);
    expect(page.all('whatsnew')[0]!.whatsnew?.products?.items).toHaveLength(5);
    // The trending model also keeps its block in `whatsnew`, although it is read from another key.
    expect(page.all('whatstrending')[0]!.whatsnew?.products?.items).toHaveLength(2);
  });

  it.each(pageCases)('%s %s: every link names a key of the store\'s catalogue', (_locale, pageType, catalogue) => {
    const page = readPage(buildHomePage(catalogue, pageType));
    // Brings the different models to [type, link] pairs. Brand tiles and offer and rewind cards
    // are entered as "plp", so their links must name a category. A strip band without a type or
    // link contributes ''.
    const links: [string, string][] = [
      ...page.all('carousel').flatMap((model) => model.carousel ?? []).map((slide) => [slide.navigationType, slide.navigationLink] as [string, string]),
      ...page.all('banner').flatMap((model) => model.banner ?? []).map((slide) => [slide.navigationType, slide.navigationLink] as [string, string]),
      ...page.all('stripBanner').flatMap((model) => model.stripBanner ?? []).map((band) => [band.navigationType ?? '', band.navigationLink ?? ''] as [string, string]),
      ...page.all('topbar').flatMap((model) => model.topbar ?? []).map((message) => [message.navigationType, message.navigationLink] as [string, string]),
      ...page.all('category').flatMap((model) => model.category ?? []).map((tile) => [tile.navigationType, tile.navigationLink] as [string, string]),
      ...page.all('brands').flatMap((model) => model.brands ?? []).map((tile) => ['plp', tile.navigationLink] as [string, string]),
      ...[...page.all('offers'), ...page.all('rewinds')].flatMap((model) => ('offers' in model ? model.offers : model.rewinds) ?? [])
        .map((card) => ['plp', card.navigationLink] as [string, string]),
    ];
    // Guards the next check, which an empty list would pass without testing a single link.
    expect(links.length).toBeGreaterThan(20);
    // Comparing the unresolved pairs with [] makes a failure print the offending links.
    expect(links.filter(([type, link]) => !resolves(catalogue, type, link))).toEqual([]);
    const products = [...page.all('whatsnew'), ...page.all('whatstrending')].flatMap((model) => model.whatsnew?.products?.items ?? []);
    expect(products.filter((product) => catalogue.productByUrlKey(product.urlKey) === undefined)).toEqual([]);
  });

  it.each(stores)('%s: pictures are the backend\'s own, texts in the store\'s language', (locale, catalogue) => {
    const text = JSON.stringify(HOME_PAGE_TYPES.map((pageType) => buildHomePage(catalogue, pageType)));
    // Searching the serialized pages finds pictures at any depth. Empty picture texts are not
    // matched, nor is "plpImageText", since the key has to end right after the listed name.
    const pictures = text.match(/"(?:image|arImage|plpImage|url)":"[^"]+"/g) ?? [];
    expect(pictures.length).toBeGreaterThan(50);
    // The quote before `{origin}` ties the prefix to the start of the value, so the path appearing
    // later in a text does not count.
    expect(pictures.filter((entry) => !entry.includes('"{origin}/media/catalog'))).toEqual([]);
    const women = readPage(buildHomePage(catalogue, 'women'));
    const arabic = /[\u0600-\u06FF]/;
    const title = women.all('category')[0]!.widgetTitle;
    // Works both ways: the title needs an Arabic letter in an "-ar" store and must have none
    // elsewhere.
    expect(arabic.test(title)).toBe(locale.endsWith('-ar'));
    const tiles = women.all('category')[0]!.category ?? [];
    expect(tiles.map((tile) => tile.title)).toEqual(tiles.map((tile) => catalogue.category(tile.navigationLink)!.name));
    // Unlike `title`, the `arTitle` is Arabic in every store.
    expect(tiles.every((tile) => arabic.test(tile.arTitle))).toBe(true);
    expect(women.all('topbar')[0]!.topbar?.[0]?.title).toContain(catalogue.store.currency);
  });

  it('varies the components over the page types: one and three slides, two and three offer cards', () => {
    const catalogue = catalogueFor('ae-en')!;
    const pages = HOME_PAGE_TYPES.map((pageType) => readPage(buildHomePage(catalogue, pageType)));
    // The numbers stand in the order of HOME_PAGE_TYPES, so adding or reordering a page type
    // changes these lists and the indexes used below.
    expect(pages.map((page) => page.all('carousel')[0]!.carousel?.length)).toEqual([3, 1, 3, 1]);
    expect(pages.map((page) => page.all('offers')[0]!.offers?.length)).toEqual([2, 3, 2, 3]);
    const strip = pages[0]!.all('stripBanner')[0]!.stripBanner ?? [];
    expect(strip.length).toBeGreaterThan(1);
    // Together the two checks require a mix of bands with and without an Arabic picture; a missing
    // one stays undefined because strip bands have no defaults.
    expect(strip.map((band) => band.arImage !== undefined)).toContain(true);
    expect(strip.map((band) => band.arImage !== undefined)).toContain(false);
    const kidsStrip = pages[2]!.all('topbar')[0]!.topbar?.[0];
    expect([kidsStrip?.backgroundColor, kidsStrip?.titleColor]).toEqual(['', '']);
    expect(pages[0]!.all('topbar')[0]!.topbar?.[0]?.backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('drops the blank category tile and shows the later of two maps sharing a component id', () => {
    const page = readPage(buildHomePage(catalogueFor('ae-en')!, 'women'));
    const tileMap = page.maps.find((map) => (map as JsonObject)['category'] !== undefined) as { category: unknown[] };
    // The raw map still holds the blank tile, so the parsed list is exactly one shorter.
    expect(page.all('category')[0]!.category).toHaveLength(tileMap.category.length - 1);
    const bannerId = page.configurations.find((entry) => entry.name === 'banner')!.componentId;
    const bannerMaps = page.maps.filter((map) => (map as JsonObject)['component_id'] === bannerId);
    // Two maps under one id prove that `all` really had to choose between them.
    expect(bannerMaps).toHaveLength(2);
    expect(page.all('banner')[0]!.banner?.map((slide) => slide.navigationLink)).toEqual(['limited-edition', 'brands/lumora']);
  });

  it('reads the empty sales page as no components', () => {
    const page = readPage(buildEmptyHomePage(catalogueFor('ae-en')!.store, 'sales'));
    expect([page.configurations, page.maps]).toEqual([[], []]);
  });
});
