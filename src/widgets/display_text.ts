// Turning failures, times and colour texts into what a view shows.
import { ApiException } from '../api/api_client';
import { localizeDigits, tr } from '../strings';
import type { Lookup } from '../text_lookup';
import { trH } from './home_strings';

/** The text to show for any failure: the client's message is already translated. */
export function describeError(error: unknown, language: string): string {
  return error instanceof ApiException ? error.message : tr(language, 'err_bad_data');
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The texts an age is told in: a lookup, its key for each unit, and whether digits follow the language. */
export interface AgeTexts {
  readonly lookup: Lookup;
  readonly now: string;
  readonly minutes: string;
  readonly hours: string;
  readonly days: string;
  readonly localDigits: boolean;
}

const HOME_AGE: AgeTexts = { lookup: trH, now: 'ago_now', minutes: 'ago_min', hours: 'ago_hour', days: 'ago_day', localDigits: true };

/**
 * How long ago `time` was ("5 min ago"), counted on the device clock; by default in the home texts
 * and the language's digits.
 */
export function relativeTime(time: Date, language: string, now: Date = new Date(), texts: AgeTexts = HOME_AGE): string {
  const span = now.getTime() - time.getTime();
  const minutes = Math.trunc(span / MINUTE_MS);
  // Also covers times in the future (a device clock behind the server's) and unreadable dates.
  if (!(minutes >= 1)) return texts.lookup(language, texts.now);
  let key: string;
  let n: number;
  if (minutes < 60) {
    key = texts.minutes;
    n = minutes;
  } else {
    const hours = Math.trunc(span / HOUR_MS);
    if (hours < 24) {
      key = texts.hours;
      n = hours;
    } else {
      key = texts.days;
      n = Math.trunc(span / DAY_MS);
    }
  }
  const text = texts.lookup(language, key).split('{n}').join(String(n));
  return texts.localDigits ? localizeDigits(text, language) : text;
}

export const DEFAULT_HEX_COLOR = '#2563EB';

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/**
 * A colour text such as "#2563eb" (the "#" may be missing) as "#RRGGBB" for a style.
 * Every one of the six characters must be a hexadecimal digit: a lenient number
 * reader would take "12zz34", "+12345" or " 12345" and give a wrong colour.
 */
export function hexColor(text: string | null | undefined, fallback: string = DEFAULT_HEX_COLOR): string {
  if (typeof text !== 'string') return fallback;
  const digits = text.replace('#', '');
  if (!SIX_HEX_DIGITS.test(digits)) return fallback;
  return `#${digits.toUpperCase()}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** When an offline copy was stored, as "5/3 09:07" in local time; its digits stay ASCII. */
export function offlineStamp(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
