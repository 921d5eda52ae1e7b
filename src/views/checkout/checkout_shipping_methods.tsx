/*
 * Lists the shipping methods the cart offers and runs the page flow that changes the choice.
 * shippingRows decides which methods show and which one is active, and a tap hands the row's place
 * in the cart's list to onHandleShipping. That function opens the pages needed for a pickup or a
 * delivery, then sends the resulting address to the cart. Leaving a delivery page without a result
 * ends the flow before any cart change. The cart's shippingIndex links the two halves: while it is
 * 0 or more, a placeholder stands in for the rows.
 */
import { showErrorToast } from '../../utils/navigation/toast';
import { ChevronLeft, ChevronRight, Info, MapPin } from 'lucide-react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { AddressModel } from '../../models/http_responses/address_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { collectionChoiceOf } from '../../providers/collection_places';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import type { SearchPlaceModel } from '../../models/search_place_model';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { AddAddressPage, ClickCollectPage, SearchAddressPage, ShowAddressesPage } from '../../routes/app_pages';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { ShimmerLoadingShipping } from '../dash/cart/shimmer_loading_shipping';
import { shippingPlaceLine, shippingRows, type ShippingRow } from './checkout_shipping_rules';
import { ShippingInfoDialog } from './checkout_shipping_info';
import './checkout.css';

const PAGE_TYPE = 'CheckoutShippingMethods/setShippingMethod';

/** A place the map search closes with. */
export type PickedPlace = SearchPlaceModel;

/**
 * Takes the focus off a field still being edited before the choice flow opens a page. The
 * instanceof test is needed because activeElement can be null or an element that is not HTML.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Runs one cart change and updates the checkout only if it succeeds. The change is passed as a
 * function so that it starts inside the try, and even an error thrown straight away reaches the
 * toast.
 */
async function afterShippingSet(context: NavigatorContext, change: () => Promise<void>, onFailure?: () => void): Promise<void> {
  const cart = context.registry.read(CartProvider);
  const checkout = context.registry.read(CheckoutProvider);
  try {
    await change();
  } catch (error) {
    // The caller's undo runs before the toast, and the return keeps the checkout's shipping state
    // as it was.
    onFailure?.();
    showErrorToast(error, PAGE_TYPE);
    return;
  }
  checkout.toggleShipping();
  // Takes away the error outline, which the list draws on all its rows and not just on one.
  checkout.toggleShippingError(false);
  void cart.sendShippingMethodAnaylitics(context);
}

/**
 * The choice flow of a row: pickups go to the collection picker; delivery goes to the address book for a customer
 * with saved addresses, else through the map search (when there is no address to start from) to the address form.
 * A failed change keeps the previous choice.
 */
export async function onHandleShipping(context: NavigatorContext, pickupActive: boolean, isDelivery: boolean, index: number): Promise<void> {
  const { registry } = context;
  const cart = registry.read(CartProvider);
  const checkout = registry.read(CheckoutProvider);
  const user = registry.read(UserProvider);
  // The result is not used, so the choice goes on whether or not the contact form is valid.
  if (checkout.showContactView) checkout.validateForm();

  if (!isDelivery) {
    const collect = registry.read(ClickandCollectProvider);
    // The picker is prepared before it opens, first with the place the cart already collects from,
    // if any, then with the row's index. No result is read from the page, and no cart change for a
    // pickup is made in this function.
    collect.init(context, collectionChoiceOf(cart.selectedAddress, cart.selectedShippingMethodCode));
    collect.setShippingIndex(index);
    await pushAndResult(<ClickCollectPage />, { hideTab: true });
    return;
  }

  // A missing profile counts as having no addresses, so such a customer takes the map and form
  // route like a guest.
  if (user.customerLoginStatus && (user.profile?.addresses.length ?? 0) > 0) {
    const address = await pushAndResult<AddressModel>(
      <ShowAddressesPage isSelect fromCheckout selectedId={cart.selectedAddress?.id} />, { hideTab: true },
    );
    if (!(address instanceof AddressModel)) return;
    // The value -1 means that no change is under way. If a failed call left the index at 0 or
    // more, the list would go on showing the placeholder instead of the rows.
    await afterShippingSet(context, () => cart.setShippingAddressWithModel(address, index), () => cart.setShippingIndex(-1));
    return;
  }

  // While a pickup is active, the cart's address belongs to the collection, so a delivery must not
  // start from it.
  let base = pickupActive ? undefined : cart.selectedAddress;
  const info = cart.cartResponse?.data.customerAddressInfo;
  const id = info?.customerAddressId ?? '';
  // Three cases follow. An address info with an id keeps the base, and the map is skipped if there
  // is one. An info with an empty id drops the base, so the map opens and a new address is built.
  // No info at all keeps the base but leaves the id empty, so the map opens and the picked place
  // is copied over that base.
  if (info && id === '') base = undefined;
  let place: PickedPlace | undefined;
  if (!base || id === '') {
    place = await pushAndResult<PickedPlace>(<SearchAddressPage />, { hideTab: true });
    if (!place) return;
    base = (base ?? new AddressModel()).copyWith({
      city: place.city, area: place.formattedAddress, street: [place.addressName ?? ''], lat: place.lat, lng: place.lng, gmap: place.gmap,
    });
    // The search is cleared once its place has been copied, so the next search does not begin with
    // this one's state.
    registry.read(SearchProvider).reset();
  }
  const saved = await pushAndResult<AddressModel>(<AddAddressPage address={base} fromCheckout place={place} />, { hideTab: true });
  if (!(saved instanceof AddressModel)) return;
  await afterShippingSet(context, () => cart.setShippingAndBillingAndMethodWithModel(saved, { shippingIndex: index }));
}

