/*
 * Works the filter and sort sheets of one listing and compares three things after each step: the
 * chips, the counter and the bodies of the product-list requests. The English test applies
 * filters, clears them and sorts, in that order, each part starting from the listing the previous
 * one left. The Arabic test looks at the direction of the sheets and the slider, and at leaving
 * the filter sheet without applying. The request log is cleared just before a step whose requests
 * are checked, so the lists hold that step's requests alone.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, expectNoAppErrors, isRecommendationBody, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';
import { filterSheet, openSummerEdit, settledSheet, type Locale } from './summer_edit';

// The filter and sort sheets on the listing of the sample category summer-edit, reached from the categories tab:
// a colour, the try-on card and a price range applied (chips and a filtered page 1), clear all, and a sort by
// price; in Arabic the sheets run right to left and the slider is mirrored.

const PRODUCT_LIST = (locale: Locale) => `/v1/catalog/${locale}/productlist`;

const sortSheet = (page: Page) => page.locator('[data-nav-sheet="PlpSortSheet"]');
/**
 * The chips' texts in the order shown. They are read at once without waiting, so callers poll when
 * a change is still under way.
 */
const chips = (listing: Locator) => listing.getByTestId('plp-filter-bar').locator('.plp-chip').allTextContents();

/** The product-list requests since the last clearing, as their bodies. */
async function listBodies(locale: Locale): Promise<{ filters: unknown; options: { sort: unknown; currentPage: number } }[]> {
  // Recommendations are asked for at the same path, so their bodies are taken out; otherwise they
  // would be counted as loads of the listing.
  return (await backend.requests({ path: PRODUCT_LIST(locale) })).map((request) => JSON.parse(request.body))
    .filter((body) => !isRecommendationBody(body));
}

/**
 * Moves a slider's end by keyboard, one key press after another, which gives exact values where a
 * drag would depend on the track's width.
 */
async function pressTimes(thumb: Locator, key: string, times: number): Promise<void> {
  await thumb.focus();
  for (let press = 0; press < times; press++) await thumb.press(key);
}

beforeEach(async () => {
  await backend.reset();
});

