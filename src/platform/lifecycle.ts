import { AppState as RNAppState } from 'react-native';

/** Tells when the application comes back to the foreground. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
}

export class MemoryLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Tests: pretend the app returned to the front. */
  resume() {
    for (const l of [...this.listeners]) l();
  }
}

export class NativeLifecycle implements AppLifecycle {
  onResume(listener: () => void) {
    let last = RNAppState.currentState;
    const sub = RNAppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  }
}
