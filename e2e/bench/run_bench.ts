// `npm run bench`: builds the production app against a sample backend on a free port, serves it, drives headless
// Chromium at the phone viewport under CPU throttling ×4 and prints the figures of docs/architecture.md
// ("Performance") with their budgets; the same figures go to test-output/bench.json. It reports and fails nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { BENCH_CATEGORY, catalogueFor } from '../../sample-backend/src/catalogue/generator';
import { fileSizes, firstLoadFiles, lazyJsFiles, readManifest } from '../../scripts/start_size.mjs';
import { SPLASH_LEAVE_DELAY_MS } from '../../src/views/splash/splash_timing';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from '../chromium';
import { ROOT, startBrowserTestServers } from '../test_servers';
import {
  figure, formatTable, interactionDurations, longTasksIn, longTasksWithin, median, percentile, ratio, type Figure, type LongTask,
} from './bench_math';
import { slowNetworkFigures, tapToPaint, type Language } from './slow_network';

const BENCH_DIST = path.join(ROOT, 'dist-bench');
const OUTPUT = path.join(ROOT, 'test-output', 'bench.json');
const FLOOR_FILE = 'bench-floor.html';
const CPU_THROTTLING = 4;
const START_RUNS = 3;
const LISTING_RUNS = 3;
const SEARCH_RUNS = 3;
const MEMORY_JS_FLAGS = '--js-flags=--no-sparkplug --no-maglev --no-turbofan';
const LOCALE = 'ae-en';
const SEARCH_QUERY = 'lumora round';
const KEY_DELAY_MS = 120;
const EVENT_THRESHOLD_MS = 16;
const WHEEL_STEP_PX = 500;
const WHEEL_PAUSE_MS = 100;
const PRODUCT_CYCLE = 5;

/** A campaign's links to the bench category and to its first product, as the app is opened with them. */
const LISTING_LINK = `/redirect?navigationType=plp&url=${BENCH_CATEGORY}.html&title=Shop%20All`;
const PRODUCT_LINK = `/redirect?navigationType=pdp&url=${catalogueFor(LOCALE)!.category(BENCH_CATEGORY)!.products[0]!.urlKey}.html`;

interface SampleStore { _id: string; code: string }

interface ListingRun {
  shown: number;
  tasks: ReturnType<typeof longTasksIn>;
  nodesAtStart: number;
  nodesAtEnd: number;
  tiles: number;
}
const stores = (JSON.parse(readFileSync(path.join(ROOT, 'sample-backend/data/cms/stores.json'), 'utf8')) as { data: SampleStore[] }).data;

/** What a returning shopper has stored: the store, its language and "Women"; the first-login toast seen. */
const RETURNING_SHOPPER: Record<string, string> = returningShopper('en');

function returningShopper(language: Language): Record<string, string> {
  const locale = `${LOCALE.split('-')[0]}-${language}`;
  const id = stores.find((store) => store.code === locale)?._id ?? '';
  return { locale, storeId: id, language_code: language, preference: 'Women', countryshow: '\u0000bool:false' };
}

/** An "event" entry as the probes keep it: the figure reads the first three, BENCH_PROFILE/BENCH_TRACE print the rest. */
interface BenchEvent {
  interactionId: number;
  duration: number;
  startTime: number;
  name: string;
  processingStart: number;
  processingEnd: number;
}

declare global {
  interface Window {
    __bench: {
      lcp: { time: number; inHome: boolean; what: string }[];
      longTasks: LongTask[];
      events: BenchEvent[];
      splashStart: number | null;
      splashEnd: number | null;
      /** When the page holding the home tab finished fading in with its pictures in view loaded. */
      homeFadedIn: number | null;
    };
    __benchFrames?: LongFrame[];
  }
}

/** A long animation frame, as the bench keeps it: where its time went. */
interface LongFrame {
  startTime: number;
  duration: number;
  /** From the frame's rendering start (animation frame callbacks) and from its style and layout on. */
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { invoker: string; source: string; startTime: number; duration: number; forcedLayout: number }[];
}

