/*
 * Drives a cash-on-delivery order from a seeded cart to the thank-you page, once in English with
 * everything answering and once in Arabic with the order detail failing at first. Both tests seed
 * a cart in the backend, open the test page with its id, and place the order, which leaves the
 * processing veil up and yields the order number. From there they move the page's clock by hand,
 * so the 8 s wait costs little real time. The backend's record of requests and events is checked
 * next to what the page shows.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, backend, backendUrl, collectedEvent, openApp, saveScreenshot, seedPreferences } from './harness';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';

// A cash-on-delivery order placed through the cart holder ends on the thank-you page after the checkout's
// completion (src/test_support/thank_you_test_page.tsx), against the sample backend's orders.

async function openWithCart(cartId: string, language: 'en' | 'ar'): Promise<Page> {
  // The first load comes before the preferences are seeded and the clock is installed; the second,
  // with the cart id, starts the page with both in place, so its timers run on the controlled
  // clock.
  const page = await openApp({ path: '/test_pages.html' });
  await seedPreferences(page, { locale: `ae-${language}`, language_code: language });
  await page.clock.install();
  await page.goto(`${appUrl}/test_pages.html?testPage=thank_you&cartId=${cartId}`, { waitUntil: 'load' });
  return page;
}

async function placeAndWaitForVeil(page: Page): Promise<string> {
  const status = page.getByTestId('thank-you-test-status');
  // Polling runs on real time while the page's timers follow its own clock, so each try also moves
  // that clock on.
  await expect.poll(async () => { await advance(page, 50); return status.innerText(); }).toBe('cart ready');
  await page.getByRole('button', { name: 'Place and complete' }).click();
  // Small steps, because the caller later adds 7500 ms and still expects the 8 s veil: at most 500
  // ms, or 50 steps of 10, may pass here once the veil's time is running.
  await expect.poll(async () => { await advance(page, 10); return status.innerText(); }, { timeout: 10_000 }).toMatch(/^Order ZV\d+$/);
  const orderId = (await status.innerText()).replace('Order ', '');
  await page.getByTestId('checkout-processing').waitFor({ state: 'visible' });
  return orderId;
}

beforeEach(async () => {
  // The tests count requests and look up events, so leftovers of an earlier order would distort
  // them.
  await backend.reset();
});

describe('the thank-you page in the browser', () => {
  it('covers the page for 8 s, then shows the number, e-mail and lines; "Happy" shows the thanks', async () => {
    const cart = await backend.seedCart({ fixture: 'lenses' });
    // The delivery promise checkout shows for this cart is the one the thank-you page repeats.
    const cartAnswer = await (await fetch(`${backendUrl}/v1/cart/ae-en/cart/${cart.id}`)).json() as { data: { deliveryPromise: string } };
    const promised = cartAnswer.data.deliveryPromise;
    // Every string contains the empty one, so without this check the later comparison with the
    // promise could pass on nothing.
    expect(promised).not.toBe('');
    const page = await openWithCart(cart.id, 'en');
    const orderId = await placeAndWaitForVeil(page);
    await advance(page, 7500);
    expect(await page.getByTestId('checkout-processing').isVisible()).toBe(true);
    // The order detail must not be requested while the veil is still up.
    expect(await backend.requests({ path: `/v1/cart/ae-en/orderbyid/${orderId}` })).toHaveLength(0);
    // The clock hasn't moved since the veil was seen, so the purchase event has to go out before
    // the summary appears.
    const purchase = await collectedEvent('purchase');
    expect(purchase['eventParams']).toMatchObject({ transactionId: orderId, payment_type: 'msp_cashondelivery' });
    expect(purchase['additionParams']).toMatchObject({ customer_email: 'lina@example.com' });
    const thanks = page.getByTestId('thank-you-summary');
    // From 7500 ms, two steps of 250 reach the 8 s mark; the rest of the limit leaves room for the
    // detail to load.
    await advanceUntilVisible(page, thanks, { stepMs: 250, limitMs: 3000 });
    expect(await page.getByTestId('thank-you-number').innerText()).toContain(orderId);
    expect(await page.getByTestId('thank-you-number').innerText()).toContain(promised);
    expect(await page.getByText('lina@example.com').first().isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Instagram' }).locator('svg').count()).toBe(1);
    expect(await page.getByTestId('order-item').count()).toBeGreaterThan(0);
    await finishAnimations(page);
    await saveScreenshot(page, 'thank_you-en', { fullPage: true });
    await expectNoSeriousA11yViolations(page, { pausedClock: true });

    await page.getByRole('button', { name: 'Happy' }).click();
    await advance(page, 100);
    await page.getByTestId('thank-you-feedback-sent').waitFor({ state: 'visible' });
    const feedback = await collectedEvent('shoppingExperience_feedback');
    expect(feedback['eventParams']).toMatchObject({ transactionId: orderId, shoppingExperience_experience: 'Happy' });

    await page.getByRole('button', { name: 'Continue shopping' }).click();
    await advance(page, 1000);
    expect(await page.getByTestId('thank-you-page').count()).toBe(0);
  });

  it('in Arabic, with the detail failing, still opens with the number and a retry', async () => {
    const cart = await backend.seedCart({ fixture: 'lenses' });
    // The order number isn't known yet, hence the wildcard. `times: 1` spends the fault on the
    // first request, so the retry below gets the real detail.
    await backend.fault({ path: '/v1/cart/ae-ar/orderbyid/*', status: 500, body: { error: [{ message: 'Not yet' }] }, times: 1 });
    const page = await openWithCart(cart.id, 'ar');
    const orderId = await placeAndWaitForVeil(page);
    const missing = page.getByTestId('thank-you-missing');
    // Nothing has moved the clock past the veil here, so the limit must cover its full 8 s, unlike
    // the 3 s in the test above.
    await advanceUntilVisible(page, missing, { stepMs: 500, limitMs: 10_000 });
    // The detail request failed, so the number shown can't depend on its answer.
    expect(await page.getByTestId('thank-you-number').innerText()).toContain(orderId);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await finishAnimations(page);
    await saveScreenshot(page, 'thank_you-ar-without-detail', { fullPage: true });
    await expectNoSeriousA11yViolations(page, { pausedClock: true });

    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The 3 s limit is shorter than the veil, so a retry that went through the 8 s wait again
    // would fail here.
    await advanceUntilVisible(page, page.getByTestId('thank-you-summary'), { stepMs: 250, limitMs: 3000 });
    await finishAnimations(page);
    await saveScreenshot(page, 'thank_you-ar', { fullPage: true });
    await expectNoSeriousA11yViolations(page, { pausedClock: true });
  });
});
