// Browser-test harness: headless Chromium against the test build and the sample backend, which the run's set-up
// (e2e/global_setup.ts) serves on free ports. Importing this file from a *.e2e.ts file starts the browser and clears
// the backend's log, faults and configuration before the file's tests, and stops the browser after them.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject, onTestFailed, onTestFinished } from 'vitest';
import { SampleBackendClient } from '../sample-backend/src/test_client';
import type { BrowserTestAddresses } from './test_servers';
import { expectNoSeriousA11yViolations } from './axe';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './chromium';
import { finishAnimations } from './page_clock';
import { returningShopperValues } from './harness_shared';

export { findChromium, PHONE_VIEWPORT };
export { isRecommendationBody, returningShopperValues, sampleStoreId, sampleStores } from './harness_shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SCREENSHOT_DIR = path.join(ROOT, 'test-output', 'screenshots');

const lanes: BrowserTestAddresses[] | undefined = inject('browserTestLanes');
if (!lanes?.length) throw new Error('No browser-test servers: run the browser tests with `npm run test:browser` (vitest.e2e.config.ts)');
// Files running at the same time have different workers, so they never share a lane.
const addresses = lanes[(Number(process.env.VITEST_POOL_ID ?? '1') - 1) % lanes.length]!;

/** Where the test build is served, no trailing slash. */
export const appUrl = addresses.appUrl;
/** The sample backend's root; the test build's bases point at it. */
export const backendUrl = addresses.backendUrl;
/** The sample backend's test endpoints. */
export const backend = new SampleBackendClient(backendUrl);

interface Running {
  browser?: Browser;
}

const running: Running = {};
const pageErrors = new WeakMap<Page, string[]>();
/** Pages opened outside a test (in beforeAll); closed after the file. */
const sharedPages = new Set<Page>();

async function startHarness(): Promise<void> {
  const executablePath = findChromium();
  await backend.reset();
  running.browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

async function stopHarness(): Promise<void> {
  sharedPages.clear();
  const { browser } = running;
  running.browser = undefined;
  await browser?.close();
}

beforeAll(startHarness, 120_000);
afterAll(stopHarness, 60_000);

function fileSafe(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 150) || 'screenshot';
}

/** Saves a screenshot as test-output/screenshots/<name>.png and answers its path. */
export async function saveScreenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${fileSafe(name)}.png`);
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false });
  return file;
}

async function screenshotFailure(page: Page, testName: string): Promise<void> {
  if (page.isClosed()) return;
  try {
    const file = await saveScreenshot(page, `FAILED-${testName}`, { fullPage: true });
    console.error(`Screenshot of the failed test: ${path.relative(ROOT, file)}`);
  } catch (error) {
    console.error(`Could not save a screenshot of the failed test: ${String(error)}`);
  }
}

// A failing test also shows what the pages shared by the file looked like.
beforeEach(() => {
  onTestFailed(async ({ task }) => {
    for (const page of sharedPages) await screenshotFailure(page, task.fullTestName ?? task.name);
  });
});

export interface OpenAppOptions {
  /** Path under the app, "/" by default. */
  path?: string;
  /** Where the app is served: the test build (`appUrl`) by default, or a development server (e2e/dev_server.ts). */
  origin?: string;
  /** BCP 47 locale of the browser ("en-US", "ar-SA"): navigator.language(s) and Accept-Language. */
  locale?: string;
  /** The phone viewport (390×844) by default. */
  viewport?: { width: number; height: number };
  /** A shopper who chose this store ("ae-en") and "Women" earlier: no onboarding, the store's language. */
  returningShopper?: string;
  /** With returningShopper: more values the shopper has stored (the app's preference keys). */
  stored?: Record<string, string>;
  /** Installs the page clock before the app loads, for the test to move on. */
  clock?: boolean;
  /** Browser permissions granted to the app's origin ("geolocation"); none by default, so a request is refused. */
  permissions?: string[];
  /** The position the browser reports. */
  geolocation?: { latitude: number; longitude: number };
}

/**
 * Stores the values (the app's preference keys) for every page of the context, or for the page, before the app's
 * scripts run, clearing what else was stored. Seeded once per tab, so what the app stores later survives a reload.
 */
export async function seedPreferences(target: Pick<BrowserContext, 'addInitScript'>, values: Record<string, string>): Promise<void> {
  await target.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('seeded', 'yes');
  }, values);
}

/**
 * Opens the built app in a fresh browser context and answers its page once loaded.
 * Console errors and uncaught page errors are collected (see appErrors). Called inside a test, the page
 * is closed when the test ends, with a screenshot first when it failed; called in beforeAll, it stays
 * open for the whole file.
 */
export async function openApp(options: OpenAppOptions = {}): Promise<Page> {
  const { browser } = running;
  if (!browser) throw new Error('The browser is not running: the harness failed to start (see the beforeAll error)');
  const locale = options.locale ?? 'en-US';
  const context: BrowserContext = await browser.newContext({
    locale,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: options.geolocation,
  });
  const origin = options.origin ?? appUrl;
  if (options.permissions) await context.grantPermissions(options.permissions, { origin });
  const languages = [locale, locale.split('-')[0] ?? locale].filter((value, index, all) => all.indexOf(value) === index);
  await context.addInitScript((list: string[]) => {
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => list });
  }, languages);

  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.push(url ? `console: ${message.text()} (${url}:${lineNumber})` : `console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on('crash', () => errors.push('page crashed'));

  try {
    onTestFailed(async ({ task }) => {
      await screenshotFailure(page, task.fullTestName ?? task.name);
      await context.close();
    });
    // Runs before onTestFailed: a failed test's page stays open for its screenshot.
    onTestFinished(async ({ task }) => {
      if (task.result?.state !== 'fail') await context.close();
    });
  } catch {
    sharedPages.add(page);
  }

  if (options.returningShopper !== undefined) {
    await seedPreferences(context, { ...returningShopperValues(options.returningShopper), ...options.stored });
  }
  if (options.clock) await page.clock.install();
  await page.goto(`${origin}${options.path ?? '/'}`, { waitUntil: 'load' });
  return page;
}

