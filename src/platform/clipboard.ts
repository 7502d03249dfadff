/*
 * Puts text on the system clipboard through expo-clipboard, with an in-memory twin that keeps just
 * the last text copied.
 */
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async copy(text: string) {
    this.text = text;
  }
}

export class ExpoClipboardService implements Clipboard {
  async copy(text: string) {
    await ExpoClipboard.setStringAsync(text);
  }
}
