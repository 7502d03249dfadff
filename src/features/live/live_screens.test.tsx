/*
 * Renders the live list and the event page against a fake site and checks what appears and which
 * requests were sent. Each half has a world builder whose `answer` swaps the reply for later
 * requests, so a test can change the server between two steps. Actions and time jumps are followed
 * by a flush, which lets replies arrive and render before the next check. The list tests run on
 * real time; the event page tests use fake timers, because polling has to be moved forward by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MemoryLifecycle } from '../../platform/lifecycle';
import { liveEventFields, liveEventFromJson } from '../../models/live';
import { pathOf } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { fakeSite } from '../../testing/site_fixture';
import { LIVE_POLL_MS } from './live_poller';
import { LiveEventScreen } from './live_event_screen';
import { LiveScreen } from './live_screen';
import { flush } from '../../testing/flush';


/**
 * One event for each case the cards tell apart. Only the first has a summary and a last update,
 * and its time is reckoned from the moment the file loads, so the expected "5 min ago" does not
 * depend on the calendar date.
 */
const EVENTS = [
  { slug: 'vote', status: 'live', title: 'Election night', summary: 'Results as they come', color: '#2563eb', updates_count: 4, last_update_at: new Date(Date.now() - 5 * 60_000).toISOString() },
  { slug: 'derby', status: 'scheduled', title: 'The derby', color: '#2563eb', updates_count: 0 },
  { slug: 'storm', status: 'paused', title: 'Storm watch', color: 'abc', updates_count: 9 },
];

/**
 * The handler reads `reply` at each request, not when it is registered, so `answer` also works
 * after the screen is rendered. The word 'offline' makes the request fail; anything else is sent
 * as JSON. The pattern takes any language segment, so /fr/live is served too.
 */
function listWorld() {
  let reply: unknown = { data: EVENTS };
  const fake = fakeSite().on(/^\/\w+\/live$/, () => (reply === 'offline' ? 'offline' : { json: reply }));
  const world = makeWorld(fake);
  return { world, answer: (next: unknown) => (reply = next) };
}

/**
 * The pattern is anchored at the end, so requests for a single event, such as /en/live/derby, are
 * not counted.
 */
const liveRequests = (world: TestWorld) => world.fake.requests.filter((r) => /\/live$/.test(pathOf(r.url))).map((r) => pathOf(r.url));
/**
 * Calls the refresh control's handler directly, since the test renderer has no pull gesture. It
 * works for any scrolling view that carries the control under the given test id.
 */
const pull = async (testID: string) => {
  const list = screen.getByTestId(testID);
  await act(async () => list.props.refreshControl.props.onRefresh());
  await flush();
};

