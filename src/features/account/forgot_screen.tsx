// Asking for a password-reset link. The page stays open; the reader leaves it with back.
import { ApiException } from '../../api/api_client';
import { useAppState, useShared } from '../../state/providers';
import { showSnack } from '../../widgets/common';
import { FormField, FormShell, SubmitButton, useBusy, useForm } from './form';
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
      if (!form.validate({ email: new Validators(language).email })) return;
      try {
        const message = await auth.forgotPassword(form.read().email);
        if (mounted.current) showSnack(message !== '' ? message : t('reset_sent'));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showSnack(e.message, { error: true });
      }
    });

  return (
    <FormShell title={t('forgot')} testID="forgot-screen">
      <FormField
        testID="forgot-email"
        kind="email"
        label={t('email')}
        value={form.values.email}
        onChangeText={form.setter('email')}
        error={form.errors.email}
        onSubmitEditing={() => void submit()}
      />
      <SubmitButton testID="forgot-submit" label={t('send_reset')} busy={busy} onPress={() => void submit()} />
    </FormShell>
  );
}
