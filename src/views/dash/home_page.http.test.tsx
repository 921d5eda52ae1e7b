/*
 * Draws the real home page against a running sample backend and checks both ends: the elements on
 * screen, and the requests and events the backend received. The expected components come from
 * `buildHomePage`, run here with the same catalogue, so the tests hold no copied lists. Most tests
 * go through `openHome`, which returns once all page types have been loaded; those that look at a
 * load in progress or a failed one draw the page themselves. Faults are set before the page is
 * drawn, because the first load starts with it. The backend process and its request log are shared
 * by the tests, which is why each test waits for its last load to finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { catalogueFor } from '../../../sample-backend/src/catalogue/generator';
import { buildHomePage, type HomePageType } from '../../../sample-backend/src/catalogue/home';
import { createAppRegistry } from '../../my_app';
import { HomeProvider } from '../../providers/home_provider';
import { UserProvider } from '../../providers/user_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { collectedEvents } from '../../test_support/collector_events';
import { mousePull } from '../../test_support/pull_gesture';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import * as navigation from '../../utils/navigation/navigation_service';
import { PULL_RESISTANCE, PULL_THRESHOLD_PX } from '../widgets/pull_to_refresh';
import { HomePage } from './home_page';

// The home tab over the sample backend: the components of the chosen page type in configuration order, the events
// at the collector, a refresh, the retries after failed loads and the maps that take no room.

const backend = withSampleBackendProcess();
// Several waits below may take up to 10 seconds each, and one test can hold more than one of them,
// which is beyond Vitest's default of 5 seconds.
vi.setConfig({ testTimeout: 20_000 });
withCarouselBrowserStubs();
const AE_EN = '65f1c0a4e2b7d90000000001';
/**
 * The path ends in the store id that `beforeEach` saves, so the request log can be filtered for
 * this store's home pages alone.
 */
const HOME_PATH = `/v1/home-configurations/${AE_EN}`;

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  // The allowed booking origin has the backend's own port, the same origin that `samplePage`
  // writes for `{bookingOrigin}`. With another port, the booking card would no longer count as a
  // booking link.
  vi.stubEnv('VITE_BOOKING_ORIGINS', `http://127.0.0.1:${new URL(backend.url).port}`);
  installShellServices();
  // Locale, store id and token are in place before a test creates its registry, so the first load
  // already runs for this store.
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId(AE_EN);
  // A returning shopper: no first-login toast over the page.
  await LocaldbHelper.saveFirstLogin();
  await CMSRepository.getCMSToken();
});

afterEach(async () => {
  // Each load asks the four page types one after another: a test ends only once its last load has asked them all,
  // so no late request lands in the next test's log.
  await waitFor(async () => {
    const asked = await homeRequests();
    // "women" is asked first and "sales" last, so equal counts mean that no load is halfway. After
    // a start and a reload, two "women" requests wait for two "sales" requests; a test without a
    // load passes at once with 0 and 0.
    expect(asked.filter((pageType) => pageType === 'sales')).toHaveLength(asked.filter((pageType) => pageType === 'women').length);
  }, { timeout: 10_000 });
  vi.unstubAllEnvs();
});

/** A sample page of ae-en as the backend answers it, changed by `edit` (for a page type's answer fault). */
function samplePage(pageType: HomePageType, edit: (maps: JsonObject[]) => void = () => undefined): unknown {
  const page = buildHomePage(catalogueFor('ae-en')!, pageType);
  edit(page.data.homepageConfiguration.data);
  const port = new URL(backend.url).port;
  // Replacing in the JSON text reaches placeholders at any depth. `edit` has already run by then,
  // so a placeholder it puts in is filled as well.
  return JSON.parse(JSON.stringify(page).replaceAll('{origin}', backend.url).replaceAll('{bookingOrigin}', `http://127.0.0.1:${port}`));
}

