/*
 * Drives the article narration player with an in-memory audio player, so the tests decide when a
 * file loads, moves on or fails. A press goes in through the screen, the commands it causes are
 * read from the player's `calls`, and the player's answers are fed back with `report`. The usual
 * order is `show`, then `start`, then reports and presses, with `flush` letting asynchronous steps
 * finish before anything is checked. The last groups cover addresses that cannot be played, a load
 * that never ends, the values a screen reader gets and the seek bar's arithmetic.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiBase } from '../../config';
import { ArticleAudio } from '../../models/models';
import { MemoryAudioPlayer } from '../../platform/audio_player';
import { makeWorld, renderApp } from '../../testing/render';
import { LOAD_TIMEOUT_MS } from '../podcasts/audio_backend';
import { seekBar } from '../../widgets/seek_bar';
import { ArticleAudioPlayer, narrationEpisode } from './article_audio_player';
import { flush } from '../../testing/flush';


/**
 * `players` fills up when the component asks for a player, so it is empty until then and
 * `players[0]` exists only after the first tap.
 */
function show(url = '/media/narration.wav', language = 'en') {
  const players: MemoryAudioPlayer[] = [];
  const world = makeWorld(undefined, {
    audioPlayer: () => {
      const player = new MemoryAudioPlayer();
      players.push(player);
      return player;
    },
  });
  const view = renderApp(<ArticleAudioPlayer audio={new ArticleAudio(url)} title="Night trams" language={language} />, { world });
  return { players, view };
}

/** Taps "listen" and lets the player report the file as loaded with its length. */
async function start(players: MemoryAudioPlayer[], durationMs = 120_000) {
  // The order matters: the tap creates the player, and the load report must come after the source
  // is set. Until that report no play command is sent.
  fireEvent.press(screen.getByTestId('audio-play'));
  await flush(8);
  act(() => players[0].report({ loaded: true, durationMs }));
  await flush(8);
}

const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Wrapped in `act` so that the screen has redrawn by the time the next line reads it.
 */
const report = (player: MemoryAudioPlayer, changes: Parameters<MemoryAudioPlayer['report']>[0]) => act(() => player.report(changes));

describe('narration address', () => {
  test.each([
    ['a site path', '/media/n.wav', `${apiBase}/media/n.wav`],
    ['a "//" address takes the site\'s scheme', '//cdn.example/n.mp3', `${apiBase.split(':')[0]}://cdn.example/n.mp3`],
    ['an absolute address stays', 'https://cdn.example/n.mp3', 'https://cdn.example/n.mp3'],
  ])('%s', (_name, url, played) => {
    const episode = narrationEpisode(new ArticleAudio(url), 'T');
    // A narration has no episode behind it: the id is 0, it is never premium, and its length stays
    // 0 until the player reports one.
    expect([episode.sourceUrl, episode.id, episode.premiumAudio, episode.durationSeconds]).toEqual([played, 0, false, 0]);
  });
});

