// What the route tests share: one sample backend per test file on a free port, its state reset before each test,
// and requests that answer their status, type, text and parsed body.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { SampleBackendClient } from '../test_client';

export const JSON_TYPE = { 'Content-Type': 'application/json' } as const;

export interface RouteRequest {
  /** Sent with the JSON Content-Type: a text as it is (so a test can send broken JSON), any other value encoded. */
  json?: unknown;
  /** Any other body (a form, a blob, a text without a type), sent as it is. */
  body?: BodyInit;
  headers?: Record<string, string>;
}

export interface RouteAnswer<T = unknown> {
  status: number;
  /** The answer's Content-Type. */
  type: string | null;
  text: string;
  /** The parsed text; undefined when it is not JSON. */
  json: T;
}

export interface RouteBackend {
  /** "http://localhost:<port>". */
  readonly url: string;
  /** The running server, with its state. */
  readonly server: RunningSampleBackend;
  /** The /__test/ endpoints of this server. */
  readonly client: SampleBackendClient;
  request<T = unknown>(method: string, path: string, request?: RouteRequest): Promise<RouteAnswer<T>>;
  /** A POST of `json` (see `RouteRequest.json`). */
  post<T = unknown>(path: string, json: unknown): Promise<RouteAnswer<T>>;
}

/**
 * Runs the sample backend for the tests of one file: started once, its log, faults, configuration and carts reset
 * before each test, then `setUp` (such as a configuration every test of the file needs).
 */
export function withRouteBackend(setUp?: (client: SampleBackendClient) => Promise<void>): RouteBackend {
  let running: { server: RunningSampleBackend; client: SampleBackendClient } | undefined;
  const started = () => {
    if (!running) throw new Error('The sample backend starts in beforeAll; use it inside a test');
    return running;
  };
  beforeAll(async () => {
    const server = await startSampleBackend({ port: 0, testRoutes: true });
    running = { server, client: new SampleBackendClient(server.url) };
  });
  afterAll(() => running?.server.close());
  beforeEach(async () => {
    await started().client.reset();
    await setUp?.(started().client);
  });

  const request = async <T>(method: string, path: string, { json, body, headers = {} }: RouteRequest = {}) => {
    const response = await fetch(`${started().server.url}${path}`, {
      method,
      headers: { ...(json === undefined ? {} : JSON_TYPE), ...headers },
      body: json === undefined ? body : typeof json === 'string' ? json : JSON.stringify(json),
    });
    const text = await response.text();
    let parsed: unknown;
    try { parsed = JSON.parse(text); } catch { parsed = undefined; }
    return { status: response.status, type: response.headers.get('content-type'), text, json: parsed as T };
  };
  return {
    get url() { return started().server.url; },
    get server() { return started().server; },
    get client() { return started().client; },
    request,
    post: (path, json) => request('POST', path, { json }),
  };
}

/** The content service's "api-key": a SHA-256 of the client constant and the request time ("yyyy-MM-dd HH:mm"). */
export function contentApiKey(time: string, clientKey: string): string {
  return createHash('sha256').update(`${clientKey}-${time}`).digest('hex');
}

/** A content token from /v1/auth/gettoken for the client constant; fails the test unless the answer is 200. */
export async function contentToken(
  backend: RouteBackend,
  clientKey: string,
  time = '2024-03-05 09:07',
): Promise<{ token: string; expiry: string }> {
  const answer = await backend.request<{ data: { token: string; expiry: string } }>('GET', '/v1/auth/gettoken', {
    headers: { 'api-key': contentApiKey(time, clientKey), 'request-time': time },
  });
  expect(answer.status, answer.text).toBe(200);
  return answer.json.data;
}
