/*
 * Drives AsyncBody through loads that the tests answer by hand, so the order in which answers
 * arrive is under their control. Each loader call adds an entry to a list, and a test settles an
 * entry by its index, then looks at whether the spinner, the result or the error is on screen.
 * Together the cases pin down when a load starts, which old content may stay visible meanwhile,
 * and that only the newest load may change the view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../api/api_client';
import { AsyncBody } from './async_body';
import { renderThemed } from '../testing/themed';

/**
 * The two ends of one unanswered load; calling either settles the promise that AsyncBody is
 * waiting on.
 */
interface Pending {
  resolve: (v: string) => void;
  reject: (e: unknown) => void;
}

/** A loader whose every call waits until the test answers it. */
function manualLoader() {
  const calls: Pending[] = [];
  const loader = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry exists as soon as the loader is
        // called: calls[0] is the first load, calls[1] the second, whatever order they are
        // answered in.
        calls.push({ resolve, reject });
      }),
  );
  return { loader, calls };
}

/**
 * Makes a new builder function on every render, so the rerenders below also show that a new
 * builder does not cause a load.
 */
function body(loader: () => Promise<string>, reloadKeys: readonly unknown[]) {
  return <AsyncBody loader={loader} builder={(v) => <Text>{`got ${v}`}</Text>} retryLabel="Try again" reloadKeys={reloadKeys} />;
}

/**
 * The async act lets the promise callbacks and the state updates they cause finish before the next
 * assertion.
 */
async function answer(p: Pending, value: string) {
  await act(async () => p.resolve(value));
}

async function fail(p: Pending, error: unknown) {
  await act(async () => p.reject(error));
}