/** The component ids of a sample page in configuration order, and the category tiles' titles. */
function sampleOrder(pageType: HomePageType): { ids: string[]; names: string[]; tiles: string[] } {
  const page = buildHomePage(catalogueFor('ae-en')!, pageType).data.homepageConfiguration;
  // Takes the first map that has a category list and leaves out tiles with a blank title. A page
  // without such a map makes this throw, which fails the test instead of comparing with an empty
  // list.
  const tiles = (page.data.find((map) => map['category'] !== undefined)?.['category'] as { title: string }[])
    .map((tile) => tile.title).filter((title) => title.trim() !== '');
  // `ids` and `names` come from the same entries and share their index; the tests rely on this to
  // drop components by name from the list of ids.
  const entries = page.configurationData.configurations;
  return { ids: entries.map((entry) => entry.component_id), names: entries.map((entry) => entry.name), tiles };
}

/**
 * The preference is set after `deviceReady` and before the draw, so the first page shown is
 * already the wanted one. Because the function also waits for the provider to stop being busy, a
 * test may compare the full list of four requests straight after it.
 */
async function openHome(preference = 'Women') {
  const registry = createAppRegistry();
  const user = registry.read(UserProvider);
  await user.deviceReady;
  user.setPreference(preference);
  await renderShell(<HomePage />, { registry });
  await wholeColumn();
  // The page shows once its own page type is in; the start's other page types follow.
  await waitFor(() => expect(registry.read(HomeProvider).busy).toBe(false), { timeout: 10_000 });
  return { registry, user };
}

/**
 * The collector's events of one name from this test's session (a test's late events may arrive after the next
 * test has started), once `count` have arrived; none more come within a short while.
 */
