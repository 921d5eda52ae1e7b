import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAppErrors, openApp } from './harness';

/** The section of the page whose heading is shown, once it is visible. */
async function shownPage(page: Page, heading: string) {
  const section = page.locator('section.nav-page', { has: page.getByRole('heading', { name: heading, exact: true }) });
  await section.waitFor({ state: 'visible' });
  return section;
}

async function browserBack(page: Page) {
  await page.evaluate(() => history.back());
}

describe('navigation', () => {
  it('goes back through two pushed pages to the first, which kept its scroll position', async () => {
    const page = await openApp({ path: '/test_pages.html?testPage=navigation' });
    const first = await shownPage(page, 'Navigation test');
    await first.evaluate((element) => { element.scrollTop = 600; });
    await page.getByRole('button', { name: 'Open second page' }).click();

    await shownPage(page, 'Second page');
    await page.getByRole('button', { name: 'Open third page' }).click();
    await shownPage(page, 'Third page');
    await expect.poll(() => first.isVisible()).toBe(false);

    await browserBack(page);
    await shownPage(page, 'Second page');
    await browserBack(page);
    await shownPage(page, 'Navigation test');
    await expect.poll(() => page.getByText('Result: back').isVisible()).toBe(true);
    expect(await first.evaluate((element) => element.scrollTop)).toBe(600);
    await expect.poll(() => page.locator('section.nav-page').count()).toBe(1);
    expectNoAppErrors(page);
  });

  it('closes a sheet on back before the page under it, and hands page results back', async () => {
    const page = await openApp({ path: '/test_pages.html?testPage=navigation' });
    await shownPage(page, 'Navigation test');
    await page.getByRole('button', { name: 'Open second page' }).click();
    await shownPage(page, 'Second page');

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('heading', { name: 'Test sheet' }).waitFor({ state: 'visible' });
    await browserBack(page);
    await expect.poll(() => page.getByText('Sheet result: dismissed').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Test sheet' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Pick from sheet' }).click();
    await expect.poll(() => page.getByText('Sheet result: from sheet').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Close second page' }).click();
    await shownPage(page, 'Navigation test');
    await expect.poll(() => page.getByText('Result: second done').isVisible()).toBe(true);
    // The page closed itself: the history entry it had is gone too, so back leaves nothing open to close.
    await expect.poll(() => page.evaluate(() => (history.state as { zelvoNav?: { index: number } }).zelvoNav?.index)).toBe(0);
    expectNoAppErrors(page);
  });
});
