/*
 * Tests the read-aloud button against an in-memory speech engine, a lifecycle the test can move
 * and a fake network. setup() renders the button in a small host whose props can be changed or
 * removed from outside, and returns the handles the tests work with. Most cases use a text of
 * three pieces and hold the first utterance open, so that something can interrupt the reading in
 * the middle. The assertions then look at the texts the engine was given, its recorded calls, the
 * button's label and the captured snacks. The last group runs two readings over each other to
 * check that only the newer one counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemorySpeech } from '../../platform/speech';
import { navigatorKey } from '../../services/global_keys';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, renderApp } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { ReadAloudButton, type ReadAloudButtonProps } from './read_aloud_button';
import { flush } from '../../testing/flush';

const UNAVAILABLE_EN = 'Read aloud is unavailable for this language. Check your device’s text-to-speech voices.';
const UNAVAILABLE_BN = 'এই ভাষায় পড়ে শোনানো যাচ্ছে না। ডিভাইসের টেক্সট-টু-স্পিচ ভয়েস পরীক্ষা করুন।';

/** Three pieces: 1500, 1500 and 200 units. */
const LONG = ['a'.repeat(3200)];
/**
 * The expected cut of the long text: 1500 + 1500 + 200 = 3200, with only the last piece shorter.
 */
const PIECES = ['a'.repeat(1500), 'a'.repeat(1500), 'a'.repeat(200)];

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => {
  snacks = captureSnacks();
});
afterEach(() => snacks.release());

const messages = () => snacks.shown.map((s) => [s.message, s.error]);


/**
 * Registered in place of the image viewer, so a test can cover the article with another page.
 */
function Other() {
  return <Text>Another page</Text>;
}

/**
 * Lets a test reach into the mounted host; undefined props take the button off the screen.
 */
interface Controls {
  set: (props: ReadAloudButtonProps | undefined) => void;
}

/**
 * The engine exists before the button asks for it, so a test can set voices, holds or errors
 * first. What is counted is the asking: made gets one entry each time the speech factory is
 * called.
 */
function setup(initial: ReadAloudButtonProps = { blocks: ['<p>Harbour</p><p>reopens</p>'], language: 'en' }) {
  const engine = new MemorySpeech();
  const made: MemorySpeech[] = [];
  const lifecycle = new MemoryLifecycle();
  const world = makeWorld(new FakeFetch(), {
    lifecycle,
    speech: () => {
      made.push(engine);
      return engine;
    },
  });
  // A placeholder until the host's effect has put the real state setter in its place.
  const controls: Controls = { set: () => undefined };
  function Host() {
    const [props, setProps] = useState<ReadAloudButtonProps | undefined>(initial);
    useEffect(() => {
      controls.set = setProps;
    }, []);
    // Replacing the button with plain text unmounts it while the rest of the app stays, which is
    // how a test leaves the screen.
    return props ? <ReadAloudButton {...props} /> : <Text>gone</Text>;
  }
  renderApp(<Host />, { world, screens: { ImageViewer: Other } });
  const button = () => screen.getByTestId('article-read-aloud');
  const tap = async () => {
    fireEvent.press(button());
    // Starting a reading takes several asynchronous steps, such as listing the voices, so each tap
    // waits for them before the test goes on.
    await flush(6);
  };
  const label = () => button().props.accessibilityLabel as string;
  const rerender = async (props: ReadAloudButtonProps | undefined) => {
    await act(async () => controls.set(props));
    await flush(6);
  };
  return { engine, made, lifecycle, world, button, tap, label, rerender };
}

describe('ReadAloudButton: a reading', () => {
  test('reads the plain text piece by piece with the chosen voice at the normal rate, then is idle', async () => {
    const t = setup({ blocks: LONG, language: 'fr' });
    // Three spellings and regions on purpose: for "fr" the test expects fr_FR rather than fr-CA,
    // passed on with its underscore exactly as the engine listed it.
    t.engine.voices = ['en-US', 'fr-CA', 'fr_FR'];
    // With hold set, an utterance stays open until finish() is called, so the test can step from
    // one piece to the next.
    t.engine.hold = true;
    expect(t.label()).toBe('Lire à voix haute');

    await t.tap();
    expect(t.label()).toBe('Arrêter la lecture');
    // Only the first piece has been handed over: the next must wait until this one ends.
    expect(t.engine.spoken).toEqual([PIECES[0]]);
    act(() => t.engine.finish());
    await flush(6);
    act(() => t.engine.finish(undefined)); // no answer counts as done
    await flush(6);
    act(() => t.engine.finish());
    await flush(6);

    // Voice and rate are given with every piece, not just the first.
    expect(t.engine.calls.filter((c) => c.op === 'speak')).toEqual(
      PIECES.map((text) => ({ op: 'speak', text, language: 'fr_FR', rate: 0.5 })),
    );
    expect(t.label()).toBe('Lire à voix haute');
    expect(snacks.shown).toEqual([]);
  });

  test('one engine handle for the button\'s life; a second reading starts from the first piece', async () => {
    const t = setup({ blocks: ['<h2>Title</h2>', 'Text'], language: 'en' });
    await t.tap();
    await t.tap();
    // Both blocks fit into one piece, joined with a space and stripped of tags. Nothing is held
    // here, so the first reading is over before the second tap, which therefore starts a new one
    // instead of stopping.
    expect(t.engine.spoken).toEqual(['Title Text', 'Title Text']);
    // Two readings, yet the factory was asked only once.
    expect(t.made).toHaveLength(1);
  });

  test('nothing to say: the button is disabled and no engine is made', async () => {
    // Four ways to have no words: an empty block, only spaces, markup around a space, and an
    // image.
    const t = setup({ blocks: ['', '  ', '<p> </p>', '<img src="/a.png">'], language: 'en' });
    expect(t.button()).toBeDisabled();
    await t.tap();
    // The engine is requested only when there is something to read, so a disabled button costs
    // nothing.
    expect(t.made).toHaveLength(0);
  });
});

