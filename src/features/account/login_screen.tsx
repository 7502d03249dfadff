// Signing in with e-mail and password; the page closes itself once the reader is signed in.
import { useAppState, useShared } from '../../state/providers';
import { useBusy } from '../../widgets/use_busy';
import { FormField, FormLink, FormShell, SubmitButton, useForm } from './form';
import { signInAndClose } from './sign_in_flow';
import { trA } from './strings';
import { useStack } from './use_stack';
import { Validators } from './validators';

export function LoginScreen() {
  const app = useAppState();
  const { auth } = useShared();
  const stack = useStack();
  const language = app.locale;
  const form = useForm({ email: '', password: '' });
  const { busy, mounted, run } = useBusy();
  const t = (key: string) => trA(language, key);

  const submit = () =>
    run(async () => {
      const v = new Validators(language);
      if (!form.validate({ email: v.email, password: v.required })) return;
      const { email, password } = form.read();
      // Trimmed there; the password goes exactly as typed.
      await signInAndClose(() => auth.login(email, password), { mounted, stack, language });
    });

  return (
    <FormShell title={t('sign_in')} testID="login-screen">
      <FormField testID="login-email" kind="email" label={t('email')} {...form.bind('email')} />
      <FormField testID="login-password" kind="password" label={t('password')} {...form.bind('password')} onSubmitEditing={() => void submit()} />
      <SubmitButton testID="login-submit" label={t('sign_in')} busy={busy} spinner onPress={() => void submit()} />
      <FormLink testID="login-forgot" label={t('forgot')} onPress={() => stack.push('ForgotPassword')} />
      {/* Replaced, not pushed: going back never returns to this page. */}
      <FormLink testID="login-register" label={t('no_account')} onPress={() => stack.replace('Register')} />
    </FormShell>
  );
}
