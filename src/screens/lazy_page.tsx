import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from '../widgets/status_views';

/** A page's code, fetched the first time the page is drawn: in the browser each page is a chunk of its own. */
export type PageLoader = () => Promise<ComponentType<any>>;

const pages = new Map<PageLoader, ComponentType<any>>();

/**
 * The page behind `load`, drawn with a loader until its code has arrived. One component per
 * loader, so navigation and tab switches keep the page's state.
 */
export function lazyPage(load: PageLoader): ComponentType<any> {
  const known = pages.get(load);
  if (known) return known;
  const Loaded = lazy(() => load().then((Page) => ({ default: Page })));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  pages.set(load, LazyPage);
  return LazyPage;
}
