/*
 * Seeds a new signed-in customer for each test, opens her empty address book with openAddressBook
 * and enters the map picker with openPicker; searchAndPick then settles on a place. The confirm
 * button is the gate the tests watch: it opens for a place in the store's own country and stays
 * shut for one abroad. The backend's request log shows the rest, the place look-ups through
 * reverseLookUps and the address that was posted. Time runs normally here, so the waits poll the
 * page, and a fixed pause stands only where there is nothing to poll for.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// The address book in the built app against the sample backend: a signed-in customer of her own opens it from a
// stand-in of the account page, finds a place on the map picker (search, position, a drag of the map), completes
// it on the form and finds the card in the list; a place of another served country offers the store switch, one
// of an unserved country the out-of-service alert, and a refused location the way to allow it. Leaflet draws the
// sample backend's tiles.

const tables = { en, ar } as const;
type Language = keyof typeof tables;
/** Downtown Dubai, where the browser says the phone is. */
const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };

/**
 * Part of each customer's e-mail address: the count tells apart customers seeded in the same
 * millisecond, and the time tells apart those of different runs.
 */
let customerCount = 0;

/**
 * With `located` false the browser gets neither the permission nor a position, so the app's
 * request for the location is refused. A new customer per call means that no test finds addresses
 * another one saved.
 */
async function openAddressBook(language: Language, options: { located?: boolean } = {}): Promise<Page> {
  customerCount += 1;
  const seeded = await backend.seedCustomer({
    email: `noor.${language}.${customerCount}.${Date.now()}@example.com`, password: 'Noor#Sample9', firstname: 'Noor', lastname: 'Karam', signedIn: true,
  });
  const located = options.located ?? true;
  const page = await openApp({
    path: `/test_pages.html?testPage=addresses&lang=${language}&token=${seeded.token ?? ''}`,
    permissions: located ? ['geolocation'] : undefined,
    geolocation: located ? DOWNTOWN : undefined,
  });
  // This row belongs to the test page and is named in English in both languages, so its name does
  // not come from the tables.
  const row = page.getByTestId('addresses-test-page').getByRole('button', { name: 'Addresses' });
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  // The direction shows that the language is in place before the address book opens.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await row.click();
  await page.getByTestId('show-addresses-page').waitFor({ state: 'visible' });
  return page;
}

async function picture(page: Page, name: string): Promise<void> {
  // Map tiles are images too, so this waits for them as well. `complete` also turns true for an
  // image that failed: the wait is for loading to end, not for it to succeed. A page without
  // images passes at once.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((image) => image.complete))).toBe(true);
  await finishAnimations(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page);
}

const picker = (page: Page) => page.getByTestId('search-address-page');
const searchField = (page: Page, language: Language) => picker(page).getByRole('searchbox', { name: tables[language].search_for_city_location_street_name });

/** Opens the picker; with a located phone it waits for the place of the position, which the start looks up. */
async function openPicker(page: Page, language: Language, { located = true }: { located?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: tables[language].add_new_address }).click();
  await picker(page).waitFor({ state: 'visible' });
  // Leaflet gives a tile this class once its image has loaded, so from here on the map is drawn
  // and can be dragged or tapped.
  await picker(page).locator('.leaflet-tile-loaded').first().waitFor({ state: 'visible', timeout: 10_000 });
  // The reverse look-up answers in the store's language.
  const place = language === 'ar' ? 'وسط مدينة دبي' : 'Downtown Dubai';
  // The place of the position fills the search field by itself. Unless the test waits for it, it
  // could arrive while the test is typing and take the place of the typed text.
  if (located) await expect.poll(() => searchField(page, language).inputValue(), { timeout: 10_000 }).toContain(place);
}

/**
 * `suggestion` must match exactly one row, as Playwright refuses to act on a locator that finds
 * several. The list leaving the page is the sign that the pick was taken.
 */
async function searchAndPick(page: Page, language: Language, text: string, suggestion: RegExp): Promise<void> {
  await searchField(page, language).fill(text);
  const row = page.getByTestId('place-suggestions').getByRole('button', { name: suggestion });
  await row.waitFor({ state: 'visible' });
  await row.click();
  await page.getByTestId('place-suggestions').waitFor({ state: 'detached' });
}