describe('the filter and sort sheets of a listing in English', () => {
  it('applies a colour, the try-on card and a price range, clears them all, and sorts by price', async () => {
    const { page, listing } = await openSummerEdit('ae-en', 'Summer Edit');
    expect(await listing.getByTestId('plp-counter').innerText()).toBe('Showing 16 of 40 results');

    await listing.getByRole('button', { name: 'Filter', exact: true }).click();
    const sheet = filterSheet(page);
    await settledSheet(page, sheet);
    expect(await page.getByRole('dialog', { name: 'Filter by' }).count()).toBe(1);
    await sheet.getByRole('button', { name: 'Frame Colour' }).click();
    await sheet.getByRole('checkbox', { name: 'Silver', exact: true }).click();
    await sheet.getByRole('checkbox', { name: 'Virtual Try-On' }).click();
    await sheet.getByRole('button', { name: 'Price' }).click();
    const [low, high] = [sheet.getByRole('slider', { name: 'Minimum price' }), sheet.getByRole('slider', { name: 'Maximum price' })];
    // Five presses bring the lower end to 100 and forty bring the upper end to 500, as the labels
    // below confirm. The counts depend on the slider's range and step, so a change to either needs
    // new ones.
    await pressTimes(low, 'PageUp', 5);
    await pressTimes(high, 'PageDown', 40);
    expect(await sheet.getByTestId('price-start').innerText()).toBe('AED 100');
    expect(await sheet.getByTestId('price-end').innerText()).toBe('AED 500');
    // The button counts the colour and the try-on card but not the price range, although the range
    // gets a chip of its own later.
    expect(await sheet.getByRole('button', { name: /^Apply/ }).innerText()).toBe('Apply 2 filters');
    await finishAnimations(page);
    await saveScreenshot(page, 'filter_sort-filter-sheet-en');
    await expectNoSeriousA11yViolations(page);

    // The frame shapes' pictures come from the content host.
    await sheet.getByRole('button', { name: 'Frame Colour' }).click();
    await sheet.getByRole('button', { name: 'Frame Shape' }).click();
    const shapes = sheet.getByTestId('filter-frame_shape');
    // A picture that failed to load is also marked complete, so its natural width must be above
    // zero as well. Until then it reads as not loaded and the poll goes on.
    await expect.poll(() => shapes.locator('img').evaluateAll((images) => images.map((image) => {
      const picture = image as HTMLImageElement;
      return picture.complete && picture.naturalWidth > 0 ? new URL(picture.src).pathname : 'not loaded';
    }))).toEqual(['round', 'square', 'oval', 'rectangle', 'eye', 'aviator', 'geometric', 'browline']
      .map((name) => `/contents/assets/pwa/frame-shape-icons/${name}.svg`));
    await shapes.getByRole('checkbox', { name: 'Aviator' }).click();
    await finishAnimations(page);
    await saveScreenshot(page, 'filter_sort-filter-shapes-en');
    // Takes back the choice made for the screenshot, so that the request below carries only the
    // colour, the card and the range.
    await shapes.getByRole('checkbox', { name: 'Aviator' }).click();

    // Cleared after the last choice in the sheet, so the first body read below belongs to the
    // press on apply.
    await backend.clearRequests();
    await sheet.getByRole('button', { name: /^Apply/ }).click();
    await advanceUntilVisible(page, listing.getByTestId('plp-counter'));
    await expect.poll(() => chips(listing)).toEqual(['Silver', 'Virtual Try-On', 'AED 100 - AED 500']);
    await expect.poll(() => filterSheet(page).count()).toBe(0);
    const [applied] = await listBodies('ae-en');
    // The body carries option values, not labels: Silver goes out as 1205 and the try-on card as
    // 1. The price bounds are strings, under gt and lt.
    expect(applied?.filters).toEqual({ frame_color: { in: ['1205'] }, virtual_tryon: { in: ['1'] }, min_price: { gt: '100', lt: '500' } });
    expect(applied?.options.currentPage).toBe(1);
    await expect.poll(() => listing.getByTestId('plp-counter').innerText()).toBe('Showing 4 of 4 results');
    // The range shown is the one sent: no later update adds a second price chip.
    await advance(page, 1500);
    expect(await chips(listing)).toEqual(['Silver', 'Virtual Try-On', 'AED 100 - AED 500']);

    await listing.getByRole('button', { name: 'Filter', exact: true }).click();
    await settledSheet(page, sheet);
    await backend.clearRequests();
    // Clear all takes effect without apply: the chips go and one request with empty filters is
    // sent while the sheet is still open.
    await sheet.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => chips(listing)).toEqual([]);
    await advance(page, 250);
    await expect.poll(async () => (await listBodies('ae-en')).map((body) => body.filters)).toEqual([{}]);
    // With nothing chosen there is nothing to apply, so the sheet is left by its close button.
    expect(await sheet.getByRole('button', { name: /^Apply/ }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => filterSheet(page).count()).toBe(0);
    await advanceUntilVisible(page, listing.getByText('Showing 16 of 40 results'));

    await listing.getByRole('button', { name: 'Sort', exact: true }).click();
    const sorting = sortSheet(page);
    await settledSheet(page, sorting);
    expect(await sorting.getByRole('radio').allTextContents()).toEqual(['Relevance', 'Price: Low to High', 'Price: High to Low', 'Newest']);
    await backend.clearRequests();
    // Choosing an order sends the request straight away. The sheet stays open, which lets the
    // chosen radio be checked before Escape closes it.
    await sorting.getByRole('radio', { name: 'Price: Low to High' }).click();
    await expect.poll(async () => (await listBodies('ae-en')).map((body) => body.options.sort)).toEqual([{ price: 'asc' }]);
    expect(await sorting.getByRole('radio', { name: 'Price: Low to High' }).getAttribute('aria-checked')).toBe('true');
    await finishAnimations(page);
    await saveScreenshot(page, 'filter_sort-sort-sheet-en');
    await expectNoSeriousA11yViolations(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => sortSheet(page).count()).toBe(0);
    await advanceUntilVisible(page, listing.getByTestId('plp-counter'));
    const prices = await listing.getByTestId('plp-price').evaluateAll((tiles) => tiles.map((tile) => tile.textContent ?? ''));
    // The pattern is tied to the end of the text, so of several prices in a tile the last one
    // counts: "AED 300 AED 250" gives 250. Thousands commas are removed before the conversion, so
    // 1,250 becomes 1250.
    const amounts = prices.map((text) => Number((/AED\s*([\d,.]+)\s*$/.exec(text.trim())?.[1] ?? '').replace(/,/g, '')));
    // The listing mounts only the tiles near its view: those, in order, of the 16 listed.
    expect(await listing.getByTestId('plp-counter').innerText()).toBe('Showing 16 of 40 results');
    // A single price would be in order whatever the sort did.
    expect(amounts.length).toBeGreaterThan(1);
    // Sorts a copy, since sort changes its array in place and the list would otherwise be compared
    // with itself. The comparison function is needed because the default order is by text, which
    // puts 1000 before 200.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    expectNoAppErrors(page);
  }, 60_000);
});

