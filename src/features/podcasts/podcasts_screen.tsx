// The podcast episodes as a grid; one player for the screen, a mini player under the grid and the
// full player in a sheet. Leaving the screen ends playback.
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Icon, IconButton, Modal, Portal, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatClock, type PodcastEpisode } from '../../models/podcast_episode';
import { useAppState, useLanguage, useRevision, useShared } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { useQm } from '../../theme/qm_context';
import { PageFrame } from '../../widgets/page_frame';
import { card, heading, hidden, labelledIcon } from '../../widgets/a11y';
import { AsyncBody } from '../../widgets/async_body';
import { NetImage, QmCard } from '../../widgets/cards';
import { trF } from '../../widgets/formats_strings';
import { clockOf, SeekSlider, SkipButton, useSeekBar } from '../../widgets/seek_bar';
import { EmptyView } from '../../widgets/status_views';
import { PlatformAudioBackend } from './audio_backend';
import { PodcastPlayerController, speedLabel } from './player_controller';
import { PodcastsApi } from './podcasts_api';
import { trPodcasts } from './strings';

/**
 * The widest a grid column may be, in layout units; columnsFor adds columns to keep to it.
 */
const MAX_CARD = 260;
/**
 * Width over height of a tile: a column 180 wide gives 180 / 0.56, about 321, before the tile
 * takes off its 24.
 */
const CARD_RATIO = 0.56;
const SKIP_ICON = 40;

/**
 * Rounds up so that no column exceeds MAX_CARD: 520 gives 2 columns of 260, 521 gives 3 of about
 * 174. The floor of 1 covers a width of 0, where the division gives 0 columns.
 */
export function columnsFor(width: number): number {
  return Math.max(1, Math.ceil(width / MAX_CARD));
}

/** The error line for the current episode: members' audio explains itself. */
function errorText(episode: PodcastEpisode | undefined, language: string): string {
  // With no episode the optional chain is undefined and the general text is used.
  return episode?.premiumAudio ? trF(language, 'premium_audio_error') : trPodcasts(language, 'play_error');
}

/** The mini player's line: the position over the length, or none while the length is unknown. */
export function progressFraction(position: number, duration: number): number | undefined {
  // Cut to whole milliseconds before the test, so a length such as 0.5 counts as unknown instead
  // of becoming a tiny divisor. A position past the end, 1500 of 1000, is held at 1, and a
  // negative one at 0.
  const whole = Math.trunc(duration);
  if (whole < 1) return undefined;
  return Math.min(1, Math.max(0, Math.trunc(position) / whole));
}

/**
 * Shared by the mini player (size 32) and the sheet (size 64). Both can be mounted together, and
 * the size in the test ID tells them apart.
 */
function PlayButton({ player, language, size }: { player: PodcastPlayerController; language: string; size: number }) {
  const qm = useQm();
  useNotifier(player);
  // While an episode loads, the spinner replaces the button, so there is nothing to press. Its box
  // is 16 larger than the icon: 48 in the mini player, 80 in the sheet.
  if (player.loading) {
    return (
      <View style={[styles.centre, { width: size + 16, height: size + 16 }]} testID="podcast-loading">
        <ActivityIndicator color={qm.accent} />
      </View>
    );
  }
  // Icon and label follow what the backend reports as playing, not the last tap. After an error
  // the button is disabled, because toggle() would return without doing anything; the episode's
  // card is the way to retry.
  const label = trPodcasts(language, player.playing ? 'pause' : 'play');
  return (
    <IconButton
      testID={`podcast-play-${size}`}
      icon={player.playing ? 'pause-circle' : 'play-circle'}
      size={size}
      iconColor={qm.accent}
      accessibilityLabel={label}
      disabled={player.error}
      onPress={() => void player.toggle().catch(() => undefined)}
    />
  );
}

/**
 * A card for one episode. It listens to the shared player, so its badge and title colour change
 * when another card is tapped or playback pauses.
 */
