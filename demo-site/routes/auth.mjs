// Readers' accounts: signing in and up, the forgotten password and its reset, the profile, the
// password change, the e-mail verification, the account-data export and the invoices.
//
//   POST /auth/login, /auth/register, /auth/logout, /auth/forgot, /auth/reset
//   GET, PUT, DELETE /me; POST /me/password, /me/verify/resend; GET /me/data, /me/invoices?page=
//
// Everything lives in `memory.auth` (readers, tokens, reset tokens), so a control reset brings the
// demo reader back as it was. Refusals are 422 with "message" and "errors" by field; 401 only for
// a missing, unknown or revoked token on "/me…" and "/auth/logout". Hooks for tests:
//
//   POST /api/v1/__demo/auth  {"action": "revoke"}   every token stops working
//   POST /api/v1/__demo/auth  {"action": "verify"}   the demo reader's e-mail counts as verified
import { randomBytes } from 'node:crypto';

import { ORIGIN } from '../fixtures/helpers.mjs';

/**
 * Seeds the first reader; the "verify" hook finds it again by this exact e-mail.
 */
export const DEMO_READER = { name: 'Robin Reader', email: 'reader@larkspire.example', password: 'ledger-demo-1' };
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PASSWORD_MIN = 8;
/**
 * At ten a page this makes three pages, the last with five invoices.
 */
const INVOICES = 25;
const PER_PAGE = 10;
const MONTH = 30 * 24 * 3600 * 1000;
const FIRST_ID = 501;

/**
 * Newest first, a fixed 30 days apart. Ids rise with age while numbers fall: i = 0 is 9000,
 * "LL-0025" and open; i = 24 is 9024, "LL-0001" and paid.
 */
function demoInvoices(now) {
  return Array.from({ length: INVOICES }, (_, i) => {
    const issued = new Date(now - i * MONTH);
    const invoice = {
      id: 9000 + i,
      number: `LL-${String(INVOICES - i).padStart(4, '0')}`,
      amount: '49.00 kr',
      currency: 'SEK',
      status: i === 0 ? 'open' : 'paid',
      date: issued.toISOString(),
      period_start: issued.toISOString(),
      period_end: new Date(issued.getTime() + MONTH).toISOString(),
    };
    // Two the app must cope with: one without a date, one whose period end is not a date.
    if (i === 3) delete invoice.date;
    if (i === 4) invoice.period_end = 'end of term';
    return invoice;
  });
}

/**
 * Builds the accounts on first use and hands out the same object afterwards, so the routes change
 * it in place. Invoice dates count back from the moment of that first use.
 */
function state(memory) {
  if (!memory.auth) {
    memory.auth = {
      nextId: FIRST_ID + 1,
      readers: [{ id: FIRST_ID, ...DEMO_READER, phone: null, email_verified: false, invoices: demoInvoices(Date.now()), resends: 0 }],
      // token → reader id; revoked tokens are removed.
      tokens: {},
      // Reset links asked for, newest last: { token, email, link }.
      resets: [],
    };
  }
  return memory.auth;
}

/**
 * Picks the fields by name, so the password and the resend counter stay out of answers, and a
 * field added to the readers is not shown until it is added here.
 */
function publicUser(reader) {
  return { id: reader.id, name: reader.name, email: reader.email, phone: reader.phone ?? null, email_verified: reader.email_verified };
}

/**
 * Needs at least one field with at least one message, or the lookup throws; callers check first.
 * The first field set gives the overall message, so the order in which callers fill the object
 * counts.
 */
function refuse(errors) {
  const first = Object.values(errors)[0][0];
  return [422, { message: first, errors }];
}

/**
 * Turns anything but a string into an empty one, so a missing or wrongly typed field fails its
 * check instead of throwing on trim or length.
 */
const text = (value) => (typeof value === 'string' ? value : '');

/**
 * Tokens add up: a new sign-in leaves the reader's earlier ones working.
 */
function issueToken(auth, reader) {
  const token = randomBytes(20).toString('hex');
  auth.tokens[token] = reader.id;
  return token;
}

/**
 * Gives an empty string for a missing header or another scheme, which signedIn takes as no token.
 */
function bearer(headers) {
  const value = headers?.authorization ?? '';
  return value.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
}

/**
 * Goes from token to id to reader, so it fails when the token was revoked or the reader is gone.
 * The token is returned too because signing out deletes just that one.
 */
export function signedIn(auth, headers) {
  const token = bearer(headers);
  const id = token === '' ? undefined : auth.tokens[token];
  const reader = id === undefined ? undefined : auth.readers.find((r) => r.id === id);
  return reader === undefined ? undefined : { reader, token };
}

