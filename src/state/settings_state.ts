import type { PreferencesStore, PrefValue } from '../platform/preferences';
import { QmSkin } from '../theme/qm_tokens';
import { ChangeNotifier } from './change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const TEXT_SCALE_MIN = 0.8;
const TEXT_SCALE_MAX = 1.4;

const K = {
  theme: 'theme',
  themeDefault: 'theme_default',
  skin: 'skin',
  textScale: 'text_scale',
  pushEnabled: 'push_enabled',
  shortsChoice: 'shorts_autoplay_choice',
  shortsLegacy: 'shorts_autoplay',
  shortsDefault: 'shorts_autoplay_default',
  pushTopics: 'push_topics',
  followCategories: 'follow_categories',
  followAuthors: 'follow_authors',
  followTopics: 'follow_topics',
} as const;

type SettingsKey = (typeof K)[keyof typeof K];
/** The settings kept as sets: a toggle changes one item, never the whole stored value. */
type SetKey = typeof K.pushTopics | typeof K.followCategories | typeof K.followAuthors | typeof K.followTopics;

const SET_DEFAULTS: Record<SetKey, readonly string[]> = {
  [K.pushTopics]: ['breaking'],
  [K.followCategories]: [],
  [K.followAuthors]: [],
  [K.followTopics]: [],
};

const asString = (v: PrefValue) => (typeof v === 'string' ? v : undefined);
const asBool = (v: PrefValue) => (typeof v === 'boolean' ? v : undefined);
const asReal = (v: PrefValue) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const asList = (v: PrefValue) => (Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined);

/** A read that tells a missing key from one whose value cannot be used and from a store that failed. */
type Read<T> = { kind: 'missing' } | { kind: 'bad' } | { kind: 'failed' } | { kind: 'ok'; value: T };

/** The reader's preferences on this device, with the site's defaults for theme and short-video autoplay. */
export class SettingsState extends ChangeNotifier {
  private _themeMode: ThemeMode | undefined = undefined;
  private _themeDefault: ThemeMode = 'light';
  private _skin: QmSkin = 'modern';
  private _textScale = 1.0;
  private _pushEnabled = true;
  private _shortsAutoplayChoice: boolean | undefined = undefined;
  private _shortsAutoplayDefault = true;
  private _pushTopics = new Set<string>(['breaking']);
  private _followCategories = new Set<string>();
  private _followAuthors = new Set<string>();
  private _followTopics = new Set<string>();

  /**
   * Keys whose stored value could not be read. Saving leaves them alone until the reader changes
   * that setting, so one damaged value never costs the reader the good ones or itself.
   */
  private readonly _unread = new Set<SettingsKey>();
  /**
   * Sets whose read failed in the store (their value is unknown, not damaged), with the reader's
   * toggles since: these wait in memory and join the stored set once a read succeeds.
   */
  private readonly _failedSets = new Map<SetKey, [string, boolean][]>();

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  /** The reader's theme choice; undefined until one is made. */
  get themeMode(): ThemeMode | undefined {
    return this._themeMode;
  }
  /** The site's default theme mode. */
  get themeDefault(): ThemeMode {
    return this._themeDefault;
  }
  /** The reader's choice when made, else the site's default. */
  get effectiveThemeMode(): ThemeMode {
    return this._themeMode ?? this._themeDefault;
  }
  get skin(): QmSkin {
    return this._skin;
  }
  get textScale(): number {
    return this._textScale;
  }
  get pushEnabled(): boolean {
    return this._pushEnabled;
  }
  /** The reader's short-video autoplay choice; undefined until one is made. */
  get shortsAutoplayChoice(): boolean | undefined {
    return this._shortsAutoplayChoice;
  }
  get shortsAutoplayDefault(): boolean {
    return this._shortsAutoplayDefault;
  }
  /** The reader's choice when made, else the site's default. */
  get effectiveShortsAutoplay(): boolean {
    return this._shortsAutoplayChoice ?? this._shortsAutoplayDefault;
  }
  get pushTopics(): ReadonlySet<string> {
    return this._pushTopics;
  }
  get followCategories(): ReadonlySet<string> {
    return this._followCategories;
  }
  get followAuthors(): ReadonlySet<string> {
    return this._followAuthors;
  }
  get followTopics(): ReadonlySet<string> {
    return this._followTopics;
  }

