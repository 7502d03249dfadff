// The top bar's bell: the unread count, and the inbox's sync once per language.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

import { pushPage } from '../../services/push_page';
import { useLanguage, useShared } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { useQm } from '../../theme/qm_context';
import { controlName, hidden } from '../../widgets/a11y';
import { trA } from '../account';

/**
 * The highest count shown in digits. The capped text is built from it as well, so changing it
 * changes both.
 */
const BADGE_CAP = 99;

/** The badge's text: plain digits below 100, "99+" from 100; none for nothing unread. */
export function badgeText(count: number): string | undefined {
  // A negative count reads like zero. The undefined result removes the badge and also leaves the
  // count out of the bell's spoken label.
  if (count <= 0) return undefined;
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count);
}

export function NotificationBell() {
  const qm = useQm();
  const { app, notifications, settings, settingsLoaded } = useShared();
  const store = useNotifier(notifications);
  const language = useLanguage();
  // A ref, because changing it must not cause a render. It starts undefined, so the first language
  // always differs and is synced.
  const syncedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    // The effect also runs again when another dependency changes; this keeps that from asking
    // twice for the same language.
    if (syncedFor.current === language) return;
    syncedFor.current = language;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (!shown) return;
        // The stored items must be in memory before the sync adds to them: one stored and one
        // fetched unread item make a badge of 2.
        if (!notifications.loaded) await notifications.load();
        // The topics are the reader's saved ones, never the defaults of a store still loading.
        await settingsLoaded.catch(() => undefined);
        // Asked again because the bell may have gone, or the language changed, during the waits
        // above.
        if (!shown) return;
        await notifications.sync(app.api, language, settings.pushTopics);
      })();
    });
    // Cancelling helps only until the frame has fired. After that the flag stops the run before
    // its next step.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [language, app, notifications, settings, settingsLoaded]);

  const count = store.unread;
  const badge = badgeText(count);
  const label = trA(language, 'notifications');
  return (
    <View>
      <IconButton
        testID="notifications-bell"
        icon={count > 0 ? 'bell' : 'bell-outline'}
        iconColor={qm.ink}
        accessibilityLabel={controlName(label, badge)}
        onPress={() => {
          pushPage('Notifications', undefined);
        }}
      />
      {badge !== undefined ? (
        <Badge testID="notifications-badge" size={18} style={[styles.badge, { backgroundColor: qm.danger }]} {...hidden()}>
          {badge}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, end: 2 },
});
