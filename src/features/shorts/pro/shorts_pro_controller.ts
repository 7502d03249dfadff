// The paged short-video feed's state, one per shown feed: the items loaded so far, the paging
// through the site's offsets, a window of video players around the current page and the rule that
// decides which one plays. The screen feeds it what it sees on every build; the page views read it
// and call its actions.
import { resolveMediaUrl } from '../../../api/api_client';
import type { PlatformVideoPlayer } from '../../../platform/video';
import type { SharedObjects } from '../../../state/providers';
import { AuthStatus } from '../../../state/auth_state';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { ForegroundState } from '../../../platform/lifecycle';
import { DiscoverApi } from '../../discover';
import { loadEntitlements } from '../../membership';
import type { ProShort } from './shorts_pro_models';
import type { ShareAnchor } from '../../../platform/share';
import { copyLink, countAd, feedCount, type FeedActionsHost, isLiked, loadLiked, openOutside, seekBy, setLike, setSpeed, shareShort, togglePlay } from './shorts_pro_actions';

/** Players further than this from the current page are dropped. */
export const PLAYER_REACH = 2;
/** More is asked for once this few items are left at or after the current page. */
export const LOAD_AHEAD = 3;
/** Pages in a row that add nothing before the feed counts as ended. */
export const EMPTY_PAGES_LIMIT = 3;

/** Runs `work` after the next frame, once the views that drew a player are gone. */
export function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

/** What the feed takes from the shared objects. */
export type ShortsProShared = Pick<SharedObjects, 'app' | 'auth' | 'settings' | 'services'>;

export interface ShortsProOptions {
  /** Defaults to the next animation frame. */
  afterFrame?: (work: () => void) => void;
  /** Defaults to `queueMicrotask`: right after the current event, before the next frame. */
  queue?: (work: () => void) => void;
}

/** What the screen hands the feed on every build. */
export interface ShortsProBuild {
  readonly lang: string;
  /** The signed-in reader's id, or none for a guest (or while the profile is not known). */
  readonly readerId: string | undefined;
  /** The reader's effective short-video autoplay. */
  readonly autoplay: boolean;
}

/** What a page view of the pager gets; `index` equals the number of items on the last page. */
export interface ProPageProps {
  readonly controller: ShortsProController;
  readonly index: number;
  readonly width: number;
  readonly height: number;
  /** The screen can go back: its back button stands at the top start corner. */
  readonly canGoBack: boolean;
}

/** Whether the application counts as in front for playback. */
export function inForeground(state: ForegroundState): boolean {
  return state === undefined || state === 'active' || state === 'inactive';
}

export class ShortsProController extends ChangeNotifier {
  // Items and players --------------------------------------------------------------------------
  private _items: ProShort[] = [];
  /** The live players by item index; a player is stored at its creation. */
  private readonly _players = new Map<number, PlatformVideoPlayer>();
  /** Players whose initialisation succeeded. */
  private readonly _ready = new Set<number>();
  /** Players whose initialisation failed. */
  private readonly _failed = new Set<number>();
  /** The reader's own play or pause choice per item, until the reader leaves its page. */
  private readonly _playWish = new Map<number, boolean>();

  // Like marks and their reader ------------------------------------------------------------------
  /** Like keys of the bound reader, oldest first (a Set keeps its insertion order). */
  private _liked = new Set<string>();
  /** The reader the marks belong to; the empty text for a guest. */
  private _likesUser = '';
  private _likesBound = false;
  /** Raised by every binding, so a request made for an earlier one knows it. */
  private _likesBinding = 0;
  /** Like keys with a request running. */
  private readonly _likePending = new Set<string>();

  // Loading ------------------------------------------------------------------------------------------
  /** The language and reader the feed was last loaded for, "lang|id". */
  private _bindKey: string | undefined = undefined;
  /** Raised by every reset; answers for an older generation are dropped. */
  private _generation = 0;
  /** None: the feed has ended. */
  private _nextOffset: number | undefined = 0;
  private _loading = false;
  /** The site refused the paged feed: the classic feed takes the screen. */
  private _notPro = false;
  private _adFree = false;
  private _adFreeChecked = false;
  /** The last page request's failure. */
  private _error: unknown = undefined;
  /** The page on screen; equal to the number of items on the last page. */
  private _current = 0;
  /** Pages in a row that added no item. */
  private _emptyPages = 0;
  /** A new language or reader was taken and the feed is reset after this frame. */
  private _resetPending = false;

  // Playback -------------------------------------------------------------------------------------
  private _autoplay: boolean | undefined = undefined;
  private _showTitle = true;
  private _showDescription = true;
  private _muted = false;
  private _speed = 1;
  /** The host lets this feed animate (its tab in front, no page over it). */
  private _animationsOn = true;
  private _foreground = true;
  private _playbackQueued = false;
  /** The reader's language, taken at every build; the pages use it for texts and requests. */
  private _lang = 'en';
  /** The feed is still shown; work that ends after it has gone changes nothing. */
  private _mounted = true;

