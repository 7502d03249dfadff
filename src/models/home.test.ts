/*
 * Feeds small literal answers to HomeData.fromJson and HomeBlock.fromJson and checks the records
 * that come out. The article and category readers run for real, so a change in their rules can
 * fail these cases too. The first suite covers the whole page, the second a single block. Cases
 * build their own input and share no state.
 */
import { HomeBlock, HomeData } from './models';
import { FormatError } from './json_values';

describe('HomeData.fromJson', () => {
  it('reads the fixed lists, hero, categories and blocks', () => {
    const home = HomeData.fromJson({
      hero: { slug: 'h' },
      latest: [{ slug: 'l1' }, { slug: 'l2' }],
      categories: [{ slug: 'c' }],
      blocks: [{ type: 'latest', articles: [{ slug: 'b' }] }],
    });
    expect(home.hero?.slug).toBe('h');
    expect(home.latest.map((a) => a.slug)).toEqual(['l1', 'l2']);
    expect(home.categories.map((c) => c.slug)).toEqual(['c']);
    expect(home.blocks[0].articles.map((a) => a.slug)).toEqual(['b']);
    expect(home.isEmpty).toBe(false);
  });

  // Rows with only blocks or categories expect true because isEmpty looks at the hero and the six
  // article lists alone.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a hero without slug and an empty list', { hero: { title: 'x' }, latest: [] }, true],
    ['only blocks', { blocks: [{ type: 'a' }, { type: 'b' }, { type: 'c' }] }, true],
    ['only categories', { categories: [{ slug: 'c' }] }, true],
    ['one video', { videos: [{ slug: 'v' }] }, false],
    ['one pick', { picks: [{ slug: 'p' }] }, false],
    ['only a hero', { hero: { slug: 'h' } }, false],
    ['breaking as an object', { breaking: { slug: 'b' } }, true],
  ])('with %s, isEmpty is %p', (_label, data, empty) => {
    expect(HomeData.fromJson(data).isEmpty).toBe(empty);
  });

  it('has no hero for a hero that is not an object', () => {
    // An array fails isJsonObject, so the slug inside it is not looked at.
    expect(HomeData.fromJson({ hero: [{ slug: 'h' }] }).hero).toBeUndefined();
  });

  it('keeps object blocks in order', () => {
    // The 5 has to be filtered out before HomeBlock.fromJson, which would turn it into a block
    // with an empty type.
    const home = HomeData.fromJson({ blocks: [{ type: 'one' }, 5, { type: 'two' }] });
    expect(home.blocks.map((b) => b.type)).toEqual(['one', 'two']);
  });

  it('fails only on a category colour that is not text', () => {
    expect(() => HomeData.fromJson({ categories: [{ slug: 'c', color: 1 }] })).toThrow(FormatError);
    // readObject swaps the text for an empty object, so all lists come out empty.
    expect(HomeData.fromJson('not an object').isEmpty).toBe(true);
  });
});

describe('HomeBlock.fromJson', () => {
  it('defaults its renderer to native and ignores settings that are not an object', () => {
    const block = HomeBlock.fromJson({ type: 'podcasts', data: [1, 2] });
    expect(block).toMatchObject({ renderer: 'native', title: undefined, data: {}, articles: [] });
  });

  it('copies its settings and keeps only object podcast items', () => {
    const settings = { native: true };
    const block = HomeBlock.fromJson({ renderer: 'web', title: 'Listen', data: settings, podcasts: [{ id: 1 }, 'x'] });
    expect(block).toMatchObject({ renderer: 'web', title: 'Listen', data: { native: true }, podcasts: [{ id: 1 }] });
    // Identity matters here: the block holds its own top-level copy, though nested values are
    // still shared.
    expect(block.data).not.toBe(settings);
  });
});
