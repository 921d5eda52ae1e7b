import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../sample-backend/src/catalogue/generator';
import { buildHomePage, type HomePageType } from '../sample-backend/src/catalogue/home';
import { backend, expectNoAppErrors, openApp, picturesInView, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';

// The home tab of a returning shopper against the sample backend: the components of the chosen gender, a chip
// that switches them, a category tile's listing and back, a pull that loads the four page types again, the page
// in Arabic, and the first-login toast.

/** The category tiles' titles of a sample page, in the store's language (the blank tile left out). */
function tileTitles(locale: string, pageType: HomePageType): string[] {
  const maps = buildHomePage(catalogueFor(locale)!, pageType).data.homepageConfiguration.data;
  const tiles = maps.find((map) => map['category'] !== undefined)?.['category'] as { title: string }[];
  return tiles.map((tile) => tile.title).filter((title) => title.trim() !== '');
}

const FIRST_LOGIN_SEEN = { countryshow: '\u0000bool:false' };

/** A shopper who chose the store and "Women" earlier, opening the app; `seed` adds stored values. */
async function returningShopper(locale: 'ae-en' | 'ae-ar', seed: Record<string, string> = FIRST_LOGIN_SEEN): Promise<Page> {
  const page = await openApp({ locale: locale === 'ae-ar' ? 'ar-AE' : 'en-AE', returningShopper: locale, stored: seed, clock: true });
  await advanceUntilVisible(page, page.getByTestId('index-page'));
  return page;
}

const homeTab = (page: Page) => page.locator('[data-nav-tab="0"]');
const grid = (page: Page) => homeTab(page).getByTestId('home-category');
const gridTiles = (page: Page) => grid(page).getByRole('button').allTextContents();
const homeRequests = async () => (await backend.requests({ path: '/v1/home-configurations/*' }))
  .map((request) => new URL(request.url).searchParams.get('pageType'));

/** A mouse drag down the home tab's scroll view from its top, past the refresh threshold. */
async function pullDown(page: Page): Promise<void> {
  const box = await homeTab(page).getByTestId('home-page-scroll').boundingBox();
  if (!box) throw new Error('no scroll view');
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.mouse.up();
}

beforeEach(async () => {
  await backend.reset();
});

describe.each([
  { language: 'en' as const, locale: 'ae-en' as const, dir: 'ltr', men: 'Men' },
  { language: 'ar' as const, locale: 'ae-ar' as const, dir: 'rtl', men: 'رجال' },
])('home page in $language', ({ language, locale, dir, men }) => {
  it('shows the components, switches them with the Men chip, opens a category tile\'s listing and comes back', async () => {
    const page = await returningShopper(locale);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await advanceUntilVisible(page, grid(page));
    expect(await gridTiles(page)).toEqual(tileTitles(locale, 'women'));
    expect(await homeTab(page).getByTestId('home-image-button').count()).toBe(4);
    expect(await homeTab(page).getByTestId('home-offers').getByRole('button').count()).toBe(2);
    expect(await homeTab(page).getByTestId('home-brands').getByRole('button').count()).toBe(4);
    await expect.poll(homeRequests, { timeout: 10_000 }).toEqual(['women', 'men', 'kids', 'sales']);

    // The offer cards follow the reading direction: the second one stands after the first.
    const [first, second] = await homeTab(page).getByTestId('home-offers').getByRole('button').evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect().left));
    expect(dir === 'rtl' ? second! < first! : second! > first!).toBe(true);
    // The carousel is mirrored too: its next slide waits beyond the end of the reading direction.
    const slideOffsets = await homeTab(page).getByTestId('home-flash-banner').evaluate((root) => {
      const left = root.getBoundingClientRect().left;
      return [...root.querySelectorAll('.banner-slides__slide')].map((slide) => slide.getBoundingClientRect().left - left);
    });
    expect(slideOffsets.length).toBeGreaterThan(1);
    expect(dir === 'rtl' ? slideOffsets[1]! < 0 : slideOffsets[1]! > 0).toBe(true);

    // Each tile's title reads whole, on at most two lines, inside its cell (whose size the titles do not change):
    // the text's laid-out lines are counted, as a clamp hides the lines beyond its count without removing them.
    const titles = await grid(page).locator('.home-category__cell').evaluateAll((cells) => cells.map((cell) => {
      const title = cell.querySelector('.home-category__title')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      return { lines, inCell: title.getBoundingClientRect().bottom <= cell.getBoundingClientRect().bottom + 0.5 };
    }));
    expect(titles.filter((title) => !title.inCell || title.lines > 2)).toEqual([]);
    expect(titles.some((title) => title.lines === 2)).toBe(true);
    await grid(page).scrollIntoViewIfNeeded();
    await picturesInView(homeTab(page));
    await finishAnimations(page);
    await saveScreenshot(page, `home-category-grid-${language}`);
    // Back to the top, where the header's chips stand.
    await grid(page).evaluate((element) => {
      for (let box = element.parentElement; box; box = box.parentElement) box.scrollTop = 0;
    });

    await picturesInView(homeTab(page));
    await finishAnimations(page);
    await saveScreenshot(page, `home-page-${language}`);
    await expectNoSeriousA11yViolations(page);

    await backend.clearRequests();
    await homeTab(page).getByTestId('home-header-chips-below').getByRole('button', { name: men, exact: true }).click();
    await expect.poll(() => gridTiles(page)).toEqual(tileTitles(locale, 'men'));
    expect(await homeRequests()).toEqual([]);

    const tile = tileTitles(locale, 'men')[1]!;
    await grid(page).getByRole('button', { name: tile, exact: true }).click();
    const listing = homeTab(page).locator('[data-nav-page="ProductListPage"]');
    await advanceUntilVisible(page, listing.getByRole('heading', { name: tile, exact: true }));

    await page.evaluate(() => history.back());
    await expect.poll(() => listing.count()).toBe(0);
    await advanceUntilVisible(page, grid(page));
    expect(await gridTiles(page)).toEqual(tileTitles(locale, 'men'));
    expectNoAppErrors(page);
  });
});

