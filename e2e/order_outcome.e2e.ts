import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, expectNoAppErrors, screenshotChecked } from './harness';
import { openCartTestPage, openCheckout } from './cart_tab';
import { advance, advanceUntilVisible } from './page_clock';

// An order the backend placed but whose answer came back as a 504: the app never shows it as failed, offers no
// second payment for the cart while it cannot tell, and learns the outcome from the cart and the order's own state. An
// order list cannot tell which cart an order was placed for, so no number is taken from it.

const OMAR = 'zv-customer-omar-3b98e0f1';
const THREE_D_SECURE_CARD = '4000000000003220';

const TEXTS = {
  en: {
    checkout: 'Secure checkout', proceed: 'Proceed to payment', checkAgain: 'Check again',
    unknown: "We can't tell yet whether your order went through. Please don't pay again: check again in a moment.",
    placed: 'Your order went through. Its confirmation is on its way to your e-mail.',
    unpaid: (id: string) => `Your order ${id} has been made, but it is not paid yet. Please don't pay again: check again in a moment.`,
    unpaidNoNumber: "Your order has been made, but its payment is not confirmed yet. Please don't pay again: check again in a moment.",
    notTaken: (id: string) => `The payment of order ${id} did not go through, so it was not charged. Your cart is back: you can pay again.`,
  },
  ar: {
    checkout: 'الدفع الآمن', proceed: 'المتابعة إلى الدفع', checkAgain: 'تحقّق مرة أخرى',
    unknown: 'لا يمكننا التأكد بعد مما إذا كان طلبك قد تم. يُرجى عدم الدفع مرة أخرى، وتحقّق مرة أخرى بعد قليل.',
    placed: 'تم تقديم طلبك. تأكيد الطلب في طريقه إلى بريدك الإلكتروني.',
    unpaid: (id: string) => `تم إنشاء طلبك ${id}، لكنه لم يُدفع بعد. يُرجى عدم الدفع مرة أخرى، وتحقّق مرة أخرى بعد قليل.`,
    unpaidNoNumber: 'تم إنشاء طلبك، لكن لم يتم تأكيد الدفع بعد. يُرجى عدم الدفع مرة أخرى، وتحقّق مرة أخرى بعد قليل.',
    notTaken: (id: string) => `لم تتم عملية الدفع للطلب ${id}، ولم يتم خصم أي مبلغ. سلة التسوق عادت إليك ويمكنك الدفع مرة أخرى.`,
  },
} as const;

/** From the cart tab to the payment step. */
async function toPaymentStep(page: Page, language: 'en' | 'ar'): Promise<void> {
  await openCheckout(page, TEXTS[language].checkout);
  await page.getByRole('button', { name: TEXTS[language].proceed }).click();
  await expect.poll(async () => {
    await advance(page, 200);
    return page.getByTestId('checkout-page').getAttribute('data-step');
  }).toBe('1');
  await advance(page, 400);
}

/** From the cart tab to the payment step with cash on delivery chosen and ready. */
async function readyToPlace(page: Page, language: 'en' | 'ar'): Promise<void> {
  await toPaymentStep(page, language);
  const cod = page.locator('[data-testid="payment-row"][data-code="msp_cashondelivery"] .payment-row__line');
  await advanceUntilVisible(page, cod);
  await cod.click();
  await expect.poll(async () => {
    await advance(page, 200);
    return page.getByTestId('place-order').getAttribute('data-ready');
  }).toBe('true');
}

