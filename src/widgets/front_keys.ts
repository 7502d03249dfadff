import { useState } from 'react';

import { sameKeys } from './common';
import { usePageInFront } from './page_focus';

/**
 * The reload keys a tab page loads by: the given ones while the page is in front, the last
 * ones it had in front while another tab is. A language switch or refresh made elsewhere
 * then reloads the page when the reader comes back to it, not behind their back.
 */
export function useFrontKeys<T extends readonly unknown[]>(keys: T): T {
  const inFront = usePageInFront();
  const [held, setHeld] = useState(keys);
  if (inFront && !sameKeys(held, keys)) {
    setHeld(keys);
    return keys;
  }
  return held;
}