  private readonly _afterFrame: (work: () => void) => void;
  private readonly _queue: (work: () => void) => void;
  private readonly _lifecycleOff: () => void;
  /** What the page actions may read and change. */
  private readonly _host: FeedActionsHost;

  constructor(
    readonly shared: ShortsProShared,
    options: ShortsProOptions = {},
  ) {
    super();
    this._afterFrame = options.afterFrame ?? afterFrame;
    this._queue = options.queue ?? ((work) => queueMicrotask(work));
    const lifecycle = shared.services.lifecycle;
    this._foreground = inForeground(lifecycle.state);
    this._lifecycleOff = lifecycle.onChange((state) => {
      this._foreground = inForeground(state);
      this.schedulePlayback();
    });
    // The accessors reach this feed's private state for the page actions.
    const feed = this;
    this._host = {
      shared,
      get items() {
        return feed._items;
      },
      get players() {
        return feed._players;
      },
      get playWish() {
        return feed._playWish;
      },
      get liked() {
        return feed._liked;
      },
      set liked(marks: Set<string>) {
        feed._liked = marks;
      },
      get likesUser() {
        return feed._likesUser;
      },
      get likesBinding() {
        return feed._likesBinding;
      },
      get likePending() {
        return feed._likePending;
      },
      get speed() {
        return feed._speed;
      },
      set speed(rate: number) {
        feed._speed = rate;
      },
      get lang() {
        return feed._lang;
      },
      get mounted() {
        return feed._mounted;
      },
      itemAt: (index) => this.itemAt(index),
      isReady: (index) => this.isReady(index),
      applyPlayback: () => this.applyPlayback(),
      notifyListeners: () => this.notifyListeners(),
    };
  }

  // What the pages read --------------------------------------------------------------------------

  /** The items loaded so far, in the site's order. */
  get items(): readonly ProShort[] {
    return this._items;
  }

  /** The live players by item index. */
  get players(): ReadonlyMap<number, PlatformVideoPlayer> {
    return this._players;
  }

  /** Whether the player of an item failed to initialise. */
  hasFailed(index: number): boolean {
    return this._failed.has(index);
  }

  /** The reader's own play or pause choice per item. */
  get playWish(): ReadonlyMap<number, boolean> {
    return this._playWish;
  }

  /** Like keys of the bound reader, oldest first. */
  get liked(): ReadonlySet<string> {
    return this._liked;
  }

  /** The reader the marks belong to; the empty text for a guest. */
  get likesUser(): string {
    return this._likesUser;
  }

  /** Like keys with a request running. */
  get likePending(): ReadonlySet<string> {
    return this._likePending;
  }

  /** Raised by every reset. */
  get generation(): number {
    return this._generation;
  }

