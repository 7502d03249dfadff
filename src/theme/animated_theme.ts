import { useEffect, useRef, useState } from 'react';

import { qmThemeFromTokens, type QmTheme } from './qm_theme';

export const THEME_ANIMATION_MS = 200;

/** Eases in and out, as the platform's own theme changes do. */
function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * The theme to draw: follows `target`, moving there over 200 ms when it changes, so a switch of
 * skin or light and dark fades instead of jumping. Ends exactly on the target.
 */
const wallClock = () => Date.now();

export function useAnimatedTheme(target: QmTheme, durationMs = THEME_ANIMATION_MS, now: () => number = wallClock): QmTheme {
  const [shown, setShown] = useState(target);
  // What is on screen now, read when a new target arrives (also halfway through a fade).
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current.qm;
    const start = now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (now() - start) / durationMs);
      if (t >= 1) {
        setShown(target);
        return;
      }
      setShown(qmThemeFromTokens(from.lerp(target.qm, ease(t))));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs, now]);

  return shown;
}
