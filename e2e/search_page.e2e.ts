/*
 * Follows a search from the home header to its results and back, then a search that finds nothing.
 * Both tests start from returningShopper, which opens the app with `clock: true`; views are
 * therefore awaited with advanceUntilVisible, while checks on the backend's log are polled. The
 * log is emptied at chosen points, so that the requests read afterwards can be tied to the step
 * just taken. Before each picture the animations are finished, and an accessibility check follows
 * it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_SEARCH_TERMS } from '../sample-backend/src/catalogue/query';
import type { RecordedRequest } from '../sample-backend/src/test_client';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, collectedEvent, expectNoAppErrors, openApp, picturesInView, productPagesAsked, saveScreenshot } from './harness';
import { advanceUntilVisible, finishAnimations } from './page_clock';

// The search of a returning shopper against the sample backend: from the home header's search button, typing
// with live suggestions, "see all results", the results page and a tile's product page, then back twice to the
// search page with its text; in English and in Arabic.

/** A shopper who chose the store and "Women" earlier, opening the app. */
async function returningShopper(locale: 'ae-en' | 'ae-ar'): Promise<Page> {
  // The browser's locale is set to match the stored store, so the two do not disagree about the
  // language.
  const page = await openApp({ locale: locale === 'ae-ar' ? 'ar-AE' : 'en-AE', returningShopper: locale, clock: true });
  await advanceUntilVisible(page, page.getByTestId('index-page'));
  return page;
}

