import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { usePageInFront } from '../../widgets/page_focus';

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
