// Creating an account; the page closes itself once the new reader is signed in.
import { ApiException } from '../../api/api_client';
import { useAppState, useShared } from '../../state/providers';
import { showSnack } from '../../widgets/common';
import { FormField, FormLink, FormShell, SubmitButton, useBusy, useForm } from './form';
import { trA } from './strings';
import { useStack } from './use_stack';
import { Validators } from './validators';

export function RegisterScreen() {
  const app = useAppState();
  const { auth } = useShared();
  const stack = useStack();
  const language = app.locale;
  const form = useForm({ name: '', email: '', password: '', confirmation: '' });
  const { busy, mounted, run } = useBusy();
  const t = (key: string) => trA(language, key);

  const submit = () =>
    run(async () => {
      const v = new Validators(language);
      const valid = form.validate({
        name: v.name,
        email: v.email,
        password: v.password,
        confirmation: (text, values) => (text !== '' && text === values.password ? undefined : t('password_mismatch')),
      });
      if (!valid) return;
      const { name, email, password, confirmation } = form.read();
      try {
        await auth.register(name, email, password, confirmation);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showSnack(e.message, { error: true });
        return;
      }
      if (!mounted.current) return;
      showSnack(t('signed_in'));
      if (stack.canGoBack()) stack.goBack();
    });

  return (
    <FormShell title={t('sign_up')} testID="register-screen">
      <FormField testID="reg-name" kind="name" label={t('name')} value={form.values.name} onChangeText={form.setter('name')} error={form.errors.name} />
      <FormField testID="reg-email" kind="email" label={t('email')} value={form.values.email} onChangeText={form.setter('email')} error={form.errors.email} />
      <FormField
        testID="reg-password"
        kind="password"
        newPassword
        label={t('password')}
        value={form.values.password}
        onChangeText={form.setter('password')}
        error={form.errors.password}
      />
      <FormField
        testID="reg-confirmation"
        kind="password"
        newPassword
        label={t('confirm_password')}
        value={form.values.confirmation}
        onChangeText={form.setter('confirmation')}
        error={form.errors.confirmation}
      />
      <SubmitButton testID="reg-submit" label={t('sign_up')} busy={busy} onPress={() => void submit()} />
      <FormLink testID="reg-login" label={t('have_account')} onPress={() => stack.replace('Login')} />
    </FormShell>
  );
}
