// Loading by key: one load per change of the reload keys, the latest answer wins.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { describeError } from './display_text';
import { useLocale } from './locale';
import { ErrorView, LoadingView } from './status_views';

export type LoadOutcome<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export interface KeyedLoad<T> {
  /** The latest outcome that arrived; undefined until the first one. Kept while a reload runs. */
  readonly outcome: LoadOutcome<T> | undefined;
  /** A load is running. */
  readonly loading: boolean;
  /** Loads again now (a retry); the outcome on screen stays until the new one arrives. */
  readonly reload: () => void;
}

/** Same length and the same value (`Object.is`) at every position. */
export function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

function startLoad<T>(loader: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(loader());
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Runs `loader` after the first render and again after every render whose
 * `reloadKeys` differ from the previous ones. A new loader alone never reloads.
 * Only the latest load's outcome is applied, and none after unmount.
 */
export function useKeyedLoad<T>(loader: () => Promise<T>, reloadKeys: readonly unknown[]): KeyedLoad<T> {
  // Every load asked for gets the next request number; only the current one may land.
  const [tracked, setTracked] = useState({ keys: reloadKeys, request: 0 });
  if (!sameKeys(tracked.keys, reloadKeys)) {
    // Adjusting state during render; the load itself starts in the effect below.
    setTracked({ keys: reloadKeys, request: tracked.request + 1 });
  }
  const [settled, setSettled] = useState<{ request: number; outcome: LoadOutcome<T> } | undefined>();
  const loaderRef = useRef(loader);

  useEffect(() => {
    loaderRef.current = loader;
  });

  const request = tracked.request;
  useEffect(() => {
    // Cleared on the next request and on unmount: a superseded answer is dropped.
    let current = true;
    startLoad(loaderRef.current).then(
      (value) => {
        if (current) setSettled({ request, outcome: { kind: 'value', value } });
      },
      (error: unknown) => {
        if (current) setSettled({ request, outcome: { kind: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  const reload = useCallback(() => setTracked((t) => ({ keys: t.keys, request: t.request + 1 })), []);

  return { outcome: settled?.outcome, loading: settled?.request !== request, reload };
}

export interface AsyncBodyProps<T> {
  loader: () => Promise<T>;
  builder: (value: T) => ReactNode;
  retryLabel: string;
  /** Values such as the language and the site revision; a change of any of them reloads. */
  reloadKeys?: readonly unknown[];
}

const NO_KEYS: readonly unknown[] = [];

/** A spinner until the first outcome, then the error with a retry, or the built result. */
export function AsyncBody<T>({ loader, builder, retryLabel, reloadKeys = NO_KEYS }: AsyncBodyProps<T>) {
  const { outcome, reload } = useKeyedLoad(loader, reloadKeys);
  const language = useLocale();
  if (outcome === undefined) return <LoadingView />;
  if (outcome.kind === 'error') {
    return <ErrorView message={describeError(outcome.error, language)} retryLabel={retryLabel} onRetry={reload} />;
  }
  return <>{builder(outcome.value)}</>;
}

