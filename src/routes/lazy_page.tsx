import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';
import { CircularSpinner } from '../views/widgets/circular_spinner';

/**
 * A page component whose code is fetched the first time it is shown. It carries the page's own name, which
 * the navigator records as the screen name, and hands its props on to the loaded page.
 */
export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> {
  const Page = lazy(async () => ({ default: await load() }));
  const LazyPage: FunctionComponent<P> = (props) => (
    <Suspense fallback={<div className="lazy-page-loading"><CircularSpinner /></div>}>
      <Page {...props} />
    </Suspense>
  );
  LazyPage.displayName = name;
  return LazyPage;
}
