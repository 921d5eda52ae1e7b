// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentToken, withRouteBackend } from './route_test_kit';

const CLIENT_KEY = 'category-test-key';
const backend = withRouteBackend((client) => client.setConfig('cms', { clientKey: CLIENT_KEY }));

const token = async () => (await contentToken(backend, CLIENT_KEY)).token;

interface Tile { url: string; image: string; plpImage: string }

describe('app-category', () => {
  it('names the server in its tile and banner addresses, and the server draws them', async () => {
    const response = await fetch(`${backend.url}/v1/app-category/65f1c0a4e2b7d90000000001`, { headers: { Authorization: await token() } });
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text).not.toContain('{origin}');
    const groups = (JSON.parse(text) as { data: { enCategoryData: Tile[] }[] }).data;
    const featured = groups[0]!.enCategoryData.find((tile) => tile.url === 'summer-edit')!;
    expect(featured.plpImage.startsWith(`${backend.url}/media/catalogue/banners/`)).toBe(true);
    const [tile, banner] = await Promise.all([fetch(featured.image), fetch(featured.plpImage)]);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect([banner.status, banner.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('still asks for the content token', async () => {
    expect((await fetch(`${backend.url}/v1/app-category/65f1c0a4e2b7d90000000001`)).status).toBe(401);
  });
});
