import { useCallback, useRef, useState, type RefObject } from 'react';

import { useMountedRef } from './use_mounted';

export interface Busy {
  busy: boolean;
  mounted: RefObject<boolean>;
  run: (work: () => Promise<void>) => Promise<void>;
}

/** One run at a time: `run` does nothing while one is under way, even before the next redraw. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, mounted, run };
}