  /** The offset of the next page; none once the feed has ended. */
  get nextOffset(): number | undefined {
    return this._nextOffset;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The site refused the paged feed. */
  get notPro(): boolean {
    return this._notPro;
  }

  get adFree(): boolean {
    return this._adFree;
  }

  get adFreeChecked(): boolean {
    return this._adFreeChecked;
  }

  /** The last page request's failure. */
  get error(): unknown {
    return this._error;
  }

  /** The page on screen; equal to the number of items on the last page. */
  get current(): number {
    return this._current;
  }

  /** The reader's effective autoplay as last seen. */
  get autoplay(): boolean | undefined {
    return this._autoplay;
  }

  get showTitle(): boolean {
    return this._showTitle;
  }

  get showDescription(): boolean {
    return this._showDescription;
  }

  get muted(): boolean {
    return this._muted;
  }

  get speed(): number {
    return this._speed;
  }

  /** The reader's language, taken at every build. */
  get lang(): string {
    return this._lang;
  }

  /** The feed's items, or none for an index outside them. */
  itemAt(index: number): ProShort | undefined {
    return index >= 0 && index < this._items.length ? this._items[index] : undefined;
  }

  // Build ----------------------------------------------------------------------------------------

  /** Takes what the screen shows now: a new language or reader resets the feed after this frame. */
  build({ lang, readerId, autoplay }: ShortsProBuild): void {
    if (!this._mounted) return;
    this._lang = lang;
    const key = `${lang}|${readerId ?? ''}`;
    if (key !== this._bindKey) {
      this._bindKey = key;
      this.bindLikes(readerId ?? '');
      // What is on screen still belongs to the old key: nothing of it is counted under the new one.
      this._resetPending = true;
      this._afterFrame(() => {
        if (this._mounted) this.reset();
      });
    }
    if (autoplay !== this._autoplay) {
      if (this._autoplay !== undefined) this._playWish.clear();
      this._autoplay = autoplay;
    }
    this.schedulePlayback();
  }

  /** The host's animation switch for this feed's place; a missing switch counts as on. */
  setAnimationsOn(on: boolean | undefined): void {
    const next = on ?? true;
    if (next === this._animationsOn) return;
    this._animationsOn = next;
    this.notifyListeners();
    this.syncPlayers();
  }

  /** The feed leaves the screen: every player goes once its views are gone. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._lifecycleOff();
    const players = [...this._players.values()];
    this._players.clear();
    this._ready.clear();
    this._failed.clear();
    this._afterFrame(() => players.forEach((p) => p.release()));
  }

  // Loading --------------------------------------------------------------------------------------

  private reset(): void {
    this._generation++;
    this._resetPending = false;
    this._emptyPages = 0;
    const players = [...this._players.values()];
    this._players.clear();
    this._afterFrame(() => players.forEach((p) => p.release()));
    this._items = [];
    this._ready.clear();
    this._failed.clear();
    this._playWish.clear();
    this._nextOffset = 0;
    this._error = undefined;
    this._loading = false;
    this._notPro = false;
    this._adFreeChecked = false;
    this._adFree = false;
    this._current = 0;
    this.notifyListeners();
    void this.loadMore();
  }

  /** The next page; also the retry of the error views. */
  async loadMore(): Promise<void> {
    if (this._loading || this._nextOffset === undefined || this._notPro || !this._mounted) return;
    const generation = this._generation;
    const offset = this._nextOffset;
    const adFree = this._adFreeChecked ? undefined : this._checkAdFree();
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const page = await DiscoverApi.shortsPro(this.shared.app.api, this._lang, offset);
      if (adFree !== undefined) await adFree;
      if (!this._mounted || generation !== this._generation) return;
      if (!page.pro) {
        // Refused on a later page the feed just ends; on the first it hands over to the classic feed.
        if (this._items.length > 0) this._nextOffset = undefined;
        else this._notPro = true;
      } else {
        this._showTitle = page.showTitle;
        this._showDescription = page.showDescription;
        const items = this._adFree ? page.items.filter((item) => item.shortAd === undefined) : page.items;
        this._items = [...this._items, ...items];
        this._emptyPages = items.length === 0 ? this._emptyPages + 1 : 0;
        // A next offset that does not move on would ask for the same page for ever, and so would
        // pages that only ever move it on.
        const moves = page.nextOffset !== undefined && page.nextOffset > offset;
        this._nextOffset = moves && this._emptyPages < EMPTY_PAGES_LIMIT ? page.nextOffset : undefined;
      }
    } catch (error) {
      if (this._mounted && generation === this._generation) this._error = error;
    } finally {
      if (generation === this._generation) this._loading = false;
    }
    if (generation !== this._generation || !this._mounted) return;
    this.notifyListeners();
    this.syncPlayers();
    if (this._error === undefined && this._nextOffset !== undefined && this._items.length - this._current <= LOAD_AHEAD) {
      void this.loadMore();
    }
  }

  /** Once per generation; any failure counts as not ad-free. */
  private async _checkAdFree(): Promise<void> {
    this._adFreeChecked = true;
    const generation = this._generation;
    const { app, auth } = this.shared;
    let adFree = false;
    if (auth.status === AuthStatus.signedIn) {
      try {
        adFree = (await loadEntitlements(app.api, auth.user?.id, app.cache)).ent.adFree;
      } catch {
        adFree = false;
      }
    }
    if (generation === this._generation) this._adFree = adFree;
  }

  // Pages and players ----------------------------------------------------------------------------

  /** The pager settled on another page. */
  onPage(page: number): void {
    if (!this._mounted || page === this._current) return;
    this._current = page;
    this._playWish.delete(page);
    this.notifyListeners();
    this.syncPlayers();
    if (this._nextOffset !== undefined && this._items.length - page <= LOAD_AHEAD) void this.loadMore();
  }

  /** Drops the players out of reach and, while animating, makes those of the current page and its neighbours. */
  private syncPlayers(): void {
    if (!this._mounted) return;
    let changed = false;
    for (const index of [...this._players.keys()]) {
      if (Math.abs(index - this._current) > PLAYER_REACH) {
        this._drop(index);
        changed = true;
      }
    }
    if (this._animationsOn) {
      for (const index of [this._current, this._current + 1, this._current - 1]) {
        if (this._ensurePlayer(index)) changed = true;
      }
    }
    // New players must reach their views at once: in the browser they load only once mounted.
    if (changed) this.notifyListeners();
    this.schedulePlayback();
  }

