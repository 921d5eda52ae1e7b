/*
 * Walks a guest and a signed-in customer through the payment step in English and Arabic, checking
 * what the page shows against what the backend and the event collector received. The helpers build
 * on each other: openCartTab opens the page with its clock installed, openCheckout leads to the
 * shipping step, and proceed goes on to payment, so they run in that order. The backend records
 * requests across a whole test, so the record is cleared just before an action whose calls are to
 * be listed. Waits on the page's own timers go through advance and advanceUntilVisible, which move
 * that clock.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, collectedEvent, expectNoAppErrors, failedRequestLine, screenshotChecked } from './harness';
import { openCartTestPage, openCheckout as openCheckoutFromCart, thankYouNumber } from './cart_tab';
import { advance, advanceUntilVisible } from './page_clock';

// The checkout's payment step in the built app against the sample backend: a guest walks from the cart tab to the
// thank-you page paying cash on delivery, and a signed-in customer sees the saved-card panel and the instalment
// schedule.

const OMAR = 'zv-customer-omar-3b98e0f1';

const TEXTS = {
  en: {
    checkout: 'Secure checkout', edit: 'Edit', first: 'First name', last: 'Last name', proceed: 'Proceed to payment',
    place: 'Place order', summary: 'Show order summary', today: 'Today', cvvEmpty: 'Please enter the CVV',
  },
  ar: {
    checkout: 'الدفع الآمن', edit: 'تعديل', first: 'الاسم الأول', last: 'اسم العائلة', proceed: 'المتابعة إلى الدفع',
    place: 'تأكيد الطلب', summary: 'عرض ملخص الطلب', today: 'اليوم', cvvEmpty: 'يرجى إدخال رمز التحقق',
  },
} as const;

/** The cart tab in ae, opened through a test page that stores the cart id (and prepares a signed-in customer). */
async function openCartTab(testPage: string, cartId: string, language: 'en' | 'ar', token = ''): Promise<Page> {
  const page = await openCartTestPage(testPage, cartId, language, token);
  // openCartTestPage waits for the cart page alone; the checkout button is used only once an item
  // of the cart is drawn as well.
  await advanceUntilVisible(page, page.getByTestId('cart-item').first());
  return page;
}

const openCheckout = (page: Page, language: 'en' | 'ar') => openCheckoutFromCart(page, TEXTS[language].checkout);

async function proceed(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.getByRole('button', { name: TEXTS[language].proceed }).click();
  // Each round moves the page's clock by 200 ms before reading the step, so the page's timers can
  // fire while the backend's answers arrive in real time. The shipping step reads "0" and the
  // payment step "1".
  await expect.poll(async () => {
    await advance(page, 200);
    return page.getByTestId('checkout-page').getAttribute('data-step');
  }).toBe('1');
  await advance(page, 400);
}

/** Scrolls the payment step so that the view starts near its top (the pager itself never scrolls). */
async function scrollStepTo(view: Locator): Promise<void> {
  await view.evaluate((element) => {
    const step = element.closest<HTMLElement>('[data-testid="checkout-payment-step"]');
    if (!step) return;
    // Both tops are measured from the viewport, so their difference is added to the present scroll
    // position. With the step's top at 100, the element's at 500 and no scrolling yet, scrollTop
    // becomes 500 - 100 - 12 = 388, which leaves the element 12 pixels below the step's top edge.
    step.scrollTop += element.getBoundingClientRect().top - step.getBoundingClientRect().top - 12;
  });
}

/**
 * Names the calls that change the cart, leaving out reads: "/v1/cart/ae-en/addEmailToCart/7"
 * becomes "addEmailToCart". Repeats stay in the list, so comparing it with an exact array also
 * catches a call sent twice or out of order.
 */
