/*
 * Drives the built app to the prescription chooser and checks both what the page shows and what
 * the sample backend recorded. openChooser does the walk that the tests share and hands back the
 * page, the chooser and the total shown on the way; each test then takes its own road from there.
 * Labels come from the app's own i18n tables, so one body serves both languages. The backend's log
 * and uploads are state shared between tests, and the assertions read them by position and exact
 * content, so they are emptied before each one.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildExifPhotoJpeg } from '../sample-backend/src/catalogue/exif_photo_fixture';
import { catalogueFor, FRAME_CASES_CATEGORY } from '../sample-backend/src/catalogue/generator';
import { PRESCRIPTION_UPLOAD_OPTION_ID } from '../sample-backend/src/catalogue/glasses';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openListingTile, openStudioListing, screenshotChecked } from './harness';

// The prescription method chooser and the photo road in the built app, against the sample backend: a prescription
// frame from a listing through its lens steps to the chooser; skip adds the frame without any prescription option;
// a photo picked through the file input arrives without its EXIF block, a refused upload shows its failure and
// blocks the add, and another photo is ordered. In English and in Arabic.

const tables = { en, ar } as const;
/**
 * The names of the lens flow's pages as they stand in data-nav-page, in the order the walk meets
 * them.
 */
const LENS_PAGES = [
  'SelectLensType', 'SelectPackageOptionTypeV1', 'SelectCoatingOptions', 'SelectTintedCoatingColor', 'UploadPrescription',
  'SubmitPhotoPrescription',
];
/**
 * The names go in as an argument because the callback runs in the browser, where this module's
 * constants do not exist. It returns the names that still have an element in the document, so a
 * page that is only hidden counts as open; an empty array means all are gone.
 */
const openLensPages = (page: Page) => page.evaluate((names) => names.filter((name) => document.querySelector(`[data-nav-page="${name}"]`)), LENS_PAGES);
/** The frame's prescription groups (sphere to PD) and the photo's. */
const PRESCRIPTION_IDS = new Set([701, 702, 703, 704, 705, 706, 707, 708, PRESCRIPTION_UPLOAD_OPTION_ID]);

/**
 * Only the part of the add-to-cart body that the tests read. It is a cast over JSON.parse, so
 * nothing checks the shape at run time.
 */
type AddBody = { cartItems: { customizable_options: { id: number; value_string: unknown }[] }[] };

/** The V1 prescription frame of the frame studio, through prescription lenses, a package and no coating, to the chooser. */
async function openChooser(language: 'en' | 'ar'): Promise<{ page: Page; chooser: Locator; total: string }> {
  const t = tables[language];
  const catalogue = catalogueFor(`ae-${language}`)!;
  // The frame is looked up in the generated catalogue rather than named here, so the tile's label
  // follows the catalogue. A product with a frameCase is passed over.
  const frame = catalogue.category(FRAME_CASES_CATEGORY)!.products
    .find((product) => product.family === 'glassesPrescriptionV1' && product.spec.frameCase === undefined)!;
  const page = await openStudioListing('glasses_page', language);
  const listing = page.locator('[data-nav-page="ProductListPage"]');
  await openListingTile(listing, `${frame.brandName} ${frame.name}`);
  const frameView = page.locator('[data-nav-page="UniversalPDPPage"]').getByTestId('glass-pdp-page');
  await frameView.waitFor({ state: 'visible', timeout: 10_000 });
  await frameView.getByRole('button', { name: t.select_lenses }).click();

  // Each step is looked up inside its own nav page, so a tile or footer button of another lens
  // page still in the document cannot match.
  const step = (name: string) => page.locator(`[data-nav-page="${name}"]`);
  // A tile may be a button or a div. The joined selector returns both kinds in document order, so
  // nth() counts across them.
  const tiles = (view: Locator) => view.locator('.zv-lens-step__page button.zv-lense-tile, .zv-lens-step__page div.zv-lense-tile');
  const next = (view: Locator) => view.locator('.zv-lens-footer__button');
  const lensType = step('SelectLensType');
  await tiles(lensType).first().waitFor({ state: 'visible', timeout: 10_000 });
  await tiles(lensType).nth(0).click();
  await next(lensType).click();
  const packageV1 = step('SelectPackageOptionTypeV1');
  await tiles(packageV1).nth(1).click();
  await next(packageV1).click();
  const coating = step('SelectCoatingOptions');
  // The pattern is anchored at the start only, so the button's name may go on after the label.
  await coating.getByRole('button', { name: new RegExp(`^${t.skip_for_now}`) }).click();
  // The footer's amount, which the mini cart shows too.
  const total = (await coating.getByTestId('lens-total').innerText()).replace(/[^\d.]/g, '');
  // The total has to be read before this click leaves the step. Everything except ASCII digits and
  // dots is dropped, so a text such as "AED 1,234.50" would become "1234.50".
  await next(coating).click();
  const chooser = step('UploadPrescription');
  await chooser.locator('.zv-rx-choice').first().waitFor({ state: 'visible' });
  return { page, chooser, total };
}