/** BENCH_TRACE: keeps the page's long animation frames (over 50 ms) with their scripts. */
function installFrameProbe(): void {
  const frames: LongFrame[] = [];
  window.__benchFrames = frames;
  type Script = { invoker: string; sourceURL: string; sourceFunctionName: string; sourceCharPosition: number; startTime: number; duration: number; forcedStyleAndLayoutDuration: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: Script[] })[]) {
      frames.push({
        startTime: entry.startTime,
        duration: entry.duration,
        renderStart: entry.renderStart,
        styleAndLayoutStart: entry.styleAndLayoutStart,
        scripts: entry.scripts.map((script) => ({
          invoker: script.invoker,
          source: `${script.sourceFunctionName || '?'} ${script.sourceURL.split('/').pop() ?? ''}:${script.sourceCharPosition}`,
          startTime: script.startTime,
          duration: script.duration,
          forcedLayout: script.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * BENCH_TRACE: each long frame of the scroll split into scripts (with their forced style and layout), animation
 * frame callbacks and the browser's own style, layout and paint; then the totals by script.
 */
function printLongFrames(frames: LongFrame[]): void {
  console.log(`Bench: ${frames.length} long animation frames while scrolling (ms: scripts [forced layout], frame callbacks, style+layout+paint; longest scripts):`);
  const byScript = new Map<string, { ms: number; count: number }>();
  let scripts = 0;
  let rendering = 0;
  for (const frame of frames) {
    const end = frame.startTime + frame.duration;
    const script = frame.scripts.reduce((sum, item) => sum + item.duration, 0);
    const forced = frame.scripts.reduce((sum, item) => sum + item.forcedLayout, 0);
    const callbacks = frame.renderStart > 0 ? Math.max(0, (frame.styleAndLayoutStart || end) - frame.renderStart) : 0;
    const render = frame.styleAndLayoutStart > 0 ? end - frame.styleAndLayoutStart : 0;
    scripts += script;
    rendering += render;
    for (const item of frame.scripts) {
      const key = `${item.invoker} → ${item.source}`;
      const total = byScript.get(key) ?? { ms: 0, count: 0 };
      total.ms += item.duration;
      total.count += 1;
      byScript.set(key, total);
    }
    const top = [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)
      .map((item) => `${item.invoker} ${item.duration.toFixed(0)}${item.forcedLayout > 0 ? ` [${item.forcedLayout.toFixed(0)}]` : ''}`);
    console.log(`  ${frame.duration.toFixed(0).padStart(5)}: ${script.toFixed(0)} [${forced.toFixed(0)}], ${callbacks.toFixed(0)}, ${render.toFixed(0)}; ${top.join(', ')}`);
  }
  console.log(`  all long frames: scripts ${scripts.toFixed(0)} ms, style+layout+paint ${rendering.toFixed(0)} ms; by script (total, count):`);
  for (const [key, total] of [...byScript].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12)) {
    console.log(`  ${total.ms.toFixed(0).padStart(7)} ms ${String(total.count).padStart(4)}×  ${key}`);
  }
}

/** BENCH_TRACE: each long task of the scroll with the scripts of the long frames that ran inside it. */
function printLongTasksInFrames(tasks: readonly LongTask[], frames: readonly LongFrame[]): void {
  console.log(`Bench: ${tasks.length} long tasks while scrolling (ms at, duration: scripts inside it):`);
  for (const task of tasks) {
    const end = task.startTime + task.duration;
    const inside = frames.flatMap((frame) => frame.scripts)
      .filter((script) => script.startTime >= task.startTime - 1 && script.startTime < end)
      .map((script) => `${script.invoker} → ${script.source} ${script.duration.toFixed(0)}${script.forcedLayout > 0 ? ` [${script.forcedLayout.toFixed(0)}]` : ''}`);
    const frame = frames.find((item) => item.startTime <= task.startTime + 1 && item.startTime + item.duration >= end - 1);
    const rendering = frame && frame.styleAndLayoutStart >= task.startTime && frame.styleAndLayoutStart < end
      ? `; style+layout+paint ${(frame.startTime + frame.duration - frame.styleAndLayoutStart).toFixed(0)}` : '';
    console.log(`  ${task.startTime.toFixed(0).padStart(7)} ${task.duration.toFixed(0).padStart(4)}: ${inside.join(', ') || 'no script'}${rendering}`);
  }
}

/** Runs in every page before its own scripts: the observers the figures read. */
function installProbes(seed: Record<string, string> | null): void {
  if (seed && sessionStorage.getItem('bench-seeded') === null) {
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('bench-seeded', 'yes');
  }
  const bench: Window['__bench'] = { lcp: [], longTasks: [], events: [], splashStart: null, splashEnd: null, homeFadedIn: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
      const element = entry.element;
      bench.lcp.push({
        time: entry.startTime,
        inHome: element?.closest('[data-nav-tab="0"]') != null,
        what: element ? `${element.tagName.toLowerCase()}.${element.className}` : 'removed',
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      bench.events.push({
        interactionId: entry.interactionId, duration: entry.duration, startTime: entry.startTime, name: entry.name,
        processingStart: entry.processingStart, processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  // The splash ends when its page is covered by the next one (it leaves the document a little later).
  const splash = new MutationObserver(() => {
    const page = document.querySelector('[data-testid="splash-page"]');
    const shown = page !== null && page.closest('.nav-page--covered') === null;
    if (shown) bench.splashStart ??= performance.now();
    else if (bench.splashStart !== null) {
      bench.splashEnd = performance.now();
      splash.disconnect();
    }
  });
  splash.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  // A page that fades in starts at opacity 0, and the largest-contentful-paint entries skip what is painted
  // during the fade: the next entry comes with a later repaint. The fade's end, with the home tab's pictures in
  // view loaded, is when home content is fully shown.
  document.addEventListener('animationend', (event) => {
    const page = event.target;
    if (event.animationName !== 'nav-fade-in' || !(page instanceof Element) || bench.homeFadedIn !== null) return;
    const images = [...page.querySelectorAll('[data-nav-tab="0"] img')].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    }) as HTMLImageElement[];
    if (images.length > 0 && images.every((image) => image.complete)) bench.homeFadedIn = performance.now();
  }, true);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(100);
  }
}

class Bench {
  readonly notes: string[] = [];
  private constructor(readonly browser: Browser, private readonly appUrl: string) {}

  static async open(appUrl: string, extraArgs: readonly string[] = []): Promise<Bench> {
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
    return new Bench(browser, appUrl);
  }

  close(): Promise<void> {
    return this.browser.close();
  }

  /** A fresh phone context whose page is throttled; `seed` is the stored state its app starts with. */
  async page(seed: Record<string, string> | null = RETURNING_SHOPPER): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> {
    const context = await this.browser.newContext({
      locale: 'en-AE', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    });
    await context.addInitScript(installProbes, seed);
    const page = await context.newPage();
    page.on('pageerror', (error) => this.notes.push(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    return { page, cdp, context };
  }

  /** Opens the app for a returning shopper and waits for the home tab's header. */
  async openHome(page: Page): Promise<void> {
    await page.goto(`${this.appUrl}/`, { waitUntil: 'load' });
    // A plain query, not a locator: a locator's first wait sets up the driver's selector engine on the throttled
    // page while the app starts, and its time would count as the app's.
    // A page drawn ahead is laid out before it opens: the header counts once it is in an opened page.
    await until(() => page.evaluate(() => {
      const header = document.querySelector('[data-nav-tab="0"] [data-testid="home-header"]');
      return header !== null && header.closest('.nav-page--prepared') === null;
    }), 'the home header');
  }

  /** Waits until the home tab's pictures in view have loaded, then a quiet second for the last paint entries. */
  async homeContentDrawn(page: Page): Promise<void> {
    await until(() => page.evaluate(() => {
      const tab = document.querySelector('[data-nav-tab="0"]');
      const images = [...(tab?.querySelectorAll('img') ?? [])].filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      });
      return images.length > 0 && images.every((image) => image.complete);
    }), 'the home pictures');
    await sleep(1000);
  }

  /**
   * When home content was shown: the home tab's largest contentful paint (its last candidate inside the tab), or
   * the end of the fade that brought it in with its pictures loaded, whichever came first.
   */
  async homeContentAt(page: Page): Promise<number | null> {
    const { lcp: entries, homeFadedIn, splashStart, splashEnd } = await page.evaluate(() => window.__bench);
    if (process.env.BENCH_DEBUG) {
      const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((paint) => `${paint.name} ${paint.startTime.toFixed(0)}`));
      console.log(page.url(), JSON.stringify(entries), paints.join(', '), `splash ${splashStart?.toFixed(0)}–${splashEnd?.toFixed(0)}, faded in ${homeFadedIn?.toFixed(0)}`);
    }
    // Home drawn ahead under the splash paints before it shows: only what paints once the splash has left counts.
    const home = entries.filter((entry) => entry.inHome && (splashEnd === null || entry.time >= splashEnd));
    const lcp = home.length === 0 ? null : home[home.length - 1]!.time;
    if (lcp === null || homeFadedIn === null) return lcp ?? homeFadedIn;
    return Math.min(lcp, homeFadedIn);
  }

  /** Figure 1: start to first home content, against the same content as one static page. */
  async start(): Promise<Figure[]> {
    const app: number[] = [];
    const floor: number[] = [];
    const afterSplash: number[] = [];
    const toSplash: number[] = [];
    let floorWritten = false;
    for (let run = 0; run < START_RUNS; run += 1) {
      const { page, cdp, context } = await this.page();
      const profiled = run === 0 && await startProfile(cdp);
      const traced = run === 0 && await startTrace(this.browser, page);
      await this.openHome(page);
      await this.homeContentDrawn(page);
      if (profiled) await stopProfile(cdp, 'start');
      if (traced) await stopTrace(this.browser, 'start');
      const lcp = await this.homeContentAt(page);
      const { splashStart, splashEnd } = await page.evaluate(() => window.__bench);
      if (splashStart !== null) toSplash.push(splashStart);
      if (lcp !== null) app.push(lcp);
      if (lcp !== null && splashEnd !== null) afterSplash.push(lcp - splashEnd);
      if (process.env.BENCH_PROFILE && run === 0) await printRequestTimeline(page, splashEnd ?? 0, lcp);
      if (!floorWritten) {
        writeFileSync(path.join(BENCH_DIST, FLOOR_FILE), await staticCopy(page));
        floorWritten = true;
      }
      await context.close();

      const copy = await this.page(null);
      await copy.page.goto(`${this.appUrl}/${FLOOR_FILE}`, { waitUntil: 'load' });
      await this.homeContentDrawn(copy.page);
      const floorLcp = await this.homeContentAt(copy.page);
      if (floorLcp !== null) floor.push(floorLcp);
      await copy.context.close();
    }
    if (app.length === 0) this.notes.push('start: no largest-contentful-paint entry fell inside the home tab');
    const appMs = median(app);
    const floorMs = median(floor);
    // The splash's own hold is the design: what the figure weighs is everything else on the way to home.
    const withoutHold = appMs === null ? null : appMs - SPLASH_LEAVE_DELAY_MS;
    return [
      figure('start: navigation → home content (app)', appMs, 'ms'),
      figure('start: navigation → home content (static floor)', floorMs, 'ms'),
      figure('start: app ÷ floor', ratio(appMs, floorMs), 'ratio'),
      figure('start: navigation → app splash drawn', median(toSplash), 'ms'),
      figure(`start: (app − splash hold ${SPLASH_LEAVE_DELAY_MS} ms) ÷ floor`, ratio(withoutHold, floorMs), 'ratio', 1.5),
      figure('start: splash end → home content', median(afterSplash), 'ms', 1000),
    ];
  }

  /** Opens the bench category's listing the way a campaign link does, over the shell. */
  async openListing(page: Page): Promise<void> {
    await page.goto(`${this.appUrl}${LISTING_LINK}`, { waitUntil: 'load' });
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    await until(async () => (await listing.getByTestId('plp-item').count()) > 0, 'the first listing page', 60_000);
  }

  /** Figure 2: scrolling the largest category to its end at a steady pace. */
  async listing(backendUrl: string): Promise<Figure[]> {
    const products = catalogueFor(LOCALE)!.category(BENCH_CATEGORY)!.products;
    const total = products.length;
    await drawPicturesAhead(backendUrl, products.flatMap((product) => product.listing.smallImage?.url ?? []));
    const runs: ListingRun[] = [];
    for (let run = 0; run < LISTING_RUNS; run += 1) runs.push(await this.listingRun(total, run));
    const last = runs[runs.length - 1]!;
    const counts = runs.map((run) => run.tasks.count);
    if (last.shown < total) this.notes.push(`listing: the scroll stopped at ${last.shown} of ${total} products`);
    this.notes.push(`listing: long tasks per run ${counts.join(', ')}; ${last.tiles} tiles mounted at the end for ${last.shown} products listed; ${last.nodesAtStart} DOM nodes with the first page`);
    return [
      figure(`listing: products listed (of ${total})`, last.shown, 'count'),
      figure(`listing: runs with a long task over 50 ms while scrolling (of ${LISTING_RUNS})`, counts.filter((count) => count > 0).length, 'count', 0),
      figure('listing: long tasks over 50 ms, most in one run', Math.max(...counts), 'count'),
      figure('listing: longest long task', Math.max(...runs.map((run) => run.tasks.longest)), 'ms'),
      figure('listing: DOM nodes at the end', last.nodesAtEnd, 'count', 2 * last.nodesAtStart),
    ];
  }

  /** One scroll of the listing to its end in a fresh page; the first run is the one profiled or traced (every run with BENCH_TRACE=light). */
  private async listingRun(total: number, run: number): Promise<ListingRun> {
    const recorded = run === 0;
    const lightTrace = process.env.BENCH_TRACE === 'light';
    const { page, cdp, context } = await this.page();
    // The long frames' probe costs the page little: with BENCH_TRACE=frames every run keeps them.
    const probed = process.env.BENCH_TRACE === 'frames' || (recorded && process.env.BENCH_TRACE !== undefined);
    if (probed) await page.addInitScript(installFrameProbe);
    await this.openListing(page);
    // One handle, read directly: a locator would run a selector query over the whole page at every step, on the
    // page's own (throttled) main thread, and show up as the listing's long tasks.
    const scroller = await page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-scroll').elementHandle();
    if (!scroller) throw new Error('The listing has no scroll view');
    await sleep(1000);
    const nodesAtStart = await page.evaluate(() => document.getElementsByTagName('*').length);
    const box = await scroller.boundingBox();
    if (!box) throw new Error('The listing has no scroll view');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const profiling = recorded && await startProfile(cdp);
    // BENCH_TRACE=frames: the long frames' breakdown alone, without the trace's own cost on the page.
    const tracing = (recorded || lightTrace) && process.env.BENCH_TRACE !== 'frames' && await startTrace(this.browser, page);
    const from = await page.evaluate(() => performance.now());
    const deadline = Date.now() + 360_000;
    let stillAtEnd = 0;
    let shown = 0;
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await sleep(WHEEL_PAUSE_MS);
      const state = await scroller.evaluate((element) => ({
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
        counter: element.querySelector('[data-testid="plp-counter"]')?.textContent ?? '',
      }));
      shown = Number(/"(\d+)"/.exec(state.counter)?.[1] ?? shown);
      // The end: every product listed and the bottom reached for a second (no page still on its way).
      stillAtEnd = state.atEnd && shown >= total ? stillAtEnd + 1 : 0;
      if (stillAtEnd >= 1000 / WHEEL_PAUSE_MS) break;
    }
    const to = await page.evaluate(() => performance.now());
    if (profiling) await stopProfile(cdp, 'listing');
    if (tracing) await stopTrace(this.browser, lightTrace ? `listing-${run + 1}` : 'listing', { longTasks: true });
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    const tasks = longTasksIn(longTasks, from, to);
    if (probed) {
      const frames = (await page.evaluate(() => window.__benchFrames ?? [])).filter((frame) => frame.startTime >= from && frame.startTime <= to);
      printLongFrames(frames);
      printLongTasksInFrames(longTasksWithin(longTasks, from, to), frames);
    }
    const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
    const tiles = await scroller.evaluate((element) => element.querySelectorAll('[data-testid="plp-item"]').length);
    await context.close();
    return { shown, tasks, nodesAtStart, nodesAtEnd, tiles };
  }

  /** Figure 3: typing a query into the search field, one key every 120 ms, in three fresh pages. */
  async search(): Promise<Figure[]> {
    const runs: number[][] = [];
    for (let run = 0; run < SEARCH_RUNS; run += 1) runs.push(await this.searchRun(run === 0));
    const worst = runs.map((durations) => percentile(durations, 100) ?? 0);
    this.notes.push(`search: worst input-to-paint per run ${worst.join(', ')} ms`);
    return [
      figure(`search: worst input-to-paint, median of ${SEARCH_RUNS} runs`, median(worst), 'ms', 50),
      figure('search: worst input-to-paint in any run', Math.max(...worst), 'ms'),
      figure('search: p75 input-to-paint, all runs', percentile(runs.flat(), 75), 'ms'),
    ];
  }

  /** The shell's taps from home: the cart tab, then the account tab; each one's first frame (each profiled with BENCH_PROFILE). */
  async taps(): Promise<Figure[]> {
    const { page, cdp, context } = await this.page();
    try {
      await this.openHome(page);
      await this.homeContentDrawn(page);
      return await tapToPaint(page, [
        { name: 'cart tab', selector: '[role="tablist"] [data-tab-index="2"]', shows: '[data-nav-tab="2"] :is([data-testid="cart-page"], [data-testid="cart-empty"])' },
        { name: 'account tab', selector: '[role="tablist"] [data-tab-index="3"]', shows: '[data-nav-tab="3"] [data-testid="account-page"]' },
      ], this.notes, { start: () => startProfile(cdp), stop: (name) => stopProfile(cdp, name) });
    } finally {
      await context.close();
    }
  }

  /** One typing of the query in a fresh page; the first run is the one profiled or traced. */
  private async searchRun(recorded: boolean): Promise<number[]> {
    const { page, cdp, context } = await this.page();
    await this.openHome(page);
    await this.homeContentDrawn(page);
    await page.locator('[data-nav-tab="0"]').getByTestId('home-header-logo-row').getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.locator('[data-nav-page="SearchPageNew"]').getByRole('searchbox', { name: 'Search' });
    await field.waitFor({ state: 'visible' });
    await field.click();
    await sleep(1000);
    if (recorded && process.env.BENCH_PROFILE) await printAnimations(page);
    const profiling = recorded && await startProfile(cdp);
    const tracing = recorded && await startTrace(this.browser, page);
    const from = await page.evaluate(() => performance.now());
    // Typed into the focused field straight away: a locator would first run a role query over the whole page on
    // the page's own (throttled) main thread, just before the first key.
    await page.keyboard.type(SEARCH_QUERY, { delay: KEY_DELAY_MS });
    await sleep(2000);
    if (profiling) await stopProfile(cdp, 'search');
    if (tracing) await stopTrace(this.browser, 'search');
    const events = (await page.evaluate(() => window.__bench.events)).filter((entry) => entry.startTime >= from);
    const durations = interactionDurations(events, SEARCH_QUERY.length, EVENT_THRESHOLD_MS);
    console.log(`Bench: search input-to-paint per key (ms): ${durations.join(' ')}`);
    if (profiling || tracing) printEventEntries(events, from);
    await context.close();
    return durations;
  }

  /** Figure 4: the heap after opening and closing 5 product pages, then 45 more. */
  async memory(): Promise<Figure[]> {
    const { page, cdp, context } = await this.page();
    await this.openListing(page);
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    const chooser = page.locator('[data-nav-page="UniversalPDPPage"]');
    const heap = async () => {
      // The probes' own records grow with every tap; they are the bench's, not the app's.
      await page.evaluate(() => {
        window.__bench.events.length = 0;
        window.__bench.longTasks.length = 0;
        window.__bench.lcp.length = 0;
      });
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    };
    let afterFive = 0;
    for (let opened = 1; opened <= 50; opened += 1) {
      await listing.getByTestId('plp-item').nth((opened - 1) % PRODUCT_CYCLE).click();
      await chooser.waitFor({ state: 'visible' });
      await chooser.getByTestId('pdp-shimmer-loader').waitFor({ state: 'detached', timeout: 15_000 });
      await sleep(300);
      await chooser.getByRole('button', { name: 'Back', exact: true }).first().click();
      await chooser.waitFor({ state: 'detached', timeout: 15_000 });
      if (opened === 5) afterFive = await heap();
    }
    await sleep(500);
    const afterFifty = await heap();
    await context.close();
    return [
      figure('memory: heap after 5 product pages', afterFive, 'MB'),
      figure('memory: heap after 50 product pages', afterFifty, 'MB'),
      figure('memory: after-50 ÷ after-5', ratio(afterFifty, afterFive), 'ratio', 1.1),
    ];
  }
}

/** BENCH_PROFILE=1: the animations running while the shopper types (each one keeps the page painting). */
async function printAnimations(page: Page): Promise<void> {
  const running = await page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').map((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    const name = animation instanceof CSSAnimation ? animation.animationName : animation.constructor.name;
    const where = target instanceof Element ? target.closest('[data-nav-page]')?.getAttribute('data-nav-page') ?? 'no page' : '?';
    const testId = target instanceof Element ? target.closest('[data-testid]')?.getAttribute('data-testid') ?? '' : '';
    return `${name} on ${target?.tagName.toLowerCase() ?? '?'}.${target instanceof Element ? [...target.classList].join('.') : ''} in ${where} ${testId}`;
  }));
  console.log(`Bench: ${running.length} animations running while typing${running.length > 0 ? ':' : ''}`);
  for (const line of [...new Set(running)]) console.log(`  ${running.filter((item) => item === line).length}× ${line}`);
}

/**
 * BENCH_PROFILE/BENCH_TRACE: every "event" entry of the typing (ms after it began): its wait for the main thread
 * (start → processing), its handlers (processing) and what follows them until the paint (presentation).
 */
function printEventEntries(events: readonly BenchEvent[], from: number): void {
  console.log('Bench: event entries of the typing (start, name, interaction, duration = wait + handlers + until paint):');
  for (const entry of [...events].sort((a, b) => a.startTime - b.startTime)) {
    const wait = entry.processingStart - entry.startTime;
    const handlers = entry.processingEnd - entry.processingStart;
    const untilPaint = entry.startTime + entry.duration - entry.processingEnd;
    console.log(`  ${(entry.startTime - from).toFixed(0).padStart(6)}  ${entry.name.padEnd(12)} ${String(entry.interactionId).padStart(6)}  ${entry.duration.toFixed(0).padStart(4)} ms = ${wait.toFixed(1).padStart(5)} + ${handlers.toFixed(1).padStart(5)} + ${untilPaint.toFixed(1).padStart(5)}`);
  }
}

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; src_func?: string } }

