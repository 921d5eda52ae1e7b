import type { Locator, Page } from 'playwright-core';
import { appUrl, collectedEvent, openApp, sampleStoreId, seedPreferences } from './harness';
import { advance, advanceUntilVisible } from './page_clock';

/**
 * A shopper of the Emirates store in the language (a guest, or the sample customer of `token`) on a cart test
 * page (`testPage`), which stores the cart id and opens the cart tab; the page clock is installed. `more`: further
 * query members the test page reads.
 */
export async function openCartTestPage(
  testPage: string, cartId: string, language: 'en' | 'ar', token = '', more: Record<string, string> = {},
): Promise<Page> {
  const page = await openApp({ path: '/test_pages.html' });
  await seedPreferences(page, { locale: `ae-${language}`, storeId: sampleStoreId(`ae-${language}`), language_code: language, storeMap: '{}' });
  await page.clock.install();
  const query = new URLSearchParams({ testPage, cartId, token, ...more });
  await page.goto(`${appUrl}/test_pages.html?${query.toString()}`, { waitUntil: 'load' });
  await advanceUntilVisible(page, page.getByTestId('cart-page'));
  return page;
}

/** Opens the checkout from the cart tab by its button (`label` in the page's language). */
export async function openCheckout(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await advanceUntilVisible(page, page.getByTestId('checkout-page'));
  // The contact section starts following the fields 100 ms after it appears.
  await advance(page, 300);
}

/**
 * After the tap on "place order": the thank-you page's order number, once the placed order's veil is over. The
 * veil shows from the tap, but its 8-s wait starts only once the order call has answered and the purchase event
 * has gone out, which takes real time; so the clock is moved past the wait from then, not from the veil's showing.
 */
export async function thankYouNumber(page: Page): Promise<Locator> {
  await advanceUntilVisible(page, page.getByTestId('checkout-processing'));
  await collectedEvent('purchase', { timeoutMs: 10_000 });
  await advance(page, 8500);
  const number = page.getByTestId('thank-you-number');
  await advanceUntilVisible(page, number);
  return number;
}
