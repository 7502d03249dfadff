/*
 * Drives the account tools, the JSON viewer and the invoice pages through rendered screens, with a
 * fake network, clipboard, file share and app lifecycle in place of the real ones. A test builds a
 * world on a FakeFetch, signs a reader in, renders a plain first page and pushes the page under
 * test on top. It then presses elements by test id and checks three traces: what is on screen,
 * which requests went out and which pages are on the stack. Where a request has to be caught in
 * flight, its answer is held back and released by hand.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryFileShare } from '../../platform/file_share';
import { tr } from '../../strings';
import { READER, flush, push, renderAccount, screen, signIn } from '../../testing/account_world';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { gateRequests, holdAnswers } from '../../testing/held_answers';
import { makeWorld } from '../../testing/render';
import { invoiceLines } from './invoices_screen';
import { EXPORT_FILE_NAME } from './json_viewer';
import { trA } from './strings';

/**
 * Expected texts are looked up in English, so the tests do not repeat the wording.
 */
const t = (key: string) => trA('en', key);
/**
 * Flushing after the press lets the promises it started settle, so the lines after it see the
 * finished state. A request whose answer is held stays pending even so.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
/**
 * Reduces each recorded request to its path without the API prefix but with its query, for example
 * "/me/invoices?page=1", in the order they were sent.
 */
const paths = (fake: FakeFetch) => fake.requests.map((r) => new URL(r.url).pathname.replace('/api/v1', '') + new URL(r.url).search);

/**
 * Stands at the bottom of the stack as "Root", so there is a page left to return to.
 */
function Opener() {
  return <Text>first page</Text>;
}

/**
 * Opens the profile page for a signed-in reader and returns the fakes for checking. With hold,
 * answers to paths ending in that text wait until release is called; without it, release does
 * nothing.
 */
async function tools(fake = new FakeFetch(), user: Record<string, unknown> = READER, hold?: string) {
  const lifecycle = new MemoryLifecycle();
  const fileShare = new MemoryFileShare();
  const clipboard = new MemoryClipboard();
  // One path's answers held back until released.
  const gate = hold === undefined ? undefined : gateRequests(fake, (url) => new URL(url).pathname.endsWith(hold));
  // The gate has to wrap the fake before the world is made, because the world takes its fetch
  // function at this point.
  const world = makeWorld(fake, { lifecycle, fileShare, clipboard, ...(gate ? { http: gate.fetch } : {}) });
  // The reader must be there before the page opens, since the tools render nothing without one.
  await signIn(world, user);
  const view = renderAccount(<Opener />, world);
  await push('Profile');
  return { ...view, lifecycle, fileShare, clipboard, release: () => gate?.release() };
}

