/*
 * Draws the payment step's method list and turns taps on it into cart changes. The rows come from
 * the cart's last response, filtered by listedPaymentMethods, and read their selected, active and
 * loading state from the cart provider instead of keeping their own. The tap handlers call the
 * cart first and then pass its response to the checkout provider, so the checkout never works from
 * the response held before the change. Cards are entered on a pushed page, whose result is checked
 * before use. Under an active row a panel can show the saved cards or the instalment schedule.
 */
import { ChevronDown, ChevronUp, Info, Plus } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import type { CardModel } from '../../models/card_model';
import type { AddressModel } from '../../models/http_responses/address_model';
import type { AvailablePaymentMethod } from '../../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AddCardsPage, type AddCardsPageResult } from '../../routes/app_pages';
import { CCardUtils } from '../../utils/c_card_utils';
import { cvvError } from '../../utils/card_checks';
import { CustomAssets } from '../../utils/custom_assets';
import { networkImageUrl } from '../../utils/image_url';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { ShimmerLoadingPayment } from '../dash/cart/shimmer_loading_payment';
import { AppForm } from '../widgets/app_form';
import { DualImageView } from '../widgets/dual_image_view';
import { inputField2 } from '../widgets/input_fields';
import { useCheckoutStep } from './checkout_step_hook';
import { CARD_CODE, INSTALMENTS_CODE, KNET_CODE, listedPaymentMethods, scheduleLines } from './payment_method_rules';
import { useWalletAvailable } from './wallet_availability';
import './checkout.css';

const PAGE_TYPE = 'CheckoutPaymentMethods/setPaymentMethod';
/** Other saved cards shown while the list is collapsed. */
const COLLAPSED_CARDS = 2;

/**
 * Narrows what the card page closes with to a pair of card and billing address. Anything else,
 * such as undefined, fails the test and the callers return without touching the cart. Only the
 * first element is checked, so the billing address may still be null.
 */
function isAddCardsResult(value: unknown): value is AddCardsPageResult {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'object' && value[0] !== null;
}

/** Keeps a tap on a control inside a row from also counting as a tap on the row. */
function own(action: () => void) {
  return (event: MouseEvent) => {
    // A payment row has the same tap handler on its outer div and on the button inside it. Without
    // this stop, one click on the button would bubble up and run the handler twice, and a click on
    // the arrow or on a saved card would count as a tap on the row as well.
    event.stopPropagation();
    action();
  };
}

/**
 * Puts a newly entered card in the cart, after re-sending the shipping choice together with the
 * billing address. It catches nothing itself: it is awaited inside onRowTap's try, so a failed
 * cart call skips the steps after it and ends in the error toast there.
 */
async function afterCardEntered(context: NavigatorContext, code: string, card: CardModel, billing: AddressModel | null): Promise<void> {
  const cart = context.registry.read(CartProvider);
  const checkout = context.registry.read(CheckoutProvider);
  const selected = cart.cartResponse?.data.selectedShippingMethod;
  if (selected) {
    // The cart call takes a position in shippingMethods, not a code. The method and carrier codes
    // are matched together, so a row with the same method code from another carrier does not
    // count. If the selected method is no longer listed, findIndex gives -1 and the shipping call
    // is skipped, while the card is still set.
    const index = cart.shippingMethods.findIndex((row) => row.methodCode === selected.methodCode && row.carrierCode === selected.carrierCode);
    const address = cart.selectedAddress;
    if (index >= 0 && address) {
      await cart.setShippingAndBillingAndMethodWithModel(address, { billingAddress: billing ?? undefined, shippingIndex: index });
    }
  }
  await cart.setCreditCard(context, card, code);
  // The response is read again from the cart here, after the awaits, so the checkout gets the
  // state that follows the card change and not the one read at the top.
  checkout.setResponse(cart.cartResponse, context);
  // Not awaited, so the tap is finished without waiting for the analytics call.
  void runLogged('Payment method event', () => cart.sendPaymentMethodAnaylitics(context));
}

