/*
 * Checks how the publisher's configuration answer is turned into switches, tabs, remote settings,
 * update policy and menu entries. Each case passes a small literal through a static reader and
 * looks at the resulting object, so the cases share no state and can run in any order. The tables
 * matter most: on/off values go through several readers that treat the same text differently, and
 * the rows pin down which field follows which rule.
 */
import { AppConfig, AppMenuItem, AppRemoteConfig, AppUpdatePolicy, parseMoreMenu } from './models';
import { FormatError } from './json_values';

describe('AppConfig.fromJson', () => {
  // An array under "data" does not count as an object, so the third case falls back to the
  // answer's own "features".
  it('reads from "data" when it is an object, else from the answer itself', () => {
    expect(AppConfig.fromJson({ data: { features: { comments: false } } }).comments).toBe(false);
    expect(AppConfig.fromJson({ features: { comments: false } }).comments).toBe(false);
    expect(AppConfig.fromJson({ data: [], features: { comments: false } }).comments).toBe(false);
  });

  it('defaults to every switch on and no tabs', () => {
    const c = AppConfig.defaults;
    expect([c.reactions, c.comments, c.stories, c.flag('live'), c.allowsRoute('live'), c.allowsRoute(undefined)]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(c.bottomNavigation).toEqual([]);
    expect(c.theme).toEqual({});
    expect(c.remote).toMatchObject({ shortsAutoplay: true, maintenance: false, shortsPro: false, maintenanceMessage: '' });
    expect(c.update).toMatchObject({ latestVersion: '1.0.0', minimumVersion: '1.0.0', mode: 'off', message: '' });
  });

  // A present null is stored as off, whereas a missing key never enters the map and counts as on.
  test.each<[unknown, boolean]>([
    ['TRUE', true],
    [true, true],
    ['1', true],
    ['yes', false],
    [0, false],
    [null, false],
  ])('feature "comments" set to %p is %p', (value, on) => {
    expect(AppConfig.fromJson({ features: { comments: value } }).comments).toBe(on);
  });

  // "podcasts" has no entry in the map, so it stays allowed whatever "live" is set to.
  test.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    [null, false],
    ['no', false],
    [true, true],
    [1, true],
    ['1', true],
  ])('route switch %p allows the route: %p', (value, allowed) => {
    const c = AppConfig.fromJson({ routes: { live: value } });
    expect(c.allowsRoute('live')).toBe(allowed);
    expect(c.allowsRoute('podcasts')).toBe(true);
  });

  // Filtering must come before the cut to five. Here three of the eight entries are dropped and
  // five remain; cutting first would leave only T1 and T3.
  it('keeps the first five titled bottom entries, children unfiltered', () => {
    const entries = [
      { title: 'T1', children: [{ route: 'untitled' }, 'x'] },
      { route: 'r2' },
      { title: 'T3' },
      { title: '' },
      'not an object',
      { title: 'T5' },
      { title: 'T6' },
      { title: 'T7' },
    ];
    const c = AppConfig.fromJson({ bottom_navigation: entries });
    expect(c.bottomNavigation.map((e) => e.title)).toEqual(['T1', 'T3', 'T5', 'T6', 'T7']);
    expect(c.bottomNavigation[0].children.map((e) => e.route)).toEqual(['untitled']);
  });

  // The page size is checked but not kept, so a valid 100 shows only in the absence of an error.
  it('fails only on a remote page_size that is not a number', () => {
    expect(() => AppConfig.fromJson({ remote: { page_size: '20' } })).toThrow(FormatError);
    expect(AppConfig.fromJson({ remote: { page_size: 100 } }).remote.shortsAutoplay).toBe(true);
  });

  it('copies the theme object', () => {
    expect(AppConfig.fromJson({ theme: { radius: 12 } }).theme).toEqual({ radius: 12 });
    expect(AppConfig.fromJson({ theme: [1] }).theme).toEqual({});
  });
});

describe('AppRemoteConfig.fromJson', () => {
  // The text 'false' leaves autoplay on, while the text '0' turns it off.
  test.each<[unknown, boolean]>([
    ['false', true],
    [undefined, true],
    [false, false],
    [0, false],
    ['0', false],
  ])('shorts_autoplay %p gives %p', (value, on) => {
    expect(AppRemoteConfig.fromJson({ shorts_autoplay: value }).shortsAutoplay).toBe(on);
  });

  // The text 'true' does not start maintenance, though a feature switch accepts 'TRUE'.
  test.each<[unknown, boolean]>([
    ['true', false],
    [true, true],
    [1, true],
    ['1', true],
  ])('maintenance %p gives %p', (value, on) => {
    expect(AppRemoteConfig.fromJson({ maintenance: value }).maintenance).toBe(on);
  });

  test.each(['text', [1], null])('%p gives the defaults', (value) => {
    expect(AppRemoteConfig.fromJson(value)).toEqual(AppRemoteConfig.fromJson({}));
    expect(AppUpdatePolicy.fromJson(value)).toEqual(AppUpdatePolicy.fromJson({}));
  });

  it('reads shorts_pro by the plain truth rule and keeps the theme mode', () => {
    const r = AppRemoteConfig.fromJson({ shorts_pro: 'TRUE', default_theme_mode: 'dark', maintenance_message: 'Back soon' });
    expect(r).toMatchObject({ shortsPro: false, defaultThemeMode: 'dark', maintenanceMessage: 'Back soon' });
  });
});

describe('AppUpdatePolicy.fromJson', () => {
  // Modes match exactly, including case; anything else becomes 'off', so an unknown word cannot
  // make an update required.
  test.each<[unknown, string]>([
    ['required', 'required'],
    ['optional', 'optional'],
    ['REQUIRED', 'off'],
    ['force', 'off'],
    [undefined, 'off'],
  ])('mode %p gives %p', (mode, expected) => {
    expect(AppUpdatePolicy.fromJson({ mode }).mode).toBe(expected);
  });

  it('takes numbers as version text', () => {
    expect(AppUpdatePolicy.fromJson({ latest_version: 2, android_url: 'market://x' })).toMatchObject({
      latestVersion: '2',
      androidUrl: 'market://x',
    });
  });
});

describe('AppMenuItem and the more menu', () => {
  // The middle entry has no title yet survives, because only top-level lists are filtered by
  // title.
  it('reads an entry with defaults and nested children', () => {
    const item = AppMenuItem.fromJson({ title: 'Live', route: 'live', new_tab: 1, children: [{ children: [{ title: 'deep' }] }] });
    expect(item).toMatchObject({ type: 'url', title: 'Live', route: 'live', url: undefined, newTab: true });
    expect(item.children[0].children[0].title).toBe('deep');
  });

  // Absent "data" gives an empty menu, but a lone object there is an error, not a one-entry list.
  it('reads the menu answer, dropping untitled top entries', () => {
    expect(parseMoreMenu({ data: [{ title: 'A' }, { title: '' }, 3, { title: 'B' }] }).map((e) => e.title)).toEqual(['A', 'B']);
    expect(parseMoreMenu({})).toEqual([]);
    expect(() => parseMoreMenu({ data: { title: 'A' } })).toThrow(FormatError);
  });
});
