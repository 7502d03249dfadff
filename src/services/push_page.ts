import { StackActions, type NavigationState } from '@react-navigation/native';

import type { PageTarget, RootStackParamList } from '../navigation';
import { navigatorKey } from './global_keys';

/** What pushing a page needs of the root navigator; `navigatorKey` is one. */
export interface PageNavigator {
  isReady(): boolean;
  getRootState(): { readonly routeNames: readonly string[] } | undefined;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/**
 * Pushes a page on the root navigator and answers whether it did: before the navigator is up,
 * or when it has no such page, nothing is pushed (and nothing is kept for later).
 */
export function pushPage<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K],
  navigator: PageNavigator = navigatorKey,
): boolean {
  if (!canPush(name, navigator)) return false;
  navigator.dispatch(StackActions.push(name, params));
  return true;
}

/** Whether `pushPage` would push the page now: the navigator is up and has it. */
export function canPush(name: keyof RootStackParamList, navigator: PageNavigator = navigatorKey): boolean {
  return navigator.isReady() && (navigator.getRootState()?.routeNames?.includes(name) ?? false);
}

/** `pushPage` for a page with its parameters, as the route table holds them. */
export function pushTarget(target: PageTarget, navigator: PageNavigator = navigatorKey): boolean {
  return pushPage(target.name, target.params as never, navigator);
}

function keysOf(state: NavigationState | undefined, name: string): Set<string> {
  return new Set((state?.routes ?? []).filter((r) => r.name === name).map((r) => r.key));
}

/**
 * Pushes a page on the root navigator and settles once that page is gone (closed or
 * replaced). When `pushPage` pushes nothing, it settles at once.
 */
export function pushAndWait<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): Promise<void> {
  const before = keysOf(navigatorKey.isReady() ? navigatorKey.getRootState() : undefined, name);
  let pushed: string | undefined;
  let settle: (() => void) | undefined;
  const done = new Promise<void>((resolve) => (settle = resolve));
  let unsubscribe: (() => void) | undefined;
  if (navigatorKey.isReady()) {
    unsubscribe = navigatorKey.addListener('state', () => {
      const keys = keysOf(navigatorKey.getRootState(), name);
      if (pushed === undefined) {
        pushed = [...keys].find((k) => !before.has(k));
        return;
      }
      if (!keys.has(pushed)) {
        unsubscribe?.();
        settle?.();
      }
    });
  }
  if (!pushPage(name, params)) {
    unsubscribe?.();
    return Promise.resolve();
  }
  return done;
}
