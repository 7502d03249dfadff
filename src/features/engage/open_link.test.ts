/*
 * Runs openLink against an in-memory launcher and a messenger that records instead of showing.
 * Each case makes one call, then reads what the launcher took and what landed in `shown`. The
 * record is shared by the cases, so a hook empties it before each one.
 */
import { MemoryUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '../../services/global_keys';
import { openLink } from './open_link';

describe('openLink', () => {
  const shown: SnackRequest[] = [];
  const messenger: SnackMessenger = { show: (r) => shown.push(r), hide: () => undefined };

  beforeEach(() => {
    shown.length = 0;
    // openLink takes no messenger in its deps, so the recorder goes in through this global key;
    // the cast lets the test assign `current`.
    (scaffoldMessengerKey as { current: SnackMessenger | null }).current = messenger;
  });
  afterEach(() => {
    (scaffoldMessengerKey as { current: SnackMessenger | null }).current = null;
  });

  test('an accepted link opens without a word', async () => {
    const launcher = new MemoryUrlLauncher(true);
    await openLink('en', 'https://example.test/a', { launcher });
    expect(launcher.opened).toEqual(['https://example.test/a']);
    expect(shown).toEqual([]);
  });

  const failing: UrlLauncher = { open: () => Promise.reject(new Error('no app')) };
  test.each([
    ['no link', undefined, new MemoryUrlLauncher()],
    ['an empty link', '', new MemoryUrlLauncher()],
    ['a script link, never handed on', 'javascript:alert(1)', new MemoryUrlLauncher()],
    ['the opener refuses', 'https://example.test/a', new MemoryUrlLauncher(false)],
    ['the opener fails', 'https://example.test/a', failing],
  ])('%s shows "open_failed" as an error', async (_name, link, launcher) => {
    await openLink('fr', link, { launcher });
    expect(shown).toEqual([{ message: "Impossible d'ouvrir le lien", error: true, icon: undefined }]);
    // The message is the same for every failure, so this alone proves the script link stopped
    // short of the launcher.
    if (launcher instanceof MemoryUrlLauncher && link?.startsWith('javascript')) expect(launcher.opened).toEqual([]);
  });

  test('nothing is shown once the asking view is gone', async () => {
    // The missing link would normally raise the snack bar; `shown` returning false ends the call
    // before that.
    await openLink('en', undefined, { launcher: new MemoryUrlLauncher(), shown: () => false });
    expect(shown).toEqual([]);
  });
});
