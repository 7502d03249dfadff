// One sending at a time for a form: busy from the press until the answer, the outcome kept for the
// view, and nothing applied once the form is gone.
import { useCallback, useRef, useState } from 'react';

import { useShared } from '../state/providers';
import { describeError } from './display_text';
import { useMountedRef } from './use_mounted';

export interface Submission {
  readonly busy: boolean;
  /** Whether the last outcome was a success. */
  readonly ok: boolean;
  /** The last outcome's text: the site's answer or the failure's message; none while sending. */
  readonly message: string | undefined;
  /**
   * Sends unless a sending is under way (a second press in the same moment sends nothing). On
   * success `reset` runs before the answer's text shows.
   */
  submit(call: () => Promise<string>, reset?: () => void): Promise<void>;
}

export function useSubmission(): Submission {
  const { app } = useShared();
  const [state, setState] = useState<{ busy: boolean; ok: boolean; message: string | undefined }>({ busy: false, ok: false, message: undefined });
  // The flag a render may not have seen yet: two presses before the button turns disabled.
  const running = useRef(false);
  const mounted = useMountedRef();

  const submit = useCallback(
    async (call: () => Promise<string>, reset?: () => void) => {
      if (running.current) return;
      running.current = true;
      setState((s) => ({ ...s, busy: true, message: undefined }));
      let outcome: { ok: boolean; message: string };
      try {
        outcome = { ok: true, message: await call() };
      } catch (e) {
        outcome = { ok: false, message: describeError(e, app.locale) };
      }
      running.current = false;
      if (!mounted.current) return;
      if (outcome.ok) reset?.();
      setState({ busy: false, ...outcome });
    },
    [app, mounted],
  );

  return { ...state, submit };
}
