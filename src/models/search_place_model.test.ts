import { JsonFormatError, JsonReader } from '../utils/json_reader';
import { SearchLatLngNewModel } from './http_responses/search_latlng_new_model';
import { SearchStoreModel } from './http_responses/search_store_model';
import { SearchPlaceModel } from './search_place_model';

describe('SearchPlaceModel', () => {
  it.each([
    ['a city wins over the region', { city: 'Dubai', region: 'Dubai Emirate' }, 'Dubai'],
    ['an empty city takes a non-empty region', { city: '', region: 'Riyadh Province' }, 'Riyadh Province'],
    ['a missing city takes the region', { region: 'Makkah' }, 'Makkah'],
    ['an empty city with a null region stays empty', { city: '', region: null }, ''],
    ['no city and no region', {}, ''],
    ['a numeric city reads as its digits', { city: 10001 }, '10001'],
  ])('%s', (_name, map, city) => {
    expect(new SearchPlaceModel(map).city).toBe(city);
  });

  it('reads missing texts as "", missing coordinates as 0 and no components as an empty list', () => {
    const place = new SearchPlaceModel({ name: 'Marina Walk' });
    expect(place.toJson()).toEqual({
      icon: '', name: 'Marina Walk', addressName: '', formattedAddress: '', id: '', lat: 0, lng: 0, zip: '', country: '',
      state: '', area: '', locality: '', addressComponents: [], countryCode: '', county: '', city: '', region: '',
      street: '', gmap: '',
    });
  });

  it.each([
    ['a number under a text key', { name: 12 }],
    ['a text under "lat"', { lat: '25.1' }],
    ['a text under "addressComponents"', { addressComponents: 'Dubai' }],
  ])('fails on %s', (_name, map) => {
    expect(() => new SearchPlaceModel(map)).toThrow(JsonFormatError);
  });

  it('writes the nineteen keys in order and reads them back to an equal record', () => {
    const place = new SearchPlaceModel({
      icon: 'i', name: 'n', addressName: 'a', formattedAddress: 'f', id: 'p1', lat: 25.08, lng: 55.14, zip: '10001',
      country: 'United States', state: 'New York', area: 'Chelsea', locality: 'New York', addressComponents: ['x', 'y'],
      countryCode: 'US', county: 'New York County', city: 'New York', region: 'New York', street: '8th Ave', gmap: 'PC',
    });
    const json = place.toJson();
    expect(Object.keys(json)).toEqual(['icon', 'name', 'addressName', 'formattedAddress', 'id', 'lat', 'lng', 'zip', 'country',
      'state', 'area', 'locality', 'addressComponents', 'countryCode', 'county', 'city', 'region', 'street', 'gmap']);
    expect(new SearchPlaceModel(json)).toEqual(place);
  });

  it('create fills what it is not given and takes the given city', () => {
    const place = SearchPlaceModel.create({ addressName: 'Marina Walk', city: 'Dubai', countryCode: 'AE' });
    expect(place).toMatchObject({
      addressName: 'Marina Walk', city: 'Dubai', countryCode: 'AE', lat: 0, lng: 0, icon: '', state: '', locality: '',
      county: '', region: '', id: '', name: '', zip: '', country: '', addressComponents: [],
    });
    expect(SearchPlaceModel.create({ state: 'New York', name: '5 Hudson Yards' })).toMatchObject({ state: 'New York', name: '5 Hudson Yards' });
  });
});

describe('SearchLatLngNewModel', () => {
  const read = (json: unknown) => SearchLatLngNewModel.fromJson(JsonReader.of(json));

  it('reads an answer without data with data none, and whole-number coordinates as numbers', () => {
    expect(read({ success: true, status: 200 }).data).toBeUndefined();
    const data = read({ data: { latitude: 25, longitude: 55.1, city: 'Dubai', gmapCoordinates: '7HQQ+2X Dubai' } }).data;
    expect(data).toMatchObject({ latitude: 25, longitude: 55.1, city: 'Dubai', gmapCoordinates: '7HQQ+2X Dubai' });
  });

  it.each([
    ['a number as a text field', { data: { city: 5 } }],
    ['a text as a coordinate', { data: { latitude: '25.1' } }],
    ['a text as success', { success: 'yes' }],
    ['a fraction as status', { status: 200.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('SearchStoreModel', () => {
  const read = (json: unknown) => SearchStoreModel.fromJson(JsonReader.of(json));

  it('leaves the five other members null for a suggestion of description and place id', () => {
    const suggestion = read({ description: 'Dubai Marina, Dubai', place_id: 'p-marina' });
    expect(suggestion.toJson()).toEqual({
      description: 'Dubai Marina, Dubai', matched_substrings: null, place_id: 'p-marina', reference: null,
      structured_formatting: null, terms: null, types: null,
    });
  });

  it('writes every key back, nested records included', () => {
    const json = {
      description: 'Riyadh, Saudi Arabia',
      matched_substrings: [{ length: 3, offset: 0 }],
      place_id: 'p-riyadh',
      reference: 'r1',
      structured_formatting: { main_text: 'Riyadh', main_text_matched_substrings: [{ length: 3, offset: 0 }], secondary_text: 'Saudi Arabia' },
      terms: [{ offset: 0, value: 'Riyadh' }, { offset: 8, value: 'Saudi Arabia' }],
      types: ['locality', 'political'],
    };
    expect(read(json).toJson()).toEqual(json);
    expect(Object.keys(read({ structured_formatting: {} }).toJson().structured_formatting as object))
      .toEqual(['main_text', 'main_text_matched_substrings', 'secondary_text']);
  });

  it.each([
    ['an offset of 3.5', { matched_substrings: [{ length: 1, offset: 3.5 }] }],
    ['a text length', { matched_substrings: [{ length: '1', offset: 3 }] }],
    ['a number in types', { types: ['locality', 7] }],
    ['a text in a list of records', { terms: ['Riyadh'] }],
    ['a number as description', { description: 12 }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });

  it('accepts an integral offset and empty texts', () => {
    expect(read({ description: '', terms: [{ offset: 3, value: '' }] }).terms?.[0]).toMatchObject({ offset: 3, value: '' });
  });
});
