// The WebKit lane's harness: each road opens its own WebKitGTK session (e2e/webkit/webkit_browser.ts) on the
// test build and sample backend of its worker's lane, as e2e/harness.ts does for Chromium. The driver has no
// console log, no BiDi and no permission command: an error recorder and a located phone go into each page
// after it has loaded (`openRoad`, `load`).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { By, error as webDriverErrors, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { expect, inject, onTestFinished } from 'vitest';
import { SampleBackendClient } from '../../sample-backend/src/test_client';
import { returningShopperValues } from '../harness_shared';
import { startWebKitSession } from './webkit_browser';

const lanes = inject('browserTestLanes');
const run = inject('webKitRun');
if (!lanes?.length || !run) throw new Error('No WebKit run: start the WebKit roads with `npm run test:webkit` (vitest.webkit.config.ts)');
const addresses = lanes[(Number(process.env.VITEST_POOL_ID ?? '1') - 1) % lanes.length]!;

export const appUrl = addresses.appUrl;
export const backendUrl = addresses.backendUrl;
export const backend = new SampleBackendClient(backendUrl);

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type Language = 'en' | 'ar';

/** The browser's locale per language (made for the run by its set-up): an Emirates Arabic or a US English phone. */
const BROWSER_LOCALES: Record<Language, string> = { en: 'en_US', ar: 'ar_AE' };

export interface RoadOptions {
  /** A shopper who chose this store ("ae-en") and "Women" earlier; a first launch otherwise. */
  returningShopper?: string;
  /** With returningShopper: more values the shopper has stored (the app's preference keys). */
  stored?: Record<string, string>;
  /** Path under the app, "/" by default. */
  path?: string;
  /** The position the phone reports when the app asks (the page's own geolocation, stubbed). */
  position?: { latitude: number; longitude: number };
}

interface Recorded {
  errors: string[];
  warnings: string[];
}

/**
 * The recorder and the stubs, run in each loaded page: uncaught errors, rejections and console errors are kept
 * (console warnings apart), and `navigator.geolocation` answers the given position or refuses.
 */
function installRecorder(position: RoadOptions['position']): void {
  const target = window as unknown as { roadRecord?: Recorded };
  if (target.roadRecord) return;
  const record: Recorded = { errors: [], warnings: [] };
  target.roadRecord = record;
  const text = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));
  window.addEventListener('error', (event) => record.errors.push(`page error: ${text(event.error ?? event.message)}`));
  window.addEventListener('unhandledrejection', (event) => record.errors.push(`unhandled rejection: ${text(event.reason)}`));
  const error = console.error.bind(console);
  console.error = (...values: unknown[]) => { record.errors.push(`console: ${values.map(text).join(' ')}`); error(...values); };
  const warn = console.warn.bind(console);
  console.warn = (...values: unknown[]) => { record.warnings.push(values.map(text).join(' ')); warn(...values); };
  const answer = (success: PositionCallback, failure?: PositionErrorCallback | null) => {
    if (position) {
      success({
        coords: { ...position, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null, toJSON: () => position },
        timestamp: Date.now(), toJSON: () => position,
      } as GeolocationPosition);
    } else failure?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  };
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: answer, watchPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => { answer(success, failure); return 1; }, clearWatch: () => undefined },
  });
  if (navigator.permissions) {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => (descriptor.name === 'geolocation'
      ? Promise.resolve({ state: position ? 'granted' : 'denied', name: 'geolocation', onchange: null, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => true } as unknown as PermissionStatus)
      : query(descriptor));
  }
}

const roadPositions = new WeakMap<WebDriver, RoadOptions['position']>();

/** Goes to the address and, once the page has loaded, puts the recorder in. */
export async function load(driver: WebDriver, url: string): Promise<void> {
  await driver.get(url);
  await driver.wait(async () => (await driver.executeScript('return document.readyState')) === 'complete', 15_000);
  await driver.executeScript(installRecorder, roadPositions.get(driver));
}

function fileSafe(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 150) || 'screenshot';
}

/** Saves the page as test-output/screenshots/webkit/<name>.png. */
export async function saveScreenshot(driver: WebDriver, name: string): Promise<string> {
  const file = path.join(run.screenshots, `${fileSafe(name)}.png`);
  writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
  return file;
}

/**
 * A fresh WebKit session for one road, in the language's browser locale, on the app (`options.path`). It ends
 * with the test, after a screenshot when the test failed.
 */
