// A streaming audio player for one source at a time: expo-audio on the device and in the browser
// (an HTML audio element there), and an in-memory twin that tests drive by hand.
import type { AudioPlayer as ExpoPlayer, AudioStatus } from 'expo-audio';

/** What the player reports, times in milliseconds. */
export interface AudioPlayerStatus {
  readonly positionMs: number;
  /** 0 while the length is not known. */
  readonly durationMs: number;
  readonly playing: boolean;
  /** The source is ready to play. */
  readonly loaded: boolean;
  /** Playback reached the end of the source. */
  readonly finished: boolean;
  /** The player's failure, when it has one. */
  readonly error?: string;
}

export interface PlatformAudioPlayer {
  /** Takes a new source (with its request headers) in place of the current one. */
  setSource(url: string, headers?: Readonly<Record<string, string>>): void;
  play(): void;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  setRate(rate: number): void;
  /** Ends playback and frees the player; it reports nothing afterwards. */
  release(): void;
  onStatus(listener: (status: AudioPlayerStatus) => void): () => void;
}

export type AudioPlayerFactory = () => PlatformAudioPlayer;

const UPDATE_INTERVAL_MS = 250;

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function toStatus(status: AudioStatus): AudioPlayerStatus {
  return {
    positionMs: Math.round(seconds(status.currentTime) * 1000),
    durationMs: Math.round(seconds(status.duration) * 1000),
    playing: status.playing,
    loaded: status.isLoaded,
    finished: status.didJustFinish,
    error: status.error ?? undefined,
  };
}

/** expo-audio's player, made with its first source; the module loads only when audio is first played. */
export class ExpoAudioPlayer implements PlatformAudioPlayer {
  private player: ExpoPlayer | undefined;
  private listeners = new Set<(status: AudioPlayerStatus) => void>();
  private released = false;

  setSource(url: string, headers?: Readonly<Record<string, string>>): void {
    if (this.released) return;
    const source = headers && Object.keys(headers).length > 0 ? { uri: url, headers: { ...headers } } : { uri: url };
    if (this.player) {
      this.player.replace(source);
      return;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of start-up
    const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
    const player = createAudioPlayer(source, { updateInterval: UPDATE_INTERVAL_MS });
    player.addListener('playbackStatusUpdate', (status) => {
      if (this.released) return;
      const next = toStatus(status);
      for (const listener of [...this.listeners]) listener(next);
    });
    this.player = player;
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  async seekTo(ms: number): Promise<void> {
    await this.player?.seekTo(ms / 1000);
  }

  setRate(rate: number): void {
    this.player?.setPlaybackRate(rate);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.player?.remove();
    this.player = undefined;
  }

  onStatus(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export type MemoryAudioCall =
  | { readonly op: 'setSource'; readonly url: string; readonly headers?: Readonly<Record<string, string>> }
  | { readonly op: 'play' | 'pause' | 'release' }
  | { readonly op: 'seekTo'; readonly ms: number }
  | { readonly op: 'setRate'; readonly rate: number };

const IDLE: AudioPlayerStatus = { positionMs: 0, durationMs: 0, playing: false, loaded: false, finished: false };

/** The in-memory twin: records every call; `report` plays the part of the player's status updates. */
export class MemoryAudioPlayer implements PlatformAudioPlayer {
  readonly calls: MemoryAudioCall[] = [];
  status: AudioPlayerStatus = IDLE;
  released = false;
  private listeners = new Set<(status: AudioPlayerStatus) => void>();

  setSource(url: string, headers?: Readonly<Record<string, string>>): void {
    this.calls.push(headers === undefined ? { op: 'setSource', url } : { op: 'setSource', url, headers });
  }

  play(): void {
    this.calls.push({ op: 'play' });
  }

  pause(): void {
    this.calls.push({ op: 'pause' });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push({ op: 'seekTo', ms });
  }

  setRate(rate: number): void {
    this.calls.push({ op: 'setRate', rate });
  }

  release(): void {
    this.calls.push({ op: 'release' });
    this.released = true;
    this.listeners.clear();
  }

  onStatus(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends a status update, the fields given replacing the last one's. */
  report(changes: Partial<AudioPlayerStatus>): void {
    this.status = { ...this.status, ...changes };
    for (const listener of [...this.listeners]) listener(this.status);
  }
}
