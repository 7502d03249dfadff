import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling view whenever the object notifies; returns the object itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const version = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/**
 * What `select` reads of the object; the calling view re-renders only when that changes (by
 * `isEqual`, `Object.is` unless given), not on every notification. Declare `select` outside the
 * view or memoise it when it builds a new object each time, so the answer keeps its identity.
 */
export function useNotifierSelect<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const snapshot = useMemo(() => selectedSnapshot(notifier, select, isEqual), [notifier, select, isEqual]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A snapshot reader that answers the very same value until a notification changes what `select`
 * reads: it reads again once per notification, and an equal answer keeps the previous value.
 */
function selectedSnapshot<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  isEqual: (a: S, b: S) => boolean,
): () => S {
  let read: { version: number; value: S } | undefined;
  return () => {
    const version = notifier.version;
    if (read !== undefined && read.version === version) return read.value;
    const value = select(notifier);
    read = { version, value: read !== undefined && isEqual(read.value, value) ? read.value : value };
    return read.value;
  };
}

/** Equal when both lists hold the same values in the same places: for selections of a few fields. */
export function sameItems<S extends readonly unknown[]>(a: S, b: S): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
