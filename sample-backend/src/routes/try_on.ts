import type { Context } from 'hono';
import { catalogueFor } from '../catalogue/generator';
import { TRY_ON_CATEGORY } from '../catalogue/categories';
import type { RouteContext, SampleApp } from '../server';
import { jsonOf } from './request_checks';
import { embedPageHtml, lookalikePageHtml } from '../try_on/stand_in_page';

// The stand-in try-on page (/tryon/embed/v2/), its test script and call log, and a look-alike of another origin.

/** What a test scripts with PUT /__test/config/tryon; every entry is optional. */
export interface TryOnScript {
  /** A method's planned answer: null answers null, {"error"} fails, {"value"} answers that value. */
  answers?: Record<string, null | { error: string } | { value: unknown }>;
  /** The tracking status text sent after a load ("Tracking" by default). */
  tracking?: string;
  /** Milliseconds before a method answers. */
  delays?: Record<string, number>;
  /** Milliseconds from a load to its tracking events (300 by default). */
  trackingDelayMs?: number;
  /** Once, after answering this method, the page reports a crash. */
  crashAfter?: string;
  /** Once, after answering this method, the page navigates to the look-alike. */
  navigateAfter?: string;
}

/** How many of the recommended keys the catalogue knows, and how many it does not. */
export const KNOWN_RECOMMENDATIONS = 9;
export const UNKNOWN_RECOMMENDATIONS = 6;
const SPENT = 'tryon-spent';

/** 15 recommendations: 9 try-on products of the catalogue and 6 unknown keys, mixed and scored. */
export function sampleRecommendations(): Array<{ productKey: string; score: number }> {
  const known = (catalogueFor('ae-en')?.category(TRY_ON_CATEGORY)?.products ?? [])
    .slice(0, KNOWN_RECOMMENDATIONS).map((product) => product.variationCode);
  const unknown = Array.from({ length: UNKNOWN_RECOMMENDATIONS }, (_, index) => `ZZ90${index}0`);
  // Not the catalogue's order: the app lists them as the catalogue sorts them.
  const keys = [...known].reverse().flatMap((key, index) => (index < unknown.length ? [key, unknown[index]!] : [key]));
  return keys.map((productKey, index) => ({ productKey, score: Math.round((0.95 - index * 0.05) * 100) / 100 }));
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const embed = (c: Context) => c.html(embedPageHtml());
  app.get('/tryon/embed/v2/', embed);
  app.get('/tryon/embed/v2', embed);
  app.get('/tryon/lookalike.html', (c) => c.html(lookalikePageHtml()));

  app.get('/tryon/script', (c) => {
    const script = ctx.config<TryOnScript>('tryon') ?? {};
    const spent = ctx.state.config<{ crash?: boolean; navigate?: boolean }>(SPENT) ?? {};
    const url = new URL(c.req.url);
    // The look-alike is the same server reached by address: another origin for the app.
    const lookalike = new URL('/tryon/lookalike.html', url);
    if (lookalike.hostname === 'localhost') lookalike.hostname = '127.0.0.1';
    return c.json({
      ...script,
      crashAfter: spent.crash ? undefined : script.crashAfter,
      navigateAfter: spent.navigate ? undefined : script.navigateAfter,
      lookalikeUrl: lookalike.toString(),
      recommendations: sampleRecommendations(),
    });
  });

  app.post('/tryon/log', async (c) => {
    const entry = await jsonOf(c);
    if (typeof entry === 'object' && entry !== null) {
      const spent = ctx.state.config<{ crash?: boolean; navigate?: boolean }>(SPENT) ?? {};
      if ('crash' in entry) ctx.state.setConfig(SPENT, { ...spent, crash: true });
      if ('navigate' in entry) ctx.state.setConfig(SPENT, { ...spent, navigate: true });
    }
    return c.json({ status: 'ok' });
  });
}
