/*
 * Walks two kinds of product from listing to mini cart in one browser page, taking the expected
 * values from the catalogue generator instead of fixed texts. The sunglasses come first and the
 * reading glasses second, and the checks on the backend's log rely on that order. Between the two,
 * the mini cart and the product page have to be gone before the next tile is opened. Pictures are
 * taken once the images near the top of the page have finished loading.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, PAGE_CASES_CATEGORY, type CatalogueProduct, type PageCase } from '../sample-backend/src/catalogue/generator';
import type { JsonMap } from '../sample-backend/src/catalogue/json';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openListingTile, openStudioListing, screenshotChecked } from './harness';

// Sunglasses and reading glasses from the simple studio's listing in the built app, against the sample backend:
// a colour and a quantity, the add with its body in the backend's log and the mini cart; a power per eye with
// the power sheet, a box count, the two-line add and the mini cart. In English and in Arabic.

const tables = { en, ar } as const;

/**
 * Looks only at images that start above the bottom edge of the window. Those further down may load
 * lazily and stay unfinished until scrolled to, which would keep the poll waiting.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')]
    .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
    .every((image) => image.complete))).toBe(true);
}

describe('the simple and reading-glasses pages in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('adds sunglasses in a colour and reading glasses with a power per eye (%s)', async (language) => {
    const t = tables[language];
    const locale = `ae-${language}`;
    const catalogue = catalogueFor(locale)!;
    // The generator marks products by page case, so the test finds its product by the behaviour it
    // needs and not by a name or SKU that could change.
    const caseOf = (pageCase: PageCase) => catalogue.category(PAGE_CASES_CATEGORY)!.products.find((product) => product.spec.pageCase === pageCase)!;
    const tile = (product: CatalogueProduct) => ({ name: `${product.brandName} ${product.name}`, exact: true });
    const sunglasses = caseOf('swatchPositions');
    const readers = caseOf('readingPowers');
    // The first child stands for the chosen colour throughout: its button is clicked, its prices
    // are expected, and the sent SKU must end in -BLK. A change in the order of children breaks
    // these together.
    const children = (((catalogue.productPage(sunglasses).data as JsonMap).products as { items: JsonMap[] }).items[0]!
      .swatchData as { childProductsList: { colorSwatchesValue: string; price: { specialPrice: string; regularPrice: string } }[] }).childProductsList;
    const page = await openStudioListing('simple_pages', language);
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    // A function, so each call reads the log afresh: the sunglasses add is entry 0, and the
    // reading-glasses add is entry 1 later on.
    const adds = () => backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    const sheet = page.locator('[data-nav-sheet="MiniCartPage"]');

    // Sunglasses: a colour, three pieces, the add.
    await openListingTile(listing, tile(sunglasses).name);
    const simple = page.getByTestId('simple-pdp-page');
    await simple.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await simple.getByRole('heading', { level: 1 }).innerText()).toBe(sunglasses.name);
    await simple.getByRole('button', { name: children[0]!.colorSwatchesValue, exact: true }).click();
    // The quantity starts at 1, so two clicks make the '3' expected in the request.
    await simple.getByRole('button', { name: t.increase_quantity }).click();
    await simple.getByRole('button', { name: t.increase_quantity }).click();
    expect(await simple.getByTestId('simple-price-struck').innerText()).toBe(children[0]!.price.regularPrice);
    await picturesLoaded(page);
    await screenshotChecked(page, `simple_pages-${language}-simple`);
    await simple.getByRole('button', { name: t.add_to_cart }).click();
    await sheet.waitFor({ state: 'visible' });
    const [simpleAdd] = await adds();
    // Compared as raw text, so the order of the keys counts, and so does the quantity being the
    // string '3' and not a number.
    expect(simpleAdd?.body).toBe(JSON.stringify({
      type: 'simple', cartItems: [{ data: { sku: `${sunglasses.sku}-BLK`, quantity: '3' }, customizable_options: [] }], cartId: '',
    }));
    expect(simpleAdd?.status).toBe(200);
    // The cart charges the special price, while the product page showed the regular one struck
    // through.
    await expect.poll(() => sheet.locator('.mini-cart__price').innerText()).toBe(children[0]!.price.specialPrice);
    // The sheet lies over the product page, so it has to be detached before the back button is
    // used.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await simple.getByRole('button', { name: t.back }).first().click();
    await simple.waitFor({ state: 'detached' });

    // Reading glasses: a power per eye, three boxes on the right, the two-line add.
    await openListingTile(listing, tile(readers).name);
    const reading = page.getByTestId('reading-pdp-page');
    await reading.waitFor({ state: 'visible', timeout: 10_000 });
    // Splits the single power into one per eye, which brings up the left and right buttons used
    // next.
    await reading.getByRole('checkbox', { name: t.different_lense_power }).check();
    // The label goes on after the colon, so only its start is matched.
    await reading.getByRole('button', { name: new RegExp(`^${t.left_eye}:`) }).click();
    const powers = page.getByTestId('reading-power-sheet');
    await powers.waitFor({ state: 'visible' });
    await screenshotChecked(page, `simple_pages-${language}-power_sheet`);
    // The power ends up in the SKU as a sign letter and hundredths: '+1.50' is sent as -P150 and
    // '-2.50' as -M250.
    await powers.getByRole('button', { name: '+1.50', exact: true }).click();
    await powers.waitFor({ state: 'detached' });
    await reading.getByRole('button', { name: new RegExp(`^${t.right_eye}:`) }).click();
    await powers.getByRole('button', { name: '-2.50', exact: true }).click();
    await powers.waitFor({ state: 'detached' });
    const right = reading.getByTestId('reading-right-boxes');
    // Only the right eye's boxes are raised, from 1 to 3; the left stays at 1, which shows that
    // the two counts are separate.
    await right.getByRole('button', { name: t.increase_quantity }).click();
    await right.getByRole('button', { name: t.increase_quantity }).click();
    await picturesLoaded(page);
    await screenshotChecked(page, `simple_pages-${language}-reading`);
    await reading.getByRole('button', { name: t.add_to_cart }).click();
    await sheet.waitFor({ state: 'visible' });
    const readingAdd = (await adds())[1];
    // Extra fields are allowed here, but the array must hold exactly these two lines, left before
    // right. The labels 'Eye', 'Left' and 'Right' are sent in English in the Arabic run too.
    expect(JSON.parse(readingAdd?.body ?? '{}')).toMatchObject({
      type: 'configurable',
      cartItems: [
        { data: { sku: `${readers.sku}-P150`, quantity: 1 }, variant_sku: readers.sku, dynamic_options: [{ label: 'Eye', value: 'Left' }] },
        { data: { sku: `${readers.sku}-M250`, quantity: 3 }, variant_sku: readers.sku, dynamic_options: [{ label: 'Eye', value: 'Right' }] },
      ],
    });
    expect(readingAdd?.status).toBe(200);
    await expect.poll(() => sheet.locator('.mini-cart__name').innerText()).toBe(readers.name);
    await screenshotChecked(page, `simple_pages-${language}-reading_mini_cart`);
    // Left to the end so that it covers errors from the whole walk.
    expectNoAppErrors(page);
  });
});
