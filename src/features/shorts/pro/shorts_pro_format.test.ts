/*
 * Checks the pure text and number helpers against tables of inputs and exact outputs, so a change
 * in rounding, clamping or link filtering fails in a named row. Two fake engines at the top drive
 * the fallback paths of compactCount. Neither is the real engine object, so the per-language cache
 * is bypassed in those cases.
 */
import { clock, compactCount, englishCompact, outsideLink, seekTarget, speedChipId, speedLabel, SPEEDS, tapZone, youtubeWatchUrl, type CompactIntl } from './shorts_pro_format';

/** An engine that takes the option and ignores it, as some phone engines do. */
const ignoringIntl: CompactIntl = {
  NumberFormat: Object.assign(
    function NumberFormat() {
      // A constructor that returns an object hands that object to "new", so compactFormat reads
      // the notation "standard" and gives up. If it did not, "plain 1234" would show instead of
      // 1.2K.
      return { format: (n: number) => `plain ${n}`, resolvedOptions: () => ({ notation: 'standard' }) };
    } as unknown as CompactIntl['NumberFormat'],
    { supportedLocalesOf: (l: string) => [l] },
  ),
};
/** An engine that knows no such language. */
const unknownIntl: CompactIntl = {
  NumberFormat: Object.assign(
    function NumberFormat() {
      throw new Error('never asked');
    } as unknown as CompactIntl['NumberFormat'],
    { supportedLocalesOf: () => [] },
  ),
};

describe('compact counts', () => {
  // 1250 is 1.25 thousands and rounds to 1.3K, while 12_345 is past ten units and loses its
  // decimal. 999_949 scales to 999.949, rounds to 1000 and so moves up to 1M.
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [12_345, '12K'],
    [999_949, '1M'],
    [999_999, '1M'],
    [1_500_000, '1.5M'],
    [2_000_000_000, '2B'],
  ])('English form of %d reads %s', (n, text) => {
    expect(englishCompact(n)).toBe(text);
  });

  test('the English form agrees with the engine for English', () => {
    for (const n of [0, 5, 999, 1000, 1049, 1050, 9999, 10_000, 45_678, 123_456, 1_234_567, 98_765_432]) {
      expect(englishCompact(n)).toBe(new Intl.NumberFormat('en', { notation: 'compact' }).format(n));
    }
  });

  test.each([
    ['an engine that ignores the option', ignoringIntl],
    ['an engine without the language', unknownIntl],
    ['no engine at all', null],
  ])('falls back to English with %s', (_, intl) => {
    expect(compactCount(1234, 'bn', intl)).toBe('1.2K');
    expect(compactCount(12, 'ar', intl)).toBe('12');
  });
});

describe('seek bar clock', () => {
  // 599_999.6 is rounded to 600_000 ms before the seconds are floored; flooring alone would read
  // 9:59.
  test.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [599_999.6, '10:00'],
    [3_725_000, '1:02:05'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(clock(ms)).toBe(text);
  });
});

describe('speed chips', () => {
  test('labels and identifiers', () => {
    expect(SPEEDS.map(speedLabel)).toEqual(['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2x']);
    expect(SPEEDS.map(speedChipId)).toEqual(['shorts-speed-0.5', 'shorts-speed-0.75', 'shorts-speed-1.0', 'shorts-speed-1.25', 'shorts-speed-1.5', 'shorts-speed-2.0']);
  });
});

describe('double-tap zones and seeking', () => {
  // Both borders belong to the middle: 100 is not below 300 / 3, and 200 is not above 600 / 3. A
  // width of 0 has no thirds, so it is the middle too.
  test.each([
    [10, 300, false, 'back'],
    [99, 300, false, 'back'],
    [100, 300, false, 'middle'],
    [200, 300, false, 'middle'],
    [201, 300, false, 'forward'],
    [10, 300, true, 'forward'],
    [290, 300, true, 'back'],
    [150, 300, true, 'middle'],
    [10, 0, false, 'middle'],
  ] as const)('x %d of %d (rtl %s) is %s', (x, w, rtl, zone) => {
    expect(tapZone(x, w, rtl)).toBe(zone);
  });

  // A duration of 0 counts as unknown and sets no upper limit, so 5_000 + 10_000 stays 15_000,
  // while 35_000 of a known 30_000 is cut to 30_000.
  test.each([
    [5_000, 30_000, -10_000, 0],
    [15_000, 30_000, -10_000, 5_000],
    [25_000, 30_000, 10_000, 30_000],
    [5_000, 30_000, 10_000, 15_000],
    [5_000, 0, 10_000, 15_000],
  ])('from %d of %d by %d lands on %d', (at, duration, delta, target) => {
    expect(seekTarget(at, duration, delta)).toBe(target);
  });
});

describe('outside links', () => {
  test.each([
    ['https://ads.example/landing?a=1', 'https://ads.example/landing?a=1'],
    ['  http://ads.example/x  ', 'http://ads.example/x'],
    ['mailto:ads@example.com', 'mailto:ads@example.com'],
    ['tel:+8801700000000', 'tel:+8801700000000'],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['market://details?id=x', undefined],
    ['https://', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s leaves as %s', (link, out) => {
    expect(outsideLink(link)).toBe(out);
  });

  test('the video id is one encoded query value', () => {
    expect(youtubeWatchUrl('abc123')).toBe('https://www.youtube.com/watch?v=abc123');
    // Unencoded, "&" would start a second parameter and "#" a fragment.
    expect(youtubeWatchUrl('a&list=evil#x')).toBe('https://www.youtube.com/watch?v=a%26list%3Devil%23x');
  });
});
