// The address form: the place (from the map picker, the caller or a search on the address's own text), the
// apartment, a US postal code where needed and the default switch. A save stores the address for a signed-in
// customer, makes it the cart's address and closes with it; an existing address can ask its opener to delete it.
import { Trash2, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { AddressModel, Region } from '../../models/http_responses/address_model';
import type { SearchPlaceModel } from '../../models/search_place_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { errorText } from '../../repositories/root/api_conventions';
import type { MapController } from '../../services/map_view';
import { CustomAssets } from '../../utils/custom_assets';
import { KeyboardOverlay, useKeyboardInset } from '../../utils/keyboard_overlay';
import { logger } from '../../utils/logger';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { SearchAddressPage } from '../../routes/app_pages';
import { wait } from '../../utils/wait';
import { AppForm, useFormKey } from '../widgets/app_form';
import { customBackButton } from '../widgets/custom_back_button';
import { inputField2 } from '../widgets/input_fields';
import { LoadingButton } from '../widgets/loading_button';
import { AppMap, CenterPin } from '../widgets/map/app_map';
import { confirmWithMessageDialog } from '../widgets/message_dialog';
import { useControllerText, useTextController } from '../widgets/text_controller';
import {
  addressPhoneRefusal, cityMessageKey, countryIdOf, matchingState, phoneDigits, regionOf, saveRefusal, savedAddress, titleCase,
} from './address_form_rules';
import { ToggleSwitch } from './toggle_switch';
import '../widgets/kit_common.css';
import './search_address_page.css';
import './address_pages.css';
import { readSession } from '../../repositories/root/session';

/** Where the preview looks when there is neither a place nor a store default. */
const FALLBACK_CAMERA = { target: { lat: 37.42796133580664, lng: -122.085749655962 }, zoom: 14.4746 };
/**
 * Shared by the opening camera for a given place and by animateCamera, so taking that same place
 * into the form does not change the zoom.
 */
export const PREVIEW_ZOOM = 18;
export const ADDRESS_PAGE_TYPE = 'AddAddressPage';

/**
 * The instanceof test covers both an empty activeElement and a focused element that is not an
 * HTMLElement, such as an SVG node, which the type does not promise can blur.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface AddAddressPageProps {
  /**
   * The base of what is saved: savedAddress keeps its id, names and billing flag where the form
   * has nothing to replace them, and initData fills the fields from it.
   */
  address: AddressModel;
  /**
   * When true the phone field stays hidden and the number comes from the checkout's phone
   * controller instead.
   */
  fromCheckout: boolean;
  /** Whether the address is new; without it the form is new exactly when a place is given. */
  isNew?: boolean;
  /**
   * With a place the form skips the lookup on the address's text and opens the map on it.
   */
  place?: SearchPlaceModel;
}

/**
 * Nothing is filled in until the map reports itself: onMapCreated keeps the controller and starts
 * initData, which reads the store's country and fills the text controllers. A place then enters
 * through addMarkerAndAlignMap, whether it came from the prop, the lookup or the picker.
 * handleUpdate takes the place and region from live.current and the texts from the controllers, so
 * it does not depend on which render created it.
 */