describe('ReadAloudButton: failures end in the "unavailable" text of the article\'s language', () => {
  test.each<[string, (e: MemorySpeech) => void]>([
    ['no voice of the language', (e) => (e.voices = ['en_US', 'fr-FR'])],
    ['an empty voice list', (e) => (e.voices = [])],
    ['a voice list that is not a list', (e) => (e.voices = { bn: 'bn-BD' })],
    ['a failing voice list', (e) => (e.voicesError = new Error('engine not bound'))],
  ])('%s: the snack at once, nothing spoken, idle', async (_name, arrange) => {
    // None of the arranged voice lists offers a usable Bengali voice. The object in the third case
    // does contain "bn-BD", but it is not a list and must count as no voice.
    const t = setup({ blocks: ['খবর'], language: 'bn' });
    arrange(t.engine);
    await t.tap();
    expect(messages()).toEqual([[UNAVAILABLE_BN, true]]);
    expect(t.engine.spoken).toEqual([]);
    expect(t.label()).toBe('পড়ে শোনান');
  });

  test('a refused utterance stops the engine and reads no further', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    // The first utterance is accepted with 1 and the second refused with 0, so the third piece
    // must never reach the engine.
    t.engine.script.push({ answer: 1 }, { answer: 0 });
    await t.tap();
    expect(t.engine.spoken).toEqual([PIECES[0], PIECES[1]]);
    expect(t.engine.calls.at(-1)).toEqual({ op: 'stop' });
    expect(messages()).toEqual([[UNAVAILABLE_EN, true]]);
    expect(t.label()).toBe('Read aloud');
  });

  test('the engine\'s error callback stops the reading with one snack, though the utterance also fails', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    // One failure arrives twice, through the error callback and through the utterance itself, and
    // must still give one snack and one stop.
    act(() => t.engine.fail('synthesis error'));
    await flush(6);
    expect(messages()).toEqual([[UNAVAILABLE_EN, true]]);
    expect(t.engine.spoken).toEqual([PIECES[0]]);
    expect(t.engine.calls.filter((c) => c.op === 'stop')).toHaveLength(1);
    expect(t.label()).toBe('Read aloud');
  });

  test('an error callback of an earlier run, after a stop, is ignored', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    await t.tap(); // stop
    // Taken after the stop, so the handler is still registered but its run is over; calling it
    // must not bring up a snack.
    const late = t.engine.errorHandler!;
    act(() => late('late error'));
    await flush(6);
    expect(snacks.shown).toEqual([]);
  });
});

