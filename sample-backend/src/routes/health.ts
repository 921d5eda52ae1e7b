import type { RouteContext, SampleApp } from '../server';

export function register(app: SampleApp, ctx: RouteContext): void {
  app.get(`${ctx.bases.main}/health`, (c) => c.json({ status: 'ok' }));
}