const paths = async (locale: string) => (await backend.requests({ path: `/v1/cart/${locale}/*` }))
  .filter((request) => request.method !== 'GET')
  .map((request) => request.path.replace(`/v1/cart/${locale}/`, '').split('/')[0]);

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the payment step in %s', (language) => {
  const t = TEXTS[language];
  const locale = `ae-${language}`;

  it('takes a guest from the cart tab to the thank-you page paying cash on delivery', async () => {
    const seeded = await backend.seedCart({ fixture: 'checkout_payments' });
    const page = await openCartTab('checkout_shipping', seeded.id, language);
    await openCheckout(page, language);
    const card = page.getByTestId('checkout-contact-card');
    await advanceUntilVisible(page, card);
    await card.getByRole('button', { name: t.edit }).click();
    const form = page.getByTestId('checkout-contact-form');
    await advanceUntilVisible(page, form);
    // The pattern is tied to the start only, so a label that carries more text after the name is
    // still found.
    await form.getByRole('textbox', { name: new RegExp(`^${t.first}`) }).fill('Mary Ann');
    await form.getByRole('textbox', { name: new RegExp(`^${t.last}`) }).fill('Lee');
    // Cleared after the form is filled, so the exact list checked below starts with the tap on
    // proceed.
    await backend.clearRequests();

    await proceed(page, language);
    // This browser has no wallet method configured: nothing pre-selects it, and the list leaves it out.
    expect(await paths(locale)).toEqual(['setEmailForAbandonedCart', 'addEmailToCart', 'setShippingAndBillingAndMethod']);
    const [address] = await backend.requests({ path: `/v1/cart/${locale}/setShippingAndBillingAndMethod/*` });
    const sent = (JSON.parse(address!.body) as { shippingAddress: { address: Record<string, unknown> }[] }).shippingAddress[0]!.address;
    // The names were typed above but the phone was not, so its presence shows that a field left
    // untouched is sent as well.
    expect([sent.firstname, sent.lastname, sent.telephone]).toEqual(['Mary Ann', 'Lee', '971501234567']);
    const shippingEvent = await collectedEvent('add_shipping_info');
    expect((shippingEvent['eventParams'] as Record<string, unknown>)['cart_id']).toBe(seeded.id);

    const rows = page.getByTestId('payment-row');
    await advanceUntilVisible(page, rows.first());
    // No "No Payment Required": the cart costs something.
    expect(await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-code')))).toEqual([
      'checkout_com', 'tabby_installments', 'checkoutcom_apm', 'msp_cashondelivery', 'paypal_express',
    ]);
    // No method chosen yet: the tap says what is missing and sends nothing.
    expect(await page.getByTestId('place-order').getAttribute('data-ready')).toBe('false');
    // With an empty record, the empty list checked further down proves that the refused tap
    // reached no changing cart call.
    await backend.clearRequests();
    await page.getByTestId('place-order').click();
    await advance(page, 200);
    expect(await page.locator('.nav-toast-region').innerText()).toContain({ en, ar }[language].order_missing_payment);
    expect(await page.getByTestId('checkout-page').getAttribute('data-step')).toBe('1');
    await screenshotChecked(page, `checkout_payment-missing-payment-${language}`, { pausedClock: true });
    expect(await paths(locale)).toEqual([]);
    await advance(page, 4000);

    await page.getByRole('button', { name: t.summary }).click();
    await advanceUntilVisible(page, page.getByTestId('checkout-order-summary'));
    // Waits until the first picture can be drawn, for the sake of the screenshot. A failed decode
    // is turned into undefined, so it does not end the test here.
    await page.locator('.payment-row__picture').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    await screenshotChecked(page, `checkout_payment-summary-${language}`, { pausedClock: true });
    // A click goes to an element's centre by default, where the open summary may lie over the
    // veil; the point near the corner avoids it.
    await page.getByTestId('checkout-summary-veil').click({ position: { x: 10, y: 10 } });
    await advance(page, 300);

    await backend.clearRequests();
    await page.locator('[data-testid="payment-row"][data-code="msp_cashondelivery"] .payment-row__line').click();
    // The button must report ready before it is tapped: as shown above, a tap without a payment
    // method only brings up the message.
    await expect.poll(async () => {
      await advance(page, 200);
      return page.getByTestId('place-order').getAttribute('data-ready');
    }).toBe('true');
    // Two quick taps must still give a single order; the order list and the single "genericorder"
    // in the paths below both check this.
    await page.getByTestId('place-order').dblclick();
    // thankYouNumber looks for this same veil again before it moves the clock past the wait, so
    // the clock should not be moved far between here and that call.
    await advanceUntilVisible(page, page.getByTestId('checkout-processing'));
    const paymentEvent = await collectedEvent('add_payment_info');
    expect((paymentEvent['eventParams'] as Record<string, unknown>)['payment_type']).toBe('msp_cashondelivery');
    const number = await thankYouNumber(page);
    const orders = await backend.orders();
    expect(orders.map((order) => order.cartId)).toEqual([seeded.id]);
    expect(await number.innerText()).toContain(orders[0]!.orderId);
    expect(await paths(locale)).toEqual(['setPaymentMethod', 'genericorder']);
    // The cart holder refreshes the customer after every order; a guest's refresh is refused.
    expectNoAppErrors(page, { ignore: [failedRequestLine(401)] });
  });

  it('shows a signed-in customer\'s saved cards and the instalment schedule', async () => {
    // The same token goes to the seeded cart and to the page, so the cart belongs to the customer
    // who is signed in.
    const seeded = await backend.seedCart({ fixture: 'checkout_payments_card', customerToken: OMAR });
    const page = await openCartTab('checkout_payment', seeded.id, language, OMAR);
    await openCheckout(page, language);
    await proceed(page, language);
    // The guest's walk sends this call on proceeding; a signed-in customer must not.
    expect(await paths(locale)).not.toContain('setEmailForAbandonedCart');

    const cardRow = page.locator('[data-testid="payment-row"][data-code="checkout_com"]');
    await advanceUntilVisible(page, cardRow);
    // Nothing has been tapped in the list yet, so the card method is selected by the page itself.
    expect(await cardRow.getAttribute('data-selected')).toBe('true');
    await cardRow.getByTestId('payment-row-arrow').click();
    const panel = page.getByTestId('saved-card-panel');
    await advanceUntilVisible(page, panel);
    expect(await panel.getByTestId('saved-card').count()).toBe(3);
    expect(await cardRow.innerText()).toContain('4242');
    // "4242" would also be found inside a longer run of digits, so this second check makes sure
    // that the row does not show twelve of them in a row.
    expect(await cardRow.innerText()).not.toContain('424242424242');
    await panel.getByTestId('saved-cards-toggle').click();
    // Three cards are listed when the panel opens and two after the toggle, so this tap folds the
    // list.
    expect(await panel.getByTestId('saved-card').count()).toBe(2);
    // No CVV has been typed, so the tap must end in the field's message. The empty token list
    // below shows that it stopped before the card processor was asked for anything.
    await page.getByTestId('place-order').click();
    await advance(page, 200);
    expect(await panel.innerText()).toContain(t.cvvEmpty);
    await scrollStepTo(cardRow);
    await screenshotChecked(page, `checkout_payment-saved-cards-${language}`, { pausedClock: true });
    expect(await backend.requests({ path: '/processor/tokens' })).toEqual([]);

    // Choosing another method replaces the card as the choice and opens the schedule: four lines,
    // the first due today.
    await page.locator('[data-testid="payment-row"][data-code="tabby_installments"] .payment-row__line').click();
    const schedule = page.getByTestId('instalment-schedule');
    await advanceUntilVisible(page, schedule);
    const lines = schedule.getByTestId('instalment-line');
    expect(await lines.count()).toBe(4);
    expect(await lines.first().innerText()).toContain(t.today);
    await scrollStepTo(page.locator('[data-testid="payment-row"][data-code="tabby_installments"]'));
    await screenshotChecked(page, `checkout_payment-schedule-${language}`, { pausedClock: true });
    // Nothing is ignored here, unlike in the guest's test, where the refused customer refresh
    // leaves a 401 in the log.
    expectNoAppErrors(page);
  });
});
