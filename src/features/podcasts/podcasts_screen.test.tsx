/*
 * Runs the podcast list call, the layout helpers and the whole screen against a fake site and
 * in-memory players. A test builds a world, opens the screen, taps by text or test ID, and pushes
 * player status in with report() inside act(). It then checks the rendered text or the calls the
 * player recorded. flush() stands between those steps because loading and selecting run over
 * several promises, and a check made too early would see the state before them. The last groups
 * cover rejected promises, a load that gets no answer, and which addresses receive the token.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ProgressBar } from 'react-native-paper';

import { ApiClient } from '../../api/api_client';
import { apiBase } from '../../config';
import { FormatError } from '../../models/json_values';
import { MemoryAudioPlayer } from '../../platform/audio_player';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { fakeSite } from '../../testing/site_fixture';
import { LOAD_TIMEOUT_MS } from './audio_backend';
import { PodcastsApi } from './podcasts_api';
import { columnsFor, PodcastsScreen, progressFraction } from './podcasts_screen';
import { flush } from '../../testing/flush';


/**
 * Parsed so that the address tests below can vary scheme, host and port one at a time and still
 * follow the configured site.
 */
const SITE = new URL(apiBase);
/**
 * One episode for each card state: a plain one, one without any audio address (locked), one of
 * length 0 (unknown) whose address comes from audio_stream_url, and a members' one. Tests pick
 * cards by title and use the expected clock texts, so 912 seconds must stay 15:12.
 */
const EPISODES = [
  { id: 1, title: 'Morning Ledger', host: 'Priya Hale', category: 'News', duration_seconds: 912, audio_url: '/media/a.wav' },
  { id: 2, title: 'Locked one', duration_seconds: 60 },
  { id: 3, title: 'Unknown length', duration_seconds: 0, audio_stream_url: '/media/b.wav' },
  { id: 4, title: 'Members only', premium_audio: true, duration_seconds: 64, audio_url: '/api/v1/en/podcasts/4/audio' },
];

/** A player that refuses to pause, as a device player in a bad state does. */
class StuckAudioPlayer extends MemoryAudioPlayer {
  /**
   * Throws at once instead of returning a rejected promise, so the failure has to travel through
   * the backend and the controller before a tap handler sees it.
   */
  override pause(): void {
    throw new Error('cannot pause');
  }
}

/**
 * The fake site, the world and the list of players made through it. A test passes its own episodes
 * or player class to change one part.
 */
function podcastWorld(episodes: unknown[] = EPISODES, make: () => MemoryAudioPlayer = () => new MemoryAudioPlayer()) {
  // The language part is left open, so /en/podcasts and /fr/podcasts both get an answer when the
  // locale changes.
  const fake = fakeSite().on(/^\/\w+\/podcasts$/, { json: { data: episodes } });
  const players: MemoryAudioPlayer[] = [];
  const world = makeWorld(fake, {
    audioPlayer: () => {
      const p = make();
      players.push(p);
      return p;
    },
  });
  // player is a function because the list is empty until the screen mounts and asks for its
  // player; calling it before open() gives undefined.
  return { world, player: () => players[0], players };
}

/**
 * The flush lets the episode answer arrive, so cards are on screen when this resolves.
 */
async function open(world: TestWorld) {
  const view = renderApp(<PodcastsScreen />, { world });
  await flush();
  return view;
}

/** Taps a card and lets the player report it loaded and playing. */
async function play(player: MemoryAudioPlayer, title: string, status: { durationMs?: number } = {}) {
  // getByText needs exactly one match, so this helper suits the first tap on a title. Once the
  // mini player repeats the title, tests take the first of getAllByText instead.
  fireEvent.press(screen.getByText(title));
  await flush();
  // Reported after the flush, when select() has got as far as loading. Without a durationMs the
  // report says 0, which leaves an unknown length unknown.
  act(() => player.report({ loaded: true, durationMs: status.durationMs ?? 0, playing: true }));
  await flush();
}

