// The benches' one timing loop (the best of several rounds, each running the work as often as
// fits) and the start of a bench run on its own.
import { pathToFileURL } from 'node:url';

/** Best milliseconds per pass over `rounds` rounds of about `roundMs` each. */
export function bestMsPerPass(work, { rounds = 5, roundMs = 100 } = {}) {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    let passes = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      work();
      passes++;
      elapsed = performance.now() - start;
    } while (elapsed < roundMs);
    best = Math.min(best, elapsed / passes);
  }
  return best;
}

/** Runs a bench module's `run` and prints its line when the module is started on its own (`node bench/x.bench.mjs`). */
export function runWhenStarted(moduleUrl, run) {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  run().then(
    (result) => console.log(JSON.stringify(result)),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
