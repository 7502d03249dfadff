/*
 * Checks that `useLatest` keeps one ref across renders while its content follows the newest value.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from './use_latest';

describe('the latest value', () => {
  test('one ref for the view\'s life, holding what the last render was given', () => {
    const { result, rerender } = renderHook(({ value }: { value: () => string }) => useLatest(value), {
      initialProps: { value: () => 'first' },
    });
    const ref = result.current;
    expect(ref.current()).toBe('first');
    rerender({ value: () => 'second' });
    expect(result.current).toBe(ref);
    // The ref is written in an effect, which has run by the time `rerender` returns.
    expect(ref.current()).toBe('second');
  });
});
