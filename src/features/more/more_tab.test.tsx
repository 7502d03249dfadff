/*
 * Renders the more page in a test world with a faked site and follows it from the menu request to
 * the rows, taps and messages. Each test builds its own world, renders, and then flushes so that
 * pending answers reach the screen before it looks. Results are read from the screen, the
 * navigation stack, the snack messages, the opened links and the recorded request paths. Sign-in
 * changes go through the real auth object of the world, inside `act`.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { AppConfig, Language } from '../../models/models';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { flush, renderAccount, restoredWithoutProfile, screen, signIn } from '../../testing/account_world';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { deferred } from '../../testing/held_answers';
import { makeWorld } from '../../testing/render';
import { MoreTab } from './more_tab';

/**
 * One entry for each behaviour: a group whose child sits at depth 1, a top-level account entry
 * that the shortcuts cover, and an absolute link that leaves the app.
 */
const MENU = [
  { type: 'group', title: 'Sections', children: [{ type: 'category', title: 'Sports', url: '/en/category/sports' }] },
  { type: 'route', title: 'My account', route: 'member.account', url: '/en/account' },
  { type: 'url', title: 'Website', url: 'https://site.example/en', new_tab: true },
];

/**
 * Any two-letter language gets the same menu unless a test registers another reply. With `hold`,
 * requests whose URL contains the path wait for the promise before they reach the fake, so a test
 * can look at the page while an answer is still pending.
 */
function world(menu: FakeReply = { json: { data: MENU } }, hold?: { path: string; until: Promise<void> }) {
  const fake = new FakeFetch().on(/^\/[a-z]{2}\/menu$/, menu);
  const http = (url: string, init: RequestInit) =>
    hold !== undefined && url.includes(hold.path) ? hold.until.then(() => fake.fetch(url, init)) : fake.fetch(url, init);
  const w = makeWorld(fake, { urlLauncher: new MemoryUrlLauncher(), http });
  w.app.languages = [new Language('en', 'English', false), new Language('fr', 'Français', false)];
  return w;
}

/**
 * Lists the tiles present in the order of this array, not of the screen; the order on screen has
 * its own test below.
 */
const tiles = () => ['sign_in', 'sign_up', 'profile'].filter((key) => screen.queryByTestId(`more-tile-${key}`) !== null);

