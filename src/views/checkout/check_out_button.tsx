/*
 * Draws the checkout's bottom panel and turns taps into calls of the step actions. The cart and
 * checkout state are watched, so a change in either redraws the panel and picks its button anew
 * from the step, an unconfirmed order, the chosen payment method and whether the wallet can pay.
 * Readiness mostly changes how a button looks; the actions check again when tapped. They get one
 * long-lived host object, through which they ask whether the panel is still shown, close the page,
 * and report an order id or a late failure.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { unsettledOrderText } from '../../cart/placement/placement_state';
import { checkoutController, CheckoutProvider, renewCheckoutController } from '../../providers/checkout_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { CircularSpinner } from '../widgets/circular_spinner';
import {
  canProceed, onCheckOrderAgain, onHandleApplePay, onPlaceOrder, onProceedToPayment, paymentState, type PanelHost,
} from './check_out_actions';
import { useWalletAvailable } from './wallet_availability';
import './checkout.css';

export interface CheckOutButtonProps {
  /** 0 the shipping step, any other value the payment step. */
  stepIndex: number;
  /**
   * Gets the order id after a direct placement and also after a later check of an unconfirmed
   * order.
   */
  onComplete: (orderId: string) => void;
  /** A failure that arrives after the panel has left the screen. */
  onError: (error: unknown) => void;
}

/**
 * The opened form of the total. Row keys join the code with the index, so two totals sharing a
 * code still have distinct keys.
 */
function OrderSummary() {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const data = cart.cartResponse?.data;
  // Without cart data the open panel shows just its handle and button.
  if (!data) return null;
  const grand = data.grandTotal;
  return (
    <div className="checkout-summary" data-testid="checkout-order-summary">
      <div className="checkout-summary__heading">
        <h2 className="checkout-summary__title">{t('order_summary')}</h2>
        <button type="button" className="checkout-panel__arrow" aria-label={t('close_order_summary')} onClick={() => checkout.toggleCartSummary(false)}>
          <ChevronDown size={22} aria-hidden />
        </button>
      </div>
      <dl className="checkout-summary__rows">
        {data.totals.map((row, index) => (
          <div className="checkout-summary__row" key={`${row.code}-${index}`} data-testid="checkout-summary-row">
            <dt>{`${row.label}:`}</dt>
            <dd><bdi>{row.value}</bdi></dd>
          </div>
        ))}
      </dl>
      <div className="checkout-summary__grand" data-testid="checkout-summary-grand">
        <span className="checkout-summary__grand-label">{grand.label}</span>
        <bdi className="checkout-summary__grand-value">{grand.value}</bdi>
      </div>
      {grand.checkoutShippingFooter !== '' && <p className="checkout-summary__footer">{grand.checkoutShippingFooter}</p>}
      {grand.checkoutFooter !== '' && <p className="checkout-summary__footer">{grand.checkoutFooter}</p>}
    </div>
  );
}

/**
 * The closed form of the total. Without a cart it keeps its place with empty texts. Its arrow can
 * state a fixed `aria-expanded` of false because opening replaces this whole line with the
 * summary.
 */
function TotalLine() {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const grand = cart.cartResponse?.data.grandTotal;
  return (
    <div className="checkout-panel__total" data-testid="checkout-total-line">
      <span className="checkout-panel__total-label">{grand?.label ?? ''}</span>
      <bdi className="checkout-panel__total-value">{grand?.value ?? ''}</bdi>
      <button type="button" className="checkout-panel__arrow" aria-label={t('open_order_summary')} aria-expanded={false} onClick={() => checkout.toggleCartSummary(true)}>
        <ChevronUp size={22} aria-hidden />
      </button>
    </div>
  );
}

/** What keeps an order from being placed, in the order the shopper fills it in. */
export type OrderGap = 'shipping' | 'billing' | 'payment';

/**
 * The first part of the order still missing while the place-order button is not ready: a delivery method, the
 * billing contact (e-mail and phone; a free order needs none), or the payment (a method, and what it needs).
 */
export function orderGapOf(cart: CartProvider): OrderGap {
  const data = cart.cartResponse?.data;
  // A cart that has not loaded also lands here, since the missing method reads as an empty code.
  if ((data?.selectedShippingMethod?.methodCode ?? '') === '') return 'shipping';
  const code = data?.selectedPaymentMethod?.code ?? '';
  const billed = (data?.customerAddressInfo?.email ?? '') !== '' && (data?.billingAddress.telephone ?? '') !== '';
  // With delivery chosen and an e-mail but no billing telephone, code 'free' goes on to 'payment'
  // while another code gives 'billing'.
  if (!billed && code !== 'free') return 'billing';
  // Also the answer when nothing above is missing, so call this only while the order cannot be
  // placed.
  return 'payment';
}

/**
 * Translation keys, not shown texts. The `Record` type makes a new gap without a key fail to
 * compile.
 */
const GAP_TEXTS: Record<OrderGap, string> = {
  shipping: 'order_missing_shipping',
  billing: 'order_missing_billing',
  payment: 'order_missing_payment',
};

/**
 * The checkout's bottom panel on both steps: the grand total, which opens into the order summary, and the step's
 * button (proceed to payment; place order, or the wallet button where the wallet can pay and is chosen).
 */
