import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, expectNoAppErrors, isRecommendationBody, openApp, productPagesAsked, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { advanceUntilVisible, finishAnimations } from './page_clock';

// The category listing of a returning shopper: the categories tab's Summer Edit tile opens it with its header
// image and quick links; scrolling to the end brings page 2, the switch turns it into a list, a quick link lists
// that link's category, and a tile opens the product page with its key; back returns to the listing. In English
// and in Arabic (right to left).

const PRODUCT_LIST = (language: string) => `/v1/catalog/ae-${language}/productlist`;
const GET_PAGE = (language: string) => `/v1/catalog/ae-${language}/getpage`;

/** A shopper who chose the store and "Women" earlier, opening the app. */
async function returningShopper(locale: 'ae-en' | 'ae-ar'): Promise<Page> {
  const page = await openApp({ locale: locale === 'ae-ar' ? 'ar-AE' : 'en-AE', returningShopper: locale, clock: true });
  await advanceUntilVisible(page, page.getByTestId('index-page'));
  return page;
}

/** Every picture in view has loaded (or failed), so a screenshot shows what the shopper sees. */
async function picturesInView(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((root) => [...root.querySelectorAll('img')]
    .filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    })
    .every((image) => image.complete)), { timeout: 10_000 }).toBe(true);
}

const bodies = async (path: string) => (await backend.requests({ path }))
  .map((request) => JSON.parse(request.body) as Record<string, unknown>).filter((body) => !isRecommendationBody(body));
const pagesAsked = async (language: string) =>
  (await bodies(PRODUCT_LIST(language))).map((body) => (body['options'] as { currentPage: number }).currentPage);

beforeEach(async () => {
  await backend.reset();
});

