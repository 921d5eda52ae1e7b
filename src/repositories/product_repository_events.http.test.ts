// @vitest-environment node
import { catalogueFor, type CatalogueProduct, type StoreCatalogue } from '../../sample-backend/src/catalogue/generator';
import type { ProductFamily } from '../../sample-backend/src/catalogue/specs';
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { InAppAnalyticsService } from '../services/analytics_service';
import { APPFlyerService } from '../services/app_flyer_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import type { JsonObject } from '../utils/json_reader';
import { ProductRepository } from './product_repository';
import { readSession } from './root/session';

const backend = withSampleBackend();
/**
 * Both services are replaced before each test, and their events lists are read directly. Events
 * sent to the collector are read from the backend's request record instead.
 */
let appFlyer: APPFlyerService;
let analytics: InAppAnalyticsService;

beforeEach(async () => {
  ({ appFlyer, analytics } = await useSampleCollector(backend));
  await LocaldbHelper.saveLocale('ae-en');
  // This preference is the source of the gender "men" in the listing events below, even for a
  // women's category.
  await LocaldbHelper.setGenderPreference('men');
});

afterEach(() => {
  releaseSampleCollector();
});

/** The collector's events of one name, in arrival order, once `count` have arrived. */
async function collected(eventName: string, count = 1): Promise<JsonObject[]> {
  // Different events share the one collector path, so they are told apart by the event_name in the
  // body.
  const named = (request: RecordedRequest) => (JSON.parse(request.body) as JsonObject)['event_name'] === eventName;
  // An event may reach the collector after the repository call has resolved, so the record is
  // polled every 20 ms for up to 5 seconds. The deadline is checked after a look at the record, so
  // at least one look is taken.
  const deadline = Date.now() + 5000;
  for (;;) {
    const events = (await backend.client.requests({ path: '/collector/events' })).filter(named);
    // Returns each match found so far, which can be more than count. Callers that compare the full
    // list thus notice surplus events.
    if (events.length >= count) return events.map((request) => JSON.parse(request.body) as JsonObject);
    if (Date.now() > deadline) throw new Error(`${count} "${eventName}" event(s) expected, ${events.length} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const store = (): StoreCatalogue => catalogueFor('ae-en')!;

/** The first discounted product of a family in the store. */
function discounted(family: ProductFamily): CatalogueProduct {
  const product = store().products.find((it) => it.special < it.regular && it.family === family);
  if (!product) throw new Error(`no discounted ${family} product`);
  return product;
}

/**
 * A product view carries its product as the first entry of items, so one sku per event is enough.
 */
const viewedSkus = (events: JsonObject[]) => events.map((event) => (event['items'] as JsonObject[])[0]?.['id']);

describe('product and listing events at the collector', () => {
  it('reports the view of a discounted product', async () => {
    const product = discounted('glassesPrescriptionV1');
    expect((await ProductRepository.fetchProductNew(await readSession(), product.urlKey)).success).toBe(true);
    const [event] = await collected('view_item');
    // The discount is rounded to three decimals to remove floating-point noise: 0.3 - 0.1 is
    // 0.19999999999999998 in JavaScript and becomes 0.2. Both value and price are the discounted
    // price, not the regular one.
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', value: product.special },
      items: [{
        brand: product.brandName, category: 'Glasses', id: product.sku, name: product.englishName, price: product.special,
        variant: product.sku, availability: 'IN_STOCK', discounted: true,
        discountAmount: Math.round((product.regular - product.special) * 1000) / 1000, product_url: `/${product.urlKey}.html`,
      }],
    });
    const [item] = event?.['items'] as JsonObject[];
    // The image has to be an absolute URL on the backend's host, with the sku in lower case as a
    // folder.
    expect(item?.['product_image']).toMatch(new RegExp(`^${backend.server.url}/media/catalogue/${product.sku.toLowerCase()}/`));
    expect(event?.['additionParams']).toMatchObject({ platform_type: 'app' });
    // toEqual on the whole list also proves that the view was reported here exactly once.
    expect(appFlyer.events).toEqual([{
      name: 'af_content_view',
      values: { af_currency: 'AED', af_content_id: product.sku, af_content: product.englishName, af_content_type: 'Glasses', af_price: product.special },
    }]);
  });

  it('loads a product without a small image and reports its image as "null"', async () => {
    const product = store().products.find((it) => it.family === 'sunglassesSingle')!;
    // Starts from the page the backend would generate and removes one field, so the rest of the
    // answer stays realistic.
    const answer = store().productPage(product) as unknown as JsonObject;
    delete ((answer['data'] as JsonObject)['products'] as { items: JsonObject[] }).items[0]!['smallImage'];
    // A fault rule can also replace a good answer: it serves the edited page once with status 200.
    await backend.client.fault({ method: 'POST', path: '/v1/catalog/ae-en/getpage', status: 200, body: answer, times: 1 });
    const result = await ProductRepository.fetchProductNew(await readSession(), product.urlKey);
    expect(result).toMatchObject({ success: true, status: 200, data: answer });
    const [event] = await collected('view_item');
    // The missing image is reported as the four-letter text "null", not as a JSON null.
    expect((event?.['items'] as JsonObject[])[0]).toMatchObject({ product_image: 'null', id: product.sku });
  });

  it('sends nothing for the try-on page', async () => {
    // Two different products are needed, so that an event can be traced to the call that caused
    // it. The second, ordinary view gives the test something to wait for, as a missing event
    // cannot be awaited.
    const [tryOn, shown] = store().products.filter((it) => it.family.startsWith('glasses'));
    expect((await ProductRepository.fetchProductNew(await readSession(), tryOn!.urlKey, { isVto: true })).success).toBe(true);
    expect((await ProductRepository.fetchProductNew(await readSession(), shown!.urlKey)).success).toBe(true);
    // The try-on call's events would have been started before the second call's.
    expect(viewedSkus(await collected('view_item'))).toEqual([shown!.sku]);
    expect(appFlyer.events.map((event) => event.values?.['af_content_id'])).toEqual([shown!.sku]);
  });

  it('reports a view the collector refused as a product_fetch error of the product page', async () => {
    // Only one collector request is refused. The product call itself must still succeed, because
    // reporting is separate from loading.
    await backend.client.fault({ path: '/collector/events', status: 500, times: 1 });
    expect((await ProductRepository.fetchProductNew(await readSession(), store().products[0]!.urlKey)).success).toBe(true);
    // The refusal is noticed only after the collector has answered, possibly later than the
    // product result, hence the wait.
    await vi.waitFor(() => expect(analytics.events.length).toBeGreaterThan(0));
    expect(analytics.events).toContainEqual({
      name: 'error_encountered',
      parameters: { error_page_type: 'pdp', error_category: 'product_fetch', error_message: 'collector answered 500' },
    });
  });

  // With breadcrumbs, the event names the parent as category and the category itself as
  // subcategory. Without them, the category stands for itself and the subcategory is null.
  it.each([
    ['with breadcrumbs', 'women/eyeglasses', { list_name: 'women', category_name: 'Women', subcategory_name: "Women's Eyeglasses" }],
    ['with an empty breadcrumb list', 'eyeglasses', { list_name: 'eyeglasses', category_name: 'Eyeglasses', subcategory_name: null }],
    ['without breadcrumbs', 'new-arrivals', { list_name: 'new-arrivals', category_name: 'New Arrivals', subcategory_name: null }],
  ])('reports the listing view of a category %s', async (_name, urlKey, params) => {
    const category = store().category(urlKey)!;
    // The same list_name is expected as the result's urlKey and in the event, which ties the two
    // together.
    expect((await ProductRepository.fetchProductCatId(await readSession(), urlKey)).data).toEqual({ id: category.id, urlKey: params.list_name });
    const [event] = await collected('product_listpage_viewed');
    expect(event?.['eventParams']).toEqual({
      list_name: params.list_name, category_id: category.id, category_name: params.category_name,
      subcategory_name: params.subcategory_name, gender: 'men',
    });
  });
});
