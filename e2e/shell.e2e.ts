/*
 * Drives the built app from its splash to the view its start should end in, with the page's time
 * moved by hand. Where a test needs a configuration or a fault, it sets that on the backend before
 * the start that should meet it. Except where scripts are blocked, launch then seeds the stored
 * preferences, pauses the clock and reloads, so the start under test begins on the splash with its
 * timers standing. Network answers and CSS animations run on real time and are waited for or ended
 * separately. The tests share one backend, which is reset before each of them.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, collectedEvent, expectNoAppErrors, openApp, sampleStoreId, saveScreenshot, seedPreferences } from './harness';
import { sentHeader } from '../sample-backend/src/test_client';
import { expectNoSeriousA11yViolations } from './axe';
import { advance, advanceUntilVisible, finishAnimations, settle } from './page_clock';

// Start-up and shell against the sample backend: splash, first launch, the four tabs in both languages, the
// maintenance and update gates, the soft-update offer and a failed start. The built app reports version 1.0.0.

interface Launch {
  /** Stored as if onboarding had run: the store locale, its store id and the app language. */
  locale?: 'ae-en' | 'ae-ar';
  /**
   * Goes to openApp alone and not into the seeded preferences, so it can differ from the stored
   * store locale.
   */
  browserLocale?: string;
}

/** Opens the app with a paused clock the test moves on; with a locale, as a returning shopper. */
async function launch({ locale, browserLocale }: Launch = {}): Promise<Page> {
  // This first load only gives the page an origin to store preferences under; the start under test
  // is the reload below, once the preferences and the clock are in place.
  const page = await openApp({ locale: browserLocale });
  // The language is the second half of the locale: 'ae-ar' gives 'ar'. Without a locale nothing is
  // seeded, and the app starts as on a first launch.
  await seedPreferences(page, locale ? { locale, storeId: sampleStoreId(locale), language_code: locale.split('-')[1] ?? 'en' } : {});
  await page.clock.install();
  // The clock runs from its installation until this call, and pauseAt only moves forward: the
  // extra second keeps the target ahead of the page's time. From here on, timers fire only when a
  // test moves the clock.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('splash-page').waitFor({ state: 'visible' });
  return page;
}

/** The update configuration the splash fetched has been answered and read. */
async function configurationLoaded(page: Page): Promise<void> {
  // The backend having seen the request does not mean the page has its answer, so the idle network
  // is awaited too. Both happen in real time while the clock stands, before the splash's timer can
  // run out.
  await backend.waitForRequests({ path: '/searchplus/v1/home/forceupdate' });
  await page.waitForLoadState('networkidle');
}

/**
 * A locator is looked up anew at each use, so the same call serves to count four tabs, or none
 * behind a gate.
 */
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');

/** Long enough on the page clock for a frame to be drawn and its paint to be followed by a task. */
const FRAME_MS = 50;

beforeEach(async () => {
  // The update configurations and some of the faults are not undone by the tests that set them;
  // without this reset they would reach the next start.
  await backend.reset();
});

