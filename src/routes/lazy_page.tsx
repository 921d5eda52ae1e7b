import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';
import { CircularSpinner } from '../views/widgets/circular_spinner';

/**
 * A page component whose code is fetched the first time it is shown. It carries the page's own name, which
 * the navigator records as the screen name.
 */
export function lazyPage(name: string, load: () => Promise<ComponentType>): FunctionComponent {
  const Page = lazy(async () => ({ default: await load() }));
  const LazyPage: FunctionComponent = () => (
    <Suspense fallback={<div className="lazy-page-loading"><CircularSpinner /></div>}>
      <Page />
    </Suspense>
  );
  LazyPage.displayName = name;
  return LazyPage;
}
