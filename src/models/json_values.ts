// Value readers for the site's JSON. The site is loose about types (numbers as text, truth as
// "1"), and different records tolerate different looseness, so each rule lives here once under a
// name that says what it accepts. Records pick the rule they need; nobody re-inlines one.

/** A record or value in the site's JSON failed a type check that the reader is strict about. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the key is present with a value other than null. */
export function hasValue(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key) && obj[key] !== null && obj[key] !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Text

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Absent or null gives none; a string unchanged; any other value its text form (12 gives "12"). */
export function readOptText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return textForm(value);
}

/** As `readOptText`, with a default for absent or null. An empty string is a value, not absence. */
export function readText(value: unknown, fallback = ''): string {
  return readOptText(value) ?? fallback;
}

/** The text unchanged when it is not blank after trimming; otherwise none. */
export function readNonBlankText(value: unknown): string | undefined {
  const text = readOptText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The text trimmed; none when that leaves nothing. */
export function readTrimmedText(value: unknown): string | undefined {
  const text = readText(value).trim();
  return text === '' ? undefined : text;
}

/** The text when it is not empty (spaces count as content); otherwise none. */
export function readNonEmptyText(value: unknown): string | undefined {
  const text = readText(value);
  return text === '' ? undefined : text;
}

// ---------------------------------------------------------------------------------------------
// Numbers

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Integer part of a finite number, without a negative zero. */
function integerPart(n: number): number {
  return Math.trunc(n) + 0;
}

/**
 * A JSON number gives its integer part; anything else is read as text as a decimal integer
 * (surrounding white space allowed). None when that fails, or for absent/null.
 */
export function readOptInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? integerPart(value) : undefined;
  const text = readOptText(value);
  if (text === undefined || !DECIMAL_INT.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** As `readOptInt`, with a default. */
export function readInt(value: unknown, fallback: number): number {
  return readOptInt(value) ?? fallback;
}

/** Integer part of a JSON number only; text and everything else give none. */
export function readNumberInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? integerPart(value) : undefined;
}

/** A JSON number as is; otherwise the value as text read as a decimal real number; none when that fails. */
export function readOptReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = readText(value);
  if (!DECIMAL_REAL.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** A real number in its shortest decimal form, always with a fraction: 3 gives "3.0", 2.5 "2.5". */
export function formatReal(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// ---------------------------------------------------------------------------------------------
// Truth. Six rules; the record says which one a field follows.

/** True only for JSON true. */
export function readJsonTrue(value: unknown): boolean {
  return value === true;
}

/** True only for JSON true or the number 1. */
export function readTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

/** True only for JSON true, the number 1 or the text "1"; the word "true" does not count. */
export function readTrueOrDigitOne(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** True for JSON true, 1, "1" or "true" in lower case exactly. */
export function readTruth(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Feature and route switches: as `readTruth`, but the word "true" in any letter case. */
export function readSwitch(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || (typeof value === 'string' && value.toLowerCase() === 'true');
}

/** On unless switched off: false only for JSON false, the number 0 and the text "0". */
export function readOnUnlessOff(value: unknown): boolean {
  return !(value === false || value === 0 || value === '0');
}

// ---------------------------------------------------------------------------------------------
// Objects and lists (lenient)

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** A JSON object gives itself; anything else an empty object. */
export function readObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

/** A shallow copy of a JSON object; anything else an empty object. */
export function copyObject(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The object items of a JSON array, in order; anything else an empty list. */
export function readObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

// ---------------------------------------------------------------------------------------------
// Strict readers: a present value of the wrong type fails the whole record. Null counts as absent.

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`"${key}" must be ${expected}, got ${typeName(value)}`);
}

/** Text or absent; none when absent or null. */
export function strictOptText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

/** Text, required. */
export function strictText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

/** A number or absent; none when absent or null. */
export function strictOptNumber(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw mismatch(key, 'a number', value);
  return value;
}

/** A number, required. */
export function strictNumber(value: unknown, key: string): number {
  if (typeof value !== 'number') throw mismatch(key, 'a number', value);
  return value;
}

/** A truth value (JSON true or false) or absent. */
export function strictOptBool(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'true or false', value);
  return value;
}

/** An object or absent; none when absent or null. */
export function strictOptObject(value: unknown, key: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  return value;
}

/** An object, required. */
export function strictObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  return value;
}

/** An array or absent; absent or null gives an empty list. */
export function strictList(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
  return value;
}

/** An array or absent whose every item is an object. */
export function strictObjectList(value: unknown, key: string): JsonObject[] {
  return strictList(value, key).map((item) => {
    if (!isJsonObject(item)) throw mismatch(`${key}[]`, 'an object', item);
    return item;
  });
}

// ---------------------------------------------------------------------------------------------
// Dates

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Local time as ISO-8601 without a zone, with milliseconds: "2024-05-01T08:30:00.000". A year past
 * 9999 takes the signed six-digit form ("+010000"), so the text still reads back as that year.
 */
export function localIsoText(date: Date): string {
  const y = date.getFullYear();
  const year = Math.abs(y) <= 9999 ? `${y < 0 ? '-' : ''}${pad(Math.abs(y), 4)}` : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO-8601 date and time; a time without zone is local. None when the text does not parse or
 * names an impossible date (month 13, 31 February).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
      return undefined;
    }
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The value by the text rule, parsed as an ISO-8601 date and time; none when absent or unparsable. */
export function readOptDate(value: unknown): Date | undefined {
  const text = readOptText(value);
  return text === undefined ? undefined : parseIsoDateTime(text);
}
