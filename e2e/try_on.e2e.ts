/*
 * Drives the virtual try-on in a phone-sized Chromium and judges it by what the screen shows, by
 * the analytics events collected, and by the calls the embedded try-on page logged at the sample
 * backend. Each test gets a fresh browser context from tryOnListing, opens a tile with openTryOn,
 * and reads the call log back through calls or logged. Delays, errors, crashes and navigations are
 * staged with backend.setConfig before the listing opens. The order initTryOn, setUserId,
 * loadProduct, switchMode is the start sequence that several tests compare against.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './chromium';
import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, backend, collectedEvent, returningShopperValues, saveScreenshot, seedPreferences } from './harness';

// The virtual try-on from a try-on listing's tile, against the sample backend's stand-in try-on page. This file
// opens its own Chromium with a fake camera, granted (or not) per context.

// The sample backend's try-on studio: sunglasses sold as they are, then a frame with colours to try on.
const SUNGLASSES_TILE = 0;
/**
 * Zero-based. tryOnListing also waits for this tile, so once it returns the sunglasses tile before
 * it has been drawn too.
 */
const FRAME_TILE = 1;

let browser: Browser;
// One browser serves the whole run, while cookies, storage and permissions stay apart because each
// test opens its own context.
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(), headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  });
}, 120_000);
// If the launch failed, browser is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => browser?.close());

// Tests compare complete call lists and exact counts from the backend's log, and some stage errors
// or crashes, so neither may carry over into the next test.
beforeEach(async () => {
  await backend.reset();
});

interface LoggedCall { page: string; method?: string; args?: Record<string, unknown>; received?: unknown }
/**
 * Each request to /tryon/log carries one JSON entry as its body, so the result keeps the order in
 * which the backend lists the requests.
 */
const logged = async (): Promise<LoggedCall[]> => (await backend.requests({ path: '/tryon/log' }))
  .map((request) => JSON.parse(request.body) as LoggedCall);
/**
 * Keeps the entries of the page named embed that name a method, as pairs: page embed, method
 * switchMode, args { context: '3d' } becomes ['switchMode', { context: '3d' }]. Entries without a
 * method, such as a logged navigation, drop out, so tests that need those use logged.
 */
const calls = async () => (await logged()).filter((entry) => entry.page === 'embed' && entry.method !== undefined)
  .map((entry) => [entry.method, entry.args]);

