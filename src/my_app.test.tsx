import { act, render, screen, waitFor } from '@testing-library/react';
import { AppLanguageProvider } from './providers/app_language_provider';
import { CartProvider } from './providers/cart_provider';
import { createAppRegistry, MyApp } from './my_app';
import { httpTransportKey } from './services/http_transport';
import { LocaldbHelper } from './services/localdb_helper';
import { preferencesStoreKey } from './services/preferences_store';
import { InAppPushMessaging, pushMessagingServiceKey } from './services/push_messaging_service';
import { engagementServiceKey, InAppEngagementService } from './services/engagement_service';
import { getIt } from './services/service_locator';
import { NavigationService } from './utils/navigation/navigation_service';
import { RecordingTransport } from './test_support/recording_transport';
import { installShellServices } from './test_support/shell_test_scope';

const ORDER = [
  'HomeProvider', 'ConnectivityProvider', 'AppLanguageProvider', 'MapProvider', 'ClickandCollectProvider', 'UserProvider',
  'CMSProvider', 'CategoryProvider', 'CartProvider', 'OrderProvider', 'NewProductProvider', 'PDPProvider', 'SearchProvider',
  'CheckoutProvider', 'StoreLocatorProvider', 'SelectLenseProvider', 'FirebaseABProvider', 'KnowYourFaceShapeProvider',
  'NewSearchProvider', 'NotificationProvider', 'ForceUpdateProvider',
];

describe('the app registry', () => {
  it('declares the 21 holders in order and makes none before it is read', () => {
    const registry = createAppRegistry();
    expect(registry.declaredTypes.map((type) => type.name)).toEqual(ORDER);
    expect(registry.declaredTypes.some((type) => registry.isCreated(type))).toBe(false);
    const cart = registry.read(CartProvider);
    expect(registry.read(CartProvider)).toBe(cart);
    expect(registry.declaredTypes.filter((type) => registry.isCreated(type)).map((type) => type.name)).toEqual(['CartProvider']);
  });
});

describe('MyApp', () => {
  let push: InAppPushMessaging;
  let engagement: InAppEngagementService;

  beforeEach(() => {
    getIt.registerSingleton(httpTransportKey, new RecordingTransport());
    push = new InAppPushMessaging();
    engagement = new InAppEngagementService();
    getIt.registerSingleton(pushMessagingServiceKey, push);
    getIt.registerSingleton(engagementServiceKey, engagement);
    installShellServices();
  });

  it('opens on the splash, starts the engagement service as a guest and files push messages in the inbox', async () => {
    push.launchWith({ messageId: 'launch', data: { a: 'Opened from a notification' } });
    render(<MyApp />);
    expect(screen.getByTestId('app-root')).toBeInTheDocument();
    expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
    expect(NavigationService.navigator.rootStack.map((entry) => entry.name)).toEqual(['SplashPage']);
    expect(engagement.startedFor).toEqual(['']);
    act(() => push.deliver({ messageId: 'fg', data: { a: 'New arrivals', t: 'Shop now' } }));
    await waitFor(async () => expect((await LocaldbHelper.getNotifications()).map((item) => item.title))
      .toEqual(['Opened from a notification', 'New arrivals']));
  });

  it('turns right-to-left once the stored Arabic is read, and back without losing the open pages', async () => {
    await getIt.get(preferencesStoreKey).setString('language_code', 'ar');
    const registry = createAppRegistry();
    render(<MyApp registry={registry} />);
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    const pages = NavigationService.navigator.rootStack;
    await act(() => registry.read(AppLanguageProvider).changeLanguage('en'));
    await waitFor(() => expect(document.documentElement.dir).toBe('ltr'));
    expect(NavigationService.navigator.rootStack).toBe(pages);
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();
  });
});
