/*
 * Shows the try-on screen as a view over one `VtoTryOnState`, which the parts read from and pass
 * every tap to. The state gets callbacks for closing, redrawing and opening other pages, so
 * navigation and React stay on this side. Once the camera is granted the vendor's frame is
 * mounted, and its events are passed to the state. A cover lies over the page while the frame
 * starts, recovers or has failed; the controls appear when the state allows them, and a captured
 * photo opens a preview with its own cart and save buttons.
 */
import { Camera, Check, Download, Image as ImageIcon, X } from 'lucide-react';
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import type { ProductListItem } from '../../models/http_responses/product_list_model';
import { hasVtoOnProduct, PdpType } from '../../models/local_models/pdp_type';
import { PDPProvider } from '../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SelectLensType, UniversalPDPPage, type VtoTryOnProps } from '../../routes/app_pages';
import { getIt } from '../../services/service_locator';
import { sessionRecordingServiceKey } from '../../services/session_recording_service';
import { TryOnWidget } from '../../trymira/try_on_widget';
import { AppSettings } from '../../utils/app_settings';
import { CustomAssets } from '../../utils/custom_assets';
import { networkImageUrl } from '../../utils/image_url';
import { pushAndResult, pushAndResultRawResponse } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { AssetIcon } from '../widgets/asset_icon';
import { CircularSpinner } from '../widgets/circular_spinner';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { VtoLoadingScreen } from './vto_loading_screen';
import { childEntityId, priceParts, swatchColor, textOf } from './vto_product_data';
import { VtoTryOnState } from './vto_tryon_state';
import './vto_tryon.css';

/** The alert when the camera is refused; closes with true for "settings". */
/** The alert of a refused permission: what it is for, cancel, and settings (closes with true). */
function PermissionAlert({ kind }: { kind: 'camera' | 'photos' }) {
  const t = useTranslate();
  // Cancel closes without a value and settings closes with true. The opener compares the result
  // with true, so any other way of closing counts as a refusal.
  const route = usePageRoute();
  // Gives each alert its own element ids, so the label and description references cannot point
  // into another alert.
  const id = useId();
  const [title, text] = kind === 'camera'
    ? [t('vto_camera_permission_title'), t('vto_camera_permission')]
    : [t('vto_photos_permission_title'), t('vto_photos_permission')];
  return (
    <section className="vto-alert" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <h2 id={`${id}-title`} className="vto-alert__title">{title}</h2>
      <p id={`${id}-text`} className="vto-alert__text">{text}</p>
      <div className="vto-alert__actions">
        <button type="button" onClick={() => route.close()}>{t('cancel')}</button>
        <button type="button" className="vto-alert__settings" onClick={() => route.close(true)}>{t('settings')}</button>
      </div>
    </section>
  );
}
// Sets a name that can be read from an element's type without relying on the function's own name.
PermissionAlert.displayName = 'PermissionAlert';

function PriceBox({ currency, amount }: { currency: string; amount: number }) {
  // An amount of 1249.5 is drawn as "1,249" with a raised ".50"; a whole amount such as 149 has no
  // raised part.
  const { integer, decimals } = priceParts(amount);
  return (
    <div className="vto-price" data-testid="vto-price">
      <span className="vto-price__currency">{currency}</span> <span>{integer}</span>
      {decimals !== undefined && <sup className="vto-price__decimals">.{decimals}</sup>}
    </div>
  );
}

