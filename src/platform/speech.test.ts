/*
 * Drives ExpoSpeech against a fake module that keeps the options of each utterance. A test ends an
 * utterance itself by calling its onDone, onStopped or onError, which settles the promise speak
 * returned. The web flag and a speechSynthesis object on globalThis together decide whether the
 * voice list is asked for. The last block feeds voiceListLanguages values that are not lists.
 */
import type { SpeechOptions } from 'expo-speech';

import { EXPO_RATE_PER_HALF_SCALE_UNIT, ExpoSpeech, voiceListLanguages } from './speech';

/** A stand-in for expo-speech that keeps every utterance's options for the test to end. */
function fakeModule(voices: () => Promise<unknown> = async () => []) {
  const utterances: { text: string; options: SpeechOptions }[] = [];
  const stops: number[] = [];
  const module = {
    getAvailableVoicesAsync: jest.fn(voices),
    speak: jest.fn((text: string, options: SpeechOptions = {}) => {
      utterances.push({ text, options });
    }),
    stop: jest.fn(async () => {
      stops.push(1);
    }),
  };
  // The module is returned plainly, not as a promise, so speak reaches it synchronously and a test
  // can read utterances[0] right after the call.
  const engine = (web = false) => new ExpoSpeech({ module: () => module as never, web });
  return { module, utterances, stops, engine };
}

describe('ExpoSpeech', () => {
  test('language and rate are kept and handed to every utterance, the rate on the module\'s scale', async () => {
    const f = fakeModule();
    const tts = f.engine();
    await tts.setLanguage('bn_BD');
    await tts.setRate(0.5);
    // Neither promise is awaited, because nothing calls onDone here and both stay pending.
    void tts.speak('one');
    void tts.speak('two');
    expect(f.utterances.map((u) => [u.text, u.options.language, u.options.rate])).toEqual([
      ['one', 'bn_BD', 1],
      ['two', 'bn_BD', 1],
    ]);
    expect(0.5 * EXPO_RATE_PER_HALF_SCALE_UNIT).toBe(1);
  });

  test.each(['onDone', 'onStopped'] as const)('an utterance answers 1 on %s', async (event) => {
    const f = fakeModule();
    const spoken = f.engine().speak('one');
    (f.utterances[0].options[event] as () => void)();
    await expect(spoken).resolves.toBe(1);
  });

  test('a failed utterance calls the error handler first, then rejects', async () => {
    const f = fakeModule();
    const tts = f.engine();
    const seen: string[] = [];
    tts.setErrorHandler((message) => seen.push(message));
    // The catch is attached before onError fires, so the rejection is handled. The error handler
    // runs synchronously inside that call and the catch callback in a later microtask, which gives
    // the order checked below.
    const spoken = tts.speak('one').catch((e: Error) => {
      seen.push(`rejected: ${e.message}`);
    });
    (f.utterances[0].options.onError as (e: Error) => void)(new Error('synthesis failed'));
    await spoken;
    expect(seen).toEqual(['synthesis failed', 'rejected: synthesis failed']);
  });

  test('a module that arrives later is waited for once, then used at once', async () => {
    const f = fakeModule(async () => [{ language: 'fr-FR' }]);
    const load = jest.fn(async () => f.module as never);
    const tts = new ExpoSpeech({ module: load, web: false });
    const spoken = tts.speak('un');
    expect(f.utterances).toHaveLength(0);
    // Two turns are needed: the first stores the loaded module, the second runs the continuation
    // that calls its speak. After one turn utterances would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    (f.utterances[0].options.onDone as () => void)();
    await expect(spoken).resolves.toBe(1);
    await expect(tts.voiceLanguages()).resolves.toEqual(['fr-FR']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that fails to load fails the utterance through the error handler', async () => {
    const seen: string[] = [];
    const tts = new ExpoSpeech({ module: () => Promise.reject(new Error('chunk failed')), web: false });
    tts.setErrorHandler((message) => seen.push(message));
    await expect(tts.speak('one')).rejects.toThrow('chunk failed');
    expect(seen).toEqual(['chunk failed']);
  });

  test('a module that throws on speak rejects instead of leaving the utterance open', async () => {
    const f = fakeModule();
    // The throw happens before any callback could fire, so only the catch in speakWith can settle
    // the promise.
    f.module.speak.mockImplementation(() => {
      throw new Error('no native module');
    });
    await expect(f.engine().speak('one')).rejects.toThrow('no native module');
  });

  test('the voice languages come from each voice\'s language', async () => {
    // Entries without a language and null entries are skipped, and "bn_IN" keeps its underscore.
    const f = fakeModule(async () => [{ language: 'en-US', identifier: 'a' }, { language: 'bn_IN' }, { name: 'no language' }, null]);
    await expect(f.engine().voiceLanguages()).resolves.toEqual(['en-US', 'bn_IN']);
  });

  test('a voice list that never comes counts as empty in the browser', async () => {
    jest.useFakeTimers();
    try {
      const f = fakeModule(() => new Promise(() => undefined));
      const g = globalThis as { speechSynthesis?: unknown };
      // Without this object voiceLanguages would return an empty list early, and the test would
      // pass without reaching the timeout.
      g.speechSynthesis = {};
      try {
        const languages = f.engine(true).voiceLanguages();
        // The timer is already set, since voiceLanguages runs synchronously up to its wait; 5000
        // ms is well past the 2000 ms limit.
        jest.advanceTimersByTime(5000);
        await expect(languages).resolves.toEqual([]);
      } finally {
        // The next test needs speechSynthesis to be absent again.
        delete g.speechSynthesis;
      }
    } finally {
      jest.useRealTimers();
    }
  });

  test('a browser without speech has no voices and never loads the module\'s list', async () => {
    const f = fakeModule(async () => [{ language: 'en-US' }]);
    await expect(f.engine(true).voiceLanguages()).resolves.toEqual([]);
    expect(f.module.getAvailableVoicesAsync).not.toHaveBeenCalled();
  });
});

describe('voiceListLanguages', () => {
  // Each value sits in its own array because test.each spreads a row into arguments. The last one
  // has an index key but is no array, so it is refused too.
  test.each([[undefined], [null], ['en-US'], [{ 0: { language: 'en' } }]])('refuses %j', (value) => {
    expect(() => voiceListLanguages(value)).toThrow(TypeError);
  });
});