async function sessionEvents(user: UserProvider, name: string, count: number): Promise<JsonObject[]> {
  const ours = async () => (await collectedEvents(backend, name, 0))
    .filter((event) => (event['additionParams'] as JsonObject | undefined)?.['session_id'] === user.sessionId);
  await waitFor(async () => expect((await ours()).length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  // The count is first awaited as a minimum, then the events are read again after 300 ms. An event
  // sent twice thus shows up as a surplus in the caller's length check instead of arriving
  // unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return ours();
}

/** Waits for the column to hold every component (the first draw holds only the first view's). */
const wholeColumn = () => waitFor(
  () => expect(screen.getByTestId('home-components')).toHaveAttribute('aria-busy', 'false'),
  { timeout: 10_000 },
);
/**
 * `getAllByTestId` throws when there is no component at all, so an empty page cannot pass as an
 * empty list.
 */
const drawn = () => screen.getAllByTestId('home-component').map((element) => element.dataset['componentId']);
const gridTiles = () => within(screen.getByTestId('home-category')).getAllByRole('button').map((tile) => tile.textContent);
/**
 * Gives the `pageType` parameter of each logged request in the log's order, so a comparison with a
 * list checks number, order and kind together.
 */
const homeRequests = async () => (await backend.client.requests({ path: HOME_PATH })).map((request) => new URL(request.url).searchParams.get('pageType'));

describe('home tab over the sample backend', () => {
  it('draws the page type\'s components in configuration order and follows the header\'s Men chip without a request', async () => {
    await openHome();
    const women = sampleOrder('women');
    // Every component in its place but the header's promotion strip and the trending row of two products.
    expect(drawn()).toEqual(women.ids.filter((_id, index) => !['topbar', 'whatstrending'].includes(women.names[index]!)));
    expect(gridTiles()).toEqual(women.tiles);
    expect(screen.getAllByTestId('home-image-button')).toHaveLength(4);
    expect(screen.getByTestId('customer-support-item')).toBeInTheDocument();
    expect(await homeRequests()).toEqual(['women', 'men', 'kids', 'sales']);

    // Emptying the log first makes the empty list at the end meaningful: the men's page must come
    // from what the start had already loaded.
    await backend.client.clearRequests();
    await userEvent.click(within(screen.getByTestId('home-header-chips-below')).getByRole('button', { name: 'Men' }));
    expect(gridTiles()).toEqual(sampleOrder('men').tiles);
    expect(drawn()).toEqual(sampleOrder('men').ids.filter((_id, index) => !['topbar', 'whatstrending'].includes(sampleOrder('men').names[index]!)));
    expect(await homeRequests()).toEqual([]);
  });

  it('sends "app_load", the section views and the clicks to the collector', async () => {
    // Women's grid and offers untitled, through an answer fault of that page type.
    const untitled = samplePage('women', (maps) => {
      for (const map of maps) if (map['category'] !== undefined || map['offers'] !== undefined) map['widgetTitle'] = '';
    });
    // Replaces the answer for "women" alone and has to be set before `openHome`, which loads the
    // page.
    await backend.client.setConfig('home', { faults: { women: { body: untitled } } });
    // With the push replaced, a tap opens nothing and the home page stays on screen for the next
    // click, while the spy keeps the page elements it was given.
    const push = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
    const { user } = await openHome();
    expect(await sessionEvents(user, 'app_load', 1)).toHaveLength(1);
    // Views are compared without regard to order, and `arrayContaining` accepts extra entries; the
    // separate length check is what catches a repeated or unexpected view. The untitled grid
    // reports an empty name, the untitled offers row "Offers".
    const views = (await sessionEvents(user, 'homepage_section_view', 7)).map((event) => event['eventParams']);
    expect(views).toEqual(expect.arrayContaining([
      { section_name: '', top_category: 'Women' },
      { section_name: 'Offers', top_category: 'Women' },
      { section_name: 'Know your face shape', top_category: 'Women' },
      { section_name: 'Top picks', top_category: 'Women' },
    ]));
    expect(views).toHaveLength(7);

    const [tile] = sampleOrder('women').tiles;
    fireEvent.click(within(screen.getByTestId('home-category')).getByRole('button', { name: tile }));
    const shapeButton = screen.getAllByTestId('home-image-button').find((card) => within(card).queryByText('Know your face shape'))!;
    fireEvent.click(within(shapeButton).getByRole('button'));
    // Clicks, unlike the views, must match in order. The untitled grid names itself
    // "general_category" here, although its view event carried an empty name.
    const clicks = (await sessionEvents(user, 'homepage_section_click', 2)).map((event) => event['eventParams']);
    expect(clicks).toEqual([
      { section_name: 'general_category', item_name: tile, item_image: expect.stringContaining('/media/catalogue/tiles/'), top_category: 'Women' },
      { item_name: 'featured_image', section_name: 'Know your face shape', top_category: 'Women' },
    ]);
    // The spy received elements that were never drawn, so the page is recognised by the
    // `displayName` of the element's type.
    const pages = push.mock.calls.map(([page]) => ((page as ReactElement).type as { displayName?: string }).displayName);
    expect(pages).toEqual(['ProductListPage', 'ExploreShapePage']);
  });

  it('opens the booking page of the backend\'s booking origin in the web view', async () => {
    const push = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
    await openHome();
    const booking = screen.getAllByTestId('home-image-button').at(-1)!;
    fireEvent.click(within(booking).getByRole('button', { name: 'Book now' }));
    const [page] = push.mock.calls[0] ?? [];
    expect((page as ReactElement).props).toEqual({ url: `http://127.0.0.1:${new URL(backend.url).port}/booking/eye-test` });
  });

  it('shows the shopper\'s page type at the start while the later page types are still on their way', async () => {
    // "sales" is asked last, so delaying it by 1.5 seconds keeps the provider busy after the men's
    // page is complete. `openHome` would not do here, as it waits until that is over.
    await backend.client.setConfig('home', { faults: { sales: { delayMs: 1500 } } });
    const registry = createAppRegistry();
    registry.read(UserProvider).setPreference('Men');
    await renderShell(<HomePage />, { registry });
    await wholeColumn();
    const home = registry.read(HomeProvider);
    expect([home.busy, home.hasLoadedByPrefrence('Sales')]).toEqual([true, false]);
    expect(gridTiles()).toEqual(sampleOrder('men').tiles);
    await waitFor(() => expect(home.busy).toBe(false), { timeout: 10_000 });
    expect(await homeRequests()).toEqual(['women', 'men', 'kids', 'sales']);
  });

  it('shows the placeholder on a pull until the four page types have loaded again, in their order', async () => {
    await openHome();
    await backend.client.clearRequests();
    // The delay keeps the reload running long enough for the placeholder to be seen; the log was
    // emptied before, so it will hold the reload's requests alone.
    await backend.client.setConfig('home', { faults: { sales: { delayMs: 600 } } });
    // Dividing by the resistance gives the mouse travel needed to pass the threshold by 10 pixels.
    // If the threshold were 60 and the resistance 0.5, the mouse would move 140 pixels for a pull
    // of 70.
    await mousePull(screen.getByTestId('home-page-scroll'), (PULL_THRESHOLD_PX + 10) / PULL_RESISTANCE);
    expect(await screen.findByTestId('home-shimmer')).toBeInTheDocument();
    await wholeColumn();
    expect(await homeRequests()).toEqual(['women', 'men', 'kids', 'sales']);
    expect(drawn().length).toBeGreaterThan(5);
  });

  it('offers a retry when the global data cannot be loaded, and shows home after a good retry', async () => {
    await backend.client.fault({ path: '/v1/global/ae-en/getglobal', status: 500, body: { message: 'down' } });
    const registry = createAppRegistry();
    registry.read(UserProvider).setPreference('Women');
    await renderShell(<HomePage />, { registry });
    const retry = await screen.findByTestId('home-global-data-retry', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('home-components')).not.toBeInTheDocument();
    // The fault must be gone before the click, or the retry would meet the same answer again.
    await backend.client.clearFaults();
    fireEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    await wholeColumn();
    expect(gridTiles()).toEqual(sampleOrder('women').tiles);
  });

  it('offers a retry when every page type fails, and reloads all four with it', async () => {
    const failing = Object.fromEntries(['women', 'men', 'kids', 'sales'].map((pageType) => [pageType, { status: 500, body: '<html>down</html>', contentType: 'text/html' }]));
    await backend.client.setConfig('home', { faults: failing });
    const registry = createAppRegistry();
    registry.read(UserProvider).setPreference('Men');
    await renderShell(<HomePage />, { registry });
    const retry = await screen.findByTestId('home-page-retry', {}, { timeout: 10_000 });
    // All four page types are asked although each one fails, so a failed page type does not stop
    // those after it.
    expect(await homeRequests()).toEqual(['women', 'men', 'kids', 'sales']);

    await backend.client.clearConfig();
    // Without emptying the log, the list below would hold eight entries, the four failed requests
    // and the four of the retry.
    await backend.client.clearRequests();
    fireEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    await wholeColumn();
    expect(gridTiles()).toEqual(sampleOrder('men').tiles);
    expect(await homeRequests()).toEqual(['women', 'men', 'kids', 'sales']);
  });

  it('shows the page when only another page type failed', async () => {
    await backend.client.setConfig('home', { failingPageType: 'kids' });
    await openHome('Women');
    expect(gridTiles()).toEqual(sampleOrder('women').tiles);
  });

  it('leaves out an "isEnabled": "yes" map, a "__v": "3" map and a carousel without slides, reported once, and shows the rest', async () => {
    await backend.client.setConfig('home', { unreadableComponents: true });
    // The spy has to be in place before the page is drawn, because the reports are made while the
    // column is being built.
    const warn = vi.spyOn(logger, 'warn');
    const { user } = await openHome('Kids');
    const plain = sampleOrder('kids');
    const ids = drawn();
    expect(ids.filter((id) => /unreadable|empty/.test(id ?? ''))).toEqual([]);
    expect(ids).toContain(plain.ids[3]);
    expect(gridTiles()).toEqual(plain.tiles);
    // The reports are read after this change to the user, so a second report caused by a redraw
    // would appear in the list and fail the comparison.
    act(() => user.setOtherKeySelection(''));
    // Keeps the column's own warnings by their common beginning, so that an unrelated warning
    // cannot disturb the list.
    const reports = warn.mock.calls.filter(([message]) => String(message).startsWith('Home component'));
    // The trending row of two products is left out too, as every page's.
    expect(reports.map(([message, detail]) => `${String(message)}: ${String(detail).split(':')[0]}`)).toEqual([
      'Home component unreadable: category kids-category-unreadable',
      'Home component unreadable: brands kids-brands-unreadable',
      'Home component has nothing to show: carousel kids-carousel-empty',
      'Home component has nothing to show: whatstrending kids-whatstrending',
    ]);
    await waitFor(() => expect(screen.getAllByTestId('home-image-button')).toHaveLength(4));
  });
});
