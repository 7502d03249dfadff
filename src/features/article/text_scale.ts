// The article's own body text size: steps of a tenth between 0.8 and 1.4, not saved.
export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 1.4;
const STEPS_PER_UNIT = 10;

/**
 * One step smaller (−1) or larger (+1). Counted in whole tenths, so repeated taps land exactly
 * on 1.4 and 0.8 instead of drifting by float error (1.0 + 0.1 × 4 would be 1.4000000000000004).
 */
export function stepTextScale(current: number, direction: 1 | -1): number {
  const tenths = Math.round(current * STEPS_PER_UNIT) + direction;
  const clamped = Math.min(TEXT_SCALE_MAX * STEPS_PER_UNIT, Math.max(TEXT_SCALE_MIN * STEPS_PER_UNIT, tenths));
  return clamped / STEPS_PER_UNIT;
}
