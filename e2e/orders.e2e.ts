import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { finishAnimations } from './page_clock';

// The end of the main road in the built app against the sample backend: Omar signs in through the account tab's
// sheet, sees his latest order there, pages through his twelve orders (5 a page), opens one, re-orders it into the
// cart tab, filters to a year without orders and reloads; then the same screens in Arabic, back to English and
// signing out.

const TEXTS = {
  en: { orders: 'Orders', filter: 'Filter', reorder: 'Reorder', back: 'Back', language: 'Language', change: 'Change', end: 'That\'s all your orders', close: 'Close' },
  ar: { orders: 'الطلبات', filter: 'تصفية', reorder: 'إعادة الطلب', back: 'رجوع', language: 'اللغة', change: 'تغيير', end: 'هذه كل طلباتك', close: 'إغلاق' },
} as const;
type Language = keyof typeof TEXTS;

// A page that another covers or that is leaving is inert; the live one is outside them.
const live = (page: Page, testId: string) => page.locator(`xpath=//*[@data-testid="${testId}"][not(ancestor-or-self::*[@inert])]`);
const accountPage = (page: Page) => live(page, 'account-page');
const orderPage = (page: Page) => page.getByTestId('order-page');
const list = (page: Page) => page.getByTestId('order-list');
const cards = (page: Page) => list(page).getByTestId('order-card');
const historyAsked = async () => (await backend.requests({ path: '/v1/user/*' }))
  .map((request) => request.path)
  .filter((path) => path.includes('/orders/'));

async function shot(page: Page, name: string): Promise<void> {
  await finishAnimations(page);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page);
}

async function openAccountTab(page: Page): Promise<void> {
  await live(page, 'index-page').waitFor({ state: 'visible', timeout: 15_000 });
  await live(page, 'index-page').getByRole('tab').nth(3).click();
  await accountPage(page).waitFor({ state: 'visible' });
}

async function openOrders(page: Page, language: Language): Promise<void> {
  await accountPage(page).getByRole('button', { name: TEXTS[language].orders, exact: true }).click();
  await orderPage(page).waitFor({ state: 'visible' });
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(5);
}

/** Scrolls the list to its bottom edge and waits for the cards to number `count`. */
async function pullUpTo(page: Page, count: number): Promise<void> {
  await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(() => cards(page).count()).toBe(count);
}

async function openCard(page: Page, index: number, orderNo: string, language: Language): Promise<void> {
  await cards(page).nth(index).click();
  await page.getByTestId('show-order-detail').waitFor({ state: 'visible' });
  expect(await page.getByTestId('show-order-page').getByRole('heading', { level: 1 }).innerText()).toContain(orderNo);
  expect(await page.getByTestId('show-order-page').getByRole('button', { name: TEXTS[language].reorder }).isVisible()).toBe(true);
}

async function filterToEmpty(page: Page, language: Language): Promise<void> {
  await orderPage(page).getByRole('button', { name: TEXTS[language].filter }).click();
  const sheet = page.getByTestId('order-filter-sheet');
  await sheet.waitFor({ state: 'visible' });
  // The sample history reaches 200 days back: two years ago has no orders.
  const year = String(new Date().getFullYear() - 2);
  await sheet.getByRole('button', { name: year }).click();
  await page.getByTestId('order-empty').waitFor({ state: 'visible' });
  await sheet.waitFor({ state: 'detached' });
  // Opened again, the sheet marks the period on show.
  await orderPage(page).getByRole('button', { name: TEXTS[language].filter }).click();
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.getByRole('button', { pressed: true }).allInnerTexts()).toEqual([year]);
  await shot(page, `orders-${language}-filter`);
  await sheet.getByRole('button', { name: TEXTS[language].close }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function switchLanguage(page: Page, language: Language, to: Language): Promise<void> {
  await accountPage(page).getByRole('button', { name: TEXTS[language].language }).click();
  await page.getByRole('dialog').getByRole('button', { name: TEXTS[language].change }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 15_000 }).toBe(to === 'ar' ? 'rtl' : 'ltr');
  // The new index page takes the old one's place.
  await expect.poll(async () => [await page.getByTestId('index-page').count(), await live(page, 'index-page').count()], { timeout: 10_000 })
    .toEqual([1, 1]);
  await openAccountTab(page);
}

