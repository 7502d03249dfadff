// An edition's pages side by side, one screen each: pinch to zoom a page, drag to pan it. While a
// page is zoomed the pager stops swiping, so a drag moves the page instead of leaving it.
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { resolveMediaUrl } from '../../api/api_client';
import type { EpaperPage } from '../../models/epaper';
import { useQm } from '../../theme/qm_context';
import { hidden, labelledPicture, region } from '../../widgets/a11y';
import { trEpaper } from './strings';

/**
 * A pinch works between the page's whole size and five times that; the page cannot be made smaller
 * than its frame.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** Above this the page counts as zoomed; pinching back to it or less unlocks the pager. */
export const ZOOMED_ABOVE = 1.02;
const ICON_SIZE = 56;
// Before the first layout: most of the window, so the first page draws at once.
const FIRST_HEIGHT_SHARE = 0.6;

/**
 * Marked as a worklet because the gesture callbacks call it on the UI thread, while the scroll
 * handler calls it as a plain function. If the range were upside down, `high` would win.
 */
const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(high, Math.max(low, value));
};

interface PageProps {
  page: EpaperPage;
  index: number;
  language: string;
  width: number;
  height: number;
  onZoom: (zoomed: boolean) => void;
}

/**
 * One page with its own zoom. Scale and offsets live in shared values, so a gesture moves the
 * picture without a React render; React hears of it through `tell` and `report` when the zoomed
 * state flips.
 */
