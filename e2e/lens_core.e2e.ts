import type { Page } from 'playwright-core';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// The lens screens' header and option tiles (src/test_support/lens_core_test_page.tsx) in both directions.

const VIEWPORT = { width: 390, height: 1300 };

async function openLensCore(language: 'en' | 'ar'): Promise<Page> {
  const page = await openApp({ path: `/test_pages.html?testPage=lens_core&lang=${language}`, viewport: VIEWPORT });
  await page.getByTestId('lens-core').waitFor({ state: 'visible' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Per header: the name's width, whether it is cut, and whether back lies left of close. */
async function headers(page: Page) {
  return page.getByTestId('lens-header').evaluateAll((boxes) => boxes.map((box) => {
    const name = box.querySelector<HTMLElement>('.zv-lense-header__name')!;
    const back = box.querySelector('.zv-lense-header__button--back')!.getBoundingClientRect();
    const close = box.querySelector('.zv-lense-header__button--close')!.getBoundingClientRect();
    return {
      text: name.textContent,
      width: Math.round(name.getBoundingClientRect().width),
      cut: name.scrollWidth > name.clientWidth,
      backOnLeft: back.left < close.left,
    };
  }));
}

/** Opens a lens screen, taps one of its header buttons and waits until the opener shows what it was given. */
async function closeLensScreen(page: Page, opener: string, button: string, given: 'true' | 'back'): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  const screen = page.getByTestId('lens-screen');
  await screen.waitFor({ state: 'visible' });
  await screen.getByRole('button', { name: button }).click();
  await screen.waitFor({ state: 'detached' });
  await page.getByText(new RegExp(`: ${given}$`)).waitFor({ state: 'visible' });
}

describe('the lens header and option tiles', () => {
  it.each([
    ['en', true, 'Close', 'Back', 'Open a lens screen', 'Add anti-fog coating'],
    ['ar', false, 'إغلاق', 'رجوع', 'افتح شاشة العدسات', 'أضف طلاءً مضادًا للضباب'],
  ] as const)('are drawn in %s', async (language, backOnLeft, close, back, opener, addOn) => {
    const page = await openLensCore(language);
    const half = VIEWPORT.width / 2;
    const [short, sixteen, long] = await headers(page);
    expect(short).toMatchObject({ text: 'Lumora Oval 520', cut: false, backOnLeft });
    expect(short!.width).toBeLessThan(half);
    expect(sixteen).toEqual({ text: 'Lumora Oval 5200', width: half, cut: false, backOnLeft });
    expect(long).toEqual({ text: 'Lumora Harbor Round Tortoise Edition', width: half, cut: true, backOnLeft });

    await closeLensScreen(page, opener, close, 'true');
    await closeLensScreen(page, opener, back, 'back');

    // The first tile is chosen; a tap on the second chooses it instead.
    const tiles = page.locator('button.zv-lense-tile');
    expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-pressed')))).toEqual(['true', 'false', 'false']);
    await tiles.nth(1).click();
    expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-pressed')))).toEqual(['false', 'true', 'false']);
    // The served SVG icon has loaded; the tile without icon shows no icon box.
    await expect.poll(() => tiles.nth(1).locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await tiles.nth(2).locator('.zv-lense-icon').count()).toBe(0);

    // Ticking the add-on of the chosen package colours its row; the other package shows no add-on row.
    const packages = page.locator('div.zv-lense-tile');
    await packages.first().getByRole('checkbox', { name: addOn }).click();
    await expect.poll(() => packages.first().locator('.zv-lense-tile__addon').getAttribute('data-ticked')).toBe('true');
    expect(await packages.nth(1).locator('.zv-lense-tile__addon').count()).toBe(0);
    expect(await packages.first().locator('.zv-lense-tile__badge').innerText()).toBe(language === 'ar' ? ar.bluelight_filter_badge : en.bluelight_filter_badge);

    await finishAnimations(page);
    await saveScreenshot(page, `lens_core-${language}`);
    await expectNoSeriousA11yViolations(page);
    expectNoAppErrors(page);
  });
});
