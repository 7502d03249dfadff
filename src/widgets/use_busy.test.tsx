/*
 * Holds runs of `useBusy` open with a promise the test settles by hand, so that a second run or an
 * unmount can happen while the first is under way. The cases check what `run` does to its flags on
 * overlap, on failure and after the view has gone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './use_busy';

function gate(): { wait: Promise<void>; open: () => void } {
  // The promise calls its executor at once, so this placeholder is replaced before `gate` returns.
  let open: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

describe('one run at a time', () => {
  test('a second run while the first is under way does nothing, even before a redraw; after it, runs go again', async () => {
    const { result } = renderHook(() => useBusy());
    const first = gate();
    let runs = 0;
    const work = async () => {
      runs += 1;
      await first.wait;
    };
    let pending: Promise<void> | undefined;
    await act(async () => {
      pending = result.current.run(work);
      // No redraw has happened yet and `busy` still reads false here, so it is the ref inside
      // `run` that turns this call away.
      void result.current.run(work);
    });
    expect(runs).toBe(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      first.open();
      await pending;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(async () => void (runs += 1)));
    expect(runs).toBe(2);
  });

  test('a failing run frees the flag and passes its failure on', async () => {
    const { result } = renderHook(() => useBusy());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);
    let ran = false;
    await act(() => result.current.run(async () => void (ran = true)));
    expect(ran).toBe(true);
  });

  test('after the view is gone the flag is left alone and the mounted ref says so', async () => {
    const { result, unmount } = renderHook(() => useBusy());
    const first = gate();
    let pending: Promise<void> | undefined;
    await act(async () => {
      pending = result.current.run(() => first.wait);
    });
    // Taken before the unmount, whose effect cleanup then sets this same ref to false.
    const { mounted } = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
    first.open();
    await pending;
  });
});
