// The state and controls of one audio player playing one episode at a time: selection, loading,
// failure, position, length and speed. Each owner makes its own over a fresh backend.
import { sameOrigin } from '../../address';
import { resolveMediaUrl } from '../../api/api_client';
import { apiBase } from '../../config';
import { formatReal } from '../../models/json_values';
import type { PodcastEpisode } from '../../models/podcast_episode';
import { ChangeNotifier } from '../../state/change_notifier';
import type { AudioBackend, Unsubscribe } from './audio_backend';

/** The speeds the speed button steps through, wrapping from the last to the first. */
export const SPEED_STEPS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

export type TokenProvider = () => string | null | undefined | Promise<string | null | undefined>;

export interface PlayerControllerOptions {
  /** The reader's bearer token, for members' audio; none for players that never send it. */
  tokenProvider?: TokenProvider;
  /** The site's origin; the token goes to no other. */
  origin?: string;
}

/**
 * Whether the address is on the site's own scheme, host and port. Strict: white space anywhere,
 * user info, a backslash or a scheme other than http(s) is never the site, since the token rides on it.
 */
export function isSiteAddress(address: string, origin: string = apiBase): boolean {
  return sameOrigin(address, origin);
}

export class PodcastPlayerController extends ChangeNotifier {
  episode: PodcastEpisode | undefined;
  playing = false;
  loading = false;
  error = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds: the episode's announced length until the player reports one. */
  duration = 0;
  speed = 1.0;
  disposed = false;

  private readonly tokenProvider: TokenProvider | undefined;
  private readonly origin: string;
  private readonly subs: Unsubscribe[];
  private selection = 0;

  constructor(
    readonly backend: AudioBackend,
    options: PlayerControllerOptions = {},
  ) {
    super();
    this.tokenProvider = options.tokenProvider;
    this.origin = options.origin ?? apiBase;
    this.subs = [
      backend.positionUpdates((ms) => {
        this.position = ms;
        this.notifyListeners();
      }),
      backend.durationUpdates((ms) => {
        if (ms === undefined) return;
        this.duration = ms;
        this.notifyListeners();
      }),
      backend.playingUpdates((playing) => {
        this.playing = playing;
        this.notifyListeners();
      }),
      backend.completed((done) => {
        if (!done) return;
        this.playing = false;
        this.position = 0;
        // The episode stays selected: the next tap plays it from the start.
        this.backend.pause().catch(() => undefined);
        this.backend.seek(0).catch(() => undefined);
        this.notifyListeners();
      }),
    ];
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  /** The current episode toggles; another (or the same after a failure) loads and plays. */
  async select(episode: PodcastEpisode): Promise<void> {
    const source = resolveMediaUrl(episode.sourceUrl, this.origin);
    if (source === undefined) return;
    if (this.episode !== undefined && this.episode.id === episode.id && !this.error) {
      await this.toggle();
      return;
    }
    const selection = ++this.selection;
    this.episode = episode;
    this.error = false;
    this.loading = true;
    this.position = 0;
    this.duration = Math.max(0, episode.durationSeconds) * 1000;
    this.notifyListeners();
    try {
      const headers = await this.headersFor(episode, source);
      if (this.disposed) return;
      await this.backend.load(source, headers);
      // Released while loading: nothing may start playing any more.
      if (this.disposed) return;
      await this.backend.setSpeed(this.speed);
      await this.backend.play();
    } catch {
      // A newer selection owns the fields now; this one's failure is no longer news.
      if (selection === this.selection) {
        this.error = true;
        this.playing = false;
      }
    }
    if (selection === this.selection) this.loading = false;
    this.notifyListeners();
  }

  /** The reader's token, only for members' audio on the site's own address that is not signed. */
  private async headersFor(episode: PodcastEpisode, source: string): Promise<Record<string, string> | undefined> {
    if (!episode.premiumAudio || episode.streamIsSigned || this.tokenProvider === undefined) return undefined;
    if (!isSiteAddress(source, this.origin)) return undefined;
    const token = await this.tokenProvider();
    return token ? { Authorization: `Bearer ${token}` } : undefined;
  }

  async toggle(): Promise<void> {
    if (this.episode === undefined || this.error) return;
    if (this.playing) await this.backend.pause();
    else await this.backend.play();
  }

  /** Clamped to 0 and, once it is known, to the length. */
  async seek(ms: number): Promise<void> {
    let target = Math.max(0, ms);
    if (this.duration > 0) target = Math.min(target, this.duration);
    this.position = target;
    this.notifyListeners();
    await this.backend.seek(target);
  }

  skipBy(deltaMs: number): Promise<void> {
    return this.seek(this.position + deltaMs);
  }

  async setSpeed(rate: number): Promise<void> {
    this.speed = rate;
    this.notifyListeners();
    await this.backend.setSpeed(rate);
  }

  /** The next of the speed steps; an unlisted speed goes back to the first. */
  cycleSpeed(): Promise<void> {
    const at = SPEED_STEPS.indexOf(this.speed);
    return this.setSpeed(at < 0 ? SPEED_STEPS[0] : SPEED_STEPS[(at + 1) % SPEED_STEPS.length]);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.subs) unsubscribe();
    this.backend.dispose().catch(() => undefined);
  }
}

/** "1.0x", "1.25x", "0.75x". */
export function speedLabel(speed: number): string {
  return `${formatReal(speed)}x`;
}
