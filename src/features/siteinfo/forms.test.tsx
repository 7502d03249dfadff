/*
 * Runs the newsletter and contact screens against a fake network and checks what the reader sees
 * next to what is posted. A test builds a world with formWorld, mounts a screen with open, types
 * and presses by test ID, then reads the requests recorded in that world and the props of the
 * rendered elements. Flushing after a mount or a press matters, because the site description and
 * the form's answer arrive asynchronously. Tests of the state during a sending hold the POST back
 * and let it go with release.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeFetch, pathOf, type FakeReply } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { ContactScreen } from './contact_screen';
import { NewsletterScreen } from './newsletter_screen';
import { trInfo } from './strings';
import { flush } from '../../testing/flush';


const LISTS = [
  { key: 'morning', label: 'Morning Briefing' },
  { key: 'weekend', label: 'Weekend Edition' },
  { key: 'sports', label: 'Rovers Report' },
];
const TOPICS = [
  { key: 'news-tip', label: 'News tip' },
  { key: 'advertising', label: 'Advertising' },
];

/**
 * What a test may vary. A given site replaces the default description whole, so naming only
 * newsletter_lists leaves the contact form without topics.
 */
interface Site {
  site?: Record<string, unknown>;
  post?: FakeReply;
  /** Answers to the form wait for `release`. */
  hold?: boolean;
}

function formWorld({ site = { newsletter_lists: LISTS, contact_topics: TOPICS }, post = { json: { message: 'Thank you!' } }, hold = false }: Site = {}) {
  // The site route matches any language prefix, so a change of language is answered with the same
  // lists unless a test adds a route of its own. The second route serves both forms' posts with
  // one reply.
  const fake = new FakeFetch().on(/^\/\w+\/site$/, { json: { data: site } }).on(/\/(newsletter\/subscribe|contact)$/, post);
  // Only POSTs are held. Holding the GET of the site description too would keep the form from
  // appearing, and there would be nothing to press.
  const held = hold ? holdAnswers(fake, (_url, init) => init.method === 'POST') : undefined;
  // Without hold, release is a function that does nothing, so callers can destructure the same
  // shape either way.
  return { world: makeWorld(fake, held ? { http: held.fetch } : {}), release: held?.release ?? (() => undefined) };
}

/**
 * Pairs of path and parsed body in the order sent, with the site's GETs left out. A missing body
 * stays undefined because JSON.parse would throw on it.
 */
const posts = (world: TestWorld) => world.fake.requests.filter((r) => r.method === 'POST').map((r) => [pathOf(r.url), r.body === undefined ? undefined : JSON.parse(r.body)]);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The flush lets the submission's promises settle, so an expectation right after a press sees the
 * finished state, or the busy state when the answer is held.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * An input without the editable prop accepts typing, so only an explicit false counts as locked.
 */
const editable = (id: string) => screen.getByTestId(id).props.editable !== false;
/**
 * Undefined when no message is under the field, which lets tests compare directly with an expected
 * text or its absence.
 */
const error = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children;
const ticked = (key: string) => screen.getByTestId(`newsletter-list-${key}`).props.accessibilityState.checked;

/**
 * Three outcomes: undefined for no box, ok true for a success, ok false for a refusal or failure.
 */
function bannerState(): { ok: boolean } | undefined {
  if (screen.queryByTestId('form-banner') === null) return undefined;
  // Elements hidden from accessibility are searched too; otherwise a hidden ok marker would be
  // missed and a success would read as a refusal.
  return { ok: screen.queryByTestId('form-banner-ok', { includeHiddenElements: true }) !== null };
}

/**
 * Opens the topic menu and picks an entry. Paper's menu runs a closing animation when it first
 * mounts, and one still running would close the menu again: let it end first.
 */
async function chooseTopic(id: string) {
  // A real wait of 400 ms, inside act so that state updates made by the animation are applied.
  // Under fake timers this promise would not resolve until the clock is advanced.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  await press('contact-topic');
  // The entries appear only once the menu is open, so the query waits for the entry instead of
  // expecting it at once.
  fireEvent.press(await screen.findByTestId(id));
  await flush();
}

async function open(world: TestWorld, page: 'newsletter' | 'contact') {
  renderApp(page === 'newsletter' ? <NewsletterScreen /> : <ContactScreen />, { world });
  await flush();
}

