import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AccountPage, CartScreen, CategoriesPage } from '../../routes/app_pages';
import { Config, ForceUpdateModel } from '../../models/http_responses/force_update_model';
import { ForceUpdateProvider } from '../../providers/force_update_provider';
import { deviceInfoKey, FixedDeviceInfo } from '../../services/device_info';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { keyboardServiceKey, type ToggleKeyboard } from '../../services/keyboard_service';
import { formatRequestTime } from '../../repositories/cms_repository';
import { createAppRegistry } from '../../my_app';
import { CategoryProvider } from '../../providers/category_provider';
import { UserProvider } from '../../providers/user_provider';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { textResponse } from '../../test_support/recording_transport';
import { installShellServices, renderShell, type ShellServices } from '../../test_support/shell_test_scope';
import { LONG_PRESS_MS } from './index_bottom_tabs';
import { IndexPage, SOFT_UPDATE_DELAY_MS } from './index_page';
import { indexPageController, indexTabContextController, indexTabVisibilityController } from './index_streams';
import { useEffect, useSyncExternalStore } from 'react';

/** Answers the shell's calls like the sample backend; `failing` paths answer 503 until cleared. */
class ShellBackend implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  failing: RegExp | undefined;
  /** The token answer comes without an expiry. */
  tokenWithoutExpiry = false;

  paths(pattern: RegExp): string[] {
    return this.requests.map((request) => new URL(request.url).pathname).filter((path) => pattern.test(path));
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    if (this.failing?.test(path)) return textResponse(503, '{}');
    if (path.endsWith('/auth/gettoken')) {
      const expiry = this.tokenWithoutExpiry ? undefined : formatRequestTime(new Date(Date.now() + 3_600_000));
      return textResponse(200, JSON.stringify({ success: true, status: 200, data: { token: 'cms-token', expiry } }));
    }
    if (path.includes('/app-category/')) {
      return textResponse(200, JSON.stringify({ data: [{ id: '1', name: 'Women', arName: 'نساء' }] }));
    }
    return textResponse(200, '{"status":"ok"}');
  }
}

let backend: ShellBackend;
let services: ShellServices;

