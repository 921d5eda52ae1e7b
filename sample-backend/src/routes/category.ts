import type { RouteContext, SampleApp } from '../server';
import { hasValidCmsToken } from './cms';

// The app categories of a store: its gender groups (their tiles come with the categories area).

export function register(app: SampleApp, ctx: RouteContext): void {
  app.get(`${ctx.bases.main}/app-category/:storeId`, (c) => {
    if (!hasValidCmsToken(ctx, c)) return c.json({ success: false, status: 401, message: 'Unauthorized' }, 401);
    return c.json(ctx.data('category/app_category'));
  });
}
