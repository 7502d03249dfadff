import * as Linking from 'expo-linking';

/** The link that launched the app, and links that arrive while it runs. */
export interface IncomingLinks {
  initialLink(): Promise<string | undefined>;
  onLink(listener: (url: string) => void): () => void;
}

export class MemoryIncomingLinks implements IncomingLinks {
  private listeners = new Set<(url: string) => void>();
  constructor(private readonly launch?: string) {}
  async initialLink() {
    return this.launch;
  }
  onLink(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Tests: deliver a link as the platform would. */
  deliver(url: string) {
    for (const l of [...this.listeners]) l(url);
  }
}

export class ExpoIncomingLinks implements IncomingLinks {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  }
  onLink(listener: (url: string) => void) {
    const sub = Linking.addEventListener('url', (event) => listener(event.url));
    return () => sub.remove();
  }
}
