/*
 * Drives the built app in a real browser through failed loads of page code and back to a working
 * page. The code is withheld in three ways: the whole browser context goes offline, one file
 * pattern is aborted in the page's routing, or the server is told to refuse a file. The first two
 * cases start from a seeded guest checkout with a typed phone number, which must still be there
 * after leaving the picker or its failure view. The server's fault setting outlives a page, so it
 * is put back to serving after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { appUrl, backend, expectNoAppErrors, openApp, screenshotChecked } from './harness';
import { faultedFileRequests, setFileFault } from './harness_shared';

// A page whose code has not been fetched yet opens while the connection is down: checkout's collection picker.
// Its place shows the failure text with back and a retry, checkout keeps what was typed, and the picker comes
// when the connection returns (by itself) or on retry (once the code can be fetched). And a tab whose code the build
// puts in a chunk it shares with other modules (the categories), refused by the server: the retry shows it.

type Language = 'en' | 'ar';
const CHECKOUT = { en: 'Secure checkout', ar: 'الدفع الآمن' } as const;
/**
 * The wildcard stands for whatever the build appends to the chunk's name; if the chunk were named
 * differently, the route would match nothing and the picker would simply open.
 */
const PICKER_CODE = '**/assets/click_collect_page-*';

/**
 * Seeds the cart first because its id goes into the test page's query, then returns once the
 * contact form is visible, so callers can type straight away. For 'ar' the stored shopper is
 * `ae-ar`.
 */
async function openCheckout(language: Language): Promise<Page> {
  const seeded = await backend.seedCart({ fixture: 'checkout_guest_no_phone' });
  const page = await openApp({ path: '/test_pages.html', returningShopper: `ae-${language}`, stored: { storeMap: '{}' } });
  const query = new URLSearchParams({ testPage: 'checkout_shipping', cartId: seeded.id, token: '' });
  await page.goto(`${appUrl}/test_pages.html?${query.toString()}`, { waitUntil: 'load' });
  await page.getByTestId('cart-item').first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByRole('button', { name: CHECKOUT[language] }).click();
  await page.getByTestId('checkout-contact-form').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/**
 * Locators are looked up again at each use, so these helpers stay valid while the failure view and
 * the picker replace each other.
 */
const picker = (page: Page) => page.getByTestId('click-collect-page');
const failure = (page: Page) => page.getByTestId('view-failure');
const collectionRow = (page: Page) => page.locator('[data-testid="shipping-row"][data-method="simpleshipping"] .shipping-row__main');

beforeEach(async () => {
  await backend.reset();
});

// Runs after a failed test too, so a refusal set midway cannot leak into the next one.
afterEach(async () => {
  await setFileFault(appUrl, 'serve');
});

describe('a page whose code cannot be fetched', () => {
  it('offline: shows the failure in the page\'s place, and the page once the connection is back (English)', async () => {
    const page = await openCheckout('en');
    const phone = page.getByRole('textbox', { name: en.phone });
    await phone.fill('501234567');
    await collectionRow(page).waitFor({ state: 'visible' });

    // Cut only after the collection row is visible: checkout itself needs the connection to get
    // that far.
    await page.context().setOffline(true);
    await collectionRow(page).click();
    await failure(page).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await failure(page).getByRole('alert').textContent()).toContain(en.page_load_failed);
    await screenshotChecked(page, 'offline_pages-failure-en');

    // Pressed while still offline it fails again; the connection coming back asks once more by itself.
    await failure(page).getByRole('button', { name: en.retry }).click();
    await failure(page).waitFor({ state: 'visible' });
    // Nothing is clicked after this, so the picker can only appear through the app's own reaction
    // to the connection returning.
    await page.context().setOffline(false);
    await picker(page).getByRole('tablist').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await failure(page).count()).toBe(0);

    await picker(page).getByRole('button', { name: en.back }).first().click();
    await picker(page).waitFor({ state: 'detached' });
    expect(await phone.inputValue()).toBe('501234567');
    await page.context().close();
  });

  it('the code refused: back keeps checkout as it was, and a retry loads the page (Arabic)', async () => {
    const page = await openCheckout('ar');
    const phone = page.getByRole('textbox', { name: ar.phone });
    await phone.fill('501234567');
    // Only the picker's code is aborted while the browser stays online, so no reconnection happens
    // here and loading again depends on the retry button.
    await page.route(PICKER_CODE, (route) => route.abort('internetdisconnected'));
    await collectionRow(page).click();
    await failure(page).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await failure(page).getByRole('alert').textContent()).toContain(ar.page_load_failed);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await screenshotChecked(page, 'offline_pages-failure-ar');

    await failure(page).getByRole('button', { name: ar.back }).click();
    await failure(page).waitFor({ state: 'detached' });
    expect(await phone.inputValue()).toBe('501234567');

    // The route is still in place, so a second opening fails as well; it is lifted only once that
    // failure is showing, just before the retry.
    await collectionRow(page).click();
    await failure(page).waitFor({ state: 'visible', timeout: 10_000 });
    await page.unroute(PICKER_CODE);
    await failure(page).getByRole('button', { name: ar.retry }).click();
    await picker(page).getByRole('tablist').waitFor({ state: 'visible', timeout: 15_000 });
    await page.context().close();
  });

  it('a tab\'s code in a shared chunk refused by the server: the retry shows the tab once it can be fetched (English)', async () => {
    // Set before the app opens, so that even a fetch made ahead of the tab click is refused.
    await setFileFault(appUrl, { refuse: '/assets/categories_page-*.js' });
    const page = await openApp({ returningShopper: 'ae-en' });
    await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('tab', { name: en.categories }).click();
    // Looking inside this tab's own container proves that the failure, and later the grid, take
    // the tab's place and not another part of the page.
    const tab = page.locator('[data-nav-tab="1"]');
    await failure(page).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await tab.getByTestId('view-failure').getByRole('alert').textContent()).toContain(en.page_load_failed);
    expect((await faultedFileRequests(appUrl)).every((request) => request.refused)).toBe(true);

    await setFileFault(appUrl, 'serve');
    await tab.getByTestId('view-failure').getByRole('button', { name: en.retry }).click();
    await tab.getByTestId('categories-grid').getByRole('button').first().waitFor({ state: 'visible', timeout: 15_000 });
    // At least one recorded request must now have been served, which ties the visible grid to a
    // new fetch after the refusal ended.
    expect((await faultedFileRequests(appUrl)).filter((request) => !request.refused).length).toBeGreaterThan(0);
    // The refused chunk itself causes these import and connection errors; other app errors still
    // fail the test.
    expectNoAppErrors(page, { ignore: [/Failed to fetch dynamically imported module/, /ERR_(EMPTY_RESPONSE|CONNECTION)/] });
  });
});