beforeEach(async () => {
  await backend.reset();
});

describe('the orders at the end of the main road', () => {
  it('signs in, lists and pages the orders, shows and re-orders one, filters, turns Arabic and back, signs out', async () => {
    const page = await openApp({ returningShopper: 'ae-en' });
    await openAccountTab(page);
    await accountPage(page).getByRole('button', { name: 'Sign in / Sign up' }).click();
    const login = page.getByTestId('login-page');
    await login.waitFor({ state: 'visible' });
    await login.getByRole('textbox', { name: /Email/ }).fill('omar.nasser@example.com');
    await login.locator('input[type="password"]').fill('Omar#Sample2');
    await login.getByRole('button', { name: /^Sign in/ }).click();

    // The account tab greets him with his latest order, one product row.
    await page.getByTestId('account-customer-header').waitFor({ state: 'visible', timeout: 15_000 });
    const latest = accountPage(page).getByTestId('order-card');
    await latest.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await latest.innerText()).toContain('ZV200100');
    expect(await latest.getByTestId('order-card-product').count()).toBe(1);

    await openOrders(page, 'en');
    await backend.clearRequests();
    await shot(page, 'orders-en-list');
    await pullUpTo(page, 10);
    await pullUpTo(page, 12);
    await page.getByTestId('order-list-footer').getByText(TEXTS.en.end).waitFor({ state: 'visible' });
    await list(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(300);
    expect(await historyAsked()).toEqual(['/v1/user/ae-en/orders/2', '/v1/user/ae-en/orders/3']);

    await openCard(page, 1, 'ZV200101', 'en');
    await shot(page, 'orders-en-detail');
    await page.getByTestId('show-order-page').getByRole('button', { name: TEXTS.en.back }).click();
    await page.getByTestId('show-order-page').waitFor({ state: 'detached' });

    await filterToEmpty(page, 'en');
    await shot(page, 'orders-en-empty');
    // A pull down reloads the whole history.
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(5);

    // Re-order: the list closes and the cart tab shows the order's line.
    await openCard(page, 1, 'ZV200101', 'en');
    await page.getByTestId('show-order-page').getByRole('button', { name: TEXTS.en.reorder }).click();
    const cart = page.getByTestId('cart-page');
    await cart.getByTestId('cart-item').first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await cart.getByTestId('cart-item').allInnerTexts()).toEqual([expect.stringContaining('Brisa Daily Lenses')]);
    // The cart's code is asked for ahead now, so its rows can show while the closed pages still slide away.
    await expect.poll(() => orderPage(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('show-order-page').count()).toBe(0);

    // Arabic: the same screens, right to left.
    await openAccountTab(page);
    await switchLanguage(page, 'en', 'ar');
    await openOrders(page, 'ar');
    await shot(page, 'orders-ar-list');
    await openCard(page, 0, 'ZV200100', 'ar');
    await shot(page, 'orders-ar-detail');
    await page.getByTestId('show-order-page').getByRole('button', { name: TEXTS.ar.back }).click();
    await page.getByTestId('show-order-page').waitFor({ state: 'detached' });
    await filterToEmpty(page, 'ar');
    await shot(page, 'orders-ar-empty');
    await orderPage(page).getByRole('button', { name: TEXTS.ar.back }).click();
    await orderPage(page).waitFor({ state: 'detached' });

    // Back to English, and signing out leaves the guest header in place.
    await switchLanguage(page, 'ar', 'en');
    await accountPage(page).getByRole('button', { name: 'Sign out' }).click();
    await accountPage(page).getByTestId('account-guest-header').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await accountPage(page).getByTestId('order-card').count()).toBe(0);
    expectNoAppErrors(page);
  }, 120_000);
});
