// The bench's slow-network lane: what a shopper waits for on slow 4G, with the floor the requests themselves set,
// how far the screens move while they load, and how soon the shell's taps paint. Driven by run_bench.ts.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SPLASH_LEAVE_DELAY_MS } from '../../src/views/splash/splash_timing';
import { PHONE_VIEWPORT } from '../chromium';
import {
  chainFloor, cumulativeLayoutShift, figure, interactionDurations, ratio, type Figure, type LayoutShiftEntry, type SeenRequest,
} from './bench_math';

/** Slow 4G as the measurements were taken: 562 ms round trip, 1.47 Mbit/s both ways. */
export const SLOW_LINK = { roundTripMs: 562, bytesPerMs: 1_470_000 / 8 / 1000 };

/** `phone`: the app's own files come at once (the phone builds carry them); `web`: everything over the link. */
export type SlowSetUp = 'phone' | 'web';
export type Language = 'en' | 'ar';
type Road = 'home banner' | 'product picture' | 'listing picture';

/** The picture each road waits for: the first of these painted. */
const ROAD_PICTURES: Record<Road, string> = {
  'home banner': '[data-nav-tab="0"] [data-testid="home-flash-banner"] img',
  'product picture': '[data-testid="product-image-widget"] img',
  'listing picture': '[data-nav-page="ProductListPage"] [data-testid="plp-image-box"] img',
};

export interface SlowLaneOptions {
  browser: Browser;
  appUrl: string;
  backendUrl: string;
  cpuThrottling: number;
  /** The stored state of a returning shopper in the language. */
  seed: (language: Language) => Record<string, string>;
  /** The addresses, after the app's, of a product link and a listing link. */
  productLink: string;
  listingLink: string;
  notes: string[];
}

interface PaintedPicture { selector: string; url: string; time: number }
interface ShiftSource { what: string; from: string; to: string }
interface SlowProbe {
  pictures: PaintedPicture[];
  shifts: (LayoutShiftEntry & { sources: ShiftSource[] })[];
  firstPaint: number | null;
}

declare global {
  interface Window { __slow: SlowProbe }
}

/**
 * Runs in every page of the lane before its scripts: stores the shopper, marks every picture for element timing
 * (so its paint is reported) and keeps the paints of the roads' pictures and every layout shift with its nodes.
 */
