import { Capacitor } from '@capacitor/core';
import { lazy, Suspense, useState, type ComponentType, type FunctionComponent } from 'react';
import { failedModuleAddress, PageCodeOfflineError } from '../utils/navigation/failure_boundary';
import { CircularSpinner } from '../views/widgets/circular_spinner';
import { failedPageAddress, PAGE_MODULE_TABLE_FILE, pageInChunk, parsePageModuleTable, type PageModuleTable } from './page_module_table';

/** A lazily loaded page; `preload` fetches its code ahead of its first showing. */
export type LazyPageComponent<P extends object> = FunctionComponent<P> & { preload(): Promise<void> };

/**
 * A page component whose code is fetched the first time it is shown (or when `preload` asks). It carries the
 * page's own name, which the navigator records as the screen name, and hands its props on to the loaded page.
 * Once the code is in, a newly shown page draws at once: suspending on code that is already loaded would show the
 * spinner and hold the page back by React's fallback throttle (300 ms). A failed load fails the showing (the
 * navigator's failure view, whose retry draws the page anew) and is asked again by the next one. `name` is also
 * the page's export in its module, which a load asked again under a fresh address takes.
 */
export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = async () => ({ default: await start() });
  // React keeps a failed lazy component failed: after a failed load the next showing gets a fresh one, which asks
  // for the code again.
  let Page = lazy(fetchPage);
  const start = () => {
    loading ??= loadAgainWhenKeptFailed(name, load).then((page) => {
      loaded = page;
      return page;
    }, (error: unknown) => {
      loading = undefined;
      Page = lazy(fetchPage);
      throw error;
    });
    return loading;
  };
  const LazyPage = (props: P) => {
    // Fixed for the life of this mount, so the page is never remounted when its code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={<div className="lazy-page-loading"><CircularSpinner /></div>}>
        <Page {...props} />
      </Suspense>
    );
  };
  LazyPage.displayName = name;
  LazyPage.preload = async () => {
    await start();
  };
  return LazyPage;
}

let freshAddresses = 0;

/** The build's table of lazy pages, read afresh; undefined where there is none (the development server) or it cannot be read. */
async function readPageModuleTable(): Promise<PageModuleTable | undefined> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${PAGE_MODULE_TABLE_FILE}`, { cache: 'no-store' });
    return response.ok ? parsePageModuleTable(await response.json()) : undefined;
  } catch {
    return undefined;
  }
}

/** `address` with a query of its own, so the browser asks for the module anew. */
export function freshAddress(address: string, count: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}retry=${count}`;
}

/**
 * `load`, and when the page's module failed to arrive, that module once more under a fresh address. A browser may
 * keep a module whose fetch failed failed for the document's life, its imports too, so asking for it again under
 * its own address fails even once the connection is back; offline, nothing is asked for at all (but in the phone
 * builds, which carry the code with them). The module is the one the error names, else the page's own from the
 * build's table of lazy pages.
 */
async function loadAgainWhenKeptFailed<P extends object>(name: string, load: () => Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  if (navigator.onLine === false && !Capacitor.isNativePlatform()) throw new PageCodeOfflineError(name);
  try {
    return await load();
  } catch (error) {
    const named = failedModuleAddress(error);
    const address = failedPageAddress(named, name, named === undefined ? await readPageModuleTable() : undefined, document.baseURI);
    if (address === undefined) throw error;
    freshAddresses += 1;
    // Still failing, it fails as the page's load did.
    const chunk = (await import(/* @vite-ignore */ freshAddress(address, freshAddresses)).catch(() => {
      throw error;
    })) as Record<string, unknown>;
    const page = pageInChunk(chunk, name);
    if (page === undefined) throw error;
    return page as ComponentType<P>;
  }
}
