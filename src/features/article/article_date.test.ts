/*
 * Pins what articleDate returns: the locale formatter's text in the normal case, and
 * day/month/year in the language's own digits otherwise. The fallback is reached in two ways,
 * through a language tag no formatter can be built for and through a format function that throws.
 */
import { articleDate } from './article_date';

describe('articleDate', () => {
  const at = new Date(2025, 2, 5, 9, 7);

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['en', 'Mar 5, 2025'],
    ['fr', '5 mars 2025'],
    ['bn', '৫ মার্চ, ২০২৫'],
  ])('formats the abbreviated month, day and year in %s', (language, expected) => {
    expect(articleDate(at, language)).toBe(expected);
  });

  test('names the month in Arabic rather than numbering it', () => {
    const text = articleDate(at, 'ar');
    expect(text).toContain('مارس');
    expect(text).not.toContain('/');
  });

  test('falls back to day/month/year when the language cannot be formatted', () => {
    expect(articleDate(at, 'not a language!')).toBe('5/3/2025');
  });

  test.each([
    ['en', '5/3/2025'],
    ['bn', '৫/৩/২০২৫'],
    ['ar', '٥/٣/٢٠٢٥'],
  ])('the fallback writes %s in its own digits', (language, expected) => {
    // "format" is a getter that hands out the bound formatting function.
    const prototype = Intl.DateTimeFormat.prototype as unknown as { readonly format: unknown };
    // Formatters are kept between tests, so replacing the getter on the prototype also reaches the
    // one already made for 'en'.
    jest.spyOn(prototype, 'format', 'get').mockReturnValue(() => {
      throw new RangeError('no locale data');
    });
    expect(articleDate(at, language)).toBe(expected);
  });
});
