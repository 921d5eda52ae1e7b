/*
 * Drives the real HomePage inside the app shell and checks what it requests, reports and draws. An
 * in-process transport stands in for the network; the setup before each test registers it and
 * saves the locale and store id that the page then starts from. Tests change saved data or
 * providers first, open the page through a shared helper, then poll until its promises settle. The
 * toast tests fake the timeout functions while polling runs on real time, so waiting for a load
 * does not use up the delays being measured.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import { catalogueFor } from '../../../sample-backend/src/catalogue/generator';
import { buildHomePage, type HomePageType } from '../../../sample-backend/src/catalogue/home';
import { StripBannerModel } from '../../models/http_responses/home/strip_banner_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { createAppRegistry } from '../../my_app';
import { CartProvider } from '../../cart/cart_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { HomeProvider } from '../../providers/home_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { countryFlagUrl } from '../../assets/country_flags';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import type { InAppSessionRecording } from '../../services/session_recording_service';
import { textResponse } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import * as navigation from '../../utils/navigation/navigation_service';
import { FIRST_LOGIN_DELAY_MS, FIRST_LOGIN_TOAST_MS, HomePage } from './home_page';

// The home page's start: the order of its loads, the session-recording event, the visit's background loads and the
// first-login toast on the test's clock. The backend's answers are the sample backend's own pages, answered in
// process so that only the page's delays run on the faked clock.

const ORIGIN = 'http://backend.test';
const AE_EN = '65f1c0a4e2b7d90000000001';
/**
 * Read once when the module loads. The {origin} markers become ORIGIN, so links in the answer
 * share the host used for the home pages.
 */
const globalAnswer = readFileSync(path.resolve('sample-backend/data/cms/global/ae-en.json'), 'utf8').replaceAll('{origin}', ORIGIN);

/** Global data and the home pages of ae-en; every other request gets an empty good answer. */
class StartBackend implements HttpTransport {
  /**
   * Holds pathnames without the query, so home page requests can be counted here but not told
   * apart by pageType.
   */
  readonly paths: string[] = [];

  /**
   * Records the path before choosing an answer, so requests that fall through to the empty object
   * are counted too.
   */
  async send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    this.paths.push(url.pathname);
    if (url.pathname.endsWith('/global/ae-en/getglobal')) return textResponse(200, globalAnswer);
    if (url.pathname.includes('/home-configurations/')) {
      // The page type comes from the query string, so one branch serves women, men and sales
      // alike; the cast does not check the value.
      const page = buildHomePage(catalogueFor('ae-en')!, url.searchParams.get('pageType') as HomePageType);
      return textResponse(200, JSON.stringify(page).replaceAll('{origin}', ORIGIN).replaceAll('{bookingOrigin}', 'http://127.0.0.1:4010'));
    }
    return textResponse(200, '{}');
  }
}

/** The titles of a page type's category tiles, as the sample backend writes them (the blank tile left out). */
function tileTitles(pageType: HomePageType): string[] {
  const maps = buildHomePage(catalogueFor('ae-en')!, pageType).data.homepageConfiguration.data;
  // Takes the first map that has a category entry. Without one, tiles is undefined and the next
  // line throws, which fails the calling test.
  const tiles = maps.find((map) => map['category'] !== undefined)?.['category'] as { title: string }[];
  return tiles.map((tile) => tile.title).filter((title) => title.trim() !== '');
}

let backend: StartBackend;
let recording: InAppSessionRecording;

beforeEach(async () => {
  // A new backend per test starts with no recorded paths, which the request count relies on.
  backend = new StartBackend();
  getIt.registerSingleton(httpTransportKey, backend);
  recording = installShellServices().recording as InAppSessionRecording;
  vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  // This locale has to match the ae-en path in StartBackend.send; with another one the global
  // request would get the empty object instead of the country data.
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId(AE_EN);
});

