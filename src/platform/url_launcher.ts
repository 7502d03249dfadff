import * as Linking from 'expo-linking';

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

export class ExpoUrlLauncher implements UrlLauncher {
  async open(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
