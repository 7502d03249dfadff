/*
 * Checks which window call a link leads to and what the launcher answers. The fake window logs
 * each call with its arguments, so comparing the whole log also proves that no other call was
 * made. The last block goes through ExpoUrlLauncher with the platform and the global window
 * swapped, to show that it delegates to the browser launcher.
 */
import { BrowserUrlLauncher, ExpoUrlLauncher, type BrowserWindow } from './url_launcher';

/** A page's window that records what the launcher asked of it. */
function fakeWindow(fail?: 'open' | 'assign') {
  const calls: string[][] = [];
  const win: BrowserWindow = {
    open: (url, target, features) => {
      // Logged before the throw, so a refused call is recorded as well.
      calls.push(['open', url, target, features]);
      if (fail === 'open') throw new Error('blocked');
      // With "noopener" a real browser answers null even when the tab opens.
      return null;
    },
    location: {
      assign: (url) => {
        calls.push(['assign', url]);
        if (fail === 'assign') throw new Error('refused');
      },
    },
  };
  return { win, calls };
}

describe('BrowserUrlLauncher', () => {
  test.each([
    'https://news.example/en/news/harbour',
    'http://prayer.example/times?city=larkspire',
    'https://news.example/live#now',
  ])('%s opens in a new tab that cannot reach the app, never in the app\'s own page', async (url) => {
    const { win, calls } = fakeWindow();
    await expect(new BrowserUrlLauncher(win).open(url)).resolves.toBe(true);
    expect(calls).toEqual([['open', url, '_blank', 'noopener']]);
  });

  // The upper-case row holds the scheme match to ignoring case; otherwise that link would go to a
  // new tab.
  test.each(['mailto:desk@news.example', 'tel:+005550134', 'MAILTO:desk@news.example'])(
    '%s goes to the system handler without an empty tab',
    async (url) => {
      const { win, calls } = fakeWindow();
      await expect(new BrowserUrlLauncher(win).open(url)).resolves.toBe(true);
      expect(calls).toEqual([['assign', url]]);
    },
  );

  test.each([
    ['open', 'https://news.example/'],
    ['assign', 'mailto:desk@news.example'],
  ] as const)('a browser that refuses to %s answers false', async (fail, url) => {
    // The fake throws synchronously, and open turns that into false instead of a rejection.
    await expect(new BrowserUrlLauncher(fakeWindow(fail).win).open(url)).resolves.toBe(false);
  });
});

describe('ExpoUrlLauncher in the browser', () => {
  const platform = jest.requireActual<typeof import('react-native')>('react-native').Platform;
  const os = platform.OS;
  const page = (globalThis as { window?: unknown }).window;
  // The platform object and the global window outlive a test, so both are put back after each one.
  afterEach(() => {
    platform.OS = os;
    (globalThis as { window?: unknown }).window = page;
  });

  test('takes the new-tab way instead of replacing the page', async () => {
    const { win, calls } = fakeWindow();
    // Both must be set before the constructor runs, since ExpoUrlLauncher picks its browser
    // launcher once, in a field initialiser.
    platform.OS = 'web';
    (globalThis as { window?: unknown }).window = win;
    await expect(new ExpoUrlLauncher().open('https://news.example/en')).resolves.toBe(true);
    expect(calls).toEqual([['open', 'https://news.example/en', '_blank', 'noopener']]);
  });
});
