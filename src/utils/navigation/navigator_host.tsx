import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useProviderRegistry } from '../../providers/provider_scope';
import { getIt } from '../../services/service_locator';
import { KeyboardOverlayView } from '../keyboard_overlay';
import type { AppNavigator } from './app_navigator';
import { backKeySourceKey, CapacitorBackKey } from './back_key';
import { StackViews } from './entry_views';
import { NavigationService } from './navigation_service';
import { ToastView } from './toast_view';
import './navigation.css';

/** Redraws the caller whenever the navigator changes. */
export function useNavigator(): AppNavigator {
  const navigator = NavigationService.navigator;
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  useSyncExternalStore(subscribe, () => navigator.version);
  return navigator;
}

/**
 * Shows the navigator: the root stack, the sheets and dialogs above it, the toast and the keyboard bar. It ties
 * browser history, the phone's back key and Escape (for the top sheet or dialog, or a page that guards its dismissal) to the navigator's back.
 * Place it inside the provider and localisation scopes.
 */
export function NavigatorHost({ initialPage }: { initialPage?: ReactElement }) {
  const navigator = useNavigator();
  const registry = useProviderRegistry();

  useState(() => {
    if (initialPage && navigator.rootStack.length === 0) navigator.setInitialPage(initialPage);
  });

  useLayoutEffect(() => {
    const context = { registry };
    navigator.attachContext(context);
    return () => navigator.detachContext(context);
  }, [navigator, registry]);

  useEffect(() => navigator.bindHistory(window), [navigator]);

  useEffect(() => {
    const backKey = getIt.maybeGet(backKeySourceKey) ?? new CapacitorBackKey();
    return backKey.subscribe(() => {
      if (!navigator.back()) backKey.exitApp();
    });
  }, [navigator]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.topEntry;
      if (top && ((top.kind !== 'page' && top.dismissible) || top.dismissGuard !== undefined)) navigator.back();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  return (
    <div className="nav-host">
      <div className="nav-stack">
        <StackViews navigator={navigator} entries={navigator.rootStack} />
      </div>
      <ToastView controller={navigator.toast} />
      <KeyboardOverlayView />
    </div>
  );
}
