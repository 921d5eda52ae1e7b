// @vitest-environment node
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { AppSettings } from '../utils/app_settings';
import type { APIResponse } from './root/api_response';
import { AppVersionCheck } from './root/app_version_check';
import { ProductRepository } from './product_repository';

const backend = withSampleBackend();

beforeEach(async () => {
  AppVersionCheck.reset();
  Object.assign(AppVersionCheck, { deviceType: 'Android', deviceId: 'dev-1' });
  vi.stubEnv('VITE_SELECT_LENSE_BASE_URL', `${backend.server.url}/v1/`);
  await LocaldbHelper.saveLocale('sa-ar');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const lensCart = { type: 'configurable', cartItems: [{ data: { sku: 'VE-3300-GRF', quantity: 1 }, variant_sku: 'VE-3300' }], cartId: '' };

interface CatalogueCall {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  run: () => Promise<APIResponse<unknown>>;
}

const calls: CatalogueCall[] = [
  { name: 'fetchProductNew', method: 'POST', path: '/v1/catalog/sa-ar/getpage', run: () => ProductRepository.fetchProductNew('veyra-sable-square') },
  { name: 'fetchProductCatId', method: 'POST', path: '/v1/catalog/sa-ar/getpage', run: () => ProductRepository.fetchProductCatId('women-eyeglasses') },
  {
    name: 'fetchProductList', method: 'POST', path: '/v1/catalog/sa-ar/productlist',
    run: () => ProductRepository.fetchProductList(41, 2, 16, { price: 'ASC' }, { filters: { frame_color: { in: ['12', '14'] } } }),
  },
  { name: 'fetchMegaMenu', method: 'GET', path: '/searchplus/rest/v1/sa-ar/navigation', run: () => ProductRepository.fetchMegaMenu(41, 'نظارات طبية') },
  { name: 'addToCartForSelectLense', method: 'POST', path: '/v1/cart/sa-ar/addToCart', run: () => ProductRepository.addToCartForSelectLense(lensCart) },
  { name: 'fetchSelectLense', method: 'POST', path: '/v1/catalog/sa-ar/getpage', run: () => ProductRepository.fetchSelectLense() },
];

describe('the catalogue calls over HTTP', () => {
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
    expect([request?.method, request?.url.slice(backend.server.url.length)]).toEqual([call.method, `${call.path}${query}`]);
    expect(request?.body).toBe(body);
    expect(request?.headers['devicetype']).toBe(deviceType);
    expect(request?.headers['x-token']).toBe(token);
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it.each(calls.map((call) => [call.name, call]))("%s sends a customer's token", async (_name, call) => {
    await LocaldbHelper.saveUserToken('customer-token-7');
    await call.run();
    const [request] = await backend.client.requests({ path: call.path });
    expect(request?.headers['x-token']).toBe('customer-token-7');
  });

  const jsonError = (message: string) => ({ error: [{ message }] });
  const faults = {
    '404 JSON': { status: 404, body: jsonError('Nothing under this key') },
    '500 JSON': { status: 500, body: jsonError('Catalogue index rebuilding') },
    '502 HTML': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
    'a dropped connection': { drop: true },
    'a cut 200 body': { status: 200, body: '{"data":{"products":{"items":[{"sku":"VE-33', contentType: 'application/json' },
  } as const;
  type Fault = keyof typeof faults;
  const notJson = expect.stringMatching(/JSON/) as unknown;
  const offline = 'No internet connection detected!';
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
  const outcomeRows = calls.flatMap((call) => (Object.keys(faults) as Fault[]).map((fault) => [call.name, fault, call] as const));

  it.each(outcomeRows)('%s on %s', async (name, fault, call) => {
    await backend.client.fault({ method: call.method, path: call.path, ...faults[fault] });
    const [status, message] = outcomes[name]![fault];
    expect(await call.run()).toEqual({ success: false, status, message, data: undefined });
    // A failed add is never repeated for a new cart.
    expect(await backend.client.requests({ path: call.path })).toHaveLength(1);
  });
});
