import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendState } from '../backend_state';
import {
  buildCustomerPrescriptions, buildPrescriptionPhotoSvg, prescriptionCustomers, PRESCRIPTION_MEDIA_PATH, REFUSED_TEXT,
  type PrescriptionRecordJson,
} from '../catalogue/prescriptions';
import type { RouteContext, SampleApp } from '../server';
import { USER_TEXTS, userStoreOf } from '../user/user_store';
import { badRequest, jsonObjectBody, MemberChecks, methodProblem, type JsonObject } from './request_checks';

// The prescription service: a customer's saved prescriptions (list and save), only for the "x-token" of that
// customer, and the upload of a prescription photo, served under a long random reference. Saved prescriptions and
// uploaded files live as long as the backend runs; tests that save use a customer of their own.

/** Uploads past this size are refused with 413. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The upload's route below the prescription service's base: the one route that takes a multipart form. */
export const UPLOAD_ROUTE = '/customer-prescription/upload-prescription';

const LOCALE = /^[a-z]{2}-[a-z]{2}$/;
const CUSTOMER_ID = /^\d+$/;

/** What a test switches with PUT /__test/config/prescription. */
export interface PrescriptionConfig {
  /** Uploads are answered this much later (a slow connection for the photo). */
  uploadDelayMs?: number;
  /** Uploads are received and recorded, then refused with this status (413: too large, 500: the service failed). */
  uploadStatus?: 413 | 500;
  /** Saves (POST) are refused with 400 {"error": saveError}; lists still answer. */
  saveError?: string;
}

interface Upload { name: string; bytes: Uint8Array }
/** Uploads by their reference: 16 random bytes as hex, the one way to the file. */
interface AreaState { saved: Map<string, PrescriptionRecordJson[]>; uploads: Map<string, Upload>; received: ReceivedUpload[] }

const areaStates = new WeakMap<BackendState, AreaState>();

function areaOf(state: BackendState): AreaState {
  let area = areaStates.get(state);
  if (!area) areaStates.set(state, (area = { saved: new Map(), uploads: new Map(), received: [] }));
  return area;
}

const originOf = (c: Context) => new URL(c.req.url).origin;

/** The problems of a typed-in or photo prescription body. */
function prescriptionProblems(body: JsonObject): string[] {
  const checks = new MemberChecks();
  checks.require(body, 'prescriptionName', 'non-empty text');
  checks.require(body, 'lens_type', 'text');
  const hasLensData = Object.hasOwn(body, 'lensData');
  const hasUrl = Object.hasOwn(body, 'prescriptionUrl');
  if (hasLensData === hasUrl) {
    checks.add('Exactly one of "lensData" and "prescriptionUrl" is required');
  } else if (hasUrl) {
    checks.require(body, 'prescriptionUrl', 'non-empty text');
  } else if (checks.require(body, 'lensData', 'object')) {
    const lensData = body.lensData as JsonObject;
    for (const eye of ['leftEye', 'rightEye']) {
      if (!checks.require(lensData, eye, 'object', `lensData.${eye}`)) continue;
      const values = lensData[eye] as JsonObject;
      for (const key of ['sphere', 'cylinder', 'axis']) checks.require(values, key, 'number', `lensData.${eye}.${key}`);
      checks.require(values, 'pd', 'number or null', `lensData.${eye}.pd`);
      for (const key of ['additional_power', 'segment_height']) checks.require(values, key, 'integer', `lensData.${eye}.${key}`);
    }
  }
  return checks.problems;
}

/** The answer for a customer whose prescriptions the service refuses, if this is one. */
function refusal(c: Context, customerId: string): Response | undefined {
  if (customerId === prescriptionCustomers.refusedWithText) return c.json({ error: REFUSED_TEXT }, 400);
  if (customerId === prescriptionCustomers.refusedEmpty) return c.json({}, 400);
  return undefined;
}