describe('the more page', () => {
  // Two ways of not opening: a relative link without a page in the app, and a scheme that is
  // refused. The row has to report both alike.
  test.each([
    ['Archive', '/en/archive'],
    ['Print edition', 'javascript:alert(1)'],
  ])('a row that cannot open (%s) says so and opens nothing', async (title, url) => {
    // The extra entry is added to the usual menu so that the Website row can be pressed first.
    // That press shows that a successful opening gives no message, and its link must still be the
    // only one opened after the second press.
    const w = world({ json: { data: [...MENU, { type: 'url', title, url }] } });
    const { stack, snacks } = renderAccount(<MoreTab />, w);
    await flush();
    fireEvent.press(screen.getByTestId('menu-row-0-Website'));
    await flush();
    expect(snacks).toEqual([]);
    fireEvent.press(screen.getByTestId(`menu-row-0-${title}`));
    await flush();
    expect(snacks).toEqual([expect.objectContaining({ message: 'Could not open the link', error: true })]);
    expect((w.services.urlLauncher as MemoryUrlLauncher).opened).toEqual(['https://site.example/en']);
    expect(stack()).toEqual(['Root']);
  });

  // Walks through three states. After the restore the reader counts as signed in, so the sign-in
  // tiles go, but the profile is not there yet; the account actions appear only once it is.
  test('the shortcuts follow the sign-in: all while signed out, and right after a restore only the profile', async () => {
    const w = world();
    renderAccount(<MoreTab />, w);
    await act(() => w.auth.restore());
    await flush();
    expect(tiles()).toEqual(['sign_in', 'sign_up', 'profile']);
    await act(() => restoredWithoutProfile(w));
    expect(tiles()).toEqual(['profile']);
    // The actions wait for the reader's profile.
    expect(screen.queryByTestId('account-actions')).toBeNull();
    await act(() => signIn(w));
    expect(screen.getByTestId('account-actions')).toBeTruthy();
  });

  // The matches come in render order, so this fixes the order on screen: the two sign-in tiles
  // first, then the six shown to everyone.
  test('the account shortcuts in their order: eight signed out', async () => {
    const w = world();
    renderAccount(<MoreTab />, w);
    await act(() => w.auth.restore());
    const ids = screen.getAllByTestId(/^more-tile-/).map((tile) => String(tile.props.testID).slice('more-tile-'.length));
    expect(ids).toEqual(['sign_in', 'sign_up', 'profile', 'account_library', 'bookmarks', 'history', 'purchased', 'settings']);
  });

  test.each<[string, string]>([
    ['sign_in', 'Login'],
    ['sign_up', 'Register'],
    ['profile', 'Profile'],
    ['account_library', 'ReaderLibrary'],
  ])('the %s tile opens its page', async (key, page) => {
    // ReaderLibrary is given an empty page here so that the push has a route to land on without
    // loading the real screen.
    const w = world();
    const { stack } = renderAccount(<MoreTab />, w, { ReaderLibrary: () => null });
    await act(() => w.auth.restore());
    fireEvent.press(screen.getByTestId(`more-tile-${key}`));
    await flush();
    expect(stack()).toEqual(['Root', page]);
  });

  // Rows are found by depth and title: `menu-row-1-Sports` exists only after its group has been
  // pressed open. "Support us" is not in MENU, so its row shows that the fallbacks were added.
  test('the menu: site entries, a group that opens, a category page and a link to the browser', async () => {
    const w = world();
    const { stack } = renderAccount(<MoreTab />, w, { Category: () => null });
    await flush();
    // The top-level account entry is covered by the shortcuts.
    expect(screen.queryByTestId('menu-row-0-My account')).toBeNull();
    expect(screen.getByTestId('menu-row-0-Website')).toBeTruthy();
    expect(screen.getByTestId('menu-row-0-Support us')).toBeTruthy();
    expect(screen.queryByTestId('menu-row-1-Sports')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-row-0-Website'));
    await flush();
    expect((w.services.urlLauncher as MemoryUrlLauncher).opened).toEqual(['https://site.example/en']);
    fireEvent.press(screen.getByTestId('menu-group-Sections'));
    fireEvent.press(screen.getByTestId('menu-row-1-Sports'));
    await flush();
    expect(stack()).toEqual(['Root', 'Category']);
  });

  // Contact is checked as well, so that the missing support row cannot be explained by a menu
  // without any fallbacks.
  test('a switched-off fallback is not offered', async () => {
    const w = world();
    w.app.config = AppConfig.fromJson({ routes: { 'web.support': false } });
    renderAccount(<MoreTab />, w);
    await flush();
    expect(screen.queryByTestId('menu-row-0-Support us')).toBeNull();
    expect(screen.getByTestId('menu-row-0-Contact')).toBeTruthy();
  });

  // The second `on` for the same pattern changes the reply from then on, so the press on Retry
  // meets a working site. The shortcuts are checked during the error because they do not depend on
  // the menu.
  test('a failed load without a stored menu shows the error with "Retry", which loads again', async () => {
    const w = world({ status: 500, json: {} });
    renderAccount(<MoreTab />, w);
    await flush();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // The shortcuts stay usable.
    expect(screen.getByTestId('more-tile-profile')).toBeTruthy();
    w.fake.on(/^\/[a-z]{2}\/menu$/, { json: { data: MENU } });
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(screen.getByTestId('more-menu')).toBeTruthy();
  });

  // The French answer is held back to open a gap between the language change and its arrival. The
  // English row must survive that gap and go when the French entries come; the final path list
  // shows one request for each language.
  test('a new language reloads the menu; the old entries stay until the new ones arrive', async () => {
    const { promise: french, resolve: release } = deferred();
    const w = world(undefined, { path: '/fr/menu', until: french });
    const fake = w.fake;
    fake.on('/fr/menu', { json: { data: [{ type: 'url', title: 'Site web', url: 'https://site.example/fr' }] } });
    renderAccount(<MoreTab />, w);
    await flush();
    expect(screen.getByTestId('menu-row-0-Website')).toBeTruthy();
    await act(async () => {
      w.app.locale = 'fr';
      w.app.notifyListeners();
    });
    await flush();
    expect(screen.getByTestId('menu-row-0-Website')).toBeTruthy();
    release();
    await flush();
    expect(screen.getByTestId('menu-row-0-Site web')).toBeTruthy();
    expect(screen.queryByTestId('menu-row-0-Website')).toBeNull();
    expect(fake.paths.filter((p) => p.includes('/menu'))).toEqual(['/en/menu?location=more', '/fr/menu?location=more']);
  });

  // The notification makes the app state's listeners run without changing language or revision,
  // the two things the menu load is keyed on, so the count stays at one.
  test('no request is made again for other changes', async () => {
    const w = world();
    renderAccount(<MoreTab />, w);
    await flush();
    await act(async () => w.app.notifyListeners());
    await flush();
    expect(w.fake.paths.filter((p) => p.includes('/menu'))).toHaveLength(1);
  });
});
