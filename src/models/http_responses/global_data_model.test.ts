import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { GlobalData, HeaderMenu, Target } from './global_data';
import { GlobalDataModel } from './global_data_model';
import { StoreConfig } from './store_config';

const parse = (json: unknown) => GlobalDataModel.fromJson(JsonReader.of(json));
const withData = (data: unknown) => parse({ data });
const withGlobal = (globalData: unknown) => withData({ globalData });

const sampleDir = path.resolve(__dirname, '../../../sample-backend/data/cms/global');
const sampleFiles = readdirSync(sampleDir).filter((name) => name.endsWith('.json'));
const sample = (name: string): unknown => JSON.parse(readFileSync(path.join(sampleDir, name), 'utf8'));

describe('GlobalDataModel reading', () => {
  it('leaves data, success and status empty for an empty object', () => {
    const model = parse({});
    expect([model.data, model.success, model.status]).toEqual([undefined, undefined, undefined]);
  });

  it.each(sampleFiles)('reads the sample store %s in full', (name) => {
    const model = parse(sample(name));
    expect(model.data?.storeConfig?.priceFormat?.baseCurrency).toMatch(/^[A-Z]{3}$/);
    expect(model.data?.globalData?.countries?.map((country) => country.value)).toEqual(['ae', 'sa', 'kw', 'qa', 'om', 'bh', 'us']);
    expect(model.data?.sortableItems?.length).toBeGreaterThan(0);
  });

  it.each([
    ['storeConfig id as text', { storeConfig: { id: '5' } }],
    ['translations with a number', { translations: { free: 'مجاني', five: 5 } }],
    ['translations with a null', { translations: { free: null } }],
    ['defaultLocation without lng', { defaultLocation: { lat: '25.2' } }],
    ['defaultLocation with non-numeric text', { defaultLocation: { lat: 'north', lng: 55 } }],
    ['latLng as text', { clickAndCollectConfig: { latLng: { lat: '25', lng: 55 } } }],
    ['a region id as text', { countriesList: [{ id: 'us', availableRegions: [{ id: '7' }] }] }],
    ['a sort option id as text', { SORTABLE_ITEMS: [{ id: '1' }] }],
    ['a null element of a list', { FILTERABLE_ATTRIBUTES: ['gender', null] }],
    ['a price precision as text', { storeConfig: { priceFormat: { precision: '2' } } }],
    ['isApplePayEnabled as text', { storeConfig: { isApplePayEnabled: 'true' } }],
  ])('fails the whole parse on %s', (_case, data) => {
    expect(() => withData(data)).toThrow(JsonFormatError);
  });

  it('gives the store id from a whole number', () => {
    expect(withData({ storeConfig: { id: 5 } }).data?.storeConfig?.id).toBe(5);
  });

  it('reads the default location from numbers and numeric text alike', () => {
    const location = withData({ defaultLocation: { lat: '25.2', lng: 55.3, googlePlaceId: 'p1' } }).data?.defaultLocation;
    expect([location?.lat, location?.lng, location?.googlePlaceId]).toEqual([25.2, 55.3, 'p1']);
  });

  it('reads whole numbers of the click-and-collect centre as decimals', () => {
    const latLng = withData({ clickAndCollectConfig: { latLng: { lat: 25, lng: 55 } } }).data?.clickAndCollectConfig?.latLng;
    expect([latLng?.lat, latLng?.lng]).toEqual([25, 55]);
  });

  it('gives a country without regions an empty list and keeps any code as text', () => {
    const [country] = withData({ countriesList: [{ id: 'ae', code: 971 }] }).data?.countriesList ?? [];
    expect(country?.availableRegions).toEqual([]);
    expect(country?.code).toBe('971');
  });
});

describe('GlobalData reading', () => {
  it('maps only "_self" to a target and writes others back as null', () => {
    const menu = withGlobal({ headerMenu: [{ target: '_self' }, { target: '_blank' }, {}] }).data?.globalData?.headerMenu ?? [];
    expect(menu.map((entry) => entry.target)).toEqual([Target.SELF, undefined, undefined]);
    expect(menu.map((entry) => entry.toJson()['target'])).toEqual(['_self', null, null]);
  });

  it('reads a header menu to any depth', () => {
    const leaf = { name: 'Cat eye', children: [] };
    const [root] = withGlobal({ headerMenu: [{ name: 'Eyeglasses', children: [{ name: 'Women', children: [leaf] }] }] })
      .data?.globalData?.headerMenu ?? [];
    expect(root?.children?.[0]?.children?.[0]?.name).toBe('Cat eye');
  });

  it('accepts any header-menu index but only whole numbers as icon-link index', () => {
    expect(withGlobal({ headerMenu: [{ index: '1' }] }).data?.globalData?.headerMenu?.[0]?.index).toBe('1');
    expect(() => withGlobal({ iconLinks: [{ index: '1' }] })).toThrow(JsonFormatError);
  });

  it('checks the iOS store address although it is not kept', () => {
    expect(() => withGlobal({ zelvoAppleMobileUrl: 7 })).toThrow(JsonFormatError);
    expect(withGlobal({ zelvoAppleMobileUrl: 'https://apps.example/zelvo' }).data?.globalData).toBeInstanceOf(GlobalData);
  });

  it('keeps the mobile footer apart from the web footer', () => {
    const globalData = withGlobal({ footerMenu: [{ label: 'Help', items: [{ label: 'FAQs', url: '/faq' }] }] }).data?.globalData;
    expect(globalData?.footerMenu?.[0]?.items?.[0]?.url).toBe('/faq');
    expect(globalData?.footerMenuMobile).toBeUndefined();
  });
});

describe('write-back', () => {
  it('writes a store configuration read from an empty object as its 22 keys, all null', () => {
    const json = StoreConfig.fromJson(JsonReader.of({})).toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    expect(Object.keys(json).slice(4, 6)).toEqual(['catalog_default_sort_by', 'category_url_suffix']);
  });

  it.each(sampleFiles)('gives back what it read for %s, except the app-store addresses', (name) => {
    const json = sample(name) as { data: { globalData: Record<string, unknown> } };
    const written = parse(json).toJson();
    expect(parse(written).toJson()).toEqual(written);
    const globalData = (written['data'] as { globalData: Record<string, unknown> }).globalData;
    expect(globalData).not.toHaveProperty('zelvoAndroidMobileUrl');
    expect(globalData).not.toHaveProperty('zelvoAppleMobileUrl');
    const { zelvoAndroidMobileUrl: _a, zelvoAppleMobileUrl: _b, ...kept } = json.data.globalData;
    expect(Object.keys(globalData)).toEqual(Object.keys(kept));
  });

  it('writes a header menu with its nested entries and absent members as null', () => {
    const menu = HeaderMenu.fromJson(JsonReader.of({ name: 'Sunglasses', children: [{ name: 'Men' }] }));
    expect(menu.toJson()).toEqual({
      target: null, name: 'Sunglasses', url: null, index: null, desktop: null, mobile: null, hideOnDesktop: null,
      children: [{ target: null, name: 'Men', url: null, index: null, desktop: null, mobile: null, children: null, hideOnDesktop: null }],
    });
  });
});
