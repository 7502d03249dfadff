/*
 * Gives tests typed access to the internal fields of a shorts controller, so they can put it in a
 * chosen state without playing through the steps.
 */
import type { PlatformVideoPlayer } from '../platform/video';
import type { ProShort } from '../features/shorts/pro/shorts_pro_models';
import type { ShortsProController } from '../features/shorts/pro/shorts_pro_controller';

/** The paged feed's own state, for tests that set up a given moment directly. */
export interface FeedInside {
  _items: ProShort[];
  _lang: string;
  _autoplay: boolean | undefined;
  _nextOffset: number | undefined;
  _error: unknown;
  _showTitle: boolean;
  readonly _players: Map<number, PlatformVideoPlayer>;
  readonly _ready: Set<number>;
  readonly _failed: Set<number>;
  readonly _playWish: Map<number, boolean>;
  readonly _liked: Set<string>;
}

export function feedInside(feed: ShortsProController): FeedInside {
  // Only the type changes: writes land on the live controller, and the compiler does not check
  // these names against it.
  return feed as unknown as FeedInside;
}