describe('the prescription chooser and the photo road in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
    // The photo test takes the first upload as its own and later expects exactly three, so one
    // left by an earlier test would break both checks.
    await backend.clearPrescriptionUploads();
  });

  it.each(['en', 'ar'] as const)('skips: no prescription option ordered, every lens screen gone, the mini cart (%s)', async (language) => {
    const t = tables[language];
    const { page, chooser, total } = await openChooser(language);
    // A footer without digits would give an empty total, and Number('') is 0, so it fails here and
    // not later as a puzzling price mismatch.
    expect(Number(total)).toBeGreaterThan(0);
    expect(await chooser.locator('.zv-rx-choice__name').allInnerTexts()).toEqual([t.enter_manually, t.take_photo, t.upload_photo, t.skip_for_now]);
    await screenshotChecked(page, `prescription_photo-${language}-chooser`, { pictures: true });

    await chooser.locator('[data-choice="skip"]').click();
    const sheet = page.locator('[data-nav-sheet="MiniCartPage"]');
    await sheet.waitFor({ state: 'visible', timeout: 10_000 });
    // Polled because the sheet may be visible before the last lens page has been removed.
    await expect.poll(() => openLensPages(page)).toEqual([]);
    const [added] = await backend.requests({ method: 'POST', path: `/v1/cart/ae-${language}/addToCart` });
    // If no add was recorded, the body falls back to '{}', cartItems is undefined and the index
    // throws, so the test cannot pass without a request.
    const options = (JSON.parse(added?.body ?? '{}') as AddBody).cartItems[0]!.customizable_options;
    // An exact list: with 601 and 602 as the only ids, none of PRESCRIPTION_IDS can have been
    // sent.
    expect(options.map((option) => option.id)).toEqual([601, 602]);
    expect(added?.status).toBe(200);
    await expect.poll(() => sheet.locator('.mini-cart__price').innerText()).toBe(`${total} AED`);
    expectNoAppErrors(page);
  }, 120_000);

  it.each(['en', 'ar'] as const)('uploads a gallery photo without its EXIF block, shows a refused upload, and orders the photo shown (%s)', async (language) => {
    const t = tables[language];
    const { page, chooser } = await openChooser(language);
    const pick = async (button: Locator, name: string) => {
      // The wait is set up together with the click; started after it, it could miss the event and
      // hang until its timeout.
      const [fileChooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
      expect(fileChooser.isMultiple()).toBe(false);
      await fileChooser.setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(buildExifPhotoJpeg({ columns: 40, rows: 30 })) });
    };
    // The camera's input asks for the rear camera.
    const [cameraChooser] = await Promise.all([page.waitForEvent('filechooser'), chooser.locator('[data-choice="camera"]').click()]);
    expect(await cameraChooser.element().evaluate((input) => [(input as HTMLInputElement).getAttribute('accept'), (input as HTMLInputElement).getAttribute('capture')]))
      .toEqual(['image/jpeg,image/png,image/webp', 'environment']);
    // An empty choice hands over no photo. The input must then leave the document before the
    // gallery is tried; the wait is for "detached", since a file input that is merely invisible
    // would satisfy "hidden".
    await cameraChooser.setFiles([]);
    await page.locator('input[type="file"]').waitFor({ state: 'detached' });

    await pick(chooser.locator('[data-choice="gallery"]'), 'IMG_4410.jpg');
    const photoPage = page.locator('[data-nav-page="SubmitPhotoPrescription"]');
    const status = photoPage.locator('.zv-rx-photo__status');
    await expect.poll(() => status.innerText(), { timeout: 10_000 }).toBe(t.file_uploaded);
    const [received] = await backend.prescriptionUploads();
    // The picked file was IMG_4410.jpg, so the name shows that the app sends its own file name and
    // not the shopper's.
    expect(received).toMatchObject({ type: 'jpeg', hasExif: false, name: 'prescription.jpg' });
    await photoPage.getByRole('textbox').fill('Reading glasses');
    await screenshotChecked(page, `prescription_photo-${language}-photo_page`, { pictures: true });

    // A refused upload: the failure text, and no add.
    await backend.setConfig('prescription', { uploadStatus: 413 });
    await pick(photoPage.getByRole('button', { name: t.choose_another_photo }), 'IMG_4411.jpg');
    await expect.poll(() => status.innerText(), { timeout: 10_000 }).toBe(t.prescription_upload_failed);
    await photoPage.getByRole('button', { name: t.add_to_cart }).click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain(t.prescription_upload_failed);
    await screenshotChecked(page, `prescription_photo-${language}-upload_failed`, { pictures: true });
    // The toast above shows that the click was handled, so an empty log here means the add was
    // held back, not that it is still on its way.
    expect(await backend.requests({ method: 'POST', path: `/v1/cart/ae-${language}/addToCart` })).toEqual([]);

    // Another photo uploads and is the one ordered.
    await backend.setConfig('prescription', {});
    await pick(photoPage.getByRole('button', { name: t.choose_another_photo }), 'IMG_4412.jpg');
    // The status showed the failure text until now, so the success text belongs to the new pick.
    await expect.poll(() => status.innerText(), { timeout: 10_000 }).toBe(t.file_uploaded);
    const uploads = await backend.prescriptionUploads();
    // Three picks, three entries: the refused upload is recorded as well, and it too had lost its
    // EXIF block before it was sent.
    expect(uploads.map((upload) => [upload.type, upload.hasExif])).toEqual([['jpeg', false], ['jpeg', false], ['jpeg', false]]);
    const shown = await photoPage.locator('img.zv-rx-photo__picture').getAttribute('src');
    // A data URL means the picture on show is held in the page itself and not loaded from the
    // upload's address.
    expect(shown).toMatch(/^data:image\/jpeg;base64,/);
    await photoPage.getByRole('button', { name: t.add_to_cart }).click();
    await page.locator('[data-nav-sheet="MiniCartPage"]').waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => openLensPages(page)).toEqual([]);
    const [added] = await backend.requests({ method: 'POST', path: `/v1/cart/ae-${language}/addToCart` });
    const options = (JSON.parse(added?.body ?? '{}') as AddBody).cartItems[0]!.customizable_options;
    // Leaves out the lens options, so that the next check covers the prescription alone: exactly
    // one entry, the photo's, with none of the groups 701 to 708 beside it.
    const prescription = options.filter((option) => PRESCRIPTION_IDS.has(option.id));
    expect(prescription).toEqual([{ id: PRESCRIPTION_UPLOAD_OPTION_ID, value_string: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\/prescription\.jpg$/) }]);
    // The refusal made on purpose reaches the error check as a 413. Only that status on the upload
    // route is let through; other errors still fail the test.
    expectNoAppErrors(page, { ignore: [/status of 413 .*upload-prescription/] });
  }, 120_000);
});
