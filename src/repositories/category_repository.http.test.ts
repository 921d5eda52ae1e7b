// @vitest-environment node
import { readFileSync } from 'node:fs';
import { LocaldbHelper } from '../services/localdb_helper';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { CategoryRepository } from './category_repository';
import { CMSRepository } from './cms_repository';

const backend = withSampleBackend();
const AE_EN = '65f1c0a4e2b7d90000000001';
/**
 * Matches a title holding at least one character from U+0600 to U+06FF. An Arabic title may
 * therefore also contain digits or Latin letters, while an English title fails on a single Arabic
 * character.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** The answer file as the server sends it, with its own address in the picture links. */
function answerFile(): unknown {
  // The placeholder is replaced in the raw text before parsing, so every link is covered however
  // deep it sits. The server address is read when the function is called, inside a running test,
  // not when the module loads.
  const text = readFileSync(new URL('../../sample-backend/data/category/app_category.json', import.meta.url), 'utf8');
  return JSON.parse(text.replaceAll('{origin}', backend.server.url)) as unknown;
}

// The token must come first, because the backend answers a category call without one with 401. The
// saved store id is what `fetchCategory()` falls back to when a test passes no argument.
beforeEach(async () => {
  await CMSRepository.getCMSToken();
  await LocaldbHelper.saveStoreId(AE_EN);
});

describe('CategoryRepository.fetchCategory against the sample backend', () => {
  it('reads the four groups with their English and Arabic tiles, and writes back what it read', async () => {
    const result = await CategoryRepository.fetchCategory();
    expect([result.success, result.status, result.message]).toEqual([true, 200, 'success']);
    const groups = result.data?.data ?? [];
    expect(groups.map((group) => [group.name, group.arName])).toEqual([
      ['Women', 'نساء'], ['Men', 'رجال'], ['Kids', 'أطفال'], ['Sale', 'تخفيضات'],
    ]);
    for (const group of groups) {
      const [english, arabic] = [group.enCategoryData ?? [], group.arCategoryData ?? []];
      expect(english.length).toBeGreaterThan(0);
      // Compares id and url pairwise and in order, so both languages must list the same tiles in
      // the same sequence; only the titles may differ.
      expect(arabic.map((tile) => [tile.id, tile.url])).toEqual(english.map((tile) => [tile.id, tile.url]));
      expect(english.every((tile) => !ARABIC.test(tile.title ?? ''))).toBe(true);
      expect(arabic.every((tile) => ARABIC.test(tile.title ?? ''))).toBe(true);
    }
    // Writing the parsed model back must reproduce the file, so a key that the model drops or
    // renames fails here even if no other assertion looks at it.
    expect(result.data?.toJson()).toEqual(answerFile());
    const [request] = await backend.client.requests({ path: '/v1/app-category/*' });
    expect(request?.path).toBe(`/v1/app-category/${AE_EN}`);
  });

  it.each([
    { name: 'a stored id with path characters', stored: 'ae/en?x=1#top', given: undefined, path: '/v1/app-category/ae%2Fen%3Fx%3D1%23top' },
    { name: 'a given id instead of the stored one', stored: AE_EN, given: 'sa/ar', path: '/v1/app-category/sa%2Far' },
    { name: 'no stored id', stored: '', given: undefined, path: '/v1/app-category/' },
  ])('sends $name as one path segment', async ({ stored, given, path }) => {
    await LocaldbHelper.saveStoreId(stored);
    await CategoryRepository.fetchCategory(given);
    // The pattern has no slash before the star, and the whole list is compared, so a second
    // category request or an id split over two segments would fail. For example "sa/ar" must
    // arrive as "sa%2Far".
    const requests = await backend.client.requests({ path: '/v1/app-category*' });
    expect(requests.map((request) => request.path)).toEqual([path]);
  });

  // A 500 keeps its own status, while a lost connection, an unparsable body and a value of the
  // wrong kind all end as 501. The last two rows show that one bad tile fails the whole answer
  // instead of being skipped.
  it.each([
    ['a 500', { status: 500 }, { success: false, status: 500, message: 'error' }],
    ['a dropped connection', { drop: true }, { success: false, status: 501, message: NO_INTERNET_TEXT }],
    ['a body that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }, { success: false, status: 501 }],
    ['a tile whose id is a number', { body: { data: [{ name: 'Women', enCategoryData: [{ id: 127 }] }] } }, { success: false, status: 501 }],
    ['a tile that is not an object', { body: { data: [{ name: 'Women', arCategoryData: ['women/eyeglasses'] }] } }, { success: false, status: 501 }],
  ])('answers %s with a failed result and no data', async (_case, fault, expected) => {
    await backend.client.fault({ path: '/v1/app-category/*', ...fault });
    const result = await CategoryRepository.fetchCategory();
    expect(result).toMatchObject(expected);
    expect(result.data).toBeUndefined();
  });

  it('reads an answer without groups, and groups without tile lists', async () => {
    // `times: 1` limits this fault to the first fetch, so the second fetch below meets the fault
    // that is set after it.
    await backend.client.fault({ path: '/v1/app-category/*', body: { success: true, data: [{ name: 'Kids' }] }, times: 1 });
    const groups = (await CategoryRepository.fetchCategory()).data?.data;
    expect(groups?.map((group) => [group.name, group.enCategoryData, group.arCategoryData])).toEqual([['Kids', undefined, undefined]]);
    await backend.client.fault({ path: '/v1/app-category/*', body: { success: true } });
    expect((await CategoryRepository.fetchCategory()).data?.data).toBeUndefined();
  });
});
