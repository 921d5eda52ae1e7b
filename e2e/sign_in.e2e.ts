/*
 * Drives the account screens as a shopper would, then compares what the page shows with what the
 * sample backend received. A test opens its screen under a fake clock, moves page time in steps
 * until the expected element appears, and reads the sent body from the backend's request log.
 * Because that log masks passwords, a direct sign-in with the typed password shows that the right
 * one arrived. The backend is reset before each test, so accounts made in one are not counted on
 * in another.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { MASK } from '../src/utils/masking';
import { appUrl, backend, backendUrl, openApp, saveScreenshot, seedPreferences } from './harness';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';

// The sign-in, sign-up, social and password-reset screens against the sample backend, opened by their route names
// from src/test_support/sign_in_test_page.tsx, and the thank-you page's account for a guest order.

const TEXTS = {
  en: {
    signIn: 'Sign in', signUp: 'Sign up', email: /Email/, fullName: /Full name/, google: 'Continue with Google', name: /^Name/,
    next: 'Continue', invalid: 'The email or password is incorrect', reset: 'Password reset', sent: 'We have sent a link to reset your password to',
  },
  ar: {
    signIn: 'تسجيل الدخول', signUp: 'إنشاء حساب', email: /البريد/, fullName: /الاسم الكامل/, google: 'المتابعة باستخدام Google', name: /^الاسم$/,
    next: 'متابعة', invalid: 'البريد الإلكتروني أو كلمة المرور غير صحيحة', reset: 'إعادة تعيين كلمة المرور', sent: 'أرسلنا رابط إعادة تعيين كلمة المرور إلى',
  },
} as const;

/**
 * The query is appended as it stands after the testPage value, so it has to begin with an
 * ampersand: 'thank_you' with '&cartId=7' gives ?testPage=thank_you&cartId=7.
 */
async function openTestPage(language: 'en' | 'ar', testPage = 'sign_in', query = ''): Promise<Page> {
  const page = await openApp({ path: '/test_pages.html' });
  await seedPreferences(page, { locale: `ae-${language}`, language_code: language });
  // Has to come before the goto: the page's scripts then find the fake timers in place from their
  // first line, and the advance helpers can move them.
  await page.clock.install();
  await page.goto(`${appUrl}/test_pages.html?testPage=${testPage}${query}`, { waitUntil: 'load' });
  return page;
}

/**
 * Reads 'Guest' or 'Signed in as' plus the address, which is how the tests tell whether the page
 * holds a session.
 */
const status = (page: Page) => page.getByTestId('sign-in-test-status');

/**
 * Expects the test page's own button to be in reach, so it works on a fresh page and again after
 * signing out. The extra 500 ms of page time lets the opening settle before a test touches the
 * form.
 */
async function openSignIn(page: Page): Promise<void> {
  await advanceUntilVisible(page, page.getByRole('button', { name: 'Open sign-in' }));
  await page.getByRole('button', { name: 'Open sign-in' }).click();
  await advanceUntilVisible(page, page.getByTestId('login-page'));
  await advance(page, 500);
  await finishAnimations(page);
}

