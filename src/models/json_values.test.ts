/*
 * Pins the exact rule of each imported reader with tables of inputs and results. The lenient
 * readers answer unusable input with undefined, a default or false, while the strict ones throw
 * FormatError. The date cases also check that parsing and writing undo each other. The functions
 * under test keep no state, so cases can run in any order.
 */
import {
  FormatError,
  formatReal,
  localIsoText,
  parseIsoDateTime,
  readInt,
  readJsonTrue,
  readNonBlankText,
  readOnUnlessOff,
  readOptInt,
  readOptReal,
  readOptText,
  readSwitch,
  readText,
  readTrueOrDigitOne,
  readTrueOrOne,
  readTruth,
  strictList,
  strictOptText,
} from './json_values';

// Columns run from the narrowest rule to the widest: once a value counts as true in one column, it
// does in those to its right. The text 'false' is still on under the last rule, because only
// false, 0 and '0' switch it off.
describe('truth rules', () => {
  // Columns: jsonTrue, trueOrOne, trueOrDigitOne, truth, switch, onUnlessOff
  test.each<[unknown, boolean, boolean, boolean, boolean, boolean, boolean]>([
    [true, true, true, true, true, true, true],
    [1, false, true, true, true, true, true],
    ['1', false, false, true, true, true, true],
    ['true', false, false, false, true, true, true],
    ['TRUE', false, false, false, false, true, true],
    ['yes', false, false, false, false, false, true],
    [false, false, false, false, false, false, false],
    [0, false, false, false, false, false, false],
    ['0', false, false, false, false, false, false],
    ['false', false, false, false, false, false, true],
    [null, false, false, false, false, false, true],
    [undefined, false, false, false, false, false, true],
  ])('%p', (value, jsonTrue, trueOrOne, digitOne, truth, sw, onUnlessOff) => {
    // The calls must stay in the column order of the table, since results are compared by
    // position.
    expect([
      readJsonTrue(value),
      readTrueOrOne(value),
      readTrueOrDigitOne(value),
      readTruth(value),
      readSwitch(value),
      readOnUnlessOff(value),
    ]).toEqual([jsonTrue, trueOrOne, digitOne, truth, sw, onUnlessOff]);
  });
});

describe('text', () => {
  test.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [' a ', ' a '],
    [12, '12'],
    [true, 'true'],
  ])('readOptText(%p) is %p', (value, expected) => {
    expect(readOptText(value)).toBe(expected);
  });

  it('takes the default only for absence, not for an empty string', () => {
    expect(readText(undefined, 'news')).toBe('news');
    // Null takes the default too, because readOptText turns it into undefined before the fallback
    // applies.
    expect(readText(null, 'news')).toBe('news');
    expect(readText('', 'news')).toBe('');
  });

  it('keeps a non-blank text untrimmed and drops a blank one', () => {
    // Trimming only decides whether the text is blank; the returned value keeps its spaces.
    expect(readNonBlankText('  logo.png ')).toBe('  logo.png ');
    expect(readNonBlankText('   ')).toBeUndefined();
  });
});

describe('integers', () => {
  // Numbers and texts follow different rules: the number 12.9 is cut to 12, but the text '12.9'
  // fails the integer pattern. Cutting goes toward zero, so -3.7 gives -3. [5] is read as the text
  // "[5]" and fails, and the twenty-digit text matches the pattern but is beyond the safe
  // integers.
  test.each<[unknown, number | undefined]>([
    [12.9, 12],
    [-3.7, -3],
    ['1500', 1500],
    [' 42 ', 42],
    ['+7', 7],
    ['12.9', undefined],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [[5], undefined],
    ['99999999999999999999', undefined],
  ])('readOptInt(%p) is %p', (value, expected) => {
    expect(readOptInt(value)).toBe(expected);
  });

  it('gives the default when unreadable', () => {
    expect(readInt('12.9', 0)).toBe(0);
    expect(readInt(undefined, 1)).toBe(1);
  });

  it('never gives a negative zero', () => {
    // Math.trunc(-0.4) is -0, and adding 0 makes it 0. Object.is tells the two apart, which ===
    // does not.
    expect(Object.is(readOptInt(-0.4), 0)).toBe(true);
  });
});

