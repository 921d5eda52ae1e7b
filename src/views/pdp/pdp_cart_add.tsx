// What the direct adds of the product pages share (simple, reading glasses, corrective lenses): the add to the
// stored cart, the busy guard, the events' small rules and the mini cart.
import { useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { priceNumber, type Price } from '../../models/http_responses/pdp_responses/price_model';
import { errorText } from '../../repositories/root/api_conventions';
import { MiniCartPage } from '../../routes/app_pages';
import { LocaldbHelper } from '../../services/localdb_helper';
import { logger } from '../../utils/logger';
import { precision } from '../../utils/number_extensions';
import { pushSheet } from '../../utils/navigation/navigation_service';
import type { PageRoute } from '../../utils/navigation/route_context';
import { CircularSpinner } from '../widgets/circular_spinner';

/**
 * Sends an add for the stored cart. A cart that is gone (unknown or ordered) is the repository's to replace: it
 * forgets the id and asks once more for a new cart. Fails with the last failure.
 */
export async function addToStoredCart(send: (cartId: string) => Promise<unknown>): Promise<void> {
  await send(await LocaldbHelper.getCartId());
}

/** Refreshes the cart after an add; a failure is only logged, the lines are in the cart all the same. */
export async function refreshCartAfterAdd(fetchCart: () => Promise<void>): Promise<void> {
  try {
    await fetchCart();
  } catch (error) {
    logger.warn(`cart refresh after an add failed: ${errorText(error)}`);
  }
}

/** How many boxes (or pieces) an add sends: the sum of its lines' quantities. */
export function boxesOf(lines: readonly { data: { quantity: number } }[]): number {
  return lines.reduce((sum, line) => sum + line.data.quantity, 0);
}

/** Opens the mini cart; when the shopper goes on to the cart there, the product page closes with true. */
export async function openAddedMiniCart(route: PageRoute | null, props: { name: string; image: string; priceText: string; quantity: number }): Promise<void> {
  const value = await pushSheet(<MiniCartPage {...props} />, { hideTabs: true });
  if (value !== undefined && value !== null) route?.close(true);
}

/** The add-to-cart bar of a lens page: one button, a white progress ring in its place while busy. */
export function PdpCartBar({ busy, onPress, testId }: { busy: boolean; onPress: () => void; testId: string }) {
  const t = useTranslate();
  return (
    <div className="pdp-cart-bar" data-testid={testId}>
      <button type="button" className="pdp-cart-bar__button" aria-busy={busy || undefined} onClick={onPress}>
        {busy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add_to_cart')}
      </button>
    </div>
  );
}

/** A busy flag for a bar's button: presses while its work runs are ignored. */
export function useBusyGuard(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

/** "discounted" when the product sends a saving at all ("" too), else "not_discounted". */
export function discountStatusOf(percentSaving: unknown): string {
  return percentSaving === undefined || percentSaving === null ? 'not_discounted' : 'discounted';
}

/**
 * An add event's price amounts of a child: "price" the regular value only when a special value is sent (else
 * ""), and the discount, regular minus special when above 0.
 */
export function discountOf(price: Price | undefined): { price: number | ''; discounted: boolean; discountAmount: number } {
  const special = price?.specialNumber;
  if (special === undefined) return { price: '', discounted: false, discountAmount: 0 };
  const regular = price?.regularNumber;
  const difference = precision((regular ?? 0) - special);
  return { price: regular ?? '', discounted: difference > 0, discountAmount: difference > 0 ? difference : 0 };
}

/** The price paid: the special value when it is below the regular one, else the regular value. */
export function paidValueOf(price: Price | undefined): number | undefined {
  if (!price) return undefined;
  return price.hasSpecialPrice ? price.specialNumber : price.regularNumber;
}

/** The price text paid: the special text when the special value is below the regular one, else the regular text. */
export function paidTextOf(price: Price | undefined): string {
  return price?.paidText ?? '';
}

/** A value times a count as a decimal (199.5 × 3 is 598.5, never 598.4999…). */
export function timesCount(value: unknown, count: number): number {
  return precision((priceNumber(value) ?? 0) * count);
}

/**
 * A price text made here: the currency, a space and the amount with the store's digits after the point (as its
 * price texts have them), at least enough for a fraction.
 */
export function priceTextOf(currency: string, amount: number, decimals = 0): string {
  const digits = Number.isInteger(amount) ? decimals : Math.max(decimals, 2);
  return `${currency} ${amount.toFixed(digits)}`;
}
