import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, expectNoAppErrors, screenshotChecked } from './harness';
import { openCartTestPage } from './cart_tab';
import { advanceUntilVisible } from './page_clock';

// The cart tab in the built app against the sample backend: a test page stores a seeded cart's id and opens the
// cart tab, which fetches the cart. Quantity, removal and the coupon SAVE10 as the request log shows them, secure
// checkout, the mini cart, rows the backend marks with errors, and a cart that fails to read.

declare global {
  interface Window {
    cartPageTest?: { openMiniCart(): Promise<unknown> };
  }
}

const TEXTS = {
  en: {
    title: 'Cart (4)', checkout: 'Secure checkout', checkoutPage: 'Checkout', reward: /Reward code/, field: 'Discount code',
    apply: 'Apply', applied: 'Coupon code applied successfully', remove: 'Remove', viewCart: 'View cart',
    continueShopping: 'Continue shopping', empty: 'Your cart is empty', miniHeader: 'Total cart (4)',
  },
  ar: {
    title: 'السلة (4)', checkout: 'الدفع الآمن', checkoutPage: 'الدفع', reward: /رمز المكافأة/, field: 'رمز الخصم',
    apply: 'تطبيق', applied: 'تم تطبيق رمز القسيمة بنجاح', remove: 'إزالة', viewCart: 'عرض السلة',
    continueShopping: 'متابعة التسوق', empty: 'سلة التسوق فارغة', miniHeader: 'إجمالي السلة (4)',
  },
} as const;

/** A guest in ae in the language; the test page stores the cart id and opens the cart tab. */
const openCartTab = (cartId: string, language: 'en' | 'ar' = 'en') => openCartTestPage('cart_page', cartId, language);

