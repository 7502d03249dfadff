/*
 * Drives the button on fake timers to pin down when it is busy. A press starts the refresh and a
 * 600 ms pause together, and the button must stay disabled until the later of the two ends,
 * whether the refresh succeeds, rejects or throws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RefreshButton } from './refresh_button';
import { renderThemed } from '../testing/themed';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns a function, so the timer starts when the button calls it and not when the table row is
 * set up.
 */
const after = (ms: number, fails: boolean) => () =>
  new Promise<void>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('offline')) : resolve()), ms));

function button() {
  return screen.getByRole('button', { name: /Refresh/ });
}

async function advance(ms: number) {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which the busy state needs in
    // order to clear.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('RefreshButton', () => {
  // The last column is the larger of the refresh time and 600: 50 ms still gives 600, while 1500
  // ms gives 1500.
  test.each([
    ['a refresh that fails in 50 ms', 50, true, 600],
    ['a refresh that succeeds in 50 ms', 50, false, 600],
    ['a refresh slower than the pause', 1500, false, 1500],
  ])('%s keeps the button busy until both are done', async (_name, ms, fails, idleAt) => {
    const onRefresh = jest.fn(after(ms, fails));
    renderThemed(<RefreshButton label="Refresh" onRefresh={onRefresh} />);
    expect(screen.queryByTestId('refresh-busy')).toBeNull();

    fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-busy')).toBeTruthy();
    expect(button()).toBeDisabled();

    // Stops one millisecond short of the end, where a second press must not start another refresh.
    await advance(idleAt - 1);
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await advance(1);
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('refresh-busy')).toBeNull();
    expect(screen.queryByText('offline')).toBeNull();
  });

  test('a refresh that throws at once is swallowed and the pause still holds', async () => {
    renderThemed(
      <RefreshButton
        label="Refresh"
        onRefresh={() => {
          // Thrown before any promise exists, so a rejection handler alone would not catch it.
          throw new Error('no network');
        }}
      />,
    );
    fireEvent.press(button());
    expect(button()).toBeDisabled();
    await advance(600);
    expect(button()).toBeEnabled();
  });

});
