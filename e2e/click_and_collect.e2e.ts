import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { pickupPointsFor } from '../sample-backend/src/cart/pickup_points';
import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// The collection picker in the built app against the sample backend: a guest opens it from checkout's collection
// row with the browser's position granted, commits a pickup point and then a store that forbids cash on delivery,
// and narrows both tabs by a place search. Leaflet draws the sample backend's tiles.

const tables = { en, ar } as const;
type Language = keyof typeof tables;
/** Dubai Marina, where the browser says the phone is. */
const MARINA_WALK = { latitude: 25.0805, longitude: 55.1403 };

const TEXTS = {
  en: { checkout: 'Secure checkout', proceed: 'Proceed to payment' },
  ar: { checkout: 'الدفع الآمن', proceed: 'المتابعة إلى الدفع' },
} as const;

/** A guest's checkout of the seeded cart in ae, the phone's position granted. */
async function openCheckout(language: Language): Promise<{ page: Page; cartId: string }> {
  const seeded = await backend.seedCart({ fixture: 'checkout_payments' });
  const page = await openApp({
    path: '/test_pages.html', returningShopper: `ae-${language}`, stored: { storeMap: '{}' },
    permissions: ['geolocation'], geolocation: MARINA_WALK,
  });
  const query = new URLSearchParams({ testPage: 'checkout_shipping', cartId: seeded.id, token: '' });
  await page.goto(`${appUrl}/test_pages.html?${query.toString()}`, { waitUntil: 'load' });
  await page.getByTestId('cart-item').first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByRole('button', { name: TEXTS[language].checkout }).click();
  await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
  return { page, cartId: seeded.id };
}

const picker = (page: Page) => page.getByTestId('click-collect-page');
const rows = (page: Page) => picker(page).getByTestId('cc-item-row');
const tab = (page: Page, language: Language, key: 'zelvo_stores' | 'pickup_points') => picker(page).getByRole('tab', { name: tables[language][key] });

/** Opens the picker from the collection row (its change link once a place is set) and waits for its tabs and rows. */
async function openPicker(page: Page): Promise<void> {
  const row = page.locator('[data-testid="shipping-row"][data-method="simpleshipping"]');
  const change = row.locator('.checkout-link');
  await (await change.count() > 0 ? change : row.locator('.shipping-row__main')).click();
  await picker(page).getByRole('tablist').waitFor({ state: 'visible', timeout: 15_000 });
  await rows(page).first().waitFor({ state: 'visible' });
}

async function rowTitles(page: Page): Promise<string[]> {
  return rows(page).locator('.cc-item__title').allInnerTexts();
}

async function chooseRow(page: Page, title: string): Promise<Locator> {
  const row = rows(page).filter({ has: page.locator('.cc-item__title', { hasText: title }) }).first();
  await row.click();
  await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
  return row;
}

/** The map shows a marker and every tile it shows has loaded. */
async function mapDrawn(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => {
    const map = document.querySelector('[data-testid="cc-map"] .leaflet-container');
    if (!map || map.querySelector('.leaflet-zoom-anim')) return false;
    const tiles = [...map.querySelectorAll('.leaflet-tile')];
    const box = map.getBoundingClientRect();
    const markerShown = [...map.querySelectorAll('.leaflet-marker-icon')].some((marker) => {
      const at = marker.getBoundingClientRect();
      return at.left >= box.left && at.right <= box.right && at.top >= box.top && at.bottom <= box.bottom;
    });
    return markerShown && tiles.length > 0 && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded'));
  }), { timeout: 10_000 }).toBe(true);
}

async function picture(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((image) => image.complete))).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await finishAnimations(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page);
}

interface SentAddress {
  area?: string;
  apartment?: string;
  street?: string[];
}

/** What the cart was told by each shipping change: the address and the method codes. */
async function shippingChanges(locale: string): Promise<{ address: SentAddress; codes: string[] }[]> {
  const sent = await backend.requests({ path: `/v1/cart/${locale}/setShippingAndBillingAndMethod/*` });
  return sent.map((request) => {
    const body = JSON.parse(request.body) as {
      shippingAddress: { address: SentAddress }[];
      shippingMethod: { carrier_code: string; method_code: string }[];
    };
    const method = body.shippingMethod[0]!;
    return { address: body.shippingAddress[0]!.address, codes: [method.carrier_code, method.method_code] };
  });
}

interface SamplePoint { collectionPointId: number; stationName: string; address: string; areaName: string }
/** The Marina pickup point as the store of the language lists it. */
const marinaIn = (language: Language) => pickupPointsFor(`ae-${language}`)
  .find((candidate) => candidate.collectionPointId === 1234) as unknown as SamplePoint;

