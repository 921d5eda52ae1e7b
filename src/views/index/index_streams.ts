import { BroadcastStream } from '../../utils/broadcast_stream';
import { NavigationService } from '../../utils/navigation/navigation_service';
import type { PageRoute } from '../../utils/navigation/route_context';

/** The index page's selected tab (0 home, 1 categories, 2 cart, 3 account); it outlives any one index page. */
export class IndexTabController {
  get index(): number {
    return NavigationService.navigator.activeTab;
  }

  set index(value: number) {
    NavigationService.navigator.selectTab(value);
  }
}

export interface RouteAware {
  /** The page's route has been pushed (called once, when the page subscribes). */
  didPush(): void;
}

/** Tells subscribed pages when their own route has been pushed. */
export class RouteObserver {
  private readonly subscribers = new Set<RouteAware>();

  subscribe(aware: RouteAware): () => void {
    if (!this.subscribers.has(aware)) {
      this.subscribers.add(aware);
      aware.didPush();
    }
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    this.subscribers.delete(aware);
  }
}

export const indexPageController = new IndexTabController();
/** true shows the tab bar, false hides it. */
export const indexTabVisibilityController = new BroadcastStream<boolean>();
/** A page opened inside a tab sends its route, so that a later tap on that tab pops one page. */
export const indexTabContextController = new BroadcastStream<PageRoute>();
/** Sent just before a deep link opens a listing or product page; open ones close themselves on it. */
export const deepLinkController = new BroadcastStream<boolean>();
export const routeObserver = new RouteObserver();
