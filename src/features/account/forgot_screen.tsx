// Asking for a password-reset link. The page stays open; the reader leaves it with back.
import { useAppState, useShared } from '../../state/providers';
import { showSnack } from '../../widgets/common';
import { useBusy } from '../../widgets/use_busy';
import { FormField, FormShell, SubmitButton, sendOrShowRefusal, useForm } from './form';
import { trA } from './strings';
import { Validators } from './validators';

export function ForgotPasswordScreen() {
  const app = useAppState();
  const { auth } = useShared();
  const language = app.locale;
  const form = useForm({ email: '' });
  const { busy, mounted, run } = useBusy();
  const t = (key: string) => trA(language, key);

  const submit = () =>
    run(async () => {
      // A failed check puts its message under the field and ends the run here, so no request goes
      // out.
      if (!form.validate({ email: new Validators(language).email })) return;
      // The true or false answer is ignored because nothing follows success here: a refusal has
      // already been shown, and any other failure is thrown on into `run`.
      await sendOrShowRefusal(mounted, async () => {
        const message = await auth.forgotPassword(form.read().email);
        // The reader may have left while the request ran, hence the mounted check. An empty
        // message from the site falls back to the translated `reset_sent`.
        if (mounted.current) showSnack(message !== '' ? message : t('reset_sent'));
      });
    });

  return (
    <FormShell title={t('forgot')} testID="forgot-screen">
      <FormField testID="forgot-email" kind="email" label={t('email')} {...form.bind('email')} onSubmitEditing={() => void submit()} />
      <SubmitButton testID="forgot-submit" label={t('send_reset')} busy={busy} onPress={() => void submit()} />
    </FormShell>
  );
}
