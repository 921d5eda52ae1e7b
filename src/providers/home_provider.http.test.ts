// @vitest-environment node
import { allStores } from '../../sample-backend/src/catalogue/stores';
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { CMSRepository } from '../repositories/cms_repository';
import { HomeRepository } from '../repositories/home_repository';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { JsonReader, type JsonObject } from '../utils/json_reader';
import { TopBarModel } from '../models/http_responses/home/top_bar_model';
import { HomeProvider } from './home_provider';

const backend = withSampleBackend();
const storeOf = (locale: string) => allStores().find((store) => store.locale === locale)!;
const HOME_PATH = '/v1/home-configurations/*';

let home: HomeProvider;

beforeEach(async () => {
  await CMSRepository.getCMSToken();
  await LocaldbHelper.saveStoreId(storeOf('ae-en').storeId);
  home = new HomeProvider();
});

/** Resolves once the holder's busy flag has gone back to false with a notification. */
function busyEnds(): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (home.busy) return;
      home.removeListener(listener);
      resolve();
    };
    home.addListener(listener);
  });
}

const pageTypeOf = (request: RecordedRequest) => new URL(request.url).searchParams.get('pageType');

/** The first promotion strip message of a page type's last "topbar" map. */
function stripOf(preference: string): TopBarModel | undefined {
  const entry = home.getConfigurationByPrefrence(preference).find((configuration) => configuration.name === 'topbar');
  const map = home.getDataByPrefrence(preference).filter((it) => (it as JsonObject)['component_id'] === entry?.componentId).at(-1);
  return map === undefined ? undefined : TopBarModel.fromJson(JsonReader.of(map));
}

describe('the home holder against the sample backend', () => {
  it('sends women, men, kids and sales at start and on refresh, each after the previous answer', async () => {
    // Every answer takes 120 ms: a request sent before the previous answer would arrive within that time.
    const slow = { delayMs: 120 };
    await backend.client.setConfig('home', { faults: { women: slow, men: slow, kids: slow, sales: slow } });
    for (const start of [() => home.init(), () => void home.update()]) {
      await backend.client.clearRequests();
      const ended = busyEnds();
      start();
      await ended;
      const requests = await backend.client.requests({ path: HOME_PATH });
      expect(requests.map(pageTypeOf)).toEqual(['women', 'men', 'kids', 'sales']);
      const arrivals = requests.map((request) => Date.parse(request.time));
      for (let index = 1; index < arrivals.length; index++) {
        expect(arrivals[index]! - arrivals[index - 1]!).toBeGreaterThanOrEqual(115);
      }
    }
    expect(['Women', 'Men', 'Kids', 'Sales'].map((preference) => home.hasLoadedByPrefrence(preference))).toEqual([true, true, true, true]);
    expect(home.configurationsWomen.length).toBeGreaterThan(10);
    expect(stripOf('Women')?.topbar?.[0]?.backgroundColor).toBe('#1F3A5F');
  });

  it('sends the store id "a/b" as one path segment', async () => {
    await LocaldbHelper.saveStoreId('a/b');
    const result = await HomeRepository.getHomePage('women');
    const [request] = await backend.client.requests({ path: HOME_PATH });
    expect(new URL(request!.url).pathname + new URL(request!.url).search).toBe('/v1/home-configurations/a%2Fb?pageType=women');
    expect(result).toMatchObject({ success: false, status: 404 });
  });

  it('drops the late answers of a load that a country switch superseded', async () => {
    const english = storeOf('ae-en').storeId;
    await backend.client.fault({ path: `/v1/home-configurations/${english}`, delayMs: 400, times: 1 });
    home.init();
    await backend.client.waitForRequests({ path: HOME_PATH });
    // The switch saves the new store id and starts a load for it.
    await LocaldbHelper.saveStoreId(storeOf('ae-ar').storeId);
    const ended = busyEnds();
    await home.update();
    await ended;
    const arabicWomen = home.configurationsWomen;
    const notified = vi.fn<() => void>();
    home.addListener(notified);

    await vi.waitFor(async () => {
      const [late] = await backend.client.requests({ path: `/v1/home-configurations/${english}` });
      expect(late?.status).toBe(200);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(home.configurationsWomen).toBe(arabicWomen);
    expect(stripOf('Women')?.topbar?.[0]?.title).toMatch(/[\u0600-\u06FF]/);
    expect(notified).not.toHaveBeenCalled();
    expect(home.busy).toBe(false);
    const englishRequests = await backend.client.requests({ path: `/v1/home-configurations/${english}` });
    expect(englishRequests.map(pageTypeOf)).toEqual(['women']);
  });

  it('keeps a page type that answers an HTML error page empty, and holds an empty sales page as loaded', async () => {
    await backend.client.setConfig('home', { failingPageType: 'kids', emptySales: true });
    const ended = busyEnds();
    home.init();
    await ended;
    expect(['Women', 'Men', 'Kids', ''].map((preference) => home.hasLoadedByPrefrence(preference))).toEqual([true, true, false, true]);
    expect([home.configurationsKids, home.kids]).toEqual([[], []]);
    expect([home.configurationsSale, home.sale]).toEqual([[], []]);
    expect(home.configurationsMen.length).toBeGreaterThan(10);
    expect((await HomeRepository.getHomePage('kids'))).toMatchObject({ success: false, status: 501 });
  });
});
