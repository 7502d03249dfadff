import type { HttpFetch } from '../platform/http';
import { trackUnanswered, type FakeFetch } from './fake_fetch';

/**
 * The fake site's fetch with its answers held back until `release()`: requests are recorded as
 * they are made, so a test can look at what went out while it is still under way. `held` picks
 * the requests to hold (all by default).
 */
export function holdAnswers(fake: FakeFetch, held: (url: string, init: RequestInit) => boolean = () => true): { fetch: HttpFetch; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = trackUnanswered(resolve);
  });
  return {
    fetch: (url, init) => {
      const answer = fake.fetch(url, init);
      return held(url, init) ? gate.then(() => answer) : answer;
    },
    release: () => release(),
  };
}
