// Dialogs and sheets shown over every page; a page under one does not count as read.
import { useEffect, useSyncExternalStore } from 'react';

let overlays = 0;
const overlayListeners = new Set<() => void>();

function notifyOverlays() {
  for (const l of [...overlayListeners]) l();
}

/** Marks an overlay as shown over every page; call the answer once it closes. */
export function coverArticleViews(): () => void {
  overlays++;
  notifyOverlays();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    overlays--;
    notifyOverlays();
  };
}

/** Covers the pages while `shown` is true; for dialog hosts. */
export function useCoverArticleViews(shown: boolean): void {
  useEffect(() => (shown ? coverArticleViews() : undefined), [shown]);
}

function subscribeOverlays(listener: () => void) {
  overlayListeners.add(listener);
  return () => {
    overlayListeners.delete(listener);
  };
}

const overlayCount = () => overlays;

/** The overlays shown at this moment, for timers that fire later. */
export const overlaysShownNow = overlayCount;

/** How many overlays cover the pages now. */
export function useOverlayCount(): number {
  return useSyncExternalStore(subscribeOverlays, overlayCount, overlayCount);
}
