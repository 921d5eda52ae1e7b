/*
 * Takes one browser page per language through the lens steps of two frames, first a V1 and then a
 * V2 product. Names, skus and prices come from the sample backend's own catalogue generator, so
 * the expectations follow the catalogue instead of fixed texts. The local helpers open a frame,
 * open its lens types and find the tiles and the next button of a step. Each leg starts from the
 * screen the one before left behind, so legs cannot be reordered or dropped without checking where
 * the next begins.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, FRAME_CASES_CATEGORY, type CatalogueProduct } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openListingTile, openStudioListing, screenshotChecked } from './harness';

// The lens configurator from a prescription frame's page in the built app, against the sample backend: each lens
// step on screen, the close control from the coating step, and the road without prescription to the add, its body
// in the backend's log, every lens screen gone and the frame page's mini cart. In English and in Arabic.

const tables = { en, ar } as const;

/**
 * These are data-nav-page values and must keep their exact spelling, since the steps are selected
 * by the same names. A step missing here could stay open unnoticed, because an empty result is
 * what tells the test that the flow has closed.
 */
const LENS_PAGES = [
  'SelectLensType', 'SelectMagnificationStrenght', 'SelectCoatingOptionsOther', 'SelectPackageOptionTypeV1', 'SelectCoatingOptions',
  'SelectTintedCoatingColor', 'SelectPackageOptionTypeV2', 'UploadPrescription',
];
/**
 * The names are passed as an argument because the function runs in the page and cannot see this
 * module's constants. With the lens types and the tint step both in the DOM it gives those two
 * names, and [] once every listed step has gone.
 */
const openLensPages = (page: Page) => page.evaluate((names) => names.filter((name) => document.querySelector(`[data-nav-page="${name}"]`)), LENS_PAGES);

