/*
 * Shows a try-on view with its controls and keeps React state in step with an asynchronous
 * controller. Permissions come first; once both are granted the view mounts, hands over its
 * controller, and the start sequence sets user, product and mode. The first tracking status then
 * reveals the panel and fetches recommendations, and choosing a swatch or a recommendation loads
 * another product. Refs hold what asynchronous code must read fresh (controller, product, mounted
 * and loaded flags), while state holds what is drawn. A captured photo replaces the top bar with a
 * banner until it is closed.
 */
import { Camera, CircleCheck, Download, PersonStanding, Shapes, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../localization/localization_scope';
import { mediaPermissions } from '../../services/media_permission_service';
import type { TryOnController } from '../../trymira/try_on_controller';
import { TryOnWidget } from '../../trymira/try_on_widget';
import { TryOnTrackingStatus } from '../../trymira/domain/try_on_tracking_status';
import type { ScoredRecommendation } from '../../trymira/domain/scored_recommendation';
import { TryOnWidgetMode } from '../../trymira/domain/tryon_widget_mode';
import { errorText } from '../../repositories/root/api_conventions';
import { autoAlign, type Alignment } from '../../utils/alignment';
import { AppSettings } from '../../utils/app_settings';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { CircularSpinner } from '../widgets/circular_spinner';
import { priceParts, safeFileName, swatchColor } from './vto_product_data';
import './vto_tryon_debug.css';

/** The fixed colours of the diagnostic swatches, in order; their product keys come from the settings. */
export const DEBUG_SWATCH_COLOURS = ['#843625', '#644A1F', '#282828', '#CEB68F', '#7D7B7DCC'] as const;
export const DEBUG_USER_ID = '1234';
export const DEBUG_PRICE = '800.00';

/** The place in the left-to-right bar of a mirrored alignment: left first, right last. */
const sideOrder = (alignment: Alignment) => (alignment.endsWith('Left') ? 0 : 2);

/** The page's snack bar: "Error:" and the text. */
function showError(text: string): void {
  // The text follows "Error:" without a space, so a failed start reads "Error:Product could not be
  // loaded failed to start".
  showToast(`Error:${text}`, ToastMsgType.custom, 'VtoTryOnDebug', { success: false });
}

/**
 * The developers' try-on page: the vendor's page with a fixed user, five fixed swatches, a fixed price and the
 * vendor's recommendations as keys. No analytics, no cart, no result; session recording is left as it is.
 */
export function VtoTryOnDebug({ variationCode }: { variationCode: string }) {
  const route = usePageRoute();
  const rtl = useAppLocalizations().languageCode === 'ar';
  // Undefined until the view reports ready. It is a ref because nothing drawn depends on it and
  // handlers need the current value.
  const controller = useRef<TryOnController | undefined>(undefined);
  // Checked after awaits, so that an answer arriving once the page has closed does not set state.
  const mounted = useRef(true);
  const [isCameraGranted, setCameraGranted] = useState(false);
  const [productId, setProductId] = useState(variationCode);
  // Twin of `productId` for `prepareTryOn`, which must load the latest product even when called
  // from an older render's closure. Keep the two together: both change only after a load has
  // succeeded.
  const productRef = useRef(variationCode);
  const [selectedSwatch, setSelectedSwatch] = useState(0);
  const [, setStatusUpdates] = useState<string[]>([]);
  // True once a list has arrived for the current product. Choosing another product sets it back to
  // false, which lets the next tracking update fetch again.
  const recommendationsLoaded = useRef(false);
  // Hides the panel, the product name and the mode button until the first tracking status. Nothing
  // sets it back to true, so losing tracking later does not take the controls away.
  const [awaitingTracking, setAwaitingTracking] = useState(true);
  const [snapshotBytes, setSnapshotBytes] = useState<Uint8Array | undefined>(undefined);
  const [showFloatingItem, setShowFloatingItem] = useState(false);
  // Starts as true, so the spinner shows from the first render until `prepareTryOn` succeeds or
  // fails.
  const [isStarting, setStarting] = useState(true);
  const [isLoadingRecommendations, setLoadingRecommendations] = useState(false);
  const [isBusy, setBusy] = useState(false);
  const [scoredRecommendations, setScored] = useState<ScoredRecommendation[]>([]);
  const [tryOnMode, setTryOnMode] = useState<TryOnWidgetMode>(TryOnWidgetMode.modeTryOn);
  const swatchCodes = AppSettings.tryOnDiagnosticSwatches;

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs; otherwise the flag would stay false and the permission
    // answer would be dropped.
    mounted.current = true;
    const media = mediaPermissions();
    // Both requests start together. If either rejects, the error is only logged and
    // `isCameraGranted` stays false, so the view is not mounted.
    void Promise.all([media.requestCamera(), media.requestStorage()]).then(([camera, storage]) => {
      // The length check is needed because `every` is true for an empty list. ['granted',
      // 'denied'] and [] both count as refused.
      const granted = (answers: string[]) => answers.length > 0 && answers.every((answer) => answer === 'granted');
      if (mounted.current) setCameraGranted(granted(camera) && granted(storage));
    }).catch((error: unknown) => logger.warn('VtoTryOnDebug permissions', errorText(error)));
    return () => { mounted.current = false; };
  }, []);

  const addStatusUpdate = (text: string) => setStatusUpdates((list) => [text, ...list]);

  // The steps are awaited one by one, so a failure skips those after it: if `loadProduct` rejects,
  // `switchMode` is not called. Both outcomes clear `isStarting`, and only a failure shows a
  // toast. After the page has closed, a failure is logged and nothing more.
  const prepareTryOn = async (tryOn: TryOnController) => {
    try {
      await tryOn.setUserId(DEBUG_USER_ID);
      await tryOn.loadProduct(productRef.current);
      await tryOn.switchMode({ mode: tryOnMode });
      if (mounted.current) setStarting(false);
    } catch (error) {
      logger.warn('prepareTryOn', errorText(error));
      if (!mounted.current) return;
      setStarting(false);
      setLoadingRecommendations(false);
      showError(`${errorText(error)} failed to start`);
    }
  };

  // Serves swatches and recommendations alike. On failure `productId` and `productRef` keep the
  // former product, so the name in the bar does not change to a code that was never loaded; the
  // spinner goes and the error is shown.
  const loadZelvoProduct = async (key: string) => {
    try {
      setBusy(true);
      logger.debug('loadProduct', key);
      const answer = await controller.current?.loadProduct(key, { progressHandler: (info) => logger.debug('progress', String(info)) });
      logger.debug('loadProduct answer', String(answer));
      productRef.current = key;
      if (mounted.current) { setProductId(key); setBusy(false); }
    } catch (error) {
      logger.warn(`loadZelvoProduct ${key}`, errorText(error));
      if (!mounted.current) return;
      setBusy(false);
      showError(errorText(error));
    }
  };

  const loadRecommended = async () => {
    // Tracking updates can come many times; once a list is in, this makes the later ones cost
    // nothing.
    if (recommendationsLoaded.current || !controller.current) return;
    try {
      setLoadingRecommendations(true);
      const list = await controller.current.fetchRecommendations();
      logger.debug('recommendations', list.length);
      // Set only after the answer, so a failed fetch leaves it false and the next tracking update
      // tries again.
      recommendationsLoaded.current = true;
      if (mounted.current) { setScored(list); setLoadingRecommendations(false); }
    } catch (error) {
      logger.warn('loadRecommended', errorText(error));
      if (!mounted.current) return;
      setAwaitingTracking(false);
      setLoadingRecommendations(false);
      showError(errorText(error));
    }
  };

  const takeSnapshot = async () => {
    try {
      const bytes = await controller.current!.takeSnapshot();
      // Bytes and flag are set together because the preview needs both: the flag switches the top
      // bar to the banner, and the bytes give the picture its URL.
      if (mounted.current) { setSnapshotBytes(bytes); setShowFloatingItem(true); }
    } catch (error) {
      showError(errorText(error));
    }
  };

  const onPhotoTakenAction = async (name: string) => {
    try {
      setBusy(true);
      // The bytes are present here because the save button is drawn only with a photo URL, which
      // is made from them. Product BL410 is saved as "BL410.png". Saving leaves the preview open;
      // only the banner's Close dismisses it.
      await mediaPermissions().savePicture(snapshotBytes!, `${safeFileName(name, name)}.png`);
      if (mounted.current) setBusy(false);
      showToast(`VTO of ${name} has been saved to your device!`, ToastMsgType.custom, 'VtoTryOnDebug', { success: true });
    } catch (error) {
      if (mounted.current) setBusy(false);
      showError(errorText(error));
    }
  };

  const switchMode = () => {
    // Worked out once and used for both the state and the controller, since `tryOnMode` keeps its
    // old value until the next render.
    const next = tryOnMode === TryOnWidgetMode.modeTryOn ? TryOnWidgetMode.mode3D : TryOnWidgetMode.modeTryOn;
    setTryOnMode(next);
    void controller.current?.switchMode({ mode: next }).catch(() => undefined);
  };

  // Dropping the bytes also ends the photo's URL: `photoUrl` becomes undefined and the effect
  // cleanup revokes the old one.
  const closeFloating = () => { setShowFloatingItem(false); setSnapshotBytes(undefined); };
  const mode3d = tryOnMode === TryOnWidgetMode.mode3D;
  const price = priceParts(Number(DEBUG_PRICE));
  // One element placed by the length of the list: before the third tile when there are three or
  // more, after the last when there are one or two, and centred when there are none. It is not
  // drawn while recommendations load. The key is needed because it can stand inside the mapped
  // array.
  const captureButton = (
    <button key="capture" type="button" className="vto-debug__capture" aria-label="Take a photo" onClick={() => void takeSnapshot()}>
      <Camera size={20} aria-hidden />
    </button>
  );
  // Runs on every render while a photo is held, so each of those renders makes a new URL.
  const photoUrl = snapshotBytes ? URL.createObjectURL(new Blob([snapshotBytes.slice()], { type: 'image/png' })) : undefined;
  // The cleanup belongs to the URL of its own render: when a newer URL has been committed, or the
  // page closes, the earlier one is revoked. Without it each render would keep another copy of the
  // picture alive.
  useEffect(() => () => { if (photoUrl) URL.revokeObjectURL(photoUrl); }, [photoUrl]);

  return (
    <div className={mode3d ? 'vto-debug vto-debug--3d' : 'vto-debug'} data-testid="vto-debug-page">
      <div className="vto-debug__area">
        {!isCameraGranted && <p className="vto-debug__no-camera">Ops Camera Permission is required to use Try-On</p>}
        {isCameraGranted && (
          <TryOnWidget
            className="vto-debug__frame"
            title="Try-on diagnostics"
            pageUrl={AppSettings.tryOnPageUrl}
            orgId={AppSettings.tryOnOrgId}
            onTryOnReady={(tryOn) => { controller.current = tryOn; void prepareTryOn(tryOn); }}
            onTrackingStatusUpdate={(status) => {
              addStatusUpdate(`Tracking Status: ${String(status)}`);
              // Other statuses neither open the panel nor fetch anything.
              if (status === TryOnTrackingStatus.tracking) { setAwaitingTracking(false); void loadRecommended(); }
            }}
            onError={(text) => addStatusUpdate(`Error: ${text}`)}
            onTryOnStatusUpdate={(status) => addStatusUpdate(`TryOn Status: ${String(status)}`)}
            onUserInfoUpdate={(info) => addStatusUpdate(`User Info: ${String(info)}`)}
          />
        )}
      </div>
      {(isBusy || isStarting) && <div className="vto-debug__spinner" data-testid="vto-debug-spinner"><CircularSpinner /></div>}
      {!awaitingTracking && (
        <div className="vto-debug__panel">
          <div className="vto-debug__row">
            <div className="vto-debug__swatches" role="group" aria-label="Colours">
              {DEBUG_SWATCH_COLOURS.map((colour, index) => (
                <button key={colour} type="button" aria-label={`Swatch ${index}`} aria-pressed={index === selectedSwatch}
                  className={index === selectedSwatch ? 'vto-debug__swatch vto-debug__swatch--selected' : 'vto-debug__swatch'}
                  onClick={() => {
                    setSelectedSwatch(index);
                    // The index ties colour to code: swatch 4 loads the fifth configured code.
                    void loadZelvoProduct(swatchCodes[index] ?? '');
                    recommendationsLoaded.current = false;
                  }}>
                  <span className="vto-debug__dot" data-testid={`vto-debug-dot-${index}`} style={{ backgroundColor: swatchColor(colour) }} />
                </button>
              ))}
            </div>
            <div className="vto-debug__price-column">
              <p className="vto-debug__price" data-testid="vto-debug-price"><span className="vto-debug__currency" />{` ${price.integer}`}{price.decimals && <sup>{price.decimals}</sup>}</p>
              <button type="button" className="vto-debug__add">Add to cart</button>
            </div>
          </div>
          <div className="vto-debug__strip" aria-busy={isLoadingRecommendations}>
            {isLoadingRecommendations && Array.from({ length: 20 }, (_, index) => <span key={index} className="vto-debug__tile vto-debug__tile--shimmer shimmer" />)}
            {!isLoadingRecommendations && scoredRecommendations.flatMap((entry, index) => [
              ...(index === 2 ? [captureButton] : []),
              <button key={`${entry.productKey}-${index}`} type="button" className="vto-debug__tile" onClick={() => {
                // Recommendations belong to the product they were fetched for, so the next
                // tracking update replaces this list too.
                recommendationsLoaded.current = false;
                void loadZelvoProduct(entry.productKey);
              }}>{entry.productKey}</button>,
            ])}
            {!isLoadingRecommendations && scoredRecommendations.length > 0 && scoredRecommendations.length < 3 && captureButton}
            {!isLoadingRecommendations && scoredRecommendations.length === 0 && <div className="vto-debug__centred">{captureButton}</div>}
          </div>
        </div>
      )}
      {showFloatingItem && photoUrl && (
        <div className="vto-debug__preview" data-testid="vto-debug-preview">
          <img className="vto-debug__photo" src={photoUrl} alt="" />
          <button type="button" className="vto-debug__add vto-debug__add--wide">Add to cart</button>
          <button type="button" className="vto-debug__save" onClick={() => void onPhotoTakenAction(productId)}>
            <Download size={18} aria-hidden /> Save to your device
          </button>
        </div>
      )}
      <div className="vto-debug__top">
        {!showFloatingItem && (
          <div className="vto-debug__bar" dir="ltr">
            <button type="button" className="vto-debug__round" style={{ order: sideOrder(autoAlign('centerLeft', rtl)) }} aria-label="Close" onClick={() => route.close()}>
              <X size={20} color="var(--color-black)" aria-hidden />
            </button>
            {!awaitingTracking && <p className="vto-debug__name" data-testid="vto-debug-name">{productId}</p>}
            {!awaitingTracking && (
              <button type="button" className="vto-debug__round" style={{ order: sideOrder(autoAlign('centerRight', rtl)) }} aria-label="Switch mode" onClick={switchMode}>
                {mode3d ? <PersonStanding size={20} aria-hidden /> : <Shapes size={20} aria-hidden />}
              </button>
            )}
          </div>
        )}
        {showFloatingItem && (
          <div className="vto-debug__banner" role="status">
            <CircleCheck size={18} color="var(--color-white)" aria-hidden />
            <strong>Image captured.</strong>
            <button type="button" className="vto-debug__banner-close" onClick={closeFloating}>Close</button>
          </div>
        )}
      </div>
    </div>
  );
}
