/*
 * Drives the splash page through fake time and checks what it shows, requests and opens. Each test
 * prepares stored values and services first, then switches to fake timers, renders the shell and
 * steps the clock to just before and then onto a limit. Requests are read from a recording
 * transport and the open page from the navigator's stack. The splash copy flag is module state
 * shared between tests, so it is reset after each one.
 */
import { act, screen } from '@testing-library/react';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { InAppSessionRecording } from '../../services/session_recording_service';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { restoreRealTimers, fakeTimersWithUser } from '../../test_support/widget_test_scope';
import { SplashPage } from './splash_page';
import { splashClockStart, splashCopyGone, splashCopyShown } from './splash_timing';

/**
 * The async variant also lets promises settle between timers, and act applies the React updates
 * they cause before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Entries that are leaving or only prepared are left out, so the list holds just the pages that
 * count as open.
 */
const topPage = () => NavigationService.navigator.rootStack.filter((entry) => !entry.leaving && !entry.prepared).map((entry) => entry.name);

describe('SplashPage', () => {
  let transport: RecordingTransport;

  // A new transport for each test keeps the request counts from adding up across tests.
  beforeEach(() => {
    transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
  });
  // Without these resets, fake time or a copy marked as shown would leak into the next test and
  // move its clock.
  afterEach(() => {
    restoreRealTimers();
    splashCopyGone();
  });

  it('grows the logo to 30 % of the screen height after half a second', async () => {
    installShellServices();
    fakeTimersWithUser();
    await renderShell(<SplashPage />);
    const logo = () => screen.getByTestId('splash-page').firstElementChild as HTMLElement;
    // One millisecond short of the limit the size must still be 0; the next step lands exactly on
    // 500.
    await advance(499);
    expect(parseFloat(logo().style.inlineSize)).toBe(0);
    await advance(1);
    expect(logo().style.blockSize).toBe(`${window.innerHeight * 0.3}px`);
  });

  it('starts the update configuration fetch and the remote switches at once', async () => {
    installShellServices();
    fakeTimersWithUser();
    const { registry } = await renderShell(<SplashPage />);
    // Advancing by 0 runs only what is already due, which shows that neither the provider nor the
    // request waits for the logo.
    await advance(0);
    expect(registry.isCreated(FirebaseABProvider)).toBe(true);
    expect(transport.requests.map((request) => request.url)).toContainEqual(expect.stringMatching(/\/searchplus\/v1\/home\/forceupdate$/));
  });

  // Either stored value alone is enough to skip onboarding; only an empty store leads there.
  it.each([
    ['nothing stored (first launch)', 'OnBoardingPageHf', {}],
    ['a store id only', 'IndexPage', { storeId: '65f1' }],
    ['a locale only', 'IndexPage', { locale: 'ae-en' }],
  ])('with %s opens %s after 3 s, in place of the splash', async (_name, page, stored: { storeId?: string; locale?: string }) => {
    // Stored before the page renders, because the splash picks its target from what it finds
    // there.
    if (stored.storeId) await LocaldbHelper.saveStoreId(stored.storeId);
    if (stored.locale) await LocaldbHelper.saveLocale(stored.locale);
    installShellServices();
    fakeTimersWithUser();
    await renderShell(<SplashPage />);
    await advance(2999);
    expect(topPage()).toEqual(['SplashPage']);
    await advance(1);
    // Gives the page change time to finish, so the splash no longer counts as open.
    await advance(400);
    expect(topPage()).toEqual([page]);
    // A refused back step proves that the splash was replaced and does not lie beneath the new
    // page.
    expect(NavigationService.navigator.back()).toBe(false);
  });

  const tokenCalls = () => transport.requests.filter((request) => request.url.endsWith('/v1/auth/gettoken')).length;

  // Checked at 1000 ms, well before the page change at 3000, so a counted call can only come from
  // the splash phase.
  it.each([
    ['a returning shopper', { locale: 'ae-en' }, 1],
    ['a first launch', {}, 0],
  ])('for %s asks for the shop\'s token while the logo shows, or not', async (_name, stored: { locale?: string }, asked) => {
    if (stored.locale) await LocaldbHelper.saveLocale(stored.locale);
    installShellServices();
    fakeTimersWithUser();
    await renderShell(<SplashPage />);
    await advance(1000);
    expect(tokenCalls()).toBe(asked);
  });

  it('hands what it asked for to the index page, which does not ask again', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    installShellServices();
    fakeTimersWithUser();
    await renderShell(<SplashPage />);
    // 3000 ms for the splash plus 400 for the page change; the further second below gives the
    // index page time to ask again if it were going to.
    await advance(3400);
    expect(topPage()).toEqual(['IndexPage']);
    await advance(1000);
    expect(tokenCalls()).toBe(1);
  });

  // With the first paint 1000 ms in the past, only 2000 of the 3000 ms remain. The steps are 50,
  // then 3000 - 1000 - 1 - 50 = 1949, which makes 1999 with the splash still open, and 1 more to
  // reach the limit.
  it('counts the run\'s first splash from the first paint when the page showed its copy, a later one from its own start', async () => {
    installShellServices();
    fakeTimersWithUser();
    splashCopyShown();
    const paintedAgo = 1000;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (
      name === 'first-paint' ? [{ startTime: performance.now() - paintedAgo } as PerformanceEntry] : []
    ));
    await renderShell(<SplashPage />);
    // Past its time already, the logo still grows from nothing: after a frame drawn without it.
    const logo = () => screen.getByTestId('splash-page').firstElementChild as HTMLElement;
    expect(parseFloat(logo().style.inlineSize)).toBe(0);
    await advance(50);
    expect(logo().style.blockSize).toBe(`${window.innerHeight * 0.3}px`);
    await advance(3000 - paintedAgo - 1 - 50);
    expect(topPage()).toEqual(['SplashPage']);
    await advance(1);
    await advance(400);
    expect(topPage()).toEqual(['OnBoardingPageHf']);
    // The copy counts for one splash only: a later start of 5000 comes back unchanged, although
    // the mocked paint entry is still there.
    expect(splashClockStart(5000)).toBe(5000);
  });

  // 5000 is the splash's own start and 120 the first paint. The paint time is used only when the
  // copy was shown and the browser reports an entry; otherwise the own start stands.
  it.each([
    ['no copy was shown', false, 120, 5000],
    ['the copy showed from the first paint', true, 120, 120],
    ['the browser does not tell when it first painted', true, undefined, 5000],
  ])('starts its clock where %s', (_case, copy, firstPaint, expected) => {
    if (copy) splashCopyShown();
    // Passed in as the second argument, so this case does not depend on the real performance
    // entries.
    const timing = { getEntriesByName: () => (firstPaint === undefined ? [] : [{ startTime: firstPaint } as PerformanceEntry]) };
    expect(splashClockStart(5000, timing)).toBe(expected);
    splashCopyGone();
  });

  it('leaves after a bounded wait when session recording never finishes starting', async () => {
    const recording = new InAppSessionRecording();
    // A promise that never settles stands for a recording start that hangs.
    const setProjectKey = vi.spyOn(recording, 'setProjectKey').mockReturnValue(new Promise<void>(() => undefined));
    installShellServices({ recording });
    fakeTimersWithUser();
    await renderShell(<SplashPage />);
    await advance(3000);
    expect(setProjectKey).toHaveBeenCalledTimes(1);
    // At 3000 ms the splash is still waiting for the recording; by 5000 it must have given up and
    // moved on.
    expect(topPage()).toEqual(['SplashPage']);
    await advance(2000);
    await advance(400);
    expect(topPage()).toEqual(['OnBoardingPageHf']);
  });
});
