/*
 * Drives the sign-in, registration and password pages, and the guard in front of pages that need a
 * reader, in a rendered navigator with a fake site behind it. A test usually builds a world with
 * canned replies, renders a first page, pushes the page it is about, types and presses. It then
 * compares the request bodies, the snack bars and the page names on the stack. Fields exist only
 * once their page is pushed, and the answer to a press is there only after a flush.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthStatus } from '../../state/auth_state';
import { READER, flush, push, renderAccount, restoredWithoutProfile, screen, sentBodies, signIn } from '../../testing/account_world';
import type { FakeReply } from '../../testing/fake_fetch';
import { makeWorld } from '../../testing/render';
import { FakeFetch } from '../../testing/fake_fetch';
import { GuardedScaffold } from './auth_guard';
import { trA } from './strings';

const t = (key: string) => trA('en', key);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The handlers start asynchronous work, so the flush lets promises settle and the page redraw
 * before the caller compares anything.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
/**
 * Undefined when the field has no message element, so an undefined entry in the tables below
 * asserts that the field was accepted.
 */
const fieldError = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children;

function Opener() {
  return <Text>first page</Text>;
}

describe('the sign-in guard', () => {
  function Guarded() {
    return (
      <GuardedScaffold title="Guarded">
        <Text>secret content</Text>
      </GuardedScaffold>
    );
  }

  // The guard goes by the sign-in status, not by the profile: with a token restored and the user
  // still undefined, the content must already show.
  test('a spinner while the sign-in is restored; a restored token shows the content before the profile arrives', async () => {
    const { world } = renderAccount(<Guarded />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('secret content')).toBeNull();
    await act(() => restoredWithoutProfile(world));
    expect(world.auth.user).toBeUndefined();
    expect(screen.getByText('secret content')).toBeTruthy();
  });

  test('signing in from its button comes back to the guarded page, now showing its content', async () => {
    const world = makeWorld(new FakeFetch().on('/auth/login', { json: { token: 'tok-1', user: READER } }));
    const { stack } = renderAccount(<Guarded />, world);
    // This new world has no sign-in to restore, so restoring ends signed out and the guard shows
    // its sign-in button.
    await act(() => world.auth.restore());
    expect(screen.getByText(t('signin_required'))).toBeTruthy();
    await press('guard-signin');
    expect(stack()).toEqual(['Root', 'Login']);
    type('login-email', READER.email);
    type('login-password', 'pw');
    await press('login-submit');
    // Login was pushed over the guarded page, so closing it uncovers that same page, which now
    // finds a signed-in reader and shows its content.
    expect(stack()).toEqual(['Root']);
    expect(screen.getByText('secret content')).toBeTruthy();
  });
});

describe('the sign-in form', () => {
  async function loginPage(reply: FakeReply = { json: { token: 'tok-1', user: READER } }) {
    const world = makeWorld(new FakeFetch().on('/auth/login', reply));
    const view = renderAccount(<Opener />, world);
    await push('Login');
    return view;
  }

  // Trimming the e-mail is the form's work, since AccountApi sends what it is given. The password
  // ' x ' keeps both spaces because they are part of it, though spaces alone are refused in the
  // table below.
  test('any non-blank password is sent as typed, the e-mail trimmed; then "Signed in" and the page closes', async () => {
    const { world, snacks, stack } = await loginPage();
    type('login-email', '  mira@example.com ');
    type('login-password', ' x ');
    await press('login-submit');
    expect(sentBodies(world, '/auth/login')).toEqual([{ email: 'mira@example.com', password: ' x ', device_name: 'quillmere-app' }]);
    expect(world.auth.status).toBe(AuthStatus.signedIn);
    expect(snacks.map((s) => s.message)).toEqual([t('signed_in')]);
    expect(stack()).toEqual(['Root']);
  });

  // Both fields are checked on one press, so the first row expects two messages at once. The other
  // rows pair a bad field with a good one, whose undefined entry shows that no message appears
  // there.
  test.each<[string, string, string, Record<string, string | undefined>]>([
    ['nothing typed', '', '', { 'login-email': t('v_email'), 'login-password': t('v_required') }],
    ['a blank password', 'a@b.co', '   ', { 'login-email': undefined, 'login-password': t('v_required') }],
    ['no dot after the at-sign', 'a@b', 'pw', { 'login-email': t('v_email'), 'login-password': undefined }],
  ])('%s: messages under the fields, nothing sent', async (_name, email, password, errors) => {
    const { world } = await loginPage();
    type('login-email', email);
    type('login-password', password);
    await press('login-submit');
    for (const [id, message] of Object.entries(errors)) expect(fieldError(id)).toBe(message);
    expect(world.fake.requests).toHaveLength(0);
  });

  test("a refusal shows the site's message, keeps what was typed and the page", async () => {
    const { snacks, stack } = await loginPage({ status: 422, json: { errors: { email: ['These credentials do not match our records.'] } } });
    type('login-email', READER.email);
    type('login-password', 'wrong');
    await press('login-submit');
    expect(snacks).toEqual([expect.objectContaining({ message: 'These credentials do not match our records.', error: true })]);
    expect(stack()).toEqual(['Root', 'Login']);
    expect(screen.getByTestId('login-email').props.value).toBe(READER.email);
    // The busy state must end after a refusal too, or the reader could not try again.
    expect(screen.getByTestId('login-submit').props.accessibilityState?.disabled).toBeFalsy();
  });

  test('while the request runs the button is disabled and shows a spinner', async () => {
    let open: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (open = resolve));
    const fake = new FakeFetch().on('/auth/login', { json: { token: 'tok-1', user: READER } });
    // A request reaches the fake, and is recorded, only after the test opens the gate. A second
    // one let through by the second press would wait there as well and be recorded with the first,
    // so the count of one at the end proves that press sent nothing.
    const world = makeWorld(fake, { http: (url, init) => answered.then(() => fake.fetch(url, init)) });
    renderAccount(<Opener />, world);
    await push('Login');
    type('login-email', READER.email);
    type('login-password', 'pw');
    await press('login-submit');
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    await press('login-submit');
    open();
    await flush();
    expect(sentBodies(world, '/auth/login')).toHaveLength(1);
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
  });

  test('confirming the password field from the keyboard submits', async () => {
    const { world } = await loginPage();
    type('login-email', READER.email);
    type('login-password', 'pw');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(sentBodies(world, '/auth/login')).toHaveLength(1);
  });
});