/** Commits the chosen place by the button of its tab ("select_store", or "select_pickup_point") and waits for checkout. */
async function selectStore(page: Page, language: Language, button: 'select_store' | 'select_pickup_point' = 'select_store'): Promise<void> {
  await backend.clearRequests();
  await picker(page).getByRole('button', { name: tables[language][button] }).click();
  await picker(page).waitFor({ state: 'detached' });
}

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the collection picker in %s', (language) => {
  const t = tables[language];
  const locale = `ae-${language}`;
  const MARINA = marinaIn(language);

  it('commits a pickup point, narrows both tabs by a search, then commits a store without cash on delivery', async () => {
    const { page } = await openCheckout(language);
    await openPicker(page);
    await picker(page).locator('.leaflet-tile-loaded').first().waitFor({ state: 'visible', timeout: 10_000 });
    const allStores = await rowTitles(page);
    expect(allStores.length).toBeGreaterThan(1);
    await picture(page, `click_and_collect-list-${language}`);

    // A pickup point: its number, station and address go to the cart as the collection address.
    await tab(page, language, 'pickup_points').click();
    await rows(page).first().waitFor({ state: 'visible' });
    const marina = await chooseRow(page, MARINA.stationName);
    expect(await marina.getByTestId('cc-item-hours').innerText()).toContain(t.working_hours);
    await selectStore(page, language, 'select_pickup_point');
    const [pickup] = await shippingChanges(locale);
    expect(pickup?.address).toMatchObject({ area: `1234-FODEL-${MARINA.stationName}`, apartment: MARINA.address, street: [MARINA.areaName] });
    expect(pickup?.codes).toEqual(['simpleshipping', 'simpleshipping']);

    // A search: the tapped suggestion narrows the stores and the pickup points around its place; clear brings all back.
    await openPicker(page);
    await tab(page, language, 'pickup_points').click();
    await rows(page).first().waitFor({ state: 'visible' });
    const allPoints = await rowTitles(page);
    await picker(page).getByRole('button', { name: t.search_for_store_name }).click();
    const searchPage = page.getByTestId('cc-search-page');
    await searchPage.getByRole('searchbox', { name: t.search_for_store_name }).fill('Marina');
    const suggestion = searchPage.getByTestId('cc-suggestions').locator('.cc-search-page__row').first();
    await suggestion.waitFor({ state: 'visible' });
    await picture(page, `click_and_collect-search-${language}`);
    await suggestion.click();
    await searchPage.waitFor({ state: 'detached' });
    await expect.poll(() => picker(page).getByTestId('cc-header-busy').count(), { timeout: 10_000 }).toBe(0);
    expect(await tab(page, language, 'zelvo_stores').getAttribute('aria-selected')).toBe('true');
    await expect.poll(async () => (await rowTitles(page)).length).toBeLessThan(allStores.length);
    await tab(page, language, 'pickup_points').click();
    await expect.poll(async () => (await rowTitles(page)).length).toBeLessThan(allPoints.length);
    await picker(page).getByRole('button', { name: t.clear }).click();
    await expect.poll(() => rowTitles(page)).toEqual(allStores);

    // A store found by its name, not by its place: chosen on the stores tab at once.
    const cityMallName = allStores.find((title) => title.includes(language === 'en' ? 'City Mall' : 'سيتي مول'))!;
    await picker(page).getByRole('button', { name: t.search_for_store_name }).click();
    await searchPage.getByRole('searchbox', { name: t.search_for_store_name }).fill(language === 'en' ? 'city mall' : 'سيتي مول');
    const named = searchPage.getByRole('list', { name: t.select_pickup_location }).getByRole('button');
    await named.first().waitFor({ state: 'visible' });
    expect(await named.first().innerText()).toContain(cityMallName);
    expect(await named.first().innerText()).toContain(t.zelvo_stores);
    await picture(page, `click_and_collect-search-by-name-${language}`);
    await named.first().click();
    await searchPage.waitFor({ state: 'detached' });
    expect(await tab(page, language, 'zelvo_stores').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => picker(page).getByRole('button', { name: t.select_store }).getAttribute('aria-disabled')).toBe('false');

    // The store that forbids cash on delivery, chosen from the list and shown as the enlarged map's card.
    const cityMall = allStores.find((title) => title.includes(language === 'en' ? 'City Mall' : 'سيتي مول'))!;
    await chooseRow(page, cityMall);
    await picker(page).getByTestId('cc-map').click({ position: { x: 30, y: 30 } });
    const card = picker(page).getByTestId('cc-map-card');
    await card.waitFor({ state: 'visible' });
    expect(await card.innerText()).toContain(cityMall);
    await picker(page).locator('.leaflet-marker-icon').first().waitFor({ state: 'visible' });
    await mapDrawn(page);
    await picture(page, `click_and_collect-map-card-${language}`);
    await selectStore(page, language);
    const [store] = await shippingChanges(locale);
    expect(store?.codes).toEqual(['smstorepickup', 'smstorepickup']);

    await page.getByRole('button', { name: TEXTS[language].proceed }).click();
    const payments = page.getByTestId('payment-row');
    await payments.first().waitFor({ state: 'visible', timeout: 10_000 });
    const codes = await payments.evaluateAll((list) => list.map((row) => row.getAttribute('data-code')));
    expect(codes.length).toBeGreaterThan(0);
    expect(codes).not.toContain('msp_cashondelivery');
    expectNoAppErrors(page);
  });
});