/**
 * Object.entries makes its list first, so deleting inside the loop skips nothing.
 */
function revokeReader(auth, id) {
  for (const [token, owner] of Object.entries(auth.tokens)) if (owner === id) delete auth.tokens[token];
}

/**
 * Letter case and outer spaces are ignored, so two accounts cannot differ in those alone.
 */
const byEmail = (auth, email) => auth.readers.find((r) => r.email.toLowerCase() === email.trim().toLowerCase());

/**
 * Length comes first: a short password with a wrong confirmation gets only the length message.
 * Returns undefined when both checks pass.
 */
function passwordErrors(password, confirmation) {
  if (password.length < PASSWORD_MIN) return { password: [`The password must be at least ${PASSWORD_MIN} characters.`] };
  if (password !== confirmation) return { password: ['The password confirmation does not match.'] };
  return undefined;
}

/**
 * A page that is missing, not a number or below 1 becomes 1. One past the end is kept as asked and
 * gives an empty list without a next link. Page 3 of 25 invoices slices from 20 to 30 and gets
 * five. With no invoices the last page is still 1.
 */
function invoicePage(reader, query) {
  const last = Math.max(1, Math.ceil(reader.invoices.length / PER_PAGE));
  const asked = Number.parseInt(query.get('page') ?? '1', 10);
  const page = Number.isFinite(asked) && asked >= 1 ? asked : 1;
  const base = `${ORIGIN}/api/v1/me/invoices?page=`;
  return {
    data: {
      current_page: page,
      data: reader.invoices.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      last_page: last,
      per_page: PER_PAGE,
      total: reader.invoices.length,
      next_page_url: page < last ? `${base}${page + 1}` : null,
      prev_page_url: page > 1 ? `${base}${page - 1}` : null,
    },
  };
}

/**
 * The method is checked before the action, so a GET of an unknown action is a 405. An unknown
 * action by POST gives undefined, which handle passes on.
 */
function authRoute(auth, method, action, body) {
  if (method !== 'POST') return [405, { message: 'Method not allowed' }];
  switch (action) {
    case 'login': {
      const reader = byEmail(auth, text(body?.email));
      // An unknown address and a wrong password get the same answer.
      if (!reader || reader.password !== text(body?.password)) return refuse({ email: ['These credentials do not match our records.'] });
      return [200, { token: issueToken(auth, reader), user: publicUser(reader) }];
    }
    case 'register': {
      const name = text(body?.name).trim();
      const email = text(body?.email).trim();
      const errors = {};
      if (name.length < 2) errors.name = ['The name must be at least 2 characters.'];
      if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
      else if (byEmail(auth, email)) errors.email = ['The email has already been taken.'];
      // Password errors join those of the other fields, so one answer lists them all; they come
      // last, so a name or e-mail error gives the overall message.
      Object.assign(errors, passwordErrors(text(body?.password), text(body?.password_confirmation)) ?? {});
      if (Object.keys(errors).length > 0) return refuse(errors);
      // The body is surely an object here, as without one the checks above would have refused.
      const reader = { id: auth.nextId++, name, email, password: text(body.password), phone: null, email_verified: false, invoices: [], resends: 0 };
      auth.readers.push(reader);
      return [201, { token: issueToken(auth, reader), user: publicUser(reader) }];
    }
    case 'forgot': {
      // One answer for every address: nobody learns which addresses have an account.
      const reader = byEmail(auth, text(body?.email));
      if (reader) {
        const token = randomBytes(16).toString('hex');
        const link = `${ORIGIN}/account/reset/${token}?email=${encodeURIComponent(reader.email)}`;
        // The link is kept in memory rather than mailed. Asking again adds an entry and leaves the
        // earlier one.
        auth.resets.push({ token, email: reader.email, link });
      }
      return [200, { message: 'If the email exists, a reset link was sent.' }];
    }
    case 'reset': {
      // Token and address must belong to the same entry; only the address ignores case.
      const at = auth.resets.findIndex((r) => r.token === text(body?.token) && r.email.toLowerCase() === text(body?.email).toLowerCase());
      if (at < 0) return refuse({ token: ['This password reset link is invalid or has expired.'] });
      const errors = passwordErrors(text(body?.password), text(body?.password_confirmation));
      if (errors) return refuse(errors);
      const reader = byEmail(auth, auth.resets[at].email);
      // Removed only after the password passed its checks, so a refused password leaves the link
      // usable for another try.
      auth.resets.splice(at, 1);
      // The account may have been deleted, or given another address, since the link was asked for.
      if (!reader) return refuse({ token: ['This password reset link is invalid or has expired.'] });
      reader.password = body.password;
      // Every earlier sign-in ends, and no new token is issued: the reader signs in with the new
      // password.
      revokeReader(auth, reader.id);
      return [200, { message: 'Your password has been reset.' }];
    }
    default:
      return undefined;
  }
}

