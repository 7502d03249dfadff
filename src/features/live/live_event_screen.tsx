// One live blog: its header, then the updates newest first with pinned ones on top. The page
// polls for newer updates only while the event is live and the page is in front.
import { FlashList } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { isLive, liveEventFromFields, type LiveEvent, type LiveUpdate } from '../../models/live';
import type { RootStackParamList } from '../../navigation';
import { useDirection, useLanguage, useShared } from '../../state/providers';
import { mixColor } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { PageFrame } from '../../widgets/page_frame';
import { heading, hidden, region } from '../../widgets/a11y';
import { NetImage, QmCard, SectionTitle } from '../../widgets/cards';
import { describeError } from '../../widgets/display_text';
import { liveAgo, trLive } from './strings';
import { ErrorView, LoadingView } from '../../widgets/status_views';
import { LiveApi } from './live_api';
import { LiveBadge, slateColor } from './live_badge';
import { liveClock, startedAt } from './live_clock';
import { LivePoller } from './live_poller';

const DOT = 12;
const RAIL = 28;
const DARKEN = 0.25;

/** Whether the tile at `index` of the shown updates carries the "latest" chip. */
export function isLatest(event: LiveEvent, update: LiveUpdate, index: number): boolean {
  // Pinned updates come first, so while one is pinned the top tile is pinned and no tile gets the
  // chip. A tagged update at the top doesn't get it either.
  return index === 0 && isLive(event) && !update.pinned && (update.tag ?? '') === '';
}

// The timeline runs from the first update's dot to the last one's.
const DOT_CENTRE = DOT + DOT / 2;
/**
 * The first tile's line runs from 18 to the bottom, the last one's from the top down to 18, and
 * those between span the full height. A sole tile is both first and last; the caller draws no line
 * for it.
 */
function lineSpan(first: boolean, last: boolean) {
  if (first) return { top: DOT_CENTRE, bottom: 0 };
  if (last) return { top: 0, height: DOT_CENTRE };
  return { top: 0, bottom: 0 };
}

function capitalised(text: string): string {
  return text === '' ? text : text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * Owns the page's poller: a new one per language, started only while the event is live and the
 * page is in front (the app active and the page not covered).
 */
export function useEventPoller(listed: LiveEvent): LivePoller | undefined {
  const { app, services } = useShared();
  const language = useLanguage();
  const navigation = useNavigation();
  // Undefined until the effect has run, during which the screen shows its loading view.
  const [poller, setPoller] = useState<LivePoller>();
  // The poller changes in place and keeps its identity, so React sees no new state; the counter
  // forces the render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // A ref, because a change here needs no render and the callbacks below must read the current
  // value. It starts from the real app and focus state, as no event announces those.
  const front = useRef({ app: services.lifecycle.state === 'active', page: navigation.isFocused() });
  const slug = listed.slug;
  const listedLive = isLive(listed);

  useEffect(() => {
    // Passes on the poller's `after`: undefined asks for the full event, an id only for what is
    // newer.
    const p = new LivePoller((after) => LiveApi.liveEvent(app.api, language, slug, after));
    const inFront = () => front.current.app && front.current.page;
    // The list's status counts until an event has loaded; then the loaded one decides. An event
    // listed as live that has since ended therefore stops polling after its first load.
    const live = () => (p.event === undefined ? listedLive : isLive(p.event));
    p.addListener(() => {
      // A load that ends out of front must not restart the timer: the return does that.
      if (live() && inFront()) p.start();
      else p.stop();
      rerender();
    });
    setPoller(p);
    // The first load runs whatever the status and even out of front, so an ended event gets its
    // updates too. The listener is already attached and hears the result.
    void p.refresh();

    // Merges one change and acts on the page's combined state. Going to the background on a
    // focused page turns front from true to false and stops the timer. An app that becomes active
    // while the page is covered stays out of front and does not poll.
    const move = (change: Partial<typeof front.current>) => {
      const was = inFront();
      front.current = { ...front.current, ...change };
      const now = inFront();
      // Testing `was` keeps a repeated focus event from polling twice. A missing event counts as a
      // reason to poll, so a page whose first load failed tries again on return, even if it was
      // listed as ended.
      if (!now) p.stop();
      else if (!was && (p.event === undefined || isLive(p.event))) {
        // Polls at once, so what was missed while away doesn't wait for the timer.
        void p.poll();
        p.start();
      }
    };
    const offLife = services.lifecycle.onChange((state) => move({ app: state === 'active' }));
    const offFocus = navigation.addListener('focus', () => move({ page: true }));
    const offBlur = navigation.addListener('blur', () => move({ page: false }));
    // Runs on unmount and before a poller for another language or event is made. Unsubscribing
    // comes first, so no focus or app event can reach a disposed poller.
    return () => {
      offLife();
      offFocus();
      offBlur();
      p.dispose();
    };
  }, [app, services, navigation, language, slug, listedLive]);

  return poller;
}

/**
 * Text and icon are fixed white, so the caller must pass a dark fill; the ones below use a
 * darkened theme colour or the slate.
 */
function Chip({ label, fill, icon, testID }: { label: string; fill: string; icon?: string; testID?: string }) {
  const qm = useQm();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill, borderRadius: qm.badgeRadius }]}>
      {icon !== undefined ? <Icon source={icon} size={12} color="#FFFFFF" /> : null}
      <Text style={qm.bodyStyle({ size: 11, weight: 700, color: '#FFFFFF' })}>{label}</Text>
    </View>
  );
}

