/*
 * Drives LivePoller with a hand-settled fetch, so each test decides when a request ends and with
 * what answer. A test starts a load without awaiting it, settles it through the scripted fetch,
 * then reads the poller's public state and the recorded `after` values. Merging and failures come
 * first, then the cap on held updates, then the interval under fake time. A load has to be settled
 * before the next one begins, because the poller drops a call that meets a running load, unless
 * that drop is what the test is about.
 */
import { LIVE_POLL_MS, LivePoller, MAX_HELD_UPDATES } from './live_poller';
import type { LiveDetail, LiveEvent, LiveUpdate } from '../../models/live';

const ev = (status = 'live'): LiveEvent => ({ slug: 's', status, title: '', summary: '', color: '#dc2626', keyPoints: [], updatesCount: 0 });
const up = (id: number, pinned = false): LiveUpdate => ({ id, text: `u${id}`, pinned });
const detail = (ids: (number | [number, 'pin'])[], status = 'live'): LiveDetail => ({
  event: ev(status),
  updates: ids.map((i) => (Array.isArray(i) ? up(i[0], true) : up(i))),
});

/** A fetch whose answers the test hands out one by one. */
function scripted() {
  // One entry per request, `undefined` where no `after` was sent. A call the poller drops never
  // reaches the fetch, so the length counts real requests only.
  const calls: (number | undefined)[] = [];
  const pending: { resolve: (d: LiveDetail) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (after?: number) => {
    calls.push(after);
    return new Promise<LiveDetail>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Settles the oldest open request, then yields two microtask turns so the poller's code behind
  // its `await` has run before the test reads any state. With no request open, `shift` gives
  // undefined and the call throws.
  const answer = async (d: LiveDetail) => {
    pending.shift()!.resolve(d);
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (e: unknown = new Error('x')) => {
    pending.shift()!.reject(e);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { calls, fetch, answer, fail, pending };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LivePoller loads', () => {
  test('loading until the first load ends; a full load replaces, increments go on top', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    expect(s.calls).toEqual([]);
    expect(p.loading).toBe(true);
    void p.refresh();
    await s.answer(detail([8, [9, 'pin'], 7]));
    expect(p.loading).toBe(false);
    expect(p.lastId).toBe(9);
    void p.poll();
    // The second request is already recorded although nothing was awaited since `poll`: the poller
    // calls the fetch synchronously, before it first suspends.
    expect(s.calls).toEqual([undefined, 9]);
    await s.answer(detail([10, 9]));
    // Held was [8, 9, 7]. The answer's 9 is already known and dropped, so the pinned copy stays;
    // 10 goes in front, giving [10, 8, 9, 7], and the getter then lifts the pinned 9 to the head.
    expect(p.updates.map((u) => u.id)).toEqual([9, 10, 8, 7]);
    void p.refresh();
    await s.answer(detail([3]));
    expect(p.updates.map((u) => u.id)).toEqual([3]);
  });

  test('pinned first, each group in held order', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.refresh();
    await s.answer(detail([10, [4, 'pin'], 9, [2, 'pin']]));
    expect(p.updates.map((u) => u.id)).toEqual([4, 2, 10, 9]);
  });

  test('an incremental load without held event or updates sends no "after"', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.poll();
    await s.fail();
    expect(p.error).toBeInstanceOf(Error);
    void p.poll();
    await s.answer(detail([]));
    expect(p.error).toBeUndefined();
    void p.poll();
    // An event is held by now, but the list is still empty, so `lastId` is undefined and this
    // third request carries no `after` either.
    await s.answer(detail([1, 2]));
    expect(s.calls).toEqual([undefined, undefined, undefined]);
    expect(p.updates.map((u) => u.id)).toEqual([1, 2]);
  });

  test('a call that meets a running load is dropped and completes at once', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.poll();
    let done = false;
    void p.refresh().then(() => (done = true));
    await Promise.resolve();
    // The busy check returns before any `await`, so the promise is already resolved and one
    // microtask turn is enough, while the first request is still open.
    expect(done).toBe(true);
    expect(s.calls).toHaveLength(1);
  });

  test.each<[string, boolean, boolean]>([
    ['a failed full load with an event sets the error', true, true],
    ['a failed poll with an event is silent', false, false],
  ])('%s', async (_name, full, expectError) => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.refresh();
    await s.answer(detail([1]));
    void (full ? p.refresh() : p.poll());
    await s.fail();
    // With an event on show, only a full load reports its failure. Both cases keep the held
    // updates and the event.
    expect(p.error !== undefined).toBe(expectError);
    expect(p.updates.map((u) => u.id)).toEqual([1]);
    expect(p.event).toBeDefined();
  });
});

