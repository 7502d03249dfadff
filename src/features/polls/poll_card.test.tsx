/*
 * Tests the poll feature from three sides: reading a poll from JSON, the requests and their paths,
 * and the card as rendered on screen. Network answers come from a fake fetch with one reply per
 * path, and each card test builds its own world through show(). Loads and votes are asynchronous,
 * so a test calls flush() after rendering or voting, before it looks at the screen. Snacks are
 * captured into a shared variable that is renewed for each card test, and a poll counts as shown
 * when its test ids can be found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { tr } from '../../strings';
import { FakeFetch, type FakeReply, type RecordedRequest } from '../../testing/fake_fetch';
import { makeWorld, renderApp } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { PollCard } from './poll_card';
import { barFraction, percentText, Poll } from './poll_models';
import { PollsApi } from './polls_api';

const OPEN = {
  id: 4,
  question: 'Should the night trams run on Sundays?',
  options: [
    { id: 11, label: 'Yes' },
    { id: 12, label: 'No' },
  ],
};
/**
 * The unrounded percents check the rounding on screen: 66.6667 must come out as "66.7%".
 */
const RESULTS = { total: 3, options: [{ id: 11, votes: 2, percent: 66.6667 }, { id: 12, votes: 1, percent: 33.3333 }] };
const VOTED = { ...OPEN, voted: true, results: RESULTS };

describe('Poll.fromJson', () => {
  test('an answer wrapped in "data" and the poll itself read alike', () => {
    expect(Poll.fromJson({ data: VOTED })).toEqual(Poll.fromJson(VOTED));
  });

  test('reads the flags, the options in order and each option\'s own percent', () => {
    // Each odd value tests one reading rule. The string 'junk' is dropped from the options, id
    // 13.9 is cut to 13 and label 7 becomes text. The number 0 is not false, so the poll stays
    // open, while 'true' is not the boolean true, so it is not voted. The text total is ignored,
    // and so is the result entry without an id.
    const poll = Poll.fromJson({ ...OPEN, options: [...OPEN.options, 'junk', { id: 13.9, label: 7 }], open: 0, voted: 'true', results: { total: '9', options: [{ id: 12, percent: 50 }, { percent: 10 }] } });
    expect([poll.open, poll.voted, poll.hasResults, poll.total]).toEqual([true, false, true, undefined]);
    // Options keep their own order, and percents are matched by id, not position: the first result
    // entry belongs to option 12, and option 11 gets none.
    expect(poll.options.map((o) => [o.id, o.label, o.percent])).toEqual([
      [11, 'Yes', undefined],
      [12, 'No', 50],
      [13, '7', undefined],
    ]);
  });

  test.each([
    ['missing open counts as open', {}, true],
    ['only false closes it', { open: false }, false],
  ])('%s', (_name, extra, open) => {
    expect(Poll.fromJson({ ...OPEN, ...extra }).open).toBe(open);
  });

  test.each([
    ['no id', { question: 'q' }],
    ['a text id', { id: '4' }],
    ['an option without a numeric id', { id: 4, options: [{ id: 'x' }] }],
    ['a list instead of the poll', { data: [OPEN] }],
  ])('%s fails', (_name, json) => {
    expect(() => Poll.fromJson(json)).toThrow(FormatError);
  });

  test.each([
    [50, '50', 0.5],
    [33.3333, '33.3', 0.333333],
    [150, '150', 1],
    [undefined, '0', 0],
  ])('percent %p reads %s and fills %p of the bar', (percent, text, fraction) => {
    // The text is not limited but the bar is: 150 reads "150" yet fills exactly 1. The comparison
    // of the fraction is approximate, since 33.3333 / 100 is not a round number.
    expect(percentText(percent)).toBe(text);
    expect(barFraction(percent)).toBeCloseTo(fraction);
  });
});

describe('PollsApi', () => {
  test('asks without a language segment and votes with the option as a number', async () => {
    const fake = new FakeFetch().on('/polls/4', { json: { data: OPEN } }).on('/polls/4/vote', { json: VOTED });
    const api = new ApiClient(fake.fetch);
    await PollsApi.poll(api, 4, 'bn');
    const after = await PollsApi.vote(api, 4, 12, 'bn');
    // The load carries the locale in the query, while the vote sends it in the body, so the vote
    // path has no query.
    expect(fake.paths).toEqual(['/polls/4?locale=bn', '/polls/4/vote']);
    expect(JSON.parse(fake.requests[1].body!)).toEqual({ option: 12, locale: 'bn' });
    expect(after.voted).toBe(true);
  });
});

