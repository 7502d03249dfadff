/*
 * Drives the theme hook through a skin or brightness change under fake timers and looks at which
 * theme it hands out at each stage. Checks with `toBe` ask for the very theme object passed in,
 * while the halfway check looks only at one blended colour.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAnimatedTheme } from './animated_theme';
import { buildQmTheme, type QmTheme } from './qm_theme';

describe('theme changes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('move from the old colours to the new over 200 ms and end exactly on the new theme', () => {
    const light = buildQmTheme('modern', 'light');
    const dark = buildQmTheme('modern', 'dark');
    // The hook measures progress with this clock, while Jest's timers only decide when a frame
    // runs, so a test step has to move both.
    let clock = 0;
    const now = () => clock;
    const { result, rerender } = renderHook(({ target }: { target: QmTheme }) => useAnimatedTheme(target, 200, now), {
      initialProps: { target: light },
    });
    expect(result.current).toBe(light);

    rerender({ target: dark });
    // The new target only schedules a frame, so the old theme is still shown straight after the
    // rerender.
    expect(result.current).toBe(light);
    act(() => {
      // 100 of 200 ms gives t = 0.5, which eases to 0.5, so the background lies between the two
      // themes.
      clock = 100;
      jest.advanceTimersByTime(20);
    });
    const midway = result.current.qm.bg;
    expect([light.qm.bg, dark.qm.bg]).not.toContain(midway);

    act(() => {
      // 250 / 200 is capped at 1, and the hook then hands out the target itself, not a blend equal
      // to it.
      clock = 250;
      jest.advanceTimersByTime(20);
    });
    expect(result.current).toBe(dark);
  });

  test('with the real clock the fade ends on the target', () => {
    const light = buildQmTheme('classic', 'light');
    const dark = buildQmTheme('classic', 'dark');
    const { result, rerender } = renderHook(({ target }: { target: QmTheme }) => useAnimatedTheme(target), { initialProps: { target: light } });
    rerender({ target: dark });
    act(() => {
      // No clock is passed here, so the hook reads Date.now, which Jest's fake timers move along
      // with the frames.
      jest.advanceTimersByTime(400);
    });
    expect(result.current).toBe(dark);
  });

  test('the first theme is drawn at once', () => {
    const night = buildQmTheme('night', 'light');
    const { result } = renderHook(() => useAnimatedTheme(night));
    expect(result.current).toBe(night);
  });
});
