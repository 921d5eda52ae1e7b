/*
 * Walks the two lens purchases, prescription lenses for a frame and coloured contact lenses with a
 * different power per eye, and checks the add request down to its option ids or SKUs. Products are
 * found in the same generated catalogue code that the sample backend provides, by family or case
 * and not by a fixed name. Sheets and step pages slide over one another, so the tests wait for
 * each sheet to be gone before the next tap. Prices and quantities seen on the product are then
 * compared with the mini cart.
 */
import type { WebDriver } from 'selenium-webdriver';
import { beforeEach, describe, expect, it } from 'vitest';
import { colouredLensCaseColours } from '../../sample-backend/src/catalogue/coloured_lens_cases';
import { catalogueFor, COLOURED_LENS_CASES_CATEGORY, FRAME_CASES_CATEGORY } from '../../sample-backend/src/catalogue/generator';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import {
  backend, byRole, direction, eventually, expectNoAppErrors, fill, openRoad, screenshotChecked, shown, tap, tapRole, testId,
  type Language,
} from './webkit_harness';

// The lens roads in WebKit, as the Chromium tests walk them (e2e/prescription_main_road.e2e.ts,
// colour_lens_page.e2e.ts): a prescription frame's lenses with a typed prescription into the cart, and a coloured
// contact lens with a power per eye. Each product page opens from its link. In English and in Arabic.

const tables = { en, ar } as const;
/** The package step's and the frame's prescription groups (sphere to PD). */
const LENS_IDS = [601, 602];
/**
 * Kept in ascending order and above LENS_IDS, because the test joins the two lists and compares
 * them with numerically sorted ids.
 */
const PRESCRIPTION_IDS = [701, 702, 703, 704, 705, 706, 707, 708];
type AddBody = { cartItems: { customizable_options: { id: number }[] }[] };

/**
 * Gives the names of the lens step pages still in the document, so an empty list means the whole
 * stack has closed.
 */
