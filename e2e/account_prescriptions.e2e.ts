/*
 * Opens the account page as a sample customer through openAccount, moves on to the prescriptions
 * with openList, and reads the list with rowNames before and after saving. Each save is checked
 * twice: in what the backend received and in the rows of the reloaded list. Both language runs of
 * the long test add to the same customer's list, so the names they save end in the language, and
 * the first look at the list compares only its top rows.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildExifPhotoJpeg } from '../sample-backend/src/catalogue/exif_photo_fixture';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openApp, screenshotChecked } from './harness';

// The account's prescription screens in the built app, against the sample backend, signed in as a sample customer
// (stored token, profile loaded): the list from the account page, the chooser, manual entry through the value
// sheets and its save, the new record in the reloaded list, then the photo way through the file input. In English
// and in Arabic.

const tables = { en, ar } as const;
/** Layla, the sample customer whose list this test adds to (saves outlive a backend reset). */
const LAYLA = '5003';
/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a
 * translated label is matched letter by letter: "PD (mm)" becomes "PD \(mm\)" instead of opening a
 * group.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Tied to the start only, so a control is found by its label whatever its accessible name says
 * after it.
 */
const startsWith = (text: string) => new RegExp(`^${escape(text)}`);

/**
 * The wait for the text direction shows that the language has been applied before a translated
 * label is looked up. Waiting for document.fonts.ready keeps later screenshots from catching a
 * fallback font.
 */
