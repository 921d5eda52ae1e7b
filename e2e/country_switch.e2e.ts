import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, backendUrl, expectNoAppErrors, openApp, sampleStoreId, sampleStores, saveScreenshot, seedPreferences } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { advanceUntilVisible, finishAnimations } from './page_clock';
import { credentialMark, sentHeader } from '../sample-backend/src/test_client';

// The country switch from the account tab, against the sample backend.

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** Sample customers without a server cart, whose tokens the backend takes (a refused one ends the session at start). */
const SA_TOKEN = 'zv-customer-omar-3b98e0f1';
const AE_TOKEN = 'zv-customer-layla-5e21a9c4';

/** A refused customer or order fetch of a token the switch left behind. */
const REFUSED_TOKEN = /401 \(Unauthorized\) \(http:\/\/[^)]+\/v1\/user\/[a-z]{2}-[a-z]{2}\/(customer|orders)\//;

/**
 * An app that chose sa-ar earlier, with a customer signed in to the Saudi and the Emirati stores (tokens left
 * in the preferences by an earlier version, which the app moves into protected storage).
 */
async function returningSaudiShopper(): Promise<Page> {
  // The Saudi cart exists: the signed-in customer's start fetches it.
  await backend.seedCart({ fixture: 'lenses', id: 'cart-sa' });
  const page = await openApp({ locale: 'ar-SA' });
  const storeMap = {
    [`SA-${backendUrl}`]: { user_token: SA_TOKEN, cartId: 'cart-sa' },
    [`AE-${backendUrl}`]: { user_token: AE_TOKEN },
  };
  await seedPreferences(page, { locale: 'sa-ar', storeId: sampleStoreId('sa-ar'), language_code: 'ar', storeMap: JSON.stringify(storeMap) });
  await page.clock.install();
  await page.reload({ waitUntil: 'load' });
  return page;
}

/** After a switch the new index page replaces everything: the old one leaves once its animation is over. */
async function landOnFreshIndexPage(page: Page): Promise<void> {
  const indexPages = page.getByTestId('index-page');
  await advanceUntilVisible(page, indexPages.last());
  await page.clock.fastForward(400);
  await expect.poll(() => indexPages.count()).toBe(1);
}

async function openCountryPage(page: Page): Promise<Locator> {
  await advanceUntilVisible(page, page.getByTestId('index-page'));
  await page.getByRole('tab').nth(3).click();
  const row = page.getByTestId('account-page').getByRole('button', { name: /^(Country|البلد)$/ });
  await advanceUntilVisible(page, row);
  await row.click();
  const countries = page.getByTestId('choose-country-page');
  await advanceUntilVisible(page, countries);
  return countries;
}

beforeEach(async () => {
  await backend.reset();
});