function meRoute(auth, method, rest, body, query, session) {
  const { reader } = session;
  // For "/me" itself rest is empty and the key is the method and a space, so the trailing space in
  // the cases below is needed.
  const key = `${method} ${rest.join('/')}`;
  switch (key) {
    case 'GET ':
      return [200, { data: publicUser(reader) }];
    case 'PUT ': {
      const name = text(body?.name).trim();
      const email = text(body?.email).trim();
      const errors = {};
      if (name.length < 2) errors.name = ['The name must be at least 2 characters.'];
      if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
      else if (byEmail(auth, email) && byEmail(auth, email) !== reader) errors.email = ['The email has already been taken.'];
      if (Object.keys(errors).length > 0) return refuse(errors);
      // Must come before the new address is stored, as it compares with the old one. A change of
      // letter case alone keeps the address verified.
      if (email.toLowerCase() !== reader.email.toLowerCase()) reader.email_verified = false;
      reader.name = name;
      reader.email = email;
      // A body without "phone" leaves the number alone; an empty string or a value of another type
      // clears it.
      if (body && 'phone' in body) reader.phone = typeof body.phone === 'string' && body.phone !== '' ? body.phone : null;
      return [200, { data: publicUser(reader) }];
    }
    case 'DELETE ': {
      if (text(body?.password) !== reader.password) return refuse({ password: ['The password is incorrect.'] });
      // Signs the reader out everywhere, so that no token is left pointing at an id without a
      // reader.
      revokeReader(auth, reader.id);
      auth.readers = auth.readers.filter((r) => r !== reader);
      return [200, { message: 'Account deleted.' }];
    }
    case 'POST password': {
      if (text(body?.current_password) !== reader.password) return refuse({ current_password: ['The current password is incorrect.'] });
      const errors = passwordErrors(text(body?.password), text(body?.password_confirmation));
      if (errors) return refuse(errors);
      reader.password = body.password;
      // This includes the token that made the request, so the next "/me" call with it gets a 401.
      revokeReader(auth, reader.id);
      return [200, { message: 'Password changed.' }];
    }
    case 'POST verify/resend':
      // Only the counter moves; the address stays as verified or unverified as it was.
      reader.resends++;
      return [200, { message: 'Verification link sent.' }];
    case 'GET data':
      return [
        200,
        {
          data: {
            profile: publicUser(reader),
            invoices: reader.invoices.length,
            exported_at: new Date().toISOString(),
          },
        },
      ];
    case 'GET invoices':
      return [200, invoicePage(reader, query)];
    default:
      return [404, { message: 'Not found' }];
  }
}

/**
 * Answers with [status, body], or undefined for a path that is not handled here. The hooks come
 * first and need no token.
 */
export function handle({ method, segments, query, body, headers, memory }) {
  const [head, ...rest] = segments;
  if (head === '__demo' && rest.length === 1 && rest[0] === 'auth') {
    const auth = state(memory);
    if (method !== 'POST') return [405, { message: 'Method not allowed' }];
    // A fresh map drops all tokens at once; readers and reset links stay.
    if (body?.action === 'revoke') auth.tokens = {};
    else if (body?.action === 'verify') auth.readers.forEach((r) => r.email === DEMO_READER.email && (r.email_verified = true));
    else return [400, { message: 'Unknown action' }];
    return [200, { ok: true }];
  }
  if (head === 'auth' && rest.length === 1) {
    const auth = state(memory);
    // Handled apart from authRoute because it is the one "/auth" action that needs a session. Only
    // the token sent is deleted, so the reader's other sign-ins go on.
    if (rest[0] === 'logout') {
      if (method !== 'POST') return [405, { message: 'Method not allowed' }];
      const session = signedIn(auth, headers);
      if (!session) return [401, { message: 'Unauthenticated.' }];
      delete auth.tokens[session.token];
      return [200, { message: 'Signed out.' }];
    }
    return authRoute(auth, method, rest[0], body);
  }
  // The membership's own "/me…" requests are routes/membership.mjs's.
  if (head === 'me' && !['subscription', 'entitlements'].includes(rest[0])) {
    const auth = state(memory);
    const session = signedIn(auth, headers);
    // Checked before the rest of the path, so an unknown "/me" path is a 404 only for a signed-in
    // reader and a 401 otherwise.
    if (!session) return [401, { message: 'Unauthenticated.' }];
    return meRoute(auth, method, rest, body, query, session);
  }
  return undefined;
}