describe('the lens configurator in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('goes through the lens steps and adds a frame without prescription (%s)', async (language) => {
    const t = tables[language];
    const locale = `ae-${language}`;
    const catalogue = catalogueFor(locale)!;
    const frames = catalogue.category(FRAME_CASES_CATEGORY)!.products;
    // Products whose spec has a frameCase are passed over, here and for V2.
    const v1 = frames.find((product) => product.family === 'glassesPrescriptionV1' && product.spec.frameCase === undefined)!;
    const v2 = frames.find((product) => product.family === 'glassesPrescriptionV2' && product.spec.frameCase === undefined)!;
    const tile = (product: CatalogueProduct) => ({ name: `${product.brandName} ${product.name}`, exact: true });
    const page = await openStudioListing('glasses_page', language);
    const listing = page.locator('[data-nav-page="ProductListPage"]');

    const step = (name: string) => page.locator(`[data-nav-page="${name}"]`);
    // A tile is either a button or a div with controls of its own; nth() counts both kinds
    // together in page order.
    const tiles = (view: Locator) => view.locator('.zv-lens-step__page button.zv-lense-tile, .zv-lens-step__page div.zv-lense-tile');
    const next = (view: Locator) => view.locator('.zv-lens-footer__button');

    async function openFrame(product: CatalogueProduct): Promise<Locator> {
      await openListingTile(listing, tile(product).name);
      const frameView = page.locator('[data-nav-page="UniversalPDPPage"]').getByTestId('glass-pdp-page');
      await frameView.waitFor({ state: 'visible', timeout: 10_000 });
      return frameView;
    }
    async function openLensTypes(frameView: Locator): Promise<Locator> {
      await frameView.getByRole('button', { name: t.select_lenses }).click();
      const lensType = step('SelectLensType');
      // count() does not wait, so the first tile must be visible before a caller counts them.
      await tiles(lensType).first().waitFor({ state: 'visible', timeout: 10_000 });
      return lensType;
    }

    // V1: lens type, package, coating, tint; then the close control from the tint step ends the flow.
    let frameView = await openFrame(v1);
    let lensType = await openLensTypes(frameView);
    // The tiles are chosen by place from here on: 0 leads to the packages, 1 to the magnification
    // strengths and 2 to the coatings without prescription.
    expect(await tiles(lensType).count()).toBe(3);
    await screenshotChecked(page, `lens_configurator-${language}-lens_type`, { pictures: true });
    await tiles(lensType).nth(0).click();
    await next(lensType).click();
    const packageV1 = step('SelectPackageOptionTypeV1');
    await tiles(packageV1).nth(1).click();
    await screenshotChecked(page, `lens_configurator-${language}-package_v1`, { pictures: true });
    await next(packageV1).click();
    const coating = step('SelectCoatingOptions');
    // With the third coating chosen, the next step is the tint colours.
    await tiles(coating).nth(2).click();
    await screenshotChecked(page, `lens_configurator-${language}-coating`, { pictures: true });
    await next(coating).click();
    const tint = step('SelectTintedCoatingColor');
    await tint.locator('.zv-lens-card').first().click();
    await screenshotChecked(page, `lens_configurator-${language}-tint`, { pictures: true });
    await tint.getByRole('button', { name: t.close }).click();
    // Close has to take away the whole flow, not just the tint step, so no listed page may remain.
    await expect.poll(() => openLensPages(page)).toEqual([]);

    // The reading road's strengths; back twice to the lens types.
    lensType = await openLensTypes(frameView);
    await tiles(lensType).nth(1).click();
    await next(lensType).click();
    const strengths = step('SelectMagnificationStrenght');
    await strengths.locator('.zv-lens-card').nth(1).click();
    await screenshotChecked(page, `lens_configurator-${language}-magnification`, { pictures: true });
    await strengths.getByRole('button', { name: t.back }).click();
    // Back removes this step alone; the lens types are still there, and their tiles are used again
    // without another openLensTypes.
    await strengths.waitFor({ state: 'detached' });

    // The road without prescription: the close control of the coating step returns to the frame page.
    await tiles(lensType).nth(2).click();
    await next(lensType).click();
    let coatingOther = step('SelectCoatingOptionsOther');
    await tiles(coatingOther).first().waitFor({ state: 'visible' });
    await coatingOther.getByRole('button', { name: t.close }).click();
    await expect.poll(() => openLensPages(page)).toEqual([]);

    // Again, to the add.
    lensType = await openLensTypes(frameView);
    await tiles(lensType).nth(2).click();
    await next(lensType).click();
    coatingOther = step('SelectCoatingOptionsOther');
    expect(await tiles(coatingOther).count()).toBe(2);
    await tiles(coatingOther).first().click();
    // The discounted frame at its price paid, and the free coating: the rows add up to the total.
    const rows = await coatingOther.locator('.zv-lens-footer__row dd').allInnerTexts();
    // With a special price of 300, the frame's row and the total contain 300 and the coating's row
    // between them does not.
    expect(rows.map((amount) => amount.includes(String(v1.special)))).toEqual([true, false, true]);
    expect(rows.some((amount) => amount.includes(String(v1.regular)))).toBe(false);
    await screenshotChecked(page, `lens_configurator-${language}-coating_other`, { pictures: true });
    await next(coatingOther).click();
    const sheet = page.locator('[data-nav-sheet="MiniCartPage"]');
    await sheet.waitFor({ state: 'visible', timeout: 10_000 });
    // A visible mini cart does not prove that the steps beneath it have closed, so the DOM is
    // asked as well.
    await expect.poll(() => openLensPages(page)).toEqual([]);
    const [added] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    const body = JSON.parse(added?.body ?? '{}') as { cartItems: { data: { sku: string; quantity: string }; variant_sku: string; customizable_options: unknown }[]; cartId: string };
    // Comparing the whole array also proves that a single item was sent. For a frame AB12 the
    // item's sku must begin with "AB12-", while variant_sku is the bare AB12; the quantity travels
    // as text and the option ids as numbers.
    expect(body.cartItems).toEqual([{
      data: { sku: expect.stringMatching(new RegExp(`^${v1.sku}-`)), quantity: '1' }, variant_sku: v1.sku,
      customizable_options: [{ id: 601, value_string: 6011 }, { id: 603, value_string: 6031 }],
    }]);
    // The status is compared too, so an add that the backend refused fails here.
    expect([body.cartId, added?.status]).toEqual(['', 200]);
    await expect.poll(() => sheet.locator('.mini-cart__price').innerText()).toBe(`${v1.special} AED`);
    await screenshotChecked(page, `lens_configurator-${language}-mini_cart`, { pictures: true });

    // V2: the package with its Photochromic add-on and tints.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await frameView.getByRole('button', { name: t.back }).first().click();
    // The V2 frame's page is found by the same selector, so the V1 page must be gone or openFrame
    // could take it for the new one.
    await frameView.waitFor({ state: 'detached' });
    frameView = await openFrame(v2);
    lensType = await openLensTypes(frameView);
    await tiles(lensType).nth(0).click();
    await next(lensType).click();
    const packageV2 = step('SelectPackageOptionTypeV2');
    // The click goes to the tile's main part, because one on the middle of the whole tile could
    // land on a control inside it.
    await tiles(packageV2).nth(1).locator('.zv-lense-tile__main').click();
    // Playwright refuses a click that matches several elements, so this also requires exactly one
    // checkbox on the step.
    await packageV2.getByRole('checkbox').click();
    await packageV2.locator('.zv-lens-swatch').first().click();
    await screenshotChecked(page, `lens_configurator-${language}-package_v2`, { pictures: true });
    await next(packageV2).click();
    // The V2 leg ends on reaching this page; nothing is uploaded or added to the cart.
    await step('UploadPrescription').waitFor({ state: 'visible' });
    expectNoAppErrors(page);
  }, 120_000);
});
