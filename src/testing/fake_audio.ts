// A scripted audio backend for the player controller's tests: every call is recorded, loads
// settle when the test says so, and the player's updates are sent by hand.
import type { AudioBackend, Updates } from '../features/podcasts/audio_backend';

class Stream<T> {
  private listeners = new Set<(value: T) => void>();
  readonly subscribe: Updates<T> = (listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  get size(): number {
    return this.listeners.size;
  }
  send(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

export type BackendCall = [op: string, ...args: unknown[]];

interface Deferred {
  resolve: () => void;
  reject: (e: Error) => void;
}

export class FakeAudioBackend implements AudioBackend {
  readonly calls: BackendCall[] = [];
  readonly position = new Stream<number>();
  readonly duration = new Stream<number | undefined>();
  readonly playingStream = new Stream<boolean>();
  readonly done = new Stream<boolean>();
  readonly positionUpdates = this.position.subscribe;
  readonly durationUpdates = this.duration.subscribe;
  readonly playingUpdates = this.playingStream.subscribe;
  readonly completed = this.done.subscribe;
  /** How the next loads end: "ok" at once, "fail" at once, or "wait" for `settleLoad`. */
  loadMode: 'ok' | 'fail' | 'wait' = 'ok';
  /** Makes play() fail, as a player that cannot start. */
  failPlay = false;
  private waiting: Deferred[] = [];

  load(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push(['load', url, headers]);
    if (this.loadMode === 'ok') return Promise.resolve();
    if (this.loadMode === 'fail') return Promise.reject(new Error('cannot load'));
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Ends the oldest waiting load. */
  settleLoad(ok = true): void {
    const next = this.waiting.shift();
    if (ok) next?.resolve();
    else next?.reject(new Error('cannot load'));
  }

  async play(): Promise<void> {
    this.calls.push(['play']);
    if (this.failPlay) throw new Error('cannot start');
  }

  async pause(): Promise<void> {
    this.calls.push(['pause']);
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(['seek', ms]);
  }

  async setSpeed(rate: number): Promise<void> {
    this.calls.push(['setSpeed', rate]);
  }

  async dispose(): Promise<void> {
    this.calls.push(['dispose']);
  }

  /** Listeners still subscribed, over the four streams. */
  get subscribers(): number {
    return this.position.size + this.duration.size + this.playingStream.size + this.done.size;
  }

  ops(): string[] {
    return this.calls.map((c) => c[0]);
  }
}
