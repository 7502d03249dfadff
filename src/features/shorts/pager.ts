// What both short-video feeds' vertical pagers share: one full-height page a swipe, and the page
// that counts as current while the list moves.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The page mostly in view: past the half-way point the next one is current. */
export function pageAt(offsetY: number, pageHeight: number, lastPage: number): number {
  return Math.min(lastPage, Math.max(0, Math.round(offsetY / pageHeight)));
}

/**
 * The list settings of a pager of pages `height` tall. A small window: the neighbours are built
 * (the browser snaps only to pages it has) and little more.
 */
export function pagerProps(height: number, onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  return {
    getItemLayout: (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    pagingEnabled: true,
    showsVerticalScrollIndicator: false,
    onScroll,
    scrollEventThrottle: 16,
    initialNumToRender: 2,
    maxToRenderPerBatch: 2,
    windowSize: 3,
  } as const;
}
