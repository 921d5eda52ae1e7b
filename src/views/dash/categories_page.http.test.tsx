/*
 * Runs `CategoriesPage` against a real sample backend process, so requests, stored settings and
 * analytics events take their full path. `openCategories` signs the app into a store, loads the
 * categories as the index page does, renders the tab and waits for the page's own reload before
 * clearing the backend's request log. Tests then act through the chips, tiles, search button or a
 * pull, and check the screen, the navigator and the requests the backend recorded. Faults planted
 * in the backend make a chosen number of category calls fail.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isValidElement, type ReactNode } from 'react';
import type { RecordedRequest } from '../../../sample-backend/src/test_client';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { createAppRegistry } from '../../my_app';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { UserProvider } from '../../providers/user_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { mousePull } from '../../test_support/pull_gesture';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { initCategorydata } from '../index/index_page';
import { PULL_RESISTANCE, PULL_THRESHOLD_PX } from '../widgets/pull_to_refresh';
import { CategoriesPage } from './categories_page';

// The categories tab over the sample backend's app categories: chips, tiles per gender and language, the events
// at the collector, and what a failed load or refresh leaves on screen.

const backend = withSampleBackendProcess();
/**
 * English and Arabic have separate store ids; `openCategories` saves the one that goes with the
 * locale.
 */
const AE_EN = '65f1c0a4e2b7d90000000001';
const AE_AR = '65f1c0a4e2b7d90000000002';

interface SampleGroup { name: string; enCategoryData: { title: string }[]; arCategoryData: { title: string }[] }
/**
 * The path is resolved from the working directory, so the tests have to be started from the folder
 * that holds `sample-backend`. Reading the expected titles here lets the sample data change
 * without editing most expectations.
 */
const sample = JSON.parse(readFileSync(path.resolve('sample-backend/data/category/app_category.json'), 'utf8')) as { data: SampleGroup[] };
const titles = (name: string, language: 'en' | 'ar') => {
  // An unknown group name gives an empty list, not an error.
  const group = sample.data.find((entry) => entry.name === name);
  return (language === 'ar' ? group?.arCategoryData : group?.enCategoryData)?.map((tile) => tile.title) ?? [];
};

