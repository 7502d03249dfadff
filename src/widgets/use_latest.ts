import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last render, for listeners and timers made once that must
 * still call the current handler.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