const orderCalls = (locale: string) => backend.requests({ path: `/v1/cart/${locale}/genericorder` });

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('an order answered 504 after it was placed, in %s', (language) => {
  const t = TEXTS[language];
  const locale = `ae-${language}`;

  it('holds the cart back while the outcome cannot be told, then says the order went through', async () => {
    const seeded = await backend.seedCart({ fixture: 'checkout_payments' });
    const page = await openCartTestPage('checkout_shipping', seeded.id, language);
    await advanceUntilVisible(page, page.getByTestId('cart-item').first());
    await readyToPlace(page, language);
    await backend.fault({ path: `/v1/cart/${locale}/genericorder`, afterRoute: true, status: 504, body: 'Gateway Timeout', times: 1 });
    // The first look at the cart fails too: the app cannot tell yet.
    await backend.fault({ path: `/v1/cart/${locale}/cart/${seeded.id}`, status: 503, times: 1 });
    await page.getByTestId('place-order').click();

    const unconfirmed = page.getByTestId('order-unconfirmed');
    await advanceUntilVisible(page, unconfirmed);
    expect(await unconfirmed.getByRole('status').innerText()).toBe(t.unknown);
    expect(await page.getByTestId('toast').innerText()).toBe(t.unknown);
    // No place-order button is offered for this cart, and no second order call went out.
    expect(await page.getByTestId('place-order').count()).toBe(0);
    expect(await orderCalls(locale)).toHaveLength(1);
    // The toast has gone: the panel itself says what is known and offers only to check again.
    await advance(page, 2500);
    await screenshotChecked(page, `order_outcome-unconfirmed-${language}`, { pausedClock: true });

    await page.getByRole('button', { name: t.checkAgain }).click();
    const toast = page.getByTestId('toast');
    await expect.poll(async () => {
      await advance(page, 100);
      return toast.innerText().catch(() => '');
    }).toBe(t.placed);
    // The checkout has closed onto the cart, which is gone: an empty cart, never the old rows.
    await expect.poll(async () => {
      await advance(page, 100);
      return [await page.getByTestId('checkout-page').count(), await page.getByTestId('cart-item').count()];
    }).toEqual([0, 0]);
    await advanceUntilVisible(page, page.getByTestId('cart-page'));
    // Long after the toast has gone, the cart tab still says what became of the order.
    await advance(page, 6000);
    const notice = page.getByTestId('order-outcome-notice');
    expect(await notice.getByRole('status').innerText()).toBe(t.placed);
    await screenshotChecked(page, `order_outcome-went-through-${language}`, { pausedClock: true });
    await notice.getByTestId('order-notice-dismiss').click();
    expect(await notice.count()).toBe(0);
    expect([(await backend.orders()).length, (await orderCalls(locale)).length]).toEqual([1, 1]);
    expectNoAppErrors(page, { ignore: [/503/, /504/, /400/] });
  });
});

describe('a signed-in customer\'s order answered 504 after it was placed', () => {
  it('says it went through without claiming a number: the newest order in the list may be another device\'s', async () => {
    const seeded = await backend.seedCart({ fixture: 'checkout_payments', customerToken: OMAR });
    const page = await openCartTestPage('checkout_shipping', seeded.id, 'en', OMAR);
    await advanceUntilVisible(page, page.getByTestId('cart-item').first());
    await readyToPlace(page, 'en');
    await backend.fault({ path: '/v1/cart/ae-en/genericorder', afterRoute: true, status: 504, body: 'Gateway Timeout', times: 1 });
    await page.getByTestId('place-order').click();
    const notice = page.getByTestId('order-outcome-notice');
    await advanceUntilVisible(page, notice);
    expect(await notice.getByRole('status').innerText()).toBe(TEXTS.en.placed);
    expect(await page.getByTestId('thank-you-number').count()).toBe(0);
    expect(await orderCalls('ae-en')).toHaveLength(1);
    expectNoAppErrors(page, { ignore: [/504/, /400/] });
  });
});

