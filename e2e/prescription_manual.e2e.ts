/*
 * Covers two ways of giving a prescription for a frame: typing it in on the value sheets while
 * signed out, and choosing a saved one as a signed-in customer. Both start from openFramePage and
 * end with the test page's "Closed with: true", after which the logged add request is read through
 * optionsOf. The saved prescription is posted straight to the backend before the page opens, so
 * the list already holds it when the app asks.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../sample-backend/src/catalogue/generator';
import { prescriptionSessions } from '../sample-backend/src/catalogue/prescriptions';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, backendUrl, expectNoAppErrors, openApp, screenshotChecked } from './harness';

// Manual prescription entry and saved prescriptions in the built app, reached from a prescription frame's page
// with its real product answer and lens state (src/test_support/prescription_test_page.tsx), against the sample
// backend: the value sheets, the add's options in the backend's log, the flow closing; saved prescriptions as the
// signed-in sample customer. In English and in Arabic.

const tables = { en, ar } as const;
/**
 * The id has to agree with the 5001 in the save address below and with the customer the page signs
 * in as, because the saved entry is looked for in that customer's list.
 */
const AMIRA_SESSION = prescriptionSessions['5001']!;
/**
 * `$&` puts the matched character back behind a backslash, so a label such as "Axis (1.5)" is
 * matched literally instead of as a group with a wildcard.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startsWith = (text: string) => new RegExp(`^${escape(text)}`);

/**
 * Without `customer` the parameter is left out of the address and the page opens signed out. The
 * page, the text direction and the fonts are awaited in turn, so callers can compare labels and
 * take screenshots at once.
 */