describe('home page', () => {
  it('loads the four page types again on a pull, in their order', async () => {
    const page = await returningShopper('ae-en');
    await advanceUntilVisible(page, grid(page));
    // The page shows once its own page type is in; the start's other page types follow it.
    await expect.poll(homeRequests, { timeout: 10_000 }).toEqual(['women', 'men', 'kids', 'sales']);
    await backend.clearRequests();
    await pullDown(page);
    await expect.poll(homeRequests, { timeout: 10_000 }).toEqual(['women', 'men', 'kids', 'sales']);
    await advanceUntilVisible(page, grid(page));
    expect(await gridTiles(page)).toEqual(tileTitles('ae-en', 'women'));
    expectNoAppErrors(page);
  });

  it('names the store country in a toast 2 s after a first start, opens the country page from it, and not again', async () => {
    const page = await returningShopper('ae-en', {});
    // The toast comes 2 s after the home tab's first loads (timed exactly in the unit tests); here it is not there
    // with home's first content and comes within 3 s after it.
    const toast = page.getByTestId('first-login-toast');
    await advanceUntilVisible(page, grid(page));
    expect(await toast.count()).toBe(0);
    const started = await page.evaluate(() => Date.now());
    await advanceUntilVisible(page, toast, { stepMs: 100, limitMs: 3000 });
    expect(await page.evaluate(() => Date.now()) - started).toBeGreaterThanOrEqual(1000);
    expect(await toast.innerText()).toContain('You\'re shopping from United Arab Emirates');
    await toast.getByRole('button', { name: 'Change' }).click();
    const countries = page.locator('[data-nav-page="ChooseCountryPage"]');
    await advanceUntilVisible(page, countries.getByRole('heading', { name: 'Select your country' }));
    // Over the tab bar, not inside the home tab.
    expect(await page.locator('[data-nav-tab] [data-nav-page="ChooseCountryPage"]').count()).toBe(0);

    await page.reload({ waitUntil: 'load' });
    await advanceUntilVisible(page, grid(page));
    await advance(page, 6000);
    expect(await toast.count()).toBe(0);
    expectNoAppErrors(page);
  });
});
