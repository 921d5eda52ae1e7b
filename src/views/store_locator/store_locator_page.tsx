// The store locator: a place search, a map with a pin per shop and one for the device, and the list of place groups
// with their shops. Opened from home and the account tab inside the current tab; it takes nothing and gives nothing.
import { useContext, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { SearchStoreModel } from '../../models/http_responses/search_store_model';
import type { StoreLocatorItemDataModel } from '../../models/http_responses/store_locator_item_data_model';
import { StoreLocatorLocalSearchList } from '../../models/local_models/store_locator_local_search_list';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { MapProvider, storePinId } from '../../providers/map_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { StoreLocatorRepository } from '../../repositories/store_locator_repository';
import type { LatLng, MapController } from '../../services/map_view';
import { Debouncer } from '../../utils/debouncer';
import { LatestRequest, type RequestTicket } from '../../utils/latest_request';
import { logger } from '../../utils/logger';
import { RouteContext } from '../../utils/navigation/route_context';
import { useSizeConfig } from '../../utils/size_config';
import { wait } from '../../utils/wait';
import { indexTabContextController } from '../index/index_streams';
import { customBackButton } from '../widgets/custom_back_button';
import { InputField2Box } from '../widgets/input_fields';
import { AppMap } from '../widgets/map/app_map';
import { ShimmerCard } from '../widgets/shimmer_card';
import { MapStoreLocatorItem } from '../widgets/store_locator/map_store_locator_item';
import { sendStoreEvent } from '../widgets/store_locator/store_directions';
import { StoreGlyph } from '../widgets/store_locator/store_glyph';
import { StoreLocatorListItem } from '../widgets/store_locator/store_locator_list_item';
import { useTextController } from '../widgets/text_controller';
import '../widgets/kit_common.css';
import './store_locator_page.css';
import { readSession } from '../../repositories/root/session';

/** The map's centre when nothing better is known. */
export const FIXED_CENTRE: LatLng = { lat: 25.1257429, lng: 55.2067348 };
/** The map's first zoom. */
export const FIRST_CAMERA_ZOOM = 15.151926040649414;
/** Before a placing of pins resets the map, and then before its pins go on. */
export const MAP_RESET_DELAY_MS = 200;
/**
 * Counted from the reset, so the first pin goes on no sooner than 200 + 1000 = 1200 ms after
 * `initMapData` is called.
 */
export const PIN_PLACING_DELAY_MS = 1000;
/** How long typing must pause before the suggestions of the text are asked for. */
export const SUGGESTION_DELAY_MS = 300;

const SEARCH_GLYPH = 0xe800;
const LOCATE_GLYPH = 0xe81c;
const CLEAR_GLYPH = 0xe81d;
const SHRINK_GLYPH = 0xe820;

/**
 * The focused element can be null or not an HTML element, hence the check before `blur`.
 */
function dismissKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The first store of the first group, when it has coordinates. */
function firstStorePosition(groups: readonly StoreLocatorItemDataModel[]): LatLng | undefined {
  // Only the very first store is looked at: if it has no coordinates, later stores are not tried.
  const store = groups[0]?.stores?.[0];
  // The first comparison also rules out a missing store, so `store.long` can be read without a
  // guard. A coordinate of 0 is accepted here.
  return store?.lat !== undefined && store.long !== undefined ? { lat: store.lat, lng: store.long } : undefined;
}

/**
 * The map's first camera target: the first store while no device position is known, the fixed centre when either
 * coordinate is 0, else the device.
 */
export function firstCameraTarget(groups: readonly StoreLocatorItemDataModel[], latitude: number, longitude: number): LatLng {
  // (0, 0) stands for "no position yet", the page's starting value. With a first store at 25.08,
  // 55.14 the answer is that store; with no groups, or a first store without coordinates, the code
  // falls through to the fixed centre.
  if (groups.length > 0 && latitude === 0 && longitude === 0) {
    const first = firstStorePosition(groups);
    if (first) return first;
  }
  // One zero is enough: (25.2, 0) gives the fixed centre, while (25.2, 55.3) gives the device's
  // own position.
  if (latitude === 0 || longitude === 0) return FIXED_CENTRE;
  return { lat: latitude, lng: longitude };
}

/**
 * Each load runs through `initApi`, and the ticket it answers goes to `initMapData`, which places
 * pins only while that ticket is the latest. Pins, selection and the enlarged state live in
 * `MapProvider`; groups, position and search live here. Hooks must stay above the early returns
 * for the loading and error views.
 */
export function StoreLocatorPage() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const map = useWatch(MapProvider);
  const route = useContext(RouteContext);
  const { screenWidth, screenHeight } = useSizeConfig();
  const searchText = useTextController();

  const [query, setQuery] = useState('');
  // Lets the suggestions be hidden while the text stays in the field; they show only when this is
  // true and `query` is not empty.
  const [showResults, setShowResults] = useState(false);
  // Starts true and is never set back to true, so the skeleton covers the opening load only; later
  // loads leave the current view up until they answer.
  const [isLoading, setLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [storeGroups, setStoreGroupsState] = useState<StoreLocatorItemDataModel[]>([]);
  // The copy used for drawing; loads read the one in `live`, which changes without waiting for a
  // render.
  const [position, setPositionState] = useState({ latitude: 0, longitude: 0 });
  const [predictions, setPredictions] = useState<SearchStoreModel[]>([]);

  // What the loads and timers read: always the latest values.
  const live = useRef({
    mounted: true,
    latitude: 0,
    longitude: 0,
    storeGroups: [] as StoreLocatorItemDataModel[],
    localSearchList: [] as StoreLocatorLocalSearchList[],
    loads: new LatestRequest(),
    /** The suggestion requests: one once typing pauses, and only the answer of the latest is shown. */
    suggestionTyping: new Debouncer(SUGGESTION_DELAY_MS),
    suggestions: new LatestRequest(),
    /** The load that failed last, for the error view's retry. */
    retry: undefined as (() => Promise<void>) | undefined,
  });
  // The same object on each render, so the opening effect's closures, which belong to the first
  // render, still see what later code wrote. Writing to it draws nothing, which is why groups and
  // position are also set as React state.
  const state = live.current;

  // The ref is written first because callers read `state.storeGroups` right after `initApi`,
  // possibly before React has rendered the new state.
  const setStoreGroups = (groups: StoreLocatorItemDataModel[]) => {
    state.storeGroups = groups;
    if (state.mounted) setStoreGroupsState(groups);
  };
  // Fields left out stay as they are; the checks are against undefined because false is a real
  // value here.
  const refresh = (changes: { isLoading?: boolean; hasError?: boolean; showResults?: boolean }) => {
    if (!state.mounted) return;
    if (changes.isLoading !== undefined) setLoading(changes.isLoading);
    if (changes.hasError !== undefined) setHasError(changes.hasError);
    if (changes.showResults !== undefined) setShowResults(changes.showResults);
  };

  /**
   * One load of the groups; it never fails. Answers its ticket when its answer was taken, none when it failed or
   * a later load has started meanwhile (an older answer is dropped).
   */
  const initApi = async (latitude: number, longitude: number, place: string): Promise<RequestTicket | undefined> => {
    logger.debug(`lat: ${latitude}, long:${longitude}`);
    // Taken before the first `await`, so the order in which loads start decides which one counts,
    // not the order in which answers arrive.
    const ticket = state.loads.begin();
    const answer = await StoreLocatorRepository.fetchStoreLocatorList(await readSession(), latitude, longitude, place);
    // Stands before any write, so an outdated answer changes nothing, and an outdated failure does
    // not bring up the error view.
    if (!ticket.isLatest) return undefined;
    const fail = () => {
      // Keeps this load's own arguments, so the retry repeats the same request, and places the
      // pins itself because the original caller got no ticket.
      state.retry = async () => {
        const again = await initApi(latitude, longitude, place);
        if (again) initMapData(state.storeGroups, { markersEmpty: place !== '', ticket: again });
      };
      refresh({ isLoading: false, hasError: true });
      return undefined;
    };
    // An empty list passes this test. For a load at (0, 0) it then fails at the camera step for
    // want of a first store; for a load at a real position it is accepted.
    if (!answer.success || !answer.data) return fail();
    setStoreGroups(answer.data);
    // Place searches are sent with (0, 0), so the camera goes to the first store found; a load for
    // the device's position centres on the device.
    const camera = latitude === 0 && longitude === 0 ? firstStorePosition(answer.data) : { lat: latitude, lng: longitude };
    if (!camera) return fail();
    void map.newPosition(camera);
    for (const group of answer.data) {
      state.localSearchList.push(new StoreLocatorLocalSearchList(group.place));
      for (const store of group.stores ?? []) state.localSearchList.push(new StoreLocatorLocalSearchList(store.name));
    }
    state.retry = undefined;
    refresh({ isLoading: false, hasError: false });
    return ticket;
  };

  /** Places a pin per store of the load, after the map's reset; a later load stops it. Returns at once. */
  const initMapData = (groups: readonly StoreLocatorItemDataModel[], { markersEmpty = true, ticket }: { markersEmpty?: boolean; ticket: RequestTicket }) => {
    // Not awaited by the caller, so the opening sequence can ask for the device position while
    // these pins are still waiting.
    void (async () => {
      await wait(MAP_RESET_DELAY_MS);
      // A load started during the wait ends this placing before it touches the map, so it cannot
      // reset what the newer one sets up.
      if (!ticket.isLatest) return;
      map.setMapSize(false);
      // The selected store may not be in the new groups, so its card goes before the new pins
      // come.
      map.emptyStoreSelection();
      // Asked for by a place search and its retry only; other loads leave the existing pins on the
      // map.
      if (markersEmpty) map.setMarkersEmpty();
      const pinnedStores: NonNullable<StoreLocatorItemDataModel['stores']> = [];
      await wait(PIN_PLACING_DELAY_MS);
      for (const [groupIndex, group] of groups.entries()) {
        for (const [storeIndex, store] of (group.stores ?? []).entries()) {
          // Checked for each store because a newer load can start during the `await` below; the
          // return leaves both loops.
          if (!ticket.isLatest) return;
          // A store without coordinates gets no pin; the others still do.
          if (store.lat === undefined || store.long === undefined) continue;
          // Added before the update, so the list passed along already holds the store being
          // pinned: the third pin's call gets three stores.
          pinnedStores.push(store);
          logger.debug(`pin ${store.lat}`);
          // Awaited so that pins go on one by one in list order. The indexes count skipped stores
          // too: if store 0 has no coordinates, store 1 still gets its id from index 1.
          await map.locationToMapUpdate(storePinId(store, groupIndex, storeIndex), store, groups, pinnedStores);
        }
      }
    })();
  };

  /** The device position, asked once; it never fails. */
  const getLatLong = async () => {
    // If the lookup rejects, the last known position stays; if it answers with nothing, the
    // position goes back to (0, 0). The new position is stored before the icon is added, so a
    // failing icon does not lose it.
    try {
      const found = await registry.read(ClickandCollectProvider).myLocation();
      logger.debug(`lat: ${found?.latitude}`);
      state.latitude = found?.latitude ?? 0;
      state.longitude = found?.longitude ?? 0;
      if (state.mounted) setPositionState({ latitude: state.latitude, longitude: state.longitude });
      await map.addUserIcon(found?.latitude, found?.longitude);
    } catch (error) {
      logger.debug(`location error ${String(error)}`);
    }
  };

  // Loads twice: first without a position, so shops appear without waiting for the device, then
  // again with whatever position was found.
  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then this effect a second time on
    // the same ref.
    state.mounted = true;
    // The zero delay lets a cleanup that follows at once cancel the work before any load begins.
    const loading = setTimeout(() => {
      void (async () => {
        map.setMarkersEmpty();
        const first = await initApi(0, 0, '');
        if (first) initMapData(state.storeGroups, { markersEmpty: false, ticket: first });
        await getLatLong();
        // Starting this load makes the first ticket outdated, which stops any of its pins still
        // waiting to be placed.
        const second = await initApi(state.latitude, state.longitude, '');
        if (second) initMapData(state.storeGroups, { markersEmpty: false, ticket: second });
      })();
    }, 0);
    const clearing = setTimeout(() => {
      map.emptyStoreSelection();
      if (route) indexTabContextController.add(route);
    }, 0);
    sendStoreEvent('store_locator_load');
    return () => {
      // Running requests are not aborted; they finish, and this flag keeps their answers out of
      // the page's React state.
      state.mounted = false;
      clearTimeout(loading);
      clearTimeout(clearing);
      state.suggestionTyping.cancel();
      // The map goes away with the page, so the provider must not keep its controller.
      map.setMapController(undefined);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The map's box grows over the list and back: the map follows its new size.
  const expandedNow = map.isMapExpanded;
  // An effect runs after the DOM has changed, so the map measures the box at its new size. Before
  // the map is created there is no controller and nothing happens.
  useEffect(() => {
    map.mapController?.invalidateSize();
  }, [expandedNow, map]);

  const onTextChanged = (text: string) => {
    setQuery(text);
    if (text !== '') setShowResults(true);
    setPredictions([]);
    // An answer still on its way is for a text no longer in the field.
    state.suggestions.invalidate();
    // Text of spaces only asks for nothing, and the request still waiting for an earlier text is
    // cancelled.
    if (text.trim() === '') {
      state.suggestionTyping.cancel();
      return;
    }
    // Typing "Du", "Dub", "Duba" with pauses under 300 ms sends one request, for "Duba".
    state.suggestionTyping.run(() => {
      void state.suggestions.run(async () => StoreLocatorRepository.searchStoreLocatorList(await readSession(), text), (answer) => {
        if (answer.data && state.mounted) setPredictions(answer.data);
      });
    });
  };

  const choose = async (suggestion: SearchStoreModel) => {
    const description = suggestion.description ?? '';
    searchText.setText(description);
    dismissKeyboard();
    // Awaited before the suggestions are hidden, so they stay up until the answer is in. The event
    // below is sent whether or not the load succeeded.
    const ticket = await initApi(0, 0, description);
    if (ticket) initMapData(state.storeGroups, { markersEmpty: true, ticket });
    refresh({ showResults: false });
    sendStoreEvent('store_locator_search', { search_term: description });
  };

  const locateMe = async () => {
    // Asked again first: the permission may have come since the page opened.
    await getLatLong();
    // Latitude 0 means no position was found: no load, no camera move and no event follow, and the
    // search stays as it was.
    if (state.latitude === 0) return;
    const ticket = await initApi(state.latitude, state.longitude, '');
    if (ticket) initMapData(state.storeGroups, { markersEmpty: false, ticket });
    dismissKeyboard();
    refresh({ showResults: false });
    // `initApi` moves the camera only when its answer is taken; this moves it to the device even
    // when the load failed or was overtaken.
    void map.newPosition({ lat: state.latitude, lng: state.longitude });
    sendStoreEvent('store_locator_location_search');
  };

  // Starts no load, so the groups and pins of the last search stay on the page.
  const clearSearch = () => {
    setQuery('');
    searchText.setText('');
    dismissKeyboard();
    setShowResults(false);
  };

  const collapse = () => {
    map.setMapSize(false);
    map.emptyStoreSelection();
  };

  const onMapCreated = (controller: MapController) => {
    map.setMapController(controller);
    controller.setStyle('light-labels');
  };

  // A tap where no control of the page takes it hides the suggestions and the keyboard.
  const onBackgroundPointer = (event: PointerEvent<HTMLElement>) => {
    // A pointer press comes before the click. Without this check, pressing a suggestion would
    // remove the list before its click arrived.
    if ((event.target as Element).closest('input, button, a, [data-own-taps]')) return;
    dismissKeyboard();
    setShowResults(false);
  };

  const bar = (title?: string) => (
    <header className="zv-page-bar zv-store-locator__bar">
      {customBackButton()}
      {title ? <h1 className="zv-store-locator__title">{title}</h1> : null}
    </header>
  );

  if (isLoading) {
    return (
      <div className="zv-store-locator" data-testid="store-locator-page" aria-busy="true">
        {bar()}
        <div className="zv-store-locator__skeleton" style={{ paddingInline: screenWidth * 0.05, paddingBlockStart: screenHeight * 0.03 }}>
          <div className="zv-store-locator__skeleton-search"><ShimmerCard widthFactor={0.8} heightFactor={0.05} /></div>
          <div style={{ blockSize: screenHeight * 0.04 }} />
          <ShimmerCard widthFactor={0.9} heightFactor={0.27} />
          <div style={{ blockSize: screenHeight * 0.03 }} />
          <ShimmerCard widthFactor={0.9} heightFactor={0.4} />
        </div>
      </div>
    );
  }

  if (hasError) {
    return (
      <div className="zv-store-locator" data-testid="store-locator-page">
        {bar()}
        <div className="zv-store-locator__error" role="alert">
          <p>{t('something_went_wrong')}</p>
          <button type="button" className="zv-filled-button" onClick={() => void state.retry?.()}>{t('retry')}</button>
        </div>
      </div>
    );
  }

  const expanded = map.isMapExpanded;
  // Both are required because the card below takes the group and the store with non-null
  // assertions.
  const selected = map.selectedStore !== undefined && map.selectedGroup !== undefined;
  // The map is not mounted while the skeleton shows, so the opening load's `newPosition` comes
  // before it; this target gives the map its starting point.
  const target = firstCameraTarget(storeGroups, position.latitude, position.longitude);
  logger.debug(`STORE MAP ${target.lat}  -- ${target.lng}`);
  // Hides only groups whose place is an empty string; one with no place at all stays. Pins are
  // placed from the unfiltered groups, so a hidden group's stores still appear on the map.
  const listed = storeGroups.filter((group) => group.place !== '');
  // Uses the same test as the label and the tap action below; the three must change together, or
  // the icon would promise the wrong action.
  const suffixGlyph = query === '' ? LOCATE_GLYPH : CLEAR_GLYPH;

  return (
    <div className="zv-store-locator" data-testid="store-locator-page">
      {bar(t('store_locator'))}
      <div className="zv-store-locator__body" onPointerDown={onBackgroundPointer}>
        <div className="zv-store-locator__search" style={{ marginInline: screenWidth * 0.05 }}>
          <InputField2Box
            controller={searchText}
            hint={t('search_for_city_location_street_name')}
            label={t('search')}
            onChange={onTextChanged}
            prefixIcon={query === '' ? <StoreGlyph codePoint={SEARCH_GLYPH} size={18} /> : undefined}
            sufixIcon={<StoreGlyph codePoint={suffixGlyph} size={20} />}
            sufixLabel={t(query === '' ? 'locate_me' : 'clear')}
            onSufixTap={() => void (query === '' ? locateMe() : clearSearch())}
          />
        </div>
        <div
          className="zv-store-locator__map"
          data-own-taps
          data-expanded={expanded || undefined}
        >
          <AppMap
            label={t('store_locator_map')}
            options={{ initialCamera: { target, zoom: FIRST_CAMERA_ZOOM }, style: 'light-labels' }}
            markers={map.markers}
            events={{
              // A tap only enlarges the map. It shrinks again through the collapse button or when
              // a new load's pins are prepared.
              onTap: () => {
                dismissKeyboard();
                if (!map.isMapExpanded) map.setMapSize(true);
              },
            }}
            onCreated={onMapCreated}
          />
          {expanded ? (
            <button
              type="button"
              className="zv-store-locator__collapse"
              style={{ insetBlockEnd: selected ? 400 : 200 }}
              aria-label={t('store_locator_show_list')}
              onClick={collapse}
            >
              <StoreGlyph codePoint={SHRINK_GLYPH} size={22} />
            </button>
          ) : null}
          {expanded && selected ? (
            <div
              className="zv-store-locator__card"
              style={{ inlineSize: screenWidth * 0.8, insetInlineStart: screenWidth * 0.04, minBlockSize: screenHeight * 0.2, insetBlockEnd: 175 }}
            >
              <MapStoreLocatorItem group={map.selectedGroup!} store={map.selectedStore!} />
            </div>
          ) : null}
        </div>
        <div
          className={`zv-store-locator__list ${expanded ? 'zv-store-locator__list--hidden' : ''}`}
          style={expanded ? undefined : { blockSize: screenHeight * 0.6 }}
          data-testid="store-list"
        >
          {listed.map((group, index) => (
            <StoreLocatorListItem key={group.id ?? `${group.place}-${index}`} group={group} isLast={index === listed.length - 1} />
          ))}
          <div style={{ blockSize: screenHeight * 0.2 }} />
        </div>
        {query !== '' && showResults ? (
          <div
            className="zv-store-locator__suggestions"
            data-own-taps
            style={{ insetBlockStart: screenHeight * 0.08, insetInline: screenWidth * 0.05 }}
            role="region"
            aria-label={t('store_locator_suggestions')}
          >
            <ul>
              {predictions.map((suggestion, index) => (
                <li key={`${suggestion.placeId ?? ''}-${index}`}>
                  <button type="button" className="zv-list-row zv-store-locator__suggestion" onClick={() => void choose(suggestion)}>
                    <span dir="auto">{suggestion.description ?? ''}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
      </div>
    </div>
  );
}
