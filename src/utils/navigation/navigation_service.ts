import type { ReactElement } from 'react';
import { getIt } from '../../services/service_locator';
import { AppNavigator, type NavigatorContext, type PagePushOptions, type PreparedPage } from './app_navigator';

/** Holds the app's one navigator (a single instance in the service locator). */
export class NavigationService {
  static get navigator(): AppNavigator {
    if (!getIt.isRegistered(AppNavigator)) getIt.registerLazySingleton(AppNavigator, () => new AppNavigator());
    return getIt.get(AppNavigator);
  }
}

/** Access to the mounted navigator's context for code without one (repositories, the analytics sender). */
export class Get {
  /** Undefined until the navigator host is mounted. */
  static get context(): NavigatorContext | undefined {
    return NavigationService.navigator.context;
  }
}

export interface PushOptions {
  /** Pushes on the root stack and closes every page below it (the tabs' pages too). */
  clear?: boolean;
  /** Shows the page as a dialog above everything. */
  dialog?: boolean;
  /** With `materialRoute` false: fade in instead of sliding in. */
  fade?: boolean;
  /** Pushes on the root stack, over the tab bar, instead of the current tab's stack. */
  hideTab?: boolean;
  /** The platform's standard page transition; false uses the short custom slide or fade. */
  materialRoute?: boolean;
  /** Takes the place of the page on top. */
  replace?: boolean;
  /** For a dialog: whether a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** The screen name to record; the page component's name by default. */
  name?: string;
}

/**
 * Opens a page and completes with the value it is closed with, or undefined when it is closed without one
 * (back, or replaced or cleared away).
 */
export function pushAndResult<T = unknown>(page: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
  const navigator = NavigationService.navigator;
  const hideTab = options.hideTab ?? false;
  if (options.dialog) {
    return navigator.pushLayer<T>(page, {
      kind: 'dialog',
      name: options.name,
      dismissible: options.barrierDismissible ?? true,
      record: hideTab ? 'none' : 'fromTo',
    });
  }
  return navigator.push<T>(page, pagePushOptions(navigator, options));
}

/** How a page push of these options lands on the navigator as it stands now. */
function pagePushOptions(navigator: AppNavigator, options: PushOptions): PagePushOptions {
  const materialRoute = options.materialRoute ?? true;
  const hideTab = options.hideTab ?? false;
  // Clearing starts afresh from the root stack: every page, the tabs' included, is closed.
  const onRootStack = hideTab || options.clear === true || !navigator.tabsOnTop;
  return {
    name: options.name,
    target: onRootStack ? 'root' : 'nearest',
    transition: materialRoute ? 'platform' : options.fade ? 'fade' : 'slide',
    clear: options.clear,
    replace: !options.clear && options.replace,
    // A standard page on the root stack is recorded by its own name; any other push as "from~to~page".
    record: onRootStack && materialRoute ? 'page' : hideTab ? 'none' : 'fromTo',
  };
}

/**
 * Draws a page ahead, out of sight, to be opened later as `pushAndResult` with these options would open it now
 * (`open` completes with the value it is closed with); `discard` drops it unseen.
 */
export function preparePage<T = unknown>(page: ReactElement, options: Omit<PushOptions, 'dialog' | 'barrierDismissible'> = {}): PreparedPage<T> {
  const navigator = NavigationService.navigator;
  return navigator.prepare<T>(page, pagePushOptions(navigator, options));
}

/**
 * Opens a page with the standard transition and completes with the value it is closed with. It records no
 * screen name of its own; a page on the root stack is still recorded by its name.
 */
export function pushAndResultRawResponse<T = unknown>(page: ReactElement, options: { hideTab?: boolean } = {}): Promise<T | undefined> {
  const navigator = NavigationService.navigator;
  const onRootStack = options.hideTab === true || !navigator.tabsOnTop;
  return navigator.push<T>(page, {
    target: onRootStack ? 'root' : 'nearest',
    transition: 'platform',
    record: onRootStack ? 'page' : 'none',
  });
}

export interface SheetOptions {
  /** Shows the sheet over the tab bar instead of inside the tab area. */
  hideTabs?: boolean;
  /** Whether the user may drag the sheet down to close it (default true). */
  draggable?: boolean;
  name?: string;
}

/**
 * Opens a bottom sheet over a blurred backdrop; a tap outside closes it. Completes with the value it is closed
 * with, or undefined when it is dismissed.
 */
export function pushSheet<T = unknown>(sheet: ReactElement, options: SheetOptions = {}): Promise<T | undefined> {
  return NavigationService.navigator.pushLayer<T>(sheet, {
    kind: 'sheet',
    name: options.name,
    scope: options.hideTabs ? 'root' : 'tabs',
    draggable: options.draggable ?? true,
    dismissible: true,
    record: 'fromTo',
  });
}

/**
 * Opens a bottom sheet on the current stack that cannot be dragged away; a tap outside still closes it.
 * Completes with the value it is closed with.
 */
export function pushSheetRawResponse<T = unknown>(sheet: ReactElement, options: { name?: string } = {}): Promise<T | undefined> {
  return NavigationService.navigator.pushLayer<T>(sheet, {
    kind: 'sheet',
    name: options.name,
    scope: 'tabs',
    draggable: false,
    dismissible: true,
    record: 'fromTo',
  });
}

/** Opens the page registered under a route name (the table's fallback for an unknown name). */
export function pushNamed<T = unknown>(routeName: string, options: PushOptions = {}): Promise<T | undefined> {
  return pushAndResult<T>(NavigationService.navigator.routePage(routeName), options);
}

/** What the back arrow does: the same step back as the browser's and the phone's back. */
export function goBack(): boolean {
  return NavigationService.navigator.back();
}

