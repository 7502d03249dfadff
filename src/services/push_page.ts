import { StackActions, type NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import { navigatorKey } from './global_keys';

function keysOf(state: NavigationState | undefined, name: string): Set<string> {
  return new Set((state?.routes ?? []).filter((r) => r.name === name).map((r) => r.key));
}

/**
 * Pushes a page on the root navigator and settles once that page is gone (closed or
 * replaced). Before the navigator is up, or when it has no such page, it settles at once.
 */
export function pushAndWait<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  const root = navigatorKey.getRootState();
  if (!root?.routeNames?.includes(name)) return Promise.resolve();
  const before = keysOf(root, name);
  return new Promise<void>((resolve) => {
    let pushed: string | undefined;
    const unsubscribe = navigatorKey.addListener('state', () => {
      const keys = keysOf(navigatorKey.getRootState(), name);
      if (pushed === undefined) {
        pushed = [...keys].find((k) => !before.has(k));
        return;
      }
      if (!keys.has(pushed)) {
        unsubscribe();
        resolve();
      }
    });
    navigatorKey.dispatch(StackActions.push(name, params));
  });
}
