// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PROGRESSIVE, prescriptionCustomers, prescriptionSessions } from '../catalogue/prescriptions';
import { buildExifPhotoJpeg } from '../catalogue/exif_photo_fixture';
import { hasExifSegment, MAX_UPLOAD_BYTES } from './prescription';
import { JSON_TYPE, withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();
const eye = { sphere: -1, cylinder: 0, axis: 90, pd: 62.5, additional_power: 0, segment_height: 0 };
const manual = { prescriptionName: 'Desk', lens_type: 'Single Vision', lensData: { leftEye: eye, rightEye: eye } };

/** A request as the app sends it: with the "x-token" of the customer the path names (a sample customer's session). */
async function send(method: string, path: string, request: { body?: BodyInit; headers?: Record<string, string> } = {}) {
  const customer = /\/(\d+)$/.exec(path)?.[1];
  const token = customer === undefined ? undefined : sessions.get(customer) ?? prescriptionSessions[customer];
  const headers = { ...(token === undefined ? {} : { 'x-token': token }), ...request.headers };
  const { status, json } = await backend.request(method, `/api/v1/customer-prescription/${path}`, { ...request, headers });
  return { status, body: json };
}
/** Sessions of customers a test made, by customer id. */
const sessions = new Map<string, string>();
/** A new signed-in customer of the test's own; answers the id. */
async function newCustomer(): Promise<string> {
  const email = `rx-${sessions.size + 1}-${Date.now()}@example.com`;
  const { id, token } = await backend.client.seedCustomer({ email, password: 'Sample#Pass1', firstname: 'R', lastname: 'X', signedIn: true });
  sessions.set(String(id), token!);
  return String(id);
}
const save = (body: unknown, customer: string = prescriptionCustomers.empty) =>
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
    ['a PUT', () => send('PUT', 'ae-en/1002'), ['PUT is not answered here; use GET or POST']],
    ['a bad locale and customer id', () => send('GET', 'AE_en/abc'),
      ['The locale must look like "ae-en", not "AE_en"', 'The customer id must be digits, not "abc"']],
    ['a save that is not JSON', () => save('{"prescriptionName":'), ['The body is not JSON']],
    ['a save that is a list', () => save([manual]), ['The body must be a JSON object']],
    ['a save sent as text', () => send('POST', 'ae-en/1002', { body: JSON.stringify(manual) }),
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
    const customer = await newCustomer();
    expect(await save(manual, customer)).toEqual({ status: 200, body: { success: true, message: 'Prescription saved' } });
    expect((await save(photo, customer)).status).toBe(200);
    const { body } = await send('GET', `ae-en/${customer}`);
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
    expect(url).toMatch(new RegExp(`^${backend.url}/media/prescriptions/uploads/[0-9a-f]{32}/scan%201\\.png$`));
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

describe('the upload record', () => {
  const photo = (bytes: Uint8Array<ArrayBuffer>, name = 'rx.jpg') => uploadForm(new Blob([bytes], { type: 'application/octet-stream' }), 'file', name);
  const withExif = buildExifPhotoJpeg() as Uint8Array<ArrayBuffer>;
  const plain = buildExifPhotoJpeg({ exif: false }) as Uint8Array<ArrayBuffer>;

  it('keeps each file\'s kind, size and whether it holds EXIF data, refused ones too', async () => {
    await backend.client.clearPrescriptionUploads();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    expect((await send('POST', 'upload-prescription', { body: photo(withExif) })).status).toBe(200);
    expect((await send('POST', 'upload-prescription', { body: photo(plain, 'b.jpg') })).status).toBe(200);
    await backend.client.setConfig('prescription', { uploadStatus: 500 });
    expect(await send('POST', 'upload-prescription', { body: photo(png, 'c.png') })).toEqual({ status: 500, body: { error: 'The upload failed' } });
    await backend.client.setConfig('prescription', { uploadStatus: 413 });
    expect(await send('POST', 'upload-prescription', { body: photo(plain, 'd.jpg') })).toEqual({ status: 413, body: { error: 'The file is too large' } });
    expect(await backend.client.prescriptionUploads()).toEqual([
      { name: 'rx.jpg', declaredType: 'application/octet-stream', type: 'jpeg', size: withExif.length, hasExif: true },
      { name: 'b.jpg', declaredType: 'application/octet-stream', type: 'jpeg', size: plain.length, hasExif: false },
      { name: 'c.png', declaredType: 'application/octet-stream', type: 'png', size: 10, hasExif: false },
      { name: 'd.jpg', declaredType: 'application/octet-stream', type: 'jpeg', size: plain.length, hasExif: false },
    ]);
  });

  it.each([
    ['an APP1 that is XMP, not EXIF', [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08, ...'http'], false],
    ['EXIF after a JFIF segment', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0, 0], true],
    ['an APP1 past the start of the scan', [0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0, 0], false],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x45, 0x78, 0x69, 0x66], false],
  ])('tells EXIF segments apart: %s', (_case, bytes, found) => {
    const values = (bytes as (number | string)[]).map((value) => (typeof value === 'string' ? value.charCodeAt(0) : value));
    expect(hasExifSegment(new Uint8Array(values))).toBe(found);
  });

  it('serves a fixture that carries the GPS block and one that does not', () => {
    const text = String.fromCharCode(...withExif);
    expect([hasExifSegment(withExif), hasExifSegment(plain)]).toEqual([true, false]);
    expect(text).toContain('Zelvo Testcam');
    expect(withExif.length).toBeLessThan(1024);
  });
});

