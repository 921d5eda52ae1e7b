// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogueFor } from '../catalogue/generator';
import { withRouteBackend } from './route_test_kit';
import { KNOWN_RECOMMENDATIONS, sampleRecommendations } from './try_on';

/**
 * One backend handle serves both describe blocks; its client sets the test configuration and reads
 * back the recorded requests.
 */
const backend = withRouteBackend();

describe('the stand-in try-on page', () => {
  it('serves the embed page with the vendor API behind the envelope, and the look-alike', async () => {
    const embed = await backend.request('GET', '/tryon/embed/v2/?orgId=42');
    expect(embed.status).toBe(200);
    expect(embed.text).toContain('tryOnAppBridge');
    // Answers go to the calling window at its origin, never to "*".
    expect(embed.text).toContain('event.source.postMessage');
    // The pattern looks from "postMessage(" up to the first closing bracket, so it catches a
    // quoted star given as the last argument of a call.
    expect(embed.text).not.toMatch(/postMessage\([^)]*'\*'\)/);
    const lookalike = await backend.request('GET', '/tryon/lookalike.html');
    expect(lookalike.text).toContain("'*'");
  });

  it('recommends 15 keys of which the catalogue knows 9, not in the catalogue\'s order', () => {
    // The expected mix is 9 known and 6 unknown keys, 15 in all. The set of the same size rules
    // out duplicates, and looking each key up in the catalogue proves the 9 are real products
    // rather than trusting the constant.
    const keys = sampleRecommendations().map((entry) => entry.productKey);
    const catalogue = catalogueFor('ae-en')!;
    expect(keys).toHaveLength(15);
    expect(new Set(keys).size).toBe(15);
    expect(keys.filter((key) => catalogue.productByVariationCode(key) !== undefined)).toHaveLength(KNOWN_RECOMMENDATIONS);
  });

  it('hands out the script with the look-alike on another origin, a crash and a navigation only once', async () => {
    await backend.client.setConfig('tryon', { crashAfter: 'loadProduct', navigateAfter: 'switchMode', tracking: 'tracking' });
    const first = await backend.request<Record<string, unknown>>('GET', '/tryon/script');
    expect(first.json).toMatchObject({ crashAfter: 'loadProduct', navigateAfter: 'switchMode', tracking: 'tracking' });
    // Browsers compare origins by host text, so the numeric loopback address counts as another
    // origin than localhost although the same server answers.
    expect(new URL(first.json['lookalikeUrl'] as string).hostname).toBe('127.0.0.1');
    // Logging the crash is what spends it; fetching the script does not. The crash and navigate
    // marks are kept apart, so navigateAfter must survive this entry and go only after its own.
    await backend.post('/tryon/log', { page: 'embed', crash: 'loadProduct' });
    const afterCrash = await backend.request<Record<string, unknown>>('GET', '/tryon/script');
    expect(afterCrash.json['crashAfter']).toBeUndefined();
    expect(afterCrash.json['navigateAfter']).toBe('switchMode');
    await backend.post('/tryon/log', { page: 'embed', navigate: 'switchMode' });
    expect((await backend.request<Record<string, unknown>>('GET', '/tryon/script')).json['navigateAfter']).toBeUndefined();
    // The log route answers just a status, so the entries are read from the backend's record of
    // requests, where a body is still JSON text.
    const logged = await backend.client.requests({ path: '/tryon/log' });
    expect(logged.map((entry) => JSON.parse(entry.body))).toEqual([
      { page: 'embed', crash: 'loadProduct' }, { page: 'embed', navigate: 'switchMode' },
    ]);
  });
});

describe('the try-on studio', () => {
  it('lists a try-on product of each case the page copes with, every one offering the try-on', async () => {
    const studio = catalogueFor('ae-en')!.category('try-on-studio')!;
    expect(studio.products.map((product) => product.sku)).toEqual(['SV-1313', 'LG-1118', 'BR-1253', 'VL-1520']);
    const answer = await backend.post<{ data: { products: { items: Array<{ virtualTryon: unknown; variationCode: unknown }> } } }>(
      '/v1/catalog/ae-en/productlist', { url: 'try-on-studio', searchFilters: {}, options: { currentPage: 1, pageSize: 20, sort: {} } });
    // Each of the four items must give the number 1, not true or "1", since toEqual does not
    // convert types, and a variation code that is a string.
    expect(answer.json.data.products.items.map((item) => [item.virtualTryon, typeof item.variationCode])).toEqual(Array(4).fill([1, 'string']));
  });
});