describe('LiveScreen', () => {
  test('cards: badge, accent, summary and count line', async () => {
    const { world } = listWorld();
    renderApp(<LiveScreen />, { world });
    await flush();
    // The danger colour is read from the first card, whose event is live, so the test does not
    // repeat the theme's value. The strip is hidden from accessibility and is found only with
    // `includeHiddenElements`.
    const qm = { danger: StyleSheet.flatten(screen.getAllByTestId('live-card-accent', { includeHiddenElements: true })[0].props.style).backgroundColor };
    const accents = screen.getAllByTestId('live-card-accent', { includeHiddenElements: true }).map((v) => StyleSheet.flatten(v.props.style).backgroundColor);
    // Live ignores its colour; a readable colour shows; "abc" falls back to danger.
    expect(accents).toEqual([qm.danger, '#2563EB', qm.danger]);
    expect(screen.getByTestId('live-badge-live')).toBeTruthy();
    expect(screen.getByTestId('live-badge-scheduled')).toBeTruthy();
    // "paused" is shown as ended.
    expect(screen.getByTestId('live-badge-ended')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Happening now')).toBeTruthy();
    expect(screen.getByText('4 updates · 5 min ago')).toBeTruthy();
    // Without a last update: the count only.
    expect(screen.getByText('9 updates')).toBeTruthy();
    expect(screen.queryAllByTestId('live-dot', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('a language change reloads, a raised revision does not', async () => {
    const { world } = listWorld();
    renderApp(<LiveScreen />, { world });
    await flush();
    await act(async () => world.app.setLocale('fr'));
    await flush();
    expect(screen.getByText('EN DIRECT')).toBeTruthy();
    // This re-renders the listeners, but the load is keyed by language alone, so no third request
    // follows.
    await act(async () => {
      world.app.revision++;
      world.app.notifyListeners();
    });
    await flush();
    expect(liveRequests(world)).toEqual(['/en/live', '/fr/live']);
  });

  test('a failed refresh replaces the list by the error view; retry brings it back', async () => {
    const { world, answer } = listWorld();
    renderApp(<LiveScreen />, { world });
    await flush();
    answer('offline');
    await pull('live-list');
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('live-card-vote')).toBeNull();
    answer({ data: EVENTS });
    // The pullable list is gone at this point, so the way back goes through the button.
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(screen.getByTestId('live-card-vote')).toBeTruthy();
  });

  // Both replies arrive as successful JSON, so the error has to come from reading them: a count of
  // '4' is refused rather than converted to a number.
  test.each<[string, unknown]>([
    ['a count as text', { data: [{ ...EVENTS[0], updates_count: '4' }] }],
    ['no data', {}],
  ])('a malformed answer (%s) shows the error view', async (_name, json) => {
    const { world, answer } = listWorld();
    // Has to come before the render, because the first request goes out as the screen mounts.
    answer(json);
    renderApp(<LiveScreen />, { world });
    await flush();
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });

  test('the empty list can still be pulled', async () => {
    const { world, answer } = listWorld();
    answer({ data: [] });
    renderApp(<LiveScreen />, { world });
    await flush();
    expect(screen.getByText('No live coverage right now')).toBeTruthy();
    answer({ data: EVENTS });
    // The empty view's container shares the test id of the filled list and carries the same
    // refresh control, so the same helper works on both.
    await pull('live-list');
    expect(screen.getByTestId('live-card-vote')).toBeTruthy();
  });

  test('a card opens the event page with the listed event', async () => {
    const { world } = listWorld();
    // The event page sends a request of its own, which the list's pattern does not match, so it
    // needs a separate reply.
    world.fake.on('/en/live/derby', { json: { data: EVENTS[1], updates: [] } });
    renderApp(<LiveScreen />, { world, screens: { LiveEvent: LiveEventScreen } });
    await flush();
    // The press lands on the title text and travels up to the card's tap handler.
    fireEvent.press(screen.getByText('The derby'));
    await flush();
    expect(screen.getByTestId('live-event-screen')).toBeTruthy();
    expect(screen.getByText('No updates yet')).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

const LIVE = { slug: 'vote', status: 'live', title: 'Election night', updates_count: 3, key_points: ['Turnout high'] };

/**
 * The default updates have ids 2 and 1, which is why later tests expect `after=2`. The English
 * reply can be swapped through `answer`; the French one is fixed, with no updates. The lifecycle
 * is handed out so that tests can move the app out of front and back.
 */
function eventWorld(first: unknown = { data: LIVE, updates: [{ id: 2, text: 'second' }, { id: 1, text: 'first' }] }) {
  let reply: unknown = first;
  const fake = fakeSite().on('/en/live/vote', () => (reply === 'offline' ? 'offline' : { json: reply })).on('/fr/live/vote', { json: { data: LIVE, updates: [] } });
  const world = makeWorld(fake);
  return { world, answer: (next: unknown) => (reply = next), lifecycle: world.services.lifecycle as MemoryLifecycle };
}

/**
 * Keeps the query, unlike `liveRequests`, so that a check can tell a full load from a poll with
 * `after`.
 */
const eventRequests = (world: TestWorld) => world.fake.requests.filter((r) => /\/live\/vote$/.test(pathOf(r.url))).map((r) => pathOf(r.url) + new URL(r.url).search);

/**
 * `listed` is the event as the list page would pass it and is independent of what the server
 * answers. Tests that change the status set it in both places, because the page works from the
 * listed event until a load succeeds. The Cover screen is registered each time so that a test can
 * put another page on top.
 */
async function openEvent(world: TestWorld, listed: Record<string, unknown> = LIVE) {
  renderApp(<LiveEventScreen route={{ params: { event: liveEventFields(liveEventFromJson(listed)) } }} />, { world, screens: { Cover: CoverPage } as never });
  await flush();
}

function CoverPage() {
  return null;
}

/**
 * Timer callbacks run inside `act` during the jump, but replies can only arrive in the flush after
 * it, since promises do not settle while time is advanced synchronously.
 */
async function tick(ms = LIVE_POLL_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

describe('LiveEventScreen', () => {
  // `nextTick` and `setImmediate` stay real, so work queued on them still runs while the polling
  // interval moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('header, key points, the latest chip on the top update', async () => {
    const { world } = eventWorld();
    await openEvent(world);
    expect(screen.getByText('Election night')).toBeTruthy();
    expect(screen.getByText('Turnout high')).toBeTruthy();
    expect(screen.getByText('3 updates')).toBeTruthy();
    expect(screen.getAllByTestId('live-latest')).toHaveLength(1);
    expect(screen.getAllByTestId(/^live-update-/).map((v) => v.props.testID)).toEqual(['live-update-2', 'live-update-1']);
  });

  // Each row breaks one condition for the chip. In the first, the unpinned 4 below the pinned 5 is
  // not promoted in its place.
  test.each<[string, Record<string, unknown>[], string, number]>([
    ['a pinned top update: no latest anywhere', [{ id: 5, pinned: true }, { id: 4 }], 'live', 0],
    ['a tagged top update is not latest', [{ id: 5, tag: 'breaking' }], 'live', 0],
    ['an ended event has no latest', [{ id: 5 }], 'ended', 0],
  ])('%s', async (_name, updates, status, latest) => {
    const { world } = eventWorld({ data: { ...LIVE, status }, updates });
    await openEvent(world, { ...LIVE, status });
    expect(screen.queryAllByTestId('live-latest')).toHaveLength(latest);
  });

  test('a tag chip capitalises only its first letter', async () => {
    const { world } = eventWorld({ data: LIVE, updates: [{ id: 5, tag: 'breaking NEWS' }] });
    await openEvent(world);
    expect(screen.getByText('Breaking NEWS')).toBeTruthy();
  });

  test('polls every 15 s while live, with "after" the largest held id', async () => {
    const { world, answer } = eventWorld();
    await openEvent(world);
    expect(eventRequests(world)).toEqual(['/en/live/vote']);
    // Only the new update is sent, so 3 can reach the top only by being merged with the held 2 and
    // 1.
    answer({ data: LIVE, updates: [{ id: 3, text: 'third' }] });
    await tick();
    expect(eventRequests(world)).toEqual(['/en/live/vote', '/en/live/vote?after=2']);
    // The increment goes on top: it now carries the latest chip.
    expect(within(screen.getByTestId('live-update-3')).getByTestId('live-latest')).toBeTruthy();
    expect(screen.getAllByTestId('live-latest')).toHaveLength(1);
  });

  test.each<[string, (l: MemoryLifecycle) => void]>([
    ['background', (l) => l.moveTo('background')],
    ['inactive', (l) => l.moveTo('inactive')],
  ])('leaving the front (%s) stops polling; the return polls at once and restarts', async (_name, leave) => {
    const { world, lifecycle } = eventWorld();
    await openEvent(world);
    act(() => leave(lifecycle));
    await tick(LIVE_POLL_MS * 3);
    expect(eventRequests(world)).toHaveLength(1);
    act(() => lifecycle.moveTo('active'));
    await flush();
    // No time was advanced after the return, so the second request comes from the return itself
    // and not from a tick. It continues from the largest held id.
    expect(eventRequests(world)).toEqual(['/en/live/vote', '/en/live/vote?after=2']);
    await tick();
    expect(eventRequests(world)).toHaveLength(3);
  });

  test('a load that ends while the app is behind does not restart the timer', async () => {
    const { world, lifecycle } = eventWorld();
    await openEvent(world);
    act(() => lifecycle.moveTo('background'));
    // A pull started in front, ending behind.
    await pull('live-event-list');
    await tick(LIVE_POLL_MS * 3);
    // Opening the page and the pull account for both requests. A timer restarted when the pull
    // ended would have added another within the three intervals.
    expect(eventRequests(world)).toHaveLength(2);
  });

  test('a covered page counts as out of front; uncovered it polls once and restarts', async () => {
    const { world } = eventWorld();
    await openEvent(world);
    // Gives the app's own navigation handle, so the page can be covered and uncovered from outside
    // the rendered tree. The event page stays mounted underneath.
    const { navigatorKey } = jest.requireActual('../../services/global_keys');
    await act(async () => navigatorKey.navigate('Cover'));
    await tick(LIVE_POLL_MS * 2);
    expect(eventRequests(world)).toHaveLength(1);
    await act(async () => navigatorKey.goBack());
    await flush();
    expect(eventRequests(world)).toHaveLength(2);
  });

  test('a scheduled event gets no timer and the return does not poll; a refresh showing it live starts it', async () => {
    const scheduled = { ...LIVE, status: 'scheduled' };
    const { world, answer, lifecycle } = eventWorld({ data: scheduled, updates: [] });
    await openEvent(world, scheduled);
    await tick(LIVE_POLL_MS * 2);
    act(() => lifecycle.resume());
    await flush();
    expect(eventRequests(world)).toHaveLength(1);
    answer({ data: LIVE, updates: [] });
    await pull('live-event-list');
    await tick();
    // In order: the opening load, the pull, and the first tick of the timer that the pull's live
    // answer started. The tick has no `after` because no update is held yet.
    expect(eventRequests(world)).toEqual(['/en/live/vote', '/en/live/vote', '/en/live/vote']);
  });

  // No event has been loaded when the timer starts, so it is the listed live status that keeps the
  // page polling. The first poll that succeeds clears the error without a press on retry.
  test('a failed first load shows the error; a live listed event keeps retrying on the timer', async () => {
    const { world, answer } = eventWorld('offline');
    await openEvent(world);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    answer({ data: LIVE, updates: [] });
    await tick();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByText('No updates yet')).toBeTruthy();
  });

  test('a language change makes a new poller for the new language', async () => {
    const { world } = eventWorld();
    await openEvent(world);
    await act(async () => world.app.setLocale('fr'));
    await flush();
    // The filter keeps event requests of either language: one load for each, and no repeat of the
    // English one after the switch.
    expect(world.fake.requests.map((r) => pathOf(r.url)).filter((p) => p.includes('/live/'))).toEqual(['/en/live/vote', '/fr/live/vote']);
  });
});
