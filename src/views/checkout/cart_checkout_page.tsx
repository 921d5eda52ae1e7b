/*
 * Lays the shipping and payment steps side by side on a sliding track and follows a page
 * controller shared with the rest of the checkout. Mounting schedules the checkout's setup;
 * unmounting cancels it if still pending and restores the surroundings. Going back from payment
 * returns to shipping and picks a payment method again, while going back from shipping renews the
 * controller and closes the route. The bottom button reports a placed order or an error, and a
 * veil covers the page while the cart says an order is being processed.
 */
import { showErrorToast } from '../../utils/navigation/toast';
import { useEffect, useState } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { checkoutController, CheckoutProvider, renewCheckoutController } from '../../providers/checkout_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { KeyboardOverlay, useKeyboardInset } from '../../utils/keyboard_overlay';
import { useDismissGuard, usePageRoute } from '../../utils/navigation/route_context';
import { currentPlatform } from '../../utils/platform';
import { runLogged } from '../../utils/run_logged';
import { indexTabVisibilityController } from '../index/index_streams';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { beginCheckout, firstListedPaymentCode } from './cart_checkout_setup';
import { CheckOutButton } from './check_out_button';
import { useCheckoutStep } from './checkout_step_hook';
import { handleOnComplete } from './order_completion';
import { walletAvailableNow } from './wallet_availability';
import { CheckOutPaymentPage, CheckOutShippingPage } from './checkout_steps';
import './checkout.css';

/**
 * The icon has an empty alt because the label next to it already names the step. aria-current is
 * left out on the inactive tab instead of being set to false.
 */
function StepTab({ step, current, image, label }: { step: number; current: number; image: string; label: string }) {
  const active = step === current;
  return (
    <span className={active ? 'checkout-tab checkout-tab--active' : 'checkout-tab'} aria-current={active ? 'step' : undefined}>
      <img className="checkout-tab__icon" src={image} alt="" width={36} height={36} />
      <span className="checkout-tab__label">{label}</span>
    </span>
  );
}

/** How long a payment confirmation runs before the veil says what it waits for. */
export const CONFIRMING_NOTE_MS = 3000;

/** Says, once a payment confirmation has run for a moment, what the veil waits for. */
function ConfirmingNote() {
  const t = useTranslate();
  const [shown, setShown] = useState(false);
  // The time counts from mounting, and the veil mounts this note only while a payment is being
  // confirmed, so each confirmation starts again from zero. One that ends after 2000 ms clears the
  // timer and never shows the text.
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), CONFIRMING_NOTE_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <p className="checkout-page__processing-note" role="status" data-testid="payment-confirming">{t('payment_confirming')}</p> : null;
}

/**
 * The veil over the checkout while an order is placed. A payment confirmation that takes longer than a moment
 * says so; the call's own time limit ends it with the unknown-outcome text.
 */
export function ProcessingVeil({ confirming }: { confirming: boolean }) {
  const t = useTranslate();
  // Stopping the pointer press in the capture phase keeps it from the veil's children and from
  // bubbling handlers on the elements around it.
  return (
    <div className="checkout-page__processing" data-testid="checkout-processing" onPointerDownCapture={(event) => event.stopPropagation()}>
      <CircularSpinner size={48} label={t('loading')} />
      {confirming && <ConfirmingNote />}
    </div>
  );
}

/**
 * The two-step checkout: shipping, then payment. Opening it prepares the visit and sends "begin_checkout"; back
 * (its own button, browser back, the phone's back key, Escape) goes one step at a time and leaves from step 0.
 */
