// Loads one live event and, while started, asks for its newer updates on a timer.
import { ChangeNotifier } from '../../state/change_notifier';
import { isLive, type LiveDetail, type LiveEvent, type LiveUpdate } from '../../models/live';

export const LIVE_POLL_MS = 15_000;
/** The most updates held: the newest ones (the head of the list) are kept. */
export const MAX_HELD_UPDATES = 500;

export type LiveFetch = (after?: number) => Promise<LiveDetail>;

export class LivePoller extends ChangeNotifier {
  event: LiveEvent | undefined;
  error: unknown = undefined;
  loading = true;
  private held: LiveUpdate[] = [];
  private busy = false;
  private disposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly fetch: LiveFetch) {
    super();
  }

  /** Pinned updates first, then the rest, each group in held (newest first) order. */
  get updates(): LiveUpdate[] {
    return [...this.held.filter((u) => u.pinned), ...this.held.filter((u) => !u.pinned)];
  }

  get lastId(): number | undefined {
    // A loop, not a spread: a long list would overflow the call's arguments.
    let last: number | undefined;
    for (const u of this.held) if (last === undefined || u.id > last) last = u.id;
    return last;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  refresh(): Promise<void> {
    return this.run(true);
  }

  poll(): Promise<void> {
    return this.run(false);
  }

  start(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.timer = setInterval(() => this.tick(), LIVE_POLL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.clearListeners();
  }

  private tick(): void {
    if (this.event !== undefined && !isLive(this.event)) {
      this.stop();
      return;
    }
    void this.poll();
  }

  private async run(full: boolean): Promise<void> {
    // A call that meets a running load is dropped, not queued.
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      const after = full || this.event === undefined ? undefined : this.lastId;
      const detail = await this.fetch(after);
      if (this.disposed) return;
      this.event = detail.event;
      if (full) {
        this.held = detail.updates.slice(0, MAX_HELD_UPDATES);
      } else {
        const known = new Set(this.held.map((u) => u.id));
        const fresh = detail.updates.filter((u) => !known.has(u.id));
        this.held = [...fresh.slice(0, MAX_HELD_UPDATES), ...this.held.slice(0, Math.max(0, MAX_HELD_UPDATES - fresh.length))];
      }
      this.error = undefined;
    } catch (e) {
      if (this.disposed) return;
      if (full || this.event === undefined) this.error = e;
    } finally {
      this.busy = false;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
