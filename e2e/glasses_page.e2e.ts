import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, FRAME_CASES_CATEGORY, type CatalogueProduct, type FrameCase } from '../sample-backend/src/catalogue/generator';
import type { JsonMap } from '../sample-backend/src/catalogue/json';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openListingTile, openStudioListing, screenshotChecked } from './harness';

// A frame from a listing in the built app, against the sample backend's frame studio: the loading placeholder,
// the frame page of the frame without prescription, a colour, one more, the add with its body in the backend's
// log and the mini cart; a frame whose answer cannot be shown gives the error page, one whose page fails closes.
// In English and in Arabic.

const tables = { en, ar } as const;

/** Every picture in view has loaded (or failed), so a screenshot shows what the shopper sees. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')]
    .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
    .every((image) => image.complete))).toBe(true);
}

describe('the frame page in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('opens a frame from a listing, adds a colour twice and shows the mini cart (%s)', async (language) => {
    const t = tables[language];
    const locale = `ae-${language}`;
    const catalogue = catalogueFor(locale)!;
    const caseOf = (frameCase: FrameCase) => catalogue.category(FRAME_CASES_CATEGORY)!.products.find((product) => product.spec.frameCase === frameCase)!;
    const frame = caseOf('swatchCases');
    const tile = (product: CatalogueProduct) => ({ name: `${product.brandName} ${product.name}`, exact: true });
    const children = (((catalogue.productPage(frame).data as JsonMap).products as { items: JsonMap[] }).items[0]!
      .swatchData as { childProductsList: { price: { specialPrice: string; regularPrice: string } }[] }).childProductsList;
    const special = children[0]!.price.specialPrice;
    const page = await openStudioListing('glasses_page', language);
    const listing = page.locator('[data-nav-page="ProductListPage"]');

    // The placeholder while the answer is on its way.
    await backend.fault({ path: `/v1/catalog/${locale}/getpage`, delayMs: 2500, times: 1 });
    await openListingTile(listing, tile(frame).name);
    const chooser = page.locator('[data-nav-page="UniversalPDPPage"]');
    await chooser.getByTestId('pdp-shimmer-loader').waitFor({ state: 'visible' });
    await screenshotChecked(page, `glasses_page-${language}-placeholder`);

    // The frame page: no colour chosen yet, the product's price.
    const frameView = chooser.getByTestId('glass-pdp-page');
    await frameView.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await frameView.getByRole('heading', { level: 1 }).innerText()).toBe(frame.name);
    expect(await frameView.getByTestId('glass-price').innerText()).toBe(special);
    const rose = language === 'ar' ? 'وردي' : 'Rose';
    await frameView.getByRole('button', { name: rose, exact: true }).click();
    await frameView.getByRole('button', { name: t.increase_quantity }).click();
    expect(await frameView.getByRole('group', { name: t.quantity }).locator('output').innerText()).toBe('2');
    expect(await frameView.getByTestId('glass-price-struck').innerText()).toBe(children[0]!.price.regularPrice);
    await picturesLoaded(page);
    await screenshotChecked(page, `glasses_page-${language}-frame`);

    // The add: its body in the backend's log, then the mini cart.
    await frameView.getByRole('button', { name: t.add_to_cart }).click();
    const sheet = page.locator('[data-nav-sheet="MiniCartPage"]');
    await sheet.waitFor({ state: 'visible' });
    const [added] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    expect(added?.body).toBe(JSON.stringify({
      type: 'configurable',
      cartItems: [{ data: { sku: `${frame.sku}-RSE`, quantity: 2 }, variant_sku: frame.sku, customizable_options: [] }],
      cartId: '',
    }));
    expect(added?.status).toBe(200);
    await expect.poll(async () => [
      await sheet.locator('.mini-cart__name').innerText(),
      await sheet.locator('.mini-cart__price').innerText(),
      await sheet.getByTestId('mini-cart-qty').innerText(),
    ]).toEqual([frame.name, special, t.qty.replace('key_name', '2')]);
    await screenshotChecked(page, `glasses_page-${language}-mini_cart`);

    // Back to the listing: a frame whose answer lacks its price shows the error page, whose back closes it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await frameView.getByRole('button', { name: t.back }).first().click();
    await chooser.waitFor({ state: 'detached' });
    await openListingTile(listing, tile(caseOf('withoutPrice')).name);
    const error = page.getByTestId('glass-pdp-error');
    await error.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await error.getByRole('alert').innerText()).toBe(t.something_went_wrong);
    await screenshotChecked(page, `glasses_page-${language}-error`);
    await error.getByRole('button', { name: t.back }).click();
    await error.waitFor({ state: 'detached' });

    // A frame whose page fails says so in its place, with a retry and the way back.
    await openListingTile(listing, tile(caseOf('serverError')).name);
    await expect.poll(async () => (await backend.requests({ path: `/v1/catalog/${locale}/getpage` })).some((request) => request.status === 500)).toBe(true);
    const failed = chooser.getByTestId('pdp-error-page');
    await failed.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await failed.getByRole('alert').innerText()).toContain(t.pdp_not_shown);
    expect(await failed.getByRole('button', { name: t.retry }).isVisible()).toBe(true);
    await screenshotChecked(page, `glasses_page-${language}-chooser-error`);
    await failed.getByRole('button', { name: t.back }).click();
    await chooser.waitFor({ state: 'detached' });
    expectNoAppErrors(page, { ignore: [/status of 500/] });
  });
});