describe('LivePoller over a very long blog', () => {
  // Newest first, as the site sends them.
  const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

  test('polls, refreshes and retries go on after an answer of 200,000 updates; the newest are held', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.refresh();
    await s.answer(detail(many(200_000, 200_000)));
    expect(p.updates).toHaveLength(MAX_HELD_UPDATES);
    expect(p.updates[0].id).toBe(200_000);
    expect(p.lastId).toBe(200_000);

    void p.poll();
    await s.answer(detail(many(400_000, 200_000)));
    expect(s.calls).toEqual([undefined, 200_000]);
    // The second answer brings 400,000 down to 200,001, all new. The room left for old ones is
    // max(0, 500 - 200,000) = 0; without that floor, a negative end would make `slice` count from
    // the tail and could keep old entries.
    expect(p.updates).toHaveLength(MAX_HELD_UPDATES);
    expect(p.updates[0].id).toBe(400_000);

    void p.poll();
    await s.fail();
    void p.refresh();
    // This full load gets through only because the failed poll released the busy flag.
    await s.answer(detail([3, 2]));
    expect(s.calls).toEqual([undefined, 200_000, 400_000, undefined]);
    expect(p.updates.map((u) => u.id)).toEqual([3, 2]);
  });

  test('a small increment goes on top and the oldest held ones make room', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.refresh();
    await s.answer(detail(many(MAX_HELD_UPDATES, MAX_HELD_UPDATES)));
    void p.poll();
    // Held ids run from 500 to 1. Of 502, 501 and 500 only two are new, so 498 held ones stay, 500
    // down to 3.
    await s.answer(detail([MAX_HELD_UPDATES + 2, MAX_HELD_UPDATES + 1, MAX_HELD_UPDATES]));
    const ids = p.updates.map((u) => u.id);
    expect(ids).toHaveLength(MAX_HELD_UPDATES);
    expect(ids.slice(0, 3)).toEqual([MAX_HELD_UPDATES + 2, MAX_HELD_UPDATES + 1, MAX_HELD_UPDATES]);
    expect(ids.at(-1)).toBe(3);
  });
});

describe('LivePoller timer', () => {
  test('no load at start, first tick after 15 s, stop and a fresh timer', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    p.start();
    jest.advanceTimersByTime(LIVE_POLL_MS - 1);
    expect(s.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(s.calls).toHaveLength(1);
    // The next tick meets the running load and is dropped.
    jest.advanceTimersByTime(LIVE_POLL_MS);
    expect(s.calls).toHaveLength(1);
    await s.answer(detail([1]));
    p.stop();
    jest.advanceTimersByTime(LIVE_POLL_MS * 3);
    expect(s.calls).toHaveLength(1);
    p.start();
    // The second `start` finds a timer and returns. The new interval counts its full 15 s from
    // here; nothing of the stopped one carries over.
    p.start();
    jest.advanceTimersByTime(LIVE_POLL_MS);
    expect(s.calls).toHaveLength(2);
  });

  test('the tick after a poll shows the event ended stops the timer without a request', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    void p.refresh();
    await s.answer(detail([1]));
    p.start();
    jest.advanceTimersByTime(LIVE_POLL_MS);
    await s.answer(detail([], 'ended'));
    expect(p.event?.status).toBe('ended');
    jest.advanceTimersByTime(LIVE_POLL_MS);
    // The two requests are the refresh and the first tick. The second tick looks at the held
    // status before polling, so it clears the timer instead of asking again.
    expect(s.calls).toHaveLength(2);
    expect(p.running).toBe(false);
  });

  test('silence after dispose, even with a load running', async () => {
    const s = scripted();
    const p = new LivePoller(s.fetch);
    const heard = jest.fn();
    p.addListener(heard);
    void p.refresh();
    p.start();
    p.dispose();
    expect(p.hasListeners).toBe(false);
    // `dispose` cannot call back a request under way; its answer still arrives, and the poller
    // discards it before touching the event or the listeners.
    await s.answer(detail([1]));
    expect(heard).not.toHaveBeenCalled();
    expect(p.event).toBeUndefined();
    p.start();
    jest.advanceTimersByTime(LIVE_POLL_MS * 2);
    expect(s.calls).toHaveLength(1);
  });
});
