/*
 * Checks that the colour shown on a listing tile is the colour its product page opens on. Each
 * test brings the listing to the state it needs, picks a tile by its swatches, goes through
 * openTile and compares the pressed swatch on the product page. Swatches are told apart by their
 * translated labels, so every comparison takes its word from the locale's entry in WORDS.
 * Transitions are moved on with the page clock helpers, and colours are read after them.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, expectNoAppErrors, saveScreenshot } from './harness';
import { advance, advanceUntilVisible, finishAnimations } from './page_clock';
import { filterSheet, openSummerEdit, settledSheet, type Locale } from './summer_edit';

// The colours of the summer-edit listing's tiles: filtered by black, every tile shows a black variant first and
// opens its product page on it; unfiltered, the olive tile opens on olive; in English and Arabic.

const WORDS = {
  'ae-en': { tile: 'Summer Edit', filter: 'Filter', facet: 'Frame Colour', black: 'Black', olive: 'Olive', apply: /^Apply/ },
  'ae-ar': { tile: 'مختارات الصيف', filter: 'تصفية', facet: 'لون الإطار', black: 'أسود', olive: 'زيتوني', apply: /^تطبيق/ },
} as const;
/**
 * Looked for in image addresses that have been lower-cased, so it must stay in lower case.
 */
const BLACK = '1a1a1a';

/** Each mounted tile with swatches: the names of its swatches and the place of the pressed one (-1 for none). */
function tileColours(listing: Locator): Promise<{ names: string[]; pressed: number; image: string }[]> {
  // Everything is read in one call inside the page, so a tile's names, pressed place and picture
  // belong to the same moment. Swatches Olive and Black with Black pressed give pressed 1. Tiles
  // without swatches are dropped, so a place in the result is not a place in the listing.
  return listing.getByTestId('plp-item').evaluateAll((tiles) => tiles.map((tile) => {
    const swatches = [...tile.querySelectorAll('[data-testid="plp-swatch"]')];
    return {
      names: swatches.map((swatch) => swatch.getAttribute('aria-label') ?? ''),
      pressed: swatches.findIndex((swatch) => swatch.getAttribute('aria-pressed') === 'true'),
      image: tile.querySelector('img')?.getAttribute('src') ?? '',
    };
  }).filter((tile) => tile.names.length > 0));
}

/** Opens the tile of that name with its whole-tile button; resolves with the product page. */
async function openTile(page: Page, listing: Locator, name: string): Promise<Locator> {
  const tile = listing.getByTestId('plp-item').filter({ has: page.getByRole('button', { name, exact: true }) }).first();
  await tile.locator('.plp-item__open').click();
  const product = page.locator('[data-nav-page="UniversalPDPPage"]');
  await advanceUntilVisible(page, product.getByTestId('pdp-swatches'));
  // The swatches can be visible while the page is still coming in, so the transition is given time
  // to end before a colour is read or a picture taken.
  await advance(page, 400);
  await finishAnimations(page);
  return product;
}

/**
 * Playwright wants a single match here, so two pressed swatches raise an error and none ends in a
 * timeout.
 */
const pressedOnPage = (product: Locator) => product.getByTestId('pdp-swatches').locator('[aria-pressed="true"]').getAttribute('aria-label');

beforeEach(async () => {
  await backend.reset();
});

describe.each(['ae-en', 'ae-ar'] as const)('listing colours in %s', (locale: Locale) => {
  const words = WORDS[locale];

  it('filtered by black, shows a black variant first on every tile and opens the product on it', async () => {
    const { page, listing } = await openSummerEdit(locale, words.tile);
    await listing.getByRole('button', { name: words.filter, exact: true }).click();
    const sheet = filterSheet(page);
    await settledSheet(page, sheet);
    await sheet.getByRole('button', { name: words.facet }).click();
    await sheet.getByRole('checkbox', { name: words.black, exact: true }).click();
    // The label is matched by its beginning, whatever follows the word.
    await sheet.getByRole('button', { name: words.apply }).click();
    await expect.poll(() => filterSheet(page).count()).toBe(0);
    await advanceUntilVisible(page, listing.getByTestId('plp-counter'));
    // The loop below would pass without checking anything on an empty list, so at least two tiles
    // must be there first.
    await expect.poll(async () => (await tileColours(listing)).length).toBeGreaterThan(1);
    await advance(page, 600);
    await finishAnimations(page);

    const tiles = await tileColours(listing);
    for (const tile of tiles) {
      // With no swatch pressed the place is -1, the name is undefined and the comparison fails,
      // with the tile's data as the message.
      expect(tile.names[tile.pressed], JSON.stringify(tile)).toBe(words.black);
      expect(tile.image.toLowerCase()).toContain(BLACK);
    }
    // A tile whose black is not its first colour: before, it showed the product's first colour.
    const later = tiles.find((tile) => tile.pressed > 0);
    // Without such a tile the test would not show that the filter decides the colour, since black
    // could simply be each product's first one.
    expect(later, JSON.stringify(tiles)).toBeDefined();
    await saveScreenshot(page, `listing_colours-black-${locale}`);
    await expectNoSeriousA11yViolations(page);

    // tileColours gives no way back to the element, so the same condition is applied again in the
    // page to get the label that openTile searches for.
    const tileName = await listing.getByTestId('plp-item').evaluateAll((elements) => {
      const tile = elements.find((element) => [...element.querySelectorAll('[data-testid="plp-swatch"]')]
        .findIndex((swatch) => swatch.getAttribute('aria-pressed') === 'true') > 0);
      return tile?.querySelector('.plp-item__open')?.getAttribute('aria-label') ?? '';
    });
    const product = await openTile(page, listing, tileName);
    expect(await pressedOnPage(product)).toBe(words.black);
    await saveScreenshot(page, `listing_colours-black-page-${locale}`);
    expectNoAppErrors(page);
  }, 60_000);

  it('unfiltered, opens the olive tile on olive', async () => {
    const { page, listing } = await openSummerEdit(locale, words.tile);
    // The olive frame is further down: the listing mounts the tiles near its view.
    await expect.poll(async () => {
      // Each try scrolls 250 px further and gives the page 200 ms to mount rows before looking
      // again. It stops as soon as an olive-first tile is mounted, because scrolling on could
      // unmount it.
      await listing.evaluate((element) => element.scrollBy(0, 250));
      await advance(page, 200);
      return (await tileColours(listing)).some((tile) => tile.names[0] === words.olive);
    }).toBe(true);
    // querySelector takes a tile's first swatch, the same one as names[0] above. The olive label
    // is handed over as an argument because the function runs in the page.
    const tileName = await listing.getByTestId('plp-item').evaluateAll((elements, olive) => {
      const tile = elements.find((element) => element.querySelector('[data-testid="plp-swatch"]')?.getAttribute('aria-label') === olive);
      return tile?.querySelector('.plp-item__open')?.getAttribute('aria-label') ?? '';
    }, words.olive);
    const product = await openTile(page, listing, tileName);
    // No filter has been set, so the colour on the page can only come from the tile itself.
    expect(await pressedOnPage(product)).toBe(words.olive);
    await saveScreenshot(page, `listing_colours-olive-page-${locale}`);
    expectNoAppErrors(page);
  }, 60_000);
});
