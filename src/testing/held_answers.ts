import type { HttpFetch } from '../platform/http';
import { trackUnanswered, type FakeFetch } from './fake_fetch';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise the test settles when it chooses: an answer held back, a gate a fake waits at. Until
 * then it counts among the file's unanswered requests, so one the test never settles is let go
 * (with no value) when the file ends instead of keeping jest waiting.
 */
export function deferred<T = void>(): Deferred<T> {
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  let outcome = () => settle(undefined as T);
  const end = trackUnanswered(() => outcome());
  return {
    promise,
    resolve: (value) => {
      outcome = () => settle(value);
      end();
    },
    reject: (error) => {
      outcome = () => fail(error);
      end();
    },
  };
}

/**
 * The fake site's fetch with its answers held back until `release()`: requests are recorded as
 * they are made, so a test can look at what went out while it is still under way. `held` picks
 * the requests to hold (all by default).
 */
export function holdAnswers(fake: FakeFetch, held: (url: string, init: RequestInit) => boolean = () => true): { fetch: HttpFetch; release: () => void } {
  const gate = deferred();
  return {
    fetch: (url, init) => {
      const answer = fake.fetch(url, init);
      return held(url, init) ? gate.promise.then(() => answer) : answer;
    },
    release: () => gate.resolve(),
  };
}

/**
 * A fetch that keeps the requests `held` picks (all by default) from `site` until `release()`:
 * until then the site has not even seen them. Each release lets go the ones waiting; later ones
 * wait for the next.
 */
export function gateRequests(site: { fetch: HttpFetch }, held: (url: string, init: RequestInit) => boolean = () => true): { fetch: HttpFetch; release: () => void } {
  let gate = deferred();
  return {
    fetch: (url, init) => (held(url, init) ? gate.promise.then(() => site.fetch(url, init)) : site.fetch(url, init)),
    release: () => {
      const open = gate;
      gate = deferred();
      open.resolve();
    },
  };
}

export interface HeldRequest {
  readonly url: string;
  readonly init: RequestInit;
  /** Lets this one request through, whatever became of the others. */
  release: () => void;
}

/**
 * A fetch that holds each request `held` picks (all by default) on its own: `waiting` lists them
 * in the order they were made, each let go by its own `release()`. The site sees a request when
 * it is let go, or at once with `seenAtOnce` (only its answer waits).
 */
export function holdEach(
  site: { fetch: HttpFetch },
  held: (url: string, init: RequestInit) => boolean = () => true,
  { seenAtOnce = false }: { seenAtOnce?: boolean } = {},
): { fetch: HttpFetch; waiting: HeldRequest[] } {
  const waiting: HeldRequest[] = [];
  return {
    fetch: (url, init) => {
      if (!held(url, init)) return site.fetch(url, init);
      const gate = deferred();
      const answer = seenAtOnce ? site.fetch(url, init) : undefined;
      waiting.push({ url, init, release: () => gate.resolve() });
      return gate.promise.then(() => answer ?? site.fetch(url, init));
    },
    waiting,
  };
}
