/*
 * Exercises the podcast player in two layers. The controller is first driven over a fake backend
 * that records its calls and lets a test send updates and settle loads by hand.
 * `PlatformAudioBackend` is then driven over an in-memory player whose statuses are reported one
 * at a time. The time-out test stacks the real backend under the controller on a faked clock.
 * Loads are often left waiting, so those tests keep the promise, let the code advance, settle the
 * load, and only then await it.
 */
import { PodcastEpisode, type PodcastEpisodeFields } from '../../models/podcast_episode';
import { MemoryAudioPlayer } from '../../platform/audio_player';
import { FakeAudioBackend } from '../../testing/fake_audio';
import { AudioLoadError, LOAD_TIMEOUT_MS, PlatformAudioBackend } from './audio_backend';
import { isSiteAddress, PodcastPlayerController, speedLabel } from './player_controller';

/**
 * Serves both as the controller's origin and as the prefix of the default audio address, so a
 * default episode counts as the site's own.
 */
const SITE = 'https://www.ledger.example';

/** Lets a select reach its load (it asks for the token first). */
async function tick() {
  // Each await lets queued promise callbacks run one round. No timer is involved, so this also
  // works while the clock is faked. Should a select need more than five rounds to reach its load,
  // the tests that settle it by hand would act too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function episode(fields: Partial<PodcastEpisodeFields> = {}): PodcastEpisode {
  // The overrides are spread last, so they win over the defaults. The length here is in seconds
  // while the controller works in milliseconds: 120 becomes 120_000.
  return new PodcastEpisode({
    id: 7,
    title: 'Morning',
    host: '',
    category: '',
    durationSeconds: 120,
    audioUrl: `${SITE}/media/a.mp3`,
    audioStreamUrl: undefined,
    premiumAudio: false,
    cover: undefined,
    ...fields,
  });
}

function setUp(token?: string) {
  const backend = new FakeAudioBackend();
  const controller = new PodcastPlayerController(backend, { tokenProvider: token === undefined ? undefined : () => token, origin: SITE });
  let notified = 0;
  controller.addListener(() => notified++);
  // The count is returned as a function because a plain number would be copied now and stay at 0.
  return { backend, controller, notes: () => notified };
}

describe('PodcastPlayerController: selecting and playing', () => {
  test('a new episode loads from its resolved address at the current speed and starts', async () => {
    const { backend, controller } = setUp();
    backend.loadMode = 'wait';
    const done = controller.select(episode({ audioUrl: '/media/a.mp3' }));
    // Checked before any await: the loading state and the length from the episode must be in place
    // as soon as select is called, not once the load answers.
    expect([controller.loading, controller.position, controller.duration, controller.episode?.id]).toEqual([true, 0, 120_000, 7]);
    await tick();
    backend.settleLoad();
    await done;
    // The order matters: the speed is set after the load and before the start, so playback does
    // not begin at another rate.
    expect(backend.calls).toEqual([['load', `${SITE}/media/a.mp3`, undefined], ['setSpeed', 1], ['play']]);
    expect([controller.loading, controller.error]).toEqual([false, false]);
  });

  test('the playing episode pauses on a second select and resumes on a third', async () => {
    const { backend, controller } = setUp();
    await controller.select(episode());
    // The test sends the playing updates itself: true makes the next select a pause, false makes
    // the one after it a resume. The episodes are separate objects with equal fields, and there is
    // still only one load.
    backend.playingStream.send(true);
    await controller.select(episode());
    backend.playingStream.send(false);
    await controller.select(episode());
    expect(backend.ops()).toEqual(['load', 'setSpeed', 'play', 'pause', 'play']);
  });

  test('an episode without any address changes nothing', async () => {
    const { backend, controller, notes } = setUp();
    await controller.select(episode({ audioUrl: '', audioStreamUrl: '' }));
    expect([backend.calls, controller.episode, notes()]).toEqual([[], undefined, 0]);
  });

  test.each([
    ['the load', (b: FakeAudioBackend) => (b.loadMode = 'fail')],
    ['the start', (b: FakeAudioBackend) => (b.failPlay = true)],
  ])('a failure of %s sets the error; toggle then does nothing; a new select loads again', async (_name, breakIt) => {
    const { backend, controller } = setUp();
    breakIt(backend);
    await controller.select(episode());
    expect([controller.error, controller.playing, controller.loading]).toEqual([true, false, false]);
    // A baseline rather than a fixed number, as the two cases fail at different steps.
    const before = backend.calls.length;
    await controller.toggle();
    expect(backend.calls).toHaveLength(before);
    backend.loadMode = 'ok';
    backend.failPlay = false;
    await controller.select(episode());
    expect(controller.error).toBe(false);
    // The same episode would normally toggle; after a failure it goes through the full load again.
    expect(backend.ops().slice(before)).toEqual(['load', 'setSpeed', 'play']);
  });

  test('a select that loses to a newer one leaves the newer one\'s state alone', async () => {
    const { backend, controller } = setUp();
    backend.loadMode = 'wait';
    const first = controller.select(episode({ id: 1 }));
    const second = controller.select(episode({ id: 2 }));
    await tick();
    // The older load fails while episode 2 is still waiting. Were that failure applied, error
    // would turn true and loading false for an episode that has not answered yet.
    backend.settleLoad(false);
    await first;
    expect([controller.episode?.id, controller.error, controller.loading]).toEqual([2, false, true]);
    backend.settleLoad();
    await second;
    expect([controller.error, controller.loading]).toEqual([false, false]);
  });
});

