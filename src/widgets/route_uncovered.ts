// Whether the page a view sits on is the one in front, with no other page moving over or off it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

/** Whether the enclosing page is the top one and no page moves over or off it; true outside a navigator. */
export function useRouteUncovered(): { uncovered: boolean; isTop: () => boolean } {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    if (!navigation) return undefined;
    const offs = [
      navigation.addListener('focus', () => setFocused(true)),
      navigation.addListener('blur', () => {
        setFocused(false);
        setMoving(false);
      }),
      // Native stacks tell when this page starts and ends appearing again (a page over it popping).
      navigation.addListener('transitionStart' as never, ((e: { data?: { closing?: boolean } }) => {
        if (e.data?.closing !== true) setMoving(true);
      }) as never),
      navigation.addListener('transitionEnd' as never, ((e: { data?: { closing?: boolean } }) => {
        if (e.data?.closing !== true) setMoving(false);
      }) as never),
    ];
    return () => offs.forEach((off) => off());
  }, [navigation]);
  const isTop = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return { uncovered: focused && !moving, isTop };
}