describe.each([
  {
    language: 'en' as const, locale: 'ae-en' as const, dir: 'ltr', title: 'Summer Edit',
    bannerText: 'Forty pairs for bright days', counter: (shown: number) => `Showing ${shown} of 40 results`,
    listView: 'List view', gridView: 'Grid view', quickLinks: 'Quick links',
  },
  {
    language: 'ar' as const, locale: 'ae-ar' as const, dir: 'rtl', title: 'مختارات الصيف',
    bannerText: 'أربعون نظارة للأيام المشمسة', counter: (shown: number) => `عرض ${shown} من 40 نتيجة`,
    listView: 'عرض القائمة', gridView: 'عرض الشبكة', quickLinks: 'روابط سريعة',
  },
])('the category listing in $language', ({ language, locale, dir, title, bannerText, counter, listView, gridView, quickLinks }) => {
  it('opens from the categories tab with its header image and quick links, pages, lists, follows a quick link and opens a product', async () => {
    const page = await returningShopper(locale);
    await page.getByRole('tablist').getByRole('tab').nth(1).click();
    const categoriesTab = page.locator('[data-nav-tab="1"]');
    const grid = categoriesTab.getByTestId('categories-grid');
    await advanceUntilVisible(page, grid.getByRole('button', { name: title, exact: true }));
    await grid.getByRole('button', { name: title, exact: true }).click();

    const listing = categoriesTab.locator('[data-nav-page="ProductListPage"]');
    const scroller = listing.getByTestId('plp-scroll');
    const tiles = scroller.getByTestId('plp-item');
    await advanceUntilVisible(page, listing.getByRole('heading', { name: title, exact: true }));
    await expect.poll(() => scroller.getByTestId('plp-counter').innerText(), { timeout: 10_000 }).toBe(counter(16));
    expect(await tiles.count()).toBeGreaterThan(0);
    expect((await bodies(GET_PAGE(language))).map((body) => body['url'])).toContain('summer-edit');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await listing.evaluate((element) => getComputedStyle(element).direction)).toBe(dir);

    // The header image, its text and the quick links over it; the bar is see-through over the image.
    const headerImage = scroller.getByTestId('plp-header-image');
    await advanceUntilVisible(page, headerImage);
    expect(await headerImage.getByText(bannerText, { exact: true }).isVisible()).toBe(true);
    const linksOnImage = headerImage.getByRole('group', { name: quickLinks });
    await advanceUntilVisible(page, linksOnImage.getByRole('button').first());
    const linkNames = await linksOnImage.getByRole('button').allTextContents();
    expect(linkNames.length).toBeGreaterThan(1);
    expect(await listing.getByTestId('plp-header').getAttribute('data-opaque')).toBe('false');
    const imageBox = await headerImage.boundingBox();
    expect(imageBox?.width).toBeCloseTo(390, 0);
    expect(imageBox?.height ?? 0).toBeGreaterThan(100);
    expect(await scroller.getByTestId('plp-counter').innerText()).toBe(counter(16));

    // The remote configuration's layout: the list.
    expect(await scroller.getByTestId('plp-list').isVisible()).toBe(true);

    // Palette colours of the tile: the struck price grey, the more-colours label in the accent, the saving text white.
    const colour = (locator: Locator) => locator.first().evaluate((element) => getComputedStyle(element).color);
    expect(await colour(scroller.locator('.plp-item__price-regular--struck'))).toBe('rgb(158, 158, 158)');
    expect(await colour(scroller.locator('.plp-item__more-colours'))).toBe('rgb(52, 162, 162)');
    expect(await colour(scroller.getByTestId('price-badge'))).toBe('rgb(255, 255, 255)');

    await page.evaluate(() => document.fonts.ready);
    await picturesInView(listing);
    await finishAnimations(page);
    await saveScreenshot(page, `listing-page-${language}`);
    await expectNoSeriousA11yViolations(page);

    // The end of the list brings page 2, once.
    // Only the rows near the view are mounted: the first tiles have left, the last ones of page 2 come in.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => scroller.getByTestId('plp-counter').innerText(), { timeout: 10_000 }).toBe(counter(32));
    expect(await pagesAsked(language)).toEqual([1, 2]);
    // Near the end, short of the bottom edge (which would ask page 3).
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight - element.clientHeight * 1.5 }));
    // The rows below the view come a row a frame, on the page's clock.
    await advanceUntilVisible(page, scroller.locator('[data-index="31"]'), { stepMs: 50 });
    expect(await scroller.locator('[data-index="0"]').count()).toBe(0);
    expect(await tiles.count()).toBeLessThan(16);
    // Scrolled past the image: the bar is opaque and carries the quick links and the filter bar.
    await expect.poll(() => listing.getByTestId('plp-header').getAttribute('data-opaque')).toBe('true');
    expect(await listing.getByTestId('plp-header').getByTestId('plp-filter-bar').isVisible()).toBe(true);
    await finishAnimations(page);
    await saveScreenshot(page, `listing-page-scrolled-${language}`);

    // The grid, its first tile at the reading start; then back to the list.
    await scroller.getByRole('button', { name: gridView, exact: true }).click();
    const gridLayout = scroller.getByTestId('plp-grid');
    await advanceUntilVisible(page, gridLayout);
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => scroller.locator('[data-index="0"]').count()).toBe(1);
    const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    expect(first?.y).toBeCloseTo(second?.y ?? -1, 0);
    expect((first?.x ?? 0) < (second?.x ?? 0)).toBe(dir === 'ltr');
    // Past the header's threshold, so the bar is opaque over the tiles.
    await scroller.evaluate((element) => element.scrollTo({ top: element.clientHeight * 0.6 }));
    await expect.poll(() => listing.getByTestId('plp-header').getAttribute('data-opaque')).toBe('true');
    await picturesInView(listing);
    await finishAnimations(page);
    await saveScreenshot(page, `listing-page-grid-${language}`);
    await expectNoSeriousA11yViolations(page);
    await scroller.getByRole('button', { name: listView, exact: true }).click();
    await advanceUntilVisible(page, scroller.getByTestId('plp-list'));
    expect(await scroller.getByTestId('plp-counter').innerText()).toBe(counter(32));

    // A quick link lists its own category; the links stay, the tapped one chosen.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await backend.clearRequests();
    const answer = page.waitForResponse((response) => response.url().endsWith(PRODUCT_LIST(language)));
    await linksOnImage.getByRole('button').first().click();
    const listed = (await (await answer).json()) as { data: { products: { items: { urlKey: string }[] } } };
    const [asked] = await bodies(GET_PAGE(language));
    expect(asked?.['url']).not.toBe('summer-edit');
    await expect.poll(() => linksOnImage.getByRole('button').first().getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    expect(await linksOnImage.getByRole('button').allTextContents()).toEqual(linkNames);
    await expect.poll(() => scroller.getByTestId('plp-item').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const clicks = async () => (await bodies('/collector/events')).filter((event) => event['event_name'] === 'quicklink_click');
    await expect.poll(async () => (await clicks()).map((event) => event['eventParams']))
      .toEqual([{ list_name: 'summer-edit', quicklink_name: linkNames[0] }]);

    // A tile opens the product page over the tab bar with the tile's key; back returns to the listing.
    const key = listed.data.products.items[0]?.urlKey ?? '';
    await tiles.first().locator('.plp-item__open').click();
    const productPage = page.locator('[data-nav-page="UniversalPDPPage"]');
    await advanceUntilVisible(page, productPage);
    await expect.poll(() => productPagesAsked(`ae-${language}`)).toContain(`${key}.html`);
    expect(await page.locator('[data-nav-tab] [data-nav-page="UniversalPDPPage"]').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => productPage.count()).toBe(0);
    expect(await listing.isVisible()).toBe(true);
    expect(await linksOnImage.getByRole('button').first().getAttribute('aria-pressed')).toBe('true');
    expectNoAppErrors(page);
  });
});

