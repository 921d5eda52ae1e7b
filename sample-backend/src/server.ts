import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { BackendState } from './backend_state';
import { bodyGuard } from './body_guard';
import { registerTestEndpoints, TEST_PREFIX } from './test_endpoints';
import { routeModules, type RouteModule } from './routes';
import { UPLOAD_ROUTE } from './routes/prescription';
import type { FaultRule, RecordedRequest } from './types';

export type SampleApp = Hono<{ Bindings: HttpBindings }>;

/** The base paths of the backend services, without the trailing slash. The web site is the server root. */
export const BASES = {
  main: '/v1',
  prescription: '/api/v1',
  searchRest: '/searchplus/rest/v1',
  search: '/searchplus/v1',
  collector: '/collector/events',
  logging: '/logging/logs',
} as const;

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

/** What every route module gets besides the app. */
export interface RouteContext {
  bases: typeof BASES;
  /** The value a test stored under this name with PUT /__test/config/:name, if any. */
  config<T = unknown>(name: string): T | undefined;
  /** The parsed JSON file data/<name>.json. */
  data<T = unknown>(name: string): T;
  state: BackendState;
}

export interface SampleBackendOptions {
  /** Folder of the JSON sample data; sample-backend/data/ by default. */
  dataDir?: string;
  /** The route modules to register; all of routes/index.ts by default. */
  routes?: readonly RouteModule[];
  /**
   * The test endpoints (/__test/…) and the faults they plan; only for a backend the tests start. Without it every
   * /__test/ path is 404 and no fault or switch can be set.
   */
  testRoutes?: boolean;
  /** The origins whose pages may call the backend (CORS); `appOrigins()` by default. */
  allowedOrigins?: readonly string[];
}

/** The Capacitor web views' origins on iOS and Android. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * The app's origins: the Vite dev server and preview (APP_PORT, else 5173 and 4173) on localhost and 127.0.0.1,
 * the native web views, and those of SAMPLE_BACKEND_ALLOWED_ORIGINS (comma separated).
 */
export function appOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const ports = env.APP_PORT ? [env.APP_PORT] : ['5173', '4173'];
  const extra = (env.SAMPLE_BACKEND_ALLOWED_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  return [...ports.flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]), ...NATIVE_ORIGINS, ...extra];
}

export interface SampleBackend {
  app: SampleApp;
  state: BackendState;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function headersOf(request: Request): Record<string, string> {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => { headers[name] = value; });
  return headers;
}

function faultResponse(fault: FaultRule): Response | undefined {
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const isText = typeof fault.body === 'string';
  const body = fault.body === undefined ? null : isText ? fault.body as string : JSON.stringify(fault.body);
  const headers: Record<string, string> = {};
  if (body !== null) {
    headers['content-type'] = fault.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json');
  } else if (fault.contentType) {
    headers['content-type'] = fault.contentType;
  }
  return new Response(body, { status: fault.status ?? 200, headers });
}

