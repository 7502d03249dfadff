/*
 * Renders the comment section against a fake site and checks what the reader sees, what is sent
 * and what stays on the device. A Site object describes the answers, siteFetch turns it into
 * routes, and show draws the section and lets the first load settle; press and type then act on it
 * by test id. Results are read from tiles, labels, snacks, recorded requests and the preference
 * store. That store is made anew before each test and bound to EngageIdentity, so a test must
 * write its saved values before it calls show. Where the order of answers matters, they are held
 * back and released by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryPreferences } from '../../platform/preferences';
import { tr } from '../../strings';
import { flush, READER, renderAccount, signIn } from '../../testing/account_world';
import { FakeFetch, pathOf, type FakeReply, type RecordedRequest } from '../../testing/fake_fetch';
import { holdAnswers, holdEach } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { trA } from '../account';
import { CommentsSection } from './comments_section';
import { EngageIdentity } from './engage_identity';
import { trEngage } from './strings';

/**
 * Put into the store before each test, so the query strings and bodies that carry it can be
 * compared exactly.
 */
const DEVICE = '0f0e0d0c-0b0a-4908-8706-050403020100';
const LIST = '/en/articles/city-budget/comments';

type Json = Record<string, unknown>;
/**
 * A function is called again for each request, so one route can answer differently the second
 * time, as in the 404-then-page test.
 */
type Reply = FakeReply | ((request: RecordedRequest) => FakeReply);

/**
 * The likes follow from the id: c(3) starts with 3 likes and c(20) with 0 (20 % 10), which is
 * where the expected counts in the like tests come from. "extra" is spread last, so it can replace
 * the null parent_id and the empty replies.
 */
function c(id: number, name = `Reader ${id}`, extra: Json = {}): Json {
  return { id, parent_id: null, name, body: `Text ${id}`, likes: id % 10, created_human: '2 hours ago', replies: [], ...extra };
}

/**
 * The total is given apart from the list, because the site counts more than one page holds: two
 * comments with a total of 5 is a normal first page.
 */
function pageOf(comments: Json[], total: number, hasMore = false): FakeReply {
  return { json: { total, has_more: hasMore, data: comments } };
}

/**
 * A route left out answers 500, and so does a page number that is not listed. A test therefore
 * names just the answers it needs, and an unplanned request shows up as a failure.
 */
interface Site {
  pages?: Record<number, Reply>;
  post?: Reply;
  put?: Reply;
  del?: Reply;
  like?: Reply;
}

let store: MemoryPreferences;
// EngageIdentity is used through the class itself and so outlives a single test; it is reset
// before it is bound to the new store. Jest runs this before the beforeEach of a describe block,
// so the ids written there land in the new store.
beforeEach(() => {
  EngageIdentity._reset();
  store = new MemoryPreferences({ engage_device_id: DEVICE });
  EngageIdentity.bind(store);
});

/**
 * The end anchors keep the routes apart: "/comments/3" does not match the first pattern, nor
 * "/comments/3/like" the second. Listing and posting share one URL, as do editing and deleting, so
 * the method picks the answer there.
 */
function siteFetch(site: Site): FakeFetch {
  const answer = (reply: Reply | undefined, r: RecordedRequest): FakeReply => (typeof reply === 'function' ? reply(r) : (reply ?? { status: 500 }));
  return new FakeFetch()
    .on(/\/comments$/, (r) => {
      if (r.method === 'POST') return answer(site.post, r);
      // Without a "page" parameter this is Number(null), which is 0; no test lists a page 0, so
      // such a request gets the 500.
      const page = Number(new URL(r.url).searchParams.get('page'));
      return answer(site.pages?.[page] ?? { status: 500 }, r);
    })
    .on(/\/comments\/\d+$/, (r) => answer(r.method === 'PUT' ? site.put : site.del, r))
    .on(/\/comments\/\d+\/like$/, (r) => answer(site.like, r));
}

/**
 * When a world is passed in, its own fake answers and "site" is not read, which is why such tests
 * hand over {}. The flush lets the first page arrive before the test looks at the screen.
 */
async function show(site: Site, { world, articleId = 'city-budget', shortId }: { world?: TestWorld; articleId?: string; shortId?: number } = {}) {
  const w = world ?? makeWorld(siteFetch(site));
  const shown = renderAccount(<CommentsSection articleId={articleId} shortId={shortId} testID="comments" />, w);
  await flush();
  return shown;
}

