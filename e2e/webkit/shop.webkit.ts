import type { WebDriver } from 'selenium-webdriver';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { isRecommendationBody } from '../harness_shared';
import {
  backend, byRole, tapRole, direction, eventually, expectNoAppErrors, openRoad, recorded, screenshotChecked, shown, tap, testId,
  type Language,
} from './webkit_harness';

// The shop's roads in WebKit, as the Chromium tests walk them (e2e/onboarding.e2e.ts, listing_page.e2e.ts,
// filter_sort.e2e.ts, search_page.e2e.ts): a first launch through onboarding to home; a returning shopper's
// category listing with its second page, a colour filter and a product page; the search with its suggestions
// and results. In English and in Arabic.

const tables = { en, ar } as const;
const TEXTS = {
  en: {
    women: 'Women', summerEdit: 'Summer Edit', counter: (shown: number, of: number) => `Showing ${shown} of ${of} results`,
    frameColour: 'Frame Colour', silver: 'Silver', typed: 'lum', search: 'Search', seeAll: 'See all results', product: 'Product',
  },
  ar: {
    women: 'النساء', summerEdit: 'مختارات الصيف', counter: (shown: number, of: number) => `عرض ${shown} من ${of} نتيجة`,
    frameColour: 'لون الإطار', silver: 'فضي', typed: 'لوم', search: 'بحث', seeAll: 'عرض كل النتائج', product: 'المنتج',
  },
} as const;
const DIRECTION = { en: 'ltr', ar: 'rtl' } as const;

