// npm start: the sample backend and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { backendTarget } from './app_env.mjs';

const require = createRequire(import.meta.url);
const binOf = (name, bin) => path.join(path.dirname(require.resolve(`${name}/package.json`)), bin);

const target = backendTarget('development');
let backendPort = process.env.SAMPLE_BACKEND_PORT;
if (!backendPort) {
  backendPort = target.local ? String(target.port) : '4010';
  if (!target.local) console.warn(`VITE_BASE_URL points at ${target.origin}; the sample backend starts on port 4010 anyway`);
}
const appPort = process.env.APP_PORT ?? '5173';

const children = [
  ['sample backend', [binOf('tsx', 'dist/cli.mjs'), 'sample-backend/src/main.ts'], { SAMPLE_BACKEND_PORT: backendPort }],
  ['vite', [binOf('vite', 'bin/vite.js')], { APP_PORT: appPort }],
].map(([name, args, env]) => {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.name = name;
  return child;
});

console.log(`\nOpen http://localhost:${appPort}/ (sample backend on http://localhost:${backendPort}/); Ctrl-C stops both.\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  Promise.all(children.map((child) => (child.exitCode !== null || child.signalCode !== null)
    ? undefined
    : new Promise((resolve) => child.once('exit', resolve)))).then(() => process.exit(code));
}

for (const child of children) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${child.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(code || 1);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
