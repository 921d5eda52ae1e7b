// @vitest-environment node
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { SearchPlaceModel } from '../models/search_place_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { locationServiceKey, type ManualLocationService } from '../services/location_service';
import { getIt } from '../services/service_locator';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { JsonReader } from '../utils/json_reader';
import { ClickandCollectProvider } from './clickand_collect_provider';
import { CMSProvider } from './cms_provider';
import { ProviderRegistry } from './provider_scope';

/**
 * Kept at file level because the tests use its client both to read the requests the picker sent
 * and to change what an endpoint answers.
 */
const backend = withSampleBackend();

let holder: ClickandCollectProvider;
let context: { registry: ProviderRegistry };

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  const cms = new CMSProvider();
  cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { defaultLocation: { lat: '25.2048', lng: '55.2708' } } }));
  context = { registry: new ProviderRegistry().provide(CMSProvider, cms) };
  holder = new ClickandCollectProvider();
  // A permission refused for good keeps any device position out, so both loads start from the
  // default location set above and the nearest-first order stays the same on each run.
  (getIt.get(locationServiceKey) as ManualLocationService).permission = 'deniedForever';
});

/**
 * The loads run on after `init` and `handleQueryResult` resolve, so list checks must wait until
 * all three flags are down. Comparing them as one array lets a timeout show which flag stayed up.
 */
const ready = () => vi.waitFor(() => expect([holder.isStoreLoading, holder.isPickupLoading, holder.isQuery]).toEqual([false, false, false]));

describe('the picker against the sample backend', () => {
  it('lists the collection stores nearest first and the pickup points of a visit, and narrows both to a searched place', async () => {
    await holder.init(context);
    await ready();
    expect(holder.isReady).toBe(true);
    expect(holder.stores.map((group) => group.stores?.[0]?.id)).toEqual(['ZV-DXB-CITY', '4021', 'ZV-DXB-MIRDIF', 'ZV-DXB-HARBOUR']);
    expect(holder.pickupPoints.map((point) => point.stationName)).toContain('Marina');

    // `create` supplies the name and position, and the spread then lets `addressComponents` be
    // replaced by the words that the pickup points are narrowed with.
    const marina = new SearchPlaceModel({
      ...SearchPlaceModel.create({ addressName: 'Marina Walk', lat: 25.08, lng: 55.14, id: 'p-dubai-marina' }),
      addressComponents: ['Marina Walk', 'Dubai Marina'],
    });
    holder.setIsQuerying('Marina Walk, Dubai', true);
    await holder.handleQueryResult(marina, { fromRes: true });
    await ready();
    expect(holder.stores.map((group) => group.place)).toEqual(['Harbour Point Mall']);
    expect(holder.pickupPoints.map((point) => point.id)).toEqual(['1234']);
    // The first load of the visit goes to the same path, so only the last recorded request belongs
    // to the search.
    const [request] = await backend.client.requests({ path: '/v1/store-locator/ae-en/click-and-collect' }).then((all) => all.slice(-1));
    // The name was given as "Marina Walk" and is sent in lower case.
    expect(JSON.parse(request!.body)).toEqual({ lat: 25.08, lon: 55.14, place: 'marina walk' });
  });

  it('chooses the store that forbids cash on delivery as a brand store, distance in kilometres', async () => {
    await holder.init(context);
    await ready();
    holder.setSelectedItem(0, 'ZV-DXB-CITY');
    expect(holder.selectedItem).toMatchObject({ id: 'ZV-DXB-CITY', collectionPointId: -1, disableCod: true, stationName: 'Zelvo City Mall' });
    // The exact figure depends on the sample data, so a range is checked: above 0 shows it was
    // read, below 100 fits kilometres within one city but not metres.
    expect(holder.selectedItem!.distance).toBeGreaterThan(0);
    expect(holder.selectedItem!.distance).toBeLessThan(100);
  });

  it('shows the pickup tab when the store load answers no groups, and no tab row', async () => {
    // Must be set before `init`, which starts the store load. Only that endpoint is changed, so
    // the pickup points still arrive.
    await backend.client.setConfig('storeLocator', { faults: { clickAndCollect: { body: { data: [] } } } });
    await holder.init(context);
    await ready();
    expect([holder.hasStores, holder.pageType, holder.pickupPoints.length > 0]).toEqual([false, 1, true]);
  });
});
