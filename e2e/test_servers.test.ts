// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendTarget } from '../scripts/app_env.mjs';
import { browserTestLaneCount } from './browser_test_lanes';
import { faultedFileRequests, setFileFault } from './harness_shared';
import { BROWSER_TEST_MODE, browserTestBuildEnv, buildForBrowserTests, ROOT, startBrowserTestServers } from './test_servers';

/** The ports the browser tests used to take for granted: the sample backend's of .env, and the static server's. */
const DEFAULT_PORTS = [backendTarget(BROWSER_TEST_MODE, ROOT).port, 4173];

/**
 * Undo steps that helpers and tests push as they acquire something. Push right after the resource
 * exists, so a later failing expectation still releases it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first: in the first test the servers close, then their folder is removed, then the
  // occupied ports are let go. `splice(0)` empties the shared list, so no step runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // Closing the servers can take a while when the unit run keeps the machine busy.
}, 30_000);

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelvo-e2e-build-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Keeps the port taken for the test: by this listener, or by whoever already listens there. */
async function occupy(port: number): Promise<void> {
  // Listens without a host, as the servers under test do, so both compete for the same addresses.
  const server = net.createServer();
  const taken = await new Promise<boolean>((resolve, reject) => {
    // A port someone else holds is as good as one held here, so EADDRINUSE resolves to false;
    // another error fails the test, since the port would not be known to be taken.
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    server.listen(port, () => resolve(true));
  });
  // Only a listener that really started is closed afterwards.
  if (taken) cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
}

/**
 * Joins the scripts lying directly in `assets`, so an expectation need not know which chunk a
 * string ended up in.
 */
function builtText(dir: string): string {
  const assets = path.join(dir, 'assets');
  return readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => readFileSync(path.join(assets, name), 'utf8')).join('\n');
}