function Header({ event, language }: { event: LiveEvent; language: string }) {
  const qm = useQm();
  // Built as a list so that a missing start time leaves no stray separator: either "started … · 12
  // updates" or just "12 updates".
  const meta = [
    ...(event.startedAt !== undefined ? [`${trLive(language, 'started')} ${startedAt(language, event.startedAt)}`] : []),
    `${event.updatesCount} ${trLive(language, 'updates')}`,
  ].join(' · ');
  return (
    <View>
      <QmCard margin={{ horizontal: 16, vertical: 6 }} padding={0}>
        <View style={[styles.headerCard, { borderStartColor: isLive(event) ? qm.danger : qm.line }]}>
          <LiveBadge status={event.status} language={language} />
          <Text {...heading()} style={qm.headStyle({ size: 22 })}>
            {event.title}
          </Text>
          <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{meta}</Text>
        </View>
      </QmCard>
      {event.summary !== '' || event.keyPoints.length > 0 ? (
        <QmCard emphasis margin={{ horizontal: 16, vertical: 6 }}>
          <View style={styles.gap}>
            {event.summary !== '' ? <Text style={qm.bodyStyle({ color: qm.muted })}>{event.summary}</Text> : null}
            {event.keyPoints.length > 0 ? (
              <>
                <Text {...heading()} style={qm.headStyle({ size: 15 })}>
                  {trLive(language, 'key_points')}
                </Text>
                {event.keyPoints.map((point, i) => (
                  <View key={i} style={styles.point}>
                    <View {...hidden()} style={[styles.bullet, { backgroundColor: qm.accent }]} />
                    <Text style={[qm.bodyStyle({ color: qm.ink }), styles.flex]}>{point}</Text>
                  </View>
                ))}
              </>
            ) : null}
          </View>
        </QmCard>
      ) : null}
      <SectionTitle title={trLive(language, 'updates_title')} />
    </View>
  );
}

/**
 * The first three flags depend on the position in the list, which a tile can't know by itself;
 * first and last are both true for a sole update.
 */
interface TileProps {
  update: LiveUpdate;
  language: string;
  first: boolean;
  last: boolean;
  latest: boolean;
}

function UpdateTile({ update, language, first, last, latest }: TileProps) {
  const qm = useQm();
  const dark = qm.brightness === 'dark';
  // A missing tag and an empty one are treated alike: no chip.
  const tag = update.tag ?? '';
  return (
    <View testID={`live-update-${update.id}`} style={styles.tile}>
      <View style={styles.rail} {...hidden()}>
        {first && last ? null : <View style={[styles.line, { backgroundColor: qm.line }, lineSpan(first, last)]} />}
        <View style={[styles.dot, { backgroundColor: update.pinned ? qm.accent : qm.danger }]} />
      </View>
      <View style={[styles.tileBody, update.pinned ? { backgroundColor: mixColor(qm.surface, qm.accent, 0.08), borderColor: qm.accent, borderWidth: 1, borderRadius: qm.borderRadius } : null]}>
        <View style={styles.chips}>
          {update.at !== undefined ? <Text style={qm.bodyStyle({ size: 13, weight: 700, color: qm.ink })}>{liveClock(language, update.at)}</Text> : null}
          {tag !== '' ? <Chip label={capitalised(tag)} fill={mixColor(qm.danger, '#000000', DARKEN)} /> : null}
          {update.pinned ? <Chip testID="live-pinned" label={trLive(language, 'pinned')} fill={slateColor(dark)} icon="pin" /> : null}
          {latest ? <Chip testID="live-latest" label={trLive(language, 'latest')} fill={mixColor(qm.accent, '#000000', DARKEN)} /> : null}
          {update.at !== undefined ? <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{liveAgo(language, update.at)}</Text> : null}
        </View>
        {(update.headline ?? '') !== '' ? (
          <Text {...heading()} style={qm.headStyle({ size: 16 })}>
            {update.headline}
          </Text>
        ) : null}
        <Text style={qm.bodyStyle({ color: qm.ink })}>{update.text}</Text>
        {(update.image ?? '') !== '' ? <NetImage url={update.image!} aspectRatio={16 / 9} label={update.headline ?? ''} /> : null}
      </View>
    </View>
  );
}