describe('the account tools', () => {
  test.each<[string, boolean, string, boolean]>([
    ['an unverified reader is asked to verify and can resend', false, 'verify_email', true],
    ['a verified reader sees it verified, without resend', true, 'email_verified', false],
  ])('%s; the hint stays', async (_name, verified, title, resend) => {
    await tools(new FakeFetch(), { ...READER, email_verified: verified });
    expect(screen.getByTestId('verify-title').props.children).toBe(t(title));
    expect(screen.getByText(t('verification_hint'))).toBeTruthy();
    // The query form returns null for a missing element where the get form would throw, so one
    // line covers both the present and the absent button.
    expect(screen.queryByTestId('tools-resend') !== null).toBe(resend);
  });

  test('resending posts an empty object and says so; refreshing shows the verification', async () => {
    const fake = new FakeFetch().on('/me/verify/resend', { json: {} }).on('/me', { json: { data: { ...READER, email_verified: true } } });
    const { snacks } = await tools(fake);
    await press('tools-resend');
    // This is the complete list of requests, so it also proves that opening the profile with a
    // known reader asks the site for nothing.
    expect(fake.requests.map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);
    expect(snacks.map((s) => s.message)).toEqual([t('verification_sent')]);
    // The resend alone leaves the title as it was; the refresh fetches the reader again, and this
    // time the answer is a verified one.
    await press('tools-refresh');
    expect(screen.getByTestId('verify-title').props.children).toBe(t('email_verified'));
  });

  test('each return to the app refreshes the reader, but not while an export runs', async () => {
    const fake = new FakeFetch().on('/me', { json: { data: READER } }).on('/me/data', { json: { data: { a: 1 } } });
    // The export's answer is held so that the action stays busy for as long as the test needs.
    const { lifecycle, release } = await tools(fake, READER, '/me/data');
    await act(async () => lifecycle.resume());
    await flush();
    expect(paths(fake)).toEqual(['/me']);
    await press('tools-export');
    // This resume falls into the running export and must not send a request.
    await act(async () => lifecycle.resume());
    await flush();
    // The disabled refresh button shows that the export still holds the busy flag.
    expect(screen.getByTestId('tools-refresh').props.accessibilityState?.disabled).toBe(true);
    release();
    await flush();
    // The resume during the export was dropped, not queued: even after the release no second "/me"
    // follows. The next resume is the one that adds it.
    expect(paths(fake)).toEqual(['/me', '/me/data']);
    await act(async () => lifecycle.resume());
    await flush();
    expect(paths(fake)).toEqual(['/me', '/me/data', '/me']);
  });

  test.each<[string, FakeReply, string]>([
    ['an answer without data is bad data', { json: { data: null } }, tr('en', 'err_bad_data')],
    ["a refusal shows the site's message", { status: 500, json: {} }, tr('en', 'err_server')],
  ])('%s', async (_name, reply, message) => {
    const { snacks, stack } = await tools(new FakeFetch().on('/me/data', reply));
    await press('tools-export');
    expect(snacks).toEqual([expect.objectContaining({ message, error: true })]);
    // The stack is unchanged, so a failed export does not open an empty viewer.
    expect(stack()).toEqual(['Root', 'Profile']);
  });

  // Follows one export from the answer to the file and the clipboard. All three places must carry
  // the same text.
  test('the export opens the viewer on the inner object; saving keeps it open, copying closes it', async () => {
    const data = { profile: { id: 7, name: 'Mira' }, invoices: 2 };
    const { fileShare, clipboard, stack } = await tools(new FakeFetch().on('/me/data', { json: { data } }));
    await press('tools-export');
    expect(stack()).toEqual(['Root', 'Profile', 'ReaderJson']);
    // The envelope around the object is gone, and what remains is indented by two spaces.
    const text = JSON.stringify(data, null, 2);
    expect(screen.getByTestId('json-title').props.children).toBe(t('export_account'));
    expect(screen.getByTestId('json-text').props.children).toBe(text);
    await press('json-save');
    expect(fileShare.shared).toEqual([{ name: EXPORT_FILE_NAME, mimeType: 'application/json', text }]);
    expect(stack()).toEqual(['Root', 'Profile', 'ReaderJson']);
    await press('json-copy');
    expect(clipboard.text).toBe(text);
    expect(stack()).toEqual(['Root', 'Profile']);
  });

  test('a share that fails says so inside the viewer', async () => {
    const fake = new FakeFetch().on('/me/data', { json: { data: [1] } });
    // A share built with an error fails when it is used, which stands for a device where sharing
    // does not work.
    const world = makeWorld(fake, { fileShare: new MemoryFileShare(new Error('no sheet')) });
    await signIn(world);
    const { snacks, stack } = renderAccount(<Opener />, world);
    // The viewer is pushed directly with its text, so the export request plays no part in this
    // test.
    await push('ReaderJson', { title: 'x', text: '[1]' });
    await press('json-save');
    // The reader gets the general bad-data text, not the inner "no sheet" message.
    expect(snacks).toEqual([expect.objectContaining({ message: tr('en', 'err_bad_data'), error: true })]);
    expect(stack()).toEqual(['Root', 'ReaderJson']);
  });

  test('the password row opens the password page in change mode', async () => {
    const { stack } = await tools();
    await press('tools-password');
    // The field for the current password is what marks change mode; the row passes no parameters
    // beyond an empty object.
    expect(screen.getByTestId('password-current')).toBeTruthy();
    expect(stack()).toEqual(['Root', 'Profile', 'ReaderPassword']);
  });
});

