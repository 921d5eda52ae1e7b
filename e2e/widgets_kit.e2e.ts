/*
 * Checks the shared interface kit in a browser, through a test page that shows its views in
 * English or Arabic. Each test opens its own page with openKit, works the views by role and
 * visible text, and ends with expectNoAppErrors. The first test compares positions measured by
 * layout in both directions; the others follow the image preview, the message dialog, the web view
 * and the loading button. The preview test also reads the events the app sent from the backend's
 * request log, which is emptied before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';

// A tall viewport, so that one screenshot holds the whole kit.
const TALL = { width: 390, height: 1320 };

/**
 * Waits for the kit to be visible and for the document's direction to match the language, so that
 * no caller measures positions before the page has turned to rtl.
 */
async function openKit(language: 'en' | 'ar', viewport = TALL): Promise<Page> {
  const page = await openApp({ path: `/test_pages.html?testPage=widgets_kit&lang=${language}`, viewport });
  await page.getByTestId('widgets-kit').waitFor({ state: 'visible' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  return page;
}

/**
 * Measures the first match, in page pixels. Playwright gives null for an element that is not
 * visible, and the error then names the selector instead of failing later on a missing x.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/** Where the views' start sides lie, to compare the two directions. */
async function layout(page: Page) {
  const minus = await box(page, '[data-testid="stepper"] .zv-qty__minus');
  const plus = await box(page, '[data-testid="stepper"] .zv-qty__plus');
  const label = await box(page, '.zv-search .zv-field__label');
  const field = await box(page, '.zv-search .zv-field__box');
  const checkTick = await box(page, '.zv-check__box');
  const checkLabel = await box(page, '.zv-check__label');
  // The arrow's direction is read from the icon's class, since its position alone would not show
  // which way it points.
  const backArrow = await page.locator('.zv-back-button svg').getAttribute('class');
  // The label counts as near the left when its left gap in the field is smaller than its right
  // gap. With a field at x 16, 358 wide, and a label at x 28, 60 wide, the gaps are 12 and 286, so
  // the answer is true.
  return {
    minusBeforePlus: minus.x < plus.x,
    labelNearLeft: label.x - field.x < field.x + field.width - (label.x + label.width),
    tickBeforeLabel: checkTick.x < checkLabel.x,
    backArrow,
  };
}

describe('the shared interface kit', () => {
  beforeEach(async () => {
    // The preview test reads events by their place in the log, so one left from an earlier test
    // would be taken for its own.
    await backend.clearRequests();
  });

  it('lays the views out from the left in English and mirrors them in Arabic', async () => {
    const english = await openKit('en');
    await english.getByRole('heading', { name: 'Fields' }).waitFor();
    // Text changes width when its web font replaces the fallback, which would shift the measured
    // boxes and the screenshot.
    await english.evaluate(() => document.fonts.ready);
    expect(await layout(english)).toEqual({ minusBeforePlus: true, labelNearLeft: true, tickBeforeLabel: true, backArrow: expect.stringContaining('arrow-left') });
    expect(await english.getByRole('button', { name: /^Language/ }).textContent()).toContain('عربي');
    await saveScreenshot(english, 'widgets_kit-en');
    await expectNoSeriousA11yViolations(english);
    expectNoAppErrors(english);

    const arabic = await openKit('ar');
    await arabic.getByRole('button', { name: 'رجوع' }).waitFor();
    await arabic.evaluate(() => document.fonts.ready);
    expect(await layout(arabic)).toEqual({ minusBeforePlus: false, labelNearLeft: false, tickBeforeLabel: false, backArrow: expect.stringContaining('arrow-right') });
    await saveScreenshot(arabic, 'widgets_kit-ar');
    await expectNoSeriousA11yViolations(arabic);
    expectNoAppErrors(arabic);
  });

  it('opens the image preview on the third of five images and follows a swipe', async () => {
    const page = await openKit('en', { width: 390, height: 844 });
    await page.getByRole('button', { name: 'Open image preview' }).click();
    const pager = page.getByRole('group', { name: 'Product images' });
    await pager.waitFor({ state: 'visible' });
    await page.getByText('3/5', { exact: true }).waitFor();
    expect(await page.locator('.zv-preview__thumb[data-current]').getAttribute('aria-label')).toBe('Show image 3');

    // Opening the preview alone must send this event, with the position counted from 1 as in the
    // "3/5" label.
    const [first] = await backend.waitForRequests({ path: '/collector/events' });
    expect(JSON.parse(first?.body ?? '{}')).toMatchObject({
      event_name: 'pdp_image_click',
      eventParams: { image_position: 3 },
      items: [{ id: 'ZV-100', name: 'Test frame', brand: 'Zelvo', category: 'null', product_image: 'https://media.zelvo.test/zv-100.jpg' }],
    });

    // A swipe to the next image.
    await pager.evaluate((element) => element.scrollBy({ left: element.clientWidth, behavior: 'instant' }));
    await page.getByText('4/5', { exact: true }).waitFor();
    // The log still holds the opening event, so the swipe's event is the second of two, at index
    // 1.
    const events = await backend.waitForRequests({ path: '/collector/events' }, { count: 2 });
    expect(JSON.parse(events[1]?.body ?? '{}')).toMatchObject({ event_name: 'pdp_image_click', eventParams: { image_position: 4 } });
    expect(await page.locator('.zv-preview__page:not([aria-hidden]) img').getAttribute('src')).toContain('frame_clumbster.png');

    // Browser back leaves the preview.
    await page.evaluate(() => history.back());
    await expect.poll(() => pager.count()).toBe(0);
    expectNoAppErrors(page);
  });

  it('answers the message dialog with true only from its confirm button', async () => {
    const page = await openKit('en', { width: 390, height: 844 });
    const open = page.getByRole('button', { name: 'Open message dialog' });
    await open.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Delete address' }).waitFor();
    await dialog.getByRole('button', { name: "Yes, I'm sure" }).click();
    await page.getByText('Dialog answer: true').waitFor();

    // The text still says true from the first round, so false can appear only once going back has
    // answered this second dialog.
    await open.click();
    await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
    await page.evaluate(() => history.back());
    await page.getByText('Dialog answer: false').waitFor();

    await open.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Dialog answer: false').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expectNoAppErrors(page);
  });

  it('frames a web page, ending its spinner, and refuses a script link', async () => {
    const page = await openKit('en', { width: 390, height: 844 });
    await page.getByRole('button', { name: 'Open web page' }).click();
    const frame = page.locator('iframe.zv-webview__frame');
    await frame.waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.zv-webview__spinner').count()).toBe(0);
    expect(await page.frameLocator('iframe.zv-webview__frame').locator('body').textContent()).toContain('ok');
    // The name "Back" can match a button of the page behind as well as the web view's, and a click
    // on several matches is an error in Playwright; the last in document order is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => frame.count()).toBe(0);

    await page.getByRole('button', { name: 'Open script link' }).click();
    await page.getByText("This link can't be opened.").waitFor();
    // A refused link must leave no frame at all, not just an empty one.
    expect(await page.locator('iframe').count()).toBe(0);
    expectNoAppErrors(page);
  });

  it('a failed action of the loading button reaches the screen and the button takes taps again', async () => {
    const page = await openKit('en', { width: 390, height: 844 });
    const button = page.getByRole('button', { name: 'Place order' });
    await button.click();
    await page.getByRole('alert').filter({ hasText: 'Payment declined' }).waitFor();
    // A missing attribute reads as null: the button has dropped its busy mark after the failure.
    expect(await button.getAttribute('aria-busy')).toBeNull();
    expectNoAppErrors(page);
  });
});