const rows = (page: Page) => page.getByTestId('cart-item');
const rowOf = (page: Page, itemId: string) => page.locator(`[data-testid="cart-item"][data-item-id="${itemId}"]`);
const quantityOf = (row: Locator) => row.locator('.zv-qty__count').innerText();
const cartCalls = async (method: string, prefix: string) =>
  (await backend.requests({ method, path: `${prefix}*` })).map((request) => ({ path: request.path, body: request.body }));

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the cart tab in %s', (language) => {
  const t = TEXTS[language];
  const locale = `ae-${language}`;

  it('changes, removes, takes and drops SAVE10, opens the mini cart and goes to checkout', async () => {
    const seeded = await backend.seedCart({ fixture: 'cart_page' });
    const [lens, needsRx, typedRx] = seeded.lines.map((line) => line.itemId);
    const page = await openCartTab(seeded.id, language);
    await advanceUntilVisible(page, rows(page).nth(2));
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(t.title);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toContain(language === 'en' ? 'Cart' : 'السلة');
    // Only the frame still waiting for its prescription gets the prompt.
    await expect.poll(() => rowOf(page, needsRx!).getByTestId('prescription-prompt').count()).toBe(1);
    expect(await rowOf(page, typedRx!).getByTestId('prescription-prompt').count()).toBe(0);
    await page.locator('.cart-image img.is-loaded').first().waitFor();
    await screenshotChecked(page, `cart_page-filled-${language}`);

    // "+" on the two boxes: the PUT of 3, then the row with 3.
    const prefix = `/v1/cart/${locale}/cart/${seeded.id}/`;
    await rowOf(page, lens!).locator('.zv-qty__plus').click();
    await expect.poll(() => cartCalls('PUT', prefix)).toEqual([{ path: `${prefix}${lens}`, body: '{"quantity":3}' }]);
    await advanceUntilVisible(page, rowOf(page, lens!));
    await expect.poll(() => quantityOf(rowOf(page, lens!))).toBe('3');

    // Removing the typed-in frame.
    await rowOf(page, typedRx!).getByRole('button', { name: new RegExp(`^${t.remove} `) }).click();
    await expect.poll(() => cartCalls('DELETE', prefix)).toEqual([{ path: `${prefix}${typedRx}`, body: '' }]);
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(t.title);

    // SAVE10, typed with blanks around it.
    await page.getByRole('button', { name: t.reward }).click();
    await page.getByRole('textbox', { name: t.field }).fill('  SAVE10 ');
    await page.getByRole('button', { name: t.apply }).click();
    const applied = page.getByTestId('cart-coupon-applied');
    await advanceUntilVisible(page, applied);
    expect(await applied.innerText()).toContain(t.applied);
    const [post] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/coupon/${seeded.id}` });
    expect(post?.body).toBe('{"coupon":"SAVE10"}');
    expect((await backend.cart(seeded.id)).coupon).toBe('SAVE10');
    await applied.scrollIntoViewIfNeeded();
    await screenshotChecked(page, `cart_page-coupon-${language}`);

    // The footers start where the reading starts: at the right in Arabic.
    const edges = await page.getByTestId('cart-summary-footer').first().evaluate((footer) => {
      const range = document.createRange();
      range.selectNodeContents(footer);
      const text = range.getBoundingClientRect();
      const box = footer.getBoundingClientRect();
      return { left: Math.round(text.left - box.left), right: Math.round(box.right - text.right) };
    });
    expect(language === 'ar' ? edges.right : edges.left).toBeLessThanOrEqual(1);

    await applied.getByRole('button', { name: t.remove }).click();
    await advanceUntilVisible(page, page.getByTestId('cart-coupon'));
    expect((await backend.cart(seeded.id)).coupon).toBeUndefined();

    // The mini cart an add-to-cart button opens: the whole cart's count, "view_cart" stays on the cart tab.
    const closed = page.evaluate(() => window.cartPageTest?.openMiniCart());
    const mini = page.getByTestId('mini-cart');
    await advanceUntilVisible(page, mini);
    await mini.locator('.cart-image img.is-loaded').waitFor();
    expect(await mini.getByRole('heading').innerText()).toBe(t.miniHeader);
    await screenshotChecked(page, `cart_page-mini_cart-${language}`);
    await mini.getByRole('button', { name: t.viewCart }).click();
    expect(await closed).toBe(true);
    await expect.poll(() => mini.count()).toBe(0);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toContain(language === 'en' ? 'Cart' : 'السلة');

    await page.getByRole('button', { name: t.checkout }).click();
    await advanceUntilVisible(page, page.getByRole('heading', { name: t.checkoutPage, exact: true }));
    expectNoAppErrors(page);
  });

  it('shows the empty cart, whose button opens the categories tab', async () => {
    const seeded = await backend.seedCart({ fixture: 'empty' });
    const page = await openCartTab(seeded.id, language);
    const empty = page.getByTestId('cart-empty');
    await advanceUntilVisible(page, empty);
    expect(await empty.getByRole('heading', { name: t.empty, exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId('cart-bar').count()).toBe(0);
    await screenshotChecked(page, `cart_page-empty-${language}`);
    await empty.getByRole('button', { name: t.continueShopping }).click();
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain(language === 'en' ? 'Categories' : 'الفئات');
    expectNoAppErrors(page);
  });
});

describe('the cart tab with rows the backend marks', () => {
  it('blocks checkout for a row in error and cuts an over-stock row to the stock', async () => {
    const seeded = await backend.seedCart({ fixture: 'cart_page_errors' });
    const [overStock, soldOut, noProduct] = seeded.lines.map((line) => line.itemId);
    const page = await openCartTab(seeded.id);
    await advanceUntilVisible(page, rows(page).nth(2));
    const checkout = page.getByRole('button', { name: 'Secure checkout' });
    expect(await checkout.getAttribute('aria-disabled')).toBe('true');
    // Read once the bar has settled: a redraw while the rows arrive replaces the button.
    await expect.poll(() => checkout.evaluate((button) => getComputedStyle(button).opacity)).toBe('0.5');
    // Drawn as disabled, it takes the tap all the same, and opens nothing.
    await checkout.click({ force: true });
    expect(await page.getByRole('heading', { name: 'Checkout', exact: true }).count()).toBe(0);

    // The row without a product still draws, with nothing to open.
    expect(await rowOf(page, noProduct!).innerText()).toContain('Accessories - Aquiva Hard Case');
    expect(await rowOf(page, noProduct!).locator('button.cart-item__open').count()).toBe(0);

    // "ERR_4042": neither button asks anything; "err_4024": "−" asks for the stock of 2.
    await rowOf(page, soldOut!).locator('.zv-qty__plus').click();
    await rowOf(page, soldOut!).locator('.zv-qty__minus').click();
    await rowOf(page, overStock!).locator('.zv-qty__minus').click();
    const prefix = `/v1/cart/ae-en/cart/${seeded.id}/`;
    await expect.poll(() => cartCalls('PUT', prefix)).toEqual([{ path: `${prefix}${overStock}`, body: '{"quantity":2}' }]);
    await expect.poll(() => quantityOf(rowOf(page, overStock!))).toBe('2');
    await screenshotChecked(page, 'cart_page-errors-en');
    expectNoAppErrors(page);
  });
});

describe('a cart that fails to read', () => {
  it('shows the retry view, and the rows once the fault is cleared and retry pressed', async () => {
    const seeded = await backend.seedCart({ fixture: 'cart_page' });
    await backend.fault({ method: 'GET', path: `/v1/cart/ae-en/cart/${seeded.id}`, status: 200, body: { success: true, data: {} } });
    const page = await openCartTab(seeded.id);
    const retry = page.getByTestId('cart-retry');
    await advanceUntilVisible(page, retry);
    expect(await page.getByTestId('cart-empty').count()).toBe(0);
    // An unreadable answer reads as the string table's text, never the parser's.
    const retryText = await retry.innerText();
    expect(retryText).toContain('Something went wrong. Please try again.');
    expect(retryText).not.toContain('grandTotal');
    await screenshotChecked(page, 'cart_page-retry-en');

    await backend.clearFaults();
    await backend.clearRequests();
    await retry.getByRole('button', { name: 'Retry' }).click();
    await advanceUntilVisible(page, rows(page).nth(2));
    expect(await page.getByTestId('cart-retry').count()).toBe(0);
    // The retry asks the cart once.
    expect(await backend.requests({ method: 'GET', path: `/v1/cart/ae-en/cart/${seeded.id}` })).toHaveLength(1);
    expectNoAppErrors(page);
  });
});