beforeEach(async () => {
  // Sends the analytics posts to the backend's collector path, where the tests read them back.
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  installShellServices();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** A returning shopper of the store whose categories the index page has loaded, on the categories tab. */
async function openCategories({ language = 'en', preference = 'Women' }: { language?: 'en' | 'ar'; preference?: string } = {}) {
  // Locale and store are stored before the token is fetched and the registry is created, so the
  // start-up steps below find a shopper who has already chosen a store.
  await LocaldbHelper.saveLocale(`ae-${language}`);
  await LocaldbHelper.saveStoreId(language === 'ar' ? AE_AR : AE_EN);
  await CMSRepository.getCMSToken();
  const registry = createAppRegistry();
  const user = registry.read(UserProvider);
  await user.deviceReady;
  await registry.read(AppLanguageProvider).changeLanguage(language);
  // Fails right here when the preload does not succeed, instead of later as a puzzling empty grid.
  expect(await initCategorydata(registry)).toBe(true);
  user.setPreference(preference);
  // Placed on the prototype after the preload, so it counts just the page's own reload. The spy
  // still calls the real method, and its recorded result is the promise awaited below.
  const loads = vi.spyOn(CategoryProvider.prototype, 'quickUpdateCategoryData');
  await renderShell(<CategoriesPage />, { language, registry });
  await screen.findByTestId('categories-grid');
  // The page reloads the categories as it opens.
  expect(loads).toHaveBeenCalledTimes(1);
  // The reload has to finish before the log is cleared; otherwise its request could arrive later
  // and upset tests that count category calls.
  await act(async () => { await loads.mock.results[0]?.value; });
  loads.mockRestore();
  await backend.client.clearRequests();
  return { registry, user };
}

/** The props a pushed page was made with. */
function propsOf<P = unknown>(element: ReactNode): P {
  // The type parameter is not checked at run time, so callers still assert on the props they read.
  if (!isValidElement(element)) throw new Error('no page element');
  return element.props as P;
}

const tileTitles = () => within(screen.getByTestId('categories-grid')).queryAllByRole('button').map((tile) => tile.textContent);
const chipLabels = () => within(screen.getByRole('group')).getAllByRole('button').map((chip) => chip.textContent);
/**
 * Returns a list, so comparing it with one label also proves that no second chip is pressed.
 */
const selectedChips = () => within(screen.getByRole('group')).getAllByRole('button', { pressed: true }).map((chip) => chip.textContent);

/** The collector's events of one name, once `count` have arrived. */
async function collected(eventName: string, count = 1): Promise<JsonObject[]> {
  const named = (request: RecordedRequest) => (JSON.parse(request.body) as JsonObject)['event_name'] === eventName;
  const events = (await backend.client.waitForRequests({ path: '/collector/events' }, { count })).filter(named);
  if (events.length < count) return collected(eventName, count + 1);
  return events.map((request) => JSON.parse(request.body) as JsonObject);
}

describe('categories tab over the sample backend', () => {
  it.each([
    ['en', 'Women', ['Women', 'Men', 'Kids', 'Sale']],
    ['en', 'Kids', ['Women', 'Men', 'Kids', 'Sale']],
    ['ar', 'Women', ['نساء', 'رجال', 'أطفال', 'تخفيضات']],
    ['ar', 'Men', ['نساء', 'رجال', 'أطفال', 'تخفيضات']],
  ] as const)('shows in %s the chips and the tiles of the preference %s', async (language, preference, labels) => {
    await openCategories({ language, preference });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(language === 'ar' ? 'الفئات' : 'Categories');
    expect(chipLabels()).toEqual(labels);
    // The preference is the English key in both languages and its position picks the label: 'Men'
    // is at 1, which in the Arabic row is 'رجال'. A row for 'Sale' would need that key added here,
    // as `indexOf` gives -1 without it.
    expect(selectedChips()).toEqual([labels[['Women', 'Men', 'Kids'].indexOf(preference)]]);
    expect(tileTitles()).toEqual(titles(preference, language));
  });

  it('switches to a chip\'s tiles, the fourth group\'s included, and reports the chip at the collector', async () => {
    const { user } = await openCategories();
    await userEvent.click(screen.getByRole('button', { name: 'Men' }));
    expect(user.preference).toBe('Men');
    expect(tileTitles()).toEqual(titles('Men', 'en'));
    const [menClick] = await collected('top_menu_click');
    expect(menClick).toMatchObject({ event_name: 'top_menu_click', eventParams: { nav_item: 'Men', page_type: 'category' } });

    await userEvent.click(screen.getByRole('button', { name: 'Sale' }));
    expect(user.preference).toBe('Sale');
    // The choice is also written to local storage, not just held by the provider.
    expect(await LocaldbHelper.getGenderPreference()).toBe('Sale');
    expect(selectedChips()).toEqual(['Sale']);
    expect(tileTitles()).toEqual(titles('Sale', 'en'));
    // The log still holds the click on 'Men', so two events are awaited and the second one belongs
    // to 'Sale'.
    const saleClick = (await collected('top_menu_click', 2))[1];
    expect(saleClick).toMatchObject({ eventParams: { nav_item: 'Sale', page_type: 'category' } });
  });

  it('sends the Arabic label of a chip in Arabic', async () => {
    await openCategories({ language: 'ar' });
    await userEvent.click(screen.getByRole('button', { name: 'أطفال' }));
    expect(tileTitles()).toEqual(titles('Kids', 'ar'));
    const [event] = await collected('top_menu_click');
    // The event carries the label as shown, while the tiles are found through the English key
    // 'Kids'.
    expect(event).toMatchObject({ eventParams: { nav_item: 'أطفال', page_type: 'category' } });
  });

  it('opens a tile\'s listing with the tile itself and reports the section with the preference', async () => {
    await openCategories({ preference: 'Men' });
    await userEvent.click(screen.getByRole('button', { name: "Men's Sunglasses" }));
    const top = NavigationService.navigator.topEntry;
    expect(top?.name).toBe('ProductListPage');
    const category = propsOf<{ category: CategoryDatum }>(top?.element).category;
    // The listing receives a real `CategoryDatum`, not a plain object with the same fields.
    expect(category).toBeInstanceOf(CategoryDatum);
    expect(category).toMatchObject({ title: "Men's Sunglasses", url: 'men/sunglasses', navigationType: 'plp' });
    expect(await screen.findByRole('heading', { name: "Men's Sunglasses" })).toBeInTheDocument();
    const [event] = await collected('categories_section_click');
    // `top_category` is the preference in force at the tap, here the 'Men' set on opening.
    expect(event).toMatchObject({ eventParams: { section_name: "Men's Sunglasses", top_category: 'Men' } });
  });

  it('opens the search page for the categories, over the tab bar', async () => {
    await openCategories();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    const top = NavigationService.navigator.topEntry;
    expect(top?.name).toBe('SearchPageNew');
    expect(propsOf(top?.element)).toEqual({ pageType: 'categories' });
    // Being the last entry of the root stack puts the page above the tab bar; a page in the tab's
    // own stack would leave the bar visible.
    expect(NavigationService.navigator.rootStack.at(-1)).toBe(top);
    expect(await screen.findByRole('searchbox')).toBeInTheDocument();
  });

  it('offers a retry when the load fails with no categories held, and shows the grid once the retry succeeds', async () => {
    // Does the storage and token steps by hand because `openCategories` would preload the
    // categories, and then a failed load would have something to show.
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveStoreId(AE_EN);
    await CMSRepository.getCMSToken();
    // One failure only: the page's first load uses it up and the retry gets the true answer.
    await backend.client.fault({ path: '/v1/app-category/*', status: 500, body: { success: false }, times: 1 });
    const registry = createAppRegistry();
    registry.read(UserProvider).setPreference('Women');
    await renderShell(<CategoriesPage />, { registry });
    expect(screen.getByTestId('categories-shimmer')).toBeInTheDocument();

    const retry = await screen.findByTestId('categories-retry');
    expect(screen.queryByTestId('categories-shimmer')).not.toBeInTheDocument();
    await userEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('categories-grid');
    expect(tileTitles()).toEqual(titles('Women', 'en'));
    // The failed load and the retry make two calls, so nothing was repeated automatically.
    expect((await backend.client.requests({ path: '/v1/app-category/*' })).length).toBe(2);
  });

  it('keeps the tiles through a failed refresh and says so; a good refresh reloads quietly', async () => {
    await openCategories();
    const grid = screen.getByTestId('categories-grid');
    // Dividing the threshold by the resistance gives the pointer travel that just reaches it; the
    // extra 20 makes the pull count for certain.
    const pullFar = PULL_THRESHOLD_PX / PULL_RESISTANCE + 20;
    await backend.client.fault({ path: '/v1/app-category/*', status: 500, times: 1 });
    await mousePull(grid, pullFar);
    expect(await screen.findByText('The categories could not be refreshed. You are seeing the last ones loaded.')).toBeInTheDocument();
    // The spinner's end marks the end of the refresh, so the tiles are compared after the failure
    // has been handled.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(tileTitles()).toEqual(titles('Women', 'en'));

    // Clears the failure message first; otherwise the check for no toast after the good refresh
    // would find the old one.
    act(() => NavigationService.navigator.toast.hide());
    await mousePull(grid, pullFar);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // One call per pull: the log was cleared after opening, so the loads made there are not
    // included.
    expect((await backend.client.requests({ path: '/v1/app-category/*' })).length).toBe(2);
    expect(NavigationService.navigator.toast.current).toBeUndefined();
    expect(tileTitles()).toEqual(titles('Women', 'en'));
  });
});
