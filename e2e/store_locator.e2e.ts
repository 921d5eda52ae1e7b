import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { SAMPLE_GROUPS } from '../sample-backend/src/routes/store_locator_fixtures';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, collectedEvent, openApp, sampleStoreId, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// The store locator in the built app against the sample backend: opened from home's "Find a store" button with the
// phone in Downtown Dubai, its pins and malls, a place search, a pin's card on the enlarged map, the store page with
// directions and the dialler, and the error view; in English and in Arabic. Leaflet draws the sample tiles.

const tables = { en, ar } as const;
type Language = keyof typeof tables;
const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };
const FIND_A_STORE = { en: 'Find a store', ar: 'ابحث عن متجر' } as const;
const SUNDAY_FIRST_DAYS = { en: 'Sunday', ar: 'الأحد' } as const;

const locator = (page: Page) => page.getByTestId('store-locator-page');
const detail = (page: Page) => page.getByTestId('store-detail-page');
const groupHeadings = (page: Page) => locator(page).getByTestId('store-group').locator('h2').allTextContents();
const pins = (page: Page) => locator(page).locator('.leaflet-marker-icon');
const storeLoads = async (locale: string) => (await backend.requests({ path: `/v1/store-locator/${locale}/getstorelocator` }))
  .map((request) => JSON.parse(request.body) as Record<string, unknown>);

async function openLocator(language: Language): Promise<Page> {
  const page = await openApp({
    locale: language === 'ar' ? 'ar-AE' : 'en-AE',
    returningShopper: `ae-${language}`,
    stored: { countryshow: '\u0000bool:false' },
    permissions: ['geolocation'],
    geolocation: DOWNTOWN,
  });
  const entry = page.locator('[data-nav-tab="0"]').getByTestId('home-image-button').filter({ hasText: FIND_A_STORE[language] });
  await entry.waitFor({ state: 'attached', timeout: 20_000 });
  await entry.scrollIntoViewIfNeeded();
  await entry.getByRole('button').first().click();
  await locator(page).getByTestId('store-group').first().waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

async function picture(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((image) => image.complete))).toBe(true);
  await finishAnimations(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page);
}

/** Types a place and picks the suggestion that matches. */
async function searchAndPick(page: Page, language: Language, text: string, suggestion: RegExp): Promise<void> {
  await locator(page).getByRole('textbox', { name: tables[language].search }).fill(text);
  const row = locator(page).getByRole('region', { name: tables[language].store_locator_suggestions }).getByRole('button', { name: suggestion }).first();
  await row.click();
}

/**
 * Types a place and checks that every suggestion row is what a tap at its middle reaches, the map under the panel
 * and not over it; then a picture of the open panel and the field cleared.
 */
async function suggestionsAboveTheMap(page: Page, language: Language, text: string): Promise<void> {
  const field = locator(page).getByRole('textbox', { name: tables[language].search });
  await field.fill(text);
  const panel = locator(page).getByRole('region', { name: tables[language].store_locator_suggestions });
  await expect.poll(() => panel.getByRole('button').count(), { timeout: 5000 }).toBeGreaterThan(1);
  const reached = await panel.getByRole('button').evaluateAll((rows) => rows.map((row) => {
    const box = row.getBoundingClientRect();
    if (box.bottom > window.innerHeight || box.bottom > (row.closest('[role="region"]')?.getBoundingClientRect().bottom ?? 0)) return 'scrolled';
    return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  }));
  expect(reached.filter((row) => row !== 'scrolled').length).toBeGreaterThan(1);
  expect(reached.filter((row) => row === false)).toEqual([]);
  await picture(page, `store-locator-suggestions-${language}`);
  await field.fill('');
}

