/*
 * Opens the checkout from a seeded cart and checks the shipping step from three sides: the drawn
 * page, the requests the backend recorded and the event the collector received. Two tests run in
 * both languages for a guest, one with a filled contact card and one whose cart lacks a phone; the
 * last runs in English for a signed-in customer. They all go through openCartTab and then
 * openCheckout, which presses a button of the cart tab and so needs that tab showing.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, collectedEvent, expectNoAppErrors, screenshotChecked } from './harness';
import { openCartTestPage, openCheckout as openCheckoutFromCart } from './cart_tab';
import { advance, advanceUntilVisible } from './page_clock';

// The checkout's shipping step in the built app against the sample backend, opened from the cart tab's secure
// checkout: "begin_checkout" at the collector, the contact card and form, the shipping methods, the shipping
// information dialog (backend HTML drawn without its scripts), back, and a signed-in customer's default address.

const LAYLA = 'zv-customer-layla-5e21a9c4';

declare global {
  interface Window {
    /**
     * The dialog test expects this to stay undefined; a value would mean that a script from the
     * backend's HTML had run.
     */
    __shippingInfoScript?: boolean;
  }
}

const TEXTS = {
  en: { checkout: 'Secure checkout', page: 'Checkout', info: 'Shipping methods', edit: 'Edit', email: 'Email', phone: 'Phone number', close: 'Close' },
  ar: { checkout: 'الدفع الآمن', page: 'الدفع', info: 'طرق الشحن', edit: 'تعديل', email: 'البريد الإلكتروني', phone: 'رقم الهاتف', close: 'إغلاق' },
} as const;

/** The cart tab of a shopper in ae, with the seeded cart (and a customer token for a signed-in customer). */
async function openCartTab(cartId: string, language: 'en' | 'ar', token = ''): Promise<Page> {
  const page = await openCartTestPage('checkout_shipping', cartId, language, token);
  // Waits for a drawn item, since the cart page itself can be visible before its rows are.
  await advanceUntilVisible(page, page.getByTestId('cart-item').first());
  return page;
}

