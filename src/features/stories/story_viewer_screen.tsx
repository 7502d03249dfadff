// The full-screen web-story player: one page per story in a horizontal pager, five seconds a
// slide, taps to step, a long press to pause, a pull down to close.
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, IconButton } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { resolveMediaUrl } from '../../api/api_client';
import type { RootStackParamList } from '../../navigation';
import { useQm } from '../../theme/qm_context';
import { control, decorativePicture, progress } from '../../widgets/a11y';
import { CategoryChip, hexColor, useLocale } from '../../widgets/common';
import { useLatest } from '../../widgets/use_latest';
import { trEngage } from '../engage';
import { Story } from '../../models/stories';
import { seenStories } from './seen_stories';
import { localizeSlide } from './story_text';
import {
  barFill,
  clampDrag,
  closesOnRelease,
  dragOpacity,
  goToStory,
  hold,
  isBackTap,
  nextSlide,
  prevSlide,
  release,
  startTimeline,
  tick,
  type SlideCounts,
  type StoryTimeline,
} from './story_timeline';

// The stage is the same black in every skin.
const BACKDROP = '#000000';
const WHITE = '#FFFFFF';
const CAPTION = '#FFFFFFDD';
const BAR_TRACK = '#FFFFFF59';
/**
 * Colours and stops pair up by index and must stay equally long: 60% black at the top edge, clear
 * at a fifth of the height, 20% black at the middle and 90% at the bottom, to keep the white bars
 * and text readable over a picture.
 */
const SHADE_COLORS = ['#00000099', '#00000000', '#00000033', '#000000E6'] as const;
const SHADE_STOPS = [0, 0.2, 0.5, 1] as const;
const BAR_HEIGHT = 3;
const BAR_GAP = 4;
const PAGE_PADDING = 16;
const TEXT_SIZE = 17;
const HEADING_SIZE = 26;
const CAPTION_SIZE = 14;
/**
 * Used in both directions: 12 points up or down start the pull, while 12 points sideways make it
 * fail and leave the movement to the pager.
 */
const DRAG_ACTIVATE = 12;

type Props = NativeStackScreenProps<RootStackParamList, 'StoryViewer'>;

/** Runs `onTick` with the milliseconds since the previous frame while `running`. */
function useFrameClock(running: boolean, onTick: (dt: number) => void) {
  // Kept in a ref because onTick is a new function on each render; as an effect dependency it
  // would restart the loop every time.
  const callback = useLatest(onTick);
  useEffect(() => {
    if (!running) return;
    // Taken afresh whenever the clock starts, so a three-second hold does not arrive as one 3000
    // ms tick on resuming.
    let last = Date.now();
    let handle = requestAnimationFrame(step);
    function step() {
      const now = Date.now();
      const dt = now - last;
      last = now;
      callback.current(dt);
      // The handle is replaced on each frame, so the cleanup cancels the frame that is still
      // pending.
      handle = requestAnimationFrame(step);
    }
    return () => cancelAnimationFrame(handle);
  }, [running, callback]);
}

/**
 * One timeline value holds the current story, the slide, its elapsed time and the held and closed
 * flags. The frame clock, taps, holds and swipes change it only through setTimeline, and effects
 * then carry the result outward: marking the story seen, scrolling the pager, leaving the screen.
 * Pages receive their part as props and report back through callbacks.
 */
