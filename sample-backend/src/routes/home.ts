import type { Context } from 'hono';
import { catalogueFor } from '../catalogue/generator';
import { BOOKING_ORIGIN, BOOKING_PATH, buildEmptyHomePage, buildHomePage, HOME_PAGE_TYPES, type HomePageType } from '../catalogue/home';
import { ORIGIN } from '../catalogue/localise';
import { answerFault, badRequest, type BodyFault } from '../catalogue/route_kit';
import { allStores } from '../catalogue/stores';
import type { RouteContext, SampleApp } from '../server';
import { hasValidCmsToken } from './cms';

// The home configurations of a store per page type (women, men, kids, sales), built from the store's generated
// catalogue (src/catalogue/home.ts), and the eye-test booking page their image buttons link to.

/** What a test may set with PUT /__test/config/home. */
export interface HomeConfig {
  /** This page type answers 500 with an HTML error page. */
  failingPageType?: HomePageType;
  /** The sales page type answers without components. */
  emptySales?: boolean;
  /** Per page type: another answer, or a delay before the real one. */
  faults?: Partial<Record<HomePageType, BodyFault>>;
  /** Every page type also configures, after its category grid, two unreadable maps and a carousel without slides. */
  unreadableComponents?: boolean;
}

const ERROR_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>'
  + '<body><h1>Internal Server Error</h1><p>The content service is not available.</p></body></html>';

const BOOKING_PAGE = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Book an eye test</title>'
  + '<meta name="viewport" content="width=device-width, initial-scale=1"></head>'
  + '<body><main><h1>Book an eye test</h1><p>Choose a day and a time for your free eye test.</p></main></body></html>';

/**
 * A JSON answer naming the server where the request came to: "{origin}" by the address the request used, and
 * "{bookingOrigin}" by 127.0.0.1 and the same port (a second origin of this server, the booking service's).
 */
function withHomeOrigins(c: Context, value: unknown): Response {
  const url = new URL(c.req.url);
  const text = JSON.stringify(value).replaceAll(ORIGIN, url.origin).replaceAll(BOOKING_ORIGIN, `http://127.0.0.1:${url.port}`);
  return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
}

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
    if (pageType === 'sales' && settings.emptySales) return withHomeOrigins(c, buildEmptyHomePage(store, pageType));
    return withHomeOrigins(c, buildHomePage(catalogueFor(store.locale)!, pageType, { unreadableComponents: settings.unreadableComponents }));
  };

  app.get(`${ctx.bases.main}/home-configurations/:storeId`, (c) => answer(c, c.req.param('storeId')));
  // No store id saved leaves nothing between the slash and the query.
  app.get(`${ctx.bases.main}/home-configurations/`, (c) => answer(c, ''));
  app.get(BOOKING_PATH, (c) => c.html(BOOKING_PAGE));
}
