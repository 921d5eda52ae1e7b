/*
 * Drives card, KNET and PayPal payments through a real browser and checks both what the shopper
 * sees and which calls reached the sample backend. A test seeds a cart and loads the test page
 * through openPayment, places the order, presses a button on the processor's page and then polls
 * the status line until the outcome shows. The backend's order list and request log are shared
 * state, and exact call counts are asserted on them, so they are emptied before each test. The
 * last group opens the provider's page in a separate window, where the outcome has to come from
 * the order itself.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, backendUrl, expectNoAppErrors, failedRequestLine, openApp, saveScreenshot, seedPreferences } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { finishAnimations } from './page_clock';

// Card (3-D Secure), KNET and PayPal payments in the built app, driven by the test page
// src/test_support/card_payments_test_page.tsx: the payment sheet frames the sample processor's pages, whose
// buttons redirect to the web site's return pages.

const THREE_D_SECURE_CARD = '4000000000003220';

/** The test page paying a cart of the store of `country` (the UAE's unless given) with the code. */
async function openPayment(
  code: string,
  { card, language = 'en', country = 'ae', inWindow = false }: { card?: string; language?: 'en' | 'ar'; country?: string; inWindow?: boolean } = {},
): Promise<Page> {
  const seeded = await backend.seedCart({ fixture: 'lenses', country });
  const page = await openApp({ path: '/test_pages.html' });
  // Seeded between two loads, so that the second load below starts with these preferences. Country
  // "kw" with language "en" gives the locale "kw-en", the same segment the tests later expect in
  // paths such as /v1/cart/kw-en/verifyKnetPayment.
  await seedPreferences(page, { locale: `${country}-${language}`, language_code: language });
  // The optional parameters are spread in when set, because URLSearchParams would turn an
  // undefined value into the text "undefined".
  const query = new URLSearchParams({
    testPage: 'card_payments', cartId: seeded.id, code, ...(card ? { card } : {}), ...(inWindow ? { framing: 'none' } : {}),
  });
  await page.goto(`${appUrl}/test_pages.html?${query.toString()}`, { waitUntil: 'load' });
  // The cart loads after the page does, so callers get the page back once an order can be placed.
  await expect.poll(() => page.getByTestId('card-payments-status').innerText()).toBe('cart ready');
  return page;
}

/**
 * Reads the text once, without waiting for a change, so tests wrap it in expect.poll while a
 * payment is running.
 */
const status = (page: Page) => page.getByTestId('card-payments-status').innerText();
/**
 * A frame locator is resolved at each use, so it can be built before the sheet has added its
 * iframe.
 */
const sheetFrame = (page: Page) => page.frameLocator('iframe.zv-payment-frame');

/** Places the order and waits for the processor's button in the sheet. */
async function placeAndWaitFor(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: 'Place order' }).click();
  // The exact match matters for short names: "Pay" would otherwise also match any longer name
  // containing it.
  await sheetFrame(page).getByRole('button', { name: button, exact: true }).waitFor();
}

// Tests take orders[0] as their own order and count calls exactly, so an order or request left by
// an earlier test would break them.
beforeEach(async () => {
  await backend.reset();
});

