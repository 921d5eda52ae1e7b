import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { NavigationService } from './navigation_service';

export interface PageRoute {
  /** The navigator entry this view is shown in; undefined for a tab's root page. */
  entryId: number | undefined;
  /** Closes this page, sheet or dialog; its opener's promise completes with the value. */
  close(value?: unknown): void;
}

export const RouteContext = createContext<PageRoute | null>(null);

/** The route of the page, sheet or dialog this view is shown in. */
export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute is used outside a page of the navigator');
  return route;
}

/**
 * While the view is shown, back, Escape and a tap outside its page, sheet or dialog call `onDismiss` instead of
 * closing it (a payment sheet asks first); its own `close` still closes it.
 */
export function useDismissGuard(onDismiss: () => void): void {
  const route = usePageRoute();
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    const { entryId } = route;
    if (entryId === undefined) return undefined;
    const navigator = NavigationService.navigator;
    navigator.setDismissGuard(entryId, () => latest.current());
    return () => navigator.setDismissGuard(entryId, undefined);
  }, [route]);
}

/** Whether the page around a view is on screen: false under a page above it, in a tab not shown, or closing. */
const PageShownContext = createContext(true);

/** Marks what it holds as shown or not; inside a page that is not shown nothing is shown. */
export function PageShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(PageShownContext);
  return <PageShownContext.Provider value={outer && shown}>{children}</PageShownContext.Provider>;
}

/** Whether the page around a view has opened: false while it is drawn ahead of its push. */
const PageOpenedContext = createContext(true);

export function PageOpenedScope({ opened, children }: { opened: boolean; children: ReactNode }) {
  return <PageOpenedContext.Provider value={opened}>{children}</PageOpenedContext.Provider>;
}

/**
 * False while the view's page is drawn ahead of its push (built and laid out out of sight), until the first frame
 * that shows it is painted: what a page does on opening (its calls, analytics, dialogs, links) waits until it
 * turns true. It never turns false again.
 */
export function usePageOpened(): boolean {
  return useContext(PageOpenedContext);
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * True while the view's page is on screen and the browser shows the document; a sheet or dialog over the page
 * leaves it shown. Views stop their own timers and animations while it is false.
 */
export function usePageShown(): boolean {
  const shown = useContext(PageShownContext);
  const documentShown = useSyncExternalStore(subscribeVisibility, () => document.visibilityState !== 'hidden', () => true);
  return shown && documentShown;
}
