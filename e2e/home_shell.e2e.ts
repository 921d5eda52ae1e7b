/*
 * Drives the home and categories tabs in a real browser, once per language, and compares what
 * shows with the sample backend's own data and request record. Expected tile titles come from the
 * category file the sample backend keeps, so a change there moves both sides together. Each test
 * opens a fresh page through `returningShopper` and leaves the home tab by a chip, a tile or a
 * header button. Request checks rely on the record being cleared just before the click they belong
 * to.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, collectedEvent, expectNoAppErrors, openApp, picturesInView, sampleStoreId, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { advanceUntilVisible, finishAnimations } from './page_clock';

// The home and categories tabs of a returning shopper against the sample backend: the home header with its strip
// and chips, a chip that turns the categories tab to another gender, a tile's listing, the inbox and the search
// page, in English and in Arabic.

interface SampleGroup { name: string; enCategoryData: { title: string }[]; arCategoryData: { title: string }[] }
/**
 * Read once while the module loads, by a path relative to this module, so the directory the tests
 * start in does not matter.
 */
const categories = (JSON.parse(readFileSync(new URL('../sample-backend/data/category/app_category.json', import.meta.url), 'utf8')) as {
  data: SampleGroup[];
}).data;
/**
 * Titles keep the file's order, which the grid is later compared with. `tileTitles('Men', 'ar')`
 * reads the "Men" group's `arCategoryData`: groups are found by their English name in both
 * languages. An unknown group gives an empty list, not an error.
 */
const tileTitles = (group: string, language: 'en' | 'ar') => {
  const found = categories.find((entry) => entry.name === group);
  return (language === 'ar' ? found?.arCategoryData : found?.enCategoryData)?.map((tile) => tile.title) ?? [];
};

/** A shopper who chose the store and "Women" earlier, opening the app. */
async function returningShopper(locale: 'ae-en' | 'ae-ar'): Promise<Page> {
  const page = await openApp({ locale: locale === 'ae-ar' ? 'ar-AE' : 'en-AE', returningShopper: locale, clock: true });
  await advanceUntilVisible(page, page.getByTestId('index-page'));
  return page;
}

/**
 * In tab bar order, counted from 0: the first is home (`data-nav-tab="0"`), the second categories
 * (`data-nav-tab="1"`).
 */
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');

beforeEach(async () => {
  await backend.reset();
});

