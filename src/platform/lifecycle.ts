import { AppState as RNAppState } from 'react-native';

/** Where the application stands: in front, passing (a system dialog over it), or in the background. */
export type ForegroundState = 'active' | 'inactive' | 'background' | undefined;

/** Tells when the application comes back to the foreground, and where it stands meanwhile. */
export interface AppLifecycle {
  readonly state: ForegroundState;
  onChange(listener: (state: ForegroundState) => void): () => void;
  onResume(listener: () => void): () => void;
}

export class MemoryLifecycle implements AppLifecycle {
  state: ForegroundState = 'active';
  private changes = new Set<(state: ForegroundState) => void>();
  private listeners = new Set<() => void>();
  onChange(listener: (state: ForegroundState) => void) {
    this.changes.add(listener);
    return () => {
      this.changes.delete(listener);
    };
  }
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Tests: move the app to another state, as the platform would. */
  moveTo(state: ForegroundState) {
    const back = state === 'active' && this.state !== 'active';
    this.state = state;
    for (const l of [...this.changes]) l(state);
    if (back) for (const l of [...this.listeners]) l();
  }
  /** Tests: pretend the app returned to the front. */
  resume() {
    this.moveTo('background');
    this.moveTo('active');
  }
}

function known(state: string): ForegroundState {
  return state === 'active' || state === 'inactive' || state === 'background' ? state : undefined;
}

export class NativeLifecycle implements AppLifecycle {
  get state(): ForegroundState {
    return known(RNAppState.currentState);
  }
  onChange(listener: (state: ForegroundState) => void) {
    const sub = RNAppState.addEventListener('change', (next) => listener(known(next)));
    return () => sub.remove();
  }
  onResume(listener: () => void) {
    let last = RNAppState.currentState;
    const sub = RNAppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  }
}
