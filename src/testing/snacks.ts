// Snack bars shown during a test, without a host on screen.
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '../services/global_keys';

/** Installs a recording messenger for the test; call the answer to take it away again. */
export function captureSnacks(): { shown: SnackRequest[]; release: () => void } {
  const shown: SnackRequest[] = [];
  const messenger: SnackMessenger = { show: (r) => shown.push(r), hide: () => undefined };
  const key = scaffoldMessengerKey as { current: SnackMessenger | null };
  key.current = messenger;
  return {
    shown,
    release: () => {
      if (key.current === messenger) key.current = null;
    },
  };
}
