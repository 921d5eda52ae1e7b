import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { Store, StoreLocatorItemDataModel } from './store_locator_item_data_model';

const group = (json: unknown) => StoreLocatorItemDataModel.fromJson(JsonReader.of(json));
const shopOf = (shop: Record<string, unknown>) => group({ place: 'Mall', stores: [shop] }).stores![0]!;

const STORE_KEYS = [
  'id', 'name', 'phone', 'address', 'openAt', 'closeAt', 'distance', 'openingHours', 'collections', 'images', 'lat',
  'long', 'staticEyeTest', 'isStoreOpen', 'isClickAndCollectStore', 'disableCod',
];

const FULL_SHOP = {
  disableCod: true,
  id: 'ZV-1',
  name: 'Zelvo Harbour',
  phone: '+971400',
  address: 'Marina Walk',
  openAt: '10:00 AM',
  closeAt: '10:00 PM',
  distance: '2.4',
  openingHours: [{ day: 'Friday', from: '02:00 PM', to: '10:00 PM' }],
  collections: ['Nordvik'],
  images: ['https://img.example/front.svg'],
  lat: 25.07,
  long: 55.13,
  staticEyeTest: { ar_static_eyetest: [{ title: 'فحص' }], en_static_eyetest: [{ title: 'Test', paragram: 'Body', image: 'i.svg' }] },
  isStoreOpen: false,
  isClickAndCollectStore: true,
  unknown: 'dropped',
};

describe('StoreLocatorItemDataModel', () => {
  it('reads a group with only a place and a shop with only a name and coordinates, the rest absent', () => {
    const read = group({ place: 'Harbour Point', stores: [{ name: 'Zelvo', lat: 25, long: 55.3 }] });
    expect([read.id, read.city, read.directions, read.storeIds, read.place]).toEqual([undefined, undefined, undefined, undefined, 'Harbour Point']);
    const shop = read.stores![0]!;
    expect([shop.lat, shop.long, shop.name]).toEqual([25, 55.3, 'Zelvo']);
    expect(STORE_KEYS.filter((key) => !['name', 'lat', 'long'].includes(key)).map((key) => shop[key as keyof Store]))
      .toEqual(Array(13).fill(undefined));
  });

  it.each([
    ['text', '2.4'],
    ['number', 2.4],
    ['whole number', 2],
  ])('keeps a distance sent as a %s unchanged, and writes it back so', (_kind, distance) => {
    const shop = shopOf({ distance });
    expect(shop.distance).toBe(distance);
    expect(shop.toJson().distance).toBe(distance);
  });

  it.each([
    ['a latitude as text', { lat: '25.2' }, /\$\.stores\[0\]\.lat/],
    ['a longitude as text', { long: '55' }, /\$\.stores\[0\]\.long/],
    ['a name as a number', { name: 7 }, /\$\.stores\[0\]\.name/],
    ['a collection that is not text', { collections: ['Nordvik', 3] }, /collections\[1\]/],
    ['an opening hour that is not an object', { openingHours: ['Monday'] }, /openingHours\[0\]/],
    ['a flag as text', { isStoreOpen: 'true' }, /isStoreOpen/],
    ['an eye-test block as text', { staticEyeTest: { en_static_eyetest: ['x'] } }, /en_static_eyetest\[0\]/],
  ])('fails the whole group on %s', (_case, shop, where) => {
    const json = { place: 'Mall', stores: [{ name: 'Good', ...shop }] };
    expect(() => group(json)).toThrow(JsonFormatError);
    expect(() => group(json)).toThrow(where);
  });

  it('reads a null like an absent key and writes both as null', () => {
    const withNulls = group({ id: null, place: 'Mall', stores: [{ name: null, lat: null }] });
    expect([withNulls.id, withNulls.stores![0]!.name, withNulls.stores![0]!.lat]).toEqual([undefined, undefined, undefined]);
    expect(withNulls.toJson()).toEqual({
      id: null, city: null, directions: null, place: 'Mall', storeIds: null,
      stores: [Object.fromEntries(STORE_KEYS.map((key) => [key, null]))],
    });
  });

  it('writes every known key in order, nested records by their own keys, and drops unknown keys', () => {
    const read = group({ stores: [FULL_SHOP], storeIds: [{ id: 'ZV-1', extra: 1 }], place: 'Mall', city: 'Dubai', extra: true });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['id', 'city', 'directions', 'place', 'storeIds', 'stores']);
    const shop = (json.stores as Record<string, unknown>[])[0]!;
    expect(Object.keys(shop)).toEqual(STORE_KEYS);
    expect(shop.openingHours).toEqual([{ from: '02:00 PM', to: '10:00 PM', day: 'Friday' }]);
    expect(shop.staticEyeTest).toEqual({
      en_static_eyetest: [{ title: 'Test', paragram: 'Body', image: 'i.svg' }],
      ar_static_eyetest: [{ title: 'فحص', paragram: null, image: null }],
    });
    expect(json.storeIds).toEqual([{ id: 'ZV-1' }]);
    expect(group(json).toJson()).toEqual(json);
  });
});
