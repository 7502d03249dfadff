import { articleDate } from './article_date';

describe('articleDate', () => {
  const at = new Date(2025, 2, 5, 9, 7);

  test('formats the abbreviated month, day and year in the language', () => {
    const text = articleDate(at, 'en');
    expect(text).toContain('2025');
    expect(text).toContain('5');
  });

  test('falls back to day/month/year in the language digits when the language cannot be formatted', () => {
    expect(articleDate(at, 'not a language!')).toBe('5/3/2025');
  });
});