export async function openRoad(language: Language, options: RoadOptions = {}): Promise<WebDriver> {
  const session = await startWebKitSession(run, BROWSER_LOCALES[language]);
  const { driver } = session;
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      const file = await saveScreenshot(driver, `FAILED-${task.fullTestName ?? task.name}`).catch(() => undefined);
      if (file) console.error(`Screenshot of the failed road: ${file}`);
      // What the page recorded, which the driver has no log of.
      const seen = await recorded(driver).catch(() => undefined);
      if (seen) console.error(`Recorded in WebKit: ${JSON.stringify(seen, null, 2)}`);
    }
    await session.close();
  });
  roadPositions.set(driver, options.position);
  if (options.returningShopper !== undefined) {
    // A page of the app's origin that is not the app, to store the shopper's values in before the app starts.
    await driver.get(`${appUrl}/webkit-seed.txt`);
    await driver.executeScript((values: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, { ...returningShopperValues(options.returningShopper), ...options.stored });
  }
  await load(driver, `${appUrl}${options.path ?? '/'}`);
  return driver;
}

/** The errors the page recorded since it loaded. */
export async function recorded(driver: WebDriver): Promise<Recorded> {
  return (await driver.executeScript('return window.roadRecord ?? { errors: ["no recorder in the page"], warnings: [] }')) as Recorded;
}

/** Fails unless the page recorded no error; `ignore` drops the expected ones. */
export async function expectNoAppErrors(driver: WebDriver, { ignore = [] }: { ignore?: RegExp[] } = {}): Promise<void> {
  const { errors } = await recorded(driver);
  expect(errors.filter((error) => !ignore.some((pattern) => pattern.test(error))), 'errors recorded in WebKit').toEqual([]);
}

/** The first element matching the CSS selector that is shown, once there is one. */
export async function shown(driver: WebDriver, css: string, timeoutMs = 15_000): Promise<WebElement> {
  const until_ = Date.now() + timeoutMs;
  for (;;) {
    for (const element of await driver.findElements(By.css(css))) {
      if (await element.isDisplayed().catch(() => false)) return element;
    }
    if (Date.now() > until_) throw new Error(`Nothing shown for ${css} within ${timeoutMs} ms`);
    await driver.sleep(100);
  }
}

/** Waits until nothing matching the CSS selector is in the page. */
export async function gone(driver: WebDriver, css: string, timeoutMs = 15_000): Promise<void> {
  await driver.wait(async () => (await driver.findElements(By.css(css))).length === 0, timeoutMs, `${css} still in the page`);
}

export const testId = (id: string) => `[data-testid="${id}"]`;

/**
 * The shown control of that role ("button", "textbox", "searchbox", "link") whose accessible name is `name` (its
 * aria-label, aria-labelledby text, label or text; `startsWith` for names that go on, as a field's "*"), inside the
 * first element matching `scope`.
 */
export async function byRole(
  driver: WebDriver, role: string, name: string, { scope = 'body', startsWith = false, timeoutMs = 15_000 } = {},
): Promise<WebElement> {
  const find = (args: { role: string; name: string; scope: string; startsWith: boolean }): Element | null => {
    const selectors: Record<string, string> = {
      button: 'button, [role="button"], input[type="button"], input[type="submit"]',
      textbox: 'input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="password"], input[type="number"], textarea, [role="textbox"]',
      searchbox: 'input[type="search"], [role="searchbox"]',
      link: 'a[href], [role="link"]',
      tab: '[role="tab"]',
      radio: 'input[type="radio"], [role="radio"]',
      checkbox: 'input[type="checkbox"], [role="checkbox"], [role="switch"]',
    };
    const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label) return clean(label);
      const by = element.getAttribute('aria-labelledby');
      if (by) return clean(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const labels = element.labels ? [...element.labels].map((item) => item.textContent).join(' ') : '';
        return clean(labels || element.placeholder || element.title);
      }
      return clean((element as HTMLElement).innerText ?? element.textContent);
    };
    const root = document.querySelector(args.scope);
    if (!root) return null;
    const wanted = clean(args.name);
    return [...root.querySelectorAll(selectors[args.role] ?? `[role="${args.role}"]`)].find((element) => {
      // A button element given another role (a tab) is not a button.
      const own = element.getAttribute('role');
      if (own !== null && own !== args.role && !(args.role === 'checkbox' && own === 'switch')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      const name = nameOf(element);
      return args.startsWith ? name.startsWith(wanted) : name === wanted;
    }) ?? null;
  };
  const until_ = Date.now() + timeoutMs;
  for (;;) {
    const element = (await driver.executeScript(find, { role, name, scope, startsWith })) as WebElement | null;
    if (element) return element;
    if (Date.now() > until_) throw new Error(`No ${role} named "${name}" in ${scope} within ${timeoutMs} ms`);
    await driver.sleep(100);
  }
}

/** How long a control to tap must hold still first. */
const TAP_STILL_MS = 100;