describe('PodcastPlayerController: position, skips, speed', () => {
  // The columns are length, target and expected position in milliseconds. With 120_000 as the
  // length, -5_000 becomes 0 and 500_000 becomes 120_000. A length of 0 means unknown, so 500_000
  // stays as it is.
  test.each([
    ['a negative position goes to zero', 120_000, -5_000, 0],
    ['past the end goes to the end', 120_000, 500_000, 120_000],
    ['with the length still unknown nothing caps it', 0, 500_000, 500_000],
  ])('%s', async (_name, length, target, expected) => {
    const { backend, controller } = setUp();
    await controller.select(episode({ durationSeconds: length / 1000 }));
    await controller.seek(target);
    expect(controller.position).toBe(expected);
    // The player must get the clamped value too, or it would stand elsewhere than the position
    // shown.
    expect(backend.calls.at(-1)).toEqual(['seek', expected]);
  });

  test('skips move from the reported position and are clamped', async () => {
    const { backend, controller } = setUp();
    await controller.select(episode());
    // The player's length takes over from the episode's 120_000. The second skip shows it: 95_000
    // + 15_000 = 110_000 is cut to 100_000, which the old length would have let through.
    backend.duration.send(100_000);
    backend.position.send(10_000);
    await controller.skipBy(-15_000);
    expect(controller.position).toBe(0);
    backend.position.send(95_000);
    await controller.skipBy(15_000);
    expect(controller.position).toBe(100_000);
  });

  // The steps form a ring, with 2.0 going back to 0.75. A speed that is not a step, such as 1.1,
  // also goes to 0.75 and not to the next higher step.
  test.each([
    [1.0, 1.25],
    [1.25, 1.5],
    [1.5, 2.0],
    [2.0, 0.75],
    [0.75, 1.0],
    [1.1, 0.75],
  ])('cycleSpeed from %p goes to %p and tells the player', async (from, to) => {
    const { backend, controller } = setUp();
    await controller.setSpeed(from);
    await controller.cycleSpeed();
    expect(controller.speed).toBe(to);
    expect(backend.calls.at(-1)).toEqual(['setSpeed', to]);
  });

  test.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
  ])('speed %p reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  test('at the end the position goes back to zero, paused, and the next tap plays from the start', async () => {
    const { backend, controller } = setUp();
    await controller.select(episode());
    backend.playingStream.send(true);
    backend.position.send(119_000);
    backend.done.send(true);
    // No await comes before this check, so the reset has to happen inside the completion update
    // itself. The episode stays selected, which lets the next tap start it again.
    expect([controller.playing, controller.position, controller.episode?.id]).toEqual([false, 0, 7]);
    expect(backend.calls.slice(-2)).toEqual([['pause'], ['seek', 0]]);
    await controller.select(episode());
    expect(backend.calls.at(-1)).toEqual(['play']);
  });
});

