/*
 * Draws cards from the profile held by UserProvider and turns taps into profile, cart and
 * navigation calls. Shortly after mounting it reloads the profile and highlights the default
 * address, unless checkout passed an id of its own. Saves and deletions go through the user
 * provider, and the cart is refreshed once they succeed. Adding and editing push other pages and
 * continue with the result those close with. Failed saves and deletions end in a toast, while a
 * failed first reload or cart refresh is only logged.
 */
import { showErrorToast } from '../../utils/navigation/toast';
// The address book: the signed-in customer's addresses as cards, with add, edit, delete and the default switch.
// Opened from checkout in select mode, a tap on a card makes it the cart's address and closes with it.
import { Check } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { AddressModel } from '../../models/http_responses/address_model';
import { SearchPlaceModel } from '../../models/search_place_model';
import { CartProvider } from '../../cart/cart_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { AddAddressPage, SearchAddressPage } from '../../routes/app_pages';
import { CustomAssets } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { pushAndResult, pushAndResultRawResponse } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { wait } from '../../utils/wait';
import { AssetIcon } from '../widgets/asset_icon';
import { customBackButton } from '../widgets/custom_back_button';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { ToggleSwitch } from './toggle_switch';
import '../widgets/kit_common.css';
import './search_address_page.css';
import './address_pages.css';

/**
 * Goes with errors raised in edit: the deletion steps, and also the profile reload that follows
 * any edit closed with a result.
 */
export const DELETE_PAGE_TYPE = 'ShowAddressesPage/Delete';
/**
 * Goes with a failed default save, whether it came from the switch, the row or a card chosen in
 * select mode.
 */
export const DEFAULT_PAGE_TYPE = 'ShowAddressesPage/Default';

/** The card's address line: the first street line, apartment and area each with ", " when present, then the city. */
export function addressLineOf(address: AddressModel): string {
  // The separator belongs to the part before it, so a missing part leaves no stray comma. "Marina
  // Walk, " + "Flat 12, " + "Dubai Marina, " + "Dubai" gives the full line; without a street the
  // line simply starts at the apartment.
  const part = (text: string | undefined) => (text ? `${text}, ` : '');
  return `${part(address.street[0])}${part(address.apartment)}${part(address.area)}${address.city}`;
}

/** The address's location as the form's place shows it: the card line without the apartment, which has its own field. */
function locationLineOf(address: AddressModel): string {
  // With apartment "Office 4", the card reads "Olaya St, Office 4, Al Olaya, Riyadh" and this line
  // reads "Olaya St, Al Olaya, Riyadh".
  return addressLineOf(address.copyWith({ apartment: '' }));
}

/** The place an edit starts from: the address's location, its location line as the name and its region as the state. */
export function placeOfAddress(address: AddressModel): SearchPlaceModel {
  const line = address.street[0] ?? '';
  // addressName carries the first street line and formattedAddress the area. The add function
  // below reads a place the same way, so the two mappings have to change together.
  return SearchPlaceModel.create({
    addressName: line, street: line, area: address.area, formattedAddress: address.area, city: address.city,
    countryCode: address.countryId, gmap: address.gmap, lat: address.lat, lng: address.lng, zip: address.postcode,
    name: locationLineOf(address), state: address.region.region,
  });
}

export interface ShowAddressesPageProps {
  isSelect: boolean;
  /**
   * Decides whether selectedId counts, and is passed on to the pages opened from here, where it
   * also sets hideTab.
   */
  fromCheckout: boolean;
  /** The address to highlight (checkout passes the cart's). */
  selectedId?: number;
}

/**
 * Keeps no state of its own: the switch shows address.defaultShipping and moves only when the
 * profile brings a new value. The switch reports the value it would change to, whereas the button
 * beside it reports just the tap, which the page takes as "make this the default".
 */
