import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { AppLifecycle } from '../../platform/lifecycle';
import { usePageInFront } from '../../widgets/page_focus';
import { inForeground } from './pro/shorts_pro_controller';

/** Whether the application is in front (a passing system dialog counts as in front). */
export function useAppInFront(lifecycle: AppLifecycle): boolean {
  const subscribe = useCallback((changed: () => void) => lifecycle.onChange(() => changed()), [lifecycle]);
  return useSyncExternalStore(subscribe, () => inForeground(lifecycle.state));
}

/** Whether this page is on screen: its tab in front and no page pushed over it. */
export function usePageShown(): boolean {
  const inFront = usePageInFront();
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offs = [navigation.addListener('focus', () => setFocused(true)), navigation.addListener('blur', () => setFocused(false))];
    return () => offs.forEach((off) => off());
  }, [navigation]);
  return inFront && focused;
}