async function upload(c: Context, area: AreaState, { delayMs, scriptedStatus }: UploadScript): Promise<Response> {
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('multipart/form-data')) return badRequest(c, [`Content-Type must be multipart/form-data, not "${type}"`]);
  let form: FormData;
  try {
    form = await c.req.raw.formData();
  } catch {
    return badRequest(c, ['The body is not a multipart form']);
  }
  const file = form.get('file');
  if (!(file instanceof File)) return badRequest(c, ['A file part named "file" is required']);
  const problems: string[] = [];
  if (file.name === '') problems.push('The file part needs a file name');
  if (file.type !== 'application/octet-stream') problems.push(`The file part must be application/octet-stream, not "${file.type}"`);
  if (file.size === 0) problems.push('The file is empty');
  if (problems.length > 0) return badRequest(c, problems);
  area.received.push(describeUpload(file.name, file.type, new Uint8Array(await file.arrayBuffer())));
  if (scriptedStatus === 413) return c.json({ error: 'The file is too large' }, 413);
  if (scriptedStatus === 500) return c.json({ error: 'The upload failed' }, 500);
  if (file.size > MAX_UPLOAD_BYTES) return c.json({ error: `The file is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB` }, 413);
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  const reference = randomBytes(16).toString('hex');
  area.uploads.set(reference, { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
  const path = `${PRESCRIPTION_MEDIA_PATH}/uploads/${reference}/${encodeURIComponent(file.name)}`;
  return c.json({ url: `${originOf(c)}${path}` });
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const base = `${ctx.bases.prescription}/customer-prescription`;
  const area = () => areaOf(ctx.state);

  app.all(`${ctx.bases.prescription}${UPLOAD_ROUTE}`, (c) => {
    const wrongMethod = methodProblem(c, ['POST']);
    const config = ctx.config<PrescriptionConfig>('prescription');
    const script = { delayMs: config?.uploadDelayMs ?? 0, scriptedStatus: config?.uploadStatus };
    return wrongMethod ? badRequest(c, [wrongMethod]) : upload(c, area(), script);
  });

  app.all(`${base}/:locale/:customerId`, async (c) => {
    const { locale, customerId } = c.req.param();
    const problems = [
      methodProblem(c, ['GET', 'POST']),
      LOCALE.test(locale) ? undefined : `The locale must look like "ae-en", not "${locale}"`,
      CUSTOMER_ID.test(customerId) ? undefined : `The customer id must be digits, not "${customerId}"`,
    ].filter((problem) => problem !== undefined);
    if (problems.length > 0) return badRequest(c, problems);
    const caller = userStoreOf(ctx).sessionAccount(c.req.header('x-token') ?? '');
    if (!caller) return c.json({ error: USER_TEXTS.unauthorized }, 401);
    if (String(caller.id) !== customerId) return c.json({ error: 'These are another customer\'s prescriptions.' }, 403);
    const refused = refusal(c, customerId);
    if (refused) return refused;
    const saved = area().saved.get(customerId) ?? [];
    if (c.req.method === 'GET') return c.json([...buildCustomerPrescriptions(customerId, originOf(c)), ...saved]);

    const parsed = await jsonObjectBody(c);
    if ('problem' in parsed) return badRequest(c, [parsed.problem]);
    const saveError = ctx.config<PrescriptionConfig>('prescription')?.saveError;
    if (saveError !== undefined) return c.json({ error: saveError }, 400);
    const bodyProblems = prescriptionProblems(parsed.body);
    if (bodyProblems.length > 0) return badRequest(c, bodyProblems);
    area().saved.set(customerId, [...saved, { ...parsed.body, created_at: Date.now() } as PrescriptionRecordJson]);
    return c.json({ success: true, message: 'Prescription saved' });
  });

  app.get(`${PRESCRIPTION_MEDIA_PATH}/uploads/:reference/:name`, (c) => {
    const stored = area().uploads.get(c.req.param('reference'));
    if (!stored || stored.name !== c.req.param('name')) return c.json({ message: 'No such upload' }, 404);
    return c.body(stored.bytes.slice().buffer, 200, { 'content-type': 'application/octet-stream' });
  });

  app.get(`${PRESCRIPTION_MEDIA_PATH}/:file{.+\\.svg}`, (c) =>
    c.body(buildPrescriptionPhotoSvg(c.req.param('file').replace(/\.svg$/, '')), 200, { 'content-type': 'image/svg+xml' }));

  app.get('/__test/prescription-uploads', (c) => c.json(area().received));
  app.delete('/__test/prescription-uploads', (c) => {
    area().received.length = 0;
    return c.json({ status: 'ok' });
  });
}

interface UploadScript { delayMs: number; scriptedStatus: 413 | 500 | undefined }

/** What the service saw of an uploaded file, for tests (GET /__test/prescription-uploads). */
export interface ReceivedUpload {
  name: string;
  /** The part's Content-Type as sent. */
  declaredType: string;
  /** The picture type its first bytes show: "jpeg", "png", "webp", or "other". */
  type: 'jpeg' | 'png' | 'webp' | 'other';
  size: number;
  /** A JPEG with an APP1 segment holding EXIF data (location, device, orientation). */
  hasExif: boolean;
}

function describeUpload(name: string, declaredType: string, bytes: Uint8Array): ReceivedUpload {
  return { name, declaredType, type: pictureType(bytes), size: bytes.length, hasExif: hasExifSegment(bytes) };
}

function pictureType(bytes: Uint8Array): ReceivedUpload['type'] {
  const starts = (...head: number[]) => head.every((byte, place) => bytes[place] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'webp';
  return 'other';
}

/**
 * Walks a JPEG's marker segments up to the start of the scan and answers whether one is APP1 (0xFFE1) with the
 * "Exif\0\0" header. Anything that is not a JPEG holds none.
 */
export function hasExifSegment(bytes: Uint8Array): boolean {
  if (pictureType(bytes) !== 'jpeg') return false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return false;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 10)) === 'Exif\0\0') return true;
    at += 2 + length;
  }
  return false;
}