function AddressCard({ address, email, highlighted, isSelect, onSelect, onSwitch, onRowTap, onEdit }: {
  address: AddressModel;
  email: string;
  highlighted: boolean;
  isSelect: boolean;
  onSelect: () => void;
  onSwitch: (value: boolean) => void;
  onRowTap: () => void;
  onEdit: () => void;
}) {
  const t = useTranslate();
  // Gives each card its own id, so the select button, which has no text, can borrow the customer's
  // name as its accessible name.
  const nameId = useId();
  return (
    <li className={`zv-address-card ${highlighted ? 'zv-address-card--highlighted' : ''}`} data-testid="address-card" data-highlighted={highlighted || undefined}>
      {isSelect && <button type="button" className="zv-address-card__select" aria-labelledby={nameId} onClick={onSelect} />}
      {highlighted && <span className="zv-address-card__badge" role="img" aria-label={t('selected_address')}><Check size={14} aria-hidden="true" /></span>}
      <p id={nameId} className="zv-address-card__name" dir="auto">{`${address.firstname} ${address.lastname}`}</p>
      <p className="zv-address-card__line" dir="auto"><b>{`${t('address')}: `}</b>{addressLineOf(address)}</p>
      <p className="zv-address-card__line" dir="auto"><b>{`${t('email')}: `}</b>{email}</p>
      <div className="zv-address-card__actions">
        <ToggleSwitch checked={address.defaultShipping} onChange={onSwitch} label={t('set_as_default')} />
        <button type="button" className="zv-address-card__default" onClick={onRowTap}>{t('set_as_default')}</button>
        <button type="button" className="zv-address-card__edit" onClick={onEdit}>{t('edit')}</button>
      </div>
    </li>
  );
}

/**
 * Stands in for an address while its id is among the saving ones. It has no buttons, so a second
 * change cannot be started from that card before the first has finished.
 */
function PlaceholderCard() {
  return (
    <li className="zv-address-card zv-address-card--placeholder" data-testid="address-card-placeholder">
      <ShimmerSkeleton radius={6} height={40} width={40} />
      <span className="zv-address-card__placeholder-lines">
        <ShimmerSkeleton radius={4} height={14} />
        <ShimmerSkeleton radius={4} height={14} width={200} />
      </span>
    </li>
  );
}

