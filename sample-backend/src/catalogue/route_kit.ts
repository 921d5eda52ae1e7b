// What the catalogue and search routes share: reading and checking a JSON request, the 400 answer that says what
// is wrong, faults a test sets per body kind, and answers that name the server's own address.
import type { Context } from 'hono';
import { FILTER_KEYS, SORT_KEYS, type FiltersObject } from './query';
import { ORIGIN } from './localise';
import { jsonTypeProblem } from '../routes/request_checks';

/** A request the route cannot answer; the message says what is wrong. */
export class BadRequest extends Error {}

export function fail(message: string): never {
  throw new BadRequest(message);
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, as messages name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

type Kind = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'list' | 'null';

const KIND_NAMES: Record<Kind, string> = {
  text: 'a text', integer: 'an integer', number: 'a number', boolean: 'a boolean', object: 'an object', list: 'a list',
  null: 'null',
};

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text': return typeof value === 'string';
    case 'integer': return typeof value === 'number' && Number.isInteger(value);
    case 'number': return typeof value === 'number' && Number.isFinite(value);
    case 'boolean': return typeof value === 'boolean';
    case 'object': return isObject(value);
    case 'list': return Array.isArray(value);
    case 'null': return value === null;
  }
}

/**
 * The member `key` of `object` when it is one of `kinds`; undefined when it is absent and not required. `where` names
 * the object in messages ("options").
 */
export function member(object: JsonObject, key: string, kinds: Kind[], options: { required?: boolean; where?: string } = {}): unknown {
  const name = options.where ? `${options.where}.${key}` : key;
  if (!Object.hasOwn(object, key)) {
    if (options.required) fail(`"${name}" is required`);
    return undefined;
  }
  const value = object[key];
  if (!kinds.some((kind) => fits(value, kind))) {
    fail(`"${name}" must be ${kinds.map((kind) => KIND_NAMES[kind]).join(' or ')}, not ${kindOf(value)}`);
  }
  return value;
}

/** The request body as a JSON object. */
export async function jsonBody(c: Context): Promise<JsonObject> {
  const typeProblem = jsonTypeProblem(c);
  if (typeProblem) fail(typeProblem);
  const text = await c.req.text();
  if (text.trim() === '') fail('The body is empty; a JSON object is expected');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('The body is not JSON');
  }
  if (!isObject(value)) fail(`The body must be a JSON object, not ${kindOf(value)}`);
  return value;
}

/** A "filters" or "searchFilters" object: facet keys with "in"/"eq", "min_price" with "gt"/"lt". */
export function checkFilters(value: unknown, where: string): FiltersObject {
  if (!isObject(value)) fail(`"${where}" must be an object, not ${kindOf(value)}`);
  for (const [key, entry] of Object.entries(value)) {
    const name = `${where}.${key}`;
    if (!isObject(entry)) fail(`"${name}" must be an object of operators, not ${kindOf(entry)}`);
    if (key === 'min_price') {
      const bounds = Object.keys(entry);
      if (bounds.length === 0 || bounds.some((bound) => bound !== 'gt' && bound !== 'lt')) {
        fail(`"${name}" takes "gt" and "lt" only, got ${JSON.stringify(bounds)}`);
      }
      for (const bound of bounds) {
        const limit = member(entry, bound, ['text', 'number'], { where: name });
        if (typeof limit === 'string' && (limit.trim() === '' || !Number.isFinite(Number(limit)))) {
          fail(`"${name}.${bound}" must be a number or a numeric text, not ${JSON.stringify(limit)}`);
        }
      }
      continue;
    }
    if (!(FILTER_KEYS as readonly string[]).includes(key)) {
      fail(`"${name}" is no filter of this catalogue; known: min_price, ${FILTER_KEYS.join(', ')}`);
    }
    const operators = Object.keys(entry);
    if (operators.length !== 1 || (operators[0] !== 'in' && operators[0] !== 'eq')) {
      fail(`"${name}" takes one operator, "in" or "eq", got ${JSON.stringify(operators)}`);
    }
    if (operators[0] === 'in') {
      const values = member(entry, 'in', ['list'], { where: name }) as unknown[];
      values.forEach((element, index) => {
        if (!['string', 'number'].includes(typeof element) && element !== null) {
          fail(`"${name}.in[${index}]" must be a text or a number, not ${kindOf(element)}`);
        }
      });
    } else {
      member(entry, 'eq', ['text', 'number'], { where: name });
    }
  }
  return value as FiltersObject;
}

/** A sort object: known keys, each "asc" or "desc" in any case. */
export function checkSort(value: unknown, where: string): Record<string, string> {
  if (!isObject(value)) fail(`"${where}" must be an object, not ${kindOf(value)}`);
  for (const [key, direction] of Object.entries(value)) {
    if (!(SORT_KEYS as readonly string[]).includes(key)) fail(`"${where}.${key}" is no sort key; known: ${SORT_KEYS.join(', ')}`);
    if (typeof direction !== 'string' || !['asc', 'desc'].includes(direction.toLowerCase())) {
      fail(`"${where}.${key}" must be "asc" or "desc", not ${JSON.stringify(direction)}`);
    }
  }
  return value as Record<string, string>;
}

/** The 400 answer of a request the route cannot answer. */
export function badRequest(c: Context, message: string): Response {
  return c.json({ error: [{ message }] }, 400);
}

/** An answer of another status, in the same shape. */
export function notFound(c: Context, message: string): Response {
  return c.json({ error: [{ message }] }, 404);
}

/** Runs a handler, turning a `BadRequest` into its 400 answer. */
export async function checked(c: Context, handler: () => Promise<Response> | Response): Promise<Response> {
  try {
    return await handler();
  } catch (error) {
    if (error instanceof BadRequest) return badRequest(c, error.message);
    throw error;
  }
}

/** A JSON answer with "{origin}" replaced by the address the request came to. */
export function withOrigin(c: Context, value: unknown, status = 200): Response {
  const origin = new URL(c.req.url).origin;
  return c.body(JSON.stringify(value).replaceAll(ORIGIN, origin), status as 200, { 'content-type': 'application/json; charset=utf-8' });
}

/** What a test sets for one kind of request body, in the config of an area (PUT /__test/config/<area>). */
export interface BodyFault {
  /** Answer this status instead; 200 when only a body is given. */
  status?: number;
  /** Answer this body: a text as is, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Wait this long first; alone, it only slows the real answer. */
  delayMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a configured fault: waits, then answers it, or undefined to let the route answer. */
export async function answerFault(fault: BodyFault | undefined): Promise<Response | undefined> {
  if (!fault) return undefined;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const isText = typeof fault.body === 'string';
  const body = fault.body === undefined ? null : isText ? (fault.body as string) : JSON.stringify(fault.body);
  const headers: Record<string, string> = {};
  if (body !== null || fault.contentType) {
    headers['content-type'] = fault.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json');
  }
  return new Response(body, { status: fault.status ?? 200, headers });
}

/** The one method a path takes; any other gets a 400 that says so. */
export function checkMethod(c: Context, method: string): void {
  if (c.req.method !== method) fail(`${c.req.path} takes ${method}, not ${c.req.method}`);
}
