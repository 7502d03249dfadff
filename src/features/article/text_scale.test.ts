/*
 * Checks that repeated steps of the text size land on exact tenths and stop at both ends of the
 * range.
 */
import { stepTextScale } from './text_scale';

/**
 * Feeds each result into the next step, as repeated taps do, so any float error would pile up and
 * show.
 */
function tap(start: number, direction: 1 | -1, times: number): number {
  let value = start;
  for (let i = 0; i < times; i++) value = stepTextScale(value, direction);
  return value;
}

describe('stepTextScale', () => {
  test.each([
    ['four larger taps reach 1.4 exactly', 1, 1, 4, 1.4],
    ['a fifth larger tap stays at 1.4', 1, 1, 5, 1.4],
    ['two smaller taps reach 0.8 exactly', 1, -1, 2, 0.8],
    ['six smaller taps from 1.4 reach 0.8', 1.4, -1, 6, 0.8],
    ['one larger tap from 0.8', 0.8, 1, 1, 0.9],
    ['three larger taps from 1.0', 1, 1, 3, 1.3],
  ] as const)('%s', (_name, start, direction, times, expected) => {
    // toBe, not toBeCloseTo: 1.4000000000000004 would size the body differently.
    expect(tap(start, direction, times)).toBe(expected);
  });

  test('a factor off the grid snaps to the nearest tenth before stepping', () => {
    // Ten times the factor rounds to 11 tenths, and one step more gives 12, which is 1.2.
    expect(stepTextScale(1.0999999999999999, 1)).toBe(1.2);
  });
});
