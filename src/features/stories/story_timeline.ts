// Where the story viewer is: which story, which slide, how far into it, held or not.
// Pure, so the slide timing and the tap rules can be checked with fake time.

/** Each slide shows for five seconds. */
export const SLIDE_MS = 5000;
/** Taps within this share of the width from the story's start edge go back. */
export const BACK_TAP_SHARE = 1 / 3;
/** Pull-down to close: the furthest the page follows the finger, and what a release needs. */
export const MAX_DRAG = 400;
export const CLOSE_DRAG = 120;
export const CLOSE_VELOCITY = 800;
const FADE_DISTANCE = 600;
const MIN_DRAG_OPACITY = 0.3;

export interface StoryTimeline {
  /** Index of the story in view. */
  readonly story: number;
  /** Slide shown in that story. */
  readonly slide: number;
  /** Milliseconds of the current slide already shown. */
  readonly elapsed: number;
  /** A long press stops the clock. */
  readonly held: boolean;
  /** Past the last story: the viewer closes. */
  readonly closed: boolean;
}

/** `slideCounts[i]` is the number of slides of story i (at least one for a story in the viewer). */
export type SlideCounts = readonly number[];

export function startTimeline(initialStory: number): StoryTimeline {
  return { story: initialStory, slide: 0, elapsed: 0, held: false, closed: false };
}

function lastSlide(counts: SlideCounts, story: number): number {
  return Math.max(0, (counts[story] ?? 1) - 1);
}

/** Another story comes into view: it starts again at its first slide. Past the end closes. */
export function goToStory(t: StoryTimeline, counts: SlideCounts, target: number): StoryTimeline {
  if (t.closed || target < 0) return t;
  if (target >= counts.length) return { ...t, closed: true };
  return { ...t, story: target, slide: 0, elapsed: 0 };
}

export function nextSlide(t: StoryTimeline, counts: SlideCounts): StoryTimeline {
  if (t.closed) return t;
  if (t.slide < lastSlide(counts, t.story)) return { ...t, slide: t.slide + 1, elapsed: 0 };
  return goToStory(t, counts, t.story + 1);
}

/** Back one slide, or to the previous story; on the very first slide it restarts that slide. */
export function prevSlide(t: StoryTimeline, counts: SlideCounts): StoryTimeline {
  if (t.closed) return t;
  if (t.slide > 0) return { ...t, slide: t.slide - 1, elapsed: 0 };
  if (t.story > 0) return goToStory(t, counts, t.story - 1);
  return { ...t, elapsed: 0 };
}

/** The clock moved on by `dt` milliseconds; a finished slide gives way to the next one. */
export function tick(t: StoryTimeline, counts: SlideCounts, dt: number): StoryTimeline {
  if (t.closed || t.held || !(dt > 0)) return t;
  const elapsed = t.elapsed + dt;
  // The next slide starts from zero: a stalled frame never skips a slide.
  if (elapsed >= SLIDE_MS) return nextSlide(t, counts);
  return { ...t, elapsed };
}

export function hold(t: StoryTimeline): StoryTimeline {
  return t.held ? t : { ...t, held: true };
}

export function release(t: StoryTimeline): StoryTimeline {
  return t.held ? { ...t, held: false } : t;
}

/** How full bar `i` of the current story is: slides before are full, later ones empty. */
export function barFill(t: StoryTimeline, i: number): number {
  if (i < t.slide) return 1;
  if (i > t.slide) return 0;
  return Math.min(1, t.elapsed / SLIDE_MS);
}

/** A tap at `x` on a page `width` wide goes back when it is near the story's start edge. */
export function isBackTap(x: number, width: number, dir: 'ltr' | 'rtl'): boolean {
  const fromStart = dir === 'rtl' ? width - x : x;
  return fromStart < width * BACK_TAP_SHARE;
}

/** The pull-down distance kept within what the page follows. */
export function clampDrag(dy: number): number {
  'worklet';
  return Math.min(MAX_DRAG, Math.max(0, dy));
}

/** The page fades as it is pulled down, never below 30 percent. */
export function dragOpacity(offset: number): number {
  'worklet';
  return Math.min(1, Math.max(MIN_DRAG_OPACITY, 1 - offset / FADE_DISTANCE));
}

/** On release: far enough, or flung down fast enough, closes; otherwise the page snaps back. */
export function closesOnRelease(offset: number, velocityY: number): boolean {
  'worklet';
  return offset > CLOSE_DRAG || velocityY > CLOSE_VELOCITY;
}