/** A returning shopper in the store's language, at the try-on studio's listing; the camera granted unless `camera` is false. */
async function tryOnListing(language: 'en' | 'ar', { camera = true } = {}): Promise<Page> {
  const locale = `ae-${language}`;
  const context = await browser.newContext({
    locale: language === 'ar' ? 'ar-AE' : 'en-AE', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    permissions: camera ? ['camera'] : [], acceptDownloads: true,
  });
  // Registered before a page exists, so the page is looked up when the failure happens. A missing
  // or closed page is skipped and a failed screenshot is swallowed, which leaves the test's own
  // error as the one reported.
  onTestFailed(async ({ task }) => {
    const page = context.pages()[0];
    if (page && !page.isClosed()) await saveScreenshot(page, `FAILED-${task.name}`).catch(() => undefined);
  });
  onTestFinished(() => context.close());
  // Seeded on the context before its first page opens, so that the app finds the returning
  // shopper's values when it starts.
  await seedPreferences(context, returningShopperValues(locale));
  const page = await context.newPage();
  await page.goto(`${appUrl}/redirect?navigationType=plp&url=try-on-studio.html&title=Try-on`, { waitUntil: 'load' });
  await page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').nth(FRAME_TILE)
    .waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Returns a locator rather than a fixed element. It is looked up anew on each use, so callers can
 * later wait for the same try-on to be detached.
 */
async function openTryOn(page: Page, tile: number) {
  await page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').nth(tile).locator('.plp-item__try-on').click();
  const tryOn = page.locator('[data-nav-page="VtoTryOn"]');
  await tryOn.waitFor();
  return tryOn;
}

// A constructed style sheet: the app's Content-Security-Policy refuses inline <style> elements.
const stillPictures = (page: Page) => page.evaluate(() => {
  // Stops transitions and animations so that screenshots and the accessibility check see settled
  // colours and positions. It reaches the top document, not the content of the try-on frame, and
  // has to be applied again after a full page load.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('*, *::before, *::after { transition: none !important; animation: none !important; }');
  // Assigning adoptedStyleSheets replaces the list, so the sheets already adopted are spread in
  // first; without them the page would lose their styles.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
});

describe.each(['en', 'ar'] as const)('the try-on in %s', (language) => {
  it('starts the page with the guest, the product and try-on mode, tracks, switches to 3D, takes and saves a photo and adds to the cart', async () => {
    // Holding the product back for 1.5 seconds keeps the loading view up long enough to be waited
    // for and photographed.
    await backend.setConfig('tryon', { delays: { loadProduct: 1500 } });
    const page = await tryOnListing(language);
    const tryOn = await openTryOn(page, SUNGLASSES_TILE);
    await tryOn.getByTestId('vto-loading').waitFor();
    await saveScreenshot(page, `try-on loading ${language}`);

    const panel = tryOn.getByTestId('vto-panel');
    await panel.waitFor({ timeout: 20_000 });
    const guestId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.vtoGuestId'));
    expect(guestId).toMatch(/^[0-9a-f-]{36}$/);
    const started = await calls();
    // Compares the first four calls, because others, such as the request for recommendations, may
    // already follow them.
    expect(started.slice(0, 4)).toEqual([
      ['initTryOn', {}], ['setUserId', { userId: guestId }], ['loadProduct', { productId: expect.any(String) }],
      ['switchMode', { context: 'tryon' }],
    ]);
    // started[2] is the loadProduct pair just checked, and its second element holds the arguments.
    // The code must be two capital letters and four digits, in the form AB1234.
    const code = (started[2]![1] as { productId: string }).productId;
    expect(code).toMatch(/^[A-Z]{2}\d{4}$/);
    expect((await collectedEvent('vto_start'))['eventParams']).toEqual({ vto_location: 'plp' });

    // Tracking brings the controls and 9 of the 15 recommendations, the capture button before the third.
    await expect.poll(async () => (await calls()).filter(([method]) => method === 'fetchRecommendation')).toEqual([['fetchRecommendation', { count: 15 }]]);
    const strip = tryOn.getByTestId('vto-strip');
    await expect.poll(() => strip.locator('.vto-strip__tile').count(), { timeout: 10_000 }).toBe(9);
    // nth counts from zero, so 2 is the third list item.
    expect(await strip.locator('li').nth(2).getByTestId('vto-capture').count()).toBe(1);
    expect(await tryOn.getByTestId('vto-name').textContent()).not.toBe('');
    // Applied after the panel and strip are up, and it lasts for the rest of this test because the
    // document is not loaded again.
    await stillPictures(page);
    await saveScreenshot(page, `try-on tracking ${language}`);
    await expectNoSeriousA11yViolations(page);

    await tryOn.getByTestId('vto-mode').click();
    // Polled, since the call reaches the backend's log some time after the click. at(-1) takes the
    // latest call, so the switch must be the last thing sent.
    await expect.poll(async () => (await calls()).at(-1)).toEqual(['switchMode', { context: '3d' }]);
    expect((await collectedEvent('vto_3dview_toggle'))['eventParams']).toEqual({});
    await expect.poll(() => tryOn.getByTestId('vto-page').getAttribute('class')).toContain('vto--3d');
    await saveScreenshot(page, `try-on 3D ${language}`);
    await expectNoSeriousA11yViolations(page);
    // The same button toggles back, so the photo below is not taken from the 3D view.
    await tryOn.getByTestId('vto-mode').click();

    await strip.getByTestId('vto-capture').first().click();
    const preview = tryOn.getByTestId('vto-preview');
    await preview.waitFor();
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the photo was really decoded.
    await expect.poll(() => preview.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await saveScreenshot(page, `try-on preview ${language}`);
    await expectNoSeriousA11yViolations(page);
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that begins at once.
    const download = page.waitForEvent('download');
    await preview.locator('.vto-preview__save').click();
    const file = (await download).suggestedFilename();
    // One to 80 letters, digits, spaces, underscores or hyphens before .png. The Unicode classes
    // accept Arabic product names as well, and they need the u flag.
    expect(file).toMatch(/^[\p{L}\p{N} _-]{1,80}\.png$/u);
    // After saving, the banner's button closes the preview; the wait for detachment keeps the add
    // button from being tapped while the preview still covers the page.
    await tryOn.getByTestId('vto-banner').getByRole('button').click();
    await preview.waitFor({ state: 'detached' });

    await tryOn.getByTestId('vto-add').click();
    const banner = tryOn.getByTestId('vto-banner');
    // Checks the class rather than presence, so a banner element that is in the page but not shown
    // does not pass.
    await expect.poll(() => banner.getAttribute('class'), { timeout: 10_000 }).toContain('vto-banner--visible');
    expect(await backend.requests({ path: `/v1/cart/ae-${language}/addToCart` })).toHaveLength(1);
    await saveScreenshot(page, `try-on banner ${language}`);
    await expectNoSeriousA11yViolations(page);
    // After an add, the banner's button leaves the try-on altogether, and the tab with index 2 has
    // to come into view.
    await banner.getByRole('button').click();
    await tryOn.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-nav-tab="2"]').isVisible()).toBe(true);
    expect(await collectedEvent('vto_ended')).toMatchObject({ eventParams: { vto_time_spent: expect.any(Number) } });
  }, 90_000);

  it('offers a retry when the page does not come up, and the retry starts a new frame', async () => {
    await backend.setConfig('tryon', { answers: { initTryOn: { error: 'licence refused' } } });
    const page = await tryOnListing(language);
    const tryOn = await openTryOn(page, SUNGLASSES_TILE);
    const retry = tryOn.getByTestId('vto-loading').locator('.vto-loading__retry');
    await retry.waitFor({ timeout: 15_000 });
    await stillPictures(page);
    await saveScreenshot(page, `try-on failed to load ${language}`);
    await expectNoSeriousA11yViolations(page);
    // Clears the staged error before the retry is tapped; otherwise the new frame would be refused
    // like the first.
    await backend.setConfig('tryon', {});
    await retry.click();
    await tryOn.getByTestId('vto-panel').waitFor({ timeout: 20_000 });
    // One initTryOn from the refused start and one from the retry.
    expect((await calls()).filter(([method]) => method === 'initTryOn')).toHaveLength(2);
  }, 60_000);
});

describe('the try-on page', () => {
  it('loads a tapped colour about a second later', async () => {
    const page = await tryOnListing('en');
    const tryOn = await openTryOn(page, FRAME_TILE);
    const swatches = tryOn.locator('.vto-colours__swatch');
    // More than one swatch is needed because the second, nth(1), is tapped below.
    await expect.poll(() => swatches.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    // Opening the frame has already logged a loadProduct. Slicing from this count makes the search
    // see calls made after the tap.
    const before = (await calls()).length;
    const tapped = Date.now();
    await swatches.nth(1).click();
    await expect.poll(async () => (await calls()).slice(before).find(([method]) => method === 'loadProduct'), { timeout: 10_000 })
      .toEqual(['loadProduct', { productId: expect.any(String) }]);
    // 900 ms leaves slack under the delay of about a second: a load logged 950 ms after the tap
    // passes, one after 300 ms fails. The clock starts before the click, so the click's own time
    // counts too.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
    expect(await collectedEvent('vto_color_swatch_click')).toMatchObject({ eventParams: { vto_popup_type: 'VTO' } });
  }, 60_000);

  it('recovers from a crash by replaying the user, the product and the mode into a new frame', async () => {
    await backend.setConfig('tryon', { crashAfter: 'switchMode' });
    const page = await tryOnListing('en');
    const tryOn = await openTryOn(page, SUNGLASSES_TILE);
    // Eight is two rounds of the four start calls, one from the crashed frame and one from its
    // replacement.
    await expect.poll(async () => (await calls()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
    const made = await calls();
    expect(made.slice(0, 4).map(([method]) => method)).toEqual(['initTryOn', 'setUserId', 'loadProduct', 'switchMode']);
    // The new frame: the page's start, then the stored user id and product, and the switch to the mode it was in.
    expect(made.slice(4, 8)).toEqual([['initTryOn', {}], made[1], made[2], ['switchMode', { context: 'tryon' }]]);
    await tryOn.getByTestId('vto-panel').waitFor({ timeout: 20_000 });
    // A count of one shows that the crashed frame was replaced, not left beside the new one.
    expect(await page.locator('iframe[data-testid="try-on-frame"]').count()).toBe(1);
  }, 60_000);

  it('ignores a look-alike page of another origin the frame was navigated to', async () => {
    // Tracking is held back for five seconds, so a panel appearing in this test would point to the
    // look-alike's messages and not to the real page.
    await backend.setConfig('tryon', { navigateAfter: 'switchMode', trackingDelayMs: 5000 });
    const page = await tryOnListing('en');
    const tryOn = await openTryOn(page, SUNGLASSES_TILE);
    await expect.poll(async () => (await logged()).some((entry) => 'navigate' in entry), { timeout: 20_000 }).toBe(true);
    await page.frameLocator('iframe[data-testid="try-on-frame"]').getByText('look-alike').waitFor();
    // The look-alike posts answers, "Tracking" and a crash with "*", twice.
    await page.waitForTimeout(1500);
    // No logged entry from the look-alike means it reported nothing received from the app, so
    // neither the user id nor the product reached it.
    expect((await logged()).filter((entry) => entry.page === 'lookalike')).toEqual([]);
    expect(await tryOn.getByTestId('vto-panel').count()).toBe(0);
    expect(await tryOn.getByTestId('vto-loading').count()).toBe(0);
    // Still four calls: the look-alike's crash message did not make the app start a new frame and
    // replay the sequence.
    expect((await calls()).map(([method]) => method)).toEqual(['initTryOn', 'setUserId', 'loadProduct', 'switchMode']);
  }, 60_000);

  it('with the camera refused shows the alert, and cancel leaves the try-on', async () => {
    const page = await tryOnListing('en', { camera: false });
    const tryOn = await openTryOn(page, SUNGLASSES_TILE);
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.getByRole('heading').textContent()).toBe('Camera access needed');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await tryOn.waitFor({ state: 'detached' });
    // With the camera refused, not even initTryOn is sent, so the page is not started before
    // access is granted.
    expect(await calls()).toEqual([]);
  }, 60_000);
});
