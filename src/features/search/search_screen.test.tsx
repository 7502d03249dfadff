/*
 * Runs the search screen against a fake site, with the clock and the moment of each search answer
 * under the test's control. `setup` puts a gate before the fake: a search is recorded when it is
 * sent, but its answer waits in `held` until a test releases it. A test therefore types, moves the
 * clock with `wait`, checks what was sent and drawn so far, and then calls `answerAll` or releases
 * answers in an order of its own. The groups cover the typing delay, the stored recent searches
 * and a change of language during or after a search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Language } from '../../models/models';
import { MemoryPreferences } from '../../platform/preferences';
import { tr } from '../../strings';
import { FakeFetch, type FakeReply, type RecordedRequest } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { trH } from '../../widgets/home_strings';
import { remembered, RECENT_KEY } from './recent_searches';
import { SEARCH_DELAY_MS, SearchScreen } from './search_screen';
import { flush } from '../../testing/flush';

/**
 * The two languages have different slugs, so a test ID such as `search-section-city` or
 * `search-section-madina` shows whose sections are drawn.
 */
const CATEGORIES = { data: [{ slug: 'city', name: 'City', color: '#ff0000' }] };
const AR_CATEGORIES = { data: [{ slug: 'madina', name: 'المدينة', color: '#00ff00' }] };

interface Held {
  readonly request: RecordedRequest;
  readonly release: () => void;
}

/**
 * The leading slash makes element 0 an empty string, so index 3 is the third path segment:
 * `/a/b/en/search` gives `en`.
 */
const languageOf = (url: string) => new URL(url).pathname.split('/')[3];

/**
 * A site whose search answers wait until the test releases them, one by one; with `holdSections`,
 * the sections wait too, in `heldSections`.
 */
function setup(options: { prefs?: MemoryPreferences; reply?: (q: string, language: string) => FakeReply; holdSections?: boolean } = {}) {
  const held: Held[] = [];
  const heldSections: Held[] = [];
  // By default a query finds one article named after it, so `city` gives "About city"; only `zzz`
  // finds nothing.
  const reply = options.reply ?? ((q: string) => ({ json: { data: q === 'zzz' ? [] : [{ slug: `${q}-1`, title: `About ${q}` }] } }));
  const fake = new FakeFetch()
    .on(/^\/[a-z]{2}\/search$/, (r) => reply(new URL(r.url).searchParams.get('q') ?? '', languageOf(r.url)))
    .on(/^\/[a-z]{2}\/categories$/, (r) => ({ json: languageOf(r.url) === 'ar' ? AR_CATEGORIES : CATEGORIES }));
  const http = (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    // Searches are always held, sections only on request; any other call goes straight to the
    // fake.
    const queue = path.endsWith('/search') ? held : options.holdSections === true && path.endsWith('/categories') ? heldSections : undefined;
    if (queue === undefined) return fake.fetch(url, init);
    return new Promise<Response>((resolve, reject) => {
      // The count before the call is the index of the request about to be recorded. This needs the
      // fake to record it before `fetch` returns, as the entry is read on the next lines.
      const before = fake.requests.length;
      const answer = fake.fetch(url, init);
      queue.push({ request: fake.requests[before], release: () => answer.then(resolve, reject) });
    });
  };
  const world = makeWorld(fake, { http, preferences: options.prefs ?? new MemoryPreferences() });
  world.app.languages = [new Language('en', 'English', false), new Language('ar', 'العربية', true)];
  renderApp(<SearchScreen />, { world });
  return { world, fake, held, heldSections };
}


/**
 * Timers fire inside `act` so that their state updates are applied; the flush then lets the
 * promises they started settle before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Replaces the whole text of the field, as `changeText` does; it does not append.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
/**
 * Lists searches in the order sent, as `en:city`, including those whose answers are still held.
 */
const searches = (world: TestWorld) =>
  world.fake.requests.filter((r) => r.url.includes('/search')).map((r) => `${languageOf(r.url)}:${new URL(r.url).searchParams.get('q')}`);

async function answerAll(held: Held[]) {
  // `splice(0)` empties the shared array in place, so a search sent later lands in the same queue
  // and waits for the next call.
  for (const h of held.splice(0)) h.release();
  await flush();
}

