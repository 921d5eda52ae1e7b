import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../sample-backend/src/catalogue/generator';
import { backend, expectNoAppErrors, openApp, productPagesAsked } from './harness';
import { advanceUntilVisible, settle } from './page_clock';

// The app opened at its own redirect address, as a campaign link in a browser opens it: the page the link names
// shows above the shell once the tabs are up, and the address is the app's root from then on.

/** A shopper who chose the store and "Women" earlier, opening the app at `path`. */
async function returningShopperAt(path: string): Promise<Page> {
  return openApp({ locale: 'en-AE', returningShopper: 'ae-en', path, clock: true });
}

/** The home tab asks for its four configurations one after another as it opens. */
const homeLoads = () => backend.waitForRequests({ path: '/v1/home-configurations/*' }, { count: 4, timeoutMs: 15_000 });
const listingAsked = async () => (await backend.requests({ path: '/v1/catalog/ae-en/getpage' }))
  .filter((request) => request.body.includes('women-sunglasses.html')).length;

beforeEach(async () => {
  await backend.reset();
});

describe('links the app is opened at', () => {
  it('opens the listing a plp link names over the shell, then leaves the address at the root; a reload stays home', async () => {
    const page = await returningShopperAt('/redirect?navigationType=plp&url=women-sunglasses.html&id=41&title=Sunglasses');
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');

    const listing = page.locator('[data-nav-page="ProductListPage"]');
    await advanceUntilVisible(page, listing.getByRole('heading', { name: 'Sunglasses', exact: true }), { limitMs: 15_000 });
    // Over the tab bar, not inside a tab; its products are those of the link's key.
    expect(await page.locator('[data-nav-tab] [data-nav-page="ProductListPage"]').count()).toBe(0);
    expect(await page.getByTestId('index-page').count()).toBe(1);
    await expect.poll(listingAsked, { timeout: 10_000 }).toBeGreaterThan(0);
    await advanceUntilVisible(page, listing.getByTestId('plp-grid').or(listing.getByTestId('plp-list')));
    expect(new URL(page.url()).pathname).toBe('/');
    await homeLoads();

    await backend.clearRequests();
    await page.reload({ waitUntil: 'load' });
    await advanceUntilVisible(page, page.locator('[data-nav-tab="0"]').getByTestId('home-header'), { limitMs: 15_000 });
    await homeLoads();
    await settle(page);
    expect(await page.locator('[data-nav-page="ProductListPage"]').count()).toBe(0);
    expect(await listingAsked()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expectNoAppErrors(page);
  });

  it('opens the product page of a pdp link', async () => {
    const key = catalogueFor('ae-en')!.products[0]!.urlKey;
    const page = await returningShopperAt(`/redirect?navigationType=pdp&url=${key}.html`);
    const product = page.locator('[data-nav-page="UniversalPDPPage"]');
    await advanceUntilVisible(page, product, { limitMs: 15_000 });
    await expect.poll(() => productPagesAsked('ae-en')).toEqual([`${key}.html`]);
    expect(new URL(page.url()).pathname).toBe('/');
    await homeLoads();
    expectNoAppErrors(page);
  });

  it('opens nothing for a link whose key is not a catalogue key', async () => {
    const page = await returningShopperAt('/redirect?navigationType=pdp&url=javascript%3Aalert(1).html');
    await advanceUntilVisible(page, page.locator('[data-nav-tab="0"]').getByTestId('home-header'), { limitMs: 15_000 });
    await homeLoads();
    await page.clock.runFor(500);
    await settle(page);
    expect(await page.locator('[data-nav-page="UniversalPDPPage"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expectNoAppErrors(page);
  });
});
