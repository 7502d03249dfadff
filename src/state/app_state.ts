import { ApiException, type ApiClient, type JsonObject, type LanguageList } from '../api/api_client';
import { SiteInfo } from '../models/site_info';
import { AppConfig, AppMenuItem, Article, ArticleDetail, HomeData, Language, parseMoreMenu } from '../models/models';
import { FormatError, isJsonObject } from '../models/json_values';
import type { PreferencesStore } from '../platform/preferences';
import type { OfflineCache } from '../services/offline_cache';
import { tr, UiStrings } from '../strings';
import { ChangeNotifier } from './change_notifier';

export type TextDirection = 'ltr' | 'rtl';

/** The outcome of opening one article: the detail (maybe an offline copy), or the site's refusal. */
export interface ArticleLoad {
  readonly detail?: ArticleDetail;
  readonly cachedAt?: Date;
  readonly status?: 402 | 403 | 451;
}

export interface HomeLoad {
  readonly data: HomeData;
  readonly offlineSince?: Date;
}

const LOCALE_KEY = 'locale';
const REFUSALS = new Set([402, 403, 451]);

/** A trending answer: one unreadable article fails the whole list. */
function readTrending(answer: JsonObject): Article[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new FormatError('trending data is not a list');
  return data.filter(isJsonObject).map((item) => Article.fromJson(item));
}

export interface AppStateDeps {
  preferences: PreferencesStore;
  cache: OfflineCache;
}

/** The application state every screen shares, and the loaders whose answers must survive offline. */
export class AppState extends ChangeNotifier {
  languages: Language[] = [];
  locale = 'en';
  defaultLocale = 'en';
  ready = false;
  revision = 0;
  error: string | undefined = undefined;
  moreMenu: AppMenuItem[] = [];
  config: AppConfig = AppConfig.defaults;
  siteInfo: SiteInfo | undefined = undefined;

  /** Settles once start-up's first request is on its way, or start-up has stopped before that. */
  readonly startupAsked: Promise<void>;
  private _markAsked: () => void = () => undefined;

  /** Where failures of loads nobody awaits go (the error reporter, once start-up wires it). */
  onBackgroundError: (error: unknown) => void = (error) => console.warn(error);

  readonly preferences: PreferencesStore;
  readonly cache: OfflineCache;

  constructor(
    readonly api: ApiClient,
    deps: AppStateDeps,
  ) {
    super();
    this.preferences = deps.preferences;
    this.cache = deps.cache;
    if (!api.localeProvider) api.localeProvider = () => this.locale;
    this.startupAsked = new Promise((resolve) => {
      this._markAsked = resolve;
    });
  }

  get language(): Language {
    return this.languages.find((l) => l.code === this.locale) ?? Language.fallback(this.locale);
  }

  get direction(): TextDirection {
    return this.language.rtl ? 'rtl' : 'ltr';
  }

  /**
   * The wanted code when the site lists it, else the fallback when listed, else the first listed
   * language: a default the site does not offer itself must never become the reader's language.
   */
  static resolveLocale(wanted: string | undefined, languages: readonly Language[], fallback: string): string {
    const listed = (code: string | undefined) => code !== undefined && languages.some((l) => l.code === code);
    if (listed(wanted)) return wanted as string;
    if (listed(fallback) || languages.length === 0) return fallback;
    return languages[0].code;
  }

  /** A language list with no language at all gives nothing to start in: it does not read. */
  private _readLanguages(answer: JsonObject): LanguageList {
    const parsed = this.api.parseLanguages(answer);
    if (parsed.languages.length === 0) throw new FormatError('languages list is empty');
    return parsed;
  }

  /** The site's default when it lists it; otherwise `preferred` when listed, else the first listed language. */
  private static _siteDefault(parsed: LanguageList, preferred: string): string {
    const { defaultCode, languages } = parsed;
    return languages.some((l) => l.code === defaultCode) ? defaultCode : AppState.resolveLocale(preferred, languages, defaultCode);
  }