describe('start-up', () => {
  it('shows the splash, then onboarding about 3 s later, with no way back to the splash', async () => {
    const page = await launch();
    const logo = page.getByTestId('splash-page').locator('.splash-page__logo');
    // With the clock standing, the logo has not begun to grow.
    expect(await logo.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
    await advance(page, 2900);
    // 30 % of the 844 px high viewport, about 253 px. The inline style holds the size the logo was
    // given, whatever has been drawn of it so far.
    await expect.poll(() => logo.evaluate((element) => element.style.blockSize)).toBe(`${844 * 0.3}px`);
    expect(await page.getByTestId('splash-page').isVisible()).toBe(true);
    expect(await page.locator('[data-nav-page="OnBoardingPageHf"]').count()).toBe(0);

    // Brings the clock to 3.1 s after the 2.9 s above; the steps that follow allow about one
    // second more.
    await advance(page, 200);
    await advanceUntilVisible(page, page.locator('[data-nav-page="OnBoardingPageHf"]'), { stepMs: 100, limitMs: 1000 });
    await advance(page, 400);
    await expect.poll(() => page.locator('[data-nav-page="SplashPage"]').count()).toBe(0);
    // Index 0 means that onboarding took over the splash's history entry instead of adding one, so
    // going back cannot reach the splash.
    expect(await page.evaluate(() => (history.state as { zelvoNav?: { index: number } }).zelvoNav?.index)).toBe(0);
    expectNoAppErrors(page);
  });

  it('paints the splash\'s copy from the page itself, before any script has run', async () => {
    const page = await openApp();
    // Set after the first load, so only the reload goes without scripts: what it draws comes from
    // the markup and styles alone, and no clock is needed.
    await page.route('**/*.js', (route) => route.abort());
    await page.reload({ waitUntil: 'load' });
    const copy = page.locator('[data-splash-copy]');
    expect(await copy.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [getComputedStyle(element).backgroundColor, box.width, box.height];
    })).toEqual(['rgb(52, 162, 162)', 390, 844]);
  });

  it('lays out a returning shopper\'s tabs behind the splash without opening them, and shows those views as it leaves', async () => {
    const page = await launch({ locale: 'ae-en' });
    const index = page.locator('[data-nav-page="IndexPage"]');
    const home = index.getByTestId('home-page');
    const banner = home.locator('.banner-slides__image').first();
    // Attached is all to wait for here: the page lies under the splash until the splash leaves.
    await banner.waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    // Drawn under the splash, which covers it, and out of reach.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="splash-page"]') != null)).toBe(true);
    // inert keeps focus and taps out of the covered page, aria-hidden keeps it from screen
    // readers.
    expect(await index.evaluate((element) => [(element as HTMLElement).inert, element.getAttribute('aria-hidden')])).toEqual([true, 'true']);
    // The full viewport width shows that the page is really laid out, not merely present in the
    // document.
    expect(await banner.evaluate((element) => element.getBoundingClientRect().width)).toBe(390);
    expect(await page.getByTestId('splash-page').isVisible()).toBe(true);
    // Home starts only once open: no cart or cities call, and no home view reported yet.
    expect(await backend.requests({ path: '/v1/cart/*' })).toEqual([]);
    const homeEvents = ['app_load', 'homepage_section_view', 'view_item_list', 'view_promotion'];
    const eventNames = async () => (await backend.requests({ path: '/collector/events' }))
      .map((request) => String((JSON.parse(request.body) as Record<string, unknown>)['event_name']));
    expect((await eventNames()).filter((name) => homeEvents.includes(name))).toEqual([]);
    // Marks this very element. The mark is still there after the splash has gone only if the drawn
    // view itself is shown, not a new one built in its place.
    await home.evaluate((element) => { element.dataset.drawnAhead = 'yes'; });

    await advance(page, 3000);
    // Being laid out is not enough for this wait: it passes over a view inside a page still marked
    // as prepared, so it ends once home has really been opened.
    await advanceUntilVisible(page, home, { stepMs: 100, limitMs: 1000 });
    expect(await home.getAttribute('data-drawn-ahead')).toBe('yes');
    // It starts once its entrance (a CSS animation, on real time) has played and the next frame is painted.
    await finishAnimations(page);
    await advance(page, FRAME_MS);
    await backend.waitForRequests({ path: '/v1/cart/ae-en/getCities/AE' });
    expect(await collectedEvent('app_load')).toMatchObject({ event_name: 'app_load' });
    expect(await collectedEvent('homepage_section_view')).toMatchObject({ event_name: 'homepage_section_view' });
    // Drawing ahead and opening share one start: a second token call would mean the start ran
    // twice.
    expect((await backend.requests({ path: '/v1/auth/gettoken' })).length).toBe(1);
    expect(await page.evaluate(() => (history.state as { zelvoNav?: { index: number } }).zelvoNav?.index)).toBe(0);
    expectNoAppErrors(page);
  });

  it.each([
    ['en', 'ae-en', ['Home', 'Categories', 'Cart', 'Account'], 'ltr'],
    ['ar', 'ae-ar', ['الرئيسية', 'الفئات', 'السلة', 'حسابي'], 'rtl'],
  ] as const)('opens the four tabs for a stored store in %s', async (language, locale, labels, dir) => {
    const page = await launch({ locale });
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    await expect.poll(() => tabs(page).allTextContents()).toEqual([...labels]);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const paths = (await backend.requests({ path: '/v1/*' })).map((request) => request.path);
    // Other calls may be in the log and the order is left open; only these two must be among them.
    expect(paths).toEqual(expect.arrayContaining(['/v1/auth/gettoken', `/v1/app-category/${sampleStoreId(locale)}`]));

    // The tab pages load on their own; their placeholder shows after React's short reveal delay.
    await page.waitForLoadState('networkidle');
    await advance(page, 500);
    await page.locator('[data-nav-tab="0"] h1').waitFor({ state: 'visible' });
    await saveScreenshot(page, `index-page-${language}`);
    await expectNoSeriousA11yViolations(page, { pausedClock: true });

    await backend.clearRequests();
    await tabs(page).nth(1).click();
    // The tap's event leaves after the tab's first frame is painted: on the paused page clock, once it moves on.
    await advance(page, 50);
    // The event carries the label in the app's language, such as 'Categories' in English.
    expect(await collectedEvent('bottom_nav_click')).toMatchObject({ eventParams: { nav_item: labels[1] } });
    expect(await tabs(page).nth(1).getAttribute('aria-selected')).toBe('true');
    expectNoAppErrors(page);
  });
});

