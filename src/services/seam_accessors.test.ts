import { Capacitor } from '@capacitor/core';
import {
  CanvasImageCodec, CapacitorCameraImagePicker, FileInputImagePicker, imageCodec, imageCodecKey, imagePicker,
  imagePickerServiceKey,
} from './image_picker';
import { AppLauncherMapLauncher, BrowserMapLauncher, mapLauncher, mapLauncherKey } from './map_launcher';
import { locationService, locationServiceKey, BrowserLocationService, CapacitorLocationService } from './location_service';
import {
  BrowserMediaPermissions, CapacitorMediaPermissions, mediaPermissionServiceKey, mediaPermissions,
} from './media_permission_service';
import { BrowserPaymentPage, InAppBrowserPaymentPage, paymentPageService, paymentPageServiceKey } from './payment_page_service';
import { getIt, type ServiceKey } from './service_locator';
import { setUpPlatformServices } from './setup_services';

// The seams that only some pages use are not registered at start; their accessor registers the platform's
// implementation on first read, and a registered one (a test's stand-in) wins.

type Accessor = [string, ServiceKey<unknown>, () => unknown, abstract new (...args: never[]) => unknown, abstract new (...args: never[]) => unknown];
const accessors: Accessor[] = [
  ['payment page', paymentPageServiceKey, paymentPageService, BrowserPaymentPage, InAppBrowserPaymentPage],
  ['image picker', imagePickerServiceKey, imagePicker, FileInputImagePicker, CapacitorCameraImagePicker],
  ['image codec', imageCodecKey, imageCodec, CanvasImageCodec, CanvasImageCodec],
  ['media permissions', mediaPermissionServiceKey, mediaPermissions, BrowserMediaPermissions, CapacitorMediaPermissions],
  ['location', locationServiceKey, locationService, BrowserLocationService, CapacitorLocationService],
  ['map launcher', mapLauncherKey, mapLauncher, BrowserMapLauncher, AppLauncherMapLauncher],
];

describe.each(accessors)('the %s accessor', (_name, key, read, inBrowser, onPhone) => {
  it.each([[false, inBrowser], [true, onPhone]] as const)('on a phone: %s, registers its platform\'s implementation once', (native, type) => {
    getIt.reset();
    setUpPlatformServices();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(getIt.isRegistered(key)).toBe(false);
    const first = read();
    expect(first).toBeInstanceOf(type);
    expect(read()).toBe(first);
  });

  it('gives the registered service when there is one', () => {
    const standIn = {};
    getIt.registerSingleton(key, standIn);
    expect(read()).toBe(standIn);
  });
});
