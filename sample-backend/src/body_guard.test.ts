// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { jsonDepth, MAX_BODY_BYTES, MAX_JSON_DEPTH } from './body_guard';
import { REQUEST_LOG_LIMIT } from './backend_state';
import { startSampleBackend, type RunningSampleBackend, type SampleApp } from './server';
import { JSON_TYPE, withRouteBackend } from './routes/route_test_kit';

/**
 * One backend shared by the tests that name it; the last group starts its own, with other options.
 */
const backend = withRouteBackend();

/** Write routes of several areas, and one no route answers. */
const WRITE_ROUTES: [string, string][] = [
  ['POST', '/v1/user/ae-en/login'],
  ['POST', '/v1/cart/ae-en/genericorder'],
  ['PUT', '/v1/user/ae-en/customer/'],
  ['POST', '/collector/events'],
  ['POST', '/logging/logs'],
  ['POST', '/v1/no-such-route'],
];

/**
 * Builds lists inside lists: nested(3) is "[[[]]]", three levels deep and six characters long.
 */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('bodies the backend refuses before any other work', () => {
  // The unknown path is in the table too: it must get the same refusals, not a 404, which shows
  // that the checks come before routing has its say.
  it.each(WRITE_ROUTES)('answers %s %s with 413 for a body over 1 MB, 400 for deep nesting, and logs neither', async (method, path) => {
    // The password alone is as long as the limit, so the JSON around it takes the body over.
    const large = JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(MAX_BODY_BYTES) });
    const tooLarge = await backend.request(method, path, { body: large, headers: JSON_TYPE });
    expect([tooLarge.status, tooLarge.json]).toEqual([413, { message: 'The request body is larger than 1 MB.' }]);
    // 200,000 levels are only 400,000 characters, under the size limit, so the answer can come
    // from the depth check alone.
    const deep = await backend.request(method, path, { body: nested(200_000), headers: JSON_TYPE });
    expect([deep.status, deep.json]).toEqual([400, { message: `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels.` }]);
    // The object adds one level to the lists, making MAX_JSON_DEPTH + 1: the shallowest body that
    // must be refused.
    const inObject = await backend.request(method, path, { body: `{"a":${nested(MAX_JSON_DEPTH)}}`, headers: JSON_TYPE });
    expect(inObject.status).toBe(400);
    expect(await backend.client.requests()).toEqual([]);
  });

  it('refuses a body that grows past the limit without saying its length', async () => {
    // Five chunks of 256 KiB make 1,310,720 bytes, while four would make just 1,048,576. The
    // stream closes on the sixth pull.
    const chunk = new TextEncoder().encode('x'.repeat(256 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 5) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // A streamed body goes out without a Content-Length, so the size shows only as the bytes
    // arrive. Node's fetch demands duplex 'half' for such a body, and the cast lets the option
    // past the RequestInit type.
    const response = await fetch(`${backend.url}/logging/logs`, { method: 'POST', body: stream, duplex: 'half' } as RequestInit);
    expect(response.status).toBe(413);
  });

  it('passes a body within both limits on to its route, which reads it as sent', async () => {
    // The outer object is one level and the lists are MAX_JSON_DEPTH - 1, so the body sits exactly
    // at the limit and must pass.
    const body = { event_name: 'screen_view', text: 'مرحبا', nested: JSON.parse(nested(MAX_JSON_DEPTH - 1)) as unknown };
    expect((await backend.post('/collector/events', body)).status).toBe(200);
    const [logged] = await backend.client.requests({ path: '/collector/events' });
    expect(JSON.parse(logged?.body ?? '')).toEqual(body);
    // Brackets inside a text are no nesting.
    expect((await backend.post('/collector/events', { event_name: 'x', text: '[['.repeat(100) })).status).toBe(200);
  });


  it('takes the limit and the depth check from the route, whatever Content-Type the client names', async () => {
    // The header claims a form while the body is JSON; a guard that trusted the header would let
    // these bodies through.
    const form = { 'Content-Type': 'multipart/form-data; boundary=x' };
    const deep = await backend.request('POST', '/v1/cart/ae-en/genericorder', { body: nested(200_000), headers: form });
    expect([deep.status, deep.json]).toEqual([400, { message: `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels.` }]);
    const large = await backend.request('POST', '/v1/cart/ae-en/genericorder', { body: `{"a":"${'x'.repeat(2 * MAX_BODY_BYTES)}"}`, headers: form });
    expect(large.status).toBe(413);
    const deepAsText = await backend.request('POST', '/logging/logs', { body: nested(200_000), headers: { 'Content-Type': 'text/plain' } });
    expect(deepAsText.status).toBe(400);
  });

  it('lets the prescription upload, and only it, take a form past 1 MB', async () => {
    const photo = new FormData();
    photo.append('file', new File([new Uint8Array(2 * MAX_BODY_BYTES).fill(7)], 'rx.jpg', { type: 'application/octet-stream' }));
    // No Content-Type is set here, because fetch writes the multipart header itself, with the
    // boundary that the body uses.
    const upload = await fetch(`${backend.url}/api/v1/customer-prescription/upload-prescription`, { method: 'POST', body: photo });
    expect(upload.status).toBe(200);
    expect(await upload.json()).toEqual({ url: expect.stringContaining('/uploads/') as unknown });
    // The same form sent to a cart route is refused, so the larger allowance belongs to the upload
    // path and not to forms in general.
    const elsewhere = await fetch(`${backend.url}/v1/cart/ae-en/genericorder`, { method: 'POST', body: photo });
    expect(elsewhere.status).toBe(413);
  });

  it.each([
    ['the cart order', '/v1/cart/ae-en/genericorder'],
    ['the instalment result', '/v1/cart/kw-en/tabbyresult'],
    ['a catalogue page', '/v1/catalog/ae-en/getpage'],
  ])('reads no JSON body sent as another Content-Type: %s', async (_case, path) => {
    // The body is small and flat, so neither the size nor the depth check can cause the 400; the
    // expected text ties it to the Content-Type.
    for (const type of ['multipart/form-data; boundary=x', 'text/plain', 'application/x-www-form-urlencoded']) {
      const answer = await backend.request('POST', path, { body: '{"cartId":"1","orderId":"1","status":"cancelled"}', headers: { 'Content-Type': type } });
      expect([answer.status, answer.text]).toEqual([400, expect.stringContaining('Content-Type must be application/json') as unknown]);
    }
  });
});