beforeEach(() => {
  // `setTimeout` is faked to control the typing delay. The three named here stay real, so that
  // promise work can still finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('typing', () => {
  // The strokes fall at 0, 200 and 400 ms and each restarts the delay, so the search is due at
  // 800: nothing at 799, one request a millisecond later.
  test('quick strokes send one request, 400 ms after the last one, with the trimmed text', async () => {
    const { world, held } = setup();
    await flush();
    type('c');
    await wait(200);
    type('ci');
    await wait(200);
    type(' city ');
    await wait(SEARCH_DELAY_MS - 1);
    expect(searches(world)).toEqual([]);
    await wait(1);
    expect(searches(world)).toEqual(['en:city']);
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    await answerAll(held);
    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(screen.getByTestId('search-results-for').props.children).toBe(`${trH('en', 'results_for')} "city"`);
    expect(screen.getByText('About city')).toBeTruthy();
  });

  // The idle view goes by the trimmed text, the clear button by the raw text, so three spaces show
  // both.
  test('spaces only bring back the idle view without a request; the clear button stays', async () => {
    const { world, held } = setup();
    type('city');
    await wait(SEARCH_DELAY_MS);
    await answerAll(held);
    type('   ');
    await wait(SEARCH_DELAY_MS);
    expect(searches(world)).toEqual(['en:city']);
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    await flush();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  test('nonsense gives "No results"', async () => {
    const { held } = setup();
    type('zzz');
    await wait(SEARCH_DELAY_MS);
    await answerAll(held);
    expect(screen.getByText(tr('en', 'no_results'))).toBeTruthy();
  });

  // Submitting searches at once but leaves the timer running. When it fires, the text equals the
  // current query, so the screen reloads instead of setting it, and a second request goes out.
  test('submitting while a delayed search waits sends both; the later answer is shown', async () => {
    let n = 0;
    const { world, held } = setup({ reply: (q) => ({ json: { data: [{ slug: `s${++n}`, title: `${q} answer ${n}` }] } }) });
    type('city');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'city' } });
    await wait(SEARCH_DELAY_MS);
    expect(searches(world)).toEqual(['en:city', 'en:city']);
    await answerAll(held);
    expect(screen.getByText('city answer 2')).toBeTruthy();
  });

  // The stroke to `cit` unsets the query, so the answer for `city` no longer belongs to the
  // current load. The delay for `cit` never runs out here, hence nothing is stored.
  test('an answer for a text since changed is dropped and not remembered', async () => {
    const { world, held } = setup();
    type('city');
    await wait(SEARCH_DELAY_MS);
    type('cit');
    await answerAll(held);
    expect(screen.queryByText('About city')).toBeNull();
    expect(await world.services.preferences.getStringList(RECENT_KEY)).toBeUndefined();
  });

  test("a failed search shows its message until a later one succeeds", async () => {
    let fail = true;
    const { held } = setup({ reply: (q) => (fail ? { status: 500, json: {} } : { json: { data: [{ slug: 'x', title: `About ${q}` }] } }) });
    type('city');
    await wait(SEARCH_DELAY_MS);
    await answerAll(held);
    expect(screen.getByTestId('search-error').props.children).toBe(tr('en', 'err_server'));
    fail = false;
    // Typing alone yields an outcome without a query, which does not clear the failure; that is
    // why the bar and the message are both up below.
    type('city!');
    await wait(SEARCH_DELAY_MS);
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    expect(screen.getByTestId('search-error')).toBeTruthy();
    await answerAll(held);
    expect(screen.queryByTestId('search-error')).toBeNull();
  });
});

