import type { Context, MiddlewareHandler } from 'hono';
import { MAX_UPLOAD_BYTES as MAX_PRESCRIPTION_FILE_BYTES } from './routes/prescription';

// The first check of every request, before the request log, the faults or any route: a body too large answers 413
// and a JSON body nested too deeply 400, so that no later step (the log's masking, a route's parser) ever works on
// one. The limit is the route's, never chosen by what the client says it sends. The answers name the limit, never an
// internal error.

/** The largest body a route takes. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The prescription upload's form may carry a file as large as that service takes, and its parts. */
export const MAX_FORM_BYTES = MAX_PRESCRIPTION_FILE_BYTES + 64 * 1024;
/** The deepest nesting of objects and arrays a JSON body may have. */
export const MAX_JSON_DEPTH = 32;

const WITHOUT_BODY = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The body's bytes, or undefined as soon as it grows past the limit. */
async function readWithin(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (!request.body) return new Uint8Array(new ArrayBuffer(0));
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(new ArrayBuffer(size));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The deepest nesting of objects and arrays in a text that looks like JSON, counted without parsing (so without
 * recursion); it stops counting once past `stopAt`.
 */
export function jsonDepth(text: string, stopAt = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
      continue;
    }
    if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > stopAt) return deepest;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return deepest;
}

/** The rest of the body is never read, so the connection is not used again. */
const tooLarge = (c: Context, limit: number) =>
  c.json({ message: `The request body is larger than ${limit / (1024 * 1024)} MB.` }, 413, { Connection: 'close' });

/** The guard, where `formRoute` (the prescription upload's path) takes a form up to MAX_FORM_BYTES. */
export const bodyGuard = (formRoute: string): MiddlewareHandler => async (c, next) => {
  if (WITHOUT_BODY.has(c.req.method)) return next();
  const limit = c.req.path === formRoute ? MAX_FORM_BYTES : MAX_BODY_BYTES;
  const declared = Number(c.req.header('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) return tooLarge(c, limit);
  const bytes = await readWithin(c.req.raw, limit);
  if (bytes === undefined) return tooLarge(c, limit);
  // Whatever its Content-Type: a route may still read a body that looks like JSON as JSON.
  const text = new TextDecoder().decode(bytes);
  if (/^\s*[[{]/.test(text) && jsonDepth(text) > MAX_JSON_DEPTH) {
    return c.json({ message: `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels.` }, 400);
  }
  // The body was read once here; the later steps read it again from this copy.
  c.req.raw = new Request(c.req.raw, { body: bytes });
  return next();
};
