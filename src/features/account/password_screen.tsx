// A new password: changed by the signed-in reader (with the current one), or reset from the
// site's reset link (with its token). Either way this device then signs out and asks to sign in.
import { ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { useAppState, useShared } from '../../state/providers';
import { describeError, showSnack } from '../../widgets/common';
import { AccountApi } from './account_api';
import { useBusy } from '../../widgets/use_busy';
import { FormField, SubmitButton, useForm, type FieldCheck } from './form';
import { PageFrame } from '../../widgets/page_frame';
import { trA } from './strings';
import { useStack } from './use_stack';

type Field = 'current' | 'password' | 'confirmation';

export function ReaderPasswordScreen({ route }: { route: { params?: RootStackParamList['ReaderPassword'] } }) {
  const token = route.params?.token;
  const email = route.params?.email;
  // The token alone decides the mode: without one, the reader must give the current password.
  const reset = token !== undefined;
  const app = useAppState();
  const { auth } = useShared();
  const stack = useStack();
  // The current password stays in the form during a reset as well, but it is then neither shown,
  // checked nor sent.
  const form = useForm<Field>({ current: '', password: '', confirmation: '' });
  const { busy, mounted, run } = useBusy();
  const language = app.locale;
  const t = (key: string) => trA(language, key);

  const save = () =>
    run(async () => {
      // Not trimmed, and no minimum length here: the site decides what it accepts.
      const required: FieldCheck<Field> = (text) => (text === '' ? t('v_required') : undefined);
      const checks: Partial<Record<Field, FieldCheck<Field>>> = {
        password: required,
        // The empty check runs first, so a blank confirmation says it is required. Only a filled
        // one is compared: "abcd" against "abce" gives the mismatch message.
        confirmation: (text, values) => required(text, values) ?? (text === values.password ? undefined : t('password_mismatch')),
      };
      // During a reset this field is not on the page, so a check on it would stop every save with
      // an error nobody could see.
      if (!reset) checks.current = required;
      if (!form.validate(checks)) return;
      const { current, password, confirmation } = form.read();
      try {
        if (reset) await AccountApi.resetPassword(app.api, token, email ?? '', password, confirmation);
        else await AccountApi.changePassword(app.api, current, password, confirmation);
        // Reached only once the site has accepted the change. A refusal goes to the catch below,
        // and the reader stays signed in with the form still open.
        await auth.logout();
        // If the page was left during the wait, the reader's navigation is not touched.
        if (!mounted.current) return;
        // The first page, and the sign-in page above it.
        const first = stack.getState().routes[0];
        // Reusing the first route's key keeps that page as it is instead of building a new one.
        // Index 1 puts the sign-in page on top, so going back leads to the first page and not to
        // this form.
        stack.reset({ index: 1, routes: [{ key: first.key, name: first.name, params: first.params }, { name: 'Login' }] });
        showSnack(t('password_changed'));
      } catch (e) {
        if (mounted.current) showSnack(describeError(e, language), { error: true });
      }
    });

  // With "handled", a tap on the save button works at once while the keyboard is open, instead of
  // only closing it.
  return (
    <PageFrame title={t('change_password')} testID="password-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {reset ? null : <FormField testID="password-current" kind="password" label={t('current_password')} {...form.bind('current')} />}
        <FormField testID="password-new" kind="password" newPassword label={t('new_password')} {...form.bind('password')} />
        <FormField testID="password-confirmation" kind="password" newPassword label={t('confirm_password')} {...form.bind('confirmation')} />
        <SubmitButton testID="password-save" label={t('save')} busy={busy} onPress={() => void save()} />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
});