// Runs after a failed test as well, so faked timeouts do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Waits for a check to pass, letting the page's promises settle between tries (the clock may be faked). */
async function until<T>(check: () => T, timeoutMs = 5000): Promise<T> {
  // The toast tests fake setTimeout and clearTimeout alone, so performance.now and setImmediate
  // stay real and the time limit still works there.
  const started = performance.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      // Rethrows the check's own latest error, so a timeout reports the assertion that failed. The
      // check runs at least once, even with a limit of 0.
      if (performance.now() - started > timeoutMs) throw error;
    }
    // One turn of the event loop lets queued promise callbacks run, and act applies the React
    // updates they cause.
    await act(() => new Promise<void>((resolve) => { setImmediate(resolve); }));
  }
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timeout set by such a
  // callback within the span fires too.
  await act(async () => { await vi.advanceTimersByTimeAsync(ms); });
}

/**
 * Runs prepare after the preference is set and before rendering, so the page's first render
 * already sees the changed providers. Resolves once the components are drawn.
 */
async function openHome(prepare: (registry: ReturnType<typeof createAppRegistry>) => void | Promise<void> = () => undefined) {
  const registry = createAppRegistry();
  await registry.read(UserProvider).deviceReady;
  registry.read(UserProvider).setPreference('Women');
  await prepare(registry);
  const shown = await renderShell(<HomePage />, { registry });
  await until(() => screen.getByTestId('home-components'));
  return { ...shown, registry };
}

/**
 * Looks the toast up anew at each call and gives null when it is absent, so absence can be
 * asserted without a throw.
 */
const toast = () => screen.queryByTestId('first-login-toast');

describe('home page start', () => {
  it('starts the global data, then the home configurations, then "app_load"; shows the placeholder until both are in', async () => {
    const globalData = vi.spyOn(CMSProvider.prototype, 'quickGlobalData');
    const init = vi.spyOn(HomeProvider.prototype, 'init');
    const registry = createAppRegistry();
    registry.read(UserProvider).setPreference('Women');
    // Renders directly because openHome would wait past the placeholder.
    await renderShell(<HomePage />, { registry });
    expect(screen.getByTestId('home-shimmer')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Home' })).toBeInTheDocument();
    const appLoad = vi.mocked(AnalyticsRepository.sendEventOrReport).mock;
    // If the event was never sent, the index is -1 and the lookup below yields undefined, so the
    // comparison fails.
    const appLoadCall = appLoad.calls.findIndex(([event]) => event.event_name === 'app_load');
    expect(appLoad.calls[appLoadCall]).toEqual([{ event_name: 'app_load' }, { pageType: 'app_load', errorCategory: 'app_load' }]);
    // invocationCallOrder is one counter shared by all mocks, so calls of different spies can be
    // compared.
    expect(globalData.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0]!);
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(appLoad.invocationCallOrder[appLoadCall]!);
    await until(() => screen.getByTestId('home-components'));
    expect(backend.paths.filter((entry) => entry.includes('home-configurations'))).toHaveLength(4);
  });

  it('reads and draws a component again for a new answer of its page type only, not on other notifies', async () => {
    const { registry } = await openHome();
    const home = registry.read(HomeProvider);
    // The start's own loads must finish before the spy is set, or a late answer would count as a
    // new read.
    await until(() => expect(home.busy).toBe(false));
    const reads = vi.spyOn(StripBannerModel, 'fromJson');
    act(() => home.notifyListeners());
    act(() => registry.read(CartProvider).notifyListeners());
    act(() => registry.read(CMSProvider).notifyListeners());
    await act(() => home.getMen());
    // Covers the three notifies and the men's answer together; the page shows women, so none of
    // them may cause a read.
    expect(reads).not.toHaveBeenCalled();
    await act(() => home.getWomen());
    expect(reads).toHaveBeenCalled();
    expect(screen.getAllByTestId('home-component').length).toBeGreaterThan(0);
  });

  it('opens on the preference\'s page type whatever header selection was left over', async () => {
    await openHome((registry) => registry.read(UserProvider).setOtherKeySelection('Sale'));
    const grid = await until(() => screen.getByTestId('home-category'));
    expect(within(grid).getAllByRole('button').map((tile) => tile.textContent)).toEqual(tileTitles('women'));
    // Guards the check above: with identical titles it would pass on the sales page too.
    expect(tileTitles('women')).not.toEqual(tileTitles('sales'));
  });

  it('records "homePageViewed" without properties for a guest, and starts the cart and cities loads for the start', async () => {
    const cart = vi.spyOn(CartProvider.prototype, 'fetchCart');
    const cities = vi.spyOn(UserProvider.prototype, 'getCities');
    const orders = vi.spyOn(OrderProvider.prototype, 'fetchOrders');
    await openHome();
    await until(() => expect(recording.events).toEqual([{ name: 'home_page_viewed' }]));
    expect(cart).toHaveBeenCalledWith({ isInit: true });
    expect(cities).toHaveBeenCalledWith({ isInit: true });
    expect(orders).not.toHaveBeenCalled();
  });

  it('records the signed-in customer\'s gender and starts the orders load', async () => {
    const orders = vi.spyOn(OrderProvider.prototype, 'fetchOrders');
    // Saved before openHome creates the registry, so the providers start with the token in place.
    // The numeric gender 2 is expected as the string '2'.
    await LocaldbHelper.saveUserToken('zv-customer-amira-7c41d2e9');
    await openHome((registry) => registry.read(UserProvider).updateProfileData(new ProfileDataModel({ email: 'amira@example.com', gender: 2 })));
    await until(() => expect(recording.events).toEqual([{ name: 'home_page_viewed', properties: { gender: '2' } }]));
    expect(orders).toHaveBeenCalledOnce();
  });
});

