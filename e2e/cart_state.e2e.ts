import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, backendUrl, expectNoAppErrors, openApp, sampleStoreId, saveScreenshot, seedPreferences } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { advanceUntilVisible } from './page_clock';

// The cart state holder in the built app: a stored cart fetched and counted on the index page's cart badge, a
// cart the backend no longer knows forgotten, and the country switch showing the other country's cart.

// What the test page (src/test_support/cart_state_test_page.tsx) hands the test.
declare global {
  interface Window {
    cartStateTest?: { fetchCart(): Promise<string>; storedCartId(): Promise<string> };
  }
}

/** A guest cart in ae of two rows, quantities 1 and 2. */
async function emiratiCart(): Promise<string> {
  const cart = await backend.seedCart({ fixture: 'lenses' });
  const second = cart.lines[1]?.itemId ?? '';
  const answer = await fetch(`${backendUrl}/v1/cart/ae-en/cart/${cart.id}/${second}`, {
    method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ quantity: 2 }),
  });
  expect(answer.status).toBe(200);
  return cart.id;
}

/**
 * A guest in ae-en whose Saudi cart id an earlier visit left stored; the test page stores the Emirati cart's id,
 * fetches the cart and opens the index page.
 */
async function openWithCart(cartId: string, saudiCartId?: string): Promise<Page> {
  const page = await openApp({ path: '/test_pages.html' });
  const storeMap = saudiCartId === undefined ? {} : { [`SA-${backendUrl}`]: { cartId: saudiCartId } };
  await seedPreferences(page, { locale: 'ae-en', storeId: sampleStoreId('ae-en'), language_code: 'en', storeMap: JSON.stringify(storeMap) });
  await page.clock.install();
  await page.goto(`${appUrl}/test_pages.html?testPage=cart_state&cartId=${cartId}`, { waitUntil: 'load' });
  await advanceUntilVisible(page, page.getByRole('tab').first());
  return page;
}

const badge = (page: Page) => page.getByTestId('cart-badge');
const badgeText = async (page: Page) => ((await badge(page).count()) === 0 ? null : badge(page).innerText());
const collectedNames = async () => (await backend.requests({ method: 'POST', path: '/collector/events' }))
  .map((request) => (JSON.parse(request.body) as { event_name: string }).event_name);

beforeEach(async () => {
  await backend.reset();
});

describe('the cart state holder in the browser', () => {
  it('counts a fetched cart on the badge, reports "view_cart", and forgets a cart the backend no longer knows', async () => {
    const cartId = await emiratiCart();
    const page = await openWithCart(cartId);
    await expect.poll(() => badgeText(page)).toBe('3');
    await expect.poll(collectedNames).toContain('view_cart');
    const [event] = (await backend.requests({ method: 'POST', path: '/collector/events' }))
      .map((request) => JSON.parse(request.body) as { event_name: string; eventParams: unknown; items: unknown[] })
      .filter((body) => body.event_name === 'view_cart');
    expect(event?.eventParams).toEqual({ currency: 'AED', value: 180, cartId });
    expect(event?.items).toHaveLength(2);
    await saveScreenshot(page, 'cart_state-badge');
    await expectNoSeriousA11yViolations(page);

    await backend.fault({ path: `/v1/cart/ae-en/cart/${cartId}`, status: 404, body: { error: [{ message: 'entity cart notfound' }] } });
    expect(await page.evaluate(() => window.cartStateTest?.fetchCart())).toBe('entity cart notfound');
    await expect.poll(() => badge(page).count()).toBe(0);
    expect(await page.evaluate(() => window.cartStateTest?.storedCartId())).toBe('');
    // The next fetch finds no cart id and asks nothing.
    const before = (await backend.requests()).at(-1)?.id ?? 0;
    expect(await page.evaluate(() => window.cartStateTest?.fetchCart())).toBe('Customer has no cart record');
    expect((await backend.requests({ path: '/v1/cart/*' })).filter((request) => request.id > before)).toEqual([]);
    expectNoAppErrors(page, { ignore: [/404/] });
  });

  it.each([
    ['sa', 'the Saudi cart', '4'],
    ['kw', 'no cart', null],
  ] as const)('switching the country to %s shows %s on the badge', async (country, _what, count) => {
    const emirati = await emiratiCart();
    const saudi = await backend.seedCart({ fixture: 'standard' });
    const page = await openWithCart(emirati, saudi.id);
    await expect.poll(() => badgeText(page)).toBe('3');

    await page.getByRole('tab').nth(3).click();
    const row = page.getByTestId('account-page').getByRole('button', { name: /^(Country|البلد)$/ });
    await advanceUntilVisible(page, row);
    await row.click();
    const countries = page.getByTestId('choose-country-page');
    await advanceUntilVisible(page, countries);
    await countries.locator(`[data-country="${country}"]`).click();
    const indexPages = page.getByTestId('index-page');
    await advanceUntilVisible(page, indexPages.last());
    await page.clock.fastForward(400);
    await expect.poll(() => indexPages.count()).toBe(1);

    await expect.poll(() => badgeText(page)).toBe(count);
    if (count !== null) {
      // The switch fetches the new country's cart, and so does the new home tab as it starts.
      expect(new Set((await backend.requests({ path: `/v1/cart/${country}-en/cart/*` })).map((request) => request.path)))
        .toEqual(new Set([`/v1/cart/${country}-en/cart/${saudi.id}`]));
    } else {
      await expect.poll(() => page.evaluate(() => window.cartStateTest?.storedCartId())).toBe('');
      // The new country's city list shares the cart service's base; it is no cart request.
      const cartRequests = (await backend.requests({ path: `/v1/cart/${country}-en/*` }))
        .map((request) => request.path).filter((path) => !path.startsWith(`/v1/cart/${country}-en/getCities/`));
      expect(cartRequests).toEqual([]);
    }
    await saveScreenshot(page, `cart_state-switched-${country}`);
    await expectNoSeriousA11yViolations(page);
    expectNoAppErrors(page);
  });
});
