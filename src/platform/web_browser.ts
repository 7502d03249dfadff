import * as WebBrowser from 'expo-web-browser';

import type { UrlLauncher } from './url_launcher';

/**
 * The in-app browser for the site's payment pages: a Custom Tab on Android, a popup in the
 * browser preview. The app stays underneath and notices the return when it comes to the front.
 */
export class ExpoWebBrowser implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      const result = await WebBrowser.openBrowserAsync(url);
      return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
    } catch {
      return false;
    }
  }
}

export { MemoryUrlLauncher as MemoryWebBrowser } from './url_launcher';
