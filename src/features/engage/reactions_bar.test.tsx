/*
 * Drives the reactions bar through a fake site and reads back the pills, the requests sent, the
 * snack bars and the stored mark. Simple cases answer through `show` and wait with `flush`; those
 * about timing hold each answer in `gated` and release it by hand. Checks made straight after a
 * tap see the bar's own guess, those after a flush see what the site's answer left. The identity
 * and the preferences are shared module state, rebuilt before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryPreferences } from '../../platform/preferences';
import { tr } from '../../strings';
import { FakeFetch, pathOf, type FakeReply, type RecordedRequest } from '../../testing/fake_fetch';
import { makeWorld, renderApp } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { EngageIdentity } from './engage_identity';
import { movedCounts, REACTIONS_PLACEHOLDER_HEIGHT, ReactionsBar } from './reactions_bar';
import { flush } from '../../testing/flush';

/**
 * Seeded into the preferences before each test, so the `device_id` in every expected body is known
 * beforehand.
 */
const DEVICE = '0f0e0d0c-0b0a-4908-8706-050403020100';
const TYPES = [
  { key: 'like', emoji: '👍', label: 'Like' },
  { key: 'sad', emoji: '😢', label: 'Sad' },
  { key: 'wow', emoji: '😮', label: 'Wow' },
];

type Reply = FakeReply | ((request: RecordedRequest) => FakeReply);

/** A fetch whose answers wait until the test lets each one through, in any order. */
function gated(fake: FakeFetch) {
  // Fills in the order the calls are made, and tests pick entries by index: 0 is the first load,
  // later ones are reloads or taps.
  const waiting: { path: string; body: unknown; go: () => void }[] = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      waiting.push({
        path: pathOf(url),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        // The fake hears of the request only when this runs, so tests with held answers read
        // `waiting`, not `fake.requests`, to see what was sent.
        go: () => void fake.fetch(url, init).then(resolve, reject),
      });
    });
  return { fetch, waiting };
}

let snacks: ReturnType<typeof captureSnacks>;
let store: MemoryPreferences;
beforeEach(() => {
  snacks = captureSnacks();
  // The reset comes before the bind, so no scope or store from the previous test carries over into
  // this one.
  EngageIdentity._reset();
  store = new MemoryPreferences({ engage_device_id: DEVICE });
  EngageIdentity.bind(store);
});
afterEach(() => snacks.release());


function show(reactions: Reply, react?: Reply, { articleId = 'city-budget', shortId }: { articleId?: string; shortId?: number } = {}) {
  const fake = new FakeFetch().on(/\/reactions$/, (r) => {
    // Loads and taps use the same path, so the method tells them apart. A test that gives no
    // `react` reply gets a 500 for any tap.
    const reply = r.method === 'GET' ? reactions : react ?? { status: 500 };
    return typeof reply === 'function' ? reply(r) : reply;
  });
  const world = makeWorld(fake);
  renderApp(<ReactionsBar articleId={articleId} shortId={shortId} />, { world });
  return world;
}

/**
 * getByTestId throws when the pill is absent, so reading a count also proves that its pill is on
 * screen.
 */
const count = (key: string) => screen.getByTestId(`react-count-${key}`).props.children as string;
/**
 * Reads in the order of TYPES: ['2', '1', '5'] means like 2, sad 1, wow 5.
 */
const counts = () => TYPES.map((t) => count(t.key));
const selected = (key: string) => screen.getByTestId(`react-${key}`).props.accessibilityState.selected as boolean;
const posts = (world: ReturnType<typeof makeWorld>) =>
  world.fake.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!) as Record<string, unknown>);

