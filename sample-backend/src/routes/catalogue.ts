/*
 * Registers the page lookup, product list and picture routes on the app. Both body routes read the
 * JSON body, find the store from the path's locale and check the input, and only then ask whether
 * a configured fault replaces the answer. For lists, `planList` turns the body into a kind, which
 * selects the fault, and a function that yields the products, which runs once no fault has
 * answered. Pictures skip the store lookup and draw on product specs indexed at the first lookup.
 */
import type { Context } from 'hono';
import { lensCatalogueKey } from '../catalogue/build_settings';
import {
  catalogueFor, specsOf, type CatalogueCategory, type CatalogueProduct, type ProductSpec, type StoreCatalogue,
} from '../catalogue/generator';
import type { JsonMap } from '../catalogue/json';
import { PICTURE_PATH } from '../catalogue/localise';
import { pictureAt } from '../catalogue/pictures';
import {
  applyFilters, DEFAULT_PAGE_SIZE, matchText, productListPage, sortProducts, type FiltersObject,
} from '../catalogue/query';
import {
  answerFault, checked, checkFilters, checkMethod, checkSort, fail, jsonBody, member, notFound, withOrigin,
  type BodyFault, type JsonObject,
} from '../catalogue/route_kit';
import type { RouteContext, SampleApp } from '../server';

// The catalogue area: product and category pages (getpage), product lists of every body kind (productlist) and
// the pictures those answers name. The products come from the generated catalogue of each store.

/** The kinds of request body; a test can make one of them answer otherwise (`CatalogueConfig.faults`). */
export type CatalogueBodyKind =
  | 'categoryPage' | 'productPage' | 'lensCatalogue'
  | 'categoryList' | 'variationCodes' | 'search' | 'searchByUrl' | 'recommendation' | 'catalogueList';

/** What a test may set with PUT /__test/config/catalogue. */
export interface CatalogueConfig {
  /** Per body kind: another answer, or a delay before the real one. */
  faults?: Partial<Record<CatalogueBodyKind, BodyFault>>;
}

/**
 * Throws rather than returning a response, so a handler can use the result directly. Call it only
 * inside `known`, which turns the error into a not-found answer.
 */
function storeCatalogue(c: Context): StoreCatalogue {
  const locale = c.req.param('locale') ?? '';
  const catalogue = catalogueFor(locale);
  // The message is the bare locale, because `known` builds its own sentence around it.
  if (!catalogue) throw new UnknownStore(locale);
  return catalogue;
}

class UnknownStore extends Error {}

/** The category record of a category page. */
export function categoryRecord(category: CatalogueCategory): JsonMap {
  const record: JsonMap = {
    id: category.id, uid: String(category.id), name: category.name, urlKey: category.urlKey, urlPath: category.urlKey,
    level: category.spec.parent ? 3 : 2, description: `<p>${category.name}</p>`, productCount: category.products.length,
    metaTitle: category.name,
  };
  // The key is left out when undefined, but a null would still be written.
  if (category.breadcrumbs !== undefined) record.breadcrumbs = category.breadcrumbs;
  return record;
}

/**
 * Without options the result is page 1 and no sort. `pageSize` stays undefined when not given, so
 * that the route can apply its default.
 */
function checkOptions(body: JsonObject, required: boolean): { sort: Record<string, string>; currentPage: number; pageSize?: number } {
  const options = member(body, 'options', ['object'], { required }) as JsonObject | undefined;
  if (!options) return { sort: {}, currentPage: 1 };
  const sort = member(options, 'sort', ['object'], { where: 'options' });
  const currentPage = member(options, 'currentPage', ['integer'], { where: 'options' }) as number | undefined;
  const pageSize = member(options, 'pageSize', ['integer'], { where: 'options' }) as number | undefined;
  if (currentPage !== undefined && currentPage < 1) fail(`"options.currentPage" must be 1 or more, not ${currentPage}`);
  // Zero passes here and stays zero later, since the route falls back to the default with `??`.
  if (pageSize !== undefined && pageSize < 0) fail(`"options.pageSize" must not be negative, not ${pageSize}`);
  return { sort: sort === undefined ? {} : checkSort(sort, 'options.sort'), currentPage: currentPage ?? 1, pageSize };
}