function ZoomablePage({ page, index, language, width, height, onZoom }: PageProps) {
  const qm = useQm();
  const address = resolveMediaUrl(page.image);
  // Keeps the address that failed instead of a flag, so a page given another address tries to load
  // again.
  const [failed, setFailed] = useState<string | undefined>();
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  // The saved values hold the scale and offset as the last gesture left them. A gesture reports
  // its change counted from its own start, so each new one needs this base.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // The last state sent to `report`, kept as a shared value so the worklet can compare it at once.
  const told = useSharedValue(false);

  // Both states must change together: the local one switches panning on, the pager's one switches
  // swiping off. With one alone, a drag would move both or neither.
  const report = useCallback(
    (now: boolean) => {
      setZoomed(now);
      onZoom(now);
    },
    [onZoom],
  );

  // Every change of the scale tells the pager whether the page is zoomed, once per crossing.
  const tell = (now: number) => {
    'worklet';
    // Exactly 1.02 is not yet zoomed. Going 1.01, 1.03, 1.2 reports once, at 1.03.
    const isZoomed = now > ZOOMED_ABOVE;
    if (isZoomed !== told.value) {
      told.value = isZoomed;
      scheduleOnRN(report, isZoomed);
    }
  };

  const pinch = Gesture.Pinch()
    .withTestId(`epaper-pinch-${index}`)
    .onUpdate((e) => {
      // A saved scale of 2 and a pinch of 1.5 give 3; a saved 4 and a pinch of 2 would give 8 and
      // stop at 5.
      scale.value = clamp(savedScale.value * e.scale, MIN_SCALE, MAX_SCALE);
      tell(scale.value);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // A pinch let go at, say, 1.01 settles at whole size and centred. The offsets must go back
      // too, because panning is then off and the reader could not recentre the page. The saved
      // values get their targets directly, as the animated ones are still on their way.
      if (scale.value <= ZOOMED_ABOVE) {
        scale.value = withTiming(MIN_SCALE);
        savedScale.value = MIN_SCALE;
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
        // Passes the target and not `scale.value`, which is still animating. It does nothing if
        // the update already reported the crossing.
        tell(MIN_SCALE);
      }
    });
  // Only a zoomed page pans; otherwise the drag belongs to the pager.
  const pan = Gesture.Pan()
    .withTestId(`epaper-pan-${index}`)
    .enabled(zoomed)
    .averageTouches(true)
    .onUpdate((e) => {
      // Half of what sticks out of the frame: at scale 2 on a width of 400 the page may move 200
      // either way, so its edge never comes inside the frame. At scale 1 the span is 0.
      const spanX = ((scale.value - 1) * width) / 2;
      const spanY = ((scale.value - 1) * height) / 2;
      x.value = clamp(savedX.value + e.translationX, -spanX, spanX);
      y.value = clamp(savedY.value + e.translationY, -spanY, spanY);
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  // The moves stand before the scale so that they count in screen points. After it, a drag of 10
  // at scale 3 would move the page 30.
  const transformed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const label = `${trEpaper(language, 'page')} ${index + 1}`;
  let content;
  if (address === undefined) {
    content = (
      <View testID={`epaper-page-icon-${index}`} {...hidden()} style={styles.centre}>
        <Icon source="file-pdf-box" size={ICON_SIZE} color={qm.muted} />
      </View>
    );
  } else if (failed === address) {
    content = (
      <View style={styles.centre}>
        <Text testID={`epaper-page-failed-${index}`} style={[qm.bodyStyle({ color: qm.muted }), styles.note]}>
          {trEpaper(language, 'page_failed')}
        </Text>
      </View>
    );
  } else {
    content = (
      <Image
        testID={`epaper-page-image-${index}`}
        {...labelledPicture(label)}
        source={{ uri: address }}
        contentFit="contain"
        style={styles.fill}
        onError={() => setFailed(address)}
      />
    );
  }
  // The outer view keeps the exact size the list's layout counts on and clips the enlarged page,
  // which would otherwise cover its neighbours. Pinch and pan run simultaneously so that two
  // fingers can zoom and move in one go.
  return (
    <View testID={`epaper-page-${index}`} style={[styles.page, { width, height }]}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
        <Animated.View style={[styles.fill, transformed]}>{content}</Animated.View>
      </GestureDetector>
    </View>
  );
}

export interface EpaperPagerProps {
  /** Not empty. */
  pages: readonly EpaperPage[];
  language: string;
}

/** The page number below the pages: "Page 2 of 10" ("/" in Bengali), in ASCII digits. */
export function pageCounter(language: string, index: number, count: number): string {
  return `${trEpaper(language, 'page')} ${index + 1} ${trEpaper(language, 'of')} ${count}`;
}

export function EpaperPager({ pages, language }: EpaperPagerProps) {
  const qm = useQm();
  const window = useWindowDimensions();
  // A window 800 high gives 480 until `onLayout` brings the measured size.
  const [size, setSize] = useState({ width: window.width, height: Math.round(window.height * FIRST_HEIGHT_SHARE) });
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  // How often each page was left: a page drawn anew starts at its whole size when shown again.
  const [left, setLeft] = useState<Readonly<Record<number, number>>>({});
  // Mirrors `index` for the scroll handler. Several scroll events can arrive before the next
  // render, and comparing with the state would then count one page as left twice.
  const shown = useRef(0);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An empty layout is ignored because the width divides the scroll offset, and an unchanged one
    // because a new object would redraw the pages for nothing.
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    // The page changes at the halfway point: with a width of 400, an offset of 590 is still page
    // index 1 and 610 is index 2. The clamp catches a bounce past either end.
    const next = clamp(Math.round(e.nativeEvent.contentOffset.x / size.width), 0, pages.length - 1);
    if (next === shown.current) return;
    const previous = shown.current;
    shown.current = next;
    // The count is the page's React key, so raising it from 0 to 1 discards the page with its zoom
    // and offsets. It is also part of `extraData`, without which the list would not draw its rows
    // again.
    setLeft((counts) => ({ ...counts, [previous]: (counts[previous] ?? 0) + 1 }));
    setIndex(next);
    // The discarded page can no longer report that its zoom ended, and its replacement starts out
    // as not zoomed and stays silent. Without this the pager could stay locked.
    setZoomed(false);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <FlatList
          onLayout={onLayout}
          testID="epaper-pager"
          {...region(pageCounter(language, index, pages.length))}
          data={pages}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          keyExtractor={(page, i) => `${i}:${page.image ?? ''}`}
          getItemLayout={(_data, i) => ({ length: size.width, offset: size.width * i, index: i })}
          extraData={`${JSON.stringify(left)}:${size.width}x${size.height}`}
          // Page order runs left to right whatever the interface's direction.
          style={[styles.fill, styles.ltr]}
          renderItem={({ item, index: i }) => (
            <ZoomablePage key={left[i] ?? 0} page={item} index={i} language={language} width={size.width} height={size.height} onZoom={setZoomed} />
          )}
        />
      </View>
      <Text testID="epaper-page-counter" style={[qm.bodyStyle({ size: 13, weight: 700, color: qm.ink }), styles.counter]}>
        {pageCounter(language, index, pages.length)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
  page: { overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { textAlign: 'center' },
  counter: { textAlign: 'center', paddingVertical: 8 },
});
