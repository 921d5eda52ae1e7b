/*
 * Drives the toric lens page through two outcomes in each language. In the first, package, sphere,
 * cylinder and axis together pick one child product per eye, and the logged cart request must name
 * those children. In the second, the chosen combination does not exist in the package, so a
 * message appears and no cart request is sent. Both open the page directly by a child's key, whose
 * package and sphere are the starting selection. The field buttons are found by translated labels,
 * the sheets by test ids that do not depend on the language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { packageLabel } from '../sample-backend/src/catalogue/corrective_lens_cases';
import { catalogueFor, CORRECTIVE_LENS_CASES_CATEGORY } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openApp, screenshotChecked } from './harness';

// The toric lens of the clear-lens studio in the built app, opened through the chooser with its preselected child's
// url key: the preselected package and sphere, a change of package, a sphere, cylinder and axis per eye, the add
// with the matched children in the backend's log and the mini cart with the boxes. In English and in Arabic.

const tables = { en, ar } as const;

describe('the corrective-lens page in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('chooses a package and a toric power per eye, adds and shows the mini cart (%s)', async (language) => {
    const t = tables[language];
    const locale = `ae-${language}`;
    const lens = catalogueFor(locale)!.category(CORRECTIVE_LENS_CASES_CATEGORY)!.products.find((product) => product.spec.correctiveCase === 'toric')!;
    // The key is the lens sku in lower case with the child's number, here child 8, which is the
    // preselected one.
    const key = `${lens.sku.toLowerCase()}-8`;
    const page = await openApp({ path: `/test_pages.html?testPage=corrective_lens_page&lang=${language}&key=${key}.html` });
    // Polled because the direction is set by the running app, after the document has loaded.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    const view = page.getByTestId('corrective-lens-pdp-page');
    await view.waitFor({ state: 'visible', timeout: 15_000 });
    // Text measured and drawn with a fallback font would change the screenshots.
    await page.evaluate(() => document.fonts.ready);
    const asked = await backend.requests({ method: 'POST', path: `/v1/catalog/${locale}/getpage` });
    // Proves the page asked the backend for the child's own key; other getpage requests are
    // allowed beside it.
    expect(asked.map((request) => (JSON.parse(request.body) as { url: string }).url)).toContain(`${key}.html`);

    // The preselected child: its package and its sphere for both eyes.
    const name = view.getByTestId('corrective-name');
    const [three, six] = [packageLabel(3, language), packageLabel(6, language)];
    expect(await name.innerText()).toMatch(new RegExp(` - ${six}$`));
    // Anchored at the start only, because the button's name goes on after the label with the
    // chosen value.
    const sphere = (eye: string) => view.getByRole('button', { name: new RegExp(`^${t.sphere_power} ${eye}`) });
    expect(await sphere(t.both_eyes).innerText()).toContain('-1.25');

    await view.getByTestId('corrective-package-field').getByRole('button').click();
    const packages = page.getByTestId('package-select-sheet');
    await packages.waitFor({ state: 'visible' });
    // The " - " in the name picks out the package options from the sheet's other buttons.
    expect(await packages.getByRole('button', { name: / - / }).allInnerTexts()).toEqual([`${lens.name} - ${three}`, `${lens.name} - ${six}`]);
    await screenshotChecked(page, `corrective_lens_page-${language}-package_sheet`);
    await packages.getByRole('button', { name: `${lens.name} - ${three}` }).click();
    await packages.waitFor({ state: 'detached' });
    expect(await name.innerText()).toMatch(new RegExp(` - ${three}$`));

    await view.getByRole('checkbox', { name: t.different_lense_power }).check();
    // Opens a field's sheet, picks a value and waits until the sheet is gone. That last wait
    // matters because both eyes use the same sheet ids, so a sheet still closing could be taken
    // for the next one. The optional shot is taken while the sheet is open.
    const choose = async (field: string, sheetId: string, value: string, shot?: string) => {
      await view.getByRole('button', { name: new RegExp(`^${field}`) }).click();
      const sheet = page.getByTestId(sheetId);
      await sheet.waitFor({ state: 'visible' });
      if (shot) await screenshotChecked(page, shot);
      // Names match by substring unless exact is set, so "10" would also fit "100".
      await sheet.getByRole('button', { name: value, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    await choose(`${t.sphere_power} ${t.left_eye}`, 'corrective-power-sheet', '-1.25', `corrective_lens_page-${language}-sphere_sheet`);
    await choose(`${t.cylinder_power_name} ${t.left_eye}`, 'corrective-cylinder-sheet', '-0.75');
    await choose(`${t.axis} ${t.left_eye}`, 'corrective-axis-sheet', '90', `corrective_lens_page-${language}-axis_sheet`);
    // The right eye differs in sphere and axis but shares the cylinder, so the two eyes must
    // resolve to different children.
    await choose(`${t.sphere_power} ${t.right_eye}`, 'corrective-power-sheet', '+0.75');
    await choose(`${t.cylinder_power_name} ${t.right_eye}`, 'corrective-cylinder-sheet', '-0.75');
    await choose(`${t.axis} ${t.right_eye}`, 'corrective-axis-sheet', '180');
    // Only the left eye gets a second box: 2 left and 1 right make the 3 that the mini cart shows.
    await view.getByTestId('corrective-left-boxes').getByRole('button', { name: t.increase_quantity }).click();
    await screenshotChecked(page, `corrective_lens_page-${language}-page`);

    await view.getByRole('button', { name: t.add_to_cart }).click();
    const mini = page.locator('[data-nav-sheet="MiniCartPage"]');
    await mini.waitFor({ state: 'visible' });
    const [added, ...more] = await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    expect(more).toEqual([]);
    expect(added?.status).toBe(200);
    // In the 3-lens package, -1.25 / -0.75 / 90 resolves to child 3 for the left eye and +0.75 /
    // -0.75 / 180 to child 7 for the right. Neither is the preselected child 8, so a page that
    // kept sending its starting child would fail.
    expect(JSON.parse(added?.body ?? '{}')).toEqual({
      type: 'configurable',
      cartItems: [
        { data: { sku: `${lens.sku}-3`, quantity: 2 }, variant_sku: lens.sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Left' }] },
        { data: { sku: `${lens.sku}-7`, quantity: 1 }, variant_sku: lens.sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Right' }] },
      ],
      cartId: '',
    });
    await expect.poll(() => mini.getByTestId('mini-cart-qty').innerText()).toBe(t.qty.replace('key_name', '3'));
    expectNoAppErrors(page);
  });

  it.each(['en', 'ar'] as const)('says so when the package has no lens of the chosen sphere, cylinder and axis, and sends nothing (%s)', async (language) => {
    const t = tables[language];
    const locale = `ae-${language}`;
    const lens = catalogueFor(locale)!.category(CORRECTIVE_LENS_CASES_CATEGORY)!.products.find((product) => product.spec.correctiveCase === 'toric')!;
    // The preselected 6-lens package and sphere -1.25; axis 10 of cylinder -0.75 comes only in the 3-lens package.
    const page = await openApp({ path: `/test_pages.html?testPage=corrective_lens_page&lang=${language}&key=${lens.sku.toLowerCase()}-8.html` });
    const view = page.getByTestId('corrective-lens-pdp-page');
    await view.waitFor({ state: 'visible', timeout: 15_000 });
    // The different-power box stays unticked, so each value is set once for both eyes. Package and
    // sphere keep their preselected values, which is what makes axis 10 impossible to match.
    for (const [field, sheetId, value] of [[`${t.cylinder_power_name} ${t.both_eyes}`, 'corrective-cylinder-sheet', '-0.75'], [`${t.axis} ${t.both_eyes}`, 'corrective-axis-sheet', '10']] as const) {
      await view.getByRole('button', { name: new RegExp(`^${field}`) }).click();
      const sheet = page.getByTestId(sheetId);
      await sheet.getByRole('button', { name: value, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    await view.getByRole('button', { name: t.add_to_cart }).click();
    const toast = page.locator('.nav-toast-region');
    // Waiting for the message first also gives the page time to react to the click; the empty
    // request list below would otherwise prove little.
    await expect.poll(() => toast.innerText()).toContain(t.corrective_no_lens_both);
    await screenshotChecked(page, `corrective_lens_page-${language}-no_such_lens`);
    expect(await backend.requests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` })).toEqual([]);
  });
});
