import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, openApp, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// A listing scrolled while the connection is down: the further page fails and its retry panel sits at the list's
// end, below the products already shown; the pictures that failed load when the connection is back, and the retry
// brings the page.

const tables = { en, ar } as const;

async function openListing(language: 'en' | 'ar'): Promise<Page> {
  const page = await openApp({ locale: language === 'ar' ? 'ar-AE' : 'en-AE', returningShopper: `ae-${language}`, path: '/redirect?navigationType=plp&url=shop-all.html&title=Shop' });
  await page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').first().waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/** The mounted tiles' pictures: how many have loaded and how many failed. */
const pictures = (page: Page) => page.locator('[data-nav-page="ProductListPage"] [data-testid="plp-image-box"] img').evaluateAll((images) => ({
  loaded: images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length,
  failed: images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth === 0).length,
  all: images.length,
}));

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('a listing offline in %s', (language) => {
  it('puts the retry panel at the list\'s end, loads failed pictures when back online, and the retry brings the page', async () => {
    const t = tables[language];
    const page = await openListing(language);
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    const scroller = listing.getByTestId('plp-scroll');
    const lastIndex = () => listing.locator('[data-index]').evaluateAll((tiles) => Math.max(...tiles.map((tile) => Number(tile.getAttribute('data-index')))));

    await page.context().setOffline(true);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const retry = listing.getByTestId('plp-page-retry');
    await retry.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await retry.textContent()).toContain(t.more_failed);
    await expect.poll(async () => (await pictures(page)).failed, { timeout: 10_000 }).toBeGreaterThan(0);
    const firstPageEnd = await lastIndex();

    // Below every tile, and no tile in view is covered by it.
    const layout = await listing.evaluate((root) => {
      const panel = root.querySelector('[data-testid="plp-page-retry"]')!.getBoundingClientRect();
      const tiles = [...root.querySelectorAll('[data-testid="plp-item"]')].map((tile) => tile.getBoundingClientRect());
      const inView = tiles.filter((tile) => tile.bottom > 0 && tile.top < window.innerHeight);
      return {
        below: tiles.every((tile) => tile.bottom <= panel.top + 1),
        covered: inView.filter((tile) => {
          const hit = document.elementFromPoint(tile.left + tile.width / 2, Math.max(tile.top, 0) + 4);
          return hit?.closest('[data-testid="plp-page-retry"]') !== null && hit?.closest('[data-testid="plp-page-retry"]') !== undefined;
        }).length,
      };
    });
    expect(layout).toEqual({ below: true, covered: 0 });
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await finishAnimations(page);
    await saveScreenshot(page, `offline_listing-retry-${language}`);
    await expectNoSeriousA11yViolations(page);

    await page.context().setOffline(false);
    await expect.poll(async () => {
      const shown = await pictures(page);
      return shown.failed === 0 && shown.loaded === shown.all;
    }, { timeout: 15_000 }).toBe(true);
    await retry.getByRole('button', { name: t.retry }).click();
    await retry.waitFor({ state: 'detached', timeout: 15_000 });
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(lastIndex, { timeout: 15_000 }).toBeGreaterThan(firstPageEnd);
  });
});
