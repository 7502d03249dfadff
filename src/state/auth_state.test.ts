/*
 * Drives AuthState through a working ApiClient, SecureTokenStore and AccountApi, replacing just
 * the network and the keystore, so what is checked is what really gets sent, stored and announced.
 * A test builds its own world with setup, registers replies by path, calls the sign-in methods and
 * then compares status, token, reader, stored token and notification count. Races are staged with
 * gates: a request is held, the reader signs out or changes, and the late answer is let through.
 * Calls to settle give unawaited work time to finish, so they have to come before the checks that
 * depend on it.
 */
import { ApiClient, ApiException } from '../api/api_client';
import { AccountApi } from '../features/account/account_api';
import { FormatError } from '../models/json_values';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure_store';
import { SecureTokenStore, TOKEN_KEY } from '../services/token_store';
import { FakeFetch, type FakeReply } from '../testing/fake_fetch';
import { settle } from '../testing/site_fixture';
import { AuthState, AuthStatus, readerKeyId } from './auth_state';

/**
 * The site sends the id as the number 7, while the reader's id is expected as the text '7'. The
 * e-mail starts unverified so that a refresh can show a visible change.
 */
const USER = { id: 7, name: 'Mira', email: 'mira@example.com', phone: '+1 555', email_verified: false };

/** A gate that holds back the answers of one path until it is opened. */
function gate() {
  // The placeholder keeps the variable callable for the type checker; the promise executor runs
  // synchronously, so the real resolver is in place before gate returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
}

/**
 * Builds an independent world whose AuthState has neither restored nor signed in, so its status is
 * still unknown. Passing a storage lets two worlds share one keystore, which is how a second app
 * start is played.
 */
function setup(options: { stored?: string; storage?: SecureStorage; hold?: { path: string; opened: Promise<void> } } = {}) {
  const fake = new FakeFetch();
  const storage = options.storage ?? new MemorySecureStorage();
  // The write is started but not awaited because setup is synchronous. Combine a stored token only
  // with a storage whose writes succeed by themselves: a rejection here would have no handler.
  if (options.stored !== undefined) void storage.write(TOKEN_KEY, options.stored);
  const hold = options.hold;
  // A held request reaches the fake only after its gate opens, so until then it is missing from
  // fake.requests. Its url and init were built before the wait, so its headers still show the
  // sign-in of the moment it was made. Paths are matched by their ending: holding '/me' does not
  // hold '/me/data' or '/auth/logout'.
  const api = new ApiClient((url, init) =>
    hold !== undefined && new URL(url).pathname.endsWith(hold.path) ? hold.opened.then(() => fake.fetch(url, init)) : fake.fetch(url, init),
  );
  const auth = new AuthState(api, new SecureTokenStore(storage), AccountApi);
  let notes = 0;
  auth.addListener(() => notes++);
  // The count is handed out as a function because a destructured number would stay at 0, its value
  // when setup returned.
  return { fake, storage, api, auth, notes: () => notes };
}

const stored = (storage: SecureStorage) => storage.read(TOKEN_KEY);
/**
 * Finds the first request with that path ending, so a test that calls the same path twice has to
 * read the later body from requests.at(-1). It throws when no such request was made or it had no
 * body.
 */
const bodyOf = (fake: FakeFetch, path: string) => JSON.parse(fake.requests.find((r) => r.url.endsWith(path))!.body!);

/** A storage whose writes fail, as a locked keystore does. */
class FailingWrites extends MemorySecureStorage {
  /**
   * Only writing is overridden; reading and the rest behave as in memory, so a test can still
   * confirm what the storage holds.
   */
  override async write() {
    throw new Error('keystore locked');
  }
}