/** Taps on a row: the card row opens the card entry; another row not yet chosen becomes the payment method. */
async function onRowTap(context: NavigatorContext, method: AvailablePaymentMethod, selected: boolean): Promise<void> {
  const cart = context.registry.read(CartProvider);
  const checkout = context.registry.read(CheckoutProvider);
  try {
    if (method.isCreditCard) {
      // This branch comes before the check on selected, so a tap on the card row opens the card
      // page even when the row is already chosen. The page starts from the cart's current card, if
      // there is one.
      const result = await pushAndResult<unknown>(<AddCardsPage card={cart.selectedCard} />, { hideTab: true });
      if (!isAddCardsResult(result)) return;
      await afterCardEntered(context, method.code, result[0], result[1]);
      return;
    }
    // A second tap on the chosen row sends nothing to the cart.
    if (selected) return;
    await cart.setPaymentMethod(context, method.code);
    checkout.setResponse(cart.cartResponse, context);
    void runLogged('Payment method event', () => cart.sendPaymentMethodAnaylitics(context));
    // A call that did not throw can still leave an item error on the cart. That message is shown
    // from here, while thrown errors take the catch below.
    if (cart.hasCartItemError) showToast(cart.cartItemErrorMsg, ToastMsgType.custom, PAGE_TYPE);
  } catch (error) {
    showErrorToast(error, PAGE_TYPE);
  }
}

/**
 * Opens the card page without a starting card, from the saved cards panel, and makes the entered
 * card the cart's card. It uses only the card of the result. Failures end in a toast, so callers
 * need not catch anything.
 */
async function onAddNewCard(context: NavigatorContext, code: string): Promise<void> {
  const cart = context.registry.read(CartProvider);
  const checkout = context.registry.read(CheckoutProvider);
  try {
    const result = await pushAndResult<unknown>(<AddCardsPage />, { hideTab: true });
    if (!isAddCardsResult(result)) return;
    const card = result[0];
    await cart.setCreditCard(context, card, code);
    checkout.setResponse(cart.cartResponse, context);
    // The CVV already given on the card page is written to the visible field and also reported
    // through onCvvChange, the call the field itself makes while the shopper types. Doing only one
    // would let the field and the checkout's value differ. A card without a CVV sets both to empty
    // text.
    checkout.cvvController.setText(card.cvv ?? '');
    checkout.onCvvChange(card.cvv ?? '');
    checkout.toggleShowAllCards();
  } catch (error) {
    showErrorToast(error, PAGE_TYPE);
  }
}

/**
 * Picks a row's picture by the first rule that fits, so the order matters. A method without an
 * icon gets nothing, even if it is a card. A card method shows the add label until there is a
 * card, then that card's picture. KNET and instalments use pictures from CustomAssets, and the
 * icon's own URL is used only for what is left.
 */
function MethodPicture({ method, card, isKnet, isInstalments }: {
  method: AvailablePaymentMethod; card: CardModel | undefined; isKnet: boolean; isInstalments: boolean;
}) {
  const t = useTranslate();
  if (method.icon === '') return null;
  if (method.isCreditCard && !card) return <span className="payment-row__add">{t('add')}</span>;
  if (method.isCreditCard && card) {
    return <img className="payment-row__picture" src={CCardUtils.pictureOf(card)} alt="" width={30} height={30} data-kind="card" />;
  }
  if (isKnet) return <img className="payment-row__picture" src={CustomAssets.knet} alt="" width={30} height={30} data-kind="knet" />;
  if (isInstalments) return <img className="payment-row__picture" src={CustomAssets.tabby} alt="" width={35} height={20} data-kind="instalments" />;
  const src = networkImageUrl(method.icon);
  // An icon that yields no URL leaves the row without a picture instead of drawing a broken one.
  if (!src) return null;
  // The ending is compared in lower case, so "Logo.SVG" is marked as vector. This changes only
  // data-kind; the size stays 30 by 30 for both kinds.
  const vector = method.icon.toLowerCase().endsWith('.svg');
  return <img className="payment-row__picture" src={src} alt="" width={30} height={30} data-kind={vector ? 'vector' : 'bitmap'} />;
}

/**
 * Draws the split payments of the cart's instalment session, with dates and amounts worked out by
 * scheduleLines in the current language. Without a session, or when scheduleLines returns nothing,
 * the whole block is left out, heading included.
 */