describe('narration player', () => {
  test('nothing loads before the first tap; the tap loads the file from the site and plays it', async () => {
    const { players } = show();
    expect(players).toEqual([]);
    expect(screen.getByRole('button', { name: 'Listen to this article' })).toBeTruthy();
    await start(players);
    // The exact list also fixes the order: source, then speed, then play.
    expect(players[0].calls).toEqual([{ op: 'setSource', url: `${apiBase}/media/narration.wav` }, { op: 'setRate', rate: 1 }, { op: 'play' }]);
    expect(screen.getByTestId('audio-toggle')).toBeTruthy();
  });

  test('before a length is known the bar is disabled and both clocks read 0:00', async () => {
    const { players } = show();
    fireEvent.press(screen.getByTestId('audio-play'));
    await flush(8);
    expect(screen.getByTestId('audio-loading')).toBeTruthy();
    const bar = screen.getByTestId('audio-seek');
    // The disabled state may sit in the accessibility state or in a plain prop, so either is
    // accepted.
    expect(bar.props.accessibilityState?.disabled ?? bar.props.disabled).toBe(true);
    expect([text('audio-position'), text('audio-duration')]).toEqual(['0:00', '0:00']);
    // With no length the bar runs from 0 to 1, so 0.5 is its middle and not a time. Neither the
    // drag nor its end may reach the player.
    fireEvent(bar, 'valueChange', 0.5);
    fireEvent(bar, 'slidingComplete', 0.5);
    expect(players[0].calls.filter((c) => c.op === 'seekTo')).toEqual([]);
  });

  test('dragging moves the clock, not the audio; letting go seeks there', async () => {
    const { players } = show();
    await start(players);
    report(players[0], { playing: true, positionMs: 10_000 });
    const bar = screen.getByTestId('audio-seek');
    // Sliders give fractions. The clock shows 1:30 for 90,000.4 ms, and the seek below must carry
    // whole milliseconds.
    fireEvent(bar, 'valueChange', 90_000.4);
    expect(text('audio-position')).toBe('1:30');
    expect(players[0].calls.some((c) => c.op === 'seekTo')).toBe(false);
    fireEvent(bar, 'slidingComplete', 90_000.4);
    await flush(8);
    expect(players[0].calls.at(-1)).toEqual({ op: 'seekTo', ms: 90_000 });
    // After letting go, the clock must not fall back to the 0:10 reported before the drag.
    expect(text('audio-position')).toBe('1:30');
    expect(text('audio-duration')).toBe('2:00');
  });

  test('four taps on the speed button from 1.0x go 1.25x, 1.5x, 2.0x, 0.75x', async () => {
    const { players } = show();
    await start(players);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByTestId('audio-speed'));
      await flush(8);
      seen.push(screen.getByTestId('audio-speed').props.accessibilityLabel);
    }
    expect(seen).toEqual(['Playback speed, 1.25x', 'Playback speed, 1.5x', 'Playback speed, 2.0x', 'Playback speed, 0.75x']);
    // The leading 1 was sent when the file loaded; the four taps account for the rest. After 2 the
    // speeds wrap round to 0.75.
    expect(players[0].calls.filter((c) => c.op === 'setRate').map((c) => (c as { rate: number }).rate)).toEqual([1, 1.25, 1.5, 2, 0.75]);
  });

  test('skips are 15 seconds and clamp at both ends; the toggle pauses', async () => {
    const { players } = show();
    await start(players, 100_000);
    report(players[0], { playing: true, positionMs: 10_000 });
    fireEvent.press(screen.getByTestId('audio-back'));
    await flush(8);
    // 10,000 − 15,000 would be −5,000, so the seek goes to 0.
    expect(players[0].calls.at(-1)).toEqual({ op: 'seekTo', ms: 0 });
    report(players[0], { positionMs: 95_000 });
    fireEvent.press(screen.getByTestId('audio-forward'));
    await flush(8);
    // 95,000 + 15,000 would be 110,000, so the seek stops at the length, 100,000.
    expect(players[0].calls.at(-1)).toEqual({ op: 'seekTo', ms: 100_000 });
    fireEvent.press(screen.getByTestId('audio-toggle'));
    await flush(8);
    expect(players[0].calls.at(-1)).toEqual({ op: 'pause' });
  });

  test('a file that cannot be played says so in the article\'s language and disables the control', async () => {
    const { players } = show('/media/missing.wav', 'fr');
    fireEvent.press(screen.getByTestId('audio-play'));
    await flush(8);
    report(players[0], { error: 'Playback error (code 4)' });
    await flush(8);
    // The player's own error text is not shown; the reader gets the translated sentence.
    expect(text('audio-status')).toBe('Impossible de lire cet épisode');
    expect(screen.getByTestId('audio-toggle').props.accessibilityState.disabled).toBe(true);
  });

  test('leaving the page releases the player, which ends the audio', async () => {
    const { players, view } = show();
    await start(players);
    report(players[0], { playing: true });
    view.unmount();
    // Without the release, the sound would go on after the article has closed.
    expect(players[0].released).toBe(true);
  });
});