describe('restoring the stored sign-in', () => {
  // Notifications are totals for the whole restore. With a token, the first comes when the reader
  // counts as signed in and the second once the profile request has ended, even if it failed with
  // 500 or no network; a 401 brings the total to 3.
  test.each<[string, string | undefined, FakeReply | undefined, AuthStatus, boolean, number, boolean]>([
    // name, stored token, /me reply, status, has reader, notifications, token still stored
    ['no stored token: signed out, one notification, no request', undefined, undefined, AuthStatus.signedOut, false, 1, false],
    ['a token and a profile', 'tok', { json: { data: USER } }, AuthStatus.signedIn, true, 2, true],
    ['a token and no network: signed in without reader', 'tok', 'offline', AuthStatus.signedIn, false, 2, true],
    ['a token the site refuses with 500: still signed in', 'tok', { status: 500, json: {} }, AuthStatus.signedIn, false, 2, true],
    ['a token the site rejects with 401: signed out and forgotten', 'tok', { status: 401, json: {} }, AuthStatus.signedOut, false, 3, false],
  ])('%s', async (_name, token, reply, status, hasReader, notifications, kept) => {
    const { fake, auth, storage, notes } = setup({ stored: token });
    if (reply !== undefined) fake.on('/me', reply);
    await auth.restore();
    // The stored token is checked below, so work that restore may have left running gets time to
    // finish first.
    await settle();
    expect(auth.status).toBe(status);
    expect(auth.user !== undefined).toBe(hasReader);
    expect(notes()).toBe(notifications);
    expect((await stored(storage)) !== undefined).toBe(kept);
    // The request count separates the two signed-out rows: without a token the site is not asked,
    // while a rejected token costs one request.
    expect(fake.requests.length).toBe(token === undefined ? 0 : 1);
  });

  test('counts as signed in before the profile arrives, and requests carry the token', async () => {
    const profile = gate();
    const { fake, auth } = setup({ stored: 'tok-9', hold: { path: '/me', opened: profile.opened } });
    fake.on('/me', { json: USER });
    fake.on('/en/home', { json: { data: {} } });
    const seen: AuthStatus[] = [];
    auth.addListener(() => seen.push(auth.status));
    // Awaiting restore here would hang the test, because it waits for the profile and the gate is
    // opened only further down.
    void auth.restore();
    await settle();
    expect(seen).toEqual([AuthStatus.signedIn]);
    expect(auth.user).toBeUndefined();
    await auth.api.getJson('/en/home');
    // The last recorded request is the home one, since the held profile request has not reached
    // the fake yet.
    expect(fake.requests.at(-1)!.headers.authorization).toBe('Bearer tok-9');
    profile.open();
    await settle();
    // The same status twice is intended: the second notification announces the arrived profile,
    // not a change of status.
    expect(seen).toEqual([AuthStatus.signedIn, AuthStatus.signedIn]);
    expect(auth.user?.name).toBe('Mira');
  });

  test('an unreadable keystore counts as no token', async () => {
    const storage = new MemorySecureStorage();
    // Replaces read on this one instance, so the failure happens while restore looks for the token
    // and before a request could be made.
    storage.read = () => Promise.reject(new Error('keystore gone'));
    const { auth } = setup({ storage });
    await auth.restore();
    expect(auth.status).toBe(AuthStatus.signedOut);
  });

  test('a profile that is not an account record ends the restore with that failure, signed in', async () => {
    const { fake, auth, notes } = setup({ stored: 'tok' });
    fake.on('/me', { json: { data: { name: 5 } } });
    await expect(auth.restore()).rejects.toBeInstanceOf(FormatError);
    expect(auth.status).toBe(AuthStatus.signedIn);
    // The single notification is the one sent before the profile was read; the unreadable profile
    // adds none, unlike a refused or offline request, which brings the total to 2.
    expect(notes()).toBe(1);
  });
});

