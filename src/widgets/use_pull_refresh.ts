/*
 * Keeps `refreshing` true from the pull until the refresh settles, whether it succeeds or fails.
 */
import { useCallback, useState } from 'react';

import type { AppState } from '../state/app_state';
import { useMountedRef } from './use_mounted';

/** Pull to refresh: runs `AppState.refresh`, whose raised revision reloads the page. */
export function usePullRefresh(app: AppState): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    app
      .refresh()
      .catch(app.onBackgroundError)
      .finally(() => {
        // Follows the catch, so a failed refresh is reported and still ends the spinner, unless
        // the view has gone.
        if (mounted.current) setRefreshing(false);
      });
  }, [app, mounted]);
  return { refreshing, onRefresh };
}
