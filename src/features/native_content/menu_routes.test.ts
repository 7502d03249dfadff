// The more menu opens every publisher page: by route key, and a "pages/{slug}" link by its slug.
import { StackActions } from '@react-navigation/native';

import { AppMenuItem } from '../../models/models';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { stackScreens } from '../../screens/stack_screens';
import type { LinkNavigator } from '../../services/deep_links';
import { openMenuItem } from '../more';

/**
 * Shared by the absolute links in the cases below; other cases use a relative link.
 */
const ORIGIN = 'https://site.example';

/**
 * Opens one menu entry against a recording navigator and launcher, and returns what each received:
 * the actions pushed inside the app and the links sent outside it.
 */
async function opened(json: Record<string, unknown>) {
  const pushed: unknown[] = [];
  // The route names come from the real stack table plus "Root", so the cases also depend on that
  // table. Dispatch only records the action, and addListener hands back an unsubscribe function
  // that does nothing.
  const nav: LinkNavigator = {
    isReady: () => true,
    getRootState: () => ({ routeNames: ['Root', ...stackScreens.map((s) => s.name)] }),
    dispatch: (action) => void pushed.push(action),
    addListener: () => () => undefined,
  };
  // Keeps the opened links in memory, so no browser is involved.
  const launcher = new MemoryUrlLauncher();
  // The entry's own fields are spread after the default title and so replace it. The await
  // matters: the arrays are read only once opening has finished.
  await openMenuItem(AppMenuItem.fromJson({ title: 'Entry', ...json }), launcher, nav);
  return { pushed, outside: launcher.opened };
}

// The navigator knows only the pages of the stack table: a page missing there is never pushed.
describe('the more menu opens the publisher pages', () => {
  // Pairs each route key of the menu with the screen name it must push.
  test.each<[string, string]>([
    ['engage2.contact', 'Contact'],
    ['newsletter', 'Newsletter'],
    ['web.classifieds', 'Classifieds'],
    ['web.support', 'Support'],
    ['web.stories', 'WebStories'],
    ['web.bangladesh', 'Bangladesh'],
    ['web.submit_story', 'SubmitStory'],
    ['web.advertise', 'Advertise'],
  ])('route %p opens %s, in the app rather than its link', async (route, name) => {
    // The entry carries a link as well as a route, so an empty outside list shows that the link
    // was not used.
    const { pushed, outside } = await opened({ type: 'route', route, url: `${ORIGIN}/en/somewhere` });
    expect(pushed).toEqual([StackActions.push(name, undefined)]);
    expect(outside).toEqual([]);
  });

  // The slug is the segment after "pages", without the query: "/en/pages/team?x=1" gives "team".
  // In the encoded case "q%26a" becomes "q&a". The entry's title travels along as a parameter.
  test.each<[string, Record<string, unknown>, { slug: string; title: string }]>([
    ['an absolute link', { type: 'page', title: 'About', url: `${ORIGIN}/en/pages/about` }, { slug: 'about', title: 'About' }],
    ['a relative link of another type', { type: 'url', title: 'Team', url: '/en/pages/team?x=1' }, { slug: 'team', title: 'Team' }],
    ['an encoded slug, decoded once', { type: 'page', title: 'Q&A', url: `${ORIGIN}/en/pages/q%26a` }, { slug: 'q&a', title: 'Q&A' }],
  ])('a "pages" slug in %s opens the site page with the entry title', async (_name, json, params) => {
    const { pushed } = await opened(json);
    expect(pushed).toEqual([StackActions.push('Page', params)]);
  });

  // Both links lack a slug, one with nothing after "pages" and one with only a trailing slash.
  test.each<[string, Record<string, unknown>]>([
    ['"pages" at the end of the path', { type: 'page', url: `${ORIGIN}/en/pages` }],
    ['"pages" followed by an empty segment', { type: 'page', url: `${ORIGIN}/en/pages/` }],
  ])('%s names no page: the link goes out', async (_name, json) => {
    // The link must go out exactly as it was given, trailing slash included, and nothing may be
    // pushed.
    const { pushed, outside } = await opened(json);
    expect(pushed).toEqual([]);
    expect(outside).toEqual([json.url]);
  });

  // Each entry here fits two readings, which fixes their order of precedence.
  test('a route wins over a page slug, a category over a page slug', async () => {
    expect((await opened({ route: 'web.support', url: '/en/pages/about' })).pushed).toEqual([StackActions.push('Support', undefined)]);
    // This path holds both a category and a "pages" segment. The expected slug is "sports", not
    // "x", and the title becomes the name parameter.
    const category = await opened({ type: 'category', title: 'Sports', url: '/en/category/sports/pages/x' });
    expect(category.pushed).toEqual([StackActions.push('Category', { slug: 'sports', name: 'Sports' })]);
  });
});
