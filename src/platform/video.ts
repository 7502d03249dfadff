// A video player for one network address that draws into a view: expo-video on the device and in
// the browser (an HTML video element there), and an in-memory twin that tests drive by hand.
import { createElement, type ReactElement } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import type { VideoPlayer as ExpoPlayer, VideoPlayerStatus } from 'expo-video';

/** Where the player stands; every change is announced to the listeners. */
export interface VideoState {
  /** Initialised: the first frame can be drawn and play() starts at once. */
  readonly ready: boolean;
  readonly playing: boolean;
  /** Waiting for data while it should play. */
  readonly buffering: boolean;
  readonly positionMs: number;
  /** 0 while the length is not known. */
  readonly durationMs: number;
  /** The natural size once known; the browser's player tells none, so there it is 0 by 0 once ready. */
  readonly size: { readonly width: number; readonly height: number } | undefined;
  /**
   * The picture can be laid out: a positive size is known, or, in the browser, the player is
   * ready (its element crops by itself as "cover").
   */
  readonly sizeKnown: boolean;
  /** The player's failure, when it has one. */
  readonly error: string | undefined;
}

export interface PlatformVideoPlayer {
  readonly url: string;
  readonly state: VideoState;
  /**
   * Settles once the player is ready, fails with the player's message when it cannot load. On the
   * web nothing loads before its view is mounted, so mount the view at once.
   */
  initialize(): Promise<void>;
  setLooping(on: boolean): void;
  /** 0 to 1; the player starts at full volume. */
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  setSpeed(rate: number): void;
  play(): void;
  /** Pausing keeps the position. */
  pause(): void;
  seekTo(ms: number): void;
  /** Stops and frees the player; it announces nothing afterwards. Release only once its view is gone. */
  release(): void;
  onChange(listener: (state: VideoState) => void): () => void;
}

/** A new player for the address, used as given; its owner releases it. */
export type VideoPlayerFactory = (url: string) => PlatformVideoPlayer;

const IDLE: VideoState = Object.freeze({
  ready: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  size: undefined,
  sizeKnown: false,
  error: undefined,
});

function positive(size: { readonly width: number; readonly height: number } | undefined): boolean {
  return size !== undefined && size.width > 0 && size.height > 0;
}

const TIME_UPDATE_SECONDS = 0.25;
const WEB = Platform.OS === 'web';