describe('NewsletterScreen', () => {
  test('loads the site afresh and offers its lists in order, under the intro', async () => {
    const { world } = formWorld();
    await open(world, 'newsletter');
    // The exact list shows that opening the screen makes one request and nothing else.
    expect(world.fake.paths).toEqual(['/en/site']);
    expect(screen.getByTestId('page-title').props.children).toBe(trInfo('en', 'newsletter'));
    expect(screen.getAllByTestId(/^newsletter-list-/).map((n) => n.props.testID)).toEqual(LISTS.map((l) => `newsletter-list-${l.key}`));
    expect(screen.getByText(trInfo('en', 'nl_lists'))).toBeTruthy();
  });

  // The last column is the address expected in the request; undefined means the form must refuse
  // the text and send nothing.
  test.each<[string, string, string | undefined]>([
    ['blanks around are trimmed', '  reader@example.com ', 'reader@example.com'],
    ['no dot after the at-sign', 'reader@example', undefined],
    ['a second at-sign', 'reader@ex@ample.com', undefined],
    ['a blank inside', 'read er@example.com', undefined],
    ['nothing', '', undefined],
  ])('the address: %s', async (_name, typed, sent) => {
    const { world } = formWorld();
    await open(world, 'newsletter');
    type('newsletter-email', typed);
    // Typing alone shows no error, even for a bad address, since the check runs on the press.
    expect(error('newsletter-email')).toBeUndefined();
    await press('newsletter-submit');
    if (sent === undefined) {
      expect(error('newsletter-email')).toBe(trInfo('en', 'err_email'));
      expect(posts(world)).toEqual([]);
    } else {
      expect(error('newsletter-email')).toBeUndefined();
      // No box was ticked, so the body must carry no lists key at all; an empty array would fail
      // here.
      expect(posts(world)).toEqual([['/en/newsletter/subscribe', { email: sent }]]);
    }
  });

  test('list keys go in the order they were ticked; an unticked one is left out', async () => {
    const { world } = formWorld();
    await open(world, 'newsletter');
    type('newsletter-email', 'a@b.co');
    await press('newsletter-list-sports');
    await press('newsletter-list-morning');
    await press('newsletter-list-weekend');
    // The second press on sports takes it out again: sports, morning, weekend becomes morning,
    // weekend, with the rest keeping their order.
    await press('newsletter-list-sports');
    expect(ticked('sports')).toBe(false);
    await press('newsletter-submit');
    expect(posts(world)).toEqual([['/en/newsletter/subscribe', { email: 'a@b.co', lists: ['morning', 'weekend'] }]]);
  });

  test('without lists there are no boxes and the body holds only the address', async () => {
    const { world } = formWorld({ site: {} });
    await open(world, 'newsletter');
    expect(screen.queryByTestId(/^newsletter-list-/)).toBeNull();
    expect(screen.queryByText(trInfo('en', 'nl_lists'))).toBeNull();
    type('newsletter-email', 'a@b.co');
    await press('newsletter-submit');
    expect(JSON.stringify(posts(world)[0][1])).toBe('{"email":"a@b.co"}');
  });

  test('while sending: one request for two presses, everything disabled; then cleared with the ok box', async () => {
    const { world, release } = formWorld({ hold: true });
    await open(world, 'newsletter');
    type('newsletter-email', 'a@b.co');
    await press('newsletter-list-weekend');
    // Both presses come before the flush and the answer is held, so the second one falls inside
    // the first sending.
    fireEvent.press(screen.getByTestId('newsletter-submit'));
    fireEvent.press(screen.getByTestId('newsletter-submit'));
    await flush();
    expect(posts(world)).toHaveLength(1);
    expect(editable('newsletter-email')).toBe(false);
    expect(screen.getByTestId('newsletter-list-weekend').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('newsletter-submit-busy')).toBeTruthy();
    // Releasing inside act applies the updates set off by the answer; the flush then lets the rest
    // of the promise chain finish.
    await act(async () => release());
    await flush();
    expect(value('newsletter-email')).toBe('');
    expect(ticked('weekend')).toBe(false);
    expect(editable('newsletter-email')).toBe(true);
    expect(bannerState()).toEqual({ ok: true });
    expect(screen.getByText('Thank you!')).toBeTruthy();
  });

  test('a success without a message clears the form and shows no box', async () => {
    const { world } = formWorld({ post: { json: { ok: true } } });
    await open(world, 'newsletter');
    type('newsletter-email', 'a@b.co');
    await press('newsletter-submit');
    expect(value('newsletter-email')).toBe('');
    expect(bannerState()).toBeUndefined();
  });

  test("a refusal shows the site's message in the danger box and keeps what was typed and ticked", async () => {
    const { world } = formWorld({ post: { status: 422, json: { message: 'Already subscribed' } } });
    await open(world, 'newsletter');
    type('newsletter-email', ' a@b.co ');
    await press('newsletter-list-morning');
    await press('newsletter-submit');
    expect(bannerState()).toEqual({ ok: false });
    expect(screen.getByText('Already subscribed')).toBeTruthy();
    // The blanks are still there: only the copy that is sent gets trimmed, and the field's state
    // is cleared on success alone.
    expect(value('newsletter-email')).toBe(' a@b.co ');
    expect(ticked('morning')).toBe(true);
  });

  test('a second sending hides the earlier box as soon as it starts', async () => {
    const { world, release } = formWorld({ hold: true, post: { status: 500, json: {} } });
    await open(world, 'newsletter');
    type('newsletter-email', 'a@b.co');
    await press('newsletter-submit');
    await act(async () => release());
    await flush();
    expect(bannerState()).toEqual({ ok: false });
    // This later route has to win over the 500 reply. As its answer never comes, the missing box
    // can only be due to the new sending having started.
    world.fake.on(/newsletter\/subscribe$/, 'hang');
    await press('newsletter-submit');
    expect(bannerState()).toBeUndefined();
  });

  test('a change of language keeps the address, the ticks, the box and the errors, and shows the new lists', async () => {
    const { world } = formWorld({ post: { status: 422, json: { message: 'Refused' } } });
    world.fake.on('/fr/site', { json: { data: { newsletter_lists: [{ key: 'morning', label: 'Matin' }] } } });
    await open(world, 'newsletter');
    // This address has no dot after the at-sign, so the press is stopped by the form's own check
    // and leaves an error under the field.
    type('newsletter-email', 'a@b');
    await press('newsletter-submit');
    // The corrected text does not remove the error, which stays until the next press. That is why
    // it can still be expected after the change of language.
    type('newsletter-email', 'a@b.co');
    await press('newsletter-list-morning');
    await act(async () => world.app.setLocale('fr'));
    await flush();
    expect(world.fake.paths).toContain('/fr/site');
    expect(screen.getByText('Matin', { includeHiddenElements: true })).toBeTruthy();
    expect(value('newsletter-email')).toBe('a@b.co');
    expect(ticked('morning')).toBe(true);
    // The form keeps the key of the message and not its text, so the same error now reads in
    // French.
    expect(error('newsletter-email')).toBe(trInfo('fr', 'err_email'));
  });

  test('the site description failing shows the error with retry, and no form', async () => {
    const world = makeWorld(new FakeFetch().on('/en/site', 'offline'));
    await open(world, 'newsletter');
    expect(screen.queryByTestId('newsletter-email')).toBeNull();
    expect(screen.getByTestId('error-retry')).toHaveTextContent(trInfo('en', 'retry'));
  });
});

