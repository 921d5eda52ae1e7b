/*
 * Keeps one picked place in step with the search field, the phone's position and the map's centre.
 * The values are held twice: React state is what gets drawn, while the `live` ref is what map
 * events and unfinished look-ups read, since they can outlast the render that started them.
 * Opening initialises the search provider, whose default centre lets the map appear; a move
 * requested before that waits for `onMapCreated`. Afterwards the end of a move looks up the
 * centre, unless `hasInit` or `updateOnMapMove` holds it back. Whether the place can be confirmed,
 * needs a store switch or is not served is decided by the search provider's checks.
 */
import { showErrorToast } from '../../utils/navigation/toast';
// The map picker: the shopper finds a delivery place by search, by the phone's position or by moving the map under
// a fixed centre pin, and confirms it. The page closes with the picked `SearchPlaceModel`.
import { LocateFixed, MapPin, Navigation, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Country } from '../../models/http_responses/global_data';
import type { SearchStoreModel } from '../../models/http_responses/search_store_model';
import type { SearchPlaceModel } from '../../models/search_place_model';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { errorText } from '../../repositories/root/api_conventions';
import type { CameraPosition, LatLng, MapController } from '../../services/map_view';
import { CustomAssets } from '../../utils/custom_assets';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { logger } from '../../utils/logger';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { replaceKeyData } from '../../utils/string_extensions';
import { wait } from '../../utils/wait';
import { AssetIcon } from '../widgets/asset_icon';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { AppMap, CenterPin } from '../widgets/map/app_map';
import { useControllerText, useTextController } from '../widgets/text_controller';
import { showErrorAlert } from './location_alert';
import '../widgets/kit_common.css';
import './search_address_page.css';

/** The zoom of a picked place, and of the store's default centre. */
export const PLACE_ZOOM = 15;
export const DEFAULT_ZOOM = 16;
/** How long camera moves are not looked up: after opening with a place, after a pick, after a failed start. */
export const GIVEN_PLACE_HOLD_MS = 5000;
/**
 * The hold has to outlast the camera's flight to the pick; if it ended earlier, the arrival would
 * be looked up and replace the chosen place.
 */
export const PICK_HOLD_MS = 1000;
export const FAILED_START_HOLD_MS = 2000;

/**
 * Blurring the field also brings back the confirm and locate buttons, through its `onBlur`. The
 * check is needed because the active element may be null or not an HTML element.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The served country whose value is the place's country code (any case); none for an unserved one. */
export function countryOfPlace(countries: readonly Country[], place: SearchPlaceModel): Country | undefined {
  // The place's "SA" becomes "sa" and so matches a country whose value is "sa" or "SA"; countries
  // without a value are passed over.
  const code = place.countryCode.toLowerCase();
  return countries.find((country) => country.value !== undefined && country.value.toLowerCase() === code);
}

/** The move ends where the device already is (same whole degrees): no look-up needed. */
export function isAtCurrentPosition(current: { latitude: number; longitude: number } | undefined, centre: LatLng): boolean {
  // For example 25.2/55.3 and 25.4/54.9 both round to 25/55 and count as the same position, while
  // a latitude of 25.6 rounds to 26 and does not. An unknown position never matches.
  return current !== undefined && Math.round(current.latitude) === Math.round(centre.lat) && Math.round(current.longitude) === Math.round(centre.lng);
}

/** Asks to switch the store for a place in another served country; closes with true for "yes_am_sure". */
export function SwitchStoreDialog({ title, message }: { title: string; message: string }) {
  const t = useTranslate();
  // The close and cancel buttons close without a value. The caller goes on for exactly `true`, so
  // both mean no.
  const route = usePageRoute();
  const id = useId();
  return (
    <section className="zv-switch-store" aria-labelledby={`${id}-title`} aria-describedby={`${id}-message`}>
      <button type="button" className="zv-switch-store__close" aria-label={t('close')} onClick={() => route.close()}>
        <X size={20} aria-hidden="true" />
      </button>
      <AssetIcon asset={CustomAssets.switchStoreLocation} size={92} />
      <h2 id={`${id}-title`} className="zv-switch-store__title">{title}</h2>
      <p id={`${id}-message`} className="zv-switch-store__message">{message}</p>
      <div className="zv-switch-store__buttons">
        <button type="button" className="zv-switch-store__cancel" onClick={() => route.close()}>{t('cancel')}</button>
        <button type="button" className="zv-switch-store__confirm" onClick={() => route.close(true)}>{t('yes_am_sure')}</button>
      </div>
    </section>
  );
}
SwitchStoreDialog.displayName = 'SwitchStoreDialog';