/**
 * Animations are finished first so that the picture and the accessibility check both see the
 * settled screen, not a half-faded one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await finishAnimations(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page, { pausedClock: true });
}

/** The status of a sign-in sent to the sample backend directly. */
async function backendSignIn(language: string, email: string, password: string): Promise<number> {
  // Sent from the test process and not from the page, so the page's own session plays no part. A
  // refused sign-in comes back as a status number, because fetch rejects only when no answer
  // arrives.
  const answer = await fetch(`${backendUrl}/v1/user/ae-${language}/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }),
  });
  return answer.status;
}

/**
 * Takes the first logged request of the path, so a path should be called once before it is read
 * here. A request without a body reads as an empty object, and the comparison then fails with a
 * readable difference instead of a parse error.
 */
const bodyOf = async (path: string) => {
  const [request] = await backend.waitForRequests({ path });
  return JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
};

beforeEach(async () => {
  await backend.reset();
});

describe('signing in and up in the browser', () => {
  // One long run on purpose: the wrong password is tried on the address registered just before,
  // and signing out has to come first to bring the form back.
  it.each(['en', 'ar'] as const)('signs up, is welcomed, signs out, refuses a wrong password and signs in with Google (%s)', async (language) => {
    const text = TEXTS[language];
    const page = await openTestPage(language);
    await openSignIn(page);
    await shot(page, `sign_in-${language}`);

    await page.getByRole('tab', { name: text.signUp }).click();
    await page.getByRole('switch').click();
    // One field, two values in the request: 'Dana Faris' is split into firstname 'Dana' and
    // lastname 'Faris'.
    await page.getByRole('textbox', { name: text.fullName }).fill('Dana Faris');
    await page.getByRole('textbox', { name: text.email }).fill(`Dana.${language}@Example.com`);
    // Found by its type, since a password input has no textbox role for getByRole to match.
    await page.locator('input[type="password"]').fill('Sample#Pass1');
    await shot(page, `sign_up-${language}`);
    await page.getByRole('button', { name: new RegExp(`^${text.signUp}`) }).click();

    const welcome = page.getByTestId('successful-page');
    // Small steps matter here: the welcome view closes by itself, and a long jump of page time
    // could pass over it.
    await advanceUntilVisible(page, welcome, { stepMs: 50, limitMs: 5000 });
    await shot(page, `sign_in-welcome-${language}`);
    // The log masks the password; the account signs in with the one typed.
    expect(await bodyOf(`/v1/user/ae-${language}/signup`)).toEqual({
      firstname: 'Dana', lastname: 'Faris', email: `dana.${language}@example.com`, password: MASK, isSubscribed: false,
    });
    expect(await backendSignIn(language, `dana.${language}@example.com`, 'Sample#Pass1')).toBe(200);
    // Enough page time for the welcome view to close itself; the status below is read once it has
    // gone.
    await advance(page, 1300);
    expect(await welcome.count()).toBe(0);
    await expect.poll(() => status(page).innerText()).toBe(`Signed in as dana.${language}@example.com`);

    await page.getByRole('button', { name: 'Sign out' }).click();
    // Each try moves page time by 50 ms before reading, so that work waiting on a page timer gets
    // its turn between reads.
    await expect.poll(async () => { await advance(page, 50); return status(page).innerText(); }).toBe('Guest');

    await openSignIn(page);
    await page.getByRole('textbox', { name: text.email }).fill(`dana.${language}@example.com`);
    await page.locator('input[type="password"]').fill('Wrong#Pass1');
    await page.getByRole('button', { name: new RegExp(`^${text.signIn}`) }).click();
    await advanceUntilVisible(page, page.getByText(text.invalid), { stepMs: 50, limitMs: 5000 });

    await page.getByRole('button', { name: text.google }).click();
    // Fields are looked up inside the sheet because the sign-in form has an email field with the
    // same label, and Playwright refuses an action whose locator matches two elements.
    const sheet = page.getByTestId('social-sign-in-sheet');
    await advanceUntilVisible(page, sheet);
    await advance(page, 500);
    await sheet.getByRole('textbox', { name: text.email }).fill('noor@example.com');
    await sheet.getByRole('textbox', { name: text.name }).fill('Noor Saleh');
    await shot(page, `sign_in-social-sheet-${language}`);
    await sheet.getByRole('button', { name: text.next }).click();
    await advanceUntilVisible(page, welcome, { stepMs: 50, limitMs: 5000 });
    // The code is masked in the log; the backend signs in only the in-app code of this e-mail and provider.
    expect(await bodyOf(`/v1/user/ae-${language}/sociallogin`)).toMatchObject({ authCode: MASK, email: 'noor@example.com', socialPlatform: 'google' });
    await advance(page, 1300);
    await expect.poll(() => status(page).innerText()).toBe('Signed in as noor@example.com');
  });

  it.each(['en', 'ar'] as const)('asks for a reset link with the address lower-cased and confirms it (%s)', async (language) => {
    const text = TEXTS[language];
    const page = await openTestPage(language);
    await advanceUntilVisible(page, page.getByRole('button', { name: 'Open password reset' }));
    await page.getByRole('button', { name: 'Open password reset' }).click();
    await advanceUntilVisible(page, page.getByRole('heading', { name: text.reset }));
    await advance(page, 500);
    const field = page.getByRole('textbox', { name: text.email });
    await field.fill('Bob@Example.com');
    // The e-mail keyboard, and the address left to right in Arabic too.
    expect([await field.getAttribute('type'), await field.evaluate((element) => getComputedStyle(element).direction)]).toEqual(['email', 'ltr']);
    await shot(page, `forgot_password-${language}`);
    await page.getByRole('button', { name: new RegExp(`^${text.reset}`) }).click();
    const confirmation = page.getByTestId('successful-page');
    await advanceUntilVisible(page, confirmation, { stepMs: 50, limitMs: 5000 });
    expect(await confirmation.innerText()).toContain(`${text.sent} bob@example.com`);
    expect(await bodyOf(`/v1/user/ae-${language}/forgotpassword`)).toEqual({ email: 'bob@example.com' });
    await shot(page, `forgot_password-sent-${language}`);
  });
});

describe('the thank-you page\'s account in the browser', () => {
  it.each(['en', 'ar'] as const)('makes the account of a guest cash-on-delivery order (%s)', async (language) => {
    const cart = await backend.seedCart({ fixture: 'lenses' });
    // The cart is seeded in the backend beforehand and handed over by id, so the page begins with
    // a filled cart.
    const page = await openTestPage(language, 'thank_you', `&cartId=${cart.id}`);
    const testStatus = page.getByTestId('thank-you-test-status');
    await expect.poll(async () => { await advance(page, 50); return testStatus.innerText(); }).toBe('cart ready');
    await page.getByRole('button', { name: 'Place and complete' }).click();
    // Placing the order takes several steps, so the poll gets ten seconds and nudges page time by
    // 10 ms a try. The text then looks like 'Order ZV123', from which the next line keeps 'ZV123'.
    await expect.poll(async () => { await advance(page, 10); return testStatus.innerText(); }, { timeout: 10_000 }).toMatch(/^Order ZV\d+$/);
    const orderId = (await testStatus.innerText()).replace('Order ', '');
    const account = page.getByTestId('thank-you-account');
    await advanceUntilVisible(page, account, { stepMs: 250, limitMs: 12_000 });
    await advance(page, 200);
    expect(await account.getByRole('textbox').first().inputValue()).toBe('lina@example.com');
    await account.locator('input[type="password"]').fill('Sample#Pass1');
    await account.scrollIntoViewIfNeeded();
    await finishAnimations(page);
    // Written out instead of calling shot, because this picture covers the full page.
    await saveScreenshot(page, `thank_you-account-${language}`, { fullPage: true });
    await expectNoSeriousA11yViolations(page, { pausedClock: true });
    await account.getByRole('button', { name: language === 'en' ? /^Create an account/ : /^إنشاء حساب/ }).click();
    await advanceUntilVisible(page, page.getByTestId('successful-page'), { stepMs: 50, limitMs: 5000 });
    // The log masks the password and the order's secret; the account signs in with the password typed.
    expect(await bodyOf(`/v1/user/ae-${language}/createCustomerByOrderId`)).toEqual({ orderId, orderSecret: MASK, password: MASK });
    // The secret proved the order: it is never shown, nor sent to analytics.
    const secret = (await backend.orders()).find((order) => order.orderId === orderId)?.secret ?? '';
    // Checked before the two searches below, which prove something only when a real secret of 32
    // hex digits was found for this order.
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(await page.content()).not.toContain(secret);
    expect((await backend.requests({ path: '/collector/events' })).some((request) => request.body.includes(secret))).toBe(false);
    expect(await backendSignIn(language, 'lina@example.com', 'Sample#Pass1')).toBe(200);
  });
});
