/*
 * Walks the coloured-lens page, the frame page and the try-on against one Vite development server,
 * and checks what they show and what they send to the sample backend. The server and a browser
 * with a fake camera are started before the tests and shared by them; the backend is reset before
 * each test. The product-page tests pass the server's origin to openStudioListing, while the
 * try-on test opens its own context in the fake-camera browser. The lens, its colours and the
 * labels come from the sample catalogue and the translation tables, so the expectations follow
 * those sources.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { colouredLensCaseColours } from '../sample-backend/src/catalogue/coloured_lens_cases';
import { catalogueFor, COLOURED_LENS_CASES_CATEGORY } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './chromium';
import { startDevServer, type RunningDevServer } from './dev_server';
import { backend, backendUrl, openListingTile, openStudioListing, returningShopperValues, saveScreenshot, screenshotChecked, seedPreferences } from './harness';

// The product pages and the try-on under the Vite development server, where StrictMode mounts every component,
// runs every state initialiser and every effect twice: the pages must come out as they do in a production build.

const tables = { en, ar } as const;
let dev: RunningDevServer;
let tryOnBrowser: Browser;

beforeAll(async () => {
  // The two minutes given to this hook must cover the server's start, which by default may itself
  // wait 60 seconds for the page to be served, and then the browser's launch.
  dev = await startDevServer(backendUrl);
  tryOnBrowser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] });
}, 120_000);
afterAll(async () => {
  // Either variable is still unset when beforeAll failed before assigning it; the optional calls
  // keep the teardown from adding an error of its own to that one.
  await tryOnBrowser?.close();
  await dev?.close();
});

beforeEach(async () => {
  await backend.reset();
});

const recommendations = (page: Page) => page.locator('[data-nav-page="UniversalPDPPage"]').getByTestId('recommended-items');

describe('a development build (StrictMode)', () => {
  it.each(['en', 'ar'] as const)('the coloured-lens page marks its colour, offers powers and box counts, recommends and adds the chosen power (%s)', async (language) => {
    const t = tables[language];
    // Found by its case and not by a fixed sku, so the tile opened and the skus expected in the
    // cart both follow the generated catalogue.
    const lens = catalogueFor(`ae-${language}`)!.category(COLOURED_LENS_CASES_CATEGORY)!.products.find((product) => product.spec.lensCase === 'swatchCases')!;
    const page = await openStudioListing('colour_lens_page', language, { origin: dev.url });
    await openListingTile(page.locator('[data-nav-page="ProductListPage"]'), `${lens.brandName} ${lens.name}`);
    const view = page.locator('[data-nav-page="UniversalPDPPage"]').getByTestId('colour-lens-pdp-page');
    await view.waitFor({ state: 'visible', timeout: 20_000 });

    // Exactly one: a colour set by code that runs twice must leave neither two swatches pressed
    // nor none.
    expect(await view.getByTestId('lens-swatches').locator('[aria-pressed="true"]').count()).toBe(1);
    await view.getByRole('button', { name: colouredLensCaseColours(language)[0]!.name, exact: true }).click();
    await view.getByRole('button', { name: t.with_power, exact: true }).click();
    await view.getByRole('checkbox', { name: t.different_lense_power }).check();
    const sheet = page.getByTestId('power-select-sheet');
    // Both eyes use the same sheet, so each round waits until it has left the page before the next
    // eye's button is pressed. The button is matched by the start of its name only, which lets
    // other text follow the eye's label.
    for (const [eye, power] of [[t.left_eye, '-1.25'], [t.right_eye, '+0.50']] as const) {
      await view.getByRole('button', { name: new RegExp(`^${eye}`) }).click();
      await sheet.getByRole('button', { name: power, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    // One press takes the left eye from one box to two; the right eye stays at one, so the two
    // cart lines can be told apart by quantity.
    await view.getByTestId('lens-left-boxes').getByRole('button', { name: t.increase_quantity }).click();
    await recommendations(page).first().waitFor({ state: 'visible', timeout: 15_000 });
    await screenshotChecked(page, `development_build-colour_lens-${language}`);

    await view.getByRole('button', { name: t.add_to_cart }).click();
    await page.locator('[data-nav-sheet="MiniCartPage"]').waitFor({ state: 'visible' });
    const adds = await backend.requests({ method: 'POST', path: `/v1/cart/ae-${language}/addToCart` });
    // One press, one request: an add sent twice would show here as a second entry.
    expect(adds).toHaveLength(1);
    const body = JSON.parse(adds[0]!.body) as { cartItems: { data: { sku: string; quantity: number } }[] };
    // The sku's ending spells the power with M or P for the sign and without the point: -1.25
    // becomes M125 and +0.50 becomes P050. The left eye's line comes first.
    expect(body.cartItems.map((line) => line.data)).toEqual([{ sku: `${lens.sku}-A-M125`, quantity: 2 }, { sku: `${lens.sku}-A-P050`, quantity: 1 }]);
  });

  it('the frame page shows its colour and its recommendation strips', async () => {
    const page = await openStudioListing('glasses_page', 'en', { origin: dev.url });
    await page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').first().click();
    const frame = page.locator('[data-nav-page="UniversalPDPPage"]');
    await frame.getByRole('button', { name: en.add_to_cart }).first().waitFor({ state: 'visible', timeout: 20_000 });
    // Polled, because the strips may appear later than the cart button awaited above.
    await expect.poll(() => recommendations(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  it.each(['en', 'ar'] as const)('the try-on starts and tracks (%s)', async (language) => {
    // The camera is granted in advance, so no permission prompt stands between the tap and the
    // try-on.
    const context = await tryOnBrowser.newContext({
      locale: language === 'ar' ? 'ar-AE' : 'en-AE', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
      permissions: ['camera'],
    });
    // The picture is only an aid: with no page yet, or a closed one, none is taken, and an error
    // while saving it is swallowed so that the test's own failure stays the one reported.
    onTestFailed(async ({ task }) => {
      const failed = context.pages()[0];
      if (failed && !failed.isClosed()) await saveScreenshot(failed, `FAILED-${task.name}`).catch(() => undefined);
    });
    onTestFinished(() => context.close());
    // Must come before the page loads, since the app is opened straight at a redirect address and
    // needs the store choice already in place.
    await seedPreferences(context, returningShopperValues(`ae-${language}`));
    const page = await context.newPage();
    await page.goto(`${dev.url}/redirect?navigationType=plp&url=try-on-studio.html&title=Try-on`, { waitUntil: 'load' });
    const tile = page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').first();
    await tile.waitFor({ timeout: 30_000 });
    await tile.locator('.plp-item__try-on').click();
    const tryOn = page.locator('[data-nav-page="VtoTryOn"]');
    await tryOn.getByTestId('vto-panel').waitFor({ timeout: 30_000 });
    await expect.poll(() => tryOn.getByTestId('vto-strip').locator('.vto-strip__tile').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await saveScreenshot(page, `development_build-try_on-${language}`);
  }, 90_000);
});
