import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CategoryProvider } from '../../providers/category_provider';
import { CMSProvider } from '../../providers/cms_provider';
import {
  ForceUpdateProvider, offersSoftUpdate, platformConfig, updateGate, type UpdateGate,
} from '../../providers/force_update_provider';
import { HomeProvider, homePreferenceKey, pageTypeOfPreference } from '../../providers/home_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { type ProviderRegistry, useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { CMSRepository } from '../../repositories/cms_repository';
import { ApiUrl } from '../../repositories/root/api_url';
import { AccountPage, CartScreen, CategoriesPage, HomePage } from '../../routes/app_pages';
import { appLifecycleSourceKey, type AppLifecycleState } from '../../services/app_lifecycle_service';
import { attributionServiceKey } from '../../services/attribution_service';
import { deepLinkSourceKey } from '../../services/deep_link_source';
import { LocaldbHelper } from '../../services/localdb_helper';
import { nativeBridgeServiceKey } from '../../services/native_bridge_service';
import { getIt } from '../../services/service_locator';
import { afterNextPaint } from '../../utils/after_next_paint';
import { getSimpleDateMilli } from '../../utils/date_utils';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { logger } from '../../utils/logger';
import { runLogged } from '../../utils/run_logged';
import type { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { useNavigator } from '../../utils/navigation/navigator_host';
import { NavigatorTabs, type TabPage } from '../../utils/navigation/navigator_tabs';
import { useOpenedEffect, usePageShown, type PageRoute } from '../../utils/navigation/route_context';
import { ZelvoNavigatorObserver } from '../../utils/navigation/zelvo_navigator_observer';
import { currentPlatform } from '../../utils/platform';
import { handleAppLink } from './deep_link_routing';
import { IndexBottomTabs, type IndexBottomTabsProps, type IndexTab } from './index_bottom_tabs';
import { IndexShimmerLoader } from './index_shimmer_loader';
import { beginLinkedPage, linkedFirstScreen } from './linked_page_start';
import { RetryView } from '../widgets/retry_view';
import {
  indexPageController, indexTabContextController, indexTabVisibilityController, routeObserver,
} from './index_streams';
import { handleNativeEvent } from './native_events';
import { idfaPermissionIOS, prepareAjustSdk, prepareAppFlayer, prepareLiveChat } from './outside_services';
import './index_page.css';

const ForceUpdatePage = lazy(() => import('../force_update/force_update_page').then((m) => ({ default: m.ForceUpdatePage })));
const MaintainancePage = lazy(() => import('../force_update/maintainance_page').then((m) => ({ default: m.MaintainancePage })));

export const SOFT_UPDATE_DELAY_MS = 1000;
export const SOFT_UPDATE_DIALOG_NAME = 'SoftUpdateDialog';
const TOKEN_EXPIRY_PATTERN = 'yyyy-MM-dd HH:mm';

export const INDEX_TABS: readonly IndexTab[] = [
  { labelKey: 'home', codePoint: 0xe803, name: 'HomePage' },
  { labelKey: 'categories', codePoint: 0xe807, name: 'CategoriesPage' },
  { labelKey: 'cart', codePoint: 0xe802, name: 'CartScreen' },
  { labelKey: 'account', codePoint: 0xe801, name: 'AccountPage' },
];

/**
 * The store locale, then the content-management token: true when a new token arrived, or when the call failed but
 * the stored token has not expired yet (a returning shopper goes on with it).
 */
export async function initData(registry: ProviderRegistry, now: number = Date.now()): Promise<boolean> {
  await runLogged('Reading the stored locale', () => registry.read(UserProvider).initLocale());
  const answer = await CMSRepository.getCMSToken();
  if (answer.data !== undefined) return true;
  const expiresAt = await storedTokenExpiresAt();
  const usable = expiresAt !== undefined && now < expiresAt && (await LocaldbHelper.getCMSToken()) !== '';
  if (usable) logger.warn('The token call failed; going on with the stored token until it expires');
  return usable;
}

/** The store's categories, which also give the gender choices; true when they arrived. */
export async function initCategorydata(registry: ProviderRegistry): Promise<boolean> {
  const result = await registry.read(CategoryProvider).quickUpdateCategoryData();
  const data = result.data;
  if (!result.success || data === undefined) return false;
  await runLogged('Building the gender choices', () => registry.read(UserProvider).initPreferenceData2(data));
  return true;
}

/** The stored token's expiry in milliseconds; undefined when none is stored or it cannot be read. */
async function storedTokenExpiresAt(): Promise<number | undefined> {
  const expiry = await LocaldbHelper.getCMSTokenExpiry();
  if (expiry === '') return undefined;
  try {
    return getSimpleDateMilli(expiry, { pattern: TOKEN_EXPIRY_PATTERN }).getTime();
  } catch {
    return undefined;
  }
}

/** The tabs' start data: whether a usable token is there, then whether the categories arrived too. Never fails. */
interface StartData {
  token: Promise<boolean>;
  ready: Promise<boolean>;
  /** True once `ready` has answered true: a page that takes it then draws its tabs at once. */
  readyNow: boolean;
}

/** The token, then home's first loads (which need only the token) beside the categories. */
function loadStartData(registry: ProviderRegistry): StartData {
  const failed = (error: unknown) => {
    logger.warn('Start data failed', String(error));
    return false;
  };
  const token = initData(registry).catch(failed);
  const ready = token.then(async (usable) => {
    if (!usable) return false;
    // A launch link's page is the first screen: home's other page types wait until it is drawn.
    const linkedPage = linkedFirstScreen();
    const user = registry.read(UserProvider);
    const deferred = linkedPage && { own: pageTypeOfPreference(homePreferenceKey(user.navItem, user.preference)), until: linkedPage };
    registry.read(HomeProvider).preloadStart(() => registry.read(CMSProvider).quickGlobalData(), deferred);
    return initCategorydata(registry);
  }).catch(failed);
  const start: StartData = { token, ready, readyNow: false };
  void ready.then((done) => {
    start.readyNow = done;
  });
  return start;
}

const startsBegun = new WeakMap<ProviderRegistry, StartData>();

/**
 * Begins the index page's start data and the home tab's code ahead of the page: the splash does, for a returning
 * shopper, while its logo shows. The next index page of this registry takes what was begun. Answers true once the
 * page would draw its tabs at once, home with its content, and false when the start data did not arrive.
 */
export function beginIndexStart(registry: ProviderRegistry): Promise<boolean> {
  let start = startsBegun.get(registry);
  if (!start) {
    start = loadStartData(registry);
    startsBegun.set(registry, start);
    beginLinkedPage(start.token);
  }
  const homeCode = HomePage.preload().then(() => true, () => false);
  return start.ready.then(async (ready) => {
    if (!ready || !(await homeCode)) return false;
    const user = registry.read(UserProvider);
    await registry.read(HomeProvider).preloadShows(homePreferenceKey(user.navItem, user.preference));
    return true;
  });
}

/** Fetches a new token when the stored one has expired; a missing or unreadable expiry ends the check. */
export async function checkAndRefreshToken(registry: ProviderRegistry, now: number = Date.now()): Promise<boolean> {
  const expiresAt = await storedTokenExpiresAt();
  if (expiresAt === undefined) return false;
  const expired = now >= expiresAt;
  logger.debug('token expiry check', { expiresAt, now, expired });
  if (expired) await initData(registry, now);
  return expired;
}

/**
 * A tab's root page, drawn from the first time its tab is selected on and then kept, with its state, while other
 * tabs show: at the start only the selected tab's page mounts. A tab selected later paints its first frame (an
 * empty, busy page) with the tap, and its page is drawn after that frame, as a transition.
 */
export function DrawnOnceSelected({ index, children }: { index: number; children: ReactNode }) {
  const navigator = useNavigator();
  const t = useTranslate();
  const selected = useSyncExternalStore(
    useCallback((onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    }, [navigator]),
    () => navigator.activeTab === index,
  );
  const [drawn, setDrawn] = useState(selected);
  useEffect(() => {
    if (!selected || drawn) return undefined;
    return afterNextPaint(() => startTransition(() => setDrawn(true)));
  }, [selected, drawn]);
  if (drawn) return children;
  return selected ? <div className="index-page__tab-opening" role="status" aria-busy="true" aria-label={t('loading')} /> : null;
}

/** Pops the top page of the tab stack that holds the route, when that stack has one. */
function popOnePage(navigator: AppNavigator, route: PageRoute): void {
  for (let index = 0; index < INDEX_TABS.length; index++) {
    const stack = navigator.tabStack(index);
    if (!stack.some((entry) => entry.id === route.entryId)) continue;
    const top = stack.findLast((entry) => !entry.leaving);
    if (top) navigator.close(top.id);
    return;
  }
}

function closeSoftUpdateDialog(navigator: AppNavigator): void {
  const dialog = navigator.layers.find((layer) => layer.name === SOFT_UPDATE_DIALOG_NAME && !layer.leaving);
  if (dialog) navigator.close(dialog.id);
}

/**
 * The tab bar, shown or hidden by `indexTabVisibilityController` and hidden while the keyboard is up. Its own
 * state, so that a scroll hiding and showing it redraws neither the shell nor its tabs; while a page covers the
 * shell it keeps what it drew and takes the latest value when the shell is shown again.
 */
function ShellTabBar(props: Omit<IndexBottomTabsProps, 'visible'>) {
  const keyboardOpen = useKeyboardInset() > 0;
  const shown = usePageShown();
  const [visible, setVisible] = useState(true);
  const latest = useRef({ visible: true, shown });
  useEffect(() => indexTabVisibilityController.listen((value) => {
    latest.current.visible = value;
    if (latest.current.shown) setVisible(value);
  }), []);
  useEffect(() => {
    latest.current.shown = shown;
    if (shown) setVisible(latest.current.visible);
  }, [shown]);
  return <IndexBottomTabs {...props} visible={visible && !keyboardOpen} />;
}

/**
 * The shop's shell: fetches the token and the categories, then shows the four tabs, each with its own page
 * stack, unless maintenance or a forced update takes their place. Offers the soft update once.
 */
export function IndexPage() {
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  useWatch(CMSProvider);
  const forceUpdate = useWatch(ForceUpdateProvider);
  const navigator = useNavigator();
  const t = useTranslate();

  // What the splash began for this page, taken once; when it has all arrived the tabs draw at once.
  const [begun] = useState(() => startsBegun.get(registry));
  const [isLoading, setIsLoading] = useState(() => begun?.readyNow !== true);
  const [startFailed, setStartFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [tokenArrived, setTokenArrived] = useState(false);
  const contextList = useRef(new Map<number, PageRoute>());
  /** The links this page has routed from the platform's source. */
  const routedLinks = useRef(new Set<string>());
  const pageOpen = useRef(true);

  const config = platformConfig(forceUpdate.forceUpdateModel, currentPlatform());
  const gate = updateGate(config, user.appVersion, ApiUrl.baseUrl);
  const gateRef = useRef<UpdateGate | undefined>(gate);

  useEffect(() => {
    gateRef.current = gate;
    if (gate) closeSoftUpdateDialog(navigator);
  }, [gate, navigator]);

  // The other tabs' code and styles come in once the opened shell has painted, so a first tap on a tab inserts no
  // style sheet (which restyles the whole document) and waits for no code.
  useOpenedEffect(() => afterNextPaint(() => {
    for (const page of [CategoriesPage, CartScreen, AccountPage]) void page.preload().catch(() => undefined);
  }), []);

  // Lifecycle, outside services, shell streams, inbox and the soft-update offer: once per index page. Drawn ahead
  // behind the splash, the shell lays out its tabs but starts none of it until it opens.
  useOpenedEffect(() => {
    let cancelled = false;
    // The home tab's code loads beside the start data, not after the tabs are up.
    // A failure shows when the tab is drawn, which loads again.
    void HomePage.preload().catch(() => undefined);
    const attribution = getIt.get(attributionServiceKey);
    const nativeBridge = getIt.get(nativeBridgeServiceKey);
    const onLifecycle = (state: AppLifecycleState) => {
      if (state === 'resumed') {
        void runLogged('Token refresh', async () => {
          await checkAndRefreshToken(registry);
          attribution.appResumed();
        });
      } else if (state === 'paused') {
        attribution.appPaused();
        void runLogged('removeDeeplink', () => nativeBridge.removeDeeplink());
      } else {
        void runLogged('removeDeeplink', () => nativeBridge.removeDeeplink());
      }
    };
    const cleanups = [getIt.get(appLifecycleSourceKey).subscribe(onLifecycle)];
    pageOpen.current = true;
    const stillOpen = () => !cancelled;

    void runLogged('Tracking consent', () => idfaPermissionIOS(stillOpen));
    void runLogged('Attribution', () => prepareAjustSdk({ stillOpen, routedAlready: (link) => routedLinks.current.has(link) }));
    void runLogged('Attribution', () => prepareAppFlayer());
    cleanups.push(nativeBridge.subscribeEvents((event) => void handleNativeEvent(event, registry)));

    cleanups.push(
      indexTabContextController.listen((route) => contextList.current.set(indexPageController.index, route)),
      routeObserver.subscribe({
        didPush: () => ZelvoNavigatorObserver.setCurrentWidget(INDEX_TABS[indexPageController.index]?.name ?? ''),
      }),
    );

    void runLogged('Inbox', () => registry.read(NotificationProvider).getAllNotification());

    const offer = platformConfig(registry.read(ForceUpdateProvider).forceUpdateModel, currentPlatform());
    if (offersSoftUpdate(offer, registry.read(UserProvider).appVersion)) {
      const dialog = import('../force_update/soft_update_dialog');
      const timer = setTimeout(() => {
        void runLogged('Soft update', async () => {
          const { SoftUpdateDialog } = await dialog;
          if (gateRef.current || cancelled) return;
          void pushAndResult(<SoftUpdateDialog config={offer} />, { dialog: true, name: SOFT_UPDATE_DIALOG_NAME });
        });
      }, SOFT_UPDATE_DELAY_MS);
      cleanups.push(() => clearTimeout(timer));
    }
    return () => {
      cancelled = true;
      pageOpen.current = false;
      for (const cleanup of cleanups) cleanup();
    };
  }, [registry]);

  // The start data: the tabs need a usable token (a new one, or a stored one not yet expired) and the categories;
  // without either a retry is offered, which runs the start again. The first start may already be under way (the
  // splash begins it).
  useEffect(() => {
    let cancelled = false;
    if (begun) startsBegun.delete(registry);
    const start = attempt === 0 && begun ? begun : loadStartData(registry);
    void (async () => {
      await start.token;
      if (cancelled) return;
      setTokenArrived(true);
      const ready = await start.ready;
      if (cancelled) return;
      if (ready) setIsLoading(false);
      else setStartFailed(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [registry, attempt, begun]);

  // The chat starts once, after the first token answer.
  const chatStarted = useRef(false);
  useOpenedEffect(() => {
    if (!tokenArrived || chatStarted.current) return;
    chatStarted.current = true;
    void runLogged('Support chat', () => prepareLiveChat(registry, () => pageOpen.current));
  }, [registry, tokenArrived]);

  // Links the app is opened with wait in their source until the tabs are up (token and categories arrived), so
  // a launch link opens its page above a ready shell.
  useOpenedEffect(() => {
    if (isLoading) return undefined;
    return getIt.get(deepLinkSourceKey).subscribe((link) => {
      routedLinks.current.add(link.url);
      void handleAppLink(link);
    });
  }, [isLoading]);

  const retry = useCallback(() => {
    setStartFailed(false);
    setAttempt((value) => value + 1);
  }, []);

  const tabPages = useMemo<TabPage[]>(() => [
    { name: 'HomePage', page: <HomePage /> },
    { name: 'CategoriesPage', page: <CategoriesPage /> },
    { name: 'CartScreen', page: <CartScreen /> },
    { name: 'AccountPage', page: <AccountPage /> },
  ].map((tab, index) => ({ ...tab, page: <DrawnOnceSelected index={index}>{tab.page}</DrawnOnceSelected> })), []);

  const onTap = useCallback((index: number, label: string) => {
    try {
      const route = contextList.current.get(index);
      if (route) {
        popOnePage(navigator, route);
        contextList.current.delete(index);
      }
    } catch (error) {
      logger.warn('obTabChange error ', String(error));
    }
    indexPageController.index = index;
    ZelvoNavigatorObserver.setCurrentWidget(INDEX_TABS[index]?.name ?? '');
    // The event is built and sent after the tap's frame (the tab's first, busy page) is painted.
    afterNextPaint(() => void AnalyticsRepository.sendEventOrReport(
      { event_name: 'bottom_nav_click', eventParams: { nav_item: label } },
      { pageType: 'index_page' },
    ));
  }, [navigator]);

  const onLongPress = useCallback(() => {
    void runLogged('Analytics session id', async () => {
      logger.debug(`analytics session id: ${await getIt.get(nativeBridgeServiceKey).getFcmAnalyticsSessionId()}`);
    });
  }, []);

  if (isLoading) return startFailed ? <RetryView message={t('something_went_wrong')} onRetry={retry} testId="index-start-failure" /> : <IndexShimmerLoader />;
  if (gate === 'maintenance') {
    return <Suspense fallback={null}><MaintainancePage config={config} /></Suspense>;
  }
  if (gate === 'forceUpdate') {
    return <Suspense fallback={null}><ForceUpdatePage config={config} /></Suspense>;
  }
  return (
    <div className="index-page" data-testid="index-page">
      <div className="index-page__tabs">
        <NavigatorTabs tabs={tabPages} />
      </div>
      <ShellTabBar
        tabs={INDEX_TABS}
        selectedIndex={navigator.activeTab}
        translate={t}
        onTap={onTap}
        onLongPress={onLongPress}
      />
    </div>
  );
}
IndexPage.displayName = 'IndexPage';