describe('browser-test servers', () => {
  it('listen on free ports while the default ones are taken, and point every backend setting there', async () => {
    // Must come before the servers start, or they would not have to avoid these ports.
    for (const port of DEFAULT_PORTS) await occupy(port);
    const dist = tempDir();
    writeFileSync(path.join(dist, 'index.html'), '<title>test build</title>');

    // With `build: false` the handwritten index.html is served as it is, while `buildEnv` is still
    // worked out from the backend's address.
    const servers = await startBrowserTestServers({ outDir: dist, build: false });
    cleanups.push(() => servers.close());

    // `URL.port` is a string; without the conversion `includes` would never match the numeric
    // defaults and the check would pass for any port.
    const ports = [new URL(servers.appUrl).port, new URL(servers.backendUrl).port].map(Number);
    expect(ports.filter((port) => DEFAULT_PORTS.includes(port))).toEqual([]);
    expect(await (await fetch(`${servers.backendUrl}/v1/health`)).json()).toEqual({ status: 'ok' });
    // A path without an extension that names no file gets index.html, which client routes rely on.
    expect(await (await fetch(`${servers.appUrl}/a/client/route`)).text()).toBe('<title>test build</title>');

    const host = new URL(servers.backendUrl).host;
    expect(servers.buildEnv).toMatchObject({
      VITE_WEBVIEW_BASE_URL: `http://${host}`,
      VITE_BASE_URL: `http://${host}/v1/`,
      VITE_EASY_TOOL_BASE: `http://${host}/api/v1/`,
      VITE_ANALYTICS_URL: `http://${host}/collector/events`,
      VITE_LOGGING_URL: `http://${host}/logging/logs`,
    });
    // Covers the settings not listed above too: none may still name the default backend.
    expect(Object.values(servers.buildEnv).filter((value) => value.includes(`localhost:${DEFAULT_PORTS[0]}`))).toEqual([]);
  });

  it('moves the backend host only where a setting names it, never inside a longer port', () => {
    vi.stubEnv('VITE_BASE_URL', 'http://localhost:4010/v1/');
    vi.stubEnv('VITE_EXTRA', 'http://localhost:40100/x');
    vi.stubEnv('VITE_HOSTS', 'localhost:4010,shop.example');
    vi.stubEnv('VITE_SECOND_ORIGIN', 'http://127.0.0.1:4010,http://127.0.0.1:40100');
    try {
      expect(browserTestBuildEnv('http://localhost:51234')).toMatchObject({
        VITE_BASE_URL: 'http://localhost:51234/v1/', VITE_EXTRA: 'http://localhost:40100/x', VITE_HOSTS: 'localhost:51234,shop.example',
        VITE_SECOND_ORIGIN: 'http://127.0.0.1:51234,http://127.0.0.1:40100',
        // The diagnostic try-on page: on in this build only, off in the app's own settings.
        VITE_TRYON_DIAGNOSTICS: 'true',
      });
      expect(backendTarget('production', ROOT).env['VITE_TRYON_DIAGNOSTICS']).toBe('false');
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the stubs for the next
      // test, whose builds read the same environment.
      vi.unstubAllEnvs();
    }
  });

  it('build the test pages and the given bases into the test build only; the production build holds no test page', async () => {
    const testBuild = tempDir();
    // Nothing has to listen on 51234; the build only writes the address into the scripts.
    await buildForBrowserTests(testBuild, browserTestBuildEnv('http://localhost:51234'));
    expect(existsSync(path.join(testBuild, 'test_pages.html'))).toBe(true);
    expect(builtText(testBuild)).toContain('http://localhost:51234/v1/');
    expect(builtText(testBuild)).not.toContain(`localhost:${DEFAULT_PORTS[0]}/`);
    // A production build, although the runner sets NODE_ENV to "test": React's development build runs effects twice.
    expect(builtText(testBuild)).toContain('Minified React error');

    const production = tempDir();
    const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
    // No `--mode`, so Vite builds in its production mode, and the child inherits the runner's
    // environment.
    const run = spawnSync(process.execPath, [vite, 'build', '--outDir', production, '--emptyOutDir'], { cwd: ROOT, encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    expect(existsSync(path.join(production, 'index.html'))).toBe(true);
    expect(existsSync(path.join(production, 'test_pages.html'))).toBe(false);
    // The manifest names source files behind chunks, so it can reveal a test page bundled without
    // its HTML file.
    const manifest = readFileSync(path.join(production, '.vite', 'manifest.json'), 'utf8');
    expect(manifest).not.toMatch(/test_pages|test_support/);
  }, 60_000);
});

describe('the static server\'s refused files', () => {
  it('drops the requests for the files a pattern matches as a cut connection, records them, and serves them again', async () => {
    const dist = tempDir();
    mkdirSync(path.join(dist, 'assets'));
    // Each file contains its own name, so the response text tells which one was served.
    for (const name of ['page-a1.js', 'page-a1.css', 'other-b2.js']) writeFileSync(path.join(dist, 'assets', name), name);
    writeFileSync(path.join(dist, 'index.html'), '<title>test build</title>');
    const servers = await startBrowserTestServers({ outDir: dist, build: false });
    cleanups.push(() => servers.close());
    // Only a rejected fetch becomes "refused"; an HTTP error status would give its body instead
    // and fail the comparison.
    const asked = (file: string) => fetch(`${servers.appUrl}/assets/${file}`).then((response) => response.text(), () => 'refused');

    // The star stands for any characters but a slash, and the pattern is tested on the path
    // without its query. So page-a1.js?retry=1 is refused too, while page-a1.css and other-b2.js
    // pass.
    await setFileFault(servers.appUrl, { refuse: '/assets/page-*.js' });
    expect(await Promise.all(['page-a1.js', 'page-a1.js?retry=1', 'page-a1.css', 'other-b2.js'].map(asked)))
      .toEqual(['refused', 'refused', 'page-a1.css', 'other-b2.js']);
    // Serving again keeps the pattern and the record, so the next matching request is still
    // logged, now with `refused: false`.
    await setFileFault(servers.appUrl, 'serve');
    expect(await asked('page-a1.js?retry=2')).toBe('page-a1.js');
    expect(await faultedFileRequests(servers.appUrl)).toEqual([
      { url: '/assets/page-a1.js', refused: true },
      { url: '/assets/page-a1.js?retry=1', refused: true },
      { url: '/assets/page-a1.js?retry=2', refused: false },
    ]);
  });
});

describe('browser-test lanes', () => {
  it.each<[string, NodeJS.ProcessEnv, number, number]>([
    ['one core', {}, 1, 1],
    ['eight cores', {}, 8, 3],
    ['many cores', {}, 32, 4],
    ['a setting', { BROWSER_TEST_LANES: '1' }, 32, 1],
    ['a setting that is no count', { BROWSER_TEST_LANES: 'two' }, 8, 3],
    ['a setting of zero', { BROWSER_TEST_LANES: '0' }, 8, 3],
  ])('%s', (_case, env, cores, lanes) => {
    // The last two rows expect what eight cores give without a setting, 3: an unusable value falls
    // back to the core count, while a valid "1" wins over 32 cores.
    expect(browserTestLaneCount(env, cores)).toBe(lanes);
  });
});
