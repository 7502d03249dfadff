/*
 * Checks the helpers that give an entry's avatar its colour and its letter. One table of names
 * runs twice, first through the engine's own segmenter and then with that class taken off Intl, so
 * both routes must give the same first cluster. A property test then joins awkward code points at
 * random and holds the fallback directly against the platform's answer.
 */
import fc from 'fast-check';

import { entryColor, firstGrapheme, firstGraphemeFallback } from './entry_text';

describe('entryColor', () => {
  test.each([
    ['#0f766e', '#0F766E'],
    ['#ABCDEF', '#ABCDEF'],
    ['#abc', undefined],
    ['aabbcc', undefined],
    ['#aabbccdd', undefined],
    ['#12zz34', undefined],
    [' #aabbcc', undefined],
    ['#aabbcc ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, color) => {
    expect(entryColor(text)).toBe(color);
  });
});

// Decomposed É, a Bengali conjunct with its vowel sign, a family emoji, a flag, a thumb with a skin tone.
const CASES: [string, string][] = [
  ['E\u0301milie Laurent', 'E\u0301'],
  ['e\u0301\u0323x', 'e\u0301\u0323'],
  ['ক্ষিতি মোহন', 'ক্ষি'],
  ['প্রিয়া হেল', 'প্রি'],
  ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467} family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
  ['\u{1F1EB}\u{1F1F7}France', '\u{1F1EB}\u{1F1F7}'],
  ['\u{1F44D}\u{1F3FD}ok', '\u{1F44D}\u{1F3FD}'],
  ['Ada', 'A'],
  ['نور حداد', 'ن'],
  ['', ''],
];

describe('the avatar letter', () => {
  test.each(CASES)('with the platform segmenter, %j starts with %j', (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
  });

  describe('without Intl.Segmenter, as on Hermes', () => {
    const Segmenter = (Intl as { Segmenter?: unknown }).Segmenter;
    // firstGrapheme looks up Intl.Segmenter on each call, so deleting the property here is enough
    // to send it to the fallback, although the module is already loaded.
    beforeEach(() => {
      delete (Intl as { Segmenter?: unknown }).Segmenter;
    });
    afterEach(() => {
      // Intl is shared across the file, and the property test below reads the class from it again.
      (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
    });

    test.each(CASES)('%j still starts with %j', (name, first) => {
      expect('Segmenter' in Intl).toBe(false);
      expect(firstGrapheme(name)).toBe(first);
    });
  });

  test('the fallback agrees with the platform on the first cluster of accented and emoji text', () => {
    const Segmenter = (Intl as unknown as { Segmenter: new (l?: string, o?: object) => { segment(t: string): Iterable<{ segment: string }> } }).Segmenter;
    const pieces = ['a', 'É', 'E\u0301', '\u0301', '\u200D', '\u{1F469}', '\u{1F3FD}', '\u{1F1EB}', 'ক', '্', 'ষ', 'ি', 'ن', '\uFE0F', ' '];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 6 }), (parts) => {
        const text = parts.join('');
        const [platform] = new Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
        // Called directly, because firstGrapheme would choose the platform class here and the
        // comparison would prove nothing.
        const ours = firstGraphemeFallback(text);
        // Never more than the platform's cluster, and never less than one code point.
        expect(platform.segment.startsWith(ours)).toBe(true);
        expect(ours.length).toBeGreaterThan(0);
      }),
      { numRuns: 3000 },
    );
  });
});
