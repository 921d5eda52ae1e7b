// @vitest-environment node
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { StoreLocatorRepository } from './store_locator_repository';
import { readSession } from './root/session';

const backend = withSampleBackend();

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('3');
});

async function lastBody(path: string): Promise<unknown> {
  const requests = await backend.client.requests({ path });
  return JSON.parse(requests.at(-1)!.body);
}

describe('StoreLocatorRepository store calls', () => {
  it.each([
    ['a latitude and a longitude of 0', 25.2, 0, { lat: 25.2, lon: 0, place: '' }],
    ['a latitude of 0', 0, 55.3, { place: '' }],
    ['a latitude of -0', -0, 1, { place: '' }],
  ])('sends coordinates by the latitude alone: %s', async (_case, lat, lon, body) => {
    await StoreLocatorRepository.fetchStoreLocatorList(await readSession(), lat, lon, '');
    expect(await lastBody('/v1/store-locator/ae-en/getstorelocator')).toEqual({ ...body, store_id: '3' });
    await StoreLocatorRepository.storeClickAndCollect(await readSession(), lat, lon, '');
    expect(await lastBody('/v1/store-locator/ae-en/click-and-collect')).toEqual(body);
  });

  it('sends a place of none as null and the stored store id as empty text when none is stored', async () => {
    await LocaldbHelper.saveStoreId('');
    await StoreLocatorRepository.fetchStoreLocatorList(await readSession(), 0, 0, null);
    expect(await lastBody('/v1/store-locator/ae-en/getstorelocator')).toEqual({ place: null, store_id: '' });
  });

  it('reads the groups of the answer, nearest first, with a distance as text or as number', async () => {
    const result = await StoreLocatorRepository.storeClickAndCollect(await readSession(), 25.2, 55.27, '');
    expect([result.success, result.status, result.message]).toEqual([true, 200, 'success']);
    const first = result.data!.map((group) => group.stores![0]!);
    expect(first[0]?.id).toBe('ZV-DXB-CITY');
    expect(first.every((shop) => shop.isClickAndCollectStore === true)).toBe(true);
    expect(new Set(first.map((shop) => typeof shop.distance))).toEqual(new Set(['string', 'number']));
  });

  it.each([
    ['500 with a JSON body', { status: 500, body: { data: [] } }, { success: false, status: 500, message: 'error', data: undefined }],
    ['an empty "data"', { body: { data: [] } }, { success: true, status: 200, message: 'success', data: [] }],
  ])('answers %s as its result', async (_case, fault, expected) => {
    await backend.client.setConfig('storeLocator', { faults: { clickAndCollect: fault } });
    expect({ ...(await StoreLocatorRepository.storeClickAndCollect(await readSession(), 0, 0, '')) }).toEqual(expected);
  });

  it.each([
    ['no "data"', { success: true }, /data/],
    ['a latitude as text', { data: [{ place: 'Mall', stores: [{ lat: '25.2' }] }] }, /lat/],
    ['a body that is not JSON', 'not json', /./],
  ])('fails with 501 and the reading error on %s', async (_case, body, message) => {
    await backend.client.setConfig('storeLocator', { faults: { stores: { body } } });
    const result = await StoreLocatorRepository.fetchStoreLocatorList(await readSession(), 0, 0, '');
    expect([result.success, result.status, result.data]).toEqual([false, 501, undefined]);
    expect(result.message).toMatch(message);
  });
});

describe('StoreLocatorRepository.searchStoreLocatorList', () => {
  it('sends the whole typed text as the one search value and reads the suggestions', async () => {
    const typed = 'Dubai & Marina #1 + = مول';
    await StoreLocatorRepository.searchStoreLocatorList(await readSession(), typed);
    const [request] = await backend.client.requests({ path: '/v1/geolocation/ae-en/place' });
    expect(new URL(request!.url).searchParams.getAll('search')).toEqual([typed]);
    const found = await StoreLocatorRepository.searchStoreLocatorList(await readSession(), 'Marina');
    expect(found.success).toBe(true);
    expect(found.data!.map((suggestion) => suggestion.placeId)).toContain('p-dubai-marina');
  });

  it('fails with 501 when a suggestion does not read', async () => {
    await backend.client.fault({ path: '/v1/geolocation/ae-en/place', body: { data: [{ description: 3 }] } });
    expect(await StoreLocatorRepository.searchStoreLocatorList(await readSession(), 'x')).toMatchObject({ success: false, status: 501 });
  });
});
