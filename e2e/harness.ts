// Browser-test harness: the sample backend, the built app on a static server, and headless Chromium.
// Importing this file from a *.e2e.ts file starts all three before the file's tests and stops them after.
import { accessSync, constants, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, onTestFailed, onTestFinished } from 'vitest';
import { startSampleBackend, type RunningSampleBackend } from '../sample-backend/src/server';
import { SampleBackendClient } from '../sample-backend/src/test_client';
import { backendTarget } from '../scripts/app_env.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = path.join(ROOT, 'dist');
export const SCREENSHOT_DIR = path.join(ROOT, 'test-output', 'screenshots');

const target = backendTarget('production', ROOT);

/** Port of the static server for dist/. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
/** Where the built app is served, no trailing slash. */
export const appUrl = `http://localhost:${APP_PORT}`;
/** The sample backend's root, taken from the built app's VITE_BASE_URL. */
export const backendUrl = target.origin;
/** The sample backend's test endpoints. */
export const backend = new SampleBackendClient(backendUrl);

export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

interface Running {
  backend?: RunningSampleBackend;
  staticServer?: http.Server;
  browser?: Browser;
}

const running: Running = {};
const pageErrors = new WeakMap<Page, string[]>();
/** Pages opened outside a test (in beforeAll); closed after the file. */
const sharedPages = new Set<Page>();

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH. Never downloads a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function serveFile(response: http.ServerResponse, file: string): void {
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(response);
}

/** dist/ as files, with index.html for any extension-less path the build does not hold (client routes). */
function createStaticServer(root: string): http.Server {
  return http.createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = path.join(root, pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) return serveFile(response, file);
    if (path.extname(pathname) === '') return serveFile(response, path.join(root, 'index.html'));
    // Browsers ask for it on their own; a build without one is not an app error.
    if (pathname === '/favicon.ico') return void response.writeHead(204).end();
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end(`Not in dist/: ${pathname}`);
  });
}

function listen(server: http.Server, port: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(`${what}: port ${port} is already in use; stop whatever listens there`) : error);
    });
    server.listen(port, () => resolve());
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function startHarness(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ is missing or has no index.html: run `npm run build` before the browser tests');
  }
  if (!target.local) {
    throw new Error(`VITE_BASE_URL points at ${target.origin}; browser tests need it on http://localhost:<port> for the sample backend`);
  }
  if (target.elsewhere.length > 0) {
    console.warn(`These settings do not point at the sample backend (${target.origin}): ${target.elsewhere.join(', ')}`);
  }
  const executablePath = findChromium();
  try {
    running.backend = await startSampleBackend({ port: target.port }).catch((error: Error) => {
      throw new Error(`${error.message} (the port comes from VITE_BASE_URL=${target.env.VITE_BASE_URL})`);
    });
    const staticServer = createStaticServer(DIST);
    await listen(staticServer, APP_PORT, 'Static server for dist/ (E2E_APP_PORT)');
    running.staticServer = staticServer;
    running.browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    await stopHarness();
    throw error;
  }
}

async function stopHarness(): Promise<void> {
  sharedPages.clear();
  const { browser, staticServer, backend: server } = running;
  running.browser = running.staticServer = running.backend = undefined;
  await browser?.close();
  if (staticServer) await closeServer(staticServer);
  await server?.close();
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
  /** BCP 47 locale of the browser ("en-US", "ar-SA"): navigator.language(s) and Accept-Language. */
  locale?: string;
  /** The phone viewport (390×844) by default. */
  viewport?: { width: number; height: number };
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
  });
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

  await page.goto(`${appUrl}${options.path ?? '/'}`, { waitUntil: 'load' });
  return page;
}

/** The console errors and uncaught page errors of a page opened with openApp, in order. */
export function appErrors(page: Page): string[] {
  const errors = pageErrors.get(page);
  if (!errors) throw new Error('This page was not opened with openApp');
  return [...errors];
}

/** Fails unless the page logged no error; `ignore` drops the expected ones (e.g. a deliberately faulted request). */
export function expectNoAppErrors(page: Page, options: { ignore?: (string | RegExp)[] } = {}): void {
  const ignore = options.ignore ?? [];
  const unexpected = appErrors(page).filter((error) =>
    !ignore.some((pattern) => (typeof pattern === 'string' ? error.includes(pattern) : pattern.test(error))));
  expect(unexpected, 'errors logged by the app').toEqual([]);
}

/** The running sample backend itself (its live request log and state), for checks the HTTP client cannot make. */
export function sampleBackend(): RunningSampleBackend {
  if (!running.backend) throw new Error('The sample backend is not running');
  return running.backend;
}

/** Moves the page's clock on in steps until the view shows (the splash alone waits three seconds). */
export async function advanceUntilVisible(page: Page, view: Locator, { stepMs = 500, limitMs = 15_000 } = {}): Promise<void> {
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    if (await view.isVisible()) return;
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(30);
  }
  await view.waitFor({ state: 'visible', timeout: 1000 });
}