export function CartCheckOutPage() {
  const t = useTranslate();
  // In Arabic the pages run from right to left, so the track has to move the other way: step 1
  // sits at translateX(100%) there and at -100% in other languages.
  const rtl = useAppLocalizations().languageCode === 'ar';
  const registry = useProviderRegistry();
  const route = usePageRoute();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  // Keeps the controller taken at mount for as long as the page lives. Calling
  // checkoutController() on each render could switch to another one once handleBackButtonPress has
  // renewed it, while this page is still closing.
  const [steps] = useState(() => checkoutController());
  const step = useCheckoutStep(steps);
  // Any inset above 0 counts as an open keyboard. Besides the overlay below, this removes the
  // bottom bar from the page.
  const keyboardUp = useKeyboardInset() > 0;

  useEffect(() => {
    // Other platforms never show the overlay from here; the cleanup further down still calls
    // removeOverlay on each of them.
    if (currentPlatform() !== 'ios') return;
    if (keyboardUp) KeyboardOverlay.showOverlay();
    else KeyboardOverlay.removeOverlay();
  }, [keyboardUp]);

  useEffect(() => {
    // Even a delay of 0 puts the setup after the current work, so the cleanup can still cancel it.
    // A page that is mounted and removed straight away does not begin a checkout.
    const timer = setTimeout(() => void runLogged('Begin checkout', () => beginCheckout({ registry })), 0);
    // Runs however the page is left, by going back or after an order, so it is the one place that
    // must remove the overlay and send true to indexTabVisibilityController.
    return () => {
      clearTimeout(timer);
      KeyboardOverlay.removeOverlay();
      indexTabVisibilityController.add(true);
    };
  }, [registry]);

  const handleBackButtonPress = async (): Promise<boolean> => {
    // Read from the controller at the moment of the press, not from the rendered `step`, so two
    // quick presses each see the current page.
    const current = steps.page;
    if (current !== 0) {
      // Switched off before the move, so that automatic validation is not left on when the
      // shipping step comes back.
      checkout.toggleAutoValidate(false);
      steps.jumpToPage(current - 1);
      const data = cart.cartResponse?.data;
      // Picks the payment code again from the cart's data, the wallet's availability, the shipping
      // method and whether the chosen pickup place rules out cash on delivery. Without cart data
      // the shipping code is simply undefined.
      const code = firstListedPaymentCode(data, {
        walletAvailable: walletAvailableNow(),
        shippingMethodCode: data?.selectedShippingMethod?.methodCode,
        pickupDisablesCod: registry.read(ClickandCollectProvider).selectedItem?.disableCod === true,
      });
      // No listed code leaves the cart's payment method as it is. The call is not awaited, so the
      // page slides back at once, and runLogged deals with the outcome.
      if (code !== undefined) void runLogged('Payment method after back', () => cart.setPaymentMethod({ registry }, code));
    } else {
      // Renewed before closing, so the next visit takes a new controller instead of the one this
      // page still holds.
      renewCheckoutController();
      route.close();
    }
    // The same value on both paths; the callers in this component discard it.
    return false;
  };
  // Routes the other ways of dismissing the page through the same function, so they cannot skip
  // the payment step's return to shipping.
  useDismissGuard(() => void handleBackButtonPress());

  // Both steps stay mounted and only the track moves, so what a step keeps in its own state
  // survives a change of step. The one out of view is inert and hidden from screen readers, which
  // keeps the focus from moving into it.
  return (
    <KeyboardDismisser>
      <div className="checkout-page" data-testid="checkout-page" data-step={step}>
        <header className="checkout-page__header">
          <div className="checkout-page__back">{customBackButton({ onPressed: () => void handleBackButtonPress() })}</div>
          <h1 className="zv-visually-hidden">{t('checkout')}</h1>
          <div className="checkout-page__tabs" role="list" aria-label={t('checkout')}>
            <span role="listitem"><StepTab step={0} current={step} image={CustomAssets.shipping} label={t('shipping')} /></span>
            <span className="checkout-page__tab-line" aria-hidden="true" />
            <span role="listitem"><StepTab step={1} current={step} image={CustomAssets.payment} label={t('payment')} /></span>
          </div>
        </header>
        <div className="checkout-page__pager">
          <div className="checkout-page__track" style={{ transform: `translateX(${(rtl ? 100 : -100) * step}%)` }}>
            <div className="checkout-page__page" inert={step !== 0} aria-hidden={step !== 0 || undefined}><CheckOutShippingPage /></div>
            <div className="checkout-page__page" inert={step !== 1} aria-hidden={step !== 1 || undefined}><CheckOutPaymentPage /></div>
          </div>
          {checkout.showCartSummary && (
            <div className="checkout-page__summary-veil" data-testid="checkout-summary-veil" onClick={() => checkout.toggleCartSummary(false)} />
          )}
        </div>
        {/* The continue and place-order panel; it is left out while the keyboard is up. */}
        {!keyboardUp && (
          <div className="checkout-page__bar" data-testid="checkout-bottom-bar" data-step={step}>
            <CheckOutButton
              stepIndex={step}
              onComplete={(orderId) => void runLogged('Order completion', () => handleOnComplete(orderId, registry))}
              onError={(error) => showErrorToast(error, 'CheckOutButton.onError')}
            />
          </div>
        )}
        {cart.isProcessingOrder && <ProcessingVeil confirming={cart.confirmingPayment} />}
      </div>
    </KeyboardDismisser>
  );
}
