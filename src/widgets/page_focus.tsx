import { createContext, useContext } from 'react';

/** Whether the page is the one in front; pages behind pause their animations and timers. */
export const PageInFrontContext = createContext(true);

export function usePageInFront(): boolean {
  return useContext(PageInFrontContext);
}
