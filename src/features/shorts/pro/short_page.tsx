// One full-screen page of the paged feed: the poster or the playing video, the shade, a tap area
// that tells single from double taps, the play state, the YouTube button, the gesture flash, the
// title and description, the action rail and the seek bar. `renderPage` picks the page for an index.
import { memo, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import type { PlatformVideoPlayer } from '../../../platform/video';
import { tr } from '../../../strings';
import { useAppState, useDirection } from '../../../state/providers';
import type { TextDirection } from '../../../state/app_state';
import { useQm } from '../../../theme/qm_context';
import { control, decorativeIcon, hidden, labelledIcon } from '../../../widgets/a11y';
import { directionRootProps } from '../../../widgets/direction';
import { AdPage } from './ad_page';
import { Poster, Shade, usePageOfFeed, VideoFill } from './page_media';
import { FeedEnd } from './last_page';
import { Rail } from './rail';
import { SeekBar, usePlayerState } from './seek_bar';
import { SEEK_STEP_MS, tapZone, youtubeWatchUrl } from './shorts_pro_format';
import { ShortKind, type ProShort } from './shorts_pro_models';
import type { ProPageProps, ShortsProController } from './shorts_pro_controller';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const WHITE_70 = '#FFFFFFB3';
const LIKED = '#FE2C55';
const YOUTUBE_RED = '#FF0000';
/** A second tap within this time and distance makes a double tap. */
export const DOUBLE_TAP_MS = 280;
/**
 * Measured in a straight line and inclusive: a second tap 60 points across and 80 down is exactly
 * 100 away and still makes a double tap.
 */
export const DOUBLE_TAP_POINTS = 100;
/**
 * The flash is at full size after 140 ms, starts to fade at 420 ms and is gone at 700 ms.
 */
export const FLASH_MS = 700;
const PLAY_MARK_SIZE = 72;
const FLASH_ICON_SIZE = 52;
/**
 * Inset of the title and description on the rail's side, so that long lines do not run under the
 * buttons.
 */
const RAIL_ROOM = 76;
/**
 * Added to the bottom margin of 16 for videos, which lifts the texts and the rail to 56, clear of
 * the seek bar.
 */
const SEEK_ROOM = 40;

// Flash ----------------------------------------------------------------------------------------------

export interface Flash {
  /**
   * Used as the React key: a new number mounts a new view, so the same gesture made twice in a row
   * plays its animation again.
   */
  readonly serial: number;
  readonly icon: string;
  readonly text?: string;
  readonly color: string;
}

/** One gesture confirmation: grows to full size in a fifth of its time, fades out over the last 40 %. */
export function FlashView({ flash }: { flash: Flash }) {
  // Created once per mounted flash; a value made on each render would throw the running animation
  // back to 0.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The easing is linear so that the fractions in the ranges below are true fractions of the
    // time. Opacity and transform are both properties the native driver can animate.
    const run = Animated.timing(t, { toValue: 1, duration: FLASH_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' });
    run.start();
    return () => run.stop();
  }, [t]);
  // Halfway through the growth, at 70 ms, the scale is 0.9; after the first fifth it stays at 1.
  const scale = t.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.8, 1, 1] });
  // At 560 ms, which is 0.8 of the time, the opacity is 0.5. The view stays mounted at opacity 0
  // until the next flash replaces it.
  const opacity = t.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 1, 0] });
  const qm = useQm();
  return (
    <View style={styles.centre} pointerEvents="none" {...hidden()}>
      <Animated.View testID="shorts-flash" style={[styles.flash, { opacity, transform: [{ scale }] }]}>
        <Icon source={flash.icon} size={FLASH_ICON_SIZE} color={flash.color} testID={`shorts-flash-${flash.icon}`} />
        {flash.text !== undefined ? <Text style={[qm.bodyStyle({ size: 14, weight: 800, color: WHITE }), styles.ltr]}>{flash.text}</Text> : null}
      </Animated.View>
    </View>
  );
}

// Title and description -------------------------------------------------------------------------

/** The direction of a short's texts: its content language's when the site lists it, else the page's. */
export function contentDirection(locale: string | undefined, languages: readonly { code: string; rtl: boolean }[], around: TextDirection): TextDirection {
  if (locale === undefined) return around;
  let found: { rtl: boolean } | undefined;
  // The loop runs to the end on purpose of the rule that the last entry wins: with `ar` listed
  // first as right to left and then as left to right, the answer is left to right.
  for (const language of languages) if (language.code === locale) found = language;
  if (found === undefined) return around;
  return found.rtl ? 'rtl' : 'ltr';
}

