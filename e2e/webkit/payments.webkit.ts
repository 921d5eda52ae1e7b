/*
 * Runs one checkout per language against the sample backend, following it through the test page's
 * status text. That text moves from ready cart to saved card to order number, and each step waits
 * for the one before it. The backend is then asked for its orders and recorded requests, so the
 * page's claim is checked against what was really placed.
 */
import { By } from 'selenium-webdriver';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import {
  appUrl, backend, byRole, tapRole, direction, eventually, expectNoAppErrors, fill, load, openRoad, screenshotChecked, shown, tap, testId,
  type Language,
} from './webkit_harness';

// A card paid through 3-D Secure in WebKit, as e2e/card_entry.e2e.ts pays it in Chromium: the test page
// src/test_support/card_entry_test_page.tsx readies a guest cart, the add-card page takes the card, and the payment
// sheet frames the sample processor's check, whose "Authenticate" places the order. In English and in Arabic.

const tables = { en, ar } as const;
const THREE_D_SECURE_CARD = '4000000000003220';
/**
 * Two digits, as the expiry field takes them: in 2029 this gives "30", in 2099 "00". Typed after
 * "12" it means December of next year, so the card has not expired whenever the test runs.
 */
const NEXT_YEAR = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

// The order and request checks at the end count from this reset; an earlier test's order would
// otherwise be picked up.
beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('a card with 3-D Secure in WebKit, %s', (language: Language) => {
  const t = tables[language];

  it('adds the card, keeps only its last four and pays through the secure check', async () => {
    const seeded = await backend.seedCart({ fixture: 'lenses' });
    // Opens on the plain seed file, so the app first starts at the load below, with the shopper's
    // values already stored.
    const driver = await openRoad(language, { returningShopper: `ae-${language}`, path: '/webkit-seed.txt' });
    await load(driver, `${appUrl}/test_pages.html?testPage=card_entry&cartId=${seeded.id}`);
    // Finds the element anew on each poll, so a redraw between reads does no harm.
    const status = async () => (await shown(driver, testId('card-entry-status'))).getText();
    await eventually(status, (text) => text === 'cart ready', { what: 'the test page', timeoutMs: 20_000 });
    expect(await direction(driver)).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);

    await tapRole(driver, 'button', 'Add card');
    const form = testId('add-cards-page');
    await shown(driver, form);
    await fill(driver, await byRole(driver, 'textbox', t.credit_card_or_debit_card, { scope: form, startsWith: true }), THREE_D_SECURE_CARD);
    await fill(driver, await byRole(driver, 'textbox', t.expiry_date, { scope: form, startsWith: true }), `12${NEXT_YEAR}`);
    await fill(driver, await byRole(driver, 'textbox', t.cvv, { scope: form, startsWith: true }), '737');
    await screenshotChecked(driver, `payments-add_card-${language}`);
    const buttons = await driver.findElements(By.css(`${form} button`));
    // `byRole` matches a whole name or its start; this button is known by how its text ends.
    const save = (await Promise.all(buttons.map(async (button) => ((await button.getText()).trim().endsWith(t.save) ? button : undefined)))).find(Boolean);
    expect(save, 'the save button').toBeDefined();
    await tap(driver, save!);
    await eventually(status, (text) => text === 'card ending in 3220, billing Dubai', { what: 'the saved card' });
    // No card number stays in the page or in its storage.
    const kept = await driver.executeScript('return document.documentElement.outerHTML + JSON.stringify(localStorage) + JSON.stringify(sessionStorage)') as string;
    expect(kept).not.toContain(THREE_D_SECURE_CARD);

    await tapRole(driver, 'button', 'Place order');
    const frame = await shown(driver, 'iframe.zv-payment-frame', 20_000);
    expect(await frame.getAttribute('allow')).toBe("camera 'none'; microphone 'none'");
    await byRole(driver, 'dialog', t.payment_page_card);
    await driver.switchTo().frame(frame);
    const authenticate = await byRole(driver, 'button', 'Authenticate');
    // The screenshot's font wait and axe check run in the current frame, so the driver returns to
    // the top page, then enters the frame again before clicking the button found earlier.
    await driver.switchTo().defaultContent();
    await screenshotChecked(driver, `payments-3ds_sheet-${language}`);
    await driver.switchTo().frame(await shown(driver, 'iframe.zv-payment-frame'));
    await authenticate.click();
    // `status` looks in the current frame and would not find its element inside the payment frame.
    await driver.switchTo().defaultContent();
    await eventually(status, (text) => /^Order ZV\d+$/.test(text), { what: 'the order', timeoutMs: 20_000 });
    const [order] = await backend.orders();
    expect(await status()).toBe(`Order ${order?.orderId}`);
    expect(await backend.requests({ path: `/v1/cart/ae-${language}/verifyCheckoutComPayment` })).toHaveLength(1);
    expect(await driver.findElements(By.css('iframe.zv-payment-frame'))).toEqual([]);
    await expectNoAppErrors(driver, { ignore: [/400/, /401/] });
  });
});
