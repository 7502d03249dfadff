/*
 * Drives the support page from its settings through the choice of an amount to the pledge and its
 * answer. Settings and pledge share one path, so the fake tells them apart by method. Opening
 * waits for the settings, because the amount field is only there once they have loaded and are
 * switched on. The tests then read the page and the exact pledge sent, including what happens
 * while an answer is held back or the settings are loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tr } from '../../strings';
import { FakeFetch, pathOf, type FakeReply } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { SupportScreen } from './support_screen';
import { flush } from '../../testing/flush';


const CONFIG = { enabled: true, currency: 'BDT', amounts: [100, 250, 500] };

/**
 * The settings are typed as unknown so that a test can serve malformed ones.
 */
function supportWorld(config: unknown = CONFIG, post: FakeReply = { json: { message: 'Thank you, Ada!' } }, hold = false) {
  // The pattern takes any one word before /support, so a change of language is answered as well
  // until a test registers that path itself.
  const fake = new FakeFetch().on(/^\/\w+\/support$/, (r) => (r.method === 'GET' ? { json: { data: config } } : post));
  // Only the pledge is held. Holding the settings too would leave the page loading, with no button
  // to press.
  const held = hold ? holdAnswers(fake, (_url, init) => init.method === 'POST') : undefined;
  return { world: makeWorld(fake, held ? { http: held.fetch } : {}), release: held?.release ?? (() => undefined) };
}

async function open(world: TestWorld) {
  renderApp(<SupportScreen />, { world });
  await flush();
}

const pledges = (world: TestWorld) => world.fake.requests.filter((r) => r.method === 'POST').map((r) => [pathOf(r.url), r.body]);
/**
 * Takes the selection from the accessibility state, the same value a screen reader announces.
 */
const selected = () => screen.queryAllByTestId(/^support-chip-/).filter((c) => c.props.accessibilityState?.selected).map((c) => c.props.testID);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const send = async () => {
  fireEvent.press(screen.getByTestId('support-submit'));
  await flush();
};
const result = () => screen.queryByTestId('support-result')?.props.children;

