// Loading by key: one load per change of the reload keys, the latest answer wins.
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { describeError } from './display_text';
import { useLocale } from './locale';
import { ErrorView, LoadingView } from './status_views';
import { useLatest } from './use_latest';

export type LoadOutcome<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export interface KeyedLoad<T> {
  /**
   * The latest outcome for the current keys; undefined until it arrives. A retry or a change
   * of the refresh keys keeps it on screen meanwhile; a change of the reload keys never does.
   */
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

const NO_KEYS: readonly unknown[] = [];

/**
 * Runs `loader` after the first render and again after every render whose
 * `reloadKeys` or `refreshKeys` differ from the previous ones. A new loader alone never reloads.
 * Only the latest load's outcome is applied, and none after unmount.
 * `reloadKeys` say what is shown (a page, a language): their change drops the outcome at once,
 * so an answer for other keys is never drawn under them. `refreshKeys` (a site revision, a
 * refresh count) only ask for the same thing again, like a retry.
 */
export function useKeyedLoad<T>(loader: () => Promise<T>, reloadKeys: readonly unknown[], refreshKeys: readonly unknown[] = NO_KEYS): KeyedLoad<T> {
  // Every load asked for gets the next request number; only the current one may land.
  // Every change of the reload keys gets the next key number; only its outcomes are shown.
  const [tracked, setTracked] = useState({ keys: reloadKeys, refresh: refreshKeys, key: 0, request: 0 });
  const keysChanged = !sameKeys(tracked.keys, reloadKeys);
  if (keysChanged || !sameKeys(tracked.refresh, refreshKeys)) {
    // Adjusting state during render; the load itself starts in the effect below.
    setTracked({ keys: reloadKeys, refresh: refreshKeys, key: tracked.key + (keysChanged ? 1 : 0), request: tracked.request + 1 });
  }
  const [settled, setSettled] = useState<{ key: number; request: number; outcome: LoadOutcome<T> } | undefined>();
  const loaderRef = useLatest(loader);

  const { key, request } = tracked;
  useEffect(() => {
    // Cleared on the next request and on unmount: a superseded answer is dropped.
    let current = true;
    startLoad(loaderRef.current).then(
      (value) => {
        if (current) setSettled({ key, request, outcome: { kind: 'value', value } });
      },
      (error: unknown) => {
        if (current) setSettled({ key, request, outcome: { kind: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [key, request, loaderRef]);

  const reload = useCallback(() => setTracked((t) => ({ ...t, request: t.request + 1 })), []);

  return { outcome: settled?.key === key ? settled.outcome : undefined, loading: settled?.request !== request, reload };
}

export interface AsyncBodyProps<T> {
  loader: () => Promise<T>;
  builder: (value: T) => ReactNode;
  retryLabel: string;
  /** What is shown, such as the language or the page; a change of any of them shows the spinner and reloads. */
  reloadKeys?: readonly unknown[];
  /** Values such as the site revision; a change of any of them reloads, keeping what is shown meanwhile. */
  refreshKeys?: readonly unknown[];
}

/** A spinner until the outcome for the current keys, then the error with a retry, or the built result. */
export function AsyncBody<T>({ loader, builder, retryLabel, reloadKeys = NO_KEYS, refreshKeys = NO_KEYS }: AsyncBodyProps<T>) {
  const { outcome, reload } = useKeyedLoad(loader, reloadKeys, refreshKeys);
  const language = useLocale();
  if (outcome === undefined) return <LoadingView />;
  if (outcome.kind === 'error') {
    return <ErrorView message={describeError(outcome.error, language)} retryLabel={retryLabel} onRetry={reload} />;
  }
  return <>{builder(outcome.value)}</>;
}

