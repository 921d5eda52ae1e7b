import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { BannerModel } from './banner_model';
import { BrandsModel, BrandsModelData } from './brands_model';
import { CarouselModel, CarouselModelData } from './carousel_model';
import { CategoryModel1, CategoryModelData } from './category_model1';
import { ImageButton, ImageButtonData } from './image_button';
import { OffersModel, OffersModelData } from './offers_model';
import { RewindsModel } from './rewinds_model';
import { StripBannerData, StripBannerModel } from './strip_banner_model';
import { TopBarModel, TopBarModelData } from './top_bar_model';

const of = (json: unknown) => JsonReader.of(json);
const HEADER_KEYS = ['isEnabled', '_id', 'component_id', 'config_id', 'createdBy', 'createdAt', 'updatedAt', '__v'];

const listModels = [
  ['CarouselModel', 'carousel', (json: unknown) => CarouselModel.fromJson(of(json)), (model: object) => (model as CarouselModel).carousel],
  ['BannerModel', 'banner', (json: unknown) => BannerModel.fromJson(of(json)), (model: object) => (model as BannerModel).banner],
  ['CategoryModel1', 'category', (json: unknown) => CategoryModel1.fromJson(of(json)), (model: object) => (model as CategoryModel1).category],
  ['BrandsModel', 'brands', (json: unknown) => BrandsModel.fromJson(of(json)), (model: object) => (model as BrandsModel).brands],
  ['OffersModel', 'offers', (json: unknown) => OffersModel.fromJson(of(json)), (model: object) => (model as OffersModel).offers],
  ['RewindsModel', 'rewinds', (json: unknown) => RewindsModel.fromJson(of(json)), (model: object) => (model as RewindsModel).rewinds],
] as const;

describe('list-carrying home components', () => {
  it.each(listModels)('%s reads its header and items, and writes the header alone', (_name, key, read, items) => {
    const model = read({
      isEnabled: true, _id: 77, [key]: [{ title: 'Round', image: 'https://pictures.test/a.png' }], component_id: 'c-1',
      config_id: 'cfg', createdBy: 'team', createdAt: '2024-01-01', updatedAt: '2024-02-01', __v: 3.0, widgetTitle: 'Picks',
    });
    expect(items(model)).toHaveLength(1);
    expect(model).toMatchObject({ id: '77', componentId: 'c-1', v: 3, widgetTitle: 'Picks', isEnabled: true });
    const written = model.toJson();
    expect(Object.keys(written)).toEqual(HEADER_KEYS);
    expect(written).toMatchObject({ _id: '77', __v: 3 });
  });

  it.each(listModels)('%s gives its defaults for an empty map and writes nulls', (_name, _key, read, items) => {
    const model = read({});
    expect(items(model)).toBeUndefined();
    expect(model).toMatchObject({ id: undefined, componentId: '', configId: '', createdBy: '', v: undefined, widgetTitle: '' });
    expect(model.toJson()).toStrictEqual({
      isEnabled: null, _id: null, component_id: '', config_id: '', createdBy: '', createdAt: '', updatedAt: '', __v: null,
    });
  });

  it.each([
    ['a text "__v"', { __v: '3' }],
    ['a text "isEnabled"', { isEnabled: 'true' }],
    ['a number "isEnabled"', { isEnabled: 1 }],
    ['an item that is a text', { carousel: ['slide'] }],
    ['a null item', { carousel: [null] }],
    ['an item list that is an object', { carousel: {} }],
  ])('fails on %s', (_case, json) => {
    expect(() => CarouselModel.fromJson(of(json))).toThrow(JsonFormatError);
  });

  it('cuts "__v" to its whole part and takes the text form of any text member', () => {
    const model = CarouselModel.fromJson(of({ __v: 2.9, component_id: 12.5, createdBy: true, widgetTitle: 12, carousel: [{ _id: 4, imageTimer: 5 }] }));
    expect([model.v, model.componentId, model.createdBy, model.widgetTitle]).toEqual([2, '12.5', 'true', '12']);
    expect(model.carousel?.[0]).toMatchObject({ id: '4', imageTimer: '5', title: '' });
  });
});

describe('CategoryModel1 tile filter', () => {
  it.each([
    ['a title of blanks and an empty image', { title: '   ', image: '' }, false],
    ['neither title nor image', {}, false],
    ['both null', { title: null, image: null }, false],
    ['the text "null" and a missing image', { title: 'null' }, false],
    ['a title and no image key', { title: 'Round' }, true],
    ['an image and no title key', { image: 'https://pictures.test/round.png' }, true],
    ['an empty title and no image key (whose text form is "null")', { title: '' }, true],
    ['a number title and an empty image', { title: 0, image: '' }, true],
  ])('%s: kept %s', (_case, tile, kept) => {
    const tiles = CategoryModel1.fromJson(of({ category: [tile] })).category;
    expect(tiles).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the order of the shown tiles and fills the missing texts with ""', () => {
    const tiles = CategoryModel1.fromJson(of({ category: [{ title: 'A' }, { title: ' ', image: '' }, { image: 'b.png' }] })).category;
    expect(tiles?.map((tile) => [tile.title, tile.image])).toEqual([['A', ''], ['', 'b.png']]);
  });

  it('fails on a tile that is not an object, even a blank one', () => {
    expect(() => CategoryModel1.fromJson(of({ category: [{ title: ' ', image: '' }, 'tile'] }))).toThrow(JsonFormatError);
  });
});

