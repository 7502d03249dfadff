/*
 * Checks how a home page without blocks shares its articles out among lead, side list, sections
 * and category groups, and which articles stand in for missing stories. Each test builds page data
 * from short slugs, runs the layout function on it and compares slugs, so a slug's prefix tells
 * which list an article came from. The order of the sections matters throughout, because an
 * article taken by an earlier one is gone for the later ones.
 */
import { HomeData } from '../../models/models';
import { homeDataJson, listedJson } from '../../testing/builders';
import { fixedLayout, storyFallback } from './fixed_layout';

/**
 * Numbering starts at 1: `list('l', 3)` gives l1, l2 and l3, all in "City" unless told otherwise.
 */
const list = (prefix: string, n: number, category = 'City') => Array.from({ length: n }, (_, i) => listedJson(`${prefix}${i + 1}`, category));
const slugs = (articles: readonly { slug: string }[]) => articles.map((a) => a.slug);
const home = (parts: Record<string, unknown>) => HomeData.fromJson(homeDataJson(parts));

describe('fixedLayout', () => {
  test('without hero and featured the latest list feeds the lead, the side list and the latest section', () => {
    // Of fourteen articles the lead takes one, the side list four and the latest section six,
    // which leaves three.
    const layout = fixedLayout(home({ latest: list('l', 14) }));
    expect(layout.lead?.slug).toBe('l1');
    expect(slugs(layout.side)).toEqual(['l2', 'l3', 'l4', 'l5']);
    expect(slugs(layout.latest)).toEqual(['l6', 'l7', 'l8', 'l9', 'l10', 'l11']);
    // What no section took falls into the category groups.
    expect(layout.groups.map((g) => [g.name, slugs(g.articles)])).toEqual([['City', ['l12', 'l13', 'l14']]]);
  });

  test('the lead is the hero, else the first featured; an article shows only in the first section that takes it', () => {
    // The side list is filled before trending, so "both" lands there and trending keeps only t1.
    const shared = listedJson('both');
    const withHero = fixedLayout(home({ hero: listedJson('h'), featured: [listedJson('f1'), shared], trending: [shared, listedJson('t1')] }));
    expect(withHero.lead?.slug).toBe('h');
    expect(slugs(withHero.side)).toEqual(['f1', 'both']);
    expect(slugs(withHero.trending)).toEqual(['t1']);

    // f1 becomes the lead and is then skipped in the side list and in latest.
    const noHero = fixedLayout(home({ featured: [listedJson('f1'), listedJson('f2')], latest: [listedJson('f1'), listedJson('l1')] }));
    expect(noHero.lead?.slug).toBe('f1');
    expect(slugs(noHero.side)).toEqual(['f2']);
    expect(slugs(noHero.latest)).toEqual(['l1']);
  });

  test('limits: side 4, latest 6, trending 5, picks 5', () => {
    // Nine distinct articles per list, so only the limits can shorten a section.
    const layout = fixedLayout(home({ hero: listedJson('h'), featured: list('f', 9), latest: list('l', 9), trending: list('t', 9), picks: list('p', 9) }));
    expect([layout.side.length, layout.latest.length, layout.trending.length, layout.picks.length]).toEqual([4, 6, 5, 5]);
  });

  test('videos show whole and place nothing, so a video may also stand in a category group', () => {
    const layout = fixedLayout(home({ hero: listedJson('h'), videos: [listedJson('v1', 'Film'), listedJson('v2', 'Film')] }));
    expect(slugs(layout.videos)).toEqual(['v1', 'v2']);
    expect(layout.groups.map((g) => [g.name, slugs(g.articles)])).toEqual([['Film', ['v1', 'v2']]]);
  });

  test('groups: by exact name in first-seen order, four at most, three tiles each, "see all" only for a known category', () => {
    // Five names for four groups, so "Extra" is dropped; a4 is the fourth "Arts" article and
    // exceeds the three tiles.
    const rest = [
      listedJson('a1', 'Arts'),
      listedJson('e1', ''),
      listedJson('a2', 'Arts'),
      listedJson('s1', 'sport'),
      listedJson('a3', 'Arts'),
      listedJson('a4', 'Arts'),
      listedJson('S1', 'Sport'),
      listedJson('x1', 'Extra'),
    ];
    // Two categories are called "Arts"; the first one wins.
    const categories = [
      { slug: 'arts', name: 'Arts' },
      { slug: 'arts-2', name: 'Arts' },
      { slug: 'sport', name: 'Sport' },
    ];
    // The articles come in as videos because no section takes those, so all of them reach the
    // groups in order. The hero is placed as lead, so "Lead" forms no group.
    const layout = fixedLayout(home({ hero: listedJson('h', 'Lead'), picks: [], trending: [], latest: [], featured: [], videos: rest, categories }));
    expect(layout.groups.map((g) => [g.name, slugs(g.articles), g.category?.slug])).toEqual([
      ['Arts', ['a1', 'a2', 'a3'], 'arts'],
      ['', ['e1'], undefined],
      ['sport', ['s1'], undefined],
      ['Sport', ['S1'], 'sport'],
    ]);
  });
});

test('the story fallback walks latest, featured and videos, each slug once, at most ten', () => {
  // The second l1 is skipped, so four latest and four featured leave room for two of the five
  // videos.
  const data = home({ latest: list('l', 4), featured: [listedJson('l1'), ...list('f', 4)], videos: list('v', 5) });
  expect(slugs(storyFallback(data))).toEqual(['l1', 'l2', 'l3', 'l4', 'f1', 'f2', 'f3', 'f4', 'v1', 'v2']);
});
