import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { advance, finishAnimations, settle } from './page_clock';

// The home banners and rows on their test page in the built app: the carousel moving on by itself on the page
// clock (from the right in English, from the left in Arabic), held while touched, a mid-banner slide opening its
// listing, the promotion view at the collector, the rows' layout, screenshots and the axe check.

const SLIDE_MS = 4000;

async function openBanners(language: 'en' | 'ar'): Promise<Page> {
  const page = await openApp({ path: '/test_pages.html?testPage=navigation' });
  await page.clock.install();
  await page.goto(`${appUrl}/test_pages.html?testPage=home_banners&lang=${language}`, { waitUntil: 'load' });
  await page.getByTestId('home-flash-banner').waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  return page;
}

const currentIndex = (scope: Locator, selector: string) => scope.locator(selector)
  .evaluateAll((elements) => elements.findIndex((element) => element.hasAttribute('data-current')));

/** Where each slide lies, from the banner's left edge, in CSS pixels. */
const slideOffsets = (banner: Locator) => banner.evaluate((root) => {
  const left = root.getBoundingClientRect().left;
  return [...root.querySelectorAll('.banner-slides__slide')].map((slide) => Math.round(slide.getBoundingClientRect().left - left) || 0);
});

/** Every picture of the scope has loaded, so a screenshot shows what the shopper sees. */
async function picturesLoaded(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((root) => [...root.querySelectorAll('img')]
    .every((image) => image.complete && image.naturalWidth > 0))).toBe(true);
}

async function picture(page: Page, name: string, view: Locator): Promise<void> {
  await view.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await settle(page);
  await picturesLoaded(view);
  await finishAnimations(page);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page, { pausedClock: true });
}

describe('home banners in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('moves the carousel on every 4 s from the %s reading side, held while touched', async (language) => {
    const page = await openBanners(language);
    const flash = page.getByTestId('home-flash-banner');
    const width = (await flash.boundingBox())!.width;
    // The next slide waits after the current one: on the right in English, on the left in Arabic.
    const [first, second] = await slideOffsets(flash);
    expect(first).toBe(0);
    expect(second).toBe(language === 'ar' ? -Math.round(width) : Math.round(width));

    // The clock ran on real time until `openBanners` paused it, which on a busy machine can take most of a second
    // of the first slide's wait.
    await advance(page, SLIDE_MS - 1000);
    expect(await currentIndex(flash, '.banner-slides__slide')).toBe(0);
    await advance(page, 1000);
    await expect.poll(() => currentIndex(flash, '.banner-slides__dot')).toBe(1);
    // The move eases out within about a second and ends with the second slide in view.
    await advance(page, 1200);
    expect((await slideOffsets(flash))[1]).toBe(0);
    await expect.poll(() => flash.locator('.banner-slides__caption').textContent()).toContain('New in');

    // Held from pointer down to pointer up (on the window), then a whole wait again.
    await flash.getByRole('region').dispatchEvent('pointerdown');
    await advance(page, SLIDE_MS * 2);
    expect(await currentIndex(flash, '.banner-slides__slide')).toBe(1);
    await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerup')));
    await advance(page, SLIDE_MS - 200);
    expect(await currentIndex(flash, '.banner-slides__slide')).toBe(1);
    await advance(page, 1400);
    expect(await currentIndex(flash, '.banner-slides__dot')).toBe(2);
    expect((await slideOffsets(flash))[2]).toBe(0);

    await picture(page, `home_banners-${language}-banners`, flash);
    await picture(page, `home_banners-${language}-rows`, page.getByTestId('new-items'));
    expectNoAppErrors(page);
  });

  it.each(['en', 'ar'] as const)('lays the top picks out from the %s reading side, scrolling with three cards', async (language) => {
    const page = await openBanners(language);
    const row = page.getByTestId('top-picks').getByRole('list');
    await row.scrollIntoViewIfNeeded();
    const cards = await row.getByRole('listitem').evaluateAll((items) => items.map((item) => item.getBoundingClientRect().left));
    expect(cards).toHaveLength(3);
    expect(cards[0]! < cards[1]!).toBe(language === 'en');
    expect(await row.evaluate((element) => [getComputedStyle(element).overflowX, element.scrollWidth > element.clientWidth]))
      .toEqual(['auto', true]);
    // The what's-new tile of a discounted frame strikes its regular price through.
    const tile = page.getByTestId('new-items').getByRole('button', { name: /Veyra Aviator/ });
    expect(await tile.locator('s').textContent()).toBe('AED 450');
    expectNoAppErrors(page);
  });

  it('reports the mid banner as the third component and opens its listing from a " plp " slide', async () => {
    const page = await openBanners('en');
    const views = async () => (await backend.requests({ path: '/collector/events' }))
      .map((request) => JSON.parse(request.body) as { event_name: string; eventParams: Record<string, string> })
      .filter((event) => event.event_name === 'view_promotion');
    await expect.poll(async () => (await views()).length).toBe(1);
    expect((await views())[0]?.eventParams).toMatchObject({ promotion_id: 'test-mid', promotion_name: 'Trending now', creative_slot: '2', top_category: 'Men' });

    await page.getByTestId('home-mid-banner').getByRole('button', { name: 'Spring collection' }).click();
    await advance(page, 1000);
    await expect.poll(() => page.getByRole('heading', { name: 'Spring collection' }).isVisible()).toBe(true);
    await expect.poll(async () => (await backend.requests({ path: '/collector/events' }))
      .some((request) => (JSON.parse(request.body) as { event_name: string }).event_name === 'select_promotion')).toBe(true);
    expectNoAppErrors(page);
  });
});
