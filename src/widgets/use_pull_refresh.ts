import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '../state/app_state';

/** Pull to refresh: runs `AppState.refresh`, whose raised revision reloads the page. */
export function usePullRefresh(app: AppState): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    app
      .refresh()
      .catch(app.onBackgroundError)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [app]);
  return { refreshing, onRefresh };
}
