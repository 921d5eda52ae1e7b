// @vitest-environment node
import { catalogueFor, type StoreCatalogue } from '../../sample-backend/src/catalogue/generator';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { AppSettings } from '../utils/app_settings';
import type { APIResponse } from './root/api_response';
import { AppVersionCheck } from './root/app_version_check';
import { ProductRepository } from './product_repository';
import { readSession } from './root/session';
import { addToCartForSelectLense } from '../test_support/stored_session_adds';

/**
 * The tests below count requests per path, so each one relies on a request record that holds only
 * its own calls.
 */
const backend = withSampleBackend();

beforeEach(async () => {
  // The reset comes before the assignment, so the fixed device values are the last ones written.
  // The device type "Android" reappears in the devicetype header of the guest requests.
  AppVersionCheck.reset();
  Object.assign(AppVersionCheck, { deviceType: 'Android', deviceId: 'dev-1' });
  // The locale becomes a path segment of each URL in this file, so "sa-ar" here has to agree with
  // the paths in the calls table and with the store used further down.
  await LocaldbHelper.saveLocale('sa-ar');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The empty cartId means that no existing cart is named. The guest test compares the sent body
 * with this object's JSON text, so the key order of the literal matters. The cart tests at the end
 * spread it and replace only cartId.
 */
const lensCart = { type: 'configurable', cartItems: [{ data: { sku: 'VE-3300-GRF', quantity: 1 }, variant_sku: 'VE-3300' }], cartId: '' };

interface CatalogueCall {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * A function rather than a started promise, so that the session is read when the test runs the
   * call, after the locale and perhaps a token have been saved.
   */
  run: () => Promise<APIResponse<unknown>>;
}

/**
 * The name joins this table with the guest rows and with the expected outcomes. A call added here
 * is picked up by the token and fault tests at once, so it needs an entry in outcomes as well, or
 * destructuring the missing pair throws. The guest test runs only for names that have a row of
 * their own.
 */
const calls: CatalogueCall[] = [
  { name: 'fetchProductNew', method: 'POST', path: '/v1/catalog/sa-ar/getpage', run: async () => ProductRepository.fetchProductNew(await readSession(), 'veyra-sable-square') },
  { name: 'fetchProductCatId', method: 'POST', path: '/v1/catalog/sa-ar/getpage', run: async () => ProductRepository.fetchProductCatId(await readSession(), 'women-eyeglasses') },
  {
    name: 'fetchProductList', method: 'POST', path: '/v1/catalog/sa-ar/productlist',
    // The positional arguments are category 41, page 2, 16 items a page, the sort order and the
    // extra options. They turn up in the expected body as categoryId 41, currentPage 2 and
    // pageSize 16.
    run: async () => ProductRepository.fetchProductList(await readSession(), 41, 2, 16, { price: 'ASC' }, { filters: { frame_color: { in: ['12', '14'] } } }),
  },
  { name: 'fetchMegaMenu', method: 'GET', path: '/searchplus/rest/v1/sa-ar/navigation', run: async () => ProductRepository.fetchMegaMenu(await readSession(), 41, 'نظارات طبية') },
  { name: 'addToCartForSelectLense', method: 'POST', path: '/v1/cart/sa-ar/addToCart', run: () => addToCartForSelectLense(lensCart) },
  { name: 'fetchSelectLense', method: 'POST', path: '/v1/catalog/sa-ar/getpage', run: async () => ProductRepository.fetchSelectLense(await readSession()) },
];

describe('the catalogue calls over HTTP', () => {
  // Each row holds the call's name, its query, its exact body text, the devicetype header and the
  // token. Bodies are compared as text, so a changed key order fails the test even when the JSON
  // means the same. Two of the listing calls send "app" as the device type in place of the stored
  // "Android".
  it.each([
    ['fetchProductNew', '', '{"url":"veyra-sable-square.html"}', 'Android', undefined],
    ['fetchProductCatId', '', '{"url":"women-eyeglasses","filters":{},"options":{"sort":{"position":"ASC"},"currentPage":1}}', 'app', undefined],
    ['fetchProductList', '', '{"categoryId":41,"filters":{"frame_color":{"in":["12","14"]}},"options":{"sort":{"price":"ASC"},"pageSize":16,"currentPage":2}}', 'app', undefined],
    ['fetchMegaMenu', '?category_id=41&name=%D9%86%D8%B8%D8%A7%D8%B1%D8%A7%D8%AA%20%D8%B7%D8%A8%D9%8A%D8%A9', '', 'Android', undefined],
    ['addToCartForSelectLense', '', JSON.stringify(lensCart), 'Android', ''],
    ['fetchSelectLense', '', JSON.stringify({ url: AppSettings.selectLenseKey }), 'Android', undefined],
  ])("%s: a guest's request", async (name, query, body, deviceType, token) => {
    const call = calls.find((it) => it.name === name)!;
    await call.run();
    const requests = await backend.client.requests({ path: call.path });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // Cutting off the server's base URL leaves the path with its raw query, so the
    // percent-encoding of the Arabic menu name is compared too: its space has to arrive as %20,
    // not as a plus sign.
    expect([request?.method, request?.url.slice(backend.server.url.length)]).toEqual([call.method, `${call.path}${query}`]);
    expect(request?.body).toBe(body);
    expect(request?.headers['devicetype']).toBe(deviceType);
    // The cart add is expected to send an empty token for a guest, while the other calls are
    // expected to give undefined. The strict toBe keeps these two cases apart.
    expect(sentHeader(request, 'x-token')).toBe(token);
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it.each(calls.map((call) => [call.name, call]))("%s sends a customer's token", async (_name, call) => {
    // The token has to be stored before run(), because run() reads the session as its first step.
    await LocaldbHelper.saveUserToken('customer-token-7');
    await call.run();
    const [request] = await backend.client.requests({ path: call.path });
    // The recorded header is compared with the mark of the same token, not with the token's text.
    expect(sentHeader(request, 'x-token')).toBe(credentialMark('customer-token-7'));
  });

  // The error shape the calls understand. Only the cart add passes the inner message on to its
  // result; the other calls reduce it to the text "error".
  const jsonError = (message: string) => ({ error: [{ message }] });
  // The keys serve as test titles and as keys of the outcomes. The first two bodies are readable
  // JSON errors, while the HTML page and the cut body cannot be parsed. The cut body comes with
  // status 200, so it shows that a good status alone does not make a call succeed.
  const faults = {
    '404 JSON': { status: 404, body: jsonError('Nothing under this key') },
    '500 JSON': { status: 500, body: jsonError('Catalogue index rebuilding') },
    '502 HTML': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
    'a dropped connection': { drop: true },
    'a cut 200 body': { status: 200, body: '{"data":{"products":{"items":[{"sku":"VE-33', contentType: 'application/json' },
  } as const;
  type Fault = keyof typeof faults;
  // The wording of a JSON parse error belongs to the JavaScript engine, so only the mention of
  // JSON is checked.
  const notJson = expect.stringMatching(/JSON/) as unknown;
  const offline = 'No internet connection detected!';
  // Each pair is the status and message of the result, which can differ from the HTTP status. A
  // 502 HTML page, for example, becomes 501 for fetchMegaMenu but 404 for fetchProductNew and the
  // cart add. The inner Record makes the compiler demand an entry for each fault; the outer string
  // key is not checked that way.
  const outcomes: Record<string, Record<Fault, [number, unknown]>> = {
    fetchProductNew: {
      '404 JSON': [404, 'error'], '500 JSON': [500, 'error'], '502 HTML': [404, notJson],
      'a dropped connection': [404, offline], 'a cut 200 body': [404, notJson],
    },
    fetchProductCatId: {
      '404 JSON': [404, 'error'], '500 JSON': [500, 'error'], '502 HTML': [501, notJson],
      'a dropped connection': [501, offline], 'a cut 200 body': [501, notJson],
    },
    fetchProductList: {
      '404 JSON': [404, 'error'], '500 JSON': [500, 'error'], '502 HTML': [501, notJson],
      'a dropped connection': [501, offline], 'a cut 200 body': [501, notJson],
    },
    fetchMegaMenu: {
      '404 JSON': [404, 'error'], '500 JSON': [500, 'error'], '502 HTML': [501, notJson],
      'a dropped connection': [501, offline], 'a cut 200 body': [501, notJson],
    },
    addToCartForSelectLense: {
      '404 JSON': [404, 'Nothing under this key'], '500 JSON': [500, 'Catalogue index rebuilding'], '502 HTML': [404, 'Something went wrong'],
      'a dropped connection': [404, 'Something went wrong'], 'a cut 200 body': [404, 'Something went wrong'],
    },
    fetchSelectLense: {
      '404 JSON': [404, 'error'], '500 JSON': [500, 'error'], '502 HTML': [501, notJson],
      'a dropped connection': [501, offline], 'a cut 200 body': [501, notJson],
    },
  };
  // Crosses the calls with the faults: 6 calls times 5 faults gives 30 tests.
  const outcomeRows = calls.flatMap((call) => (Object.keys(faults) as Fault[]).map((fault) => [call.name, fault, call] as const));

  it.each(outcomeRows)('%s on %s', async (name, fault, call) => {
    // The rule is set before the call and is limited to its method and path.
    await backend.client.fault({ method: call.method, path: call.path, ...faults[fault] });
    const [status, message] = outcomes[name]![fault];
    expect(await call.run()).toEqual({ success: false, status, message, data: undefined });
    // A failed add is never repeated for a new cart.
    expect(await backend.client.requests({ path: call.path })).toHaveLength(1);
  });
});

describe('the catalogue calls on the generated catalogue', () => {
  const store = (): StoreCatalogue => catalogueFor('sa-ar')!;
  const category = (urlKey: string) => store().category(urlKey)!;
  // The result's data is the whole backend answer, which has a data field of its own, hence the
  // nested step before products.
  const items = (data: unknown) => ((data as { data: { products: { items: { sku: string; name: string }[] } } }).data.products.items);

  it('loads a product page by its bare key, in the store language', async () => {
    // The product is chosen by its properties instead of a fixed sku, so the test holds as long as
    // the store has some discounted glasses.
    const product = store().products.find((it) => it.special < it.regular && it.family.startsWith('glasses'))!;
    const result = await ProductRepository.fetchProductNew(await readSession(), product.urlKey);
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(items(result.data)[0]).toMatchObject({ sku: product.sku, name: product.name });
    // The range is the Arabic Unicode block. One such letter is enough to show that the name
    // compared above is the localized one.
    expect(product.name).toMatch(/[\u0600-\u06FF]/);
  });

  it('answers an unknown product key with 404 "error"', async () => {
    expect(await ProductRepository.fetchProductNew(await readSession(), 'no-such-frame')).toEqual({ success: false, status: 404, message: 'error', data: undefined });
  });

  // The listing key comes from the breadcrumb when there is one, so "women/eyeglasses" gives
  // "women". With an empty or absent breadcrumb list the category's own key is kept.
  it.each([
    ['a gender child, from its breadcrumb', 'women/eyeglasses', 'women'],
    ['a category with an empty breadcrumb list', 'eyeglasses', 'eyeglasses'],
    ['a category without breadcrumbs', 'new-arrivals', 'new-arrivals'],
  ])('reduces %s to its id and listing key', async (_name, urlKey, listingKey) => {
    expect(await ProductRepository.fetchProductCatId(await readSession(), urlKey)).toEqual({
      success: true, status: 200, message: 'success', data: { id: category(urlKey).id, urlKey: listingKey },
    });
  });

  it('pages through a category to its last, shorter page', async () => {
    const eyeglasses = category('eyeglasses');
    // With 40 products, for example, this gives page 3, and the length check below expects 40 - 2
    // * 16 = 8 items there. For an exact multiple of 16 the same formula expects a full page.
    const lastPage = Math.ceil(eyeglasses.products.length / 16);
    const first = await ProductRepository.fetchProductList(await readSession(), eyeglasses.id, 1, 16, { position: 'ASC' });
    const last = await ProductRepository.fetchProductList(await readSession(), eyeglasses.id, lastPage, 16, { position: 'ASC' });
    expect(first.data?.data?.products?.totalCount).toBe(eyeglasses.products.length);
    expect(first.data?.data?.products?.items).toHaveLength(16);
    expect(last.data?.data?.products?.items).toHaveLength(eyeglasses.products.length - (lastPage - 1) * 16);
    const skus = new Set(eyeglasses.products.map((product) => product.sku));
    for (const page of [first, last]) expect(page.data?.data?.products?.items?.every((item) => skus.has(item.sku ?? ''))).toBe(true);
  });

  it('lists products by variation code in the order asked', async () => {
    // The positions 42, 7 and 300 are deliberately out of catalogue order, so an answer sorted by
    // the catalogue would fail. The store needs at least 301 products for this.
    const picked = [store().products[42]!, store().products[7]!, store().products[300]!];
    // No category is given, and the page size equals the number of picked products, so they all
    // fit on the first page.
    const result = await ProductRepository.fetchProductList(await readSession(), null, 1, picked.length, { position: 'ASC' }, {
      variationCodes: picked.map((product) => product.variationCode),
    });
    expect(result.data?.data?.products?.items?.map((item) => item.sku)).toEqual(picked.map((product) => product.sku));
  });

  it('reads the navigation tree of a category, and fails on an empty one', async () => {
    const edit = category('summer-edit');
    const menu = await ProductRepository.fetchMegaMenu(await readSession(), edit.id, edit.urlKey);
    expect(menu).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(menu.data?.children?.length).toBeGreaterThan(0);
    const fresh = category('new-arrivals');
    // The failure has status 501, as for unreadable answers in the fault table, and not the 404 of
    // an unknown key.
    expect(await ProductRepository.fetchMegaMenu(await readSession(), fresh.id, fresh.urlKey)).toMatchObject({ success: false, status: 501 });
  });

  it('loads the lens catalogue under its configured key', async () => {
    const result = await ProductRepository.fetchSelectLense(await readSession());
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(items(result.data)).toHaveLength(1);
  });
});

describe('the lens cart add over HTTP', () => {
  const addPath = '/v1/cart/sa-ar/addToCart';
  // This rule and the next match the same path and are used up in the order they were set: the
  // first add gets the 404, and the following one gets the new cart.
  const unknownCart = { method: 'POST', path: addPath, status: 404, body: { error: [{ message: 'No such cart' }] }, times: 1 };
  const newCart = { method: 'POST', path: addPath, status: 200, body: { success: true, data: { cartId: 'cart-new-1' } }, times: 1 };
  // The cart ids of the add requests in the order they were sent, which shows both how many
  // attempts were made and which cart each one named.
  const sentCartIds = async () => (await backend.client.requests({ path: addPath })).map((request) => (JSON.parse(request.body) as { cartId: string }).cartId);

  it('asks for a new cart after a 404 for the named one and stores it', async () => {
    await LocaldbHelper.saveCartId('cart-old');
    await backend.client.fault(unknownCart);
    await backend.client.fault(newCart);
    expect(await addToCartForSelectLense({ ...lensCart, cartId: 'cart-old' })).toEqual(
      { success: true, status: 200, message: 'success', data: true });
    // The second attempt names no cart. An add that starts without a cart id is not repeated at
    // all, as the single request in the fault tests shows.
    expect(await sentCartIds()).toEqual(['cart-old', '']);
    expect(await LocaldbHelper.getCartId()).toBe('cart-new-1');
  });

  it('repeats a 404 once, then fails', async () => {
    await LocaldbHelper.saveCartId('cart-old');
    await backend.client.fault({ ...unknownCart, times: 2 });
    // Queued behind two 404s, this answer would be reached only by a third attempt. A retry
    // without a limit would therefore end in success and fail the test.
    await backend.client.fault(newCart);
    expect(await addToCartForSelectLense({ ...lensCart, cartId: 'cart-old' })).toMatchObject(
      { success: false, status: 404, message: 'No such cart' });
    expect(await sentCartIds()).toEqual(['cart-old', '']);
    // The refused cart id is dropped from storage even though no new cart took its place.
    expect(await LocaldbHelper.getCartId()).toBe('');
  });
});
