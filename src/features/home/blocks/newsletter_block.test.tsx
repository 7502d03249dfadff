/*
 * Drives the newsletter form as a reader would, by typing, pressing chips and submitting, and
 * checks both what appears on screen and what is sent. Each test calls setup, which renders the
 * block beside a snack host over a fake network, and then submit, which fills the field, presses
 * the button and lets pending work finish. Requests recorded by the fake are read back through
 * sent. The tests share one module-level messenger key, which setup fills and afterEach clears.
 * Where timing matters, postJson is replaced by a version that waits until the test lets it
 * answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { scaffoldMessengerKey, type SnackMessenger } from '../../../services/global_keys';
import { FakeFetch, pathOf, type FakeReply } from '../../../testing/fake_fetch';
import { deferred } from '../../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../../testing/render';
import { SnackHost } from '../../../widgets/snack_host';
import { NewsletterBlock } from './newsletter_block';
import { flush } from '../../../testing/flush';

/**
 * Any two-letter language prefix matches, so the reply does not depend on the locale; the exact
 * path is checked on the recorded request.
 */
const PATH = /^\/[a-z]{2}\/newsletter\/subscribe$/;
/**
 * Two is the smallest number of lists for which the block shows chips.
 */
const TWO_LISTS = [
  { key: 'morning', label: 'Morning Briefing' },
  { key: 'weekend', label: 'Weekend Edition' },
];


/**
 * The test's data is spread after the defaults, so it can add settings or replace the basic texts.
 * The returned world gives access to the requests, the locale and the api.
 */
function setup(data: Record<string, unknown>, reply: FakeReply = { json: { message: 'Thanks for subscribing!' } }) {
  const world: TestWorld = makeWorld(new FakeFetch().on(PATH, reply));
  const host = createRef<SnackMessenger>();
  renderApp(
    <>
      <NewsletterBlock data={{ heading: 'Newsletters', submit: 'Subscribe', email_placeholder: 'you@example.com', ...data }} />
      <SnackHost ref={host} />
    </>,
    { world },
  );
  // The ref is filled only once the host has mounted, so this must follow renderApp. The cast is
  // there to make the key's current writable.
  (scaffoldMessengerKey as { current: SnackMessenger | null }).current = host.current;
  return world;
}

/**
 * A request without a body is read as null instead of making JSON.parse throw.
 */
function sent(world: TestWorld) {
  return world.fake.requests.map((r) => ({ method: r.method, path: pathOf(r.url), body: JSON.parse(r.body ?? 'null') }));
}

/**
 * The flush gives the promises started by the press time to settle; without it the checks would
 * run before the answer had been handled.
 */
async function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('hb-newsletter-email'), email);
  fireEvent.press(screen.getByTestId('hb-newsletter-submit'));
  await flush(8);
}

// The key outlives each test, so clearing it keeps one test from reaching the host of the one
// before.
afterEach(() => {
  (scaffoldMessengerKey as { current: SnackMessenger | null }).current = null;
});