describe('ImageButton', () => {
  it('reads the first element of "imageButton" only', () => {
    const button = ImageButton.fromJson(of({ imageButton: [{ title: 'Try on', navigationLink: 'vto' }, 'ignored'], widgetTitle: '' }));
    expect(button.imageButton).toBeInstanceOf(ImageButtonData);
    expect(button.imageButton).toMatchObject({ title: 'Try on', navigationLink: 'vto', buttonText: '' });
    expect(Object.keys(button.toJson())).toEqual(HEADER_KEYS);
  });

  it.each([
    ['missing', {}],
    ['null', { imageButton: null }],
  ])('has no button when the key is %s', (_case, json) => {
    expect(ImageButton.fromJson(of(json)).imageButton).toBeUndefined();
  });

  it.each([
    ['an object', { imageButton: { title: 'x' } }],
    ['an empty list', { imageButton: [] }],
    ['a list starting with a text', { imageButton: ['x', {}] }],
    ['a list starting with null', { imageButton: [null] }],
  ])('fails on %s', (_case, json) => {
    expect(() => ImageButton.fromJson(of(json))).toThrow(JsonFormatError);
  });
});

describe('StripBannerModel against TopBarModel', () => {
  it('leaves the strip banner\'s missing texts empty where the top bar gives ""', () => {
    const strip = StripBannerModel.fromJson(of({ stripBanner: [{}] }));
    const bar = TopBarModel.fromJson(of({ topbar: [{}] }));
    expect([strip.widgetTitle, strip.id, strip.carousel]).toEqual([undefined, undefined, undefined]);
    expect([bar.widgetTitle, bar.id, bar.carousel]).toEqual(['', '', '']);
    expect(Object.values(strip.stripBanner![0]!.toJson())).toEqual(Array(7).fill(null));
    expect(Object.values(bar.topbar![0]!.toJson())).toEqual(Array(10).fill(''));
  });

  it('writes the strip banner keys in order, its list only when present', () => {
    const others = ['carousel', 'banner', 'offers', 'rewinds', 'imageButton', 'category', 'brands', 'topbar'];
    const withList = StripBannerModel.fromJson(of({ stripBanner: [], carousel: [{ a: 1 }] }));
    expect(Object.keys(withList.toJson())).toEqual(['_id', 'widgetTitle', 'config_id', 'component_id', 'stripBanner', ...others]);
    expect(withList.carousel).toBe('[{"a":1}]');
    expect(Object.keys(new StripBannerModel().toJson())).toEqual(['_id', 'widgetTitle', 'config_id', 'component_id', ...others]);
  });

  it('writes the top bar\'s eleven texts, then its list only when present', () => {
    const texts = ['_id', 'widgetTitle', 'config_id', 'component_id', 'carousel', 'banner', 'offers', 'rewinds', 'imageButton', 'category', 'brands'];
    expect(Object.keys(TopBarModel.fromJson(of({ topbar: [] })).toJson())).toEqual([...texts, 'topbar']);
    expect(Object.keys(new TopBarModel().toJson())).toEqual(texts);
  });

  it('reads the strip messages with their colour texts', () => {
    const bar = TopBarModel.fromJson(of({ topbar: [{ id: 1, title: 'Free delivery', titleColor: '#FFFFFF', backgroundColor: '#1F3A5F' }] }));
    expect(bar.topbar?.[0]).toMatchObject({ id: '1', title: 'Free delivery', titleColor: '#FFFFFF', subtitleColor: '', backgroundColor: '#1F3A5F' });
  });

  it.each([
    ['a strip that is a text', () => StripBannerModel.fromJson(of({ stripBanner: ['x'] }))],
    ['a top bar message that is a list', () => TopBarModel.fromJson(of({ topbar: [[]] }))],
  ])('fails on %s', (_case, parse) => {
    expect(parse).toThrow(JsonFormatError);
  });
});

describe('item records', () => {
  it.each([
    ['CarouselModelData', () => new CarouselModelData().toJson(),
      ['_id', 'title', 'arTitle', 'subtitle', 'arSubtitle', 'image', 'arImage', 'imageTimer', 'navigationLink', 'navigationType', 'plpImage', 'plpImageText']],
    ['CategoryModelData', () => new CategoryModelData().toJson(),
      ['_id', 'title', 'arTitle', 'image', 'arImage', 'navigationLink', 'navigationType', 'plpImage', 'plpImageText']],
    ['BrandsModelData', () => new BrandsModelData().toJson(), ['_id', 'navigationLink', 'image', 'arImage', 'plpImage', 'plpImageText']],
    ['OffersModelData', () => new OffersModelData().toJson(),
      ['id', 'navigationLink', 'image', 'title', 'arImage', 'arTitle', 'plpImage', 'plpImageText']],
    ['ImageButtonData', () => new ImageButtonData().toJson(),
      ['arButtonText', 'arImage', 'arSubtitle', 'arTitle', 'buttonText', 'navigationLink', 'image', 'subtitle', 'title', 'plpImage', 'plpImageText']],
    ['StripBannerData', () => new StripBannerData().toJson(),
      ['id', 'image', 'arImage', 'plpImage', 'plpImageText', 'navigationLink', 'navigationType']],
    ['TopBarModelData', () => new TopBarModelData().toJson(),
      ['id', 'title', 'subtitle', 'titleColor', 'subtitleColor', 'backgroundColor', 'plpImage', 'plpImageText', 'navigationLink', 'navigationType']],
  ])('%s writes every key in order', (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it('reads an offers card\'s id from "id", not "_id"', () => {
    expect(OffersModelData.fromJson(of({ _id: 'x1' })).id).toBe('');
    expect(OffersModelData.fromJson(of({ id: 'x1' })).id).toBe('x1');
  });

  it('writes the text form read: 12 as "12", true as "true"', () => {
    expect(BrandsModelData.fromJson(of({ _id: 12, navigationLink: true, image: 1.5 })).toJson())
      .toMatchObject({ _id: '12', navigationLink: 'true', image: '1.5' });
  });
});