describe('ContactScreen', () => {
  async function fill(name: string, email: string, message: string) {
    type('contact-name', name);
    type('contact-email', email);
    type('contact-message', message);
    await press('contact-submit');
  }

  // The record maps a field to the key of its expected message. In the second case 15 characters
  // are typed but 9 remain after trimming, one short of the minimum of 10.
  test.each<[string, [string, string, string], Record<string, string | undefined>]>([
    ['a one-letter name', ['A', 'a@b.co', 'Ten letters!'], { 'contact-name': 'err_name' }],
    ['nine letters inside blanks', ['Al', 'a@b.co', '   ninechars   '], { 'contact-message': 'err_message' }],
    ['every field wrong at once', [' ', 'x', ''], { 'contact-name': 'err_name', 'contact-email': 'err_email', 'contact-message': 'err_message' }],
  ])('%s: the messages under the fields, nothing sent', async (_name, texts, errors) => {
    const { world } = formWorld();
    await open(world, 'contact');
    await fill(...texts);
    // All three fields are visited, so one that is missing from the record must show no error.
    for (const id of ['contact-name', 'contact-email', 'contact-message']) {
      expect(error(id)).toBe(errors[id] === undefined ? undefined : trInfo('en', errors[id]));
    }
    expect(posts(world)).toEqual([]);
  });

  test('trimmed texts and the first topic go when none is chosen; after success the fields empty', async () => {
    const { world } = formWorld();
    await open(world, 'contact');
    // Nothing has been chosen yet, so the field already shows the first topic, the one that will
    // be sent.
    expect(screen.getByTestId('contact-topic').props.accessibilityLabel).toBe('Topic, News tip');
    await fill(' Al ', ' a@b.co ', '  A message of some length  ');
    // Comparing the serialized text pins the order of the keys as well as their values.
    expect(JSON.stringify(posts(world)[0][1])).toBe('{"name":"Al","email":"a@b.co","topic":"news-tip","message":"A message of some length"}');
    expect(['contact-name', 'contact-email', 'contact-message'].map(value)).toEqual(['', '', '']);
    expect(bannerState()).toEqual({ ok: true });
  });

  test('a chosen topic is sent and stays chosen after the reset', async () => {
    const { world } = formWorld();
    await open(world, 'contact');
    await chooseTopic('contact-topic-advertising');
    await fill('Al', 'a@b.co', 'Advertising rates please');
    expect(posts(world)[0][1]).toMatchObject({ topic: 'advertising' });
    expect(screen.getByTestId('contact-topic').props.accessibilityLabel).toBe('Topic, Advertising');
    // The first success emptied the texts, so they are typed again, while the topic is left alone
    // to show that the earlier choice still applies.
    await fill('Al', 'a@b.co', 'And another question');
    expect(posts(world)[1][1]).toMatchObject({ topic: 'advertising' });
  });

  test('without topics there is no topic field and "other" is sent', async () => {
    const { world } = formWorld({ site: { newsletter_lists: LISTS } });
    await open(world, 'contact');
    expect(screen.queryByTestId('contact-topic')).toBeNull();
    await fill('Al', 'a@b.co', 'Hello to the desk');
    expect(posts(world)[0][1]).toMatchObject({ topic: 'other' });
  });

  test('while sending every field and the topic are disabled and a second press sends nothing', async () => {
    const { world, release } = formWorld({ hold: true });
    await open(world, 'contact');
    await fill('Al', 'a@b.co', 'Hello to the desk');
    await press('contact-submit');
    expect(posts(world)).toHaveLength(1);
    for (const id of ['contact-name', 'contact-email', 'contact-message']) expect(editable(id)).toBe(false);
    // The disabled state is taken from accessibilityState when it is there, else from the plain
    // prop.
    expect(screen.getByTestId('contact-topic').props.accessibilityState?.disabled ?? screen.getByTestId('contact-topic').props.disabled).toBe(true);
    await act(async () => release());
    await flush();
    expect(editable('contact-name')).toBe(true);
  });

  test("a refusal keeps every field and the topic, and survives a change of language", async () => {
    const { world } = formWorld({ post: { status: 422, json: { message: 'Address refused' } } });
    await open(world, 'contact');
    await chooseTopic('contact-topic-advertising');
    await fill('Al', 'al@blocked.example', 'Advertising rates please');
    expect(bannerState()).toEqual({ ok: false });
    await act(async () => world.app.setLocale('ar'));
    await flush();
    expect(world.fake.paths).toContain('/ar/site');
    expect(screen.getByText('Address refused')).toBeTruthy();
    expect(['contact-name', 'contact-email', 'contact-message'].map(value)).toEqual(['Al', 'al@blocked.example', 'Advertising rates please']);
    // The Arabic site description carries the same topics here, so the field's own label changes
    // while the chosen entry keeps its label.
    expect(screen.getByTestId('contact-topic').props.accessibilityLabel).toBe(`${trInfo('ar', 'topic')}, Advertising`);
  });

  test('the message counts its characters and stops at 5000', async () => {
    const { world } = formWorld();
    await open(world, 'contact');
    type('contact-message', 'Hello');
    expect(screen.getByTestId('contact-message-count')).toHaveTextContent('5/5000');
    // Only the prop is checked; cutting the text at the limit is the native input's work, which
    // fireEvent does not exercise.
    expect(screen.getByTestId('contact-message').props.maxLength).toBe(5000);
  });
});