describe('the filter and sort sheets of a listing in Arabic', () => {
  it('runs right to left with a mirrored price slider', async () => {
    const { page, listing } = await openSummerEdit('ae-ar', 'مختارات الصيف');
    await listing.getByRole('button', { name: 'تصفية', exact: true }).click();
    const sheet = filterSheet(page);
    await settledSheet(page, sheet);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.getByRole('dialog', { name: 'تصفية حسب' }).count()).toBe(1);
    await sheet.getByRole('button', { name: 'السعر' }).click();
    const low = sheet.getByRole('slider', { name: 'أدنى سعر' });
    const high = sheet.getByRole('slider', { name: 'أعلى سعر' });
    // Both boxes are read before the drag; the lower end's box also serves as the drag's starting
    // point.
    const [lowBox, highBox] = [await low.boundingBox(), await high.boundingBox()];
    // The lowest price stands at the right.
    expect(lowBox!.x).toBeGreaterThan(highBox!.x);
    // Dragging the lower end to the left raises it.
    await page.mouse.move(lowBox!.x + lowBox!.width / 2, lowBox!.y + lowBox!.height / 2);
    await page.mouse.down();
    // Moves in eight steps, so the slider receives a run of move events as from a finger and not
    // one jump.
    await page.mouse.move(lowBox!.x - 80, lowBox!.y + lowBox!.height / 2, { steps: 8 });
    await page.mouse.up();
    // Where the drag ends depends on the track's width, so only a lower bound is checked.
    expect(Number(await low.getAttribute('aria-valuenow'))).toBeGreaterThan(50);
    await sheet.getByRole('button', { name: 'لون الإطار' }).click();
    // Leaves a colour chosen but not applied, along with the moved price, so that closing the
    // sheet has something to discard.
    await sheet.getByRole('checkbox', { name: 'فضي', exact: true }).click();
    const close = await sheet.getByRole('button', { name: 'إغلاق' }).boundingBox();
    const title = await sheet.getByRole('heading', { name: 'تصفية حسب' }).boundingBox();
    // In this direction the close button stands to the right of the sheet's title.
    expect(close!.x).toBeGreaterThan(title!.x);
    await finishAnimations(page);
    await saveScreenshot(page, 'filter_sort-filter-sheet-ar');
    await expectNoSeriousA11yViolations(page);

    // Closed without apply: the listing is as it was.
    await backend.clearRequests();
    await page.keyboard.press('Escape');
    await expect.poll(() => filterSheet(page).count()).toBe(0);
    // Time is moved on before the empty lists are checked, so that a delayed update or request
    // would have shown itself.
    await advance(page, 1500);
    expect(await chips(listing)).toEqual([]);
    expect(await listBodies('ae-ar')).toEqual([]);

    await listing.getByRole('button', { name: 'ترتيب', exact: true }).click();
    const sorting = sortSheet(page);
    await settledSheet(page, sorting);
    expect(await sorting.getByRole('radio').allTextContents())
      .toEqual(['الأكثر صلة', 'السعر: من الأقل إلى الأعلى', 'السعر: من الأعلى إلى الأقل', 'الأحدث']);
    await sorting.getByRole('radio', { name: 'السعر: من الأعلى إلى الأقل' }).click();
    // The other direction than in the English test, so both price orders are covered between the
    // two.
    await expect.poll(async () => (await listBodies('ae-ar')).map((body) => body.options.sort)).toEqual([{ price: 'desc' }]);
    await finishAnimations(page);
    await saveScreenshot(page, 'filter_sort-sort-sheet-ar');
    await expectNoSeriousA11yViolations(page);
    expectNoAppErrors(page);
  }, 60_000);
});
