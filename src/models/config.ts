// The publisher's remote configuration: feature and route switches, theme overrides, bottom tabs,
// remote settings and the update policy; and the menu entries shared with the more menu.
import {
  type JsonObject,
  copyObject,
  isJsonObject,
  readObject,
  readObjects,
  readOnUnlessOff,
  readOptText,
  readSwitch,
  readText,
  readTrueOrDigitOne,
  readTruth,
  strictList,
  strictOptNumber,
} from './json_values';

export const MAX_BOTTOM_TABS = 5;
/** Levels of a menu tree that are read: the entries of the last one come without children. */
export const MAX_MENU_DEPTH = 8;

export class AppMenuItem {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly url: string | undefined,
    /** Key of one of the application's screens, such as "live" or "reader.library". */
    readonly route: string | undefined,
    /** Only marks the entry with an open-in-new icon; it opens the same way. */
    readonly newTab: boolean,
    /** Not filtered by title. */
    readonly children: readonly AppMenuItem[],
  ) {}

  static fromJson(json: unknown): AppMenuItem {
    return readMenuItem(json, 1);
  }
}

/** One entry at the given level (1 at the top); deeper levels than the bound are left out. */
function readMenuItem(json: unknown, level: number): AppMenuItem {
  const o = readObject(json);
  const children = level < MAX_MENU_DEPTH ? readObjects(o.children).map((child) => readMenuItem(child, level + 1)) : [];
  return new AppMenuItem(
    readText(o.type, 'url'),
    readText(o.title),
    readOptText(o.url),
    readOptText(o.route),
    readTruth(o.new_tab),
    children,
  );
}

/** Top-level entries of a list taken from an answer: object items in order, untitled ones dropped. */
function readMenuEntries(value: unknown): AppMenuItem[] {
  return readObjects(value)
    .map(AppMenuItem.fromJson)
    .filter((item) => item.title !== '');
}

/** The more-menu answer: "data" must be a list or absent; fails with FormatError otherwise. */
export function parseMoreMenu(answer: unknown): AppMenuItem[] {
  const data = isJsonObject(answer) ? answer.data : undefined;
  return readMenuEntries(strictList(data, 'data'));
}

export class AppRemoteConfig {
  private constructor(
    readonly shortsAutoplay: boolean,
    /** Replaces the whole application with the maintenance page. */
    readonly maintenance: boolean,
    /** Selects the paged short-video feed. */
    readonly shortsPro: boolean,
    readonly maintenanceMessage: string,
    /** Such as "system", "light" or "dark"; the reader settings interpret it. */
    readonly defaultThemeMode: string | undefined,
  ) {}

  /** Any value; a non-object gives the defaults. Fails when "page_size" is present and not a number. */
  static fromJson(json: unknown): AppRemoteConfig {
    const o = readObject(json);
    strictOptNumber(o.page_size, 'page_size');
    return new AppRemoteConfig(
      readOnUnlessOff(o.shorts_autoplay),
      readTrueOrDigitOne(o.maintenance),
      readTruth(o.shorts_pro),
      readText(o.maintenance_message),
      readOptText(o.default_theme_mode),
    );
  }
}

export type UpdateMode = 'off' | 'optional' | 'required';

const UPDATE_MODES: readonly UpdateMode[] = ['off', 'optional', 'required'];

export class AppUpdatePolicy {
  private constructor(
    readonly latestVersion: string,
    readonly minimumVersion: string,
    readonly mode: UpdateMode,
    readonly message: string,
    /** The application's store page. */
    readonly androidUrl: string | undefined,
  ) {}

  /** Any value; a non-object gives the defaults. */
  static fromJson(json: unknown): AppUpdatePolicy {
    const o = readObject(json);
    const mode = UPDATE_MODES.find((m) => m === o.mode) ?? 'off';
    return new AppUpdatePolicy(
      readText(o.latest_version, '1.0.0'),
      readText(o.minimum_version, '1.0.0'),
      mode,
      readText(o.message),
      readOptText(o.android_url),
    );
  }
}

function readSwitches(value: unknown): ReadonlyMap<string, boolean> {
  const out = new Map<string, boolean>();
  if (isJsonObject(value)) {
    for (const [key, raw] of Object.entries(value)) out.set(key, readSwitch(raw));
  }
  return out;
}

export class AppConfig {
  private constructor(
    readonly features: ReadonlyMap<string, boolean>,
    readonly routes: ReadonlyMap<string, boolean>,
    /** Read by the theme builder for both the light and the dark theme. */
    readonly theme: JsonObject,
    /** At most five entries, untitled ones dropped. */
    readonly bottomNavigation: readonly AppMenuItem[],
    readonly remote: AppRemoteConfig,
    readonly update: AppUpdatePolicy,
  ) {}

  /**
   * Reads the answer's "data" when it is an object, else the answer itself. Fails only when
   * "remote"."page_size" is present and not a number.
   */
  static fromJson(json: unknown): AppConfig {
    const answer = readObject(json);
    const o = isJsonObject(answer.data) ? answer.data : answer;
    return new AppConfig(
      readSwitches(o.features),
      readSwitches(o.routes),
      copyObject(o.theme),
      readMenuEntries(o.bottom_navigation).slice(0, MAX_BOTTOM_TABS),
      AppRemoteConfig.fromJson(o.remote),
      AppUpdatePolicy.fromJson(o.update),
    );
  }

  /** The configuration in force until one has loaded: every switch on, every route allowed. */
  static readonly defaults: AppConfig = AppConfig.fromJson({});

  /** A missing switch counts as on. */
  flag(name: string): boolean {
    return this.features.get(name) ?? true;
  }

  /** Hidden only when the route's switch is present and off. */
  allowsRoute(key: string | null | undefined): boolean {
    if (key === undefined || key === null) return true;
    return this.routes.get(key) ?? true;
  }

  get reactions(): boolean {
    return this.flag('reactions');
  }

  get comments(): boolean {
    return this.flag('comments');
  }

  get stories(): boolean {
    return this.flag('stories');
  }
}