describe('PodcastPlayerController: disposal', () => {
  test('disposing while a load runs: no notification afterwards, updates cut, player released', async () => {
    const { backend, controller, notes } = setUp();
    backend.loadMode = 'wait';
    const done = controller.select(episode());
    await tick();
    // Read after the tick, since selecting notifies by itself; only what comes after disposal
    // counts.
    const seen = notes();
    controller.dispose();
    backend.settleLoad();
    await done;
    backend.position.send(5_000);
    expect(notes()).toBe(seen);
    expect(backend.subscribers).toBe(0);
    // Settling the load lets the waiting select run on, and it must stop there: neither setSpeed
    // nor play follows.
    expect(backend.ops()).toEqual(['load', 'dispose']);
  });
});

describe('the reader\'s token on members\' audio', () => {
  // The header goes out only for members' audio on the site's own origin, without a signature in
  // the query. Two foreign addresses begin with the site's full text, so a plain prefix check
  // would send them the token. URL parsing reads a backslash as a slash in https addresses, which
  // makes evil.test the host there, and "//" names a host although it starts like a site path.
  test.each([
    ['members\' audio on the site', { premiumAudio: true }, `${SITE}/media/m.mp3`, true],
    ['a site path', { premiumAudio: true }, '/media/m.mp3', true],
    ['the site with its default port written out', { premiumAudio: true }, 'https://WWW.ledger.example:443/m.mp3', true],
    ['an ordinary episode', { premiumAudio: false }, `${SITE}/media/m.mp3`, false],
    ['a signed address', { premiumAudio: true }, `${SITE}/media/m.mp3?signature=abc`, false],
    ['a look-alike host', { premiumAudio: true }, 'https://www.ledger.example.evil.test/m.mp3', false],
    ['another port', { premiumAudio: true }, 'https://www.ledger.example:8443/m.mp3', false],
    ['another scheme', { premiumAudio: true }, 'http://www.ledger.example/m.mp3', false],
    ['the site as user info before another host', { premiumAudio: true }, 'https://www.ledger.example@evil.test/m.mp3', false],
    ['user info before the site itself', { premiumAudio: true }, 'https://reader@www.ledger.example/m.mp3', false],
    ['a backslash trick', { premiumAudio: true }, 'https://evil.test\\@www.ledger.example/m.mp3', false],
    ['another host through "//"', { premiumAudio: true }, '//cdn.example/m.mp3', false],
  ])('%s: header sent %p', async (_name, fields, url, sent) => {
    const { backend, controller } = setUp('tok-1');
    await controller.select(episode({ ...fields, audioUrl: url }));
    expect(backend.calls[0][2]).toEqual(sent ? { Authorization: 'Bearer tok-1' } : undefined);
  });

  test.each([[''], [undefined]])('no header without a token (%p)', async (token) => {
    // Built by hand because `setUp` turns an undefined token into no provider at all; here the
    // provider exists but yields nothing usable.
    const backend = new FakeAudioBackend();
    const controller = new PodcastPlayerController(backend, { tokenProvider: () => token, origin: SITE });
    await controller.select(episode({ premiumAudio: true }));
    expect(backend.calls[0][2]).toBeUndefined();
  });

  // Port 443 for https and 80 for http equal no port at all. The white space rows matter because
  // URL parsing would strip or encode it and accept the address. The ftp row fails although both
  // origins match, and 99999 is above the highest port, 65535.
  test.each([
    ['https://site.example', 'https://site.example/x', true],
    ['https://site.example', 'https://site.example:443', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/media/a.wav', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8081/media/a.wav', false],
    ['http://[::1]:80', 'http://[::1]/a', true],
    ['https://site.example', 'not a url', false],
    // the token's check is the strict one: white space anywhere, other schemes, bad ports
    ['https://site.example', ' https://site.example/x', false],
    ['https://site.example', 'https://site.example/a b.mp3', false],
    ['https://site.example', 'https://site.example/a\tb.mp3', false],
    ['ftp://site.example', 'ftp://site.example/a.mp3', false],
    ['http://site.example:99999', 'http://site.example:99999/a.mp3', false],
  ])('isSiteAddress(%s, %s) is %p', (origin, address, same) => {
    // The table lists the origin first, while the function takes the address first.
    expect(isSiteAddress(address, origin)).toBe(same);
  });
});

