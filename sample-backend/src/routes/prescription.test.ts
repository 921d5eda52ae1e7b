// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PROGRESSIVE, prescriptionCustomers } from '../catalogue/prescriptions';
import { MAX_UPLOAD_BYTES } from './prescription';
import { JSON_TYPE, withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();
const eye = { sphere: -1, cylinder: 0, axis: 90, pd: 62.5, additional_power: 0, segment_height: 0 };
const manual = { prescriptionName: 'Desk', lens_type: 'Single Vision', lensData: { leftEye: eye, rightEye: eye } };

async function send(method: string, path: string, request: { body?: BodyInit; headers?: Record<string, string> } = {}) {
  const { status, json } = await backend.request(method, `/api/v1/customer-prescription/${path}`, request);
  return { status, body: json };
}
const save = (body: unknown, customer = '3001') =>
  send('POST', `ae-en/${customer}`, { headers: JSON_TYPE, body: typeof body === 'string' ? body : JSON.stringify(body) });
const problems = (...messages: string[]) => ({ error: messages.map((message) => ({ message })) });

function uploadForm(part: Blob | string = new Blob(['x'], { type: 'application/octet-stream' }), name = 'file', fileName = 'rx.jpg') {
  const form = new FormData();
  if (typeof part === 'string') form.append(name, part);
  else form.append(name, part, fileName);
  return form;
}

describe('the prescription service checks its requests', () => {
  it.each([
    ['a PUT', () => send('PUT', 'ae-en/3001'), ['PUT is not answered here; use GET or POST']],
    ['a bad locale and customer id', () => send('GET', 'AE_en/abc'),
      ['The locale must look like "ae-en", not "AE_en"', 'The customer id must be digits, not "abc"']],
    ['a save that is not JSON', () => save('{"prescriptionName":'), ['The body is not JSON']],
    ['a save that is a list', () => save([manual]), ['The body must be a JSON object']],
    ['a save sent as text', () => send('POST', 'ae-en/3001', { body: JSON.stringify(manual) }),
      ['Content-Type must be application/json, not "text/plain;charset=UTF-8"']],
    ['a save without a name, with both forms', () => save({ ...manual, prescriptionName: ' ', prescriptionUrl: 'u' }),
      ['"prescriptionName" must be a non-empty text', 'Exactly one of "lensData" and "prescriptionUrl" is required']],
    ['a save with values of the wrong types', () => save({
      ...manual, lensData: { leftEye: { ...eye, sphere: '-1.00', pd: '62' }, rightEye: { ...eye, segment_height: 0.5 } },
    }), ['"lensData.leftEye.sphere" must be a number', '"lensData.leftEye.pd" must be a number or null',
      '"lensData.rightEye.segment_height" must be an integer']],
    ['a photo save with an empty URL', () => save({ prescriptionName: 'P', lens_type: 'Single Vision', prescriptionUrl: '' }),
      ['"prescriptionUrl" must be a non-empty text']],
    ['an upload by GET', () => send('GET', 'upload-prescription'), ['GET is not answered here; use POST']],
    ['an upload as JSON', () => send('POST', 'upload-prescription', { headers: JSON_TYPE, body: '{}' }),
      ['Content-Type must be multipart/form-data, not "application/json"']],
    ['an upload under another part name', () => send('POST', 'upload-prescription', { body: uploadForm(undefined, 'photo') }),
      ['A file part named "file" is required']],
    ['an upload of a text field', () => send('POST', 'upload-prescription', { body: uploadForm('bytes') }),
      ['A file part named "file" is required']],
    ['an empty image file', () => send('POST', 'upload-prescription', { body: uploadForm(new Blob([], { type: 'image/jpeg' })) }),
      ['The file part must be application/octet-stream, not "image/jpeg"', 'The file is empty']],
  ])('answers %s with 400 naming what is wrong', async (_case, request, messages) => {
    expect(await request()).toEqual({ status: 400, body: problems(...messages) });
  });

  it('accepts both forms and lists them after the seeded ones, with their time', async () => {
    const photo = { prescriptionName: 'P', lens_type: 'Single Vision', prescriptionUrl: 'http://x/p.jpg' };
    expect(await save(manual, '3002')).toEqual({ status: 200, body: { success: true, message: 'Prescription saved' } });
    expect((await save(photo, '3002')).status).toBe(200);
    const { body } = await send('GET', 'ae-en/3002');
    expect(body).toEqual([{ ...manual, created_at: expect.any(Number) }, { ...photo, created_at: expect.any(Number) }]);
    expect((await send('GET', `ae-en/${prescriptionCustomers.empty}`)).body).toEqual([]);
  });

  it('refuses an upload past the limit with 413 and stores one within it', async () => {
    const big = uploadForm(new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)], { type: 'application/octet-stream' }));
    expect(await send('POST', 'upload-prescription', { body: big })).toEqual({ status: 413, body: { error: 'The file is larger than 5 MB' } });
    const fits = uploadForm(new Blob([new Uint8Array(MAX_UPLOAD_BYTES)], { type: 'application/octet-stream' }), 'file', 'scan 1.png');
    const { status, body } = await send('POST', 'upload-prescription', { body: fits });
    expect(status).toBe(200);
    const url = (body as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${backend.url}/media/prescriptions/uploads/\\d+/scan%201\\.png$`));
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(MAX_UPLOAD_BYTES);
  });

  it('dates the signed-in customer\'s records from the request: a typed one 5 hours old, a photo 3 days old', async () => {
    const before = Date.now();
    const { status, body } = await send('GET', `ae-en/${prescriptionCustomers.signedIn}`);
    const after = Date.now();
    const records = body as { prescriptionName: string; lens_type: string; created_at: number; prescriptionUrl?: string }[];
    expect(status).toBe(200);
    const hours = (record: (typeof records)[number], now: number) => (now - record.created_at) / 3_600_000;
    const [typed, photo, progressive] = records;
    expect([hours(typed!, before), hours(typed!, after)].map(Math.round)).toEqual([5, 5]);
    expect(Math.round(hours(photo!, after))).toBe(72);
    expect(photo?.prescriptionUrl).toMatch(new RegExp(`^${backend.url}/media/prescriptions/.+\\.svg$`));
    expect(progressive).toMatchObject({ lens_type: PROGRESSIVE, lensData: { leftEye: { axis: 175 }, rightEye: { axis: 5 } } });
    expect(records).toHaveLength(3);
    expect((await send('GET', 'ae-en/5002')).body).toEqual([]);
  });

  it('answers uploads late when told to', async () => {
    await backend.client.setConfig('prescription', { uploadDelayMs: 300 });
    const started = Date.now();
    expect((await send('POST', 'upload-prescription', { body: uploadForm() })).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
