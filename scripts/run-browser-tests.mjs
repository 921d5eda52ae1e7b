// Runs the browser tests with the default reporter and a JSON report in test-output/e2e-results.json; with
// --webkit, the WebKit lane's roads (vitest.webkit.config.ts) with their report in test-output/webkit-results.json.
// Their set-up (e2e/global_setup.ts, e2e/webkit/webkit_setup.ts) makes its own build on free ports; dist/ is not
// used. Extra arguments go to vitest (e.g. a file filter).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const vitest = path.join(path.dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

const args = process.argv.slice(2);
const webkit = args.includes('--webkit');
mkdirSync('test-output', { recursive: true });
const child = spawn(process.execPath, [
  vitest, 'run',
  '--config', webkit ? 'vitest.webkit.config.ts' : 'vitest.e2e.config.ts',
  '--reporter=default', '--reporter=json', `--outputFile.json=test-output/${webkit ? 'webkit' : 'e2e'}-results.json`,
  ...args.filter((arg) => arg !== '--webkit'),
], { stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
