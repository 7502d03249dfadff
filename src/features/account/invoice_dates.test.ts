import { formatInvoiceDate } from './invoice_dates';

describe('invoice dates', () => {
  test.each<[string | undefined, string, string, string]>([
    // text, language, zone, shown
    ['2025-03-04T23:30:00Z', 'en', 'UTC', 'Tue, Mar 4'],
    // Local time decides the day: late in the evening UTC is the next morning in Dhaka.
    ['2025-03-04T23:30:00Z', 'en', 'Asia/Dhaka', 'Wed, Mar 5'],
    ['2025-03-04T23:30:00-05:00', 'en', 'UTC', 'Wed, Mar 5'],
    ['2025-03-04T10:00:00Z', 'fr', 'UTC', 'mar. 4 mars'],
    ['2025-03-04T10:00:00Z', 'bn', 'UTC', 'মঙ্গল ৪ মার্চ'],
    [undefined, 'en', 'UTC', '—'],
    ['', 'en', 'UTC', '—'],
    ['not a date', 'en', 'UTC', '—'],
    ['2025-02-30T00:00:00Z', 'en', 'UTC', '—'],
  ])('%p in %s (%s) shows %p', (text, language, zone, shown) => {
    expect(formatInvoiceDate(text, language, zone)).toBe(shown);
  });

  test('a language the platform does not know still gives a date', () => {
    expect(formatInvoiceDate('2025-03-04T10:00:00Z', 'not a language!', 'UTC')).toMatch(/4/);
  });
});
