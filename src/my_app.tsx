import { runLogged } from './utils/run_logged';
import { useEffect, useState, type ReactElement } from 'react';
import { LocalizationScope } from './localization/localization_scope';
import { ProviderRegistry, ProviderScope } from './providers/provider_scope';
import { endsWithSession, UserProvider } from './providers/user_provider';
import { RouteGenerator } from './routes/route_generator';
import { deepLinkSourceKey } from './services/deep_link_source';
import { engagementServiceKey } from './services/engagement_service';
import { PushInboxHandler } from './services/push_inbox_handler';
import { pushMessagingServiceKey } from './services/push_messaging_service';
import { getIt } from './services/service_locator';
import { FailureBoundary } from './utils/navigation/failure_boundary';
import { NavigationService } from './utils/navigation/navigation_service';
import { NavigatorHost } from './utils/navigation/navigator_host';

/**
 * The app's state holders. Each is made the first time a screen reads it, from its own constructor; only the user
 * holder is declared, because its sign-out reaches the cart, the orders and the checkout.
 */
export function createAppRegistry(): ProviderRegistry {
  const registry: ProviderRegistry = new ProviderRegistry()
    .declare(UserProvider, () => withSessionPeers(new UserProvider(), registry));
  return registry;
}

/** A sign-out also resets the holders a screen has made that keep the customer's state. */
function withSessionPeers(user: UserProvider, registry: ProviderRegistry): UserProvider {
  user.sessionPeers = {
    endSessions: async () => {
      await Promise.all(registry.created.filter(endsWithSession).map((holder) => holder.endSession()));
    },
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
    const inbox = new PushInboxHandler(getIt.get(pushMessagingServiceKey), (link) => getIt.get(deepLinkSourceKey).openTapped(link));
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
