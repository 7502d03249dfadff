// The reading library kept on this device: bookmarks, history and when each history entry was
// last opened. One library per signed-in reader and one for the guest, all in the preferences
// store; the object shows the one of the reader it is bound to.
import { Article, parseArticleList } from '../models/article';
import { FormatError, isJsonObject, localIsoText, readOptDate } from '../models/json_values';
import type { PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';

const HISTORY_LIMIT = 100;
const IMPORT_LIMIT = 1000;
/**
 * A slug as the site makes them, in any script: letters, their marks, digits, "-" and "_". Never a
 * "/", ".", space or control character, so a slug stays one path segment.
 */
export const LIBRARY_SLUG = /^[\p{L}\p{M}\p{Nd}_-]{1,255}$/u;

type ListName = 'bookmarks' | 'history';
type Part = ListName | 'read_at';

interface LibraryData {
  readonly bookmarks: readonly Article[];
  readonly history: readonly Article[];
  readonly readAt: ReadonlyMap<string, Date>;
}

interface Change<T> {
  readonly next: LibraryData;
  /** The stored parts to rewrite. */
  readonly writes: readonly Part[];
  readonly result: T;
  /** Import tells listeners only once both lists are stored. */
  readonly notifyAfterWrite?: boolean;
  /** Parts the change sets whole, whatever they held (the clears). */
  readonly replaces?: readonly Part[];
  /** The same change with its choice already made, to apply again to a library read later. */
  readonly redo?: (data: LibraryData) => LibraryData;
}

/** A change as a pure step from one library to the next, so it can run now or after a load. */
type Op<T> = (data: LibraryData) => Change<T>;

interface Queued {
  readonly op: Op<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface Bind {
  readonly id: string;
  readonly generation: number;
  /** Changes made while this reader's library was loading, in the order they were made. */
  readonly queue: Queued[];
}

const EMPTY: LibraryData = { bookmarks: [], history: [], readAt: new Map() };
const PARTS: readonly Part[] = ['bookmarks', 'history', 'read_at'];

/** A library as read from the store, with the parts whose read failed (unknown, not empty). */
interface Loaded {
  readonly data: LibraryData;
  readonly unread: ReadonlySet<Part>;
}

/** Read times are kept only for history entries: written against a history that could not be read, they would lose the rest. */
function unwritable(unread: ReadonlySet<Part>): Set<Part> {
  const out = new Set(unread);
  if (unread.has('history')) out.add('read_at');
  return out;
}

function withPart(data: LibraryData, part: Part, value: readonly Article[] | ReadonlyMap<string, Date>): LibraryData {
  if (part === 'read_at') return { ...data, readAt: value as ReadonlyMap<string, Date> };
  return { ...data, [part]: value as readonly Article[] };
}

/** Monday 00:00 local of the week holding `now`, counted in calendar days so a clock change in between cannot shift it. */
export function startOfWeek(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

function withoutSlug(list: readonly Article[], slug: string): Article[] {
  return list.filter((a) => a.slug !== slug);
}

/** Current entries then imported ones; a slug seen again keeps its first place and takes the later record. */
function mergeBySlug(current: readonly Article[], imported: readonly Article[]): Article[] {
  const bySlug = new Map<string, Article>();
  for (const a of [...current, ...imported]) bySlug.set(a.slug, a);
  return [...bySlug.values()];
}

function readImportList(value: unknown): Article[] {
  if (!Array.isArray(value) || value.length > IMPORT_LIMIT) throw new FormatError('Invalid library');
  return value.map((entry) => {
    if (!isJsonObject(entry) || typeof entry.slug !== 'string' || !LIBRARY_SLUG.test(entry.slug)) {
      throw new FormatError('Invalid article');
    }
    try {
      return Article.fromJson(entry);
    } catch {
      throw new FormatError('Invalid article');
    }
  });
}

export class LibraryState extends ChangeNotifier {
  private _userId = '';
  private _bound = false;
  private _generation = 0;
  private _data: LibraryData = EMPTY;
  /**
   * The bind whose load has not landed yet. Before the first bind nothing is loaded either, so
   * it starts as a placeholder for the guest.
   */
  private _pending: Bind | undefined = { id: '', generation: 0, queue: [] };
  /**
   * Parts of the bound library whose read failed. They are never written until a later read
   * succeeds or the reader replaces them whole; meanwhile the library in memory is the library
   * as loaded (`_base`) with every change since (`_since`) applied, so a late read can be merged.
   */
  private _unread = new Set<Part>();
  private _base: LibraryData = EMPTY;
  private _since: ((data: LibraryData) => LibraryData)[] = [];
  private _touched = new Set<Part>();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The bound reader's id; empty for the guest. */
  get userId(): string {
    return this._userId;
  }
  get bound(): boolean {
    return this._bound;
  }
  /** Counts binds; a load applies only while it is still the latest. */
  get generation(): number {
    return this._generation;
  }
  /** Newest first. */
  get bookmarks(): readonly Article[] {
    return this._data.bookmarks;
  }
  /** Last opened first, one per slug, at most 100. */
  get history(): readonly Article[] {
    return this._data.history;
  }
  get readAt(): ReadonlyMap<string, Date> {
    return this._data.readAt;
  }

  isBookmarked(slug: string): boolean {
    return this._data.bookmarks.some((a) => a.slug === slug);
  }

  /** History entries opened since Monday 00:00 local, in history order. */
  get readThisWeek(): Article[] {
    const start = startOfWeek(this.now()).getTime();
    return this._data.history.filter((a) => {
      const at = this._data.readAt.get(a.slug);
      return at !== undefined && at.getTime() >= start;
    });
  }

  /** Shows the library of that reader; none or an empty id is the guest. */
  async bindUser(id: string | undefined): Promise<void> {
    const target = id ?? '';
    if (this._bound && target === this._userId) return;
    this._bound = true;
    this._userId = target;
    const bind: Bind = { id: target, generation: ++this._generation, queue: [] };
    const placeholder = this._generation === 1 ? this._pending : undefined;
    this._pending = bind;
    if (placeholder !== undefined) void this._settleOvertaken(placeholder);

    const loaded = await this._load(target);
    if (this._generation !== bind.generation) {
      void this._settleOvertaken(bind);
      return;
    }
    this._pending = undefined;
    this._data = loaded.data;
    this._unread = new Set(loaded.unread);
    this._base = loaded.data;
    this._since = [];
    this._touched = new Set();
    this.notifyListeners();
    for (const q of bind.queue) this._applyLive(q.op).then(q.resolve, q.reject);
  }

  addHistory(article: Article): Promise<void> {
    const at = this.now();
    return this._change(({ bookmarks, history, readAt }) => {
      const nextHistory = [article, ...withoutSlug(history, article.slug)].slice(0, HISTORY_LIMIT);
      const kept = new Set(nextHistory.map((a) => a.slug));
      const nextReadAt = new Map(readAt);
      nextReadAt.set(article.slug, at);
      for (const slug of [...nextReadAt.keys()]) if (!kept.has(slug)) nextReadAt.delete(slug);
      return { next: { bookmarks, history: nextHistory, readAt: nextReadAt }, writes: ['history', 'read_at'], result: undefined };
    });
  }

  /** Answers whether the article is bookmarked now. */
  toggleBookmark(article: Article): Promise<boolean> {
    return this._change((data) => {
      const marked = data.bookmarks.some((a) => a.slug === article.slug);
      const bookmarks = marked ? withoutSlug(data.bookmarks, article.slug) : [article, ...data.bookmarks];
      // Applied again to a library read later, the reader's choice stands: removed, or first.
      const redo = (d: LibraryData): LibraryData => ({
        ...d,
        bookmarks: marked ? withoutSlug(d.bookmarks, article.slug) : [article, ...withoutSlug(d.bookmarks, article.slug)],
      });
      return { next: { ...data, bookmarks }, writes: ['bookmarks'], result: !marked, redo };
    });
  }

  removeBookmark(slug: string): Promise<void> {
    return this._change((data) => ({
      next: { ...data, bookmarks: withoutSlug(data.bookmarks, slug) },
      writes: ['bookmarks'],
      result: undefined,
    }));
  }

  removeHistory(slug: string): Promise<void> {
    return this._change((data) => {
      const readAt = new Map(data.readAt);
      readAt.delete(slug);
      return { next: { ...data, history: withoutSlug(data.history, slug), readAt }, writes: ['history', 'read_at'], result: undefined };
    });
  }

  clearBookmarks(): Promise<void> {
    return this._change((data) => ({ next: { ...data, bookmarks: [] }, writes: ['bookmarks'], replaces: ['bookmarks'], result: undefined }));
  }

  clearHistory(): Promise<void> {
    return this._change((data) => ({
      next: { ...data, history: [], readAt: new Map() },
      writes: ['history', 'read_at'],
      replaces: ['history', 'read_at'],
      result: undefined,
    }));
  }

  /** Removes that reader's stored library (never the guest's); empties the screen when it is the bound one. */
  async clearUser(id: string): Promise<void> {
    if (id === '') return;
    for (const part of ['bookmarks', 'history', 'read_at'] as const) {
      try {
        await this.prefs.remove(this._key(part, id));
      } catch {
        // Gone or not, the rest still goes.
      }
    }
    if (id !== this._userId) return;
    await this._change(() => ({ next: EMPTY, writes: [], replaces: PARTS, result: undefined }));
  }

  /** The export record: version and both lists as library records; read times stay on the device. */
  exportData(): Record<string, unknown> {
    return {
      version: 1,
      bookmarks: this._data.bookmarks.map((a) => a.toJson()),
      history: this._data.history.map((a) => a.toJson()),
    };
  }

  /** Merges an export record into the library; fails with "Invalid library" or "Invalid article" and then changes nothing. */
  async importData(record: unknown): Promise<void> {
    const source = isJsonObject(record) ? record : {};
    const bookmarks = readImportList(source.bookmarks);
    const history = readImportList(source.history);
    await this._change((data) => ({
      next: {
        bookmarks: mergeBySlug(data.bookmarks, bookmarks),
        history: mergeBySlug(data.history, history).slice(0, HISTORY_LIMIT),
        readAt: data.readAt,
      },
      writes: ['bookmarks', 'history'],
      result: undefined,
      notifyAfterWrite: true,
    }));
  }

  // -------------------------------------------------------------------------------------------
  // Applying changes

  // A change made while a bind is loading belongs to the reader just bound: it waits for that
  // load and is applied to the loaded library, so neither the previous reader's lists are
  // written under the new keys nor is the change lost when the load replaces the lists.
  private _change<T>(op: Op<T>): Promise<T> {
    const pending = this._pending;
    if (pending === undefined) return this._applyLive(op);
    return new Promise<T>((resolve, reject) => {
      pending.queue.push({ op, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** Memory, notify, then write under the bound reader's keys (taken now, before any wait). */
  private async _applyLive<T>(op: Op<T>): Promise<T> {
    const id = this._userId;
    const generation = this._generation;
    const change = op(this._data);
    this._data = change.next;
    if (this._unread.size > 0) {
      this._since.push(change.redo ?? ((d) => op(d).next));
      change.writes.forEach((part) => this._touched.add(part));
      change.replaces?.forEach((part) => this._unread.delete(part));
    }
    if (!change.notifyAfterWrite) this.notifyListeners();
    let data = change.next;
    let writes = change.writes;
    let skip = unwritable(this._unread);
    if (this._unread.size > 0) {
      const merged = await this._readUnread();
      if (this._generation === generation) {
        // A part read now holds the reader's earlier changes too: it is written with this one.
        data = this._data;
        writes = [...new Set([...writes, ...merged])];
        skip = unwritable(this._unread);
      }
    }
    await this._persist(id, data, writes.filter((part) => !skip.has(part)));
    if (change.notifyAfterWrite) this.notifyListeners();
    return change.result;
  }

  /** Reads again the parts that failed and merges them into memory; answers those now read that earlier changes touched. */
  private async _readUnread(): Promise<Part[]> {
    const id = this._userId;
    const generation = this._generation;
    const read: [Part, readonly Article[] | ReadonlyMap<string, Date>][] = [];
    for (const part of [...this._unread]) {
      const value = part === 'read_at' ? await this._readDates(id) : await this._read(part, id);
      if (value !== undefined) read.push([part, value]);
    }
    if (this._generation !== generation) return [];
    // Another change may have read some of them meanwhile.
    const fresh = read.filter(([part]) => this._unread.has(part));
    if (fresh.length === 0) return [];
    for (const [part, value] of fresh) {
      this._base = withPart(this._base, part, value);
      this._unread.delete(part);
    }
    this._data = this._since.reduce((d, redo) => redo(d), this._base);
    const touched = fresh.map(([part]) => part).filter((part) => this._touched.has(part));
    if (this._unread.size === 0) {
      this._base = EMPTY;
      this._since = [];
      this._touched = new Set();
    }
    this.notifyListeners();
    return touched;
  }

  /** Changes queued for a bind that a later one overtook still reach that reader's library. */
  private async _settleOvertaken(bind: Bind): Promise<void> {
    if (bind.queue.length === 0) return;
    if (bind.id === this._userId) {
      for (const q of bind.queue) this._change(q.op).then(q.resolve, q.reject);
      return;
    }
    const loaded = await this._load(bind.id);
    let data = loaded.data;
    const writes = new Set<Part>();
    const results: unknown[] = [];
    for (const q of bind.queue) {
      const change = q.op(data);
      data = change.next;
      change.writes.forEach((part) => writes.add(part));
      results.push(change.result);
    }
    // Parts that could not be read stay as stored: those changes are lost, never the stored lists.
    const skip = unwritable(loaded.unread);
    try {
      await this._persist(bind.id, data, [...writes].filter((part) => !skip.has(part)));
      bind.queue.forEach((q, i) => q.resolve(results[i]));
    } catch (e) {
      bind.queue.forEach((q) => q.reject(e));
    }
  }

  private _persist(id: string, data: LibraryData, parts: readonly Part[]): Promise<unknown> {
    return Promise.all(parts.map((part) => (part === 'read_at' ? this._writeDates(id, data.readAt) : this._write(part, id, data[part]))));
  }

  // -------------------------------------------------------------------------------------------
  // Storage

  /** "lib_" + id (or "guest") + "_" + the part's name. */
  private _key(part: Part, id: string): string {
    return `lib_${id === '' ? 'guest' : id}_${part}`;
  }

  private async _load(id: string): Promise<Loaded> {
    const unread = new Set<Part>();
    const bookmarks = await this._read('bookmarks', id);
    if (bookmarks === undefined) unread.add('bookmarks');
    const history = await this._read('history', id);
    if (history === undefined) unread.add('history');
    const readAt = await this._readDates(id);
    if (readAt === undefined) unread.add('read_at');
    return { data: { bookmarks: bookmarks ?? [], history: history ?? [], readAt: readAt ?? new Map() }, unread };
  }

  /** A damaged entry costs only itself: the rest of the list still loads. Undefined when the store failed. */
  private async _read(name: ListName, id: string): Promise<Article[] | undefined> {
    let text: string | undefined;
    try {
      text = await this.prefs.getString(this._key(name, id));
    } catch {
      return undefined;
    }
    try {
      return text === undefined ? [] : parseArticleList(JSON.parse(text));
    } catch {
      return [];
    }
  }

  /** Undefined when the store failed; a damaged value reads as no times. */
  private async _readDates(id: string): Promise<Map<string, Date> | undefined> {
    const out = new Map<string, Date>();
    let text: string | undefined;
    try {
      text = await this.prefs.getString(this._key('read_at', id));
    } catch {
      return undefined;
    }
    try {
      if (text === undefined) return out;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return out;
      for (const [slug, value] of Object.entries(json)) {
        const at = readOptDate(value);
        if (at !== undefined) out.set(slug, at);
      }
      return out;
    } catch {
      return new Map();
    }
  }

  /** Failures are swallowed: the memory state stays and nothing is retried. */
  private async _write(name: ListName, id: string, list: readonly Article[]): Promise<void> {
    try {
      await this.prefs.setString(this._key(name, id), JSON.stringify(list.map((a) => a.toJson())));
    } catch {
      // Kept in memory; the next change writes the whole list again.
    }
  }

  /** Unlike the lists, a failure here reaches the caller. */
  private async _writeDates(id: string, readAt: ReadonlyMap<string, Date>): Promise<void> {
    // fromEntries, not assignment: a slug such as "__proto__" must stay an ordinary key.
    const record = Object.fromEntries([...readAt].map(([slug, at]) => [slug, localIsoText(at)]));
    await this.prefs.setString(this._key('read_at', id), JSON.stringify(record));
  }
}
