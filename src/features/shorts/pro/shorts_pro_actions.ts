// What the reader does on a page of the paged feed beyond watching: play and pause, seeking, speed,
// likes kept per reader on the device, shares, advert impressions and links to other applications.
// Each works on the feed's state, which it changes and announces.
import { resolveMediaUrl, type ApiClient } from '../../../api/api_client';
import type { DeviceServices } from '../../../platform';
import type { ShareAnchor } from '../../../platform/share';
import type { PlatformVideoPlayer } from '../../../platform/video';
import { openExternal } from '../../../services/url_opener';
import { tr } from '../../../strings';
import { describeError, showSnack } from '../../../widgets/common';
import { DiscoverApi } from '../../discover';
import type { ProShort } from './shorts_pro_models';
import { compactCount, outsideLink, seekTarget } from './shorts_pro_format';

/** How many like marks a reader keeps. */
export const LIKED_LIMIT = 1000;

/** The part of the feed's state these actions read and change, as the feed hands it to them. */
export interface FeedActionsHost {
  readonly shared: { readonly app: { readonly api: ApiClient; readonly locale: string }; readonly services: DeviceServices };
  readonly items: readonly ProShort[];
  readonly players: ReadonlyMap<number, PlatformVideoPlayer>;
  readonly playWish: Map<number, boolean>;
  liked: Set<string>;
  readonly likesUser: string;
  /** Raised by every binding of the marks to a reader. */
  readonly likesBinding: number;
  readonly likePending: Set<string>;
  speed: number;
  readonly lang: string;
  readonly mounted: boolean;
  itemAt(index: number): ProShort | undefined;
  isReady(index: number): boolean;
  applyPlayback(): void;
  notifyListeners(): void;
}

// Play, pause and seek --------------------------------------------------------------------------

/** Flips play for a ready player: the wish sticks until the reader leaves the page. None when nothing was done. */
export function togglePlay(feed: FeedActionsHost, index: number): boolean | undefined {
  const player = feed.players.get(index);
  if (player === undefined || !feed.isReady(index)) return undefined;
  const wish = !player.state.playing;
  feed.playWish.set(index, wish);
  feed.applyPlayback();
  return wish;
}

/** Moves a ready player by `deltaMs`, never before the start nor past a known end. */
export function seekBy(feed: FeedActionsHost, index: number, deltaMs: number): void {
  const player = feed.players.get(index);
  if (player === undefined || !feed.isReady(index)) return;
  player.seekTo(seekTarget(player.state.positionMs, player.state.durationMs, deltaMs));
}

/** One speed for every short; adverts keep theirs, later players take it when ready. */
export function setSpeed(feed: FeedActionsHost, speed: number): void {
  feed.speed = speed;
  feed.notifyListeners();
  for (const [index, player] of feed.players) {
    if (feed.isReady(index) && feed.itemAt(index)?.shortAd === undefined) player.setSpeed(speed);
  }
}

// Like marks ---------------------------------------------------------------------------------------

export function likeKey(id: number): string {
  return `short:${id}`;
}

/** Where a reader's marks are kept; the empty id is the guest. */
export function likedKeyFor(readerId: string): string {
  return readerId === '' ? 'shorts_pro_liked' : `shorts_pro_liked_u${readerId}`;
}

/**
 * Reads the bound reader's stored marks and puts them first, before the ones made meanwhile.
 * Answers whether the marks of that reader are now merged (false on a storage failure or when
 * another reader was bound meanwhile).
 */
export function loadLiked(feed: FeedActionsHost): Promise<boolean> {
  const user = feed.likesUser;
  return feed.shared.services.preferences.getStringList(likedKeyFor(user)).then(
    (stored) => {
      if (!feed.mounted || feed.likesUser !== user) return false;
      const merged = new Set(stored ?? []);
      for (const key of feed.liked) merged.add(key);
      feed.liked = merged;
      feed.notifyListeners();
      return true;
    },
    () => false,
  );
}

/** The writes of each stored list, one after another: each reads what the one before wrote. */
const writes = new Map<string, Promise<void>>();

/**
 * Puts one mark into, or takes it out of, a reader's stored list, the last thousand. The change
 * goes onto what is stored, so another feed's marks for that reader stay; a list that cannot be
 * read is left alone rather than written over.
 */
export function saveLikeChange(feed: FeedActionsHost, user: string, key: string, liked: boolean): Promise<void> {
  const { preferences } = feed.shared.services;
  const storeKey = likedKeyFor(user);
  const write = async () => {
    try {
      const stored = await preferences.getStringList(storeKey);
      const keys = (stored ?? []).filter((k) => k !== key);
      if (liked) keys.push(key);
      await preferences.setStringList(storeKey, keys.slice(Math.max(0, keys.length - LIKED_LIMIT)));
    } catch {
      // Marks are a convenience; a full or broken store loses them quietly.
    }
  };
  const done = (writes.get(storeKey) ?? Promise.resolve()).then(write);
  writes.set(storeKey, done);
  void done.then(() => {
    if (writes.get(storeKey) === done) writes.delete(storeKey);
  });
  return done;
}

