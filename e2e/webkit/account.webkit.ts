/*
 * Walks one account through sign-up, sign-out, a refused sign-in and a good sign-in, once per
 * language. The steps build on each other: the account made at the start is the one signed in to
 * at the end, so they cannot be reordered or run apart. After each change of session the test
 * page's status line is polled, and the sign-up request is compared with what was typed.
 */
import { By } from 'selenium-webdriver';
import { beforeEach, describe, expect, it } from 'vitest';
import { MASK } from '../../src/utils/masking';
import {
  appUrl, backend, byRole, tapRole, direction, eventually, expectNoAppErrors, fill, load, openRoad, screenshotChecked, shown, tap, testId,
  type Language,
} from './webkit_harness';

// Signing up and in in WebKit, as e2e/sign_in.e2e.ts does in Chromium, through the test page
// src/test_support/sign_in_test_page.tsx: sign up, the welcome, sign out, a wrong password refused, then sign in.
// In English and in Arabic.

const TEXTS = {
  en: { signIn: 'Sign in', signUp: 'Sign up', email: 'Email', fullName: 'Full name', invalid: 'The email or password is incorrect' },
  ar: { signIn: 'تسجيل الدخول', signUp: 'إنشاء حساب', email: 'البريد', fullName: 'الاسم الكامل', invalid: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' },
} as const;

// Both sign-up and sign-in depend on which accounts the backend holds, so each run starts from a
// reset one.
beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('signing up and in in WebKit, %s', (language: Language) => {
  const text = TEXTS[language];
  const email = `dana.${language}@example.com`;

  it('signs up, signs out, refuses a wrong password and signs in again', async () => {
    const driver = await openRoad(language, { returningShopper: `ae-${language}`, path: '/webkit-seed.txt' });
    await load(driver, `${appUrl}/test_pages.html?testPage=sign_in`);
    // The test page's status line, under whatever screen is open.
    const status = async () => String(await driver.executeScript((css: string) => document.querySelector(css)?.textContent?.trim() ?? '', testId('sign-in-test-status')));
    // Used twice, for signing up and for signing in again. It returns once the login page is
    // shown, so fields can be looked up straight away.
    const openSignIn = async () => {
      await tapRole(driver, 'button', 'Open sign-in', { timeoutMs: 20_000 });
      await shown(driver, testId('login-page'));
    };
    await openSignIn();
    expect(await direction(driver)).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);
    await screenshotChecked(driver, `account-sign_in-${language}`);

    await tapRole(driver, 'tab', text.signUp);
    // The request checked below must carry isSubscribed false after this single tap on the switch.
    await tap(driver, () => shown(driver, `${testId('login-page')} [role="switch"]`));
    // One field holds the whole name; the request must split it at the space into Dana and Faris.
    await fill(driver, await byRole(driver, 'textbox', text.fullName, { startsWith: true }), 'Dana Faris');
    await fill(driver, await byRole(driver, 'textbox', text.email, { startsWith: true }), `Dana.${language}@Example.com`);
    await fill(driver, await shown(driver, `${testId('login-page')} input[type="password"]`), 'Sample#Pass1');
    await screenshotChecked(driver, `account-sign_up-${language}`);
    // The tab and the submit button share their wording, so the button role and the login page as
    // scope pick out the one that sends the form.
    await tapRole(driver, 'button', text.signUp, { scope: testId('login-page'), startsWith: true });
    const [signUp] = await backend.waitForRequests({ path: `/v1/user/ae-${language}/signup` }, { timeoutMs: 15_000 });
    // The log masks the password.
    expect(JSON.parse(signUp!.body)).toEqual({ firstname: 'Dana', lastname: 'Faris', email, password: MASK, isSubscribed: false });
    await eventually(status, (value) => value === `Signed in as ${email}`, { what: 'the signed-in status', timeoutMs: 20_000 });

    await tapRole(driver, 'button', 'Sign out');
    await eventually(status, (value) => value === 'Guest', { what: 'the signed-out status' });

    await openSignIn();
    await fill(driver, await byRole(driver, 'textbox', text.email, { startsWith: true }), email);
    await fill(driver, await shown(driver, `${testId('login-page')} input[type="password"]`), 'Wrong#Pass1');
    await tapRole(driver, 'button', text.signIn, { scope: testId('login-page'), startsWith: true });
    // Searches the text of the whole page, so the check does not depend on where the message is
    // drawn.
    await eventually(async () => (await driver.findElement(By.css('body')).getText()).includes(text.invalid), Boolean, { what: 'the refusal' });
    await screenshotChecked(driver, `account-refused-${language}`);

    // The email stays in the form after the refusal, so the password is the one field to fill
    // again.
    await fill(driver, await shown(driver, `${testId('login-page')} input[type="password"]`), 'Sample#Pass1');
    await tapRole(driver, 'button', text.signIn, { scope: testId('login-page'), startsWith: true });
    await eventually(status, (value) => value === `Signed in as ${email}`, { what: 'the signed-in status', timeoutMs: 20_000 });
    // A sign-in is refused on purpose here, so errors mentioning 401 are let through while other
    // app errors fail the test.
    await expectNoAppErrors(driver, { ignore: [/401/] });
  });
});
