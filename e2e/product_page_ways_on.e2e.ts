import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openApp, openListingTile, openStudioListing, productPagesAsked, screenshotChecked } from './harness';

// Ways on from a product page, in the built app against the sample backend, in English and in Arabic: "View cart"
// on a product opened from another product page's strip lands on the cart tab with the tab bar, every product page
// closed; and a product tapped while the connection is down keeps its page with the reason and a retry that
// shows the product once the connection is back.

const tables = { en, ar } as const;

const productPages = (page: Page) => page.locator('[data-nav-page="UniversalPDPPage"]');

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('product-page ways on in %s', (language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  it('"View cart" on a product opened from a strip closes both product pages and shows the cart tab', async () => {
    const frame = catalogueFor(locale)!.products.find((product) => product.family === 'glassesNonPrescription' && product.spec.inStock)!;
    const page = await openApp({
      locale: language === 'ar' ? 'ar-AE' : 'en-AE', returningShopper: locale,
      path: `/redirect?navigationType=pdp&url=${frame.urlKey}.html`,
    });
    const first = productPages(page).first();
    const strip = first.getByTestId('recommended-items').first();
    await strip.locator('.recommended-tile').first().waitFor({ state: 'visible', timeout: 20_000 });
    await strip.locator('.recommended-tile').first().click();
    await expect.poll(() => productPages(page).count(), { timeout: 10_000 }).toBe(2);

    // The strip's product (a care product of the simple page) goes straight into the cart.
    const second = productPages(page).last();
    await second.getByRole('button', { name: t.add_to_cart }).waitFor({ state: 'visible', timeout: 20_000 });
    await second.getByRole('button', { name: t.add_to_cart }).click();
    const mini = page.locator('[data-nav-sheet="MiniCartPage"]');
    await mini.waitFor({ state: 'visible', timeout: 15_000 });
    await mini.getByRole('button', { name: t.view_cart }).click();

    await page.getByTestId('cart-item').first().waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => productPages(page).count(), { timeout: 10_000 }).toBe(0);
    const tabs = page.getByRole('tablist');
    expect(await tabs.isVisible()).toBe(true);
    expect(await tabs.getByRole('tab').nth(2).getAttribute('aria-selected')).toBe('true');
    await screenshotChecked(page, `product_page_ways_on-view-cart-${language}`);
    expectNoAppErrors(page);
  });

  it('a product tapped offline says the connection is down, and its retry shows the product once it is back', async () => {
    const page = await openStudioListing('glasses_page', language);
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    const tiles = listing.getByTestId('plp-item');
    const names = await tiles.locator('.plp-item__open').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    expect(names.length).toBeGreaterThan(1);

    // A first product, online: its page's code is in.
    await openListingTile(listing, names[0]!);
    await productPages(page).getByTestId('product-image-widget').first().waitFor({ state: 'visible', timeout: 20_000 });
    await page.goBack();
    await expect.poll(() => productPages(page).count()).toBe(0);

    await page.context().setOffline(true);
    await openListingTile(listing, names[1]!);
    const alert = productPages(page).getByRole('alert');
    await alert.waitFor({ state: 'visible', timeout: 10_000 });
    // It stays: the shopper reads why, in the page's language, with the way back and a retry.
    await page.waitForTimeout(800);
    expect(await productPages(page).count()).toBe(1);
    expect(await alert.innerText()).toContain(t.toast_msg_internet);
    expect(await productPages(page).getByRole('button', { name: t.back }).isVisible()).toBe(true);
    await screenshotChecked(page, `product_page_ways_on-offline-${language}`);

    await page.context().setOffline(false);
    const asked = (await productPagesAsked(locale)).length;
    await productPages(page).getByRole('button', { name: t.retry }).click();
    await productPages(page).getByTestId('product-image-widget').first().waitFor({ state: 'visible', timeout: 20_000 });
    expect((await productPagesAsked(locale)).length).toBe(asked + 1);
    expect(await productPages(page).getByRole('alert').count()).toBe(0);
    expectNoAppErrors(page, { ignore: [/ERR_INTERNET_DISCONNECTED/, /Failed to fetch/] });
  });
});
