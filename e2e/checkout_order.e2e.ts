/*
 * Drives one seeded cart through address, payment and placement with the test page's buttons,
 * reading the status text after each step before pressing the next. What the page says is then
 * compared with the orders and requests the backend recorded. The backend keeps its state between
 * tests, so it is reset before each one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, expectNoAppErrors, openApp, saveScreenshot, seedPreferences } from './harness';
import { expectNoSeriousA11yViolations } from './axe';

// The cart holder's checkout updates and cash-on-delivery order in the built app, driven by the test page
// src/test_support/checkout_order_test_page.tsx against the sample backend.

declare global {
  interface Window {
    checkoutOrderTest?: { fetchCart(): Promise<string> };
  }
}

async function openWithCart(cartId: string): Promise<Page> {
  const page = await openApp({ path: '/test_pages.html' });
  await seedPreferences(page, { locale: 'ae-en', language_code: 'en' });
  // The preferences are stored between two loads: the first opens the bare page, and this one,
  // which names the test page and the cart, starts with them in place.
  await page.goto(`${appUrl}/test_pages.html?testPage=checkout_order&cartId=${cartId}`, { waitUntil: 'load' });
  return page;
}

beforeEach(async () => {
  await backend.reset();
});

describe('a cash-on-delivery order in the browser', () => {
  it('places one order for two quick taps, shows its id, and leaves no cart to fetch', async () => {
    const cart = await backend.seedCart({ fixture: 'lenses' });
    const page = await openWithCart(cart.id);
    const status = page.getByTestId('checkout-order-status');
    await expect.poll(() => status.innerText()).toBe('cart ready');
    await page.getByRole('button', { name: 'Set address and method' }).click();
    await expect.poll(() => status.innerText()).toBe('address done');
    await page.getByRole('button', { name: 'Cash on delivery' }).click();
    await expect.poll(() => status.innerText()).toBe('payment done');

    const place = page.getByRole('button', { name: 'Place order' });
    // Two taps in one go: the second comes while the first placement runs.
    await place.dblclick();
    await expect.poll(() => status.innerText()).toMatch(/^Order ZV\d+$/);
    const orders = await backend.orders();
    expect(orders.map((order) => [order.cartId, order.paymentMethod])).toEqual([[cart.id, 'msp_cashondelivery']]);
    // The pattern above accepts any number after "ZV"; this ties the shown id to the order the
    // backend stored.
    expect(await status.innerText()).toBe(`Order ${orders[0]?.orderId}`);
    // One stored order could also come from two calls of which one was refused, so the calls are
    // counted too.
    expect(await backend.requests({ path: '/v1/cart/ae-en/genericorder' })).toHaveLength(1);
    await saveScreenshot(page, 'checkout_order-placed');
    await expectNoSeriousA11yViolations(page);

    // If the page had not set its hook, the optional call would give undefined and the check would
    // fail rather than pass unnoticed.
    expect(await page.evaluate(() => window.checkoutOrderTest?.fetchCart())).toBe('Current user does not have an active cart');
    expectNoAppErrors(page, { ignore: [/400/, /401/] });
  });
});
