import type { VtoTryOnProps } from '../../routes/app_pages';
import { errorText } from '../../repositories/root/api_conventions';
import { AddCartItems, AddToCartData, AddToCartFormModel } from '../../models/add_to_cart/add_to_cart_form_model';
import type { PdpDataFromProductModel } from '../../models/add_to_cart/pdp_data_from_product_model';
import type { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import type { ProductListItem } from '../../models/http_responses/product_list_model';
import { PdpType, pdpTypeText } from '../../models/local_models/pdp_type';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { PDPProvider } from '../../providers/pdp_provider';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { translate } from '../../localization/app_localizations';
import { LocaldbHelper } from '../../services/localdb_helper';
import { mediaPermissions } from '../../services/media_permission_service';
import { SmartlookHelper } from '../../services/smartlook_helper';
import { TryOnWidgetMode } from '../../trymira/domain/tryon_widget_mode';
import { TryOnTrackingStatus } from '../../trymira/domain/try_on_tracking_status';
import type { TryOnController } from '../../trymira/try_on_controller';
import type { TryOnLoadFailure } from '../../trymira/try_on_widget';
import { AppSettings } from '../../utils/app_settings';
import type { JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { replaceKeyData } from '../../utils/string_extensions';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { wait } from '../../utils/wait';
import { glassMiniCartContoller } from '../../cart/cart_add';
import { firstItemOf, productSummary, safeFileName, textOf } from './vto_product_data';
import { takeProductAnswer } from './vto_product_answer';
import { sendVtoEvent, VtoEvents } from './vto_tryon_events';

export const BANNER_MS = 8000;
export const PHOTO_BANNER_BACK_MS = 2000;
export const PRODUCT_SWITCH_WAIT_MS = 1000;

/** What opens the page. */
export type VtoTryOnInput = VtoTryOnProps;

/** What the page needs of its surroundings. */
export interface VtoTryOnHost {
  registry: ProviderRegistry;
  /** Closes the try-on page, with true after "view_cart". */
  close(value?: unknown): void;
  rebuild(): void;
  /** The camera or the photos were refused: the alert; answers whether the shopper chose the settings. */
  askPermissionSettings(kind: 'camera' | 'photos'): Promise<boolean>;
  /** Opens the lens flow for a frame; completes when it closes. */
  openLensFlow(root: GlassesDataModel, answer: JsonObject): Promise<unknown>;
  /** Opens the product page of a kind the try-on page does not add itself. */
  openProductPage(urlKey: string): void;
}

/**
 * The state and steps of the try-on page. The view draws these fields; every step that changes them ends with a
 * rebuild, and none runs on after the page has gone.
 */
export class VtoTryOnState {
  controller: TryOnController | undefined;
  isCameraGranted = false;
  /** The camera answer has come (granted or not). */
  cameraAnswered = false;
  isStorageGranted = false;
  userId = '';
  productId: string;
  readonly statusUpdates: string[] = [];
  recommendationsLoaded = false;
  awaitingTracking = true;
  isRecovering = false;
  snapshotBytes: Uint8Array | undefined;
  snapshotUrl: string | undefined;
  isLensFlowOpen = false;
  isAddingToCart = false;
  showFloatingItem = false;
  isPhotoItem = false;
  isStarting = true;
  isLoadingRecommendations = false;
  isBusy = false;
  errorText: string | undefined;
  /** The page could not be brought up: the loading screen offers a retry. */
  loadFailed = false;
  /** A new value makes a new frame. */
  frameKey = 0;
  recommendedProducts: ProductListItem[] = [];
  tryOnMode: TryOnWidgetMode = TryOnWidgetMode.modeTryOn;
  pdpType: PdpType | undefined;
  product: unknown;
  productRoot: unknown;
  jsonResData: JsonObject | undefined;
  private startedAt: number | undefined;
  private elapsedMs = 0;
  private readonly subscriptions: Array<() => void> = [];
  private gone = false;
  /** Counts the openings: a permission answer of an earlier one changes nothing. */
  private openings = 0;
  private bannerShown = 0;

  constructor(readonly input: VtoTryOnInput, private readonly host: VtoTryOnHost) {
    this.productId = input.variationCode;
  }

  // ---- opening and leaving ----------------------------------------------------------------------------------

  /** Also after a dispose: a page mounted again (as development builds do at once) opens its state again. */
  open(): void {
    this.gone = false;
    this.openings += 1;
    void this.checkForCameraPermission(0);
    this.subscriptions.push(glassMiniCartContoller.listen(() => this.onLensFlowAdded()));
    void SmartlookHelper.stop();
  }

  dispose(): void {
    this.gone = true;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.dropSnapshot();
    void SmartlookHelper.start();
  }

  private rebuild(): void {
    if (!this.gone) this.host.rebuild();
  }

  private get registry() {
    return this.host.registry;
  }

  /** "3DView" in 3D mode, "VTO" otherwise. */
  get modeLabel(): string {
    return this.tryOnMode === TryOnWidgetMode.mode3D ? '3DView' : 'VTO';
  }

  get is3D(): boolean {
    return this.tryOnMode === TryOnWidgetMode.mode3D;
  }

  /** The controls wait for tracking and for the product data the start brings. */
  get showsControls(): boolean {
    return !this.awaitingTracking && !this.isStarting;
  }

  summary(): PdpDataFromProductModel {
    return productSummary({
      pdpType: this.pdpType, product: this.product, productRoot: this.productRoot,
      simpleChild: this.registry.read(PDPProvider).simpleChildProduct,
    });
  }

  addStatusUpdate(text: string): void {
    this.statusUpdates.unshift(text);
  }

  // ---- permissions ------------------------------------------------------------------------------------------

  /** Kind 0 the camera, 1 the storage. */
  async checkForCameraPermission(kind: 0 | 1): Promise<void> {
    const media = mediaPermissions();
    const opening = this.openings;
    const answers = await (kind === 0 ? media.requestCamera() : media.requestStorage()).catch((error: unknown) => {
      logger.warn('Try-on permission request failed', String(error));
      return [];
    });
    if (this.gone || opening !== this.openings) return;
    const granted = answers.filter((answer) => answer === 'granted').length === 1;
    if (kind === 1) {
      this.isStorageGranted = granted;
      this.rebuild();
      return;
    }
    this.isCameraGranted = granted;
    this.cameraAnswered = true;
    this.rebuild();
    if (granted) return;
    const firstTime = await LocaldbHelper.getFirstVTO();
    await LocaldbHelper.saveFirstVTO();
    if (!firstTime) {
      this.host.close();
      return;
    }
    const settings = await this.host.askPermissionSettings('camera');
    this.host.close();
    if (!settings) return;
    const opened = await media.openAppSettings().catch(() => false);
    if (!opened) showToast(translate('camera_blocked_browser'), ToastMsgType.custom, 'VtoTryOn/cameraPermission');
  }

  // ---- the view's callbacks ---------------------------------------------------------------------------------

  onTryOnReady(controller: TryOnController): void {
    this.controller = controller;
    void this.prepareTryOn();
  }

  onTrackingStatusUpdate(status: TryOnTrackingStatus): void {
    this.addStatusUpdate(`Tracking Status: ${String(status)}`);
    if (status === TryOnTrackingStatus.tracking) {
      this.awaitingTracking = false;
      this.rebuild();
      void this.loadRecommended();
    }
  }

  onRecovering(value: boolean): void {
    this.isRecovering = value;
    this.rebuild();
  }

  onLoadFailed(reason: TryOnLoadFailure): void {
    logger.warn(`Try-on page did not load: ${reason}`);
    if (!this.isStarting && !this.isRecovering && reason !== 'sameOrigin') return;
    this.loadFailed = true;
    this.rebuild();
  }

  /** A new frame, started from the beginning. */
  retry(): void {
    this.loadFailed = false;
    this.isStarting = true;
    this.isRecovering = false;
    this.awaitingTracking = true;
    this.recommendationsLoaded = false;
    this.frameKey++;
    this.rebuild();
  }

  // ---- the start ------------------------------------------------------------------------------------------

  /** The signed-in customer's id; a guest's own id, made once and kept (or the configured one). */
  async tryOnUserId(): Promise<string> {
    const user = this.registry.read(UserProvider);
    const id = user.customerLoginStatus ? (user.profile as { id?: unknown } | undefined)?.id : undefined;
    if (id !== undefined && id !== null && textOf(id) !== '') return textOf(id);
    if (AppSettings.tryOnGuestUserId !== '') return AppSettings.tryOnGuestUserId;
    const stored = await LocaldbHelper.getVtoGuestId();
    if (stored !== '') return stored;
    const made = crypto.randomUUID();
    await LocaldbHelper.saveVtoGuestId(made);
    return made;
  }

  async prepareTryOn(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      this.userId = await this.tryOnUserId();
      this.pdpType = this.input.pdpType;
      this.product = this.input.product;
      this.productRoot = this.input.productRoot;
      this.jsonResData = this.input.jsonResData;
      await controller.setUserId(this.userId);
      await controller.loadProduct(this.productId);
      await controller.switchMode({ mode: this.tryOnMode });
      // A product page hands its data over; a listing tile's product is loaded here.
      if (this.input.jsonResData === undefined && this.input.urlKey !== '') await this.loadPdpResData();
      this.sendAnalytics(VtoEvents.vtoStart);
      this.startedAt ??= Date.now();
      this.isStarting = false;
      this.rebuild();
    } catch (error) {
      this.isStarting = false;
      this.isLoadingRecommendations = false;
      this.errorText = errorText(error);
      this.rebuild();
      showToast(`${this.errorText ?? ''} failed to start`, ToastMsgType.custom, 'VtoTryOn/prepareTryOn');
    }
  }

  // ---- mode, closing, analytics ---------------------------------------------------------------------------

  toggleMode(): void {
    const previous = this.tryOnMode;
    const next = previous === TryOnWidgetMode.modeTryOn ? TryOnWidgetMode.mode3D : TryOnWidgetMode.modeTryOn;
    this.tryOnMode = next;
    this.sendAnalytics(VtoEvents.vto3dToggle);
    this.rebuild();
    const controller = this.controller;
    if (!controller) return;
    controller.switchMode({ mode: next }).catch((error: unknown) => {
      if (this.gone || this.tryOnMode !== next) return;
      this.tryOnMode = previous;
      this.rebuild();
      showErrorToast(error, 'VtoTryOn/switchMode');
    });
  }

  private stopStopwatch(): void {
    if (this.startedAt !== undefined) this.elapsedMs += Date.now() - this.startedAt;
    this.startedAt = undefined;
  }

  closePage(): void {
    this.stopStopwatch();
    this.sendAnalytics(VtoEvents.vtoEnded);
    this.host.close();
  }

  viewCart(): void {
    this.stopStopwatch();
    this.sendAnalytics(VtoEvents.vtoEnded);
    this.host.close(true);
  }

  sendAnalytics(event: VtoEvents): void {
    sendVtoEvent(event, { summary: this.summary(), modeLabel: this.modeLabel, entryLocation: this.input.entryLocation, elapsedMs: this.elapsedMs });
  }

  // ---- product data ---------------------------------------------------------------------------------------

  /** A colour swatch: the selection follows it, and the page shows its variant. */
  colourTap(child: ChildProductDataModel): void {
    const pdp = this.registry.read(PDPProvider);
    if (this.pdpType === PdpType.simple) pdp.updateSimpleChildProduct(child);
    else if (this.pdpType === PdpType.glasses) pdp.updatefinalProduct(child);
    this.productId = textOf((child as { variationCode?: unknown }).variationCode);
    void this.loadZelvoProduct(this.productId);
    this.sendAnalytics(VtoEvents.vtoColorSwatchClick);
    this.recommendationsLoaded = false;
    this.rebuild();
  }

  async loadZelvoProduct(variationCode: string): Promise<void> {
    try {
      this.isBusy = true;
      this.rebuild();
      await wait(PRODUCT_SWITCH_WAIT_MS);
      const controller = this.controller;
      if (!controller) throw new Error('The try-on page is not ready');
      const loaded = await controller.loadProduct(variationCode, { progressHandler: (info) => logger.debug(String(info)) });
      this.productId = variationCode;
      this.isBusy = false;
      this.rebuild();
      const items = (await this.registry.read(NewProductProvider).getVtoRecommendations([loaded.productKey]))
        .filter((item) => textOf(item.variationCode) === variationCode);
      const key = items.length === 1 ? items[0]!.urlKey : undefined;
      if (key !== undefined && key !== null && key !== '') await this.loadPdpResData(key);
      this.rebuild();
    } catch (error) {
      this.isBusy = false;
      this.errorText = errorText(error);
      this.rebuild();
      showToast(this.errorText, ToastMsgType.custom, 'VtoTryOn/loadZelvoProduct');
    }
  }

  async loadPdpResData(productUrlKey?: string): Promise<void> {
    try {
      const key = productUrlKey ?? this.input.urlKey;
      if (key === '') return;
      const answers = await this.registry.read(NewProductProvider).getPdpResData(key);
      const first = [...answers.entries()][0];
      if (first === undefined) return;
      const [type, answer] = first;
      this.pdpType = type;
      this.jsonResData = answer;
      const taken = takeProductAnswer(type, answer, {
        pdp: this.registry.read(PDPProvider),
        newProduct: this.registry.read(NewProductProvider),
        opener: productUrlKey === undefined ? { selectedChildId: this.input.selectedChildId, url: key } : undefined,
      });
      if (taken) {
        this.product = taken.product;
        this.productRoot = taken.productRoot;
        this.productId = taken.variationCode || this.productId;
      }
      this.isBusy = false;
      this.rebuild();
    } catch (error) {
      this.isBusy = false;
      this.errorText = errorText(error);
      this.rebuild();
      showToast(this.errorText, ToastMsgType.custom, 'VtoTryOn/loadPdpResData');
    }
  }

  // ---- recommendations and the photo ----------------------------------------------------------------------

  async loadRecommended(useLocal = false): Promise<void> {
    if (this.recommendationsLoaded) return;
    try {
      this.isLoadingRecommendations = true;
      this.rebuild();
      let codes: string[];
      if (useLocal) {
        codes = AppSettings.tryOnLocalRecommendations;
      } else {
        const controller = this.controller;
        if (!controller) throw new Error('The try-on page is not ready');
        codes = (await controller.fetchRecommendations()).map((entry) => entry.productKey);
      }
      this.recommendedProducts = await this.registry.read(NewProductProvider).getVtoRecommendations(codes);
      this.recommendationsLoaded = true;
      this.isLoadingRecommendations = false;
      this.rebuild();
    } catch (error) {
      this.awaitingTracking = false;
      this.isLoadingRecommendations = false;
      this.errorText = errorText(error);
      this.rebuild();
      showToast(this.errorText, ToastMsgType.custom, 'VtoTryOn/loadRecommended');
    }
  }

  pickRecommendation(item: ProductListItem): void {
    this.recommendationsLoaded = false;
    this.rebuild();
    void this.loadZelvoProduct(textOf(item.variationCode));
    this.sendAnalytics(VtoEvents.vtoChanged);
  }

  private dropSnapshot(): void {
    if (this.snapshotUrl !== undefined) URL.revokeObjectURL(this.snapshotUrl);
    this.snapshotUrl = undefined;
    this.snapshotBytes = undefined;
  }

  async takeSnapshot(): Promise<void> {
    try {
      this.rebuild();
      const controller = this.controller;
      if (!controller) throw new Error('The try-on page is not ready');
      const bytes = await controller.takeSnapshot();
      this.dropSnapshot();
      this.snapshotBytes = bytes;
      this.snapshotUrl = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
      this.rebuild();
      this.showFloatingPhotoTakeItem();
    } catch (error) {
      this.rebuild();
      showErrorToast(error, `VtoTryOn${pdpTypeText(this.pdpType ?? PdpType.none)}PDP.takeSnapshot`);
    }
  }

  /**
   * Saves the photo under a name made safe for a file, once the photos permission is granted. A refusal saves
   * nothing and keeps the photo: the alert, and from it the settings (or how to allow it where they cannot open).
   */
  async onPhotoTakenAction(name: string): Promise<void> {
    const bytes = this.snapshotBytes;
    if (!bytes) return;
    await this.checkForCameraPermission(1);
    if (this.gone) return;
    if (!this.isStorageGranted) {
      if (!await this.host.askPermissionSettings('photos')) return;
      const opened = await mediaPermissions().openAppSettings().catch(() => false);
      if (!opened) showToast(translate('vto_photos_blocked'), ToastMsgType.custom, 'VtoTryOn/photosPermission');
      return;
    }
    try {
      this.isBusy = true;
      this.rebuild();
      await mediaPermissions().savePicture(bytes, safeFileName(name, this.productId));
      this.isBusy = false;
      this.rebuild();
      showToast(replaceKeyData(translate('vto_saved'), name), ToastMsgType.custom, '', { success: true });
      this.sendAnalytics(VtoEvents.vtoSaveToDevice);
    } catch (error) {
      this.isBusy = false;
      this.rebuild();
      showToast(errorText(error), ToastMsgType.errorSomethingWrong,
        `VtoTryOn${pdpTypeText(this.pdpType ?? PdpType.none)}PDP.onPhotoTakenAction.share:false`);
    }
  }

  closePhoto(): void {
    this.showFloatingItem = false;
    this.isPhotoItem = false;
    this.dropSnapshot();
    this.rebuild();
  }

  // ---- add to cart ----------------------------------------------------------------------------------------

  /** Frames go to the lens flow; reading glasses, lenses and unknown kinds to their product page. */
  get addsDirectly(): boolean {
    return this.pdpType === PdpType.simple;
  }

  async handleAddToCart({ fromSnapshot = false }: { fromSnapshot?: boolean } = {}): Promise<void> {
    const location = this.modeLabel;
    if (this.isAddingToCart) return;
    this.isAddingToCart = true;
    this.rebuild();
    try {
      const summary = this.summary();
      if (this.pdpType === PdpType.glasses) {
        await this.openLensFlow(location);
        return;
      }
      if (this.pdpType !== PdpType.simple) {
        this.isAddingToCart = false;
        this.rebuild();
        this.openOwnProductPage();
        return;
      }
      // The add road sends the form to the session's cart.
      const form = new AddToCartFormModel({
        type: 'simple',
        cartItems: [new AddCartItems({ data: new AddToCartData({ sku: summary.variant, quantity: 1 }), customizableOptions: [] })],
        cartId: '',
      });
      await this.registry.read(NewProductProvider).addToCartPdp(form, { registry: this.registry }, summary, location);
      this.isAddingToCart = false;
      this.rebuild();
      void this.showFloatingAddedToCartItem();
      await wait(PHOTO_BANNER_BACK_MS);
      if (fromSnapshot && !this.gone) this.showFloatingPhotoTakeItem();
    } catch (error) {
      this.isAddingToCart = false;
      this.rebuild();
      showErrorToast(error, `VtoTryOn${pdpTypeText(this.pdpType ?? PdpType.none)}PDP`, { backendText: true });
    }
  }

  private async openLensFlow(location: string): Promise<void> {
    const root = this.productRoot;
    const answer = this.jsonResData;
    this.isAddingToCart = false;
    this.rebuild();
    if (!(root instanceof GlassesDataModel) || answer === undefined) throw new Error(translate('something_went_wrong'));
    this.isLensFlowOpen = true;
    this.rebuild();
    this.registry.read(SelectLenseProvider).setVtoType(location);
    await this.host.openLensFlow(root, answer);
    this.isLensFlowOpen = false;
    this.rebuild();
  }

  private openOwnProductPage(): void {
    const item = firstItemOf(this.productRoot) ?? (this.product as { urlKey?: unknown } | undefined);
    const key = textOf(item?.urlKey) || this.input.urlKey;
    if (key === '') {
      showToast('', ToastMsgType.errorSomethingWrong, `VtoTryOn${pdpTypeText(this.pdpType ?? PdpType.none)}PDP`);
      return;
    }
    this.host.openProductPage(key);
  }

  private onLensFlowAdded(): void {
    if (!this.registry.read(SelectLenseProvider).fromVto) return;
    this.isLensFlowOpen = false;
    this.rebuild();
    void this.showFloatingAddedToCartItem();
  }

  /** The added-to-cart banner for 8 seconds; it hides only itself, never a banner shown since. */
  async showFloatingAddedToCartItem(): Promise<void> {
    const shown = this.showBanner(false);
    await wait(BANNER_MS);
    if (this.bannerShown !== shown) return;
    this.showFloatingItem = false;
    this.rebuild();
  }

  showFloatingPhotoTakeItem(): void {
    this.showBanner(true);
  }

  /** Shows a banner; answers its number, which a later banner replaces. */
  private showBanner(photo: boolean): number {
    this.showFloatingItem = true;
    this.isPhotoItem = photo;
    this.rebuild();
    return ++this.bannerShown;
  }
}
