// The article's narration: a "listen" row until the first tap, then a player of its own with
// speed, seek bar, 15-second skips and clocks. Its audio stops when the card leaves the page.
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton } from 'react-native-paper';

import { resolveMediaUrl } from '../../api/api_client';
import type { ArticleAudio } from '../../models/models';
import { formatClock, PodcastEpisode } from '../../models/podcast_episode';
import { useShared } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { controlName, decorativeIcon } from '../../widgets/a11y';
import { QmCard } from '../../widgets/common';
import { PlatformAudioBackend, PodcastPlayerController, speedLabel, trPodcasts } from '../podcasts';
import { trF } from './strings';

const SKIP_MS = 15_000;
const PLAY_SIZE = 40;
const TOGGLE_SIZE = 36;

/** The narration as the player's one episode; "/" and "//" addresses are made absolute on the site. */
export function narrationEpisode(audio: ArticleAudio, title: string): PodcastEpisode {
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

/** The seek bar's range and value: the length in whole milliseconds (1 while unknown), the value within it. */
export function seekBar(position: number, duration: number, dragMs: number | undefined): { max: number; value: number; enabled: boolean } {
  const enabled = duration > 0;
  const max = enabled ? Math.floor(duration) : 1;
  const value = Math.min(max, Math.max(0, dragMs ?? position));
  return { max, value, enabled };
}

function Player({ controller, language }: { controller: PodcastPlayerController; language: string }) {
  const { qm, paper } = useQmTheme();
  const [dragMs, setDragMs] = useState<number | undefined>();
  useNotifier(controller);
  const bar = seekBar(controller.position, controller.duration, dragMs);
  const clock = (ms: number) => formatClock(Math.round(ms) / 1000);
  const small = qm.bodyStyle({ size: 12, color: qm.muted });
  const speed = speedLabel(controller.speed);
  return (
    <View style={styles.player}>
      <View style={styles.row}>
        <Text
          testID="audio-status"
          accessibilityLiveRegion="polite"
          style={[qm.bodyStyle({ size: 15, weight: 700, color: controller.error ? paper.colors.error : qm.ink }), styles.fill]}
        >
          {controller.error ? trPodcasts(language, 'play_error') : trF(language, 'listen')}
        </Text>
        <Button
          mode="text"
          compact
          testID="audio-speed"
          accessibilityLabel={controlName(trPodcasts(language, 'speed'), speed)}
          onPress={() => void controller.cycleSpeed()}
        >
          {speed}
        </Button>
      </View>
      <Slider
        testID="audio-seek"
        style={styles.seek}
        minimumValue={0}
        maximumValue={bar.max}
        value={bar.value}
        step={0}
        disabled={!bar.enabled}
        minimumTrackTintColor={qm.accent}
        maximumTrackTintColor={qm.line}
        thumbTintColor={qm.accent}
        accessibilityLabel={trPodcasts(language, 'seek')}
        aria-valuemin={0}
        aria-valuemax={bar.max}
        aria-valuenow={Math.round(bar.value)}
        aria-valuetext={clock(bar.value)}
        onValueChange={(v) => {
          if (bar.enabled) setDragMs(v);
        }}
        onSlidingComplete={(v) => {
          if (!bar.enabled) return;
          setDragMs(undefined);
          void controller.seek(Math.round(v));
        }}
      />
      <View style={styles.row}>
        <Text testID="audio-position" style={small}>
          {clock(bar.value)}
        </Text>
        <View style={styles.fill} />
        <IconButton
          icon="rewind-15"
          testID="audio-back"
          iconColor={qm.ink}
          accessibilityLabel={trPodcasts(language, 'back15')}
          onPress={() => void controller.skipBy(-SKIP_MS)}
        />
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
            disabled={controller.error}
            accessibilityLabel={trPodcasts(language, controller.playing ? 'pause' : 'play')}
            onPress={() => void controller.toggle()}
          />
        )}
        <IconButton
          icon="fast-forward-15"
          testID="audio-forward"
          iconColor={qm.ink}
          accessibilityLabel={trPodcasts(language, 'fwd15')}
          onPress={() => void controller.skipBy(SKIP_MS)}
        />
        <View style={styles.fill} />
        <Text testID="audio-duration" style={small}>
          {clock(controller.duration)}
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

export function ArticleAudioPlayer({ audio, title, language }: ArticleAudioPlayerProps) {
  const qm = useQm();
  const { services } = useShared();
  const [controller, setController] = useState<PodcastPlayerController | undefined>();
  // Leaving the page (or a new article in its place) releases the player, which ends the audio.
  useEffect(() => () => controller?.dispose(), [controller]);

  const start = () => {
    if (controller !== undefined) return;
    const made = new PodcastPlayerController(new PlatformAudioBackend(services.audioPlayer()));
    setController(made);
    void made.select(narrationEpisode(audio, title));
  };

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
          <Player controller={controller} language={language} />
        )}
      </QmCard>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  player: { alignItems: 'stretch' },
  playButton: { margin: 0, marginEnd: 8 },
  seek: { alignSelf: 'stretch', height: 40 },
  toggleBox: { width: TOGGLE_SIZE + 16, height: TOGGLE_SIZE + 16, alignItems: 'center', justifyContent: 'center' },
});