describe('the registration form', () => {
  async function registerPage() {
    const world = makeWorld(new FakeFetch().on('/auth/register', { json: { token: 'tok-2', user: { ...READER, id: 8 } } }));
    const view = renderAccount(<Opener />, world);
    await push('Register');
    return view;
  }

  // The password limit lies between the seven characters refused here and the eight accepted in
  // the next test. Two empty passwords are equal, yet the confirmation still reports a mismatch.
  // The name is measured after trimming, so ' M ' counts as one letter. Fields a row leaves out
  // are not compared.
  test.each<[string, [string, string, string, string], Record<string, string | undefined>]>([
    ['empty password and confirmation', ['Mira', 'a@b.co', '', ''], { 'reg-password': t('v_password'), 'reg-confirmation': t('password_mismatch') }],
    ['a confirmation that differs', ['Mira', 'a@b.co', 'long enough', 'long enougH'], { 'reg-password': undefined, 'reg-confirmation': t('password_mismatch') }],
    ['seven characters', ['Mira', 'a@b.co', '1234567', '1234567'], { 'reg-password': t('v_password'), 'reg-confirmation': undefined }],
    ['a one-letter name with spaces', [' M ', 'a@b.co', 'long enough', 'long enough'], { 'reg-name': t('v_name') }],
  ])('%s is refused on its field, nothing sent', async (_name, [name, email, password, confirmation], errors) => {
    const { world } = await registerPage();
    type('reg-name', name);
    type('reg-email', email);
    type('reg-password', password);
    type('reg-confirmation', confirmation);
    await press('reg-submit');
    for (const [id, message] of Object.entries(errors)) expect(fieldError(id)).toBe(message);
    expect(world.fake.requests).toHaveLength(0);
  });

  test('a valid form registers with the texts as typed (name and e-mail trimmed) and closes', async () => {
    const { world, stack, snacks } = await registerPage();
    type('reg-name', ' Mira ');
    type('reg-email', ' a@b.co ');
    type('reg-password', 'eight ch');
    type('reg-confirmation', 'eight ch');
    await press('reg-submit');
    expect(sentBodies(world, '/auth/register')).toEqual([
      { name: 'Mira', email: 'a@b.co', password: 'eight ch', password_confirmation: 'eight ch', device_name: 'quillmere-app' },
    ]);
    expect(world.auth.user?.id).toBe('8');
    expect(snacks.map((s) => s.message)).toEqual([t('signed_in')]);
    expect(stack()).toEqual(['Root']);
  });
});

// The links between the two forms must not pile pages up. If each one pushed, two rounds would
// leave five pages above Root, and going back would walk through all of them.
test('going from sign-in to registration and back twice leaves one of them above the first page', async () => {
  const { stack } = renderAccount(<Opener />);
  await push('Login');
  for (let i = 0; i < 2; i++) {
    await press('login-register');
    await press('reg-login');
  }
  expect(stack()).toEqual(['Root', 'Login']);
  await press('login-forgot');
  expect(stack()).toEqual(['Root', 'Login', 'ForgotPassword']);
});