/**
 * Taps an element: scrolled into the middle of the view first, as a shopper's thumb would, and once it is what
 * the tap's point hits (not covered: the splash fading over a page drawn under it, a sheet or dialog coming in) and
 * has held still for `TAP_STILL_MS` (not moved by an animation, nor by a layout that changes without one: a lazy
 * page's style sheet applied a few frames after its first drawing moves the categories grid by hundreds of pixels
 * in WebKit). The driver clicks a point it works out before the click lands, and a covered point without a word, so
 * the checks are the harness's own.
 */
export async function tap(
  driver: WebDriver, target: WebElement | (() => Promise<WebElement>), { timeoutMs = 10_000 } = {},
): Promise<void> {
  const hitAndStill = (element: Element, stillMs: number, done: (ready: boolean) => void): void => {
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    const boxOf = () => {
      const box = element.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height].join();
    };
    const box = boxOf();
    const start = performance.now();
    const check = () => {
      if (boxOf() !== box) return done(false);
      if (performance.now() - start < stillMs) return void requestAnimationFrame(check);
      const { left, top, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      const moving = document.getAnimations().some((animation) => animation.playState === 'running'
        && animation.effect instanceof KeyframeEffect && animation.effect.target instanceof Element
        && animation.effect.target.contains(element));
      done(hit !== null && (hit === element || element.contains(hit)) && !moving);
    };
    requestAnimationFrame(check);
  };
  const until_ = Date.now() + timeoutMs;
  for (;;) {
    // A control drawn anew (its page re-rendered) is found again when the caller says how.
    const element = typeof target === 'function' ? await target() : target;
    try {
      if (await element.isEnabled() && await driver.executeAsyncScript(hitAndStill, element, TAP_STILL_MS)) {
        await element.click();
        return;
      }
    } catch (error) {
      if (!(error instanceof webDriverErrors.StaleElementReferenceError) || typeof target !== 'function') throw error;
    }
    if (Date.now() > until_) throw new Error(`The element to tap stayed disabled, covered or moving for ${timeoutMs} ms`);
    await driver.sleep(50);
  }
}

/** Taps the control of that role and name (`byRole`), found again if it is drawn anew meanwhile. */
export async function tapRole(
  driver: WebDriver, role: string, name: string, options: { scope?: string; startsWith?: boolean; timeoutMs?: number } = {},
): Promise<void> {
  await tap(driver, () => byRole(driver, role, name, options), { timeoutMs: options.timeoutMs });
}

/**
 * Types the text into a field, replacing what it held: selected and deleted by keys, as the driver's own clearing
 * leaves a React-controlled field's value to come back.
 */
export async function fill(driver: WebDriver, field: WebElement, text: string): Promise<void> {
  const held = await driver.executeScript('arguments[0].scrollIntoView({ block: "center" }); arguments[0].focus(); arguments[0].select(); return arguments[0].value', field);
  if (held !== '') await field.sendKeys(Key.BACK_SPACE);
  await field.sendKeys(text);
}

/** Polls `read` until it answers what `accept` takes; answers that value. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, { timeoutMs = 15_000, what = 'the value' } = {}): Promise<T> {
  const until_ = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (error) {
      if (Date.now() > until_) throw error;
    }
    if (Date.now() > until_) throw new Error(`${what} was still ${JSON.stringify(last)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The document's language and direction. */
export async function direction(driver: WebDriver): Promise<[string, string]> {
  return (await driver.executeScript('return [document.documentElement.lang, document.documentElement.dir]')) as [string, string];
}

/**
 * A screenshot of the screen once its fonts have loaded and its animations are over, then the accessibility check
 * as for Chromium (e2e/axe.ts): no serious or critical axe finding, colour contrast left to the palette.
 */
export async function screenshotChecked(driver: WebDriver, name: string): Promise<void> {
  await driver.executeAsyncScript('const done = arguments[arguments.length - 1]; document.fonts.ready.then(() => done())');
  await driver.executeScript('document.getAnimations().forEach((animation) => { try { animation.finish(); } catch { /* an endless one */ } })');
  await saveScreenshot(driver, `${name}-webkit`);
  if (!(await driver.executeScript('return typeof window.axe === "object"'))) await driver.executeScript(axeSource);
  const serious = (await driver.executeAsyncScript(`
    const done = arguments[arguments.length - 1];
    window.axe.run(document, { rules: { 'color-contrast': { enabled: false } } }).then((result) => done(result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => violation.id + ' (' + violation.impact + '): ' + violation.help + ' — '
        + violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(', '))), (error) => done(['axe failed: ' + error]));
  `)) as string[];
  expect(serious, `accessibility of ${name} in WebKit`).toEqual([]);
}