const openCheckout = (page: Page, language: 'en' | 'ar') => openCheckoutFromCart(page, TEXTS[language].checkout);

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the shipping step in %s', (language) => {
  const t = TEXTS[language];
  const locale = `ae-${language}`;

  it('sends begin_checkout, shows the contact card, the methods and the dialog, and back leaves the page', async () => {
    const seeded = await backend.seedCart({ fixture: 'checkout_guest' });
    const page = await openCartTab(seeded.id, language);
    // Cleared before the checkout opens, so the check for e-mail calls at the end of this test
    // covers the whole visit.
    await backend.clearRequests();
    await openCheckout(page, language);

    const begin = await collectedEvent('begin_checkout');
    const params = begin['eventParams'] as Record<string, unknown>;
    // SAVE10 on AED 120.00: the "Discount" row's raw amount.
    expect([params['discount_amount'], params['coupon_code'], params['cart_id']]).toEqual([-12, 'SAVE10', seeded.id]);
    expect((begin['items'] as unknown[]).length).toBe(2);

    const card = page.getByTestId('checkout-contact-card');
    await advanceUntilVisible(page, card);
    expect(await card.innerText()).toContain('ann.lee@example.com');
    expect(await card.innerText()).toContain('501234567');
    const rows = page.getByTestId('shipping-row');
    await advanceUntilVisible(page, rows.first());
    // The order counts as well as the content: the rows must stand in this sequence.
    expect(await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-method')))).toEqual(['bestway', 'simpleshipping']);
    const active = page.locator('[data-testid="shipping-row"][data-active]');
    // Playwright rejects a single-element read when the locator matches several, so this also
    // proves that just one row is active.
    expect(await active.getAttribute('data-method')).toBe('bestway');
    // Only the separator follows the language: the Arabic page joins the same address parts with
    // the Arabic comma.
    expect(await active.innerText()).toContain(language === 'ar' ? '12 Palm Street، Dubai، United Arab Emirates' : '12 Palm Street, Dubai, United Arab Emirates');
    await page.locator('.order-cart-item img, .order-cart-item .cart-image').first().waitFor();
    await screenshotChecked(page, `checkout_shipping-card-${language}`, { pausedClock: true });

    // The information dialog: both levels, the sanitised HTML, and no script of it run.
    await page.getByRole('button', { name: t.info, exact: true }).click();
    const dialog = page.getByTestId('shipping-info-dialog');
    await advanceUntilVisible(page, dialog);
    // The information is a tree of two levels, here two nodes with three children between them.
    expect(await dialog.getByTestId('shipping-info-node').count()).toBe(2);
    expect(await dialog.getByTestId('shipping-info-child').count()).toBe(3);
    // Looks at the elements really drawn: neither a script nor an "onerror" attribute may be left
    // in the dialog.
    expect(await dialog.locator('script, [onerror]').count()).toBe(0);
    expect(await dialog.locator('img[data-kind="vector"]').count()).toBe(2);
    expect(await dialog.locator('img[data-kind="bitmap"]').count()).toBe(2);
    await dialog.locator('img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    // Read after the wait for the first picture, because an "onerror" handler can run only once a
    // load has failed.
    expect(await page.evaluate(() => window.__shippingInfoScript)).toBeUndefined();
    await screenshotChecked(page, `checkout_shipping-dialog-${language}`, { pausedClock: true });
    // The point near the corner keeps the click on the barrier; the default, its centre, could
    // fall on the dialog.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await advance(page, 400);
    // A count of zero means that the dialog has left the document, not merely that it is hidden.
    await expect.poll(() => dialog.count()).toBe(0);

    // Edit opens the form with the card's values.
    await card.getByRole('button', { name: t.edit }).click();
    const form = page.getByTestId('checkout-contact-form');
    await advanceUntilVisible(page, form);
    expect(await form.getByRole('textbox', { name: t.email }).inputValue()).toBe('ann.lee@example.com');
    await screenshotChecked(page, `checkout_shipping-form-${language}`, { pausedClock: true });

    // Back leaves the page; the next visit opens on the shipping step.
    await page.goBack();
    await advance(page, 400);
    await expect.poll(() => page.getByTestId('checkout-page').count()).toBe(0);
    // openCheckout presses the cart tab's button, so this second visit also shows that going back
    // led to the cart tab.
    await openCheckout(page, language);
    expect(await page.getByTestId('checkout-page').getAttribute('data-step')).toBe('0');
    // Names match by substring and regardless of case by default, so without "exact" a heading
    // reading "Secure checkout" would count as "Checkout" too.
    expect(await page.getByRole('heading', { name: t.page, exact: true }).count()).toBe(1);
    // Opening the form and going back must not send the e-mail; the next test covers the case that
    // does, leaving the field.
    expect(await backend.requests({ path: `/v1/cart/${locale}/addEmailToCart/*` })).toEqual([]);
    // The shipping HTML's own "onerror" handler is refused by the page's Content-Security-Policy as the dialog reads
    // it; the sanitised copy drawn has none, and no script of it ran (checked above).
    expectNoAppErrors(page, { ignore: ['Executing inline event handler violates the following Content Security Policy'] });
  });

  it('prefills the form from the cart rows and sends the e-mail to the cart when its field is left', async () => {
    const seeded = await backend.seedCart({ fixture: 'checkout_guest_no_phone' });
    const page = await openCartTab(seeded.id, language);
    await openCheckout(page, language);
    // No tap on "Edit" comes first: with the phone missing, the step shows the form at once
    // instead of the card.
    const form = page.getByTestId('checkout-contact-form');
    await advanceUntilVisible(page, form);
    const email = form.getByRole('textbox', { name: t.email });
    expect(await email.inputValue()).toBe('john.doe@x.com');
    // Reads the inputs in document order: e-mail, first name, last name, phone. The last name
    // holds two words, and the missing phone stays an empty string.
    expect(await form.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)))
      .toEqual(['john.doe@x.com', 'Ann', 'Marie Lee', '']);
    // No method is set on this cart: no row is active.
    await advanceUntilVisible(page, page.getByTestId('shipping-row').first());
    // Zero active rows would also be counted before any row was drawn, which is why the first row
    // is awaited above.
    expect(await page.locator('[data-testid="shipping-row"][data-active]').count()).toBe(0);

    await backend.clearRequests();
    await email.focus();
    // Moving the focus to the phone takes it from the e-mail field. Its text was not changed, so
    // the call expected below comes from leaving the field, not from an edit.
    await page.getByRole('textbox', { name: t.phone }).focus();
    await advance(page, 100);
    // The request leaves in real time after the clock has moved, so it is polled for. The cart id
    // in the path and the one-element list tie it to this cart and to a single call.
    await expect.poll(async () => (await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addEmailToCart/${seeded.id}` }))
      .map((request) => request.body)).toEqual(['{"email":"john.doe@x.com"}']);
    await advance(page, 100);
    await screenshotChecked(page, `checkout_shipping-form-prefilled-${language}`, { pausedClock: true });
    expectNoAppErrors(page);
  });
});

describe('a signed-in customer without an address on the cart', () => {
  it('gets the default address of the address book set: the method first, then the address', async () => {
    const seeded = await backend.seedCart({ fixture: 'lenses', customerToken: LAYLA });
    const page = await openCartTab(seeded.id, 'en', LAYLA);
    // Clears what opening the cart caused, so the list below holds only calls made from the
    // checkout's opening on.
    await backend.clearRequests();
    await openCheckout(page, 'en');
    const base = `/v1/cart/ae-en`;
    // The app sends both calls without a tap, so they are awaited by polling. The seeded cart's id
    // is cut from each path, and the exact array fixes their order: method before address.
    await expect.poll(async () => (await backend.requests({ method: 'POST', path: `${base}/set*` }))
      .map((request) => request.path.replace(`/${seeded.id}`, ''))).toEqual([`${base}/setShippingMethod`, `${base}/setShippingAddress`]);
    // Skips the first request and takes the second, which is the address call because the poll
    // above has just proved the order.
    const [, address] = await backend.requests({ method: 'POST', path: `${base}/set*` });
    // The address is sent as a reference to the address book entry, not written out. Further
    // members may be present, but the array must hold exactly one address; a missing body becomes
    // an empty object and fails the comparison.
    expect(JSON.parse(address?.body ?? '{}')).toMatchObject({ shippingAddress: [{ customer_address_id: 7032 }] });
    const active = page.locator('[data-testid="shipping-row"][data-active]');
    await advanceUntilVisible(page, active);
    // The text comes from the address book, since the cart had no address. It stops after the
    // city, leaving what follows unchecked.
    expect(await active.innerText()).toContain('18 Marina Walk, Dubai, ');
    expectNoAppErrors(page);
  });
});
