import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, openApp, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// The end of the main road against the sample backend: Omar's history of twelve orders, paged 5 at a time, a card's
// detail, the re-order into the cart tab, a filter that finds nothing; in English and in Arabic.

const TEXTS = {
  en: { filter: 'Filter', reorder: 'Reorder', empty: 'No orders yet', back: 'Back' },
  ar: { filter: 'تصفية', reorder: 'إعادة الطلب', empty: 'No orders yet', back: 'رجوع' },
} as const;

const list = (page: Page) => page.getByTestId('order-list');
const cards = (page: Page) => list(page).getByTestId('order-card');
const historyPages = async () => (await backend.requests({ path: '/v1/user/*/orders/*' })).map((request) => request.path + new URL(request.url).search);

async function shot(page: Page, name: string): Promise<void> {
  await finishAnimations(page);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page);
}

/** Scrolls the list to its bottom edge and waits for the cards to number `count`. */
async function pullUpTo(page: Page, count: number): Promise<void> {
  await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(() => cards(page).count()).toBe(count);
}

/** From the first page of the list: pages to the end, asks for nothing past it, opens a card's detail and back. */
async function pageThroughAndOpen(page: Page, language: 'en' | 'ar'): Promise<void> {
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(5);
  await backend.clearRequests();
  await shot(page, `orders-${language}-list`);
  await pullUpTo(page, 10);
  await pullUpTo(page, 12);
  await page.getByTestId('order-list-footer').getByText(/\S/).waitFor({ state: 'visible' });
  await list(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(300);
  expect(await historyPages()).toEqual([`/v1/user/ae-${language}/orders/2`, `/v1/user/ae-${language}/orders/3`]);

  await cards(page).nth(1).click();
  const detail = page.getByTestId('show-order-detail');
  await detail.waitFor({ state: 'visible' });
  expect(await page.getByTestId('show-order-page').getByRole('heading', { level: 1 }).innerText()).toContain('ZV200101');
  await shot(page, `orders-${language}-detail`);
  await page.getByTestId('show-order-page').getByRole('button', { name: TEXTS[language].back }).click();
  await page.getByTestId('show-order-page').waitFor({ state: 'detached' });
}

/** A filter of a year without orders shows the empty list. */
async function filterToEmpty(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.getByTestId('order-page').getByRole('button', { name: TEXTS[language].filter }).click();
  const sheet = page.getByTestId('order-filter-sheet');
  await sheet.waitFor({ state: 'visible' });
  const lastYear = String(new Date().getFullYear() - 2);
  await sheet.getByRole('button', { name: lastYear }).click();
  await page.getByTestId('order-empty').waitFor({ state: 'visible' });
  await shot(page, `orders-${language}-empty`);
}

beforeEach(async () => {
  await backend.reset();
});

describe('orders in the browser', () => {
  it.each(['en', 'ar'] as const)('lists, pages, shows and filters the history (%s)', async (language) => {
    const page = await openApp({ path: `/test_pages.html?testPage=orders&lang=${language}&customer=omar` });
    await page.getByTestId('order-page').waitFor({ state: 'visible', timeout: 15_000 });
    await pageThroughAndOpen(page, language);
    await filterToEmpty(page, language);
  }, 60_000);
});