const openLensPages = (driver: WebDriver) => driver.executeScript(() => ['SelectLensType', 'SelectPackageOptionTypeV1', 'SelectCoatingOptions', 'UploadPrescription', 'AddPrescriptionPage']
  .filter((name) => document.querySelector(`[data-nav-page="${name}"]`))) as Promise<string[]>;

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('the lens roads in WebKit, %s', (language: Language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  it('takes a frame with lenses and a typed prescription into the cart', async () => {
    // Products with a frameCase are passed over, leaving an ordinary prescription frame for this
    // road.
    const frame = catalogueFor(locale)!.category(FRAME_CASES_CATEGORY)!.products
      .find((product) => product.family === 'glassesPrescriptionV1' && product.spec.frameCase === undefined)!;
    const driver = await openRoad(language, { returningShopper: locale, path: `/redirect?navigationType=pdp&url=${frame.urlKey}.html` });
    await tapRole(driver, 'button', t.select_lenses, { scope: `[data-nav-page="UniversalPDPPage"] ${testId('glass-pdp-page')}`, timeoutMs: 20_000 });
    expect(await direction(driver)).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);

    const step = (name: string) => `[data-nav-page="${name}"]`;
    // Returns a function, so the tile is looked up when it is tapped. It polls until the step
    // holds a tile at that index; button and div tiles are counted together in document order.
    const tile = (view: string, index: number) => () => eventually(
      async () => (await driver.findElements({ css: `${view} .zv-lens-step__page button.zv-lense-tile, ${view} .zv-lens-step__page div.zv-lense-tile` }))[index],
      (found) => found !== undefined, { what: `lens tile ${index}` },
    ).then((found) => found!);
    // Also a function: the footer button of a step that is not yet open cannot be found in
    // advance.
    const next = (view: string) => () => shown(driver, `${view} .zv-lens-footer__button`);
    await tap(driver, tile(step('SelectLensType'), 0));
    await screenshotChecked(driver, `lenses-type-${language}`);
    await tap(driver, next(step('SelectLensType')));
    await tap(driver, tile(step('SelectPackageOptionTypeV1'), 1));
    await tap(driver, next(step('SelectPackageOptionTypeV1')));
    // Coating is skipped, which is why no further option id is expected in the cart beyond the
    // lens and prescription groups.
    await tapRole(driver, 'button', t.skip_for_now, { scope: step('SelectCoatingOptions'), startsWith: true });
    // Drops all but digits and dots, so a text such as 'AED 450' becomes '450'. The string is kept
    // for the comparison with the mini cart's price.
    const total = (await (await shown(driver, `${step('SelectCoatingOptions')} ${testId('lens-total')}`)).getText()).replace(/[^\d.]/g, '');
    // An empty string converts to 0, so this also catches a total that held no digits.
    expect(Number(total)).toBeGreaterThan(0);
    await tap(driver, next(step('SelectCoatingOptions')));
    await tap(driver, () => shown(driver, `${step('UploadPrescription')} [data-choice="manual"]`));

    const manual = testId('add-prescription-page');
    await fill(driver, await byRole(driver, 'textbox', t.prescription_name, { scope: manual }), 'Reading desk');
    // Opens a control, chooses a value and waits until the sheet has left the document. Without
    // that last wait the next tap could land on the closing sheet.
    const pick = async (control: string, value: string, sheet: string) => {
      await tapRole(driver, 'button', control, { scope: manual, startsWith: true });
      await tapRole(driver, 'button', value, { scope: testId(sheet) });
      await eventually(async () => (await driver.findElements({ css: testId(sheet) })).length, (count) => count === 0, { what: `the ${sheet}` });
    };
    await pick(t.sphere_power_val, '-1.25', 'lense-selection-sheet');
    await pick(t.cylinder_power, '-0.50', 'lense-selection-sheet');
    await pick(t.axis_power, '90', 'axis-select-sheet');
    // This choice comes before the PD value is picked, as the control for that value belongs to
    // it.
    await tapRole(driver, 'radio', t.know_pd, { scope: manual });
    await pick(t.pd_mm, '62', 'pd-select-sheet');
    await screenshotChecked(driver, `lenses-prescription-${language}`);
    await tapRole(driver, 'button', t.add_to_cart, { scope: manual });

    const mini = await shown(driver, testId('mini-cart'), 20_000);
    // The mini cart can appear while lens pages are still closing beneath it, so their removal is
    // polled separately.
    await eventually(() => openLensPages(driver), (open) => open.length === 0, { what: 'the open lens pages' });
    const [added] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    expect(added?.status).toBe(200);
    const ids = (JSON.parse(added?.body ?? '{}') as AddBody).cartItems[0]!.customizable_options.map((option) => option.id);
    // The ids are compared as an exact set of ten, whatever order the app sends them in. The
    // comparing function sorts them as numbers, and the spread leaves the original array
    // untouched.
    expect([...ids].sort((a, b) => a - b)).toEqual([...LENS_IDS, ...PRESCRIPTION_IDS]);
    // The price must equal the total read at the coating step, so typing in a prescription must
    // not change it.
    await eventually(async () => (await mini.findElement({ css: '.mini-cart__price' })).getText(), (price) => price === `${total} AED`, { what: 'the mini cart\'s price' });
    await screenshotChecked(driver, `lenses-mini_cart-${language}`);
    await expectNoAppErrors(driver);
  });

  it('picks a coloured lens\'s colour and a power per eye, and adds both eyes', async () => {
    // Takes the first colour the catalogue lists for this language, so its name matches the
    // swatch's label in English and in Arabic.
    const [hazel] = colouredLensCaseColours(language).map((colour) => colour.name);
    const lens = catalogueFor(locale)!.category(COLOURED_LENS_CASES_CATEGORY)!.products.find((product) => product.spec.lensCase === 'swatchCases')!;
    const driver = await openRoad(language, { returningShopper: locale, path: `/redirect?navigationType=pdp&url=${lens.urlKey}.html` });
    const view = `[data-nav-page="UniversalPDPPage"] ${testId('colour-lens-pdp-page')}`;
    await shown(driver, view, 20_000);
    await tapRole(driver, 'button', hazel!, { scope: `${view} ${testId('lens-swatches')}` });
    await tapRole(driver, 'button', t.with_power, { scope: view });
    // Splits the single power into one per eye; the left and right controls used below depend on
    // it.
    await tapRole(driver, 'checkbox', t.different_lense_power, { scope: view, startsWith: true });
    const sheet = testId('power-select-sheet');
    await tapRole(driver, 'button', t.left_eye, { scope: view, startsWith: true });
    await shown(driver, sheet);
    await screenshotChecked(driver, `lenses-power_sheet-${language}`);
    await tapRole(driver, 'button', '-1.25', { scope: sheet });
    // The same sheet serves both eyes. It has to be gone before the right eye is opened, or the
    // next value could be picked in the left eye's sheet.
    await eventually(async () => (await driver.findElements({ css: sheet })).length, (count) => count === 0, { what: 'the power sheet' });
    await tapRole(driver, 'button', t.right_eye, { scope: view, startsWith: true });
    await tapRole(driver, 'button', '+0.50', { scope: sheet });
    await eventually(async () => (await driver.findElements({ css: sheet })).length, (count) => count === 0, { what: 'the power sheet' });
    // Raises the left eye to two boxes while the right stays at one, so the two cart lines can be
    // told apart by quantity as well.
    await tapRole(driver, 'button', t.increase_quantity, { scope: `${view} ${testId('lens-left-boxes')}` });
    expect([await (await shown(driver, `${view} ${testId('lens-price-struck')}`)).getText(), await (await shown(driver, `${view} ${testId('lens-price')}`)).getText()])
      .toEqual(['AED 450', 'AED 360']);
    await screenshotChecked(driver, `lenses-colour_lens-${language}`);

    await tapRole(driver, 'button', t.add_to_cart, { scope: view });
    await shown(driver, '[data-nav-sheet="MiniCartPage"]');
    const [added, ...more] = await backend.waitForRequests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    // Both eyes must travel in a single request; a second add would show up in this rest list.
    expect(more).toEqual([]);
    expect(added?.status).toBe(200);
    // The power is written into the SKU with a letter for the sign and two decimals without the
    // point: -1.25 gives M125 and +0.50 gives P050. The left eye comes first, with its two boxes.
    expect((JSON.parse(added?.body ?? '{}') as { cartItems: { data: unknown }[] }).cartItems.map((item) => item.data)).toEqual([
      { sku: `${lens.sku}-A-M125`, quantity: 2 }, { sku: `${lens.sku}-A-P050`, quantity: 1 },
    ]);
    const quantity = await shown(driver, `[data-nav-sheet="MiniCartPage"] ${testId('mini-cart-qty')}`);
    // Two left boxes and one right make three, put in place of key_name in the translated quantity
    // text.
    await eventually(() => quantity.getText(), (text) => text === t.qty.replace('key_name', '3'), { what: 'the mini cart\'s boxes' });
    // The sheet takes its name from its heading once that is drawn.
    await eventually(() => driver.executeScript('return document.querySelector(\'[data-nav-sheet="MiniCartPage"]\').getAttribute("aria-label") ?? document.querySelector(\'[data-nav-sheet="MiniCartPage"]\').getAttribute("aria-labelledby")'),
      (name) => typeof name === 'string' && name !== '', { what: 'the mini cart\'s name' });
    await screenshotChecked(driver, `lenses-colour_lens-mini_cart-${language}`);
    // Unlike the roads through checkout and sign-in, this one ignores no errors, so even a 401
    // would fail it.
    await expectNoAppErrors(driver);
  });
});
