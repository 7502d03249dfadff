// The notification inbox kept on this device: push messages and the site's own list, merged so
// one piece of news shows once. The background push handler writes the stored inbox directly, so
// every load re-reads the store first.
import { ApiException, type ApiClient } from '../api/api_client';
import { isJsonObject, readNonBlankText, readOptDate, readOptText, type JsonObject } from '../models/json_values';
import type { PreferencesStore } from '../platform/preferences';
import type { PushMessage } from '../platform/push_client';
import { articleSlugFromUri } from '../services/deep_links';
import { tr } from '../strings';
import { ChangeNotifier } from './change_notifier';

/**
 * These three keys hold one state: the entries, the ids that must not come back, and the time of
 * the last merge. `_save` writes them one after another, while `appendStored` touches the inbox
 * key alone.
 */
export const INBOX_KEY = 'notifications_inbox_v1';
export const DELETED_KEY = 'notifications_deleted_v1';
export const SYNCED_AT_KEY = 'notifications_synced_at_v1';

const INBOX_LIMIT = 100;
/**
 * The cap applies when tombstones are saved, not in memory, so `deleted` can hold more than this
 * until the next `load`.
 */
const TOMBSTONE_LIMIT = 300;
const SYNC_LIMIT = '50';
const FIRST_SYNC_WINDOW_MS = 86_400_000;
/**
 * Six hours in milliseconds: how far apart a push and a server entry for one article may lie and
 * still count as the same news in `merge`.
 */
const ARTICLE_MATCH_MS = 21_600_000;
const ARTICLE_LINK = 'quillmere://article/';

/** FNV-1a over UTF-16 units: the same number in the foreground and the background handler. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits, which a plain product would lose to rounding once it
    // passes 2^53. The `>>> 0` turns the signed result back into a non-negative number, so no
    // minus sign gets into an id.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A stored record with a wrong-typed field: that record alone is dropped. */
class BadRecord extends Error {}

export interface MessageParts {
  title?: string | null;
  body?: string | null;
  image?: string | null;
  messageId?: string | null;
  sentAt?: Date | null;
  data?: Readonly<Record<string, unknown>> | null;
}

export class AppNotification {
  /**
   * Changed in place by `unite`, `add`, `merge` and the mark methods, so whoever holds the same
   * object sees the change.
   */
  read: boolean;
  /**
   * Other ids under which this news is known. `merge` adds the server's id to a push entry here,
   * and `_tombstone` buries these ids along with the main one.
   */
  readonly aliases: Set<string>;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly url: string | null,
    readonly image: string | null,
    readonly type: string,
    readonly at: Date,
    options: { read?: boolean; aliases?: Iterable<string> } = {},
  ) {
    this.read = options.read ?? false;
    this.aliases = new Set(options.aliases ?? []);
  }

  get articleSlug(): string | undefined {
    return this.url === null ? undefined : articleSlugFromUri(this.url);
  }

  matches(id: string): boolean {
    return this.id === id || this.aliases.has(id);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      body: this.body,
      url: this.url,
      image: this.image,
      type: this.type,
      at: this.at.toISOString(),
      read: this.read,
    };
    // Left out when empty; `fromJson` reads a missing field as no aliases.
    if (this.aliases.size > 0) out.aliases = [...this.aliases];
    return out;
  }

  static fromJson(json: JsonObject): AppNotification {
    const url = json.url ?? null;
    const image = json.image ?? null;
    const aliases = json.aliases;
    // Throwing here makes `_decode` skip this record. A null or missing `url` or `image` is fine,
    // but `aliases` may only be missing: a stored null is rejected like any other non-array.
    if ((url !== null && typeof url !== 'string') || (image !== null && typeof image !== 'string')) throw new BadRecord();
    if (aliases !== undefined && !Array.isArray(aliases)) throw new BadRecord();
    return new AppNotification(
      readOptText(json.id) ?? '',
      readOptText(json.title) ?? '',
      readOptText(json.body) ?? '',
      url,
      image,
      readOptText(json.type) ?? 'push',
      readOptDate(json.at) ?? new Date(),
      { read: json.read === true, aliases: (aliases ?? []).map((a: unknown) => readOptText(a) ?? String(a)) },
    );
  }

  static fromServer(json: JsonObject): AppNotification {
    const slug = readNonBlankText(json.article_slug);
    // An article slug outranks both plain links, because `merge` needs `articleSlug` to pair this
    // entry with a push about the same article.
    const url = slug !== undefined ? ARTICLE_LINK + slug : (readNonBlankText(json.url) ?? readNonBlankText(json.web_url) ?? null);
    // The entry starts unread; `merge` decides the real state from its time.
    return new AppNotification(
      readOptText(json.id) ?? '',
      readNonBlankText(json.title) ?? '',
      readNonBlankText(json.body) ?? '',
      url,
      readNonBlankText(json.image) ?? null,
      readNonBlankText(json.type) ?? 'article',
      readOptDate(json.sent_at) ?? new Date(),
    );
  }

  static fromMessage(message: MessageParts): AppNotification {
    const data = message.data ?? {};
    const at = message.sentAt ?? new Date();
    const title = readNonBlankText(message.title) ?? readNonBlankText(data.title) ?? '';
    const body = readNonBlankText(message.body) ?? readNonBlankText(data.body) ?? '';
    const url = readNonBlankText(data.url) ?? readNonBlankText(data.link) ?? readNonBlankText(data.web_url) ?? null;
    const campaign = readNonBlankText(data.campaign);
    // A campaign outranks the message's own id, so repeated pushes of one campaign collapse into
    // one entry: campaign `spring` with message id `m1` gives `campaign-spring`. Without campaign,
    // message id or data id, the id joins the time and a hash of the text, so it repeats for the
    // same message only when `sentAt` is set.
    const id =
      campaign !== undefined
        ? `campaign-${campaign}`
        : (readNonBlankText(message.messageId) ?? readNonBlankText(data.id) ?? `${at.getTime()}-${stableHash(title + body + (url ?? ''))}`);
    const image = readNonBlankText(message.image) ?? readNonBlankText(data.image) ?? null;
    return new AppNotification(id, title, body, url, image, campaign !== undefined ? 'campaign' : 'push', at);
  }
}