function InstalmentSchedule() {
  const t = useTranslate();
  const language = useAppLocalizations().languageCode;
  const cart = useWatch(CartProvider);
  const session = cart.tabbyCheckout;
  const lines = session ? scheduleLines(session, language) : undefined;
  if (!lines) return null;
  return (
    <div className="payment-schedule" data-testid="instalment-schedule">
      <div className="payment-schedule__head">
        <strong>{t('tabby_installment')}</strong>
        <strong className="payment-schedule__free">{t('free')}</strong>
      </div>
      <p className="payment-schedule__message">{t('tabby_split_msg')}</p>
      <ol className="payment-schedule__lines">
        {lines.map((line, index) => (
          <li className="payment-schedule__line" key={index} data-testid="instalment-line">
            <span>{line.dueToday ? t('today') : line.dateText}</span>
            <strong>{line.amountText}</strong>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The panel under the active card row: the CVV field, the other saved cards and the button for a
 * new one. The code is the method's code as the cart listed it, and it goes with each card sent to
 * the cart.
 */
function SavedCards({ code }: { code: string }) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const user = useWatch(UserProvider);
  const step = useCheckoutStep();
  const chosen = cart.selectedCard;
  if (!chosen) return null;
  // The chosen card is already named in the row's title, so it is left out here by its id. With
  // four saved cards, one of them chosen, three are others: two show while collapsed and all three
  // when expanded. The toggle appears because 3 is more than 2; with two others it would have
  // nothing to reveal.
  const others = user.savedCards.filter((card) => card.cardId !== chosen.cardId);
  const shown = checkout.isCardListCollapsed ? others.slice(0, COLLAPSED_CARDS) : others;
  const context = { registry };
  const choose = (card: CardModel) => {
    // The reset covers the form around all the rows, which includes the CVV field. It comes before
    // the card change because what was typed there belongs to the card chosen until now.
    checkout.formKey.reset();
    // The call is not awaited, so the list below folds or unfolds at once, whatever the outcome. A
    // failure is left to runLogged and brings no toast from here.
    void runLogged('Saved card chosen', () => cart.setCreditCard(context, card, code));
    checkout.toggleShowAllCards();
  };
  // The CVV block shows only while the chosen card carries no CVV and the checkout is at step 1.
  // It lies inside the clickable row, so its clicks are stopped; otherwise tapping into the field
  // would open the card page.
  return (
    <div className="payment-cards" data-testid="saved-card-panel">
      {(chosen.cvv ?? '') === '' && step === 1 && (
        <div className="payment-cards__cvv" onClick={(event) => event.stopPropagation()}>
          <div className="payment-cards__cvv-field">
            {inputField2(checkout.cvvController, t('cvv'), t('cvv'), (text) => cvvError(text, t, chosen), {
              keyboardType: 'number',
              masked: true,
              boxColor: 'var(--color-brand-teal)',
              onChange: (text) => checkout.onCvvChange(text),
            })}
          </div>
          <button type="button" className="payment-cards__info" aria-label={t('cvv_info')}>
            <Info size={20} aria-hidden />
          </button>
          <DualImageView path="assets/images/card0.png" />
        </div>
      )}
      <ul className="payment-cards__others">
        {shown.map((card) => (
          <li key={card.cardId}>
            <button type="button" className="payment-cards__card" data-testid="saved-card" onClick={own(() => choose(card))}>
              <span className="payment-row__radio" aria-hidden />
              <span className="payment-cards__ending">
                {t('card_ending_in').replace('key_name', '')}
                <strong>{card.lastFour}</strong>
                <span className="payment-cards__expiry">{` ${card.expMonth}/${card.expYear}`}</span>
              </span>
              <img className="payment-row__picture" src={CCardUtils.pictureOf(card)} alt="" width={30} height={30} />
            </button>
          </li>
        ))}
      </ul>
      {others.length > COLLAPSED_CARDS && (
        <button
          type="button"
          className="payment-cards__toggle"
          data-testid="saved-cards-toggle"
          aria-label={t(checkout.isCardListCollapsed ? 'show_all_cards' : 'show_fewer_cards')}
          aria-expanded={!checkout.isCardListCollapsed}
          onClick={own(() => checkout.toggleShowAllCards())}
        >
          {checkout.isCardListCollapsed ? <ChevronDown size={20} aria-hidden /> : <ChevronUp size={20} aria-hidden />}
        </button>
      )}
      <button type="button" className="payment-cards__add" data-testid="add-new-card" onClick={own(() => void onAddNewCard(context, code))}>
        <Plus size={18} aria-hidden />
        <span>{t('add_new_card')}</span>
      </button>
    </div>
  );
}

/**
 * One method with its radio line, an optional arrow and an optional panel. Two separate cart
 * states steer it: selected means the cart's response names this method, active means its details
 * are open. A row can therefore be selected and folded at the same time.
 */
function PaymentRow({ method }: { method: AvailablePaymentMethod }) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const cart = useWatch(CartProvider);
  // The lower-case form is for comparing with the cart's loading, selected and active codes. Calls
  // to the cart are given method.code as it came.
  const code = method.code.toLowerCase();
  // While the cart is busy with this method, a placeholder without a tap handler replaces the row,
  // so the choice cannot be sent twice from it. The hooks stand above this return because React
  // needs them to run in the same order on each render.
  if (cart.loadingPaymentCode === code) return <ShimmerLoadingPayment.item />;
  const data = cart.cartResponse?.data;
  const card = cart.selectedCard;
  const selected = data?.selectedPaymentMethod?.code === code;
  const hasCard = method.isCreditCard && card !== undefined;
  const active = cart.activePaymentCode === code;
  const isKnet = code === KNET_CODE;
  const isInstalments = code === INSTALMENTS_CODE;
  // The arrow appears only on the selected row, and only for kinds that have details to fold: a
  // card method with a card, or instalments. A selected KNET row has no arrow.
  const showArrow = selected && ((method.code === CARD_CODE && hasCard) || method.code === INSTALMENTS_CODE);
  // The translated text contains the marker key_name, which is replaced by the digits. A text like
  // "Card ending in key_name" with 4242 becomes "Card ending in 4242".
  const title = hasCard ? t('card_ending_in').replace('key_name', card.lastFour) : method.title;
  const tap = () => void onRowTap({ registry }, method, selected);

  // The panel follows active, not selected, so folding a row keeps it as the payment method. An
  // active instalment row stays without a panel until the cart has its session.
  let panel: ReactNode = null;
  if (active && method.code === INSTALMENTS_CODE && cart.tabbyCheckout) panel = <InstalmentSchedule />;
  else if (active && hasCard && method.code === CARD_CODE) panel = <SavedCards code={method.code} />;

  // The div makes the whole row tappable, while the inner button offers the same action to
  // keyboards and screen readers. The arrow changes only which row is active and never calls
  // onRowTap.
  return (
    <div
      className={`payment-row${active ? ' payment-row--active' : ''}`}
      data-testid="payment-row"
      data-code={method.code}
      data-selected={selected || undefined}
      data-active={active || undefined}
      onClick={tap}
    >
      <button type="button" role="radio" aria-checked={selected} className="payment-row__line" onClick={own(tap)}>
        <span className={`payment-row__radio${selected ? ' payment-row__radio--on' : ''}`} aria-hidden />
        <span className="payment-row__texts">
          <span className="payment-row__title">{title}</span>
          {method.description !== '' && <span className="payment-row__description">{method.description}</span>}
        </span>
        <MethodPicture method={method} card={card} isKnet={isKnet} isInstalments={isInstalments} />
      </button>
      {showArrow && (
        <div className="payment-row__arrow-line">
          <button
            type="button"
            className="payment-row__arrow"
            data-testid="payment-row-arrow"
            aria-label={t('toggle_payment_details')}
            aria-expanded={active}
            onClick={own(() => cart.toggleActivePaymentCode(active ? '' : method.code))}
          >
            {active ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
          </button>
        </div>
      )}
      {panel}
    </div>
  );
}

/** The methods a cart offers here, in the list's order. */
export function useListedPaymentMethods(): AvailablePaymentMethod[] {
  // The cart and the pickup choice are both watched, because a change in either can add or remove
  // a method without the other changing.
  const cart = useWatch(CartProvider);
  const collect = useWatch(ClickandCollectProvider);
  const walletAvailable = useWalletAvailable();
  const data = cart.cartResponse?.data;
  // With no cart data the list is empty. The comparison with true means that a missing pickup
  // point, or one without the flag, does not rule out cash on delivery.
  return listedPaymentMethods(data?.availablePaymentMethods ?? [], {
    walletAvailable,
    shippingMethodCode: data?.selectedShippingMethod?.methodCode,
    pickupDisablesCod: collect.selectedItem?.disableCod === true,
  });
}

/**
 * The payment step's method list: one row per listed method, the chosen one expanded with its saved cards or its
 * instalment schedule. Choosing a method sends it to the cart at once.
 */
export function CheckoutPaymentMethods() {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const methods = useListedPaymentMethods();
  // Nothing is drawn until the cart has data. Once it has, the rows are keyed by method code, so
  // the codes in the list must be unique.
  if (!cart.cartResponse?.data) return null;
  return (
    <AppForm formKey={checkout.formKey} className="checkout-payment">
      <section className="checkout-payment__panel" data-testid="checkout-payment-methods" aria-labelledby="checkout-payment-title">
        <h2 className="checkout-section__title" id="checkout-payment-title">{t('payment_method')}</h2>
        <div className="checkout-payment__rows" role="radiogroup" aria-labelledby="checkout-payment-title">
          {methods.map((method) => <PaymentRow key={method.code} method={method} />)}
        </div>
      </section>
    </AppForm>
  );
}