describe('reals', () => {
  // The pattern has to turn away the empty text, because Number('') would give 0.
  test.each<[unknown, number | undefined]>([
    [23.81, 23.81],
    ['90.41', 90.41],
    [' 1e3 ', 1000],
    ['north', undefined],
    [null, undefined],
    ['', undefined],
  ])('readOptReal(%p) is %p', (value, expected) => {
    expect(readOptReal(value)).toBe(expected);
  });

  test.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [-4, '-4.0'],
    [23.81, '23.81'],
  ])('formatReal(%p) is %p', (n, expected) => {
    expect(formatReal(n)).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  it('reads a zoned time as that instant', () => {
    // The offset of +02:00 is 120 minutes, subtracted from 10:30 to give 08:30 UTC.
    expect(parseIsoDateTime('2024-05-01T10:30:00+02:00')?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    // Digits past the milliseconds are cut, not rounded: 0.123456 * 1000 is floored to 123.
    expect(parseIsoDateTime('2024-05-01T08:30:00.123456Z')?.toISOString()).toBe('2024-05-01T08:30:00.123Z');
    expect(parseIsoDateTime('20240501T083000Z')?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });

  it('reads a time without zone as local time', () => {
    const d = parseIsoDateTime('2024-05-01 08:30:00');
    // Local getters keep this case independent of the machine's time zone. Months count from 0, so
    // 4 is May.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2024, 4, 1, 8, 30]);
    expect(parseIsoDateTime('2024-05-01')?.getHours()).toBe(0);
  });

  // 30 February passes the plain range check on days. It is rejected because Date rolls it over to
  // 1 March and the parts no longer match the ones read. The last text fails the pattern, as a
  // sign needs zone digits after it.
  test.each(['', 'yesterday', '2024-13-01', '2024-02-30T00:00:00Z', '2024-05-01T25:00:00Z', '2024-05-01T08:30:00+'])(
    'rejects %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('reads back what toISOString writes, six-digit years included', () => {
    for (const iso of ['2024-05-01T08:30:00.250Z', '+010000-01-01T00:00:00.000Z', '-000001-06-15T12:00:00.000Z']) {
      expect(parseIsoDateTime(iso)?.toISOString()).toBe(iso);
    }
  });
});

describe('localIsoText', () => {
  // The rows cover the padding (8 ms gives "008", year 800 gives "0800") and the switch to a
  // signed six-digit year between 9999 and 10000. The last date lies just under the largest one a
  // Date can hold.
  test.each([
    [new Date(2024, 0, 31, 23, 59, 59, 999), '2024-01-31T23:59:59.999'],
    [new Date(2024, 6, 4, 5, 6, 7, 8), '2024-07-04T05:06:07.008'],
    [new Date(2026, 6, 4, 23, 59, 7, 5), '2026-07-04T23:59:07.005'],
    [new Date(800, 1, 3), '0800-02-03T00:00:00.000'],
    [new Date(9999, 11, 31, 23, 59, 59, 999), '9999-12-31T23:59:59.999'],
    [new Date(10000, 0, 1), '+010000-01-01T00:00:00.000'],
    [new Date(275760, 8, 12), '+275760-09-12T00:00:00.000'],
  ])('writes %p as local time without zone: %p, which reads back as the same instant', (date, text) => {
    expect(localIsoText(date)).toBe(text);
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
    // The platform's own parser must agree as well; it also takes a date and time without zone as
    // local.
    expect(new Date(text).getTime()).toBe(date.getTime());
  });
});

describe('strict readers', () => {
  it('treat null as absent and fail on another type with a FormatError', () => {
    expect(strictOptText(null, 'image')).toBeUndefined();
    expect(strictList(null, 'body')).toEqual([]);
    // Given an error object, toThrow compares the message, so this fixes the wording, key and type
    // name included.
    expect(() => strictOptText(5, 'image')).toThrow(new FormatError('"image" must be text, got number'));
    expect(() => strictList({}, 'body')).toThrow(FormatError);
  });
});