describe('signing in and registering', () => {
  test('the e-mail and name are trimmed, passwords go exactly as typed, and the token is kept', async () => {
    const { fake, auth, storage, notes } = setup();
    fake.on('/auth/login', { json: { token: 'tok-1', user: USER } });
    // A different id lets the check below tell a replaced reader from one that was merely kept.
    fake.on('/auth/register', { json: { token: 'tok-2', user: { ...USER, id: 8 } } });
    await auth.login('  mira@example.com  ', ' pass word ');
    expect(bodyOf(fake, '/auth/login')).toEqual({ email: 'mira@example.com', password: ' pass word ', device_name: 'quillmere-app' });
    // Token, reader and status arrive under one notification, so a listener is not called once for
    // each of them.
    expect([auth.status, auth.token, auth.user?.id, notes()]).toEqual([AuthStatus.signedIn, 'tok-1', '7', 1]);
    expect(await stored(storage)).toBe('tok-1');

    // Registration does not look at the status: it replaces the reader.
    await auth.register('  Mira B ', ' b@example.com ', ' pw 1 ', ' pw 2 ');
    expect(bodyOf(fake, '/auth/register')).toEqual({
      name: 'Mira B',
      email: 'b@example.com',
      password: ' pw 1 ',
      password_confirmation: ' pw 2 ',
      device_name: 'quillmere-app',
    });
    expect([auth.token, auth.user?.id, notes()]).toEqual(['tok-2', '8', 2]);
    expect(await stored(storage)).toBe('tok-2');
  });

  test.each<[string, FakeReply]>([
    ['a refusal', { status: 422, json: { errors: { email: ['These credentials do not match'] } } }],
    ['no network', 'offline'],
    ['an answer without a token', { json: { user: USER } }],
    ['an answer with a null token', { json: { token: null, user: USER } }],
    ['an answer with an empty token', { json: { token: '', user: USER } }],
    ['an answer without a user object', { json: { token: 'tok', user: 'Mira' } }],
  ])('%s changes nothing and reaches the caller', async (_name, reply) => {
    const { fake, auth, storage, notes } = setup();
    fake.on('/auth/login', reply);
    // The rows fail in different ways, as refusals, lost connections or unreadable answers, so
    // only the common Error type is required.
    await expect(auth.login('a@b.co', 'pw')).rejects.toBeInstanceOf(Error);
    expect([auth.status, auth.token, auth.user, notes()]).toEqual([AuthStatus.unknown, undefined, undefined, 0]);
    // The row with a usable token but no user object matters most here: the whole answer has to be
    // read before the token is written, or a failed sign-in would come back at the next start.
    expect(await stored(storage)).toBeUndefined();
  });

  test('a keystore that cannot keep the token leaves the sign-in as it was, in memory too', async () => {
    const { fake, auth, notes } = setup({ storage: new FailingWrites() });
    fake.on('/auth/login', { json: { token: 'tok-new', user: USER } });
    fake.on('/en/home', { status: 401, json: {} });
    await expect(auth.login('a@b.co', 'pw')).rejects.toThrow('keystore locked');
    // Memory must not run ahead of the keystore: if the token were set before the write succeeded,
    // the failed login would still leave a token in use.
    expect([auth.status, auth.token, auth.user, notes()]).toEqual([AuthStatus.unknown, undefined, undefined, 0]);
    // No request carries a token the reader was never signed in with.
    await auth.api.getJson('/en/home').catch(() => undefined);
    expect(fake.requests.at(-1)!.headers.authorization).toBeUndefined();
  });

  test('a refusal is a site refusal with its message', async () => {
    const { fake, auth } = setup();
    fake.on('/auth/login', { status: 422, json: { message: 'Wrong e-mail or password' } });
    await expect(auth.login('a@b.co', 'pw')).rejects.toEqual(new ApiException('Wrong e-mail or password', 422));
  });
});