function EpisodeTile({ episode, language, player, width }: { episode: PodcastEpisode; language: string; player: PodcastPlayerController; width: number }) {
  const qm = useQm();
  useNotifier(player);
  // Compared by id, not by object: a reload builds new episode objects, and the playing one must
  // still be recognised among them.
  const current = player.episode?.id === episode.id;
  const playable = episode.sourceUrl !== undefined;
  // The lock comes first, whatever the player does. Pause shows on the current episode while it
  // plays; a paused current episode shows play again, as a tap would resume it.
  const badgeIcon = !playable ? 'lock' : current && player.playing ? 'pause' : 'play';
  // The minimum height comes from the column width, so short titles still give tall cards: a 180
  // column gives about 297. The spacer inside takes up what is left and keeps the clock and badge
  // at the bottom. The badge is hidden from screen readers on a playable card, and on a locked one
  // it carries the reason.
  const content = (
    <View style={[styles.tile, { minHeight: width / CARD_RATIO - 24 }]}>
      <NetImage url={episode.cover ?? ''} aspectRatio={1} label="" />
      {episode.category !== '' ? (
        <Text numberOfLines={1} style={qm.bodyStyle({ size: 11, weight: 700, color: qm.accent })}>
          {episode.category}
        </Text>
      ) : null}
      <Text numberOfLines={2} ellipsizeMode="tail" {...heading()} style={qm.headStyle({ size: 15, color: current ? qm.accent : qm.ink })}>
        {episode.title}
      </Text>
      {episode.premiumAudio ? <Text style={qm.bodyStyle({ size: 11, weight: 700, color: qm.danger })}>{trF(language, 'premium_audio')}</Text> : null}
      {episode.host !== '' ? (
        <Text numberOfLines={1} style={qm.bodyStyle({ size: 12, color: qm.muted })}>
          {episode.host}
        </Text>
      ) : null}
      <View style={styles.spacer} />
      <View style={styles.tileFoot}>
        <Icon source="clock-outline" size={14} color={qm.muted} />
        <Text style={[qm.bodyStyle({ size: 12, color: qm.muted }), styles.flex]}>{formatClock(episode.durationSeconds)}</Text>
        <View
          testID={`podcast-badge-${episode.id}`}
          {...(playable ? hidden() : labelledIcon(trPodcasts(language, 'no_audio')))}
          style={[styles.badge, { backgroundColor: playable ? qm.accent : qm.line }]}
        >
          <Icon source={badgeIcon} size={16} color={playable ? qm.onAccent : qm.muted} />
        </View>
      </View>
    </View>
  );
  // Without a source both the label and the tap handler are left out, so the card is no control.
  // select() catches load failures itself, but its toggle of the current episode runs outside that
  // try, so a failed pause would reject; the catch here ends it quietly.
  return (
    <View style={styles.cell} testID={`podcast-card-${episode.id}`}>
      <QmCard accessibilityLabel={playable ? episode.title : undefined} onTap={playable ? () => void player.select(episode).catch(() => undefined) : undefined}>
        {content}
      </QmCard>
    </View>
  );
}

/**
 * FlatList does not allow numColumns to change while mounted, so the column count is its key:
 * turning the device from 2 to 3 columns builds a new list, which starts at the top. The index in
 * each item's key keeps keys distinct even if the answer repeats an id.
 */
function Grid({ episodes, player }: { episodes: readonly PodcastEpisode[]; player: PodcastPlayerController }) {
  const language = useLanguage();
  const { width } = useWindowDimensions();
  const columns = columnsFor(width);
  if (episodes.length === 0) return <EmptyView icon="podcast" message={trPodcasts(language, 'empty')} />;
  return (
    <FlatList
      key={columns}
      testID="podcast-grid"
      data={episodes}
      numColumns={columns}
      alwaysBounceVertical
      keyExtractor={(e, i) => `${i}:${e.id}`}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => <EpisodeTile episode={item} language={language} player={player} width={width / columns} />}
    />
  );
}