/** A push message's entry, unread unless the reader opened it. */
export function fromRemote(message: PushMessage, read = false): AppNotification {
  const entry = AppNotification.fromMessage({
    title: message.title,
    body: message.body,
    image: message.image,
    messageId: message.messageId,
    sentAt: message.sentAt,
    data: message.data,
  });
  entry.read = read;
  return entry;
}

/**
 * `base` with the entries of `other` it lacks (tombstoned ones stay away); an entry read on either
 * side stays read. Answers undefined when nothing changed.
 */
function unite(base: readonly AppNotification[], other: readonly AppNotification[], deleted: ReadonlySet<string>): AppNotification[] | undefined {
  const byId = new Map<string, AppNotification>();
  for (const n of base) {
    // An entry's own id overwrites an alias registered earlier, and an alias never replaces an id
    // already present, so a main id wins whatever the order of the list.
    byId.set(n.id, n);
    for (const alias of n.aliases) if (!byId.has(alias)) byId.set(alias, n);
  }
  const added: AppNotification[] = [];
  let changed = false;
  for (const n of other) {
    const found = byId.get(n.id);
    if (found !== undefined) {
      if (n.read && !found.read) {
        // This marks the object inside `base` itself; the caller's entries carry the read mark
        // even if it ignores the returned array.
        found.read = true;
        changed = true;
      }
    } else if (!deleted.has(n.id)) {
      // Registered at once, so a second record with the same id in `other` is not added twice.
      byId.set(n.id, n);
      added.push(n);
    }
  }
  if (added.length > 0) return [...base, ...added];
  return changed ? [...base] : undefined;
}

function sortNewestFirst(list: AppNotification[]): AppNotification[] {
  // Sorts the given array in place, so callers pass one they have just built. The cut after the
  // sort drops the oldest entries.
  list.sort((a, b) => b.at.getTime() - a.at.getTime());
  return list.length > INBOX_LIMIT ? list.slice(0, INBOX_LIMIT) : list;
}

export class NotificationStore extends ChangeNotifier {
  items: AppNotification[] = [];
  deleted = new Set<string>();
  syncedAt: Date | undefined;
  loaded = false;
  syncing = false;
  error: string | undefined;

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  /** A push message into the inbox; the caller does not wait for the save. */
  receive(message: PushMessage, read: boolean): AppNotification {
    const entry = fromRemote(message, read);
    // `add` runs up to its first `await` before returning, so `items` is already updated and
    // listeners told when `receive` returns. If a matching entry existed, that one stays in the
    // list and the returned object is not part of it.
    void this.add(entry);
    return entry;
  }

