import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, COLOURED_LENS_CASES_CATEGORY } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openListingTile, openStudioListing, screenshotChecked } from './harness';

// A coloured lens out of stock, in the built app against the sample backend, in English and in Arabic: its listing
// tile says so, and its page shows the flag in the page's language without instalments or delivery ways.

const tables = { en, ar } as const;

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('a coloured lens out of stock in %s', (language) => {
  const t = tables[language];

  it('is flagged on its tile, and its page offers no instalments and no delivery', async () => {
    const lens = catalogueFor(`ae-${language}`)!.category(COLOURED_LENS_CASES_CATEGORY)!.products
      .find((product) => product.spec.lensCase === 'outOfStock')!;
    const page = await openStudioListing('colour_lens_page', language);
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    const name = `${lens.brandName} ${lens.name}`;
    const tile = listing.getByTestId('plp-item').filter({ has: page.getByRole('button', { name, exact: true }) });
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await tile.getByTestId('plp-sold-out').innerText()).toBe(t.out_of_stock);
    // The other lenses of the listing are in stock and carry no flag.
    expect(await listing.getByTestId('plp-sold-out').count()).toBe(1);
    await tile.scrollIntoViewIfNeeded();
    await screenshotChecked(page, `out_of_stock-tile-${language}`);

    await openListingTile(listing, name);
    const view = page.locator('[data-nav-page="UniversalPDPPage"]');
    const flag = view.getByTestId('lens-out-of-stock');
    await flag.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await flag.innerText()).toBe(t.out_of_stock);
    // Given time to ask for an instalment offer: none is shown, nor any delivery way.
    await page.waitForTimeout(1000);
    expect(await view.getByTestId('tabby-info-item').count()).toBe(0);
    expect(await view.getByTestId('delivery-types').count()).toBe(0);
    await screenshotChecked(page, `out_of_stock-page-${language}`);
    expectNoAppErrors(page);
  });
});