export interface SearchAddressPageProps {
  /** The place to start from (the address form's current place). */
  place?: SearchPlaceModel;
}

/**
 * `place` is a starting value: the state is seeded from it and the opening effect runs once, so a
 * later change of the prop does not replace the picked place.
 */
export function SearchAddressPage({ place: givenPlace }: SearchAddressPageProps) {
  const t = useTranslate();
  const route = usePageRoute();
  const registry = useProviderRegistry();
  const search = useWatch(SearchProvider);
  const context: NavigatorContext = { registry };
  const searchText = useTextController();
  const text = useControllerText(searchText);
  const fieldRef = useRef<HTMLInputElement>(null);
  const keyboardUp = useKeyboardInset() > 0;
  const [fieldFocused, setFieldFocused] = useState(false);
  // Either sign is enough: the field may have focus with no on-screen keyboard, and the keyboard
  // may still show after focus is lost. While active, confirm and locate-me are hidden.
  const isSearchActive = keyboardUp || fieldFocused;

  const [place, setPlaceState] = useState<SearchPlaceModel | undefined>(givenPlace);
  // Undefined until a first centre is known; until then a spinner takes the map's place.
  const [camera, setCameraState] = useState<CameraPosition | undefined>(undefined);
  const [pinLifted, setPinLifted] = useState(false);
  const [isLoading, setLoading] = useState(false);

  // What the map's events and the running look-ups read: always the latest values.
  const live = useRef({
    mounted: true,
    place: givenPlace as SearchPlaceModel | undefined,
    previousPlace: undefined as SearchPlaceModel | undefined,
    camera: undefined as CameraPosition | undefined,
    controller: undefined as MapController | undefined,
    /** A move asked for before the map existed, made once it does. */
    pendingMove: undefined as CameraPosition | undefined,
    storeCountry: undefined as Country | undefined,
    hasInit: false,
    updateOnMapMove: true,
    isErrorDialogShown: false,
  });
  // The same object on every render, so closures from an earlier render still read and write
  // current values through it.
  const state = live.current;

  // Writes the ref first, because events may read the place before React renders again. After the
  // page has closed only the ref changes.
  const setPlace = (next: SearchPlaceModel | undefined) => {
    state.place = next;
    if (state.mounted) setPlaceState(next);
  };
  // The ref follows each call, but the React state keeps the first camera it gets. It serves to
  // mount the map with a starting view; later moves go through the controller and need no render.
  const setCamera = (next: CameraPosition) => {
    state.camera = next;
    if (state.mounted) setCameraState((shown) => shown ?? next);
  };
  const showText = (value: string) => {
    searchText.setText(value);
    const field = fieldRef.current;
    if (field && document.activeElement === field) field.setSelectionRange(value.length, value.length);
  };
  // Without a map the move is remembered instead. There is one slot, so a later request replaces
  // an earlier one.
  const animateTo = (target: LatLng, zoom: number) => {
    if (state.controller) state.controller.animateCamera(target, zoom);
    else state.pendingMove = { target, zoom };
  };

  // Finds the full country entry for the store in use. `locateMe` and `onIdle` do not look
  // anything up while this is undefined, so it has to run once the global data is there.
  const lookUpStoreCountry = () => {
    const value = registry.read(UserProvider).currentCountry?.value;
    const countries = registry.read(CMSProvider).globalData?.data?.globalData?.countries ?? [];
    state.storeCountry = countries.find((country) => country.value === value);
  };

  // Records the camera, flies there and clears the suggestions. When called from `onMapCreated`,
  // the controller must already be stored, otherwise the move would be parked with nothing left to
  // run it.
  const addMarkerAndAlignMap = (target: SearchPlaceModel) => {
    setCamera({ target: { lat: target.lat, lng: target.lng }, zoom: PLACE_ZOOM });
    animateTo({ lat: target.lat, lng: target.lng }, PLACE_ZOOM);
    search.reset();
  };

  // The flag stays set until the alert closes, so several unserved results in a row open one alert
  // rather than a stack.
  const showOutOfServiceError = async () => {
    if (state.isErrorDialogShown) return;
    state.isErrorDialogShown = true;
    await showErrorAlert('out_of_servive_area');
    state.isErrorDialogShown = false;
  };

  // An unserved place is still kept and shown in the field; the alert explains it, and
  // `canConfirm` keeps the button off.
  const takeLocated = (located: SearchPlaceModel) => {
    setPlace(located);
    showText(located.name);
    if (search.checkIsOutOfRange(context, located)) void showOutOfServiceError();
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development, which would leave the flag false.
    state.mounted = true;
    const initData = async () => {
      try {
        await wait(10);
        search.reset();
        await search.init(context);
        // Comes before locating, so the map is visible while the position is awaited and stays on
        // this centre if location is refused.
        if (search.defaultLatLng) setCamera({ target: search.defaultLatLng, zoom: DEFAULT_ZOOM });
        lookUpStoreCountry();
        if (!givenPlace) {
          // A rejection here, for instance when location is refused, lands in the catch below,
          // which opens the map to look-ups after a hold.
          await search.handleLocateMe(context, (located, latLng) => {
            setPlace(located);
            if (search.hasPosition) setCamera({ target: { lat: located.lat, lng: located.lng }, zoom: PLACE_ZOOM });
            animateTo(latLng, PLACE_ZOOM);
            search.reset();
            // From here on the end of a camera move is looked up, which includes the arrival of
            // the move just requested; that look-up also fills in the field's text.
            state.hasInit = true;
          }, { force: true });
        } else {
          logger.debug('null == searchPlaceModel ', givenPlace.toJson());
          // The map flies to the given place during this time. Without the wait its arrival would
          // be looked up and would replace the place handed in.
          await wait(GIVEN_PLACE_HOLD_MS);
          state.hasInit = true;
        }
        logger.debug(`hasInit ${state.hasInit}`);
      } catch (error) {
        logger.debug('SearchAddressPage/ initData error >>> ', errorText(error));
        // Even a failed start must end with look-ups allowed, or the shopper could not pick a
        // place by moving the map.
        setTimeout(() => { state.hasInit = true; }, FAILED_START_HOLD_MS);
      }
    };
    void initData();
    // Runs before the 10 ms wait above is over and does not depend on `search.init` succeeding, so
    // a failed start can still have a store country for later look-ups.
    const timer = setTimeout(lookUpStoreCountry, 0);
    return () => {
      // Look-ups still running will finish after this; the flag stops them from setting state on a
      // closed page.
      state.mounted = false;
      clearTimeout(timer);
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores the controller first, since the calls below move the camera through it. A given place
  // takes precedence over a parked move, which is dropped in that case.
  const onMapCreated = (controller: MapController) => {
    state.controller = controller;
    controller.setStyle('light');
    const pending = state.pendingMove;
    state.pendingMove = undefined;
    if (givenPlace) {
      setPlace(givenPlace);
      showText(givenPlace.name);
      addMarkerAndAlignMap(givenPlace);
    } else if (pending) {
      controller.animateCamera(pending.target, pending.zoom);
    }
  };

  // An emptied field resets the search at once instead of querying for nothing. A failed query is
  // logged and leaves the picked place alone.
  const onTextChanged = (value: string) => {
    if (value !== '') {
      search.queryPlace(value, '').catch((error: unknown) => logger.debug('search address query ', errorText(error)));
    } else {
      search.reset();
    }
  };

  const choose = async (suggestion: SearchStoreModel) => {
    const description = suggestion.description ?? '';
    // Shows the tapped suggestion straight away; the decoded name replaces it when the answer
    // arrives. Setting the text this way starts no query, because querying hangs on the input's
    // change event.
    showText(description);
    try {
      const picked = await search.decodeQueryPlaceId(description, suggestion.placeId ?? '');
      setPlace(picked);
      search.reset();
      blurFocus();
      logger.debug('queryResult searchPlaceModel ', picked.toJson());
      showText(picked.name);
      setCamera({ target: { lat: picked.lat, lng: picked.lng }, zoom: PLACE_ZOOM });
      // Must come before the camera moves: the arrival then finds look-ups held back, and the
      // chosen place is not overwritten by whatever lies at the centre.
      state.hasInit = false;
      animateTo({ lat: picked.lat, lng: picked.lng }, PLACE_ZOOM);
      await wait(PICK_HOLD_MS);
      state.hasInit = true;
    } catch (error) {
      logger.debug('search address error ', errorText(error));
    }
  };

  // Also forgets `previousPlace`; otherwise a move ending at the known position would bring the
  // cleared place back. The map stays where it is.
  const clear = () => {
    blurFocus();
    searchText.setText('');
    search.reset();
    setPlace(undefined);
    state.previousPlace = undefined;
    search.updateLastPosition(true);
  };

  const locateMe = async () => {
    search.reset();
    // Remembers the last real place. The check keeps a second tap, made while nothing is picked,
    // from overwriting it with undefined.
    if (state.place) state.previousPlace = state.place;
    setPlace(undefined);
    search.updateLastPosition();
    try {
      await search.promptLocationRequest(context);
    } catch (error) {
      logger.debug('locate me ', errorText(error));
      // Without permission there is nothing to locate. The place was cleared above, so confirming
      // stays off until another one is picked.
      return;
    }
    if (!state.storeCountry) return;
    search.handleLocateMe(context, (located) => {
      takeLocated(located);
      addMarkerAndAlignMap(located);
    }, { force: true }).catch((error: unknown) => logger.debug('locate me ', errorText(error)));
  };

  const events = {
    onMoveStarted: () => {
      // Each new move earns one look-up; `onIdle` spends it when the answer comes.
      state.updateOnMapMove = true;
      setPinLifted(true);
    },
    onMove: (moved: CameraPosition) => {
      // Goes to the ref alone, so dragging the map does not render the page for each step.
      state.camera = moved;
    },
    // Does no look-up itself: it flies to the point and leaves the rest to `onIdle`. Setting
    // `hasInit` ends a running hold early, since a tap is a deliberate choice of place.
    onTap: (latLng: LatLng) => {
      setPlace(undefined);
      state.updateOnMapMove = true;
      state.hasInit = true;
      setPinLifted(true);
      state.camera = { target: latLng, zoom: PLACE_ZOOM };
      animateTo(latLng, PLACE_ZOOM);
    },
    onLongPress: () => logger.debug('onLongPress'),
    onIdle: () => {
      setPinLifted(false);
      if (!state.hasInit || !state.updateOnMapMove) return;
      if (state.place) state.previousPlace = state.place;
      // Turns confirming off until the answer is in, so the old place cannot be confirmed under a
      // pin that has moved.
      setPlace(undefined);
      const centre = state.camera?.target;
      if (!centre) return;
      logger.debug('onCameraIdle handleLocateMe');
      if (isAtCurrentPosition(search.currentPosition, centre)) {
        // The place was cleared just above, so the saved one is put back and can be confirmed
        // without a request.
        setPlace(state.previousPlace);
        logger.debug('ignoreQuery true');
        return;
      }
      if (!state.storeCountry) return;
      search.handleLocateMe(context, (located) => {
        takeLocated(located);
        // Set after a successful look-up, so another idle without a move start does not repeat it.
        // A failed one leaves the flag on.
        state.updateOnMapMove = false;
      }, { latLng: centre }).catch((error: unknown) => logger.debug('onCameraIdle ', errorText(error)));
    },
  };

  const confirm = () => {
    const picked = state.place;
    if (!picked) return;
    // Checks again at the moment of the tap, since the button's state comes from the last render
    // while the place comes from the ref.
    if (search.checkIsOutOfServiceArea(context, picked)) {
      void showOutOfServiceError();
      return;
    }
    route.close(picked);
  };

  // Takes the place the banner was drawn for, so a place picked while the dialog is open does not
  // change the target country.
  const openSwitchStore = async (target: SearchPlaceModel) => {
    const answer = await pushAndResult<boolean>(
      <SwitchStoreDialog title={replaceKeyData(t('change_current_store'), target.country)} message={t('change_current_warning')} />,
      { dialog: true, name: 'SwitchStoreDialog' },
    );
    if (answer !== true) return;
    const countries = registry.read(CMSProvider).globalData?.data?.globalData?.countries ?? [];
    const country = countryOfPlace(countries, target);
    if (!country) return;
    setLoading(true);
    search.reset();
    try {
      // Loaded on demand, so its code is fetched only when a switch is confirmed; a failed load
      // ends in the same catch as a failed switch.
      const { globallySwitchCountry } = await import('../accounts/globally_switch_country');
      await globallySwitchCountry(context, country);
    } catch (error) {
      // The veil is lifted on failure alone; after a successful switch this page leaves it up.
      if (state.mounted) setLoading(false);
      showErrorToast(error, 'SearchAddressPage/switchStore');
    }
  };

  // For a store in the Emirates, a place in Saudi Arabia is outside the service area but within
  // range, so the banner shows. One in India fails both checks and gets the alert instead.
  const inOtherServedCountry = place !== undefined && search.checkIsOutOfServiceArea(context, place) && !search.checkIsOutOfRange(context, place);
  // Stricter than the alert's test: a place in another served country raises no alert but cannot
  // be confirmed either.
  const canConfirm = place !== undefined && !search.checkIsOutOfServiceArea(context, place);
  const showClear = search.isQuerying || search.hasResult || text !== '';

  return (
    <div className="zv-address-picker" data-testid="search-address-page">
      <header className="zv-page-bar zv-address-bar">
        {customBackButton()}
        <h1 className="zv-address-bar__title">{t('add_new_address')}</h1>
        <span className="zv-page-bar__end" aria-hidden="true" />
      </header>
      <div className="zv-address-picker__search">
        <input
          ref={fieldRef}
          className="zv-box-input zv-address-picker__field"
          type="search"
          dir="auto"
          value={text}
          placeholder={t('search_for_city_location_street_name')}
          aria-label={t('search_for_city_location_street_name')}
          enterKeyHint="search"
          onFocus={() => setFieldFocused(true)}
          onBlur={() => setFieldFocused(false)}
          onChange={(event) => {
            // The input is controlled by the text controller, so without this React would put the
            // old text back after each keystroke.
            searchText.setText(event.target.value);
            onTextChanged(event.target.value);
          }}
        />
        {search.isQuerying ? (
          <span className="zv-address-picker__busy"><CircularSpinner size={18} label={t('loading')} /></span>
        ) : showClear ? (
          <button type="button" className="zv-address-picker__clear" aria-label={t('clear')} onClick={clear}>
            <X size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {inOtherServedCountry && (
        <div className="zv-address-picker__banner" role="status" data-testid="store-switch-banner">
          <span>{replaceKeyData(t('store_shopping_from'), place.country)}</span>{' '}
          <button type="button" className="zv-address-picker__switch" onClick={() => void openSwitchStore(place)}>{t('switch_store')}</button>
        </div>
      )}
      <div className="zv-address-picker__map" onPointerDown={blurFocus}>
        {camera === undefined ? (
          <span className="zv-address-picker__map-busy"><CircularSpinner size={24} label={t('loading')} /></span>
        ) : (
          <>
            <AppMap
              label={t('address_map')}
              options={{ initialCamera: givenPlace ? { target: { lat: givenPlace.lat, lng: givenPlace.lng }, zoom: PLACE_ZOOM } : camera, style: 'light', minZoom: 9, maxZoom: 25 }}
              events={events}
              onCreated={onMapCreated}
            />
            <CenterPin lifted={pinLifted} />
            {!isSearchActive && (
              <button type="button" className="zv-address-picker__confirm" disabled={!canConfirm} onClick={confirm}>
                {t('confirm_location')}
              </button>
            )}
          </>
        )}
        {!isSearchActive && (
          <button type="button" className="zv-address-picker__locate" aria-label={t('locate_me')} onClick={() => void locateMe()}>
            <LocateFixed size={22} aria-hidden="true" />
          </button>
        )}
      </div>
      {search.placePredictions.length > 0 && (
        <div className="zv-address-picker__suggestions" data-testid="place-suggestions">
          <ul>
            {search.placePredictions.map((suggestion, index) => (
              <li key={`${suggestion.placeId ?? ''}-${index}`}>
                <button type="button" className="zv-list-row zv-address-picker__suggestion" onPointerDown={(event) => event.preventDefault()} onClick={() => void choose(suggestion)}>
                  <MapPin size={18} aria-hidden="true" />
                  <span dir="auto">{suggestion.description ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="zv-list-row zv-address-picker__suggestion zv-address-picker__locate-row" onPointerDown={(event) => event.preventDefault()} onClick={() => void locateMe()}>
            <Navigation size={18} aria-hidden="true" />
            <span>{t('locate_me')}</span>
          </button>
        </div>
      )}
      {isLoading && (
        <div className="zv-address-picker__veil" role="progressbar" aria-label={t('loading')}>
          <CircularSpinner size={40} label={t('loading')} />
        </div>
      )}
    </div>
  );
}
