// Live blogs as the site sends them. Read strictly: a value of the wrong kind fails the whole
// answer instead of silently dropping an entry of a running event.
import {
  FormatError,
  parseIsoDateTime,
  strictList,
  strictObject,
  strictObjectList,
  strictOptText,
  strictText,
  type JsonObject,
} from './json_values';

/**
 * Used when "color" is absent or null; an empty text is kept as it is.
 */
export const DEFAULT_LIVE_COLOR = '#dc2626';

/** A date from a text only; numbers and unparsable texts give none. */
function liveDate(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/**
 * Nothing is rounded or converted: 3.5 and "3" both fail, while absent or null gives none.
 */
function strictOptInteger(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`"${key}" must be an integer`);
  return value;
}

function strictInteger(value: unknown, key: string): number {
  const n = strictOptInteger(value, key);
  // Wrong types have already thrown in strictOptInteger, so only absent or null gets here.
  if (n === undefined) throw new FormatError(`"${key}" must be an integer`);
  return n;
}

/**
 * Turns any key point into text, so no item is dropped or fails for its type: 5 gives "5" and
 * {"a":1} gives '{"a":1}', where String alone would give "[object Object]".
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface LiveEvent {
  readonly slug: string;
  readonly status: string;
  readonly title: string;
  readonly summary: string;
  readonly color: string;
  readonly keyPoints: readonly string[];
  /**
   * The count as sent, or 0; it is not compared with the updates in a LiveDetail.
   */
  readonly updatesCount: number;
  readonly startedAt?: Date;
  readonly lastUpdateAt?: Date;
}

export function isLive(event: LiveEvent): boolean {
  // The match is exact, and an event without a status reads as 'ended', so it is not live.
  return event.status === 'live';
}

/**
 * Only "slug" is required. Other texts and the count take defaults when absent or null and throw
 * on a wrong type, but an unreadable date just becomes undefined.
 */
export function liveEventFromJson(json: JsonObject): LiveEvent {
  return {
    slug: strictText(json.slug, 'slug'),
    status: strictOptText(json.status, 'status') ?? 'ended',
    title: strictOptText(json.title, 'title') ?? '',
    summary: strictOptText(json.summary, 'summary') ?? '',
    color: strictOptText(json.color, 'color') ?? DEFAULT_LIVE_COLOR,
    keyPoints: strictList(json.key_points, 'key_points').map(textForm),
    updatesCount: strictOptInteger(json.updates_count, 'updates_count') ?? 0,
    startedAt: liveDate(json.started_at),
    lastUpdateAt: liveDate(json.last_update_at),
  };
}

export interface LiveUpdate {
  readonly id: number;
  readonly text: string;
  readonly pinned: boolean;
  readonly at?: Date;
  readonly headline?: string;
  readonly tag?: string;
  readonly image?: string;
}

/**
 * Only "id" is required. A "pinned" of 1 or "true" reads as false without failing.
 */
export function liveUpdateFromJson(json: JsonObject): LiveUpdate {
  return {
    id: strictInteger(json.id, 'id'),
    text: strictOptText(json.text, 'text') ?? '',
    pinned: json.pinned === true,
    at: liveDate(json.at),
    headline: strictOptText(json.headline, 'headline'),
    tag: strictOptText(json.tag, 'tag'),
    image: strictOptText(json.image, 'image'),
  };
}

export interface LiveDetail {
  readonly event: LiveEvent;
  readonly updates: readonly LiveUpdate[];
}

/**
 * One bad update fails the whole detail. "data" must be an object, but absent updates give an
 * empty list.
 */
export function liveDetailFromJson(json: JsonObject): LiveDetail {
  return {
    event: liveEventFromJson(strictObject(json.data, 'data')),
    updates: strictObjectList(json.updates, 'updates').map(liveUpdateFromJson),
  };
}

/** The list answer: "data" must be a list of objects. */
export function liveEventsFromJson(json: JsonObject): LiveEvent[] {
  // This check has to come first: strictObjectList alone would accept a missing or null "data" as
  // an empty list.
  if (!Array.isArray(json.data)) throw new FormatError('"data" must be a list');
  return strictObjectList(json.data, 'data').map(liveEventFromJson);
}

/** An event as plain fields, dates as ISO texts, for a pushed page's parameters. */
export interface LiveEventFields extends Omit<LiveEvent, 'startedAt' | 'lastUpdateAt'> {
  readonly startedAt?: string;
  readonly lastUpdateAt?: string;
}

export function liveEventFields(event: LiveEvent): LiveEventFields {
  // The spread comes first so that the texts replace the Date values. toISOString throws on an
  // invalid Date, which parseIsoDateTime does not return.
  return { ...event, startedAt: event.startedAt?.toISOString(), lastUpdateAt: event.lastUpdateAt?.toISOString() };
}

export function liveEventFromFields(fields: LiveEventFields): LiveEvent {
  const date = (text: string | undefined) => (text === undefined ? undefined : parseIsoDateTime(text));
  // Reverses liveEventFields to the millisecond. A text that does not parse gives no date instead
  // of an error.
  return { ...fields, startedAt: date(fields.startedAt), lastUpdateAt: date(fields.lastUpdateAt) };
}
