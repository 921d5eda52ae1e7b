/*
 * Checks the place search calls against a recording transport, from the request sent to the place
 * read out of the answer. Each test queues its answers first, then makes a call with a session
 * read from the stored locale, and then looks at the last request, the returned data or the
 * rejection. Failures surface as rejected promises rather than as unsuccessful results. The last
 * group skips the transport and hands raw objects straight to the decoding functions, which pins
 * down how names, addresses and components are combined.
 */
import { httpTransportKey, NO_INTERNET_TEXT } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { ApiUrl } from './root/api_url';
import { decodeAddressComponents, decodeResult, placeLanguage, SearchRepository } from './place_search_repository';
import { readSession } from './root/session';

let transport: RecordingTransport;

// A new transport for each test keeps queued answers and recorded requests from leaking into the
// next one. Tests that need another locale save it before they call `readSession`.
beforeEach(async () => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  await LocaldbHelper.saveLocale('ae-en');
});

/**
 * Serialising drops undefined fields, so a body built with `name: undefined` arrives with no name
 * at all.
 */
const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
/**
 * The short name repeats the long one unless given; it is spelled out where the two differ, as for
 * "United Arab Emirates" and "AE".
 */
const component = (long: string, types: string[], short = long) => ({ long_name: long, short_name: short, types });

/**
 * The plus code stands both in the address text and as a component, so decoding has to lift it out
 * of one and report it from the other. "Dubai" appears at two levels, which fill different fields.
 */
const marinaResult = {
  icon: 'https://maps.example/icon.png',
  name: 'Marina Walk',
  place_id: 'p-marina',
  formatted_address: '7HQQ+2X Dubai Marina - Dubai - United Arab Emirates',
  geometry: { location: { lat: 25.0778, lng: 55.1391 } },
  address_components: [
    component('7HQQ+2X', ['plus_code']),
    component('Marina Walk', ['route']),
    component('Dubai Marina', ['neighborhood', 'political']),
    component('Dubai', ['locality', 'political']),
    component('Dubai', ['administrative_area_level_1', 'political'], 'DU'),
    component('United Arab Emirates', ['country', 'political'], 'AE'),
  ],
};

describe('the requests', () => {
  // The leading space must survive as %20: the text is sent untrimmed, and the comma is escaped
  // too.
  it.each([
    ['a place search', async () => SearchRepository.queryPlace(await readSession(), ' Dubai Marina, JBR'), 'geolocation/ae-en/place?search=%20Dubai%20Marina%2C%20JBR'],
    ['a search with "&", "#" and "?" in it', async () => SearchRepository.queryPlace(await readSession(), 'a&b#c?d'), 'geolocation/ae-en/place?search=a%26b%23c%3Fd'],
    ['a city search', async () => SearchRepository.queryCity(await readSession(), 'Abu Dh'), 'geolocation/ae-en/city?search=Abu%20Dh'],
  ])('%s sends the text as one query value', async (_name, call, path) => {
    transport.answer(json(200, { data: [] }));
    await call();
    expect(transport.last.method).toBe('GET');
    expect(transport.last.url).toBe(`${ApiUrl.baseUrl}${path}`);
    expect(new URL(transport.last.url).searchParams.get('search')).not.toBeNull();
  });

  // Unescaped, the "&" would end the value at "a" and the "#" would start a fragment. Parsing the
  // URL again shows that the whole text comes back.
  it('keeps "a&b#c?d" whole as the search value', async () => {
    transport.answer(json(200, { data: [] }));
    await SearchRepository.queryPlace(await readSession(), 'a&b#c?d');
    expect(new URL(transport.last.url).searchParams.get('search')).toBe('a&b#c?d');
  });

  // A raw "/" would add a path segment and a raw "?" would start a query. The locale is missing
  // from this path, so its language travels in a header instead.
  it('sends a place id as one path segment with the locale\'s language', async () => {
    await LocaldbHelper.saveLocale('sa-ar');
    transport.answer(json(200, { data: { result: marinaResult } }));
    await SearchRepository.decodePlaceId(await readSession(), 'a/b?c');
    expect(transport.last.url).toBe(`${ApiUrl.baseUrl}geolocation/a%2Fb%3Fc`);
    expect(transport.last.headers.language).toBe('ar');
  });

  // The language is the part after the last hyphen, in lower case: "x-y-EN" gives "en". A locale
  // without a hyphen is used whole, and an empty one stays empty.
  it.each([
    ['ae-en', 'en'], ['sa-AR', 'ar'], ['us', 'us'], ['x-y-EN', 'en'], ['', ''],
  ])('the language of locale "%s" is "%s"', (locale, language) => {
    expect(placeLanguage(locale)).toBe(language);
  });

  // The request says "lon", whereas a decoded place says `lng`. A null "data" is a valid answer
  // and reads as undefined.
  it('posts a coordinate as "lat" and "lon" with the locale\'s language', async () => {
    await LocaldbHelper.saveLocale('ae-ar');
    transport.answer(json(200, { data: null }));
    const answer = await SearchRepository.searchLatLng(await readSession(), 25.2048, 55.2708);
    expect(transport.last.method).toBe('POST');
    expect(transport.last.url).toBe(`${ApiUrl.baseUrl}geolocation/place/v2`);
    expect(transport.last.body).toBe('{"lat":25.2048,"lon":55.2708}');
    expect(transport.last.headers.language).toBe('ar');
    expect(answer.data?.data).toBeUndefined();
  });
});

