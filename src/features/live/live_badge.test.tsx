/*
 * Checks when the live badge's pulse runs: only for a live status, on a page in front, while
 * mounted. A spy on Animated.loop counts the starts and stops of each loop, and a small host
 * changes the status and the page context without remounting the badge. Each test compares the
 * number of running loops after such a change, which also exposes a loop left behind by an earlier
 * state.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { renderApp } from '../../testing/render';
import { PageInFrontContext } from '../../widgets/page_focus';
import { LiveBadge } from './live_badge';

/** Every pulse the badge makes, with how often it was started and stopped. */
function watchPulses() {
  const pulses: { started: number; stopped: number }[] = [];
  // Taken before the spy is installed; calling Animated.loop inside the mock would call the mock
  // again.
  const real = Animated.loop;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = real(animation, config);
    const pulse = { started: 0, stopped: 0 };
    pulses.push(pulse);
    return {
      ...loop,
      start: (done) => {
        pulse.started++;
        loop.start(done);
      },
      stop: () => {
        pulse.stopped++;
        loop.stop();
      },
    };
  });
  // A loop counts as running while it has more starts than stops, so a second loop started without
  // stopping the first gives 2.
  const running = () => pulses.filter((p) => p.started > p.stopped).length;
  return { pulses, running, restore: () => spy.mockRestore() };
}

function host(initial: { status: string; front: boolean }) {
  // A placeholder until Host's effect puts the real state setter here, so set works only after
  // rendering.
  const handle = { set: (_next: { status: string; front: boolean }) => undefined as void };
  function Host() {
    const [state, set] = useState(initial);
    useEffect(() => {
      handle.set = set;
    }, []);
    return (
      <PageInFrontContext.Provider value={state.front}>
        <LiveBadge status={state.status} language="en" />
      </PageInFrontContext.Provider>
    );
  }
  renderApp(<Host />);
  return handle;
}

describe('LiveBadge pulse', () => {
  let watch: ReturnType<typeof watchPulses>;
  beforeEach(() => {
    // The spy must be in place before the render, because the badge creates its loop in an effect
    // on mount.
    watch = watchPulses();
  });
  afterEach(() => watch.restore());

  test.each<[string, boolean]>([
    ['live', true],
    ['scheduled', false],
    ['ended', false],
    ['paused', false],
  ])('shown with %s: pulsing %s', (status, pulsing) => {
    host({ status, front: true });
    expect(watch.running()).toBe(pulsing ? 1 : 0);
    // The dot is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    expect(screen.queryAllByTestId('live-dot', { includeHiddenElements: true })).toHaveLength(pulsing ? 1 : 0);
  });

  test('a new status starts or stops it; a page behind pauses it until it is in front again', () => {
    const badge = host({ status: 'scheduled', front: true });
    expect(watch.running()).toBe(0);
    act(() => badge.set({ status: 'live', front: true }));
    expect(watch.running()).toBe(1);
    // Still live, only covered: the loop must stop although the status has not changed.
    act(() => badge.set({ status: 'live', front: false }));
    expect(watch.running()).toBe(0);
    act(() => badge.set({ status: 'live', front: true }));
    expect(watch.running()).toBe(1);
    act(() => badge.set({ status: 'ended', front: true }));
    expect(watch.running()).toBe(0);
    expect(screen.queryByTestId('live-dot', { includeHiddenElements: true })).toBeNull();
  });

  test('removed from the screen, the pulse ends', () => {
    host({ status: 'live', front: true });
    expect(watch.running()).toBe(1);
    // Nothing else stops the loop here, so this exercises the effect's cleanup.
    screen.unmount();
    expect(watch.running()).toBe(0);
  });
});