/**
 * A complete, valid invoice as the site would send it. The extra fields are spread last and
 * therefore win, and passing undefined blanks a field: invoice(2, { date: undefined }) has no
 * usable date.
 */
const invoice = (n: number, extra: Record<string, unknown> = {}) => ({
  number: `LL-${n}`,
  amount: '49.00 kr',
  status: 'paid',
  date: '2025-03-04T10:00:00Z',
  period_start: '2025-03-04T10:00:00Z',
  period_end: '2025-04-03T10:00:00Z',
  ...extra,
});

describe('an invoice row', () => {
  // Null, undefined and an empty string all count as missing. The middle dot belongs to the pair,
  // so "paid" with no date stands alone, and a line with both parts missing is empty text.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['every value', {}, 'LL-1 · 49.00 kr', 'paid · 2025-03-04T10:00:00Z'],
    ['no date', { date: undefined }, 'LL-1 · 49.00 kr', 'paid'],
    ['a null date', { date: null }, 'LL-1 · 49.00 kr', 'paid'],
    ['an empty date', { date: '' }, 'LL-1 · 49.00 kr', 'paid'],
    ['a null status', { status: null }, 'LL-1 · 49.00 kr', '2025-03-04T10:00:00Z'],
    ['a null amount and number', { amount: null, number: null }, '', 'paid · 2025-03-04T10:00:00Z'],
    ['nothing but a number', { amount: undefined, status: null, date: null }, 'LL-1', ''],
  ])('with %s leaves out what is missing, and its dot', (_name, extra, title, subtitle) => {
    expect(invoiceLines(invoice(1, extra))).toEqual({ title, subtitle });
  });
});

