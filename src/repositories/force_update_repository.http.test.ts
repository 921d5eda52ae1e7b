// @vitest-environment node
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { CategoryRepository } from './category_repository';
import { CMSRepository } from './cms_repository';
import { ForceUpdateRepository } from './force_update_repository';

const backend = withSampleBackend();

describe('the update configuration from the sample backend', () => {
  it('answers both platforms without a gate by default', async () => {
    const result = await ForceUpdateRepository.fetchForceUpdate();
    expect(result.success).toBe(true);
    // When the fetch yields no data both entries are undefined, and the first assertion fails on
    // them, so the loop can't pass by checking nothing.
    for (const config of [result.data?.ios, result.data?.android]) {
      expect(config).toMatchObject({ force_update: false, maintainance: false, latest_app_version: '1.0.0' });
      expect(config?.update_url).toMatch(/^https:\/\//);
      expect(config?.force_update_heading_ar).not.toBe('');
    }
  });

  // Each row changes one server setting and expects it on both platforms. The versions are checked
  // as plain text exactly as set, so "3.10.0" must not be shortened or read as a number; which
  // version is newer is not decided here.
  it.each([
    ['maintenance', { mode: 'maintenance' }, { maintainance: true, force_update: false }],
    ['forced', { mode: 'forced', config: { latest_app_version: '3.10.0' } }, { force_update: true, latest_app_version: '3.10.0' }],
    ['soft', { mode: 'soft', config: { version_update_to: '3.2.0', version_update_from: '3.5.0' } }, { version_update_to: '3.2.0', version_update_from: '3.5.0', force_update: false }],
  ])('switches to the %s configuration a test asks for', async (_name, config, expected) => {
    await backend.client.setConfig('force_update', config);
    const result = await ForceUpdateRepository.fetchForceUpdate();
    expect(result.data?.ios).toMatchObject(expected);
    expect(result.data?.android).toMatchObject(expected);
  });

  it('fails the whole answer on a value of the wrong type, as status 501', async () => {
    // `raw` supplies an answer in which a flag holds text where a boolean is expected. That single
    // value on one platform is enough to fail the result for both, and the message has to name the
    // key.
    await backend.client.setConfig('force_update', { raw: { ios: { maintainance: 'yes' } } });
    const result = await ForceUpdateRepository.fetchForceUpdate();
    expect(result).toMatchObject({ success: false, status: 501 });
    expect(result.message).toMatch(/maintainance/);
  });

  it('reports another status as "error"', async () => {
    // The 502 comes through unchanged with the fixed text "error", whereas the unreadable value in
    // the test above gives 501 with the reader's own message.
    await backend.client.fault({ path: '/searchplus/v1/home/forceupdate', status: 502 });
    expect(await ForceUpdateRepository.fetchForceUpdate()).toMatchObject({ success: false, status: 502, message: 'error' });
  });
});

describe('the app categories from the sample backend', () => {
  it('answers the gender groups of the stored store once a token is held', async () => {
    // The store id is saved before the first call, so the two category calls differ only in the
    // token: the same request gets 401 without it and succeeds once `getCMSToken` has stored one.
    await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
    expect((await CategoryRepository.fetchCategory()).status).toBe(401);
    await CMSRepository.getCMSToken();
    const result = await CategoryRepository.fetchCategory();
    expect(result.success).toBe(true);
    // The order of the groups is part of the expectation, as the arrays are compared position by
    // position.
    expect(result.data?.data?.map((group) => [group.name, group.arName])).toEqual([['Women', 'نساء'], ['Men', 'رجال'], ['Kids', 'أطفال'], ['Sale', 'تخفيضات']]);
    // The refused and the accepted call both use this path, so the check holds whichever of them
    // comes first in the list.
    const [request] = await backend.client.requests({ path: '/v1/app-category/*' });
    expect(request?.path).toBe('/v1/app-category/65f1c0a4e2b7d90000000001');
  });
});
