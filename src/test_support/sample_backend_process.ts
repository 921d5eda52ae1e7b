import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SampleBackendClient } from '../../sample-backend/src/test_client';
import { APIBaseUrl } from '../repositories/root/api_base_url';
import { httpTransportKey } from '../services/http_transport';
import { getIt } from '../services/service_locator';
import { KeepingTransport } from './keeping_transport';

// The sample backend reads its data through file URLs, which the DOM environment's URL does not resolve, so a
// component test that needs it runs it as a process of its own. Node-environment tests use `withSampleBackend()`.

export interface ProcessBackend {
  /** The server root, e.g. "http://localhost:43121". */
  url: string;
  client: SampleBackendClient;
  /** The requests as the app sent them in this test (the backend's log masks credentials). */
  outgoing: KeepingTransport;
}

const LISTENING = /Sample backend listening on (http:\/\/\S+)/;

async function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(path.resolve('node_modules/.bin/tsx'), ['sample-backend/src/main.ts', '--test-routes'], {
    env: { ...process.env, SAMPLE_BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Sample backend did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = LISTENING.exec(output);
      if (!found?.[1]) return;
      clearTimeout(timer);
      resolve(found[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Sample backend exited (${code}): ${output}`));
    });
  });
  return { child, url };
}

/**
 * Runs the sample backend as a child process for the component tests of one file: started once, its log, faults
 * and configuration reset, the real transport installed and the app's bases pointed at it before each test.
 */
export function withSampleBackendProcess(): ProcessBackend {
  const fixture = {} as ProcessBackend;
  let child: ChildProcess | undefined;
  beforeAll(async () => {
    const started = await startProcess();
    child = started.child;
    fixture.url = started.url;
    fixture.client = new SampleBackendClient(started.url);
  }, 30_000);
  afterAll(() => {
    child?.kill('SIGTERM');
  });
  beforeEach(async () => {
    fixture.outgoing = new KeepingTransport();
    getIt.registerSingleton(httpTransportKey, fixture.outgoing);
    getIt.registerSingleton(APIBaseUrl, APIBaseUrl.preProd.copyWith({
      webviewBaseUrl: fixture.url,
      baseUrl: `${fixture.url}/v1/`,
      easyToolBase: `${fixture.url}/api/v1/`,
      searchplusRestBase: `${fixture.url}/searchplus/rest/v1/`,
      baseSearchPlus: `${fixture.url}/searchplus/v1/`,
    }));
    await fixture.client.reset();
  });
  return fixture;
}
