// The account tools under the profile: the e-mail verification, the password, invoices and the
// account-data export. One action at a time; the profile is refreshed on every return to the app,
// so a verification done in the mail application shows at once.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { useAppState, useAuth, useDirection, useServices } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { describeError, QmCard, showSnack } from '../../widgets/common';
import { directionalIcon } from '../../widgets/direction';
import { useBusy } from '../../widgets/use_busy';
import { useLatest } from '../../widgets/use_latest';
import { AccountApi } from './account_api';
import { showReaderJson } from './json_viewer';
import { trA } from './strings';
import { useStack } from './use_stack';

const ICON_SIZE = 24;

interface ToolRowProps {
  testID: string;
  icon: string;
  title: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * One tappable line that leads somewhere or starts something. Disabling it both blocks the press
 * and mutes the title, and the trailing chevron is picked by the layout direction so that it suits
 * right-to-left languages too.
 */
function ToolRow({ testID, icon, title, onPress, disabled = false }: ToolRowProps) {
  const qm = useQm();
  const direction = useDirection();
  return (
    <TouchableRipple testID={testID} onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
      <View style={styles.rowInner}>
        <Icon source={icon} size={ICON_SIZE} color={qm.controls.listTile.iconColor} />
        <Text style={[qm.bodyStyle({ weight: 600, color: disabled ? qm.muted : qm.ink }), styles.grow]}>{title}</Text>
        <Icon source={directionalIcon('chevron-right', direction)} size={ICON_SIZE} color={qm.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Requests started here go through run, which shares one busy flag between the refresh button, the
 * resend, the export and the refresh on resume. The rows that only open another page bypass it and
 * stay usable during a request.
 */
export function ReaderAccountTools() {
  const qm = useQm();
  const app = useAppState();
  const auth = useAuth();
  const services = useServices();
  const stack = useStack();
  const { busy, mounted, run: runOne } = useBusy();
  const language = app.locale;
  const t = (key: string) => trA(language, key);

  /** At most one action at a time; taps (and resumes) meanwhile are ignored. */
  const run = async (action: () => Promise<void>) => {
    // A call that arrives after the page is gone starts nothing.
    if (!mounted.current) return;
    await runOne(async () => {
      try {
        await action();
      } catch (e) {
        // Every error of an action ends here as a message, which is why the callers can discard
        // the promise with void. It is shown only while the page is still there.
        if (mounted.current) showSnack(describeError(e, language), { error: true });
      }
    });
  };
  // run is a new function on every render. Going through the ref lets the resume listener reach
  // the current one, with its current language, without naming run as a dependency, which would
  // subscribe again after each render. The effect returns the result of onResume as its cleanup.
  const runRef = useLatest(run);
  // Every return to the app refreshes the reader, unless another action is running.
  useEffect(() => services.lifecycle.onResume(() => void runRef.current(() => auth.refreshUser())), [services.lifecycle, auth, runRef]);

  const user = auth.user;
  // Placed after the hooks, whose order must not change between renders. Without a reader there is
  // nothing to act on, so the tools disappear.
  if (user === undefined) return null;
  // Decides the icon, its colour, the title and whether the resend button exists. It changes only
  // when auth.user does, that is, after a refresh and not after a resend.
  const verified = user.emailVerified;

  // Asks the site to send the verification again. A refusal goes to the catch in run, so the
  // confirmation below is reached only on success.
  const resend = () =>
    run(async () => {
      await AccountApi.resendVerification(app.api);
      if (mounted.current) showSnack(t('verification_sent'));
    });
  const exportData = () =>
    run(async () => {
      const data = await AccountApi.accountData(app.api);
      // The viewer is not awaited, so the action ends, and busy clears, without waiting for it. If
      // the page closed while the data was loading, the viewer is not opened at all.
      if (mounted.current) void showReaderJson(t('export_account'), data);
    });

  return (
    <View testID="reader-tools" style={styles.column}>
      <QmCard emphasis padding={{ vertical: 8 }}>
        <View style={styles.verifyRow}>
          <Icon source={verified ? 'account-check' : 'email-alert-outline'} size={ICON_SIZE} color={verified ? qm.accent : qm.muted} />
          <View style={styles.grow}>
            <Text testID="verify-title" style={qm.bodyStyle({ weight: 700 })}>
              {t(verified ? 'email_verified' : 'verify_email')}
            </Text>
            <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{t('verification_hint')}</Text>
          </View>
          <IconButton
            testID="tools-refresh"
            icon="refresh"
            iconColor={qm.ink}
            disabled={busy}
            accessibilityLabel={t('refresh_account')}
            onPress={() => void run(() => auth.refreshUser())}
          />
        </View>
        {verified ? null : (
          <Button
            testID="tools-resend"
            mode="text"
            disabled={busy}
            textColor={qm.controls.textButton.textColor}
            labelStyle={qm.controls.textButton.labelStyle}
            style={styles.resend}
            onPress={() => void resend()}
          >
            {t('resend_verification')}
          </Button>
        )}
      </QmCard>
      <QmCard emphasis padding={{ vertical: 4 }}>
        <ToolRow testID="tools-password" icon="form-textbox-password" title={t('change_password')} onPress={() => stack.push('ReaderPassword', {})} />
        <ToolRow testID="tools-membership" icon="medal-outline" title={t('membership')} onPress={() => stack.push('Membership')} />
        <ToolRow testID="tools-invoices" icon="receipt" title={t('invoices')} onPress={() => stack.push('ReaderInvoices')} />
        <ToolRow testID="tools-export" icon="download" title={t('export_account')} disabled={busy} onPress={() => void exportData()} />
      </QmCard>
    </View>
  );
}

/**
 * The resend button's start margin of 56 is the row's start padding, the icon and the gap added
 * up: 16 + 24 + 16. It places the button under the texts rather than under the icon, so a change
 * to one of these numbers needs the other changed too.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  verifyRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingStart: 16, paddingEnd: 4 },
  grow: { flex: 1 },
  resend: { alignSelf: 'flex-start', marginStart: 56 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