/**
 * There are two ways to onChoose: the main button while the row is not active, and the change link
 * once it is. A tap on the main part of an active row only drops the focus.
 */
function MethodRow({ row, error, deliveryPromise, address, onChoose }: {
  row: ShippingRow;
  error: boolean;
  deliveryPromise: string;
  address: string;
  onChoose: () => void;
}) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const { method, kind, active } = row;
  const subtitle = kind === 'delivery' ? deliveryPromise : method.carrierTitle;
  // The chevron points onward in reading direction, which is left in Arabic.
  const Chevron = rtl ? ChevronLeft : ChevronRight;
  // The error outline wins over the active one, so an active row also shows the error.
  const outline = error ? 'shipping-row--error' : active ? 'shipping-row--active' : '';
  const choose = () => {
    blurFocus();
    if (!active) onChoose();
  };
  return (
    <li className={`shipping-row ${outline}`} data-testid="shipping-row" data-method={method.methodCode} data-active={active || undefined}>
      <button type="button" className="shipping-row__main" onClick={choose} aria-current={active || undefined}>
        <span className="shipping-row__texts">
          <strong className="shipping-row__title">{method.title}</strong>
          {subtitle !== '' && <span className="shipping-row__subtitle">{subtitle}</span>}
          {method.errorMessage !== '' && <span className="shipping-row__error">{method.errorMessage}</span>}
        </span>
        <span className="shipping-row__trailing">
          <span className="shipping-row__price" dir="auto">{method.price.toUpperCase()}</span>
          {!active && <Chevron size={18} aria-hidden="true" />}
        </span>
      </button>
      {active && (
        <div className="shipping-row__address">
          <MapPin size={16} aria-hidden="true" />
          <div>
            {address !== '' && <p className="shipping-row__address-line" dir="auto">{address}</p>}
            <button type="button" className="checkout-link" onClick={() => { blurFocus(); onChoose(); }}>
              {t(kind === 'delivery' ? 'change_address' : 'change_pickup_location')}
            </button>
          </div>
        </div>
      )}
    </li>
  );
}

/** The shipping step's method list: the methods the cart offers, the one in force with its address, and the way to change it. */
export function CheckOutShippingMethods() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  // The returned value is not needed; watching is enough to redraw the list when the user changes.
  useWatch(UserProvider);
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const { languageCode: language } = useAppLocalizations();
  const data = cart.cartResponse?.data;
  const rows = shippingRows(cart.shippingMethods, data?.selectedShippingMethod?.methodCode, checkout.hasShipping);
  // The kind 'other' counts as a pickup here, which matches the tap handler below: each row that
  // is not a delivery opens the collection picker.
  const pickupActive = rows.some((row) => row.active && row.kind !== 'delivery');
  const address = shippingPlaceLine(cart.selectedAddress, cart.selectedShippingMethodCode, data?.shippingInformation, language);

  let list;
  if (cart.isShippingMethodsLoading) list = <ShimmerLoadingShipping />;
  else if (cart.shippingIndex >= 0) list = <div aria-busy="true"><ShimmerLoadingShipping.item /></div>;
  else {
    // The handler gets row.index, not the position on screen, because shippingRows leaves out the
    // store-pickup method. If that method is first in the cart's list, the first visible row has
    // index 1, and using 0 would choose the hidden one.
    list = (
      <ul className="shipping-rows">
        {rows.map((row) => (
          <MethodRow
            key={`${row.method.carrierCode}-${row.method.methodCode}`}
            row={row}
            error={checkout.showShippingError}
            deliveryPromise={data?.deliveryPromise ?? ''}
            address={address}
            onChoose={() => void onHandleShipping({ registry }, pickupActive, row.kind === 'delivery', row.index)}
          />
        ))}
      </ul>
    );
  }

  return (
    <section className="checkout-section" data-testid="checkout-shipping-methods">
      <div className="checkout-section__head">
        <h2 className="checkout-section__title">{t('shipping_method')}</h2>
        <button
          type="button"
          className="checkout-icon-button"
          aria-label={t('shipping_methods')}
          onClick={() => void pushAndResult(<ShippingInfoDialog />, { dialog: true })}
        >
          <Info size={20} aria-hidden="true" />
        </button>
      </div>
      {list}
    </section>
  );
}
