// The article's narration: a "listen" row until the first tap, then a player of its own with
// speed, seek bar, 15-second skips and clocks. Its audio stops when the card leaves the page.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton } from 'react-native-paper';

import { resolveMediaUrl } from '../../api/api_client';
import type { ArticleAudio } from '../../models/models';
import { PodcastEpisode } from '../../models/podcast_episode';
import { useShared } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { controlName, decorativeIcon } from '../../widgets/a11y';
import { QmCard } from '../../widgets/common';
import { clockOf, SeekSlider, SkipButton, useSeekBar } from '../../widgets/seek_bar';
import { PlatformAudioBackend, PodcastPlayerController, speedLabel, trPodcasts } from '../podcasts';
import { trF } from './strings';

/**
 * Both skip buttons take this size, so back and forward stay a matched pair around the toggle.
 */
const SKIP_ICON = 24;
const PLAY_SIZE = 40;
/**
 * Sizes the play/pause button and, through toggleBox, the box of the loading spinner: 36 + 16
 * gives a 52-point square. Change it here only, so that the spinner and the button keep taking up
 * related space when one replaces the other.
 */
const TOGGLE_SIZE = 36;

/**
 * The narration as the player's one episode; "/" and "//" addresses are made absolute on the site.
 * Only web addresses play: any other gives an episode without a source.
 */
export function narrationEpisode(audio: ArticleAudio, title: string): PodcastEpisode {
  // Only the title and the address carry data. The other fields are filler the episode type asks
  // for, and a durationSeconds of 0 is harmless to the display because the right-hand clock reads
  // the controller's duration instead.
  return new PodcastEpisode({
    id: 0,
    title,
    host: '',
    category: '',
    durationSeconds: 0,
    audioUrl: resolveMediaUrl(audio.url),
    audioStreamUrl: undefined,
    premiumAudio: false,
    cover: undefined,
  });
}

/** Taps on the player end quietly: a failure shows in its state, never as a rejection. */
function quietly(work: Promise<void>): void {
  // The handler swallows the rejection. Without it, a failed seek, skip or toggle would surface as
  // an unhandled promise rejection, since the callers do not await the work.
  work.catch(() => undefined);
}

/**
 * Draws the controller's current state and sends every tap back to it, keeping no playback state
 * of its own. It is mounted only once a controller exists, so its hooks can use the controller
 * without checking for undefined.
 */
function Player({ controller, language, unplayable }: { controller: PodcastPlayerController; language: string; unplayable: boolean }) {
  const { qm, paper } = useQmTheme();
  // The controller is one long-lived object whose fields are read directly during render. This
  // hook ties redraws to its changes; without it the clocks, spinner and play icon would have
  // nothing to refresh them.
  useNotifier(controller);
  // Positions and durations pass through here in milliseconds. The left clock shows seek.value
  // rather than controller.position, so it agrees with what the slider is given.
  const seek = useSeekBar(controller.position, controller.duration, (ms) => quietly(controller.seek(ms)));
  // Both skip buttons share this handler, so the direction has to come from the delta that each
  // one passes in.
  const skip = (deltaMs: number) => quietly(controller.skipBy(deltaMs));
  // An unplayable address is never handed to the controller, so that failure has to arrive as a
  // prop beside the controller's own error. Either one swaps the status text for the error message
  // and disables the play button.
  const failed = unplayable || controller.error;
  const small = qm.bodyStyle({ size: 12, color: qm.muted });
  const speed = speedLabel(controller.speed);
  return (
    <View style={styles.player}>
      <View style={styles.row}>
        <Text
          testID="audio-status"
          accessibilityLiveRegion="polite"
          style={[qm.bodyStyle({ size: 15, weight: 700, color: failed ? paper.colors.error : qm.ink }), styles.fill]}
        >
          {failed ? trPodcasts(language, 'play_error') : trF(language, 'listen')}
        </Text>
        <Button
          mode="text"
          compact
          testID="audio-speed"
          accessibilityLabel={controlName(trPodcasts(language, 'speed'), speed)}
          onPress={() => quietly(controller.cycleSpeed())}
        >
          {speed}
        </Button>
      </View>
      <SeekSlider seek={seek} label={trPodcasts(language, 'seek')} testID="audio-seek" />
      <View style={styles.row}>
        <Text testID="audio-position" style={small}>
          {clockOf(seek.value)}
        </Text>
        <View style={styles.fill} />
        <SkipButton back label={trPodcasts(language, 'back15')} size={SKIP_ICON} testID="audio-back" onSkip={skip} />
        {controller.loading ? (
          <View style={styles.toggleBox}>
            <ActivityIndicator size={24} color={qm.accent} testID="audio-loading" />
          </View>
        ) : (
          <IconButton
            icon={controller.playing ? 'pause-circle' : 'play-circle'}
            size={TOGGLE_SIZE}
            testID="audio-toggle"
            iconColor={qm.accent}
            disabled={failed}
            accessibilityLabel={trPodcasts(language, controller.playing ? 'pause' : 'play')}
            onPress={() => quietly(controller.toggle())}
          />
        )}
        <SkipButton back={false} label={trPodcasts(language, 'fwd15')} size={SKIP_ICON} testID="audio-forward" onSkip={skip} />
        <View style={styles.fill} />
        <Text testID="audio-duration" style={small}>
          {clockOf(controller.duration)}
        </Text>
      </View>
    </View>
  );
}