describe('first-login toast', () => {
  beforeEach(() => {
    // Runs after the outer setup, whose saves therefore finish on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('names the store country 2 s after the start, for 5 s, and not at the next start', async () => {
    const { unmount } = await openHome();
    // Loading used no faked time, so with a 2 s delay this stops at 1990 ms and the next step
    // lands exactly on 2000.
    await advance(FIRST_LOGIN_DELAY_MS - 10);
    expect(toast()).not.toBeInTheDocument();
    await advance(10);
    await until(() => expect(toast()).toBeInTheDocument());
    expect(toast()).toHaveTextContent('You\'re shopping from United Arab Emirates');
    expect(toast()!.querySelector('img')).toHaveAttribute('src', countryFlagUrl('ae'));
    // This stored flag outlasts the unmount and is what the second start finds.
    expect(await LocaldbHelper.getFirstLogin()).toBe(false);
    await advance(FIRST_LOGIN_TOAST_MS - 10);
    expect(toast()).toBeInTheDocument();
    await advance(10);
    expect(toast()).not.toBeInTheDocument();

    // The first page has to leave the document, since getByTestId in openHome throws on two
    // matches.
    unmount();
    await openHome();
    await advance(FIRST_LOGIN_DELAY_MS + FIRST_LOGIN_TOAST_MS);
    expect(toast()).not.toBeInTheDocument();
  });

  it('opens the country page over the tab bar from "change"', async () => {
    await openHome();
    await advance(FIRST_LOGIN_DELAY_MS);
    await until(() => expect(toast()).toBeInTheDocument());
    // Stubbed once the toast is up, so the click is recorded without a real page being pushed.
    const push = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
    fireEvent.click(within(toast()!).getByRole('button', { name: 'Change' }));
    const [page, options] = push.mock.calls[0] ?? [];
    expect(((page as ReactElement).type as { displayName?: string }).displayName).toBe('ChooseCountryPage');
    expect(options).toEqual({ hideTab: true });
    expect(toast()).not.toBeInTheDocument();
  });

  it('shows an empty country name for a store country the global data does not list', async () => {
    await LocaldbHelper.saveLocale('zz-en');
    backend = new StartBackend();
    getIt.registerSingleton(httpTransportKey, {
      // A request for /global/zz-en/getglobal is answered with the ae-en data, so the app starts
      // normally while its store country zz is not in the list.
      send: (request: TransportRequest) => backend.send({ ...request, url: request.url.replace('/global/zz-en/', '/global/ae-en/') }),
    });
    await openHome();
    await advance(FIRST_LOGIN_DELAY_MS);
    await until(() => expect(toast()).toBeInTheDocument());
    // The anchors prove the name is empty: after "from" comes just the label of the Change button.
    expect(toast()).toHaveTextContent(/^You're shopping from Change$/);
  });
});