const stored = (driver: WebDriver, key: string) => driver.executeScript((name: string) => localStorage.getItem(`CapacitorStorage.${name}`), key);
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as Record<string, unknown>;
const listBodies = async (locale: string) => (await backend.requests({ path: `/v1/catalog/${locale}/productlist` }))
  .map(bodyOf).filter((body) => !isRecommendationBody(body));

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the shop in WebKit, %s', (language: Language) => {
  const t = tables[language];
  const texts = TEXTS[language];
  const locale = `ae-${language}`;

  it('onboards a first launch in the browser\'s language to the home tab', async () => {
    const driver = await openRoad(language);
    const carousel = testId('onboarding-page');
    await shown(driver, `${carousel} .onboarding__title`, 20_000);
    // The store of the browser's language: an Emirates Arabic phone, a US English one.
    const firstStore = language === 'ar' ? 'ae-ar' : 'us-en';
    expect(await stored(driver, 'locale')).toBe(firstStore);
    expect(await direction(driver)).toEqual([language, DIRECTION[language]]);
    expect((await backend.requests({ path: '/v1/app-banner/*' })).map((request) => request.status)).toEqual([200]);
    await screenshotChecked(driver, `shop-onboarding-${language}`);

    await tapRole(driver, 'button', t.skip, { scope: carousel });
    const preference = testId('preference-page');
    await tapRole(driver, 'button', texts.women, { scope: preference });
    await eventually(() => stored(driver, 'preference'), (value) => value === 'Women', { what: 'the stored preference' });
    await tapRole(driver, 'button', t.maybe_later, { scope: testId('notification-dialog') });
    await shown(driver, testId('index-page'));
    await shown(driver, `[data-nav-tab="0"] ${testId('home-header')}`);
    const globals = await backend.waitForRequests({ path: '/v1/global/*' });
    expect(globals.map((request) => request.path)).toEqual([`/v1/global/${firstStore}/getglobal`]);
    await eventually(async () => (await backend.requests({ path: '/v1/home-configurations/*' })).filter((request) => request.status === 200).length,
      (answered) => answered >= 4, { what: 'the home page types answered' });
    await screenshotChecked(driver, `shop-home-${language}`);
    await expectNoAppErrors(driver);
    // A first start has no cart yet: nothing to report.
    expect((await recorded(driver)).warnings.filter((warning) => warning.includes('no cart record'))).toEqual([]);
  });

  it('lists a category with its second page, filters it by a colour and opens a product', async () => {
    const driver = await openRoad(language, { returningShopper: locale });
    await shown(driver, testId('index-page'), 20_000);
    const tabs = await driver.executeScript('return [...document.querySelectorAll(\'[role="tablist"] [role="tab"]\')]') as import('selenium-webdriver').WebElement[];
    await tap(driver, tabs[1]!);
    await tapRole(driver, 'button', texts.summerEdit, { scope: `[data-nav-tab="1"] ${testId('categories-grid')}` });
    const listing = '[data-nav-tab="1"] [data-nav-page="ProductListPage"]';
    const scroller = `${listing} ${testId('plp-scroll')}`;
    const counter = () => shown(driver, `${scroller} ${testId('plp-counter')}`).then((element) => element.getText());
    await eventually(counter, (text) => text === texts.counter(16, 40), { what: 'the counter' });
    expect(await driver.executeScript((css: string) => getComputedStyle(document.querySelector(css)!).direction, listing)).toBe(DIRECTION[language]);
    await shown(driver, `${scroller} ${testId('plp-item')} img`);
    await screenshotChecked(driver, `shop-listing-${language}`);

    // The end of the list brings page 2, once.
    await driver.executeScript((css: string) => { const element = document.querySelector(css)!; element.scrollTo({ top: element.scrollHeight }); }, scroller);
    await eventually(counter, (text) => text === texts.counter(32, 40), { what: 'the counter after the second page' });
    expect((await listBodies(locale)).map((body) => (body['options'] as { currentPage: number }).currentPage)).toEqual([1, 2]);
    await screenshotChecked(driver, `shop-listing-scrolled-${language}`);

    await driver.executeScript((css: string) => document.querySelector(css)!.scrollTo({ top: 0 }), scroller);
    await tapRole(driver, 'button', t.filter, { scope: listing });
    const sheet = '[data-nav-sheet="PlpFilterSheet"]';
    await tapRole(driver, 'button', texts.frameColour, { scope: sheet, startsWith: true });
    await tapRole(driver, 'checkbox', texts.silver, { scope: sheet });
    await screenshotChecked(driver, `shop-filter-${language}`);
    await backend.clearRequests();
    await tapRole(driver, 'button', t.apply, { scope: sheet, startsWith: true });
    // The filtered listing counts fewer products than the whole category's 40, all of them shown or paged.
    await eventually(counter, (text) => {
      const [shownCount, total] = (text.match(/\d+/g) ?? []).map(Number);
      return total !== undefined && total < 40 && text === texts.counter(shownCount!, total);
    }, { what: 'the filtered counter' });
    const [applied] = await eventually(() => listBodies(locale), (bodies) => bodies.length > 0, { what: 'the filtered list request' });
    expect(applied?.['filters']).toEqual({ frame_color: { in: ['1205'] } });
    const chips = await driver.executeScript((css: string) => [...document.querySelectorAll(`${css} .plp-chip`)].map((chip) => chip.textContent), scroller);
    expect(chips).toEqual([texts.silver]);
    await screenshotChecked(driver, `shop-filtered-${language}`);

    // A tile opens its product page, with its key asked.
    await backend.clearRequests();
    const tile = await shown(driver, `${scroller} ${testId('plp-item')} button`);
    await tap(driver, tile);
    const product = await shown(driver, '[data-nav-page="UniversalPDPPage"] h1, [data-nav-page="UniversalPDPPage"] [role="heading"]', 20_000);
    expect((await product.getText()).length).toBeGreaterThan(0);
    expect((await backend.requests({ path: `/v1/catalog/${locale}/getpage` })).length).toBeGreaterThan(0);
    await screenshotChecked(driver, `shop-product-${language}`);
    await expectNoAppErrors(driver);
  });

  it('suggests as the shopper types and lists all the results', async () => {
    const driver = await openRoad(language, { returningShopper: locale });
    const logoRow = `[data-nav-tab="0"] ${testId('home-header-logo-row')}`;
    await shown(driver, logoRow, 20_000);
    await tapRole(driver, 'button', texts.search, { scope: logoRow });
    const searchPage = '[data-nav-page="SearchPageNew"]';
    const field = await byRole(driver, 'searchbox', texts.search, { scope: searchPage, startsWith: true });
    await field.sendKeys(texts.typed);
    const asked = await backend.waitForRequests({ path: '/searchplus/rest/v1/*' }, { count: [...texts.typed].length });
    expect(asked.map((request) => String(bodyOf(request)['searchText'])).sort((a, b) => a.length - b.length))
      .toEqual([...texts.typed].map((_, index) => texts.typed.slice(0, index + 1)));
    await byRole(driver, 'heading', texts.product, { scope: searchPage }).catch(async () => shown(driver, `${searchPage} h2`));
    const cells = await eventually(() => driver.executeScript((css: string) => document.querySelectorAll(`${css} [role="list"] button, ${css} ul button`).length, searchPage) as Promise<number>,
      (count) => count > 0, { what: 'the suggestions' });
    expect(cells).toBeGreaterThan(0);
    // One clear mark: the page's own (WebKit's is hidden).
    await screenshotChecked(driver, `shop-search-suggestions-${language}`);

    await tapRole(driver, 'button', texts.seeAll, { scope: searchPage });
    const results = '[data-nav-page="NewSearchProductListPage"]';
    await shown(driver, `${results} ${testId('plp-item')}`, 20_000);
    expect(await (await shown(driver, `${results} h1`)).getAttribute('textContent')).toBe(texts.typed);
    const lists = await eventually(async () => (await listBodies(locale)).filter((body) => body['searchText'] === texts.typed),
      (found) => found.length > 0, { what: 'the search list request' });
    expect(lists[0]).toEqual({ searchText: texts.typed, filters: { gender: { in: [355] } }, options: { sort: {}, currentPage: 1 } });
    await screenshotChecked(driver, `shop-search-results-${language}`);
    await expectNoAppErrors(driver);
  });
});
