// The short-video page: the classic feed, a full-screen vertical pager over the site's short
// videos, each looping (or a still) with its category and title, played by the autoplay setting.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { resolveMediaUrl } from '../../api/api_client';
import { useAppState, useLanguage, useServices, useSettings, useShared } from '../../state/providers';
import { qmThemeFromTokens } from '../../theme/qm_theme';
import { QmProvider, useQm } from '../../theme/qm_context';
import { card, control, heading, hidden } from '../../widgets/a11y';
import { useKeyedLoad } from '../../widgets/async_body';
import { EmptyView, ErrorView, LoadingView, NetImage, describeError, openArticle } from '../../widgets/common';
import { BackAction } from '../../widgets/direction';
import { DiscoverApi, trDiscover, type Short } from '../discover';
import { pageAt, pagerProps } from './pager';
import { useAppInFront, usePageShown } from './page_shown';
import { ShortsProScreen } from './pro/shorts_pro_screen';
import { ShortVideo } from './short_video';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
// White at 70 % over the black page.
const WHITE_70 = '#B3B3B3';
const SHADE = ['#00000000', '#00000000', '#000000DE'] as const;
const SHADE_STOPS = [0, 0.55, 1] as const;
const STILL_RATIO = 9 / 16;
const BAR_HEIGHT = 56;

/** The bar's one action: shows the effective autoplay and flips it, saving the reader's choice. */
function AutoplayButton() {
  const settings = useSettings();
  const language = useLanguage();
  const on = settings.effectiveShortsAutoplay;
  const label = trDiscover(language, on ? 'autoplayOn' : 'autoplayOff');
  return (
      <IconButton
        testID="shorts-autoplay"
        mode="contained-tonal"
        icon={on ? 'pause-circle' : 'play-circle'}
        iconColor={WHITE}
        containerColor="#FFFFFF33"
        accessibilityLabel={label}
        onPress={() => void settings.setShortsAutoplay(!on)}
      />
  );
}

function TopBar({ back }: { back: boolean }) {
  const qm = useQm();
  const language = useLanguage();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: back ? insets.top : 0 }]} testID="shorts-bar" pointerEvents="box-none">
      {back ? <BackAction color={WHITE} testID="shorts-back" onPress={() => navigation.goBack()} /> : <View style={styles.barGap} />}
      <Text numberOfLines={1} {...heading()} style={[qm.headStyle({ size: 20, color: WHITE }), styles.fill]}>
        {trDiscover(language, 'shorts')}
      </Text>
      <AutoplayButton />
    </View>
  );
}

interface PageProps {
  short: Short;
  index: number;
  height: number;
  current: boolean;
  /** Some of it is on screen: only then does it hold a player. */
  inView: boolean;
  autoplay: boolean;
  onFlip: () => void;
}

/** One page: the video or the still, the shade, and the category and title at the bottom. */
function ShortPage({ short, index, height, current, inView, autoplay, onFlip }: PageProps) {
  const qm = useQm();
  const language = useLanguage();
  const { article } = short;
  // Only the site's own kind of address reaches a player, made absolute on the site.
  const video = resolveMediaUrl(short.video);
  const open = () => void openArticle(article);
  const text = (
    <>
      {article.categoryName !== '' ? (
        <Text numberOfLines={1} style={qm.bodyStyle({ size: 13, weight: 700, color: WHITE_70 })}>
          {article.categoryName}
        </Text>
      ) : null}
      <Text numberOfLines={3} ellipsizeMode="tail" style={qm.bodyStyle({ size: 17, weight: 600, color: WHITE, height: 1.3 })}>
        {article.title}
      </Text>
    </>
  );
  const shade = <LinearGradient colors={SHADE} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} pointerEvents="none" {...hidden()} />;

  if (video === undefined) {
    // A still: the whole page opens the article.
    return (
      <Pressable testID={`short-page-${index}`} style={[styles.page, { height }]} onPress={open} {...card(article.title)}>
        <View style={styles.still}>
          <NetImage url={short.picture} aspectRatio={STILL_RATIO} radius={0} />
        </View>
        {shade}
        <View style={styles.text} testID={`short-text-${index}`}>
          {text}
        </View>
      </Pressable>
    );
  }
  // The tap area lies under the text block, so the two controls do not nest.
  return (
    <View testID={`short-page-${index}`} style={[styles.page, { height }]}>
      {inView ? (
        <ShortVideo key={`${video}-${index}`} testID={`${video}-${index}`} url={video} poster={short.picture} active={current} autoplay={autoplay} />
      ) : (
        <View style={styles.still} testID="short-poster">
          <NetImage url={short.picture} aspectRatio={STILL_RATIO} radius={0} />
        </View>
      )}
      {shade}
      <Pressable
        testID={`short-flip-${index}`}
        style={StyleSheet.absoluteFill}
        {...control(trDiscover(language, autoplay ? 'autoplayOn' : 'autoplayOff'), article.title)}
        onPress={onFlip}
      />
      <Pressable testID={`short-text-${index}`} style={styles.text} onPress={open} {...card(article.title)}>
        {text}
      </Pressable>
    </View>
  );
}

