/*
 * Checks how the reader's rights come out of a JSON answer, how they answer a question about one
 * article, and how they are written back. Rights read leniently, where anything but JSON true is
 * simply no right, while a purchase list of the wrong type throws FormatError. The cases share no
 * state and can run in any order.
 */
import { FormatError } from './json_values';
import { Entitlements } from './entitlements';

describe('Entitlements', () => {
  test.each([
    ['JSON true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
  ])('a right given as %s counts only when it is JSON true', (_name, value, granted) => {
    // One value feeds all three keys, so a single expected flag covers each right, including the
    // step from ad_free to adFree.
    const ent = Entitlements.fromJson({ premium: value, epaper: value, ad_free: value });
    expect([ent.premium, ent.epaper, ent.adFree]).toEqual([granted, granted, granted]);
  });

  test('numbers among the purchases become their slug text, and owning compares exactly', () => {
    const ent = Entitlements.fromJson({ purchased_articles: [12, 'harbour-fire'] });
    expect(ent.purchasedArticles).toEqual(['12', 'harbour-fire']);
    expect(ent.owns('12')).toBe(true);
    expect(ent.owns('harbour-fire')).toBe(true);
    expect(ent.owns('Harbour-Fire')).toBe(false);
    // The lookup compares whole list entries, so a leading part of a bought slug owns nothing.
    expect(ent.owns('harbour')).toBe(false);
  });

  test('a premium reader owns any article; nothing bought and no membership owns none', () => {
    expect(Entitlements.fromJson({ premium: true }).owns('anything')).toBe(true);
    expect(Entitlements.fromJson({ purchased_articles: [] }).owns('anything')).toBe(false);
  });

  test.each([
    ['absent', {}],
    ['null', { purchased_articles: null }],
  ])('purchases %s give an empty list', (_name, json) => {
    expect(Entitlements.fromJson(json).purchasedArticles).toEqual([]);
  });

  // The text 'a,b' is not split into two slugs.
  test.each([['text', 'a,b'], ['object', { a: 1 }], ['number', 3]])('purchases given as a %s fail the answer', (_name, value) => {
    expect(() => Entitlements.fromJson({ purchased_articles: value })).toThrow(FormatError);
  });

  test('the stored form reads back equal, keys in order', () => {
    const ent = new Entitlements(true, false, true, ['a', '12']);
    const json = ent.toJson();
    expect(Object.keys(json)).toEqual(['premium', 'epaper', 'ad_free', 'purchased_articles']);
    // Going through JSON text shows that the stored form holds plain JSON values and that '12'
    // stays text.
    expect(Entitlements.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(ent);
  });
});