describe('a scripted save refusal', () => {
  it('refuses saves with its text and keeps nothing, while the list still answers', async () => {
    await backend.client.setConfig('prescription', { saveError: 'The service is closed for saves' });
    const customer = await newCustomer();
    expect(await save(manual, customer)).toEqual({ status: 400, body: { error: 'The service is closed for saves' } });
    expect(await send('GET', `ae-en/${customer}`)).toEqual({ status: 200, body: [] });
    await backend.client.setConfig('prescription', {});
    expect((await save(manual, customer)).status).toBe(200);
    expect(((await send('GET', `ae-en/${customer}`)).body as unknown[]).length).toBe(1);
  });
});

describe('each customer\'s prescriptions and uploads are their own', () => {
  const list = (customer: string, headers: Record<string, string>) =>
    backend.request('GET', `/api/v1/customer-prescription/ae-en/${customer}`, { headers });
  const saveAs = (customer: string, headers: Record<string, string>) =>
    backend.request('POST', `/api/v1/customer-prescription/ae-en/${customer}`, { json: manual, headers });

  it.each([
    ['no token', {}, 401, 'The current customer isn\'t authorized.'],
    ['a token no session has', { 'x-token': 'f'.repeat(64) }, 401, 'The current customer isn\'t authorized.'],
    ['another customer\'s token', { 'x-token': prescriptionSessions['5002']! }, 403, 'These are another customer\'s prescriptions.'],
  ])('refuses to list or save Amira\'s prescriptions with %s', async (_case, headers, status, error) => {
    expect([(await list('5001', headers)).status, (await list('5001', headers)).json]).toEqual([status, { error }]);
    expect((await saveAs('5001', headers)).status).toBe(status);
    const own = await list('5001', { 'x-token': prescriptionSessions['5001']! });
    expect((own.json as unknown[]).length).toBe(3);
  });

  it('serves an upload under a reference of its own, never by a counted index', async () => {
    const urls = [];
    for (const name of ['a.jpg', 'b.jpg']) {
      const answer = await send('POST', 'upload-prescription', { body: uploadForm(new Blob(['x'], { type: 'application/octet-stream' }), 'file', name) });
      urls.push((answer.body as { url: string }).url);
    }
    const references = urls.map((url) => new URL(url).pathname.split('/')[4]);
    expect(references[0]).not.toBe(references[1]);
    expect((await fetch(urls[1]!)).status).toBe(200);
    for (const guess of ['1', '2']) expect((await fetch(`${backend.url}/media/prescriptions/uploads/${guess}/a.jpg`)).status).toBe(404);
  });
});