/**
 * The bar under the grid. It draws nothing until the first episode is selected and then stays,
 * also after an error or at the end of an episode, since the controller keeps the episode
 * selected.
 */
function MiniPlayer({ player, onOpen }: { player: PodcastPlayerController; onOpen: () => void }) {
  const qm = useQm();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  useNotifier(player);
  const episode = player.episode;
  if (episode === undefined) return null;
  // Undefined means an unknown length: the line then runs as indeterminate and the 0 passed as
  // progress is a filler.
  const fraction = progressFraction(player.position, player.duration);
  // On an error the message takes the title's place, both in the visible line and in the label
  // given to the pressable row.
  const title = player.error ? errorText(episode, language) : episode.title;
  // The player counts in milliseconds and formatClock takes seconds, hence the division: 5,000
  // becomes 0:05. The bottom inset is added as padding so the row stays above the system's own
  // bar.
  return (
    <View testID="mini-player" style={[styles.mini, { backgroundColor: qm.surface, paddingBottom: insets.bottom }]}>
      <View {...hidden()}>
        <ProgressBar testID="mini-progress" progress={fraction ?? 0} indeterminate={fraction === undefined} color={qm.accent} style={{ backgroundColor: qm.line }} />
      </View>
      <View style={styles.miniRow}>
        <Pressable testID="mini-open" {...card(title)} onPress={onOpen} style={styles.miniOpen}>
          <View style={styles.miniCover}>
            <NetImage url={episode.cover ?? ''} aspectRatio={1} label="" />
          </View>
          <Text testID="mini-title" numberOfLines={1} style={[qm.bodyStyle({ weight: 600, color: player.error ? qm.danger : qm.ink }), styles.flex]}>
            {title}
          </Text>
          <Text testID="mini-time" style={qm.bodyStyle({ size: 12, color: qm.muted })}>
            {formatClock(player.position / 1000)}
          </Text>
        </Pressable>
        <PlayButton player={player} language={language} size={32} />
      </View>
    </View>
  );
}

/**
 * The full controls, shown in the modal. They act on the same player as the mini player, so
 * neither holds a copy of the playback state that could drift.
 */
function PlayerSheet({ player }: { player: PodcastPlayerController }) {
  const qm = useQm();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  useNotifier(player);
  // The seek bar keeps a drag to itself and calls back on release, so one drag makes one seek. The
  // clock under the slider reads seek.value, not player.position, so it follows the finger
  // meanwhile.
  const seek = useSeekBar(player.position, player.duration, (ms) => void player.seek(ms).catch(() => undefined));
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without an episode.
  const episode = player.episode;
  if (episode === undefined) return null;
  // Serves both skip buttons; the button supplies the signed step, and the controller's seek()
  // clamps the result to the episode.
  const skip = (deltaMs: number) => void player.skipBy(deltaMs).catch(() => undefined);
  // Unlike the mini player, the sheet keeps the title on an error and adds the message as a line
  // of its own.
  return (
    <View testID="player-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.sheetCover}>
        <NetImage url={episode.cover ?? ''} aspectRatio={1} label="" />
      </View>
      <Text {...heading()} style={[qm.headStyle({ size: 20 }), styles.centred]}>
        {episode.title}
      </Text>
      {episode.host !== '' ? <Text style={qm.bodyStyle({ color: qm.muted })}>{`${trPodcasts(language, 'host')}: ${episode.host}`}</Text> : null}
      {player.error ? (
        <Text testID="sheet-error" style={[qm.bodyStyle({ color: qm.danger }), styles.centred]}>
          {errorText(episode, language)}
        </Text>
      ) : null}
      <SeekSlider seek={seek} label={trPodcasts(language, 'seek')} testID="sheet-slider" />
      <View style={styles.times}>
        <Text testID="sheet-position" style={qm.bodyStyle({ size: 12, color: qm.muted })}>
          {clockOf(seek.value)}
        </Text>
        <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{clockOf(player.duration)}</Text>
      </View>
      <View style={styles.controls}>
        <SkipButton back label={trPodcasts(language, 'back15')} size={SKIP_ICON} testID="sheet-back15" onSkip={skip} />
        <PlayButton player={player} language={language} size={64} />
        <SkipButton back={false} label={trPodcasts(language, 'fwd15')} size={SKIP_ICON} testID="sheet-fwd15" onSkip={skip} />
      </View>
      <Button testID="sheet-speed" onPress={() => void player.cycleSpeed().catch(() => undefined)} textColor={qm.accent}>
        {`${trPodcasts(language, 'speed')}: ${speedLabel(player.speed)}`}
      </Button>
    </View>
  );
}

