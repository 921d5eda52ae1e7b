/*
 * Checks the policy from two sides, in English and in Arabic. One test reads the policy from the
 * document head and then walks from the start page through a listing and a product to the cart
 * tab, failing on errors the app logs. The other injects inline code into the running page and
 * expects the browser to block it and report the directives that did so.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, backendUrl, expectNoAppErrors, openApp, saveScreenshot } from './harness';

// The built app under the Content-Security-Policy its build settings made: the policy is the page's first head
// element, a shopper's main road runs without a refusal (Chromium logs each refusal as a console error, which fails
// the test), and a script or handler put into the page is refused.

beforeEach(async () => {
  await backend.reset();
});

describe.each([
  { language: 'en' as const, locale: 'ae-en', browserLocale: 'en-AE' },
  { language: 'ar' as const, locale: 'ae-ar', browserLocale: 'ar-AE' },
])('the Content-Security-Policy in $language', ({ language, locale, browserLocale }) => {
  it('lets the main road run, from the start through a listing and a product page to the cart tab', async () => {
    const page = await openApp({ locale: browserLocale, returningShopper: locale, stored: { countryshow: '\u0000bool:false' } });
    // The selector matches only when the meta tag is the head's first child. Position matters
    // because a policy given in a meta tag does not cover content that comes before it.
    const policy = await page.locator('head > meta[http-equiv="Content-Security-Policy"]:first-child').getAttribute('content');
    // The closing semicolon is part of the check: any further source after 'self' would break the
    // match. The connect-src check below leaves it out, so more origins may follow the backend's.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("style-src 'self';");
    expect(policy).toContain(`connect-src 'self' ${backendUrl}`);

    await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('[data-nav-tab="0"] h1').waitFor({ state: 'visible', timeout: 15_000 });
    // pushState only changes the address; the goto after it loads the app afresh there, so the
    // redirect is handled as at a start.
    await page.evaluate(() => history.pushState(null, '', '/redirect?navigationType=plp&url=sunglasses.html&title=Sunglasses'));
    await page.goto(page.url(), { waitUntil: 'load' });
    const tile = page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').first();
    await tile.waitFor({ state: 'visible', timeout: 20_000 });
    await tile.locator('.plp-item__open').click();
    const product = page.locator('[data-nav-page="UniversalPDPPage"]');
    await product.getByRole('heading').first().waitFor({ state: 'visible', timeout: 20_000 });
    // Lets late requests finish, so that a refusal among them is logged before the test ends.
    await page.waitForLoadState('networkidle');
    await saveScreenshot(page, `csp-product-page-${language}`);
    await expectNoSeriousA11yViolations(page);

    await page.evaluate(() => history.back());
    await page.locator('[data-nav-page="ProductListPage"]').waitFor({ state: 'visible' });
    // The first step back closed the product page, this one leaves the listing; the wait between
    // them keeps the two from running together.
    await page.evaluate(() => history.back());
    await page.getByRole('tablist').getByRole('tab').nth(2).click();
    await page.locator('[data-nav-tab="2"]').getByRole('heading').first().waitFor({ state: 'visible', timeout: 15_000 });
    expectNoAppErrors(page);
  });

  it('refuses a script and an event handler put into the page', async () => {
    const page = await openApp({ locale: browserLocale, returningShopper: locale });
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    const outcome = await page.evaluate(async () => {
      const refused: string[] = [];
      // Must be registered before anything is injected, or the violation events would be missed.
      document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
      const marks = window as unknown as Record<string, boolean>;
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      // An inline script runs as it is appended, so if it were allowed the mark would be set at
      // once.
      document.head.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.inlineHandlerRan = true');
      document.body.append(button);
      button.click();
      // Violation events are dispatched asynchronously; returning at once could leave `refused`
      // empty.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { script: marks['inlineScriptRan'] ?? false, handler: marks['inlineHandlerRan'] ?? false, refused };
    });
    expect(outcome).toMatchObject({ script: false, handler: false });
    // The browser reports the finer directives for script elements and for handler attributes even
    // when script-src is what governs both.
    expect(outcome.refused).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
    // The two refusals log console errors of their own; just these are ignored, other errors still
    // fail.
    expectNoAppErrors(page, { ignore: ['Content Security Policy'] });
  });
});