/**
 * Each call reads the whole log again, including the look-up made on opening, so callers compare
 * lengths or take the last entry.
 */
const reverseLookUps = () => backend.requests({ method: 'POST', path: '/v1/geolocation/place/v2' });

describe('the address book in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('adds an address found by search and shows its card (%s)', async (language) => {
    const t = tables[language];
    const page = await openAddressBook(language);
    await page.getByTestId('addresses-empty').waitFor({ state: 'visible' });
    await picture(page, `addresses-${language}-empty`);

    // Opening without a place locates the phone: its place fills the field.
    await openPicker(page, language);
    // This text serves only to show a list of suggestions for the picture; the fill in
    // searchAndPick replaces it.
    await searchField(page, language).fill('Dubai');
    await page.getByTestId('place-suggestions').getByRole('button').first().waitFor({ state: 'visible' });
    await picture(page, `addresses-${language}-picker`);
    await searchAndPick(page, language, 'Dubai Marina', language === 'ar' ? /دبي مارينا/ : /^Dubai Marina/);
    // In English the typed text is already "Dubai Marina", so only the comma after it proves that
    // the full text of the picked place has taken over. In Arabic the typed text is English, and
    // the Arabic name alone is proof.
    await expect.poll(() => searchField(page, language).inputValue()).toContain(language === 'ar' ? 'دبي مارينا' : 'Dubai Marina, ');
    const confirm = picker(page).getByRole('button', { name: t.confirm_location });
    // isEnabled reads the state once without waiting, hence the poll.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();

    const form = page.getByTestId('add-address-page');
    await form.waitFor({ state: 'visible' });
    const save = form.getByRole('button', { name: t.add_Address });
    // The button announces its state through aria-disabled, so the attribute itself is read while
    // the required fields are still empty.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await form.getByRole('textbox', { name: new RegExp(t.apartment_hotel_room_Villa) }).fill('Tower 4, flat 1203');
    await form.getByRole('textbox', { name: new RegExp(t.phone_number) }).fill('501234567');
    await picture(page, `addresses-${language}-form`);
    await save.click();
    await form.waitFor({ state: 'detached' });

    const [posted] = await backend.waitForRequests({ method: 'POST', path: `/v1/user/ae-${language}/address` });
    // Only the fields named here are compared. The test types just the flat and the phone number:
    // the names come from the customer, city and street from the picked place. The number
    // 501234567 goes out with the country code in front, as 971501234567.
    expect(JSON.parse(posted!.body)).toMatchObject({
      firstname: 'Noor', lastname: 'Karam', city: language === 'ar' ? 'دبي' : 'Dubai', street: [language === 'ar' ? 'دبي مارينا' : 'Dubai Marina'],
      country_id: 'AE', telephone: '971501234567',
      apartment: 'Tower 4, flat 1203', default_shipping: true, default_billing: false,
    });
    const card = page.getByTestId('address-card');
    await card.waitFor({ state: 'visible' });
    expect(await card.innerText()).toContain('Tower 4, flat 1203');
    await picture(page, `addresses-${language}-list`);
    expectNoAppErrors(page);
  }, 120_000);

  it('takes the place under the pin after a drag of the map', async () => {
    const page = await openAddressBook('en');
    await openPicker(page, 'en');
    // Opening the picker has already looked up a place, so the drag is measured from this count.
    const before = (await reverseLookUps()).length;
    const box = (await picker(page).getByRole('region', { name: en.address_map }).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The pointer ends 120 px to the right and 60 px down, far beyond the few pixels within which
    // Leaflet still takes a press for a click. The small steps make it a movement the map can
    // follow.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(centre.x + step * 12, centre.y + step * 6);
    await page.mouse.up();
    await expect.poll(async () => (await reverseLookUps()).length, { timeout: 10_000 }).toBe(before + 1);
    // The last entry is the look-up the drag caused; those before it belong to the opening.
    const body = JSON.parse((await reverseLookUps()).at(-1)!.body) as { lat: number; lon: number };
    // Dragged towards the bottom right: the centre moved north-west of the phone.
    expect(body.lat).toBeGreaterThan(DOWNTOWN.latitude);
    expect(body.lon).toBeLessThan(DOWNTOWN.longitude);
    await expect.poll(() => picker(page).getByRole('button', { name: en.confirm_location }).isEnabled()).toBe(true);
    expectNoAppErrors(page);
  }, 90_000);

  it.each(['en', 'ar'] as const)('offers the store switch for Riyadh and switches to the Saudi store (%s)', async (language) => {
    const t = tables[language];
    const page = await openAddressBook(language);
    await openPicker(page, language);
    await searchAndPick(page, language, language === 'ar' ? 'الرياض' : 'Riyadh', language === 'ar' ? /العليا/ : /^Al Olaya/);
    const banner = page.getByTestId('store-switch-banner');
    await banner.waitFor({ state: 'visible' });
    // A place in another served country cannot be confirmed in this store; the banner's switch is
    // the way on.
    expect(await picker(page).getByRole('button', { name: t.confirm_location }).isDisabled()).toBe(true);
    await banner.getByRole('button', { name: t.switch_store }).click();
    const dialog = page.locator('.zv-switch-store');
    await dialog.waitFor({ state: 'visible' });
    await picture(page, `addresses-${language}-switch_store`);
    await dialog.getByRole('button', { name: t.yes_am_sure }).click();
    // Only the country part changes: ae-en becomes sa-en, and the language stays.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.locale')), { timeout: 15_000 }).toBe(`sa-${language}`);
  }, 90_000);

  it('shows the out-of-service alert once for a place in Mumbai', async () => {
    const page = await openAddressBook('en');
    await openPicker(page, 'en');
    await searchAndPick(page, 'en', 'Mumbai', /^Marine Drive/);
    // An unserved country has no store to switch to, so there is no banner, and the place cannot
    // be confirmed either.
    expect(await page.getByTestId('store-switch-banner').count()).toBe(0);
    expect(await picker(page).getByRole('button', { name: en.confirm_location }).isDisabled()).toBe(true);
    // A pick holds the look-ups for a second; then two taps on the map each look the place up.
    await page.waitForTimeout(1200);
    const box = (await picker(page).getByRole('region', { name: en.address_map }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
    await expect.poll(async () => (await reverseLookUps()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ state: 'visible' });
    await page.mouse.click(box.x + box.width / 2 - 20, box.y + box.height / 2 + 40);
    // Nothing on the page marks an alert that did not come, so a fixed pause gives a second one
    // time to appear before the count.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(await alert.innerText()).toContain(en.out_of_servive_area);
    await picture(page, 'addresses-en-out_of_service');
    await alert.getByRole('button', { name: en.ok }).click();
    expectNoAppErrors(page);
  }, 90_000);

  it.each(['en', 'ar'] as const)('says how to allow a refused location, and the search still works (%s)', async (language) => {
    const t = tables[language];
    const page = await openAddressBook(language, { located: false });
    // With no position there is no place to wait for, so the picker counts as open once its map is
    // drawn.
    await openPicker(page, language, { located: false });
    await picker(page).getByRole('button', { name: t.locate_me }).click();
    const ask = page.getByRole('alertdialog');
    await ask.waitFor({ state: 'visible' });
    expect(await ask.innerText()).toContain(t.enable_location_pem);
    await picture(page, `addresses-${language}-location_alert`);
    await ask.getByRole('button', { name: t.ok }).click();
    const blocked = page.getByRole('alertdialog');
    // Both alerts have the same role, so right after the tap the locator may still find the first
    // one. Polling for the second text waits until the alerts have changed over.
    await expect.poll(() => blocked.innerText(), { timeout: 10_000 }).toContain(t.location_blocked_browser);
    await blocked.getByRole('button', { name: t.ok }).click();
    await searchField(page, language).fill('Riyadh');
    // The typed text is English in both runs while the suggestion may come in either language, so
    // the pattern takes both names.
    await page.getByTestId('place-suggestions').getByRole('button', { name: /Al Olaya|العليا/ }).waitFor({ state: 'visible' });
    expectNoAppErrors(page);
  }, 90_000);
});
