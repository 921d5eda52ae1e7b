/*
 * Draws the cart's discount code section and carries a typed code to the cart holder, then the
 * outcome back to the screen and to analytics. What is drawn follows the watched cart: with an
 * applied coupon in its response the code and its remove button appear, otherwise the collapsible
 * form. Applying and removing share one busy flag, so neither starts while the other runs. A
 * refusal travels from the caught error through couponErrorText into state, which the field's
 * validator reads, while a failed removal goes to a toast.
 */
import { showErrorToast } from '../../../utils/navigation/toast';
import { Minus, Plus } from 'lucide-react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { CartProvider } from '../../../cart/cart_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository, type AnalyticsEvent } from '../../../repositories/analytics_repository';
import { errorText } from '../../../repositories/root/api_conventions';
import { CustomAssets } from '../../../utils/custom_assets';
import { runLogged } from '../../../utils/run_logged';
import { shopperToastText } from '../../../utils/shopper_error';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { AssetIcon } from '../../widgets/asset_icon';
import { CircularSpinner } from '../../widgets/circular_spinner';
import { InputField2Box } from '../../widgets/input_fields';
import { useControllerText, useFocusNode, useTextController } from '../../widgets/text_controller';
import './cart_views.css';

const PAGE_TYPE = 'cart_page';

/**
 * The promise is dropped on purpose: callers go on without waiting, so slow reporting does not
 * hold up the coupon controls.
 */
function sendCouponEvent(event: AnalyticsEvent, errorCategory: 'add_coupon' | 'remove_coupon'): void {
  void runLogged(event.event_name, () => AnalyticsRepository.sendEventOrReport(event, { pageType: PAGE_TYPE, errorCategory }));
}

/** What the shopper reads under the field for a refused coupon. */
export function couponErrorText(error: unknown, translate: (key: string) => string): string {
  // The two known refusals are told by case-sensitive English fragments, the first match winning:
  // a text such as "The code SAVE10 isn't valid" gives the coupon_invalid_msg text. A backend that
  // rewords or translates them drops through to the general branch below.
  const failure = errorText(error);
  if (failure.includes("isn't valid")) return translate('coupon_invalid_msg');
  if (failure.includes('already applied')) return translate('coupon_applied_msg');
  // Any other refusal in the backend's words when they read as a sentence; else the string table's text.
  const shown = shopperToastText(error, { backendText: true });
  return 'key' in shown ? translate(shown.key) : shown.text;
}

/**
 * The instanceof check covers a null active element and elements that are not HTMLElement.
 */
function blur(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The cart's discount code: a collapsible entry that applies a code, or the applied code with its remove button.
 * A refused code shows its reason under the field until the field is edited; a press while busy does nothing.
 */
export function CartCouponItem() {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const controller = useTextController();
  const text = useControllerText(controller);
  const focusNode = useFocusNode();
  const formKey = useFormKey();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the handlers. State read in a handler is the value of the render that created
  // it, so two quick presses could both see false; the ref changes at once.
  const busyRef = useRef(false);
  const [couponError, setCouponError] = useState<string>();
  const [showErrors, setShowErrors] = useState(false);

  // While errors show, the field follows the message as it changes (set by a refusal, cleared by editing).
  useEffect(() => {
    // The validator closes over couponError, so a message set in apply reaches it only with the
    // next render. Validating in an effect runs after that render.
    if (showErrors) formKey.validate();
  }, [formKey, showErrors, couponError]);

  const markBusy = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const apply = async () => {
    blur();
    setShowErrors(true);
    // The validator returns the stored refusal, so pressing again on an unedited refused code
    // stops here without a second request.
    if (!formKey.validate()) return;
    if (controller.text.trim() === '') return;
    if (busyRef.current) return;
    markBusy(true);
    blur();
    try {
      await cart.applyCouponCode(controller.text.trim());
      setShowErrors(false);
      markBusy(false);
      sendCouponEvent({
        event_name: 'coupon_code_interaction',
        eventParams: { coupon_code: controller.text, is_coupon_valid: true, is_coupon_applied: true },
      }, 'add_coupon');
    } catch (error) {
      markBusy(false);
      setCouponError(couponErrorText(error, t));
      sendCouponEvent({
        event_name: 'coupon_code_interaction',
        eventParams: { coupon_code: controller.text, is_coupon_valid: false, is_coupon_applied: false },
      }, 'add_coupon');
    }
  };

  const applied = cart.cartResponse?.data.appliedCoupon;

  // The removal event goes out before the request, so it is reported even when the removal then
  // fails.
  const remove = async () => {
    if (!applied || busyRef.current) return;
    sendCouponEvent({ event_name: 'coupon_code_removed', eventParams: { coupon_code: applied.code } }, 'remove_coupon');
    markBusy(true);
    try {
      await cart.removeCoupon();
      // The component stays mounted while the applied view shows, and a successful apply leaves
      // the text in place. Without this the form would come back holding the removed code.
      controller.clear();
      markBusy(false);
    } catch (error) {
      markBusy(false);
      showErrorToast(error, 'CartCouponItem/Remove');
    }
  };

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (applied) {
    return (
      <section className="cart-coupon cart-coupon--applied" data-testid="cart-coupon-applied">
        <h2 className="cart-coupon__heading">{t('coupon_code')}</h2>
        <div className="cart-coupon__applied-line">
          <AssetIcon asset={CustomAssets.offer} size={20} />
          <strong className="cart-coupon__code">{applied.code}</strong>
          {busy
            ? <CircularSpinner size={15} label={t('loading')} />
            : <button type="button" className="cart-coupon__remove" onClick={() => void remove()}>{t('remove')}</button>}
        </div>
        <p className="cart-coupon__success">{t('coupon_code_applied_succesfully')}</p>
      </section>
    );
  }

  // Handles clicks for the whole section; the header button has no handler of its own and relies
  // on its click bubbling up here. Closing discards the typed text.
  const toggle = (event: MouseEvent<HTMLElement>) => {
    // Taps in the field or on its button belong to them.
    if (event.target instanceof Element && event.target.closest('.zv-field')) return;
    if (open) controller.clear();
    setOpen(!open);
  };
  // Affects only the look of the button. A text of spaces counts as ready here, yet apply trims it
  // to nothing and returns.
  const ready = couponError === undefined && text !== '';

  return (
    <section className="cart-coupon" data-testid="cart-coupon" onClick={toggle}>
      <button type="button" className="cart-coupon__header" aria-expanded={open}>
        <span className="cart-coupon__title">
          {t('reward_code')}
          <span className="cart-coupon__optional">{` (${t('optional')})`}</span>
        </span>
        {open ? <Minus size={18} aria-hidden /> : <Plus size={18} aria-hidden />}
      </button>
      {open && (
        <AppForm formKey={formKey} onSubmit={() => void apply()} className="cart-coupon__form">
          <InputField2Box
            controller={controller}
            hint={t('discount_code')}
            label={t('discount_code')}
            validator={() => couponError}
            focusNode={focusNode}
            borderRadius={15}
            onChange={() => setCouponError(undefined)}
            sufixLabel={t('apply')}
            onSufixTap={() => void apply()}
            sufixIcon={(
              <span className={ready ? 'cart-coupon__apply' : 'cart-coupon__apply cart-coupon__apply--idle'}>
                {busy ? <CircularSpinner size={20} color="var(--color-white)" label={t('loading')} /> : t('apply')}
              </span>
            )}
          />
        </AppForm>
      )}
    </section>
  );
}
