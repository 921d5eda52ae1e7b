// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HOME_PAGE_TYPES } from '../catalogue/home';
import { allStores } from '../catalogue/stores';
import { contentToken, withRouteBackend } from './route_test_kit';

const CLIENT_KEY = 'home-test-key';
const backend = withRouteBackend((client) => client.setConfig('cms', { clientKey: CLIENT_KEY }));
const client = () => backend.client;
let token: string;
beforeEach(async () => { token = (await contentToken(backend, CLIENT_KEY)).token; });

interface Page {
  data: { homepageConfiguration: { configurationData: { store_ids: string[]; configurations: unknown[] }; data: { carousel?: { image: string }[]; category?: { image: string }[] }[] } };
}

const home = (path: string, headers: Record<string, string> = { Authorization: token }) =>
  fetch(`${backend.url}/v1/home-configurations/${path}`, { headers });

describe('home-configurations', () => {
  it('answers every page type of every store, naming the store and the server', async () => {
    for (const store of allStores()) {
      for (const pageType of HOME_PAGE_TYPES) {
        const response = await home(`${store.storeId}?pageType=${pageType}`);
        expect([store.locale, pageType, response.status]).toEqual([store.locale, pageType, 200]);
        const text = await response.text();
        expect(text).not.toContain('{origin}');
        const page = JSON.parse(text) as Page;
        expect(page.data.homepageConfiguration.configurationData.store_ids).toEqual([store.storeId]);
      }
    }
  });

  it('draws the pictures its pages name', async () => {
    const page = (await (await home(`${allStores()[0]!.storeId}?pageType=women`)).json()) as Page;
    const maps = page.data.homepageConfiguration.data;
    const slide = maps.find((map) => map.carousel)!.carousel![0]!.image;
    const tile = maps.find((map) => map.category)!.category![0]!.image;
    const [png, svg] = await Promise.all([fetch(slide), fetch(tile)]);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect([svg.status, svg.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it.each([
    ['no content token', `${'65f1c0a4e2b7d90000000001'}?pageType=women`, false, 401],
    ['no page type', '65f1c0a4e2b7d90000000001', true, 400],
    ['an unknown page type', '65f1c0a4e2b7d90000000001?pageType=sale', true, 400],
    ['an unknown store id', 'a%2Fb?pageType=women', true, 404],
    ['the empty store id', '?pageType=women', true, 404],
  ])('refuses %s', async (_case, path, withToken, status) => {
    const response = await home(path, withToken ? { Authorization: token } : {});
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  it('answers one page type with an HTML error page, and the sales page type empty, when configured', async () => {
    await client().setConfig('home', { failingPageType: 'kids', emptySales: true });
    const storeId = allStores()[1]!.storeId;
    const failing = await home(`${storeId}?pageType=kids`);
    expect([failing.status, failing.headers.get('content-type')]).toEqual([500, 'text/html; charset=UTF-8']);
    expect(await failing.text()).toContain('<html>');
    const sales = (await (await home(`${storeId}?pageType=sales`)).json()) as Page;
    expect(sales.data.homepageConfiguration.configurationData.configurations).toEqual([]);
    expect(sales.data.homepageConfiguration.data).toEqual([]);
    const women = (await (await home(`${storeId}?pageType=women`)).json()) as Page;
    expect(women.data.homepageConfiguration.configurationData.configurations.length).toBeGreaterThan(10);
  });

  it('links the booking page by the server\'s address, and draws that page', async () => {
    const port = new URL(backend.url).port;
    const text = await (await home(`${allStores()[0]!.storeId}?pageType=women`)).text();
    expect(text).not.toContain('{bookingOrigin}');
    expect(text).toContain(`"navigationLink":"http://127.0.0.1:${port}/booking/eye-test"`);
    const page = await fetch(`http://127.0.0.1:${port}/booking/eye-test`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=UTF-8']);
    expect(await page.text()).toContain('<h1>Book an eye test</h1>');
  });

  it('adds two unreadable maps and a carousel without slides after the category grid when configured', async () => {
    const path = `${allStores()[0]!.storeId}?pageType=men`;
    const plain = (await (await home(path)).json()) as Page;
    await client().setConfig('home', { unreadableComponents: true });
    const page = (await (await home(path)).json()) as Page;
    const names = (answer: Page) => (answer.data.homepageConfiguration.configurationData.configurations as { name: string }[]).map((entry) => entry.name);
    const at = names(plain).indexOf('category') + 1;
    expect(names(page)).toEqual([...names(plain).slice(0, at), 'category', 'brands', 'carousel', ...names(plain).slice(at)]);
    const maps = page.data.homepageConfiguration.data as Record<string, unknown>[];
    const added = maps.filter((map) => /-(category-unreadable|brands-unreadable|carousel-empty)$/.test(String(map['component_id'])));
    expect(added.map((map) => [map['isEnabled'], map['__v'], map['carousel']])).toEqual([['yes', 0, undefined], [true, '3', undefined], [true, 0, []]]);
  });

  it('answers a configured fault of one page type', async () => {
    await client().setConfig('home', { faults: { men: { status: 503, body: { message: 'down' } } } });
    expect((await home('65f1c0a4e2b7d90000000001?pageType=men')).status).toBe(503);
    expect((await home('65f1c0a4e2b7d90000000001?pageType=women')).status).toBe(200);
  });
});