export function StoryViewerScreen({ route, navigation }: Props) {
  // Memoised because the screen renders on every frame while the clock runs; new Story objects
  // each time would change the counts, the callbacks and the props of every page.
  const stories = useMemo(() => route.params.stories.map((s) => new Story(s)), [route.params.stories]);
  const counts: SlideCounts = useMemo(() => stories.map((s) => s.slides.length), [stories]);
  // Clamped into the list: with two stories, 5 becomes 1 and -1 becomes 0. An empty list gives 0,
  // where no story is found and the viewer closes.
  const initial = Math.min(Math.max(0, route.params.initialIndex), Math.max(0, stories.length - 1));
  const [timeline, setTimeline] = useState<StoryTimeline>(() => startTimeline(initial));
  const { width } = useWindowDimensions();
  const language = useLocale();

  // Only while this page is the one in front: a late timer or gesture never pops another page.
  const close = useCallback(() => {
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const current = stories[timeline.story];
  // Depends on the story object, so it runs when another story becomes current and not on every
  // tick.
  useEffect(() => {
    if (current !== undefined) seenStories.add(current.slug);
  }, [current]);

  // Closing is a side effect, so it waits for the closed flag here instead of happening inside a
  // state updater, which must stay pure. An empty list closes at once.
  useEffect(() => {
    if (timeline.closed || stories.length === 0) close();
  }, [timeline.closed, stories.length, close]);

  // The updater form applies each tick to the newest timeline, so a tap handled in the same batch
  // is not lost.
  useFrameClock(!timeline.held && !timeline.closed, (dt) => setTimeline((t) => tick(t, counts, dt)));

  // Pager: a swipe past half-way makes another story current; a step in the timeline scrolls to it.
  const pager = useRef<ScrollView>(null);
  // The page the pager last reported. Comparing it with the timeline's story tells whether a
  // scroll is needed at all.
  const inView = useRef(initial);
  // The page an animated scroll is heading for, or undefined while the reader's own swipes decide.
  const scrollTarget = useRef<number | undefined>(undefined);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a usable width the division below would give no valid page number.
      if (!(width > 0)) return;
      // With a width of 360, an offset of 170 rounds to page 0 and 200 to page 1.
      const index = Math.round(e.nativeEvent.contentOffset.x / width);
      inView.current = index;
      if (scrollTarget.current !== undefined) {
        // Pages passed on the way to a chosen story do not count.
        if (index === scrollTarget.current) scrollTarget.current = undefined;
        // The timeline already holds the target story, so even the event that reports arrival
        // changes nothing.
        return;
      }
      // Handing back the same object lets React skip the update for scroll events within the
      // current page.
      setTimeline((t) => (t.story === index ? t : goToStory(t, counts, index)));
    },
    [width, counts],
  );
  // After a swipe, onScroll has already set inView to the new story, so this returns and does not
  // scroll against the finger. After a step from story 0 to 1, inView is still 0 and the pager
  // scrolls to one page width.
  useEffect(() => {
    if (timeline.closed || inView.current === timeline.story) return;
    // Set before scrolling: otherwise the first scroll events, still nearest the old page, would
    // be taken for a swipe and pull the timeline back.
    scrollTarget.current = timeline.story;
    pager.current?.scrollTo({ x: timeline.story * width, animated: true });
  }, [timeline.story, timeline.closed, width]);
  // Runs on layout. When the width goes from 360 to 640, page 1 moves from offset 360 to 640, so
  // the pager is put back on its page without animation.
  const placeAtStory = useCallback(() => {
    pager.current?.scrollTo({ x: inView.current * width, animated: false });
  }, [width]);

  const onTapAt = useCallback(
    (x: number) => {
      // The story is looked up inside the updater, so with several queued taps each one uses the
      // reading direction of the story it lands on.
      setTimeline((t) => {
        const story = stories[t.story];
        if (story === undefined) return t;
        return isBackTap(x, width, story.dir) ? prevSlide(t, counts) : nextSlide(t, counts);
      });
    },
    [stories, counts, width],
  );
  // hold and release serve directly as state updaters. These callbacks keep one identity, which
  // the memoised pages rely on.
  const onHold = useCallback(() => setTimeline(hold), []);
  const onRelease = useCallback(() => setTimeline(release), []);
  const onRead = useCallback(
    (slug: string) => {
      // Stops the clock first, so the timeline cannot run on to its end and ask for a close while
      // the article is opening.
      setTimeline(hold);
      if (!navigation.isFocused()) return;
      // Back from the article returns to what opened the story, not to the viewer.
      navigation.dispatch(StackActions.replace('Article', { slug }));
    },
    [navigation],
  );

  // The pull distance lives in a shared value, so the page follows the finger through the animated
  // style without rendering the screen again.
  const drag = useSharedValue(0);
  const pull = Gesture.Pan()
    .withTestId('story-pull')
    .activeOffsetY([-DRAG_ACTIVATE, DRAG_ACTIVATE])
    .failOffsetX([-DRAG_ACTIVATE, DRAG_ACTIVATE])
    .onUpdate((e) => {
      drag.value = clampDrag(e.translationY);
    })
    .onEnd((e) => {
      // The gesture callback runs on the UI thread while navigation belongs to the JS thread, so
      // the close has to be scheduled there. A closing pull leaves the drag where it was released;
      // one that falls short puts it back to 0.
      if (closesOnRelease(drag.value, e.velocityY)) scheduleOnRN(close);
      else drag.value = 0;
    });
  const pulled = useAnimatedStyle(() => ({
    opacity: dragOpacity(drag.value),
    transform: [{ translateY: drag.value }],
  }));

  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: BACKDROP }]}>
      <GestureDetector gesture={pull}>
        <Animated.View style={[styles.fill, pulled]}>
          <ScrollView
            ref={pager}
            testID="story-pages"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              // A finger may interrupt the animated scroll before it reaches its target. If the
              // target stayed set, onScroll would go on ignoring the reader's swipes.
              scrollTarget.current = undefined;
            }}
            onLayout={placeAtStory}
            contentOffset={{ x: initial * width, y: 0 }}
            // Story order runs left to right whatever the app's direction; each page has its own.
            style={styles.pager}
          >
            {stories.map((story, index) => {
              // Only the current page gets the running slide and time. The others keep a constant
              // 0 for both, so memo skips them while the clock ticks.
              const active = index === timeline.story;
              return (
                <StoryPage
                  key={story.slug}
                  story={story}
                  width={width}
                  active={active}
                  slide={active ? timeline.slide : 0}
                  elapsed={active ? timeline.elapsed : 0}
                  language={language}
                  onTapAt={onTapAt}
                  onHold={onHold}
                  onRelease={onRelease}
                  onClose={close}
                  onRead={onRead}
                />
              );
            })}
          </ScrollView>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

