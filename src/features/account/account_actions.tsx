// Signing out of this device and deleting the account, the latter confirmed twice: a question,
// then the password.
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ApiException } from '../../api/api_client';
import { useAppState, useAuth, useShared } from '../../state/providers';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { confirmDialog, showSnack } from '../../widgets/common';
import { useBusy } from '../../widgets/use_busy';
import { FormField } from './form';
import { trA } from './strings';
import { useStack } from './use_stack';

interface PasswordAsk {
  readonly answer: (password: string | undefined) => void;
}

/** The deletion's second question; dismissing or cancelling it answers nothing. */
function PasswordDialog({ language, ask, onClose }: { language: string; ask: PasswordAsk | undefined; onClose: () => void }) {
  const { paper, qm } = useQmTheme();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const t = (key: string) => trA(language, key);
  const close = (password: string | undefined) => {
    ask?.answer(password);
    setText('');
    setError(undefined);
    onClose();
  };
  const confirm = () => {
    // Not trimmed: spaces are characters of a password.
    if (text === '') {
      setError(t('v_required'));
      return;
    }
    close(text);
  };
  const dialog = qm.controls.dialog;
  return (
    <Portal>
      <Dialog visible={ask !== undefined} onDismiss={() => close(undefined)} style={dialog.style} testID="delete-dialog">
        <Dialog.Title style={dialog.titleStyle}>{t('delete_account')}</Dialog.Title>
        <Dialog.Content>
          <FormField testID="delete-password" kind="password" label={t('password')} value={text} onChangeText={setText} error={error} autoFocus onSubmitEditing={confirm} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="delete-cancel" mode="text" textColor={qm.controls.textButton.textColor} onPress={() => close(undefined)}>
            {t('cancel')}
          </Button>
          <Button testID="delete-confirm" mode="contained" buttonColor={paper.colors.error} textColor={paper.colors.onError} onPress={confirm}>
            {t('delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function AccountActions() {
  const qm = useQm();
  const app = useAppState();
  const auth = useAuth();
  const { library } = useShared();
  const stack = useStack();
  const { busy, mounted, run } = useBusy();
  const [ask, setAsk] = useState<PasswordAsk | undefined>();
  const language = app.locale;
  const t = (key: string) => trA(language, key);

  const askPassword = () => new Promise<string | undefined>((resolve) => setAsk({ answer: resolve }));

  const logout = async () => {
    if (!(await confirmDialog(t('sign_out'), t('sign_out_confirm'), t('sign_out'), t('cancel')))) return;
    await auth.logout();
    // Through the navigator taken at the start: the more page drops these actions with the reader,
    // usually before the sign-out has returned here.
    showSnack(t('signed_out'));
    // On the more tab (the first page) nothing closes; on the account page the page goes.
    if (stack.canGoBack()) stack.goBack();
  };

  const deleteAccount = async () => {
    if (!(await confirmDialog(t('delete_account'), t('delete_account_q'), t('delete'), t('cancel'))) || !mounted.current) return;
    const password = await askPassword();
    if (password === undefined || password === '' || !mounted.current) return;
    await run(async () => {
      // Noted first: the reader is gone from the state once the site has deleted the account.
      const id = auth.readerId ?? '';
      try {
        // Also forgets the recent searches and the commenting name.
        await auth.deleteAccount(password);
        await library.clearUser(id);
        await app.cache.clear();
        // Through the navigator taken at the start: this view may have left the screen meanwhile.
        showSnack(t('account_deleted'));
        if (stack.canGoBack()) stack.dispatch(StackActions.popToTop());
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showSnack(e.message, { error: true });
      }
    });
  };

  return (
    <View style={styles.column} testID="account-actions">
      <Button
        testID="profile-logout"
        mode="outlined"
        icon="logout"
        onPress={() => void logout()}
        textColor={qm.controls.outlinedButton.textColor}
        style={[qm.controls.outlinedButton.style, { borderColor: qm.controls.outlinedButton.borderColor }]}
        labelStyle={qm.controls.outlinedButton.labelStyle}
      >
        {t('sign_out')}
      </Button>
      <Button
        testID="profile-delete"
        mode="text"
        icon="delete-forever"
        disabled={busy}
        onPress={() => void deleteAccount()}
        textColor={qm.danger}
        labelStyle={qm.controls.textButton.labelStyle}
      >
        {t('delete_account')}
      </Button>
      <PasswordDialog language={language} ask={ask} onClose={() => setAsk(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
});
