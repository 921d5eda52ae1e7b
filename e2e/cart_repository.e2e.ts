/*
 * Loads carts from the built app in a real browser, where the app and the backend have different
 * origins, and checks the rows shown, the CORS preflight and the message for an unknown cart.
 * openCartPage records preflights while the page loads, and the tests compare them with the
 * backend's own request log. One test also sends OPTIONS requests directly from the test process,
 * so that it can read the answer's headers and pose as another origin.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, backendUrl, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';

// The cart calls from the built app: a seeded guest cart is stored, fetched through CartRepository across
// origins (the backend lets "x-token" through its preflight) and listed with its grand total.

interface Preflight {
  method: string;
  url: string;
  /**
   * The comma-separated names the browser asked permission for, or an empty string when it named
   * none.
   */
  requestHeaders: string;
}

/** Opens the cart test page and records the CORS preflights the browser sends while it loads. */
async function openCartPage(cartId: string, language: 'en' | 'ar'): Promise<{ page: Page; preflights: Preflight[] }> {
  const page = await openApp({ path: '/test_pages.html' });
  const preflights: Preflight[] = [];
  // Preflights are sent by the browser itself rather than by the page, so they are read from a
  // DevTools session, which Playwright offers for Chromium browsers.
  const devtools = await page.context().newCDPSession(page);
  devtools.on('Network.requestWillBeSent', (event: { type?: string; request: { method: string; url: string; headers: Record<string, string> } }) => {
    // Either sign is enough to record an event; an ordinary GET has neither and is dropped.
    if (event.type !== 'Preflight' && event.request.method !== 'OPTIONS') return;
    // Header names are case-insensitive, so they are lowered before the lookup by name.
    const headers = Object.fromEntries(Object.entries(event.request.headers).map(([name, value]) => [name.toLowerCase(), value]));
    preflights.push({ method: event.request.method, url: event.request.url, requestHeaders: headers['access-control-request-headers'] ?? '' });
  });
  // Events flow once the domain is enabled, so this and the listener come before the navigation;
  // otherwise the cart's preflight could be missed.
  await devtools.send('Network.enable');
  await page.goto(`${appUrl}/test_pages.html?testPage=cart&cartId=${cartId}&locale=ae-${language}&lang=${language}`, { waitUntil: 'load' });
  // The total shows after the cart has been answered, so its preflight is already recorded when
  // this returns.
  await page.getByTestId('cart-grand-total').waitFor({ state: 'visible' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);
  return { page, preflights };
}

/**
 * Takes the rows present right now without waiting, which works because openCartPage has already
 * waited for the total.
 */
const rowTexts = (page: Page) => page.getByTestId('cart-row').allInnerTexts();

describe('the cart repository in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each([
    ['en', ['Lumora Aqua Monthly Hazel', 'Solenne Round Gold', 'Kestrel Square Black'], 'Grand Total', 'Eye: Right'],
    ['ar', ['لومورا أكوا الشهرية بني عسلي', 'سولين دائرية ذهبية', 'كيستريل مربعة سوداء'], 'المجموع الكلي', 'العين: اليمنى'],
  ] as const)('lists a seeded cart\'s rows and grand total in %s', async (language, names, grandTotal, eyeOption) => {
    const cart = await backend.seedCart({ fixture: 'standard' });
    const { page, preflights } = await openCartPage(cart.id, language);

    const rows = await rowTexts(page);
    // Four rows for three names: the names may appear in any row, while the eye option and the
    // price are tied to rows 0 and 2.
    expect(rows).toHaveLength(4);
    for (const name of names) expect(rows.some((row) => row.includes(name))).toBe(true);
    expect(rows[0]).toContain(eyeOption);
    expect(rows[2]).toContain('AED 320.00');
    const total = await page.getByTestId('cart-grand-total').innerText();
    expect(total).toContain(grandTotal);
    expect(total).toContain('AED 720.00');

    // A guest's request carries an empty "x-token", which needs the backend's preflight.
    const [request] = await backend.requests({ method: 'GET', path: `/v1/cart/ae-${language}/cart/${cart.id}` });
    expect(request?.headers).toMatchObject({ 'x-token': '', origin: appUrl });
    // Matched on the full URL, so a preflight for another call can't stand in; if none is found,
    // the next line fails.
    const cartPreflight = preflights.find((preflight) => preflight.url === `${backendUrl}/v1/cart/ae-${language}/cart/${cart.id}`);
    expect(cartPreflight?.requestHeaders.split(',')).toContain('x-token');

    await saveScreenshot(page, `cart_repository-${language}`);
    await expectNoSeriousA11yViolations(page);
    expectNoAppErrors(page);
  });

  it('allows "x-token" and the app\'s other headers in the preflight of a cart call', async () => {
    const cart = await backend.seedCart({ fixture: 'lenses' });
    const { page } = await openCartPage(cart.id, 'en');
    const [request] = await backend.requests({ method: 'GET', path: `/v1/cart/ae-en/cart/${cart.id}` });
    // The headers the browser sent that a cross-origin request may carry only after a preflight.
    const simple = new Set(['accept', 'accept-language', 'content-language', 'origin', 'referer', 'user-agent', 'host', 'connection',
      'accept-encoding', 'sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform', 'sec-fetch-site', 'sec-fetch-mode', 'sec-fetch-dest']);
    // Built from what the browser really sent, so a header the app adds later is covered without
    // changing this test.
    const custom = Object.keys(request?.headers ?? {}).filter((name) => !simple.has(name));
    expect(custom).toContain('x-token');

    // Node's fetch lets the test set Origin and the Access-Control-Request headers, which a page's
    // script may not.
    const preflight = await fetch(`${backendUrl}/v1/cart/ae-en/cart/${cart.id}`, {
      method: 'OPTIONS',
      headers: { Origin: appUrl, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': custom.join(',') },
    });
    expect(preflight.status).toBe(204);
    // The app's origin only: a page of another site gets no answer it may read.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appUrl);
    const foreign = await fetch(`${backendUrl}/v1/cart/ae-en/cart/${cart.id}`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://attacker.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-token' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    // Keeps the names the backend did not allow, so a failure lists exactly the missing headers.
    // The split is on bare commas, so a space after a comma would make a name count as missing.
    expect(custom.filter((name) => !allowed.includes(name))).toEqual([]);
    expectNoAppErrors(page);
  });

  it('shows the backend\'s text for a cart it does not know', async () => {
    const { page } = await (async () => {
      // openCartPage would time out here, as it waits for a grand total that an unknown cart never
      // shows; the alert is awaited instead.
      const opened = await openApp({ path: '/test_pages.html?testPage=cart&cartId=gone&locale=ae-en&lang=en' });
      await opened.getByRole('alert').waitFor({ state: 'visible' });
      return { page: opened };
    })();
    expect(await page.getByRole('alert').innerText()).toBe('entity cart notfound');
    // The browser logs the refused answer itself; the app logs nothing else.
    expectNoAppErrors(page, { ignore: [/404/] });
  });
});