export function CheckOutButton({ stepIndex, onComplete, onError }: CheckOutButtonProps) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const route = usePageRoute();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const walletAvailable = useWalletAvailable();
  // A ref rather than state: an action that has been waiting on the network must read the value of
  // now, not the one from the render it was tapped in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because the cleanup clears it; when React runs effects twice in
    // development, the panel would otherwise count as gone while still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The host outlives single renders, so it reaches the page's callbacks through this ref;
  // otherwise an order finishing late could call callbacks from an older render.
  const latest = useRef({ onComplete, onError });
  // No dependency list on purpose: the ref is refreshed after each committed render.
  useEffect(() => {
    latest.current = { onComplete, onError };
  });
  const host = useMemo<PanelHost>(() => ({
    context: { registry },
    isMounted: () => mounted.current,
    closeCheckout: () => {
      // Runs even when the route has no entry id and nothing is closed below.
      renewCheckoutController();
      // Compared with undefined, so an id that is merely falsy would still close the page.
      if (route.entryId !== undefined) NavigationService.navigator.closeDownTo(route.entryId, { including: true });
    },
    onComplete: (orderId) => latest.current.onComplete(orderId),
    onError: (error) => latest.current.onError(error),
  }), [registry, route]);

  let button;
  if (stepIndex === 0) {
    // Affects the look and `data-ready` only. The button stays tappable, so that a tap too early
    // can mark the fields and vibrate.
    const ready = canProceed(cart, checkout);
    const loading = checkout.loadingIndex === 0;
    button = (
      <button
        type="button"
        className={`checkout-panel__button checkout-panel__button--green${ready ? ' checkout-panel__button--ready' : ''}`}
        data-testid="proceed-to-payment"
        data-ready={ready}
        aria-busy={loading}
        onClick={() => onProceedToPayment(host)}
      >
        {loading ? <CircularSpinner size={22} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : (
          <>
            <img src={CustomAssets.lock} alt="" width={18} height={18} />
            <span>{t('proceed_to_payment')}</span>
          </>
        )}
      </button>
    );
  } else if (cart.unconfirmedOrder) {
    // No second payment for a cart whose order may exist: only asking the backend again.
    button = (
      <div className="checkout-panel__unconfirmed" data-testid="order-unconfirmed">
        <p className="checkout-panel__unconfirmed-text" role="status">{unsettledOrderText(cart.unconfirmedOrder, t)}</p>
        <button
          type="button"
          className="checkout-panel__button checkout-panel__button--green checkout-panel__button--ready"
          data-testid="check-order-again"
          aria-busy={cart.isProcessingOrder}
          onClick={() => void onCheckOrderAgain(host)}
        >
          <span>{t('order_check_again')}</span>
        </button>
      </div>
    );
  } else {
    const { busy, canPay, isWallet } = paymentState(cart, checkout);
    // A chosen wallet that cannot pay here falls through to the ordinary place-order button.
    if (isWallet && walletAvailable) {
      // Without the wallet configuration the button is not raised but can still be tapped;
      // `onHandleApplePay` then returns at once.
      const raised = !busy && cart.appleConfigReady;
      button = (
        <button
          type="button"
          className={`checkout-panel__button checkout-panel__button--wallet${busy ? ' checkout-panel__button--busy' : ''}${raised ? ' checkout-panel__button--ready' : ''}`}
          data-testid="wallet-pay-button"
          aria-disabled={busy}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and does not stop clicks, so the
            // guard is needed here.
            if (busy) return;
            // Done here because `onHandleApplePay`, unlike `onPlaceOrder`, does not close the
            // summary itself.
            checkout.toggleCartSummary(false);
            void onHandleApplePay(host);
          }}
        >
          <span>{t('buy_with')}</span>
          <img src={CustomAssets.apple} alt="" width={22} height={22} />
          <span>{t('pay')}</span>
        </button>
      );
    } else {
      const ready = canPay && !busy;
      button = (
        <button
          type="button"
          className={`checkout-panel__button checkout-panel__button--green${ready ? ' checkout-panel__button--ready' : ''}`}
          data-testid="place-order"
          data-ready={ready}
          onClick={() => {
            // While a payment method is loading nothing is reported as missing, since readiness
            // may still change.
            if (!canPay && !busy) {
              // Say what is missing and go to its step: the shipping details for delivery and billing.
              const gap = orderGapOf(cart);
              // A payment gap is fixed on the step already shown, so there is no jump.
              if (gap !== 'payment') {
                checkoutController().jumpToPage(0);
                checkout.setAllTapped();
              }
              showToast(t(GAP_TEXTS[gap]), ToastMsgType.custom, 'CheckoutButton/PlaceOrder');
            }
            // Called even when not ready: it closes the summary, turns on validation and, for a
            // card, checks the form, then stops before ordering because `canPay` is false. The
            // value passed is the one this button was drawn with.
            void onPlaceOrder(host, canPay);
          }}
        >
          <img src={CustomAssets.lock} alt="" width={18} height={18} />
          <span>{t('place_order')}</span>
        </button>
      );
    }
  }

  // One flag drives both the open style and the choice of content, so the two cannot disagree.
  return (
    <div className={`checkout-panel${checkout.showCartSummary ? ' checkout-panel--open' : ''}`} data-testid="checkout-panel">
      <span className="checkout-panel__handle" aria-hidden="true" />
      {checkout.showCartSummary ? <OrderSummary /> : <TotalLine />}
      {button}
    </div>
  );
}
