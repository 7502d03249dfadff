/*
 * Checks how ages, colour texts and errors are worded for the reader. Ages are measured against a
 * fixed `NOW`, so the unit boundaries are exact, and the expected texts cover several languages
 * and their digits. The colour cases pair accepted spellings with near misses that must give the
 * fallback.
 */
import { ApiException } from '../api/api_client';
import { UiStrings } from '../strings';
import { describeError, hexColor, relativeTime, type AgeTexts } from './display_text';

const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * A positive span lies in the past and a negative one in the future: ago(-5 * MIN) is 12:05, five
 * minutes after `NOW`.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

describe('relativeTime', () => {
  // Units are truncated, never rounded: 59.9 s is 0 whole minutes and reads as now, 59 min 59 s
  // stays 59 min, and 47 h is 1 day.
  test.each([
    ['30 s ago', 30 * SEC, 'en', 'just now'],
    ['59.9 s ago', 59_900, 'en', 'just now'],
    ['in the future', -5 * MIN, 'en', 'just now'],
    ['exactly 1 min', MIN, 'en', '1 min ago'],
    ['59 min', 59 * MIN + 59 * SEC, 'en', '59 min ago'],
    ['90 min', 90 * MIN, 'en', '1 h ago'],
    ['23 h 59 min', 24 * HOUR - MIN, 'en', '23 h ago'],
    ['24 h', 24 * HOUR, 'en', '1 d ago'],
    ['47 h', 47 * HOUR, 'en', '1 d ago'],
    ['12 days', 12 * 24 * HOUR, 'en', '12 d ago'],
    ['Bengali digits', 25 * MIN, 'bn', '২৫ মিনিট আগে'],
    ['Arabic-Indic digits', 3 * HOUR, 'ar', 'منذ ٣ ساعة'],
    ['French', 2 * 24 * HOUR, 'fr', 'il y a 2 j'],
    ['Bengali "now" text', 10 * SEC, 'bn', 'এইমাত্র'],
  ])('%s', (_name, span, language, expected) => {
    expect(relativeTime(ago(span), language, NOW)).toBe(expected);
  });

  // The span is NaN here, and NaN >= 1 is false, so the negated check in `relativeTime` catches it
  // along with spans under a minute.
  test('an unreadable date reads as now', () => {
    expect(relativeTime(new Date(Number.NaN), 'en', NOW)).toBe('just now');
  });

  // Site texts live in the shared `UiStrings`; left in place, they would replace the built-in
  // Bengali wording for tests that run later.
  afterEach(() => UiStrings.clear());

  // Digits are localised after the number is filled in, over the whole text, so the literal 5
  // changes too. The "now" text returns before that step and keeps its 0.
  test('replaces every {n} of a site text and localises its digits, but not the "now" text', () => {
    UiStrings.set('bn', { main: { ago_min: '{n}/{n} 5', ago_now: 'now 0' } });
    expect(relativeTime(ago(7 * MIN), 'bn', NOW)).toBe('৭/৭ ৫');
    expect(relativeTime(ago(SEC), 'bn', NOW)).toBe('now 0');
  });

  test.each<[string, boolean, number, string]>([
    ['plain digits', false, 25 * MIN, 'min 25/25'],
    ['the language\'s digits', true, 25 * MIN, 'min ২৫/২৫'],
    ['hours', false, 3 * HOUR, 'hour 3/3'],
    ['days', false, 50 * HOUR, 'day 2/2'],
    ['now', true, SEC, 'now {n}'],
  ])('another table\'s texts: %s', (_name, localDigits, span, expected) => {
    // The inner replace trims the "now" text to a single {n}, which must come back unfilled.
    const texts: AgeTexts = { lookup: (_language, key) => `${key} {n}/{n}`.replace('now {n}/{n}', 'now {n}'), now: 'now', minutes: 'min', hours: 'hour', days: 'day', localDigits };
    expect(relativeTime(ago(span), 'bn', NOW, texts)).toBe(expected);
  });

  // Time passing between the two clock reads only lengthens the span, so it still truncates to 5
  // unless a whole minute goes by.
  test('counts from the device clock when no time is given', () => {
    expect(relativeTime(new Date(Date.now() - 5 * MIN), 'en')).toBe('5 min ago');
  });
});

describe('hexColor', () => {
  test.each([
    ['#2563eb', '#2563EB'],
    ['2563eb', '#2563EB'],
    ['#A1b2C3', '#A1B2C3'],
    ['25#63eb', '#2563EB'], // the first "#" wherever it stands
    ['#000000', '#000000'],
  ])('%s reads as %s', (text, expected) => {
    expect(hexColor(text)).toBe(expected);
  });

  // One "#" is removed, then exactly six hexadecimal digits must remain: "##2563eb" still holds a
  // "#", and "0x1234" has six characters but fails on the x.
  test.each([
    ['three digits', '#fff'],
    ['empty', ''],
    ['six letters that are not hexadecimal', '#zzzzzz'],
    ['a valid start with junk after it', '12zz34'],
    ['a sign', '+12345'],
    ['a leading space', ' 12345'],
    ['a hex prefix', '0x1234'],
    ['two "#"', '##2563eb'],
    ['eight digits with alpha', '#FF2563EB'],
    ['absent', undefined],
  ])('%s gives the fallback', (_name, text) => {
    expect(hexColor(text)).toBe('#2563EB');
    expect(hexColor(text, '#123456')).toBe('#123456');
  });
});

describe('describeError', () => {
  test.each([
    ['the client message, unchanged', new ApiException('Nicht gefunden', 404), 'fr', 'Nicht gefunden'],
    ['a format failure', new SyntaxError('Unexpected token'), 'en', 'The server sent an unexpected answer.'],
    ['a thrown text', 'boom', 'en', 'The server sent an unexpected answer.'],
    ['nothing', undefined, 'en', 'The server sent an unexpected answer.'],
  ])('%s', (_name, error, language, expected) => {
    expect(describeError(error, language)).toBe(expected);
  });

  test('other failures take the language of the reader', () => {
    expect(describeError(new Error('x'), 'bn')).not.toBe(describeError(new Error('x'), 'en'));
  });
});