describe('narration that cannot be played', () => {
  test.each([
    ['a bare path', 'media/n.wav'],
    ['another scheme', 'ftp://cdn.example/n.mp3'],
    ['a script address', 'javascript:alert(1)'],
    ['blanks', '   '],
  ])('%s shows the error state at once, with the play control disabled', async (_name, url) => {
    const { players } = show(url);
    fireEvent.press(screen.getByTestId('audio-play'));
    await flush(8);
    expect(text('audio-status')).toBe('Could not play this episode');
    expect(screen.getByTestId('audio-toggle').props.accessibilityState.disabled).toBe(true);
    // Passes whether no player was made or one was made and given no command; either way the
    // address never reaches it.
    expect(players.flatMap((p) => p.calls)).toEqual([]);
  });

  test('a player that never answers ends in the error state, not a spinner for ever', async () => {
    // The fake clock must be in place before the tap, or the load timeout would run on the real
    // one. `finally` puts the real clock back even when a check fails, so later tests are not
    // stuck.
    jest.useFakeTimers();
    try {
      const { players } = show();
      fireEvent.press(screen.getByTestId('audio-play'));
      await flush(8);
      expect(screen.getByTestId('audio-loading')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS));
      await flush(8);
      expect(screen.queryByTestId('audio-loading')).toBeNull();
      expect(text('audio-status')).toBe('Could not play this episode');
      // No speed or play command follows a load that timed out.
      expect(players[0].calls.map((c) => c.op)).toEqual(['setSource']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what a screen reader hears of the seek bar', () => {
  test('whole seconds, with the clock as the spoken text, while playing and while dragging', async () => {
    const { players } = show();
    await start(players, 125_600);
    report(players[0], { positionMs: 65_400 });
    // A function, because the props have to be read afresh after the drag redraws the bar.
    const value = () => screen.getByTestId('audio-seek').props;
    // The length of 125.6 seconds becomes 126 and the position of 65.4 becomes 65, the same second
    // as the spoken "1:05".
    expect([value()['aria-valuemin'], value()['aria-valuemax'], value()['aria-valuenow'], value()['aria-valuetext']]).toEqual([0, 126, 65, '1:05']);
    expect(value().accessibilityValue).toEqual({ min: 0, max: 126, now: 65, text: '1:05' });
    fireEvent(screen.getByTestId('audio-seek'), 'valueChange', 90_000);
    expect([value()['aria-valuenow'], value()['aria-valuetext']]).toEqual([90, '1:30']);
  });

  test('past the half of a second the value heard is still the second the clock shows', async () => {
    const { players } = show();
    await start(players, 125_600);
    report(players[0], { positionMs: 65_600 });
    const value = screen.getByTestId('audio-seek').props;
    // Rounding 65.6 would announce 66 beside a clock at 1:05, so the position is cut down to the
    // whole second.
    expect([value['aria-valuenow'], value['aria-valuetext']]).toEqual([65, '1:05']);
  });
});

describe('seekBar', () => {
  test.each([
    ['unknown length', 5_000, 0, undefined, { max: 1, value: 1, enabled: false }],
    ['a fractional length is cut to whole milliseconds', 1_000, 60_000.7, undefined, { max: 60_000, value: 1_000, enabled: true }],
    ['a drag wins over the position', 1_000, 60_000, 30_000, { max: 60_000, value: 30_000, enabled: true }],
    ['a position past the end stays on the bar', 70_000, 60_000, undefined, { max: 60_000, value: 60_000, enabled: true }],
  ])('%s', (_name, position, duration, drag, expected) => {
    // The unknown length gives a maximum of 1, so the bar has a range even while disabled. In the
    // last row 70,000 lies past the end and is held at 60,000.
    expect(seekBar(position, duration, drag)).toEqual(expected);
  });
});
