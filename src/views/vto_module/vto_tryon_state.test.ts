import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdpType } from '../../models/local_models/pdp_type';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { PDPProvider } from '../../providers/pdp_provider';
import { ProviderRegistry } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { LocaldbHelper } from '../../services/localdb_helper';
import { ManualMediaPermissions, mediaPermissionServiceKey } from '../../services/media_permission_service';
import { getIt } from '../../services/service_locator';
import { InAppSessionRecording, sessionRecordingServiceKey } from '../../services/session_recording_service';
import { SmartlookHelper } from '../../services/smartlook_helper';
import { TryOnWidgetMode } from '../../trymira/domain/tryon_widget_mode';
import type { TryOnController } from '../../trymira/try_on_controller';
import { showErrorToast, showToast } from '../../utils/navigation/toast';
import { shopperToastText, technicalText } from '../../utils/shopper_error';
import { BANNER_MS, VtoTryOnState, type VtoTryOnInput } from './vto_tryon_state';

vi.mock('../../utils/navigation/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/navigation/toast')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
}));

const sunglassesRoot = {
  data: { products: { items: [{ sku: 'SV-1313', originalName: 'Lark', price: { regularValue: 249, currency: 'aed' } }] } },
};

function fakeController() {
  return {
    setUserId: vi.fn(async () => undefined),
    loadProduct: vi.fn(async (id: string) => ({ productKey: id, variations: [id] })),
    switchMode: vi.fn(async () => TryOnWidgetMode.modeTryOn),
    fetchRecommendations: vi.fn(async () => []),
    takeSnapshot: vi.fn(async () => new Uint8Array([1])),
  };
}

let registry: ProviderRegistry;
let media: ManualMediaPermissions;
let recorder: InAppSessionRecording;
const host = () => ({
  registry, close: vi.fn(), rebuild: vi.fn(), askPermissionSettings: vi.fn(async () => false),
  openLensFlow: vi.fn(async () => undefined), openProductPage: vi.fn(),
});

function pageFor(input: Partial<VtoTryOnInput> = {}, pageHost = host()) {
  const state = new VtoTryOnState({ variationCode: 'SV1313', urlKey: '', entryLocation: 'pdp', ...input }, pageHost);
  return { state, host: pageHost };
}