describe('ReadAloudButton: stop events', () => {
  test('a second tap stops: idle at once, the engine told to stop, the rest not read; a failing stop is ignored', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    // The engine's stop fails here, which must neither keep the button in its reading state nor
    // show anything to the reader.
    t.engine.stopError = new Error('not speaking');
    await t.tap();
    await t.tap();
    expect(t.label()).toBe('Read aloud');
    expect(t.engine.calls.at(-1)).toEqual({ op: 'stop' });
    await flush(6);
    expect(t.engine.spoken).toEqual([PIECES[0]]);
    expect(snacks.shown).toEqual([]);
  });

  // Any state other than active stops the reading, including an undefined one.
  test.each(['background', 'inactive', undefined] as const)('the app moving to %s stops the reading', async (state) => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    act(() => t.lifecycle.moveTo(state));
    await flush(6);
    expect(t.label()).toBe('Read aloud');
    expect(t.engine.spoken).toEqual([PIECES[0]]);
    // Returning to the front must not take up the reading again: the list of spoken texts stays at
    // one piece.
    act(() => t.lifecycle.moveTo('active'));
    await flush(6);
    expect(t.engine.spoken).toEqual([PIECES[0]]);
  });

  test('staying in front does not stop it', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    act(() => t.lifecycle.moveTo('active'));
    await flush(6);
    expect(t.label()).toBe('Stop reading');
  });

  test('a page pushed over the article stops the reading; coming back does not resume it', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    // The button stays part of the article beneath the new page, so the stop has to come from
    // losing the front position and not from unmounting.
    await act(async () => navigatorKey.navigate('ImageViewer', { url: 'https://news.example/a.jpg' }));
    await flush(6);
    expect(t.engine.calls.at(-1)).toEqual({ op: 'stop' });
    await act(async () => navigatorKey.goBack());
    await flush(6);
    expect(t.label()).toBe('Read aloud');
    expect(t.engine.spoken).toEqual([PIECES[0]]);
  });

  // The flag says whether the change must stop the reading. What matters is the text after the
  // tags are removed: the same 3200 letters inside a paragraph are a new array but the same words.
  test.each<[string, ReadAloudButtonProps, boolean]>([
    ['other words stop the reading', { blocks: ['Something else'], language: 'en' }, true],
    ['another language stops the reading', { blocks: LONG, language: 'fr' }, true],
    ['the same words in other markup read on', { blocks: [`<p>${'a'.repeat(3200)}</p>`], language: 'en' }, false],
  ])('new inputs: %s', async (_name, next, stops) => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    await t.rerender(next);
    expect(t.engine.calls.some((c) => c.op === 'stop')).toBe(stops);
    // After a stop the idle label already follows the new language.
    expect(t.label()).toBe(stops ? readLabel(next.language) : 'Stop reading');
  });

  test('leaving the screen stops the engine; the utterance ending afterwards reads nothing more and reports nothing', async () => {
    const t = setup({ blocks: LONG, language: 'en' });
    t.engine.hold = true;
    await t.tap();
    // Set only once the reading runs, so that the stop made while unmounting is the one that
    // fails.
    t.engine.stopError = new Error('already stopped');
    await t.rerender(undefined);
    expect(t.engine.calls.at(-1)).toEqual({ op: 'stop' });
    // The handler is removed with the button, so the engine cannot call into a component that is
    // gone.
    expect(t.engine.errorHandler).toBeUndefined();
    // The held utterance ends only now, after the unmount, and must not start the second piece.
    act(() => t.engine.finish());
    await flush(6);
    expect(t.engine.spoken).toEqual([PIECES[0]]);
    expect(snacks.shown).toEqual([]);
  });
});

/**
 * Covers just the two languages used in the table of changed inputs.
 */
function readLabel(language: string) {
  return language === 'fr' ? 'Lire à voix haute' : 'Read aloud';
}

describe('ReadAloudButton: the run token', () => {
  // Both runs are waiting for the same voice list when it arrives. Stopping the first cannot
  // cancel its wait, so it has to notice afterwards that it is no longer the current run.
  test('a run stopped while the voices load never speaks nor touches the state of the run after it', async () => {
    const t = setup({ blocks: ['Harbour reopens'], language: 'en' });
    t.engine.holdVoices = true;
    await t.tap(); // run 1 waits for voices
    await t.tap(); // stop
    // Set before the second run so that its utterance stays open; otherwise the reading would be
    // over before its label could be checked.
    t.engine.hold = true;
    await t.tap(); // run 2 waits for voices as well
    act(() => t.engine.releaseVoices());
    await flush(6);
    // Only the second run speaks, and it is still speaking.
    expect(t.engine.spoken).toEqual(['Harbour reopens']);
    expect(t.label()).toBe('Stop reading');
    act(() => t.engine.finish());
    await flush(6);
    expect(t.label()).toBe('Read aloud');
    expect(snacks.shown).toEqual([]);
  });

  test('a stale run\'s failure shows nothing and leaves the running reading alone', async () => {
    const t = setup({ blocks: ['Harbour reopens'], language: 'en' });
    t.engine.holdVoices = true;
    await t.tap(); // run 1
    await t.tap(); // stop
    await t.tap(); // run 2
    // Set while both runs wait, so releasing the voices makes both of them fail.
    t.engine.voicesError = new Error('engine died');
    act(() => t.engine.releaseVoices());
    await flush(6);
    // Both runs saw the failure; only the current one reports it.
    expect(messages()).toEqual([[UNAVAILABLE_EN, true]]);
    expect(t.label()).toBe('Read aloud');
  });

  test('leaving the screen while the voices load: nothing is spoken', async () => {
    const t = setup({ blocks: ['Harbour reopens'], language: 'en' });
    t.engine.holdVoices = true;
    await t.tap();
    await t.rerender(undefined);
    act(() => t.engine.releaseVoices());
    await flush(6);
    expect(t.engine.spoken).toEqual([]);
    // The run ends before it even picks a language on the engine, not merely before speaking.
    expect(t.engine.calls.some((c) => c.op === 'language')).toBe(false);
  });
});