describe('AsyncBody', () => {
  test('a spinner until the first answer, then the built result', async () => {
    const { loader, calls } = manualLoader();
    renderThemed(body(loader, ['bn', 3]));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
    // Settles the only load, after which the spinner must give way to the built text.
    await answer(calls[0], 'one');
    expect(screen.getByText('got one')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test.each([
    ['the same keys', ['bn', 3], 1, true],
    ['a changed element', ['bn', 4], 2, false],
    ['fewer keys', ['bn'], 2, false],
    ['more keys', ['bn', 3, true], 2, false],
  ])('rebuilt with %s', async (_name, next, loads, kept) => {
    const { loader, calls } = manualLoader();
    const { rerender } = renderThemed(body(loader, ['bn', 3]));
    await answer(calls[0], 'first');
    // A fresh loader function alone never reloads; only the keys decide.
    const { loader: other } = manualLoader();
    // The first rerender may change the keys, the second changes only the loader. The keys are
    // compared by content, as the array literal for 'the same keys' is a different array from the
    // one first rendered.
    rerender(body(loader, next));
    rerender(body(other, next));
    // Adds up both loaders: 1 means only the first mount loaded, 2 means the new keys loaded once
    // and swapping the loader afterwards added nothing.
    expect(loader.mock.calls.length + other.mock.calls.length).toBe(loads);
    // The previous result stays only under its own keys; other keys show the spinner.
    expect(screen.queryByText('got first') !== null).toBe(kept);
    expect(screen.queryByTestId('loading-view') !== null).toBe(!kept);
  });

  test('a changed refresh key reloads with the result kept; a changed reload key after it drops it', async () => {
    const { loader, calls } = manualLoader();
    // Varies the two key lists separately: reload keys say whose content is shown, refresh keys
    // only ask for it again.
    const refreshed = (keys: readonly unknown[], refresh: number) => (
      <AsyncBody loader={loader} builder={(v) => <Text>{`got ${v}`}</Text>} retryLabel="Try again" reloadKeys={keys} refreshKeys={[refresh]} />
    );
    const { rerender } = renderThemed(refreshed([1], 0));
    await answer(calls[0], 'page 1');
    rerender(refreshed([1], 1));
    // The refresh load is already running, yet 'page 1' stays up until its answer replaces it.
    expect(calls).toHaveLength(2);
    expect(screen.getByText('got page 1')).toBeTruthy();
    await answer(calls[1], 'page 1 again');
    expect(screen.getByText('got page 1 again')).toBeTruthy();

    rerender(refreshed([2], 1));
    expect(calls).toHaveLength(3);
    expect(screen.queryByText('got page 1 again')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Back to the first keys before the answer: still nothing old under them.
    rerender(refreshed([1], 1));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // calls[2] was started for key 2 and calls[3] for the return to key 1. Answering calls[2] now
    // must change nothing, since its keys are no longer current.
    await answer(calls[2], 'page 2');
    expect(screen.queryByText('got page 2')).toBeNull();
    await answer(calls[3], 'page 1 once more');
    expect(screen.getByText('got page 1 once more')).toBeTruthy();
  });

  test('an error under old keys is not shown under new ones', async () => {
    const { loader, calls } = manualLoader();
    const { rerender } = renderThemed(body(loader, ['a']));
    // The error belongs to key 'a'; moving to 'b' must start from the spinner, as with an old
    // result.
    await fail(calls[0], new ApiException('down'));
    rerender(body(loader, ['b']));
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(calls[1], 'b');
    expect(screen.getByText('got b')).toBeTruthy();
  });

  test('a reload uses the newest loader', async () => {
    const first = manualLoader();
    const second = manualLoader();
    const { rerender } = renderThemed(body(first.loader, ['en']));
    await answer(first.calls[0], 'en');
    // Keys and loader change in the same render, so the load must call the loader passed with the
    // new keys, not the one kept from the first render.
    rerender(body(second.loader, ['fr']));
    expect(first.loader).toHaveBeenCalledTimes(1);
    expect(second.loader).toHaveBeenCalledTimes(1);
    await answer(second.calls[0], 'fr');
    expect(screen.getByText('got fr')).toBeTruthy();
  });

  test('an error shows its message and a retry that keeps the error until the new answer', async () => {
    const { loader, calls } = manualLoader();
    renderThemed(body(loader, []));
    await fail(calls[0], new ApiException('Server unreachable', 503));
    expect(screen.getByText('Server unreachable')).toBeTruthy();

    fireEvent.press(screen.getByTestId('error-retry'));
    expect(loader).toHaveBeenCalledTimes(2);
    // Unlike a key change, a retry shows no spinner: the keys are the same, so the old error stays
    // until the answer arrives.
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    await answer(calls[1], 'back');
    expect(screen.getByText('got back')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  test('a failure that is not the client’s shows the bad-data text, also when the loader throws at once', async () => {
    // Throws before returning a promise, so AsyncBody has to turn a synchronous throw into the
    // same error state as a rejection.
    const loader = jest.fn((): Promise<string> => {
      throw new TypeError('x is undefined');
    });
    renderThemed(body(loader, []));
    // Nothing is left to answer here; the empty act only flushes the pending updates.
    await act(async () => {});
    expect(screen.getByText('The server sent an unexpected answer.')).toBeTruthy();
  });

  test('a superseded answer is never applied, whichever arrives first', async () => {
    const { loader, calls } = manualLoader();
    const { rerender } = renderThemed(body(loader, [1]));
    rerender(body(loader, [2]));
    rerender(body(loader, [3]));
    expect(calls).toHaveLength(3);
    // The newest load is answered first, then the older ones, one with a value and one with a
    // failure. Neither late outcome may replace 'got three'.
    await answer(calls[2], 'three');
    await answer(calls[0], 'one');
    await fail(calls[1], new ApiException('late failure'));
    expect(screen.getByText('got three')).toBeTruthy();
    expect(screen.queryByText('got one')).toBeNull();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  test('a retry supersedes the load it follows', async () => {
    const { loader, calls } = manualLoader();
    renderThemed(body(loader, ['a']));
    await fail(calls[0], new ApiException('down'));
    fireEvent.press(screen.getByTestId('error-retry')); // a retry starts, the error stays
    // The second press comes while the first retry is unanswered, so calls[1] is superseded by
    // calls[2] although the keys never changed.
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(calls).toHaveLength(3);
    await answer(calls[1], 'stale');
    // The ignored 'stale' answer must not clear the error either; only calls[2] may do that.
    expect(screen.getByText('down')).toBeTruthy();
    await answer(calls[2], 'fresh');
    expect(screen.getByText('got fresh')).toBeTruthy();
  });
});