describe('movedCounts', () => {
  // A reaction missing from the counts is taken as 1 before it is removed, so it ends at 0. The
  // ceiling applies after the subtraction: 2 ** 31 less one is still too large and becomes 2 **
  // 30.
  test.each([
    ['a first reaction', { like: 3 }, undefined, 'like', { like: 4 }],
    ['a switch', { like: 3 }, 'like', 'sad', { like: 2, sad: 1 }],
    ['a withdrawal', { like: 1 }, 'like', undefined, { like: 0 }],
    ['an own reaction the counts lack', {}, 'like', 'sad', { like: 0, sad: 1 }],
    ['an own reaction already at 0', { like: 0 }, 'like', undefined, { like: 0 }],
    ['a count past the ceiling', { like: 2 ** 31 }, 'like', undefined, { like: 2 ** 30 }],
  ])('%s', (_name, before, from, to, after) => {
    expect(Object.fromEntries(movedCounts(new Map(Object.entries(before)), from, to))).toEqual(after);
  });
});

describe('ReactionsBar', () => {
  test('holds 56 units while the first load runs, then shows the title and a pill per type in the site\'s order', async () => {
    // `ghost` has a count but no type, while sad and wow have types but no count. Pills follow the
    // types, so the first gets none and the other two show 0.
    const fake = new FakeFetch().on('/en/articles/city-budget/reactions', { json: { counts: { like: 3, ghost: 9 }, types: TYPES } });
    const { fetch, waiting } = gated(fake);
    renderApp(<ReactionsBar articleId="city-budget" />, { world: makeWorld(fake, { http: fetch }) });
    // The load is still held at this point, so the bar has neither data nor a failure and must
    // keep its place.
    expect(StyleSheet.flatten(screen.getByTestId('reactions-placeholder').props.style).height).toBe(REACTIONS_PLACEHOLDER_HEIGHT);
    waiting[0].go();
    await flush();
    expect(screen.queryByTestId('reactions-placeholder')).toBeNull();
    expect(screen.getByText('How did this story make you feel?')).toBeTruthy();
    expect(counts()).toEqual(['3', '0', '0']);
    expect(screen.queryByTestId('react-ghost')).toBeNull();
    // The emoji is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    const emoji = screen.getByTestId('react-emoji-like', { includeHiddenElements: true });
    expect([emoji.props.children, emoji.props.allowFontScaling, emoji.props['aria-hidden']]).toEqual(['👍', false, true]);
    // Named by its label and the count it shows; the emoji is not read.
    expect(screen.getByTestId('react-like').props.accessibilityLabel).toBe('Like, 3');
  });

  test.each([
    ['no answer', 'offline' as FakeReply],
    ['a server error', { status: 500 } as FakeReply],
    ['types that are not a list', { json: { types: 'like' } } as FakeReply],
  ])('a first load that fails with %s leaves no space at all', async (_name, reply) => {
    // With no earlier data to fall back on, a failed load renders nothing, and it raises no snack
    // bar because the reader asked for nothing.
    show(reply);
    await flush();
    expect(screen.queryByTestId('reactions-placeholder')).toBeNull();
    expect(screen.queryByTestId('reactions-bar')).toBeNull();
    expect(snacks.shown).toEqual([]);
  });

  test('a site that offers no types shows the title with no pills', async () => {
    // A missing list counts as an empty one and the load succeeds, unlike the text in place of a
    // list above, which fails it.
    show({ json: { counts: { like: 2 } } });
    await flush();
    expect(screen.getByTestId('reactions-bar')).toHaveTextContent('How did this story make you feel?');
    expect(screen.queryByTestId('react-like')).toBeNull();
  });

  test('a tap reacts at once and keeps the choice; a second tap withdraws with a JSON null', async () => {
    // One answer per tap, taken in order: 4 after reacting, 3 after withdrawing.
    const answers = [{ counts: { like: 4 } }, { counts: { like: 3 } }];
    const world = show({ json: { counts: { like: 3 }, types: TYPES } }, () => ({ json: answers.shift() }));
    await flush();
    fireEvent.press(screen.getByTestId('react-like'));
    // Read before any flush, so the 4 is the bar's own 3 + 1 and not the site's answer.
    expect([count('like'), selected('like')]).toEqual(['4', true]);
    await flush();
    expect(store.values.get('engage_react_city-budget')).toBe('like');

    fireEvent.press(screen.getByTestId('react-like'));
    expect([count('like'), selected('like')]).toEqual(['3', false]);
    await flush();
    // The withdrawal must carry an explicit null: JSON leaves out a key whose value is undefined,
    // and the body would then hold no type at all.
    expect(posts(world)).toEqual([
      { type: 'like', device_id: DEVICE },
      { type: null, device_id: DEVICE },
    ]);
    // Withdrawing removes the key altogether rather than storing an empty mark.
    expect(store.values.has('engage_react_city-budget')).toBe(false);
  });

  test('switching moves the reaction in a single request; the site\'s counts then replace every count', async () => {
    // Set before rendering, because the bar reads the stored mark together with its first load.
    store.values.set('engage_react_city-budget', 'like');
    const world = show({ json: { counts: { like: 3, wow: 5 }, types: TYPES } }, { json: { counts: { like: 7, sad: 2, wow: 1 } } });
    await flush();
    expect(selected('like')).toBe(true);
    fireEvent.press(screen.getByTestId('react-sad'));
    // The move touches two counts: like 3 - 1 = 2 and sad 0 + 1 = 1, with wow left at 5.
    expect(counts()).toEqual(['2', '1', '5']);
    expect([selected('like'), selected('sad')]).toEqual([false, true]);
    await flush();
    expect(posts(world)).toEqual([{ type: 'sad', device_id: DEVICE }]);
    // Even wow, which the tap never touched, goes from 5 to 1, so the answer is not merged into
    // the old counts.
    expect(counts()).toEqual(['7', '2', '1']);
    expect(store.values.get('engage_react_city-budget')).toBe('sad');
  });

  test('an own reaction the counts lack shows 0 after switching away, never -1', async () => {
    store.values.set('engage_react_city-budget', 'wow');
    show({ json: { counts: {}, types: TYPES } }, { json: { counts: { like: 1 } } });
    await flush();
    fireEvent.press(screen.getByTestId('react-like'));
    // The counts lack wow although it is the reader's own, so it is taken as 1 and drops to 0,
    // while like rises to 1.
    expect(counts()).toEqual(['1', '0', '0']);
    // The site's answer lands inside the test.
    await flush();
  });

  test('a refused reaction undoes the tap, says why and stores nothing', async () => {
    store.values.set('engage_react_city-budget', 'like');
    show({ json: { counts: { like: 3 }, types: TYPES } }, { status: 429 });
    await flush();
    fireEvent.press(screen.getByTestId('react-sad'));
    // The guess is on screen first, so the next check proves an undo and not a tap that was
    // ignored.
    expect(counts()).toEqual(['2', '1', '0']);
    await flush();
    // Nothing is computed backwards: the waiting tap is dropped and the last confirmed counts and
    // mark show again.
    expect(counts()).toEqual(['3', '0', '0']);
    expect([selected('like'), selected('sad')]).toEqual([true, false]);
    expect(snacks.shown.map((s) => [s.message, s.error])).toEqual([[tr('en', 'err_rate_limited'), true]]);
    expect(store.values.get('engage_react_city-budget')).toBe('like');
  });

  test('a short video is named by its id; its reaction is kept under its own key', async () => {
    // The slug is empty here, so both the address and the storage key have to come from `shortId`.
    const world = show({ json: { counts: {}, types: TYPES } }, { json: { counts: { wow: 1 } } }, { articleId: '', shortId: 7 });
    await flush();
    fireEvent.press(screen.getByTestId('react-wow'));
    await flush();
    // The first is the load and the second the tap, both at the same address.
    expect(world.fake.paths).toEqual(['/en/shorts/7/reactions', '/en/shorts/7/reactions']);
    expect(store.values.get('engage_react_short:7')).toBe('wow');
  });

  test('a signed-in reader has reactions of their own; signing in reloads nothing', async () => {
    store.values.set('engage_react_city-budget', 'like');
    store.values.set('engage_react_u42_city-budget', 'wow');
    // The scope becomes part of the storage key, `u42_` here, so it has to be set before the bar
    // reads its mark.
    EngageIdentity.userScope = '42';
    const world = show({ json: { counts: {}, types: TYPES } }, { json: { counts: { sad: 1 } } });
    await flush();
    expect([selected('like'), selected('wow')]).toEqual([false, true]);
    // The scope is not among the things the load depends on, so this render sends no request and
    // the wow mark already read stays selected.
    await act(async () => {
      EngageIdentity.userScope = '';
      world.app.notifyListeners();
    });
    await flush();
    expect(world.fake.requests).toHaveLength(1);
    expect(selected('wow')).toBe(true);
  });

  test('a new language reloads; the old pills stay until the answer, and stay when the reload fails', async () => {
    // Only the French address fails, so the first load succeeds and the reload does not.
    const world = show((r) => (r.url.includes('/fr/') ? { status: 500 } : { json: { counts: { like: 3 }, types: TYPES } }));
    await flush();
    await act(async () => {
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    await flush();
    expect(world.fake.paths).toEqual(['/en/articles/city-budget/reactions', '/fr/articles/city-budget/reactions']);
    // A failure hides the bar only when it has nothing to show; here the English counts are kept.
    expect(counts()).toEqual(['3', '0', '0']);
    // The title follows the current language at once, even though the pills still come from the
    // earlier load.
    expect(screen.getByText('Que vous a inspiré cet article ?')).toBeTruthy();
  });

  test('after a failed reload, a tap on the old pills asks again; the answer brings pills that react', async () => {
    // Counts the French loads, so that the first fails and the one the tap asks for succeeds.
    let french = 0;
    const world = show(
      (r) => {
        if (!r.url.includes('/fr/')) return { json: { counts: { like: 3 }, types: TYPES } };
        french++;
        return french === 1 ? { status: 500 } : { json: { counts: { like: 7 }, types: TYPES } };
      },
      { json: { counts: { like: 8 } } },
    );
    await flush();
    await act(async () => {
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    await flush();
    expect(counts()).toEqual(['3', '0', '0']);
    // The pills on show still belong to English while the bar now wants French. That mismatch
    // together with the failed load turns the tap into another load.
    fireEvent.press(screen.getByTestId('react-like'));
    await flush();
    expect(world.fake.paths).toEqual(['/en/articles/city-budget/reactions', '/fr/articles/city-budget/reactions', '/fr/articles/city-budget/reactions']);
    // The tap that asked again was not itself sent as a reaction.
    expect(world.fake.requests.every((r) => r.method === 'GET')).toBe(true);
    expect(counts()).toEqual(['7', '0', '0']);
    // The pills now match the current language, so the same tap goes out as a POST and the site's
    // 8 replaces the 7.
    fireEvent.press(screen.getByTestId('react-like'));
    await flush();
    expect(world.fake.requests.at(-1)?.method).toBe('POST');
    expect(count('like')).toBe('8');
    // The selected pill's fill settles inside the test.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  });

  test('a load for a language the bar has left is dropped when it lands late', async () => {
    // The two languages differ in both count and number of types, so a late English answer would
    // show: like would read 1 and the other two pills would be gone.
    const fake = new FakeFetch().on(/\/reactions$/, (r) => ({
      json: { counts: { like: r.url.includes('/bn/') ? 9 : 1 }, types: r.url.includes('/bn/') ? TYPES : TYPES.slice(0, 1) },
    }));
    const { fetch, waiting } = gated(fake);
    const world = makeWorld(fake, { http: fetch });
    renderApp(<ReactionsBar articleId="city-budget" />, { world });
    await act(async () => {
      world.app.locale = 'bn';
      world.app.notifyListeners();
    });
    expect(waiting.map((w) => w.path)).toEqual(['/en/articles/city-budget/reactions', '/bn/articles/city-budget/reactions']);
    // The newer load answers first and the older one after it, which is the order that could
    // overwrite the right pills.
    waiting[1].go();
    await flush();
    waiting[0].go();
    await flush();
    expect(counts()).toEqual(['9', '0', '0']);
  });

  test('while another language loads, a tap on the old pills sends nothing', async () => {
    const fake = new FakeFetch().on(/\/reactions$/, { json: { counts: { like: 3 }, types: TYPES } });
    const { fetch, waiting } = gated(fake);
    const world = makeWorld(fake, { http: fetch });
    renderApp(<ReactionsBar articleId="city-budget" />, { world });
    waiting[0].go();
    await flush();
    await act(async () => {
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    // Unlike after a failed reload, the French load is still running here, so the tap neither
    // reacts nor starts another load.
    fireEvent.press(screen.getByTestId('react-like'));
    await flush();
    expect(waiting.map((w) => w.path)).toEqual(['/en/articles/city-budget/reactions', '/fr/articles/city-budget/reactions']);
    expect(counts()).toEqual(['3', '0', '0']);
    waiting[1].go();
    await flush();
    fireEvent.press(screen.getByTestId('react-like'));
    await flush();
    expect(waiting[2].path).toBe('/fr/articles/city-budget/reactions');
    // The reaction is still held, so this 4 is the bar's own 3 + 1 on the freshly loaded French
    // counts.
    expect(count('like')).toBe('4');
    waiting[2].go();
    await flush();
  });

  test('overlapping taps: the latest decides what shows, an overtaken failure neither rolls back nor speaks', async () => {
    // The load succeeds, sad is refused and wow is accepted with counts of its own.
    const fake = new FakeFetch().on(/\/reactions$/, (r) =>
      r.method === 'GET' ? { json: { counts: { like: 3 }, types: TYPES } } : JSON.parse(r.body!).type === 'sad' ? { status: 500 } : { json: { counts: { like: 3, wow: 4 } } },
    );
    const { fetch, waiting } = gated(fake);
    renderApp(<ReactionsBar articleId="city-budget" />, { world: makeWorld(fake, { http: fetch }) });
    waiting[0].go();
    await flush();
    fireEvent.press(screen.getByTestId('react-sad'));
    fireEvent.press(screen.getByTestId('react-wow'));
    // The second tap builds on the first: sad goes to 1, then back to 0 as the reaction moves on
    // to wow.
    expect(counts()).toEqual(['3', '0', '1']);
    await flush();
    // Entry 0 is the load. Both taps are sent without the second waiting for the first.
    expect(waiting.slice(1).map((w) => w.body)).toEqual([
      { type: 'sad', device_id: DEVICE },
      { type: 'wow', device_id: DEVICE },
    ]);
    // The later tap, wow, is answered first; the refusal of sad comes in after it.
    waiting[2].go();
    await flush();
    waiting[1].go();
    await flush();
    // No tap is waiting any more, so the bar shows what the wow answer confirmed, and the refusal
    // of sad changes none of it.
    expect(counts()).toEqual(['3', '0', '4']);
    expect(selected('wow')).toBe(true);
    // Only the tap with the newest number may report an error; sad is number 1 and wow number 2.
    expect(snacks.shown).toEqual([]);
    expect(store.values.get('engage_react_city-budget')).toBe('wow');
  });

  test('the stored mark follows the newest answered tap when answers cross', async () => {
    // Each reaction is answered with a count of 1 for its own type alone, so the final counts tell
    // which answer was kept.
    const fake = new FakeFetch().on(/\/reactions$/, (r) =>
      r.method === 'GET' ? { json: { counts: {}, types: TYPES } } : { json: { counts: { [JSON.parse(r.body!).type as string]: 1 } } },
    );
    const { fetch, waiting } = gated(fake);
    renderApp(<ReactionsBar articleId="city-budget" />, { world: makeWorld(fake, { http: fetch }) });
    waiting[0].go();
    await flush();
    fireEvent.press(screen.getByTestId('react-sad'));
    fireEvent.press(screen.getByTestId('react-wow'));
    await flush();
    waiting[2].go();
    await flush();
    // Sad is number 1 and arrives after number 2 has been stored and confirmed, so neither its
    // mark nor its counts are taken.
    waiting[1].go();
    await flush();
    expect(store.values.get('engage_react_city-budget')).toBe('wow');
    // Had the late answer been taken, sad would read 1 and wow 0.
    expect(counts()).toEqual(['0', '0', '1']);
  });
});