export interface ArticleAudioPlayerProps {
  audio: ArticleAudio;
  title: string;
  language: string;
}

/**
 * Holds the controller's lifetime: it is created on the first tap and disposed by the effect's
 * cleanup. Until then no audio player is requested from the services, so an article that is only
 * read costs none.
 */
export function ArticleAudioPlayer({ audio, title, language }: ArticleAudioPlayerProps) {
  const qm = useQm();
  const { services } = useShared();
  // Undefined means the reader has not tapped yet, and this value alone decides between the
  // "listen" row and the player.
  const [controller, setController] = useState<PodcastPlayerController | undefined>();
  // Kept apart from the controller because it is known before anything is loaded.
  const [unplayable, setUnplayable] = useState(false);
  // Leaving the page (or a new article in its place) releases the player, which ends the audio.
  useEffect(() => () => controller?.dispose(), [controller]);

  const start = () => {
    // Once a controller is in state, a further call returns here instead of requesting a second
    // audio player.
    if (controller !== undefined) return;
    // Kept in a local because the state variable still holds undefined for the rest of this call.
    const made = new PodcastPlayerController(new PlatformAudioBackend(services.audioPlayer()));
    const episode = narrationEpisode(audio, title);
    // An address no player can take fails at once, rather than leaving a play button that does nothing.
    setUnplayable(!episode.playable);
    // Set even for an unplayable address, since the error text is drawn by the player view, which
    // needs a controller to mount.
    setController(made);
    // Not awaited: the player view appears while the episode is still loading and shows the
    // spinner from the controller's loading flag.
    if (episode.playable) quietly(made.select(episode));
  };

  // In the first row only the button is exposed to screen readers. The text and headphones are
  // marked decorative, because the button already carries the same "listen" label and it would
  // otherwise be read twice.
  return (
    <View style={styles.box}>
      <QmCard emphasis testID="audio-card">
        {controller === undefined ? (
          <View style={styles.row}>
            <IconButton
              icon="play-circle"
              size={PLAY_SIZE}
              iconColor={qm.accent}
              testID="audio-play"
              accessibilityLabel={trF(language, 'listen')}
              style={styles.playButton}
              onPress={start}
            />
            <Text {...decorativeIcon()} style={[qm.bodyStyle({ size: 15, weight: 700 }), styles.fill]}>
              {trF(language, 'listen')}
            </Text>
            <View {...decorativeIcon()}>
              <Icon source="headphones" size={22} color={qm.muted} />
            </View>
          </View>
        ) : (
          <Player controller={controller} language={language} unplayable={unplayable} />
        )}
      </QmCard>
    </View>
  );
}

/**
 * The two fill views in the lower row share the spare width equally, which keeps the controls
 * between the clocks. Margins use marginEnd so they follow the writing direction.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  player: { alignItems: 'stretch' },
  playButton: { margin: 0, marginEnd: 8 },
  seek: { alignSelf: 'stretch', height: 40 },
  toggleBox: { width: TOGGLE_SIZE + 16, height: TOGGLE_SIZE + 16, alignItems: 'center', justifyContent: 'center' },
});
