/*
 * Presses a small form built on `useSubmission` and reads the hook's state back as JSON from a
 * text node. The answer is a promise settled by hand, so the tests can look at the form while it
 * is sending, after the outcome, and once it has been removed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException } from '../api/api_client';
import { tr } from '../strings';
import { renderApp } from '../testing/render';
import { useSubmission } from './use_submission';
import { flush } from '../testing/flush';


/** A deferred answer a test settles by hand. */
function deferred() {
  let settle: { resolve: (text: string) => void; reject: (e: unknown) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The executor has already run, so the spread copies the real `resolve` and `reject`.
  return { promise, ...settle };
}

function Form({ call, reset }: { call: () => Promise<string>; reset: () => void }) {
  const { busy, ok, message, submit } = useSubmission();
  return (
    <>
      <Pressable testID="send" onPress={() => void submit(call, reset)} />
      <Text testID="state">{JSON.stringify({ busy, ok, message: message ?? null })}</Text>
    </>
  );
}

/**
 * Keeps the leave button outside the form, so a press unmounts `Form` alone while its call is
 * pending.
 */
function Host(props: { call: () => Promise<string>; reset: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="leave" onPress={() => setShown(false)} />
      {shown ? <Form {...props} /> : null}
    </>
  );
}

const state = () => JSON.parse(String(screen.getByTestId('state').props.children));

describe('useSubmission', () => {
  // The last number is how often `reset` must have run: 1 after a success, 0 after either failure.
  test.each<[string, (d: ReturnType<typeof deferred>) => void, { ok: boolean; message: string }, number]>([
    ['a success resets, then shows the answer', (d) => d.resolve('Done'), { ok: true, message: 'Done' }, 1],
    ['a refusal shows its message and resets nothing', (d) => d.reject(new ApiException('Refused', 422)), { ok: false, message: 'Refused' }, 0],
    ['any other failure shows bad data', (d) => d.reject(new TypeError('x is undefined')), { ok: false, message: tr('en', 'err_bad_data') }, 0],
  ])('%s', async (_name, settle, outcome, resets) => {
    const answer = deferred();
    const call = jest.fn(() => answer.promise);
    const reset = jest.fn();
    renderApp(<Host call={call} reset={reset} />);
    fireEvent.press(screen.getByTestId('send'));
    // A second press while the first is under way, so `call` must still have been made just once.
    fireEvent.press(screen.getByTestId('send'));
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    expect(state()).toEqual({ busy: true, ok: false, message: null });
    await act(async () => settle(answer));
    await flush();
    expect(state()).toEqual({ busy: false, ...outcome });
    expect(reset).toHaveBeenCalledTimes(resets);
    // Free again, and the old outcome goes as soon as the next one starts.
    call.mockImplementation(() => new Promise(() => undefined));
    // This call's promise never settles, which holds the form in its sending state for the checks
    // below.
    fireEvent.press(screen.getByTestId('send'));
    await flush();
    expect(call).toHaveBeenCalledTimes(2);
    // `ok` is left out because a new sending clears the message but keeps the previous `ok`: true
    // after the success row, false after the others.
    expect(state()).toMatchObject({ busy: true, message: null });
  });

  test('an answer arriving after the form has gone is dropped: no reset', async () => {
    const answer = deferred();
    const reset = jest.fn();
    renderApp(<Host call={() => answer.promise} reset={reset} />);
    fireEvent.press(screen.getByTestId('send'));
    await flush();
    fireEvent.press(screen.getByTestId('leave'));
    // `submit` finds the mounted ref false after the await and returns before `reset`.
    await act(async () => answer.resolve('Late'));
    await flush();
    expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByTestId('state')).toBeNull();
  });
});
