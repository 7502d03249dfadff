// What every page of the paged feed draws under its controls: the poster, the video over it once
// it can be drawn, and the shade.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { VideoSurface, type PlatformVideoPlayer } from '../../../platform/video';
import { hidden } from '../../../widgets/a11y';
import { sameItems, useNotifierSelect } from '../../../state/use_notifier';
import { NetImage } from '../../../widgets/common';
import { usePlayerState } from './seek_bar';
import type { ShortsProController } from './shorts_pro_controller';

const BLACK = '#000000';
const POSTER_RATIO = 9 / 16;
/** Black at 38 % on top, clear from 18 % to half the height, black at 87 % at the bottom. */
export const SHADE_COLORS = ['#00000061', '#00000000', '#00000000', '#000000DE'] as const;
export const SHADE_STOPS = [0, 0.18, 0.5, 1] as const;

/** The poster, centred at 9:16 on black. */
export function Poster({ url }: { url: string | undefined }) {
  return (
    <View style={styles.poster} pointerEvents="none">
      <NetImage url={url} aspectRatio={POSTER_RATIO} radius={0} />
    </View>
  );
}

/**
 * A player's picture covering the page (cropped to fill), over the fallback until the picture can
 * be laid out. The view is mounted with the player: in the browser it loads nothing before that.
 */
export function VideoFill({ player, fallback, testID }: { player: PlatformVideoPlayer; fallback: ReactElement; testID?: string }) {
  const state = usePlayerState(player);
  const picture = state.ready && state.error === undefined && state.sizeKnown;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" {...hidden()}>
      <VideoSurface player={player} fit="cover" style={StyleSheet.absoluteFill} testID={testID} />
      {picture ? null : fallback}
    </View>
  );
}

/** The shade that keeps white text readable over any picture; it takes no taps. */
export function Shade() {
  return <LinearGradient colors={SHADE_COLORS} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} pointerEvents="none" {...hidden()} />;
}

/**
 * Re-renders a page only when what it shows of the feed changes, not on every change of the feed:
 * the pager redraws its rows on each one, and the pages are kept out of that.
 */
export function usePageOfFeed(controller: ShortsProController, index: number): void {
  const select = useCallback(
    (c: ShortsProController): readonly unknown[] => {
      const item = c.itemAt(index);
      return [
        c.lang,
        item,
        index === c.current,
        c.players.get(index),
        c.isReady(index),
        c.hasFailed(index),
        item !== undefined && item.id !== undefined && c.liked.has(`short:${item.id}`),
        item?.likes,
        item?.comments,
        item?.shares,
        c.showTitle,
        c.showDescription,
        // The last page follows the loading.
        item === undefined ? c.items.length : 0,
        item === undefined ? c.error : undefined,
        item === undefined ? c.nextOffset : 0,
      ];
    },
    [index],
  );
  useNotifierSelect(controller, select, sameItems);
}

const styles = StyleSheet.create({
  poster: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center', backgroundColor: BLACK },
});
