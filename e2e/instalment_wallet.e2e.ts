/*
 * Drives instalment and wallet orders through a test page in a real browser, then checks both the
 * status text on that page and the requests the sample backend logged. openOrder seeds a cart and
 * waits until the page has it; for instalments, placeInstalmentOrder goes on to the buttons inside
 * the payment iframe, and the test presses one of them. Lookups in the request log take the first
 * match, so they rely on the reset before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, expectNoAppErrors, failedRequestLine, openApp, saveScreenshot, seedPreferences } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { finishAnimations } from './page_clock';

// Instalment and wallet orders in the built app, driven by src/test_support/instalment_wallet_test_page.tsx: the
// instalment session goes through the sample relay, the payment sheet frames the sample provider's hosted page,
// whose buttons redirect to the web site's instalment return pages.

async function openOrder({ language = 'en', wallet }: { language?: 'en' | 'ar'; wallet?: 'stand-in' } = {}): Promise<{ page: Page; cartId: string }> {
  const seeded = await backend.seedCart({ fixture: 'instalments' });
  const page = await openApp({ path: '/test_pages.html' });
  // Seeding needs an open page, so the app is loaded once beforehand; the goto below loads it
  // again, now with the cart and with these preferences in place.
  await seedPreferences(page, { locale: `ae-${language}`, language_code: language });
  // The wallet parameter is left out when none is asked for; passed as undefined, URLSearchParams
  // would send the text "undefined".
  const query = new URLSearchParams({ testPage: 'instalment_wallet', cartId: seeded.id, ...(wallet ? { wallet } : {}) });
  await page.goto(`${appUrl}/test_pages.html?${query.toString()}`, { waitUntil: 'load' });
  await expect.poll(() => status(page)).toBe('cart ready');
  return { page, cartId: seeded.id };
}

const status = (page: Page) => page.getByTestId('instalment-status').innerText();
/**
 * A frame locator is resolved at each use, so it can be made before the iframe exists.
 */
const sheetFrame = (page: Page) => page.frameLocator('iframe.zv-payment-frame');

/** Chooses the instalment method, places the order and waits for the hosted page's buttons. */
async function placeInstalmentOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose instalments' }).click();
  await expect.poll(() => status(page)).toBe('instalments chosen');
  // This pattern and the button names are English in the Arabic run too; "4 payments of " would
  // pass.
  expect(await page.getByTestId('instalment-offer').innerText()).toMatch(/^\d+ payments of /);
  await page.getByRole('button', { name: 'Place order' }).click();
  await sheetFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
}

beforeEach(async () => {
  await backend.reset();
});

describe('instalment orders in the browser', () => {
  it.each(['en', 'ar'] as const)('"Pay" on the hosted page in the sheet gives the order id (%s)', async (language) => {
    const { page } = await openOrder({ language });
    await placeInstalmentOrder(page);
    // Unlike the test page's own buttons, the sheet's title follows the seeded language.
    const title = language === 'ar' ? 'الدفع بالتقسيط' : 'Instalment payment';
    await expect.poll(() => page.getByRole('dialog', { name: title }).isVisible()).toBe(true);
    await finishAnimations(page);
    await saveScreenshot(page, `instalment_wallet-instalment-sheet-${language}`);
    await expectNoSeriousA11yViolations(page);

    await sheetFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.poll(() => status(page)).toMatch(/^Order ZV\d+$/);
    // Counted rather than tested for visibility, so a hidden leftover frame fails as well.
    expect(await page.locator('iframe.zv-payment-frame').count()).toBe(0);
    const [relayed] = await backend.requests({ path: '/instalments/checkout' });
    expect(relayed?.headers).not.toHaveProperty('authorization');
    const [report] = await backend.requests({ path: `/v1/cart/ae-${language}/tabbyresult` });
    // With no report logged, the "{}" fallback makes this fail on the missing status instead of on
    // a parse error.
    expect(JSON.parse(report?.body ?? '{}')).toMatchObject({ status: 'authorised' });
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it('"Cancel": "payment_cancelled", no method chosen and the cart back under a new id', async () => {
    const { page, cartId } = await openOrder();
    await placeInstalmentOrder(page);
    await sheetFrame(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => status(page)).toBe('Payment was cancelled.');
    expect(await page.getByTestId('instalment-method').innerText()).toBe('method:');
    // The backend's fresh cart is the one fetched afterwards.
    const fetchedOther = async () => (await backend.requests({ path: '/v1/cart/ae-en/cart/*' }))
      .some((request) => !request.path.endsWith(`/${cartId}`));
    // Polled because the new fetch may come after the status text. For a seeded cart A1, a request
    // ending in /A1 leaves this false and one ending in /B2 makes it true.
    await expect.poll(fetchedOther).toBe(true);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });
});

describe('wallet orders in the browser', () => {
  it('pays through the in-app wallet sheet', async () => {
    const { page } = await openOrder({ wallet: 'stand-in' });
    await page.getByRole('button', { name: 'Pay with wallet' }).click();
    await expect.poll(() => status(page)).toMatch(/^Order ZV\d+$/);
    const [order] = await backend.requests({ path: '/v1/cart/ae-en/applepayplaceorder' });
    expect(JSON.parse(order?.body ?? '{}')).toMatchObject({ source: 'web' });
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it('without a wallet method configured the browser\'s sheet cannot be shown: the wallet retry text, no order call', async () => {
    const { page } = await openOrder();
    await page.getByRole('button', { name: 'Pay with wallet' }).click();
    await expect.poll(() => status(page)).toBe('The wallet could not be opened. Please try again.');
    // Read after the retry text has appeared, so the attempt is over when the log is found empty.
    expect(await backend.requests({ path: '/v1/cart/ae-en/applepayplaceorder' })).toEqual([]);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });
});