/** The console errors and uncaught page errors of a page opened with openApp, in order. */
export function appErrors(page: Page): string[] {
  const errors = pageErrors.get(page);
  if (!errors) throw new Error('This page was not opened with openApp');
  return [...errors];
}

/**
 * The browser's console line for an answer of one of the statuses (e.g. a deliberately faulted request), to ignore:
 * only that line, not any error whose text happens to hold the digits (a port, an id in an address).
 */
export function failedRequestLine(...statuses: number[]): RegExp {
  return new RegExp(`the server responded with a status of (${statuses.join('|')})\\b`);
}

/** Fails unless the page logged no error; `ignore` drops the expected ones (e.g. a deliberately faulted request). */
export function expectNoAppErrors(page: Page, options: { ignore?: (string | RegExp)[] } = {}): void {
  const ignore = options.ignore ?? [];
  const unexpected = appErrors(page).filter((error) =>
    !ignore.some((pattern) => (typeof pattern === 'string' ? error.includes(pattern) : pattern.test(error))));
  expect(unexpected, 'errors logged by the app').toEqual([]);
}

/**
 * The first event of the name that reached the sample collector since the log was last cleared. Other views send
 * their own events meanwhile (section views, promotions), so a test picks its event by name, not by place.
 */
export async function collectedEvent(eventName: string, { timeoutMs = 5000 } = {}): Promise<Record<string, unknown>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const events = (await backend.requests({ path: '/collector/events' }))
      .map((request) => JSON.parse(request.body) as Record<string, unknown>);
    const event = events.find((candidate) => candidate['event_name'] === eventName);
    if (event !== undefined) return event;
    if (Date.now() > deadline) {
      throw new Error(`No "${eventName}" event within ${timeoutMs} ms; arrived: ${events.map((other) => String(other['event_name'])).join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The URL keys the product page chooser asked the product pages of, since the log was last cleared. */
export async function productPagesAsked(locale: string): Promise<string[]> {
  return (await backend.requests({ path: `/v1/catalog/${locale}/getpage` }))
    .map((request) => String((JSON.parse(request.body) as { url?: unknown }).url));
}

export interface ScreenshotCheckedOptions {
  /** Waits until every picture the page draws has loaded or failed. */
  pictures?: boolean;
  /** The test holds the page clock paused; the accessibility check runs it meanwhile (`A11yCheckOptions`). */
  pausedClock?: boolean;
}

/**
 * Saves a screenshot of the page once its fonts have loaded and its CSS animations are over (with `pictures`, once
 * every picture has loaded or failed too), then fails on any serious accessibility finding.
 */
export async function screenshotChecked(
  page: Page,
  name: string,
  { pictures = false, pausedClock = false }: ScreenshotCheckedOptions = {},
): Promise<void> {
  if (pictures) await picturesLoaded(page.locator('body'), { inViewOnly: false });
  await page.evaluate(() => document.fonts.ready);
  await finishAnimations(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page, { pausedClock });
}

/**
 * Every picture the browser draws (in the scope, and with `inViewOnly` above the viewport's bottom) has loaded or
 * failed. A picture in a part that `content-visibility: auto` skips is not drawn, and not fetched, until it comes near.
 */
async function picturesLoaded(scope: Locator, { inViewOnly }: { inViewOnly: boolean }): Promise<void> {
  await expect.poll(() => scope.evaluate((root, inView) => [...root.querySelectorAll('img')]
    .filter((image) => image.checkVisibility({ contentVisibilityAuto: true }))
    .filter((image) => !inView || image.getBoundingClientRect().top < window.innerHeight)
    .every((image) => image.complete), inViewOnly)).toBe(true);
}

/** Every picture in view has loaded (or failed), so a screenshot shows what the shopper sees. */
export async function picturesInView(scope: Locator): Promise<void> {
  await picturesLoaded(scope, { inViewOnly: true });
}

/**
 * Opens a test page that shows a studio's listing ("glasses_page") in the language, once the listing shows a tile,
 * the document runs in the language's direction and the fonts have loaded.
 */
export async function openStudioListing(testPage: string, language: 'en' | 'ar', { origin }: { origin?: string } = {}): Promise<Page> {
  const page = await openApp({ path: `/test_pages.html?testPage=${testPage}&lang=${language}`, origin });
  await page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').first().waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Taps the listing's tile of that accessible name, scrolling the windowed listing from the top down until the
 * tile is mounted.
 */
export async function openListingTile(listing: Locator, name: string): Promise<void> {
  const tile = listing.getByRole('button', { name, exact: true });
  const scroller = listing.getByTestId('plp-scroll');
  await listing.getByTestId('plp-item').first().waitFor({ state: 'visible', timeout: 20_000 });
  // From the top down, whatever the listing shows now.
  if ((await tile.count()) === 0) await scroller.evaluate((element) => element.scrollTo(0, 0));
  for (let step = 0; step < 60; step += 1) {
    if ((await tile.count()) > 0) {
      await tile.first().click();
      return;
    }
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
    await listing.page().waitForTimeout(100);
  }
  throw new Error(`The listing has no tile named "${name}"`);
}