describe('card payments in the browser', () => {
  it('closes the sheet after "Authenticate" and shows the order the backend verified', async () => {
    const page = await openPayment('checkout_com', { card: THREE_D_SECURE_CARD });
    await placeAndWaitFor(page, 'Authenticate');
    // isVisible answers at once instead of waiting, hence the poll while the sheet opens.
    await expect.poll(() => page.getByRole('dialog', { name: 'Secure card check' }).isVisible()).toBe(true);
    await finishAnimations(page);
    await saveScreenshot(page, 'card_payments-3ds-sheet-en');
    await expectNoSeriousA11yViolations(page);

    await sheetFrame(page).getByRole('button', { name: 'Authenticate' }).click();
    // The pattern waits for some order number; the exact number is compared with the backend's
    // order below.
    await expect.poll(() => status(page)).toMatch(/^Order ZV\d+$/);
    // count() doesn't wait either, so it is read after the status shows that the payment has
    // ended.
    expect(await page.locator('iframe.zv-payment-frame').count()).toBe(0);
    const orders = await backend.orders();
    expect(await status(page)).toBe(`Order ${orders[0]?.orderId}`);
    // A successful payment is verified once, and the report used for failed or closed payments
    // must not be sent as well.
    expect(await backend.requests({ path: '/v1/cart/ae-en/verifyCheckoutComPayment' })).toHaveLength(1);
    expect(await backend.requests({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment' })).toHaveLength(0);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it('shows a failed authentication as cancelled and reports it', async () => {
    const page = await openPayment('checkout_com', { card: THREE_D_SECURE_CARD });
    await placeAndWaitFor(page, 'Fail');
    await sheetFrame(page).getByRole('button', { name: 'Fail' }).click();
    await expect.poll(() => status(page)).toBe('Payment was cancelled.');
    expect(await page.locator('iframe.zv-payment-frame').count()).toBe(0);
    const [report] = await backend.requests({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment' });
    // With no report logged, the fallback "{}" makes this fail as a missing responseMessage rather
    // than as a JSON parse error.
    expect(JSON.parse(report?.body ?? '{}')).toMatchObject({ responseMessage: 'The card issuer declined the authentication.' });
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it.each(['en', 'ar'] as const)('asks before closing the sheet and reports a confirmed close (%s)', async (language) => {
    const page = await openPayment('checkout_com', { card: THREE_D_SECURE_CARD, language });
    await placeAndWaitFor(page, 'Authenticate');
    // The English sheet is captured by the first test, so here the Arabic one is.
    if (language === 'ar') {
      await finishAnimations(page);
      await saveScreenshot(page, 'card_payments-3ds-sheet-ar');
      await expectNoSeriousA11yViolations(page);
    }
    const closeName = language === 'ar' ? 'إغلاق' : 'Close';
    // A click needs a single match, and the name matches by substring, so first() settles it if
    // several buttons fit.
    await page.getByRole('dialog').getByRole('button', { name: closeName }).first().click();
    const question = page.getByRole('heading', { name: language === 'ar' ? 'إلغاء الدفع' : 'Cancel payment' });
    await question.waitFor();
    await finishAnimations(page);
    await saveScreenshot(page, `card_payments-cancel-question-${language}`);
    await expectNoSeriousA11yViolations(page);

    // Escape while the question shows closes the question only.
    await page.keyboard.press('Escape');
    // Waits until the question is gone; a second Escape pressed too early would go to the old
    // question instead of the sheet.
    await question.waitFor({ state: 'detached' });
    expect(await page.locator('iframe.zv-payment-frame').count()).toBe(1);

    // With the question gone, Escape reaches the sheet and asks again, just as its close button
    // does.
    await page.keyboard.press('Escape');
    await question.waitFor();
    await page.getByRole('button', { name: language === 'ar' ? 'نعم، متأكد' : "Yes, I'm sure" }).click();
    await expect.poll(() => page.locator('iframe.zv-payment-frame').count()).toBe(0);
    // Checks that the payment has ended, without fixing which text follows; the request log below
    // shows how it ended.
    await expect.poll(() => status(page)).not.toBe('placing');
    const [report] = await backend.requests({ path: `/v1/cart/ae-${language}/updateOrderStatuAfterPayment` });
    expect(report?.body).toContain('"cko_session_id":""');
    expect(await backend.requests({ path: `/v1/cart/ae-${language}/verifyCheckoutComPayment` })).toHaveLength(0);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });
});

describe('KNET and PayPal in the browser', () => {
  // Kuwait's is the one store offering KNET.
  it('places a KNET order after "Pay"', async () => {
    // The country reaches both the seeded cart and the locale, so the calls go out under kw-en.
    const page = await openPayment('checkoutcom_apm', { country: 'kw' });
    await placeAndWaitFor(page, 'Pay');
    await sheetFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => status(page)).toMatch(/^Order ZV\d+$/);
    // KNET has its own verify call, separate from the card one, and it must be sent once.
    expect(await backend.requests({ path: '/v1/cart/kw-en/verifyKnetPayment' })).toHaveLength(1);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it('places a PayPal order after "Approve"', async () => {
    const page = await openPayment('paypal_express');
    await placeAndWaitFor(page, 'Approve');
    await sheetFrame(page).getByRole('button', { name: 'Approve', exact: true }).click();
    await expect.poll(() => status(page)).toMatch(/^Order ZV\d+$/);
    // Exactly one call: a second one would mean the same approval was submitted twice.
    expect(await backend.requests({ path: '/v1/cart/ae-en/placePaypalOrderWithMethod' })).toHaveLength(1);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });
});

describe('a payment page the app may not frame', () => {
  // The window has no opener: the provider's page cannot reach the app, and the app steers the window no further
  // once it shows the provider's page (the browser would refuse, with a console error). The app cannot see how
  // the page ended, so a close is a payment not known: nothing is reported, and the order's own state decides.
  const unpaid = (orderId = '') => `Your order ${orderId} has been made, but it is not paid yet. Please don't pay again: check again in a moment.`;

  async function placeInWindow(): Promise<{ page: Page; popup: Page }> {
    const page = await openPayment('checkout_com', { card: THREE_D_SECURE_CARD, inWindow: true });
    // The wait for the new window starts before the click, since a window opened before anyone
    // listens would be missed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Place order' }).click()]);
    await popup.getByRole('button', { name: 'Authenticate', exact: true }).waitFor();
    return { page, popup };
  }

  // Counts what has been logged so far, so call it after the status has settled; an earlier call
  // could pass before a late request arrives.
  async function expectNothingReported(): Promise<void> {
    expect(await backend.requests({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment' })).toHaveLength(0);
    expect(await backend.requests({ path: '/v1/cart/ae-en/verifyCheckoutComPayment' })).toHaveLength(0);
  }

  it('opens in a window without opener, which the app leaves to the shopper when the sheet is cancelled', async () => {
    const { page, popup } = await placeInWindow();
    // The window must have moved on to the provider's page, which the sample backend serves.
    expect(new URL(popup.url()).origin).toBe(new URL(backendUrl).origin);
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    // The sheet is open here, as the dialog used below shows, but it holds no payment frame.
    expect(await page.locator('iframe.zv-payment-frame').count()).toBe(0);

    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('button', { name: "Yes, I'm sure" }).click();
    await expect.poll(() => status(page)).not.toBe('placing');
    // The order exists although it is unpaid, and its number is needed for the expected text.
    const [order] = await backend.orders();
    expect(await status(page)).toBe(unpaid(order?.orderId));
    await expectNothingReported();
    // Cancelling the sheet must not close the shopper's window.
    expect(popup.isClosed()).toBe(false);
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it('ends the sheet when the shopper closes the window without a choice, as a payment not known', async () => {
    const { page, popup } = await placeInWindow();
    await popup.close();
    // No question is asked on this path: closing the window ends the sheet by itself.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => status(page)).not.toBe('placing');
    const [order] = await backend.orders();
    expect(await status(page)).toBe(unpaid(order?.orderId));
    await expectNothingReported();
    // Still awaited: "check again" keeps it so.
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect.poll(() => status(page)).toBe(unpaid(order?.orderId));
    await expectNothingReported();
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });

  it('never shows a payment authorised in the window, then closed, as cancelled: "check again" finds it paid', async () => {
    const { page, popup } = await placeInWindow();
    await popup.getByRole('button', { name: 'Authenticate', exact: true }).click();
    // Closing before the redirect to the success page could cut the authorisation short, and the
    // test would then cover an unpaid order.
    await popup.waitForURL(/\/securecheckout\/payment\/success\?cko-payment-token=/);
    await popup.close();
    await expect.poll(() => status(page)).not.toBe('placing');
    const [order] = await backend.orders();
    // The authorisation went through, yet the text is still the unpaid one, because the app
    // learned nothing from the window.
    expect(await status(page)).toBe(unpaid(order?.orderId));
    expect(await status(page)).not.toBe('Payment was cancelled.');
    await expectNothingReported();

    await page.getByRole('button', { name: 'Check again' }).click();
    // The same order now shows as placed, and the check below proves that neither the verify call
    // nor the report was needed for it.
    await expect.poll(() => status(page)).toBe(`Order ${order?.orderId}`);
    await expectNothingReported();
    expectNoAppErrors(page, { ignore: [failedRequestLine(400, 401)] });
  });
});
