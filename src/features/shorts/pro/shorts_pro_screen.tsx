// The paged short-video feed's frame: a full-screen vertical pager, one short or advert a page and
// the end of the feed last, on black, with the round top buttons over it. The classic feed takes
// its place when the site refuses the paged one.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../strings';
import { AuthStatus } from '../../../state/auth_state';
import { useAuth, useLanguage, useSettings, useShared } from '../../../state/providers';
import { useNotifier } from '../../../state/use_notifier';
import { qmThemeFromTokens } from '../../../theme/qm_theme';
import { QmProvider, useQm } from '../../../theme/qm_context';
import { control } from '../../../widgets/a11y';
import { describeError } from '../../../widgets/display_text';
import { BackAction } from '../../../widgets/direction';
import { EmptyView, ErrorView, LoadingView } from '../../../widgets/status_views';
import { trDiscover } from '../../discover';
import { pageAt, pagerProps } from '../pager';
import { usePageShown } from '../page_shown';
import { renderPage } from './short_page';
import { ShortsProController } from './shorts_pro_controller';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
// White at 70 % over the black page.
const WHITE_70 = '#B3B3B3';
const BUTTON_BACKGROUND = '#00000066';
const BUTTON_SIZE = 22;

/** The item list plus the end of the feed, as the pager's rows. */
const END = 'end' as const;
type Row = number | typeof END;

function TopButton({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Tooltip title={label}>
      <IconButton testID={testID} icon={icon} size={BUTTON_SIZE} iconColor={WHITE} containerColor={BUTTON_BACKGROUND} mode="contained" onPress={onPress} {...control(label)} />
    </Tooltip>
  );
}

function TopButtons({ controller, canGoBack }: { controller: ShortsProController; canGoBack: boolean }) {
  const settings = useSettings();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const lang = controller.lang;
  const autoplay = settings.shortsAutoplayChoice ?? settings.shortsAutoplayDefault;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none" testID="shorts-top">
      {canGoBack ? <BackAction color={WHITE} style={styles.round} testID="shorts-back" onPress={() => navigation.goBack()} /> : null}
      <View style={styles.fill} pointerEvents="none" />
      <TopButton
        testID="shorts-mute"
        icon={controller.muted ? 'volume-off' : 'volume-high'}
        label={tr(lang, controller.muted ? 'shorts_unmute' : 'shorts_mute')}
        onPress={() => controller.toggleMute()}
      />
      <TopButton
        testID="shorts-autoplay"
        icon={autoplay ? 'pause' : 'play'}
        label={trDiscover(lang, autoplay ? 'autoplayOn' : 'autoplayOff')}
        onPress={() => void settings.setShortsAutoplay(!autoplay)}
      />
    </View>
  );
}

function Pager({ controller, canGoBack }: { controller: ShortsProController; canGoBack: boolean }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const count = controller.items.length;
  const rows = useMemo<Row[]>(() => [...Array.from({ length: count }, (_, i) => i), END], [count]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A tab put behind another lays out at nothing; the pager keeps its place for its return.
    if (width <= 0 || height <= 0) return;
    setSize({ width: Math.round(width), height: Math.round(height) });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.height <= 0) return;
    const page = pageAt(e.nativeEvent.contentOffset.y, size.height, count);
    if (page !== controller.current) controller.onPage(page);
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="shorts-pro-frame">
      {size.height > 0 ? (
        <FlatList
          // A reset replaces the list: its pages start fresh from the first.
          key={controller.generation}
          testID="shorts-pro-pager"
          data={rows}
          keyExtractor={(row) => `${controller.generation}:${row}`}
          renderItem={({ item: row }) => renderPage({ controller, index: row === END ? count : row, width: size.width, height: size.height, canGoBack })}
          extraData={controller.version}
          // The current page and its neighbours are built, so the neighbours' players can load.
          {...pagerProps(size.height, onScroll)}
        />
      ) : null}
    </View>
  );
}

export interface ShortsProScreenProps {
  /** The classic feed, shown in this place when the site refuses the paged one. */
  classicFeed: () => ReactElement;
  /**
   * Pushed as a page of its own: it gets a back button. A tab never does, even while a page
   * pushed over the shell lets the stack go back.
   */
  back: boolean;
}

/** The paged feed; it loads once it is first on screen, and again per language and reader. */
export function ShortsProScreen({ classicFeed, back }: ShortsProScreenProps) {
  const shared = useShared();
  const qm = useQm();
  const navigation = useNavigation();
  const language = useLanguage();
  const auth = useAuth();
  const settings = useSettings();
  const shown = usePageShown();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const [controller] = useState(() => new ShortsProController(shared));
  useNotifier(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  const readerId = auth.status === AuthStatus.signedIn ? auth.readerId : undefined;
  const autoplay = settings.shortsAutoplayChoice ?? settings.shortsAutoplayDefault;
  useEffect(() => {
    controller.setAnimationsOn(shown);
  }, [controller, shown]);
  // Every build: a new language or reader resets the feed, a new autoplay forgets the taps.
  useEffect(() => {
    if (seen) controller.build({ lang: language, readerId, autoplay });
  });

  const light = useMemo(() => qmThemeFromTokens(qm.copyWith({ ink: WHITE, muted: WHITE_70 })), [qm]);
  if (controller.notPro) return classicFeed();

  const canGoBack = back && navigation.canGoBack();
  const lang = controller.lang;
  let body: ReactElement;
  if (controller.items.length > 0) body = <Pager controller={controller} canGoBack={canGoBack} />;
  else if (controller.error !== undefined) body = <ErrorView message={describeError(controller.error, lang)} retryLabel={trDiscover(lang, 'retry')} onRetry={() => void controller.loadMore()} />;
  else if (controller.nextOffset !== undefined || controller.loading) body = <LoadingView />;
  else body = <EmptyView icon="inbox-outline" message={trDiscover(lang, 'none')} />;

  return (
    <QmProvider value={light}>
      <View style={[styles.fill, styles.black]} testID="shorts-pro">
        {body}
        <TopButtons controller={controller} canGoBack={canGoBack} />
      </View>
    </QmProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: BLACK },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 4,
  },
  round: { backgroundColor: BUTTON_BACKGROUND, borderRadius: 999 },
});
