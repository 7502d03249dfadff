import { useSyncExternalStore, type ReactElement } from 'react';

import { PageInFrontContext } from '../widgets/page_focus';

/**
 * A tab whose place in front the test switches, as the shell does when another tab is chosen:
 * `Tab` shows `ui` behind (or in front of) the others, `setFront` moves it.
 */
export function frontSwitch(ui: ReactElement, inFront = false): { Tab: () => ReactElement; setFront: (value: boolean) => void } {
  let value = inFront;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Tab() {
    const front = useSyncExternalStore(subscribe, () => value);
    return <PageInFrontContext.Provider value={front}>{ui}</PageInFrontContext.Provider>;
  }
  return {
    Tab,
    setFront: (next) => {
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
}