async function openFramePage(language: 'en' | 'ar', customer?: string): Promise<Page> {
  const frame = catalogueFor(`ae-${language}`)!.products.find((product) => product.family === 'glassesPrescriptionV1' && product.spec.inStock)!;
  const query = `testPage=prescription_pages&lang=${language}&url=${encodeURIComponent(frame.urlKey)}${customer ? `&customer=${customer}` : ''}`;
  const page = await openApp({ path: `/test_pages.html?${query}` });
  await page.getByTestId('prescription-frame-page').waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Picks one value on a sheet and returns once the sheet has left the document, so calls can follow
 * each other. The optional screenshot is taken while the sheet is open, before the value is
 * chosen.
 */
async function pick(page: Page, control: string, value: string, sheet: string, screenshot?: string) {
  await page.getByTestId('add-prescription-page').getByRole('button', { name: startsWith(control) }).first().click();
  const opened = page.getByTestId(sheet);
  await opened.waitFor({ state: 'visible' });
  if (screenshot) await screenshotChecked(page, screenshot);
  await opened.getByRole('button', { name: value, exact: true }).click();
  await opened.waitFor({ state: 'detached' });
}

/**
 * Reads the first cart item only. The casts check nothing, so a body without `cartItems` throws
 * here.
 */
const optionsOf = (body: Record<string, unknown>) =>
  ((body['cartItems'] as Record<string, unknown>[])[0]!['customizable_options'] as { id: number; value_string: unknown }[]);

describe('prescriptions in the lens flow', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('types a prescription in on the value sheets and adds the frame (%s)', async (language) => {
    const t = tables[language];
    const page = await openFramePage(language);
    await page.getByRole('button', { name: 'Enter manually' }).click();
    const manual = page.getByTestId('add-prescription-page');
    await manual.waitFor({ state: 'visible' });
    await manual.getByRole('textbox', { name: t.prescription_name }).fill('Desk');
    await pick(page, t.sphere_power_val, '-1.25', 'lense-selection-sheet', `prescription-sheet-${language}`);
    await pick(page, t.cylinder_power, '-0.50', 'lense-selection-sheet');
    await pick(page, t.axis_power, '90', 'axis-select-sheet');
    await manual.getByRole('radio', { name: t.know_pd, exact: true }).click();
    await pick(page, t.pd_mm, '62', 'pd-select-sheet');
    // The button is found by its accessible name, which begins with the label, while its text
    // content is the chosen value alone.
    await expect.poll(() => manual.getByRole('button', { name: startsWith(t.axis_power) }).first().textContent()).toBe('90');
    await screenshotChecked(page, `prescription-manual-${language}`);

    await manual.getByRole('button', { name: t.add_to_cart }).click();
    await page.getByText('Closed with: true').waitFor({ state: 'visible' });
    await page.getByText('Mini cart signals: 1').waitFor({ state: 'visible' });
    // The closing text can appear before the entry page is removed, so its absence is polled.
    await expect.poll(() => page.getByTestId('add-prescription-page').count()).toBe(0);
    const [add] = await backend.requests({ method: 'POST', path: `/v1/cart/ae-${language}/addToCart` });
    // The saved prescription below is expected to yield the same number of options.
    expect(optionsOf(JSON.parse(add!.body) as Record<string, unknown>)).toHaveLength(8);
    // Typing a prescription in while signed out must not call the customer prescription service,
    // whose addresses begin this way.
    expect(await backend.requests({ path: '/api/v1/*' })).toEqual([]);
    expectNoAppErrors(page);
  });

  it.each(['en', 'ar'] as const)('lists the signed-in customer\'s saved prescriptions and adds one (%s)', async (language) => {
    const t = tables[language];
    const name = `Desk glasses ${language}`;
    // The same sphere, cylinder, axis and PD as typed in the test above, used for both eyes.
    const eye = { sphere: -1.25, cylinder: -0.5, axis: 90, pd: 62, additional_power: 0, segment_height: 0 };
    const saved = await fetch(`${backendUrl}/api/v1/customer-prescription/ae-${language}/5001`, {
      method: 'POST',
      // Amira's own session: the service saves a customer's prescriptions for that customer only.
      headers: { 'content-type': 'application/json', 'x-token': AMIRA_SESSION },
      body: JSON.stringify({ prescriptionName: name, lens_type: 'Single Vision', lensData: { leftEye: eye, rightEye: eye } }),
    });
    // Without this check a refused save would only surface later as a missing list entry.
    expect(saved.status).toBe(200);
    const page = await openFramePage(language, 'amira');
    await page.getByRole('button', { name: 'Saved prescriptions' }).click();
    const list = page.getByTestId('saved-prescription-page');
    await list.getByRole('heading', { name: t.choose_from_saved_prescriptions }).waitFor({ state: 'visible' });
    // The method filter matters: the POST made above went to the same path and would otherwise be
    // the first match.
    const [asked] = await backend.requests({ method: 'GET', path: '/api/v1/customer-prescription/*' });
    expect(asked?.path).toBe(`/api/v1/customer-prescription/ae-${language}/5001`);
    // The photo record's picture has loaded, the progressive one is not listed.
    await expect.poll(() => list.locator('img.zv-saved-rx__photo').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // Checked after the photo has loaded. On a list that had not arrived yet, a count of 0 would
    // prove nothing.
    expect(await list.getByRole('button', { name: startsWith('Varifocals') }).count()).toBe(0);
    await expect.poll(() => list.getByText('3DAYS AGO').count()).toBe(1);
    await screenshotChecked(page, `prescription-saved-${language}`);

    // The entry's accessible name may go on after the prescription's name, so only its beginning
    // is matched. Choosing the entry does not add it; the submit button does.
    await list.getByRole('button', { name: startsWith(name) }).click();
    await list.getByRole('button', { name: t.submit_and_add_to_cart }).click();
    await page.getByText('Closed with: true').waitFor({ state: 'visible' });
    const [add] = await backend.requests({ method: 'POST', path: `/v1/cart/ae-${language}/addToCart` });
    const body = JSON.parse(add!.body) as Record<string, unknown>;
    // A strict comparison: the id must be sent as a string, and the number 1001 would fail.
    expect(body['cartId']).toBe('1001');
    expect(optionsOf(body)).toHaveLength(8);
    expectNoAppErrors(page);
  });
});
