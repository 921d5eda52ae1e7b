// @vitest-environment node
import { buildGlassesAnswer } from '../../sample-backend/src/catalogue/glasses';
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { FirebaseABProvider } from '../providers/firebase_ab_provider';
import { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { analyticsServiceKey, InAppAnalyticsService } from '../services/analytics_service';
import { APPFlyerService } from '../services/app_flyer_service';
import { attributionServiceKey, InAppAttributionService } from '../services/attribution_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { setUpNativeBridge } from '../services/native_bridge_service';
import { getIt } from '../services/service_locator';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import type { JsonObject } from '../utils/json_reader';
import { NavigationService } from '../utils/navigation/navigation_service';
import { SizeConfig } from '../utils/size_config';
import { setUpAnalytics } from './analytics_repository';
import { ProductRepository } from './product_repository';

const backend = withSampleBackend();
let appFlyer: APPFlyerService;
let analytics: InAppAnalyticsService;

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.server.url}/collector/events`);
  analytics = new InAppAnalyticsService();
  getIt.registerSingleton(analyticsServiceKey, analytics);
  setUpAnalytics();
  setUpNativeBridge();
  getIt.registerSingleton(attributionServiceKey, new InAppAttributionService());
  appFlyer = new APPFlyerService();
  getIt.registerSingleton(APPFlyerService, appFlyer);
  vi.spyOn(FirebaseABProvider.prototype, 'init').mockResolvedValue();
  // The sender reads the screen size from the window; this file runs without a DOM.
  vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
  SizeConfig.init();
  const user = new UserProvider();
  await user.deviceReady;
  NavigationService.navigator.attachContext({
    registry: new ProviderRegistry().provide(UserProvider, user).provide(FirebaseABProvider, new FirebaseABProvider()),
  });
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.setGenderPreference('men');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  SizeConfig.reset();
});

/** The collector's events of one name, in arrival order, once `count` have arrived. */
async function collected(eventName: string, count = 1): Promise<JsonObject[]> {
  const named = (request: RecordedRequest) => (JSON.parse(request.body) as JsonObject)['event_name'] === eventName;
  const deadline = Date.now() + 5000;
  for (;;) {
    const events = (await backend.client.requests({ path: '/collector/events' })).filter(named);
    if (events.length >= count) return events.map((request) => JSON.parse(request.body) as JsonObject);
    if (Date.now() > deadline) throw new Error(`${count} "${eventName}" event(s) expected, ${events.length} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Serves a product page answer for the next getpage request. */
async function serveProduct(answer: unknown): Promise<void> {
  await backend.client.fault({ method: 'POST', path: '/v1/catalog/ae-en/getpage', status: 200, body: answer, times: 1 });
}

function firstItem(answer: JsonObject): JsonObject {
  return ((answer['data'] as JsonObject)['products'] as { items: JsonObject[] }).items[0]!;
}

describe('product and listing events at the collector', () => {
  it('reports the view of a discounted product', async () => {
    await serveProduct(buildGlassesAnswer('prescriptionV2'));
    expect((await ProductRepository.fetchProductNew('veyra-sable-square')).success).toBe(true);
    const [event] = await collected('view_item');
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', value: 455.5 },
      items: [{
        brand: 'Veyra', category: 'Glasses', id: 'VE-3300', name: 'Veyra Sable Square', price: 455.5, variant: 'VE-3300',
        availability: 'IN_STOCK', discounted: true, discountAmount: 64.5,
      }],
    });
    expect(event?.['additionParams']).toMatchObject({ platform_type: 'app' });
    expect(appFlyer.events).toEqual([{ name: 'af_content_view', values: expect.objectContaining({ af_price: 455.5, af_content_id: 'VE-3300' }) as unknown }]);
  });

  it('loads a product without a small image and reports its image as "null"', async () => {
    const answer = buildGlassesAnswer('nonPrescription') as unknown as JsonObject;
    delete firstItem(answer)['smallImage'];
    await serveProduct(answer);
    const result = await ProductRepository.fetchProductNew('quillon-lark');
    expect(result).toMatchObject({ success: true, status: 200, data: answer });
    const [event] = await collected('view_item');
    expect((event?.['items'] as JsonObject[])[0]).toMatchObject({ product_image: 'null', id: 'QU-5010' });
  });

  it('sends nothing for the try-on page', async () => {
    await serveProduct(buildGlassesAnswer('prescriptionV1'));
    await serveProduct(buildGlassesAnswer('nonPrescription'));
    expect((await ProductRepository.fetchProductNew('lumora-harbor-round', { isVto: true })).success).toBe(true);
    expect((await ProductRepository.fetchProductNew('quillon-lark')).success).toBe(true);
    // The try-on call's events would have been started before the second call's.
    const events = await collected('view_item');
    expect(events.map((event) => (event['items'] as JsonObject[])[0]?.['id'])).toEqual(['QU-5010']);
    expect(appFlyer.events.map((event) => event.values?.['af_content_id'])).toEqual(['QU-5010']);
  });

  it('reports a view the collector refused as a product_fetch error of the product page', async () => {
    await serveProduct(buildGlassesAnswer('prescriptionV1'));
    await backend.client.fault({ path: '/collector/events', status: 500, times: 1 });
    expect((await ProductRepository.fetchProductNew('lumora-harbor-round')).success).toBe(true);
    await vi.waitFor(() => expect(analytics.events.length).toBeGreaterThan(0));
    expect(analytics.events).toContainEqual({
      name: 'error_encountered',
      parameters: { error_page_type: 'pdp', error_category: 'product_fetch', error_message: 'collector answered 500' },
    });
  });

  it.each([
    ['with breadcrumbs', [{ categoryName: 'Men', categoryUrlKey: 'men', categoryId: 3 }, { categoryName: 'Sunglasses', categoryUrlKey: 'men-sunglasses', categoryId: 9 }],
      { list_name: 'men', category_id: 57, category_name: 'Men', subcategory_name: 'Aviator', gender: 'men' }, 'men'],
    ['without breadcrumbs', [],
      { list_name: 'aviator-sunglasses', category_id: 57, category_name: 'Aviator', subcategory_name: null, gender: 'men' }, 'aviator-sunglasses'],
  ])('reports the listing view of a category %s', async (_name, breadcrumbs, params, urlKey) => {
    const page = { data: { category: { id: 57, name: 'Aviator', urlKey: 'aviator-sunglasses', breadcrumbs } } };
    await backend.client.fault({ method: 'POST', path: '/v1/catalog/ae-en/getpage', status: 200, body: page, times: 1 });
    expect((await ProductRepository.fetchProductCatId('aviator-sunglasses')).data).toEqual({ id: 57, urlKey });
    const [event] = await collected('product_listpage_viewed');
    expect(event?.['eventParams']).toEqual(params);
  });
});
