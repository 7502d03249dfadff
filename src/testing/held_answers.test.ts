/*
 * Checks the three ways of holding back a fake site's answers and the deferred promise beneath
 * them. Each test starts a request, lets pending callbacks run, asserts that nothing has been
 * answered yet, then releases and reads the number back. What sets the helpers apart is when the
 * site records the request, so the tests compare the fake's request list as well as the answers.
 */
import { endUnansweredRequests, FakeFetch } from './fake_fetch';
import { deferred, gateRequests, holdAnswers, holdEach } from './held_answers';

/**
 * The last path segment comes back as the number, so `url(2)` is answered with `{ n: 2 }` and a
 * mixed-up answer shows.
 */
const site = () => new FakeFetch().on(/^\/n\/\d+$/, (r) => ({ json: { n: Number(r.url.split('/').pop()) } }));
const url = (n: number) => `https://site.example/api/v1/n/${n}`;
const GET = { method: 'GET' };
const read = async (answer: Promise<Response>) => ((await (await answer).json()) as { n: number }).n;
// Lets every settled promise's callbacks run.
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('held answers', () => {
  test('a deferred gives what it is settled with; one never settled is let go when the file ends', async () => {
    const given = deferred<string>();
    given.resolve('yes');
    await expect(given.promise).resolves.toBe('yes');
    const refused = deferred<string>();
    refused.reject(new Error('no'));
    await expect(refused.promise).rejects.toThrow('no');
    const forgotten = deferred();
    // The two deferreds above left the unanswered set when they were settled, so this ends
    // `forgotten`, which resolves with no value.
    endUnansweredRequests();
    await expect(forgotten.promise).resolves.toBeUndefined();
  });

  test.each([
    ['holdAnswers: the site sees the request at once', holdAnswers, 1],
    ['gateRequests: the site sees it only when let go', gateRequests, 0],
  ])('%s', async (_name, hold, seenWhileHeld) => {
    const fake = site();
    const { fetch, release } = hold(fake, (u) => !u.endsWith('/0'));
    expect(await read(fetch(url(0), GET))).toBe(0);
    let answered = false;
    const answer = fetch(url(1), GET).then((r) => ((answered = true), r));
    await settled();
    // The unheld request for `/0` is already recorded, hence the minus one: what remains is 1 for
    // holdAnswers and 0 for gateRequests.
    expect([answered, fake.requests.length - 1]).toEqual([false, seenWhileHeld]);
    release();
    expect(await read(answer)).toBe(1);
    expect(fake.paths).toEqual(['/n/0', '/n/1']);
  });

  test('gateRequests holds the requests made after a release until the next one', async () => {
    const fake = site();
    const { fetch, release } = gateRequests(fake);
    const first = fetch(url(1), GET);
    // `first` already waits on the old gate, and release puts a new one in place, which is what
    // holds `second` below.
    release();
    expect(await read(first)).toBe(1);
    let answered = false;
    const second = fetch(url(2), GET).then((r) => ((answered = true), r));
    await settled();
    expect([answered, fake.paths]).toEqual([false, ['/n/1']]);
    release();
    expect(await read(second)).toBe(2);
  });

  test.each([
    [false, []],
    [true, ['/n/1', '/n/2']],
  ])('holdEach lets each request go on its own, in any order (seen at once: %s)', async (seenAtOnce, seenWhileHeld) => {
    const fake = site();
    const { fetch, waiting } = holdEach(fake, () => true, { seenAtOnce });
    const done: number[] = [];
    const answers = [1, 2].map((n) => fetch(url(n), GET).then(async (r) => done.push(await read(Promise.resolve(r)))));
    await settled();
    expect([waiting.map((w) => w.url), fake.paths, done]).toEqual([[url(1), url(2)], seenWhileHeld, []]);
    // Releasing the second request first proves the gates are independent: `done` becomes [2],
    // then [2, 1].
    waiting[1].release();
    await answers[1];
    expect(done).toEqual([2]);
    waiting[0].release();
    await answers[0];
    expect(done).toEqual([2, 1]);
  });
});
