/*
 * Takes one customer through the account tab in a single long journey per language, on a page
 * clock the test moves itself. Since that clock stands still, waiting means advancing it:
 * advanceUntilVisible does so for what should appear, and a poll that advances 100 ms per try does
 * so for what should go away. The steps build on one another: the saved name is the one the
 * greeting shows later, sign-out leaves the guest header that opens the login page, and the
 * language switch comes last because it ends on a new index page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, backendUrl, openApp, sampleStoreId, saveScreenshot } from './harness';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';

// The account tab in the app against the sample backend: the customer header with the latest order, the
// edit-account page and an edit page, the delete dialog, sign-out in place, the guest header it leaves and the
// language switch.

/** The sample customer with an order history; the order area knows only the sample customers' own tokens. */
const OMAR_TOKEN = 'zv-customer-omar-3b98e0f1';
const LONG_NAME = 'Omarabdulrahmanalexanderhassanibrahim';

/**
 * Reads a value the app keeps through Capacitor Preferences, which in a browser stores it in
 * localStorage under this prefix. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * Lets pending page timers run for 400 ms and ends the animations, so the picture shows a settled
 * page. The accessibility check comes after the picture because it lets the clock run in real time
 * and pauses it again a little later.
 */
async function shot(page: Page, name: string): Promise<void> {
  await advance(page, 400);
  await finishAnimations(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page, { pausedClock: true });
}

beforeEach(async () => {
  // A run renames the customer, and the next one expects to be greeted with "Omar" again, so each
  // has to start from the sample data.
  await backend.reset();
});

describe('account tab', () => {
  it.each(['en', 'ar'] as const)('a customer sees the latest order, edits the name, keeps the account, signs out and switches the language (%s)', async (language) => {
    const text = language === 'en' ? en : ar;
    // The session is filed under the country and the backend's address, not the language, so the
    // English and the Arabic run use the same key.
    const storeMap = { [`AE-${backendUrl}`]: { user_token: OMAR_TOKEN } };
    const page = await openApp({
      returningShopper: `ae-${language}`, stored: { storeMap: JSON.stringify(storeMap) }, clock: true, locale: language === 'en' ? 'en-US' : 'ar-AE',
    });
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    // Counted from zero, this is the fourth tab; picking it by position works in both languages.
    await page.getByRole('tab').nth(3).click();
    const account = page.getByTestId('account-page');
    const header = account.getByTestId('account-customer-header');
    await advanceUntilVisible(page, header.getByTestId('order-card'), { stepMs: 100, limitMs: 8000 });
    expect(await header.getByRole('heading', { level: 1 }).innerText()).toBe(`${text.hi} Omar`);
    expect(await header.getByTestId('order-card').count()).toBe(1);
    await shot(page, `account-customer-${language}`);

    await header.getByRole('button', { name: text.edit_account }).click();
    const editAccount = page.getByTestId('edit-account-page');
    await advanceUntilVisible(page, editAccount);
    await shot(page, `account-edit-account-${language}`);

    await editAccount.getByRole('button', { name: `${text.edit} ${text.name}` }).click();
    const editName = page.getByTestId('edit-name-page');
    await advanceUntilVisible(page, editName);
    // A first name without a blank as long as the greeting line, to see that the greeting breaks it.
    await editName.getByRole('textbox', { name: new RegExp(text.full_name) }).fill(`${LONG_NAME} Al Nasser`);
    await shot(page, `account-edit-name-${language}`);
    await editName.getByRole('button', { name: new RegExp(`^${text.save}`) }).click();
    // The clock has to move inside the poll: with time standing still, a page that closes on a
    // timer or an animation would stay in the document however often it is counted.
    await expect.poll(async () => { await advance(page, 100); return editName.count(); }).toBe(0);
    const [put] = await backend.waitForRequests({ method: 'PUT', path: `/v1/user/ae-${language}/customer/` });
    // The single name field is split at its first blank: the long word becomes the first name and
    // the rest, "Al Nasser", the last name.
    expect(JSON.parse(put?.body ?? '{}')).toEqual({ data: { firstname: LONG_NAME, lastname: 'Al Nasser' } });
    await expect.poll(() => editAccount.getByText(`${LONG_NAME} Al Nasser`).count()).toBe(1);

    await editAccount.getByRole('button', { name: text.delete_account }).click();
    const dialog = page.getByRole('dialog');
    await advanceUntilVisible(page, dialog.getByRole('heading', { name: text.delete_account_title }));
    await shot(page, `account-delete-dialog-${language}`);
    await dialog.getByRole('button', { name: text.cancel }).click();
    await expect.poll(async () => { await advance(page, 100); return dialog.count(); }).toBe(0);
    // Read after the dialog has gone: cancelling must not have sent a delete request.
    expect(await backend.requests({ method: 'DELETE' })).toEqual([]);

    await editAccount.getByRole('button', { name: text.back }).click();
    await expect.poll(async () => { await advance(page, 100); return editAccount.count(); }).toBe(0);
    const greeting = header.getByRole('heading', { level: 1 });
    // The first ten letters, "Omarabdulr", tell the new name from the old one; "Omar" alone would
    // match both.
    await expect.poll(() => greeting.innerText()).toContain(LONG_NAME.slice(0, 10));
    // A box whose content is wider than itself has a scrollWidth above its clientWidth, so this
    // fails if the long word sticks out. The next line asks the same of the whole document, which
    // must not scroll sideways.
    expect(await greeting.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(page, `account-long-name-${language}`);
    await account.getByRole('button', { name: text.sign_out }).click();
    await advanceUntilVisible(page, account.getByTestId('account-guest-header'), { stepMs: 100 });
    // The profile goes first, then the session check turns the page to a guest's.
    await expect.poll(async () => { await advance(page, 100); return account.getByRole('button', { name: text.sign_out }).count(); }).toBe(0);
    expect(await account.getByRole('switch').count()).toBe(0);
    // Signing out happens in place: the account tab is still the selected one.
    expect(await page.getByRole('tab', { selected: true }).innerText()).toContain(text.account);
    await shot(page, `account-guest-${language}`);

    await account.getByRole('button', { name: text.sign_in_sign_up }).click();
    await advanceUntilVisible(page, page.getByTestId('login-page'));
    await page.keyboard.press('Escape');
    // The login page has to be gone before the account page beneath it is used again.
    await expect.poll(async () => { await advance(page, 100); return page.getByTestId('login-page').count(); }).toBe(0);

    // The language switch ends on a new index page in the other language, its store id stored with the locale.
    const other = language === 'en' ? 'ar' : 'en';
    await account.getByRole('button', { name: new RegExp(`^${text.language}`) }).click();
    await advanceUntilVisible(page, page.getByRole('dialog').getByRole('heading', { name: text.change_language_to }));
    await page.getByRole('dialog').getByRole('button', { name: text.change_to }).click();
    await expect.poll(async () => { await advance(page, 100); return page.evaluate(() => document.documentElement.lang); }, { timeout: 10_000 }).toBe(other);
    // Exactly one index page: the new one is there and no earlier one is left beside it.
    await expect.poll(async () => { await advance(page, 100); return page.getByTestId('index-page').count(); }).toBe(1);
    expect(await stored(page, 'locale')).toBe(`ae-${other}`);
    expect(await stored(page, 'storeId')).toBe(sampleStoreId(`ae-${other}`));
  });
});
