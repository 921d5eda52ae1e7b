import { act, render, screen, waitFor } from '@testing-library/react';
import { AppLanguageProvider } from './providers/app_language_provider';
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
import { CartProvider } from './cart/cart_provider';
import { CheckoutProvider } from './providers/checkout_provider';
import { OrderProvider } from './providers/order_provider';
import { UserProvider } from './providers/user_provider';
import { OrderDataItem } from './models/http_responses/order_responses/order_response_model';
import { JsonReader } from './utils/json_reader';
import { orderCardJson } from './test_support/order_answers';
import { cartRow } from './test_support/cart_rows';

describe('the app registry', () => {
  it('makes each holder the first time it is read, once, and nothing before', () => {
    const registry = createAppRegistry();
    expect(registry.created).toEqual([]);
    const cart = registry.read(CartProvider);
    expect(registry.read(CartProvider)).toBe(cart);
    expect(registry.read(AppLanguageProvider)).toBeInstanceOf(AppLanguageProvider);
    expect(registry.created.map((holder) => holder.constructor.name)).toEqual(['CartProvider', 'AppLanguageProvider']);
  });

  it('signs out the cart, the orders and the checkout where a screen made them, and makes none of them', async () => {
    installShellServices();
    getIt.registerSingleton(httpTransportKey, new RecordingTransport());
    const registry = createAppRegistry();
    const user = registry.read(UserProvider);
    await user.signOut();
    expect(registry.created.map((holder) => holder.constructor.name)).toEqual(['UserProvider']);

    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveCartId('guest-cart');
    const cart = registry.read(CartProvider);
    cart.cartItems = [cartRow({ quantity: 2 })];
    const orders = registry.read(OrderProvider);
    orders.orders = [OrderDataItem.fromJson(JsonReader.of(orderCardJson()))];
    const checkout = registry.read(CheckoutProvider);
    checkout.showCartSummary = true;
    await user.signOut();
    expect([cart.totalCartItems, orders.orders, checkout.showCartSummary]).toEqual([0, [], false]);
    expect(await LocaldbHelper.getCartId()).toBe('');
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
