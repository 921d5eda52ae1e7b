import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startSampleBackend, type RunningSampleBackend } from '../../sample-backend/src/server';
import { SampleBackendClient } from '../../sample-backend/src/test_client';
import { APIBaseUrl } from '../repositories/root/api_base_url';
import { httpTransportKey } from '../services/http_transport';
import { getIt } from '../services/service_locator';
import { KeepingTransport } from './keeping_transport';

export interface BackendFixture {
  server: RunningSampleBackend;
  client: SampleBackendClient;
  /** Sends the app's requests over real HTTP (the unit tests' default transport refuses every request). */
  useTransport(): void;
  /** The requests as the app sent them, since the last `useTransport` (the backend's log masks credentials). */
  readonly outgoing: KeepingTransport;
  /** The real transport, with the app's bases pointed at this server (call in beforeEach, after the test services are installed). */
  useForApp(): void;
}

/** Starts the sample backend on a free port for the tests of one file. */
export async function startBackendFixture(): Promise<BackendFixture> {
  const server = await startSampleBackend({ port: 0, testRoutes: true });
  const client = new SampleBackendClient(server.url);
  let outgoing = new KeepingTransport();
  const useTransport = () => {
    outgoing = new KeepingTransport();
    getIt.registerSingleton(httpTransportKey, outgoing);
  };
  return {
    server,
    client,
    useTransport,
    get outgoing() { return outgoing; },
    useForApp() {
      useTransport();
      getIt.registerSingleton(APIBaseUrl, APIBaseUrl.preProd.copyWith({
        webviewBaseUrl: server.url,
        baseUrl: `${server.url}/v1/`,
        easyToolBase: `${server.url}/api/v1/`,
        searchplusRestBase: `${server.url}/searchplus/rest/v1/`,
        baseSearchPlus: `${server.url}/searchplus/v1/`,
      }));
      // The lens catalogue's own address, a build setting apart from the bases.
      vi.stubEnv('VITE_SELECT_LENSE_BASE_URL', `${server.url}/v1/`);
      // The card processor and the KNET gateway, outside the app's own bases.
      vi.stubEnv('VITE_CARD_PROCESSOR_BASE', `${server.url}/processor`);
      vi.stubEnv('VITE_KNET_GATEWAY_BASE', `${server.url}/processor/knet`);
    },
  };
}

/**
 * Runs the sample backend for the tests of one file: started once, its log, faults and configuration reset and the
 * app's bases pointed at it before each test. The fixture is filled in by the time the first test runs.
 */
export function withSampleBackend(): BackendFixture {
  const fixture = {} as BackendFixture;
  // Descriptors, so that `outgoing` stays the live getter.
  beforeAll(async () => { Object.defineProperties(fixture, Object.getOwnPropertyDescriptors(await startBackendFixture())); });
  afterAll(() => fixture.server.close());
  beforeEach(async () => {
    fixture.useForApp();
    await fixture.client.reset();
  });
  return fixture;
}
