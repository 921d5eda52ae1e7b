import type { Context } from 'hono';
import { catalogueFor } from '../catalogue/generator';
import { buildEmptyHomePage, buildHomePage, HOME_PAGE_TYPES, type HomePageType } from '../catalogue/home';
import { answerFault, badRequest, withOrigin, type BodyFault } from '../catalogue/route_kit';
import { allStores } from '../catalogue/stores';
import type { RouteContext, SampleApp } from '../server';
import { hasValidCmsToken } from './cms';

// The home configurations of a store per page type (women, men, kids, sales), built from the store's generated
// catalogue (src/catalogue/home.ts).

/** What a test may set with PUT /__test/config/home. */
export interface HomeConfig {
  /** This page type answers 500 with an HTML error page. */
  failingPageType?: HomePageType;
  /** The sales page type answers without components. */
  emptySales?: boolean;
  /** Per page type: another answer, or a delay before the real one. */
  faults?: Partial<Record<HomePageType, BodyFault>>;
}

const ERROR_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>'
  + '<body><h1>Internal Server Error</h1><p>The content service is not available.</p></body></html>';

function isPageType(value: string | undefined): value is HomePageType {
  return (HOME_PAGE_TYPES as readonly string[]).includes(value ?? '');
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const config = () => ctx.config<HomeConfig>('home') ?? {};

  const answer = async (c: Context, storeId: string): Promise<Response> => {
    if (!hasValidCmsToken(ctx, c)) return c.json({ success: false, status: 401, message: 'Unauthorized' }, 401);
    const pageType = c.req.query('pageType');
    if (!isPageType(pageType)) {
      return badRequest(c, `"pageType" must be one of ${HOME_PAGE_TYPES.join(', ')}, not ${JSON.stringify(pageType ?? null)}`);
    }
    const store = allStores().find((candidate) => candidate.storeId === storeId);
    if (!store) return c.json({ success: false, status: 404, message: `No store ${storeId}` }, 404);
    const settings = config();
    const fault = await answerFault(settings.faults?.[pageType]);
    if (fault) return fault;
    if (settings.failingPageType === pageType) return c.html(ERROR_PAGE, 500);
    if (pageType === 'sales' && settings.emptySales) return withOrigin(c, buildEmptyHomePage(store, pageType));
    return withOrigin(c, buildHomePage(catalogueFor(store.locale)!, pageType));
  };

  app.get(`${ctx.bases.main}/home-configurations/:storeId`, (c) => answer(c, c.req.param('storeId')));
  // No store id saved leaves nothing between the slash and the query.
  app.get(`${ctx.bases.main}/home-configurations/`, (c) => answer(c, ''));
}