function Pager({ shorts }: { shorts: readonly Short[] }) {
  const settings = useSettings();
  const { lifecycle } = useServices();
  const pageShown = usePageShown();
  const appInFront = useAppInFront(lifecycle);
  // Nothing plays while the page is hidden or the application is in the background.
  const shown = pageShown && appInFront;
  const [height, setHeight] = useState(0);
  const [current, setCurrent] = useState(0);
  // The pages any part of which is on screen: one at rest, two during a swipe.
  const [seen, setSeen] = useState({ first: 0, last: 0 });
  const autoplay = settings.effectiveShortsAutoplay;
  const flip = () => void settings.setShortsAutoplay(!autoplay);

  const onLayout = (e: LayoutChangeEvent) => setHeight(Math.round(e.nativeEvent.layout.height));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (height <= 0) return;
    const index = pageAt(e.nativeEvent.contentOffset.y, height, shorts.length - 1);
    if (index !== current) setCurrent(index);
    const y = Math.max(0, e.nativeEvent.contentOffset.y);
    const first = Math.min(shorts.length - 1, Math.floor(y / height));
    const last = Math.min(shorts.length - 1, Math.ceil(y / height - 0.01));
    if (first !== seen.first || last !== seen.last) setSeen({ first, last });
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="shorts-frame">
      {height > 0 ? (
        <FlatList
          testID="shorts-pager"
          data={shorts}
          keyExtractor={(short, i) => `${i}:${short.article.slug}`}
          renderItem={({ item, index }) => (
            <ShortPage
              short={item}
              index={index}
              height={height}
              current={shown && index === current}
              inView={index >= seen.first && index <= seen.last}
              autoplay={autoplay}
              onFlip={flip}
            />
          )}
          extraData={`${current} ${seen.first} ${seen.last} ${autoplay} ${shown}`}
          // Only pages on screen hold a player, so during a swipe at most two do.
          {...pagerProps(height, onScroll)}
        />
      ) : null}
    </View>
  );
}

/**
 * The site's list for one language. A new language shows loading, never the old list, and its
 * pager starts from the first page.
 */
function ClassicList({ language }: { language: string }) {
  const { app } = useShared();
  const { outcome, loading, reload } = useKeyedLoad(() => DiscoverApi.shorts(app.api, language), [language]);
  if (outcome === undefined || (loading && outcome.kind === 'value')) return <LoadingView />;
  if (outcome.kind === 'error') return <ErrorView message={describeError(outcome.error, language)} retryLabel={trDiscover(language, 'retry')} onRetry={reload} />;
  const shorts = outcome.value;
  return shorts.length === 0 ? <EmptyView icon="inbox-outline" message={trDiscover(language, 'none')} /> : <Pager key={language} shorts={shorts} />;
}

/** The classic feed, light on black; its list loads when the page first shows, and again per language. */
function ClassicFeed({ back }: { back: boolean }) {
  const qm = useQm();
  const language = useLanguage();
  const shown = usePageShown();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const light = useMemo(() => qmThemeFromTokens(qm.copyWith({ ink: WHITE, muted: WHITE_70 })), [qm]);

  const body = seen ? <ClassicList language={language} /> : null;
  return (
    <QmProvider value={light}>
      <View style={styles.body}>{body}</View>
      <TopBar back={back} />
    </QmProvider>
  );
}

/** The paged feed; when the site refuses it, the classic feed takes its place. */
function PagedFeed({ back }: { back: boolean }) {
  return <ShortsProScreen back={back} classicFeed={() => <ShortsScreen classic back={back} />} />;
}

export interface ShortsScreenProps {
  /** True forces the classic feed. */
  classic?: boolean;
  /** Pushed as a page of its own: the bar gets a back button. */
  back?: boolean;
}

/**
 * The short-video page: the paged feed while the site's "shorts_pro" switch is on (unless
 * `classic`), the classic feed otherwise; it follows the switch on every change.
 */
export function ShortsScreen({ classic = false, back = false }: ShortsScreenProps) {
  const app = useAppState();
  const paged = !classic && app.config.remote.shortsPro;
  return (
    <View style={[styles.fill, styles.black, { direction: app.direction }]} testID={paged ? 'shorts-paged' : 'shorts-classic'}>
      {paged ? <PagedFeed back={back} /> : <ClassicFeed back={back} />}
    </View>
  );
}

/** The page the stack pushes (the more menu's "shorts"). */
export function ShortsPage({ route }: { route: { params: RootStackParamList['Shorts'] } }) {
  return <ShortsScreen classic={route.params?.classic ?? false} back />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: BLACK },
  body: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: 8,
    backgroundColor: 'transparent',
  },
  barGap: { width: 16 },
  page: { width: '100%', overflow: 'hidden', backgroundColor: BLACK },
  still: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center' },
  text: { position: 'absolute', start: 16, end: 16, bottom: 24, gap: 4 },
});
