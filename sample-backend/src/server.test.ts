// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MASK } from '../../src/utils/masking';
import { appOrigins, startSampleBackend, type RunningSampleBackend, type SampleApp, type RouteContext } from './server';
import { routeModules } from './routes';
import { credentialMark, SampleBackendClient } from './test_client';

/**
 * The CORS middleware reflects the requested header list, so the preflight test expects these
 * names back in this order and spelling.
 */
const APP_HEADERS = [
  'trace_id', 'span_id', 'deviceSessionId', 'x-token', 'preprod', 'appVersion', 'deviceId', 'deviceType',
  'Authorization', 'api-key', 'request-time', 'Content-Type',
];

// A small area that shows what route modules see through their context.
const probe = {
  // These routes are registered beside the real ones, so they run behind the same CORS, log and
  // fault middleware.
  register(app: SampleApp, ctx: RouteContext) {
    // JSON leaves out undefined members, so null keeps the "value" key in the answer when no
    // config is stored.
    app.get('/v1/probe/config', (c) => c.json({ value: ctx.config('probe') ?? null }));
    app.get('/v1/probe/data', (c) => c.json(ctx.data('probe')));
    app.post('/v1/probe/echo', async (c) => c.json(await c.req.json()));
  },
};

/**
 * One server serves the whole file, so state left by one test would reach the next without the
 * reset in beforeEach.
 */
let backend: RunningSampleBackend;
let client: SampleBackendClient;

beforeAll(async () => {
  // The folder holds probe.json alone, so a route that reads other sample files needs a backend
  // with the default folder, as the masking test starts.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sample-data-'));
  writeFileSync(path.join(dataDir, 'probe.json'), JSON.stringify({ name: 'نظارة' }));
  // Port 0 lets the system pick a free port, so the address is known only from backend.url.
  // testRoutes must be on, or the client's /__test/ calls answer 404.
  backend = await startSampleBackend({ port: 0, testRoutes: true, dataDir, routes: [...routeModules, probe] });
  client = new SampleBackendClient(backend.url);
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Empties the log, faults and config before each test. Tests count on this when they expect ids
  // from 1 or read entry 0 of the log.
  await client.reset();
});

const url = (p: string) => `${backend.url}${p}`;