describe.each([
  { language: 'en' as const, locale: 'ae-en' as const, title: 'Summer Edit' },
  { language: 'ar' as const, locale: 'ae-ar' as const, title: 'مختارات الصيف' },
])('the category listing\'s bar and rows in $language', ({ language, locale, title }) => {
  it('keeps its bar opaque wherever the rows pass under it, and opens a row from its texts', async () => {
    const page = await returningShopper(locale);
    await page.getByRole('tablist').getByRole('tab').nth(1).click();
    const categoriesTab = page.locator('[data-nav-tab="1"]');
    const grid = categoriesTab.getByTestId('categories-grid');
    await advanceUntilVisible(page, grid.getByRole('button', { name: title, exact: true }));
    const answer = page.waitForResponse((response) => response.url().endsWith(PRODUCT_LIST(language)));
    await grid.getByRole('button', { name: title, exact: true }).click();
    const listed = (await (await answer).json()) as { data: { products: { items: { urlKey: string }[] } } };

    const listing = categoriesTab.locator('[data-nav-page="ProductListPage"]');
    const scroller = listing.getByTestId('plp-scroll');
    const header = listing.getByTestId('plp-header');
    const headerImage = scroller.getByTestId('plp-header-image');
    await advanceUntilVisible(page, headerImage);
    await advanceUntilVisible(page, scroller.getByTestId('plp-list'));

    // Scrolled step by step: once the picture's bottom has come up under the bar's row, the bar is opaque.
    const seeThroughOverRows = () => Promise.all([
      headerImage.evaluate((element) => element.getBoundingClientRect().bottom),
      header.locator('.zv-transition-header__row').evaluate((element) => element.getBoundingClientRect().bottom),
      header.getAttribute('data-opaque'),
    ]).then(([pictureBottom, rowBottom, opaque]) => pictureBottom < rowBottom - 1 && opaque !== 'true');
    for (let offset = 0; offset <= 600; offset += 20) {
      await scroller.evaluate((element, top) => element.scrollTo({ top }), offset);
      await expect.poll(seeThroughOverRows, { message: `the bar at ${offset} px`, timeout: 2000 }).toBe(false);
    }
    const pictureHeight = (await headerImage.boundingBox())?.height ?? 0;
    await scroller.evaluate((element, top) => element.scrollTo({ top }), Math.round(pictureHeight));
    await expect.poll(() => header.getAttribute('data-opaque')).toBe('true');
    expect(await header.getByRole('heading', { name: title, exact: true }).isVisible()).toBe(true);
    await picturesInView(listing);
    await finishAnimations(page);
    await saveScreenshot(page, `listing-bar-past-picture-${language}`);
    await expectNoSeriousA11yViolations(page);

    // A list row opens its product from a tap on its name, not only from its picture.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    const firstRow = scroller.locator('[data-index="0"]').getByTestId('plp-item');
    await advanceUntilVisible(page, firstRow);
    const name = await firstRow.locator('.plp-item__name').boundingBox();
    if (!name) throw new Error('The first row shows no name');
    await page.mouse.click(name.x + name.width / 2, name.y + name.height / 2);
    const productPage = page.locator('[data-nav-page="UniversalPDPPage"]');
    await advanceUntilVisible(page, productPage);
    await expect.poll(() => productPagesAsked(locale)).toContain(`${listed.data.products.items[0]?.urlKey ?? ''}.html`);
    expectNoAppErrors(page);
  });
});

