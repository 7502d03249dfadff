import { act } from '@testing-library/react-native';

/** Lets pending answers land and the screen follow: `rounds` turns of the promise queue, each inside act. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => Promise.resolve());
}

const FRAME_MS = 16;

/** Lets a page build what it leaves for after its first frame (one frame, then one task), inside act. */
export async function afterFirstFrame(): Promise<void> {
  // Fake timers draw a frame every 16 ms; the task it queues is due with it.
  if ((setTimeout as unknown as { clock?: unknown }).clock !== undefined) {
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
  } else {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
  await flush();
}