describe('CORS', () => {
  it('answers a preflight of the app\'s origin for every header the app sends and any method, without logging it', async () => {
    const response = await fetch(url('/v1/cart/ae-en/mine'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': APP_HEADERS.join(','),
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(response.headers.get('access-control-allow-methods')?.split(',')).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
    // An exact comparison: the order and the letter case must survive, which holds because the
    // server reflects the request's list instead of naming its own.
    expect(response.headers.get('access-control-allow-headers')?.split(',')).toEqual(APP_HEADERS);
    // The log middleware passes OPTIONS requests on without recording them, so the list is still
    // empty after the preflight.
    expect(await client.requests()).toEqual([]);
  });

  // The unknown route matters because its 404 comes from the notFound handler, and a browser could
  // not read that answer without the CORS headers.
  it.each([
    ['a real route', '/v1/health', 200],
    ['an unknown route', '/v1/nothing/here', 404],
  ])('puts the allow and expose headers on %s', async (_name, p, status) => {
    const response = await fetch(url(p), { headers: { Origin: 'http://localhost:4173' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(response.headers.get('access-control-expose-headers')).toBe('*');
    expect(response.headers.get('vary')).toContain('Origin');
  });

  it.each([
    ['a page of another site', 'https://attacker.example'],
    ['another port of this machine', 'http://localhost:8080'],
  ])('lets no page of %s read an answer, nor the test endpoints', async (_name, origin) => {
    // Node's fetch does not enforce CORS, so the test looks at the header a browser would decide
    // by. The request itself is still answered; only the allow header is absent.
    for (const p of ['/v1/health', '/__test/requests']) {
      const response = await fetch(url(p), { headers: { Origin: origin } });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
    const preflight = await fetch(url('/v1/user/ae-en/login'), {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The environment is passed in as an object, so the result does not depend on the variables of
  // the process that runs the tests.
  it('takes the app\'s origins from the dev server\'s port, the native web views and the extra setting', () => {
    expect(appOrigins({})).toEqual(expect.arrayContaining(['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost']));
    // APP_PORT replaces both default ports, which is why 5173 is gone below. The space after the
    // comma is trimmed from the second extra origin.
    const origins = appOrigins({ APP_PORT: '6100', SAMPLE_BACKEND_ALLOWED_ORIGINS: 'https://shop.test, http://10.0.2.2:6100' });
    expect(origins).toEqual(expect.arrayContaining(['http://localhost:6100', 'https://shop.test', 'http://10.0.2.2:6100']));
    expect(origins).not.toContain('http://localhost:5173');
  });
});

describe('request log', () => {
  it('records method, url, path, headers and body, and leaves out the test endpoints', async () => {
    await fetch(url('/v1/health?x=1'), { headers: { trace_id: 't-1', deviceType: 'Android' } });
    await fetch(url('/collector/events'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event_name: 'screen_view', text: 'مرحبا' }),
    });
    // A call to a test endpoint made only to show that it adds no third entry to the log.
    await client.faults();

    const log = await client.requests();
    // Ids count from 1 since the last clearing, and the path leaves out the query string that the
    // url keeps.
    expect(log.map((r) => [r.id, r.method, r.path, r.status])).toEqual([
      [1, 'GET', '/v1/health', 200],
      [2, 'POST', '/collector/events', 200],
    ]);
    expect(log[0]?.url).toBe(url('/v1/health?x=1'));
    // Fetch headers are read back in lower case, so deviceType is stored as devicetype.
    expect(log[0]?.headers).toMatchObject({ trace_id: 't-1', devicetype: 'Android' });
    expect(JSON.parse(log[1]?.body ?? '')).toEqual({ event_name: 'screen_view', text: 'مرحبا' });
    expect(Date.parse(log[1]?.time ?? '')).not.toBeNaN();
    // This array is the live log inside the server. Reading it over HTTP above added nothing to
    // it.
    expect(backend.requestLog).toHaveLength(2);
  });

  it('filters by method and path prefix, and clears', async () => {
    await fetch(url('/v1/health'));
    await fetch(url('/logging/logs'), { method: 'POST', body: 'line' });
    expect((await client.requests({ path: '/logging/*' })).map((r) => r.body)).toEqual(['line']);
    // The method is compared without regard to case, so "post" is a valid filter; it finds nothing
    // because the health request was a GET.
    expect(await client.requests({ method: 'post', path: '/v1/health' })).toEqual([]);

    await client.clearRequests();
    await fetch(url('/v1/health'));
    // Clearing also restarts the numbering: the request after it gets id 1, not 3.
    expect((await client.requests()).map((r) => r.id)).toEqual([1]);
  });

  it('masks passwords, tokens, card data and security codes by the app\'s rules, and the sessions it handed out anywhere', async () => {
    // The sample data's own accounts, which the probe's data folder lacks.
    const full = await startSampleBackend({ port: 0, testRoutes: true });
    // Requests in this test go to the second backend, so the shared one's log and url() play no
    // part.
    const at = (p: string) => `${full.url}${p}`;
    try {
      const login = await fetch(at('/v1/user/ae-en/login'), {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'amira.haddad@example.com', password: 'Amira#Sample1' }),
      });
      const token = ((await login.json()) as { data: { generateCustomerToken: { token: string } } }).data.generateCustomerToken.token;
      // Here the token is part of the path, where no header or field name marks it as secret. It
      // can be masked only because this server issued it.
      await fetch(at(`/v1/user/ae-en/customer/${token}`));
      await fetch(at('/v1/cart/ae-en/createEmptyCart'), { headers: { 'x-token': token, Authorization: 'Bearer content-7' } });
      // An empty token header stands for a guest; the log must keep it empty, so that a test can
      // tell it from a masked token.
      await fetch(at('/v1/cart/ae-en/createEmptyCart'), { headers: { 'x-token': '' } });
      await fetch(at('/processor/tokens'), {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'card', number: '4242424242424242', expiry_month: '12', expiry_year: '2030', cvv: '100' }),
      });

      // The entries follow the order of the calls above: 0 is the login, 1 the customer path, 2
      // and 3 the carts, 4 the card.
      const log = await new SampleBackendClient(full.url).requests();
      const text = JSON.stringify(log);
      for (const secret of ['Amira#Sample1', token, 'content-7', '4242424242424242', '"100"']) expect(text).not.toContain(secret);
      expect(JSON.parse(log[0]!.body)).toEqual({ email: 'amira.haddad@example.com', password: MASK });
      expect([log[1]!.path, log[1]!.url]).toEqual([`/v1/user/ae-en/customer/${MASK}`, at(`/v1/user/ae-en/customer/${MASK}`)]);
      expect([log[2]!.headers['x-token'], log[2]!.headers['authorization'], log[3]!.headers['x-token']]).toEqual([MASK, MASK, '']);
      // Which token went out shows by its mark alone.
      expect(log[2]!.credentialMarks).toEqual({ 'x-token': credentialMark(token), authorization: credentialMark('Bearer content-7') });
      // An empty header has no credential to mark, so the entry carries no marks object at all.
      expect(log[3]!.credentialMarks).toBeUndefined();
      expect(JSON.parse(log[4]!.body)).toEqual({ type: 'card', number: MASK, expiry_month: MASK, expiry_year: MASK, cvv: '***' });
    } finally {
      await full.close();
    }
  });

  // A request body is a stream that can be read once. The log reads a clone, which leaves the
  // original for the route.
  it('lets a route read the body the log already read', async () => {
    const response = await fetch(url('/v1/probe/echo'), { method: 'POST', body: '{"a":"ب"}' });
    expect(await response.json()).toEqual({ a: 'ب' });
    expect((await client.requests())[0]?.body).toBe('{"a":"ب"}');
  });
});

describe('faults', () => {
  // The columns are the rule, then the expected status, content type and text. A body without a
  // status answers 200, and a body that is not a string is sent as JSON, so [] becomes "[]".
  it.each([
    ['a JSON body with a status', { status: 502, body: { error: [{ message: 'B' }] } }, 502, 'application/json', '{"error":[{"message":"B"}]}'],
    ['a text body with its own type', { status: 400, body: 'Unauthorized', contentType: 'text/html' }, 400, 'text/html', 'Unauthorized'],
    ['a status alone', { status: 500 }, 500, undefined, ''],
    ['a body alone', { body: [] }, 200, 'application/json', '[]'],
  ])('answers %s in place of the route', async (_name, rule, status, contentType, text) => {
    // Without "times" the rule has no limit in this test and stays until the next reset.
    await client.fault({ path: '/v1/health', ...rule });
    const response = await fetch(url('/v1/health'), { headers: { Origin: 'http://localhost:4173' } });
    expect(response.status).toBe(status);
    // The rule with a status alone sets no content type, so there is nothing to compare.
    if (contentType) expect(response.headers.get('content-type')).toBe(contentType);
    // The CORS middleware runs outside the fault middleware, so a planned failure also reaches the
    // app as a readable answer.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(await response.text()).toBe(text);
    expect((await client.requests())[0]?.status).toBe(status);
  });

  it('matches by method and by path prefix only', async () => {
    // The prefix is "/v1/" with its slash. The GET differs in method and "/v1x/cart" in path, so
    // neither takes the fault; the latter gets the ordinary 404.
    await client.fault({ method: 'post', path: '/v1/*', status: 503 });
    expect((await fetch(url('/v1/health'))).status).toBe(200);
    expect((await fetch(url('/v1/cart/ae-en/add'), { method: 'POST' })).status).toBe(503);
    expect((await fetch(url('/v1x/cart'), { method: 'POST' })).status).toBe(404);
  });

  it('never faults a preflight', async () => {
    // With a single use, a preflight that consumed the rule would let the GET below answer 200
    // instead of 500.
    await client.fault({ path: '/v1/health', status: 500, times: 1 });
    const preflight = await fetch(url('/v1/health'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://a', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await fetch(url('/v1/health'))).status).toBe(500);
  });

  it('applies to as many requests as "times" says, then the route answers again', async () => {
    await client.fault({ path: '/v1/health', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(url('/v1/health'))).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A used-up rule stays in the list with 0 remaining until the faults are cleared.
    expect((await client.faults())[0]?.remaining).toBe(0);
  });

  it('takes the earliest rule with uses left, so faults queue up', async () => {
    await client.fault({ path: '/v1/health', status: 502, times: 1 });
    await client.fault({ path: '/v1/health', status: 403, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(url('/v1/health'))).status);
    // The first rule answers once, the second takes over when it is used up, and the third request
    // reaches the route.
    expect(statuses).toEqual([502, 403, 200]);
  });

  it('delays the real answer when only a delay is given', async () => {
    await client.fault({ path: '/v1/health', delayMs: 300 });
    const started = Date.now();
    const response = await fetch(url('/v1/health'));
    // The bound is 10 ms below the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('delays a fault answer too', async () => {
    await client.fault({ path: '/v1/health', delayMs: 200, status: 504 });
    const started = Date.now();
    expect((await fetch(url('/v1/health'))).status).toBe(504);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('drops the connection without an answer, and keeps the dropped request in the log', async () => {
    await client.fault({ path: '/v1/health', drop: true, times: 1 });
    // fetch reports a broken connection as a TypeError, which sets it apart from an answer with an
    // error status.
    await expect(fetch(url('/v1/health'))).rejects.toThrow(TypeError);
    expect((await fetch(url('/v1/health'))).status).toBe(200);
    const log = await client.requests();
    // The entry is recorded before the fault runs, and its status is filled in only while the
    // socket still stands, so the dropped request has none.
    expect(log.map((r) => r.status)).toEqual([undefined, 200]);
  });

  it('clears all faults', async () => {
    // The rule has no use limit, so only the clearing can explain the 200 that follows.
    await client.fault({ path: '/v1/*', status: 500 });
    await client.clearFaults();
    expect((await fetch(url('/v1/health'))).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'v1/health' }],
    ['a text status', { path: '/v1/health', status: '500' }],
    ['a status out of range', { path: '/v1/health', status: 42 }],
  ])('refuses a rule with %s', async (_name, rule) => {
    // Sent with plain fetch because client.fault throws on a 400, which would hide the status
    // checked here.
    const response = await fetch(url('/__test/faults'), { method: 'POST', body: JSON.stringify(rule) });
    expect(response.status).toBe(400);
    expect(await client.faults()).toEqual([]);
  });
});

describe('route context', () => {
  it('hands route modules the config a test stored, until it is reset', async () => {
    await client.setConfig('probe', { forceUpdate: true, version: '2.0.0' });
    expect(await (await fetch(url('/v1/probe/config'))).json()).toEqual({ value: { forceUpdate: true, version: '2.0.0' } });
    await client.reset();
    // The route turns an absent config into null, so this shows that the reset removed the value.
    expect(await (await fetch(url('/v1/probe/config'))).json()).toEqual({ value: null });
  });

  it('reads sample data from the data folder', async () => {
    expect(await (await fetch(url('/v1/probe/data'))).json()).toEqual({ name: 'نظارة' });
  });

  it.each([
    ['the collector', '/collector/events'],
    ['the logging endpoint', '/logging/logs'],
  ])('%s answers ok and keeps what was sent', async (_name, p) => {
    // The same text must come back from the log unparsed, so the comparison is with the string and
    // not with an object.
    const response = await fetch(url(p), { method: 'POST', body: '{"n":1}' });
    expect(await response.json()).toEqual({ status: 'ok' });
    expect((await client.requests({ path: p }))[0]?.body).toBe('{"n":1}');
  });
});

describe('startSampleBackend', () => {
  it('fails with a clear message when the port is taken', async () => {
    // The shared backend holds this port on the same loopback address. toThrow with a string
    // matches part of the message, so its closing advice may change freely.
    await expect(startSampleBackend({ port: backend.port })).rejects.toThrow(`port ${backend.port} is already in use`);
  });

  it('listens on the loopback address only, unless told another', async () => {
    const loopback = await startSampleBackend({ port: 0 });
    const everywhere = await startSampleBackend({ port: 0, hostname: '0.0.0.0' });
    try {
      expect(loopback.url).toBe(`http://localhost:${loopback.port}`);
      expect(loopback.address).toBe('127.0.0.1');
      expect(everywhere.address).toBe('0.0.0.0');
      // Addressed by number, so the check does not depend on how the machine resolves localhost.
      expect((await fetch(`http://127.0.0.1:${loopback.port}/v1/health`)).status).toBe(200);
    } finally {
      await Promise.all([loopback.close(), everywhere.close()]);
    }
  });

  // This test runs the real entry point in a process of its own, hence the longer time limit of 30
  // seconds.
  it('starts as npm start starts it: on the loopback address, without test endpoints', async () => {
    // The paths are relative, so the tests must run from the project root. The empty host setting
    // overrides one inherited from the developer's shell.
    const child = spawn(path.resolve('node_modules/.bin/tsx'), ['sample-backend/src/main.ts'], {
      env: { ...process.env, SAMPLE_BACKEND_PORT: '0', SAMPLE_BACKEND_HOST: '' }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Waits for the line that announces the url. Output is collected across chunks because one
      // line may arrive in pieces. An early exit rejects with that output; the exit after the kill
      // below changes nothing, as the promise is already settled.
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /listening on (http:\/\/\S+)/.exec(output);
          if (found?.[1]) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
      });
      const port = new URL(url).port;
      expect((await fetch(`http://127.0.0.1:${port}/v1/health`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${port}/__test/requests`)).status).toBe(404);
      // The first outside IPv4 address of this machine. On a machine without a network there is
      // none, and the check is skipped.
      const elsewhere = Object.values(networkInterfaces()).flat().find((entry) => entry?.family === 'IPv4' && !entry.internal);
      if (elsewhere) await expect(fetch(`http://${elsewhere.address}:${port}/v1/health`)).rejects.toThrow();
    } finally {
      // Runs even when an expectation failed, so that no server process outlives the test.
      child.kill('SIGTERM');
    }
  }, 30_000);

  it('has no test endpoint and plans no fault without the test flag, as under npm start', async () => {
    const started = await startSampleBackend({ port: 0 });
    try {
      for (const [method, p] of [['GET', '/__test/requests'], ['POST', '/__test/faults'], ['PUT', '/__test/config/user'], ['POST', '/__test/carts'], ['GET', '/__test/orders']]) {
        // fetch refuses a GET with a body, so only the other methods send one. The body names a
        // path and a status, enough for a fault rule if the endpoint existed.
        const response = await fetch(`${started.url}${p}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : '{"path":"/v1/health","status":500,"fixture":"standard"}' });
        // The path is compared along with the status so that a failure shows which endpoint
        // answered.
        expect([p, response.status]).toEqual([p, 404]);
      }
      // The POST above asked for a 500 on this very path; 200 shows that no rule was stored.
      expect((await fetch(`${started.url}/v1/health`)).status).toBe(200);
    } finally {
      await started.close();
    }
  });
});