interface StoryPageProps {
  story: Story;
  width: number;
  active: boolean;
  slide: number;
  elapsed: number;
  language: string;
  /**
   * x counts from the page's left edge in either reading direction; the screen mirrors it by the
   * story's direction.
   */
  onTapAt: (x: number) => void;
  onHold: () => void;
  onRelease: () => void;
  onClose: () => void;
  onRead: (slug: string) => void;
}

/**
 * Draws one story in layers: the picture, the shade, a full-size view that takes taps and holds,
 * then the column of bars, text and buttons. The column comes last so its buttons win their
 * touches, while its box-none and none settings let touches elsewhere fall through to the gesture
 * view.
 */
const StoryPage = memo(function StoryPage({
  story,
  width,
  active,
  slide,
  elapsed,
  language,
  onTapAt,
  onHold,
  onRelease,
  onClose,
  onRead,
}: StoryPageProps) {
  const qm = useQm();
  const insets = useSafeAreaInsets();
  const count = story.slides.length;
  // Keeps the slide inside the story. With no slides it is 0 and `shown` is undefined, so the
  // cover and title stand in below.
  const index = Math.min(Math.max(0, slide), Math.max(0, count - 1));
  const shown = story.slides[index];
  const address = resolveMediaUrl(shown?.image ?? story.cover);
  const colour = hexColor(story.color);
  // Holds the address that failed rather than a flag, so a slide with another picture is tried
  // without any reset.
  const [failed, setFailed] = useState<string | undefined>();
  const position: StoryTimeline = { story: 0, slide: index, elapsed, held: false, closed: false };

  // Only the current page answers, so a neighbour showing during a swipe cannot step the timeline.
  // The handler runs on the JS thread because it sets React state.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(`story-tap-${story.slug}`)
    .enabled(active)
    .onEnd((e, success) => {
      if (success) onTapAt(e.x);
    });
  // onFinalize also runs when the press fails or is cancelled, so a started hold is followed by a
  // release. A quick tap can therefore bring a release with no hold before it.
  const press = Gesture.LongPress()
    .runOnJS(true)
    .withTestId(`story-hold-${story.slug}`)
    .enabled(active)
    .onStart(onHold)
    .onFinalize(onRelease);

  const text = shown === undefined || shown.text === '' ? story.title : shown.text;
  const kind = shown?.kind ?? 'text';
  // Plain text slides use the body style; the other kinds, such as title and cta, get the larger
  // heading style.
  const textStyle =
    kind === 'text'
      ? qm.bodyStyle({ size: TEXT_SIZE, color: WHITE, height: 1.45 })
      : qm.headStyle({ size: HEADING_SIZE, color: WHITE, height: 1.2 });

  return (
    <View
      testID={`story-page-${story.slug}`}
      style={[styles.page, { width, backgroundColor: colour, direction: story.dir }]}
    >
      {address !== undefined && failed !== address ? (
        // The slide's texts say what it holds; the picture behind them is its backdrop.
        <Image
          {...decorativePicture()}
          source={{ uri: address }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(address)}
        />
      ) : null}
      <LinearGradient colors={SHADE_COLORS} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <GestureDetector gesture={Gesture.Race(press, tap)}>
        <View style={StyleSheet.absoluteFill} />
      </GestureDetector>
      <View
        pointerEvents="box-none"
        style={[
          styles.column,
          // The device's insets sit on its physical sides, whatever the reading direction.
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + PAGE_PADDING, paddingLeft: insets.left + PAGE_PADDING, paddingRight: insets.right + PAGE_PADDING },
        ]}
      >
        <View
          pointerEvents="none"
          style={styles.bars}
          {...progress(localizeSlide(language, index + 1, count))}
        >
          {story.slides.map((_, i) => {
            // A share from 0 to 1: 4800 ms of a 5000 ms slide gives 0.96, announced as 96 and
            // drawn 96% wide.
            const fill = barFill(position, i);
            return (
              <View
                key={i}
                testID={`story-bar-${i}`}
                accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
                style={[styles.bar, { backgroundColor: BAR_TRACK }]}
              >
                <View style={[styles.barFill, { width: `${fill * 100}%`, backgroundColor: WHITE }]} />
              </View>
            );
          })}
        </View>
        <View pointerEvents="box-none" style={styles.topRow}>
          <View pointerEvents="none" style={styles.fill}>
            {story.category !== '' ? <CategoryChip label={story.category} color={story.color} /> : null}
          </View>
          <IconButton
            icon="close"
            iconColor={WHITE}
            onPress={onClose}
            testID="story-close"
            {...control(trEngage(language, 'story_close'))}
          />
        </View>
        <View pointerEvents="none" style={styles.fill} />
        <View pointerEvents="none">
          {shown !== undefined && shown.caption !== '' ? (
            <Text style={[qm.bodyStyle({ size: CAPTION_SIZE, weight: 600, color: CAPTION }), styles.caption]}>
              {shown.caption}
            </Text>
          ) : null}
          <Text testID={`story-text-${index}`} style={textStyle}>
            {text}
          </Text>
        </View>
        {kind === 'cta' ? (
          <Button
            mode="contained"
            icon="newspaper-variant-outline"
            buttonColor={qm.accent}
            textColor={qm.onAccent}
            onPress={() => onRead(story.slug)}
            testID="story-cta"
            style={styles.cta}
          >
            {trEngage(language, 'read_story')}
          </Button>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `fill` also serves as the empty spacer that pushes the text and button to the bottom of the
 * column. `bar` clips its content, so a partly filled bar keeps its rounded start.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pager: { flex: 1, direction: 'ltr' },
  page: { height: '100%', overflow: 'hidden' },
  column: { flex: 1, alignItems: 'stretch' },
  bars: { flexDirection: 'row', gap: BAR_GAP, marginBottom: 8 },
  bar: { flex: 1, height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  barFill: { height: '100%' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  caption: { marginBottom: 6 },
  cta: { marginTop: 16, alignSelf: 'flex-start' },
});
