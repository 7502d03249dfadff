// The push switch and topics; every change is sent to the site's device registration.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppState, useSettings, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { hidden } from '../../widgets/a11y';
import { QmCard } from '../../widgets/cards';
import { showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';

/**
 * Each entry is the stored topic, the row's key, the end of its testID and the end of its text
 * key: "sports" reads the text `topic_sports`. A new topic needs a text under such a key.
 */
export const PUSH_TOPICS = ['breaking', 'all', 'sports', 'tech'] as const;

/**
 * The switch carries the label for screen readers, so the visible text is hidden from them and the
 * name is not read twice.
 */
function SwitchRow({ label, value, disabled, testID, onChange }: { label: string; value: boolean; disabled?: boolean; testID: string; onChange: (on: boolean) => void }) {
  const qm = useQm();
  return (
    <View style={styles.row}>
      <Text style={[qm.bodyStyle({ size: 16, color: disabled ? qm.muted : qm.ink }), styles.fill]} {...hidden()}>
        {label}
      </Text>
      <Switch testID={testID} value={value} disabled={disabled} onValueChange={onChange} accessibilityLabel={label} color={qm.accent} />
    </View>
  );
}

/**
 * A change is first written to the settings and then sent as a whole: the switch, the locale and
 * the full set of topics, not the difference. Turning on "sports" beside "breaking" therefore
 * sends both. While push is off the topic rows are disabled but still show the saved choice,
 * because their values come from `pushTopics` alone.
 */
export function NotificationSettingsScreen() {
  const qm = useQm();
  const app = useAppState();
  const settings = useSettings();
  const { push } = useShared();
  const mounted = useMountedRef();
  const language = app.locale;

  const sync = async () => {
    // The settings are read at this moment, so `sync` has to be called after the change has been
    // stored.
    const ok = await push.sync(settings.pushEnabled, app.locale, settings.pushTopics);
    // The reader may have left the page while the request travelled; then no message is shown.
    if (!mounted.current) return;
    // Without push on this device the choice is kept here only, and that is a success.
    if (!push.available || ok) showSnack(trA(language, 'saved'));
    else showSnack(trA(language, 'loading_failed'), { error: true });
  };

  return (
    <PageFrame title={trA(language, 'notification_settings')} testID="notification-settings-screen">
      <ScrollView contentContainerStyle={styles.list}>
        {!push.available ? (
          <Text testID="push-unavailable" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.note]}>
            {trA(language, 'push_unavailable')}
          </Text>
        ) : null}
        <QmCard emphasis margin={{ horizontal: 16, vertical: 8 }}>
          <SwitchRow
            testID="push-enabled"
            label={trA(language, 'push_enable')}
            value={settings.pushEnabled}
            onChange={(on) => {
              // The order matters: `sync` reads `settings.pushEnabled`, and calling it before this
              // promise resolves could send the old value.
              void settings.setPushEnabled(on).then(() => {
                if (mounted.current) return sync();
              });
            }}
          />
          <View style={[styles.divider, { backgroundColor: qm.line }]} />
          {PUSH_TOPICS.map((topic) => (
            <SwitchRow
              key={topic}
              testID={`topic-${topic}`}
              label={trA(language, `topic_${topic}`)}
              value={settings.pushTopics.has(topic)}
              disabled={!settings.pushEnabled}
              onChange={(on) => {
                // Stored first for the same reason as the switch above: `sync` takes the topics
                // from the settings, not from `on`.
                void settings.toggleTopic(topic, on).then(() => {
                  if (mounted.current) return sync();
                });
              }}
            />
          ))}
        </QmCard>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});
