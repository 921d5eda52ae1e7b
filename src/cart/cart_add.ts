// The one road of every add to the cart (the product pages, the lens flow and the try-on page): the session read
// once, the request, the cart fetched again, the page's events and the mini cart. What differs from page to page
// is data the page hands in: its lines, its event values and where its mini cart opens.
import { createElement } from 'react';
import { AddToCartFormModel, type AddCartItems } from '../models/add_to_cart/add_to_cart_form_model';
import { ConfigurableFormDataModel, type CartItem as ConfigurableLine } from '../models/configurable_form_data_model';
import { SimpleFormDataModel, type CartItem as SimpleLine } from '../models/simple_form_data_model';
import type { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { loadProductRepository } from '../repositories/lazy_repositories';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { readSession, type Session } from '../repositories/root/session';
import { MiniCartPage } from '../routes/app_pages';
import { APPFlyerService } from '../services/app_flyer_service';
import { getIt } from '../services/service_locator';
import { SmartlookEvent, SmartlookHelper } from '../services/smartlook_helper';
import { BroadcastStream } from '../utils/broadcast_stream';
import type { JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { pushSheet } from '../utils/navigation/navigation_service';
import type { PageRoute } from '../utils/navigation/route_context';
import { showErrorToast } from '../utils/navigation/toast';
import { runLogged } from '../utils/run_logged';
import { CartProvider, type FetchCartOptions } from './cart_provider';

/**
 * The lens and prescription flows add true here once a configured frame is in the cart and their screens are
 * closed; the frame page that opened the flow then shows the mini cart (the try-on page its own notice). Open for
 * the whole run.
 */
export const glassMiniCartContoller = new BroadcastStream<boolean>();

/** A lens flow's line: the chosen frame colour, its frame and the lens choices made on the way. */
export interface LensFlowLine {
  childSku: string;
  quantity: number;
  frameSku: string;
  options: readonly { id: unknown; value_string: unknown }[];
}

/** What an add sends, in the form its request takes. */
export type CartAddLines =
  | { form: 'simple'; line: SimpleLine }
  | { form: 'configurable'; lines: readonly ConfigurableLine[] }
  | { form: 'lensFlow'; line: LensFlowLine }
  | { form: 'tryOn'; lines: readonly AddCartItems[] };

/** The "add_to_cart" and "af_add_to_cart" values a page's add reports; the counts are the road's. */
export interface CartAddEvent {
  /** "add_to_cart_location". */
  location: string;
  currency: string | null;
  /** The value of one box (or piece): the event's "value" is it times the boxes sent. */
  unitValue: number;
  /**
   * The cart count the event reports: the cart before the add with the boxes sent (the product pages), the cart
   * before alone, or the refreshed cart's (the lens flow).
   */
  cartCount: 'withAdded' | 'beforeAdd' | 'refreshed';
  /** The event's one item without its "quantity", which is the boxes sent. */
  item: JsonObject;
  /** The page type and error category of the report of an event that could not be sent. */
  report: { pageType: string; errorCategory?: string };
  /** The attribution values without "af_quantity", which is the boxes sent. */
  attribution: { af_price: unknown; af_content: unknown; af_content_id: unknown; af_content_type: unknown; af_currency: unknown };
  /** The session recorder's "product_added" properties; without them nothing is recorded. */
  recorded?: Readonly<Record<string, unknown>>;
}

/** Where the shopper sees the add. */
export type MiniCartOpening =
  /** The mini-cart sheet over the product page, with the boxes sent as its count. */
  | { kind: 'sheet'; route: PageRoute | null; name: string; image: string; priceText: string }
  /** The lens flow closes its screens, then the frame page below opens the mini cart (`glassMiniCartContoller`). */
  | { kind: 'afterLensFlow'; closeFlow: () => void }
  /** The calling page shows its own notice. */
  | { kind: 'ownNotice' };

/** What a page hands the road besides its lines. */
export interface CartAddSummary {
  registry: Pick<ProviderRegistry, 'read'>;
  /** The lens flow sends to the signed-in customer's cart when the profile names one, else to the stored cart. */
  profileCartFirst?: boolean;
  fetchCart: FetchCartOptions;
  event: CartAddEvent;
  miniCart: MiniCartOpening;
  /** The page type of the toast of a failed add; without one the failure is the caller's to show. */
  toastPageType?: string;
}

/** Whether the lines went into the cart; a failure carries what failed. */
export type CartAddOutcome = { added: true; boxes: number } | { added: false; error: unknown };

/** How many boxes (or pieces) the lines send. */
export function boxesOf(lines: CartAddLines): number {
  switch (lines.form) {
    case 'simple': return Number(lines.line.data.quantity) || 0;
    case 'configurable': return lines.lines.reduce((sum, line) => sum + line.data.quantity, 0);
    case 'lensFlow': return lines.line.quantity;
    case 'tryOn': return lines.lines.reduce((sum, line) => sum + (line.data?.quantity ?? 0), 0);
  }
}

/** The lens add's body: the chosen colour, the quantity as text, the frame's sku and the flow's options. */
function lensFlowCartBody({ childSku, quantity, frameSku, options }: LensFlowLine, cartId: string): JsonObject {
  return {
    type: 'configurable',
    cartItems: [{
      data: { sku: childSku, quantity: String(quantity) },
      variant_sku: frameSku,
      customizable_options: options.map((option) => ({ id: option.id, value_string: option.value_string })),
    }],
    cartId,
  };
}

/** The cart an add goes to: the session's, or with `profileCartFirst` the signed-in profile's when it names one. */
export function cartIdFor(session: Session, registry: Pick<ProviderRegistry, 'read'>, profileCartFirst: boolean): string {
  const profileCart = profileCartFirst ? registry.read(UserProvider).profile?.cartId : undefined;
  return profileCart !== undefined && profileCart !== '' ? profileCart : session.cartId;
}

/** Sends the lines with the request their form takes; the repository stores the cart id answered. */
async function send(lines: CartAddLines, session: Session): Promise<void> {
  const ProductRepository = await loadProductRepository();
  switch (lines.form) {
    case 'simple':
      await ProductRepository.addToCart(session, undefined, new SimpleFormDataModel([lines.line], session.cartId));
      return;
    case 'configurable':
      await ProductRepository.addToCart(session, new ConfigurableFormDataModel(lines.lines, session.cartId));
      return;
    case 'tryOn':
      await ProductRepository.addToCartWithModel(session, new AddToCartFormModel({ type: 'simple', cartItems: [...lines.lines], cartId: session.cartId }));
      return;
    case 'lensFlow': {
      const result = await ProductRepository.addToCartForSelectLense(session, lensFlowCartBody(lines.line, session.cartId));
      if (!result.success || result.data !== true) throw new CallFailure(result.message, result.status);
    }
  }
}

// Sums to thousandths, the smallest unit of any store's currency, so 199.5 × 3 stays 598.5.
const thousandths = (value: number) => Math.round(value * 1000) / 1000;

/** The cart's piece counts around an add: before it, and once the cart has been fetched again. */
export interface CartCounts {
  before: number;
  refreshed: number;
}

function reportedCount(event: CartAddEvent, boxes: number, counts: CartCounts): number {
  switch (event.cartCount) {
    case 'withAdded': return counts.before + boxes;
    case 'beforeAdd': return counts.before;
    case 'refreshed': return counts.refreshed;
  }
}

/** Sends a page's events for the boxes added; none is waited for, and none can change the add. */
export function sendAddedEvents(event: CartAddEvent, boxes: number, counts: CartCounts): void {
  void runLogged('af_add_to_cart', () => getIt.get(APPFlyerService).logEvents('af_add_to_cart', {
    eventValues: { ...event.attribution, af_quantity: boxes },
  }));
  void runLogged('add_to_cart', () => AnalyticsRepository.sendEventOrReport({
    event_name: 'add_to_cart',
    eventParams: {
      currency: event.currency,
      value: thousandths(event.unitValue * boxes),
      total_cart_quantity: reportedCount(event, boxes, counts),
      add_to_cart_location: event.location,
    },
    items: [{ ...event.item, quantity: boxes }],
  }, event.report));
  if (event.recorded) void runLogged('product_added', () => SmartlookHelper.track(SmartlookEvent.productAdded, event.recorded));
}

/** Opens the mini cart; when the shopper goes on to the cart there, the product page closes with true. */
export async function openAddedMiniCart(route: PageRoute | null, props: { name: string; image: string; priceText: string; quantity: number }): Promise<void> {
  const value = await pushSheet(createElement(MiniCartPage, props), { hideTabs: true });
  if (value !== undefined && value !== null) route?.close(true);
}

function openMiniCart(opening: MiniCartOpening, boxes: number): void {
  switch (opening.kind) {
    case 'sheet': {
      const { route, name, image, priceText } = opening;
      void openAddedMiniCart(route, { name, image, priceText, quantity: boxes });
      return;
    }
    case 'afterLensFlow':
      opening.closeFlow();
      glassMiniCartContoller.add(true);
      return;
    case 'ownNotice':
      return;
  }
}

/**
 * Adds the lines to the cart. The session is read once; the repository sends it (asking once more for a new cart
 * when the named one is gone) and stores the cart id answered. After a good answer the cart is fetched again (a
 * failed refresh is only logged: the lines are in the cart all the same), the page's events go out with the boxes
 * sent as their quantity, and the mini cart opens with that count. A failed add sends no event and opens nothing;
 * it is toasted when the summary names a page type.
 */
export async function add(lines: CartAddLines, summary: CartAddSummary): Promise<CartAddOutcome> {
  const cart = summary.registry.read(CartProvider);
  const countBefore = cart.totalCartItems;
  const boxes = boxesOf(lines);
  try {
    const session = await readSession();
    await send(lines, { ...session, cartId: cartIdFor(session, summary.registry, summary.profileCartFirst ?? false) });
  } catch (error) {
    if (summary.toastPageType !== undefined) showErrorToast(error, summary.toastPageType, { backendText: true });
    else logger.warn(`add to cart failed: ${errorText(error)}`);
    return { added: false, error };
  }
  try {
    await cart.fetchCart(summary.fetchCart);
  } catch (error) {
    logger.warn(`cart refresh after an add failed: ${errorText(error)}`);
  }
  sendAddedEvents(summary.event, boxes, { before: countBefore, refreshed: cart.totalCartItems });
  openMiniCart(summary.miniCart, boxes);
  return { added: true, boxes };
}