export function ShowAddressesPage({ isSelect, fromCheckout, selectedId: selectedAddressId }: ShowAddressesPageProps) {
  const t = useTranslate();
  const route = usePageRoute();
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  // Starts at -1 to mean that no default has been found; the reload below replaces it when an
  // address has the shipping flag.
  const [selectedId, setSelectedId] = useState(-1);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the page is gone no longer sets
    // state. The wait and the request themselves are not cancelled.
    let live = true;
    void (async () => {
      await wait(100);
      try {
        await user.fetchCustomer();
      } catch (error) {
        logger.debug('ShowAddressesPage profile ', errorText(error));
        // The profile already held stays on screen and no toast appears, as the customer did not
        // ask for this reload.
        return;
      }
      // Read from the provider after the await, so it sees the reloaded addresses and not those of
      // the render that started the effect.
      const id = user.profile?.addresses.find((address) => address.defaultShipping)?.id;
      if (live && id !== undefined) setSelectedId(id);
    })();
    return () => { live = false; };
  }, [user]);

  // A missing profile counts as an empty list and leads to the empty view.
  const addresses = user.profile?.addresses ?? [];
  const email = user.profile?.email ?? '';
  // Looked up when needed instead of watched, since nothing on this page displays the cart.
  const cart = () => registry.read(CartProvider);
  // Not awaited, and its rejection is caught here, so a cart problem cannot make a saved address
  // look like a failure.
  const refreshCart = () => { cart().fetchCart().catch((error: unknown) => logger.debug('ShowAddressesPage cart ', errorText(error))); };
  const toast = (error: unknown, pageType: string) => showErrorToast(error, pageType);

  // Merges only the flags it is given into the address. Turning the switch off passes false for
  // both, while the row passes shipping alone and leaves billing as it was. Errors are caught
  // inside, so callers can drop the promise.
  const saveDefault = async (address: AddressModel, changes: { defaultShipping: boolean; defaultBilling?: boolean }) => {
    try {
      await user.updateAddressInfo(address.copyWith(changes));
      refreshCart();
    } catch (error) {
      toast(error, DEFAULT_PAGE_TYPE);
    }
  };

  // Called only after the deletion has succeeded. It is not awaited and logs its own rejection, so
  // a lost event does not raise an error toast.
  const send = () => {
    void AnalyticsRepository.sendEventOrReport({ event_name: 'delete_address' }, {
      pageType: 'delete_address', errorCategory: 'add_address', addtionalParamModel: new AnalyticsAddtionalParamModel(email, ''),
    }).catch((error: unknown) => logger.debug('delete_address ', errorText(error)));
  };

  const add = async () => {
    const place = await pushAndResultRawResponse<SearchPlaceModel>(<SearchAddressPage />, { hideTab: fromCheckout });
    // No place means that the search was closed without a choice, so the form is not opened.
    if (!place) return;
    const address = new AddressModel({
      city: place.city, area: place.formattedAddress, street: [place.addressName], lat: place.lat, lng: place.lng, gmap: place.gmap,
    });
    registry.read(SearchProvider).reset();
    await pushAndResult(<AddAddressPage address={address} fromCheckout={fromCheckout} place={place} />, { hideTab: fromCheckout });
  };

  const edit = async (address: AddressModel) => {
    const result = await pushAndResult<AddressModel | string>(
      <AddAddressPage address={address} isNew={false} fromCheckout={fromCheckout} place={placeOfAddress(address)} />, { hideTab: fromCheckout },
    );
    // Three outcomes are told apart: no result changes nothing, 'deleted' runs the deletion here,
    // and any other result only reloads the profile.
    if (result === undefined) return;
    try {
      if (result === 'deleted') {
        // Used for both the PUT and the DELETE, so the address has given up its default flags
        // before it is removed. The original `address` is kept for putting them back.
        const cleared = address.copyWith({ defaultBilling: false, defaultShipping: false });
        await user.updateAddressInfo(cleared);
        // The inner try covers the DELETE alone. If the PUT before it fails, nothing has been
        // cleared, and the error goes straight to the outer catch.
        try {
          await user.deleteAddressInfo(cleared);
        } catch (error) {
          // The address stays: it gets its flags back.
          await user.updateAddressInfo(address).catch((restore: unknown) => logger.warn('ShowAddressesPage flags back ', errorText(restore)));
          // Rethrown to reach the toast below, which also skips the cart refresh, the event and
          // the reload.
          throw error;
        }
        refreshCart();
        send();
      }
      await user.fetchCustomer();
    } catch (error) {
      toast(error, DELETE_PAGE_TYPE);
    }
  };

  const choose = async (address: AddressModel) => {
    // Any default address is enough, not necessarily the tapped one. With 7031 as default,
    // choosing 7032 sends no PUT and leaves the default where it is.
    if (!addresses.some((candidate) => candidate.defaultShipping)) {
      try {
        await user.updateAddressInfo(address.copyWith({ defaultShipping: true }));
      } catch (error) {
        toast(error, DEFAULT_PAGE_TYPE);
        // Leaves the page open with the cart's address unchanged, so the customer can tap again.
        return;
      }
    }
    // The cart is set before the page closes, so whoever awaits the result finds it updated. Both
    // receive the address as it was tapped, not the copy with the default flag.
    cart().setAddress(address);
    route.close(address);
  };

  // From checkout, a passed 7032 wins even if 7031 is the default; in all other cases the default
  // found by the reload counts. A passed id that matches no address highlights nothing.
  const highlightedId = fromCheckout && selectedAddressId !== undefined ? selectedAddressId : selectedId;

  // Saving ids are strings, hence the String() around the address id. Placeholder and card share
  // one key, so an address keeps its place in the list while it is saved. An address without an id
  // gets a key from its index and is never highlighted.
  return (
    <div className="zv-address-book" data-testid="show-addresses-page">
      <header className="zv-page-bar zv-address-bar">
        {customBackButton()}
        <span className="zv-address-bar__title" />
      </header>
      <h1 className="zv-address-book__heading">{t('addresses')}</h1>
      {addresses.length === 0 ? (
        <div className="zv-address-book__empty" data-testid="addresses-empty">
          <span className="zv-address-book__empty-icon"><AssetIcon asset={CustomAssets.noAddres} size={50} /></span>
          <p className="zv-address-book__empty-title">{t('no_addresses_yet')}</p>
          <p className="zv-address-book__empty-text">{t('oh_no_lets_change_that')}</p>
        </div>
      ) : (
        <ul className="zv-address-book__list">
          {addresses.map((address, index) => (user.savingAddressIds.includes(String(address.id))
            ? <PlaceholderCard key={address.id ?? `new-${index}`} />
            : (
              <AddressCard
                key={address.id ?? `new-${index}`}
                address={address}
                email={email}
                highlighted={address.id !== undefined && address.id === highlightedId}
                isSelect={isSelect}
                onSelect={() => void choose(address)}
                onSwitch={(value) => void saveDefault(address, { defaultShipping: value, defaultBilling: value })}
                onRowTap={() => void saveDefault(address, { defaultShipping: true })}
                onEdit={() => void edit(address)}
              />
            )))}
        </ul>
      )}
      <div className="zv-address-book__footer">
        <button type="button" className="zv-address-book__add" onClick={() => void add()}>{t('add_new_address')}</button>
      </div>
    </div>
  );
}
