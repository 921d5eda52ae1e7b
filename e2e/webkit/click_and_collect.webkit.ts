/*
 * Takes a guest's seeded cart into checkout, chooses a store in the collection picker and follows
 * that choice in three places: the request sent, the checkout row and the payment methods offered.
 * The store's title read from the picker's list is the thread through the test, used to find its
 * row and later to recognise the checkout row. Button names come partly from the app's own
 * translation tables and partly from the texts kept here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import {
  appUrl, backend, direction, eventually, expectNoAppErrors, load, openRoad, screenshotChecked, shown, tap, tapRole, testId,
  type Language,
} from './webkit_harness';

// Click and collect in WebKit, as e2e/click_and_collect.e2e.ts picks it in Chromium: a guest's checkout of a seeded
// cart (the test page src/test_support/checkout_shipping), the collection row's picker with its map, a store chosen
// and committed to the cart. In English and in Arabic.

const tables = { en, ar } as const;
const TEXTS = {
  en: { checkout: 'Secure checkout', proceed: 'Proceed to payment', cityMall: 'City Mall' },
  ar: { checkout: 'الدفع الآمن', proceed: 'المتابعة إلى الدفع', cityMall: 'سيتي مول' },
} as const;
const MARINA_WALK = { latitude: 25.0805, longitude: 55.1403 };

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('click and collect in WebKit, %s', (language: Language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  it('picks a store on the collection picker\'s map and list and commits it to the cart', async () => {
    // The seeded cart's id goes into the test page's address below, so seeding has to come first.
    const seeded = await backend.seedCart({ fixture: 'checkout_payments' });
    const driver = await openRoad(language, { returningShopper: locale, stored: { storeMap: '{}' }, position: MARINA_WALK, path: '/webkit-seed.txt' });
    await load(driver, `${appUrl}/test_pages.html?${new URLSearchParams({ testPage: 'checkout_shipping', cartId: seeded.id, token: '' }).toString()}`);
    await shown(driver, testId('cart-item'), 20_000);
    await tapRole(driver, 'button', TEXTS[language].checkout);
    await shown(driver, testId('checkout-page'));
    expect(await direction(driver)).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);

    await tap(driver, () => shown(driver, '[data-testid="shipping-row"][data-method="simpleshipping"] .shipping-row__main'));
    const picker = testId('click-collect-page');
    await shown(driver, `${picker} [role="tablist"]`);
    // A loaded map tile is awaited so that the picker's map has begun to draw before the
    // screenshot.
    await shown(driver, `${picker} .leaflet-tile-loaded`);
    // The function runs inside the browser and cannot see the test's variables, so the picker's
    // selector is handed over as an argument.
    const titles = () => driver.executeScript((css: string) => [...document.querySelectorAll(`${css} [data-testid="cc-item-row"] .cc-item__title`)]
      .map((title) => (title as HTMLElement).innerText), picker) as Promise<string[]>;
    // Waits for at least two stores, so the choice below is a real one among several.
    const stores = await eventually(titles, (found) => found.length > 1, { what: 'the stores' });
    await screenshotChecked(driver, `click_and_collect-list-${language}`);

    // Keeps the full title as shown, which may hold more than the mall's name; the row and the
    // checkout text are matched against this whole string.
    const cityMall = stores.find((title) => title.includes(TEXTS[language].cityMall))!;
    // Looks the row up afresh at each call and gives null when it is absent. An element kept from
    // before the tap could go stale if the list is redrawn.
    const row = () => driver.executeScript((css: string, title: string) => [...document.querySelectorAll(`${css} [data-testid="cc-item-row"]`)]
      .find((candidate) => candidate.querySelector('.cc-item__title')?.textContent === title) ?? null, picker, cityMall) as Promise<import('selenium-webdriver').WebElement>;
    await tap(driver, row);
    await eventually(async () => (await row()).getAttribute('aria-checked'), (checked) => checked === 'true', { what: 'the chosen row' });
    await screenshotChecked(driver, `click_and_collect-chosen-${language}`);
    // Empties the request log just before the commit, so the shipping request read below belongs
    // to the select button and not to an earlier step.
    await backend.clearRequests();
    await tapRole(driver, 'button', t.select_store, { scope: picker });
    await eventually(async () => (await driver.findElements({ css: picker })).length, (count) => count === 0, { what: 'the picker' });

    // The trailing star stands for the last part of the path, which varies with the cart.
    const [sent] = await backend.waitForRequests({ path: `/v1/cart/${locale}/setShippingAndBillingAndMethod/*` });
    const body = JSON.parse(sent!.body) as { shippingMethod: { carrier_code: string; method_code: string }[] };
    // A store (not a pickup point) is collected from with the store pickup method.
    expect(body.shippingMethod.map((method) => [method.carrier_code, method.method_code])).toEqual([['smstorepickup', 'smstorepickup']]);
    const active = await shown(driver, '[data-testid="shipping-row"][data-active]');
    await eventually(() => active.getText(), (text) => text.includes(cityMall), { what: 'the collection row' });
    await screenshotChecked(driver, `click_and_collect-checkout-${language}`);

    // The City Mall store forbids cash on delivery: the payment step does not offer it.
    await tapRole(driver, 'button', TEXTS[language].proceed);
    await shown(driver, testId('payment-row'));
    const codes = await driver.executeScript(() => [...document.querySelectorAll('[data-testid="payment-row"]')].map((row) => row.getAttribute('data-code'))) as string[];
    // An empty list would pass the next check without proving anything, so at least one payment
    // method must be offered first.
    expect(codes.length).toBeGreaterThan(0);
    expect(codes).not.toContain('msp_cashondelivery');
    await expectNoAppErrors(driver, { ignore: [/401/] });
  });
});
