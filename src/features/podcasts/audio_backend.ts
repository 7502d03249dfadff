// What the player controller drives: load, play, pause, seek, speed and the player's updates,
// times in milliseconds. `PlatformAudioBackend` is its one implementation, over a platform player.
import type { AudioPlayerStatus, PlatformAudioPlayer } from '../../platform/audio_player';
import { ChangeNotifier } from '../../state/change_notifier';

export type Unsubscribe = () => void;
export type Updates<T> = (listener: (value: T) => void) => Unsubscribe;

export interface AudioBackend {
  /**
   * Sets the source; settles on the first loaded status, or fails with the player's error, or
   * when the player has said neither within `LOAD_TIMEOUT_MS`.
   */
  load(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Starts playback without waiting for it to end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  /** Releases the player. */
  dispose(): Promise<void>;
  readonly positionUpdates: Updates<number>;
  /** The length, or none while it is not known, each time the player learns it. */
  readonly durationUpdates: Updates<number | undefined>;
  readonly playingUpdates: Updates<boolean>;
  /** True when playback reached the end of the source, false on every other change of state. */
  readonly completed: Updates<boolean>;
}

/** A failure the audio player reported; its message is the player's own and never shown. */
export class AudioLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

/** A player that never says loaded or failed would spin for ever: give up after this long. */
export const LOAD_TIMEOUT_MS = 30_000;

/** One update stream: the value sent is handed to each listener. */
class Channel<T> extends ChangeNotifier {
  private value: T | undefined;

  readonly subscribe: Updates<T> = (listener) => this.addListener(() => listener(this.value as T));

  send(value: T): void {
    this.value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.clearListeners();
  }
}

interface PendingLoad {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class PlatformAudioBackend implements AudioBackend {
  private readonly position = new Channel<number>();
  private readonly duration = new Channel<number | undefined>();
  private readonly playing = new Channel<boolean>();
  private readonly finished = new Channel<boolean>();
  readonly positionUpdates = this.position.subscribe;
  readonly durationUpdates = this.duration.subscribe;
  readonly playingUpdates = this.playing.subscribe;
  readonly completed = this.finished.subscribe;

  private pending: PendingLoad | undefined;
  private last: AudioPlayerStatus | undefined;
  private readonly stopListening: Unsubscribe;
  private disposed = false;

  constructor(private readonly player: PlatformAudioPlayer) {
    this.stopListening = player.onStatus((status) => this.onStatus(status));
  }

  load(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    if (this.disposed) return Promise.reject(new AudioLoadError('player released'));
    // A newer source replaces the one still loading; that load never settles by itself.
    this.settle(new AudioLoadError('source replaced'));
    this.last = undefined;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending?.timer === timer) this.settle(new AudioLoadError('no answer from the player'));
      }, LOAD_TIMEOUT_MS);
      this.pending = { resolve, reject, timer };
      try {
        this.player.setSource(url, headers);
      } catch (error) {
        this.settle(error instanceof Error ? error : new AudioLoadError(String(error)));
      }
    });
  }

  /** Ends the load in flight, if any: with `error` it fails, else it succeeds. */
  private settle(error?: Error): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    clearTimeout(pending.timer);
    if (error === undefined) pending.resolve();
    else pending.reject(error);
  }

  async play(): Promise<void> {
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async seek(ms: number): Promise<void> {
    await this.player.seekTo(ms);
  }

  async setSpeed(rate: number): Promise<void> {
    this.player.setRate(rate);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.settle(new AudioLoadError('player released'));
    for (const channel of [this.position, this.duration, this.playing, this.finished]) channel.clear();
    this.player.release();
  }

  private onStatus(status: AudioPlayerStatus): void {
    if (this.disposed) return;
    if (this.pending !== undefined && status.error !== undefined) {
      this.settle(new AudioLoadError(status.error));
      return;
    }
    if (status.loaded) this.settle();
    const last = this.last;
    this.last = status;
    this.position.send(status.positionMs);
    if (status.durationMs > 0 && status.durationMs !== last?.durationMs) this.duration.send(status.durationMs);
    if (status.playing !== (last?.playing ?? false)) this.playing.send(status.playing);
    if (status.finished !== (last?.finished ?? false)) this.finished.send(status.finished);
  }
}