function installSlowProbes({ seed, selectors }: { seed: Record<string, string>; selectors: string[] }): void {
  if (sessionStorage.getItem('bench-seeded') === null) {
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('bench-seeded', 'yes');
  }
  const probe: SlowProbe = { pictures: [], shifts: [], firstPaint: null };
  window.__slow = probe;
  const mark = (node: Node) => {
    if (node instanceof HTMLImageElement) node.setAttribute('elementtiming', 'bench');
    else if (node instanceof Element) node.querySelectorAll('img').forEach((image) => image.setAttribute('elementtiming', 'bench'));
  };
  new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(mark)))
    .observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null; url: string; renderTime: number; loadTime: number })[]) {
      const element = entry.element;
      if (!element) continue;
      for (const selector of selectors) {
        if (element.matches(selector)) probe.pictures.push({ selector, url: entry.url, time: entry.renderTime || entry.loadTime });
      }
    }
  }).observe({ type: 'element', buffered: true });
  const describe = (node: Node | null) => {
    if (!(node instanceof Element)) return node?.nodeName ?? '?';
    const testId = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    return `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}${testId ? ` in ${testId}` : ''}`;
  };
  const box = (rect: DOMRectReadOnly) => `${rect.x.toFixed(0)},${rect.y.toFixed(0)} ${rect.width.toFixed(0)}×${rect.height.toFixed(0)}`;
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
    for (const entry of list.getEntries() as Shift[]) {
      probe.shifts.push({
        startTime: entry.startTime, value: entry.value, hadRecentInput: entry.hadRecentInput,
        sources: entry.sources.map((source) => ({ what: describe(source.node), from: box(source.previousRect), to: box(source.currentRect) })),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-paint') probe.firstPaint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/** The requests of one page as CDP's network events report them, with what each one needed first. */
class RequestLog {
  private readonly requests = new Map<string, {
    url: string; start: number; end: number | null; bytes: number; headers: Record<string, string>;
    initiators: string[]; text: boolean;
  }>();
  private wallStart: number | null = null;

  constructor(private readonly cdp: CDPSession, private readonly isSlow: (url: string) => boolean) {
    cdp.on('Network.requestWillBeSent', (event) => {
      // CDP's timestamps are seconds on the browser's clock; the navigation's request is the zero.
      const at = event.timestamp * 1000;
      this.wallStart ??= at;
      const initiators: string[] = [];
      if (event.initiator.url) initiators.push(event.initiator.url);
      for (let stack = event.initiator.stack; stack; stack = stack.parent) {
        for (const frame of stack.callFrames) initiators.push(frame.url);
      }
      this.requests.set(event.requestId, {
        url: event.request.url, start: at, end: null, bytes: 0, headers: event.request.headers as Record<string, string>,
        initiators: initiators.filter(Boolean), text: false,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = this.requests.get(event.requestId);
      if (request) request.text = /json|javascript|html|css|text/.test(event.response.mimeType);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.requests.get(event.requestId);
      if (!request) return;
      request.end = event.timestamp * 1000;
      request.bytes = event.encodedDataLength;
    });
  }

  /**
   * Every finished request with its needs: the scripts and style sheets that asked for it (the initiator and its
   * stack), and any earlier answer whose body names its path or carries one of its header values (a token).
   */
  async seen(): Promise<{ requests: SeenRequest[]; urlOf: Map<string, string> }> {
    const finished = [...this.requests].filter(([, request]) => request.end !== null);
    const bodies = new Map<string, string>();
    for (const [id, request] of finished) {
      if (!request.text) continue;
      try {
        const body = await this.cdp.send('Network.getResponseBody', { requestId: id });
        if (!body.base64Encoded) bodies.set(id, body.body);
      } catch {
        // The body is gone (a redirect, or evicted): that answer names nothing.
      }
    }
    const urlOf = new Map<string, string>();
    const requests = finished.map(([id, request]): SeenRequest => {
      urlOf.set(id, request.url);
      const before = finished.filter(([otherId, other]) => otherId !== id && other.end! <= request.start);
      const path = new URL(request.url).pathname;
      const values = Object.values(request.headers).flatMap((value) => [value, value.split(' ').pop() ?? ''])
        .filter((value) => value.length >= 16);
      const needs = before.filter(([otherId, other]) => {
        if (request.initiators.includes(other.url)) return true;
        const body = bodies.get(otherId);
        if (body === undefined) return false;
        return (path.length >= 12 && body.includes(path)) || values.some((value) => body.includes(value));
      }).map(([otherId]) => otherId);
      return {
        id, start: request.start - this.wallStart!, end: request.end! - this.wallStart!, bytes: request.bytes,
        slow: this.isSlow(request.url), needs,
      };
    });
    return { requests, urlOf };
  }
}

interface RoadRun {
  /** Navigation start → the road's picture painted (ms). */
  painted: number | null;
  floor: number | null;
  firstPaint: number | null;
  shift: number;
  worstShift: string;
}

/** Opens one road in a fresh page over the slow link and reads when its picture painted, its floor and its shifts. */
async function runRoad(options: SlowLaneOptions, setUp: SlowSetUp, language: Language, road: Road): Promise<RoadRun> {
  const context = await options.browser.newContext({
    locale: language === 'ar' ? 'ar-AE' : 'en-AE', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
  });
  try {
    const selector = ROAD_PICTURES[road];
    // The probes' inner functions are compiled with esbuild's name helper, which the page has not.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript(installSlowProbes, { seed: options.seed(language), selectors: [selector] });
    const page = await context.newPage();
    page.on('pageerror', (error) => options.notes.push(`slow ${setUp} ${road} (${language}): page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const slowOrigin = new URL(options.backendUrl).origin;
    const conditions = { latency: SLOW_LINK.roundTripMs, downloadThroughput: SLOW_LINK.bytesPerMs * 1000, uploadThroughput: SLOW_LINK.bytesPerMs * 1000 };
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [{ ...conditions, urlPattern: setUp === 'phone' ? `${slowOrigin}/*` : '' }],
    } as never);
    const log = new RequestLog(cdp, (url) => setUp === 'web' || url.startsWith(slowOrigin));
    const path = road === 'home banner' ? '/' : road === 'product picture' ? options.productLink : options.listingLink;
    const trace = (step: string) => {
      if (process.env.BENCH_DEBUG) console.log(`Bench: slow ${setUp} ${road} (${language}): ${step}`);
    };
    trace('opening');
    await page.goto(`${options.appUrl}${path}`, { waitUntil: 'commit' });
    trace('opened');
    const deadline = Date.now() + 60_000;
    let picture: PaintedPicture | undefined;
    while (!picture && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      picture = (await page.evaluate(() => window.__slow.pictures))[0];
    }
    trace(picture ? `painted ${picture.url}` : 'no picture');
    // A last moment for the shifts that follow the picture's paint.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const probe = await page.evaluate(() => window.__slow);
    const { requests, urlOf } = await log.seen();
    trace(`${requests.length} requests`);
    const target = picture ? requests.filter((request) => urlOf.get(request.id) === picture.url).at(-1) : undefined;
    const document = requests.find((request) => urlOf.get(request.id)?.startsWith(`${options.appUrl}${path}`));
    if (target) {
      const asked = requests.filter((request) => urlOf.get(request.id) === picture?.url).length;
      trace(`its picture asked at ${target.start.toFixed(0)} ms, in at ${target.end.toFixed(0)} ms (${asked} request${asked === 1 ? '' : 's'})`);
    }
    const chain = target ? chainFloor(requests, target.id, SLOW_LINK) : null;
    // The splash holds the screen from its first paint, which needs only the page itself.
    const heldUntil = document ? (chainFloor(requests, document.id, SLOW_LINK) ?? 0) + SPLASH_LEAVE_DELAY_MS : SPLASH_LEAVE_DELAY_MS;
    if (!picture) options.notes.push(`slow ${setUp} ${road} (${language}): the picture never painted`);
    const shift = cumulativeLayoutShift(probe.shifts);
    const largest = [...probe.shifts].sort((a, b) => b.value - a.value)[0];
    return {
      painted: picture?.time ?? null,
      floor: chain === null ? null : Math.max(chain, heldUntil),
      firstPaint: probe.firstPaint,
      shift,
      worstShift: largest ? `${largest.value.toFixed(3)} at ${largest.startTime.toFixed(0)} ms: ${largest.sources.map((source) => `${source.what} ${source.from} → ${source.to}`).join('; ')}` : 'none',
    };
  } finally {
    await context.close();
  }
}

const ROADS: readonly Road[] = ['home banner', 'product picture', 'listing picture'];
const LANGUAGES: readonly Language[] = ['en', 'ar'];

/**
 * Both set-ups, each road in both languages: the painted times, their ratios to the floor (the worse language),
 * the first paint, the worst screen's layout shift and Arabic's start against English's.
 */
export async function slowNetworkFigures(options: SlowLaneOptions): Promise<Figure[]> {
  const figures: Figure[] = [];
  const shifts: { where: string; shift: number; worst: string }[] = [];
  const bannerGap: number[] = [];
  // BENCH_SLOW=phone,product: only the set-ups and roads named (a word of each), while looking into one figure.
  const only = (process.env.BENCH_SLOW ?? '').split(',').map((word) => word.trim()).filter(Boolean);
  const chosen = <T extends string>(items: readonly T[]) => {
    const named = items.filter((item) => only.some((word) => item.includes(word)));
    return named.length > 0 ? named : items;
  };
  for (const setUp of chosen(['phone', 'web'] as const)) {
    const painted: Partial<Record<Language, number | null>> = {};
    for (const road of chosen(ROADS)) {
      const ratios: (number | null)[] = [];
      for (const language of LANGUAGES) {
        const run = await runRoad(options, setUp, language, road);
        const ratioToFloor = ratio(run.painted, run.floor);
        ratios.push(ratioToFloor);
        console.log(`Bench: slow ${setUp} ${road} (${language}): painted ${run.painted?.toFixed(0) ?? '?'} ms, floor ${run.floor?.toFixed(0) ?? '?'} ms, first paint ${run.firstPaint?.toFixed(0) ?? '?'} ms, layout shift ${run.shift.toFixed(3)}`);
        figures.push(figure(`slow ${setUp}: ${road} painted, ${language}`, run.painted, 'ms'));
        if (road === 'home banner') {
          painted[language] = run.painted;
          figures.push(figure(`slow ${setUp}: first paint, ${language}`, run.firstPaint, 'ms'));
        }
        shifts.push({ where: `${setUp} ${road} (${language})`, shift: run.shift, worst: run.worstShift });
      }
      const worst = ratios.some((value) => value === null) ? null : Math.max(...(ratios as number[]));
      figures.push(figure(`slow ${setUp}: ${road} ÷ floor`, worst, 'ratio', setUp === 'phone' ? 1.3 : 1.6));
    }
    if (painted.en != null && painted.ar != null) bannerGap.push(painted.ar - painted.en);
  }
  const worstScreen = shifts.reduce((most, item) => (item.shift > most.shift ? item : most), shifts[0]!);
  options.notes.push(`layout shift: worst ${worstScreen.where}, largest single shift ${worstScreen.worst}`);
  figures.push(figure('layout shift: worst screen', worstScreen.shift, 'score', 0.05));
  figures.push(figure('arabic start − english start (ms)', bannerGap.length === 0 ? null : Math.max(...bannerGap), 'ms', 150));
  return figures;
}

/** The shell's taps whose first frame is measured, each found by a query on the page and tapped where it is. */
export interface Tap { name: string; selector: string; /** Shown once the tap has been answered. */ shows: string }

/**
 * Taps (touch) each control in turn on a page already showing home, and gives the longest input-to-paint of each tap's
 * interaction (event timing, every entry kept from 16 ms; a tap without one counts as 16 ms).
 */
export async function tapToPaint(
  page: Page, taps: readonly Tap[], notes: string[], recorded?: { start(): Promise<boolean>; stop(name: string): Promise<void> },
): Promise<Figure[]> {
  const durations: number[] = [];
  for (const tap of taps) {
    const handle = await page.waitForSelector(tap.selector, { state: 'visible', timeout: 30_000 });
    const box = await handle.boundingBox();
    if (!box) throw new Error(`${tap.name} has no box`);
    const profiled = (await recorded?.start()) ?? false;
    const from = await page.evaluate(() => performance.now());
    // A phone's tap: touch, with no pointer moving onto the control first (a mouse's hover events would share the frame).
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector(tap.shows, { state: 'visible', timeout: 30_000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    if (profiled) await recorded!.stop(`tap-${tap.name.replaceAll(' ', '-')}`);
    const events = (await page.evaluate(() => window.__bench.events)).filter((entry) => entry.startTime >= from);
    const longest = Math.max(...interactionDurations(events, 1, 16));
    if (profiled) {
      for (const entry of events) {
        const split = [entry.processingStart - entry.startTime, entry.processingEnd - entry.processingStart, entry.startTime + entry.duration - entry.processingEnd];
        console.log(`Bench: ${tap.name} ${entry.name} ${entry.duration} ms = wait ${split[0]!.toFixed(0)} + handlers ${split[1]!.toFixed(0)} + until paint ${split[2]!.toFixed(0)}`);
      }
    }
    notes.push(`tap to paint: ${tap.name} ${longest} ms`);
    durations.push(longest);
  }
  return [figure('tap to paint: worst (ms)', Math.max(...durations), 'ms', 100)];
}

