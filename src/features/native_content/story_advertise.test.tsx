/*
 * Runs the story form and the advertiser registration through one set of checks, since both post
 * once, show the answer in a result line and keep what was typed. A Form record carries what
 * differs between them, and the shared block is repeated for each record. A second block then
 * compares the exact request of each form. An answer can be held back, which keeps a form in its
 * sending state until the test releases it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tr } from '../../strings';
import { FakeFetch, pathOf, type FakeReply } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { AdvertiseScreen } from './advertise_screen';
import { SubmitStoryScreen } from './submit_story_screen';
import { flush } from '../../testing/flush';


/**
 * What the shared tests need to know about one form. The prefix starts its test ids, as in
 * story-submit or advertise-result, and the fallback is the text shown when the answer carries no
 * message.
 */
interface Form {
  name: string;
  screen: () => React.JSX.Element;
  path: string;
  prefix: string;
  title: string;
  button: string;
  fallback: string;
}

const STORY: Form = { name: 'story', screen: () => <SubmitStoryScreen />, path: '/en/submit-story', prefix: 'story', title: 'Submit a story', button: 'Submit a story', fallback: 'Submitted for review.' };
const ADVERTISE: Form = {
  name: 'registration',
  screen: () => <AdvertiseScreen />,
  path: '/en/advertiser/register',
  prefix: 'advertise',
  title: 'Advertise',
  button: 'Create advertiser account',
  fallback: 'Registration submitted.',
};

/**
 * With hold set, the world sends through the holding fetch and answers wait for release. Otherwise
 * release does nothing, so callers can take the same pair apart in both cases.
 */
function formWorld(form: Form, reply: FakeReply = { json: { message: 'Received' } }, hold = false) {
  const fake = new FakeFetch().on(form.path, reply);
  const held = hold ? holdAnswers(fake) : undefined;
  return { world: makeWorld(fake, held ? { http: held.fetch } : {}), release: held?.release ?? (() => undefined) };
}

async function open(form: Form, world: TestWorld) {
  renderApp(form.screen(), { world });
  await flush();
}

/**
 * Leaves each body as raw text, so that a test can compare the order of the keys too.
 */
const bodies = (world: TestWorld) => world.fake.requests.map((r) => [pathOf(r.url), r.body]);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const send = async (form: Form) => {
  fireEvent.press(screen.getByTestId(`${form.prefix}-submit`));
  await flush();
};
/**
 * Undefined means that no result line is drawn, which is not the same as an empty line.
 */
const result = (form: Form) => screen.queryByTestId(`${form.prefix}-result`)?.props.children;

describe.each([STORY, ADVERTISE])('the $name form', (form) => {
  test('shows at once, loading nothing; empty fields are sent as empty texts', async () => {
    const { world } = formWorld(form);
    await open(form, world);
    expect(screen.getByTestId('page-title').props.children).toBe(form.title);
    expect(screen.getByTestId(`${form.prefix}-submit`)).toHaveTextContent(form.button);
    // Must come before the press: it shows that opening the form asks the site for nothing.
    expect(world.fake.requests).toEqual([]);
    await send(form);
    const sent = JSON.parse(bodies(world)[0][1] ?? '{}');
    expect(Object.values(sent).every((v) => v === '')).toBe(true);
  });

  test.each<[string, FakeReply, (f: Form) => string]>([
    ["the site's message", { json: { message: 'Received' } }, () => 'Received'],
    ['its own text without one', { json: { id: 9 } }, (f) => f.fallback],
    ['a numeric message in its digits', { json: { message: 42 } }, () => '42'],
    ["a refusal's message", { status: 422, json: { message: 'The passwords do not match.' } }, () => 'The passwords do not match.'],
    ['the offline text when nothing answers', 'offline', () => 'offline'],
  ])('after sending: %s, and the texts stay', async (_name, reply, shown) => {
    const { world } = formWorld(form, reply);
    await open(form, world);
    // Comparing by identity works because the table passes the very STORY object on to the tests.
    const first = form === STORY ? 'story-name' : 'advertise-business';
    type(first, 'Quay Books');
    await send(form);
    const text = String(result(form));
    // Only the start of the offline text is compared, so more may follow it. The 'offline'
    // returned in the table for this case is never checked.
    if (reply === 'offline') expect(text.startsWith(tr('en', 'err_offline'))).toBe(true);
    else expect(text).toBe(shown(form));
    expect(screen.getByTestId(first).props.value).toBe('Quay Books');
  });

  test('while sending: the button waits and a second press sends nothing; edits stay possible and do not change the request', async () => {
    const { world, release } = formWorld(form, { json: { message: 'Received' } }, true);
    await open(form, world);
    const field = form === STORY ? 'story-headline' : 'advertise-phone';
    type(field, 'First');
    await send(form);
    // The first press is still held here, so this one meets a busy form and must be ignored; the
    // single body counted below proves it.
    await send(form);
    expect(screen.getByTestId(`${form.prefix}-submit`)).toHaveTextContent('Sending…');
    expect(screen.getByTestId(`${form.prefix}-submit`)).toBeDisabled();
    type(field, 'Second');
    expect(screen.getByTestId(field).props.value).toBe('Second');
    // Releasing inside act lets the state changes of the answer be applied before the checks.
    await act(async () => release());
    await flush();
    expect(bodies(world)).toHaveLength(1);
    // The body was fixed at the first press, so it holds 'First' although the field already shows
    // 'Second'.
    expect(JSON.parse(bodies(world)[0][1] ?? '{}')).toMatchObject(form === STORY ? { headline: 'First' } : { phone: 'First' });
    expect(result(form)).toBe('Received');
  });
});

describe('what the forms send', () => {
  test('a story: four trimmed texts in order', async () => {
    const { world } = formWorld(STORY);
    await open(STORY, world);
    type('story-name', ' Ada ');
    type('story-email', ' ada@example.com');
    type('story-headline', ' Ferry late again ');
    type('story-text', '\n It was late.\n\n ');
    await send(STORY);
    // Comparing the text and not a parsed object pins the key order and rules out extra keys.
    // Trimming also takes the line breaks around the story but leaves the inside alone.
    expect(bodies(world)).toEqual([['/en/submit-story', '{"name":"Ada","email":"ada@example.com","headline":"Ferry late again","story":"It was late."}']]);
  });

  test('a registration: texts trimmed, passwords exactly as typed and hidden', async () => {
    const { world } = formWorld(ADVERTISE);
    await open(ADVERTISE, world);
    type('advertise-business', ' Quay Books ');
    type('advertise-contact', ' Ada ');
    type('advertise-email', ' ads@quay.example ');
    type('advertise-phone', ' +46 70 1 ');
    // The two passwords differ only in their outer spaces. Trimming them would make them equal and
    // hide the mismatch from the site.
    type('advertise-password', ' secret pass ');
    type('advertise-confirmation', 'secret pass');
    expect(screen.getByTestId('advertise-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('advertise-confirmation').props.secureTextEntry).toBe(true);
    await send(ADVERTISE);
    expect(bodies(world)).toEqual([
      [
        '/en/advertiser/register',
        '{"name":"Quay Books","contact_name":"Ada","email":"ads@quay.example","phone":"+46 70 1","password":" secret pass ","password_confirmation":"secret pass"}',
      ],
    ]);
  });
});