  /** The mode whose name equals the text exactly; anything else is no mode. */
  static _parseTheme(name: unknown): ThemeMode | undefined {
    return typeof name === 'string' && (THEME_MODES as readonly string[]).includes(name) ? (name as ThemeMode) : undefined;
  }

  /** Fills every field from the store; an unreadable value keeps its default and the rest still load. */
  async load(): Promise<void> {
    this._unread.clear();
    this._failedSets.clear();
    const authors = await this._read(K.followAuthors, asList);
    if (authors.kind === 'ok') this._followAuthors = new Set(authors.value);
    const topics = await this._read(K.followTopics, asList);
    if (topics.kind === 'ok') this._followTopics = new Set(topics.value);

    const theme = await this._read(K.theme, asString);
    this._themeMode = theme.kind === 'ok' ? SettingsState._parseTheme(theme.value) : undefined;
    const themeDefault = await this._read(K.themeDefault, asString);
    const parsedDefault = themeDefault.kind === 'ok' ? SettingsState._parseTheme(themeDefault.value) : undefined;
    if (parsedDefault) this._themeDefault = parsedDefault;

    const skin = await this._read(K.skin, asString);
    this._skin = QmSkin.parse(skin.kind === 'ok' ? skin.value : undefined);

    const scale = await this._read(K.textScale, asReal);
    this._textScale = Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale.kind === 'ok' ? scale.value : 1.0));

    const push = await this._read(K.pushEnabled, asBool);
    this._pushEnabled = push.kind === 'ok' ? push.value : true;

    const shortsDefault = await this._read(K.shortsDefault, asBool);
    this._shortsAutoplayDefault = shortsDefault.kind === 'ok' ? shortsDefault.value : true;

    const choice = await this._read(K.shortsChoice, asBool);
    if (choice.kind === 'ok') {
      this._shortsAutoplayChoice = choice.value;
    } else if (choice.kind === 'missing') {
      // The earlier key only ever recorded turning autoplay off.
      const legacy = await this._read(K.shortsLegacy, asBool);
      this._shortsAutoplayChoice = legacy.kind === 'ok' && !legacy.value ? false : undefined;
    } else {
      this._shortsAutoplayChoice = undefined;
    }

    const pushTopics = await this._read(K.pushTopics, asList);
    this._pushTopics = new Set(pushTopics.kind === 'ok' ? pushTopics.value : ['breaking']);

    const categories = await this._read(K.followCategories, asList);
    this._followCategories = new Set(categories.kind === 'ok' ? categories.value : []);

    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    await this._changed(K.theme);
  }

  async setSkin(skin: QmSkin): Promise<void> {
    this._skin = skin;
    await this._changed(K.skin);
  }

  /** Takes the value as given; only values read back from the store are limited. */
  async setTextScale(value: number): Promise<void> {
    this._textScale = value;
    await this._changed(K.textScale);
  }

  async setPushEnabled(on: boolean): Promise<void> {
    this._pushEnabled = on;
    await this._changed(K.pushEnabled);
  }

  async toggleTopic(topic: string, on: boolean): Promise<void> {
    toggle(this._pushTopics, topic, on);
    await this._toggled(K.pushTopics, topic, on);
    await this._save();
  }

  async setShortsAutoplay(on: boolean): Promise<void> {
    this._shortsAutoplayChoice = on;
    await this._changed(K.shortsChoice);
  }

  async toggleFollowCategory(slug: string, on: boolean): Promise<void> {
    toggle(this._followCategories, slug, on);
    await this._toggled(K.followCategories, slug, on);
    await this._save();
  }

  /** `kind` "authors" picks the authors, any other kind the topics. Writes only that set; unlike the other setters, a store failure reaches the caller. */
  async toggleFollowTerm(kind: string, slug: string, on: boolean): Promise<void> {
    const authors = kind === 'authors';
    const set = authors ? this._followAuthors : this._followTopics;
    const key = authors ? K.followAuthors : K.followTopics;
    toggle(set, slug, on);
    const failure = await this._toggled(key, slug, on);
    if (failure !== undefined) throw failure;
    await this.preferences.setStringList(key, [...this._set(key)]);
  }

  /** The site's default, by name; an unknown name or the mode already held changes nothing. */
  async setDefaultTheme(name: string | null | undefined): Promise<void> {
    const mode = SettingsState._parseTheme(name);
    if (mode === undefined || mode === this._themeDefault) return;
    this._themeDefault = mode;
    this._unread.delete(K.themeDefault);
    this.notifyListeners();
    try {
      await this.preferences.setString(K.themeDefault, mode);
    } catch {
      // The default applies for this run; the site sends it again next time.
    }
  }

  async setDefaultShortsAutoplay(on: boolean): Promise<void> {
    if (on === this._shortsAutoplayDefault) return;
    this._shortsAutoplayDefault = on;
    this._unread.delete(K.shortsDefault);
    this.notifyListeners();
    try {
      await this.preferences.setBool(K.shortsDefault, on);
    } catch {
      // As for the theme default.
    }
  }

  /** Writes the reader's common settings in order; the site's defaults and followed terms have their own writes. */
  private async _save(): Promise<void> {
    const p = this.preferences;
    const writes: [SettingsKey, () => Promise<void>][] = [];
    const theme = this._themeMode;
    if (theme !== undefined) writes.push([K.theme, () => p.setString(K.theme, theme)]);
    writes.push([K.skin, () => p.setString(K.skin, this._skin)]);
    writes.push([K.textScale, () => p.setDouble(K.textScale, this._textScale)]);
    writes.push([K.pushEnabled, () => p.setBool(K.pushEnabled, this._pushEnabled)]);
    const choice = this._shortsAutoplayChoice;
    if (choice !== undefined) writes.push([K.shortsChoice, () => p.setBool(K.shortsChoice, choice)]);
    writes.push([K.pushTopics, () => p.setStringList(K.pushTopics, [...this._pushTopics])]);
    writes.push([K.followCategories, () => p.setStringList(K.followCategories, [...this._followCategories])]);
    try {
      for (const [key, write] of writes) {
        if (!this._unread.has(key)) await write();
      }
    } catch {
      // Memory keeps the change for this run; the next setter writes everything again.
    }
  }

  private async _changed(key: SettingsKey): Promise<void> {
    this._unread.delete(key);
    this.notifyListeners();
    await this._save();
  }

  /**
   * Notifies a toggle of one item. When the set could not be read, the toggle waits in memory
   * and the stored set is read again; answers the store's failure while it still cannot be read.
   */
  private async _toggled(key: SetKey, item: string, on: boolean): Promise<unknown> {
    const waiting = this._failedSets.get(key);
    if (waiting === undefined) {
      this._unread.delete(key);
      this.notifyListeners();
      return undefined;
    }
    waiting.push([item, on]);
    this.notifyListeners();
    let raw: PrefValue | undefined;
    try {
      raw = await this.preferences.get(key);
    } catch (error) {
      return error;
    }
    // Another toggle may have read it meanwhile.
    if (this._failedSets.get(key) !== waiting) return undefined;
    const stored = raw === undefined ? undefined : asList(raw);
    const next = new Set(stored ?? SET_DEFAULTS[key]);
    for (const [i, o] of waiting) toggle(next, i, o);
    this._failedSets.delete(key);
    this._unread.delete(key);
    this._setSet(key, next);
    this.notifyListeners();
    return undefined;
  }

  private _set(key: SetKey): Set<string> {
    switch (key) {
      case K.pushTopics:
        return this._pushTopics;
      case K.followCategories:
        return this._followCategories;
      case K.followAuthors:
        return this._followAuthors;
      case K.followTopics:
        return this._followTopics;
    }
  }

  private _setSet(key: SetKey, value: Set<string>): void {
    switch (key) {
      case K.pushTopics:
        this._pushTopics = value;
        break;
      case K.followCategories:
        this._followCategories = value;
        break;
      case K.followAuthors:
        this._followAuthors = value;
        break;
      case K.followTopics:
        this._followTopics = value;
        break;
    }
  }

  private async _read<T>(key: SettingsKey, pick: (v: PrefValue) => T | undefined): Promise<Read<T>> {
    let raw: PrefValue | undefined;
    try {
      raw = await this.preferences.get(key);
    } catch {
      // Unknown, not missing: nothing may write over it until the reader replaces it or it is read.
      this._unread.add(key);
      if (key in SET_DEFAULTS) this._failedSets.set(key as SetKey, []);
      return { kind: 'failed' };
    }
    if (raw === undefined) return { kind: 'missing' };
    const value = pick(raw);
    if (value === undefined) {
      this._unread.add(key);
      return { kind: 'bad' };
    }
    return { kind: 'ok', value };
  }
}

function toggle(set: Set<string>, item: string, on: boolean): void {
  if (on) set.add(item);
  else set.delete(item);
}
