import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type DependencyList, type EffectCallback, type ReactNode } from 'react';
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

/**
 * Whether the page around a view has opened: a page drawn ahead of its push opens once, after it has come into view;
 * every other page is open from the start. Views wait on it without redrawing (`useOpenedEffect`).
 */
export class PageOpening {
  private readonly waiting = new Set<() => void>();

  constructor(private isOpen: boolean) {}

  get opened(): boolean {
    return this.isOpen;
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const run of waiting) {
      // One failing start stops none of the others; its error is still reported as uncaught.
      try {
        run();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Runs `run` once the page has opened (at once if it has); the returned function stops a wait not yet over. */
  whenOpened(run: () => void): () => void {
    if (this.isOpen) {
      run();
      return () => undefined;
    }
    this.waiting.add(run);
    return () => this.waiting.delete(run);
  }
}

const alwaysOpen = new PageOpening(true);
const PageOpenedContext = createContext<PageOpening>(alwaysOpen);

/** Gives what it holds the page's opening; without one, the page is open. */
export function PageOpenedScope({ opening = alwaysOpen, children }: { opening?: PageOpening; children: ReactNode }) {
  return <PageOpenedContext.Provider value={opening}>{children}</PageOpenedContext.Provider>;
}

/**
 * `useEffect` for what a page does on opening (its calls, analytics, dialogs, links): inside a page drawn ahead of
 * its push it waits until the page has opened, and the wait redraws nothing; anywhere else it runs as usual.
 */
export function useOpenedEffect(effect: EffectCallback, deps: DependencyList): void {
  const opening = useContext(PageOpenedContext);
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    const stopWaiting = opening.whenOpened(() => {
      cleanup = effect();
    });
    return () => {
      stopWaiting();
      if (typeof cleanup === 'function') cleanup();
    };
    // The caller's dependencies, checked where it calls (eslint's additionalHooks).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening, ...deps]);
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
