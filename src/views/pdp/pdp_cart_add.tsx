// What the add buttons of the product pages share besides the add itself (`cart/cart_add.ts`): the bar, the busy
// guard and the small price rules of their events and mini carts.
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { priceNumber, type Price } from '../../models/http_responses/pdp_responses/price_model';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { useRead } from '../../providers/provider_scope';
import { precision } from '../../utils/number_extensions';
import { CircularSpinner } from '../widgets/circular_spinner';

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

/**
 * Sets the product quantity back to 1 when a product page has been drawn for the first time, whatever an earlier
 * page left there: every product page's one rule, so an add never sends a count the shopper did not choose here.
 */
export function useQuantityResetOnOpen(): void {
  const newProduct = useRead(NewProductProvider);
  useEffect(() => newProduct.setQuantity(1), [newProduct]);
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
