import { lazy, Suspense, type ComponentType, type FunctionComponent, type JSX } from 'react';
import { CircularSpinner } from '../views/widgets/circular_spinner';

/**
 * A page component whose code is fetched the first time it is shown. It carries the page's own name, which
 * the navigator records as the screen name.
 */
export function lazyPage<P extends object = object>(name: string, load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const Page = lazy(async () => ({ default: await load() }));
  const LazyPage: FunctionComponent<P> = (props: P) => (
    <Suspense fallback={<div className="lazy-page-loading"><CircularSpinner /></div>}>
      <Page {...(props as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
  LazyPage.displayName = name;
  return LazyPage;
}
