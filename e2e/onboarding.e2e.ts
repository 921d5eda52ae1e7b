/*
 * Walks a new shopper through the first launch, comparing what the page shows and stores with the
 * sample backend's own JSON files. firstLaunch opens the app for a browser locale with the page
 * clock installed, and advanceUntilVisible then brings up each step in turn. The first group of
 * tests checks the store picked for a locale, the second the steps from a single banner to the
 * index page. Planted backend faults supply the failed load and the one-banner answer.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, backendUrl, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { advanceUntilVisible } from './page_clock';
import { expectNoSeriousA11yViolations } from './axe';

// First launch: store choice from the browser languages, the banner carousel, the gender preference and the
// notification permission, against the sample backend.

interface SampleStore { _id: string; code: string }
interface SampleBanner { title: string }

/**
 * Resolved against this module's URL, so the working directory does not matter: data('stores')
 * reads sample-backend/data/cms/stores.json. The result is unknown, and each caller casts it to
 * the shape it needs.
 */
const data = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../sample-backend/data/cms/${name}.json`, import.meta.url), 'utf8'));
const stores = (data('stores') as { data: SampleStore[] }).data;
/**
 * Keyed by store _id, not by store code, so lookups go through storeOf first.
 */
const banners = data('app_banners') as Record<string, { data: { arOnboarding: SampleBanner[]; enOnboarding: SampleBanner[] } }>;
/**
 * Throws on an unknown code, so a changed sample file shows up as a named missing store instead of
 * an undefined id in a later comparison.
 */
const storeOf = (code: string): SampleStore => {
  const store = stores.find((candidate) => candidate.code === code);
  if (!store) throw new Error(`No sample store ${code}`);
  return store;
};

/**
 * The app's key is prefixed before the lookup: 'locale' is read from CapacitorStorage.locale. A
 * key that was not written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** Opens the app on a fresh installation with a controllable clock and counts permission requests. */
async function firstLaunch(locale: string): Promise<Page> {
  const page = await openApp({ locale });
  // An init script runs before the page's own scripts, but only in documents loaded after it is
  // added. The reload below is what puts the counter and the clock in place, and each further load
  // would start the count at 0 again.
  await page.addInitScript(() => {
    const target = window as unknown as { permissionRequests: number };
    target.permissionRequests = 0;
    if (!('Notification' in window)) return;
    // The original function is kept before it is replaced; the wrapper would otherwise call
    // itself.
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
      // Counted before the call is passed on, so a request counts whatever its answer.
      target.permissionRequests++;
      return request(...args);
    };
  });
  await page.clock.install();
  await page.reload({ waitUntil: 'load' });
  return page;
}

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

/**
 * A banner answer with the same single banner in both languages, so the carousel has one page
 * whichever language the app picks.
 */
function oneBanner(title: string) {
  const banner = { id: 'only', image: `${backendUrl}/media/cms/onboarding_1.svg`, title, icon: '' };
  return {
    success: true,
    status: 200,
    data: { id: 'one', splashIcon: `${backendUrl}/media/cms/logo_white.svg`, enOnboarding: [banner], arOnboarding: [banner] },
  };
}

beforeEach(async () => {
  await backend.reset();
});

describe('first launch store choice', () => {
  it('takes sa-ar for an ar-SA browser: its store id, Arabic banners, right to left', async () => {
    const page = await firstLaunch('ar-SA');
    const carousel = page.getByTestId('onboarding-page');
    await advanceUntilVisible(page, carousel);

    const store = storeOf('sa-ar');
    expect(await stored(page, 'locale')).toBe('sa-ar');
    expect(await stored(page, 'storeId')).toBe(store._id);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    const titles = banners[store._id]!.data.arOnboarding.map((banner) => banner.title);
    // Polled because allTextContents returns what is there at that moment and does not wait for
    // the banners.
    await expect.poll(() => carousel.locator('.onboarding__title').allTextContents()).toEqual(titles);
    expect(await carousel.getByTestId('onboarding-dots').locator('span').count()).toBe(titles.length);
    await expect.poll(() => carousel.getByRole('button', { name: 'English' }).isVisible()).toBe(true);
    const bannerCalls = await backend.requests({ path: '/v1/app-banner/*' });
    // Comparing the whole list also proves that no other store's banners were asked for and that
    // the call was not repeated.
    expect(bannerCalls.map((request) => request.path)).toEqual([`/v1/app-banner/${store._id}`]);

    // Waits for the network to go quiet so that images still loading do not change the screenshot.
    await page.waitForLoadState('networkidle');
    await saveScreenshot(page, 'onboarding-ar');
    await expectNoSeriousA11yViolations(page);

    // On through the Arabic steps to the index page, whose home tab asks for the Saudi Arabic global data.
    await carousel.getByRole('button', { name: 'تخطي' }).first().click();
    const preference = page.getByTestId('preference-page');
    await advanceUntilVisible(page, preference);
    await preference.getByRole('button', { name: 'النساء' }).click();
    // The stored value is the English word even though the Arabic button was pressed.
    await expect.poll(() => stored(page, 'preference')).toBe('Women');
    const dialog = page.getByTestId('notification-dialog');
    await advanceUntilVisible(page, dialog, { stepMs: 100 });
    await dialog.getByRole('button', { name: 'ربما لاحقًا' }).click();
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    const globalCalls = await backend.waitForRequests({ path: '/v1/global/*' });
    expect(globalCalls.map((request) => request.path)).toEqual(['/v1/global/sa-ar/getglobal']);
    expectNoAppErrors(page);
  });

  it('moves to the same country\'s English store with the "English" button', async () => {
    const page = await firstLaunch('ar-SA');
    const carousel = page.getByTestId('onboarding-page');
    await advanceUntilVisible(page, carousel);
    await carousel.getByRole('button', { name: 'English' }).click();

    await expect.poll(() => stored(page, 'locale')).toBe('sa-en');
    // Read once, without polling: the store id has to be in place by the time the new locale is.
    expect(await stored(page, 'storeId')).toBe(storeOf('sa-en')._id);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    // The expected titles are the English list of the sa-ar entry, not the sa-en entry: the switch
    // changes the language of the banners already chosen.
    const titles = banners[storeOf('sa-ar')._id]!.data.enOnboarding.map((banner) => banner.title);
    await expect.poll(() => carousel.locator('.onboarding__title').allTextContents()).toEqual(titles);
    expect(await carousel.getByRole('button', { name: 'English' }).count()).toBe(0);
    expectNoAppErrors(page);
  });

  it('takes us-en for a country without a store, in English and left to right', async () => {
    const page = await firstLaunch('de-DE');
    const carousel = page.getByTestId('onboarding-page');
    await advanceUntilVisible(page, carousel);

    expect(await stored(page, 'locale')).toBe('us-en');
    expect(await stored(page, 'storeId')).toBe(storeOf('us-en')._id);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    const titles = banners[storeOf('us-en')._id]!.data.enOnboarding.map((banner) => banner.title);
    await expect.poll(() => carousel.locator('.onboarding__title').allTextContents()).toEqual(titles);
    expect(await carousel.getByRole('button', { name: 'English' }).count()).toBe(0);
    // One button per banner in page order: the last page offers "Next", the ones before it "Skip".
    expect(await carousel.locator('.onboarding__advance').allTextContents()).toEqual(['Skip', 'Skip', 'Next']);
    // Gives the zero-based position of the current dot, or -1 when none is marked.
    const currentDot = () => carousel.locator('.onboarding__dot').evaluateAll((dots) =>
      dots.findIndex((dot) => dot.classList.contains('onboarding__dot--current')));
    expect(await currentDot()).toBe(0);

    await page.waitForLoadState('networkidle');
    await saveScreenshot(page, 'onboarding-en');
    await expectNoSeriousA11yViolations(page);

    // A swipe towards the start turns the page, and the dots follow.
    await page.mouse.move(340, 420);
    await page.mouse.down();
    // From x 340 to 60 is 280 pixels to the left, sent as 8 moves of 35, so the page sees a drag
    // and not one jump.
    await page.mouse.move(60, 420, { steps: 8 });
    await page.mouse.up();
    await expect.poll(currentDot).toBe(1);
    expectNoAppErrors(page);
  });

  it('shows a failed banner load with a retry that goes on once the backend recovers', async () => {
    // Planted before firstLaunch because that already loads the app. With times: 1 a single call
    // fails and the retry gets the real answer, which the statuses 500 and 200 confirm below.
    await backend.fault({ path: '/v1/app-banner/*', status: 500, times: 1 });
    const page = await firstLaunch('en-AE');
    const failure = page.getByTestId('onboarding-failure');
    await advanceUntilVisible(page, failure);

    await failure.getByRole('button', { name: 'Retry' }).click();
    const carousel = page.getByTestId('onboarding-page');
    await advanceUntilVisible(page, carousel);
    expect(await stored(page, 'locale')).toBe('ae-en');
    expect((await backend.requests({ path: '/v1/app-banner/*' })).map((request) => request.status)).toEqual([500, 200]);
    // The planted 500 is expected, so it is left out of the error check; other errors still fail
    // the test.
    expectNoAppErrors(page, { ignore: ['500'] });
  });
});

describe('first launch steps', () => {
  // Needs the one-banner fault planted beforehand: it expects no dots and a "Next" button on the
  // first page, where several banners would show "Skip".
  async function toPreference(page: Page): Promise<Locator> {
    const carousel = page.getByTestId('onboarding-page');
    await advanceUntilVisible(page, carousel);
    expect(await carousel.getByTestId('onboarding-dots').count()).toBe(0);
    await carousel.getByRole('button', { name: 'Next' }).click();
    const preference = page.getByTestId('preference-page');
    await advanceUntilVisible(page, preference);
    return preference;
  }

  it('takes one banner to the preference, stores "Women" and asks for permission on "yes"', async () => {
    await backend.fault({ path: '/v1/app-banner/*', body: oneBanner('Frames for every face') });
    const page = await firstLaunch('en-AE');
    const preference = await toPreference(page);

    await preference.getByRole('button', { name: 'Women', exact: true }).click();
    await expect.poll(() => stored(page, 'preference')).toBe('Women');

    const dialog = page.getByTestId('notification-dialog');
    await advanceUntilVisible(page, dialog, { stepMs: 100 });
    await dialog.getByRole('button', { name: 'Yes, notify me' }).click();
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    // Exactly one request: the "yes" button asks, and reaching the index page does not ask again.
    expect(await permissionRequests(page)).toBe(1);
    expect(await dialog.count()).toBe(0);
    expectNoAppErrors(page);
  });

  it('opens the index page on "maybe later" without asking for permission', async () => {
    await backend.fault({ path: '/v1/app-banner/*', body: oneBanner('Frames for every face') });
    const page = await firstLaunch('en-AE');
    const preference = await toPreference(page);
    // Without exact, the name is matched as a case-insensitive substring, so "Men" would also find
    // "Women" and the click would fail on two matches.
    await preference.getByRole('button', { name: 'Men', exact: true }).click();

    const dialog = page.getByTestId('notification-dialog');
    await advanceUntilVisible(page, dialog, { stepMs: 100 });
    await dialog.getByRole('button', { name: 'Maybe later' }).click();
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    // Read only after the index page is on show, so a request made on the way there would have
    // been counted.
    expect(await permissionRequests(page)).toBe(0);
    expect(await stored(page, 'preference')).toBe('Men');
    expectNoAppErrors(page);
  });
});