describe('the store locator', () => {
  it('finds the shops, searches a place, shows a pin\'s card, the store page and its directions (English)', async () => {
    const page = await openLocator('en');
    const storeId = sampleStoreId('ae-en');
    // Both loads: without the position, then with it; the device pin and a pin per shop with coordinates.
    await expect.poll(async () => (await storeLoads('ae-en')).length, { timeout: 10_000 }).toBe(2);
    expect(await storeLoads('ae-en')).toEqual([
      { place: '', store_id: storeId },
      { lat: DOWNTOWN.latitude, lon: DOWNTOWN.longitude, place: '', store_id: storeId },
    ]);
    await expect.poll(() => pins(page).count(), { timeout: 10_000 }).toBe(8);
    expect(await locator(page).locator('.leaflet-marker-icon[src*="store_locator_user"]').count()).toBe(1);
    const allGroups = await groupHeadings(page);
    expect(allGroups).toContain('Corniche Square');
    expect(allGroups).not.toContain('');
    await picture(page, 'store-locator-en');
    await suggestionsAboveTheMap(page, 'en', 'Dubai');

    await searchAndPick(page, 'en', 'Marina', /Dubai Marina/);
    const searched = (await collectedEvent('store_locator_search'))['eventParams'] as { search_term: string };
    expect(searched.search_term).toMatch(/Dubai Marina/);
    expect((await storeLoads('ae-en')).at(-1)).toEqual({ place: searched.search_term, store_id: storeId });
    await expect.poll(() => groupHeadings(page)).not.toContain('Corniche Square');
    await expect.poll(() => locator(page).locator('.leaflet-marker-icon[src*="store_locator_user"]').count(), { timeout: 5000 }).toBe(0);

    // A pin enlarges the map at once and shows its store's card a second later.
    // A pin is announced by its store's name.
    const harbourPin = locator(page).locator('.leaflet-marker-pane').getByRole('button', { name: 'Zelvo Harbour Point', exact: true });
    await expect.poll(() => harbourPin.count(), { timeout: 5000 }).toBe(1);
    await harbourPin.click();
    const card = locator(page).getByTestId('map-store-card');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    expect(await card.locator('h2').textContent()).toBe('Harbour Point Mall');
    // Days of equal hours are one line each: Friday opens late, the weekend closes late.
    expect(await card.locator('.zv-map-store-card__hours li').allInnerTexts()).toEqual([
      expect.stringMatching(/ 10:00 AM - 10:00 PM$/), expect.stringMatching(/^Friday 02:00 PM - 10:00 PM$/), expect.stringMatching(/ 10:00 AM - 11:00 PM$/),
    ]);
    await picture(page, 'store-locator-map-card-en');

    await card.getByRole('button', { name: 'Open Zelvo Harbour Point' }).click();
    await detail(page).getByRole('heading', { name: 'Zelvo Harbour Point' }).waitFor({ state: 'visible', timeout: 5000 });
    const opened = (await collectedEvent('store_locator_store_open'))['eventParams'] as Record<string, unknown>;
    expect(opened).toMatchObject({ store_name: 'Harbour Point Mall', store_click_location: 'Map', store_city: 'Dubai' });
    expect(await detail(page).getByRole('link', { name: /\+971/ }).getAttribute('href')).toBe('tel:+97140000101');
    await picture(page, 'store-detail-en');

    const [directions] = await Promise.all([
      page.context().waitForEvent('page'),
      detail(page).getByRole('button', { name: en.get_direction }).first().click(),
    ]);
    await directions.waitForLoadState();
    const shown = new URL(directions.url());
    expect(shown.pathname).toBe('/directions');
    expect([shown.searchParams.get('lat'), shown.searchParams.get('lng'), shown.searchParams.get('zoom')]).toEqual(['25.0772', '55.1389', '18']);
    expect(await directions.locator('[data-field="label"]').textContent()).toBe('Harbour Point Mall');
    await collectedEvent('store_locator_get_directions');
    await directions.close();

    // A search whose answer holds no shop shows the error view.
    await backend.setConfig('storeLocator', { emptySearch: true });
    await detail(page).getByRole('button', { name: en.back }).click();
    await searchAndPick(page, 'en', 'Marina', /Dubai Marina/);
    await locator(page).getByRole('alert').waitFor({ state: 'visible', timeout: 5000 });
    expect(await locator(page).getByRole('alert').textContent()).toContain(en.something_went_wrong);
    await picture(page, 'store-locator-error-en');
    await page.context().close();
  });

  it('reads right to left with the Arabic day highlighted, and shows the error view of failed loads (Arabic)', async () => {
    const page = await openLocator('ar');
    await expect.poll(() => pins(page).count(), { timeout: 10_000 }).toBe(8);
    const chevron = locator(page).getByTestId('store-row').first().locator('.zv-store-chevron');
    expect(await chevron.getAttribute('data-points')).toBe('left');
    expect(await locator(page).locator('.zv-store-directions [data-glyph="e809"]').first().getAttribute('data-turned')).toBe('true');
    await picture(page, 'store-locator-ar');
    await suggestionsAboveTheMap(page, 'ar', 'Dubai');

    // The second shop of its mall: the card's directions go to this shop, not to the mall's first one.
    // Its pin lies under its neighbour's: the click goes to it directly.
    await locator(page).locator('.leaflet-marker-icon[title="زيلفو لنس ستوديو"]').dispatchEvent('click');
    const card = locator(page).getByTestId('map-store-card');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    await picture(page, 'store-locator-map-card-ar');
    const [directions] = await Promise.all([
      page.context().waitForEvent('page'),
      card.getByRole('button', { name: ar.get_direction }).click(),
    ]);
    await directions.waitForLoadState();
    const shown = new URL(directions.url());
    expect([shown.searchParams.get('lat'), shown.searchParams.get('lng')]).toEqual(['25.1975', '55.2748']);
    await directions.close();

    await card.locator('.zv-store-chevron').click();
    await detail(page).locator('h2').first().waitFor({ state: 'visible', timeout: 5000 });
    const todayIndex = await page.evaluate(() => new Date().getDay());
    const todayName = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'][todayIndex]!;
    const highlighted = await detail(page).locator('.zv-opening-hours[data-today]').allTextContents();
    expect(highlighted.map((row) => row.includes(todayName))).toEqual([true]);
    expect(await detail(page).textContent()).toContain(SUNDAY_FIRST_DAYS.ar);
    expect(await detail(page).textContent()).toContain('نقدم فحص عيون مجاني في كل متجر');
    await picture(page, 'store-detail-ar');
    await page.context().close();

    // Both start-up loads fail: the error view, with a retry that loads the shops.
    await backend.fault({ path: '/v1/store-locator/ae-ar/getstorelocator', status: 500, times: 2 });
    const failing = await openApp({
      locale: 'ar-AE', returningShopper: 'ae-ar', stored: { countryshow: '\u0000bool:false' }, permissions: ['geolocation'], geolocation: DOWNTOWN,
    });
    const entry = failing.locator('[data-nav-tab="0"]').getByTestId('home-image-button').filter({ hasText: FIND_A_STORE.ar });
    await entry.waitFor({ state: 'attached', timeout: 20_000 });
    await entry.scrollIntoViewIfNeeded();
    await entry.getByRole('button').first().click();
    await locator(failing).getByRole('alert').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await locator(failing).getByRole('alert').textContent()).toContain(ar.something_went_wrong);
    await picture(failing, 'store-locator-error-ar');
    await locator(failing).getByRole('button', { name: ar.retry }).click();
    await locator(failing).getByTestId('store-group').first().waitFor({ state: 'visible', timeout: 10_000 });
    await failing.context().close();
  });

  it.each(['en', 'ar'] as const)('opens a store from its name, offers a pop-up store no directions, shows distances to the tenth and asks suggestions once typing pauses (%s)', async (language) => {
    const t = tables[language];
    const page = await openLocator(language);
    // Both start-up loads are in: the second, with the phone's position, brings the distances.
    await expect.poll(() => pins(page).count(), { timeout: 10_000 }).toBe(8);
    const groups = locator(page).getByTestId('store-group');

    // The pop-up store has no place on the map: no directions row and no distance, but its name opens it.
    const popUp = groups.filter({ has: page.getByRole('heading', { level: 2, name: language === 'en' ? 'Zelvo Pop-up' : 'زيلفو المؤقت' }) });
    await popUp.scrollIntoViewIfNeeded();
    expect(await popUp.getByRole('button', { name: t.get_direction }).count()).toBe(0);
    expect(await popUp.locator('.zv-store-group__distance').count()).toBe(0);

    // Distances from the phone to the nearest tenth under 10 km, to the kilometre from there on, never rounded up:
    // the sample shops lie 19.08, 9.04 and 123.48 km away.
    const placeNamed = (en: string) => SAMPLE_GROUPS['ae']!.find((group) => group.place.en === en)!.place[language];
    const distanceOf = (en: string) => groups.filter({ has: page.getByRole('heading', { level: 2, name: placeNamed(en), exact: true }) })
      .locator('.zv-store-group__distance').textContent();
    const km = (figure: string) => `${figure} ${t.km.toUpperCase()}`;
    await expect.poll(() => distanceOf('Harbour Point Mall'), { timeout: 10_000 }).toBe(km('19'));
    expect([await distanceOf('Creekside Festival Centre'), await distanceOf('Corniche Square')]).toEqual([km('9'), km('123')]);
    await picture(page, `store-locator-names-${language}`);

    // The name of a store, not only its chevron, opens its page.
    const harbour = language === 'en' ? 'Zelvo Harbour Point' : 'زيلفو هاربر بوينت';
    await locator(page).getByTestId('store-row').getByText(harbour, { exact: true }).first().click();
    await detail(page).getByRole('heading', { name: harbour }).waitFor({ state: 'visible', timeout: 5000 });
    await detail(page).getByRole('button', { name: t.back }).click();
    await locator(page).getByTestId('store-group').first().waitFor({ state: 'visible', timeout: 5000 });

    // Typing a place asks its suggestions once the typing pauses, not once per key.
    await backend.clearRequests();
    const field = locator(page).getByRole('textbox', { name: t.search });
    await field.pressSequentially('Marina', { delay: 60 });
    const panel = locator(page).getByRole('region', { name: t.store_locator_suggestions });
    await expect.poll(() => panel.getByRole('button').count(), { timeout: 5000 }).toBeGreaterThan(0);
    const asked = (await backend.requests({ path: `/v1/geolocation/ae-${language}/place` })).map((request) => new URL(request.url, 'http://x').searchParams.get('search'));
    expect(asked).toEqual(['Marina']);
    await page.context().close();
  });
});
