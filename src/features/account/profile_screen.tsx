// The signed-in reader's profile with its edit form, followed by the account tools.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, Icon } from 'react-native-paper';

import { ApiException } from '../../api/api_client';
import type { Reader } from '../../state/auth_state';
import { useAppState, useAuth } from '../../state/providers';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { decorativePicture } from '../../widgets/a11y';
import { describeError, ErrorView, LoadingView, QmCard, showSnack, useKeyedLoad } from '../../widgets/common';
import { GuardedScaffold } from './auth_guard';
import { useBusy } from '../../widgets/use_busy';
import { FormField, useForm } from './form';
import { ReaderAccountTools } from './reader_tools';
import { trA } from './strings';
import { Validators } from './validators';

/**
 * Side length of the avatar square. The style halves it for the corner radius, 72 / 2 = 36, which
 * turns the square into a circle.
 */
const AVATAR = 72;
/**
 * Declared once outside the component, so every render of MissingProfile hands useKeyedLoad the
 * same empty array instead of a fresh one.
 */
const NO_KEYS: readonly unknown[] = [];
const ROW_ICON = 22;

/** The first character (a whole code point) of the name in capitals; "?" for no name. */
export function initialOf(name: string): string {
  // Reading a code point rather than a 16-bit unit keeps an emoji at the start of a name whole.
  // "mira" gives "M", and an empty name gives undefined here, hence the "?".
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

function InfoRow({ icon, value, label, testID }: { icon: string; value: string; label: string; testID: string }) {
  const qm = useQm();
  return (
    <View style={styles.infoRow} testID={testID}>
      <Icon source={icon} size={ROW_ICON} color={qm.controls.listTile.iconColor} />
      <View style={styles.grow}>
        <Text style={qm.bodyStyle({ weight: 600 })}>{value}</Text>
        <Text style={qm.bodyStyle({ size: 12.5, color: qm.muted })}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * Shown signed in without a profile (a restore whose profile request failed): asks for it once,
 * and offers a retry when that fails, instead of waiting for a profile nobody fetches.
 */
function MissingProfile() {
  // Success needs no branch here. ProfileBody shows this component only while auth.user is
  // undefined, so a refresh that fills in the reader replaces it with the profile.
  const auth = useAuth();
  const app = useAppState();
  const { outcome, reload } = useKeyedLoad(() => auth.refreshUser(), NO_KEYS);
  // Everything but an error counts as loading, including the moment after a request that succeeded
  // and before ProfileBody switches over.
  if (outcome?.kind !== 'error') return <LoadingView />;
  return <ErrorView message={describeError(outcome.error, app.locale)} retryLabel={tr(app.locale, 'retry')} onRetry={reload} />;
}

/**
 * The read-only half of the page. It holds no state of its own: the values come from the user
 * passed in, and onEdit hands control back to ProfileBody, which swaps in the form.
 */
function ProfileView({ user, onEdit }: { user: Reader; onEdit: () => void }) {
  const qm = useQm();
  const app = useAppState();
  const t = (key: string) => trA(app.locale, key);
  const filled = qm.controls.filledButton;
  // A missing phone and an empty one become the same case, and the row is then dropped together
  // with the divider above it.
  const phone = user.phone ?? '';
  return (
    <>
      <QmCard emphasis padding={{ vertical: 4 }} testID="profile-card">
        <InfoRow testID="profile-row-name" icon="account" value={user.name} label={t('name')} />
        <Divider style={{ backgroundColor: qm.line }} />
        <InfoRow testID="profile-row-email" icon="email-outline" value={user.email} label={t('email')} />
        {phone !== '' ? (
          <>
            <Divider style={{ backgroundColor: qm.line }} />
            <InfoRow testID="profile-row-phone" icon="phone" value={phone} label={t('phone')} />
          </>
        ) : null}
      </QmCard>
      <Button
        testID="profile-edit"
        mode="contained"
        icon="pencil"
        onPress={onEdit}
        buttonColor={filled.backgroundColor}
        textColor={filled.textColor}
        style={[filled.style, styles.editButton]}
        labelStyle={filled.labelStyle}
      >
        {t('edit_profile')}
      </Button>
      <ReaderAccountTools />
    </>
  );
}

/**
 * Switches between the read-only profile and the edit form. The reader in auth.user is the source
 * for both: the form works on a copy of its values, which reaches the reader only through
 * auth.updateProfile, so cancelling just leaves edit mode and sends nothing.
 */
export function ProfileBody() {
  const qm = useQm();
  const app = useAppState();
  const auth = useAuth();
  // Starts blank because there may be no reader yet on the first render; startEdit puts the real
  // values in.
  const form = useForm({ name: '', email: '', phone: '' });
  const [editing, setEditing] = useState(false);
  const { busy, mounted, run } = useBusy();
  const language = app.locale;
  const t = (key: string) => trA(language, key);
  const user = auth.user;
  // This return must stay below the hooks above. React needs the same hooks in the same order on
  // each render, and the reader can appear or vanish between two renders of this component.
  if (user === undefined) return <MissingProfile />;

  const startEdit = (reader: Reader) => {
    // Filled afresh at each start of editing, so text left over from a cancelled edit does not
    // come back. A missing phone becomes an empty string, since the fields hold text.
    form.fill({ name: reader.name, email: reader.email, phone: reader.phone ?? '' });
    setEditing(true);
  };

  // Checks, sends and then leaves edit mode, all inside run, so that busy disables both Cancel and
  // Save while the request is under way.
  const save = () =>
    run(async () => {
      // Built at each save from the current language, so the messages under the fields match what
      // the page shows.
      const v = new Validators(language);
      // Only the name and the e-mail have a rule; any phone text passes, and its field is wired
      // with a value and a setter instead of form.bind. A failed check ends the save before a
      // request is made, with the form still open.
      if (!form.validate({ name: v.name, email: v.email })) return;
      const { name, email, phone } = form.read();
      try {
        // A blank phone field sends no "phone" key at all.
        await auth.updateProfile(name, email, phone.trim() === '' ? undefined : phone);
      } catch (e) {
        // Only an API refusal becomes a message for the reader. Any other error is thrown on out
        // of the action instead of being shown as if the site had answered.
        if (!(e instanceof ApiException)) throw e;
        // The page may have closed during the request, in which case the message is dropped.
        // Either way the return below skips leaving edit mode, so what was typed stays for another
        // try.
        if (mounted.current) showSnack(e.message, { error: true });
        return;
      }
      // The same check on the success path: without it a closed page would still announce the save
      // and set state.
      if (!mounted.current) return;
      showSnack(t('saved'));
      setEditing(false);
    });

  const filled = qm.controls.filledButton;
  const outlined = qm.controls.outlinedButton;
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="profile-body">
      <View {...decorativePicture()} style={[styles.avatar, { backgroundColor: qm.accent }]}>
        <Text style={qm.headStyle({ size: 30, color: qm.onAccent, height: 1.0 })}>{initialOf(user.name)}</Text>
      </View>
      {editing ? (
        <QmCard emphasis testID="profile-form">
          <FormField testID="profile-name" kind="name" label={t('name')} {...form.bind('name')} />
          <FormField testID="profile-email" kind="email" label={t('email')} {...form.bind('email')} />
          <FormField testID="profile-phone" kind="phone" label={t('phone')} value={form.values.phone} onChangeText={form.setter('phone')} />
          <View style={styles.buttons}>
            <Button
              testID="profile-cancel"
              mode="outlined"
              disabled={busy}
              onPress={() => setEditing(false)}
              textColor={outlined.textColor}
              style={[outlined.style, styles.grow]}
              labelStyle={outlined.labelStyle}
            >
              {t('cancel')}
            </Button>
            <Button
              testID="profile-save"
              mode="contained"
              disabled={busy}
              onPress={() => void save()}
              buttonColor={filled.backgroundColor}
              textColor={filled.textColor}
              style={[filled.style, styles.grow]}
              labelStyle={filled.labelStyle}
            >
              {t('save')}
            </Button>
          </View>
        </QmCard>
      ) : (
        <ProfileView user={user} onEdit={() => startEdit(user)} />
      )}
    </ScrollView>
  );
}

/**
 * The page as it is navigated to. The hooks and state of the profile live in ProfileBody, inside
 * the guard's scaffold, while only the title is worked out here.
 */
export function ProfileScreen() {
  const app = useAppState();
  return (
    <GuardedScaffold title={trA(app.locale, 'profile')} testID="profile-screen">
      <ProfileBody />
    </GuardedScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
  editButton: { alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
