// The publisher's live blogs; a card opens the event's page.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isLive, liveEventFields, type LiveEvent } from '../../models/live';
import type { RootStackParamList } from '../../navigation';
import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { PageFrame } from '../../widgets/page_frame';
import { heading, hidden } from '../../widgets/a11y';
import { useKeyedLoad } from '../../widgets/async_body';
import { QmCard } from '../../widgets/cards';
import { describeError, hexColor } from '../../widgets/display_text';
import { liveAgo, trLive } from './strings';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/status_views';
import { LiveApi } from './live_api';
import { LiveBadge } from './live_badge';

/**
 * Height of the coloured strip along the top of a card.
 */
const ACCENT_LINE = 3;

/** The card's accent: the danger colour while live, else the event's own colour when readable. */
export function cardAccent(event: LiveEvent, danger: string): string {
  // A live event never shows its own colour. For the others `danger` is also the fallback:
  // '#2563eb' is used, while 'abc' cannot be read and gives `danger`.
  return isLive(event) ? danger : hexColor(event.color, danger);
}

/**
 * Joins count and age with a middle dot, as in "4 updates · 5 min ago"; an event without a last
 * update shows the count alone.
 */
export function countLine(event: LiveEvent, language: string): string {
  const count = `${event.updatesCount} ${trLive(language, 'updates')}`;
  return event.lastUpdateAt === undefined ? count : `${count} · ${liveAgo(language, event.lastUpdateAt)}`;
}

/**
 * The card has no padding of its own, so the accent strip reaches its edges and the body adds its
 * own inset. The event travels to the next page as `liveEventFields` gives it, which is the form
 * the event page takes in its route params.
 */
function EventCard({ event, language }: { event: LiveEvent; language: string }) {
  const qm = useQm();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const accent = cardAccent(event, qm.danger);
  return (
    <QmCard
      testID={`live-card-${event.slug}`}
      margin={{ horizontal: 16, vertical: 6 }}
      padding={0}
      accessibilityLabel={event.title}
      onTap={() => navigation.push('LiveEvent', { event: liveEventFields(event) })}
    >
      <View testID="live-card-accent" style={[styles.accent, { backgroundColor: accent }]} {...hidden()} />
      <View style={styles.cardBody}>
        <View style={styles.badgeRow}>
          <LiveBadge status={event.status} language={language} />
          {isLive(event) ? <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{trLive(language, 'happening')}</Text> : null}
        </View>
        <Text {...heading()} style={qm.headStyle({ size: 18 })}>
          {event.title}
        </Text>
        {event.summary !== '' ? (
          <Text numberOfLines={3} ellipsizeMode="tail" style={qm.bodyStyle({ size: 14, color: qm.muted })}>
            {event.summary}
          </Text>
        ) : null}
        <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{countLine(event, language)}</Text>
      </View>
    </QmCard>
  );
}

/** The list body: refreshing ends with the load it started, failed or not. */
export function LiveList() {
  const { app } = useShared();
  const qm = useQm();
  const language = useLanguage();
  const load = useKeyedLoad(() => LiveApi.liveEvents(app.api, language), [language]);
  const [refreshing, setRefreshing] = useState(false);
  // Setting state during render is allowed here because the condition turns false at once, so it
  // cannot loop. It relies on `reload` having made `loading` true by the first render that sees
  // `refreshing`; otherwise the spinner would end as soon as it began.
  if (refreshing && !load.loading) setRefreshing(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load.reload();
  }, [load]);

  const outcome = load.outcome;
  if (outcome === undefined) return <LoadingView />;
  // A failed pull ends here too: the list and its refresh control give way to the error view, so
  // the retry button is then the way to load again.
  if (outcome.kind === 'error') {
    return <ErrorView message={describeError(outcome.error, language)} retryLabel={trLive(language, 'retry')} onRetry={load.reload} />;
  }
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[qm.accent]} tintColor={qm.accent} />;
  // An empty answer still needs a scrolling container, or there would be nothing to pull.
  // `flexGrow` stretches the content to the full height around the message.
  if (outcome.value.length === 0) {
    return (
      <ScrollView testID="live-list" contentContainerStyle={styles.fill} refreshControl={refresh}>
        <EmptyView icon="broadcast" message={trLive(language, 'no_events')} />
      </ScrollView>
    );
  }
  // The index in the key keeps two events with the same slug apart, as "0:vote" and "1:vote". The
  // price is that a card whose position changes after a reload is mounted anew.
  return (
    <FlatList
      testID="live-list"
      data={outcome.value}
      alwaysBounceVertical
      keyExtractor={(e, i) => `${i}:${e.slug}`}
      renderItem={({ item }) => <EventCard event={item} language={language} />}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
    />
  );
}

/**
 * Holds no state; loading, errors and refreshing all live in LiveList, which can therefore be
 * shown without this frame.
 */
export function LiveScreen() {
  const language = useLanguage();
  return (
    <PageFrame title={trLive(language, 'live_title')} testID="live-screen">
      <LiveList />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingVertical: 8 },
  accent: { height: ACCENT_LINE },
  cardBody: { padding: 14, gap: 6 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