describe('PollCard', () => {
  let snacks: ReturnType<typeof captureSnacks>;
  beforeEach(() => {
    snacks = captureSnacks();
  });
  afterEach(() => snacks.release());

  async function flush() {
    // One round lets only a little pending promise work run. Eight rounds carry a whole chain
    // through, such as a refused vote followed by a reload, with the state updates inside act.
    for (let i = 0; i < 8; i++) await act(async () => Promise.resolve());
  }

  // A reply may be a function of the request, which lets a test answer differently on each call.
  // Without a vote reply no vote route is registered.
  function show(poll: FakeReply | ((r: RecordedRequest) => FakeReply), vote?: FakeReply | ((r: RecordedRequest) => FakeReply)) {
    const fake = new FakeFetch().on('/polls/4', poll);
    if (vote) fake.on('/polls/4/vote', vote);
    const world = makeWorld(fake);
    renderApp(<PollCard pollId={4} />, { world });
    return world;
  }

  const messages = () => snacks.shown.map((s) => [s.message, s.error]);

  test.each([
    ['a 404', { status: 404 } as FakeReply],
    ['no answer', 'offline' as FakeReply],
    ['a poll without options', { json: { ...OPEN, options: [] } } as FakeReply],
  ])('%s shows no card', async (_name, reply) => {
    show(reply);
    await flush();
    expect(screen.queryByTestId('poll-card')).toBeNull();
  });

  test('an open poll offers choices; voting shows the bars, the total and the thanks', async () => {
    const world = show({ json: { data: OPEN } }, { json: { data: VOTED } });
    await flush();
    expect(screen.getByText('Should the night trams run on Sundays?')).toBeTruthy();
    expect(screen.getByTestId('poll-vote').props.accessibilityState.disabled).toBeFalsy();
    fireEvent.press(screen.getByTestId('poll-option-12'));
    expect(screen.getByTestId('poll-option-12').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('poll-vote'));
    await flush();
    // Request 0 was the load, so the vote is request 1.
    expect(JSON.parse(world.fake.requests[1].body!)).toEqual({ option: 12, locale: 'en' });
    expect(screen.getByTestId('poll-result-11').props.accessibilityLabel).toBe('Yes, 66.7%');
    expect(screen.getByTestId('poll-total').props.children).toBe('3 votes');
    expect(screen.getByTestId('poll-voted')).toBeTruthy();
    // The voted answer brings results, so bars replace the choice tiles and the button goes.
    expect(screen.queryByTestId('poll-vote')).toBeNull();
    expect(messages()).toEqual([['Thanks for voting', false]]);
  });

  test('voting without a choice asks for one and sends nothing', async () => {
    const world = show({ json: OPEN });
    await flush();
    fireEvent.press(screen.getByTestId('poll-vote'));
    await flush();
    expect(messages()).toEqual([['Choose an option first', true]]);
    // The single request is the first load; the missing choice is caught before anything is sent.
    expect(world.fake.requests).toHaveLength(1);
  });

  test('a second vote refused with 409 says so, then shows the site\'s results', async () => {
    let loads = 0;
    // The first load gives the open poll and the second, made after the refusal, the voted one
    // with results. This stands for a vote already counted elsewhere.
    show(() => ({ json: ++loads === 1 ? OPEN : VOTED }), { status: 409, json: { message: 'Conflict' } });
    await flush();
    fireEvent.press(screen.getByTestId('poll-option-11'));
    fireEvent.press(screen.getByTestId('poll-vote'));
    await flush();
    expect(messages()).toEqual([['You have already voted in this poll', true]]);
    expect(loads).toBe(2);
    expect(screen.getByTestId('poll-result-12')).toBeTruthy();
    expect(screen.getByTestId('poll-voted')).toBeTruthy();
  });

  test.each([
    ['422', { status: 422, json: { message: 'Closed' } } as FakeReply, 'This poll is closed'],
    ['a server error', { status: 500 } as FakeReply, tr('en', 'err_server')],
  ])('a vote refused with %s shows its text and keeps the choice', async (_name, reply, text) => {
    show({ json: OPEN }, reply);
    await flush();
    fireEvent.press(screen.getByTestId('poll-option-11'));
    fireEvent.press(screen.getByTestId('poll-vote'));
    await flush();
    // For 422 the card uses its own text and ignores the "Closed" sent by the server. Other
    // statuses show the message carried by the exception.
    expect(messages()).toEqual([[text, true]]);
    expect(screen.getByTestId('poll-option-11').props.accessibilityState.checked).toBe(true);
    // The button must be usable again after a failure, so the reader can retry with the same
    // choice.
    expect(screen.getByTestId('poll-vote').props.accessibilityState.disabled).toBeFalsy();
  });

  test('while the vote is on its way the button is disabled', async () => {
    // The vote gets no answer, so the card stays in its busy state for the assertion.
    show({ json: OPEN }, 'hang');
    await flush();
    fireEvent.press(screen.getByTestId('poll-option-11'));
    fireEvent.press(screen.getByTestId('poll-vote'));
    await flush();
    expect(screen.getByTestId('poll-vote').props.accessibilityState.disabled).toBe(true);
  });

  test.each([
    ['a closed poll: notice, tiles that ignore taps, no vote button', { ...OPEN, open: false }, true],
    ['results before a vote: bars and no vote button', { ...OPEN, results: { options: [] } }, false],
  ])('%s', async (_name, json, closed) => {
    show({ json });
    await flush();
    expect(screen.queryByTestId('poll-vote')).toBeNull();
    expect(screen.queryByTestId('poll-closed') !== null).toBe(closed);
    if (closed) {
      fireEvent.press(screen.getByTestId('poll-option-11'));
      // The choice must stay unset even though the press event was fired at the tile.
      expect(screen.getByTestId('poll-option-11').props.accessibilityState.checked).toBe(false);
    } else {
      // An empty results object still counts as results. Option 11 has no entry, so it reads 0%,
      // and without a total the votes line is left out.
      expect(screen.getByTestId('poll-result-11').props.accessibilityLabel).toBe('Yes, 0%');
      expect(screen.queryByTestId('poll-total')).toBeNull();
    }
  });

  test('a change of language reloads the poll in it; the texts switch at once', async () => {
    // The question echoes the requested locale, which shows which load the card is displaying.
    const world = show((r) => ({ json: { ...OPEN, question: `Q ${new URL(r.url).searchParams.get('locale')}` } }));
    await flush();
    expect(screen.getByText('Q en')).toBeTruthy();
    await act(async () => {
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    // The button text comes from the app's own strings, so it is checked before the flush that
    // waits for the French poll.
    expect(screen.getByTestId('poll-vote')).toHaveTextContent('Voter');
    await flush();
    expect(screen.getByText('Q fr')).toBeTruthy();
    // Exactly one load per language: the change must not fetch twice.
    expect(world.fake.paths).toEqual(['/polls/4?locale=en', '/polls/4?locale=fr']);
  });
});