describe('PodcastsApi.podcasts', () => {
  // The second row puts a good entry before the bad one: the good one must not be returned alone.
  test.each<[string, unknown]>([
    ['no data', {}],
    ['an entry not an object', { data: [EPISODES[0], 'x'] }],
    ['an id as text', { data: [{ ...EPISODES[0], id: '1' }] }],
  ])('%s fails the whole list', async (_name, json) => {
    const api = new ApiClient(new FakeFetch().on(/.*/, { json }).fetch);
    await expect(PodcastsApi.podcasts(api, 'en')).rejects.toBeInstanceOf(FormatError);
  });

  // Answered as 2 then 1, so a sort by id would show up here.
  test('the path and the answer order', async () => {
    const fake = new FakeFetch().on(/.*/, { json: { data: [EPISODES[1], EPISODES[0]] } });
    const list = await PodcastsApi.podcasts(new ApiClient(fake.fetch), 'ar');
    expect(fake.paths).toEqual(['/ar/podcasts']);
    expect(list.map((e) => e.id)).toEqual([2, 1]);
  });
});

describe('layout helpers', () => {
  // 520 / 260 is exactly 2, while one more unit of width rounds up to 3; 100 still gets a column.
  test.each([[360, 2], [520, 2], [521, 3], [1040, 4], [100, 1]])('width %d gives %d columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  // 1500 of 1000 is held at 1. A length of 0.5 truncates to 0 and counts as unknown, the same as
  // 0.
  test.each<[number, number, number | undefined]>([[500, 1000, 0.5], [1500, 1000, 1], [10, 0, undefined], [10, 0.5, undefined]])('position %d of %d', (pos, len, fraction) => {
    expect(progressFraction(pos, len)).toBe(fraction);
  });
});

describe('PodcastsScreen', () => {
  test('cards: badges, lock without source, the premium mark', async () => {
    const { world } = podcastWorld();
    await open(world);
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText('15:12')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Premium audio')).toBeTruthy();
    // The locked card is no control and says why.
    expect(screen.getByLabelText('Audio unavailable')).toBeTruthy();
    // The press lands on a card without a tap handler, so no episode is selected and the mini
    // player stays away.
    fireEvent.press(screen.getByText('Locked one'));
    await flush();
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  test('a tap plays in the mini player; tapping the playing card pauses it; the sheet controls it', async () => {
    const { world, player } = podcastWorld();
    await open(world);
    await play(player(), 'Morning Ledger', { durationMs: 60_000 });
    expect(player().calls[0]).toEqual({ op: 'setSource', url: `${SITE.origin}/media/a.wav` });
    expect(screen.getByTestId('mini-title').props.children).toBe('Morning Ledger');
    act(() => player().report({ positionMs: 5_000 }));
    expect(screen.getByTestId('mini-time').props.children).toBe('0:05');

    // The title is now on the card and in the mini player; the first match is the card. Its
    // episode is current and playing, so select() toggles it to a pause instead of loading again.
    fireEvent.press(screen.getAllByText('Morning Ledger')[0]);
    await flush();
    expect(player().calls.at(-1)).toEqual({ op: 'pause' });

    fireEvent.press(screen.getByTestId('mini-open'));
    await flush();
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
    // From 5,000 ms, 15 seconds back would be -10,000, which the controller clamps to 0.
    fireEvent.press(screen.getByTestId('sheet-back15'));
    await flush();
    expect(player().calls.at(-1)).toEqual({ op: 'seekTo', ms: 0 });
    // From 50,000 ms, 15 seconds forward would be 65,000, clamped to the reported length of
    // 60,000.
    act(() => player().report({ positionMs: 50_000 }));
    fireEvent.press(screen.getByTestId('sheet-fwd15'));
    await flush();
    expect(player().calls.at(-1)).toEqual({ op: 'seekTo', ms: 60_000 });

    expect(screen.getByText('Playback speed: 1.0x')).toBeTruthy();
    // Three presses without a flush between them go 1.25, 1.5, 2.0. This works because the
    // controller stores the new speed before it awaits the backend, so the next press steps on
    // from it. The fourth press wraps to 0.75.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('sheet-speed'));
    await flush();
    expect(screen.getByText('Playback speed: 2.0x')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-speed'));
    await flush();
    expect(screen.getByText('Playback speed: 0.75x')).toBeTruthy();
  });

  test('dragging the slider moves the time only; the release seeks once', async () => {
    const { world, player } = podcastWorld();
    await open(world);
    await play(player(), 'Morning Ledger', { durationMs: 60_000 });
    fireEvent.press(screen.getByTestId('mini-open'));
    await flush();
    const slider = () => screen.UNSAFE_getByType(Slider);
    const seeks = () => player().calls.filter((c) => c.op === 'seekTo');
    // Two moves of one drag: the clock follows the last, 31,600 ms shown as 0:31, while the player
    // has not been asked to seek.
    act(() => slider().props.onValueChange(30_400));
    act(() => slider().props.onValueChange(31_600));
    expect(screen.getByTestId('sheet-position').props.children).toBe('0:31');
    expect(seeks()).toEqual([]);
    // The release carries a fraction, and the player must get whole milliseconds.
    act(() => slider().props.onSlidingComplete(31_600.4));
    await flush();
    expect(seeks()).toEqual([{ op: 'seekTo', ms: 31_600 }]);
  });

  test('an unknown length: indeterminate line, slider locked', async () => {
    const { world, player } = podcastWorld();
    await open(world);
    await play(player(), 'Unknown length');
    const bar = () => screen.UNSAFE_getByType(ProgressBar).props;
    expect(bar().indeterminate).toBe(true);
    fireEvent.press(screen.getByTestId('mini-open'));
    await flush();
    expect(screen.UNSAFE_getByType(Slider).props.disabled).toBe(true);
    // The length arrives late: 10,000 / 40,000 gives 0.25, and the slider unlocks.
    act(() => player().report({ durationMs: 40_000, positionMs: 10_000 }));
    expect(bar()).toMatchObject({ indeterminate: false, progress: 0.25 });
    expect(screen.UNSAFE_getByType(Slider).props.disabled).toBe(false);
  });

  test('a failure: the members text, play disabled, the card retries', async () => {
    const { world, player } = podcastWorld();
    await open(world);
    fireEvent.press(screen.getByText('Members only'));
    await flush();
    // Reported while the load is still pending, so it is the load that fails and select() sets the
    // error.
    act(() => player().report({ error: 'HTTP 401' }));
    await flush();
    expect(screen.getByTestId('mini-title').props.children).toMatch(/^Premium audio needs an active membership/);
    // 32 is the size of the mini player's button. The disabled state is read from the
    // accessibility state, or from the plain prop when that has none.
    expect(screen.getByTestId('podcast-play-32').props.accessibilityState?.disabled ?? screen.getByTestId('podcast-play-32').props.disabled).toBeTruthy();
    const loads = () => player().calls.filter((c) => c.op === 'setSource').length;
    // After an error select() skips the toggle and loads the same episode afresh, hence a second
    // setSource.
    fireEvent.press(screen.getAllByText('Members only')[0]);
    await flush();
    expect(loads()).toBe(2);
  });

  test('a language change reloads the grid and keeps the episode playing; closing releases the player', async () => {
    const { world, player } = podcastWorld();
    const view = await open(world);
    await play(player(), 'Morning Ledger', { durationMs: 60_000 });
    // The new language reloads the list, but the player belongs to the screen and not to the grid,
    // so the episode and its title stay.
    await act(async () => world.app.setLocale('fr'));
    await flush();
    expect(world.fake.requests.map((r) => pathOf(r.url)).filter((p) => p.endsWith('/podcasts'))).toEqual(['/en/podcasts', '/fr/podcasts']);
    expect(screen.getByTestId('mini-title').props.children).toBe('Morning Ledger');
    expect(player().released).toBe(false);
    view.unmount();
    expect(player().released).toBe(true);
  });
});

describe('taps that fail end quietly', () => {
  let unhandled: jest.Mock;
  beforeEach(() => {
    // Counts promises that were rejected with no handler, which the screen itself would not show.
    unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
  });

  test.each<[string, () => void]>([
    ['the current card', () => fireEvent.press(screen.getAllByText('Morning Ledger')[0])],
    ['the play button', () => fireEvent.press(screen.getByTestId('podcast-play-32'))],
  ])('a failed pause from %s rejects nothing', async (_name, tap) => {
    const { world, player } = podcastWorld(EPISODES, () => new StuckAudioPlayer());
    await open(world);
    await play(player(), 'Morning Ledger', { durationMs: 60_000 });
    tap();
    await flush();
    // Node raises unhandledRejection after the promise jobs have drained, so the check waits one
    // more turn of the event loop; without it the test could pass too early.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(unhandled).not.toHaveBeenCalled();
    expect(screen.getByTestId('mini-title').props.children).toBe('Morning Ledger');
  });
});

describe('a player that never answers', () => {
  afterEach(() => jest.useRealTimers());

  test('the mini player leaves its spinner for the play error after the time-out', async () => {
    const { world, player } = podcastWorld();
    await open(world);
    // Switched on after the list has loaded but before the tap, so the load's time-out is set on
    // the fake clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Morning Ledger'));
    await flush();
    expect(screen.getByTestId('podcast-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS));
    await flush();
    expect(screen.queryByTestId('podcast-loading')).toBeNull();
    expect(screen.getByTestId('mini-title').props.children).toBe('Could not play this episode');
    // The load was given up, so no play call may follow it.
    expect(player().calls.map((c) => c.op)).toEqual(['setSource']);
  });
});

describe("members' audio carries the reader's token only to the site", () => {
  // The scheme the site does not use. The port below also differs from the site's: URL.port is
  // empty for a scheme's default port, which gives 8443; otherwise it is the site's port plus one.
  const other = SITE.protocol === 'https:' ? 'http:' : 'https:';
  const port = SITE.port === '' ? '8443' : String(Number(SITE.port) + 1);
  test.each<[string, string, boolean]>([
    ['a site-relative address', '/api/v1/en/podcasts/4/audio', true],
    ['the site itself', `${SITE.origin}/audio/4.wav`, true],
    ['a look-alike host', `${SITE.protocol}//${SITE.hostname}.evil.example/a.wav`, false],
    ['a subdomain', `${SITE.protocol}//cdn.${SITE.hostname}/a.wav`, false],
    ['another port', `${SITE.protocol}//${SITE.hostname}:${port}/a.wav`, false],
    ['another scheme', `${other}//${SITE.host}/a.wav`, false],
    ['user info before the host', `${SITE.protocol}//user@${SITE.host}/a.wav`, false],
    ['a signed address', `${SITE.origin}/a.wav?signature=x`, false],
  ])('%s', async (_name, address, sends) => {
    const { world, player } = podcastWorld([{ id: 9, title: 'Members', premium_audio: true, duration_seconds: 10, audio_url: address }]);
    // Set on the world's api because the screen looks the provider up there when it loads an
    // episode.
    world.api.tokenProvider = () => 'tok';
    await open(world);
    fireEvent.press(screen.getByText('Members'));
    await flush();
    const source = player().calls.find((c) => c.op === 'setSource') as { headers?: Record<string, string> } | undefined;
    // Needed for the rows that expect no headers: if nothing had been loaded, source?.headers
    // would be undefined too and they would pass for the wrong reason.
    expect(source).toBeDefined();
    expect(source?.headers).toEqual(sends ? { Authorization: 'Bearer tok' } : undefined);
  });
});
