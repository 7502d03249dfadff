// The home tab: the site's home page for the reader's language, online or from its offline
// copy, as one virtualised list. Bars, reader tabs, feeds, story rail and trending sit in the
// list's header (they keep state of their own); the page's sections are its rows.
import { FlashList } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { trA } from '../account';
import { ReaderFeed } from '../reader_feeds';
import { TrendingAiSection } from '../trending';
import type { AppConfig, HomeData } from '../../models/models';
import type { AppState, HomeLoad } from '../../state/app_state';
import { useAppState } from '../../state/providers';
import { tr } from '../../strings';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { describeError, EmptyView, ErrorView, LoadingView, RefreshButton, useKeyedLoad } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { BreakingBar, CategoryNavBar } from './home_views';
import { HomeStories } from './stories_rail';
import { ReaderTabBar, type ReaderTab } from '../../widgets/reader_tabs';
import { offlineStamp } from '../../widgets/display_text';
import { dynamicRows } from './dynamic_rows';
import { storyFallback } from './fixed_layout';
import { useFrontKeys } from '../../widgets/front_keys';
import { fixedRows, type HomeRow } from './home_rows';
import { usePullRefresh } from '../../widgets/use_pull_refresh';

const EMPTY_TOP = 48;
const EMPTY_BUTTON_GAP = 8;
const LIST_BOTTOM = 24;

/**
 * `since` is the moment the copy was saved, not when the connection was lost.
 */
function OfflineBanner({ since, language }: { since: Date; language: string }) {
  const { paper, qm } = useQmTheme();
  return (
    <View testID="offline-banner" style={[styles.banner, { backgroundColor: paper.colors.secondaryContainer }]}>
      <Icon source="cloud-off-outline" size={16} color={qm.ink} />
      <Text style={[qm.bodyStyle({ size: 12 }), styles.bannerText]}>{`${trA(language, 'offline_banner')} ${offlineStamp(since)}`}</Text>
    </View>
  );
}

/**
 * The button needs no reload callback: `app.refresh()` raises the revision, and the screen loads
 * again when it sees the new one. As part of the list's header, this view also leaves pulling down
 * available.
 */
function EmptyHome({ app, language }: { app: AppState; language: string }) {
  return (
    <View testID="home-empty" style={styles.empty}>
      <EmptyView message={trH(language, 'home_empty')} icon="newspaper-variant-outline" />
      <View style={styles.emptyButton}>
        <RefreshButton testID="home-empty-retry" label={tr(language, 'retry')} onRefresh={() => app.refresh()} />
      </View>
    </View>
  );
}

interface HomeHeaderProps {
  app: AppState;
  load: HomeLoad;
  tab: ReaderTab;
  onTab: (tab: ReaderTab) => void;
}

/** Everything above the page's sections; the story rail and trending list show on every tab. */
function HomeHeader({ app, load, tab, onTab }: HomeHeaderProps) {
  const { data, offlineSince } = load;
  const language = app.locale;
  // Tied to `data`, so a redraw for some other app change hands the story rail the same fallback
  // object instead of a new one.
  const fallback = useMemo(() => storyFallback(data), [data]);
  // The first breaking article is read only after the length check. `ReaderFeed` is keyed by tab,
  // so moving from one personal tab to another mounts a fresh feed and no state leaks between
  // them.
  return (
    <View>
      {offlineSince !== undefined ? <OfflineBanner since={offlineSince} language={language} /> : null}
      <CategoryNavBar currentTitle={tr(language, 'home')} categories={data.categories} />
      {data.breaking.length > 0 ? <BreakingBar label={tr(language, 'breaking')} article={data.breaking[0]} /> : null}
      {data.isEmpty ? (
        <EmptyHome app={app} language={language} />
      ) : (
        <>
          <ReaderTabBar value={tab} onChange={onTab} />
          {tab !== 'latest' ? <ReaderFeed key={tab} tab={tab} categories={data.categories} /> : null}
          {app.config.stories ? <HomeStories language={language} revision={app.revision} client={app.api} fallback={fallback} /> : null}
          <TrendingAiSection language={language} />
        </>
      )}
    </View>
  );
}

/** The rows under the header: nothing for an empty page or a personal tab. */
export function homeRows(data: HomeData, tab: ReaderTab, config: AppConfig, language: string): HomeRow[] {
  // Checked before the blocks, so an empty page gives no rows even when it has blocks. On a
  // personal tab the feed is drawn by the header, and the list below it stays empty.
  if (data.isEmpty || tab !== 'latest') return [];
  // The choice rests on the raw number of blocks, before hidden ones are dropped. A page whose
  // blocks are all web-rendered or switched off therefore does not fall back to the fixed layout.
  return data.blocks.length > 0 ? dynamicRows(data.blocks, config, language) : fixedRows(data, language);
}

/**
 * These three live outside the component so that their identity stays the same across renders and
 * does not give the list new props each time.
 */
const renderRow = ({ item }: { item: HomeRow }) => <>{item.render()}</>;
const rowKey = (row: HomeRow) => row.key;
/**
 * Cells are recycled between rows of equal type, so rows that draw different views need different
 * types.
 */
const rowType = (row: HomeRow) => row.type;

export function HomeScreen() {
  const app = useAppState();
  const qm = useQm();
  const language = app.locale;
  // Held here rather than in the header, so the chosen tab survives when the list is replaced by
  // the loading or error view.
  const [tab, setTab] = useState<ReaderTab>('latest');
  // Behind another tab the page keeps what it shows and reloads once it is in front again.
  const [shownLocale, shownRevision] = useFrontKeys([app.locale, app.revision] as const);
  // A change in either key list starts a new load. Pull to refresh and the empty page's button
  // rely on this: they only raise the revision.
  const { outcome, reload } = useKeyedLoad(() => app.takeHome(app.locale), [shownLocale], [shownRevision]);
  const { refreshing, onRefresh } = usePullRefresh(app);

  // Undefined both while loading and after a failure. The memo below has to run on every render,
  // as hooks may not be skipped, so it turns this into an empty list.
  const load = outcome?.kind === 'value' ? outcome.value : undefined;
  // Rows depend on the page, the tab, the switches and the language; other notifications reuse them.
  const config = app.config;
  // Dependencies are compared by reference: a changed switch reaches the rows only when
  // `app.config` is a new object.
  const rows = useMemo(() => (load ? homeRows(load.data, tab, config, language) : []), [load, tab, config, language]);

  let body;
  if (outcome === undefined) {
    body = <LoadingView />;
  } else if (outcome.kind === 'error') {
    // Retrying repeats just this page's load and leaves the app's revision alone.
    body = <ErrorView message={describeError(outcome.error, language)} retryLabel={tr(language, 'retry')} onRetry={reload} />;
  } else {
    // Bouncing is forced on because an empty page or personal tab can be shorter than the screen
    // and must still be possible to pull down. The header is part of the list, so state inside it
    // is lost whenever the loading or error view takes the list's place.
    body = (
      <FlashList
        testID="home-list"
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemType={rowType}
        ListHeaderComponent={<HomeHeader app={app} load={outcome.value} tab={tab} onTab={setTab} />}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  }
  // The direction is set on the outermost view so that everything below, including start-based
  // margins such as the banner text's, follows the language.
  return (
    <View testID="home-screen" style={[styles.fill, { backgroundColor: qm.bg, direction: app.direction }]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', padding: 8 },
  bannerText: { marginStart: 8 },
  empty: { marginTop: EMPTY_TOP, alignItems: 'center' },
  emptyButton: { marginTop: EMPTY_BUTTON_GAP },
  listContent: { paddingBottom: LIST_BOTTOM },
});
