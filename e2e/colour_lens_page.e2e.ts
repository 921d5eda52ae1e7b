/*
 * Runs one test per language that walks a shopper from a listing tile to the mini cart. The
 * catalogue generator and the translation tables supply the expected names, so the same steps
 * serve English and Arabic. Choices made in the page (colour, power per eye, boxes) are checked
 * twice: as the cart request the backend logged and as the quantity the mini cart shows. The steps
 * must keep their order, because the power sheet is one element reused for both eyes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { colouredLensCaseColours } from '../sample-backend/src/catalogue/coloured_lens_cases';
import { catalogueFor, COLOURED_LENS_CASES_CATEGORY } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openListingTile, openStudioListing, screenshotChecked } from './harness';

// A coloured lens from a listing in the built app, against the sample backend's lens studio: a colour, "with
// power", a different power per eye with two boxes left and one right, the add with its two-line body in the
// backend's log and the mini cart with three boxes. In English and in Arabic.

const tables = { en, ar } as const;

describe('the coloured-lens page in the browser', () => {
  beforeEach(async () => {
    // The test expects exactly one add request, so it must not inherit requests from an earlier
    // run.
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('picks a colour and a power per eye, adds and shows the mini cart (%s)', async (language) => {
    const t = tables[language];
    // Destructured by position: the catalogue's own colour order, which differs from the order of
    // the swatches expected below.
    const [hazel, zeta, grey, amber] = colouredLensCaseColours(language).map((colour) => colour.name);
    const locale = `ae-${language}`;
    const lens = catalogueFor(locale)!.category(COLOURED_LENS_CASES_CATEGORY)!.products.find((product) => product.spec.lensCase === 'swatchCases')!;
    const page = await openStudioListing('colour_lens_page', language);
    await openListingTile(page.locator('[data-nav-page="ProductListPage"]'), `${lens.brandName} ${lens.name}`);

    const view = page.locator('[data-nav-page="UniversalPDPPage"]').getByTestId('colour-lens-pdp-page');
    await view.waitFor({ state: 'visible', timeout: 10_000 });
    // evaluateAll does not wait for elements, so the page has to be visible first.
    expect(await view.getByTestId('lens-swatches').getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))))
      .toEqual([amber, zeta, hazel, grey]);
    await view.getByRole('button', { name: hazel, exact: true }).click();
    await view.getByRole('button', { name: t.with_power, exact: true }).click();
    await view.getByRole('checkbox', { name: t.different_lense_power }).check();

    // The left eye's sheet: the powers nearest zero on top.
    await view.getByRole('button', { name: new RegExp(`^${t.left_eye}`) }).click();
    // A locator is looked up again at each use, so this one also finds the sheet opened later for
    // the right eye.
    const sheet = page.getByTestId('power-select-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByTestId('power-sheet-minus').getByRole('button').allInnerTexts()).toEqual(['-0.50', '-1.25', '-2.00']);
    expect(await sheet.getByTestId('power-sheet-plus').getByRole('button').allInnerTexts()).toEqual(['+0.50', '+1.00']);
    await screenshotChecked(page, `colour_lens_page-${language}-power_sheet`);
    await sheet.getByRole('button', { name: '-1.25', exact: true }).click();
    // Without this wait the next steps could act on the left eye's sheet while it is still
    // closing.
    await sheet.waitFor({ state: 'detached' });
    await view.getByRole('button', { name: new RegExp(`^${t.right_eye}`) }).click();
    await sheet.getByRole('button', { name: '+0.50', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Raises the left eye from one box to two; the right stays at one, which gives the 2 and 1 in
    // the request and the 3 in the mini cart.
    await view.getByTestId('lens-left-boxes').getByRole('button', { name: t.increase_quantity }).click();
    expect([await view.getByTestId('lens-price-struck').innerText(), await view.getByTestId('lens-price').innerText()]).toEqual(['AED 450', 'AED 360']);
    await screenshotChecked(page, `colour_lens_page-${language}-page`);

    await view.getByRole('button', { name: t.add_to_cart }).click();
    const mini = page.locator('[data-nav-sheet="MiniCartPage"]');
    await mini.waitFor({ state: 'visible' });
    const [added, ...more] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    // Anything beyond the first request lands in `more`, so a double send fails here.
    expect(more).toEqual([]);
    expect(added?.status).toBe(200);
    // The power is spelled into the sku: -1.25 becomes M125 and +0.50 becomes P050. Each eye is
    // its own line, told apart by the Eye option, while variant_sku stays the parent lens.
    expect(JSON.parse(added?.body ?? '{}')).toEqual({
      type: 'configurable',
      cartItems: [
        { data: { sku: `${lens.sku}-A-M125`, quantity: 2 }, variant_sku: lens.sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Left' }] },
        { data: { sku: `${lens.sku}-A-P050`, quantity: 1 }, variant_sku: lens.sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Right' }] },
      ],
      cartId: '',
    });
    // Polled, since the sheet can be visible before its count is filled in.
    await expect.poll(() => mini.getByTestId('mini-cart-qty').innerText()).toBe(t.qty.replace('key_name', '3'));
    await screenshotChecked(page, `colour_lens_page-${language}-mini_cart`);
    expectNoAppErrors(page);
  });
});
