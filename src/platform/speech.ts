// The device's text-to-speech voices: expo-speech on the device and in the browser (the Web Speech
// interface there), and an in-memory twin that tests script by hand.
import { Platform } from 'react-native';

/** One engine handle: it keeps its language and rate and hands both to every utterance. */
export interface SpeechEngine {
  /** Called with the engine's message whenever an utterance fails; the last handler set wins. */
  setErrorHandler(handler: ((message: string) => void) | undefined): void;
  /** The languages of the device's voices as the engine spells them ("en-US", "bn_BD"…). */
  voiceLanguages(): Promise<string[]>;
  setLanguage(language: string): Promise<void>;
  /** A rate on the half scale: 0.5 is the voice's normal pace, 1.0 twice as fast. */
  setRate(rate: number): Promise<void>;
  /** Speaks one text and settles when it ends: 1 when done or stopped; rejects when the engine reports a failure. */
  speak(text: string): Promise<number | undefined>;
  /** Ends the current utterance; may throw. */
  stop(): Promise<void>;
}

/** A new engine handle each call; its owner stops it when done. */
export type SpeechEngineFactory = () => SpeechEngine;

/**
 * Rates reach this adapter on a half scale where 0.5 is the normal pace; expo-speech calls the
 * normal pace 1.0, so every rate is doubled on its way in.
 */
export const EXPO_RATE_PER_HALF_SCALE_UNIT = 2;

/**
 * The browser fills its voice list late and, with no voices at all (headless Chromium), never:
 * a list that has not come by then counts as empty. A device answers once its engine is ready.
 */
const BROWSER_VOICE_WAIT_MS = 2000;

type ExpoSpeechModule = typeof import('expo-speech');

// A chunk of its own in the browser: nothing reads aloud at start-up.
function speechModule(): Promise<ExpoSpeechModule> {
  return import('expo-speech');
}

/** The languages of a voice list; anything but a list is refused. */
export function voiceListLanguages(voices: unknown): string[] {
  if (!Array.isArray(voices)) throw new TypeError('The voice list is not a list');
  const languages: string[] = [];
  for (const voice of voices as unknown[]) {
    const language = typeof voice === 'object' && voice !== null ? (voice as { language?: unknown }).language : undefined;
    if (typeof language === 'string' && language !== '') languages.push(language);
  }
  return languages;
}

function browserHasSpeech(): boolean {
  const g = globalThis as { speechSynthesis?: unknown };
  return typeof g.speechSynthesis === 'object' && g.speechSynthesis !== null;
}

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface ExpoSpeechOptions {
  /** The module, given by tests; the real one loads on first use. */
  module?: () => ExpoSpeechModule | Promise<ExpoSpeechModule>;
  web?: boolean;
}

/** expo-speech behind our interface; the module loads only when something is first read. */
export class ExpoSpeech implements SpeechEngine {
  private language: string | undefined;
  private rate: number | undefined;
  private onError: ((message: string) => void) | undefined;
  private readonly load: () => ExpoSpeechModule | Promise<ExpoSpeechModule>;
  private module: ExpoSpeechModule | undefined;
  private readonly web: boolean;

  constructor(options: ExpoSpeechOptions = {}) {
    this.load = options.module ?? speechModule;
    this.web = options.web ?? Platform.OS === 'web';
  }

  /** The module, at once when it is already here. */
  private get(): ExpoSpeechModule | Promise<ExpoSpeechModule> {
    if (this.module !== undefined) return this.module;
    const got = this.load();
    if (got instanceof Promise) {
      return got.then((module) => {
        this.module = module;
        return module;
      });
    }
    this.module = got;
    return got;
  }

  setErrorHandler(handler: ((message: string) => void) | undefined): void {
    this.onError = handler;
  }

  async voiceLanguages(): Promise<string[]> {
    if (this.web && !browserHasSpeech()) return [];
    const got = this.get();
    const module = got instanceof Promise ? await got : got;
    const pending = module.getAvailableVoicesAsync() as Promise<unknown>;
    const voices = this.web ? await within<unknown>(pending, BROWSER_VOICE_WAIT_MS, []) : await pending;
    return voiceListLanguages(voices);
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate * EXPO_RATE_PER_HALF_SCALE_UNIT;
  }

  speak(text: string): Promise<number | undefined> {
    const got = this.get();
    if (got instanceof Promise) {
      return got.then(
        (module) => this.speakWith(module, text),
        (error: unknown) => this.speakWith(undefined, text, error),
      );
    }
    return this.speakWith(got, text);
  }