describe('while signed in', () => {
  // Signs in through login rather than restore, so storage already holds 'tok-1' and one
  // notification has been counted. Totals in this group therefore start at 1. A hold given here
  // must not cover the login path, or this helper would never return.
  async function signedIn(hold?: { path: string; opened: Promise<void> }) {
    const world = setup({ hold });
    world.fake.on('/auth/login', { json: { token: 'tok-1', user: USER } });
    await world.auth.login('mira@example.com', 'pw');
    return world;
  }

  test('a 401 on any request signs out at once; the caller still gets the 401 refusal', async () => {
    const { fake, auth, storage, notes } = await signedIn();
    fake.on('/me/data', { status: 401, json: { message: 'Unauthenticated.' } });
    // Turning the rejection into a value lets the test look at the refusal and at the state right
    // after it, before other work is given time to run.
    const failure = await auth.api.getJson('/me/data').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(401);
    // The caller already sees the state signed out.
    expect([auth.status, auth.token, auth.user]).toEqual([AuthStatus.signedOut, undefined, undefined]);
    // The state changes at once, but removing the stored token is asynchronous, so storage is
    // checked only after this pause.
    await settle();
    expect(notes()).toBe(2);
    expect(await stored(storage)).toBeUndefined();
  });

  test('other refusals leave the sign-in alone', async () => {
    const { fake, auth } = await signedIn();
    fake.on('/me/data', { status: 403, json: { message: 'No' } });
    await auth.api.getJson('/me/data').catch(() => undefined);
    expect(auth.status).toBe(AuthStatus.signedIn);
  });

  test('signing out is immediate, without waiting for the site, and the request carried the token', async () => {
    const site = gate();
    const { fake, auth, storage, notes } = await signedIn({ path: '/auth/logout', opened: site.opened });
    fake.on('/auth/logout', 'offline');
    // This await finishes while the gate is still closed, which is the proof that signing out does
    // not wait for the site's answer.
    await auth.logout();
    // The gate has to open before the request is looked up, because a held request is not recorded
    // until then; awaiting the storage read below gives it the turn it needs.
    site.open();
    expect([auth.status, auth.token, auth.user, notes()]).toEqual([AuthStatus.signedOut, undefined, undefined, 2]);
    expect(await stored(storage)).toBeUndefined();
    const request = fake.requests.find((r) => r.url.endsWith('/auth/logout'))!;
    // The header still holds the old token although auth.token is already undefined, so the
    // request must be made before the token is cleared.
    expect([request.method, request.body, request.headers.authorization]).toEqual(['POST', '{}', 'Bearer tok-1']);
  });

  test('a sign-out request that fails later is swallowed', async () => {
    const { fake, auth } = await signedIn();
    fake.on('/auth/logout', 'offline');
    const unhandled = jest.fn();
    // Node reports a rejection without a handler only after the pending microtasks have run, so
    // the listener has to stay attached through settle and is removed afterwards to keep it out of
    // other tests.
    process.on('unhandledRejection', unhandled);
    await auth.logout();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(auth.status).toBe(AuthStatus.signedOut);
  });

  test('updating the profile trims the texts and sends a phone only when given', async () => {
    const { fake, auth, notes } = await signedIn();
    // The reply lays the sent fields over USER, so the reader's new values show both what was sent
    // and that the site's answer was taken over.
    fake.on('/me', (r) => ({ json: { data: { ...USER, ...JSON.parse(r.body!) } } }));
    await auth.updateProfile('  Mira K ', ' k@example.com ', ' +44 1 ');
    expect(bodyOf(fake, '/me')).toEqual({ name: 'Mira K', email: 'k@example.com', phone: '+44 1' });
    expect(auth.user).toMatchObject({ name: 'Mira K', phone: '+44 1' });
    await auth.updateProfile('Mira', 'm@example.com');
    // A missing phone must leave the key out of the JSON altogether. The body is read from the
    // last request because bodyOf would return the first update again.
    expect(JSON.parse(fake.requests.at(-1)!.body!)).toEqual({ name: 'Mira', email: 'm@example.com' });
    // One notification from signing in plus one for each of the two updates gives 3.
    expect(notes()).toBe(3);
  });

  test('deleting the account that the site refuses keeps the reader signed in with the message', async () => {
    const { fake, auth, storage } = await signedIn();
    fake.on('/me', { status: 422, json: { errors: { password: ['The password is incorrect.'] } } });
    await expect(auth.deleteAccount(' pw ')).rejects.toEqual(new ApiException('The password is incorrect.', 422));
    // The password goes out with its spaces, as in login, since trimming could turn a correct
    // password into a wrong one.
    expect(bodyOf(fake, '/me')).toEqual({ password: ' pw ' });
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(await stored(storage)).toBe('tok-1');
  });

  test('deleting the account signs out and answers the site message', async () => {
    const { fake, auth, storage, notes } = await signedIn();
    fake.on('/me', { json: { message: 'Account deleted.' } });
    expect(await auth.deleteAccount('pw')).toBe('Account deleted.');
    expect([auth.status, auth.user, notes()]).toEqual([AuthStatus.signedOut, undefined, 2]);
    expect(await stored(storage)).toBeUndefined();
  });

  test('a refreshed profile replaces the reader', async () => {
    const { fake, auth, notes } = await signedIn();
    // The profile comes bare here and wrapped in data in other tests; both shapes have to be read.
    fake.on('/me', { json: { ...USER, email_verified: true } });
    await auth.refreshUser();
    expect(auth.user?.emailVerified).toBe(true);
    expect(notes()).toBe(2);
  });

  test('a profile that arrives after the reader signed out is dropped', async () => {
    const profile = gate();
    const { fake, auth } = await signedIn({ path: '/me', opened: profile.opened });
    fake.on('/me', { json: USER });
    fake.on('/auth/logout', { json: {} });
    // The refresh is left pending on purpose: its answer must arrive after the sign-out, so it is
    // awaited only once the gate is open.
    const late = auth.refreshUser();
    await auth.logout();
    profile.open();
    await late;
    expect([auth.status, auth.user]).toEqual([AuthStatus.signedOut, undefined]);
  });
});