describe('reading the answers', () => {
  it('reads the suggestions in the order sent, an empty list as empty', async () => {
    // Answers are used in the order queued: the first serves the place search, the second the city
    // search.
    transport.answer(json(200, { data: [{ description: 'Dubai Marina', place_id: 'p1' }, { description: 'Downtown Dubai', place_id: 'p2' }] }),
      json(200, { data: [] }));
    const first = await SearchRepository.queryPlace(await readSession(), ' Dubai');
    expect(first).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(first.data?.map((suggestion) => suggestion.placeId)).toEqual(['p1', 'p2']);
    expect((await SearchRepository.queryCity(await readSession(), 'Nowhere')).data).toEqual([]);
  });

  it('decodes a place-details result into a place', async () => {
    transport.answer(json(200, { data: { result: marinaResult } }));
    const place = (await SearchRepository.decodePlaceId(await readSession(), 'p-marina')).data;
    // Removing "7HQQ+2X" from the address leaves its leading space. The name is then joined with
    // ", " and that address, which explains the two spaces after "Marina Walk,". With no postal
    // code component, `zip` is an empty string.
    expect(place).toMatchObject({
      name: 'Marina Walk,  Dubai Marina - Dubai - United Arab Emirates', addressName: 'Marina Walk',
      formattedAddress: ' Dubai Marina - Dubai - United Arab Emirates', id: 'p-marina', lat: 25.0778, lng: 55.1391,
      gmap: '7HQQ+2X', street: 'Marina Walk', area: 'Dubai Marina', city: 'Dubai', locality: 'Dubai', region: 'Dubai',
      state: 'Dubai', country: 'United Arab Emirates', countryCode: 'AE', zip: '',
      addressComponents: ['7HQQ+2X', 'Marina Walk', 'Dubai Marina', 'Dubai', 'Dubai', 'United Arab Emirates'],
    });
  });

  // A message in the answer's error list replaces the default text, while a plain-text body is
  // appended to it. The last three rows have status 200 and fail on content alone. `toThrow` with
  // a string looks for a part of the message, so these texts need not be complete.
  it.each([
    ['status 500 with an error list', json(500, { error: [{ message: 'Place service down' }] }), 'Place service down'],
    ['status 500', json(500, {}), 'Failed to queryPlace'],
    ['status 502', textResponse(502, 'Bad Gateway'), 'Failed to queryPlace Bad Gateway!'],
    ['a body that is not JSON', textResponse(200, '<html>'), 'JSON'],
    ['a "data" that is not a list', json(200, { data: {} }), 'FormatException'],
    ['a suggestion that is not an object', json(200, { data: ['Dubai'] }), 'FormatException'],
  ])('a place search fails on %s', async (_name, answer, text) => {
    transport.answer(answer);
    await expect(SearchRepository.queryPlace(await readSession(), ' Dubai')).rejects.toThrow(text);
  });

  it('names the city search in its failure', async () => {
    transport.answer(json(500, {}));
    await expect(SearchRepository.queryCity(await readSession(), 'Dubai')).rejects.toThrow('Failed to queryCity');
  });

  // Every row is sent with status 200, so the failure has to come from the body. A null error
  // message counts as none and falls back to the general text. A component with an empty type list
  // is rejected rather than skipped.
  it.each([
    ['an error message', { data: { error_message: 'Invalid place id' } }, 'Invalid place id'],
    ['an empty data', { data: {} }, 'Request yielded no result!'],
    ['a null error message', { data: { error_message: null } }, 'Request yielded no result!'],
    ['an error list', { data: {}, error: [{ message: 'Place not found' }] }, 'Place not found'],
    ['a data that is not an object', { data: [] }, 'FormatException'],
    ['a result without a name', { data: { result: { ...marinaResult, name: undefined } } }, 'FormatException'],
    ['a component without types', { data: { result: { ...marinaResult, address_components: [component('X', [])] } } }, 'FormatException'],
  ])('place details fail on %s', async (_name, body, text) => {
    transport.answer(json(200, body));
    await expect(SearchRepository.decodePlaceId(await readSession(), 'p1')).rejects.toThrow(text);
  });

  // An Error in place of an answer makes the request itself fail, and its text must reach the
  // caller unchanged.
  it.each([
    ['a non-200 answer', json(404, {}), 'Failed to decodePlaceId'],
    ['a lost connection', new Error(NO_INTERNET_TEXT), NO_INTERNET_TEXT],
  ])('place details fail on %s', async (_name, answer, text) => {
    transport.answer(answer);
    await expect(SearchRepository.decodePlaceId(await readSession(), 'p1')).rejects.toThrow(text);
  });

  it('fails the reverse look-up on a non-200 answer and on a wrong kind', async () => {
    // The first answer fails on its status, the second on a number where the city should be text.
    transport.answer(json(500, {}), json(200, { data: { city: 3 } }));
    await expect(SearchRepository.searchLatLng(await readSession(), 1, 2)).rejects.toThrow('Failed to searchLatLng');
    await expect(SearchRepository.searchLatLng(await readSession(), 1, 2)).rejects.toThrow('FormatException');
  });
});