  private speakWith(module: ExpoSpeechModule | undefined, text: string, loadError?: unknown): Promise<number | undefined> {
    return new Promise<number | undefined>((resolve, reject) => {
      const fail = (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        // The handler first: it ends the run, so the rejection that follows finds it over.
        this.onError?.(message);
        reject(error instanceof Error ? error : new Error(message));
      };
      try {
        if (module === undefined) throw loadError;
        module.speak(text, {
          ...(this.language !== undefined ? { language: this.language } : {}),
          ...(this.rate !== undefined ? { rate: this.rate } : {}),
          onDone: () => resolve(1),
          onStopped: () => resolve(1),
          onError: fail,
        });
      } catch (error) {
        fail(error);
      }
    });
  }

  async stop(): Promise<void> {
    const got = this.get();
    await (got instanceof Promise ? await got : got).stop();
  }
}

export type MemorySpeechCall =
  | { readonly op: 'voices' | 'stop' }
  | { readonly op: 'language'; readonly language: string }
  | { readonly op: 'rate'; readonly rate: number }
  | { readonly op: 'speak'; readonly text: string; readonly language?: string; readonly rate?: number };

/** How one scripted utterance ends: an answer (1, another number, or none), or an engine failure. */
export type MemoryUtterance = { readonly answer: number | undefined } | { readonly error: string };

/**
 * The in-memory twin: scripted voices, every call recorded, failures on demand. Utterances end at
 * once with 1 unless scripted, or wait for `finish`/`fail` while `hold` is on.
 */
export class MemorySpeech implements SpeechEngine {
  readonly calls: MemorySpeechCall[] = [];
  /** What the voice list answers: languages, or anything else the engine might hand back. */
  voices: unknown = ['en-US'];
  voicesError: Error | undefined;
  /** Keeps the voice list back until `releaseVoices`. */
  holdVoices = false;
  /** How the next utterances end, one entry each. */
  readonly script: MemoryUtterance[] = [];
  /** Leaves unscripted utterances running until `finish`, `fail` or `stop`. */
  hold = false;
  stopError: Error | undefined;
  errorHandler: ((message: string) => void) | undefined;
  private language: string | undefined;
  private rate: number | undefined;
  private current: { resolve: (answer: number | undefined) => void; reject: (error: Error) => void } | undefined;
  private voiceWaiters: (() => void)[] = [];

  /** The texts spoken so far, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.op === 'speak' ? [c.text] : []));
  }

  get speaking(): boolean {
    return this.current !== undefined;
  }

  setErrorHandler(handler: ((message: string) => void) | undefined): void {
    this.errorHandler = handler;
  }

  async voiceLanguages(): Promise<string[]> {
    this.calls.push({ op: 'voices' });
    if (this.holdVoices) await new Promise<void>((resolve) => this.voiceWaiters.push(resolve));
    if (this.voicesError) throw this.voicesError;
    return voiceListLanguages(Array.isArray(this.voices) ? this.voices.map((language: unknown) => ({ language })) : this.voices);
  }

  /** Lets a held voice list answer. */
  releaseVoices(): void {
    this.holdVoices = false;
    const waiters = this.voiceWaiters;
    this.voiceWaiters = [];
    for (const w of waiters) w();
  }

  async setLanguage(language: string): Promise<void> {
    this.calls.push({ op: 'language', language });
    this.language = language;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push({ op: 'rate', rate });
    this.rate = rate;
  }

  speak(text: string): Promise<number | undefined> {
    this.calls.push({ op: 'speak', text, language: this.language, rate: this.rate });
    const scripted = this.script.shift();
    if (scripted !== undefined) {
      if ('error' in scripted) {
        this.errorHandler?.(scripted.error);
        return Promise.reject(new Error(scripted.error));
      }
      return Promise.resolve(scripted.answer);
    }
    if (!this.hold) return Promise.resolve(1);
    return new Promise<number | undefined>((resolve, reject) => {
      this.current = { resolve, reject };
    });
  }

  /** Ends the running utterance with an answer (1 by default). */
  finish(answer: number | undefined = 1): void {
    const current = this.current;
    this.current = undefined;
    current?.resolve(answer);
  }

  /** The engine reports a failure: its error handler, then the running utterance (if any) rejects. */
  fail(message = 'synthesis failed'): void {
    const current = this.current;
    this.current = undefined;
    this.errorHandler?.(message);
    current?.reject(new Error(message));
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    // A stopped utterance ends as done, as the engine's own "stopped" does.
    this.finish(1);
    if (this.stopError) throw this.stopError;
  }
}
