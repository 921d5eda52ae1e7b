import { runLogged } from './utils/run_logged';
import { useEffect, useState, type ReactElement } from 'react';
import { LocalizationScope } from './localization/localization_scope';
import { AppLanguageProvider } from './providers/app_language_provider';
import { CartProvider } from './providers/cart_provider';
import { CategoryProvider } from './providers/category_provider';
import { CheckoutProvider } from './providers/checkout_provider';
import { ClickandCollectProvider } from './providers/clickand_collect_provider';
import { CMSProvider } from './providers/cms_provider';
import { ConnectivityProvider } from './providers/connectivity_provider';
import { FirebaseABProvider } from './providers/firebase_ab_provider';
import { ForceUpdateProvider } from './providers/force_update_provider';
import { HomeProvider } from './providers/home_provider';
import { KnowYourFaceShapeProvider } from './providers/know_your_face_shape_provider';
import { MapProvider } from './providers/map_provider';
import { NewProductProvider } from './providers/new_product_provider';
import { NewSearchProvider } from './providers/new_search_provider';
import { NotificationProvider } from './providers/notification_provider';
import { OrderProvider } from './providers/order_provider';
import { PDPProvider } from './providers/pdp_provider';
import { ProviderRegistry, ProviderScope } from './providers/provider_scope';
import { SearchProvider } from './providers/search_provider';
import { SelectLenseProvider } from './providers/select_lense_provider';
import { StoreLocatorProvider } from './providers/store_locator_provider';
import { UserProvider } from './providers/user_provider';
import { RouteGenerator } from './routes/route_generator';
import { engagementServiceKey } from './services/engagement_service';
import { PushInboxHandler } from './services/push_inbox_handler';
import { pushMessagingServiceKey } from './services/push_messaging_service';
import { getIt } from './services/service_locator';
import { FailureBoundary } from './utils/navigation/failure_boundary';
import { NavigationService } from './utils/navigation/navigation_service';
import { NavigatorHost } from './utils/navigation/navigator_host';

/** The app's state holders, in their fixed order; each is made the first time a screen reads it. */
export function createAppRegistry(): ProviderRegistry {
  const registry: ProviderRegistry = new ProviderRegistry()
    .declare(HomeProvider, () => new HomeProvider())
    .declare(ConnectivityProvider, () => new ConnectivityProvider())
    .declare(AppLanguageProvider, () => new AppLanguageProvider())
    .declare(MapProvider, () => new MapProvider())
    .declare(ClickandCollectProvider, () => new ClickandCollectProvider())
    .declare(UserProvider, () => withSessionPeers(new UserProvider(), registry))
    .declare(CMSProvider, () => new CMSProvider())
    .declare(CategoryProvider, () => new CategoryProvider())
    .declare(CartProvider, () => new CartProvider())
    .declare(OrderProvider, () => new OrderProvider())
    .declare(NewProductProvider, () => new NewProductProvider())
    .declare(PDPProvider, () => new PDPProvider())
    .declare(SearchProvider, () => new SearchProvider())
    .declare(CheckoutProvider, () => new CheckoutProvider())
    .declare(StoreLocatorProvider, () => new StoreLocatorProvider())
    .declare(SelectLenseProvider, () => new SelectLenseProvider())
    .declare(FirebaseABProvider, () => new FirebaseABProvider())
    .declare(KnowYourFaceShapeProvider, () => new KnowYourFaceShapeProvider())
    .declare(NewSearchProvider, () => new NewSearchProvider())
    .declare(NotificationProvider, () => new NotificationProvider())
    .declare(ForceUpdateProvider, () => new ForceUpdateProvider());
  return registry;
}

/** A sign-out also resets the cart, the orders and the checkout; they are read when it runs. */
function withSessionPeers(user: UserProvider, registry: ProviderRegistry): UserProvider {
  user.sessionPeers = {
    resetCart: () => registry.read(CartProvider).resetCart({ force: true }),
    resetOrders: () => registry.read(OrderProvider).reset(),
    resetCheckout: () => registry.read(CheckoutProvider).reset(),
  };
  return user;
}

/**
 * The root view: the state holders, push messages into the inbox, the engagement service as a guest, and the
 * navigator, whose first page is always the splash.
 */
export function MyApp({ registry, initialPage: givenPage }: { registry?: ProviderRegistry; initialPage?: ReactElement }) {
  const [holders] = useState(() => registry ?? createAppRegistry());
  const [initialPage] = useState(() => {
    NavigationService.navigator.setRouteTable(RouteGenerator.routeTable);
    return givenPage ?? RouteGenerator.generateRoutes(RouteGenerator.initialRoute);
  });

  useEffect(() => {
    const inbox = new PushInboxHandler(getIt.get(pushMessagingServiceKey));
    void inbox.start();
    void runLogged('Engagement start', () => getIt.get(engagementServiceKey).initBraze(''));
    return () => inbox.stop();
  }, []);

  return (
    <div data-testid="app-root" className="app-root">
      <ProviderScope registry={holders}>
        <LocalizationScope>
          <FailureBoundary name="App">
            <NavigatorHost initialPage={initialPage} />
          </FailureBoundary>
        </LocalizationScope>
      </ProviderScope>
    </div>
  );
}
