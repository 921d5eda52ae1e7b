/*
 * Checks how the United States regions are picked from the global data and narrowed by a search
 * text. Each case builds a registry holding a CMS provider with a given country list and passes it
 * as the context both methods read from.
 */
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { JsonReader } from '../utils/json_reader';
import { CMSProvider } from './cms_provider';
import { ProviderRegistry } from './provider_scope';
import { UserProvider } from './user_provider';

function contextWith(countriesList: unknown[] | undefined) {
  const cms = new CMSProvider();
  // With undefined the global data is never set, which differs from data holding an empty list.
  if (countriesList !== undefined) cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { countriesList } }));
  return { registry: new ProviderRegistry().provide(CMSProvider, cms) };
}

/**
 * Region 2 has no name and region 3 has spaces around its name, so they test skipping and
 * trimming.
 */
const states = [
  { name: 'New York', id: 1, code: 'NY' },
  { id: 2, code: 'XX' },
  { name: ' New Jersey ', id: 3, code: 'NJ' },
  { name: 'Texas', id: 4, code: 'TX' },
];
/**
 * 'US' stands before 'us', so the first match must win and region 8 must never appear.
 */
const countries = [
  { id: 'ae', availableRegions: [{ name: 'Dubai', id: 9, code: 'DXB' }] },
  { id: 'US', availableRegions: states },
  { id: 'us', availableRegions: [{ name: 'Second list', id: 8, code: 'SL' }] },
];

describe('UserProvider.getStates', () => {
  it('gives the regions of the first entry whose id is "us" in any case', () => {
    expect(new UserProvider().getStates(contextWith(countries)).map((region) => region.id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['no global data', undefined],
    ['no United States entry', [countries[0]]],
    ['an empty list', []],
  ])('gives an empty list with %s', (_case, list) => {
    expect(new UserProvider().getStates(contextWith(list))).toEqual([]);
    expect(new UserProvider().queryStates(contextWith(list), '')).toEqual([]);
  });
});

describe('UserProvider.queryStates', () => {
  it.each([
    ['', [1, 3, 4]],
    ['  NEW ', [1, 3]],
    ['jersey', [3]],
    ['e', [1, 3, 4]],
    ['xx', []],
    ['Dubai', []],
  ])('"%s" keeps regions %j in their order; a region without a name never matches', (text, ids) => {
    // '  NEW ' is trimmed and compared without case, giving 1 and 3; an empty text still drops the
    // nameless region 2.
    expect(new UserProvider().queryStates(contextWith(countries), text).map((region) => region.id)).toEqual(ids);
  });
});