beforeEach(() => {
  registry = new ProviderRegistry()
    .provide(NewProductProvider, new NewProductProvider())
    .provide(PDPProvider, new PDPProvider())
    .provide(UserProvider, new UserProvider())
    .provide(SelectLenseProvider, new SelectLenseProvider());
  media = new ManualMediaPermissions();
  recorder = new InAppSessionRecording();
  getIt.registerSingleton(mediaPermissionServiceKey, media);
  getIt.registerSingleton(sessionRecordingServiceKey, recorder);
  vi.spyOn(AnalyticsRepository, 'sendAnalyticsHttp').mockResolvedValue(true);
  vi.mocked(showToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
});
afterEach(() => vi.unstubAllEnvs());

describe('the user id sent to the page', () => {
  it('gives a guest an id of its own, made once and kept, never a shared one', async () => {
    const first = await pageFor().state.tryOnUserId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await LocaldbHelper.getVtoGuestId()).toBe(first);
    expect(await pageFor().state.tryOnUserId()).toBe(first);
  });

  it('takes the configured guest id, and a signed-in customer\'s own id', async () => {
    vi.stubEnv('VITE_TRYON_GUEST_USER_ID', 'shared-guest');
    expect(await pageFor().state.tryOnUserId()).toBe('shared-guest');
    const user = registry.read(UserProvider);
    user.customerLoginStatus = true;
    user.profile = { id: 4711 } as unknown as UserProvider['profile'];
    expect(await pageFor().state.tryOnUserId()).toBe('4711');
  });

  it('starts with setUserId, loadProduct and switchMode in try-on mode, and stops recording while open', async () => {
    await SmartlookHelper.init();
    const { state } = pageFor();
    state.open();
    await vi.waitFor(() => expect(recorder.recording).toBe(false));
    const controller = fakeController();
    state.onTryOnReady(controller as unknown as TryOnController);
    await vi.waitFor(() => expect(state.isStarting).toBe(false));
    expect(controller.loadProduct).toHaveBeenCalledWith('SV1313');
    expect(controller.switchMode).toHaveBeenCalledWith({ mode: TryOnWidgetMode.modeTryOn });
    state.dispose();
    await vi.waitFor(() => expect(recorder.recording).toBe(true));
    expect(recorder.calls.filter((call) => call === 'start' || call === 'stop')).toEqual(['start', 'stop', 'start']);
  });

  it('opens again after a dispose, as a page mounted twice in development does, and starts', async () => {
    await SmartlookHelper.init();
    media.camera = ['denied'];
    const { state, host: pageHost } = pageFor();
    state.open();
    state.dispose();
    media.camera = ['granted'];
    state.open();
    await vi.waitFor(() => expect(state.isCameraGranted).toBe(true));
    const controller = fakeController();
    state.onTryOnReady(controller as unknown as TryOnController);
    await vi.waitFor(() => expect(state.isStarting).toBe(false));
    expect(controller.loadProduct).toHaveBeenCalledWith('SV1313');
    expect(pageHost.rebuild).toHaveBeenCalled();
    // The first opening's refusal came after its dispose: it neither closed the page nor asked for the settings.
    expect(pageHost.close).not.toHaveBeenCalled();
    expect(pageHost.askPermissionSettings).not.toHaveBeenCalled();
    // The second opening holds recording stopped; its dispose lets go, as the first one's did.
    await vi.waitFor(() => expect(recorder.recording).toBe(false));
    state.dispose();
    await vi.waitFor(() => expect(recorder.recording).toBe(true));
  });
});

