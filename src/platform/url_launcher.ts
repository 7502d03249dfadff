import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Hands a link to another application; answers whether that worked. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly answer: boolean | ((url: string) => boolean) = true) {}
  async open(url: string) {
    this.opened.push(url);
    return typeof this.answer === 'function' ? this.answer(url) : this.answer;
  }
}

/** What the browser launcher needs of the page's window. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

// Mail and phone links go to the system's handler; the page stays as it is, and no empty tab is left behind.
const HANDED_TO_SYSTEM = /^(mailto|tel):/i;

/**
 * The browser preview's launcher: a link opens in a new tab that cannot reach back into the app,
 * never in the app's own page, which would unload the app and start it again on return.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: BrowserWindow) {}

  async open(url: string) {
    try {
      if (HANDED_TO_SYSTEM.test(url)) this.win.location.assign(url);
      // With "noopener" the browser answers null even when the tab opens, so only a throw tells of failure.
      else this.win.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

export class ExpoUrlLauncher implements UrlLauncher {
  // Expo's opener replaces the page itself in the browser.
  private readonly browser = Platform.OS === 'web' && typeof window !== 'undefined' ? new BrowserUrlLauncher(window) : undefined;

  async open(url: string) {
    if (this.browser) return this.browser.open(url);
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
