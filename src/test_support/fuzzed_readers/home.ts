/*
 * Builds sample home pages once at load, flattens their component maps into one list and picks
 * seeds from it by content key. Component readers get whole maps, while item readers get the
 * entries inside a map's content. Models whose written form has lost nesting levels carry a
 * reverse function that puts those levels back. A content key that no sample page holds stops the
 * module from loading.
 */
import { catalogueFor } from '../../../sample-backend/src/catalogue/generator';
import {
  buildCategoryTile, buildComponentHeader, buildComponentMap, buildEmptyHomePage, buildHomePage, HOME_PAGE_TYPES,
} from '../../../sample-backend/src/catalogue/home';
import type { JsonMap } from '../../../sample-backend/src/catalogue/json';
import { BannerModel } from '../../models/http_responses/home/banner_model';
import { BrandsModel, BrandsModelData } from '../../models/http_responses/home/brands_model';
import { CarouselModel, CarouselModelData } from '../../models/http_responses/home/carousel_model';
import { CategoryModel1, CategoryModelData } from '../../models/http_responses/home/category_model1';
import { HomePageModel } from '../../models/http_responses/home/home_page_model';
import { ImageButton, ImageButtonData } from '../../models/http_responses/home/image_button';
import { OffersModel, OffersModelData } from '../../models/http_responses/home/offers_model';
import { RewindsModel } from '../../models/http_responses/home/rewinds_model';
import { StripBannerModel } from '../../models/http_responses/home/strip_banner_model';
import { TopBarModel } from '../../models/http_responses/home/top_bar_model';
import { WhatNewModel } from '../../models/http_responses/home/what_new_model';
import { WhatTrendingModel } from '../../models/http_responses/home/what_trending_model';
import { isJsonObject, JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

const english = catalogueFor('ae-en')!;
/**
 * One page of the English store for each page type, then a page of the 'sa-ar' store. The
 * HomePageModel entry below takes pages[3], so the length and order of HOME_PAGE_TYPES decide
 * which page that is: with three types it would be the 'sa-ar' one.
 */
const pages = [
  ...HOME_PAGE_TYPES.map((pageType) => buildHomePage(english, pageType)),
  buildHomePage(catalogueFor('sa-ar')!, 'kids'),
];
/**
 * Page order is kept, so the limited picks below take their maps from the earliest pages first.
 */
const maps: JsonMap[] = pages.flatMap((page) => page.data.homepageConfiguration.data);

/** The sample maps of one component kind, by the key of its content. */
function mapsWith(key: string): JsonMap[] {
  const found = maps.filter((map) => Object.hasOwn(map, key));
  // An empty seed list would leave a reader with nothing to start from, so a missing component
  // kind fails loudly at load.
  if (found.length === 0) throw new Error(`No sample map has "${key}"`);
  // Bounds the number of seeds: nine matching maps give the first six.
  return found.slice(0, 6);
}

/** The sample items of one component kind. */
function itemsOf(key: string): unknown[] {
  // The limit of eight counts items, not maps: three maps of four items give twelve, and the third
  // map's items are dropped. flatMap opens arrays only, so content that is not an array would
  // become one seed as it stands.
  return mapsWith(key).flatMap((map) => map[key] as unknown[]).slice(0, 8);
}

/** Puts a written data object back under its "homepageConfiguration" level. */
function homePageReverse(written: unknown): unknown {
  // Without an object under "data" there is no level to restore, and the value goes back as it
  // came.
  if (!isJsonObject(written) || !isJsonObject(written['data'])) return written;
  // {data: {a: 1}} becomes {data: {homepageConfiguration: {a: 1}}}, in a new object that leaves
  // the written one unchanged.
  return { ...written, data: { homepageConfiguration: written['data'] } };
}

/** Puts a written product block back under the block key and its two "data" levels. */
function blockReverse(key: string) {
  // Both product blocks are written under 'whatsnew', so the key to restore has to be passed in:
  // with 'whatstrending', {id: 1, whatsnew: x} becomes {id: 1, whatstrending: {data: {data: x}}}.
  return (written: unknown): unknown => {
    // Tests for the key and not its value, so a null block is still wrapped in its two levels.
    if (!isJsonObject(written) || !Object.hasOwn(written, 'whatsnew')) return written;
    // Left in rest, 'whatsnew' would stay beside a restored 'whatstrending' block.
    const { whatsnew, ...rest } = written;
    return { ...rest, [key]: { data: { data: whatsnew } } };
  };
}

/**
 * The seeds are picked when the entry is created, not when it is read. An entry that needs more
 * can spread this one and set further keys after it.
 */
const component = (name: string, key: string, read: (json: JsonReader) => { toJson(): unknown }): FuzzedReader => ({
  name, read: (json) => read(JsonReader.of(json)), seeds: mapsWith(key),
});

/**
 * Differs from component in its seeds alone: the single entries of the content, not the maps
 * around them.
 */
const item = (name: string, key: string, read: (json: JsonReader) => { toJson(): unknown }): FuzzedReader => ({
  name, read: (json) => read(JsonReader.of(json)), seeds: itemsOf(key),
});

/**
 * Keys set after a spread win. CategoryModel1 therefore calls mapsWith('category') again, because
 * its own seeds replace those from component, and then adds tiles with the text 'null' and with an
 * empty title.
 */
export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'HomePageModel',
    read: (json) => HomePageModel.fromJson(JsonReader.of(json)),
    seeds: [pages[3]!, buildEmptyHomePage(english.store, 'sales'), { success: true, status: 200, data: {} }],
    reverse: homePageReverse,
  },
  component('CarouselModel', 'carousel', (json) => CarouselModel.fromJson(json)),
  component('BannerModel', 'banner', (json) => BannerModel.fromJson(json)),
  {
    ...component('CategoryModel1', 'category', (json) => CategoryModel1.fromJson(json)),
    seeds: [...mapsWith('category'), buildComponentMap(buildComponentHeader('c', 'cfg'), 'category', [
      buildCategoryTile('null-title', { title: 'null', image: 'null' }), buildCategoryTile('untitled', { title: '' }),
    ])],
  },
  component('BrandsModel', 'brands', (json) => BrandsModel.fromJson(json)),
  component('OffersModel', 'offers', (json) => OffersModel.fromJson(json)),
  component('RewindsModel', 'rewinds', (json) => RewindsModel.fromJson(json)),
  component('ImageButton', 'imageButton', (json) => ImageButton.fromJson(json)),
  component('StripBannerModel', 'stripBanner', (json) => StripBannerModel.fromJson(json)),
  component('TopBarModel', 'topbar', (json) => TopBarModel.fromJson(json)),
  { ...component('WhatNewModel', 'whatsnew', (json) => WhatNewModel.fromJson(json)), reverse: blockReverse('whatsnew') },
  {
    ...component('WhatTrendingModel', 'whatstrending', (json) => WhatTrendingModel.fromJson(json)),
    reverse: blockReverse('whatstrending'),
  },
  // The list-carrying models leave their items out of the write-back, so their items are fuzzed on their own.
  item('CarouselModelData', 'carousel', (json) => CarouselModelData.fromJson(json)),
  item('CategoryModelData', 'category', (json) => CategoryModelData.fromJson(json)),
  item('BrandsModelData', 'brands', (json) => BrandsModelData.fromJson(json)),
  item('OffersModelData', 'offers', (json) => OffersModelData.fromJson(json)),
  item('ImageButtonData', 'imageButton', (json) => ImageButtonData.fromJson(json)),
];
