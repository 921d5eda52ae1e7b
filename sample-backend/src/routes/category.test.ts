// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { SampleBackendClient } from '../test_client';

const CLIENT_KEY = 'category-test-key';
let backend: RunningSampleBackend;
let client: SampleBackendClient;

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0 });
  client = new SampleBackendClient(backend.url);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await client.reset();
  await client.setConfig('cms', { clientKey: CLIENT_KEY });
});

async function token(): Promise<string> {
  const time = '2024-03-05 09:07';
  const apiKey = createHash('sha256').update(`${CLIENT_KEY}-${time}`).digest('hex');
  const response = await fetch(`${backend.url}/v1/auth/gettoken`, { headers: { 'api-key': apiKey, 'request-time': time } });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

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