/**
 * A missing key and an explicit null both come back as null, meaning no filters.
 */
function optionalFilters(body: JsonObject, key: string): FiltersObject | null {
  const value = member(body, key, ['object', 'null']);
  return value === undefined || value === null ? null : checkFilters(value, key);
}

/**
 * An absent optional list gives undefined while an empty one stays empty, and `planList` treats
 * the two differently for `sku`. With key `sku`, the list `["a", 5]` is refused with a message
 * naming `sku[1]`.
 */
function textList(body: JsonObject, key: string, required: boolean): string[] | undefined {
  const list = member(body, key, ['list'], { required }) as unknown[] | undefined;
  list?.forEach((element, index) => {
    if (typeof element !== 'string') fail(`"${key}[${index}]" must be a text, not ${JSON.stringify(element)}`);
  });
  return list as string[] | undefined;
}

/**
 * `category` is set only for a `categoryId` body; the route takes the id and the total-count
 * switch from it.
 */
interface ListPlan {
  kind: CatalogueBodyKind;
  products: () => CatalogueProduct[];
  category?: CatalogueCategory;
}

/** What a product-list body asks for, checked; the products are worked out only when the route answers. */
function planList(c: Context, catalogue: StoreCatalogue, body: JsonObject, options: ReturnType<typeof checkOptions>): ListPlan | Response {
  const filters = optionalFilters(body, 'filters');
  const all = catalogue.products;
  // The order of these tests decides the kind when several keys are present: `categoryId` together
  // with `searchText` is a category list. Presence counts, not the value.
  if (Object.hasOwn(body, 'categoryId')) {
    const id = member(body, 'categoryId', ['integer']) as number;
    const category = catalogue.categoryById(id);
    if (!category) return notFound(c, `No category ${id}`);
    return { kind: 'categoryList', category, products: () => sortProducts(applyFilters(category.products, filters), options.sort) };
  }
  if (Object.hasOwn(body, 'variationCode')) {
    const codes = textList(body, 'variationCode', true)!;
    // Follows the order of the requested codes and drops unknown ones; a code sent twice is looked
    // up and listed twice.
    const listed = codes.map((code) => catalogue.productByVariationCode(code)).filter((product) => product !== undefined);
    return { kind: 'variationCodes', products: () => sortProducts(applyFilters(listed, filters), options.sort) };
  }
  if (Object.hasOwn(body, 'searchText')) {
    const text = member(body, 'searchText', ['text', 'null']) as string | null;
    return { kind: 'search', products: () => sortProducts(applyFilters(matchText(all, text), filters), options.sort, text) };
  }
  if (Object.hasOwn(body, 'url') || Object.hasOwn(body, 'searchFilters')) {
    const url = member(body, 'url', ['text']) as string | undefined;
    const searchFilters = checkFilters(member(body, 'searchFilters', ['object'], { required: true }), 'searchFilters');
    // An unknown url gives an empty list, unlike an unknown `categoryId`, which is answered as not
    // found. A missing or empty url searches the whole catalogue.
    const base = url === undefined || url === '' ? all : catalogue.category(url)?.products ?? [];
    return { kind: 'searchByUrl', products: () => sortProducts(applyFilters(base, filters, searchFilters), options.sort) };
  }
  if (Object.hasOwn(body, 'frequentlyBought') || Object.hasOwn(body, 'recommended')) {
    // `recommended` wins when both keys are present, so `recommended: false` is refused even
    // beside `frequentlyBought: true`.
    const flag = member(body, Object.hasOwn(body, 'recommended') ? 'recommended' : 'frequentlyBought', ['boolean']);
    if (flag !== true) fail('"frequentlyBought" or "recommended" must be true');
    const skus = textList(body, 'sku', false);
    // Without `sku` the list is filtered and ranked by bestsellers right here, and the requested
    // sort is not used. With `sku` the requested order is kept and the filters follow below; an
    // empty `sku` list therefore gives no products, not the bestsellers.
    const listed = skus === undefined
      ? sortProducts(applyFilters(all, filters), { bestsellers: 'desc' })
      : skus.map((sku) => catalogue.productBySku(sku)).filter((product) => product !== undefined);
    return { kind: 'recommendation', products: () => (skus === undefined ? listed : applyFilters(listed, filters)) };
  }
  return { kind: 'catalogueList', products: () => sortProducts(applyFilters(all, filters), options.sort) };
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const main = ctx.bases.main;
  // Reads the configuration on each call, so a change applies to the next request. A nullish
  // result means the real answer goes ahead.
  const fault = (kind: CatalogueBodyKind) => answerFault(ctx.config<CatalogueConfig>('catalogue')?.faults?.[kind]);
  const known = (c: Context, run: () => Promise<Response>) => checked(c, async () => {
    try {
      // The `await` is needed: without it a rejected promise would leave this `try` before the
      // `catch` could see it.
      return await run();
    } catch (error) {
      if (error instanceof UnknownStore) return notFound(c, `No store ${error.message || '""'}`);
      throw error;
    }
  });

  app.all(`${main}/catalog/:locale/getpage`, (c) => known(c, async () => {
    checkMethod(c, 'POST');
    const body = await jsonBody(c);
    const catalogue = storeCatalogue(c);
    const url = member(body, 'url', ['text'], { required: true }) as string;
    if (url.trim() === '') fail('"url" must not be empty');
    const filters = member(body, 'filters', ['object']);
    // Filters and options are only validated here; the page does not depend on them.
    if (filters !== undefined) checkFilters(filters, 'filters');
    checkOptions(body, false);
    const lensKey = lensCatalogueKey();
    // The `.html` ending is optional on either side: a key `a/b.html` also matches the url `a/b`.
    // This comes before the category and product lookups, so the lens catalogue wins over both.
    if (url === lensKey || url.replace(/\.html$/, '') === lensKey.replace(/\.html$/, '')) {
      return (await fault('lensCatalogue')) ?? withOrigin(c, catalogue.lensCatalogue());
    }
    const category = catalogue.category(url);
    if (category) {
      return (await fault('categoryPage'))
        ?? withOrigin(c, { data: { category: categoryRecord(category) }, success: true, status: 200 });
    }
    const product = catalogue.productByUrlKey(url);
    // Such a product fails before the `productPage` fault is consulted.
    if (product?.spec.frameCase === 'serverError') {
      return c.json({ success: false, status: 500, message: `The page of ${product.urlKey} failed` }, 500);
    }
    if (product) return (await fault('productPage')) ?? withOrigin(c, catalogue.productPage(product));
    return notFound(c, `No page for ${url}`);
  }));

  app.all(`${main}/catalog/:locale/productlist`, (c) => known(c, async () => {
    checkMethod(c, 'POST');
    const body = await jsonBody(c);
    const catalogue = storeCatalogue(c);
    const options = checkOptions(body, true);
    const plan = planList(c, catalogue, body, options);
    if (plan instanceof Response) return plan;
    // Must come before `plan.products()`, so that a fault answers without running it.
    const faulted = await fault(plan.kind);
    if (faulted) return faulted;
    return withOrigin(c, productListPage(catalogue, plan.products(), {
      currentPage: options.currentPage, pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE, categoryId: plan.category?.id,
      withoutTotalCount: plan.category?.spec.withoutTotalCount,
    }));
  }));

  let specs: Map<string, ProductSpec> | undefined;
  const specOf = (folder: string) => {
    // Built once and then kept. Keys are lower-cased but `folder` is not, so a lookup succeeds
    // only with a lower-case folder.
    specs ??= new Map(specsOf().map((spec) => [spec.sku.toLowerCase(), spec]));
    return specs.get(folder);
  };
  app.get(`${PICTURE_PATH}/*`, (c) => {
    // The extra 1 also drops the slash after the prefix: with a prefix `/pics`, `/pics/x/1.png`
    // becomes `x/1.png`.
    const picture = pictureAt(decodeURIComponent(c.req.path.slice(PICTURE_PATH.length + 1)), specOf);
    if (!picture) return notFound(c, 'No such picture');
    return c.body(picture.body as never, 200, { 'content-type': picture.contentType, 'cache-control': 'public, max-age=3600' });
  });
}