export function AddAddressPage({ address: givenAddress, fromCheckout, isNew: isNewParam, place: givenPlace }: AddAddressPageProps) {
  const t = useTranslate();
  const route = usePageRoute();
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  const context: NavigatorContext = { registry };
  // An explicit false wins even when a place is given, because ?? falls through only for undefined
  // or null.
  const isNew = isNewParam ?? givenPlace !== undefined;
  const formKey = useFormKey();
  const addressText = useTextController();
  const cityText = useTextController();
  const apartmentText = useTextController();
  const postalText = useTextController();
  const phoneText = useTextController();
  const shownAddress = useControllerText(addressText);
  const apartment = useControllerText(apartmentText);
  useControllerText(cityText);
  const keyboardUp = useKeyboardInset() > 0;
  const messageId = useId();

  // The drawn copy of the place; live.current.place is the one handlers read after an await.
  // Change both through setPlace, or the save button and the save itself can disagree.
  const [place, setPlaceState] = useState<SearchPlaceModel | undefined>(givenPlace);
  const [isDefault, setDefault] = useState(true);
  const [canChangeDefault, setCanChangeDefault] = useState(true);
  const [isSaving, setSaving] = useState(false);
  const [areaMessage, setAreaMessage] = useState<string | undefined>(undefined);
  const [asksPhone, setAsksPhone] = useState(false);
  const [storeCountry, setStoreCountry] = useState('');
  // Changes to live.current do not render by themselves; bumping this counter does.
  const [, redraw] = useState(0);

  // One mutable object for the life of the page, so async work started in an earlier render still
  // sees the current place, country and mounted flag. React state captured by such a closure would
  // be stale.
  const live = useRef({
    mounted: true,
    place: givenPlace as SearchPlaceModel | undefined,
    controller: undefined as MapController | undefined,
    countryCode: '',
    phonePrefix: '',
    region: undefined as Region | undefined,
    isAddressValid: false,
    isCityValid: false,
    saving: false,
    /** The id the first save of this form created: a later press updates it instead of adding another. */
    heldId: undefined as number | undefined,
  });
  const state = live.current;

  // The ref is written first and even after unmounting; only the React state update depends on the
  // page still being open.
  const setPlace = (next: SearchPlaceModel | undefined) => {
    state.place = next;
    if (state.mounted) setPlaceState(next);
  };
  const repaint = () => { if (state.mounted) redraw((count) => count + 1); };

  useEffect(() => {
    // Set again here although the ref starts as true, because React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave it false.
    state.mounted = true;
    KeyboardOverlay.enabled = false;
    KeyboardOverlay.removeOverlay();
    return () => {
      state.mounted = false;
      KeyboardOverlay.enabled = true;
    };
    // Runs once, while the page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asked for at each use and not kept, since the list requested in initData may arrive after the
  // form is already filled.
  const states = () => user.getStates(context);

  // Relies on state.countryCode being lower case already, so a place with "AE" matches a store
  // with "ae". On a mismatch the city is emptied and the message shown.
  const countryCheck = (checked: SearchPlaceModel) => {
    if (checked.countryCode.toLowerCase() === state.countryCode) {
      setAreaMessage(undefined);
      return;
    }
    // addMarkerAndAlignMap may fill the city again a moment later. The save is still refused then,
    // because saveRefusal compares the place's country with the store's itself.
    cityText.clear();
    setAreaMessage(`${t('invalid_area')} ${t(cityMessageKey(state.countryCode))}`);
  };

  // For a US store the city text holds the state's name, which is what saveRefusal looks for: a
  // place with state "new york" gives "New York". No matching state gives an empty text. The
  // address sent takes its city from the place, not from this text.
  const handleCity = (target: SearchPlaceModel) => {
    const city = state.countryCode === 'us' ? matchingState(states(), target)?.name ?? '' : target.city;
    cityText.setText(titleCase(city));
    state.isCityValid = true;
  };

  const setRegion = (code: string, target: SearchPlaceModel) => {
    setPlace(target);
    addressText.setText(target.name);
    // Outside the US the postcode filled from the saved address stays as it is, and no region is
    // set, so savedAddress keeps the base's region.
    if (code !== 'us') return;
    postalText.setText(target.zip);
    const matched = matchingState(states(), target);
    if (matched) state.region = regionOf(matched);
  };

  /** Takes the place into the form; runs after the stage that started it, so its values win. */
  const addMarkerAndAlignMap = async (target: SearchPlaceModel, { setCity = true }: { setCity?: boolean } = {}) => {
    // Done before the wait so that a save or a new trip to the picker already sees this place.
    setPlace(target);
    // Lets the caller finish its own synchronous lines first. They put the formatted address in
    // the field, and setRegion then replaces it with the place's name; without the wait the
    // formatted address would be the one left.
    await wait(0);
    if (!state.mounted) return;
    // The controller is missing until the map has been created, in which case the camera is simply
    // not moved.
    state.controller?.animateCamera({ lat: target.lat, lng: target.lng }, PREVIEW_ZOOM);
    registry.read(SearchProvider).reset();
    // The lookup passes false, so the city of the saved address, or the blank left by
    // countryCheck, is kept.
    if (setCity) handleCity(target);
    setRegion(state.countryCode, target);
    repaint();
  };

  // Order matters here: the country and prefix are read before anything compares or strips with
  // them, and the fields get the saved address before a place overwrites them.
  const initData = async () => {
    await wait(10);
    const search = registry.read(SearchProvider);
    // Neither this nor the city request below is awaited, so the form fills without them and a
    // failure is only logged.
    search.init(context).catch((error: unknown) => logger.debug('AddAddressPage search init ', errorText(error)));
    user.getCities().catch((error: unknown) => logger.debug('AddAddressPage cities ', errorText(error)));
    const storeConfig = registry.read(CMSProvider).globalData?.data?.storeConfig;
    state.countryCode = (storeConfig?.countryCode ?? '').toLowerCase();
    // Kept twice: the ref serves the handlers, while this state makes the ZIP field and the phone
    // check render with the right country.
    setStoreCountry(state.countryCode);
    state.phonePrefix = storeConfig?.countryPhonePrefix ?? '';
    const base = givenAddress;
    cityText.setText(base.city);
    // Street "12 Main St" with area "Soho" gives "12 Main St,Soho". Without a street the text is
    // empty even when there is an area.
    addressText.setText(base.street.length > 0 ? `${base.street[0]},${base.area}` : '');
    apartmentText.setText(base.apartment);
    postalText.setText(base.postcode);
    // With prefix "965", a saved "+96512345678" shows as "12345678"; handleUpdate puts the prefix
    // back in front when it saves.
    phoneText.setText(phoneDigits(base.telephone, state.phonePrefix));
    setAsksPhone(!fromCheckout);
    let startDefault = base.defaultShipping;
    // A customer's first address has to be the default, so the switch is set on and its row
    // hidden. A profile that is not loaded does not count as having no addresses.
    if (user.customerLoginStatus && user.profile && user.profile.addresses.length === 0) {
      startDefault = true;
      setCanChangeDefault(false);
    }
    setDefault(startDefault);
    state.isAddressValid = addressText.text !== '';
    state.isCityValid = cityText.text !== '';
    if (!givenPlace) {
      await search.queryPlace(addressText.text, cityText.text, {
        // The marker step only takes the place here and finishes after the wait, so countryCheck
        // runs before the address text is replaced by the place's name.
        onQueryResult: (found) => {
          setPlace(found);
          void addMarkerAndAlignMap(found, { setCity: false });
          countryCheck(found);
          repaint();
        },
      });
    } else {
      state.isAddressValid = true;
      state.isCityValid = true;
      // Started first but finished last: the lines below run during its wait, so the field ends
      // with the place's name and the title-cased city.
      void addMarkerAndAlignMap(givenPlace);
      addressText.setText(givenPlace.formattedAddress);
      cityText.setText(givenPlace.city);
      search.reset();
      countryCheck(givenPlace);
      blurFocus();
    }
    repaint();
  };

  const onMapCreated = (controller: MapController) => {
    // Must come before initData, whose marker step moves the camera through this controller.
    state.controller = controller;
    controller.setStyle('light');
    initData().catch((error: unknown) => logger.debug('AddAddressPage initData ', errorText(error)));
  };

  const onMapPressed = async () => {
    const picked = await pushAndResult<SearchPlaceModel>(<SearchAddressPage place={state.place} />, { fade: true, materialRoute: false, hideTab: true });
    // Leaving the picker without a choice keeps the form untouched, and a choice that arrives
    // after the page has closed is dropped.
    if (!picked || !state.mounted) return;
    setPlace(picked);
    state.isAddressValid = true;
    void addMarkerAndAlignMap(picked);
    addressText.setText(picked.formattedAddress);
    cityText.setText(picked.city);
    registry.read(SearchProvider).reset();
    countryCheck(picked);
    state.isAddressValid = addressText.text !== '';
    state.isCityValid = cityText.text !== '';
    blurFocus();
    repaint();
  };

  // Not awaited and its errors are only logged, so analytics can neither delay nor fail a save.
  const send = (email: string) => {
    void AnalyticsRepository.sendEventOrReport({ event_name: 'add_new_address' }, {
      pageType: 'add_new_address', errorCategory: 'add_address', addtionalParamModel: new AnalyticsAddtionalParamModel(email, ''),
    }).catch((error: unknown) => logger.debug('add_new_address ', errorText(error)));
  };

  const refuse = (key: string) => showToast(t(key), ToastMsgType.custom, ADDRESS_PAGE_TYPE);

  const handleUpdate = async () => {
    // The ref blocks a second press at once, whereas isSaving reaches the button only with the
    // next render. No await stands between this test and setting the flag.
    if (state.saving) return;
    if (!formKey.validate()) return;
    registry.read(SearchProvider).reset();
    const chosen = state.place;
    // Covers what the field validators cannot see, such as the state, the country and the place.
    // It also repeats the phone check.
    const refusal = saveRefusal({
      countryCode: state.countryCode, states: states(), cityText: cityText.text, addressText: addressText.text,
      place: chosen, asksPhone, phoneText: phoneText.text,
    });
    if (refusal || !chosen) {
      // saveRefusal already refuses a missing place, so the fallback key mainly lets the type
      // checker treat chosen as defined below.
      refuse(refusal ?? 'invalid_area');
      return;
    }
    state.saving = true;
    setSaving(true);
    try {
      const checkout = registry.read(CheckoutProvider);
      // Inside the try, so a session that cannot be read ends in the toast and releases the button
      // like any other failure.
      const countryId = countryIdOf((await readSession()).locale);
      const telephone = state.phonePrefix + (fromCheckout ? checkout.phoneController.text : phoneText.text);
      // Names come from the profile only when it is loaded; otherwise the checkout's are used.
      // Either way they fill only names the address lacks.
      const signedIn = user.customerLoginStatus && user.profile !== undefined;
      let address = savedAddress({
        base: givenAddress, place: chosen, isNew, countryId, telephone,
        firstname: signedIn ? user.profile?.firstname ?? '' : checkout.firstNameController.text,
        lastname: signedIn ? user.profile?.lastname ?? '' : checkout.lastNameController.text,
        region: state.region, postcode: postalText.text, apartment: apartmentText.text, isDefault, heldId: state.heldId,
      });
      // A guest skips this whole block: the address goes to the cart and the opener without being
      // stored.
      if (user.customerLoginStatus) {
        if (address.id === undefined) {
          const id = await user.addAddress(address);
          // Only a reply made wholly of digits counts as an id: "482" becomes 482, and anything
          // else leaves the address without one.
          const number = /^\d+$/.test(id) ? Number(id) : undefined;
          if (number !== undefined) {
            // If a later step throws, the next press builds the address with this id and takes the
            // update branch, so no duplicate is added.
            state.heldId = number;
            address = address.copyWith({ id: number });
          }
        } else {
          await user.updateAddressInfo(address);
        }
        // The address is saved: a failed reload of the profile still closes with it.
        await user.fetchCustomer().catch((error: unknown) => logger.warn('AddAddressPage profile reload ', errorText(error)));
        // Runs after the reload, so the email is the one from the refreshed profile when that
        // succeeded.
        send(user.profile?.email ?? '');
      }
      registry.read(CartProvider).setAddress(address);
      state.saving = false;
      if (state.mounted) setSaving(false);
      route.close(address);
    } catch (error) {
      // Releases both guards and leaves the entries in place, so the shopper can press save again.
      state.saving = false;
      if (state.mounted) setSaving(false);
      showErrorToast(error, ADDRESS_PAGE_TYPE);
    }
  };

  const askToDelete = async () => {
    const confirmed = await confirmWithMessageDialog({ title: t('delete_address'), message: t('delete_address_msg'), icon: CustomAssets.deleteIcon });
    // Deletes nothing itself: the opener tells the string "deleted" from the address object that a
    // save closes with.
    if (confirmed) route.close('deleted');
  };

  // Used only without a given place. Both coordinates must be finite numbers, otherwise the
  // fallback camera is taken; the store's point borrows the fallback's wider zoom.
  const defaultLocation = registry.read(CMSProvider).globalData?.data?.defaultLocation;
  const initialCamera = givenPlace
    ? { target: { lat: givenPlace.lat, lng: givenPlace.lng }, zoom: PREVIEW_ZOOM }
    : defaultLocation && Number.isFinite(defaultLocation.lat) && Number.isFinite(defaultLocation.lng)
      ? { target: { lat: defaultLocation.lat, lng: defaultLocation.lng }, zoom: FALLBACK_CAMERA.zoom }
      : FALLBACK_CAMERA;
  // A US address always shows its ZIP once a place is picked: the place's own, which the shopper can correct, or none yet.
  const showsPostal = storeCountry === 'us' && place !== undefined;
  // The delete button sits inside this row, so hiding the row for guests or for a first address
  // hides that too.
  const showsDefaultRow = user.customerLoginStatus && canChangeDefault;
  // An apartment of blanks enables the button, but the field's validator trims the text and stops
  // the save.
  const canSave = place !== undefined && apartment !== '';

  return (
    <div className="zv-address-form" data-testid="add-address-page" onPointerDown={(event) => {
      // Pressing anywhere except an input drops the focus, which closes an on-screen keyboard and
      // brings back the footer that is hidden while it is up.
      if (!(event.target instanceof HTMLInputElement)) blurFocus();
    }}>
      <header className="zv-page-bar zv-address-bar">
        {customBackButton()}
        <h1 className="zv-address-bar__title">{t(isNew ? 'add_new_address' : 'edit_address')}</h1>
        <span className="zv-page-bar__end" aria-hidden="true" />
      </header>
      <div className="zv-address-form__place">
        <input
          className="zv-address-form__place-field"
          readOnly
          dir="auto"
          value={shownAddress}
          placeholder={t('search_for_city_location_street_name')}
          aria-label={t('search_for_city_location_street_name')}
          aria-describedby={areaMessage ? messageId : undefined}
          onClick={() => void onMapPressed()}
        />
        {shownAddress !== '' && (
          <button type="button" className="zv-address-picker__clear" aria-label={t('search_for_city_location_street_name')} onClick={() => void onMapPressed()}>
            <X size={14} aria-hidden="true" />
          </button>
        )}
      </div>
      {areaMessage && <p id={messageId} className="zv-address-form__message" role="alert">{areaMessage}</p>}
      <div className="zv-address-form__scroll">
        <div className="zv-address-form__map">
          <AppMap
            label={t('address_map')}
            options={{ initialCamera, style: 'light', minZoom: 9, maxZoom: 25, scrollGestures: false, zoomGestures: true }}
            events={{ onTap: () => void onMapPressed(), onLongPress: () => void onMapPressed() }}
            onCreated={onMapCreated}
          />
          <CenterPin lifted={false} size={40} />
        </div>
        <AppForm formKey={formKey} className="zv-address-form__fields">
          {showsPostal && inputField2(postalText, t('postal_code'), t('postal_code'),
            (text) => (text.trim() === '' ? t('postal_code_cannot_be_empty') : undefined), { keyboardType: 'number' })}
          {inputField2(apartmentText, t('apartment_hotel_room_Villa'), t('apartment_hotel_room_Villa'),
            (text) => (text.trim() === '' ? t('address_cannot_be_empty') : undefined), { isCompulsory: true })}
          {asksPhone && inputField2(phoneText, t('phone_number'), t('phone_number'), (text) => {
            // The same rule saveRefusal applies, so the field and the toast agree. A text like
            // "12a4" is refused for its letter before its length is looked at.
            const key = addressPhoneRefusal(text, storeCountry);
            return key === undefined ? undefined : t(key);
          }, { keyboardType: 'number', isCompulsory: true })}
          {showsDefaultRow && (
            <div className="zv-address-form__default">
              <ToggleSwitch checked={isDefault} onChange={setDefault} label={t('set_as_default')} />
              <button type="button" className="zv-address-form__default-tap" aria-hidden="true" tabIndex={-1} onClick={() => setDefault(!isDefault)}>
                {t('set_as_default')}
              </button>
              {!isNew && !isDefault && (
                <button type="button" className="zv-address-form__delete" aria-label={t('delete_address')} onClick={() => void askToDelete()}>
                  <Trash2 size={20} aria-hidden="true" />
                </button>
              )}
            </div>
          )}
        </AppForm>
      </div>
      {!keyboardUp && (
        <div className="zv-address-form__footer">
          <LoadingButton onPressed={handleUpdate} text={t(isNew ? 'add_Address' : 'update_address')} isLoading={isSaving} isEnabled={canSave} />
        </div>
      )}
    </div>
  );
}
