import type { RouteContext, SampleApp } from '../server';
import { withOrigin } from '../catalogue/route_kit';
import { hasValidCmsToken } from './cms';

// The app categories of a store: per gender group (and a sale group) the category tiles in English and Arabic,
// each naming a category of the generated catalogue; tiles and banners are drawn by the catalogue's pictures.

export function register(app: SampleApp, ctx: RouteContext): void {
  app.get(`${ctx.bases.main}/app-category/:storeId`, (c) => {
    if (!hasValidCmsToken(ctx, c)) return c.json({ success: false, status: 401, message: 'Unauthorized' }, 401);
    return withOrigin(c, ctx.data('category/app_category'));
  });
}
