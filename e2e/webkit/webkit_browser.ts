// Finding WebKitGTK's WebDriver and MiniBrowser (Debian's webkit2gtk-driver), and starting one driver with one
// browser session: shared by the WebKit lane's set-up and its harness.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** What the set-up hands every road: the programs, the display and where screenshots go. */
export interface WebKitRun {
  driver: string;
  browser: string;
  display: string;
  /** XDG_CONFIG_HOME with the MiniBrowser's GTK stylesheet. */
  configHome: string;
  /** LOCPATH: the browser locales, made for the run. */
  locales: string;
  screenshots: string;
}

/** The page of a phone: the window is as much taller as the MiniBrowser's (shrunk) toolbar. */
export const PHONE_PAGE = { width: 390, height: 844 };
const TOOLBAR_HEIGHT = 22;

const BROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** WEBKIT_DRIVER_PATH / WEBKIT_BROWSER_PATH, else Debian's places. Never downloads anything. */
export function findWebKit(): { driver: string; browser: string } {
  const driver = process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver');
  const browser = process.env.WEBKIT_BROWSER_PATH ?? BROWSER_CANDIDATES.find((candidate) => existsSync(candidate));
  if (!driver || !browser) throw new Error('No WebKitGTK WebDriver found: apt-get install webkit2gtk-driver xvfb (or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH)');
  return { driver, browser };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function driverAnswers(url: string, driver: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (exit code ${driver.exitCode}):\n${output()}`);
    if (await fetch(`${url}/status`).then((answer) => answer.ok, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not answer within 10 s:\n${output()}`);
}

export interface WebKitSession {
  driver: WebDriver;
  close(): Promise<void>;
}

/**
 * A driver (one takes one session) and a MiniBrowser session in it, its window giving a phone-sized page. The
 * browser's language follows LANG (`locale`, e.g. "ar_SA"); the camera is a mock one.
 */
export async function startWebKitSession(run: WebKitRun, locale: string): Promise<WebKitSession> {
  const port = await freePort();
  const process_ = spawn(run.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    env: {
      ...process.env,
      DISPLAY: run.display,
      LANG: `${locale}.UTF-8`,
      LOCPATH: run.locales,
      XDG_CONFIG_HOME: run.configHome,
      // Without it a web process once crashed in the graphics driver.
      WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => { output = (output + chunk.toString()).slice(-4000); };
  process_.stdout?.on('data', keep);
  process_.stderr?.on('data', keep);
  const stopDriver = () => new Promise<void>((resolve) => {
    if (process_.exitCode !== null || process_.signalCode !== null) return resolve();
    process_.once('exit', () => resolve());
    process_.kill('SIGTERM');
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverAnswers(url, process_, () => output);
    const driver = await new Builder().usingServer(url).withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: run.browser,
        args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
      },
    }).build();
    await driver.manage().window().setRect({ width: PHONE_PAGE.width, height: PHONE_PAGE.height + TOOLBAR_HEIGHT });
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        await stopDriver();
      },
    };
  } catch (error) {
    await stopDriver();
    throw error;
  }
}