describe('jsonDepth', () => {
  // Depth counts open brackets of both kinds outside texts: the last case opens [ { [ { [ and
  // gives 5. In the third, taking the escaped quote for the end of the text would count the three
  // brackets after it and give 4.
  it.each([
    ['a flat object', '{"a": 1}', 1],
    ['brackets in a text', '{"a": "[[[{{{"}', 1],
    ['an escaped quote in a text', '{"a": "\\"[[["}', 1],
    ['nested lists and objects', '[{"a": [{"b": []}]}]', 5],
  ])('counts %s', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('stops counting past the limit', () => {
    // The count ends one past the limit, which is enough to refuse the text without walking all
    // 200,000 levels.
    expect(jsonDepth(nested(200_000))).toBe(MAX_JSON_DEPTH + 1);
  });
});

describe('a backend started for a test', () => {
  let started: RunningSampleBackend | undefined;
  // Clearing the variable keeps a later test whose start fails from closing the same backend
  // twice.
  afterEach(async () => {
    await started?.close();
    started = undefined;
  });

  it('is not kept by a backend started without the test flag', async () => {
    // Port 0 lets the system pick a free port. Without testRoutes the log must stay empty, even
    // after a request that was answered normally.
    started = await startSampleBackend({ port: 0 });
    await fetch(`${started.url}/collector/events`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ event_name: 'x' }) });
    await fetch(`${started.url}/v1/health`);
    expect(started.requestLog).toEqual([]);
  });

  it('answers a route\'s failure with no internal detail', async () => {
    // A stand-alone route that throws an error naming a file path; the answer must carry the fixed
    // message instead of that text.
    const failing = { register: (app: SampleApp) => app.post('/v1/fails', () => { throw new TypeError('Cannot read properties of undefined (reading \'x\') at /srv/route.ts:12'); }) };
    started = await startSampleBackend({ port: 0, routes: [failing] });
    const answer = await fetch(`${started.url}/v1/fails`, { method: 'POST', headers: JSON_TYPE, body: '{}' });
    expect([answer.status, await answer.json()]).toEqual([500, { message: 'The request could not be handled.' }]);
  });

  it('answers its refusals of a body with the CORS headers, so that the app in a browser can read them', async () => {
    const origin = 'http://localhost:5999';
    started = await startSampleBackend({ port: 0, allowedOrigins: [origin] });
    const send = (body: string) => fetch(`${started!.url}/v1/cart/ae-en/genericorder`, { method: 'POST', headers: { ...JSON_TYPE, Origin: origin }, body });
    // One character over the size limit and one level over the depth limit, so both kinds of
    // refusal are checked for the header.
    for (const [body, status] of [['x'.repeat(MAX_BODY_BYTES + 1), 413], [nested(MAX_JSON_DEPTH + 1), 400]] as const) {
      const answer = await send(body);
      expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([status, origin]);
    }
  });

  it('keeps only the newest requests', async () => {
    started = await startSampleBackend({ port: 0, testRoutes: true });
    // Records straight into the state, which spares thousands of HTTP calls. Of the paths /r/0 to
    // /r/2004 the five oldest drop out, leaving /r/5 first; the bodies are empty, so the log's
    // limit on body text plays no part.
    for (let index = 0; index < REQUEST_LOG_LIMIT + 5; index++) started.state.record({ method: 'GET', url: '', path: `/r/${index}`, headers: {}, body: '', time: '' });
    expect(started.requestLog).toHaveLength(REQUEST_LOG_LIMIT);
    expect(started.requestLog[0]?.path).toBe('/r/5');
  });
});
