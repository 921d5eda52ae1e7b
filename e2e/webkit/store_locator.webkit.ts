import type { WebElement } from 'selenium-webdriver';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import { sampleStoreId } from '../harness_shared';
import {
  backend, byRole, direction, eventually, expectNoAppErrors, openRoad, recorded, screenshotChecked, shown, tap, tapRole,
  testId, type Language,
} from './webkit_harness';

// The store locator in WebKit, as e2e/store_locator.e2e.ts walks it in Chromium: opened from home's "Find a store"
// with the phone in Downtown Dubai, its map with a pin per shop, a pin's card and the store page with its own map.
// (The development server's road is left out until its first start in WebKit is steady: one map per element under
// StrictMode is pinned by the map's unit test.)
// In English and in Arabic.

const tables = { en, ar } as const;
const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };
const FIND_A_STORE = { en: 'Find a store', ar: 'ابحث عن متجر' } as const;

const locatorPage = testId('store-locator-page');
const detailPage = testId('store-detail-page');


beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the store locator in WebKit, %s', (language: Language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  it('shows the shops on its map and a store\'s page', async () => {
    const driver = await openRoad(language, {
      returningShopper: locale, stored: { countryshow: '\u0000bool:false' }, position: DOWNTOWN,
    });
    const entry = `[data-nav-tab="0"] ${testId('home-image-button')}`;
    const HOME_WAIT_MS = 30_000;
    // Home's "Find a store" picture button, once home has drawn it (the page loads its parts one after another).
    const findAStore = () => eventually(() => driver.executeScript((css: string, label: string) => [...document.querySelectorAll(css)]
      .find((element) => element.textContent?.includes(label))?.querySelector('button') ?? null, entry, FIND_A_STORE[language]) as Promise<WebElement | null>,
    (found) => found !== null, { timeoutMs: HOME_WAIT_MS, what: '"Find a store" on home' }) as Promise<WebElement>;
    await tap(driver, findAStore, { timeoutMs: HOME_WAIT_MS });
    await shown(driver, `${locatorPage} ${testId('store-group')}`, 20_000);
    expect(await direction(driver)).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);
    const loads = await eventually(async () => (await backend.requests({ path: `/v1/store-locator/${locale}/getstorelocator` })).map((request) => JSON.parse(request.body) as Record<string, unknown>),
      (bodies) => bodies.length === 2, { what: 'the store loads' });
    expect(loads).toEqual([
      { place: '', store_id: sampleStoreId(locale) },
      { lat: DOWNTOWN.latitude, lon: DOWNTOWN.longitude, place: '', store_id: sampleStoreId(locale) },
    ]);
    await eventually(async () => (await driver.executeScript((css: string) => document.querySelectorAll(`${css} .leaflet-marker-icon`).length, locatorPage)) as number,
      (count) => count === 8, { what: 'the pins' });
    await shown(driver, `${locatorPage} .leaflet-tile-loaded`);
    await screenshotChecked(driver, `store_locator-map-${language}`);

    // A shop's pin shows its store's card; the card opens the store page, which has its own map.
    await tap(driver, () => shown(driver, `${locatorPage} .leaflet-marker-icon:not([src*="store_locator_user"])`));
    const card = await shown(driver, `${locatorPage} ${testId('map-store-card')}`);
    const storeName = (await card.getAttribute('aria-label')) ?? '';
    expect(storeName.length).toBeGreaterThan(0);
    await screenshotChecked(driver, `store_locator-card-${language}`);
    await tapRole(driver, 'button', t.store_locator_open_store.replace('key_data', storeName), { scope: testId('map-store-card') });
    await shown(driver, `${detailPage} h1, ${detailPage} [role="heading"]`);
    await shown(driver, `${detailPage} .leaflet-tile-loaded`);
    await byRole(driver, 'button', t.get_direction, { scope: detailPage });
    await screenshotChecked(driver, `store_locator-detail-${language}`);

    const { warnings } = await recorded(driver);
    expect(warnings.filter((warning) => /map|already initialized/i.test(warning)), 'map warnings').toEqual([]);
    await expectNoAppErrors(driver);
  });
});