describe('PlatformAudioBackend over the platform player', () => {
  test('load settles on the first loaded status, then the player\'s updates flow, changes only', async () => {
    const player = new MemoryAudioPlayer();
    const backend = new PlatformAudioBackend(player);
    const seen: string[] = [];
    backend.positionUpdates((ms) => seen.push(`pos ${ms}`));
    backend.durationUpdates((ms) => seen.push(`len ${ms}`));
    backend.playingUpdates((p) => seen.push(`playing ${p}`));
    backend.completed((d) => seen.push(`done ${d}`));
    let settled = false;
    const loading = backend.load('https://a.example/x.wav', { A: 'b' }).then(() => (settled = true));
    player.report({ positionMs: 0 });
    // Gives the `then` callback a chance to run, so a load that settled too early would show up in
    // the next check.
    await Promise.resolve();
    expect(settled).toBe(false);
    player.report({ loaded: true, durationMs: 60_000 });
    await loading;
    player.report({ playing: true, positionMs: 500 });
    player.report({ positionMs: 1000 });
    player.report({ finished: true, playing: false });
    expect(player.calls[0]).toEqual({ op: 'setSource', url: 'https://a.example/x.wav', headers: { A: 'b' } });
    // Positions are sent on each status, even unchanged ones, hence the repeated 0 and 1000. The
    // length appears once because later statuses carry the same 60000. No "playing false" comes at
    // the start, since a missing previous status counts as not playing.
    expect(seen).toEqual(['pos 0', 'pos 0', 'len 60000', 'pos 500', 'playing true', 'pos 1000', 'pos 1000', 'playing false', 'done true']);
  });

  test('the player\'s error fails the load; release ends every update', async () => {
    const player = new MemoryAudioPlayer();
    const backend = new PlatformAudioBackend(player);
    const loading = backend.load('https://a.example/missing.wav');
    // An error during a load ends it and returns before any position is sent.
    player.report({ error: 'Playback error (code 4)' });
    await expect(loading).rejects.toBeInstanceOf(AudioLoadError);
    const positions: number[] = [];
    backend.positionUpdates((ms) => positions.push(ms));
    await backend.dispose();
    player.report({ positionMs: 3 });
    expect(positions).toEqual([]);
    expect(player.released).toBe(true);
  });

  test('a load still waiting when the player is released fails rather than hanging', async () => {
    const player = new MemoryAudioPlayer();
    const backend = new PlatformAudioBackend(player);
    const loading = backend.load('https://a.example/x.wav');
    // Disposal stops listening to the player, so no later status could end this load; it has to be
    // failed here, which also clears its timer.
    await backend.dispose();
    await expect(loading).rejects.toBeInstanceOf(AudioLoadError);
  });

  describe('a player that never answers', () => {
    // The fake clock must be in place before load runs, because the time-out is set inside it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the load gives up after the time-out and the controller shows its error state', async () => {
      const player = new MemoryAudioPlayer();
      const controller = new PodcastPlayerController(new PlatformAudioBackend(player), { origin: SITE });
      const done = controller.select(episode());
      // The load has to be reached first: time advanced before its timer exists would not count
      // towards the limit.
      await tick();
      // At 29_999 ms the load is still waiting; the one millisecond added below fires the timer.
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
      await tick();
      expect([controller.loading, controller.error]).toEqual([true, false]);
      jest.advanceTimersByTime(1);
      // The select resolves even though the load failed: the failure shows in the error state, not
      // as a rejection.
      await done;
      expect([controller.loading, controller.error, controller.playing]).toEqual([false, true, false]);
      expect(player.calls.map((c) => c.op)).toEqual(['setSource']);
      // A late word from the player starts nothing.
      player.report({ loaded: true });
      // By now no load is pending, so the loaded status settles nothing. The tick gives a select
      // that wrongly resumed the time to reach the player.
      await tick();
      expect(player.calls.map((c) => c.op)).toEqual(['setSource']);
      controller.dispose();
    });

    test.each<[string, (player: MemoryAudioPlayer) => void]>([
      ['loaded', (p) => p.report({ loaded: true })],
      ['failed', (p) => p.report({ error: 'x' })],
    ])('a load that %s in time leaves no timer behind', async (_name, answer) => {
      const player = new MemoryAudioPlayer();
      const backend = new PlatformAudioBackend(player);
      // The catch lets both cases be awaited alike; how the load ended does not matter here.
      const loading = backend.load('https://a.example/x.wav').catch(() => undefined);
      // Answering right away works because load records the pending promise and sets the source
      // before it returns.
      answer(player);
      await loading;
      // Counted before disposal, so the cleared timer is the work of the answer alone.
      expect(jest.getTimerCount()).toBe(0);
      await backend.dispose();
    });
  });
});
