/*
 * Checks that the phone services for sharing, orientation and app settings hand the right
 * arguments to their Capacitor plugins and translate the answers. The plugin modules are mocked
 * with functions from one shared object, so a case calls a service and then inspects the matching
 * function. Those functions are shared between cases, so a check that one was not called has to
 * clear it first.
 */
import { openAppSettingsPage } from './app_settings_page';
import { CapacitorMediaPermissions } from './media_permission_service';
import { CapacitorOrientationService, ScreenOrientationService, orientationServiceKey, setUpOrientationService } from './orientation_service';
import { getIt } from './service_locator';
import { SystemShareService } from './share_service';

/**
 * vi.mock factories are moved above the imports, where an ordinary constant would not be
 * initialised yet; vi.hoisted moves this object up with them.
 */
const plugins = vi.hoisted(() => ({
  share: vi.fn(async (options: unknown) => { void options; return {}; }),
  lock: vi.fn(async (options: unknown) => { void options; }),
  open: vi.fn(async (options: unknown) => { void options; return { status: true }; }),
}));

vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: plugins.open },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

/**
 * With no share function on the navigator, the result can only come from the plugin.
 */
const noNavigator = {} as Navigator;

describe('phone share sheet', () => {
  it('hands the text and subject to @capacitor/share', async () => {
    expect(await new SystemShareService(noNavigator, true).share('Look https://shop/p.html', 'Share')).toBe('shared');
    expect(plugins.share).toHaveBeenCalledWith({ text: 'Look https://shop/p.html', title: 'Share', dialogTitle: 'Share' });
  });

  it('reads the plugin\'s cancel as a dismissed sheet and lets other failures through', async () => {
    // Only the next call rejects; later ones resolve again. This error and the one below differ
    // just in their message, which is what separates a dismissal from a failure.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await new SystemShareService(noNavigator, true).share('t', 's')).toBe('dismissed');
    const broken = new Error('No activity');
    plugins.share.mockRejectedValueOnce(broken);
    // Compares identity: the caller gets the plugin's own error, not a wrapped one.
    await expect(new SystemShareService(noNavigator, true).share('t', 's')).rejects.toBe(broken);
  });
});

describe('portrait lock', () => {
  it('locks a phone in portrait through @capacitor/screen-orientation', async () => {
    setUpOrientationService(true);
    const service = getIt.get(orientationServiceKey);
    expect(service).toBeInstanceOf(CapacitorOrientationService);
    await service.lockPortrait();
    expect(plugins.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('keeps the browser on the Screen Orientation API without loading the plugin', async () => {
    // The phone case above has already called this function, and its call must not count in the
    // check below.
    plugins.lock.mockClear();
    setUpOrientationService(false);
    expect(getIt.get(orientationServiceKey)).toBeInstanceOf(ScreenOrientationService);
    await getIt.get(orientationServiceKey).lockPortrait();
    expect(plugins.lock).not.toHaveBeenCalled();
  });
});

describe('the app\'s settings page', () => {
  it('opens the app\'s own page on either phone and answers whether it opened', async () => {
    expect(await openAppSettingsPage()).toBe(true);
    expect(plugins.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    // The plugin reports this failure by resolving with a false status, not by rejecting, so the
    // answer has to come from that field.
    plugins.open.mockResolvedValueOnce({ status: false });
    expect(await new CapacitorMediaPermissions().openAppSettings()).toBe(false);
  });
});
