// Once per WebKit run: a virtual display (Xvfb, unless the run has a DISPLAY), the GTK look of the MiniBrowser,
// the browser locales and the lanes' servers and test builds, as for Chromium (e2e/test_servers.ts). Each road then starts its own
// WebKitWebDriver and browser session on that display (e2e/webkit/webkit_harness.ts).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { browserTestLaneCount } from '../browser_test_lanes';
import { BROWSER_TEST_DIST, ROOT, startBrowserTestLanes } from '../test_servers';
import { findWebKit, type WebKitRun } from './webkit_browser';

declare module 'vitest' {
  export interface ProvidedContext {
    webKitRun: WebKitRun;
  }
}

/**
 * The MiniBrowser's toolbar, shrunk: at GTK's sizes the window cannot be narrower than 447 px, so a phone's
 * 390-px page could not be had.
 */
const MINI_BROWSER_GTK_CSS = `* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }
toolbar, headerbar, entry { min-width: 0; min-height: 0; padding: 0; }
`;

/** The browser locales the roads run in (e2e/webkit/webkit_harness.ts). */
const BROWSER_LOCALES = ['en_US', 'ar_AE'];

/**
 * Makes the browser locales under `dir` (LOCPATH): WebKit takes its language from LANG only when the C library
 * has that locale, else it says "en-US", and a machine may hold only C.UTF-8.
 */
function makeLocales(dir: string): void {
  for (const locale of BROWSER_LOCALES) {
    const made = spawnSync('localedef', ['-i', locale, '-f', 'UTF-8', path.join(dir, `${locale}.UTF-8`)], { encoding: 'utf8' });
    if (made.error || !existsSync(path.join(dir, `${locale}.UTF-8`))) {
      throw new Error(`localedef could not make ${locale}.UTF-8: ${made.error?.message ?? made.stderr}`);
    }
  }
}

/** Starts Xvfb on a display number it picks itself (-displayfd), and answers that display. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let output = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb named no display within 10 s:\n${output}`)), 10_000);
    xvfb.once('error', (error) => reject(new Error(`Xvfb could not start (apt-get install xvfb): ${error.message}`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (exit code ${code}):\n${output}`)));
    (xvfb.stdio[3] as NodeJS.ReadableStream).once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve({ display: `:${chunk.toString().trim()}`, process: xvfb });
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { driver, browser } = findWebKit();
  const screenshots = path.join(ROOT, 'test-output', 'screenshots', 'webkit');
  rmSync(screenshots, { recursive: true, force: true });
  mkdirSync(screenshots, { recursive: true });
  const config = mkdtempSync(path.join(os.tmpdir(), 'zelvo-webkit-'));
  mkdirSync(path.join(config, 'gtk-3.0'));
  writeFileSync(path.join(config, 'gtk-3.0', 'gtk.css'), MINI_BROWSER_GTK_CSS);
  const locales = path.join(config, 'locales');
  mkdirSync(locales);
  makeLocales(locales);
  const xvfb = process.env.DISPLAY ? undefined : await startXvfb();
  const display = xvfb?.display ?? process.env.DISPLAY!;

  const stopXvfb = () => {
    xvfb?.process.removeAllListeners('exit');
    xvfb?.process.kill();
  };
  let lanes: Awaited<ReturnType<typeof startBrowserTestLanes>>;
  try {
    lanes = await startBrowserTestLanes(browserTestLaneCount());
  } catch (error) {
    // No teardown runs after a failed set-up: what it started ends here.
    stopXvfb();
    rmSync(config, { recursive: true, force: true });
    throw error;
  }
  for (const [index, lane] of lanes.entries()) {
    console.log(`WebKit lane ${index + 1}: the test build (${path.relative(ROOT, BROWSER_TEST_DIST)}/lane-${index + 1}/) on ${lane.appUrl}, the sample backend on ${lane.backendUrl}`);
  }
  console.log(`WebKit: ${driver} and ${browser} on display ${display}${xvfb ? ' (Xvfb started for this run)' : ''}`);
  project.provide('browserTestLanes', lanes.map(({ appUrl, backendUrl }) => ({ appUrl, backendUrl })));
  project.provide('webKitRun', { driver, browser, display, configHome: config, locales, screenshots });
  return async () => {
    await Promise.all(lanes.map((lane) => lane.close()));
    stopXvfb();
    rmSync(config, { recursive: true, force: true });
  };
}