export function createSampleBackend(options: SampleBackendOptions = {}): SampleBackend {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const state = new BackendState();
  const app: SampleApp = new Hono<{ Bindings: HttpBindings }>();
  const testRoutes = options.testRoutes === true;
  const allowedOrigins = new Set(options.allowedOrigins ?? appOrigins());

  // Without the test flag the test endpoints do not exist, whichever area registers them.
  if (!testRoutes) app.use(`${TEST_PREFIX}*`, async (c) => c.json({ message: `No sample route for ${c.req.method} ${c.req.path}` }, 404));

  // First, so that every answer, the body guard's refusals too, is one a browser lets the app read.
  app.use('*', cors({
    origin: (origin) => (allowedOrigins.has(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'PATCH', 'OPTIONS'],
    // No allowHeaders: the middleware then reflects Access-Control-Request-Headers.
    exposeHeaders: ['*'],
    maxAge: 600,
  }));

  // Before any other work, so that no later step works on a body too large or too deeply nested.
  app.use('*', bodyGuard(`${BASES.prescription}${UPLOAD_ROUTE}`));

  // The request log, kept only for the tests: everything but the test endpoints and CORS preflights.
  app.use('*', async (c, next) => {
    if (!testRoutes || c.req.method === 'OPTIONS' || c.req.path.startsWith(TEST_PREFIX)) return next();
    const entry = state.record({
      method: c.req.method,
      url: c.req.url,
      path: c.req.path,
      headers: headersOf(c.req.raw),
      body: await c.req.raw.clone().text(),
      time: new Date().toISOString(),
    });
    await next();
    if (!c.env?.incoming?.socket?.destroyed) entry.status = c.res.status;
  });

  // A test that serves the app from a server of its own (the development server) names its origin first.
  if (testRoutes) {
    app.post(`${TEST_PREFIX}allowed-origins`, async (c) => {
      const body = await c.req.json<{ origin?: unknown }>().catch(() => ({ origin: undefined }));
      if (typeof body.origin !== 'string' || !/^https?:\/\/(localhost|127\.0\.0\.1):\d+$/.test(body.origin)) {
        return c.json({ message: 'an origin on this machine, as http://localhost:PORT' }, 400);
      }
      allowedOrigins.add(body.origin);
      return c.json({ allowed: [...allowedOrigins] });
    });
  }

  app.use('*', async (c, next) => {
    if (!testRoutes || c.req.method === 'OPTIONS' || c.req.path.startsWith(TEST_PREFIX)) return next();
    const fault = state.takeFault(c.req.method, c.req.path);
    if (!fault) return next();
    const drop = () => {
      const socket = c.env?.incoming?.socket;
      if (!socket) throw new Error('Cannot drop a request that has no connection');
      socket.destroy();
      return new Response(null, { status: 599 });
    };
    if (fault.afterRoute) {
      await next();
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) c.res = drop();
      else c.res = faultResponse(fault) ?? c.res;
      return;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) return drop();
    const response = faultResponse(fault);
    if (response) return response;
    return next();
  });

  const context: RouteContext = {
    bases: BASES,
    config: (name) => state.config(name),
    data: <T>(name: string) => JSON.parse(readFileSync(path.join(dataDir, `${name}.json`), 'utf8')) as T,
    state,
  };

  if (testRoutes) registerTestEndpoints(app, state);
  for (const route of options.routes ?? routeModules) route.register(app, context);

  app.notFound((c) => c.json({ message: `No sample route for ${c.req.method} ${c.req.path}` }, 404));
  // What went wrong goes to the console; the answer names no internal error.
  app.onError((error, c) => {
    console.error(`Sample backend error on ${c.req.method} ${c.req.path}:`, error);
    return c.json({ message: 'The request could not be handled.' }, 500);
  });

  return { app, state };
}

export interface RunningSampleBackend {
  port: number;
  /** The address the server listens on ("127.0.0.1" unless told another). */
  address: string;
  /** "http://localhost:<port>" (the address listened on when it is not a loopback or any-address form), no trailing slash. */
  url: string;
  /** The live request log (the same array GET /__test/requests answers from). */
  requestLog: RecordedRequest[];
  state: BackendState;
  close(): Promise<void>;
}

export interface StartOptions extends SampleBackendOptions {
  /** 0 picks a free port. */
  port: number;
  /** The address to listen on; the loopback address 127.0.0.1 by default, so nothing off this machine reaches it. */
  hostname?: string;
}

export const DEFAULT_HOSTNAME = '127.0.0.1';

export async function startSampleBackend(options: StartOptions): Promise<RunningSampleBackend> {
  const { app, state } = createSampleBackend(options);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE'
        ? new Error(`Sample backend: port ${options.port} is already in use; stop whatever listens there first`)
        : error);
    };
    server.once('error', onError);
    server.listen(options.port, options.hostname ?? DEFAULT_HOSTNAME, () => {
      server.off('error', onError);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  const hostname = options.hostname ?? DEFAULT_HOSTNAME;
  // The loopback and any-address forms answer on localhost, the name the app's settings use.
  const host = ['127.0.0.1', '0.0.0.0', '::', 'localhost'].includes(hostname) ? 'localhost' : hostname.includes(':') ? `[${hostname}]` : hostname;
  return {
    port,
    address,
    url: `http://${host}:${port}`,
    requestLog: state.requestLog,
    state,
    close: () => new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    }),
  };
}
