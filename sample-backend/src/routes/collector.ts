import type { RouteContext, SampleApp } from '../server';

/** The analytics collector: the request log keeps every event; the answer is always "ok". */
export function register(app: SampleApp, ctx: RouteContext): void {
  app.post(ctx.bases.collector, (c) => c.json({ status: 'ok' }));
}