describe('NewsletterBlock', () => {
  test('shows the texts of its data', () => {
    setup({ sub: 'Every morning at seven', privacy: 'We never share your address', lists_label: 'Choose' });
    for (const t of ['Newsletters', 'Every morning at seven', 'Subscribe', 'We never share your address']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByTestId('hb-newsletter-email').props.placeholder).toBe('you@example.com');
    // Fewer than two lists: no caption, no chips.
    expect(screen.queryByText('Choose')).toBeNull();
  });

  // In turn: nothing, blanks only, a domain without a dot, a space inside, and nothing before the
  // @ sign.
  test.each(['', '   ', 'reader@example', 'two words@example.com', '@example.com'])(
    'refuses %j under the field and sends nothing',
    async (email) => {
      const world = setup({});
      await submit(email);
      expect(screen.getByTestId('hb-newsletter-error')).toHaveTextContent('Enter a valid email address');
      // An empty request log shows that the address is checked before anything is sent.
      expect(world.fake.requests).toHaveLength(0);
    },
  );

  test("the refusal's message follows the language", async () => {
    const world = setup({});
    world.app.locale = 'fr';
    await submit('nope');
    expect(screen.getByText('Saisissez une adresse e-mail valide')).toBeTruthy();
    // The locale changes with the error already on screen and without a second submission. The
    // message must therefore be translated when it is drawn, not stored as finished text.
    act(() => {
      world.app.locale = 'ar';
      (world.app as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByText('أدخل عنوان بريد إلكتروني صالحًا')).toBeTruthy();
  });

  test("subscribes a good address trimmed, shows the site's message and empties the field", async () => {
    const world = setup({ lists: TWO_LISTS, default_list: 'weekend', lists_label: 'Choose' });
    await submit('  reader@example.com ');
    // The default list is sent though no chip was pressed, and the blanks around the address are
    // gone.
    expect(sent(world)).toEqual([{ method: 'POST', path: '/en/newsletter/subscribe', body: { email: 'reader@example.com', lists: ['weekend'] } }]);
    expect(screen.getByText('Thanks for subscribing!')).toBeTruthy();
    expect(screen.getByTestId('hb-newsletter-email').props.value).toBe('');
    expect(screen.queryByTestId('hb-newsletter-error')).toBeNull();
  });

  test('a second submission sends the same lists; chips add in the order chosen', async () => {
    const world = setup({ lists: TWO_LISTS, default_list: 'weekend', lists_label: 'Choose' });
    expect(screen.getByText('Choose')).toBeTruthy();
    expect(screen.getByTestId('hb-newsletter-list-weekend').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('hb-newsletter-list-morning').props.accessibilityState).toMatchObject({ selected: false });
    // The selection starts as weekend, and this press appends morning. Two submissions then send
    // both, since sending empties the field but not the selection. Pressing weekend later removes
    // it and leaves morning alone.
    fireEvent.press(screen.getByTestId('hb-newsletter-list-morning'));
    await submit('a@b.co');
    await submit('c@d.co');
    fireEvent.press(screen.getByTestId('hb-newsletter-list-weekend'));
    await submit('e@f.co');
    expect(sent(world).map((r) => r.body)).toEqual([
      { email: 'a@b.co', lists: ['weekend', 'morning'] },
      { email: 'c@d.co', lists: ['weekend', 'morning'] },
      { email: 'e@f.co', lists: ['morning'] },
    ]);
  });

  // Each row holds a name, the block's settings and the lists expected in the request. Undefined
  // means that the body has no lists at all, and the number 7 is sent as the text "7".
  test.each<[string, Record<string, unknown>, unknown]>([
    ['one list: no chips, the default still sent', { lists: [TWO_LISTS[0]], default_list: 'morning' }, ['morning']],
    ['a default naming no offered list is still sent', { lists: TWO_LISTS, default_list: 'sports' }, ['sports']],
    ['neither lists nor default: the address alone', {}, undefined],
    ['lists of another kind are none', { lists: 'morning', default_list: 7 }, ['7']],
  ])('%s', async (_name, data, lists) => {
    const world = setup(data);
    // Rows that offer two lists do show chips, so the check is limited to the others.
    if (!Array.isArray(data.lists) || data.lists.length < 2) expect(screen.queryByTestId(/^hb-newsletter-list-/)).toBeNull();
    await submit('a@b.co');
    expect(sent(world)[0].body.lists).toEqual(lists);
  });

  test("a refusal shows the site's message as an error and keeps the address", async () => {
    // The reply holds both a general message and one for the email field; the test expects the
    // field's own to be shown.
    setup({}, { status: 422, json: { message: 'Invalid', errors: { email: ['Already subscribed'] } } });
    await submit('a@b.co');
    expect(screen.getByText('Already subscribed')).toBeTruthy();
    expect(screen.getByTestId('hb-newsletter-email').props.value).toBe('a@b.co');
    // The card around the form is a tap target of its own, so only the button's own state tells.
    expect(screen.getByTestId('hb-newsletter-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('while the request runs the button spins and cannot send again', async () => {
    const world = setup({});
    // The promise stays open until answer is called, which holds the form in its busy state for as
    // long as the checks need.
    const { promise: held, resolve: answer } = deferred();
    const post = jest.spyOn(world.api, 'postJson').mockImplementation(async () => {
      await held;
      return { message: 'Done' };
    });
    await submit('a@b.co');
    expect(screen.getByTestId('hb-newsletter-busy')).toBeTruthy();
    expect(screen.queryByText('Subscribe')).toBeNull();
    expect(screen.getByTestId('hb-newsletter-submit').props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled button must not start a second request, which the call count below
    // confirms.
    fireEvent.press(screen.getByTestId('hb-newsletter-submit'));
    await flush(8);
    expect(post).toHaveBeenCalledTimes(1);
    answer();
    await flush(8);
    expect(screen.getByText('Subscribe')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
  });

  test('an answer arriving after the block has gone shows nothing', async () => {
    const world = setup({});
    const { promise: held, resolve: answer } = deferred();
    jest.spyOn(world.api, 'postJson').mockImplementation(async () => {
      await held;
      return { message: 'late' };
    });
    // The spy has to be in place before the block goes away, and the variable keeps it reachable
    // afterwards. The current host is set at this point because setup has just assigned it.
    const show = jest.spyOn(scaffoldMessengerKey.current!, 'show');
    await submit('a@b.co');
    // Unmounting comes before the answer, so the request finishes with no block left to report to.
    // In the other order the message would rightly be shown.
    screen.unmount();
    answer();
    await flush(8);
    expect(show).not.toHaveBeenCalled();
  });
});