/**
 * Parses without a check, so it suits only routes whose requests carry a JSON body.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as Record<string, unknown>;

beforeEach(async () => {
  await backend.reset();
});

// The labels are written out here instead of being read from the i18n tables, so the first test
// also notices a changed translation. Both typed texts are three letters long.
describe.each([
  {
    language: 'en' as const, locale: 'ae-en' as const, dir: 'ltr', typed: 'lum',
    search: 'Search', seeAll: 'See all results', product: 'Product', brand: 'Brand', back: 'Back', filter: 'Filter', sort: 'Sort',
  },
  {
    language: 'ar' as const, locale: 'ae-ar' as const, dir: 'rtl', typed: 'لوم',
    search: 'بحث', seeAll: 'عرض كل النتائج', product: 'المنتج', brand: 'العلامة التجارية', back: 'رجوع', filter: 'تصفية', sort: 'ترتيب',
  },
])('search in $language', ({ language, locale, dir, typed, search, seeAll, product, brand, back, filter, sort }) => {
  it('suggests as the shopper types, lists all results, opens a tile\'s product page, and goes back twice to the search', async () => {
    const page = await returningShopper(locale);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    // Limited to tab 0, so a header in another tab's page cannot match.
    const header = page.locator('[data-nav-tab="0"]').getByTestId('home-header');
    const logoRow = header.getByTestId('home-header-logo-row');
    await advanceUntilVisible(page, logoRow);
    // The home tab loads its four page types one after another; counting starts once they have been answered.
    await expect.poll(async () => (await backend.requests({ path: '/v1/home-configurations/*' }))
      .filter((request) => request.status !== undefined).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    // Drops the requests of the start, so they cannot be mistaken for the search's own below.
    await backend.clearRequests();

    await logoRow.getByRole('button', { name: search, exact: true }).click();
    const searchPage = page.locator('[data-nav-page="SearchPageNew"]');
    const field = searchPage.getByRole('searchbox', { name: search });
    await advanceUntilVisible(page, field);
    // The event must name the page the search was opened from, here the home page.
    expect(await collectedEvent('search_start')).toMatchObject({ eventParams: { page_type: 'homepage' } });

    // Sends the keys one at a time, which the per-key request check needs; fill() would set the
    // whole text with a single input event.
    await field.pressSequentially(typed);
    await advanceUntilVisible(page, searchPage.getByRole('heading', { name: product, exact: true }));
    // One request per key with the text as it was then. Requests sent in the same turn (two keys before a paint)
    // can reach the backend's log in either order, so the log is read shortest text first.
    const asked = await backend.waitForRequests({ path: '/searchplus/rest/v1/*' }, { count: typed.length });
    // Pairs the path without its query with the parsed body, because only these two are compared.
    const bySearchText = asked.map((request) => [request.path.split('?')[0], bodyOf(request)] as const)
      .sort(([, a], [, b]) => String(a['searchText']).length - String(b['searchText']).length);
    // For "lum" this expects three requests, with the texts "l", "lu" and "lum". Comparing the
    // whole list also fixes the store in the path and the gender in the body.
    expect(bySearchText).toEqual([...typed].map((_, index) => [
      `/searchplus/rest/v1/${locale}/suggestions`, { searchText: typed.slice(0, index + 1), gender: 355 },
    ]));
    expect(await searchPage.getByRole('heading', { name: brand, exact: true }).isVisible()).toBe(true);
    const cells = searchPage.getByRole('list', { name: product }).getByRole('button');
    expect(await cells.count()).toBe(6);
    // The typed text shows plain inside each name, the rest bold.
    expect((await cells.first().locator('.search-page__match').first().innerText()).toLowerCase()).toBe(typed);
    await picturesInView(searchPage);
    await finishAnimations(page);
    await saveScreenshot(page, `search-page-suggestions-${language}`);
    await expectNoSeriousA11yViolations(page);

    await searchPage.getByRole('button', { name: seeAll, exact: true }).click();
    const results = page.locator('[data-nav-page="NewSearchProductListPage"]');
    await advanceUntilVisible(page, results.getByTestId('plp-item').first());
    expect(await results.getByRole('heading', { level: 1 }).innerText()).toBe(typed);
    // The search's own requests: the empty view's recommendations strip asks the same route.
    const searchLists = async () => (await backend.requests({ path: `/v1/catalog/${locale}/productlist` }))
      .map(bodyOf).filter((body) => body['searchText'] === typed);
    // Waits until the request has been logged; the next line reads the log just once.
    await expect.poll(async () => (await searchLists()).length).toBeGreaterThan(0);
    const [list] = await searchLists();
    // toEqual allows no further filter or option, so a plain search must ask for page 1 with an
    // empty sort.
    expect(list).toEqual({ searchText: typed, filters: { gender: { in: [355] } }, options: { sort: {}, currentPage: 1 } });
    // The word boundaries let 16 match as a whole number only, not inside 116 or 160.
    expect(await results.getByTestId('plp-counter').innerText()).toMatch(/\b16\b/);
    await picturesInView(results);
    await finishAnimations(page);
    await saveScreenshot(page, `search-results-${language}`);
    await expectNoSeriousA11yViolations(page);

    // The search flow's sheets: the filter sheet closes without a change, the sort sheet reloads page 1 sorted.
    await results.getByRole('button', { name: filter, exact: true }).click();
    const filterSheet = page.locator('[data-nav-sheet="PlpFilterSheet"]');
    await advanceUntilVisible(page, filterSheet.getByRole('heading', { level: 2 }));
    await page.keyboard.press('Escape');
    await expect.poll(() => filterSheet.count()).toBe(0);
    // Emptied once the filter sheet is gone and before the sort is chosen. Otherwise the unsorted
    // request from above would still be the first one searchLists returns, and the sorted check
    // would read the wrong body.
    await backend.clearRequests();
    await results.getByRole('button', { name: sort, exact: true }).click();
    const sortSheet = page.locator('[data-nav-sheet="NewSearchSortSheet"]');
    await advanceUntilVisible(page, sortSheet.getByRole('radio').nth(1));
    // nth() counts from 0, so this is the second choice, which the request below must carry as
    // price ascending.
    await sortSheet.getByRole('radio').nth(1).click();
    await expect.poll(() => sortSheet.count()).toBe(0);
    await expect.poll(async () => (await searchLists()).length).toBeGreaterThan(0);
    const [sorted] = await searchLists();
    expect(sorted).toMatchObject({ searchText: typed, options: { sort: { price: 'asc' }, currentPage: 1 } });
    // The list is loaded again after sorting, so a tile has to be back on screen before one is
    // clicked.
    await advanceUntilVisible(page, results.getByTestId('plp-item').first());

    const tile = results.getByTestId('plp-item').first().locator('.plp-item__open');
    await tile.click();
    const productPage = page.locator('[data-nav-page="UniversalPDPPage"]');
    await advanceUntilVisible(page, productPage);
    // Exactly one: opening the product must not ask for its page twice.
    await expect.poll(async () => (await productPagesAsked(locale)).length).toBe(1);

    // The first step back goes through the browser's history and the second, below, through the
    // page's own button, so both ways are covered.
    await page.evaluate(() => history.back());
    await advanceUntilVisible(page, results.getByTestId('plp-item').first());
    await expect.poll(() => productPage.count()).toBe(0);
    await results.getByRole('button', { name: back, exact: true }).click();
    await expect.poll(() => results.count()).toBe(0);
    // Nothing is typed again after the return: both the text and the suggestions under it must
    // have outlived the two pages opened on top.
    expect(await field.inputValue()).toBe(typed);
    expect(await searchPage.getByRole('heading', { name: product, exact: true }).isVisible()).toBe(true);
    expectNoAppErrors(page);
  });
  it('says when the words have no suggestions, and the results of a search without any name it with a hint about the words', async () => {
    // This test compares whole sentences, so it takes them from the app's tables.
    const t = language === 'en' ? en : ar;
    const page = await returningShopper(locale);
    const logoRow = page.locator('[data-nav-tab="0"]').getByTestId('home-header').getByTestId('home-header-logo-row');
    await advanceUntilVisible(page, logoRow);
    await logoRow.getByRole('button', { name: search, exact: true }).click();
    const searchPage = page.locator('[data-nav-page="SearchPageNew"]');
    const field = searchPage.getByRole('searchbox', { name: search });
    await advanceUntilVisible(page, field);
    // Sets the term in one go, as the requests per key do not matter here.
    await field.fill(SAMPLE_SEARCH_TERMS.none);
    const nothing = searchPage.getByTestId('search-no-suggestions');
    await advanceUntilVisible(page, nothing);
    // The translated sentence holds the placeholder key_data, which is replaced by the term to get
    // the text on screen.
    expect(await nothing.getByRole('status').innerText()).toBe(t.no_suggestions_for.replace('key_data', SAMPLE_SEARCH_TERMS.none));
    await finishAnimations(page);
    await saveScreenshot(page, `search-no-suggestions-${language}`);
    await expectNoSeriousA11yViolations(page);

    await nothing.getByRole('button', { name: seeAll }).click();
    const empty = page.locator('[data-nav-page="NewSearchProductListPage"]').getByTestId('plp-empty');
    await advanceUntilVisible(page, empty);
    // Compares every paragraph in order: the "0 results" line, the term in curly quotes, then the
    // hint. An extra paragraph would fail too.
    expect(await empty.locator('p').allInnerTexts())
      .toEqual([t.we_found_0_results_for, `\u201c${SAMPLE_SEARCH_TERMS.none}\u201d`, t.empty_search_hint]);
    await finishAnimations(page);
    await saveScreenshot(page, `search-empty-results-${language}`);
    await expectNoSeriousA11yViolations(page);
    expectNoAppErrors(page);
  });
});