/**
 * Shows the texts that are both switched on and not empty, and nothing at all when neither is
 * left. Both share one direction, taken from the short's content language, which may differ from
 * that of the page around them.
 */
export function Info({ controller, short, bottomRoom }: { controller: ShortsProController; short: ProShort; bottomRoom: number }) {
  const qm = useQm();
  const app = useAppState();
  const around = useDirection();
  const showTitle = controller.showTitle && short.title !== '';
  const showDescription = controller.showDescription && short.description !== '';
  if (!showTitle && !showDescription) return null;
  const direction = contentDirection(short.contentLocale, app.languages, around);
  const id = short.id ?? 0;
  // `auto` is enough while the text runs like the page. When they differ the side is named
  // outright: an Arabic title in an English page gets `right`.
  const text = { direction, writingDirection: direction, textAlign: direction === around ? ('auto' as const) : direction === 'rtl' ? ('right' as const) : ('left' as const) };
  return (
    <View style={[styles.info, { bottom: bottomRoom }]} pointerEvents="box-none" testID={`shorts-info-${id}`}>
      <View style={{ direction }} {...directionRootProps(direction)}>
        {showTitle ? (
          <Text testID={`shorts-title-${id}`} numberOfLines={2} ellipsizeMode="tail" style={[qm.bodyStyle({ size: 16, weight: 600, color: WHITE }), styles.shadow, text]}>
            {short.title}
          </Text>
        ) : null}
        {showDescription ? (
          <Text testID={`shorts-description-${id}`} numberOfLines={2} ellipsizeMode="tail" style={[qm.bodyStyle({ size: 14, color: WHITE_70 }), styles.shadow, text]}>
            {short.description}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

// Taps -------------------------------------------------------------------------------------------

interface Point {
  /**
   * Both coordinates count from the tap area's own corner, which the seek zones rely on when they
   * compare x with the page width.
   */
  readonly x: number;
  readonly y: number;
}

/** Where a tap ended inside the tap area (the browser hands a mouse event without local points). */
function tapPoint(e: GestureResponderEvent): Point {
  const n = e.nativeEvent as Partial<{ locationX: number; locationY: number; clientX: number; clientY: number }>;
  // Touch events bring local coordinates and are done here. A missing or NaN x goes on to the
  // measured form below.
  if (typeof n.locationX === 'number' && typeof n.locationY === 'number' && Number.isFinite(n.locationX)) return { x: n.locationX, y: n.locationY };
  const target = e.currentTarget as unknown as { getBoundingClientRect?: () => { left: number; top: number } };
  // Only a DOM element can be measured; any other target counts from 0,0. A click at `clientX` 320
  // on an area that starts at 300 becomes x 20.
  const box = typeof target?.getBoundingClientRect === 'function' ? target.getBoundingClientRect() : { left: 0, top: 0 };
  return { x: (n.clientX ?? 0) - box.left, y: (n.clientY ?? 0) - box.top };
}

/**
 * Tells single from double taps: a tap waits 280 ms for a second within 100 points; a second one
 * further away lets the first act at once and waits in its turn.
 */
export class TapRule {
  /**
   * Set together with `first` and cleared together with it; a set timer means that a tap is
   * waiting.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private first: Point | undefined;

  /** A tap that stayed alone. */
  private onSingle: () => void = () => undefined;
  /** The second of two close taps, with its horizontal position. */
  private onDouble: (x: number) => void = () => undefined;

  /** What the taps do from now on. */
  act(single: () => void, double: (x: number) => void): void {
    // The timer looks the action up when it fires, so a tap already waiting runs the newest
    // callback, not the one in force when it was made.
    this.onSingle = single;
    this.onDouble = double;
  }

  /**
   * With no tap waiting, the new one is stored and its timer started. With one waiting, the
   * distance decides: close taps end in `onDouble`, distant ones release the first and put the new
   * one in its place.
   */
  tap(point: Point): void {
    if (this.timer !== undefined && this.first !== undefined) {
      // Taken out before `cancel`, which clears the field.
      const waiting = this.first;
      // Must come before either callback: the old timer would otherwise fire as well, and a third
      // tap would be paired with one already used.
      this.cancel();
      if (Math.hypot(point.x - waiting.x, point.y - waiting.y) <= DOUBLE_TAP_POINTS) {
        this.onDouble(point.x);
        return;
      }
      // The first tap can no longer become a double tap, so it does not sit out the rest of its
      // time. The new tap then waits its own full 280 ms.
      this.onSingle();
    }
    this.first = point;
    this.timer = setTimeout(() => {
      // Cleared before the action runs. A timer left set would make a tap 300 ms later look like
      // the second of a pair.
      this.timer = undefined;
      this.first = undefined;
      this.onSingle();
    }, DOUBLE_TAP_MS);
  }

  /**
   * Drops a waiting tap without acting on it; with nothing waiting it changes nothing.
   */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.first = undefined;
  }
}

/** What a tap on the page does, for screen readers: play or pause a video; a double tap likes the rest. */
function tapLabel(kind: ShortKind, playing: boolean): string {
  // Images and YouTube shorts have nothing to play here, so their label names the like.
  if (kind !== ShortKind.video) return 'shorts_like';
  return playing ? 'shorts_pause' : 'shorts_play';
}

// The page ---------------------------------------------------------------------------------------

export const ShortPage = memo(function ShortPage({ controller, index, width, height }: ProPageProps) {
  // The page is memoised and the controller is one lasting object, so changes inside it do not
  // arrive through the props.
  usePageOfFeed(controller, index);
  const lang = controller.lang;
  const direction = useDirection();
  const short = controller.itemAt(index);
  const player = controller.players.get(index);
  const ready = controller.isReady(index);
  const [flash, setFlash] = useState<Flash | undefined>(undefined);
  // Kept in state so that a render between two taps does not lose the first one.
  const [rule] = useState(() => new TapRule());

  // The rule acts with what the page shows now.
  useEffect(() => {
    // Counts on from the previous flash, starting at 1, so each gesture gets a new serial even if
    // icon and text are the same.
    const showFlash = (icon: string, text?: string, color: string = WHITE) =>
      setFlash((last) => ({ serial: (last?.serial ?? 0) + 1, icon, text, color }));
    const single = () => {
      // A single tap acts on videos alone; on other kinds it does nothing and shows nothing.
      if (short?.kind !== ShortKind.video) return;
      // The answer is the new state, true for playing; undefined means nothing was toggled, and
      // then no flash may claim otherwise.
      const plays = controller.togglePlay(index);
      if (plays !== undefined) showFlash(plays ? 'play' : 'pause');
    };
    const double = (x: number) => {
      if (short === undefined) return;
      // Seek zones need a ready player and a known width. Until then a double tap anywhere on a
      // video falls through to the like below.
      if (short.kind === ShortKind.video && controller.isReady(index) && width > 0) {
        // In a page 300 wide, x 20 is `back` when reading left to right and `forward` when reading
        // right to left.
        const zone = tapZone(x, width, direction === 'rtl');
        if (zone === 'back') {
          controller.seekBy(index, -SEEK_STEP_MS);
          showFlash('rewind', '-10s');
          // Returns so that a seek does not also like the short.
          return;
        }
        if (zone === 'forward') {
          controller.seekBy(index, SEEK_STEP_MS);
          showFlash('fast-forward', '+10s');
          return;
        }
      }
      // A double tap adds a like and does not take one back: on a liked short no request goes out,
      // but the heart still flashes.
      if (!controller.isLiked(short)) void controller.setLike(short, true);
      showFlash('heart', undefined, LIKED);
    };
    // The effect has no dependency list and runs after each render; otherwise the callbacks would
    // keep the short, width and direction of the first one. Swapping them leaves a waiting tap and
    // its timer alone.
    rule.act(single, double);
  });
  // Without this the timer would outlive the page and toggle a video that is no longer shown.
  useEffect(() => () => rule.cancel(), [rule]);
  // A tap still waiting when the reader swipes away belongs to the page left behind.
  const current = index === controller.current;
  // Covers the page that stays mounted after a swipe, where the clean-up above does not run.
  useEffect(() => {
    if (!current) rule.cancel();
  }, [current, rule]);

  // Has to stay below the hooks, which React needs in the same order on each render. The empty
  // page keeps its height, so the pages around it do not shift.
  if (short === undefined) return <View style={[styles.page, { height }]} />;
  const video = short.kind === ShortKind.video;
  const poster = <Poster url={short.poster} />;
  const failed = controller.hasFailed(index);
  // Goes by the kind and not by readiness, so the texts and the rail do not jump when the seek bar
  // appears.
  const seekRoom = video ? SEEK_ROOM : 0;
  // Read at render time for the label of the tap area; the centre mark and the seek bar subscribe
  // to the player themselves.
  const playing = player !== undefined && ready && player.state.playing;

  return (
    <View testID={`shorts-page-${index}`} style={[styles.page, { width: width > 0 ? width : '100%', height }]}>
      {player !== undefined ? <VideoFill player={player} fallback={poster} testID={`shorts-video-${index}`} /> : poster}
      <Shade />
      <Pressable
        testID={`shorts-media-${index}`}
        style={StyleSheet.absoluteFill}
        onPress={(e) => rule.tap(tapPoint(e))}
        {...control(tr(lang, tapLabel(short.kind, playing)), short.title)}
      />
      {video && !ready && !failed && current ? (
        <View style={styles.centre} pointerEvents="none" {...hidden()}>
          <ActivityIndicator color={WHITE_70} testID={`shorts-spinner-${index}`} />
        </View>
      ) : null}
      {ready && player !== undefined ? <PlayState player={player} label={tr(lang, 'shorts_play')} index={index} /> : null}
      {short.kind === ShortKind.youtube && short.youtubeId !== undefined ? <YouTubeButton controller={controller} index={index} id={short.youtubeId} /> : null}
      {flash !== undefined ? <FlashView key={flash.serial} flash={flash} /> : null}
      <Info controller={controller} short={short} bottomRoom={16 + seekRoom} />
      <View style={[styles.railBox, { bottom: 16 + seekRoom }]} pointerEvents="box-none">
        <Rail controller={controller} short={short} />
      </View>
      {ready && player !== undefined ? <SeekBar key={`seek-${index}`} player={player} label={tr(lang, 'shorts_seek')} testID={`shorts-seek-${index}`} /> : null}
    </View>
  );
});

/** The centre mark: a spinner while it buffers, nothing while it plays, the play circle otherwise. */
function PlayState({ player, label, index }: { player: PlatformVideoPlayer; label: string; index: number }) {
  // Its own subscription, so a change of the player redraws this small mark without needing the
  // whole page.
  const state = usePlayerState(player);
  // Playing smoothly shows no mark. A paused player gets the play circle even while it buffers,
  // since the spinner below is tied to `playing`.
  if (state.playing && !state.buffering) return null;
  return (
    <View style={styles.centre} pointerEvents="none">
      {state.playing ? (
        <View {...hidden()}>
          <ActivityIndicator color={WHITE_70} testID={`shorts-buffering-${index}`} />
        </View>
      ) : (
        <View {...labelledIcon(label)} testID={`shorts-paused-${index}`}>
          <Icon source="play-circle" size={PLAY_MARK_SIZE} color={WHITE_70} />
        </View>
      )}
    </View>
  );
}

/**
 * Lies over the tap area, but its full-size box lets touches through: a press on the button opens
 * the link, one beside it reaches the tap rule.
 */
function YouTubeButton({ controller, index, id }: { controller: ShortsProController; index: number; id: string }) {
  const qm = useQm();
  const label = tr(controller.lang, 'shorts_youtube');
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        testID={`shorts-youtube-${index}`}
        style={styles.youtube}
        {...control(label, undefined, 'link')}
        onPress={() => void controller.openExternal(youtubeWatchUrl(id))}
      >
        <View {...decorativeIcon()}>
          <Icon source="television-play" size={22} color={WHITE} />
        </View>
        <Text style={qm.bodyStyle({ size: 15, weight: 700, color: WHITE })}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** The page for an index: a short, an advert, or the end of the feed after the last item. */
export function renderPage(props: ProPageProps): ReactElement {
  // Undefined past the last item, so this has to be settled before the next check reads the item's
  // advert.
  const item = props.controller.itemAt(props.index);
  if (item === undefined) return <FeedEnd {...props} />;
  // Adverts are told apart by the advert they carry, whatever their media, so a video advert does
  // not land on the page for shorts.
  if (item.shortAd !== undefined) return <AdPage {...props} />;
  return <ShortPage {...props} />;
}

/**
 * Positions use `start` and `end`, so the rail and the texts change sides in a right-to-left page.
 * `centre` covers the whole page, which is why its users limit pointer events.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: BLACK },
  centre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  flash: { alignItems: 'center', justifyContent: 'center', padding: 18, borderRadius: 999, backgroundColor: '#00000073', gap: 2 },
  ltr: { direction: 'ltr', writingDirection: 'ltr' },
  info: { position: 'absolute', start: 16, end: RAIL_ROOM, gap: 4 },
  shadow: { textShadowColor: '#00000099', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 4 },
  railBox: { position: 'absolute', end: 12 },
  youtube: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: YOUTUBE_RED, borderRadius: 24, paddingHorizontal: 18, paddingVertical: 10 },
});