beforeEach(async () => {
  backend = new ShellBackend();
  getIt.registerSingleton(httpTransportKey, backend);
  services = installShellServices();
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
});

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/** The home tab's four configuration loads run on after the tabs show; a test ends only once they have. */
const homeLoadsEnded = () => waitFor(() => expect(backend.paths(/\/home-configurations\//)).toHaveLength(4));
const navigator = () => NavigationService.navigator;

function givenAppVersion(version: string) {
  getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo(undefined, { version }));
}

/** A registry whose update configuration is already there (as when the splash fetch has come back). */
async function registryWith(config: Partial<Config> | undefined, appVersion = '3.4.0') {
  givenAppVersion(appVersion);
  const registry = createAppRegistry();
  await registry.read(UserProvider).deviceReady;
  if (config) registry.read(ForceUpdateProvider).forceUpdateModel = new ForceUpdateModel({ ios: new Config(config) });
  return registry;
}

describe('IndexPage start', () => {
  it('shows the skeleton, fetches the token and then the store categories beside home\'s first loads, then the four tabs', async () => {
    await renderShell(<IndexPage />);
    expect(screen.getByTestId('index-skeleton')).toBeInTheDocument();
    await waitFor(() => expect(tabLabels()).toEqual(['Home', 'Categories', 'Cart', 'Account']));
    const [first, ...beside] = backend.paths(/^\/v1\//);
    expect(first).toBe('/v1/auth/gettoken');
    expect(beside.slice(0, 3).sort()).toEqual([
      '/v1/app-category/65f1c0a4e2b7d90000000001', '/v1/global/ae-en/getglobal', '/v1/home-configurations/65f1c0a4e2b7d90000000001',
    ]);
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // Not on iOS: no consent prompt. The attribution SDK starts after its pause and looks for a launch link.
    await waitFor(() => expect(services.attribution.calls).toEqual(['start', 'lastDeeplink']));
    expect(services.appFlyer.calls).toEqual(['prepareAppFlayer', 'initAFSDK', 'handleDeferDeeplinking', 'handleDirectDeeplinking']);
    expect(services.chat.starts).toBe(1);
    await homeLoadsEnded();
  });

  it('lets the home page take the loads begun beside the categories instead of asking again', async () => {
    await renderShell(<IndexPage />);
    await homeLoadsEnded();
    await waitFor(() => expect(screen.queryByTestId('home-shimmer')).not.toBeInTheDocument());
    expect(backend.paths(/\/getglobal$/)).toHaveLength(1);
    const pageTypes = backend.requests.filter((request) => request.url.includes('/home-configurations/'))
      .map((request) => new URL(request.url).searchParams.get('pageType'));
    expect(pageTypes).toEqual(['women', 'men', 'kids', 'sales']);
  });

  it('labels the tabs in Arabic', async () => {
    await renderShell(<IndexPage />, { language: 'ar' });
    await waitFor(() => expect(tabLabels()).toEqual(['الرئيسية', 'الفئات', 'السلة', 'حسابي']));
    await homeLoadsEnded();
  });

  it.each([
    ['the token', /\/auth\/gettoken$/],
    ['the categories', /\/app-category\//],
    ['both token and categories', /^\/v1\//],
  ])('offers a retry when %s cannot be fetched, and the tabs after a good retry', async (_case, failing) => {
    backend.failing = failing;
    await renderShell(<IndexPage />);
    const failure = await screen.findByTestId('index-start-failure');
    expect(within(failure).getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    backend.failing = undefined;
    backend.requests.length = 0;
    fireEvent.click(within(failure).getByRole('button'));
    expect(screen.getByTestId('index-skeleton')).toBeInTheDocument();
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    // The token comes first, then the categories beside home's first loads.
    const [first, ...beside] = backend.paths(/^\/v1\//);
    expect(first).toBe('/v1/auth/gettoken');
    expect(beside).toContain('/v1/app-category/65f1c0a4e2b7d90000000001');
    expect(services.chat.starts).toBe(1);
  });

  it.each([
    ['goes on with a stored token that has not expired', 'stored-token', 60, true],
    ['offers a retry when the stored token has expired', 'stored-token', -1, false],
    ['offers a retry when only an expiry is stored', '', 60, false],
  ] as const)('when the token call fails, %s', async (_case, token, minutesLeft, tabsShow) => {
    await LocaldbHelper.saveCMSToken(token);
    await LocaldbHelper.saveCMSTokenExpiry(formatRequestTime(new Date(Date.now() + minutesLeft * 60_000)));
    backend.failing = /\/auth\/gettoken$/;
    await renderShell(<IndexPage />);
    if (tabsShow) {
      await waitFor(() => expect(tabLabels()).toHaveLength(4));
      const categories = backend.requests.find((request) => request.url.includes('/app-category/'));
      expect(categories?.headers['Authorization']).toBe('stored-token');
      await homeLoadsEnded();
    } else {
      expect(await screen.findByTestId('index-start-failure')).toBeInTheDocument();
      expect(backend.paths(/\/app-category\//)).toEqual([]);
    }
  });

  it('offers a retry when the categories fail although an earlier answer is still held', async () => {
    const registry = await registryWith(undefined);
    const category = registry.read(CategoryProvider);
    await category.quickUpdateCategoryData();
    expect(category.categoryData).toBeDefined();
    backend.failing = /\/app-category\//;
    await renderShell(<IndexPage />, { registry });
    expect(await screen.findByTestId('index-start-failure')).toBeInTheDocument();
    expect(category.categoryData).toBeDefined();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('uses a token that comes without an expiry, and fetches a new one at the next start', async () => {
    backend.tokenWithoutExpiry = true;
    await LocaldbHelper.saveCMSTokenExpiry(formatRequestTime(new Date(Date.now() - 60_000)));
    const { unmount } = await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    expect(await LocaldbHelper.getCMSToken()).toBe('cms-token');
    // Resuming checks no expiry, so an old one left behind triggers no refresh.
    act(() => services.lifecycle.emit('resumed'));
    await waitFor(() => expect(services.attribution.calls).toContain('resumed'));
    expect(backend.paths(/gettoken/)).toHaveLength(1);

    unmount();
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    expect(backend.paths(/gettoken/)).toHaveLength(2);
  });
});

describe('IndexPage gates', () => {
  it.each([
    ['maintenance wins over a forced update', { maintainance: true, force_update: true, latest_app_version: '9.0.0', maintainace_message_en: 'Back soon' }, '3.4.0', 'maintenance-page'],
    ['an app older than the latest version is forced', { force_update: true, latest_app_version: '3.10.0', force_update_heading_en: 'Update now' }, '3.9.0', 'force-update-page'],
  ])('%s', async (_name, config, appVersion, testId) => {
    await renderShell(<IndexPage />, { registry: await registryWith(config, appVersion) });
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('lets 3.10.0 through when the latest version is 3.9.0', async () => {
    await renderShell(<IndexPage />, { registry: await registryWith({ force_update: true, latest_app_version: '3.9.0' }, '3.10.0') });
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
  });

  it('puts the gate up at once when the configuration arrives after the tabs', async () => {
    const registry = await registryWith(undefined);
    await renderShell(<IndexPage />, { registry });
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    const holder = registry.read(ForceUpdateProvider);
    act(() => {
      holder.forceUpdateModel = new ForceUpdateModel({ ios: new Config({ maintainance: true }) });
      holder.notifyListeners();
    });
    expect(await screen.findByTestId('maintenance-page')).toBeInTheDocument();
  });
});

describe('IndexPage soft update', () => {
  const range = { version_update_to: '3.2.0', version_update_from: '3.5.0', latest_app_version: '3.6.0', force_update_heading_en: 'A new version' };

  // Only the page's own delays run on the test's clock. Testing Library's waits sleep on it and vi.waitFor moves
  // it on, so these tests poll with `until`, which lets the page's promises and module loads settle meanwhile.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
  afterEach(() => { vi.useRealTimers(); });

  async function until<T>(check: () => T, timeoutMs = 3000): Promise<T> {
    const started = performance.now();
    for (;;) {
      try {
        return check();
      } catch (error) {
        if (performance.now() - started > timeoutMs) throw error;
      }
      await act(() => new Promise<void>((resolve) => { setImmediate(resolve); }));
    }
  }

  /** Moves the clock on and lets the dialog's code, loaded when the page started, open it if it is due. */
  async function advance(ms: number) {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await import('../force_update/soft_update_dialog');
    });
  }

  it('offers the update a second after the page starts, not before', async () => {
    await renderShell(<IndexPage />, { registry: await registryWith(range) });
    await until(() => expect(tabLabels()).toHaveLength(4));
    await advance(SOFT_UPDATE_DELAY_MS - 1);
    expect(screen.queryByTestId('soft-update-dialog')).not.toBeInTheDocument();
    await advance(1);
    const dialog = await until(() => screen.getByTestId('soft-update-dialog'));
    expect(within(dialog).getByRole('heading', { name: 'A new version' })).toBeInTheDocument();
  });

  it('closes the offer when a gate goes up after it opened', async () => {
    const registry = await registryWith(range);
    await renderShell(<IndexPage />, { registry });
    await until(() => expect(tabLabels()).toHaveLength(4));
    await advance(SOFT_UPDATE_DELAY_MS);
    await until(() => screen.getByTestId('soft-update-dialog'));
    const holder = registry.read(ForceUpdateProvider);
    act(() => {
      holder.forceUpdateModel = new ForceUpdateModel({ ios: new Config({ ...range, maintainance: true }) });
      holder.notifyListeners();
    });
    await until(() => screen.getByTestId('maintenance-page'));
    await advance(navigator().leaveMs);
    expect(screen.queryByTestId('soft-update-dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['maintenance', { ...range, maintainance: true }, 'maintenance-page'],
    ['forced-update', { ...range, force_update: true }, 'force-update-page'],
  ])('does not open over the %s page', async (_name, config, gate) => {
    await renderShell(<IndexPage />, { registry: await registryWith(config) });
    await until(() => screen.getByTestId(gate));
    await advance(SOFT_UPDATE_DELAY_MS * 2);
    expect(screen.queryByTestId('soft-update-dialog')).not.toBeInTheDocument();
    expect(navigator().layers).toHaveLength(0);
  });
});

function ListingStandIn() {
  const route = usePageRoute();
  useEffect(() => indexTabContextController.add(route), [route]);
  return <p>listing</p>;
}

describe('IndexPage tabs', () => {
  it('sends "bottom_nav_click" with the tapped tab\'s label after the tap\'s frame, and selects it', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport');
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }), { detail: 1 });
    // The event is not built inside the tap's frame.
    expect(sent.mock.calls.filter(([event]) => event.event_name === 'bottom_nav_click')).toEqual([]);
    expect(indexPageController.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
    // The home tab sends its own events ("app_load") beside the tap's.
    const navClicks = () => backend.requests.filter((request) => request.url.includes('/collector/'))
      .map((request) => JSON.parse(String(request.body)) as { event_name: string })
      .filter((event) => event.event_name === 'bottom_nav_click');
    await waitFor(() => expect(navClicks()).toHaveLength(1));
    expect(navClicks()[0]).toMatchObject({ event_name: 'bottom_nav_click', eventParams: { nav_item: 'Categories' } });
  });

  it('draws only the selected tab\'s page at the start, another on its first selection, and keeps it after', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    const root = (name: string) => document.querySelector(`[data-nav-page="${name}"]`)!;
    await waitFor(() => expect(root('HomePage')).not.toBeEmptyDOMElement());
    for (const name of ['CategoriesPage', 'CartScreen', 'AccountPage']) expect(root(name)).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('tab', { name: 'Account' }), { detail: 1 });
    // The tap's frame holds an empty busy page; the account page is drawn after it.
    expect(within(root('AccountPage') as HTMLElement).getByRole('status')).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(root('AccountPage').querySelector('.index-page__tab-opening')).toBeNull());
    expect(root('AccountPage')).not.toBeEmptyDOMElement();
    const accountContent = root('AccountPage').firstElementChild;
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }), { detail: 1 });
    expect(indexPageController.index).toBe(0);
    // The same elements, not a new page: the account tab kept what it had drawn.
    expect(root('AccountPage').firstElementChild).toBe(accountContent);
    expect(root('CartScreen')).toBeEmptyDOMElement();
    await homeLoadsEnded();
  });

  it('asks for the other tabs\' code once the opened shell has painted, before any tap', async () => {
    const preloads = [CategoriesPage, CartScreen, AccountPage].map((page) => vi.spyOn(page, 'preload'));
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    await waitFor(() => preloads.forEach((preload) => expect(preload).toHaveBeenCalled()));
    await homeLoadsEnded();
  });

  it('takes neither a double tap nor a long press as a tap', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    const cart = screen.getByRole('tab', { name: 'Cart' });
    const sessionId = vi.spyOn(services.bridge, 'getFcmAnalyticsSessionId');
    fireEvent.click(cart, { detail: 2 });
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(cart, { pointerType: 'touch' });
      act(() => { vi.advanceTimersByTime(LONG_PRESS_MS); });
      fireEvent.pointerUp(cart, { pointerType: 'touch' });
      fireEvent.click(cart, { detail: 1 });
    } finally {
      vi.useRealTimers();
    }
    expect(indexPageController.index).toBe(0);
    // The long press asked for the analytics session id instead.
    expect(sessionId).toHaveBeenCalledTimes(1);
  });

  it('pops one page of the tab that sent its context on a tap of that tab, and nothing on a second tap', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    act(() => { void pushAndResult(<ListingStandIn />, { name: 'ProductListPage' }); });
    act(() => { void pushAndResult(<ListingStandIn />, { name: 'ProductListPage' }); });
    expect(navigator().tabStack(0).filter((entry) => !entry.leaving)).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }), { detail: 1 });
    expect(navigator().tabStack(0).filter((entry) => !entry.leaving)).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }), { detail: 1 });
    expect(navigator().tabStack(0).filter((entry) => !entry.leaving)).toHaveLength(1);
  });

  // The listing pages share one app-wide holder of listed products: opening a listing replaces what every listing
  // page draws. A tap on a tab whose listing sent its context pops that listing, also when the tap comes from another
  // tab, so no listing page stays in a tab under its own title with another listing's products.
  it('pops the listing of a tab tapped from another tab, so no page shows another listing\'s products', async () => {
    const listed = { products: '' };
    const listeners = new Set<() => void>();
    const openListing = (products: string) => { listed.products = products; listeners.forEach((listener) => listener()); };
    function SharedListingStandIn({ title }: { title: string }) {
      const route = usePageRoute();
      const products = useSyncExternalStore((listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }, () => listed.products);
      useEffect(() => indexTabContextController.add(route), [route]);
      return <p data-testid="listing">{`${title}: ${products}`}</p>;
    }
    const listingsShown = () => screen.queryAllByTestId('listing').map((listing) => listing.textContent);
    /** The pages opened in a tab above its root. */
    const pagesOf = (tab: number) => navigator().tabStack(tab).filter((entry) => !entry.leaving).length;
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));

    act(() => { void pushAndResult(<SharedListingStandIn title="Sunglasses" />, { name: 'ProductListPage' }); });
    act(() => openListing('sunglasses products'));
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }), { detail: 1 });
    act(() => { void pushAndResult(<SharedListingStandIn title="Eyeglasses" />, { name: 'ProductListPage' }); });
    act(() => openListing('eyeglasses products'));
    expect([pagesOf(0), pagesOf(1)]).toEqual([1, 1]);
    // The home tab's listing, kept under the categories tab, now draws the other listing's products.
    expect(listingsShown()).toContain('Sunglasses: eyeglasses products');

    // Home is tapped from the categories tab: its listing goes, the categories tab keeps its own.
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }), { detail: 1 });
    expect([pagesOf(0), pagesOf(1)]).toEqual([0, 1]);
    await waitFor(() => expect(listingsShown()).toEqual(['Eyeglasses: eyeglasses products']));
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }), { detail: 1 });
    expect([pagesOf(0), pagesOf(1)]).toEqual([0, 0]);
    await waitFor(() => expect(listingsShown()).toEqual([]));
    await homeLoadsEnded();
  });

  it('goes back from another tab\'s root to home, and has nothing to go back to there', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    fireEvent.click(screen.getByRole('tab', { name: 'Account' }), { detail: 1 });
    act(() => { expect(navigator().back()).toBe(true); });
    expect(indexPageController.index).toBe(0);
    act(() => { expect(navigator().back()).toBe(false); });
  });

  it('hides the tab bar while the keyboard is open, unless a screen keeps it hidden', async () => {
    const stand = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    const keyboard = (open: boolean) => act(() => (open ? stand.show() : stand.hide()));
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    keyboard(true);
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    keyboard(false);
    expect(screen.getByRole('tablist')).toBeInTheDocument();

    act(() => indexTabVisibilityController.add(false));
    keyboard(true);
    keyboard(false);
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    act(() => indexTabVisibilityController.add(true));
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });

  it('hides the tab bar while a screen asks it to, keeping the same bar to show again', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    const bar = screen.getByRole('tablist');
    act(() => indexTabVisibilityController.add(false));
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    act(() => indexTabVisibilityController.add(true));
    expect(screen.getByRole('tablist')).toBe(bar);
  });

  it('leaves the tab bar as it is while a page covers the shell, and takes the last request when it leaves', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    const bar = screen.getByRole('tablist');
    act(() => { void pushAndResult(<ListingStandIn />, { name: 'ProductListPage', hideTab: true }); });
    act(() => indexTabVisibilityController.add(false));
    expect(bar).not.toHaveAttribute('hidden');
    act(() => indexTabVisibilityController.add(true));
    act(() => indexTabVisibilityController.add(false));
    act(() => { navigator().pop(); });
    await waitFor(() => expect(bar).toHaveAttribute('hidden'));
  });
});

