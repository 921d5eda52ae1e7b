import type { WebElement } from 'selenium-webdriver';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import { faultedFileRequests, setFileFault } from '../harness_shared';
import {
  appUrl, backend, direction, eventually, expectNoAppErrors, openRoad, screenshotChecked, shown, tap, tapRole, testId, type Language,
} from './webkit_harness';

// A page whose code fails to arrive in WebKit, as e2e/offline_pages.e2e.ts walks it in Chromium: the categories
// tab, whose module the build puts in a chunk it shares with other modules. The static server drops the chunk's
// requests as a cut connection would; the tab shows the failure with a retry in its place, and once the file can be
// fetched again the retry shows the page. WebKit keeps a module whose fetch failed failed and its error names no
// address, so the retry asks for the page's own chunk anew, found in the build's table of lazy pages.

const tables = { en, ar } as const;
const DIRECTION = { en: 'ltr', ar: 'rtl' } as const;
const CATEGORIES_CODE = '/assets/categories_page-*.js';
const categoriesTab = '[data-nav-tab="1"]';

beforeEach(async () => {
  await backend.reset();
});

afterEach(async () => {
  await setFileFault(appUrl, 'serve');
});

describe.each(['en', 'ar'] as const)('a page whose code did not arrive, in WebKit, %s', (language: Language) => {
  const t = tables[language];

  it('shows the failure in the tab with a retry, and the page on retry once its code can be fetched', async () => {
    // Refused from the start: the shell's own early fetch of the tab's code fails too.
    await setFileFault(appUrl, { refuse: CATEGORIES_CODE });
    const driver = await openRoad(language, { returningShopper: `ae-${language}` });
    await shown(driver, testId('index-page'), 20_000);
    const tabs = await driver.executeScript('return [...document.querySelectorAll(\'[role="tablist"] [role="tab"]\')]') as WebElement[];
    await tap(driver, tabs[1]!);

    const failure = `${categoriesTab} ${testId('view-failure')}`;
    const message = await shown(driver, `${failure} [role="alert"]`, 20_000);
    expect(await message.getText()).toContain(t.page_load_failed);
    expect(await direction(driver)).toEqual([language, DIRECTION[language]]);
    await screenshotChecked(driver, `lazy_pages-failure-${language}`);
    // Asked by the shell's early fetch, by the tab and under a fresh address: each dropped.
    const refused = await faultedFileRequests(appUrl);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((request) => request.refused)).toBe(true);

    await setFileFault(appUrl, 'serve');
    await tapRole(driver, 'button', t.retry, { scope: failure });
    await shown(driver, `${categoriesTab} ${testId('categories-grid')} .category-tile`, 20_000);
    const served = (await faultedFileRequests(appUrl)).filter((request) => !request.refused);
    // The page's own chunk under an address of its own: WebKit would fail the one it holds failed again.
    expect(served.map((request) => new URL(request.url, appUrl).searchParams.has('retry'))).toContain(true);
    await eventually(() => driver.executeScript((css: string) => document.querySelectorAll(css).length, failure) as Promise<number>,
      (count) => count === 0, { what: 'the failure views left' });
    await screenshotChecked(driver, `lazy_pages-retried-${language}`);
    // What the failed fetches logged as errors; nothing else.
    await expectNoAppErrors(driver, { ignore: [/Importing a module script failed/] });
  });
});