  /**
   * Start-up's language list: the site's answer when it reads, else the stored copy, whether the
   * request failed or its answer does not read. Without a usable copy the first failure stands.
   */
  private async _startLanguages(): Promise<LanguageList> {
    let failure: unknown;
    try {
      const asked = this.api.getJson('/languages');
      this._markAsked();
      const answer = await asked;
      // Read before storing: an answer that does not read must never replace the good copy.
      const parsed = this._readLanguages(answer);
      await this.cache.put('languages', answer);
      return parsed;
    } catch (e) {
      failure = e;
    }
    const copy = await this.cache.get('languages');
    if (copy) {
      try {
        return this._readLanguages(copy.data);
      } catch {
        // A copy that does not read counts as none.
      }
    }
    throw failure;
  }

  async init(): Promise<void> {
    this.error = undefined;
    try {
      const parsed = await this._startLanguages();
      this.languages = parsed.languages;

      let saved: string | undefined;
      try {
        saved = await this.preferences.getString(LOCALE_KEY);
      } catch {
        saved = undefined;
      }
      // Until now the locale is the device's language.
      this.defaultLocale = AppState._siteDefault(parsed, this.locale);
      this.locale = AppState.resolveLocale(saved, parsed.languages, this.defaultLocale);

      await this.loadSiteInfo(this.locale, true);
      this.ready = true;

      const lang = this.locale;
      // The home page is the first screen: its request leaves now, with the configuration and
      // texts, instead of once the view tree has been built around it.
      const home = this.loadHome(lang);
      home.catch(() => undefined);
      this._startHome = { lang, revision: this.revision, load: home };
      this.loadUiStrings(lang).catch(this.onBackgroundError);
      this.loadAppConfig(lang).catch(() => undefined);
    } catch (e) {
      this.error = e instanceof ApiException ? e.message : tr(this.locale, 'err_bad_data');
    }
    this._markAsked();
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    await this._syncLanguages();
    await this.loadAppConfig(this.locale, true);
    await this.loadMoreMenu(this.locale, true);
    this.revision++;
    this.notifyListeners();
  }

  async _syncLanguages(): Promise<void> {
    try {
      const parsed = this._readLanguages(await this.api.getJson('/languages'));
      this.languages = parsed.languages;
      this.defaultLocale = AppState._siteDefault(parsed, this.locale);
      const next = AppState.resolveLocale(this.locale, parsed.languages, this.defaultLocale);
      if (next !== this.locale) {
        this.locale = next;
        await this._saveLocale(next);
      }
    } catch {
      // Offline or malformed: keep what we have.
    }
  }

  setLocale(code: string): void {
    if (code === this.locale) return;
    this.locale = code;
    this.loadUiStrings(code).catch(this.onBackgroundError);
    this.loadAppConfig(code).catch(this.onBackgroundError);
    this.loadMoreMenu(code, true).catch(this.onBackgroundError);
    this.loadSiteInfo(code, false).catch(this.onBackgroundError);
    this.notifyListeners();
    void this._saveLocale(code);
  }

  private async _saveLocale(code: string): Promise<void> {
    try {
      await this.preferences.setString(LOCALE_KEY, code);
    } catch {
      // The language still applies for this run.
    }
  }

  /** Answers for a language the reader has since left must not replace what is shown. */
  private _isCurrent(lang: string): boolean {
    return lang === this.locale;
  }

  async loadSiteInfo(lang: string, quiet = true): Promise<void> {
    const key = `site_info_${lang}`;
    let info: SiteInfo | undefined;
    try {
      const answer = await this.api.getJson(this.api.path`/${lang}/site`);
      info = SiteInfo.fromJson(answer);
      await this.cache.put(key, answer);
    } catch {
      const copy = await this.cache.get(key);
      if (copy) {
        try {
          info = SiteInfo.fromJson(copy.data);
        } catch {
          info = undefined;
        }
      }
    }
    if (info && this._isCurrent(lang)) this.siteInfo = info;
    if (!quiet) this.notifyListeners();
  }

