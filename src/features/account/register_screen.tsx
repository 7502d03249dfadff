// Creating an account; the page closes itself once the new reader is signed in.
import { useAppState, useShared } from '../../state/providers';
import { useBusy } from '../../widgets/use_busy';
import { FormField, FormLink, FormShell, SubmitButton, useForm } from './form';
import { signInAndClose } from './sign_in_flow';
import { trA } from './strings';
import { useStack } from './use_stack';
import { Validators } from './validators';

/**
 * Collects the four values, checks them here and leaves the request and the closing to
 * signInAndClose. The link to the sign-in page replaces this one on the stack instead of piling up
 * on it, so going back from there does not return here.
 */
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
        // The only rule that looks at another field. Two empty fields are equal, yet an empty
        // confirmation is still refused: "" against "" gives the mismatch message, and so does
        // "abcdefgh" against "abcdefgx".
        confirmation: (text, values) => (text !== '' && text === values.password ? undefined : t('password_mismatch')),
      });
      if (!valid) return;
      const { name, email, password, confirmation } = form.read();
      // The registration is passed as a function, not started here, so that signInAndClose makes
      // the call itself and can turn a refusal into a message while the page keeps what was typed.
      await signInAndClose(() => auth.register(name, email, password, confirmation), { mounted, stack, language });
    });

  return (
    <FormShell title={t('sign_up')} testID="register-screen">
      <FormField testID="reg-name" kind="name" label={t('name')} {...form.bind('name')} />
      <FormField testID="reg-email" kind="email" label={t('email')} {...form.bind('email')} />
      <FormField testID="reg-password" kind="password" newPassword label={t('password')} {...form.bind('password')} />
      <FormField testID="reg-confirmation" kind="password" newPassword label={t('confirm_password')} {...form.bind('confirmation')} />
      <SubmitButton testID="reg-submit" label={t('sign_up')} busy={busy} onPress={() => void submit()} />
      <FormLink testID="reg-login" label={t('have_account')} onPress={() => stack.replace('Login')} />
    </FormShell>
  );
}
