/*
 * Checks which links may leave the app, using a launcher that records what it is handed in
 * `opened`. A refusal is checked twice: the answer must be false and the record must stay empty,
 * since false alone could also be the launcher's own answer.
 */
import { MemoryUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { openExternal, openStoreLink } from './url_opener';

describe('openExternal', () => {
  test.each([
    'https://www.larkspire-ledger.example/news/x',
    'http://example.com',
    'HTTPS://Example.com/Path?q=1#top',
    'https://user@example.com/',
    'https://[::1]:8080/',
    'mailto:desk@example.com?subject=Hi',
    'MAILTO:desk@example.com',
    'tel:+8801712345678',
  ])('hands on %j', async (link) => {
    const launcher = new MemoryUrlLauncher();
    await expect(openExternal(link, launcher)).resolves.toBe(true);
    expect(launcher.opened).toEqual([link]);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secrets',
    'content://com.example.provider/x',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.example',
    'quillmere://article/x',
    'whatsapp://send?text=x',
    'https:example.com',
    'https://',
    'https:///path',
    'https://:443/',
    '//example.com/x',
    '/news/x',
    'example.com',
    '',
    '   ',
    'https://example.com/\u0000x',
  ])('refuses %j without reaching the opener', async (link) => {
    const launcher = new MemoryUrlLauncher();
    await expect(openExternal(link, launcher)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  test('answers what the opener answers, and passes its failure on', async () => {
    // This link passes the check, so the false comes from the launcher and is handed back
    // unchanged.
    await expect(openExternal('https://example.com', new MemoryUrlLauncher(false))).resolves.toBe(false);
    const failing: UrlLauncher = { open: () => Promise.reject(new Error('no activity')) };
    await expect(openExternal('https://example.com', failing)).rejects.toThrow('no activity');
  });

  test('surrounding spaces are trimmed before handing on', async () => {
    const launcher = new MemoryUrlLauncher();
    await openExternal('  https://example.com/a  ', launcher);
    // The check trims its own copy of the link, so `openExternal` has to trim again before
    // launching.
    expect(launcher.opened).toEqual(['https://example.com/a']);
  });
});

describe('openStoreLink', () => {
  test.each([
    'market://details?id=com.larkspire.ledger',
    'MARKET://details?id=com.larkspire.ledger',
    'https://play.google.com/store/apps/details?id=com.larkspire.ledger',
    ' https://play.google.com/store ',
  ])('opens the store page %j', async (link) => {
    const launcher = new MemoryUrlLauncher();
    await expect(openStoreLink(link, launcher)).resolves.toBe(true);
    expect(launcher.opened).toEqual([link.trim()]);
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///sdcard/x.apk',
    'content://x/y',
    'play.google.com',
    '',
    // Only https and the store's own scheme: intents, plain web, other apps' schemes stay shut.
    'intent://details?id=x#Intent;scheme=market;end',
    'http://play.google.com/store/apps/details?id=x',
    'https://',
    'https:play.google.com',
    'itms-apps://apps.apple.com/app/id1',
    'quillmere://article/x',
    'blob:https://x/y',
    'mar\nket://details?id=x',
  ])(
    'refuses %j',
    async (link) => {
      const launcher = new MemoryUrlLauncher();
      await expect(openStoreLink(link, launcher)).resolves.toBe(false);
      expect(launcher.opened).toEqual([]);
    },
  );
});
