import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../sample-backend/src/catalogue/generator';
import { appUrl, backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';

// A guest's way through the catalogue in the built app, through the real repositories and the generated catalogue:
// a category, its facets, pages 1 and 2, the first product in stock, an add that opens a cart, and an add after the
// backend has lost that cart (a 404, then one repeat for a new cart).

const CATEGORY = 'sunglasses';
const ADD_PATH = (locale: string) => `/v1/cart/${locale}/addToCart`;

async function openCataloguePage(language: 'en' | 'ar'): Promise<Page> {
  const page = await openApp({ path: `/test_pages.html?testPage=catalogue&category=${CATEGORY}&lang=${language}` });
  await page.getByTestId('product').waitFor({ state: 'visible' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  return page;
}

async function pressAdd(page: Page, addButton: string, cartRows: number, previousId: string): Promise<string> {
  await page.getByRole('button', { name: addButton }).click();
  await expect.poll(async () => {
    const id = page.getByTestId('cart-id');
    return (await id.isVisible()) ? await id.innerText() : '';
  }).not.toMatch(new RegExp(`^(|${previousId})$`));
  await expect.poll(() => page.getByTestId('cart-row').count()).toBe(cartRows);
  return page.getByTestId('cart-id').innerText();
}

describe('category to cart in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each([
    ['en', 'Add to cart'],
    ['ar', 'أضف إلى السلة'],
  ] as const)('lists a category\'s facets and two pages, then adds a product for a guest and recovers a lost cart (%s)', async (language, addButton) => {
    const locale = `ae-${language}`;
    const catalogue = catalogueFor(locale)!;
    const category = catalogue.category(CATEGORY)!;
    const page = await openCataloguePage(language);

    // Category, facets and both pages, as the generated catalogue holds them.
    expect(await page.getByTestId('listing-count').innerText()).toBe(`#${category.id} · ${category.products.length}`);
    const facetKeys = await page.getByTestId('facets').locator('li').evaluateAll((items) => items.map((item) => item.getAttribute('data-facet')));
    expect(facetKeys).toContain('price');
    expect(await page.locator('[data-facet="price"]').innerText()).toMatch(/\(\d+–\d+\)$/);
    expect(facetKeys.at(-1)).toBe('virtual_tryon');
    const pageNames = async (number: number) => page.getByTestId(`page-${number}`).locator('li').allInnerTexts();
    expect(await pageNames(1)).toEqual(category.products.slice(0, 16).map((product) => product.name));
    expect(await pageNames(2)).toEqual(category.products.slice(16, 32).map((product) => product.name));
    const chosen = category.products.slice(0, 32).find((product) => product.spec.inStock)!;
    expect(await page.getByTestId('product').getByRole('heading').innerText()).toBe(chosen.name);

    // The first add opens a guest cart.
    const first = await pressAdd(page, addButton, 1, '');
    expect((await backend.cart(first)).lines.map((line) => [line.sku, line.quantity])).toEqual([[chosen.sku, 1]]);
    expect(await page.getByTestId('cart-row').innerText()).toContain(chosen.name);

    // The backend forgets every cart: the next add names a cart it does not know, and recovers with a new one.
    await backend.resetCarts();
    const second = await pressAdd(page, addButton, 1, first);
    const adds = await backend.requests({ method: 'POST', path: ADD_PATH(locale) });
    expect(adds.map((request) => [(JSON.parse(request.body) as { cartId: string }).cartId, request.status]))
      .toEqual([['', 200], [first, 404], ['', 200]]);
    expect(adds.every((request) => request.headers['x-token'] === '' && request.headers['origin'] === appUrl)).toBe(true);
    expect(adds[0]?.body).toBe(`{"type":"simple","cartItems":[{"data":{"sku":"${chosen.sku}","quantity":"1"},"customizable_options":[]}],"cartId":""}`);
    expect((await backend.cart(second)).lines.map((line) => line.sku)).toEqual([chosen.sku]);

    await page.evaluate(() => document.fonts.ready);
    await page.getByRole('heading', { level: 1 }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, `catalogue_add_to_cart-${language}`);
    await expectNoSeriousA11yViolations(page);
    // The browser itself logs the refused add; the app logs nothing else.
    expectNoAppErrors(page, { ignore: [/404/] });
  });
});
