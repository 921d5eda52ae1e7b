import { JsonReader } from '../../utils/json_reader';
import { unknownOutcomeText, unpaidOrderText, type DecisiveStep } from './cart_order_rules';
import { logger } from '../../utils/logger';
import { LocaldbHelper } from '../../services/localdb_helper';
import { runLogged } from '../../utils/run_logged';

// What order placement must remember across a restart: the guest cart whose merge failed, and the order whose
// outcome the backend has not settled yet (with the cart it was placed for). Both are cleared only once the
// backend has settled them (or the session ends). Here too: how the holder holds and stores them, and the
// shopper's text for an unsettled order.

/**
 * An order whose outcome is not settled:
 * - "unknown": whether an order was made cannot be told yet;
 * - "unpaid": the order exists and its payment is not confirmed;
 * - "pageOpen": its payment page is open (a reload or restart leaves it behind).
 */
export type UnsettledState = 'unknown' | 'unpaid' | 'pageOpen';

export interface UnsettledOrder {
  state: UnsettledState;
  /** The cart the order was placed for. */
  cartId: string;
  /** "" while the order's id is not known. */
  orderId: string;
  /**
   * The call whose answer was not learnt. "payment": a payment page was completed, so its payment may still be
   * taken; otherwise an order whose payment is still awaited will not be paid (its page never opened, or was left).
   */
  step: DecisiveStep;
  /** The cart is still the shopper's (nothing shows it was ordered): no second payment is offered for it. */
  cartKept: boolean;
  /**
   * "pageOpen" only: the app watched the page (a frame, the phone's browser view), so a restart ended it. Unset until
   * the page says so: a page in a window of its own outlives a reload and may still take the payment.
   */
  pageWatched?: boolean;
}

export interface PlacementState {
  /** The guest cart whose merge into the customer's cart failed; "" when none. */
  pendingGuestMerge: string;
  unsettled: UnsettledOrder | undefined;
}

/** The guest cart to merge and the unsettled order as the cart holder holds them (`holdPlacementState`). */
export interface HeldPlacement {
  pendingGuestMerge: string;
  unsettledOrder: UnsettledOrder | undefined;
}

export const NOTHING_HELD: PlacementState = { pendingGuestMerge: '', unsettled: undefined };

const STATES: readonly string[] = ['unknown', 'unpaid', 'pageOpen'];
const STEPS: readonly string[] = ['order', 'orderBeforePayment', 'payment'];

/** The stored text read back; a text that cannot be read is logged and holds nothing. */
export function readPlacementState(text: string): PlacementState {
  if (text === '') return NOTHING_HELD;
  try {
    const json = JsonReader.parse(text);
    const unsettled = json.obj('unsettled', (order) => ({
      state: order.str('state') ?? '',
      cartId: order.str('cartId') ?? '',
      orderId: order.str('orderId') ?? '',
      step: order.str('step') ?? '',
      cartKept: order.bool('cartKept') ?? false,
      ...(order.bool('pageWatched') === true ? { pageWatched: true } : {}),
    }));
    return {
      pendingGuestMerge: json.str('pendingGuestMerge') ?? '',
      unsettled: unsettled && STATES.includes(unsettled.state) && STEPS.includes(unsettled.step)
        ? { ...unsettled, state: unsettled.state as UnsettledState, step: unsettled.step as DecisiveStep } : undefined,
    };
  } catch (error) {
    logger.warn('Stored placement state not read', error instanceof Error ? error.name : 'unknown');
    return NOTHING_HELD;
  }
}

export function placementStateText(state: PlacementState): string {
  return state.pendingGuestMerge === '' && !state.unsettled ? '' : JSON.stringify(state);
}

/** Holds the placement state given (the rest as it is) and stores all of it; a failed write is logged. */
export function holdPlacementState(held: HeldPlacement, change: { pendingGuestMerge?: string; unsettled?: UnsettledOrder | undefined }): void {
  if ('pendingGuestMerge' in change) held.pendingGuestMerge = change.pendingGuestMerge ?? '';
  if ('unsettled' in change) held.unsettledOrder = change.unsettled;
  const text = placementStateText({ ...NOTHING_HELD, pendingGuestMerge: held.pendingGuestMerge, unsettled: held.unsettledOrder });
  void runLogged('Placement state save', () => LocaldbHelper.savePlacementState(text));
}

/** The shopper's text for an order held unsettled: whether it was made is unknown, or it exists unpaid. */
export function unsettledOrderText(held: Pick<UnsettledOrder, 'state' | 'orderId'>, translate: (key: string) => string): string {
  return held.state === 'unknown' ? unknownOutcomeText(held.orderId, translate) : unpaidOrderText(held.orderId, translate);
}
