/*
 * Drives the diagnostic page through its whole life without a real try-on view. A mock stores the
 * props it was rendered with in the shared `widget` variable, and the tests play the vendor's side
 * by calling those callbacks themselves. `open` brings the page to its usable state in a fixed
 * order: push, wait for the view, hand over the controller, report tracking. Tests about a failed
 * start or a refused permission stop partway through that order, so they repeat its first steps by
 * hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mediaPermissionServiceKey, ManualMediaPermissions } from '../../services/media_permission_service';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import type { TryOnWidgetProps } from '../../trymira/try_on_widget';
import { TryOnTrackingStatus } from '../../trymira/domain/try_on_tracking_status';
import { ScoredRecommendation } from '../../trymira/domain/scored_recommendation';
import { TryOnWidgetMode } from '../../trymira/domain/tryon_widget_mode';
import { AppSettings } from '../../utils/app_settings';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import * as navigation from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import * as toast from '../../utils/navigation/toast';
import { VtoTryOnDebug } from './vto_tryon_debug';

// The diagnostic try-on page over a stand-in try-on view whose controller records every call.

let widget: TryOnWidgetProps | undefined;
// Vitest moves this call above the imports, yet the factory may still use `widget`: the variable
// is touched only when the component renders, long after the module has run. Each render
// overwrites it, so callbacks taken from `widget` belong to the latest render.
vi.mock('../../trymira/try_on_widget', () => ({
  TryOnWidget: (props: TryOnWidgetProps) => { widget = props; return <div data-testid="try-on-view" />; },
}));

/**
 * Overrides are looked up by method name, and the call is recorded before the override runs, so a
 * rejecting method still appears in `calls`. Only the first argument is kept; the options that the
 * page passes as a second argument to `loadProduct` are not recorded.
 */
function fakeController(overrides: Partial<Record<string, (...args: unknown[]) => Promise<unknown>>> = {}) {
  const calls: [string, unknown][] = [];
  const call = (name: string, answer: unknown) => async (arg?: unknown) => {
    calls.push([name, arg]);
    if (overrides[name]) return overrides[name](arg);
    return answer;
  };
  return {
    calls,
    setUserId: call('setUserId', undefined),
    loadProduct: call('loadProduct', {}),
    switchMode: call('switchMode', TryOnWidgetMode.modeTryOn),
    fetchRecommendations: call('fetchRecommendations', ['A-1', 'B-2', 'C-3'].map((key, index) => new ScoredRecommendation(key, index))),
    takeSnapshot: call('takeSnapshot', new Uint8Array([1, 2, 3])),
  };
}

