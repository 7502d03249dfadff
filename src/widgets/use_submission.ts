// One sending at a time for a form: busy from the press until the answer, the outcome kept for the
// view, and nothing applied once the form is gone.
import { useCallback, useState } from 'react';

import { useShared } from '../state/providers';
import { describeError } from './display_text';
import { useBusy } from './use_busy';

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
  const { busy, mounted, run } = useBusy();
  const [result, setResult] = useState<{ ok: boolean; message: string | undefined }>({ ok: false, message: undefined });

  const submit = useCallback(
    (call: () => Promise<string>, reset?: () => void) =>
      run(async () => {
        setResult((r) => ({ ...r, message: undefined }));
        let outcome: { ok: boolean; message: string };
        try {
          outcome = { ok: true, message: await call() };
        } catch (e) {
          outcome = { ok: false, message: describeError(e, app.locale) };
        }
        if (!mounted.current) return;
        if (outcome.ok) reset?.();
        setResult(outcome);
      }),
    [app, mounted, run],
  );

  return { busy, ...result, submit };
}