describe('SupportScreen', () => {
  test('opens on 100 with its chip selected; chips carry the currency; a tap selects only the tapped one', async () => {
    const { world } = supportWorld();
    await open(world);
    expect(world.fake.paths).toEqual(['/en/support']);
    expect(screen.getByTestId('page-title').props.children).toBe('Support us');
    expect(screen.getByTestId('support-amount').props.value).toBe('100');
    expect(selected()).toEqual(['support-chip-100']);
    expect(screen.getByText('BDT 250')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-chip-250'));
    // The second tap on the same chip must leave it selected: a chip chooses and does not toggle.
    fireEvent.press(screen.getByTestId('support-chip-250'));
    expect(screen.getByTestId('support-amount').props.value).toBe('250');
    expect(selected()).toEqual(['support-chip-250']);
  });

  test('a typed amount selects a chip only by its exact digits', async () => {
    const { world } = supportWorld();
    await open(world);
    type('support-amount', '500');
    expect(selected()).toEqual(['support-chip-500']);
    // The same value as 500 but other digits, so no chip matches: the comparison is made on the
    // text and not on the number.
    type('support-amount', '500.00');
    expect(selected()).toEqual([]);
  });

  // The fraction is cut off and not rounded, so 250.5 gives 250 and not 251. Text without a number
  // and an empty field give 0, which is still sent and left to the site to refuse.
  test.each<[string, number]>([
    ['250.00', 250],
    ['250.5', 250],
    [' 1000 ', 1000],
    ['abc', 0],
    ['', 0],
  ])('the amount %p is sent as %p, with the texts trimmed, keys in order', async (typed, amount) => {
    const { world } = supportWorld();
    await open(world);
    type('support-amount', typed);
    type('support-name', ' Ada ');
    type('support-email', ' ada@example.com ');
    type('support-message', ' Keep going \n');
    await send();
    // The amount stands in the JSON as a number without quotes, unlike the texts after it.
    expect(pledges(world)).toEqual([['/en/support', `{"amount":${amount},"name":"Ada","email":"ada@example.com","message":"Keep going"}`]]);
  });

  // A missing message and a null one both count as none and bring up the fixed thanks. An empty
  // text counts as a message and is shown as it is.
  test.each<[string, FakeReply, string]>([
    ["the site's message", { json: { message: 'Thank you, Ada!' } }, 'Thank you, Ada!'],
    ['"Thank you." without one', { json: { ok: true } }, 'Thank you.'],
    ['"Thank you." for a null one', { json: { message: null } }, 'Thank you.'],
    ['an empty line for an empty one', { json: { message: '' } }, ''],
    ["the refusal's message", { status: 422, json: { message: 'Please give an amount above zero.' } }, 'Please give an amount above zero.'],
  ])('after sending: %s, the fields kept', async (_name, reply, shown) => {
    const { world } = supportWorld(CONFIG, reply);
    await open(world);
    type('support-name', 'Ada');
    await send();
    expect(result()).toBe(shown);
    expect(screen.getByTestId('support-name').props.value).toBe('Ada');
    expect(screen.getByTestId('support-amount').props.value).toBe('100');
  });

  test('while sending only the button waits: fields and chips stay usable, edits do not change the pledge', async () => {
    const { world, release } = supportWorld(CONFIG, { json: { message: 'Thanks' } }, true);
    await open(world);
    await send();
    expect(result()).toBeUndefined();
    expect(screen.getByTestId('support-submit')).toHaveTextContent('Sending…');
    expect(screen.getByTestId('support-submit')).toBeDisabled();
    // Pressed again while the first pledge is held; the single pledge compared at the end shows
    // that it was ignored.
    await send();
    expect(screen.getByTestId('support-name').props.editable).not.toBe(false);
    type('support-name', 'Late edit');
    fireEvent.press(screen.getByTestId('support-chip-500'));
    expect(selected()).toEqual(['support-chip-500']);
    await act(async () => release());
    await flush();
    // The chip now stands at 500 and the name reads 'Late edit', but the pledge keeps the 100 and
    // the empty name of the moment it was pressed.
    expect(pledges(world)).toEqual([['/en/support', '{"amount":100,"name":"","email":"","message":""}']]);
    expect(result()).toBe('Thanks');
    expect(screen.getByTestId('support-submit')).toHaveTextContent('Support us');
  });

  test('switched off: the empty view and nothing else', async () => {
    // The flag has to be true itself: 1 does not switch the page on, even with an amount to offer.
    const { world } = supportWorld({ enabled: 1, amounts: [100] });
    await open(world);
    expect(screen.getByText('Support is currently unavailable.')).toBeTruthy();
    expect(screen.queryByTestId('support-amount')).toBeNull();
  });

  test('no suggested amounts: the free field alone', async () => {
    // The currency is missing here as well, and the page still opens.
    const { world } = supportWorld({ enabled: true, amounts: [] });
    await open(world);
    expect(screen.queryByTestId(/^support-chip-/)).toBeNull();
    expect(screen.getByTestId('support-amount')).toBeTruthy();
  });

  test('malformed settings show bad data with "Retry"; the texts and the result outlive the reload', async () => {
    const { world } = supportWorld();
    await open(world);
    type('support-name', 'Ada');
    await send();
    // Registered for this exact path, it is served in place of the answer under the general
    // pattern. A text for the amounts makes the settings malformed.
    world.fake.on('/bn/support', { json: { data: { enabled: true, amounts: 'many' } } });
    // A new language makes the mounted page load its settings again, this time from /bn/support,
    // so the reload happens without losing the screen.
    await act(async () => world.app.setLocale('bn'));
    await flush();
    expect(screen.getByText(tr('bn', 'err_bad_data'))).toBeTruthy();
    expect(screen.getByTestId('error-retry')).toHaveTextContent('Retry');
    // Replaces the malformed answer before the retry, which then succeeds.
    world.fake.on('/bn/support', { json: { data: CONFIG } });
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    // The form was off the screen while the error showed, so the name and the result must be held
    // outside the part that the error replaces.
    expect(screen.getByTestId('support-name').props.value).toBe('Ada');
    expect(result()).toBe('Thank you, Ada!');
  });
});
