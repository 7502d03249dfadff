/*
 * Checks the calendar's arithmetic first and its date texts second, calling the functions directly
 * without rendering a screen. The arithmetic tests go from a month text through parsing and cells
 * to rows of seven. The text tests first use the engine's own Intl data, then take it away in
 * three ways to reach the fallbacks. Those last tests alter the global Intl, so each change has to
 * be undone before the next test runs.
 */
import { calendarCells, calendarRows, dayLabel, daysInMonth, formatDate, leadingBlanks, monthTitle, parseYearMonth, weekdayColumns, weekdayLabel } from './calendar';

/**
 * The week start of 0 is arbitrary: it moves the blanks but not the number of days.
 */
const dayCount = (month: string) => calendarCells(month, 0).filter((c) => c.kind === 'day').length;
const blanks = (month: string, weekStart: number) => calendarCells(month, weekStart).filter((c) => c.kind === 'blank').length;

describe('month arithmetic', () => {
  // 2100 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and gets
  // 29.
  test.each([
    ['2024-02', 29],
    ['2100-02', 28],
    ['2000-02', 29],
    ['2023-02', 28],
    ['2024-01', 31],
    ['2024-04', 30],
    ['2024-12', 31],
  ])('%s has %i days', (month, days) => {
    expect(daysInMonth(parseYearMonth(month)!)).toBe(days);
    expect(dayCount(month)).toBe(days);
  });

  // September 2024 begins on a Sunday, February 2024 on a Thursday.
  test.each([
    ['2024-09', 0, 0],
    ['2024-09', 1, 6],
    ['2024-09', 6, 1],
    ['2024-09', 8, 6],
    ['2024-09', -6, 6],
    ['2024-02', 0, 4],
    ['2024-02', 1, 3],
    ['2024-02', 6, 5],
  ])('%s with the week starting on %i has %i empty cells first', (month, weekStart, expected) => {
    // Every blank counted is a leading one, since only `calendarRows` adds blanks at the end. Week
    // start 8 acts as 1: 0 - 8 = -8, which is 6 modulo 7.
    expect(blanks(month, weekStart)).toBe(expected);
    expect(calendarCells(month, weekStart).slice(0, expected).every((c) => c.kind === 'blank')).toBe(true);
  });

  test('the empty cells are the weekday less the week start, modulo 7', () => {
    // Starts from -7 to 14 cover negative differences, where JavaScript's remainder is negative
    // too: 0 - 1 gives -1, hence the added 7.
    for (let first = 0; first < 7; first++) {
      for (let start = -7; start <= 14; start++) expect(leadingBlanks(first, start)).toBe((((first - start) % 7) + 7) % 7);
    }
  });

  test.each([
    [0, [0, 1, 2, 3, 4, 5, 6]],
    [1, [1, 2, 3, 4, 5, 6, 0]],
    [6, [6, 0, 1, 2, 3, 4, 5]],
    [8, [1, 2, 3, 4, 5, 6, 0]],
  ])('a week start of %i orders the weekdays %j', (weekStart, order) => {
    expect(weekdayColumns(weekStart)).toEqual(order);
  });

  test('rows of seven, the last filled with blanks; days keep their dates', () => {
    // Three blanks and 29 days make 32 cells, so the fifth row needs three more to reach 35.
    const rows = calendarRows(calendarCells('2024-02', 1));
    expect(rows.map((r) => r.length)).toEqual([7, 7, 7, 7, 7]);
    const days = rows.flat().flatMap((c) => (c.kind === 'day' ? [c.date] : []));
    expect(days[0]).toBe('2024-02-01');
    expect(days.at(-1)).toBe('2024-02-29');
  });

  // "2024-13" and "2024-00" match the pattern and fail on the range; the others fail the pattern
  // itself.
  test.each(['2024-13', '2024-00', '2024-2', '24-02', ' 2024-02', '2024-02-01', '', 'März'])('%j is no month: no cells', (text) => {
    expect(parseYearMonth(text)).toBeUndefined();
    expect(calendarCells(text, 0)).toEqual([]);
  });
});

describe('date texts', () => {
  test('weekdays, the title and a day are in the language, in UTC whatever the device zone', () => {
    expect([0, 1, 6].map((d) => weekdayLabel('en', d))).toEqual(['Sun', 'Mon', 'Sat']);
    expect(monthTitle('en', '2024-02')).toBe('February 2024');
    expect(dayLabel('en', '2024-02-29')).toBe('February 29, 2024');
    expect(monthTitle('fr', '2024-02')).toBe('février 2024');
  });

  test('a month text that does not parse is its own title', () => {
    expect(monthTitle('en', '2024-13')).toBe('2024-13');
    expect(dayLabel('en', 'someday')).toBe('someday');
  });

  describe.each(['bn', 'ar'])('without date data for %s', (lang) => {
    // Kept before any test replaces it, so `afterEach` can put it back even when a test fails.
    const realFormat = Intl.DateTimeFormat;
    afterEach(() => {
      Intl.DateTimeFormat = realFormat;
    });

    const expectFallbacks = () => {
      expect(weekdayColumns(1).map((d) => weekdayLabel(lang, d))).toEqual(['2', '3', '4', '5', '6', '7', '1']);
      expect(monthTitle(lang, '2024-02')).toBe('2024-02');
      expect(dayLabel(lang, '2024-02-09')).toBe('2024-02-09');
    };

    test('a language the formatter does not list falls back, though it would quietly format in another', () => {
      const supported = jest.spyOn(realFormat, 'supportedLocalesOf').mockReturnValue([]);
      expectFallbacks();
      expect(monthTitle('en', '2024-02')).toBe('2024-02');
      // `afterEach` restores the constructor but not a method mocked on it, so the spy is removed
      // here.
      supported.mockRestore();
      expect(monthTitle('en', '2024-02')).toBe('February 2024');
    });

    test('no formatter at all falls back', () => {
      // @ts-expect-error -- an engine without date formatting
      delete Intl.DateTimeFormat;
      expectFallbacks();
    });

    test('a formatter that throws falls back', () => {
      const broken = function () {
        throw new RangeError('no data');
      } as unknown as typeof Intl.DateTimeFormat;
      // The language must be listed, or `formatDate` would return before reaching the constructor
      // that throws.
      broken.supportedLocalesOf = () => [lang];
      Intl.DateTimeFormat = broken;
      expect(formatDate(lang, 'yMMMM', new Date(0), 'fallback')).toBe('fallback');
      expectFallbacks();
    });
  });
});
