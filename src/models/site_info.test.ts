/*
 * Feeds SiteInfo.fromJson small answers to fix where it reads from, how it treats blank logos and
 * which faults make it throw.
 */
import { FormatError } from './json_values';
import { SiteChoice, SiteInfo } from './site_info';

describe('SiteInfo.fromJson', () => {
  it('reads from "data" when present, else from the answer itself', () => {
    expect(SiteInfo.fromJson({ data: { logo: 'a.png' } }).logo).toBe('a.png');
    expect(SiteInfo.fromJson({ logo: 'b.png', data: null }).logo).toBe('b.png');
  });

  test.each<[unknown, string | undefined]>([
    ['   ', undefined],
    [' logo.png ', ' logo.png '],
    [null, undefined],
  ])('logo %p gives %p', (logo, expected) => {
    // Both logos follow one rule: blank text is absent, other text keeps its spaces.
    expect(SiteInfo.fromJson({ logo, logo_dark: logo })).toMatchObject({ logo: expected, logoDark: expected });
  });

  it('reads the choice lists, empty when absent', () => {
    const info = SiteInfo.fromJson({ newsletter_lists: [{ key: 'daily', label: 'Daily' }, { key: 7 }, {}] });
    // A missing label falls back to the key, and a missing key to the text "null", so an empty
    // object yields "null" twice.
    expect(info.newsletterLists).toEqual([new SiteChoice('daily', 'Daily'), new SiteChoice('7', '7'), new SiteChoice('null', 'null')]);
    expect(info.contactTopics).toEqual([]);
  });

  // "contact" is checked although the record keeps nothing of it.
  test.each<[string, unknown]>([
    ['the answer is not an object', 'x'],
    ['"data" is not an object', { data: [] }],
    ['a list is not a list', { contact_topics: {} }],
    ['a list item is not an object', { newsletter_lists: [{ key: 'a' }, 'b'] }],
    ['"contact" is not an object', { contact: 'mail' }],
  ])('fails when %s', (_label, answer) => {
    expect(() => SiteInfo.fromJson(answer)).toThrow(FormatError);
  });
});
