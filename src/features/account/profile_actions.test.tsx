/*
 * Drives the profile page and the account actions through the rendered app, against a fake site.
 * Each test builds its own world, usually signs a reader in, renders a first page and may push an
 * account page over it. It then presses controls by test id and checks four kinds of outcome: the
 * requests sent, the messages shown, the pages left on the stack and the stored data. Signing in
 * comes before rendering, and routes on the fake site must be set before the press that needs
 * them.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Article } from '../../models/article';
import { AuthStatus } from '../../state/auth_state';
import { READER, flush, push, renderAccount, restoredWithoutProfile, screen, sentBodies, signIn } from '../../testing/account_world';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, type TestWorld } from '../../testing/render';
import { MoreTab } from '../more';
import { AccountActions } from './account_actions';
import { initialOf } from './profile_screen';
import { trA } from './strings';

const t = (key: string) => trA('en', key);
/**
 * Flushes after the press, so the work it started can settle before the next check.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};

/**
 * A plain page for the bottom of the stack, so that a pushed page has something to return to.
 */
function Opener() {
  return <Text>first page</Text>;
}

/**
 * The user and the fake site can be replaced, so a test can vary the profile or the answers.
 */
async function profilePage(user: Record<string, unknown> = READER, fake = new FakeFetch()) {
  const world = makeWorld(fake);
  await signIn(world, user);
  const view = renderAccount(<Opener />, world);
  await push('Profile');
  return view;
}

describe('the profile', () => {
  // "𝒜" takes two UTF-16 units, so taking the first unit alone would give half a character. "ঋ"
  // has no upper case and stays as it is, and an empty name gives "?".
  test.each<[string, string]>([
    ['', '?'],
    ['mira', 'M'],
    ['élodie', 'É'],
    ['𝒜da', '𝒜'],
    ['ঋতু', 'ঋ'],
  ])('the avatar of %p shows %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // An empty phone counts as none, just like null: its row is left out instead of being shown
  // blank.
  test.each<[string, string | null, string[]]>([
    ['with a phone', '+46 70 1', ['profile-row-name', 'profile-row-email', 'profile-row-phone']],
    ['without a phone', null, ['profile-row-name', 'profile-row-email']],
    ['with an empty phone', '', ['profile-row-name', 'profile-row-email']],
  ])('%s', async (_name, phone, rows) => {
    await profilePage({ ...READER, phone });
    const shown = ['profile-row-name', 'profile-row-email', 'profile-row-phone'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(rows);
  });

  test('saving with an emptied phone sends no "phone" key; "Saved" and the card shows the new values', async () => {
    // The site answers with the reader's record overlaid with whatever was sent, so the new name
    // on the card has made the round trip.
    const fake = new FakeFetch().on('/me', (r) => ({ json: { data: { ...READER, ...JSON.parse(r.body ?? '{}') } } }));
    const { world, snacks } = await profilePage(READER, fake);
    await press('profile-edit');
    expect(screen.getByTestId('profile-phone').props.value).toBe(READER.phone);
    // The spaces around the name are there to be trimmed: the request must carry "Mira K".
    fireEvent.changeText(screen.getByTestId('profile-name'), ' Mira K ');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '');
    await press('profile-save');
    expect(sentBodies(world, '/me')).toEqual([{ name: 'Mira K', email: READER.email }]);
    expect(snacks.map((s) => s.message)).toEqual([t('saved')]);
    expect(screen.queryByTestId('profile-form')).toBeNull();
    expect(screen.getByText('Mira K')).toBeTruthy();
  });

  test('invalid fields are refused before anything is sent; a refusal keeps the form open', async () => {
    const fake = new FakeFetch().on('/me', { status: 422, json: { errors: { email: ['The email has already been taken.'] } } });
    const { world, snacks } = await profilePage(READER, fake);
    await press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'M');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'nope');
    await press('profile-save');
    expect(screen.getByTestId('profile-name-error').props.children).toBe(t('v_name'));
    expect(screen.getByTestId('profile-email-error').props.children).toBe(t('v_email'));
    // Both fields report their error in the same attempt, and nothing has gone to the site.
    expect(world.fake.requests).toHaveLength(0);
    // The same form with valid values now passes the app's own checks, so this time the refusal
    // comes from the site.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mira');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'taken@example.com');
    await press('profile-save');
    expect(snacks).toEqual([expect.objectContaining({ message: 'The email has already been taken.', error: true })]);
    // The refused address is still in its field, ready to be corrected.
    expect(screen.getByTestId('profile-email').props.value).toBe('taken@example.com');
  });

  test('signed in without a profile (an offline start), the page asks for it once and offers a retry', async () => {
    // No answer is set for "/me", so the page's request fails and the error view appears.
    const world = makeWorld(new FakeFetch());
    await restoredWithoutProfile(world);
    renderAccount(<Opener />, world);
    await push('Profile');
    // Exactly one request: the page does not keep asking by itself after a failure.
    expect(world.fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/me']);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // The answer is added only now, so it is the retry that brings in the profile.
    world.fake.on('/me', { json: { data: READER } });
    await press('error-retry');
    expect(world.auth.user?.name).toBe(READER.name);
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });
});