/**
 * The header and the "no updates" text are rows of the same list, so they scroll with the updates
 * and pull-to-refresh works on an empty event.
 */
type Row = { kind: 'header' } | { kind: 'none' } | { kind: 'update'; update: LiveUpdate; index: number };

function EventBody({ poller, listed }: { poller: LivePoller; listed: LiveEvent }) {
  const qm = useQm();
  const language = useLanguage();
  const [refreshing, setRefreshing] = useState(false);
  // A refresh can finish after the page has closed; this flag then keeps it from setting state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // finally clears the spinner after a failed refresh as well, which would otherwise turn
    // forever.
    void poller.refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [poller]);

  // The full-page error is only for when nothing has loaded yet. If a later refresh fails, the
  // event already shown stays on screen.
  if (poller.error !== undefined && poller.event === undefined) {
    return <ErrorView message={describeError(poller.error, language)} retryLabel={trLive(language, 'retry')} onRetry={() => void poller.refresh()} />;
  }
  if (poller.loading) return <LoadingView />;
  // Falls back to the event passed in by the list, so the header has a title and status before one
  // is loaded.
  const event = poller.event ?? listed;
  const updates = poller.updates;
  // Three updates make four rows; none makes two, the header and the placeholder. The index counts
  // updates, not rows, so the first update has index 0 although it is the second row.
  const rows: Row[] = [{ kind: 'header' }, ...(updates.length === 0 ? [{ kind: 'none' } as const] : updates.map((update, index) => ({ kind: 'update' as const, update, index })))];
  return (
    <FlashList
      testID="live-event-list"
      // Often without controls: focusable so a keyboard can scroll it.
      {...region(event.title)}
      data={rows}
      extraData={event}
      keyExtractor={(row) => (row.kind === 'update' ? `u${row.update.id}` : row.kind)}
      getItemType={(row) => row.kind}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[qm.accent]} tintColor={qm.accent} />}
      renderItem={({ item }) => {
        if (item.kind === 'header') return <Header event={event} language={language} />;
        if (item.kind === 'none') {
          return <Text style={[qm.bodyStyle({ color: qm.muted }), styles.none]}>{trLive(language, 'no_updates')}</Text>;
        }
        // With three updates, index 0 starts the timeline and index 2 ends it.
        return (
          <UpdateTile
            update={item.update}
            language={language}
            first={item.index === 0}
            last={item.index === updates.length - 1}
            latest={isLatest(event, item.update, item.index)}
          />
        );
      }}
    />
  );
}

export function LiveEventScreen({ route }: { route: { params: RootStackParamList['LiveEvent'] } }) {
  const language = useLanguage();
  useDirection();
  // Read once on mount and kept, so a later render doesn't parse the route's fields again.
  const [listed] = useState(() => liveEventFromFields(route.params.event));
  const poller = useEventPoller(listed);
  return (
    <PageFrame title={trLive(language, 'live')} testID="live-event-screen">
      {poller === undefined ? <LoadingView /> : <EventBody poller={poller} listed={listed} />}
    </PageFrame>
  );
}

/**
 * The line is absolute so that it can span the rail, which stretches to the tile's height. The gap
 * between updates is a margin on tileBody, inside the tile, so the rail covers it as well; moved
 * to the tile itself, it would break the timeline between updates.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 8 },
  headerCard: { borderStartWidth: 4, padding: 14, gap: 6 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  bullet: { width: 7, height: 7, borderRadius: 4, marginTop: 8 },
  none: { textAlign: 'center', padding: 24 },
  tile: { flexDirection: 'row', paddingEnd: 16 },
  rail: { width: RAIL, alignItems: 'center' },
  line: { position: 'absolute', width: 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: DOT },
  tileBody: { flex: 1, gap: 6, padding: 10, marginBottom: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 7, paddingVertical: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
});
