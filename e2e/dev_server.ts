// The Vite development server for the browser tests that need a development build (React's checks on, StrictMode
// mounting every component twice): started by such a test file itself, on a free port, against its lane's sample
// backend with the test build's settings.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { browserTestBuildEnv, ROOT } from './test_servers';

export interface RunningDevServer {
  /** The development server's origin, no trailing slash. */
  url: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Answers once the server serves the app's page; fails with the server's output when it ends or takes too long. */
async function served(url: string, child: ChildProcess, output: () => string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The development server ended (exit code ${child.exitCode}):\n${output()}`);
    const ok = await fetch(`${url}/`).then((answer) => answer.ok, () => false);
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The development server did not answer within ${timeoutMs} ms:\n${output()}`);
}

/** Starts `vite` (development mode) on a free port with the settings pointed at `backendUrl`. */
export async function startDevServer(backendUrl: string, { timeoutMs = 60_000 } = {}): Promise<RunningDevServer> {
  const require = createRequire(import.meta.url);
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const port = await freePort();
  const child = spawn(process.execPath, [vite, '--mode', 'development', '--host', 'localhost'], {
    cwd: ROOT,
    env: { ...process.env, ...browserTestBuildEnv(backendUrl), APP_PORT: String(port), NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  child.stderr?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  const url = `http://localhost:${port}`;
  try {
    const allowed = await fetch(`${backendUrl}/__test/allowed-origins`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ origin: url }),
    });
    if (!allowed.ok) throw new Error(`The sample backend refused the development server's origin (${allowed.status})`);
    await served(url, child, () => output, timeoutMs);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return { url, close: () => stop(child) };
}
