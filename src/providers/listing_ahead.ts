import type { MegaMenu } from '../models/http_responses/mega_menu/mega_menu_model';
import type { NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import type { ProductListModel } from '../models/http_responses/product_list_model';
import type { PLPGetpageModifiedDataModel } from '../models/plp_page_modified_data_model';
import { withProducts, withSearch } from '../repositories/lazy_repositories';
import type { APIResponse } from '../repositories/root/api_response';
import { readSession, type Session } from '../repositories/root/session';
import type { JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';

// A category listing's opening calls, and the same calls asked ahead for the listing a launch link names while the
// splash shows: its category and its facets at once, then its first page and its quick links as soon as the
// category's id is in (the quick links too, so they do not arrive after the products and move them down), and the
// pictures of its first screen's tiles as soon as that page is in.

/** Products per listing page. */
export const PLP_PAGE_SIZE = 16;

/** An opening asked ahead is taken only this soon after it was asked: a listing opened later asks afresh. */
export const LISTING_AHEAD_FRESH_MS = 60_000;

/** The category page of a listing's URL key: its id and listing URL key. */
export const askCategory = (session: Session, urlKey: string): Promise<APIResponse<PLPGetpageModifiedDataModel>> =>
  withProducts((products) => products.fetchProductCatId(session, urlKey));

/** The facets of a category listing, by its URL key. */
export const askFacets = (session: Session, urlKey: string): Promise<APIResponse<NewSearchFilterItemModel[]>> =>
  withSearch((search) => search.fetchSearchFilter(session, undefined, true, urlKey, [], { isFromplp: true }));

/** One page of a category's products for a sort and filters object. */
export const askProductPage = (
  session: Session, categoryId: number, page: number, sort: JsonObject, filters: JsonObject,
): Promise<APIResponse<ProductListModel>> =>
  withProducts((products) => products.fetchProductList(session, categoryId, page, PLP_PAGE_SIZE, sort, { filters }));

/** The quick links of a category, by its id text and URL key. */
export const askQuickLinks = (session: Session, categoryId: string, urlKey: string): Promise<APIResponse<MegaMenu>> =>
  withProducts((products) => products.fetchMegaMenu(session, categoryId, urlKey));

/** The answers of a listing's plain opening (page 1, no filter, no sort), asked ahead. */
export interface OpeningAhead {
  /** The session the opening was asked with; the listing's further pages go on with it. */
  readonly session: Session;
  readonly category: Promise<APIResponse<PLPGetpageModifiedDataModel>>;
  readonly facets: Promise<APIResponse<NewSearchFilterItemModel[]>>;
  /** Page 1 of the category; undefined when the category answer brought no id. */
  readonly firstPage: Promise<APIResponse<ProductListModel> | undefined>;
  /** The category's quick links; undefined when the category answer brought no id. */
  readonly quickLinks: Promise<APIResponse<MegaMenu> | undefined>;
}

/** The tiles of a listing's first screen whose pictures are asked ahead with its first page (two rows of two). */
export const FIRST_SCREEN_TILES = 4;

/** Asks for the first screen's tile pictures of a first page asked ahead, as the listing's grid tiles will. */
async function askFirstTilesAhead(page: APIResponse<ProductListModel> | undefined): Promise<void> {
  const items = page?.success ? page.data?.data?.products?.items : undefined;
  if (items === undefined || items.length === 0) return;
  const [{ gridImageSide, tilePicture }, { askPictureAhead }, { isTablet }, { getScreenHeight }] = await Promise.all([
    import('../views/plp/plp_item_rules'), import('../utils/image_url'), import('../utils/context_extensions'),
    import('../utils/size_config'),
  ]);
  const side = gridImageSide(getScreenHeight(), isTablet());
  for (const product of items.slice(0, FIRST_SCREEN_TILES)) {
    const picture = tilePicture(product, undefined, side);
    if (picture) askPictureAhead(picture);
  }
}

const openingsAhead = new Map<string, { opening: Promise<OpeningAhead | undefined>; askedAt: number }>();

/**
 * Asks for a listing's plain opening once `token` says a usable token is in; without one nothing is asked and the
 * listing asks itself. A listing already asked ahead is not asked again.
 */
export function askListingAhead(urlKey: string, token: Promise<boolean>): void {
  if (urlKey === '' || openingsAhead.has(urlKey)) return;
  const opening = token.then(async (usable): Promise<OpeningAhead | undefined> => {
    if (!usable) return undefined;
    const session = await readSession();
    const category = askCategory(session, urlKey);
    const id = category.then((answer) => (answer.success ? answer.data?.id : undefined));
    const firstPage = id.then((known) => (known === undefined ? undefined : askProductPage(session, known, 1, {}, {})));
    void firstPage.then(askFirstTilesAhead).catch((error: unknown) => logger.warn('Listing pictures not asked ahead', String(error)));
    return {
      session,
      category,
      facets: askFacets(session, urlKey),
      firstPage,
      quickLinks: id.then((known) => (known === undefined ? undefined : askQuickLinks(session, String(known), urlKey))),
    };
  }).catch((error: unknown) => {
    logger.warn('Linked listing not asked ahead', String(error));
    return undefined;
  });
  openingsAhead.set(urlKey, { opening, askedAt: Date.now() });
}

/**
 * The opening asked ahead for a listing's URL key, once and while fresh; undefined when none was begun or it is older
 * than `LISTING_AHEAD_FRESH_MS`, and it resolves to undefined when it could not be asked.
 */
export function takeListingAhead(urlKey: string, now: number = Date.now()): Promise<OpeningAhead | undefined> | undefined {
  const ahead = openingsAhead.get(urlKey);
  openingsAhead.delete(urlKey);
  return ahead && now - ahead.askedAt <= LISTING_AHEAD_FRESH_MS ? ahead.opening : undefined;
}
