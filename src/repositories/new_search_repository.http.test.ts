// @vitest-environment node
import type { FaultRule } from '../../sample-backend/src/test_client';
import { Filter } from '../models/http_responses/new_search/new_search_suggestion_model';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import type { JsonObject } from '../utils/json_reader';
import { NewSearchRepository } from './new_search_repository';
import { AppVersionCheck } from './root/app_version_check';

const backend = withSampleBackend();

beforeEach(async () => {
  AppVersionCheck.reset();
  Object.assign(AppVersionCheck, { appVersion: '3.9.0', deviceType: 'Android', deviceId: 'dev-1', spanId: 'SearchPage', deviceSessionId: 'session-1' });
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken('customer-token');
  await LocaldbHelper.saveCMSToken('cms-token');
});

const SUGGESTIONS_PATH = '/searchplus/rest/v1/ae-en/suggestions';
const AGGS_PATH = '/searchplus/v1/catalog/ae-en/aggs';
const LIST_PATH = '/v1/catalog/ae-en/productlist';

const brandFilter = [new Filter({ code: 'mgs_brand', filterOperator: 'in', values: ['8300'] })];

const calls = {
  searchSuggestion: () => NewSearchRepository.searchSuggestion(0, 'lumora'),
  fetchSearchFilter: () => NewSearchRepository.fetchSearchFilter(355, true, 'lumora', brandFilter),
  fetchSearchProductList: () => NewSearchRepository.fetchSearchProductList({}, 355, false, 1, 'aviator', [], {}),
  fetchRecommendedItem: () => NewSearchRepository.fetchRecommendedItem({ filters: { sku: { in: ['LM-001'] } } }),
};

const paths: Record<keyof typeof calls, string> = {
  searchSuggestion: SUGGESTIONS_PATH,
  fetchSearchFilter: AGGS_PATH,
  fetchSearchProductList: LIST_PATH,
  fetchRecommendedItem: LIST_PATH,
};

async function onlyRequest(path: string) {
  const requests = await backend.client.requests({ path });
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('the requests of the search calls', () => {
  const headers = {
    'content-type': 'application/json', appversion: '3.9.0', deviceid: 'dev-1', devicetype: 'Android', span_id: 'SearchPage',
    preprod: 'true', devicesessionid: 'session-1', 'x-token': 'customer-token', authorization: 'cms-token',
  };

  it.each([
    ['searchSuggestion', `${SUGGESTIONS_PATH}?version=1.5`, '{"searchText":"lumora","gender":null}'],
    ['fetchSearchFilter', AGGS_PATH,
      '{"searchText":"lumora","searchFilters":{"mgs_brand":{"in":["8300"]}},"filters":{"gender":{"in":[355]}},"options":{}}'],
    ['fetchSearchProductList', LIST_PATH,
      '{"searchText":"aviator","filters":{"gender":{"in":[355]}},"options":{"sort":{},"currentPage":1}}'],
    ['fetchRecommendedItem', LIST_PATH, '{"filters":{"sku":{"in":["LM-001"]}}}'],
  ] as const)('%s posts to %s with the standard headers and its body text', async (name, url, body) => {
    await calls[name]();
    const request = await onlyRequest(paths[name]);
    expect(request.method).toBe('POST');
    expect(request.url.slice(request.url.indexOf(paths[name]))).toBe(url);
    expect(request.headers).toMatchObject(headers);
    expect(request.headers['trace_id']).toMatch(/\S/);
    expect(request.body).toBe(body);
  });

  it('sends the category listing\'s facet body and the locale as one segment', async () => {
    await LocaldbHelper.saveLocale('ae-en/x');
    await NewSearchRepository.fetchSearchFilter(undefined, true, 'eyeglasses', brandFilter, { isFromplp: true });
    const [request] = await backend.client.requests();
    expect(request?.path).toBe('/searchplus/v1/catalog/ae-en%2Fx/aggs');
    expect(request?.body).toBe('{"url":"eyeglasses","filters":{},"options":{"options":{"sort":{"position":"ASC"},"currentPage":1}},"searchFilters":{}}');
  });
});

const faults: Record<string, Omit<FaultRule, 'path'>> = {
  '404 JSON': { status: 404, body: { error: [{ message: 'Not found' }] } },
  '500 JSON': { status: 500, body: { message: 'Search is down' } },
  '502 HTML': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  'a dropped connection': { drop: true },
  'a cut 200 body': { status: 200, body: '{"data":{"products":[{"displayText":"Lum', contentType: 'application/json' },
};
const notJson = expect.stringMatching(/JSON/);
const outcomes: Record<string, JsonObject> = {
  '404 JSON': { success: false, status: 404, message: 'error', data: undefined },
  '500 JSON': { success: false, status: 500, message: 'error', data: undefined },
  '502 HTML': { success: false, status: 501, message: notJson, data: undefined },
  'a dropped connection': { success: false, status: 501, message: NO_INTERNET_TEXT, data: undefined },
  'a cut 200 body': { success: false, status: 501, message: notJson, data: undefined },
};

describe.each(Object.keys(calls) as (keyof typeof calls)[])('%s answered', (name) => {
  it.each(Object.keys(faults))('%s', async (fault) => {
    await backend.client.fault({ ...faults[fault], path: paths[name] });
    expect({ ...(await calls[name]()) }).toEqual(outcomes[fault]);
  });
});