describe('answers that belong to an earlier sign-in', () => {
  const READER_B = { ...USER, id: 8, name: 'Bo', email: 'bo@example.com' };

  /** Signed in as A, a request of A's held, signed out, signed in as B; then A's request is answered. */
  test.each<[string, string | undefined]>([
    ['after a sign-in', undefined],
    ['after a restore', 'tok-A'],
  ])('a 401 for the old token leaves the newer sign-in alone (%s)', async (_name, storedToken) => {
    const held = gate();
    const { fake, auth, storage } = setup({ stored: storedToken, hold: { path: '/held', opened: held.opened } });
    // The reply depends on the e-mail, so one registration serves both readers and each gets a
    // distinct token and profile.
    fake.on('/auth/login', (r) => ({ json: JSON.parse(r.body!).email === 'a@example.com' ? { token: 'tok-A', user: USER } : { token: 'tok-B', user: READER_B } }));
    fake.on('/auth/logout', { json: {} });
    fake.on('/held', { status: 401, json: {} });
    fake.on('/me', { json: { data: USER } });
    if (storedToken !== undefined) await auth.restore();
    else await auth.login('a@example.com', 'pw');
    // The handler is attached at once because the rejection arrives much later, after the second
    // sign-in, and would otherwise count as unhandled.
    const old = auth.api.getJson('/held').catch((e: unknown) => e);
    // Gives the held request time to leave with 'tok-A' before the reader changes; otherwise it
    // would not belong to the earlier sign-in.
    await settle();
    await auth.logout();
    await auth.login('b@example.com', 'pw');
    held.open();
    expect(((await old) as ApiException).statusCode).toBe(401);
    await settle();
    // A 401 has to be judged by the token its request carried. Clearing on the status alone would
    // sign Bo out because of Mira's old 'tok-A'.
    expect([auth.status, auth.token, auth.user?.name]).toEqual([AuthStatus.signedIn, 'tok-B', 'Bo']);
    expect(await stored(storage)).toBe('tok-B');
  });

  test('a restore whose profile request is refused with 401 after the reader changed leaves the new reader signed in', async () => {
    const profile = gate();
    const { fake, auth, storage } = setup({ stored: 'tok-A', hold: { path: '/me', opened: profile.opened } });
    fake.on('/me', { status: 401, json: {} });
    fake.on('/auth/logout', { json: {} });
    fake.on('/auth/login', { json: { token: 'tok-B', user: READER_B } });
    const restoring = auth.restore();
    // Restore must have read the stored token and asked for the profile before the sign-out, or
    // there would be no old request to refuse.
    await settle();
    await auth.logout();
    await auth.login('b@example.com', 'pw');
    profile.open();
    // The outdated restore has to end normally: a rejection here would fail the test, even though
    // its profile request got a 401.
    await restoring;
    await settle();
    expect([auth.status, auth.token, auth.user?.name]).toEqual([AuthStatus.signedIn, 'tok-B', 'Bo']);
    expect(await stored(storage)).toBe('tok-B');
  });

  test('a profile update answered after sign-out sets no reader again', async () => {
    const site = gate();
    const { fake, auth, notes } = setup({ hold: { path: '/me', opened: site.opened } });
    fake.on('/auth/login', { json: { token: 'tok-A', user: USER } });
    fake.on('/auth/logout', { json: {} });
    fake.on('/me', { json: { data: { ...USER, name: 'Mira K' } } });
    await auth.login('a@example.com', 'pw');
    const update = auth.updateProfile('Mira K', 'mira@example.com');
    await auth.logout();
    // Counted after the sign-out, so the final comparison shows that the late answer does not even
    // notify listeners.
    const before = notes();
    site.open();
    await update;
    expect([auth.status, auth.user, auth.readerId, notes()]).toEqual([AuthStatus.signedOut, undefined, undefined, before]);
  });

  test('a sign-out during the token write stays signed out, now and at the next start', async () => {
    let finishWrite: () => void = () => undefined;
    class SlowWrites extends MemorySecureStorage {
      /**
       * Each write parks until its own resolver is called, and stores the value only then. A new
       * write replaces finishWrite, so this supports one pending write at a time.
       */
      override async write(key: string, value: string) {
        await new Promise<void>((resolve) => (finishWrite = resolve));
        await super.write(key, value);
      }
    }
    const storage = new SlowWrites();
    const { fake, auth } = setup({ storage });
    fake.on('/auth/login', { json: { token: 'tok-A', user: USER } });
    fake.on('/auth/logout', { json: {} });
    const signingIn = auth.login('a@example.com', 'pw');
    // Login must have reached the write by now, so that finishWrite is the real resolver. Calling
    // the placeholder instead would leave the sign-in waiting forever.
    await settle();
    await auth.logout();
    finishWrite();
    await signingIn;
    expect([auth.status, auth.token, auth.user]).toEqual([AuthStatus.signedOut, undefined, undefined]);
    // The write finishes after the sign-out has run, so login has to notice the change and leave
    // no token behind; otherwise the next start would restore it.
    expect(await stored(storage)).toBeUndefined();
    // A second world on the same storage stands for the next app start. It passes no stored token,
    // because that write would park as well.
    const next = setup({ storage });
    await next.auth.restore();
    expect(next.auth.status).toBe(AuthStatus.signedOut);
  });
});