describe('the invoices', () => {
  // A site with two pages of invoices: LL-1 and LL-2 on the first, LL-3 on the second. LL-2 has no
  // date and LL-3 has an end of period that is no date, and later tests rely on both.
  function site() {
    return new FakeFetch().on('/me/invoices', (r) => {
      const page = Number(new URL(r.url).searchParams.get('page'));
      const data = page === 1 ? [invoice(1), invoice(2, { date: undefined })] : [invoice(3, { period_end: 'soon' })];
      return { json: { data: { data, last_page: 2, next_page_url: page === 1 ? 'https://x/?page=2' : null } } };
    });
  }

  // Opens the list directly on top of the first page, without going through the profile.
  async function invoices(fake = site()) {
    const world = makeWorld(fake);
    await signIn(world);
    const view = renderAccount(<Opener />, world);
    await push('ReaderInvoices');
    return view;
  }

  // An element that reports no accessibility state counts as enabled, so the answer is a plain
  // true or false.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

  test('pages through with Next and Previous, each page asked for by number', async () => {
    const { world } = await invoices();
    expect(screen.getByTestId('invoices-page').props.children).toBe('1 / 2');
    // Each end of the list blocks its own direction: Previous on page 1, Next on page 2 of 2.
    expect([disabled('invoices-previous'), disabled('invoices-next')]).toEqual([true, false]);
    expect(screen.getByText('LL-1 · 49.00 kr')).toBeTruthy();
    // An invoice without a date: the status alone, without the middle dot.
    expect(screen.getByText('paid')).toBeTruthy();
    await press('invoices-next');
    expect(screen.getByTestId('invoices-page').props.children).toBe('2 / 2');
    expect([disabled('invoices-previous'), disabled('invoices-next')]).toEqual([false, true]);
    await press('invoices-previous');
    // Going back asks for page 1 a second time, so pages already seen are not kept.
    expect(paths(world.fake)).toEqual(['/me/invoices?page=1', '/me/invoices?page=2', '/me/invoices?page=1']);
  });

  test('while the next page loads, the last page\'s rows and pager are gone', async () => {
    const fake = site();
    // Only the answer for page 2 is held; page 1 arrives normally and puts its rows on screen
    // first.
    const held = holdAnswers(fake, (url) => new URL(url).searchParams.get('page') === '2');
    const world = makeWorld(fake, { http: held.fetch });
    await signIn(world);
    const { stack } = renderAccount(<Opener />, world);
    await push('ReaderInvoices');
    await press('invoices-next');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Old rows left up during the wait could be pressed and would open an invoice from the wrong
    // page.
    expect(screen.queryByText('LL-1 · 49.00 kr')).toBeNull();
    expect(screen.queryByTestId('invoice-0')).toBeNull();
    expect(screen.queryByTestId('invoices-next')).toBeNull();
    await act(async () => held.release());
    await flush();
    expect(screen.getByTestId('invoices-page').props.children).toBe('2 / 2');
    // Row ids count from zero within the page, so invoice-0 is now LL-3 and no longer LL-1.
    await press('invoice-0');
    expect(screen.getByTestId('page-title').props.children).toBe('LL-3');
    expect(stack()).toEqual(['Root', 'ReaderInvoices', 'ReaderInvoice']);
    // Opening the invoice adds no request: its page works from the row already loaded.
    expect(paths(world.fake)).toEqual(['/me/invoices?page=1', '/me/invoices?page=2']);
  });

  test('an empty page says so and still shows the pager', async () => {
    // An empty list is a valid answer, not an error, and the pager still counts it as page 1 of 1.
    await invoices(new FakeFetch().on('/me/invoices', { json: { data: { data: [], last_page: 1 } } }));
    expect(screen.getByText(t('no_invoices'))).toBeTruthy();
    expect(screen.getByTestId('invoices-page').props.children).toBe('1 / 1');
    expect(disabled('invoices-next')).toBe(true);
  });

  // The first answer has the invoices directly under data, where an object with its own data and
  // last_page is expected. The second shows that the site's own message is passed on to the
  // reader.
  test.each<[string, FakeReply, string]>([
    ['an answer without the page shape', { json: { data: [invoice(1)] } }, tr('en', 'err_bad_data')],
    ['a refusal', { status: 403, json: { message: 'Members only' } }, 'Members only'],
  ])('%s shows the error with retry and no pager', async (_name, reply, message) => {
    await invoices(new FakeFetch().on('/me/invoices', reply));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(t('retry'))).toBeTruthy();
    expect(screen.queryByTestId('invoice-pager')).toBeNull();
  });

  test('an invoice page: titled with its number, dates or "—", and the whole object to save', async () => {
    const { stack } = await invoices();
    await press('invoices-next');
    await press('invoice-0');
    expect(stack()).toEqual(['Root', 'ReaderInvoices', 'ReaderInvoice']);
    expect(screen.getByTestId('page-title').props.children).toBe('LL-3');
    // The end of the period is "soon", which cannot be read as a date and becomes the dash. The
    // pattern fixes only the end of the text and leaves the format of the start date open.
    expect(screen.getByTestId('invoice-period').props.children).toMatch(/ – —$/);
    await press('invoice-save');
    // The saved text is the invoice as received, so "soon" is still in it although the page shows
    // a dash.
    expect(screen.getByTestId('json-text').props.children).toBe(JSON.stringify(invoice(3, { period_end: 'soon' }), null, 2));
  });

  test('an invoice without a date shows "—"', async () => {
    await invoices();
    // The second row is LL-2, the invoice that site() leaves without a date.
    await press('invoice-1');
    expect(screen.getByTestId('invoice-date').props.children).toBe('—');
  });
});