/** BENCH_TRACE=1: a performance-panel trace (`Tracing`) of the first start, the listing's scroll and the search typing. */
async function startTrace(browser: Browser, page: Page): Promise<boolean> {
  if (!process.env.BENCH_TRACE) return false;
  // BENCH_TRACE=light: tasks, frames, their style, layout and paint, and the garbage collections, without the
  // detailed timeline categories whose cost on the page changes what is measured.
  const categories = process.env.BENCH_TRACE === 'light'
    ? ['toplevel', 'cc', 'v8', 'disabled-by-default-v8.gc', 'devtools.timeline']
    : ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
  await browser.startTracing(page, { categories: [...categories, ...(process.env.BENCH_TRACE_EXTRA ?? '').split(',').filter(Boolean)] });
  return true;
}

/**
 * Writes test-output/bench-<name>.trace.json and prints the page's main-thread time by event (style, layout,
 * paint, scripts), each event's whole time with what runs inside it; with `longTasks`, also each main-thread task
 * over 50 ms and the events inside it (their own time, without what nests in them).
 */
async function stopTrace(browser: Browser, name: string, { longTasks = false } = {}): Promise<void> {
  const buffer = await browser.stopTracing();
  const file = path.join(ROOT, 'test-output', `bench-${name}.trace.json`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, buffer);
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((event) => `${event.pid}:${event.tid}`);
  const totals = new Map<string, { ms: number; count: number; longest: number }>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined || !main.includes(`${event.pid}:${event.tid}`)) continue;
    const total = totals.get(event.name) ?? { ms: 0, count: 0, longest: 0 };
    total.ms += event.dur / 1000;
    total.count += 1;
    total.longest = Math.max(total.longest, event.dur / 1000);
    totals.set(event.name, total);
  }
  console.log(`Bench: trace of the ${name} in ${path.relative(ROOT, file)}; main-thread time by event (total, count, longest):`);
  for (const [event, total] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16)) {
    console.log(`  ${total.ms.toFixed(0).padStart(7)} ms  ${String(total.count).padStart(5)}×  ${total.longest.toFixed(0).padStart(5)} ms  ${event}`);
  }
  if (longTasks) printLongTasks(events.filter((event) => event.ph === 'X' && event.dur !== undefined && main.includes(`${event.pid}:${event.tid}`)));
}