  /** Takes a player out of the window; it is released once the frame that last drew it is gone. */
  private _drop(index: number): void {
    const player = this._players.get(index);
    this._players.delete(index);
    this._ready.delete(index);
    this._failed.delete(index);
    if (player !== undefined) this._afterFrame(() => player.release());
  }

  /** Makes the player of an item with a playable address; answers whether one was made. */
  private _ensurePlayer(index: number): boolean {
    const item = this.itemAt(index);
    if (item === undefined || this._players.has(index) || this._failed.has(index)) return false;
    const url = resolveMediaUrl(item.videoUrl);
    if (url === undefined) return false;
    const player = this.shared.services.videoPlayer(url);
    this._players.set(index, player);
    player.setLooping(true);
    const mine = () => this._mounted && this._players.get(index) === player;
    player.initialize().then(
      () => {
        if (!mine()) return;
        const ad = item.shortAd !== undefined;
        player.setVolume(ad || this._muted ? 0 : 1);
        if (!ad) player.setSpeed(this._speed);
        this._ready.add(index);
        this.notifyListeners();
        this.schedulePlayback();
      },
      () => {
        if (!mine()) return;
        this._failed.add(index);
        this.notifyListeners();
      },
    );
    return true;
  }

  isReady(index: number): boolean {
    const player = this._players.get(index);
    return this._ready.has(index) && player !== undefined && player.state.error === undefined;
  }

  // Playback ---------------------------------------------------------------------------------------

  /** One pass right after the current event, however many ask for it. */
  schedulePlayback(): void {
    if (this._playbackQueued) return;
    this._playbackQueued = true;
    this._queue(() => {
      this._playbackQueued = false;
      if (this._mounted) this.applyPlayback();
    });
  }

  /** Plays the current page when it wants to and playing is allowed; pauses and rewinds the others. */
  applyPlayback(): void {
    if (!this._mounted) return;
    const allowed = this._animationsOn && this._foreground;
    for (const [index, player] of this._players) {
      if (!this._ready.has(index) || index >= this._items.length) continue;
      const should = allowed && index === this._current && this.wantsPlay(index);
      const playing = player.state.playing;
      if (should && !playing) player.play();
      else if (!should && playing) player.pause();
      if (!should && index !== this._current && player.state.positionMs > 0) player.seekTo(0);
    }
    if (allowed && !this._resetPending) this.countAd(this._current);
  }

  /** The reader's wish, else autoplay for a short; video adverts always play (silent). */
  private wantsPlay(index: number): boolean {
    const wish = this._playWish.get(index);
    if (wish !== undefined) return wish;
    const item = this.itemAt(index);
    if (item !== undefined && item.shortAd === undefined && this._autoplay !== undefined) return this._autoplay;
    return true;
  }

  // Reader actions of the pages ----------------------------------------------------------------------

  /** Sound for every short; adverts stay silent either way. */
  toggleMute(): void {
    this._muted = !this._muted;
    this.notifyListeners();
    for (const [index, player] of this._players) {
      const item = this.itemAt(index);
      if (this.isReady(index) && item !== undefined && item.shortAd === undefined) player.setVolume(this._muted ? 0 : 1);
    }
  }

  /** Binds the like marks to a reader (the empty text for a guest). */
  bindLikes(readerId: string): void {
    if (this._likesBound && readerId === this._likesUser) return;
    this._likesBound = true;
    this._likesBinding++;
    this._likesUser = readerId;
    this._liked = new Set();
    this._likePending.clear();
    void loadLiked(this._host);
  }

  /** Counts the impression of the advert at an index, at most once per language, position and advert. */
  countAd(index: number): void {
    countAd(this._host, index);
  }

  // Page actions: likes, shares, speed, play and seek, links (shorts_pro_actions.ts) --------------

  isLiked(short: ProShort): boolean {
    return isLiked(this._host, short);
  }

  setLike(short: ProShort, liked: boolean): Promise<void> {
    return setLike(this._host, short, liked);
  }

  share(short: ProShort, origin?: ShareAnchor): Promise<void> {
    return shareShort(this._host, short, origin);
  }

  setSpeed(speed: number): void {
    setSpeed(this._host, speed);
  }

  /** Whether the short now should play; none when its player is not ready. */
  togglePlay(index: number): boolean | undefined {
    return togglePlay(this._host, index);
  }

  seekBy(index: number, deltaMs: number): void {
    seekBy(this._host, index, deltaMs);
  }

  /** Puts a short's link on the clipboard and says so. */
  copyLink(link: string): Promise<void> {
    return copyLink(this._host, link);
  }

  openExternal(link: string | undefined): Promise<void> {
    return openOutside(this._host, link);
  }

  count(n: number): string {
    return feedCount(this._host, n);
  }
}