describe('country switch', () => {
  it('moves sa-ar to ae-ar, signed out, and reports "change_country"', async () => {
    const page = await returningSaudiShopper();
    const countries = await openCountryPage(page);
    expect(await countries.locator('[aria-pressed="true"]').getAttribute('data-country')).toBe('sa');
    expect(await countries.locator('img.choose-country__flag').count()).toBe(7);
    // The home tab and the country page may both ask for it, both for the stored store.
    const globalCalls = await backend.requests({ path: '/v1/global/*' });
    expect(new Set(globalCalls.map((request) => request.path))).toEqual(new Set(['/v1/global/sa-ar/getglobal']));
    expect(sentHeader((await backend.requests({ path: '/v1/app-category/*' })).at(-1), 'x-token')).toBe(credentialMark(SA_TOKEN));
    await finishAnimations(page); // the page's slide-in
    await saveScreenshot(page, 'choose-country-ar');
    await expectNoSeriousA11yViolations(page);

    const before = (await backend.requests()).at(-1)?.id ?? 0;
    await countries.locator('[data-country="ae"]').click();
    await landOnFreshIndexPage(page);

    expect(await stored(page, 'locale')).toBe('ae-ar');
    expect(await stored(page, 'storeId')).toBe(sampleStoreId('ae-ar'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const paths = (await backend.requests({ path: '/v1/*' })).filter((request) => request.id > before).map((request) => request.path);
    expect(paths).toContain('/v1/global/ae-ar/getglobal');
    expect(paths).toContain(`/v1/app-category/${sampleStoreId('ae-ar')}`);
    // Signed out in the new country: no request after the switch carries a customer token.
    const categoryCall = (await backend.requests({ path: `/v1/app-category/${sampleStoreId('ae-ar')}` })).at(-1);
    expect(categoryCall?.headers['x-token']).toBeUndefined();

    const [event] = await backend.waitForRequests({ method: 'POST', path: '/collector/events' }, { count: 1 }).then((all) =>
      all.map((request) => JSON.parse(request.body) as { event_name: string; additionParams: Record<string, unknown> })
        .filter((body) => body.event_name === 'change_country'));
    expect(event?.additionParams).toMatchObject({ customer_login_status: false, website_country: 'ae', website_language: 'ar' });
    expectNoAppErrors(page, { ignore: [REFUSED_TOKEN] });
  });

  it('moves to us-en in English whatever the language was', async () => {
    const page = await returningSaudiShopper();
    const countries = await openCountryPage(page);
    await countries.locator('[data-country="us"]').click();
    await landOnFreshIndexPage(page);

    expect(await stored(page, 'locale')).toBe('us-en');
    expect(await stored(page, 'storeId')).toBe(sampleStoreId('us-en'));
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);
    expectNoAppErrors(page, { ignore: [REFUSED_TOKEN] });
  });

  it('only closes the page when the current country is picked again', async () => {
    const page = await returningSaudiShopper();
    const countries = await openCountryPage(page);
    // The home tab loads its four page types one after another; the check starts once they have all been answered.
    await expect.poll(async () => (await backend.requests({ path: '/v1/home-configurations/*' }))
      .filter((request) => request.status !== undefined).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    // So does the account tab's order list, asked for 300 ms after the tab opens.
    await page.clock.fastForward(400);
    await expect.poll(async () => (await backend.requests({ path: '/v1/user/sa-ar/orders/*' }))
      .filter((request) => request.status !== undefined).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    const before = (await backend.requests()).at(-1)?.id ?? 0;
    await countries.locator('[data-country="sa"]').click();
    await advanceUntilVisible(page, page.getByTestId('account-page'));
    await page.clock.fastForward(400);

    await expect.poll(() => countries.count()).toBe(0);
    expect(await stored(page, 'locale')).toBe('sa-ar');
    // No store loads again (the home tab may still be drawing its pictures and sending its section events).
    expect((await backend.requests({ path: '/v1/*' })).filter((request) => request.id > before).map((request) => request.path)).toEqual([]);
    expectNoAppErrors(page, { ignore: [REFUSED_TOKEN] });
  });

  it.each([
    ['has no store', { path: '/v1/stores', body: { success: true, status: 200, data: sampleStores.filter((store) => !store.code.startsWith('kw-')) } }],
    ['cannot load its global data', { path: '/v1/global/kw-ar/getglobal', status: 500 }],
  ])('fails with a message and changes nothing when the new country %s', async (_case, fault) => {
    const page = await returningSaudiShopper();
    const countries = await openCountryPage(page);
    await backend.fault(fault);
    await countries.locator('[data-country="kw"]').click();
    await advanceUntilVisible(page, page.getByTestId('account-page'));

    await expect.poll(() => page.getByText('تعذّر فتح هذا البلد').count()).toBe(1);
    expect([await stored(page, 'locale'), await stored(page, 'storeId')]).toEqual(['sa-ar', sampleStoreId('sa-ar')]);
    // Opened again, the page still marks the Saudi store as the current one.
    await page.getByTestId('account-page').getByRole('button', { name: /^(Country|البلد)$/ }).click();
    const again = page.getByTestId('choose-country-page');
    await advanceUntilVisible(page, again);
    expect(await again.locator('[aria-pressed="true"]').getAttribute('data-country')).toBe('sa');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    expectNoAppErrors(page, { ignore: ['500', REFUSED_TOKEN] });
  });
});
