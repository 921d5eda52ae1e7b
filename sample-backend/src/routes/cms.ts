import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { BackendState } from '../backend_state';
import type { RouteContext, SampleApp } from '../server';

// The content-management area: the access token, the store list, each store's global data,
// onboarding banners and gender choices, and the pictures those answers link to.

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MEDIA_DIR = fileURLToPath(new URL('../../data/cms/media/', import.meta.url));
const FLAGS_DIR = path.join(ROOT, 'node_modules/flag-icons/flags/4x3/');
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const REQUEST_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** What a test may set with PUT /__test/config/cms. */
export interface CmsConfig {
  /** The client constant the "api-key" is checked against; the build setting otherwise. */
  clientKey?: string;
  /** How long an issued token is accepted, in milliseconds (one hour otherwise). */
  tokenLifetimeMs?: number;
}

/** The build setting VITE_CMS_CLIENT_KEY: from the environment, else .env.local, else .env. */
function configuredClientKey(): string | undefined {
  if (process.env.VITE_CMS_CLIENT_KEY) return process.env.VITE_CMS_CLIENT_KEY;
  for (const name of ['.env.local', '.env']) {
    const file = path.join(ROOT, name);
    if (!existsSync(file)) continue;
    const match = /^\s*VITE_CMS_CLIENT_KEY\s*=\s*(.*?)\s*$/m.exec(readFileSync(file, 'utf8'));
    if (match?.[1]) return match[1].replace(/^["']|["']$/g, '');
  }
  return undefined;
}

// Issued tokens and when each stops being accepted, per running backend.
const issuedTokens = new WeakMap<BackendState, Map<string, number>>();

function tokensOf(state: BackendState): Map<string, number> {
  let tokens = issuedTokens.get(state);
  if (!tokens) issuedTokens.set(state, (tokens = new Map()));
  return tokens;
}

/** True when the request carries a token this backend issued and that has not expired. */
export function hasValidCmsToken(ctx: RouteContext, c: Context): boolean {
  const token = c.req.header('authorization') ?? '';
  const until = tokensOf(ctx.state).get(token);
  return until !== undefined && Date.now() < until;
}

const unauthorized = (c: Context) => c.json({ success: false, status: 401, message: 'Unauthorized' }, 401);

/** The request time plus the token's lifetime, in the caller's own clock and format. */
function expiryAfter(requestTime: string, lifetimeMs: number): string {
  const [, year, month, day, hour, minute] = REQUEST_TIME.exec(requestTime)!.map(Number);
  const time = new Date(Date.UTC(year!, month! - 1, day!, hour!, minute!) + lifetimeMs);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${time.getUTCFullYear()}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())} ${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`;
}

/** Answer texts name "{origin}" where the server's own address belongs. */
function withOrigin(c: Context, value: unknown): Response {
  const origin = new URL(c.req.url).origin;
  const text = JSON.stringify(value).replaceAll('{origin}', origin);
  return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
}

function dataOrUndefined(ctx: RouteContext, name: string): unknown {
  try {
    return ctx.data(name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

const MEDIA_TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

function sendFile(c: Context, dir: string, name: string): Response {
  const file = path.join(dir, name);
  const type = MEDIA_TYPES[path.extname(file)];
  if (!type || !file.startsWith(dir) || !existsSync(file)) return c.json({ message: 'No such picture' }, 404);
  return c.body(readFileSync(file), 200, { 'content-type': type, 'cache-control': 'public, max-age=3600' });
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const main = ctx.bases.main;
  const config = () => ctx.config<CmsConfig>('cms') ?? {};

  app.get(`${main}/auth/gettoken`, (c) => {
    const apiKey = c.req.header('api-key');
    const requestTime = c.req.header('request-time');
    if (!apiKey || !requestTime || !REQUEST_TIME.test(requestTime)) {
      return c.json({ success: false, status: 400, message: 'api-key and request-time (yyyy-MM-dd HH:mm) are required' }, 400);
    }
    const clientKey = config().clientKey ?? configuredClientKey();
    if (!clientKey) return c.json({ success: false, status: 500, message: 'No client key is configured' }, 500);
    const expected = createHash('sha256').update(`${clientKey}-${requestTime}`, 'utf8').digest('hex');
    if (apiKey !== expected) return c.json({ success: false, status: 401, message: 'Invalid api-key' }, 401);
    const lifetime = config().tokenLifetimeMs ?? TOKEN_LIFETIME_MS;
    const token = randomUUID();
    tokensOf(ctx.state).set(token, Date.now() + lifetime);
    return c.json({ success: true, status: 200, data: { token, expiry: expiryAfter(requestTime, lifetime) } });
  });

  app.get(`${main}/stores`, (c) => {
    if (!hasValidCmsToken(ctx, c)) return unauthorized(c);
    return withOrigin(c, ctx.data('cms/stores'));
  });

  app.get(`${main}/global/:locale/getglobal`, (c) => {
    if (!hasValidCmsToken(ctx, c)) return unauthorized(c);
    const locale = c.req.param('locale');
    const answer = /^[a-z]{2}-[a-z]{2}$/.test(locale) ? dataOrUndefined(ctx, `cms/global/${locale}`) : undefined;
    if (answer === undefined) return c.json({ success: false, status: 404, message: `No store ${locale}` }, 404);
    return withOrigin(c, answer);
  });
  // An empty locale leaves "global//getglobal", which is no store either.
  app.get(`${main}/global//getglobal`, (c) =>
    hasValidCmsToken(ctx, c) ? c.json({ success: false, status: 404, message: 'No store' }, 404) : unauthorized(c));

  for (const [route, file] of [['app-banner', 'cms/app_banners'], ['gender-preference', 'cms/gender_preferences']] as const) {
    const answer = (c: Context, storeId: string) => {
      if (!hasValidCmsToken(ctx, c)) return unauthorized(c);
      const byStore = ctx.data<Record<string, unknown>>(file);
      if (!Object.hasOwn(byStore, storeId)) return c.json({ success: false, status: 404, message: `No store ${storeId}` }, 404);
      return withOrigin(c, byStore[storeId]);
    };
    app.get(`${main}/${route}/:storeId`, (c) => answer(c, c.req.param('storeId')));
    app.get(`${main}/${route}/`, (c) => answer(c, ''));
  }

  app.get('/media/cms/flags/:name', (c) => sendFile(c, FLAGS_DIR, c.req.param('name')));
  app.get('/media/cms/*', (c) => sendFile(c, MEDIA_DIR, decodeURIComponent(c.req.path.slice('/media/cms/'.length))));
}
