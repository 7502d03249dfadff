export const TEXT_STEPS = [0.85, 1.0, 1.15, 1.3] as const;

/** The step nearest the scale; exactly between two, the larger one. */
export function nearestStep(scale: number): number {
  let best = 0;
  for (let i = 1; i < TEXT_STEPS.length; i++) {
    // A tiny margin keeps float noise (1.075 as 1.0749999) from breaking a tie the wrong way.
    if (Math.abs(TEXT_STEPS[i] - scale) <= Math.abs(TEXT_STEPS[best] - scale) + 1e-9) best = i;
  }
  return best;
}

/** The scale as a percentage, halves away from zero: 0.8 → "80%". */
export function scaleLabel(scale: number): string {
  const percent = scale * 100;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent) + 1e-9);
  return `${rounded}%`;
}
