import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';

// The category listing state in the built app: the test page (src/test_support/listing_state_test_page.tsx)
// opens the whole bench through NewProductProvider and pages through it; a failed page keeps the products shown
// and its retry brings it.

const PRODUCTLIST = (language: string) => `/v1/catalog/ae-${language}/productlist`;

async function openListing(language: 'en' | 'ar', category = 'shop-all'): Promise<Page> {
  const page = await openApp({ path: '/test_pages.html' });
  await page.goto(`${appUrl}/test_pages.html?testPage=listing_state&lang=${language}&category=${category}`, { waitUntil: 'load' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await expect.poll(() => shown(page, 'isLoading')).toBe('false');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const shown = (page: Page, name: string) => page.getByTestId(`listing-${name}`).innerText();
const rows = (page: Page) => page.getByTestId('listing-row');
const alert = (page: Page) => page.getByTestId('listing-state-test-page').getByRole('alert');

const listRequests = async () => (await backend.requests({ path: '/v1/catalog/*' })).filter((request) => request.path.endsWith('/productlist'));

/** Presses the page's next button and waits until the page it asked for has been handled. */
async function nextPage(page: Page): Promise<void> {
  const before = (await listRequests()).length;
  const next = page.getByRole('button', { name: /^(Next|التالي)$/ });
  await next.click();
  await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(before);
  await expect.poll(() => page.getByTestId('listing-state-test-page').getByRole('status').count()).toBe(0);
}

describe('the category listing state in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('pages through the bench, keeps pages 1 and 2 when page 3 fails, and takes page 3 on a retry', async () => {
    const page = await openListing('en');
    await expect.poll(() => rows(page).count()).toBe(16);
    const total = Number((await shown(page, 'products')).split(' / ')[1]);
    expect(total).toBeGreaterThan(500);
    expect(await shown(page, 'hasFacetError')).toBe('false');
    expect(Number(await shown(page, 'facets'))).toBeGreaterThan(0);

    await nextPage(page);
    await expect.poll(() => shown(page, 'products')).toBe(`32 / ${total}`);
    expect(await shown(page, 'page')).toBe('2');

    await backend.fault({ path: PRODUCTLIST('en'), status: 500, times: 1 });
    await nextPage(page);
    await expect.poll(() => alert(page).innerText()).toBe('Something went wrong. Please try again.');
    expect(await shown(page, 'products')).toBe(`32 / ${total}`);
    expect(await shown(page, 'page')).toBe('2');
    expect(await shown(page, 'hasError')).toBe('false');
    await saveScreenshot(page, 'listing_state-page3-failed-en');
    await expectNoSeriousA11yViolations(page);

    await nextPage(page);
    await expect.poll(() => shown(page, 'products')).toBe(`48 / ${total}`);
    expect(await shown(page, 'page')).toBe('3');
    expect(await alert(page).count()).toBe(0);
    const pages = (await backend.requests({ path: PRODUCTLIST('en') }))
      .map((request) => (JSON.parse(request.body) as { options: { currentPage: number } }).options.currentPage);
    expect(pages).toEqual([1, 2, 3, 3]);
    await saveScreenshot(page, 'listing_state-page3-retried-en');
    expectNoAppErrors(page, { ignore: [/500/] });
  });

  it('shows the bench in Arabic, right to left', async () => {
    const page = await openListing('ar');
    await expect.poll(() => rows(page).count()).toBe(16);
    expect(await rows(page).first().innerText()).toMatch(/[\u0600-\u06FF]/);
    await nextPage(page);
    await expect.poll(() => rows(page).count()).toBe(32);
    await saveScreenshot(page, 'listing_state-ar');
    await expectNoSeriousA11yViolations(page);
    expectNoAppErrors(page);
  });

  it('shows a failed opening with a retry, and the retry lists the category', async () => {
    await backend.fault({ path: PRODUCTLIST('en'), status: 500, times: 1 });
    const page = await openListing('en', 'summer-edit');
    await expect.poll(() => shown(page, 'hasError')).toBe('true');
    expect(await rows(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => rows(page).count()).toBe(16);
    expect(await shown(page, 'hasError')).toBe('false');
    expectNoAppErrors(page, { ignore: [/500/] });
  });
});
