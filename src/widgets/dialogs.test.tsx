/*
 * Checks that the promise from `confirmDialog` settles in each way a question can end: a button, a
 * tap outside, the back button, a newer question, or no host to show it. Only the confirm button
 * gives true. The tests render a `DialogHost` first, then open the dialog through `ask` and await
 * the answer after acting on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { confirmDialog, DialogHost } from './dialogs';
import { renderThemed } from '../testing/themed';

// Wrapped: an async function returning the bare promise would wait for the answer.
async function ask(title = 'Clear history?'): Promise<{ answer: Promise<boolean> }> {
  // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
  // can't follow it.
  let answer!: Promise<boolean>;
  // The async `act` lets the host draw the question before `ask` returns, so callers can query its
  // buttons at once.
  await act(async () => {
    answer = confirmDialog(title, 'This cannot be undone.', 'Clear', 'Keep');
  });
  return { answer };
}

describe('confirmDialog', () => {
  test('shows the question with its two buttons', async () => {
    renderThemed(<DialogHost />);
    await ask();
    expect(screen.getByText('Clear history?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('Keep');
    expect(screen.getByTestId('confirm-ok')).toHaveTextContent('Clear');
  });

  test.each([
    ['the confirm button', 'confirm-ok', true],
    ['the cancel button', 'confirm-cancel', false],
    ['a tap outside', 'confirm-dialog-backdrop', false],
  ])('%s answers %s', async (_name, target, expected) => {
    renderThemed(<DialogHost />);
    const { answer } = await ask();
    fireEvent.press(screen.getByTestId(target));
    await expect(answer).resolves.toBe(expected);
  });

  test('the back button answers false', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the registered handlers so that the test can play a back press by calling them;
    // `remove` takes a handler out again, as the real subscription would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderThemed(<DialogHost />);
    const { answer } = await ask();
    expect(handlers.length).toBeGreaterThan(0);
    act(() => {
      handlers.forEach((h) => h());
    });
    await expect(answer).resolves.toBe(false);
    spy.mockRestore();
  });

  test('a newer question answers the open one false; the newer keeps its own answer', async () => {
    renderThemed(<DialogHost />);
    const { answer: first } = await ask('First?');
    const { answer: second } = await ask('Second?');
    // Awaited before any button is pressed, which shows that the second question alone settled the
    // first.
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Second?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await expect(second).resolves.toBe(true);
  });

  test('without a host, or when the host goes away, the answer is false', async () => {
    // With no host there is nobody to answer, so the promise resolves at once instead of leaving
    // the caller waiting.
    await expect(confirmDialog('t', 'm', 'ok', 'no')).resolves.toBe(false);
    const { unmount } = renderThemed(<DialogHost />);
    const { answer } = await ask();
    unmount();
    await expect(answer).resolves.toBe(false);
  });
});