/** One player for the screen's life, sending the reader's token only where the controller allows. */
function useScreenPlayer(): PodcastPlayerController {
  const { services, app } = useShared();
  // The initialiser function runs at mount and not on later renders, so a redraw does not open
  // another device player. The token provider is looked up on app.api at the time of each load, so
  // one set or replaced later is used; if there is none the result is undefined and no header is
  // sent.
  const [player] = useState(
    () => new PodcastPlayerController(new PlatformAudioBackend(services.audioPlayer()), { tokenProvider: () => app.api.tokenProvider?.() }),
  );
  // The player stays the same object, so this cleanup runs when the screen unmounts: it drops the
  // backend subscriptions and releases the device player.
  useEffect(() => () => player.dispose(), [player]);
  return player;
}

/**
 * The player is made here, above the list, so a change of language or revision, or a failed list
 * load, leaves playback alone. The mini player sits beside the list body for the same reason and
 * stays visible while the list reloads.
 */
export function PodcastsScreen() {
  const { app } = useShared();
  const qm = useQm();
  const language = useLanguage();
  const revision = useRevision();
  const direction = useAppState().direction;
  const player = useScreenPlayer();
  // Set to true only from the mini player, which exists once an episode is selected, so the sheet
  // does not open empty.
  const [sheet, setSheet] = useState(false);
  // The portal draws the sheet outside the page's own views, so the reading direction is passed to
  // it explicitly. Dismissing it hides the controls and does not stop playback.
  return (
    <PageFrame title={trPodcasts(language, 'podcasts')} testID="podcasts-screen">
      <View style={styles.flex}>
        <AsyncBody
          loader={() => PodcastsApi.podcasts(app.api, language)}
          reloadKeys={[language]}
          refreshKeys={[revision]}
          retryLabel={trPodcasts(language, 'retry')}
          builder={(episodes) => <Grid episodes={episodes} player={player} />}
        />
      </View>
      <MiniPlayer player={player} onOpen={() => setSheet(true)} />
      <Portal>
        <Modal visible={sheet} onDismiss={() => setSheet(false)} contentContainerStyle={[styles.sheetBox, { backgroundColor: qm.surface, direction }]}>
          <PlayerSheet player={player} />
        </Modal>
      </Portal>
    </PageFrame>
  );
}

/**
 * Sides are given as start and end, not left and right, so the rows and the sheet mirror for
 * right-to-left languages. The flex on a cell shares the row's width evenly between its columns.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 6 },
  cell: { flex: 1, padding: 4 },
  tile: { padding: 10, gap: 4 },
  spacer: { flex: 1 },
  tileFoot: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  mini: { elevation: 8 },
  miniRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, gap: 10 },
  miniOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  miniCover: { width: 40 },
  sheetBox: { position: 'absolute', bottom: 0, start: 0, end: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheet: { alignItems: 'center', padding: 20, gap: 8 },
  sheetCover: { width: 200 },
  centred: { textAlign: 'center' },
  times: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 24 },
});
