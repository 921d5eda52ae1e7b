// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withRouteBackend } from './route_test_kit';

/**
 * Both store-locator calls are made over HTTP on one shared backend and checked against known
 * sample shops. The store list and the click-and-collect call share their search and answer shape
 * but differ on `store_id`, which the first requires and the second refuses. Switches set through
 * the backend's client replace, delay or empty an answer, or fix the clock that the open flags are
 * worked out from.
 */
const backend = withRouteBackend();

interface Shop {
  id: string;
  name: string;
  /**
   * Some shops send their distance as text with two decimals, others as a number, so it is
   * converted before use.
   */
  distance: unknown;
  /**
   * A shop without a position has no `lat` key at all.
   */
  lat?: number;
  openingHours: { day: string }[];
  images: string[];
  staticEyeTest: { en_static_eyetest: unknown[]; ar_static_eyetest: unknown[] };
  isClickAndCollectStore: boolean;
  isStoreOpen: boolean;
  disableCod: boolean;
}
interface Groups { data: { id: string; place: string; city: string; stores: Shop[] }[] }

const stores = (locale: string, body: unknown) => backend.post<Groups>(`/v1/store-locator/${locale}/getstorelocator`, body);
const collection = (locale: string, body: unknown) => backend.post<Groups>(`/v1/store-locator/${locale}/click-and-collect`, body);
/**
 * Keeps the order of the answer, so comparing these ids with a list checks the sorting as well as
 * the selection.
 */
const ids = (answer: { json: Groups }) => answer.json.data.map((group) => group.id);

describe('the store list', () => {
  it('answers every group of the country without a position or place, fixture cases included', async () => {
    // The store id must be a text but narrows nothing: it is checked and then not passed on to the
    // search.
    const { status, json } = await stores('ae-en', { place: '', store_id: '3' });
    expect(status).toBe(200);
    const shops = json.data.flatMap((group) => group.stores);
    expect(json.data.some((group) => group.place === '')).toBe(true);
    expect(shops.some((shop) => shop.lat === undefined)).toBe(true);
    expect(new Set(shops.map((shop) => typeof shop.distance))).toEqual(new Set(['number', 'string']));
    expect(shops.filter((shop) => shop.disableCod).map((shop) => shop.id)).toEqual(['ZV-DXB-CITY']);
    expect(shops.some((shop) => /^\d+$/.test(shop.id))).toBe(true);
    const latitudes = shops.flatMap((shop) => (shop.lat === undefined ? [] : [shop.lat]));
    // A difference of 1 means that exactly one latitude occurs twice: five positions with four
    // distinct latitudes would give 5 - 4 = 1.
    expect(latitudes.length - new Set(latitudes).size).toBe(1);
    expect(shops[0]!.staticEyeTest.en_static_eyetest).toHaveLength(3);
    expect(shops[0]!.staticEyeTest.ar_static_eyetest).toHaveLength(3);
  });

  it('orders by distance from the position and writes the distance it worked out', async () => {
    const { json } = await stores('ae-en', { lat: 25.2285, lon: 55.3573, place: '', store_id: '' });
    // The position sent is that of this shop, so its distance comes out as 0 after rounding to two
    // decimals and its group sorts first.
    expect(json.data[0]!.stores[0]).toMatchObject({ id: '4021', distance: 0 });
    const first = json.data.map((group) => Number(group.stores[0]!.distance));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Groups are ordered by the distance of their first shop.
    expect(first).toEqual([...first].sort((a, b) => a - b));
  });

  // One matching word is enough, so "nowhere" does no harm beside a known city. Names and
  // addresses are searched in both languages whatever the locale, which is why an Arabic name is
  // found under ae-en.
  it.each([
    ['a place name', 'harbour', ['g-ae-harbour']],
    ['a city, among other words', 'Abu Dhabi,nowhere', ['g-ae-abudhabi']],
    ['a word of an address', 'Algeria', ['g-ae-mirdif']],
    ['an Arabic shop name', 'مردف', ['g-ae-mirdif']],
    ['no word in common', 'Atlantis', []],
  ])('narrows to %s', async (_case, place, expected) => {
    expect(ids(await stores('ae-en', { place, store_id: '' }))).toEqual(expected);
  });

  it('answers the Arabic texts and day names for an Arabic locale, and other countries their own shops', async () => {
    const { json } = await stores('ae-ar', { place: 'harbour', store_id: '' });
    expect(json.data[0]).toMatchObject({ place: 'هاربر بوينت مول', city: 'دبي' });
    expect(json.data[0]!.stores[0]!.openingHours.map((hours) => hours.day)).toContain('الجمعة');
    expect(ids(await stores('sa-en', { place: '', store_id: '' }))).toEqual(['g-sa-olaya', 'g-sa-jeddah']);
    // A null place counts as no place. The first half of the locale picks the country and the
    // second the language, so us-ar still lists the American shops.
    expect(ids(await stores('us-ar', { place: null, store_id: '' }))).toEqual(['g-us-hudson']);
    expect(ids(await stores('kw-en', { place: '', store_id: '' }))).toEqual(['g-kw-avenues', 'g-kw-salmiya']);
  });

  it('names images the backend serves', async () => {
    const { json } = await stores('ae-en', { place: 'harbour', store_id: '' });
    // `new URL` throws on a relative path, so the image must be an absolute address; only its path
    // is requested from the test backend.
    const image = await backend.request('GET', new URL(json.data[0]!.stores[0]!.images[0]!).pathname);
    expect([image.status, image.type]).toEqual([200, 'image/svg+xml']);
  });

  it.each([
    ['a longitude without a latitude', { lon: 55, place: '', store_id: '' }],
    ['a latitude as text', { lat: '25', lon: 55, place: '', store_id: '' }],
    ['no store id', { place: '' }],
  ])('refuses %s', async (_case, body) => {
    expect((await stores('ae-en', body)).status).toBe(400);
  });
});