  get unread(): number {
    return this.items.filter((n) => !n.read).length;
  }

  /**
   * A damaged text or a non-array loads as empty; a record with a wrong-typed field is dropped
   * alone, so one bad entry never costs the reader the rest of the inbox.
   */
  static _decode(text: string | undefined): AppNotification[] {
    if (text === undefined || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const out: AppNotification[] = [];
    for (const record of parsed) {
      if (!isJsonObject(record)) continue;
      try {
        out.push(AppNotification.fromJson(record));
      } catch {
        // this record alone
      }
    }
    return out;
  }

  static async _write(preferences: PreferencesStore, list: readonly AppNotification[]): Promise<void> {
    // The cut keeps the front of the list, so callers must put the newest entries first.
    await preferences.setString(INBOX_KEY, JSON.stringify(list.slice(0, INBOX_LIMIT).map((n) => n.toJson())));
  }

  /** The background writer: works on the stored inbox alone. */
  static async appendStored(preferences: PreferencesStore, entry: AppNotification): Promise<void> {
    try {
      await preferences.reload();
      const stored = NotificationStore._decode(await preferences.getString(INBOX_KEY));
      // Matching covers aliases too, so a message already paired with a stored entry is not stored
      // again.
      if (stored.some((n) => n.matches(entry.id))) return;
      await NotificationStore._write(preferences, [entry, ...stored]);
    } catch {
      // the foreground copy catches up on its next load
    }
  }

  async load(): Promise<void> {
    try {
      await this.preferences.reload();
      const stored = NotificationStore._decode(await this.preferences.getString(INBOX_KEY));
      const deleted = new Set(await this.preferences.getStringList(DELETED_KEY));
      // A message added while this load was reading (a tap on a push) is not in the stored copy yet.
      const joined = unite(stored, this.items, deleted);
      // An equal length means nothing was added; read marks were already set on the `stored`
      // objects, so that list can be used as it is. With 3 stored entries and 1 known only in
      // memory, `joined` has 4 and needs sorting.
      this.items = joined === undefined || joined.length === stored.length ? stored : sortNewestFirst(joined);
      this.deleted = deleted;
      const synced = await this.preferences.getString(SYNCED_AT_KEY);
      this.syncedAt = synced === undefined ? undefined : readOptDate(synced);
    } catch {
      // keep what was taken
    }
    // Set after a failure as well, so views waiting for `loaded` do not wait forever.
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Memory changes and listeners hear of it first; the store is read and written afterwards. A
   * known entry can turn read here but never back to unread.
   */
  async add(entry: AppNotification): Promise<void> {
    const found = this.items.find((n) => n.matches(entry.id));
    if (found === undefined) this.items = sortNewestFirst([entry, ...this.items]);
    else if (entry.read) found.read = true;
    this.notifyListeners();
    await this._takeStored();
    await this._save();
  }

  /** The background handler may have stored messages this copy has not loaded yet: keep them in the save. */
  private async _takeStored(): Promise<void> {
    try {
      await this.preferences.reload();
      // Memory is the base here, the reverse of `load`. Passing `deleted` keeps entries removed in
      // memory from returning out of the older stored copy.
      const joined = unite(this.items, NotificationStore._decode(await this.preferences.getString(INBOX_KEY)), this.deleted);
      if (joined === undefined) return;
      this.items = sortNewestFirst(joined);
      this.notifyListeners();
    } catch {
      // saved as it is
    }
  }

  async sync(api: ApiClient, language: string, topics: ReadonlySet<string>): Promise<void> {
    // A call during a running sync returns at once and does not wait for that sync. No `await`
    // lies between this check and setting the flag, so two calls cannot both pass.
    if (this.syncing) return;
    this.syncing = true;
    this.notifyListeners();
    try {
      const query: Record<string, string | string[]> = { limit: SYNC_LIMIT };
      if (topics.size > 0) query['topics[]'] = [...topics];
      const answer = await api.getJson(api.path`/${language}/notifications`, query);
      const data = answer.data ?? [];
      if (!Array.isArray(data)) throw new TypeError('notifications: data is not a list');
      const entries: AppNotification[] = [];
      for (const item of data) {
        // Without an id the entry would get an empty one, and all such entries would match each
        // other.
        if (!isJsonObject(item) || item.id === null || item.id === undefined) continue;
        try {
          entries.push(AppNotification.fromServer(item));
        } catch {
          // skipped alone
        }
      }
      // A failed request or a malformed answer never gets here, so `syncedAt` stays and the next
      // sync judges new entries from the same moment.
      this.merge(entries);
      this.error = undefined;
      await this._save();
    } catch (error) {
      this.error = error instanceof ApiException ? error.message : tr(language, 'err_bad_data');
    } finally {
      // `merge` does not notify, so the call after this line also announces the merged items.
      // Clearing the flag in `finally` lets a later sync run after an error.
      this.syncing = false;
      this.notifyListeners();
    }
  }

  merge(server: readonly AppNotification[], now: Date = new Date()): void {
    // Must be read before `syncedAt` moves to `now` below. On a first sync at Wednesday noon the
    // border is Tuesday noon: an entry sent on Monday arrives read, one sent on Wednesday morning
    // unread.
    const since = (this.syncedAt ?? new Date(now.getTime() - FIRST_SYNC_WINDOW_MS)).getTime();
    const list = [...this.items];
    for (const entry of server) {
      if (this.deleted.has(entry.id)) continue;
      const index = list.findIndex((n) => n.matches(entry.id));
      if (index >= 0) {
        const local = list[index];
        if (local.id === entry.id) {
          // The server's text and link replace the local ones, while the local time, read state
          // and aliases stay, so the entry keeps its place and does not turn unread. On an alias
          // match the local entry is left untouched.
          list[index] = new AppNotification(entry.id, entry.title, entry.body, entry.url, entry.image ?? local.image, entry.type, local.at, {
            read: local.read,
            aliases: local.aliases,
          });
        }
        continue;
      }
      const slug = entry.articleSlug;
      if (slug !== undefined) {
        // A push at 10:00 and a server entry for the same slug at 12:30 are one piece of news; at
        // 17:00 the gap is seven hours and both are listed. Exactly six hours still pairs.
        const twin = list.find(
          (n) =>
            !n.id.startsWith('article-') &&
            !n.id.startsWith('campaign-') &&
            n.articleSlug === slug &&
            Math.abs(n.at.getTime() - entry.at.getTime()) <= ARTICLE_MATCH_MS,
        );
        if (twin !== undefined) {
          // From now on `matches` finds the server's id on this entry, so later syncs take the
          // branch above instead of searching for a twin again.
          twin.aliases.add(entry.id);
          continue;
        }
      }
      entry.read = entry.at.getTime() <= since;
      list.push(entry);
    }
    this.syncedAt = now;
    this.items = sortNewestFirst(list);
  }

  async markRead(id: string): Promise<void> {
    // Compares main ids, not aliases. An unknown id changes no entry but still notifies and saves.
    for (const n of this.items) if (n.id === id) n.read = true;
    this.notifyListeners();
    await this._save();
  }

  async markAllRead(): Promise<void> {
    for (const n of this.items) n.read = true;
    this.notifyListeners();
    await this._save();
  }

  async remove(id: string): Promise<void> {
    const gone = this.items.filter((n) => n.id === id);
    // Tombstones come before the save, so the shortened inbox and the buried ids are written by
    // the same `_save`.
    for (const n of gone) this._tombstone(n);
    this.items = this.items.filter((n) => n.id !== id);
    this.notifyListeners();
    await this._save();
  }

  async clear(): Promise<void> {
    for (const n of this.items) this._tombstone(n);
    this.items = [];
    this.notifyListeners();
    await this._save();
  }

  private _tombstone(n: AppNotification): void {
    this.deleted.add(n.id);
    // If push `m1` carries alias `s7`, both are buried; with `m1` alone, the next sync would list
    // `s7` as new.
    for (const alias of n.aliases) this.deleted.add(alias);
  }

  private async _save(): Promise<void> {
    try {
      await NotificationStore._write(this.preferences, this.items);
      const tombstones = [...this.deleted];
      // A set keeps insertion order, so the slice drops the ids buried first: of 320, the first 20
      // go. `Math.max` matters below the limit: 200 ids would give a start of -100, which would
      // keep only the last 100.
      await this.preferences.setStringList(DELETED_KEY, tombstones.slice(Math.max(0, tombstones.length - TOMBSTONE_LIMIT)));
      if (this.syncedAt !== undefined) await this.preferences.setString(SYNCED_AT_KEY, this.syncedAt.toISOString());
    } catch {
      // memory stays changed; the next save tries again
    }
  }
}