describe('add to cart', () => {
  const simplePage = () => {
    const page = pageFor({ pdpType: PdpType.simple, product: sunglassesRoot.data.products.items[0], productRoot: sunglassesRoot });
    page.state.pdpType = PdpType.simple;
    page.state.product = sunglassesRoot.data.products.items[0];
    page.state.productRoot = sunglassesRoot;
    return page;
  };

  it('shows a refused add once and sends no add of its own: the repository already asked for a new cart', async () => {
    const add = vi.spyOn(registry.read(NewProductProvider), 'addToCartPdp').mockRejectedValue(new Error('entity cart notfound'));
    await LocaldbHelper.saveCartId('gone-cart');
    const { state } = simplePage();
    await state.handleAddToCart();
    await vi.waitFor(() => expect(showErrorToast).toHaveBeenCalledTimes(1));
    // The add road sends the form's lines to the session's cart ('gone-cart' here).
    expect(add.mock.calls.map(([form]) => form.toJson())).toEqual([
      { type: 'simple', cartItems: [{ data: { sku: 'SV-1313', quantity: 1 }, customizable_options: [] }], cartId: '' },
    ]);
    expect(state.isAddingToCart).toBe(false);
  });

  it('ignores a second press while an add runs', async () => {
    let finish: (value: boolean) => void = () => undefined;
    const add = vi.spyOn(registry.read(NewProductProvider), 'addToCartPdp').mockReturnValue(new Promise((resolve) => { finish = resolve; }));
    const { state } = simplePage();
    const first = state.handleAddToCart();
    await state.handleAddToCart();
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    finish(true);
    await vi.waitFor(() => expect(state.showFloatingItem).toBe(true));
    void first.catch(() => undefined);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([PdpType.readingGlasses, PdpType.colorLense, PdpType.correctiveLense, PdpType.none])('%s opens the product page instead of failing', async (kind) => {
    const add = vi.spyOn(registry.read(NewProductProvider), 'addToCartPdp');
    const { state, host: pageHost } = pageFor({ urlKey: 'velura-ember-tone-vl-1520' });
    state.pdpType = kind;
    await state.handleAddToCart();
    expect(pageHost.openProductPage).toHaveBeenCalledWith('velura-ember-tone-vl-1520');
    expect(add).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the mode switch and the photo', () => {
  it('puts the mode back and says so when the page refuses the switch', async () => {
    const { state } = pageFor();
    const controller = fakeController();
    controller.switchMode.mockRejectedValue(new Error('no 3D model'));
    state.controller = controller as unknown as TryOnController;
    state.toggleMode();
    expect(state.tryOnMode).toBe(TryOnWidgetMode.mode3D);
    await vi.waitFor(() => expect(state.tryOnMode).toBe(TryOnWidgetMode.modeTryOn));
    const [error, pageType] = vi.mocked(showErrorToast).mock.calls[0]!;
    expect([shopperToastText(error), pageType, technicalText(error)]).toEqual([{ key: 'something_went_wrong' }, 'VtoTryOn/switchMode', 'no 3D model']);
  });

  const withPhoto = async (storage: ManualMediaPermissions['storage'], askAnswer = false) => {
    media.storage = [...storage];
    const page = pageFor(undefined, { ...host(), askPermissionSettings: vi.fn(async () => askAnswer) });
    page.state.controller = fakeController() as unknown as TryOnController;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    await page.state.takeSnapshot();
    return page;
  };
  const reported = () => vi.mocked(AnalyticsRepository.sendAnalyticsHttp).mock.calls.map(([event]) => event.event_name).filter((name) => name === 'vto_save_to_device');

  it('with the photos granted saves the picture under a safe name, toasts and reports', async () => {
    const { state, host: pageHost } = await withPhoto(['granted']);
    await state.onPhotoTakenAction('../Lark 2');
    expect(media.saved.map((entry) => entry.fileName)).toEqual(['___Lark 2']);
    expect(reported()).toHaveLength(1);
    // The string tables are not loaded here: a text shows its key.
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([expect.stringContaining('vto_saved')]);
    expect(pageHost.askPermissionSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', false, [], 0],
    ['settings, which a phone without the settings plugin cannot open', true, ['vto_photos_blocked'], 1],
  ])('with the photos refused saves nothing, keeps the photo and offers the settings; %s', async (_name, answer, toasts, opened) => {
    const { state, host: pageHost } = await withPhoto(['denied'], answer);
    await state.onPhotoTakenAction('Lark');
    expect(media.saved).toEqual([]);
    expect(reported()).toEqual([]);
    expect(pageHost.askPermissionSettings).toHaveBeenCalledWith('photos');
    expect(media.settingsOpened).toBe(opened);
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts.map((key) => expect.stringContaining(key)));
    expect(state.snapshotBytes).toBeDefined();
  });
});

describe('the banners', () => {
  it('hides the added-to-cart banner after 8 s, but never a photo banner shown since', async () => {
    vi.useFakeTimers();
    try {
      const { state } = pageFor();
      void state.showFloatingAddedToCartItem();
      await vi.advanceTimersByTimeAsync(BANNER_MS);
      expect(state.showFloatingItem).toBe(false);

      void state.showFloatingAddedToCartItem();
      await vi.advanceTimersByTimeAsync(3000);
      state.showFloatingPhotoTakeItem();
      await vi.advanceTimersByTimeAsync(BANNER_MS);
      expect([state.showFloatingItem, state.isPhotoItem]).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a later added-to-cart banner its full 8 s', async () => {
    vi.useFakeTimers();
    try {
      const { state } = pageFor();
      void state.showFloatingAddedToCartItem();
      await vi.advanceTimersByTimeAsync(5000);
      void state.showFloatingAddedToCartItem();
      await vi.advanceTimersByTimeAsync(BANNER_MS - 1000);
      expect(state.showFloatingItem).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.showFloatingItem).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
