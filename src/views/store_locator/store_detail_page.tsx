// One shop of the store locator: place, name, open state, address, photos, collections, phone, hours, the eye-test
// offer, the store promises, a small map and directions.
import { translate } from '../../localization/app_localizations';
import { replaceKeyData } from '../../utils/string_extensions';
import { useEffect, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Store, StoreLocatorItemDataModel } from '../../models/http_responses/store_locator_item_data_model';
import { loadPinImage, type PinImage } from '../../providers/map_provider';
import { getIt } from '../../services/service_locator';
import { setUpUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import type { MapMarker } from '../../services/map_view';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { currentPlatform } from '../../utils/platform';
import { useSizeConfig } from '../../utils/size_config';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { AppMap } from '../widgets/map/app_map';
import { OpeningHours, OpenStateLine, useStoreSide } from '../widgets/store_locator/opening_hours';
import { openDirections, sendStoreEvent, storeEventParams } from '../widgets/store_locator/store_directions';
import { DirectionsLabel, StoreGlyph } from '../widgets/store_locator/store_glyph';
import { TagChip } from '../widgets/store_locator/tag_chip';
import { dialLink, eyeTestEntry, splitCollections, staticContents } from './store_detail_rules';
import '../widgets/kit_common.css';
import './store_locator_page.css';

/** The small map's zoom. */
export const DETAIL_MAP_ZOOM = 10.151926040649414;
/** How long after opening the marker picture starts loading. */
export const MARKER_LOAD_DELAY_MS = 100;

/**
 * The opener passes in all the page shows of the shop; the component fetches nothing about it
 * itself. The place heading, the events' city and the place given to directions come from `group`,
 * the other details from `store`. Nothing checks that `store` belongs to `group`, so the caller
 * must pass a matching pair.
 */
export interface StoreDetailPageProps {
  group: StoreLocatorItemDataModel;
  store: Store;
  /** Opened from the enlarged map's card (else from the list). */
  isFromMap: boolean;
}

/**
 * Android has its own picture; any other platform gets the shared one.
 */
function markerAsset(): string {
  return assetUrl(currentPlatform() === 'android' ? 'assets/images/store_locator_marker_android.png' : 'assets/images/selected_marker.png');
}

/**
 * A failure to set up, find or run the launcher ends in a log line and a toast instead of a
 * rejection, which is why the click handler can drop the promise.
 */
async function dial(link: string): Promise<void> {
  try {
    setUpUrlLauncher();
    // The `await` keeps a rejected launch inside this `try`; returning the promise unawaited would
    // skip the toast.
    await getIt.get(urlLauncherKey).launch(link);
  } catch (error) {
    logger.warn('Could not open the dialler', String(error));
    showToast(replaceKeyData(translate('could_not_launch'), link), ToastMsgType.errorSomethingWrong, 'StoreDetailPage/call');
  }
}

/**
 * The first render shows a spinner, and the marker picture's outcome, good or bad, brings in the
 * body. New hooks belong above the spinner's early return, since React needs the same hooks on
 * each render.
 */
export function StoreDetailPage({ group, store, isFromMap }: StoreDetailPageProps) {
  const t = useTranslate();
  const { english, todayName } = useStoreSide();
  const { screenHeight } = useSizeConfig();
  // Undefined while the marker picture loads; null when it failed (the page then shows without a marker).
  const [markerIcon, setMarkerIcon] = useState<PinImage | null | undefined>(undefined);
  // Shared by the open event and the directions event, so both report the same origin for one
  // visit.
  const clickLocation = isFromMap ? 'Map' : 'Search';

  useEffect(() => {
    let live = true;
    // Leaving within the 100 ms cancels the timer, and the picture is then not requested.
    const timer = setTimeout(() => {
      // Both outcomes set a value other than undefined, and that is what ends the spinner.
      loadPinImage(markerAsset()).then(
        (image) => { if (live) setMarkerIcon(image); },
        (error: unknown) => {
          // Logged even when the page has already closed; only the state change depends on `live`.
          logger.warn('store detail marker ', String(error));
          if (live) setMarkerIcon(null);
        },
      );
    }, MARKER_LOAD_DELAY_MS);
    // Stands outside the timer, so the opening is reported while the spinner still shows and
    // whatever becomes of the picture.
    sendStoreEvent('store_locator_store_open', storeEventParams(group.place, store, group.city, clickLocation));
    return () => {
      // Covers a picture already loading, which clearing the timer can no longer stop.
      live = false;
      clearTimeout(timer);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The event is handed over as a callback, so `openDirections` decides when it is sent. A missing
  // place becomes an empty title for the directions but goes into the event as it is.
  const startNavigation = () => openDirections(store, group.place ?? '', () => sendStoreEvent(
    'store_locator_get_directions', storeEventParams(group.place, store, group.city, clickLocation),
  ));

  const bar = <header className="zv-page-bar zv-store-detail__bar">{customBackButton()}</header>;
  // Compares with undefined exactly: a failed picture is null, and a plain falsy test would keep
  // the spinner up for it.
  if (markerIcon === undefined) {
    return (
      <div className="zv-store-detail" data-testid="store-detail-page">
        {bar}
        <div className="zv-store-detail__busy"><CircularSpinner size={32} label={t('loading')} /></div>
      </div>
    );
  }

  const { lat, long } = store;
  // Both coordinates must be present, and 0 counts as present. With only one of them there is no
  // map, no marker and no directions button.
  const position = lat !== undefined && long !== undefined ? { lat, lng: long } : undefined;
  // Repeats of the first entry are dropped too: Nordvik, Solenne, Nordvik, Brisa gives Nordvik
  // beside the label and Solenne, Brisa below.
  const { first, others } = splitCollections(store.collections);
  // There is no fallback to the other language: if the chosen list is missing or empty, this block
  // is left out, while the promises still show because they depend on `staticEyeTest` alone.
  const eyeTest = store.staticEyeTest
    ? eyeTestEntry(english ? store.staticEyeTest.enStaticEyetest : store.staticEyeTest.arStaticEyetest)
    : undefined;
  // "+971 (4) 000-0101" gives "tel:+97140000101". Text without digits, such as "ask inside", gives
  // no link, but the phone line still prints it.
  const call = dialLink(store.phone);
  // The anchor is the middle of the picture's bottom edge, so a 40 by 52 picture is anchored at
  // [20, 52] and its foot marks the shop. Without a picture the list is empty and the map is drawn
  // bare.
  const markers: MapMarker[] = position && markerIcon
    ? [{ id: '1', position, label: store.name ?? '', iconUrl: markerIcon.url, size: markerIcon.size, anchor: [markerIcon.size[0] / 2, markerIcon.size[1]] }]
    : [];
  // Built once and placed twice, under the address and at the page's end; null draws nothing in
  // either place.
  const directionsButton = position ? (
    <button type="button" className="zv-store-detail__directions" onClick={() => void startNavigation()}>
      <DirectionsLabel english={english} />
    </button>
  ) : null;

  return (
    <div className="zv-store-detail" data-testid="store-detail-page">
      {bar}
      <main className="zv-store-detail__body">
        <h1 className="zv-store-detail__place">{group.place ?? ''}</h1>
        <h2 className="zv-store-detail__name">{store.name ?? ''}</h2>
        <OpenStateLine store={store} todayName={todayName} withGlyph />
        <p className="zv-store-detail__address">
          <StoreGlyph codePoint={0xe810} size={16} />
          <span>{store.address ?? ''}</span>
        </p>
        {directionsButton}
        {store.images && store.images.length > 0 ? (
          <div className="zv-store-detail__images">
            {store.images.map((image, index) => (
              <img key={`${image}-${index}`} src={image} alt="" style={{ blockSize: screenHeight * 0.27 }} />
            ))}
          </div>
        ) : null}
        {store.collections ? (
          <>
            <div className="zv-store-detail__label-row">
              <span>{`${t('categories')} : `}</span>
              {first !== undefined ? <TagChip text={first} /> : null}
            </div>
            <div className="zv-store-detail__chips" data-testid="store-collections">
              {others.map((entry, index) => <TagChip key={`${entry}-${index}`} text={entry} />)}
            </div>
          </>
        ) : null}
        <p className="zv-store-detail__phone">
          {`${t('phone')}: `}<span className="zv-store-detail__underlined" dir="ltr">{store.phone ?? ''}</span>
        </p>
        <h3 className="zv-store-detail__heading">{`${t('opening_hours')}: `}</h3>
        {store.openingHours ? (
          <ul className="zv-store-detail__hours">
            {store.openingHours.map((row, index) => <OpeningHours key={index} openingHour={row} todayName={todayName} />)}
          </ul>
        ) : null}
        <p className="zv-store-detail__muted">{t('free_eye_tests_available')}</p>
        {eyeTest ? (
          <section className="zv-store-detail__eye-test">
            {eyeTest.image ? <img src={eyeTest.image} alt="" style={{ blockSize: screenHeight * 0.29 }} /> : null}
            {eyeTest.title ? <h3>{eyeTest.title}</h3> : null}
            {eyeTest.paragram ? <p>{eyeTest.paragram}</p> : null}
          </section>
        ) : null}
        {call ? (
          <a className="zv-store-detail__call" href={call} onClick={(event) => { event.preventDefault(); void dial(call); }}>
            <StoreGlyph codePoint={0xe80e} size={18} />
            <span className="zv-store-detail__underlined" dir="ltr">{store.phone}</span>
          </a>
        ) : null}
        <hr className="zv-store-detail__divider" />
        {store.staticEyeTest ? (
          <ul className="zv-store-detail__promises">
            {staticContents.map((promise) => (
              <li key={promise.icon}>
                <StoreGlyph codePoint={promise.icon} size={22} />
                <span>{t(promise.textKey)}</span>
              </li>
            ))}
          </ul>
        ) : null}
        {position ? (
          <div className="zv-store-detail__map" style={{ blockSize: screenHeight * 0.3 }}>
            <AppMap
              label={t('store_locator_store_map')}
              options={{ initialCamera: { target: position, zoom: DETAIL_MAP_ZOOM }, style: 'detail' }}
              markers={markers}
              onCreated={(controller) => controller.setStyle('detail')}
            />
          </div>
        ) : null}
        {directionsButton}
      </main>
    </div>
  );
}