/** Waits for the gate's animation to be drawn, then plays it to its end on the page clock. */
async function playUpdateAnimation(page: Page, gate: Locator): Promise<void> {
  await page.waitForLoadState('networkidle');
  await gate.locator('.update-animation svg').first().waitFor({ state: 'attached' });
  // Moved only once the drawing exists; otherwise these two seconds would pass before there was
  // anything to play.
  await advance(page, 2000);
  await finishAnimations(page);
}

describe('update and maintenance gates', () => {
  // The configuration is set before the launch because the splash fetches it at start. The page
  // comes back still on the splash, with the answer read and the clock paused, so the caller
  // decides when the start goes on.
  async function indexWith(config: unknown): Promise<Page> {
    await backend.setConfig('force_update', config);
    const page = await launch({ locale: 'ae-en' });
    await configurationLoaded(page);
    return page;
  }

  it('puts the maintenance page in place of the tabs', async () => {
    const page = await indexWith({ mode: 'maintenance' });
    const maintenance = page.getByTestId('maintenance-page');
    await advanceUntilVisible(page, maintenance);
    await advance(page, 800);
    await expect.poll(() => maintenance.getByText('We are improving the app', { exact: false }).isVisible()).toBe(true);
    // The gate replaces the tabs rather than covering them, so none may be in the document.
    expect(await tabs(page).count()).toBe(0);
    await playUpdateAnimation(page, maintenance);
    await saveScreenshot(page, 'maintenance-page');
    await expectNoSeriousA11yViolations(page, { pausedClock: true });
    expectNoAppErrors(page);
  });

  it('forces the update of an app older than the latest version (1.0.0 against 1.10.0)', async () => {
    const page = await indexWith({ mode: 'forced', config: { latest_app_version: '1.10.0' } });
    const gate = page.getByTestId('force-update-page');
    await advanceUntilVisible(page, gate);
    await advance(page, 800);
    await expect.poll(() => gate.getByRole('button', { name: 'Update now' }).isVisible()).toBe(true);
    expect(await tabs(page).count()).toBe(0);
    await playUpdateAnimation(page, gate);
    await saveScreenshot(page, 'force-update-page');
    await expectNoSeriousA11yViolations(page, { pausedClock: true });
    expectNoAppErrors(page);
  });

  // The mode is still 'forced', so the version alone decides: the first parts, 1 against 0, settle
  // it before the 10 counts.
  it('lets an app newer than the latest version through (1.0.0 against 0.10.0)', async () => {
    const page = await indexWith({ mode: 'forced', config: { latest_app_version: '0.10.0' } });
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    expect(await tabs(page).count()).toBe(4);
    expect(await page.getByTestId('force-update-page').count()).toBe(0);
    expectNoAppErrors(page);
  });
});