/**
 * Ids in the order drawn, replies included and repeats kept. The digits in the pattern leave out
 * other ids with the same prefix, such as "comment-post" and "comment-name".
 */
const tileIds = () => screen.queryAllByTestId(/^comment-\d+$/).map((t) => Number(String(t.props.testID).slice('comment-'.length)));
/**
 * The raw string with its leading space, as in " (5)", so the expected values must have that space
 * too.
 */
const total = () => screen.getByTestId('comments-total').props.children as string;
const likeLabel = (id: number) => screen.getByTestId(`like-${id}`).props.accessibilityLabel as string;
/**
 * A button without an accessibility state counts as enabled, so the result is a plain true or
 * false.
 */
const likeDisabled = (id: number) => screen.getByTestId(`like-${id}`).props.accessibilityState?.disabled === true;
/**
 * A request without a body stays in the list as undefined, so the length is still the number of
 * requests sent with that method.
 */
const bodies = (world: TestWorld, method: string) =>
  world.fake.requests.filter((r) => r.method === method).map((r) => (r.body === undefined ? undefined : (JSON.parse(r.body) as Json)));

/**
 * Replaces the whole text of the field, as changeText does; it does not add to what is there.
 */
async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/**
 * The flush after the press lets the fake's answer arrive and be drawn. With a 'hang' reply the
 * request is still open when this returns, which is how the tests look at the state in between.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flush();
}

describe('CommentsSection loading', () => {
  // Page 2 repeats comment 2, so only 3 and 4 are added to [1, 2]. The total is taken from the
  // newest page: 5 after the first, 6 after the third. The button goes once a page says there is
  // no more.
  test('pages come one by one; a comment the next page repeats is listed once', async () => {
    const { world } = await show({
      pages: {
        1: pageOf([c(1), c(2)], 5, true),
        2: pageOf([c(2), c(3), c(4)], 5, true),
        3: pageOf([c(5)], 6, false),
      },
    });
    expect(tileIds()).toEqual([1, 2]);
    expect(total()).toBe(' (5)');
    await press('comments-more');
    expect(tileIds()).toEqual([1, 2, 3, 4]);
    await press('comments-more');
    expect(tileIds()).toEqual([1, 2, 3, 4, 5]);
    expect(total()).toBe(' (6)');
    expect(screen.queryByTestId('comments-more')).toBeNull();
    expect(world.fake.paths).toEqual([1, 2, 3].map((n) => `${LIST}?page=${n}&device_id=${DEVICE}`));
  });

  // Repeats are dropped between pages but not inside one: replies [20, 20] under 1 and then 5, 5
  // give five tiles. React reports equal keys among siblings through console.error, so a silent
  // console proves the keys differ.
  test('a comment the site repeats within one page shows each time, with keys of its own', async () => {
    // Silenced as well as watched; the finally block restores it even when an expectation fails,
    // or later tests would run with a mute console.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = c(20, 'Lou', { parent_id: 1 });
      await show({ pages: { 1: pageOf([c(1, 'Kim', { replies: [reply, reply] }), c(5), c(5)], 3) } });
      expect(tileIds()).toEqual([1, 20, 20, 5, 5]);
      expect(error).not.toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });

  // The short's id names the item although an articleId is passed as well, here an empty one. The
  // world's fake knows just the one path, so a request built from the article id would find no
  // list.
  test('a short video is named by its id', async () => {
    const { world } = await show({ pages: { 1: pageOf([], 0) } }, { world: makeWorld(new FakeFetch().on('/en/shorts/7/comments', pageOf([], 0))), shortId: 7, articleId: '' });
    expect(world.fake.paths.map((p) => p.split('?')[0])).toEqual(['/en/shorts/7/comments']);
    expect(screen.getByTestId('comments-empty')).toHaveTextContent(trEngage('en', 'no_comments'));
  });

  test('liked marks from the device reach replies at every depth', async () => {
    // Saved before the section is drawn, and as strings, though the comments carry numbers. 31 is
    // a reply and 311 a reply to that reply, so the marks have to be applied all the way down and
    // not just to the top level.
    await store.setStringList('engage_liked', ['31', '311']);
    const deep = c(311, 'Deep', { parent_id: 31 });
    await show({ pages: { 1: pageOf([c(3, 'Top', { replies: [c(31, 'Reply', { parent_id: 3, replies: [deep] }), c(32)] })], 1) } });
    expect(tileIds()).toEqual([3, 31, 311, 32]);
    expect([3, 31, 311, 32].map(likeDisabled)).toEqual([false, true, true, false]);
  });

  // On page 1 a 404 means that the site has comments switched off. It is not treated as an error,
  // so there is nothing to retry.
  test('a 404 on the first page: only the closed notice, no heading, no form', async () => {
    await show({ pages: { 1: { status: 404, json: { message: 'Not found' } } } });
    expect(screen.getByTestId('comments-closed')).toHaveTextContent('Comments are turned off for this site.');
    expect(screen.queryByTestId('comments-heading')).toBeNull();
    expect(screen.queryByTestId('comment-post')).toBeNull();
    expect(screen.queryByTestId('comments-error')).toBeNull();
  });

  test('a 404 on a later page keeps page 1 and offers a retry, which asks for page 2 again', async () => {
    let second = 0;
    const { world } = await show({
      pages: {
        1: pageOf([c(1)], 2, true),
        // The counter goes up with each request for page 2: the first gets the 404, the second the
        // page.
        2: () => (++second === 1 ? { status: 404, json: { message: 'Not found' } } : pageOf([c(2)], 2)),
      },
    });
    await press('comments-more');
    expect(screen.queryByTestId('comments-closed')).toBeNull();
    // The row has wording of its own here, not the "Not found" of the reply.
    expect(screen.getByTestId('comments-error')).toHaveTextContent(/could not be found/);
    expect(tileIds()).toEqual([1]);
    expect(screen.getByTestId('comments-more')).toBeTruthy();
    await press('comments-retry');
    expect(tileIds()).toEqual([1, 2]);
    expect(screen.queryByTestId('comments-error')).toBeNull();
    // Two requests for page 2 show that a failed load does not move the page number on; otherwise
    // the retry would ask for page 3 and comment 2 would be skipped.
    expect(world.fake.paths.filter((p) => p.includes('page=2'))).toHaveLength(2);
  });

  // The first two replies arrive with no error status but cannot be used, so the section must
  // check their shape. For the 500 no text is given and just the row is checked. In all three
  // cases the form stays, because a failed list does not stop a reader from writing.
  test.each([
    ['an answer that cannot be read', { json: { total: 'many' } } as FakeReply, tr('en', 'err_bad_data')],
    ['a comment without an id', pageOf([{ name: 'x' }], 1), tr('en', 'err_bad_data')],
    ['a server error', { status: 500, json: { message: 'Boom' } } as FakeReply, undefined],
  ])('%s shows the error row', async (_name, reply, text) => {
    await show({ pages: { 1: reply } });
    const row = screen.getByTestId('comments-error');
    if (text !== undefined) expect(row).toHaveTextContent(new RegExp(text));
    expect(screen.getByTestId('comments-retry')).toBeTruthy();
    expect(screen.getByTestId('comment-post')).toBeTruthy();
  });

  test('a language change reloads from page 1; the answer for the old language is dropped', async () => {
    // English requests get comment 1 and others comment 2, so the tile on screen tells which
    // answer was used.
    const fake = new FakeFetch().on(/\/comments$/, (r) => pageOf([c(pathOf(r.url).startsWith('/en') ? 1 : 2)], 1));
    const { fetch, waiting: held } = holdEach(fake);
    const world = makeWorld(fake, { http: fetch });
    renderAccount(<CommentsSection articleId="city-budget" testID="comments" />, world);
    await flush();
    await act(async () => {
      // The locale is set before the listeners are told, so that they read "fr" when they run.
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    await flush();
    expect(held.map((h) => pathOf(h.url).split('/')[1])).toEqual(['en', 'fr']);
    // The newer answer is let through first and the English one after it. If the late one were
    // still accepted, it would replace [2] with [1].
    held[1].release();
    await flush();
    held[0].release();
    await flush();
    expect(tileIds()).toEqual([2]);
    expect(screen.getByTestId('comments-total')).toHaveTextContent('(1)');
  });
});

describe('CommentsSection posting', () => {
  // Both texts are three characters long as typed but one after trimming, so a check on the
  // untrimmed length would let them pass. Both messages show at once, not one after the other.
  test('a guest must give a name and a comment of 2 characters; nothing is sent until then', async () => {
    const { world } = await show({ pages: { 1: pageOf([], 0) } });
    await type('comment-name', ' K ');
    await type('comment-body', ' x ');
    await press('comment-post');
    expect(screen.getByTestId('comment-name-error')).toHaveTextContent(trA('en', 'v_name'));
    expect(screen.getByTestId('comment-body-error')).toHaveTextContent(trA('en', 'v_comment'));
    expect(bodies(world, 'POST')).toEqual([]);
  });

  // The columns are the answer, the expected message and whether the comment is placed. Even an
  // "approved" answer gets the pending message when it carries no comment, because there is
  // nothing to show yet.
  test.each([
    ['approved: published, first, total up', { status: 'approved', comment: c(50, 'Kim') }, trEngage('en', 'comment_live'), true],
    ['pending: the moderation message, still placed', { status: 'pending', comment: c(50, 'Kim') }, trEngage('en', 'comment_pending'), true],
    ['the site\'s message wins', { status: 'pending', message: 'Links wait for an editor.', comment: c(50, 'Kim') }, 'Links wait for an editor.', true],
    ['no comment in the answer: announced, not placed', { status: 'approved' }, trEngage('en', 'comment_pending'), false],
  ])('%s', async (_name, json, message, placed) => {
    const { world, snacks } = await show({ pages: { 1: pageOf([c(1)], 1) }, post: { status: 201, json } });
    await type('comment-name', '  Kim ');
    await type('comment-body', '  Nice work.  ');
    await press('comment-post');
    // Name and body go out trimmed, and a comment that is not a reply has no "parent_id" at all.
    expect(bodies(world, 'POST')).toEqual([{ name: 'Kim', body: 'Nice work.', device_id: DEVICE }]);
    expect(snacks.map((s) => [s.message, s.error])).toEqual([[message, false]]);
    expect(screen.getByTestId('comment-notice')).toHaveTextContent(message);
    // The new comment goes above the loaded one, and the total rises from 1 to 2 only when it was
    // placed.
    expect(tileIds()).toEqual(placed ? [50, 1] : [1]);
    expect(total()).toBe(placed ? ' (2)' : ' (1)');
    expect(screen.getByTestId('comment-body').props.value).toBe('');
    // The body is emptied for the next comment, but the name stays just as typed, spaces included;
    // only the sent and the saved copies are trimmed.
    expect(screen.getByTestId('comment-name').props.value).toBe('  Kim ');
    expect(await store.getString('engage_name')).toBe('Kim');
    // Own comments are kept as string ids. Without a comment in the answer there is no id to keep,
    // so the list is not written at all: undefined, not an empty list.
    expect(await store.getStringList('engage_mine')).toEqual(placed ? ['50'] : undefined);
    if (placed) expect(screen.getByTestId('edit-50')).toBeTruthy();
  });

  test('the typed name is offered again next time', async () => {
    await store.setString('engage_name', 'Kim');
    await show({ pages: { 1: pageOf([], 0) } });
    expect(screen.getByTestId('comment-name').props.value).toBe('Kim');
  });

  // The account's name replaces the name field and is sent in its place.
  test('a signed-in reader comments as the account; sign-out brings the name field back', async () => {
    const world = makeWorld(siteFetch({ pages: { 1: pageOf([], 0) }, post: { json: { status: 'approved', comment: c(60, 'Mira Holm') } } }));
    await signIn(world);
    await show({}, { world });
    expect(screen.getByTestId('comment-as')).toHaveTextContent('Commenting as Mira Holm');
    expect(screen.queryByTestId('comment-name')).toBeNull();
    await type('comment-body', 'Well said.');
    await press('comment-post');
    expect(bodies(world, 'POST')).toEqual([{ name: 'Mira Holm', body: 'Well said.', device_id: DEVICE }]);
    // The account's name is not saved as the typed one; otherwise it would be offered in the name
    // field after sign-out.
    expect(await store.getString('engage_name')).toBeUndefined();
    world.fake.on('/auth/logout', { json: {} });
    await act(async () => world.auth.logout());
    await flush();
    expect(screen.queryByTestId('comment-as')).toBeNull();
    expect(screen.getByTestId('comment-name')).toBeTruthy();
    // Signing out redraws the form but loads no page again. The filter asks for "page=" because
    // the post went to the same path.
    expect(world.fake.paths.filter((p) => p.startsWith(LIST) && p.includes('page='))).toHaveLength(1);
  });

  // A name of spaces is trimmed to nothing, so the form treats this reader like a guest: the field
  // is shown, and the typed name is sent and saved.
  test('a signed-in reader with a blank name types one', async () => {
    const world = makeWorld(siteFetch({ pages: { 1: pageOf([], 0) }, post: { json: { status: 'approved', comment: c(61, 'Kim') } } }));
    await signIn(world, { ...READER, name: '   ' });
    await show({}, { world });
    expect(screen.queryByTestId('comment-as')).toBeNull();
    await type('comment-name', 'Kim');
    await type('comment-body', 'Hello there');
    await press('comment-post');
    expect(bodies(world, 'POST')[0]).toMatchObject({ name: 'Kim' });
    expect(await store.getString('engage_name')).toBe('Kim');
  });

  // Comment 70 is drawn below 1 and before 2, and the total goes from 2 to 3, since a placed reply
  // counts too. After the post the form is back to a plain comment, and the reply itself offers no
  // reply button.
  test('a reply goes under its parent with "parent_id" and raises the total', async () => {
    const { world } = await show({
      pages: { 1: pageOf([c(1, 'Anna'), c(2)], 2) },
      post: { json: { status: 'approved', comment: c(70, 'Kim', { parent_id: 1 }), parent_id: 1 } },
    });
    await press('reply-1');
    expect(screen.getByTestId('comment-form-title')).toHaveTextContent('Replying to Anna');
    expect(screen.queryByTestId('reply-70')).toBeNull();
    await type('comment-name', 'Kim');
    await type('comment-body', 'Agreed!');
    await press('comment-post');
    expect(bodies(world, 'POST')[0]).toEqual({ name: 'Kim', body: 'Agreed!', parent_id: 1, device_id: DEVICE });
    expect(tileIds()).toEqual([1, 70, 2]);
    expect(total()).toBe(' (3)');
    expect(screen.getByTestId('comment-form-title')).toHaveTextContent('Write a comment');
    expect(screen.queryByTestId('reply-70')).toBeNull();
  });

  // The form is not in reply mode here; it is the answer's parent_id of 99 that decides the place.
  // No listed comment has that id, so neither the list nor the total changes, but the reader still
  // hears that the post went through.
  test('a reply whose parent is no longer listed is announced but not placed', async () => {
    await show({ pages: { 1: pageOf([c(1)], 1) }, post: { json: { status: 'approved', comment: c(71, 'Kim'), parent_id: 99 } } });
    await type('comment-name', 'Kim');
    await type('comment-body', 'Agreed!');
    await press('comment-post');
    expect(screen.getByTestId('comment-notice')).toHaveTextContent(trEngage('en', 'comment_live'));
    expect(tileIds()).toEqual([1]);
    expect(total()).toBe(' (1)');
  });

  test('cancel leaves reply mode', async () => {
    await show({ pages: { 1: pageOf([c(1, 'Anna')], 1) } });
    await press('reply-1');
    await press('comment-reply-cancel');
    expect(screen.getByTestId('comment-form-title')).toHaveTextContent('Write a comment');
  });

  // The body is emptied only after a successful post, so the reader can send the same text again,
  // and the button is enabled for it.
  test('a refused post shows its text under the form and in an error snack; the text stays', async () => {
    const { snacks } = await show({ pages: { 1: pageOf([], 0) }, post: { status: 422, json: { message: 'Slow down' } } });
    await type('comment-name', 'Kim');
    await type('comment-body', 'Hello there');
    await press('comment-post');
    expect(snacks.map((s) => [s.message, s.error])).toEqual([['Slow down', true]]);
    expect(screen.getByTestId('comment-notice')).toHaveTextContent('Slow down');
    expect(screen.getByTestId('comment-body').props.value).toBe('Hello there');
    expect(screen.getByTestId('comment-post').props.accessibilityState?.disabled).toBeFalsy();
  });

  test('an answer after the section went still keeps the name and the own comment, and shows nothing', async () => {
    const fake = siteFetch({ pages: { 1: pageOf([], 0) }, post: { json: { status: 'approved', comment: c(80, 'Kim') } } });
    // Only the post is held; the first page still loads as usual.
    const held = holdAnswers(fake, (_url, init) => init.method === 'POST');
    const world = makeWorld(fake, { http: held.fetch });
    const { snacks } = await show({}, { world });
    await type('comment-name', 'Kim');
    await type('comment-body', 'Hello there');
    await press('comment-post');
    // The section goes before the answer comes. The site has accepted the comment by then, so its
    // id must still be saved, or the writer could not edit or delete it later; only the notice and
    // the snack are dropped.
    screen.unmount();
    held.release();
    await flush();
    expect(await store.getString('engage_name')).toBe('Kim');
    expect(await store.getStringList('engage_mine')).toEqual(['80']);
    expect(snacks).toEqual([]);
  });

  // The answer never comes, so the section stays in its posting state. The second press must not
  // lead to a second request.
  test('one post at a time: the button is disabled and shows "Posting…" meanwhile', async () => {
    const { world } = await show({ pages: { 1: pageOf([], 0) }, post: 'hang' });
    await type('comment-name', 'Kim');
    await type('comment-body', 'Hello there');
    await press('comment-post');
    expect(screen.getByTestId('comment-post')).toHaveTextContent(trEngage('en', 'posting'));
    expect(screen.getByTestId('comment-post').props.accessibilityState?.disabled).toBe(true);
    await press('comment-post');
    expect(bodies(world, 'POST')).toHaveLength(1);
  });
});

describe('CommentsSection likes', () => {
  // Comment 3 starts with 3 likes and is raised to 4 at the tap. Only a whole number from the site
  // replaces that: 40 does, while 2.5 or no number leaves the 4.
  test.each([
    ['the site\'s count replaces the shown one', { json: { likes: 40 } } as FakeReply, '40'],
    ['an answer without "likes" keeps the raised count', { json: { ok: true } } as FakeReply, '4'],
    ['a "likes" that is no whole number keeps it too', { json: { likes: 2.5 } } as FakeReply, '4'],
  ])('%s', async (_name, reply, shown) => {
    const { world } = await show({ pages: { 1: pageOf([c(3)], 1) }, like: reply });
    await press('like-3');
    expect(likeLabel(3)).toBe(`${tr('en', 'shorts_like')}, ${shown}`);
    expect(likeDisabled(3)).toBe(true);
    expect(bodies(world, 'POST')).toEqual([{ device_id: DEVICE }]);
    expect(await store.getStringList('engage_liked')).toEqual(['3']);
  });

  // The count goes back from 4 to 3 and the button can be pressed again. The liked list was never
  // written, so the next visit does not show a like that the site refused.
  test('a refused like is quietly undone', async () => {
    const { snacks } = await show({ pages: { 1: pageOf([c(3)], 1) }, like: { status: 500 } });
    await press('like-3');
    expect(likeLabel(3)).toBe(`${tr('en', 'shorts_like')}, 3`);
    expect(likeDisabled(3)).toBe(false);
    expect(snacks).toEqual([]);
    expect(await store.getStringList('engage_liked')).toBeUndefined();
  });

  // The answer never comes, so a label of 4 can only be the count raised in advance.
  test('the count rises at once and a second tap sends nothing', async () => {
    const { world } = await show({ pages: { 1: pageOf([c(3)], 1) }, like: 'hang' });
    await press('like-3');
    expect(likeLabel(3)).toBe(`${tr('en', 'shorts_like')}, 4`);
    await press('like-3');
    expect(bodies(world, 'POST')).toHaveLength(1);
  });

  test('a signed-in reader likes with the reactor id and the reader\'s own liked list', async () => {
    const world = makeWorld(siteFetch({ pages: { 1: pageOf([c(3)], 1) }, like: { json: { likes: 9 } } }));
    await signIn(world);
    // Set before the section is drawn, so that both the id that is sent and the name of the saved
    // list carry the reader's scope: ":u7" on the device id, "_u7" on the key.
    EngageIdentity.userScope = '7';
    await show({}, { world });
    await press('like-3');
    expect(bodies(world, 'POST')).toEqual([{ device_id: `${DEVICE}:u7` }]);
    expect(await store.getStringList('engage_liked_u7')).toEqual(['3']);
  });
});

describe('CommentsSection own comments', () => {
  // Makes a top-level comment and a reply the reader's own, so that both kinds can be edited and
  // deleted.
  beforeEach(async () => {
    await store.setStringList('engage_mine', ['1', '20']);
  });

  // Built anew on each call, since edits and deletes change comments in place. It draws four
  // tiles, 1, 20, 21 and 2, while its total is 2.
  const thread = () => pageOf([c(1, 'Kim', { replies: [c(20, 'Kim', { parent_id: 1 }), c(21, 'Lou', { parent_id: 1 })] }), c(2)], 2);

  test('only comments written here have edit and delete', async () => {
    await show({ pages: { 1: thread() } });
    expect(['edit-1', 'edit-20', 'edit-21', 'edit-2'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, false, false]);
  });

  test('saving the text unchanged sends nothing; a change is sent and shown in place', async () => {
    const { world, snacks } = await show({ pages: { 1: thread() }, put: { json: {} } });
    await press('edit-1');
    // Trimmed, this is the text the comment already has, so saving just closes the dialog, with no
    // request and no snack.
    await type('edit-comment-field', '  Text 1 ');
    await press('edit-comment-save');
    expect(screen.queryByTestId('edit-comment-field')).toBeNull();
    expect(bodies(world, 'PUT')).toEqual([]);
    await press('edit-1');
    await type('edit-comment-field', ' Better words ');
    await press('edit-comment-save');
    expect(bodies(world, 'PUT')).toEqual([{ body: 'Better words', device_id: DEVICE }]);
    expect(world.fake.requests.find((r) => r.method === 'PUT')!.url).toMatch(/\/en\/comments\/1$/);
    expect(within(screen.getByTestId('comment-1')).getByText('Better words')).toBeTruthy();
    // One message for two saves: only the real change is announced.
    expect(snacks.map((s) => s.message)).toEqual([trA('en', 'comment_updated')]);
  });

  // The fake would accept an edit, so the empty list of PUTs shows that the dialog's own check
  // stopped it.
  test('the dialog keeps a too short text open with the check\'s message; cancel keeps the text', async () => {
    const { world } = await show({ pages: { 1: thread() }, put: { json: {} } });
    await press('edit-1');
    await type('edit-comment-field', 'x');
    await press('edit-comment-save');
    expect(screen.getByTestId('edit-comment-field-error')).toHaveTextContent(trA('en', 'v_comment'));
    await press('edit-comment-cancel');
    expect(screen.queryByTestId('edit-comment-field')).toBeNull();
    expect(bodies(world, 'PUT')).toEqual([]);
    expect(within(screen.getByTestId('comment-1')).getByText('Text 1')).toBeTruthy();
  });

  test('a refused edit keeps the old text and says why', async () => {
    const { snacks } = await show({ pages: { 1: thread() }, put: { status: 403, json: { message: 'Not yours' } } });
    await press('edit-1');
    await type('edit-comment-field', 'New words');
    await press('edit-comment-save');
    expect(snacks.map((s) => [s.message, s.error])).toEqual([['Not yours', true]]);
    expect(within(screen.getByTestId('comment-1')).getByText('Text 1')).toBeTruthy();
  });

  // Deleting 1 takes 20 and 21 with it and brings the total from 2 to 1. Deleting 20 removes one
  // tile and leaves the total at 2.
  test.each([
    ['a top-level comment goes with its replies and one off the total', 1, [2], ' (1)'],
    ['an own reply leaves the total', 20, [1, 21, 2], ' (2)'],
  ])('%s', async (_name, id, left, shownTotal) => {
    const { world, snacks } = await show({ pages: { 1: thread() }, del: { json: {} } });
    await press(`delete-${id}`);
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Delete this comment\? This cannot be undone\./);
    await press('confirm-ok');
    const sent = world.fake.requests.filter((r) => r.method === 'DELETE');
    // A delete has no body; the device id travels in the query instead.
    expect(sent.map((r) => [pathOf(r.url) + new URL(r.url).search, r.body])).toEqual([[`/en/comments/${id}?device_id=${DEVICE}`, undefined]]);
    expect(tileIds()).toEqual(left);
    expect(total()).toBe(shownTotal);
    expect(snacks.map((s) => s.message)).toEqual([trA('en', 'comment_deleted')]);
    // Only the deleted id leaves the saved list. After deleting 1 the list is ["20"], although
    // reply 20 went from the screen with it.
    expect(await store.getStringList('engage_mine')).toEqual(['1', '20'].filter((x) => x !== String(id)));
  });

  // The search for the deleted comment has to go below the first level of replies. Deleting 300
  // also removes 4000 under it; deleting 4000 leaves 300 in place. The total stays 2 both times.
  test.each([
    ['a reply of a reply', 300, [1, 20, 21, 2]],
    ['a reply three levels down', 4000, [1, 20, 300, 21, 2]],
  ])('an own comment deeper than one reply goes from the screen: %s', async (_name, id, left) => {
    await store.setStringList('engage_mine', [String(id)]);
    const deep = c(300, 'Kim', { parent_id: 20, replies: [c(4000, 'Kim', { parent_id: 300 })] });
    const page = pageOf([c(1, 'Kim', { replies: [c(20, 'Lou', { parent_id: 1, replies: [deep] }), c(21, 'Lou', { parent_id: 1 })] }), c(2)], 2);
    const { snacks } = await show({ pages: { 1: page }, del: { json: {} } });
    await press(`delete-${id}`);
    await press('confirm-ok');
    expect(tileIds()).toEqual(left);
    expect(total()).toBe(' (2)');
    expect(snacks.map((s) => s.message)).toEqual([trA('en', 'comment_deleted')]);
  });

  // Declining sends no request at all. The refused delete is sent, but all four tiles stay and one
  // error snack appears.
  test('a declined question or a refused delete removes nothing', async () => {
    const { world, snacks } = await show({ pages: { 1: thread() }, del: { status: 500, json: { message: 'Boom' } } });
    await press('delete-1');
    await press('confirm-cancel');
    expect(world.fake.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    await press('delete-1');
    await press('confirm-ok');
    expect(tileIds()).toEqual([1, 20, 21, 2]);
    expect(snacks.map((s) => s.error)).toEqual([true]);
  });
});

describe('CommentsSection looks', () => {
  // The last two columns are the line under the heading and the bar beside it; a skin has one or
  // the other. Only magazine writes the title in capitals.
  test.each([
    ['magazine', 'COMMENTS', true, false],
    ['classic', 'Comments', true, false],
    ['modern', 'Comments', false, true],
    ['night', 'Comments', false, true],
  ] as const)('under %s the title reads %p', async (skin, title, rule, bar) => {
    const world = makeWorld(siteFetch({ pages: { 1: pageOf([], 3) } }));
    renderApp(<CommentsSection articleId="city-budget" />, { world, skin });
    await flush();
    expect(screen.getByTestId('comments-heading')).toHaveTextContent(`${title} (3)`);
    // The styles are flattened first because the heading gets a list of them, in which the rule
    // may be null.
    expect(StyleSheet.flatten(screen.getByTestId('comments-heading').props.style).borderBottomWidth !== undefined).toBe(rule);
    expect(screen.queryByTestId('comments-accent-bar') !== null).toBe(bar);
  });

  // The dialog opens with "Text 1", six characters, hence "6/2000". The body field has no visible
  // label, so its hint also serves as the name for screen readers.
  test('the form\'s fields cap their length without a counter; the edit dialog keeps one', async () => {
    await store.setStringList('engage_mine', ['1']);
    await show({ pages: { 1: pageOf([c(1)], 1) } });
    expect([screen.getByTestId('comment-name').props.maxLength, screen.getByTestId('comment-body').props.maxLength]).toEqual([80, 2000]);
    expect(screen.getByTestId('comment-body').props.accessibilityLabel).toBe(trEngage('en', 'write_comment'));
    expect(screen.queryByTestId('comment-name-count')).toBeNull();
    expect(screen.queryByTestId('comment-body-count')).toBeNull();
    await press('edit-1');
    expect(screen.getByTestId('edit-comment-field').props.maxLength).toBe(2000);
    expect(screen.getByTestId('edit-comment-field-count')).toHaveTextContent('6/2000');
  });

  // The letter is hidden from screen readers, so the query must ask for hidden elements. "émile"
  // checks that an accented letter gets its capital too.
  test('the avatar shows the first letter in capitals, "?" for no name', async () => {
    await show({ pages: { 1: pageOf([c(1, 'émile'), c(2, '')], 2) } });
    expect(within(screen.getByTestId('comment-1')).getByText('É', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('comment-2')).getByText('?', { includeHiddenElements: true })).toBeTruthy();
  });
});
