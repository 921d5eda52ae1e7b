// @vitest-environment node
import { CMSRepository } from '../repositories/cms_repository';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { CategoryProvider } from './category_provider';

/**
 * Loads categories over HTTP from the sample backend and checks which answer the provider holds
 * after good, failed, late and store-changing loads. The store of a load comes from local storage,
 * so a case switches stores by saving another id, and it plants faults on that store's path. Held
 * data is compared by identity with the result of a load, which tells a kept answer from an equal
 * one loaded again. A counting listener shows whether a load also notified.
 */
const backend = withSampleBackend();
const AE_EN = '65f1c0a4e2b7d90000000001';
const SA_AR = '65f1c0a4e2b7d90000000004';

/**
 * The count is handed out as a function; a plain number would be copied on return and stay 0.
 */
function watched() {
  const category = new CategoryProvider();
  const counter = { count: 0 };
  category.addListener(() => { counter.count++; });
  return { category, notified: () => counter.count };
}

beforeEach(async () => {
  await CMSRepository.getCMSToken();
  await LocaldbHelper.saveStoreId(AE_EN);
});

describe('CategoryProvider against the sample backend', () => {
  it('holds the answer of the first good load and resolves with its result', async () => {
    const { category, notified } = watched();
    expect(category.categoryData).toBeUndefined();
    const result = await category.quickUpdateCategoryData();
    expect([result.success, result.status]).toEqual([true, 200]);
    expect(category.categoryData).toBe(result.data);
    expect(category.categoryData?.data?.map((group) => group.name)).toEqual(['Women', 'Men', 'Kids', 'Sale']);
    expect(notified()).toBe(1);
  });

  // A dropped connection brings no status and the unreadable answer is given none by its fault, so
  // the 501 expected for both is the app's own.
  it.each([
    ['a 500', { status: 500 }, 500],
    ['a dropped connection', { drop: true }, 501],
    ['an unreadable answer', { body: { data: [{ enCategoryData: [{ id: 127 }] }] } }, 501],
  ])('keeps the last good answer of the same store through a refresh that meets %s', async (_case, fault, status) => {
    const { category, notified } = watched();
    await category.quickUpdateCategoryData();
    const good = category.categoryData;
    await backend.client.fault({ path: '/v1/app-category/*', ...fault });

    const result = await category.quickUpdateCategoryData();
    expect([result.success, result.status, result.data]).toEqual([false, status, undefined]);
    expect(category.categoryData).toBe(good);
    // One for the good load and one for the failed refresh: listeners are told even though the
    // held data stays the same.
    expect(notified()).toBe(2);
  });

  it('clears the answer when the load after a store change fails, and holds the new store\'s once it loads', async () => {
    const { category, notified } = watched();
    await category.quickUpdateCategoryData();
    await LocaldbHelper.saveStoreId(SA_AR);
    // `times: 2` covers exactly the next two loads, so the third one for this store succeeds.
    await backend.client.fault({ path: `/v1/app-category/${SA_AR}`, status: 503, times: 2 });

    expect((await category.quickUpdateCategoryData()).success).toBe(false);
    expect([category.categoryData, notified()]).toEqual([undefined, 2]);
    // Still failing, still nothing: the cleared answer does not come back for the old store.
    await category.quickUpdateCategoryData();
    expect(category.categoryData).toBeUndefined();

    const result = await category.quickUpdateCategoryData();
    expect(category.categoryData).toBe(result.data);
    // The kept answer now belongs to the new store: a failed refresh there keeps it.
    await backend.client.fault({ path: `/v1/app-category/${SA_AR}`, status: 500, times: 1 });
    await category.quickUpdateCategoryData();
    expect(category.categoryData).toBe(result.data);
    const paths = (await backend.client.requests({ path: '/v1/app-category/*' })).map((request) => request.path);
    // One load for the first store, then four for the second: two answered 503, one good, one
    // answered 500.
    expect(paths).toEqual([AE_EN, SA_AR, SA_AR, SA_AR, SA_AR].map((id) => `/v1/app-category/${id}`));
  });

  it('keeps the answer of the load started last when an older one comes back later', async () => {
    const { category, notified } = watched();
    await backend.client.fault({ path: `/v1/app-category/${AE_EN}`, delayMs: 300, times: 1 });
    const older = category.quickUpdateCategoryData();
    // The store may change only after the older request has reached the backend; otherwise that
    // load could pick up the new store's id.
    await backend.client.waitForRequests({ path: `/v1/app-category/${AE_EN}` });
    await LocaldbHelper.saveStoreId(SA_AR);
    const newer = await category.quickUpdateCategoryData();
    expect([category.categoryData, notified()]).toEqual([newer.data, 1]);

    const late = await older;
    expect(late.success).toBe(true);
    expect(late.data).not.toBe(newer.data);
    // The late answer goes to its own caller but neither replaces the held data nor notifies, so
    // the count stays at 1.
    expect([category.categoryData, notified()]).toEqual([newer.data, 1]);
  });

  it('lets a failure of the older store\'s late load change nothing', async () => {
    const { category } = watched();
    await backend.client.fault({ path: `/v1/app-category/${AE_EN}`, delayMs: 300, status: 500, times: 1 });
    const older = category.quickUpdateCategoryData();
    await backend.client.waitForRequests({ path: `/v1/app-category/${AE_EN}` });
    await LocaldbHelper.saveStoreId(SA_AR);
    const newer = await category.quickUpdateCategoryData();
    // The 500 reaches only the caller of the older load. If it were treated like a failure after a
    // store change, it would clear the newer store's answer.
    expect((await older).status).toBe(500);
    expect(category.categoryData).toBe(newer.data);
  });
});