describe('the account actions', () => {
  // By default the actions are themselves the first page; with "pushed" they are on the account
  // page, one level up. That decides whether signing out has a page to close.
  async function actions(fake = new FakeFetch(), options: { pushed?: boolean } = {}) {
    const world = makeWorld(fake.on('/auth/logout', { json: {} }));
    await signIn(world);
    const view = renderAccount(options.pushed ? <Opener /> : <AccountActions />, world);
    if (options.pushed) await push('AccountLibrary');
    return view;
  }

  // The answer sets off work that updates the screen, so the press runs inside an async act and is
  // then flushed.
  const answer = async (id: 'confirm-ok' | 'confirm-cancel') => {
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    await flush();
  };

  test('signing out asks first; on the first page it closes nothing', async () => {
    const { world, snacks, stack } = await actions();
    // The first round is cancelled and must leave the reader signed in; the second goes through.
    await press('profile-logout');
    await answer('confirm-cancel');
    expect(world.auth.status).toBe(AuthStatus.signedIn);
    await press('profile-logout');
    await answer('confirm-ok');
    expect(world.auth.status).toBe(AuthStatus.signedOut);
    expect(snacks.map((s) => s.message)).toEqual([t('signed_out')]);
    // The root page must remain, since there is nothing beneath it to go back to.
    expect(stack()).toEqual(['Root']);
  });

  test('signing out on the account page closes that page', async () => {
    const { stack } = await actions(new FakeFetch(), { pushed: true });
    expect(stack()).toEqual(['Root', 'AccountLibrary']);
    await press('profile-logout');
    await answer('confirm-ok');
    expect(stack()).toEqual(['Root']);
  });

  // The actions live on the more page, which drops them as soon as the reader is gone.
  test.each<[string, boolean]>([
    ['the more tab', false],
    ['the account page', true],
  ])('signing out from %s shows "Signed out" and leaves the first page showing', async (_name, pushed) => {
    const world = makeWorld(new FakeFetch().on('/auth/logout', { json: {} }));
    await signIn(world);
    // On the more tab the buttons vanish during the sign-out they started, so the message must not
    // depend on their still being there.
    const { snacks, stack } = renderAccount(pushed ? <Opener /> : <MoreTab />, world);
    if (pushed) await push('AccountLibrary');
    await press('profile-logout');
    await answer('confirm-ok');
    expect(world.auth.status).toBe(AuthStatus.signedOut);
    expect(snacks.map((s) => s.message)).toEqual([t('signed_out')]);
    expect(stack()).toEqual(['Root']);
    expect(screen.queryByTestId('account-library-screen')).toBeNull();
  });

  // Leaves something in each place a deletion touches, plus a guest list that it must spare. The
  // user is bound before the bookmark is made, so the bookmark is stored under that reader's keys.
  async function seedLocalData(world: TestWorld) {
    await world.library.bindUser('7');
    await world.library.toggleBookmark(Article.fromJson({ slug: 'kept', title: 'Kept' }));
    await world.app.cache.put('home_en', { data: {} });
    await world.app.cache.put('article_en_x', { data: {} });
    await world.services.preferences.setString('lib_guest_bookmarks', '[]');
  }

  // Goes through both steps: the question first, then the dialog that takes the password.
  async function deleteWith(password: string) {
    await press('profile-delete');
    await answer('confirm-ok');
    fireEvent.changeText(screen.getByTestId('delete-password'), password);
    await press('delete-confirm');
  }

  test('a refused deletion leaves everything as it was and shows the site message', async () => {
    const fake = new FakeFetch().on('/me', { status: 422, json: { errors: { password: ['The password is incorrect.'] } } });
    const { world, snacks } = await actions(fake);
    await seedLocalData(world);
    await deleteWith('guess');
    expect(sentBodies(world, '/me')).toEqual([{ password: 'guess' }]);
    expect(snacks).toEqual([expect.objectContaining({ message: 'The password is incorrect.', error: true })]);
    expect(world.auth.status).toBe(AuthStatus.signedIn);
    // The library and the cache are cleared only after the site agrees, so both must still be
    // there after a refusal.
    expect(await world.services.preferences.getString('lib_7_bookmarks')).toBeDefined();
    expect(await world.app.cache.get('home_en')).toBeDefined();
  });

  test("a deletion removes the reader's library and every cached answer, and returns to the first page", async () => {
    const fake = new FakeFetch().on('/me', { json: { message: 'Account deleted.' } });
    const { world, snacks, stack } = await actions(fake, { pushed: true });
    await seedLocalData(world);
    // The spaces belong to the password and must reach the site untouched.
    await deleteWith(' pw ');
    expect(sentBodies(world, '/me')).toEqual([{ password: ' pw ' }]);
    expect(world.auth.status).toBe(AuthStatus.signedOut);
    const keys = await world.services.preferences.keys();
    // Only keys with this reader's prefix go; the guest bookmarks share the start "lib_" and must
    // stay.
    expect(keys.filter((k) => k.startsWith('lib_7_'))).toEqual([]);
    expect(keys).toContain('lib_guest_bookmarks');
    // Looks at the stored keys themselves, so every cached answer counts and not just the two put
    // in above.
    expect((await world.services.cacheStore.keys()).filter((k) => k.startsWith('cache_'))).toEqual([]);
    expect(snacks.map((s) => s.message)).toEqual([t('account_deleted')]);
    expect(stack()).toEqual(['Root']);
  });

  // The two rows back out at different stages, at the question and at the password dialog; neither
  // may reach the site.
  test.each<[string, () => Promise<void>]>([
    ['the question', () => answer('confirm-cancel')],
    ['the password dialog', async () => {
      await answer('confirm-ok');
      await press('delete-cancel');
    }],
  ])('dismissing %s sends nothing', async (_name, dismiss) => {
    const { world } = await actions();
    await press('profile-delete');
    await dismiss();
    expect(world.fake.requests).toHaveLength(0);
    expect(world.auth.status).toBe(AuthStatus.signedIn);
  });

  test('the password dialog requires a password, spaces counting', async () => {
    const fake = new FakeFetch().on('/me', { json: {} });
    const { world } = await actions(fake);
    await press('profile-delete');
    await answer('confirm-ok');
    // Confirmed with nothing typed, which must show the error and keep the dialog open for the
    // second attempt.
    await press('delete-confirm');
    expect(screen.getByTestId('delete-password-error').props.children).toBe(t('v_required'));
    fireEvent.changeText(screen.getByTestId('delete-password'), ' ');
    await press('delete-confirm');
    // A single body shows that the empty attempt sent nothing, and that one space is accepted as a
    // password.
    expect(sentBodies(world, '/me')).toEqual([{ password: ' ' }]);
  });
});
