import { createContext, useContext } from 'react';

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
