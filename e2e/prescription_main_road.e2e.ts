/*
 * Follows one purchase from a campaign link to the cart tab, once per language. The frame is
 * picked from the generated category that the link opens, so its tile can be found by name. Each
 * lens step is then worked through its own page element, and the amount read at the coating step
 * is kept for comparison with the mini cart. The request logged by the backend shows which options
 * were added.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, FRAME_CASES_CATEGORY } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openApp, openListingTile } from './harness';

// The main road of a returning shopper, signed out, in the built app against the sample backend: a campaign link
// opens the frame listing, the V1 prescription frame's page, its lenses (prescription type, a package, no coating),
// the chooser's manual entry with values from the sheets, and the add: lens and prescription options in the add's
// body, every lens screen gone, the mini cart's total, "view_cart" on the cart tab. In English and in Arabic.

const tables = { en, ar } as const;
/**
 * Values of `data-nav-page`. openLensPages looks in the document without regard to visibility, so
 * an empty answer means the pages were removed, not just covered.
 */
const LENS_PAGES = ['SelectLensType', 'SelectPackageOptionTypeV1', 'SelectCoatingOptions', 'UploadPrescription', 'AddPrescriptionPage'];
const openLensPages = (page: Page) => page.evaluate((names) => names.filter((name) => document.querySelector(`[data-nav-page="${name}"]`)), LENS_PAGES);
/**
 * Matches names that begin with the label and go on with other text. Regex characters are escaped
 * first: "PD (mm)" becomes `^PD \(mm\)`, whose brackets are taken literally.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/** The package step's and the frame's prescription groups (sphere to PD). */
const LENS_IDS = [601, 602];
const PRESCRIPTION_IDS = [701, 702, 703, 704, 705, 706, 707, 708];

/**
 * Just the part of the add's body read here; `value_string` stays unknown because only the ids are
 * compared.
 */
type AddBody = { cartItems: { customizable_options: { id: number; value_string: unknown }[] }[] };

describe.each(['en', 'ar'] as const)('the main road in %s', (language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  beforeEach(async () => {
    await backend.reset();
  });

  it('takes a frame with lenses and a typed prescription into the cart', async () => {
    // Frames with a `frameCase` are passed over, and the first plain one is used.
    const frame = catalogueFor(locale)!.category(FRAME_CASES_CATEGORY)!.products
      .find((product) => product.family === 'glassesPrescriptionV1' && product.spec.frameCase === undefined)!;
    const page = await openApp({
      locale: language === 'ar' ? 'ar-AE' : 'en-AE',
      returningShopper: locale,
      path: `/redirect?navigationType=plp&url=${FRAME_CASES_CATEGORY}.html&title=Frames`,
    });
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    await openListingTile(listing, `${frame.brandName} ${frame.name}`);
    const frameView = page.locator('[data-nav-page="UniversalPDPPage"]').getByTestId('glass-pdp-page');
    await frameView.getByRole('button', { name: t.select_lenses }).click({ timeout: 15_000 });

    // Tile and footer classes recur from step to step, so clicks are scoped to one step's page to
    // avoid hitting another's.
    const step = (name: string) => page.locator(`[data-nav-page="${name}"]`);
    // A tile may be a button or a div. Matches come in document order, and `nth` counts from 0, so
    // `nth(1)` below is the second package.
    const tiles = (view: Locator) => view.locator('.zv-lens-step__page button.zv-lense-tile, .zv-lens-step__page div.zv-lense-tile');
    const next = (view: Locator) => view.locator('.zv-lens-footer__button');
    const lensType = step('SelectLensType');
    await tiles(lensType).nth(0).click({ timeout: 10_000 });
    await next(lensType).click();
    const packageStep = step('SelectPackageOptionTypeV1');
    await tiles(packageStep).nth(1).click();
    await next(packageStep).click();
    const coating = step('SelectCoatingOptions');
    await coating.getByRole('button', { name: startsWith(t.skip_for_now) }).click();
    // The footer's amount, which the mini cart shows too.
    const total = (await coating.getByTestId('lens-total').innerText()).replace(/[^\d.]/g, '');
    // The amount was stripped to digits and dots, so "AED 1,234.50" gives "1234.50". A footer
    // without digits gives an empty string, which counts as 0 and fails here.
    expect(Number(total)).toBeGreaterThan(0);
    await next(coating).click();
    await step('UploadPrescription').locator('[data-choice="manual"]').click();

    const manual = page.getByTestId('add-prescription-page');
    await manual.getByRole('textbox', { name: t.prescription_name }).fill('Reading desk');
    // An exact name is needed because a loose match for "90" would also find "190". Waiting until
    // the sheet is detached keeps the next click from landing on a sheet that is still closing.
    const pick = async (control: string, value: string, sheet: string) => {
      await manual.getByRole('button', { name: startsWith(control) }).first().click();
      const opened = page.getByTestId(sheet);
      await opened.getByRole('button', { name: value, exact: true }).click();
      await opened.waitFor({ state: 'detached' });
    };
    await pick(t.sphere_power_val, '-1.25', 'lense-selection-sheet');
    await pick(t.cylinder_power, '-0.50', 'lense-selection-sheet');
    await pick(t.axis_power, '90', 'axis-select-sheet');
    await manual.getByRole('radio', { name: t.know_pd, exact: true }).click();
    await pick(t.pd_mm, '62', 'pd-select-sheet');
    await manual.getByRole('button', { name: t.add_to_cart }).click();

    const mini = page.getByTestId('mini-cart');
    await mini.waitFor({ state: 'visible', timeout: 15_000 });
    // Polled, as the lens pages may leave the document after the mini cart has appeared.
    await expect.poll(() => openLensPages(page)).toEqual([]);
    const [added] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    expect(added?.status).toBe(200);
    const ids = (JSON.parse(added?.body ?? '{}') as AddBody).cartItems[0]!.customizable_options.map((option) => option.id);
    // A sorted copy makes the order irrelevant. The comparison still demands exactly these ten
    // ids, so an extra coating option, a missing value or a duplicate fails.
    expect([...ids].sort((a, b) => a - b)).toEqual([...LENS_IDS, ...PRESCRIPTION_IDS]);
    await expect.poll(() => mini.locator('.mini-cart__price').innerText()).toBe(`${total} AED`);

    await mini.getByRole('button', { name: t.view_cart }).click();
    await expect.poll(() => mini.count()).toBe(0);
    // The tab may hold more text than its label, so containing the word is enough.
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain(language === 'en' ? 'Cart' : 'السلة');
    expectNoAppErrors(page);
  }, 120_000);
});