describe('soft update', () => {
  it('offers the update about 1 s after the index page opens', async () => {
    // version_update_to holds the lower end of the range and version_update_from the upper one:
    // 1.0.0 lies between 0.9.0 and 1.2.0, so the update is offered.
    await backend.setConfig('force_update', { mode: 'soft', config: { version_update_to: '0.9.0', version_update_from: '1.2.0', latest_app_version: '1.3.0' } });
    const page = await launch({ locale: 'ae-en' });
    await configurationLoaded(page);
    // The delay counts from the index page's start; its start data loads in real time while the clock stands.
    const skeleton = page.getByTestId('index-skeleton');
    // Either view may come first, and small steps keep the clock from running far past the moment
    // one shows.
    await advanceUntilVisible(page, skeleton.or(page.getByTestId('index-page')), { stepMs: 100 });
    await page.waitForLoadState('networkidle');
    await advanceUntilVisible(page, page.getByTestId('index-page'), { stepMs: 100 });
    // Drawn ahead behind the splash, the page starts once its entrance has played and the next frame is painted.
    await finishAnimations(page);
    await advance(page, FRAME_MS);
    const dialog = page.getByTestId('soft-update-dialog');
    await advance(page, 600);
    expect(await dialog.count()).toBe(0);
    const waited = await advanceUntilVisible(page, dialog, { stepMs: 100, limitMs: 1500 });
    // Counts only the clock time moved since the check at 600 ms. A timer of 1000 ms started
    // during the 50 ms frame has 350 to 400 ms left, so steps of 100 find the dialog at about 400.
    expect(waited).toBeLessThanOrEqual(500);
    await expect.poll(() => dialog.getByRole('heading', { name: 'Time to update' }).isVisible()).toBe(true);
    // The card's scale-in is a CSS animation, which runs on real time: end it for the picture.
    await finishAnimations(page);
    await saveScreenshot(page, 'soft-update-dialog');
    await expectNoSeriousA11yViolations(page, { pausedClock: true });
    // A click goes to the middle of an element by default, where the dialog's card would be in the
    // way; the corner hits the barrier itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await advance(page, 400);
    await expect.poll(() => dialog.count()).toBe(0);
    expectNoAppErrors(page);
  });

  it('compares versions by number: 1.0.0 lies above a range ending at 0.10.0', async () => {
    // The latest version is still above the app's, so only the range keeps the offer away: 1.0.0
    // is past its upper end, 0.10.0.
    await backend.setConfig('force_update', { mode: 'soft', config: { version_update_to: '0.9.0', version_update_from: '0.10.0', latest_app_version: '1.3.0' } });
    const page = await launch({ locale: 'ae-en' });
    await configurationLoaded(page);
    await advanceUntilVisible(page, page.getByTestId('index-page'), { stepMs: 100 });
    // Twice the offer's delay of about 1 s. A count of 0 holds at once even when a dialog is still
    // to come, so time, network and renders are all let through first.
    await advance(page, 2000);
    await page.waitForLoadState('networkidle');
    await settle(page);
    expect(await page.getByTestId('soft-update-dialog').count()).toBe(0);
    expectNoAppErrors(page);
  });
});

describe('failed start', () => {
  it.each([
    ['the token', '/v1/auth/gettoken'],
    ['the categories', '/v1/app-category/*'],
  ])('shows a retry when %s cannot be fetched, and the tabs once the backend has recovered', async (_case, path) => {
    // Set before the launch, so that the very first attempt fails; the pattern covers the
    // categories of any store id.
    await backend.fault({ path, status: 500 });
    const page = await launch({ locale: 'ae-en' });
    const failure = page.getByTestId('index-start-failure');
    await advanceUntilVisible(page, failure);
    expect(await page.getByTestId('index-page').count()).toBe(0);

    // Must come before the tap, or the retry would meet the same 500.
    await backend.clearFaults();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    expect(await tabs(page).count()).toBe(4);
    expectNoAppErrors(page, { ignore: ['500', '401'] });
  });

  it.each([
    ['goes on with the stored token while it has not expired', undefined, true],
    ['offers the retry once the stored token has expired', '2020-01-01 00:00', false],
  ] as const)('when the token call fails at a later start, %s', async (_case, storedExpiry, tabsShow) => {
    // This first start succeeds and leaves a token with its expiry on the device, which the second
    // start has to fall back on.
    const page = await launch({ locale: 'ae-en' });
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    const [first] = await backend.waitForRequests({ path: '/v1/app-category/*' });
    // The log keeps a mark of the token, not the token.
    const storedToken = sentHeader(first, 'authorization');
    expect(storedToken).toMatch(/^sha256:[0-9a-f]{16}$/);

    await backend.fault({ path: '/v1/auth/gettoken', status: 500 });
    // Without this the wait below could be met by the first start's category call, and the check
    // for no call at all would fail.
    await backend.clearRequests();
    if (storedExpiry !== undefined) {
      // Written before the reload, so the next start reads a date long past; in the other case the
      // expiry stays as the first start stored it.
      await page.evaluate((expiry) => localStorage.setItem('CapacitorStorage.cms_token_expiry', expiry), storedExpiry);
    }
    await page.reload({ waitUntil: 'load' });
    if (tabsShow) {
      await advanceUntilVisible(page, page.getByTestId('index-page'));
      expect(await tabs(page).count()).toBe(4);
      const [again] = await backend.waitForRequests({ path: '/v1/app-category/*' });
      // Equal marks show that the second start sent the same token as the first.
      expect(sentHeader(again, 'authorization')).toBe(storedToken);
    } else {
      await advanceUntilVisible(page, page.getByTestId('index-start-failure'));
      // An expired token is not tried: the start stops before it asks for the categories.
      expect(await backend.requests({ path: '/v1/app-category/*' })).toEqual([]);
    }
    expectNoAppErrors(page, { ignore: ['500'] });
  });
});