describe('the click-and-collect stores', () => {
  it('answers only groups that take collections, and refuses a store id', async () => {
    const answer = await collection('ae-en', { place: '' });
    // A group is kept when at least one of its shops takes collections. The Abu Dhabi group, which
    // the store list does find, is therefore absent here.
    expect(ids(answer)).toEqual(['g-ae-harbour', 'g-ae-citymall', 'g-ae-festival', 'g-ae-mirdif']);
    expect(answer.json.data.every((group) => group.stores[0]!.isClickAndCollectStore)).toBe(true);
    expect((await collection('ae-en', { place: '', store_id: '3' })).status).toBe(400);
  });

  // The first switch names no status and is answered with 200. Switches are kept per load, so the
  // store list still gives its real groups.
  it.each([
    ['an empty "data"', { body: { data: [] } }, 200, { data: [] }],
    ['a failure', { status: 500, body: { message: 'down' } }, 500, { message: 'down' }],
  ])('answers %s under its switch, leaving the store list alone', async (_case, fault, status, body) => {
    await backend.client.setConfig('storeLocator', { faults: { clickAndCollect: fault } });
    const answer = await collection('ae-en', { place: '' });
    expect([answer.status, answer.json]).toEqual([status, body]);
    expect((await stores('ae-en', { place: '', store_id: '' })).json.data.length).toBeGreaterThan(0);
  });

  it('slows one load down under its delay', async () => {
    await backend.client.setConfig('storeLocator', { faults: { clickAndCollect: { delayMs: 300 } } });
    const started = Date.now();
    expect(ids(await collection('ae-en', { place: 'harbour' }))).toEqual(['g-ae-harbour']);
    // Allows 10 ms less than the delay, as timers and the clock round to whole milliseconds. With
    // only a delay set, the real answer follows.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('the empty-search switch', () => {
  it('answers no group for a place, and still every group without one', async () => {
    await backend.client.setConfig('storeLocator', { emptySearch: true });
    expect((await stores('ae-en', { place: 'harbour', store_id: '' })).json).toEqual({ data: [] });
    expect(ids(await stores('ae-en', { place: '', store_id: '' }))).toContain('g-ae-harbour');
    // The switch acts on the store list alone, so the same place still finds its group for
    // click-and-collect.
    expect(ids(await collection('ae-en', { place: 'harbour' }))).toEqual(['g-ae-harbour']);
  });
});

describe('the open flag, from the shop\'s hours and the store\'s local time', () => {
  const openAt = async (locale: string, clock: string, id: string) => {
    await backend.client.setConfig('storeLocator', { clock });
    const shops = (await stores(locale, { place: '', store_id: '1' })).json.data.flatMap((group) => group.stores);
    // An unknown id gives undefined, not false, so a mistyped shop cannot pass as a closed one.
    return shops.find((shop) => shop.id === id)?.isStoreOpen;
  };

  // Opening time counts as open and closing time as closed. In Riyadh, 20:29 UTC is 23:29, minute
  // 1409, just before the closing minute 1410; one minute later the shop is shut. In Kuwait, 06:00
  // UTC is exactly 9 AM and already open.
  it.each([
    // Dubai is UTC+4: 06:23 UTC on a Sunday is 10:23 there, within Sunday's 10 AM to 11 PM.
    ['ae-en', '2026-12-27T06:23:00Z', 'ZV-DXB-HARBOUR', true],
    ['ae-en', '2026-12-27T05:59:00Z', 'ZV-DXB-HARBOUR', false],
    // Friday opens at 2 PM.
    ['ae-en', '2026-12-25T08:00:00Z', 'ZV-DXB-HARBOUR', false],
    ['ae-en', '2026-12-25T10:00:00Z', 'ZV-DXB-HARBOUR', true],
    // Creekside has no Friday hours.
    ['ae-en', '2026-12-25T10:00:00Z', '4021', false],
    // Riyadh (UTC+3) opens at 4 PM and closes at 11:30 PM.
    ['sa-en', '2026-12-27T12:59:00Z', 'ZV-RUH-OLAYA', false],
    ['sa-en', '2026-12-27T20:29:00Z', 'ZV-RUH-OLAYA', true],
    ['sa-en', '2026-12-27T20:30:00Z', 'ZV-RUH-OLAYA', false],
    // Kuwait (UTC+3): Salmiya from 9 AM.
    ['kw-ar', '2026-12-27T06:00:00Z', 'ZV-KWI-SALMIYA', true],
  ])('in %s at %s, %s open: %s', async (locale, clock, id, open) => {
    expect(await openAt(locale, clock, id)).toBe(open);
  });
});
