// One looping video of the classic feed: its own player for as long as its page is built,
// playing exactly while it is current, ready and autoplay is on.
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { VideoSurface, type PlatformVideoPlayer, type VideoPlayerFactory } from '../../platform/video';
import { ChangeNotifier } from '../../state/change_notifier';
import { useServices } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { hidden } from '../../widgets/a11y';
import { NetImage } from '../../widgets/common';

const POSTER_RATIO = 9 / 16;
const MARK_SIZE = 76;
const MARK_COLOR = '#FFFFFFB3';

/** Runs `work` after the next frame, once the views that drew the player are gone. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

interface Held {
  readonly player: PlatformVideoPlayer | undefined;
  /** Initialised while the view is still shown. */
  readonly ready: boolean;
}

const NOTHING: Held = { player: undefined, ready: false };

/** The page's player: made when the view starts, released a frame after it ends. */
class PlayerSlot extends ChangeNotifier {
  held: Held = NOTHING;

  constructor(
    private readonly make: VideoPlayerFactory,
    private readonly url: string,
  ) {
    super();
  }

  private set(held: Held): void {
    this.held = held;
    this.notifyListeners();
  }

  start(): void {
    const player = this.make(this.url);
    player.setLooping(true);
    this.set({ player, ready: false });
    player.initialize().then(
      () => {
        if (this.held.player === player) this.set({ player, ready: true });
      },
      () => {
        // Not playable: the poster and the play mark stay, and taps still flip autoplay.
      },
    );
  }

  stop(): void {
    const { player } = this.held;
    this.set(NOTHING);
    if (player !== undefined) afterFrame(() => player.release());
  }
}

export interface ShortVideoProps {
  /** Used as the site gives it: no absolute form, no headers. */
  url: string;
  poster: string | undefined;
  /** Its page is the current one and on screen. */
  active: boolean;
  autoplay: boolean;
  testID?: string;
}

export function ShortVideo({ url, poster, active, autoplay, testID }: ShortVideoProps) {
  const { videoPlayer } = useServices();
  const slot = useMemo(() => new PlayerSlot(videoPlayer, url), [videoPlayer, url]);
  const { player, ready } = useNotifier(slot).held;

  useEffect(() => {
    slot.start();
    return () => slot.stop();
  }, [slot]);

  // Play and pause follow only these inputs; the play mark shows what was applied.
  const playing = ready && active && autoplay;
  useEffect(() => {
    if (player === undefined || !ready) return;
    if (playing) player.play();
    else player.pause();
  }, [player, ready, playing]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      {/* Mounted at once: in the browser the player loads nothing until its view is on the page. */}
      {player !== undefined ? <VideoSurface player={player} fit="cover" style={styles.video} testID="short-video-surface" /> : null}
      {ready ? null : (
        <View style={styles.poster} testID="short-poster">
          <NetImage url={poster} aspectRatio={POSTER_RATIO} radius={0} />
        </View>
      )}
      {playing ? null : (
        <View style={styles.mark} testID="short-play-mark" {...hidden()}>
          <Icon source="play-circle" size={MARK_SIZE} color={MARK_COLOR} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A box the browser's video element fills as well as the native view does.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  poster: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center', backgroundColor: '#000000' },
  mark: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
});