describe('the forgotten password', () => {
  // AccountApi.forgotPassword yields an empty text when the answer has no message, and the page
  // then shows its own text in the snack bar.
  test.each<[string, unknown, string]>([
    ['an answer without a message shows our own text', {}, t('reset_sent')],
    ["the site's message is shown as sent", { message: 'Check your inbox.' }, 'Check your inbox.'],
  ])('%s; the page stays', async (_name, answer, shown) => {
    const world = makeWorld(new FakeFetch().on('/auth/forgot', { json: answer }));
    const { snacks, stack } = renderAccount(<Opener />, world);
    await push('ForgotPassword');
    // A bad address goes first: the single body expected further down then also proves that this
    // attempt sent nothing.
    type('forgot-email', 'nope');
    await press('forgot-submit');
    expect(fieldError('forgot-email')).toBe(t('v_email'));
    type('forgot-email', ' a@b.co ');
    await press('forgot-submit');
    expect(sentBodies(world, '/auth/forgot')).toEqual([{ email: 'a@b.co' }]);
    expect(snacks.map((s) => s.message)).toEqual([shown]);
    expect(stack()).toEqual(['Root', 'ForgotPassword']);
  });
});

describe('the password page', () => {
  // A token and e-mail in the params select reset mode; without them the page changes the
  // signed-in reader's password. One reply serves both requests, and /auth/logout has an answer
  // because success ends in signing out. Profile is pushed first so that a test can see it removed
  // along with the password page.
  async function passwordPage(params: { token?: string; email?: string }, reply: FakeReply = { json: { message: 'ok' } }) {
    const world = makeWorld(new FakeFetch().on('/me/password', reply).on('/auth/reset', reply).on('/auth/logout', { json: {} }));
    await signIn(world);
    const view = renderAccount(<Opener />, world);
    await push('Profile');
    await push('ReaderPassword', params);
    return view;
  }

  test.each<[string, { token?: string; email?: string }, string[]]>([
    ['change mode asks for the current password too', {}, ['password-current', 'password-new', 'password-confirmation']],
    ['reset mode only for the new one', { token: 'ab12', email: 'a@b.co' }, ['password-new', 'password-confirmation']],
  ])('%s, under the same title', async (_name, params, fields) => {
    await passwordPage(params);
    const shown = ['password-current', 'password-new', 'password-confirmation'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(fields);
    expect(screen.getAllByText(t('change_password')).length).toBeGreaterThan(0);
  });

  // Unlike registration, an empty new password gets the plain required message, and the single
  // letter 'a' passes without complaint.
  test.each<[string, string, string, Record<string, string | undefined>]>([
    ['empty fields', '', '', { 'password-new': t('v_required'), 'password-confirmation': t('v_required') }],
    ['a confirmation that differs', 'a', 'b', { 'password-new': undefined, 'password-confirmation': t('password_mismatch') }],
  ])('%s: nothing sent', async (_name, password, confirmation, errors) => {
    const { world } = await passwordPage({ token: 'ab12', email: 'a@b.co' });
    type('password-new', password);
    type('password-confirmation', confirmation);
    await press('password-save');
    for (const [id, message] of Object.entries(errors)) expect(fieldError(id)).toBe(message);
    expect(world.fake.requests).toHaveLength(0);
  });

  test('a reset sends the token only to the reset request, signs out, and leaves the first page with the sign-in page', async () => {
    const { world, stack, snacks } = await passwordPage({ token: 'ab12', email: 'a+b@x.io' });
    type('password-new', 'x');
    type('password-confirmation', 'x');
    await press('password-save');
    expect(sentBodies(world, '/auth/reset')).toEqual([{ token: 'ab12', email: 'a+b@x.io', password: 'x', password_confirmation: 'x' }]);
    // Looks at the body and URL of all recorded requests, so the token turning up in a second one
    // would raise the count above one.
    expect(world.fake.requests.filter((r) => (r.body ?? '').includes('ab12') || r.url.includes('ab12'))).toHaveLength(1);
    expect(world.auth.status).toBe(AuthStatus.signedOut);
    // Profile and the password page are both gone, so going back from Login cannot land on a page
    // meant for a signed-in reader.
    expect(stack()).toEqual(['Root', 'Login']);
    expect(snacks.map((s) => s.message)).toEqual([t('password_changed')]);
  });

  // The form applies no minimum length here, so '1' goes out, and the current password keeps its
  // spaces.
  test('a change with a one-character password is sent with the current one', async () => {
    const { world, stack } = await passwordPage({});
    type('password-current', ' old ');
    type('password-new', '1');
    type('password-confirmation', '1');
    await press('password-save');
    expect(sentBodies(world, '/me/password')).toEqual([{ current_password: ' old ', password: '1', password_confirmation: '1' }]);
    expect(stack()).toEqual(['Root', 'Login']);
  });

  // A 422 here is an ordinary refusal, not a lost session: the sign-in must survive it, and all
  // three pages stay so the reader can try again.
  test('a wrong current password shows the refusal; the reader stays signed in on the page', async () => {
    const { world, stack, snacks } = await passwordPage({}, { status: 422, json: { errors: { current_password: ['The current password is incorrect.'] } } });
    type('password-current', 'guess');
    type('password-new', 'n');
    type('password-confirmation', 'n');
    await press('password-save');
    expect(snacks).toEqual([expect.objectContaining({ message: 'The current password is incorrect.', error: true })]);
    expect(world.auth.status).toBe(AuthStatus.signedIn);
    expect(stack()).toEqual(['Root', 'Profile', 'ReaderPassword']);
  });
});
