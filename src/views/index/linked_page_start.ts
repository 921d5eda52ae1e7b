import type { JsonObject } from '../../utils/json_reader';
import type { APIResponse } from '../../repositories/root/api_response';
import { ProductListPage, UniversalPDPPage } from '../../routes/app_pages';
import { deepLinkSourceKey, type DeepLink } from '../../services/deep_link_source';
import { getIt } from '../../services/service_locator';
import { askListingAhead } from '../../providers/listing_ahead';
import { logger } from '../../utils/logger';
import { wait } from '../../utils/wait';
import { askPictureAhead } from '../../utils/image_url';
import { attributionLinkTarget, inAppLinkRoute, type DeepLinkTarget } from './deep_link_links';
import { readSession } from '../../repositories/root/session';

// The page a launch link names, begun while the splash shows: its code at once, and for a product page its answer
// (for a listing its opening calls, `listing_ahead.ts`) as soon as the token is in, then the first picture it draws
// (for a listing its first tiles'), so the page that opens after the splash draws them without asking again.

/** Product answers asked ahead, by the link's product key, with when they were asked; each is taken once. */
const productsAhead = new Map<string, { answer: Promise<APIResponse<JsonObject> | undefined>; askedAt: number }>();

/** An answer asked ahead is taken only this soon after it was asked: a page opened later asks afresh. */
export const PRODUCT_AHEAD_FRESH_MS = 60_000;

/** At the latest this long after the start began, what waited for the linked page's first screen goes on. */
export const LINKED_PAGE_WAIT_MS = 8000;

let firstScreen: { drawn: Promise<void>; markDrawn: () => void } | undefined;

/**
 * Resolves once the linked product page has drawn its product (or at the latest `LINKED_PAGE_WAIT_MS` after it was
 * begun); undefined when the start began no linked product page.
 */
export function linkedFirstScreen(): Promise<void> | undefined {
  return firstScreen?.drawn;
}

/** The product page tells that it has drawn its product (or its failure): the start's held loads go on. */
export function linkedPageDrawn(): void {
  firstScreen?.markDrawn();
}

/** What a held launch link leads to, read as the index page will route it. */
function targetOf(link: DeepLink): DeepLinkTarget | undefined {
  if (link.kind === 'openingAddress') return attributionLinkTarget(link.url, { openingAddress: true });
  if (link.url.trim().toLowerCase().startsWith('https:')) return attributionLinkTarget(link.url);
  const route = inAppLinkRoute(link.url);
  return route.kind === 'plain' ? route.target : undefined;
}

/**
 * The product page's own call for a link's key, its code loaded on the way; once the answer is in, the picture
 * its page will draw first is asked for too, so it comes while the splash still shows.
 */
async function fetchLinkedProduct(urlKey: string): Promise<APIResponse<JsonObject>> {
  const [{ pdpRequestKey }, { linkedProductPicture }, { ProductRepository }, session] = await Promise.all([
    import('../pdp/universal_pdp_page'), import('../pdp/linked_product_picture'),
    import('../../repositories/product_repository'), readSession(),
  ]);
  const answer = await ProductRepository.fetchProductNew(session, pdpRequestKey(urlKey));
  const picture = answer.success && answer.data !== undefined ? linkedProductPicture(answer.data, urlKey) : undefined;
  if (picture) askPictureAhead(picture);
  return answer;
}

/**
 * Begins the page of the link the app was opened with, when it is a product or listing page: the page's code,
 * and a product's answer or a listing's opening calls once `token` says a usable token is in.
 */
export function beginLinkedPage(token: Promise<boolean>): void {
  const source = getIt.isRegistered(deepLinkSourceKey) ? getIt.get(deepLinkSourceKey) : undefined;
  for (const link of source?.waiting() ?? []) {
    const target = targetOf(link);
    if (target?.kind === 'listing') {
      void ProductListPage.preload().catch(() => undefined);
      askListingAhead(target.category.url ?? '', token);
    }
    if (target?.kind !== 'product') continue;
    void UniversalPDPPage.preload().catch(() => undefined);
    const key = target.urlKey;
    if (productsAhead.has(key)) continue;
    if (!firstScreen) {
      let markDrawn = () => undefined as void;
      const drawn = new Promise<void>((resolve) => { markDrawn = resolve; });
      firstScreen = { drawn: Promise.race([drawn, wait(LINKED_PAGE_WAIT_MS)]), markDrawn };
    }
    // Without a usable token (or its code) nothing is asked: the page then asks itself.
    const answer = token.then((usable) => (usable ? fetchLinkedProduct(key) : undefined)).catch((error: unknown) => {
      logger.warn('Linked product not asked ahead', String(error));
      return undefined;
    });
    productsAhead.set(key, { answer, askedAt: Date.now() });
  }
}

/**
 * The answer asked ahead for a link's product key, once and while fresh; undefined when none was begun or it is
 * older than `PRODUCT_AHEAD_FRESH_MS`, and it resolves to undefined when it could not be asked.
 */
export function takeProductAhead(key: string, now: number = Date.now()): Promise<APIResponse<JsonObject> | undefined> | undefined {
  const ahead = productsAhead.get(key);
  productsAhead.delete(key);
  return ahead && now - ahead.askedAt <= PRODUCT_AHEAD_FRESH_MS ? ahead.answer : undefined;
}