/** Omar's cart on the payment step, its saved 3-D Secure card chosen with its code, ready for "place order". */
async function savedThreeDSecureCardReady(language: 'en' | 'ar'): Promise<Page> {
  const seeded = await backend.seedCart({ fixture: 'checkout_payments_card', customerToken: OMAR });
  const page = await openCartTestPage('checkout_payment', seeded.id, language, OMAR, { card: THREE_D_SECURE_CARD });
  await advanceUntilVisible(page, page.getByTestId('cart-item').first());
  await toPaymentStep(page, language);
  const cardRow = page.locator('[data-testid="payment-row"][data-code="checkout_com"]');
  await advanceUntilVisible(page, cardRow);
  await cardRow.getByTestId('payment-row-arrow').click();
  const cvv = page.getByTestId('saved-card-panel').getByRole('textbox');
  await advanceUntilVisible(page, cvv);
  await cvv.fill('123');
  return page;
}

describe.each(['en', 'ar'] as const)('a 3-D Secure card order answered 504 after it was made, in %s', (language) => {
  const t = TEXTS[language];
  const locale = `ae-${language}`;

  it('says the order exists unpaid, never opens the payment page, and never offers the ordered cart again', async () => {
    const page = await savedThreeDSecureCardReady(language);
    await backend.fault({ path: `/v1/cart/${locale}/checkoutcomorder`, afterRoute: true, status: 504, body: 'Gateway Timeout', times: 1 });
    await page.getByTestId('place-order').click();

    // The checkout closes onto the cart tab, which keeps saying what became of the order.
    const notice = page.getByTestId('order-outcome-notice');
    await advanceUntilVisible(page, notice);
    expect(await notice.getByRole('status').innerText()).toBe(t.unpaidNoNumber);
    // The checkout closes onto the cart, which is gone: an empty cart, never the old rows.
    await expect.poll(async () => {
      await advance(page, 100);
      return [await page.getByTestId('checkout-page').count(), await page.getByTestId('cart-item').count()];
    }).toEqual([0, 0]);
    // No payment page, no verification, no thank-you page: the card was never authorised.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await backend.requests({ path: `/v1/cart/${locale}/verifyCheckoutComPayment` })).toEqual([]);
    expect(await page.getByTestId('thank-you-number').count()).toBe(0);
    // Without its number nothing more can be asked: the shopper may dismiss the word, and the cart is never offered again.
    expect(await notice.getByRole('button', { name: t.checkAgain }).count()).toBe(0);
    expect(await backend.requests({ path: `/v1/cart/${locale}/checkoutcomorder` })).toHaveLength(1);
    await advance(page, 2500);
    await screenshotChecked(page, `order_outcome-3ds-unpaid-${language}`, { pausedClock: true });
    expectNoAppErrors(page, { ignore: [/504/, /400/] });
  });
});

describe.each(['en', 'ar'] as const)('a reload while the 3-D Secure page is open, in %s', (language) => {
  const t = TEXTS[language];
  const locale = `ae-${language}`;

  it('asks the backend at the next start what became of the order and gives the cart back, saying so', async () => {
    const page = await savedThreeDSecureCardReady(language);
    await page.getByTestId('place-order').click();
    await advanceUntilVisible(page, page.getByRole('dialog'));
    const [order] = await backend.orders();

    // The app stops with the payment page open, and starts again.
    await page.reload({ waitUntil: 'load' });
    const notice = page.getByTestId('order-outcome-notice');
    await advanceUntilVisible(page, notice);
    await expect.poll(async () => {
      await advance(page, 200);
      return notice.getByRole('status').innerText().catch(() => '');
    }).toBe(t.notTaken(order!.orderId));
    await advanceUntilVisible(page, page.getByTestId('cart-item').first());
    const reports = await backend.requests({ path: `/v1/cart/${locale}/updateOrderStatuAfterPayment` });
    expect(reports.map((request) => JSON.parse(request.body ?? '{}') as unknown)).toEqual([expect.objectContaining({ orderId: order!.orderId })]);
    await advance(page, 2500);
    await screenshotChecked(page, `order_outcome-reload-cart-back-${language}`, { pausedClock: true });
    expectNoAppErrors(page, { ignore: [/400/] });
  });
});