// `men` repeats `chips[1]` because it is also clicked by name. `strip` is only the beginning of a
// longer text and is matched with `toContain`, while `menStrip` is the whole text.
describe.each([
  {
    language: 'en' as const, locale: 'ae-en' as const, dir: 'ltr',
    chips: ['Women', 'Men', 'Kids', 'Sale'], men: 'Men', strip: 'Free delivery on orders over', menStrip: 'New in',
    bell: 'Notifications', search: 'Search', inbox: 'Notifications', searchTitle: 'Search',
  },
  {
    language: 'ar' as const, locale: 'ae-ar' as const, dir: 'rtl',
    chips: ['نساء', 'رجال', 'أطفال', 'تخفيضات'], men: 'رجال', strip: 'توصيل مجاني للطلبات فوق', menStrip: 'وصل حديثاً',
    bell: 'الإشعارات', search: 'بحث', inbox: 'الإشعارات', searchTitle: 'بحث',
  },
])('home and categories tabs in $language', ({ language, locale, dir, chips, men, strip, menStrip, bell, search, inbox, searchTitle }) => {
  it('opens on the home header; its Men chip turns the categories tab to the men\'s tiles; a tile opens its listing', async () => {
    const page = await returningShopper(locale);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await tabs(page).first().getAttribute('aria-selected')).toBe('true');

    const header = page.locator('[data-nav-tab="0"]').getByTestId('home-header');
    const chipRow = header.getByTestId('home-header-chips-below');
    // The sales chip shows once the sales configurations have arrived, the last of the four loads; it stands for
    // the store's sale group, whose chip would carry the same name.
    await advanceUntilVisible(page, chipRow.getByTestId('home-header-sales-chip'));
    expect(await chipRow.getByTestId('home-header-sales-chip').innerText()).toBe(chips[3]);
    // The sales chip carries `aria-pressed` as well, so all four names are expected, with the sale
    // name last.
    expect(await chipRow.locator('[aria-pressed]').allTextContents()).toEqual(chips);
    expect(await chipRow.locator('[aria-pressed="true"]').allTextContents()).toEqual([chips[0]]);
    await expect.poll(() => header.getByTestId('home-header-strip').innerText()).toContain(strip);
    // Dropping the query makes the loads, which differ by page type, one path. The set then holds
    // a single entry, and a request for another store's id would add a second.
    const homePaths = (await backend.requests({ path: '/v1/home-configurations/*' })).map((request) => request.path.split('?')[0]);
    expect(new Set(homePaths)).toEqual(new Set([`/v1/home-configurations/${sampleStoreId(locale)}`]));
    // A screenshot or axe check taken during an animation would see half-faded colours and moving
    // boxes.
    await finishAnimations(page);
    await saveScreenshot(page, `home-header-${language}`);
    await expectNoSeriousA11yViolations(page);

    // From here on the record holds only what the chip and the later clicks cause, including the
    // listing's catalogue request checked at the end.
    await backend.clearRequests();
    await chipRow.getByRole('button', { name: men, exact: true }).click();
    await expect.poll(() => header.getByTestId('home-header-strip').innerText()).toBe(menStrip);
    // The event names the chip in English in both languages: on the Arabic page the chip reads
    // "رجال" but `nav_item` is still "Men".
    expect(await collectedEvent('top_menu_click')).toMatchObject({ eventParams: { nav_item: 'Men', page_type: 'home' } });

    await tabs(page).nth(1).click();
    const categoriesTab = page.locator('[data-nav-tab="1"]');
    const grid = categoriesTab.getByTestId('categories-grid');
    await advanceUntilVisible(page, grid.getByRole('button').first());
    await expect.poll(() => grid.getByRole('button').allTextContents()).toEqual(tileTitles('Men', language));
    const categoryChips = categoriesTab.getByRole('group');
    // No chip was touched on this tab; its pressed chip follows the one chosen on the home tab.
    expect(await categoryChips.locator('[aria-pressed="true"]').allTextContents()).toEqual([men]);
    await picturesInView(grid);
    await finishAnimations(page);
    await saveScreenshot(page, `categories-tab-${language}`);
    await expectNoSeriousA11yViolations(page);

    const tile = tileTitles('Men', language)[1] ?? '';
    await grid.getByRole('button', { name: tile, exact: true }).click();
    // Looked up inside the categories tab, so a listing opened over the tab bar would not be
    // found.
    const listing = categoriesTab.locator('[data-nav-page="ProductListPage"]');
    await advanceUntilVisible(page, listing.getByRole('heading', { name: tile, exact: true }));
    // The listing opens on the tile's category.
    await expect.poll(async () => (await backend.requests({ path: '/v1/catalog/*' }))
      .some((request) => request.body.includes('"men/sunglasses')), { timeout: 10_000 }).toBe(true);
    expectNoAppErrors(page);
  });

  it('opens the inbox from the bell and the search page from the search button', async () => {
    const page = await returningShopper(locale);
    const header = page.locator('[data-nav-tab="0"]').getByTestId('home-header');
    const logoRow = header.getByTestId('home-header-logo-row');
    await advanceUntilVisible(page, logoRow);

    await backend.clearRequests();
    await logoRow.getByRole('button', { name: bell, exact: true }).click();
    const sheet = page.locator('[data-nav-sheet="NotificationsPage"]');
    await advanceUntilVisible(page, sheet.getByRole('heading', { name: inbox, exact: true }));
    // Waits for the event alone; its parameters are not compared.
    await collectedEvent('notification_menu_open');
    await page.keyboard.press('Escape');
    // The sheet must be gone from the document before the next click, as it would otherwise lie
    // over the search button.
    await expect.poll(() => sheet.count()).toBe(0);

    await logoRow.getByRole('button', { name: search, exact: true }).click();
    const searchPage = page.locator('[data-nav-page="SearchPageNew"]');
    await advanceUntilVisible(page, searchPage.getByRole('searchbox', { name: searchTitle, exact: true }));
    // The search page covers the tab bar.
    expect(await page.locator('[data-nav-tab] [data-nav-page="SearchPageNew"]').count()).toBe(0);
    expectNoAppErrors(page);
  });
});
