import type { ComponentType } from 'react';

import { useShared } from '../state/providers';
import { tr } from '../strings';
import { ErrorView } from '../widgets/common';
import { ErrorBoundary } from '../widgets/error_boundary';

/** A page that fails to render is reported and replaced by an error with retry; the rest of the app goes on. */
export function ScreenBoundary({ children }: { children: React.ReactNode }) {
  const { reporter, app } = useShared();
  return (
    <ErrorBoundary
      onError={(error, stack, library) => void reporter.report(error, stack, app.locale, { library })}
      fallback={(reset) => <ErrorView message={tr(app.locale, 'err_bad_data')} retryLabel={tr(app.locale, 'retry')} onRetry={reset} />}
    >
      {children}
    </ErrorBoundary>
  );
}

const wrapped = new WeakMap<ComponentType<any>, ComponentType<any>>();

/** The same page inside a `ScreenBoundary`; one wrapper per page so navigation keeps its identity. */
export function withScreenBoundary<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Page);
  if (known) return known as ComponentType<P>;
  function Bounded(props: P) {
    return (
      <ScreenBoundary>
        <Page {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Page.displayName ?? Page.name ?? 'Page'})`;
  wrapped.set(Page, Bounded);
  return Bounded;
}
