// The servers of the browser tests: the sample backend and a static server for the test build, each listening on a
// port the system hands out free, and the test build made against them. Started once per run by e2e/global_setup.ts.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSampleBackend, type RunningSampleBackend } from '../sample-backend/src/server';
import { backendTarget } from '../scripts/app_env.mjs';
import { FILE_FAULTS_PATH, type FileRequest } from './harness_shared';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The Vite mode of the test build; vite.config.ts adds the test pages in it. */
export const BROWSER_TEST_MODE = 'e2e';
/** Where the test build goes; the production build in dist/ never holds the test pages. */
export const BROWSER_TEST_DIST = path.join(ROOT, 'dist-e2e');

/** What the test files get from the run's set-up (see inject in e2e/harness.ts). */
export interface BrowserTestAddresses {
  /** The test build's origin, no trailing slash. */
  appUrl: string;
  /** The sample backend's root, no trailing slash. */
  backendUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One entry per lane; a test file uses the lane of its worker (see e2e/harness.ts). */
    browserTestLanes: BrowserTestAddresses[];
  }
}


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

function serveFile(response: http.ServerResponse, file: string): void {
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(response);
}

/** A pattern of `FILE_FAULTS_PATH` ("/assets/categories_page-*.js") as a regular expression of paths. */
function filePattern(pattern: string): RegExp {
  return new RegExp(`^${pattern.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}$`);
}

/**
 * The build as files, with index.html for any extension-less path the build does not hold (client routes). A test
 * can have it refuse some files (`FILE_FAULTS_PATH`, `setFileFault` in e2e/harness_shared.ts): a page's code that
 * fails to arrive in a browser with no network emulation of its own (WebKit's driver).
 */
export function createStaticServer(root: string): http.Server {
  let faulted: { pattern: RegExp; refusing: boolean; requests: FileRequest[] } | undefined;
  const controlFaults = (url: URL, request: http.IncomingMessage, response: http.ServerResponse) => {
    if (request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(JSON.stringify(faulted?.requests ?? []));
      return;
    }
    const refuse = url.searchParams.get('refuse');
    if (request.method === 'POST' && refuse !== null) faulted = { pattern: filePattern(refuse), refusing: true, requests: [] };
    else if (request.method === 'POST' && url.searchParams.has('serve')) {
      if (faulted) faulted.refusing = false;
    }
    else return void response.writeHead(400).end();
    response.writeHead(204).end();
  };
  return http.createServer((request, response) => {
    let pathname: string;
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://app');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (pathname === FILE_FAULTS_PATH) return controlFaults(url, request, response);
    if (faulted?.pattern.test(pathname)) {
      faulted.requests.push({ url: request.url ?? pathname, refused: faulted.refusing });
      if (faulted.refusing) return void request.socket.destroy();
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
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end(`Not in the test build: ${pathname}`);
  });
}

/** Listens on a free port (every interface, so both localhost addresses answer) and answers the port. */
function listenOnFreePort(server: http.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * The build settings of the test build: the app's settings as a build sees them (.env, .env.local, the environment),
 * with the sample backend's host and port, taken from VITE_BASE_URL, replaced by those of `backendUrl` wherever a
 * setting names them, and the diagnostic try-on page turned on.
 */
export function browserTestBuildEnv(backendUrl: string, root = ROOT): Record<string, string> {
  const target = backendTarget(BROWSER_TEST_MODE, root);
  if (!target.local) {
    throw new Error(`VITE_BASE_URL points at ${target.origin}; browser tests need it on http://localhost:<port> for the sample backend`);
  }
  if (target.elsewhere.length > 0) {
    console.warn(`These settings do not point at the sample backend (${target.origin}): ${target.elsewhere.join(', ')}`);
  }
  const from = new URL(target.origin);
  const to = new URL(backendUrl);
  // The sample backend by name and, for settings that need a second origin of it (booking pages), by address.
  const hosts = [from.host, `127.0.0.1:${from.port}`].map((host) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // Not inside a longer port number: localhost:4010 must not turn localhost:40100 into something else.
  const pattern = new RegExp(`(${hosts.join('|')})(?!\\d)`, 'g');
  const moved = (host: string) => host.replace(/:\d+$/, `:${to.port}`);
  const settings = Object.fromEntries(Object.entries(target.env).map(([name, value]) => [name, value.replace(pattern, moved)]));
  // The developers' diagnostic try-on page is reachable in this build only.
  return { ...settings, VITE_TRYON_DIAGNOSTICS: 'true' };
}

/**
 * Runs `vite build` in the test mode (or `mode`: the bench builds the production app) into `outDir` with `env` as
 * build settings; fails with Vite's output.
 */
export function buildForBrowserTests(outDir: string, env: Record<string, string>, mode = BROWSER_TEST_MODE): Promise<void> {
  const require = createRequire(import.meta.url);
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', ...(process.env.BENCH_SOURCEMAP ? ['--sourcemap'] : [])], {
      cwd: ROOT,
      // The runner's NODE_ENV ("test") would give a development build (React's checks, effects run twice).
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The test build failed (${signal ?? `exit code ${code}`}):\n${output}`));
    });
  });
}

export interface BrowserTestServers extends BrowserTestAddresses {
  backend: RunningSampleBackend;
  /** The settings the test build was (or would be) made with. */
  buildEnv: Record<string, string>;
  close(): Promise<void>;
}

/**
 * Starts the static server and then the sample backend (test endpoints on, CORS for the static server's origin) on
 * free ports, then makes the test build against them into
 * `outDir` (unless `build` is false). The ports stay held for the whole run, so nothing can take them in between.
 */
export async function startBrowserTestServers(
  { outDir = BROWSER_TEST_DIST, build = true, mode = BROWSER_TEST_MODE }: { outDir?: string; build?: boolean; mode?: string } = {},
): Promise<BrowserTestServers> {
  const staticServer = createStaticServer(outDir);
  const appPort = await listenOnFreePort(staticServer);
  const appUrl = `http://localhost:${appPort}`;
  let backend: RunningSampleBackend;
  try {
    // With its test endpoints, and answering the test build's pages only (either localhost address).
    backend = await startSampleBackend({ port: 0, testRoutes: true, allowedOrigins: [appUrl, `http://127.0.0.1:${appPort}`] });
  } catch (error) {
    await closeServer(staticServer);
    throw error;
  }
  const close = async () => {
    await closeServer(staticServer);
    await backend.close();
  };
  try {
    const buildEnv = browserTestBuildEnv(backend.url);
    if (build) await buildForBrowserTests(outDir, buildEnv, mode);
    return { appUrl, backendUrl: backend.url, backend, buildEnv, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * `count` lanes, each built into its own folder under `BROWSER_TEST_DIST`. One after another: Vite allows one build
 * of a project at a time, and a build takes seconds.
 */
export async function startBrowserTestLanes(count: number): Promise<BrowserTestServers[]> {
  const lanes: BrowserTestServers[] = [];
  try {
    for (let lane = 1; lane <= count; lane += 1) {
      lanes.push(await startBrowserTestServers({ outDir: path.join(BROWSER_TEST_DIST, `lane-${lane}`) }));
    }
  } catch (error) {
    await Promise.all(lanes.map((started) => started.close()));
    throw error;
  }
  return lanes;
}