export function isLiked(feed: FeedActionsHost, short: ProShort): boolean {
  return short.id !== undefined && feed.liked.has(likeKey(short.id));
}

/**
 * Likes or unlikes at once, asks the site, and puts the mark and count back when it refuses: for
 * the reader the like was made for, even when another one is bound by then.
 */
export async function setLike(feed: FeedActionsHost, short: ProShort, liked: boolean): Promise<void> {
  const id = short.id;
  if (id === undefined) return;
  const key = likeKey(id);
  if (isLiked(feed, short) === liked || feed.likePending.has(key)) return;
  const lang = feed.shared.app.locale;
  const user = feed.likesUser;
  const binding = feed.likesBinding;
  const stillBound = () => feed.mounted && feed.likesBinding === binding;
  const before = short.likes;
  feed.likePending.add(key);
  if (liked) feed.liked.add(key);
  else feed.liked.delete(key);
  short.likes = Math.max(0, before + (liked ? 1 : -1));
  feed.notifyListeners();
  void saveLikeChange(feed, user, key, liked);
  try {
    const likes = await DiscoverApi.likeShort(feed.shared.app.api, lang, id, liked);
    if (feed.mounted) {
      short.likes = likes;
      feed.notifyListeners();
    }
  } catch (error) {
    void saveLikeChange(feed, user, key, !liked);
    if (stillBound()) {
      if (liked) feed.liked.delete(key);
      else feed.liked.add(key);
    }
    if (feed.mounted) {
      short.likes = before;
      feed.notifyListeners();
      showSnack(describeError(error, lang), { error: true });
    }
  } finally {
    // A new reader's marks have their own requests: this one's key is not theirs to clear.
    if (stillBound()) {
      feed.likePending.delete(key);
      feed.notifyListeners();
    }
  }
}

// Sharing -------------------------------------------------------------------------------------------

/** The short's link, made absolute on the site. */
export function shortLink(short: ProShort): string | undefined {
  return resolveMediaUrl(short.url);
}

/** The share sheet with the title and link; a share that may have happened is counted by the site. */
export async function shareShort(feed: FeedActionsHost, short: ProShort, origin?: ShareAnchor): Promise<void> {
  const id = short.id;
  const link = shortLink(short);
  if (id === undefined || link === undefined) return;
  const lang = feed.shared.app.locale;
  const title = short.title;
  let outcome;
  try {
    outcome = await feed.shared.services.textShare.share({ text: title === '' ? link : `${title}\n${link}`, subject: title === '' ? undefined : title }, origin);
  } catch (error) {
    if (feed.mounted) showSnack(describeError(error, lang), { error: true });
    return;
  }
  if (outcome === 'dismissed') return;
  try {
    const shares = await DiscoverApi.shareShort(feed.shared.app.api, lang, id);
    if (feed.mounted) {
      short.shares = shares;
      feed.notifyListeners();
    }
  } catch {
    // The count is the site's business; the reader's share went through.
  }
}

/** Puts the short's link on the clipboard and says so. */
export async function copyLink(feed: FeedActionsHost, link: string): Promise<void> {
  try {
    await feed.shared.services.clipboard.copy(link);
  } catch {
    return;
  }
  if (feed.mounted) showSnack(tr(feed.lang, 'shorts_link_copied'), { icon: 'link' });
}

// Adverts and links ---------------------------------------------------------------------------------

/** Impressions reported in this run: language, position and advert. */
const countedAds = new Set<string>();

/** Reports the advert at an index once per language, position and advert for the whole run. */
export function countAd(feed: FeedActionsHost, index: number): void {
  const ad = feed.itemAt(index)?.shortAd;
  if (ad === undefined || ad.impressionUrl === undefined) return;
  const key = `${feed.lang}:${index}:${ad.id}`;
  if (countedAds.has(key)) return;
  countedAds.add(key);
  void DiscoverApi.shortAdImpression(feed.shared.app.api, ad.impressionUrl);
}

/** Opens a link in another application, or says it could not. */
export async function openOutside(feed: FeedActionsHost, link: string | undefined): Promise<void> {
  const target = outsideLink(link);
  let opened = false;
  if (target !== undefined) {
    try {
      opened = await openExternal(target, feed.shared.services.urlLauncher);
    } catch {
      opened = false;
    }
  }
  if (!opened && feed.mounted) showSnack(tr(feed.lang, 'shorts_open_failed'), { error: true });
}

/** A count in the feed's language, compact. */
export function feedCount(feed: Pick<FeedActionsHost, 'lang'>, n: number): string {
  return compactCount(n, feed.lang);
}
