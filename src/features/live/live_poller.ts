// Loads one live event and, while started, asks for its newer updates on a timer.
import { ChangeNotifier } from '../../state/change_notifier';
import { isLive, type LiveDetail, type LiveEvent, type LiveUpdate } from '../../models/live';

export const LIVE_POLL_MS = 15_000;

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
    return this.held.length === 0 ? undefined : Math.max(...this.held.map((u) => u.id));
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
    for (const l of this.listenerList()) this.removeListener(l);
  }

  private listeners = new Set<() => void>();

  override addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    super.removeListener(listener);
  }

  private listenerList(): (() => void)[] {
    return [...this.listeners];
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
    const after = full || this.event === undefined ? undefined : this.lastId;
    try {
      const detail = await this.fetch(after);
      if (this.disposed) return;
      this.event = detail.event;
      if (full) {
        this.held = [...detail.updates];
      } else {
        const known = new Set(this.held.map((u) => u.id));
        this.held = [...detail.updates.filter((u) => !known.has(u.id)), ...this.held];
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
