/*
 * Runs one scenario in English and Arabic: it seeds a guest cart, records the text of its rows,
 * signs in through the account tab and compares the rows afterwards. The test moves the page clock
 * itself, so waits for the app go through helpers or polls that advance it. The rows must be read,
 * and the fault set, before the login is submitted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { openCartTestPage } from './cart_tab';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';

// A guest with a cart signs in while the backend cannot merge the guest cart into the customer's: the guest's
// lines stay in the cart, and the shopper is told.

const TEXTS = {
  en: {
    signInSignUp: 'Sign in / Sign up', email: /Email/, signIn: 'Sign in',
    mergeFailed: "We couldn't add your earlier cart to your account yet. Your items are still in your cart, and we'll try again.",
  },
  ar: {
    signInSignUp: 'تسجيل الدخول / إنشاء حساب', email: /البريد/, signIn: 'تسجيل الدخول',
    mergeFailed: 'لم نتمكن بعد من إضافة سلتك السابقة إلى حسابك. منتجاتك لا تزال في السلة، وسنحاول مرة أخرى.',
  },
} as const;

beforeEach(async () => {
  // Clears the request log too, so the Arabic run does not count the English run's merge request.
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('a guest who signs in while the merge fails, in %s', (language) => {
  const t = TEXTS[language];

  it('keeps the guest\'s lines in the cart and says so', async () => {
    const seeded = await backend.seedCart({ fixture: 'lenses' });
    const page = await openCartTestPage('checkout_shipping', seeded.id, language);
    const rows = page.getByTestId('cart-item');
    await advanceUntilVisible(page, rows.first());
    const before = await rows.allInnerTexts();
    // Only one merge request gets the 500; the fault is then used up.
    await backend.fault({ path: `/v1/cart/ae-${language}/mergecart`, status: 500, body: { error: [{ message: 'Internal server error' }] }, times: 1 });

    // Tab positions count from zero: 3 is the fourth tab, and 2 below is the third.
    await page.getByRole('tab').nth(3).click();
    const account = page.getByTestId('account-page');
    await advanceUntilVisible(page, account.getByRole('button', { name: t.signInSignUp }));
    await account.getByRole('button', { name: t.signInSignUp }).click();
    await advanceUntilVisible(page, page.getByTestId('login-page'));
    await advance(page, 500);
    await page.getByRole('textbox', { name: t.email }).fill('amira.haddad@example.com');
    await page.locator('input[type="password"]').fill('Amira#Sample1');
    // The anchors matter: an unanchored "Sign in" would also match "Sign in / Sign up".
    await page.getByRole('button', { name: new RegExp(`^${t.signIn}$`) }).last().click();

    const toast = page.getByTestId('toast').filter({ hasText: t.mergeFailed });
    await advanceUntilVisible(page, toast, { stepMs: 50, limitMs: 5000 });
    expect(await backend.requests({ path: `/v1/cart/ae-${language}/mergecart` })).toHaveLength(1);

    // Each attempt moves the clock 200 ms, since the login page may need page time to go away.
    await expect.poll(async () => { await advance(page, 200); return page.getByTestId('login-page').count(); }, { timeout: 10_000 }).toBe(0);
    await page.getByRole('tab').nth(2).click();
    await advanceUntilVisible(page, rows.first());
    // Compares text and order, so a lost, added or changed line fails.
    await expect.poll(async () => { await advance(page, 100); return rows.allInnerTexts(); }).toEqual(before);
    // The cart fetched after the sign-in is the guest's, not the customer's.
    const fetched = await backend.requests({ path: `/v1/cart/ae-${language}/cart/*` });
    expect(fetched.at(-1)?.path).toBe(`/v1/cart/ae-${language}/cart/${seeded.id}`);
    await finishAnimations(page);
    await saveScreenshot(page, `guest_cart_merge-kept-${language}`);
    await expectNoSeriousA11yViolations(page, { pausedClock: true });
  });
});