function ms(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** Base of both players: the state, its listeners and the wait for readiness. */
abstract class NotifyingPlayer {
  protected current: VideoState = IDLE;
  protected released = false;
  private listeners = new Set<(state: VideoState) => void>();
  private waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(readonly url: string) {}

  get state(): VideoState {
    return this.current;
  }

  onChange(listener: (state: VideoState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    if (this.current.ready) return Promise.resolve();
    if (this.current.error !== undefined) return Promise.reject(new Error(this.current.error));
    if (this.released) return Promise.reject(new Error('released'));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  protected update(changes: Partial<VideoState>): void {
    if (this.released) return;
    const next: VideoState = { ...this.current, ...changes };
    const same = (Object.keys(next) as (keyof VideoState)[]).every((k) => next[k] === this.current[k]);
    if (same) return;
    this.current = next;
    if (next.ready || next.error !== undefined) {
      const waiting = this.waiters.splice(0);
      for (const w of waiting) {
        if (next.ready) w.resolve();
        else w.reject(new Error(next.error));
      }
    }
    for (const listener of [...this.listeners]) listener(next);
  }

  protected endNotifying(): void {
    this.released = true;
    this.listeners.clear();
    const waiting = this.waiters.splice(0);
    for (const w of waiting) w.reject(new Error('released'));
  }
}

/** expo-video's player; the module loads only when the first video is made. */
export class ExpoVideoPlayer extends NotifyingPlayer implements PlatformVideoPlayer {
  readonly native: ExpoPlayer;
  private subscriptions: { remove(): void }[] = [];

  constructor(url: string) {
    super(url);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of start-up
    const { createVideoPlayer } = require('expo-video') as typeof import('expo-video');
    const player = createVideoPlayer({ uri: url });
    player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    this.native = player;
    this.subscriptions = [
      player.addListener('statusChange', ({ status, error }) => this.onStatus(status, error?.message)),
      player.addListener('playingChange', ({ isPlaying }) => this.update({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime }) => this.update({ positionMs: ms(currentTime), durationMs: ms(player.duration) })),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const track = availableVideoTracks[0]?.size;
        const size = track ? { width: track.width, height: track.height } : this.current.size;
        this.update({ durationMs: ms(duration), size, sizeKnown: positive(size) || (WEB && this.current.ready) });
      }),
    ];
    this.onStatus(player.status, undefined);
  }

  private onStatus(status: VideoPlayerStatus, message: string | undefined): void {
    const player = this.native;
    if (status === 'readyToPlay') {
      const track = player.videoTrack?.size;
      const size = track ? { width: track.width, height: track.height } : (this.current.size ?? { width: 0, height: 0 });
      this.update({
        ready: true,
        buffering: false,
        error: undefined,
        durationMs: ms(player.duration),
        size,
        sizeKnown: positive(size) || WEB,
      });
    } else if (status === 'loading') {
      this.update({ buffering: this.current.ready });
    } else if (status === 'error') {
      this.update({ buffering: false, playing: false, error: message ?? 'video error' });
    }
  }

  setLooping(on: boolean): void {
    if (!this.released) this.native.loop = on;
  }

  setVolume(volume: number): void {
    if (!this.released) this.native.volume = Math.min(1, Math.max(0, volume));
  }

  setMuted(muted: boolean): void {
    if (!this.released) this.native.muted = muted;
  }

  setSpeed(rate: number): void {
    if (!this.released) this.native.playbackRate = rate;
  }

  play(): void {
    if (!this.released) this.native.play();
  }

  pause(): void {
    if (!this.released) this.native.pause();
  }

  seekTo(positionMs: number): void {
    if (this.released) return;
    this.native.currentTime = Math.max(0, positionMs) / 1000;
    this.update({ positionMs: Math.max(0, Math.round(positionMs)) });
  }

  release(): void {
    if (this.released) return;
    this.endNotifying();
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    try {
      this.native.pause();
      this.native.release();
    } catch {
      // A player the platform already freed.
    }
  }
}

export type MemoryVideoCall =
  | { readonly op: 'play' | 'pause' | 'release' }
  | { readonly op: 'looping'; readonly on: boolean }
  | { readonly op: 'volume'; readonly volume: number }
  | { readonly op: 'muted'; readonly muted: boolean }
  | { readonly op: 'speed'; readonly rate: number }
  | { readonly op: 'seekTo'; readonly ms: number };

/**
 * The in-memory twin: records every call; `ready`, `fail`, `report` and `buffer` play the part of
 * the platform's updates. `MemoryVideoPlayer.live` counts the players not yet released.
 */
export class MemoryVideoPlayer extends NotifyingPlayer implements PlatformVideoPlayer {
  static live = 0;
  readonly calls: MemoryVideoCall[] = [];
  looping = false;
  volume = 1;

  constructor(url: string) {
    super(url);
    MemoryVideoPlayer.live++;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Initialisation succeeds, with a duration and size. */
  ready(durationMs = 10_000, size = { width: 720, height: 1280 }): void {
    this.update({ ready: true, durationMs, size, sizeKnown: positive(size), error: undefined });
  }

  /** Initialisation (or playback) fails. */
  fail(message = 'cannot play'): void {
    this.update({ error: message, playing: false, buffering: false });
  }

  /** Any change the platform could announce; a new size counts as known when it is positive. */
  report(changes: Partial<VideoState>): void {
    this.update(changes.size !== undefined && changes.sizeKnown === undefined ? { ...changes, sizeKnown: positive(changes.size) } : changes);
  }

  setLooping(on: boolean): void {
    this.looping = on;
    this.calls.push({ op: 'looping', on });
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.calls.push({ op: 'volume', volume });
  }

  setMuted(muted: boolean): void {
    this.calls.push({ op: 'muted', muted });
  }

  setSpeed(rate: number): void {
    this.calls.push({ op: 'speed', rate });
  }

  play(): void {
    this.calls.push({ op: 'play' });
    if (this.current.ready) this.update({ playing: true });
  }

  pause(): void {
    this.calls.push({ op: 'pause' });
    this.update({ playing: false });
  }

  seekTo(positionMs: number): void {
    this.calls.push({ op: 'seekTo', ms: positionMs });
    this.update({ positionMs: Math.max(0, positionMs) });
  }

  release(): void {
    if (this.released) return;
    this.calls.push({ op: 'release' });
    this.endNotifying();
    MemoryVideoPlayer.live--;
  }
}

export interface VideoSurfaceProps {
  player: PlatformVideoPlayer;
  /** "cover" fills the box and cuts the overflow; "contain" shows the whole frame. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The view that draws a player's current frame, without the platform's own controls. The twin
 * draws an empty box; the expo-video view loads only when the first one is drawn.
 */
export function VideoSurface({ player, fit, style, testID }: VideoSurfaceProps): ReactElement {
  if (!(player instanceof ExpoVideoPlayer)) return createElement(View, { style, testID, pointerEvents: 'none' });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of start-up
  const { VideoView } = require('expo-video') as typeof import('expo-video');
  const view = (viewStyle: StyleProp<ViewStyle>, viewTestID: string | undefined) =>
    createElement(VideoView, {
      player: player.native,
      contentFit: fit,
      nativeControls: false,
      allowsPictureInPicture: false,
      playsInline: true,
      style: viewStyle,
      testID: viewTestID,
      pointerEvents: 'none',
    } as never);
  if (!WEB) return view(style, testID);
  // In the browser the style lands on a bare <video>, which offsets alone do not stretch: a box
  // takes the caller's layout and the element is sized to fill it.
  return createElement(View, { style, testID, pointerEvents: 'none' }, view(ELEMENT_FILL, undefined));
}

const ELEMENT_FILL: ViewStyle = { width: '100%', height: '100%' };
