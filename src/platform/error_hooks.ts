import { Platform } from 'react-native';

export type ErrorSink = (error: unknown, stack: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

interface RNErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/**
 * Errors the toolkit catches: printed as the toolkit would, then handed on so the app keeps running.
 * `library` names where the error arose.
 */
export function installToolkitErrorHook(onError: (error: unknown, stack: string | undefined, library: string) => void): void {
  const g = globalThis as unknown as { ErrorUtils?: RNErrorUtils; addEventListener?: Window['addEventListener'] };
  // In the browser the bundler's module guard also reports through ErrorUtils: the first open of a
  // lazily loaded page tries the module before its chunk has arrived, and that report is part of
  // normal loading. Real errors there reach the page's own error events below.
  if (g.ErrorUtils && Platform.OS !== 'web') {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      console.error(error);
      onError(error, stackOf(error), 'react-native');
      // Only development builds keep the red box; a release app must go on.
      if (__DEV__ && !isFatal) previous(error, isFatal);
    });
  }
  if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event: ErrorEvent) => {
      console.error(event.error ?? event.message);
      onError(event.error ?? event.message, stackOf(event.error), 'react-native-web');
      event.preventDefault();
    });
  }
}

/** Asynchronous failures nobody handled: reported, and counted as handled. */
export function installAsyncErrorHook(onError: ErrorSink): void {
  const g = globalThis as unknown as { HermesInternal?: HermesTracker; addEventListener?: Window['addEventListener'] };
  if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      onError(event.reason, stackOf(event.reason));
      event.preventDefault();
    });
    return;
  }
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => onError(error, stackOf(error)),
  });
}
