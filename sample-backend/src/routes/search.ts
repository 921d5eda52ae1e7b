import type { Context } from 'hono';
import { catalogueFor, type CatalogueProduct, type StoreCatalogue } from '../catalogue/generator';
import { navigationOf } from '../catalogue/navigation';
import { applyFilters, facetsOf, matchText } from '../catalogue/query';
import {
  answerFault, checked, checkFilters, checkMethod, fail, jsonBody, member, notFound, withOrigin,
  type BodyFault, type JsonObject,
} from '../catalogue/route_kit';
import { suggestionsFor } from '../catalogue/suggestions';
import type { RouteContext, SampleApp } from '../server';

// The search area: facets (aggs) of a search or a category listing, live suggestions, and the navigation tree
// of a category, all over the generated catalogue of each store.

/** The kinds of request; a test can make one of them answer otherwise (`SearchConfig.faults`). */
export type SearchBodyKind = 'aggsPlain' | 'aggsSearchFilters' | 'aggsCategory' | 'suggestions' | 'navigation';

/** What a test may set with PUT /__test/config/search. */
export interface SearchConfig {
  /** Per kind: another answer, or a delay before the real one. */
  faults?: Partial<Record<SearchBodyKind, BodyFault>>;
  /** Per suggestion text, as typed: another answer, or a delay. */
  suggestionFaults?: Record<string, BodyFault>;
}

function storeCatalogue(c: Context): StoreCatalogue | undefined {
  return catalogueFor(c.req.param('locale') ?? '');
}

/** The facets' product set of an aggs body, or a 404 answer for a category that does not exist. */
function aggsProducts(c: Context, catalogue: StoreCatalogue, body: JsonObject): { kind: SearchBodyKind; products: CatalogueProduct[] } | Response {
  if (Object.hasOwn(body, 'url')) {
    const url = member(body, 'url', ['text']) as string;
    checkFilters(member(body, 'filters', ['object'], { required: true }), 'filters');
    const options = member(body, 'options', ['object'], { required: true }) as JsonObject;
    const inner = member(options, 'options', ['object'], { where: 'options' }) as JsonObject | undefined;
    if (inner) {
      member(inner, 'sort', ['object'], { where: 'options.options' });
      member(inner, 'currentPage', ['integer'], { where: 'options.options' });
    }
    checkFilters(member(body, 'searchFilters', ['object'], { required: true }), 'searchFilters');
    const category = catalogue.category(url);
    if (!category) return notFound(c, `No category ${url}`);
    return { kind: 'aggsCategory', products: category.products };
  }
  const text = member(body, 'searchText', ['text', 'null'], { required: true }) as string | null;
  const filters = checkFilters(member(body, 'filters', ['object'], { required: true }), 'filters');
  member(body, 'options', ['object'], { required: true });
  if (Object.hasOwn(body, 'searchFilters')) {
    const searchFilters = checkFilters(member(body, 'searchFilters', ['object']), 'searchFilters');
    // A brand or category suggestion sends its url as the text.
    const base = text ? catalogue.category(text)?.products ?? matchText(catalogue.products, text) : catalogue.products;
    return { kind: 'aggsSearchFilters', products: applyFilters(base, searchFilters, filters) };
  }
  return { kind: 'aggsPlain', products: applyFilters(matchText(catalogue.products, text), filters) };
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const config = () => ctx.config<SearchConfig>('search') ?? {};
  const noStore = (c: Context) => notFound(c, `No store ${c.req.param('locale') ?? ''}`);

  app.all(`${ctx.bases.search}/catalog/:locale/aggs`, (c) => checked(c, async () => {
    checkMethod(c, 'POST');
    const body = await jsonBody(c);
    const catalogue = storeCatalogue(c);
    if (!catalogue) return noStore(c);
    const found = aggsProducts(c, catalogue, body);
    if (found instanceof Response) return found;
    return (await answerFault(config().faults?.[found.kind]))
      ?? withOrigin(c, { facets: facetsOf(found.products, catalogue.store) });
  }));

  app.all(`${ctx.bases.searchRest}/:locale/suggestions`, (c) => checked(c, async () => {
    checkMethod(c, 'POST');
    const version = c.req.query('version');
    if (version !== '1.5') fail(`The query must name version=1.5, not ${version === undefined ? 'none' : JSON.stringify(version)}`);
    const body = await jsonBody(c);
    const catalogue = storeCatalogue(c);
    if (!catalogue) return noStore(c);
    const text = member(body, 'searchText', ['text'], { required: true }) as string;
    const gender = member(body, 'gender', ['integer', 'null'], { required: true }) as number | null;
    const faulted = (await answerFault(config().suggestionFaults?.[text])) ?? (await answerFault(config().faults?.suggestions));
    return faulted ?? withOrigin(c, suggestionsFor(catalogue, text, gender));
  }));

  app.all(`${ctx.bases.searchRest}/:locale/navigation`, (c) => checked(c, async () => {
    checkMethod(c, 'GET');
    const id = c.req.query('category_id');
    const name = c.req.query('name');
    if (id === undefined || !/^\d+$/.test(id)) fail(`"category_id" must be a category id, not ${id === undefined ? 'missing' : JSON.stringify(id)}`);
    if (name === undefined || name === '') fail('"name" (the category url key) is required');
    const catalogue = storeCatalogue(c);
    if (!catalogue) return noStore(c);
    const category = catalogue.category(name) ?? catalogue.categoryById(Number(id));
    if (!category) return notFound(c, `No category ${name}`);
    return (await answerFault(config().faults?.navigation)) ?? withOrigin(c, navigationOf(catalogue, category));
  }));
}