describe('recent searches', () => {
  test.each<[string, string[], string, string[]]>([
    ['a new query goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated one moves to the front, once', ['b', 'a'], 'a', ['a', 'b']],
    ['case counts', ['City'], 'city', ['city', 'City']],
    ['a ninth drops the oldest', ['8', '7', '6', '5', '4', '3', '2', '1'], '9', ['9', '8', '7', '6', '5', '4', '3', '2']],
  ])('%s', (_name, before, query, after) => {
    expect(remembered(before, query)).toEqual(after);
  });

  test('stored answers are remembered; a pill searches again at once; clearing removes the key', async () => {
    const prefs = new MemoryPreferences({ [RECENT_KEY]: ['older'] });
    const { world, held } = setup({ prefs });
    await flush();
    expect(screen.getByText('older')).toBeTruthy();
    type('city');
    await wait(SEARCH_DELAY_MS);
    await answerAll(held);
    expect(await prefs.getStringList(RECENT_KEY)).toEqual(['city', 'older']);
    fireEvent.press(screen.getByTestId('search-clear'));
    await flush();
    // The list is now `city`, `older`, so index 1 is the older search.
    fireEvent.press(screen.getByTestId('search-recent-1'));
    await flush();
    // Not typing: no delayed search follows.
    await wait(SEARCH_DELAY_MS);
    expect(searches(world)).toEqual(['en:city', 'en:older']);
    expect(screen.getByTestId('search-field').props.value).toBe('older');
    await answerAll(held);
    expect(await prefs.getStringList(RECENT_KEY)).toEqual(['older', 'city']);
    fireEvent.press(screen.getByTestId('search-clear'));
    await flush();
    fireEvent.press(screen.getByText(trH('en', 'clear')));
    await flush();
    expect(screen.queryByText(trH('en', 'recent_searches'))).toBeNull();
    // The key itself is gone; an empty list has not been stored in its place.
    expect(await prefs.get(RECENT_KEY)).toBeUndefined();
  });

  test('the sections to browse are asked for once per language and revision, not again after typing', async () => {
    const { world } = setup();
    await flush();
    expect(screen.getByTestId('search-section-city')).toBeTruthy();
    // Typing removes the idle view and emptying the field mounts it again. The load belongs to the
    // screen, not to that view, so it is not repeated.
    type('x');
    type('');
    await flush();
    expect(world.fake.paths.filter((p) => p.includes('categories'))).toEqual(['/en/categories']);
  });
});

describe('a new language', () => {
  // Changing the locale redraws nothing by itself; the listeners must be told, inside `act`.
  const switchTo = async (world: TestWorld, code: string) => {
    await act(async () => {
      world.app.locale = code;
      world.app.notifyListeners();
    });
    await flush();
  };

  test('after a search, the same text is searched again in the new language', async () => {
    const { world, held } = setup();
    type('city');
    await wait(SEARCH_DELAY_MS);
    await answerAll(held);
    await switchTo(world, 'ar');
    expect(searches(world)).toEqual(['en:city', 'ar:city']);
  });

  test('before any search it searches nothing, and the sections reload', async () => {
    const { world } = setup();
    await flush();
    await switchTo(world, 'ar');
    expect(searches(world)).toEqual([]);
    expect(world.fake.paths.filter((p) => p.includes('categories'))).toEqual(['/en/categories', '/ar/categories']);
  });

  test('the old language\'s sections are gone at once; the new ones come with their answer', async () => {
    const { world, heldSections } = setup({ holdSections: true });
    // Works only if the first sections request is already queued when `setup` returns.
    await answerAll(heldSections);
    expect(screen.getByTestId('search-section-city')).toBeTruthy();
    await switchTo(world, 'ar');
    expect(screen.queryByTestId('search-section-city')).toBeNull();
    await answerAll(heldSections);
    expect(screen.getByTestId('search-section-madina')).toBeTruthy();
  });

  // Index 0 is the English request and 1 the Arabic one. In the order 1, 0 the outdated answer
  // arrives last and must not replace the newer one.
  test.each([
    ['the new answer first', [1, 0]],
    ['the old answer first', [0, 1]],
  ])('the results are the new language\'s only, with %s', async (_name, order) => {
    const prefs = new MemoryPreferences();
    const { world, held } = setup({ prefs, reply: (q, lang) => ({ json: { data: [{ slug: `${lang}-${q}`, title: `${q} in ${lang}` }] } }) });
    type('city');
    await wait(SEARCH_DELAY_MS);
    await switchTo(world, 'ar');
    expect(searches(world)).toEqual(['en:city', 'ar:city']);
    // Both are taken out of the queue because `answerAll` can release only in the order sent.
    const answers = held.splice(0);
    for (const i of order) {
      answers[i].release();
      await flush();
    }
    expect(screen.getByText('city in ar')).toBeTruthy();
    expect(screen.queryByText('city in en')).toBeNull();
  });

  test('while the new language searches, the old results are gone', async () => {
    const { world, held } = setup({ reply: (q, lang) => ({ json: { data: [{ slug: `${lang}-${q}`, title: `${q} in ${lang}` }] } }) });
    type('city');
    await wait(SEARCH_DELAY_MS);
    await answerAll(held);
    expect(screen.getByText('city in en')).toBeTruthy();
    // The Arabic answer is still held, so this checks the gap between the two: no English results,
    // and the progress bar showing.
    await switchTo(world, 'ar');
    expect(screen.queryByText('city in en')).toBeNull();
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    await answerAll(held);
    expect(screen.getByText('city in ar')).toBeTruthy();
  });
});