async function openAccount(language: 'en' | 'ar', customer = 'layla'): Promise<Page> {
  const page = await openApp({ path: `/test_pages.html?testPage=account_prescriptions&lang=${language}&customer=${customer}` });
  await page.getByTestId('account-page').waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const list = (page: Page) => page.getByTestId('saved-prescription-accounts');
/**
 * allInnerTexts does not wait: it returns the rows present at that moment, an empty array for
 * none. Callers therefore read it after openList has seen the loading end, or poll it after a
 * save.
 */
const rowNames = (page: Page) => list(page).locator('[data-testid="account-prescription-row"] .zv-saved-rx__name').allInnerTexts();

async function openList(page: Page, language: 'en' | 'ar') {
  await page.getByTestId('account-page').getByRole('button', { name: tables[language].prescription }).click();
  await list(page).waitFor({ state: 'visible' });
  // The rows count only once the busy mark is gone. A mark that has already gone, or never showed,
  // passes at once.
  await list(page).locator('.zv-acc-rx__busy').waitFor({ state: 'detached' });
}

/**
 * Chooses one value through its sheet. The exact name matters, since a plain one also matches any
 * longer name that holds it, as "62" would match "62.5". Waiting until the sheet has left the page
 * keeps the next pick from meeting the closing sheet.
 */
async function pick(page: Page, control: string, value: string, sheet: string, screenshot?: string) {
  await page.getByTestId('add-prescription-account').getByRole('button', { name: startsWith(control) }).first().click();
  const opened = page.getByTestId(sheet);
  await opened.waitFor({ state: 'visible' });
  if (screenshot) await screenshotChecked(page, screenshot, { pictures: true });
  await opened.getByRole('button', { name: value, exact: true }).click();
  await opened.waitFor({ state: 'detached' });
}

describe('the account prescriptions in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
    // The photo test takes the first upload the backend holds as its own, so uploads of an earlier
    // test must be gone.
    await backend.clearPrescriptionUploads();
  });

  it.each(['en', 'ar'] as const)('shows the empty view for a customer with none (%s)', async (language) => {
    const page = await openAccount(language, 'omar');
    await openList(page, language);
    const empty = list(page).getByTestId('empty-saved-prescription');
    await empty.waitFor({ state: 'visible' });
    expect(await empty.innerText()).toContain(tables[language].save_your_prescription_when_you_order_glasses);
    await screenshotChecked(page, `account_prescriptions-${language}-empty`, { pictures: true });
    expectNoAppErrors(page);
  }, 60_000);

  it.each(['en', 'ar'] as const)('lists, adds one by hand and one by photo, and finds both in the reloaded list (%s)', async (language) => {
    const t = tables[language];
    const page = await openAccount(language);
    await openList(page, language);
    const before = await rowNames(page);
    // Rows saved by an earlier language run, such as "Desk en", may follow in the list, so only
    // the first two are compared.
    expect(before.slice(0, 2)).toEqual(['Reading at home', 'Optician photo']);
    expect(before).not.toContain('Varifocals');
    await screenshotChecked(page, `account_prescriptions-${language}-list`, { pictures: true });

    // By hand.
    await list(page).getByRole('button', { name: t.add_prescription }).click();
    const chooser = page.getByTestId('add-pres-main');
    await chooser.locator('.zv-rx-choice').first().waitFor({ state: 'visible' });
    await screenshotChecked(page, `account_prescriptions-${language}-chooser`, { pictures: true });
    await chooser.locator('[data-choice="manual"]').click();
    const manual = page.getByTestId('add-prescription-account');
    await manual.waitFor({ state: 'visible' });
    const manualName = `Desk ${language}`;
    await manual.getByRole('textbox').fill(manualName);
    await pick(page, t.sphere_power_val, '-1.25', 'lense-selection-sheet');
    await pick(page, t.cylinder_power, '-0.50', 'lense-selection-sheet');
    await pick(page, t.axis_power, '90', 'axis-select-sheet');
    await manual.getByRole('radio', { name: t.know_pd, exact: true }).click();
    await pick(page, t.pd_mm, '62', 'pd-select-sheet');
    await screenshotChecked(page, `account_prescriptions-${language}-manual`, { pictures: true });
    await manual.getByRole('button', { name: t.add, exact: true }).click();
    await manual.waitFor({ state: 'detached' });
    // One save closes both the manual page and the chooser under it, which leads back to the list.
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page), { timeout: 10_000 }).toContain(manualName);
    const [saved] = await backend.requests({ method: 'POST', path: `/api/v1/customer-prescription/ae-${language}/${LAYLA}` });
    // Each value was picked once, yet it is expected for both eyes. The texts of the sheets arrive
    // as numbers ("-0.50" as -0.5), and the two powers that were not picked arrive as 0. toEqual
    // also fails on an additional field with a value.
    expect(JSON.parse(saved!.body)).toEqual({
      prescriptionName: manualName,
      lens_type: 'Single Vision',
      lensData: {
        leftEye: { sphere: -1.25, cylinder: -0.5, axis: 90, pd: 62, additional_power: 0, segment_height: 0 },
        rightEye: { sphere: -1.25, cylinder: -0.5, axis: 90, pd: 62, additional_power: 0, segment_height: 0 },
      },
    });

    // By photo, from the gallery.
    await list(page).getByRole('button', { name: t.add_prescription }).click();
    await chooser.locator('.zv-rx-choice').first().waitFor({ state: 'visible' });
    // The wait for the file chooser has to be set up before the click. Started afterwards, it
    // could miss the event and run into its timeout.
    const [fileChooser] = await Promise.all([page.waitForEvent('filechooser'), chooser.locator('[data-choice="gallery"]').click()]);
    await fileChooser.setFiles({ name: 'IMG_5120.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(buildExifPhotoJpeg({ columns: 40, rows: 30 })) });
    const photoPage = page.getByTestId('upload-photo-prescription');
    await photoPage.waitFor({ state: 'visible' });
    // The upload runs as soon as the file is picked, before a name is typed. Its status is awaited
    // here because the backend's uploads are read just once below.
    await expect.poll(() => photoPage.locator('.zv-acc-rx__status').innerText(), { timeout: 10_000 }).toBe(t.file_uploaded);
    const [received] = await backend.prescriptionUploads();
    // The picked file was IMG_5120.jpg and carried Exif data; what the backend got has another
    // name and no Exif data.
    expect(received).toMatchObject({ type: 'jpeg', hasExif: false, name: 'prescription.jpg' });
    const photoName = `Clinic ${language}`;
    await photoPage.getByRole('textbox').fill(photoName);
    await screenshotChecked(page, `account_prescriptions-${language}-photo`, { pictures: true });
    await photoPage.getByRole('button', { name: t.add, exact: true }).click();
    await photoPage.waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page), { timeout: 10_000 }).toContain(photoName);
    const photoRow = list(page).getByTestId('account-prescription-row').filter({ hasText: photoName });
    // The row's picture comes from the uploaded file on the backend, under a folder of 32 hex
    // digits, and not from a local preview.
    expect(await photoRow.locator('img').getAttribute('src')).toMatch(/\/media\/prescriptions\/uploads\/[0-9a-f]{32}\/prescription\.jpg$/);
    await screenshotChecked(page, `account_prescriptions-${language}-list_after`, { pictures: true });
    expectNoAppErrors(page);
  }, 120_000);
});
