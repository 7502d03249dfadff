/*
 * Drives the story viewer's state with made-up time and checks slide timing, stepping between
 * slides and stories, tap zones and the pull-down to close. The stepping functions return a state
 * rather than change the one they get, so tests chain calls and keep the last result. The `counts`
 * array gives the number of slides per story and has to stay the same through a chain, since it
 * decides where a story ends and when the viewer closes.
 */
import {
  SLIDE_MS,
  barFill,
  closesOnRelease,
  clampDrag,
  dragOpacity,
  goToStory,
  hold,
  isBackTap,
  nextSlide,
  prevSlide,
  release,
  startTimeline,
  tick,
  type SlideCounts,
  type StoryTimeline,
} from './story_timeline';

/** Runs the clock for `ms` in display frames of 16 ms. */
function run(t: StoryTimeline, counts: SlideCounts, ms: number): StoryTimeline {
  let out = t;
  // The last frame takes what is left: 20 ms runs as 16 + 4, so the total is exactly `ms`.
  for (let left = ms; left > 0; left -= 16) out = tick(out, counts, Math.min(16, left));
  return out;
}

const where = (t: StoryTimeline) => [t.story, t.slide, t.closed];

describe('slide timing', () => {
  const counts = [3, 1, 2];

  test('each slide shows five seconds, then the next one, then the next story', () => {
    let t = startTimeline(0);
    t = run(t, counts, SLIDE_MS - 20);
    expect(where(t)).toEqual([0, 0, false]);
    t = run(t, counts, 20);
    expect(where(t)).toEqual([0, 1, false]);
    expect(t.elapsed).toBe(0);
    // A slide ends on the first frame at or past 5000 ms and the excess is dropped: 313 frames of
    // 16 ms make 5008. Two slides thus need 10016 ms, which the extra 100 covers.
    t = run(t, counts, 2 * SLIDE_MS + 100);
    expect(where(t)).toEqual([1, 0, false]);
  });

  test('a one-slide story moves on after five seconds; the last slide of the last story closes', () => {
    let t = startTimeline(1);
    t = run(t, counts, SLIDE_MS);
    expect(where(t)).toEqual([2, 0, false]);
    t = run(t, counts, 2 * SLIDE_MS + 100);
    expect(t.closed).toBe(true);
    // Once closed nothing moves any more.
    expect(run(t, counts, SLIDE_MS)).toBe(t);
  });

  test('a stalled frame longer than a slide moves on by one slide only', () => {
    const t = tick(startTimeline(0), counts, 3 * SLIDE_MS);
    expect(where(t)).toEqual([0, 1, false]);
  });

  test('holding stops the clock and its bar; releasing continues from the same point', () => {
    let t = run(startTimeline(0), counts, 2000);
    t = hold(t);
    // Held time is not counted: 2000 of 5000 ms is 0.4, and 1000 more after the release makes 0.6,
    // however long the hold.
    const frozen = run(t, counts, 10 * SLIDE_MS);
    expect(frozen).toEqual(t);
    expect(barFill(frozen, 0)).toBeCloseTo(0.4);
    t = run(release(frozen), counts, 1000);
    expect(barFill(t, 0)).toBeCloseTo(0.6);
    expect(where(t)).toEqual([0, 0, false]);
  });

  test('bars: earlier slides full, the current one following the clock, later ones empty', () => {
    const t = run(nextSlide(startTimeline(0), counts), counts, SLIDE_MS / 4);
    expect([0, 1, 2].map((i) => barFill(t, i))).toEqual([1, 0.25, 0]);
  });
});

describe('stepping', () => {
  const counts = [2, 3];

  test('next inside a story, then on to the next story at its first slide', () => {
    let t = nextSlide(startTimeline(0), counts);
    expect(where(t)).toEqual([0, 1, false]);
    t = nextSlide(t, counts);
    expect(where(t)).toEqual([1, 0, false]);
  });

  test('back on the first slide of the first story restarts it and neither closes nor moves', () => {
    const t = prevSlide(run(startTimeline(0), counts, 3000), counts);
    expect(where(t)).toEqual([0, 0, false]);
    expect(t.elapsed).toBe(0);
  });

  test('back on a first slide goes to the previous story, which starts at its first slide', () => {
    // The first story is left on its second slide, so landing on slide 0 shows that the old
    // position isn't restored.
    let t = goToStory(nextSlide(startTimeline(0), counts), counts, 1);
    t = prevSlide(t, counts);
    expect(where(t)).toEqual([0, 0, false]);
  });

  test('back inside a story goes one slide back and restarts the clock', () => {
    let t = nextSlide(nextSlide(startTimeline(1), counts), counts);
    t = run(t, counts, 1000);
    t = prevSlide(t, counts);
    expect(where(t)).toEqual([1, 1, false]);
    expect(t.elapsed).toBe(0);
  });

  // A target below 0 changes nothing; one at `counts.length` closes and leaves the story and slide
  // as they were.
  test.each([
    [-1, [0, 1, false]],
    [1, [1, 0, false]],
    [2, [0, 1, true]],
  ])('going to story %i from the second slide of the first gives %j', (target, expected) => {
    expect(where(goToStory(nextSlide(startTimeline(0), counts), counts, target))).toEqual(expected);
  });
});

describe('taps', () => {
  // A third of 400 is 133.3, so 132 goes back and 134 doesn't. On a right-to-left page the
  // distance runs from the right edge: 268 is 400 - 268 = 132 away.
  test.each([
    [10, 'ltr', true],
    [132, 'ltr', true],
    [134, 'ltr', false],
    [390, 'ltr', false],
    [390, 'rtl', true],
    [268, 'rtl', true],
    [10, 'rtl', false],
  ] as const)('at x=%i on a 400 wide %s page, back: %s', (x, dir, back) => {
    expect(isBackTap(x, 400, dir)).toBe(back);
  });
});

describe('pull down to close', () => {
  // Both limits are exclusive and passing one is enough: 121 closes by distance, 60 through its
  // speed of 900, and 120 at exactly 800 passes neither.
  test.each([
    [100, 0, false],
    [130, 0, true],
    [60, 900, true],
    [121, 800, true],
    [120, 800, false],
  ])('released at %i with %i points a second: closes %s', (offset, velocity, closes) => {
    expect(closesOnRelease(offset, velocity)).toBe(closes);
  });

  // Opacity is 1 - offset / 600, so 180 gives 0.7. A pull of 1000 is first held to 400, which is
  // why it ends at 1/3 too.
  test.each([
    [0, 1],
    [180, 0.7],
    [400, 1 / 3],
    [1000, 1 / 3],
  ])('pulled %i points: opacity %f', (dy, opacity) => {
    expect(dragOpacity(clampDrag(dy))).toBeCloseTo(opacity);
  });

  test('the opacity never falls below 30 percent', () => {
    // Called without clampDrag: 1 - 5000 / 600 is below zero, so the floor applies. Clamped pulls
    // stop at 1/3 and don't reach it.
    expect(dragOpacity(5000)).toBe(0.3);
  });

  test('the pull stays between 0 and 400', () => {
    expect([clampDrag(-50), clampDrag(250), clampDrag(900)]).toEqual([0, 250, 400]);
  });
});