test('refreshing while signed out does nothing and asks nothing', async () => {
  const { fake, auth, notes } = setup();
  // Restoring without a token accounts for the one notification expected below, so refreshUser
  // must add none.
  await auth.restore();
  await auth.refreshUser();
  expect(fake.requests).toHaveLength(0);
  expect(notes()).toBe(1);
});

test('forgetting the password trims the e-mail and leaves the state alone', async () => {
  const { fake, auth, notes } = setup();
  fake.on('/auth/forgot', { json: {} });
  expect(await auth.forgotPassword('  a@b.co ')).toBe('');
  expect(bodyOf(fake, '/auth/forgot')).toEqual({ email: 'a@b.co' });
  expect(notes()).toBe(0);
});

describe('the id per-reader keys use', () => {
  // An id that is blank or the text 'null' yields no key id, since readers without a real id would
  // otherwise share the same keys.
  test.each<[string, { id: string } | undefined, string | undefined]>([
    ['no reader', undefined, undefined],
    ['a profile without id ("null")', { id: 'null' }, undefined],
    ['an empty id', { id: '' }, undefined],
    ['a blank id', { id: '  ' }, undefined],
    ['a numeric id', { id: '42' }, '42'],
    ['a text id', { id: 'u-9' }, 'u-9'],
  ])('%s', (_name, user, expected) => {
    expect(readerKeyId(user)).toBe(expected);
  });
});

describe('the token never leaves the keystore', () => {
  test('neither the console nor an error message ever holds it', async () => {
    const lines: string[] = [];
    // The spies go in before setup, so output from building the client and from signing in is
    // captured too. Arguments are turned into text, which for an Error includes its message.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    const { fake, auth } = setup();
    const TOKEN = 'tok-secret-5f3a';
    fake.on('/auth/login', { json: { token: TOKEN, user: USER } });
    // The 401 makes refreshUser fail and sign out, so the failure paths are covered as well as the
    // successful login.
    fake.on('/me', { status: 401, json: {} });
    fake.on('/auth/logout', 'offline');
    await auth.login('a@b.co', 'pw');
    const failure = await auth.refreshUser().catch((e: unknown) => e);
    await auth.logout();
    await settle();
    // The console is restored before the checks, so a failing expectation cannot leave it muted
    // for later tests.
    spies.forEach((spy) => spy.mockRestore());
    expect(String(failure)).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