function ColourRow({ children, chosenId, onTap }: { children: readonly ChildProductDataModel[]; chosenId: string | undefined; onTap(child: ChildProductDataModel): void }) {
  const t = useTranslate();
  // The summary lists children whether or not they can be tried on, so the filter belongs here. If
  // none is left, an empty spacer takes the list's place in the row.
  const tryable = children.filter((child) => hasVtoOnProduct((child as { virtualTryon?: unknown }).virtualTryon));
  if (tryable.length === 0) return <div className="vto-panel__spacer" />;
  return (
    <ul className="vto-colours" aria-label={t('vto_colours')}>
      {tryable.map((child, index) => {
        const id = childEntityId(child);
        // A child without an entity id reads as "", and so does a missing choice. Without the
        // check for "", such children would all be marked as chosen while nothing is chosen.
        const chosen = chosenId !== undefined && chosenId !== '' && id === chosenId;
        // The colour's text names the swatch for screen readers; the sku stands in when that text
        // is empty.
        const label = textOf((child as { colorSwatches?: unknown }).colorSwatches) || textOf((child as { sku?: unknown }).sku);
        // The index is part of the key because ids may be empty or repeated, and React needs
        // distinct keys among siblings.
        return (
          <li key={`${id}-${index}`}>
            <button
              type="button"
              className={`vto-colours__swatch${chosen ? ' vto-colours__swatch--chosen' : ''}`}
              aria-pressed={chosen}
              aria-label={label}
              onClick={() => onTap(child)}
            >
              <span style={{ backgroundColor: swatchColor((child as { color?: unknown }).color) }} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function CaptureButton({ onTap }: { onTap(): void }) {
  const t = useTranslate();
  return (
    <button type="button" className="vto-capture" aria-label={t('vto_take_photo')} onClick={onTap} data-testid="vto-capture">
      <Camera size={26} aria-hidden="true" />
    </button>
  );
}

function RecommendationStrip({ state }: { state: VtoTryOnState }) {
  const t = useTranslate();
  // A single element used either inside the row or in the centred overlay. The conditions below
  // exclude each other, so one capture button is on screen at a time.
  const capture = <CaptureButton onTap={() => void state.takeSnapshot()} />;
  const products = state.recommendedProducts;
  // While loading or without products, the row has no product to place the button beside, so it
  // goes in the centre.
  const centred = state.isLoadingRecommendations || products.length === 0;
  const tile = (item: ProductListItem, index: number) => {
    // A product without a usable picture still gets a tile that can be tapped, labelled with its
    // name or variation code.
    const image = networkImageUrl(textOf(item.smallImage?.url));
    return (
      <li key={`${textOf(item.variationCode)}-${index}`}>
        <button type="button" className="vto-strip__tile" aria-label={textOf(item.name) || textOf(item.variationCode)}
          onClick={() => state.pickRecommendation(item)}>
          {image !== undefined ? <img src={image} alt="" /> : null}
        </button>
      </li>
    );
  };
  return (
    <div className="vto-strip" data-testid="vto-strip">
      <ul className="vto-strip__row" aria-label={t('vto_recommended')}>
        {state.isLoadingRecommendations
          ? Array.from({ length: 20 }, (_, index) => <li key={index}><ShimmerSkeleton radius={15} height={72} width={72} /></li>)
          : products.flatMap((item, index) => {
            // Before the third product, or after the last of one or two.
            const withCapture = index === 2 || (products.length < 3 && index === products.length - 1);
            // With five products the order is first, second, capture, third, fourth, fifth; with
            // two it is first, second, capture. `flatMap` lets one product contribute two list
            // items.
            const own = tile(item, index);
            if (!withCapture) return [own];
            return index === 2 ? [<li key="capture">{capture}</li>, own] : [own, <li key="capture">{capture}</li>];
          })}
      </ul>
      {centred && <div className="vto-strip__centre"><span className="vto-strip__blur" aria-hidden="true" />{capture}</div>}
    </div>
  );
}

function FloatingBanner({ state }: { state: VtoTryOnState }) {
  const t = useTranslate();
  const visible = state.showFloatingItem;
  const [content, setContent] = useState<'photo' | 'cart' | undefined>(undefined);
  // Undefined while the banner is hidden; otherwise the kind of content the state asks for now.
  const wanted = visible ? (state.isPhotoItem ? 'photo' : 'cart') : undefined;
  // Keeps the last content while the banner fades out.
  if (wanted !== undefined && wanted !== content) setContent(wanted);
  // The current wish wins, and the remembered content is used only once the banner is hidden.
  // Setting state during render, as above, is allowed because the comparison stops it as soon as
  // both agree.
  const shown = wanted ?? content;
  // The content stays mounted after the banner is hidden, so the buttons also leave the tab order
  // and the whole banner is hidden from screen readers.
  return (
    <div className={`vto-banner${visible ? ' vto-banner--visible' : ''}${shown === 'photo' ? ' vto-banner--photo' : ''}`}
      aria-hidden={!visible} data-testid="vto-banner">
      {shown === 'photo' && (
        <>
          <ImageIcon size={18} aria-hidden="true" />
          <span className="vto-banner__text">{t('image_captured')}</span>
          <button type="button" tabIndex={visible ? 0 : -1} onClick={() => state.closePhoto()}>{t('close')}</button>
        </>
      )}
      {shown === 'cart' && (
        <>
          <span className="vto-banner__check"><Check size={13} aria-hidden="true" /></span>
          <span className="vto-banner__text">{t('added_to_cart')}</span>
          <button type="button" tabIndex={visible ? 0 : -1} onClick={() => state.viewCart()}>{t('view_cart')}</button>
        </>
      )}
    </div>
  );
}

/**
 * One button with two gestures: a click adds to the cart, and holding it for 600 ms loads
 * recommendations. In the photo preview only the click works.
 */
function AddToCartButton({ state, fromSnapshot = false }: { state: VtoTryOnState; fromSnapshot?: boolean }) {
  const t = useTranslate();
  // The timer and the flag are refs because they must survive redraws between press and release
  // and should not cause any themselves.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // Both kinds of glasses go on to choosing lenses, so only the label differs here; the tap itself
  // goes to the same state method.
  const lenses = state.pdpType === PdpType.glasses || state.pdpType === PdpType.readingGlasses;
  const label = lenses ? t('select_lenses') : t('add_to_cart');
  // Clearing a timer that was never set or has already run does nothing, so this can be called
  // from every pointer event.
  const cancel = () => clearTimeout(pressTimer.current);
  // While adding, a spinner replaces the text, so the label moves to `aria-label` and the button
  // keeps its name.
  return (
    <button
      type="button"
      className="vto-add"
      aria-busy={state.isAddingToCart}
      aria-label={state.isAddingToCart ? label : undefined}
      onPointerDown={() => {
        if (fromSnapshot) return;
        // A new press forgets the previous long press; otherwise the click that follows would be
        // ignored.
        longPressed.current = false;
        cancel();
        // Released after 300 ms, the timer is cancelled and the click adds to the cart. Released
        // after 700 ms, the timer has already fired and the click does nothing more.
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          void state.loadRecommended(true);
        }, 600);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        cancel();
        // The browser still sends a click after a long hold, and this keeps it from also adding
        // the product to the cart.
        if (longPressed.current) return;
        void state.handleAddToCart({ fromSnapshot });
      }}
      data-testid={fromSnapshot ? 'vto-preview-add' : 'vto-add'}
    >
      {state.isAddingToCart ? <CircularSpinner size={18} color="var(--color-white)" /> : label}
    </button>
  );
}

/** The try-on screen: the vendor's page framed over the camera, with the product's colours, price and cart. */
export function VtoTryOn(props: VtoTryOnProps) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const route = usePageRoute();
  // Watching the provider redraws the page when the chosen child changes, which moves the mark in
  // the colour row.
  const pdp = useWatch(PDPProvider);
  // The state object keeps its identity while its fields change, so React would see no difference;
  // a growing count forces the redraw.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const frameBox = useRef<HTMLDivElement>(null);
  // The initializer runs once per mount, so the state keeps the props and callbacks of the first
  // render; props that change later do not reach it.
  const [state] = useState(() => new VtoTryOnState(props, {
    registry,
    close: (value) => route.close(value),
    rebuild,
    // A tap outside cannot dismiss the alert, and only an explicit true counts as consent to open
    // the settings.
    askPermissionSettings: async (kind) => (await pushAndResult<boolean>(<PermissionAlert kind={kind} />, { dialog: true, barrierDismissible: false })) === true,
    // Returns the promise so the state can wait for the lens flow's answer; opening a product page
    // below discards it.
    openLensFlow: (root, answer) => pushAndResultRawResponse(<SelectLensType product={root} productJson={answer} fromVto />, { hideTab: true }),
    openProductPage: (urlKey) => void pushAndResult(<UniversalPDPPage url={urlKey} />, { hideTab: true }),
  }));

  // Opening waits for the mount, and disposal is tied to the unmount. `state` never changes, so
  // neither runs on an ordinary redraw.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  // The frame's area is left out of session recordings.
  const granted = state.isCameraGranted;
  useEffect(() => {
    // The box is captured here because the ref may already be empty when the cleanup runs, and the
    // same element must be unmarked.
    const box = frameBox.current;
    if (!granted || !box) return undefined;
    const recorder = getIt.get(sessionRecordingServiceKey);
    recorder.setSensitive(box, true);
    return () => recorder.setSensitive(box, false);
  }, [granted]);

  // Undefined until the state shows its controls; the panel, the product name and the mode button
  // all depend on it.
  const summary = state.showsControls ? state.summary() : undefined;
  // The chosen child is kept in a different provider field for each kind. Other kinds have none
  // here, so their swatches are drawn unmarked.
  const chosen = state.pdpType === PdpType.simple ? pdp.simpleChildProduct : state.pdpType === PdpType.glasses ? pdp.finalProduct : undefined;
  const mode = state.is3D ? ' vto--3d' : '';
  // The banner also announces cart additions, so the preview needs a picture as well as a visible
  // banner.
  const preview = state.showFloatingItem && state.snapshotUrl !== undefined;

  // A changed `frameKey` makes React discard the vendor's frame and mount a new one. The panel
  // disappears after a failed load, but the top close button depends only on the floating banner,
  // so the page can still be left while it loads. The save button reads the summary at the tap, so
  // the photo takes the name of the product shown then.
  return (
    <div className={`vto${mode}`} data-testid="vto-page">
      <div className="vto__area" ref={frameBox}>
        {state.cameraAnswered && !granted && <p className="vto__no-camera">{t('vto_camera_permission')}</p>}
        {granted && (
          <TryOnWidget
            key={state.frameKey}
            className="vto__frame"
            title={t('virtual_try_on')}
            pageUrl={AppSettings.tryOnPageUrl}
            orgId={AppSettings.tryOnOrgId}
            onTryOnReady={(controller) => state.onTryOnReady(controller)}
            onTrackingStatusUpdate={(status) => state.onTrackingStatusUpdate(status)}
            onError={(text) => state.addStatusUpdate(`Error: ${text}`)}
            onTryOnStatusUpdate={(status) => state.addStatusUpdate(`TryOn Status: ${String(status)}`)}
            onUserInfoUpdate={(info) => state.addStatusUpdate(`User Info: ${String(info)}`)}
            onRecovering={(value) => state.onRecovering(value)}
            onLoadFailed={(reason) => state.onLoadFailed(reason)}
          />
        )}
      </div>
      {(state.isStarting || state.isRecovering || state.loadFailed) && (
        <VtoLoadingScreen failed={state.loadFailed} onRetry={() => state.retry()} onClose={() => state.closePage()} />
      )}
      {state.isLensFlowOpen && <div className="vto__cover" data-testid="vto-cover" />}
      {state.isBusy && <div className="vto__busy"><CircularSpinner size={48} strokeWidth={4} label={t('loading')} /></div>}
      {summary && !state.loadFailed && (
        <div className="vto-panel" data-testid="vto-panel">
          <div className="vto-panel__row">
            <ColourRow children={summary.childProductList} chosenId={childEntityId(chosen)} onTap={(child) => state.colourTap(child)} />
            <div className="vto-panel__buy">
              <PriceBox currency={summary.currency} amount={summary.finalPrice} />
              <AddToCartButton state={state} />
            </div>
          </div>
          <RecommendationStrip state={state} />
        </div>
      )}
      {preview && (
        <div className="vto-preview" data-testid="vto-preview">
          <img className="vto-preview__picture" src={state.snapshotUrl} alt={t('image_captured')} />
          <div className="vto-preview__buttons">
            <AddToCartButton state={state} fromSnapshot />
            <button type="button" className="vto-preview__save" onClick={() => void state.onPhotoTakenAction(state.summary().name)}>
              <Download size={18} aria-hidden="true" /> {t('save_to_your_device')}
            </button>
          </div>
        </div>
      )}
      <div className="vto-top">
        {!state.showFloatingItem && (
          <div className="vto-top__bar">
            <button type="button" className="zv-round-icon-button vto-top__close" aria-label={t('close')} onClick={() => state.closePage()}>
              <X size={20} color="var(--color-black)" aria-hidden="true" />
            </button>
            {summary && !state.loadFailed && (
              <>
                <p className="vto-top__name" data-testid="vto-name">{summary.name}</p>
                <button type="button" className="vto-top__mode" aria-label={state.is3D ? t('vto_switch_to_camera') : t('vto_switch_to_3d')}
                  onClick={() => state.toggleMode()} data-testid="vto-mode">
                  <AssetIcon asset={state.is3D ? CustomAssets.vtoIcon : CustomAssets.vto3dIcon} size={20} />
                </button>
              </>
            )}
          </div>
        )}
        <FloatingBanner state={state} />
      </div>
    </div>
  );
}
VtoTryOn.displayName = 'VtoTryOn';
