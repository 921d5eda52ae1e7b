import type { Context } from 'hono';

// Request checks shared by the areas: what is wrong with a request, answered as
// 400 {"error": [{"message": …}, …]}, one entry per problem.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The problem with the request's Content-Type for a JSON body, or undefined when it says application/json. */
export function jsonTypeProblem(c: Context): string | undefined {
  const type = c.req.header('content-type') ?? '';
  return /^application\/json\b/i.test(type) ? undefined : `Content-Type must be application/json, not "${type}"`;
}

/** The body read as JSON when the request says it is JSON; undefined for another Content-Type or a body that is not JSON. */
export async function jsonOf(c: Context): Promise<unknown> {
  return jsonTypeProblem(c) === undefined ? c.req.json().catch(() => undefined) : undefined;
}

export function badRequest(c: Context, problems: readonly string[]): Response {
  return c.json({ error: problems.map((message) => ({ message })) }, 400);
}

/** The problem with the request's method, or undefined when it is one of the allowed ones. */
export function methodProblem(c: Context, allowed: readonly string[]): string | undefined {
  return allowed.includes(c.req.method) ? undefined : `${c.req.method} is not answered here; use ${allowed.join(' or ')}`;
}

/** The request's JSON object body, or the problem with it (content type, not JSON, not an object). */
export async function jsonObjectBody(c: Context): Promise<{ body: JsonObject } | { problem: string }> {
  const typeProblem = jsonTypeProblem(c);
  if (typeProblem) return { problem: typeProblem };
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    return { problem: 'The body is not JSON' };
  }
  return isJsonObject(body) ? { body } : { problem: 'The body must be a JSON object' };
}

type Kind = 'text' | 'non-empty text' | 'number' | 'integer' | 'object' | 'number or null';

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text': return typeof value === 'string';
    case 'non-empty text': return typeof value === 'string' && value.trim() !== '';
    case 'number': return typeof value === 'number';
    case 'integer': return Number.isInteger(value);
    case 'object': return isJsonObject(value);
    case 'number or null': return value === null || typeof value === 'number';
  }
}

/** Collects the problems of a JSON body's members, each named by its path ("lensData.leftEye.axis"). */
export class MemberChecks {
  readonly problems: string[] = [];

  /** Checks a required member; true when it is there and of the kind. */
  require(object: JsonObject, key: string, kind: Kind, path = key): boolean {
    if (!Object.hasOwn(object, key)) {
      this.problems.push(`"${path}" is required`);
      return false;
    }
    if (!hasKind(object[key], kind)) {
      this.problems.push(`"${path}" must be ${kind === 'integer' || kind === 'object' ? 'an' : 'a'} ${kind}`);
      return false;
    }
    return true;
  }

  add(problem: string): void {
    this.problems.push(problem);
  }
}