  async loadUiStrings(lang: string): Promise<void> {
    const key = `ui_strings_${lang}`;
    const copy = await this.cache.get(key);
    if (copy) {
      UiStrings.set(lang, copy.data.data);
      if (this._isCurrent(lang)) this.notifyListeners();
    }
    let answer: JsonObject;
    try {
      answer = await this.api.getJson(this.api.path`/${lang}/ui-strings`);
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    await this.cache.put(key, answer);
    UiStrings.set(lang, answer.data);
    if (this._isCurrent(lang)) this.notifyListeners();
  }

  async loadAppConfig(lang: string, quiet = false): Promise<void> {
    const key = `app_config_${lang}`;
    let config: AppConfig | undefined;
    try {
      const answer = await this.api.getJson(this.api.path`/${lang}/app-config`);
      if (isJsonObject(answer.data)) {
        config = AppConfig.fromJson(answer.data);
        await this.cache.put(key, answer);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const copy = await this.cache.get(key);
      if (copy && isJsonObject(copy.data.data)) {
        config = AppConfig.fromJson(copy.data.data);
      } else if (quiet) {
        return;
      } else {
        throw e;
      }
    }
    if (config && this._isCurrent(lang)) this.config = config;
    if (!quiet) this.notifyListeners();
  }

  async loadMoreMenu(lang: string, quiet = false): Promise<AppMenuItem[]> {
    const key = `menu_more_${lang}`;
    let menu: AppMenuItem[] | undefined;
    try {
      const answer = await this.api.getJson(this.api.path`/${lang}/menu`, { location: 'more' });
      menu = parseMoreMenu(answer);
      await this.cache.put(key, answer);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const copy = await this.cache.get(key);
      if (copy) menu = parseMoreMenu(copy.data);
      else if (!quiet) throw e;
    }
    if (menu !== undefined && this._isCurrent(lang)) this.moreMenu = menu;
    if (!quiet) this.notifyListeners();
    return this._isCurrent(lang) ? this.moreMenu : (menu ?? []);
  }

  private _startHome?: { lang: string; revision: number; load: Promise<HomeLoad> };

  /** The home page's first load takes start-up's own when it was asked for the same page; later ones ask again. */
  takeHome(lang: string): Promise<HomeLoad> {
    const start = this._startHome;
    this._startHome = undefined;
    return start !== undefined && start.lang === lang && start.revision === this.revision ? start.load : this.loadHome(lang);
  }

  async loadHome(lang: string): Promise<HomeLoad> {
    const key = `home_${lang}`;
    try {
      const raw = await this.api.homeRaw(lang);
      const data = HomeData.fromJson(raw);
      await this.cache.put(key, raw);
      return { data };
    } catch (e) {
      const copy = await this.cache.get(key);
      if (copy) {
        try {
          return { data: HomeData.fromJson(copy.data), offlineSince: copy.savedAt };
        } catch {
          // An unreadable copy counts as none.
        }
      }
      if (e instanceof ApiException) throw e;
      throw new ApiException(tr(lang, 'err_bad_data'));
    }
  }

  async loadArticle(lang: string, slug: string): Promise<ArticleLoad> {
    const key = `article_${lang}_${slug}`;
    try {
      const raw = await this.api.articleRaw(lang, slug);
      const detail = ArticleDetail.fromJson(raw);
      await this.cache.put(key, raw);
      return { detail };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.statusCode !== undefined) {
        if (REFUSALS.has(e.statusCode)) return { status: e.statusCode as 402 | 403 | 451 };
        throw e;
      }
      const copy = await this.cache.get(key);
      if (!copy) throw e;
      return { detail: ArticleDetail.fromJson(copy.data), cachedAt: copy.savedAt };
    }
  }

  async loadTrendingAi(lang: string): Promise<Article[]> {
    const key = `trending_ai_${lang}`;
    try {
      const answer = await this.api.getJson(this.api.path`/${lang}/trending-ai`, { limit: '6' });
      const list = readTrending(answer);
      if (list.length > 0) await this.cache.put(key, answer);
      return list;
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === undefined) {
        const copy = await this.cache.get(key);
        if (!copy) return [];
        try {
          return readTrending(copy.data);
        } catch {
          return [];
        }
      }
      return [];
    }
  }
}
