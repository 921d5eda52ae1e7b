import { buildGlassesAnswer } from '../../sample-backend/src/catalogue/glasses';
import { buildProductListPage } from '../../sample-backend/src/catalogue/listing';
import { buildMegaMenu } from '../../sample-backend/src/catalogue/mega_menu';
import { analyticsServiceKey, InAppAnalyticsService } from '../services/analytics_service';
import { APPFlyerService } from '../services/app_flyer_service';
import { httpTransportKey } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import type { JsonObject } from '../utils/json_reader';
import { AppSettings } from '../utils/app_settings';
import { AnalyticsRepository } from './analytics_repository';
import { ProductRepository } from './product_repository';
import { addToCart, addToCartForSelectLense } from '../test_support/stored_session_adds';
import { AppVersionCheck } from './root/app_version_check';
import { ApiUrl } from './root/api_url';
import { readSession } from './root/session';

let transport: RecordingTransport;
let appFlyer: APPFlyerService;
let analytics: InAppAnalyticsService;

beforeEach(async () => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  appFlyer = new APPFlyerService();
  getIt.registerSingleton(APPFlyerService, appFlyer);
  analytics = new InAppAnalyticsService();
  getIt.registerSingleton(analyticsServiceKey, analytics);
  AppVersionCheck.deviceType = 'android';
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
const html = (status: number) => textResponse(status, '<html><body>Bad gateway</body></html>', 'text/html');
const offline = () => new Error('No internet connection detected!');

/** The events the product calls hand to the collector, with the options they name. */
function collectorEvents() {
  const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  return {
    send,
    events: () => send.mock.calls.map(([event, options]) => ({ event: event as unknown as JsonObject, options })),
  };
}

/** A product-page answer whose first product has the given members replaced (undefined removes one). */
function productAnswer(product: Record<string, unknown> = {}): JsonObject {
  const answer = buildGlassesAnswer('prescriptionV1') as unknown as JsonObject;
  const item = ((answer['data'] as JsonObject)['products'] as { items: JsonObject[] }).items[0]!;
  for (const [key, value] of Object.entries(product)) {
    if (value === undefined) delete item[key];
    else item[key] = value;
  }
  return answer;
}

function viewItem(events: { event: JsonObject }[]) {
  const found = events.find(({ event }) => event['event_name'] === 'view_item');
  if (!found) throw new Error('no view_item event');
  return found.event as { eventParams: JsonObject; items: JsonObject[] };
}

describe('every catalogue call', () => {
  const cart = { type: 'configurable', cartItems: [{ data: { sku: 'LM-2101-BLK', quantity: 1 } }], cartId: '' };
  it.each([
    ['fetchProductNew', async () => ProductRepository.fetchProductNew(await readSession(), 'harbor-round'), 'POST',
      'v1/catalog/ae%20en%2F..%3F/getpage', '{"url":"harbor-round.html"}', false],
    ['fetchProductCatId', async () => ProductRepository.fetchProductCatId(await readSession(), 'women-eyeglasses'), 'POST',
      'v1/catalog/ae%20en%2F..%3F/getpage',
      '{"url":"women-eyeglasses","filters":{},"options":{"sort":{"position":"ASC"},"currentPage":1}}', true],
    ['fetchProductList', async () => ProductRepository.fetchProductList(await readSession(), 41, 2, 16, { price: 'DESC' }), 'POST',
      'v1/catalog/ae%20en%2F..%3F/productlist',
      '{"categoryId":41,"filters":null,"options":{"sort":{"price":"DESC"},"pageSize":16,"currentPage":2}}', true],
    ['fetchMegaMenu', async () => ProductRepository.fetchMegaMenu(await readSession(), 41, 'sun & sport/kids?'), 'GET',
      'searchplus/rest/v1/ae%20en%2F..%3F/navigation?category_id=41&name=sun%20%26%20sport%2Fkids%3F', undefined, false],
    ['addToCartForSelectLense', () => addToCartForSelectLense(cart), 'POST',
      'v1/cart/ae%20en%2F..%3F/addToCart', JSON.stringify(cart), false],
    ['fetchSelectLense', async () => ProductRepository.fetchSelectLense(await readSession()), 'POST',
      'v1/catalog/ae%20en%2F..%3F/getpage', JSON.stringify({ url: AppSettings.selectLenseKey }), false],
  ])('%s sends its method, path (locale as one segment), body and device type', async (_name, call, method, path, body, app) => {
    collectorEvents();
    await LocaldbHelper.saveLocale('ae en/..?');
    await call();
    expect(transport.requests).toHaveLength(1);
    const request = transport.last;
    expect([request.method, request.url]).toEqual([method, `http://localhost:4010/${path}`]);
    expect(request.body).toBe(body);
    expect(request.headers['deviceType']).toBe(app ? 'app' : 'android');
  });
});

describe('fetchProductNew', () => {
  it.each([
    ['adds the ending to a bare key', 'harbor-round', 'harbor-round.html'],
    ['keeps a key that has it', 'harbor-round.html', 'harbor-round.html'],
    ['keeps any key ending in "html"', 'harbor-roundhtml', 'harbor-roundhtml'],
  ])('%s', async (_name, key, sent) => {
    collectorEvents();
    await ProductRepository.fetchProductNew(await readSession(), key);
    expect(JSON.parse(transport.last.body as string)).toEqual({ url: sent });
  });

  it('answers the decoded map and reports the view through attribution and the collector', async () => {
    const { events } = collectorEvents();
    const answer = productAnswer({ price: { regularValue: '520', specialValue: 455.5, currency: 'AED' } });
    transport.answer(json(200, answer));

    const result = await ProductRepository.fetchProductNew(await readSession(), 'lumora-harbor-round');

    expect(result).toEqual({ success: true, status: 200, message: 'success', data: answer });
    expect(appFlyer.events).toEqual([{
      name: 'af_content_view',
      values: { af_currency: 'AED', af_content_id: 'LM-2101', af_content: 'Lumora Harbor Round', af_content_type: 'Glasses', af_price: 455.5 },
    }]);
    expect(events()).toEqual([{
      event: {
        event_name: 'view_item',
        eventParams: { currency: 'AED', value: 455.5 },
        items: [{
          brand: 'Lumora', category: 'Glasses', id: 'LM-2101', name: 'Lumora Harbor Round', price: 455.5,
          variant: 'LM-2101', availability: 'IN_STOCK', discounted: true, discountAmount: 64.5,
          product_url: '/lumora-harbor-round-lm-2101.html', product_image: '/media/catalog/product/lm-2101/front.jpg?w=200',
        }],
      },
      options: { pageType: 'pdp', errorCategory: 'product_fetch' },
    }]);
  });

  it.each([
    ['special below regular, as texts', { regularValue: '120.10', specialValue: '99.95' }, true, 99.95, 20.15],
    ['special below regular, mixed kinds', { regularValue: 450, specialValue: '405' }, true, 405, 45],
    ['special equal to regular', { regularValue: 450, specialValue: 450 }, false, 450, 0],
    ['special above regular', { regularValue: 300, specialValue: 320 }, false, 300, 0],
    ['no special value', { regularValue: '380.00', specialValue: null }, false, 380, 0],
    ['a special value that is no number', { regularValue: 300, specialValue: 'soon' }, false, 300, 0],
    ['no regular value', { specialValue: 200 }, false, 0, 0],
  ])('reports %s', async (_name, price, discounted, value, amount) => {
    const { events } = collectorEvents();
    transport.answer(json(200, productAnswer({ price: { currency: 'SAR', ...price } })));
    await ProductRepository.fetchProductNew(await readSession(), 'p');
    const event = viewItem(events());
    expect(event.eventParams).toEqual({ currency: 'SAR', value });
    expect(event.items[0]).toMatchObject({ price: value, discounted, discountAmount: amount });
    expect(appFlyer.events[0]?.values).toMatchObject({ af_currency: 'SAR', af_price: value });
  });

  it('reports what the product has, as texts, "null" for what it lacks, and loads it all the same', async () => {
    const { events } = collectorEvents();
    const answer = productAnswer({
      sku: 2101, smallImage: undefined, price: undefined, stockStatus: null, brandName: { label: 'Lumora' }, canonicalUrl: undefined,
    });
    transport.answer(json(200, answer));

    const result = await ProductRepository.fetchProductNew(await readSession(), 'p');

    expect(result).toMatchObject({ success: true, status: 200, data: answer });
    const event = viewItem(events());
    expect(event.eventParams).toEqual({ currency: 'null', value: 0 });
    expect(event.items[0]).toMatchObject({
      id: '2101', variant: '2101', availability: 'null', brand: '{"label":"Lumora"}', product_url: 'null', product_image: 'null',
      price: 0, discounted: false, discountAmount: 0,
    });
    expect(appFlyer.events[0]?.values).toMatchObject({ af_content_id: '2101', af_currency: 'null', af_price: 0 });
  });

  it('sends no event for the try-on page', async () => {
    const { send } = collectorEvents();
    transport.answer(json(200, productAnswer()));
    const result = await ProductRepository.fetchProductNew(await readSession(), 'p', { isVto: true });
    expect(result.success).toBe(true);
    expect(send).not.toHaveBeenCalled();
    expect(appFlyer.events).toEqual([]);
  });

  it.each([
    ['no products', { data: { id: 7 } }],
    ['an empty item list', { data: { products: { items: [] } } }],
    ['a first item that is no object', { data: { products: { items: ['LM-2101'] } } }],
  ])('answers a product page with %s and sends no event', async (_name, answer) => {
    const { send } = collectorEvents();
    transport.answer(json(200, answer));
    expect(await ProductRepository.fetchProductNew(await readSession(), 'p')).toEqual({ success: true, status: 200, message: 'success', data: answer });
    expect(send).not.toHaveBeenCalled();
    expect(appFlyer.events).toEqual([]);
  });

  it('keeps its result when the events fail', async () => {
    getIt.registerLazySingleton(APPFlyerService, () => { throw new Error('attribution SDK missing'); });
    const failing = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockRejectedValue(new Error('collector down'));
    const answer = productAnswer();
    transport.answer(json(200, answer));

    const result = await ProductRepository.fetchProductNew(await readSession(), 'p');

    expect(result).toEqual({ success: true, status: 200, message: 'success', data: answer });
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('reports an undelivered view as a product_fetch error of the product page', async () => {
    transport.answer(json(200, productAnswer()));
    await ProductRepository.fetchProductNew(await readSession(), 'p');
    // This test has no navigator, so the collector event cannot be built.
    await vi.waitFor(() => expect(analytics.events).toHaveLength(1));
    expect(analytics.events[0]).toMatchObject({
      name: 'error_encountered',
      parameters: { error_page_type: 'pdp', error_category: 'product_fetch', error_message: expect.any(String) as unknown },
    });
  });

  it.each([
    ['a 404 answer in JSON', json(404, { error: [{ message: 'not found' }] }), 404, 'error'],
    ['a 500 answer in JSON', json(500, { error: [{ message: 'boom' }] }), 500, 'error'],
    ['a 502 answer in HTML', html(502), 404, expect.stringMatching(/JSON/)],
    ['a cut 200 body', textResponse(200, '{"data":{"products":{"ite'), 404, expect.stringMatching(/JSON/)],
    ['a 200 list', json(200, [productAnswer()]), 404, expect.stringMatching(/expected an object but was a list/)],
    ['no connection', offline(), 404, 'No internet connection detected!'],
  ])('fails on %s', async (_name, reply, status, message) => {
    const { send } = collectorEvents();
    transport.answer(reply);
    const result = await ProductRepository.fetchProductNew(await readSession(), 'p');
    expect(result).toEqual({ success: false, status, message, data: undefined });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('fetchProductCatId', () => {
  const category = (members: JsonObject) => ({ data: { category: { id: 41, name: 'Round', urlKey: 'round-eyeglasses', ...members } } });

  beforeEach(async () => {
    await LocaldbHelper.setGenderPreference('women');
  });

  it.each([
    ['takes the first breadcrumb', category({
      breadcrumbs: [
        { categoryName: 'Eyeglasses', categoryUrlKey: 'eyeglasses', categoryId: 7 },
        { categoryName: 'Women', categoryUrlKey: 'women', categoryId: 8 },
      ],
    }), 'eyeglasses', { list_name: 'eyeglasses', category_id: 41, category_name: 'Eyeglasses', subcategory_name: 'Round', gender: 'women' }],
    ['takes the category itself without breadcrumbs', category({ breadcrumbs: [] }), 'round-eyeglasses',
      { list_name: 'round-eyeglasses', category_id: 41, category_name: 'Round', subcategory_name: null, gender: 'women' }],
    ['takes the category itself when breadcrumbs are null', category({ breadcrumbs: null }), 'round-eyeglasses',
      { list_name: 'round-eyeglasses', category_id: 41, category_name: 'Round', subcategory_name: null, gender: 'women' }],
    ['sends null for a nameless category', category({ name: undefined }), 'round-eyeglasses',
      { list_name: 'round-eyeglasses', category_id: 41, category_name: null, subcategory_name: null, gender: 'women' }],
  ])('%s and reports the listing view', async (_name, answer, urlKey, params) => {
    const { events } = collectorEvents();
    transport.answer(json(200, answer));
    const result = await ProductRepository.fetchProductCatId(await readSession(), 'round');
    expect(result).toMatchObject({ success: true, status: 200, message: 'success', data: { id: 41, urlKey } });
    expect(events()).toEqual([{
      event: { event_name: 'product_listpage_viewed', eventParams: params },
      options: { pageType: 'plp', errorCategory: 'plp_fetch' },
    }]);
  });

  it('reports an undelivered listing view as a plp_fetch error of the listing', async () => {
    transport.answer(json(200, category({})));
    expect((await ProductRepository.fetchProductCatId(await readSession(), 'round')).success).toBe(true);
    await vi.waitFor(() => expect(analytics.events).toHaveLength(1));
    expect(analytics.events[0]?.parameters).toMatchObject({ error_page_type: 'plp', error_category: 'plp_fetch' });
  });

  it.each([
    ['a 404 answer in JSON', json(404, { error: [{ message: 'no page' }] }), 404, 'error'],
    ['a 502 answer in HTML', html(502), 501, expect.stringMatching(/JSON/)],
    ['a cut 200 body', textResponse(200, '{"data":{"cat'), 501, expect.stringMatching(/JSON/)],
    ['no category', json(200, { data: {} }), 501, 'FormatException: $.data.category expected an object but was null'],
    ['an id in text', json(200, category({ id: '41' })), 501, 'FormatException: $.data.category.id expected an int but was string "41"'],
    ['a breadcrumb without URL key', json(200, category({ breadcrumbs: [{ categoryName: 'Eyeglasses' }] })), 501,
      'FormatException: $.data.category.breadcrumbs[0].categoryUrlKey expected a string but was null'],
    ['breadcrumbs that are no list', json(200, category({ breadcrumbs: { categoryUrlKey: 'x' } })), 501,
      'FormatException: $.data.category.breadcrumbs expected a list but was an object'],
    ['no URL key', json(200, category({ urlKey: undefined })), 501, 'FormatException: $.data.category.urlKey expected a string but was null'],
    ['no connection', offline(), 501, 'No internet connection detected!'],
  ])('fails on %s and reports nothing', async (_name, reply, status, message) => {
    const { send } = collectorEvents();
    transport.answer(reply);
    expect(await ProductRepository.fetchProductCatId(await readSession(), 'round')).toEqual({ success: false, status, message, data: undefined });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('fetchProductList', () => {
  const sort = { position: 'ASC' };
  it.each([
    ['a category page', async () => ProductRepository.fetchProductList(await readSession(), 41, 1, 16, sort),
      { categoryId: 41, filters: null, options: { sort, pageSize: 16, currentPage: 1 } }],
    ['category 0 with filters', async () => ProductRepository.fetchProductList(await readSession(), 0, 3, 16, sort, { filters: { frame_color: { in: ['12'] } } }),
      { categoryId: 0, filters: { frame_color: { in: ['12'] } }, options: { sort, pageSize: 16, currentPage: 3 } }],
    ['variation codes alone', async () => ProductRepository.fetchProductList(await readSession(), null, 1, 2, sort, { variationCodes: ['LM-2101', 'VE-3300'] }),
      { filters: null, variationCode: ['LM-2101', 'VE-3300'], options: { sort, pageSize: 2, currentPage: 1 } }],
    ['neither category nor codes', async () => ProductRepository.fetchProductList(await readSession(), undefined, 1, 16, sort, { filters: null, variationCodes: null }),
      { filters: null, options: { sort, pageSize: 16, currentPage: 1 } }],
  ])('sends the keys of %s in order', async (_name, call, body) => {
    await call();
    expect(transport.last.body).toBe(JSON.stringify(body));
  });

  it('reads a page of products', async () => {
    transport.answer(json(200, buildProductListPage({ totalCount: 40, currentPage: 3 })));
    const result = await ProductRepository.fetchProductList(await readSession(), 41, 3, 16, sort);
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(result.data?.data?.products?.totalCount).toBe(40);
    expect(result.data?.data?.products?.items?.map((item) => item.sku)).toEqual(
      Array.from({ length: 8 }, (_, index) => `LM-0${33 + index}`));
  });

  it.each([
    ['a 500 answer in JSON', json(500, { error: [{ message: 'boom' }] }), 500, 'error'],
    ['a 404 answer that is a list', json(404, []), 501, expect.stringMatching(/expected an object but was a list/)],
    ['a 502 answer in HTML', html(502), 501, expect.stringMatching(/JSON/)],
    ['a cut 200 body', textResponse(200, '{"data":{"products":'), 501, expect.stringMatching(/JSON/)],
    ['a page of the wrong shape', json(200, { data: { products: { totalCount: 'many' } } }), 501, expect.stringMatching(/totalCount/)],
    ['no connection', offline(), 501, 'No internet connection detected!'],
  ])('fails on %s', async (_name, reply, status, message) => {
    transport.answer(reply);
    expect(await ProductRepository.fetchProductList(await readSession(), 41, 1, 16, sort)).toEqual({ success: false, status, message, data: undefined });
  });
});

describe('fetchMegaMenu', () => {
  it('reads the first tree of the list', async () => {
    transport.answer(json(200, [buildMegaMenu('eyeglasses'), buildMegaMenu('sunglasses')]));
    const result = await ProductRepository.fetchMegaMenu(await readSession(), 41, 'eyeglasses');
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(result.data?.alias).toBe('eyeglasses');
    expect(result.data?.children?.map((child) => child.name)).toEqual(['Shop by', 'Offers']);
  });

  it.each([
    ['a 404 answer in JSON', json(404, [buildMegaMenu()]), 404, 'error'],
    ['a 500 answer in JSON', json(500, { error: [{ message: 'boom' }] }), 500, 'error'],
    ['a 502 answer in HTML', html(502), 501, expect.stringMatching(/JSON/)],
    ['an empty list', json(200, []), 501, 'FormatException: $[0] expected a navigation tree but was null'],
    ['an object', json(200, buildMegaMenu()), 501, 'FormatException: $ expected a list but was an object'],
    ['a first entry that is no object', json(200, [41]), 501, 'FormatException: $[0] expected an object but was number 41'],
    ['a cut 200 body', textResponse(200, '[{"id":41,"chil'), 501, expect.stringMatching(/JSON/)],
    ['no connection', offline(), 501, 'No internet connection detected!'],
  ])('fails on %s', async (_name, reply, status, message) => {
    transport.answer(reply);
    expect(await ProductRepository.fetchMegaMenu(await readSession(), 41, 'eyeglasses')).toEqual({ success: false, status, message, data: undefined });
  });
});

describe('addToCartForSelectLense', () => {
  const lines = [{ data: { sku: 'LM-2101-BLK', quantity: 1 }, variant_sku: 'LM-2101' }];
  const body = (cartId: string) => ({ type: 'configurable', cartItems: lines, cartId });
  const added = (cartId: unknown) => json(200, { success: true, data: { cartId } });
  const unknownCart = () => json(404, { error: [{ message: 'No such cart' }] });
  const sentCartIds = () => transport.requests.map((request) => (JSON.parse(request.body as string) as JsonObject)['cartId']);

  it.each([
    ['a guest', async () => {}, ''],
    ['a customer', () => LocaldbHelper.saveUserToken('customer-token-1'), 'customer-token-1'],
  ])('adds for %s with the x-token header and stores the answered cart', async (_name, signIn, token) => {
    await signIn();
    transport.answer(added('cart-9'));
    expect(await addToCartForSelectLense(body(''))).toEqual({ success: true, status: 200, message: 'success', data: true });
    expect(transport.last.headers['x-token']).toBe(token);
    expect(await LocaldbHelper.getCartId()).toBe('cart-9');
  });

  it('asks once more for a new cart when the named one is unknown, and stores that cart', async () => {
    await LocaldbHelper.saveCartId('cart-old');
    transport.answer(unknownCart(), added('cart-new'));
    const result = await addToCartForSelectLense(body('cart-old'));
    expect(result).toEqual({ success: true, status: 200, message: 'success', data: true });
    expect(transport.requests.map((request) => request.body)).toEqual([JSON.stringify(body('cart-old')), JSON.stringify(body(''))]);
    expect(await LocaldbHelper.getCartId()).toBe('cart-new');
  });

  it.each([
    ['an ordered cart (400)', json(400, { error: [{ message: 'Current user does not have an active cart' }] })],
    ['an unknown cart refused with 400', json(400, { error: [{ message: 'entity cart notfound' }] })],
  ])('asks once more for a new cart after %s, for the lens add and the product pages\' add', async (_name, refusal) => {
    await LocaldbHelper.saveCartId('cart-ordered');
    transport.answer(refusal, added('cart-new'));
    expect(await addToCartForSelectLense(body('cart-ordered'))).toMatchObject({ success: true, data: true });
    expect(sentCartIds()).toEqual(['cart-ordered', '']);
    expect(await LocaldbHelper.getCartId()).toBe('cart-new');

    await LocaldbHelper.saveCartId('cart-ordered');
    transport.answer(refusal, added('cart-newer'));
    expect(await addToCart(undefined, undefined, { payload: body('cart-ordered') })).toMatchObject({ success: true, data: 'Added' });
    expect(sentCartIds()).toEqual(['cart-ordered', '', 'cart-ordered', '']);
    expect(await LocaldbHelper.getCartId()).toBe('cart-newer');
  });

  it('repeats once: a second 404 fails with what the answer says and the stored cart forgotten', async () => {
    await LocaldbHelper.saveCartId('cart-old');
    transport.answer(unknownCart(), unknownCart(), added('never'));
    const result = await addToCartForSelectLense(body('cart-old'));
    expect(result).toEqual({ success: false, status: 404, message: 'No such cart', data: undefined });
    expect(sentCartIds()).toEqual(['cart-old', '']);
    expect(await LocaldbHelper.getCartId()).toBe('');
  });

  it('does not repeat a 404 for a new cart', async () => {
    transport.answer(unknownCart(), added('never'));
    const result = await addToCartForSelectLense(body(''));
    expect(result).toMatchObject({ success: false, status: 404, message: 'No such cart' });
    expect(transport.requests).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['a number', 77],
    ['empty', ''],
    ['missing', undefined],
  ])('keeps the stored cart when a 200 carries a cart id that is %s', async (_name, cartId) => {
    await LocaldbHelper.saveCartId('cart-1');
    transport.answer(added(cartId), added(cartId));
    expect(await addToCartForSelectLense(body('cart-1'))).toEqual({ success: true, status: 200, message: 'success', data: true });
    expect(await LocaldbHelper.getCartId()).toBe('cart-1');

    // The same answer to a new-cart request leaves nothing to add to.
    expect(await addToCartForSelectLense(body(''))).toEqual(
      { success: false, status: 404, message: 'Something went wrong', data: undefined });
    expect(await LocaldbHelper.getCartId()).toBe('cart-1');
  });

  it.each([
    ['a 500 answer in JSON', json(500, { error: [{ message: 'Lens out of stock' }] }), 500, 'Lens out of stock'],
    ['a 400 answer without a message', json(400, {}), 400, 'Something went wrong'],
    ['a 404 answer in HTML', html(404), 404, 'Something went wrong'],
    ['a 502 answer in HTML', html(502), 404, 'Something went wrong'],
    ['a cut 200 body', textResponse(200, '{"data":{"cartI'), 404, 'Something went wrong'],
    ['no connection', offline(), 404, 'Something went wrong'],
  ])('fails on %s without a repeat, the stored cart kept', async (_name, reply, status, message) => {
    await LocaldbHelper.saveCartId('cart-1');
    transport.answer(reply, added('never'));
    expect(await addToCartForSelectLense(body('cart-1'))).toEqual({ success: false, status, message, data: undefined });
    expect(transport.requests).toHaveLength(1);
    expect(await LocaldbHelper.getCartId()).toBe('cart-1');
  });
});

describe('fetchSelectLense', () => {
  it('posts the configured lens key to the configured base', async () => {
    vi.stubEnv('VITE_SELECT_LENSE_KEY', 'lens-catalogue-2.html');
    vi.stubEnv('VITE_SELECT_LENSE_BASE_URL', `${ApiUrl.baseUrl}lenses/v1/`);
    const answer = { data: { products: { items: [{ sku: 'LENS-CATALOGUE' }] } } };
    transport.answer(json(200, answer));
    expect(await ProductRepository.fetchSelectLense(await readSession())).toEqual({ success: true, status: 200, message: 'success', data: answer });
    expect(transport.last.url).toBe(`${ApiUrl.baseUrl}lenses/v1/catalog/ae-en/getpage`);
    expect(transport.last.body).toBe('{"url":"lens-catalogue-2.html"}');
  });

  it.each([
    ['a 404 answer in JSON', json(404, { error: [{ message: 'no lenses' }] }), 404, 'error'],
    ['a 502 answer in HTML', html(502), 501, expect.stringMatching(/JSON/)],
    ['a cut 200 body', textResponse(200, '{"data":'), 501, expect.stringMatching(/JSON/)],
    ['no connection', offline(), 501, 'No internet connection detected!'],
  ])('fails on %s', async (_name, reply, status, message) => {
    transport.answer(reply);
    expect(await ProductRepository.fetchSelectLense(await readSession())).toEqual({ success: false, status, message, data: undefined });
  });
});
