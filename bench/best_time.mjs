// The benches' one timing loop: the best of several rounds, each running the work as often as fits.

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