/**
 * The main thread's tasks over 50 ms, each with what posted it (in a light trace) and the own time of the events
 * inside it, largest first.
 */
function printLongTasks(events: TraceEvent[]): void {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // A light trace names tasks by the scheduler's event, which also says what posted them; the timeline's by RunTask.
  const taskEvent = sorted.some((event) => event.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
  const tasks = sorted.filter((event) => event.name === taskEvent && event.dur! > 50_000);
  console.log(`Bench: ${tasks.length} main-thread tasks over 50 ms; own time by event inside each:`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = sorted.filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur! <= end);
    // Own time: an event's time less that of the events directly inside it.
    const own = new Map<string, number>();
    const open: { event: TraceEvent; children: number }[] = [];
    const close = (until: number) => {
      while (open.length > 0 && open[open.length - 1]!.event.ts + open[open.length - 1]!.event.dur! <= until) {
        const done = open.pop()!;
        own.set(done.event.name, (own.get(done.event.name) ?? 0) + done.event.dur! - done.children);
      }
    };
    for (const event of inside) {
      close(event.ts);
      const parent = open[open.length - 1];
      if (parent) parent.children += event.dur!;
      open.push({ event, children: 0 });
    }
    close(Infinity);
    const parts = [...own].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([event, us]) => `${event} ${(us / 1000).toFixed(0)}`);
    const poster = task.args?.src_func === undefined ? '' : ` (${task.args.src_func})`;
    console.log(`  ${(task.dur! / 1000).toFixed(0).padStart(5)} ms${poster}: ${parts.join(', ')}`);
  }
}

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }

/** BENCH_PROFILE=1: CPU profiles of the first start, the listing's scroll and the search typing (Profiler.start/stop). */
async function startProfile(cdp: CDPSession): Promise<boolean> {
  if (!process.env.BENCH_PROFILE) return false;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return true;
}

/** Writes test-output/bench-<name>.cpuprofile (open it in the performance panel) and prints the top self times. */
async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const file = path.join(ROOT, 'test-output', `bench-${name}.cpuprofile`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(profile));
  const nodes = new Map((profile.nodes as ProfileNode[]).map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, at) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const where = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + (deltas[at + 1] ?? 0) / 1000);
  });
  console.log(`Bench: profile of the ${name} in ${path.relative(ROOT, file)}; the largest self times:`);
  for (const [where, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${where}`);
}

/**
 * BENCH_PROFILE=1: the start's requests (resource timing) from the splash's end on, start and end in ms after it,
 * to show what home content waits for.
 */
async function printRequestTimeline(page: Page, splashEnd: number, lcp: number | null): Promise<void> {
  const entries = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })));
  console.log(`Bench: the start's requests, in ms after the splash's end (home content at ${lcp === null ? '?' : (lcp - splashEnd).toFixed(0)}):`);
  for (const entry of entries.filter((item) => item.end >= (process.env.BENCH_ALL_REQUESTS ? -1e9 : splashEnd - 200)).sort((a, b) => a.start - b.start)) {
    const url = new URL(entry.name);
    const where = `${url.pathname}${url.search}`.slice(0, 90);
    console.log(`  ${(entry.start - splashEnd).toFixed(0).padStart(6)} → ${(entry.end - splashEnd).toFixed(0).padStart(6)}  ${where}`);
  }
}

/** The rendered page as one static file: no scripts, every style sheet's rules inlined, the same pictures. */
function staticCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const css = [...document.styleSheets].map((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    }).join('\n');
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style')) element.remove();
    const style = document.createElement('style');
    style.textContent = css;
    copy.querySelector('head')?.append(style);
    return `<!doctype html>\n${copy.outerHTML}`;
  });
}

/** Figure 5: what the first load needs, gzipped, and the largest chunk loaded later. */
function firstLoad(): Figure[] {
  const manifest = readManifest(BENCH_DIST);
  const first = firstLoadFiles(manifest);
  const gzip = (files: string[]) => files.reduce((sum, file) => sum + fileSizes(BENCH_DIST, file).gzip, 0) / 1000;
  const lazy = lazyJsFiles(manifest).map((file) => fileSizes(BENCH_DIST, file)).sort((a, b) => b.gzip - a.gzip)[0];
  return [
    figure('first load: JavaScript (gzip)', gzip(first.js), 'kB', 150),
    figure('first load: CSS (gzip)', gzip(first.css), 'kB'),
    figure(`first load: largest lazy chunk (${lazy?.file ?? 'none'}, gzip)`, lazy ? lazy.gzip / 1000 : null, 'kB'),
  ];
}

/**
 * The memory step in a browser of its own whose V8 runs without its compiling tiers: the code V8 compiles as
 * pages grow hot is warm-up, not what closed pages leave behind, and would otherwise weigh in the heap figure.
 */
async function memoryInOwnBrowser(appUrl: string, notes: string[]): Promise<Figure[]> {
  const own = await Bench.open(appUrl, [MEMORY_JS_FLAGS]);
  try {
    return await own.memory();
  } finally {
    notes.push(...own.notes);
    await own.close();
  }
}

/**
 * The sample backend runs in this process and draws each product picture on its first request (about 12 ms each,
 * unthrottled): asked once before the runs, so that drawing never holds up the wheel this process drives.
 */
async function drawPicturesAhead(backendUrl: string, urls: readonly string[]): Promise<void> {
  for (const url of new Set(urls)) {
    const answer = await fetch(url.replace('{origin}', backendUrl));
    if (!answer.ok) throw new Error(`The sample backend answered ${answer.status} for the picture ${url}`);
    await answer.arrayBuffer();
  }
}

async function main(): Promise<void> {
  console.log(`Bench: building the app into ${path.relative(ROOT, BENCH_DIST)}/ …`);
  const servers = await startBrowserTestServers({ outDir: BENCH_DIST, mode: 'production' });
  const figures: Figure[] = [];
  let bench: Bench | undefined;
  try {
    bench = await Bench.open(servers.appUrl);
    console.log(`Bench: the app on ${servers.appUrl}, the sample backend on ${servers.backendUrl}, CPU throttling ×${CPU_THROTTLING}`);
    const steps: [string, () => Promise<Figure[]> | Figure[]][] = [
      ['start', () => bench!.start()],
      ['listing', () => bench!.listing(servers.backendUrl)],
      ['search', () => bench!.search()],
      ['memory', () => memoryInOwnBrowser(servers.appUrl, bench!.notes)],
      ['first load', firstLoad],
      ['taps', () => bench!.taps()],
      ['slow network', () => slowNetworkFigures({
        browser: bench!.browser, appUrl: servers.appUrl, backendUrl: servers.backendUrl, cpuThrottling: CPU_THROTTLING,
        seed: returningShopper, productLink: PRODUCT_LINK, listingLink: LISTING_LINK, notes: bench!.notes,
      })],
    ];
    // BENCH_ONLY=listing,search runs only those steps (while looking into one figure).
    const only = (process.env.BENCH_ONLY ?? '').split(',').map((name) => name.trim()).filter(Boolean);
    for (const [label, step] of steps) {
      if (only.length > 0 && !only.includes(label)) continue;
      console.log(`Bench: ${label} …`);
      try {
        figures.push(...await step());
      } catch (error) {
        bench.notes.push(`${label}: not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  } finally {
    await bench?.close();
    await servers.close();
  }
  console.log('');
  console.log(formatTable(figures));
  // The machine is shared: its load over the last 1, 5 and 15 minutes goes with the figures.
  const load = loadavg().map((value) => Number(value.toFixed(2)));
  console.log(`Bench: load average ${load.join(', ')}`);
  for (const note of bench?.notes ?? []) console.log(`note: ${note}`);
  mkdirSync(path.dirname(OUTPUT), { recursive: true });
  writeFileSync(OUTPUT, `${JSON.stringify({ figures, load }, null, 2)}\n`);
  console.log(`\nBench: the figures are in ${path.relative(ROOT, OUTPUT)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
