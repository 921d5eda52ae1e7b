import type { Locator, Page } from 'playwright-core';
import { openApp } from './harness';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';

// The sample category summer-edit, reached from the categories tab by a returning shopper, and its sheets.

export type Locale = 'ae-en' | 'ae-ar';

/** A shopper who chose the store and "Women" earlier, on the summer-edit listing opened from the categories tab. */
export async function openSummerEdit(locale: Locale, tile: string): Promise<{ page: Page; listing: Locator }> {
  const language = locale === 'ae-ar' ? 'ar' : 'en';
  const page = await openApp({ locale: language === 'ar' ? 'ar-AE' : 'en-AE', returningShopper: locale, clock: true });
  await advanceUntilVisible(page, page.getByTestId('index-page'));
  await page.getByRole('tablist').getByRole('tab').nth(1).click();
  const grid = page.locator('[data-nav-tab="1"]').getByTestId('categories-grid');
  await advanceUntilVisible(page, grid.getByRole('button', { name: tile, exact: true }));
  await grid.getByRole('button', { name: tile, exact: true }).click();
  const listing = page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-scroll');
  await advanceUntilVisible(page, listing.getByTestId('plp-counter'));
  await page.evaluate(() => document.fonts.ready);
  return { page, listing };
}

export const filterSheet = (page: Page) => page.locator('[data-nav-sheet="PlpFilterSheet"]');

/** Lets a sheet come in and settle for a screenshot. */
export async function settledSheet(page: Page, sheet: Locator): Promise<void> {
  await advanceUntilVisible(page, sheet.getByRole('heading', { level: 2 }));
  await advance(page, 300);
  await finishAnimations(page);
}