let navigator: AppNavigator;
let media: ManualMediaPermissions;
beforeEach(() => {
  // Cleared so that props left by an earlier test cannot satisfy the wait in `open`, or break the
  // check that the view was never rendered.
  widget = undefined;
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  media = new ManualMediaPermissions();
  getIt.registerSingleton(mediaPermissionServiceKey, media);
  // Five codes, one for each swatch colour; the page pairs the two lists by index.
  vi.spyOn(AppSettings, 'tryOnDiagnosticSwatches', 'get').mockReturnValue(['100001-0001', '100001-0002', '100001-0003', '100001-0004', '100001-0005']);
  // Filled in only where the test environment has no object URLs. The page calls both functions as
  // soon as it holds a photo.
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(() => { navigator.dispose(); vi.restoreAllMocks(); });

async function open(controller: ReturnType<typeof fakeController>, language: 'en' | 'ar' = 'en') {
  await renderWidget(<NavigatorHost initialPage={<p>home</p>} />, { language });
  act(() => { void navigation.pushAndResult(<VtoTryOnDebug variationCode="BL410" />, { hideTab: true }); });
  await screen.findByTestId('vto-debug-page');
  // The view appears only after both permission answers have arrived, which is later than the page
  // itself.
  await waitFor(() => expect(widget).toBeDefined());
  await act(async () => widget!.onTryOnReady(controller as never));
  await waitFor(() => expect(screen.queryByTestId('vto-debug-spinner')).toBeNull());
  // Tracking is what reveals the lower panel and fetches the recommendations, so without this call
  // "A-1" would never be found.
  act(() => widget!.onTrackingStatusUpdate(TryOnTrackingStatus.tracking));
  await screen.findByText('A-1');
}

describe('VtoTryOnDebug', () => {
  it('starts with user "1234" and the opening code, then shows the fixed price and the recommendation keys', async () => {
    const controller = fakeController();
    await open(controller);
    // Order matters here: user, then product, then mode. The slice leaves out later calls, such as
    // the recommendations fetched once tracking begins.
    expect(controller.calls.slice(0, 3)).toEqual([['setUserId', '1234'], ['loadProduct', 'BL410'], ['switchMode', { mode: TryOnWidgetMode.modeTryOn }]]);
    expect(screen.getByTestId('vto-debug-name')).toHaveTextContent('BL410');
    expect(screen.getByTestId('vto-debug-price').textContent).toBe(' 800');
    expect(screen.getByRole('button', { name: 'Swatch 0' })).toHaveAttribute('aria-pressed', 'true');
    const strip = screen.getByText('A-1').parentElement!;
    // The capture button goes in before index 2, so three keys give A-1, B-2, button, C-3. Tiles
    // have no aria-label and fall back to their text.
    expect([...strip.children].map((child) => child.getAttribute('aria-label') ?? child.textContent)).toEqual(['A-1', 'B-2', 'Take a photo', 'C-3']);
  });

  it('loads swatch 4\'s configured code at once and draws its dot at alpha 0x7D', async () => {
    const controller = fakeController();
    await open(controller);
    fireEvent.click(screen.getByRole('button', { name: 'Swatch 4' }));
    await waitFor(() => expect(screen.getByTestId('vto-debug-name')).toHaveTextContent('100001-0005'));
    expect(controller.calls.at(-1)?.[0]).toBe('loadProduct');
    expect(screen.getByRole('button', { name: 'Swatch 4' })).toHaveAttribute('aria-pressed', 'true');
    // The colour '#7D7B7DCC' is read with alpha first: 7D is 125, and 125 / 255 gives 0.49; 7B, 7D
    // and CC give 123, 125 and 204.
    expect(screen.getByTestId('vto-debug-dot-4').style.backgroundColor).toBe('rgba(123, 125, 204, 0.49)');
  });

  it('does nothing on either "Add to cart"', async () => {
    const controller = fakeController();
    await open(controller);
    const before = controller.calls.length;
    // Spied on only after `open`, because `open` itself pushes the page through this function.
    const pushes = vi.spyOn(navigation, 'pushAndResult');
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add to cart' }, { timeout: 2000 }).then(() => screen.getAllByRole('button', { name: 'Add to cart' }).at(-1)!));
    // The one extra call is `takeSnapshot`; neither cart button reaches the controller.
    expect(controller.calls.length).toBe(before + 1);
    expect(pushes).not.toHaveBeenCalled();
  });

  it('saves the photo under the product id and says so', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    await open(fakeController());
    fireEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save to your device' }));
    await waitFor(() => expect(media.saved.map((file) => file.fileName)).toEqual(['BL410.png']));
    expect(shown).toHaveBeenCalledWith('VTO of BL410 has been saved to your device!', toast.ToastMsgType.custom, 'VtoTryOnDebug', { success: true });
  });

  it('says "Error:" with the text and " failed to start" when the start fails', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    await renderWidget(<NavigatorHost initialPage={<p>home</p>} />);
    act(() => { void navigation.pushAndResult(<VtoTryOnDebug variationCode="BL410" />, { hideTab: true }); });
    await waitFor(() => expect(widget).toBeDefined());
    // `setUserId` still succeeds here; the start breaks at its second step.
    const controller = fakeController({ loadProduct: () => Promise.reject(new Error('Product could not be loaded')) });
    await act(async () => widget!.onTryOnReady(controller as never));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Error:Product could not be loaded failed to start', toast.ToastMsgType.custom, 'VtoTryOnDebug', { success: false }));
    expect(screen.queryByTestId('vto-debug-spinner')).toBeNull();
  });

  it('never shows the try-on view when storage is refused', async () => {
    // The camera keeps its default answer, so this shows that one refusal out of the two is enough
    // to hold the view back.
    media.storage = ['denied'];
    await renderWidget(<NavigatorHost initialPage={<p>home</p>} />);
    act(() => { void navigation.pushAndResult(<VtoTryOnDebug variationCode="BL410" />, { hideTab: true }); });
    expect(await screen.findByText('Ops Camera Permission is required to use Try-On')).toBeInTheDocument();
    // Gives the permission promises time to settle; checked at once, `widget` would be undefined
    // even with everything granted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(widget).toBeUndefined();
    expect(screen.getByTestId('vto-debug-spinner')).toBeInTheDocument();
  });

  it.each([['en', ['Close', 'Switch mode'], [0, 2]], ['ar', ['Close', 'Switch mode'], [2, 0]]] as const)(
    'puts close and mode at the mirrored sides in %s', async (language, names, orders) => {
      await open(fakeController(), language);
      // Checks the flex order rather than the DOM order, which is the same in both languages:
      // Close moves from 0 to 2 in Arabic, and the mode button from 2 to 0.
      expect(names.map((name) => Number(screen.getByRole('button', { name }).style.order))).toEqual(orders);
    });
});