describe('decoding a place-details result', () => {
  // `extra` is spread last, so a test can replace a default field, or remove its value by passing
  // undefined.
  const result = (extra: object) => ({
    name: 'Hudson Yards', place_id: 'p-ny', formatted_address: 'New York, NY 10001, USA',
    geometry: { location: { lat: 40.7539, lng: -74.0002 } }, address_components: [], ...extra,
  });

  // A code taken from the result itself is kept whole, town included, and is not cut out of the
  // texts. Only a code found among the components is removed from them.
  it('takes the plus code from the result when no component has one, leaving name and address alone', () => {
    const map = decodeResult(result({ plus_code: { compound_code: 'Q2C2+J2 New York' } }));
    expect(map).toMatchObject({ gmap: 'Q2C2+J2 New York', name: 'Hudson Yards, New York, NY 10001, USA', formattedAddress: 'New York, NY 10001, USA' });
  });

  // The address "Q2C2+J2, New York Q2C2+J2" becomes ", New York " and the name becomes empty.
  // Joining them with ", " gives ", , New York ". `addressName` still holds the name as it was
  // sent.
  it('removes every occurrence of a component plus code, untrimmed', () => {
    const map = decodeResult(result({
      name: 'Q2C2+J2', formatted_address: 'Q2C2+J2, New York Q2C2+J2', address_components: [component('Q2C2+J2', ['plus_code'])],
    }));
    expect(map).toMatchObject({ gmap: 'Q2C2+J2', name: ', , New York ', formattedAddress: ', New York ', addressName: 'Q2C2+J2' });
  });

  // The separator is added even when there is no address to follow it.
  it('without a formatted address gives "" and a name ending in ", "', () => {
    expect(decodeResult(result({ formatted_address: undefined }))).toMatchObject({ formattedAddress: '', name: 'Hudson Yards, ', icon: '' });
  });

  // Each expected object lists all the fields that may be filled. The row with "point_of_interest"
  // first expects none, although "route" follows. In the row with two components, the second
  // overwrites the "Manhattan" set by the first and also fills the region.
  it.each([
    ['types sublocality_level_1, sublocality fill the area', [component('Chelsea', ['sublocality_level_1', 'sublocality'])], { area: 'Chelsea' }],
    ['only the first type counts', [component('Broadway', ['point_of_interest', 'route'])], {}],
    ['a locality fills city and locality', [component('New York', ['locality', 'political'])], { city: 'New York', locality: 'New York' }],
    ['the last matching component wins', [component('Manhattan', ['locality']), component('New York', ['administrative_area_level_3'])],
      { city: 'New York', locality: 'New York', region: 'New York' }],
    ['a state fills region and state', [component('New York', ['administrative_area_level_1'], 'NY')], { region: 'New York', state: 'New York' }],
    ['a county fills region and county', [component('New York County', ['administrative_area_level_2'])], { region: 'New York County', county: 'New York County' }],
    ['a country gives its long and short names', [component('United States', ['country'], 'US')], { country: 'United States', countryCode: 'US' }],
    ['a postal code and a street address', [component('10001', ['postal_code']), component('500 W 33rd St', ['street_address'])], { zip: '10001', street: '500 W 33rd St' }],
  ])('%s', (_name, components, expected) => {
    // `toEqual` rejects an extra field that has a value, so a component that fills more than its
    // row lists fails here.
    expect(decodeAddressComponents(components)).toEqual(expected);
  });
});
