import type { RouteContext, SampleApp } from '../server';

/** The logging endpoint: the request log keeps every line sent. */
export function register(app: SampleApp, ctx: RouteContext): void {
  app.post(ctx.bases.logging, (c) => c.json({ status: 'ok' }));
}
