/*
 * Checks the live page's clock and date texts, both in a language's own pattern and in the fixed
 * fallback form. Dates are built from local parts and read back in local time, so the results
 * don't depend on the machine's time zone.
 */
import { liveClock, startedAt } from './live_clock';

describe('live times without a localised pattern', () => {
  const real = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = real;
  });

  test.each<[string, [number, number], string]>([
    ['midnight is 12 AM', [0, 5], '12:05 AM'],
    ['morning', [9, 30], '9:30 AM'],
    ['noon is 12 PM', [12, 0], '12:00 PM'],
    ['evening', [23, 59], '11:59 PM'],
  ])('an unlisted language: %s', (_name, [h, m], text) => {
    expect(liveClock('xx-unlisted', new Date(2024, 2, 7, h, m))).toBe(text);
  });

  // Months count from 0, so 2 is March and prints as 3.
  test('the day falls back to day/month without leading zeros', () => {
    expect(startedAt('xx-unlisted', new Date(2024, 2, 7, 14, 3))).toBe('7/3 2:03 PM');
  });

  test('no working Intl.DateTimeFormat gives the fallbacks too', () => {
    // @ts-expect-error -- a runtime without the formatter
    Intl.DateTimeFormat = undefined;
    expect(liveClock('en', new Date(2024, 0, 1, 13, 7))).toBe('1:07 PM');
    expect(startedAt('en', new Date(2024, 0, 1, 13, 7))).toBe('1/1 1:07 PM');
  });

  test('a listed language uses its pattern', () => {
    // The optional whitespace class also accepts the narrow no-break space that some ICU data puts
    // before PM.
    expect(liveClock('en', new Date(2024, 0, 1, 13, 7))).toMatch(/1:07\s?PM/);
    expect(startedAt('en', new Date(2024, 0, 1, 13, 7))).toMatch(/^Jan 1 /);
  });
});