describe('IndexPage token refresh on resume', () => {
  const minutesFromNow = (minutes: number) => formatRequestTime(new Date(Date.now() + minutes * 60_000));

  it.each([
    ['after the stored expiry fetches a new token', () => minutesFromNow(-1), 2],
    ['before the stored expiry does nothing', () => minutesFromNow(30), 1],
    ['with an expiry that is not a date does nothing', () => 'tomorrow', 1],
  ])('resuming %s', async (_name, expiry, tokenCalls) => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    await LocaldbHelper.saveCMSTokenExpiry(expiry());
    act(() => services.lifecycle.emit('resumed'));
    await waitFor(() => expect(services.attribution.calls).toContain('resumed'));
    expect(backend.paths(/gettoken/)).toHaveLength(tokenCalls);
  });

  it('drops the held deep link when the app is paused or torn down', async () => {
    await renderShell(<IndexPage />);
    act(() => services.lifecycle.emit('paused'));
    act(() => services.lifecycle.emit('detached'));
    await waitFor(() => expect(services.bridge.removals).toBe(2));
    expect(services.attribution.calls).toContain('paused');
  });
});

describe('IndexPage links and native messages', () => {
  const rootPages = () => navigator().rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name);
  const LISTING = 'https://localhost:4010/redirect?navigationType=plp&url=women-sunglasses.html&title=Sunglasses';

  it('keeps a link that came before it listens, and opens it over the tabs once they show', async () => {
    services.deepLinks.open(LISTING);
    await renderShell(<IndexPage />);
    expect(rootPages()).toEqual(['IndexPage']);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    await waitFor(() => expect(rootPages()).toEqual(['IndexPage', 'ProductListPage']));
    expect(services.attribution.openedLinks).toEqual([LISTING]);
    await homeLoadsEnded();
  });

  it('listens to links and native events only while it is open; a link after it closed waits for the next one', async () => {
    const { unmount } = await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    await homeLoadsEnded();
    expect(services.bridge.listenerCount).toBe(1);
    unmount();
    expect(services.bridge.listenerCount).toBe(0);

    services.deepLinks.open(LISTING, 'openingAddress');
    backend.requests.length = 0;
    await renderShell(<IndexPage />);
    await waitFor(() => expect(rootPages()).toEqual(['IndexPage', 'ProductListPage']));
    await homeLoadsEnded();
  });

  it('files a native push message in the inbox', async () => {
    await renderShell(<IndexPage />);
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    act(() => services.bridge.emit('onMessage', { aps: { alert: 'Frames from AED 99' }, ab: { c: 'cmp-1' } }));
    await waitFor(async () => expect((await LocaldbHelper.getNotifications()).map((item) => item.title)).toEqual(['Zelvo']));
    await homeLoadsEnded();
  });
});
