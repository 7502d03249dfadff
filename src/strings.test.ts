/*
 * Checks the text lookups, the overrides laid over them, digit localisation and the age labels of
 * live posts. A lookup takes a language and a key and tries the override for that language, the
 * built-in text, the English text of the same table and at last the key itself. The tests feed
 * UiStrings.set and read the result back through the lookups, or through UiStrings.get when it
 * matters whether a value was stored at all. The age tests run on a frozen clock.
 */
import { trA } from './features/account/strings';
import { liveAgo, trLive } from './features/live/strings';
import { localizeDigits, mainStrings, tr, UiStrings } from './strings';
import { sectionLookup } from './text_lookup';
import { trH } from './widgets/home_strings';

// Overrides are module state shared by every lookup, so without this an override set in one test
// would answer in the next.
afterEach(() => UiStrings.clear());

describe('lookups', () => {
  test('without overrides the built-in text of the language answers', () => {
    expect(tr('bn', 'home')).toBe(mainStrings.home.bn);
    expect(tr('es', 'home')).toBe('Inicio');
    expect(tr('zh', 'retry')).toBe('重试');
    expect(trA('fr', 'sign_in')).toBe('Se connecter');
  });

  test('a language the table lacks gets the English text of that table', () => {
    expect(trA('es', 'sign_in')).toBe('Sign in');
    expect(trH('zh', 'see_all')).toBe('See all');
    expect(tr('de', 'home')).toBe('Home');
  });

  test('language codes are compared exactly', () => {
    expect(tr('bn-BD', 'home')).toBe('Home');
    expect(tr('BN', 'home')).toBe('Home');
  });

  test.each([
    ['tr', tr],
    ['trH', trH],
    ['trA', trA],
    ['trLive', trLive],
  ])('%s gives back a key nobody knows', (_name, lookup) => {
    expect(lookup('en', 'no_such_key')).toBe('no_such_key');
    expect(lookup('bn', 'status_weird')).toBe('status_weird');
  });

  test('keys and languages named like object members are misses, not crashes', () => {
    // Reading a plain object by such a key finds what it inherits from Object.prototype, for
    // example a function for "constructor", so only a table's own entries may count.
    expect(tr('en', 'constructor')).toBe('constructor');
    expect(tr('en', '__proto__')).toBe('__proto__');
    expect(tr('constructor', 'home')).toBe('Home');
    expect(trA('toString', 'sign_in')).toBe('Sign in');
  });

  test('an override answers before the built-in text, for its language only', () => {
    UiStrings.set('bn', { main: { home: 'প্রচ্ছদ' } });
    expect(tr('bn', 'home')).toBe('প্রচ্ছদ');
    expect(tr('en', 'home')).toBe('Home');
    expect(tr('fr', 'home')).toBe('Accueil');
  });

  test('an override may name a key the table lacks', () => {
    UiStrings.set('en', { main: { brand_new: 'Brand new' } });
    expect(tr('en', 'brand_new')).toBe('Brand new');
    // The English override does not serve other languages: French has neither override nor
    // built-in text here, so the key comes back.
    expect(tr('fr', 'brand_new')).toBe('brand_new');
  });

  test('"main" overrides answer both tr and trH', () => {
    UiStrings.set('bn', { main: { home: 'প্রচ্ছদ', see_all: 'সবগুলো' } });
    expect(tr('bn', 'home')).toBe('প্রচ্ছদ');
    expect(trH('bn', 'home')).toBe('প্রচ্ছদ');
    expect(trH('bn', 'see_all')).toBe('সবগুলো');
    expect(tr('bn', 'see_all')).toBe('সবগুলো');
  });

  test('each section reaches its own lookup only', () => {
    UiStrings.set('en', { account: { retry: 'Account retry' }, formats: { retry: 'Formats retry' } });
    expect(trA('en', 'retry')).toBe('Account retry');
    expect(tr('en', 'retry')).toBe('Retry');
    // trH shares the "main" overrides with tr but not its built-in table, so without an override
    // "retry" is unknown to it.
    expect(trH('en', 'retry')).toBe('retry');

    // This set replaces the earlier English one whole, so the account override is gone and trA is
    // back to its built-in text.
    UiStrings.set('en', { main: { retry: 'Main retry', sign_in: 'Main sign in' } });
    expect(tr('en', 'retry')).toBe('Main retry');
    expect(trA('en', 'retry')).toBe('Retry');
    expect(trA('en', 'sign_in')).toBe('Sign in');

    // A lookup built on the spot, with a one-key table, to read the "formats" section.
    const trFormats = sectionLookup('formats', { retry: { en: 'Built-in' } });
    UiStrings.set('en', { formats: { retry: 'Formats retry' }, main: { retry: 'Main retry' } });
    expect(trFormats('en', 'retry')).toBe('Formats retry');
    UiStrings.set('en', { main: { retry: 'Main retry' } });
    expect(trFormats('en', 'retry')).toBe('Built-in');
  });
});

describe('UiStrings.set', () => {
  test('blank and non-text values are never stored, so the built-in text stays', () => {
    UiStrings.set('bn', {
      main: { home: '   ', search: 12, latest: ['x'], trending: null, more: { a: 'b' }, live: '\n\t' },
    });
    expect(tr('bn', 'home')).toBe(mainStrings.home.bn);
    // tr falls back silently, so its answer alone cannot tell a skipped value from a stored one
    // that was passed over; get shows that nothing was stored.
    for (const key of ['home', 'search', 'latest', 'trending', 'more', 'live']) {
      expect(UiStrings.get('main', 'bn', key)).toBeUndefined();
    }
  });

  test('texts are kept untrimmed', () => {
    UiStrings.set('en', { main: { home: '  Front page ' } });
    expect(tr('en', 'home')).toBe('  Front page ');
  });

  test('members that are not objects are skipped, the rest kept', () => {
    UiStrings.set('en', { main: 'nonsense', account: ['x'], live: { just_now: 'now' } });
    expect(UiStrings.get('main', 'en', 'home')).toBeUndefined();
    expect(trLive('en', 'just_now')).toBe('now');
  });

  test('a new set replaces every override of that language and leaves the others', () => {
    UiStrings.set('bn', { main: { home: 'প্রচ্ছদ', search: 'খুঁজুন' } });
    UiStrings.set('en', { main: { home: 'Front page' } });
    UiStrings.set('bn', { main: { search: 'সন্ধান' } });
    expect(tr('bn', 'home')).toBe(mainStrings.home.bn);
    expect(tr('bn', 'search')).toBe('সন্ধান');
    expect(tr('en', 'home')).toBe('Front page');
  });

  // Jest spreads rows into arguments only when every row is an array; in this mixed list ['main']
  // therefore arrives whole, as data that is an array.
  test.each([undefined, null, 'text', 42, ['main']])('data %p clears that language only', (data) => {
    UiStrings.set('bn', { main: { home: 'প্রচ্ছদ' } });
    UiStrings.set('en', { main: { home: 'Front page' } });
    UiStrings.set('bn', data);
    expect(UiStrings.get('main', 'bn', 'home')).toBeUndefined();
    expect(tr('bn', 'home')).toBe(mainStrings.home.bn);
    expect(tr('en', 'home')).toBe('Front page');
  });

  test('get answers nothing for a missing language, section or key', () => {
    UiStrings.set('en', { main: { home: 'Front page' } });
    expect(UiStrings.get('main', 'fr', 'home')).toBeUndefined();
    expect(UiStrings.get('account', 'en', 'home')).toBeUndefined();
    expect(UiStrings.get('main', 'en', 'search')).toBeUndefined();
    expect(UiStrings.get('main', 'en', 'home')).toBe('Front page');
  });
});

describe('localizeDigits', () => {
  test.each([
    ['bn', '12:05', '১২:০৫'],
    ['ar', '12:05', '١٢:٠٥'],
    ['bn', '0123456789', '০১২৩৪৫৬৭৮৯'],
    ['ar', '0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['fr', '12:05', '12:05'],
    ['en', '3 views', '3 views'],
    ['bn-BD', '12', '12'],
  ])('%s: %p → %p', (language, text, expected) => {
    expect(localizeDigits(text, language)).toBe(expected);
  });

  test('digits already in a local form and other characters stay as they are', () => {
    expect(localizeDigits('১২ and ٣٤, 5', 'bn')).toBe('১২ and ٣٤, ৫');
    expect(localizeDigits('১২ and ٣٤, 5', 'ar')).toBe('১২ and ٣٤, ٥');
    expect(localizeDigits('', 'bn')).toBe('');
  });
});

describe('liveAgo', () => {
  const NOW = new Date('2024-03-10T12:00:00Z').getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    // Fake timers come first, because setSystemTime works only on the faked clock; liveAgo then
    // measures from NOW however long the run takes.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  // A positive ms lies in the past and a negative one in the future: -10 * MINUTE gives 12:10
  // against a clock at 12:00.
  const ago = (ms: number) => new Date(NOW - ms);

  // The rows sit on both sides of each change of unit and show that counts round down: 59 min 59 s
  // is 59.98 minutes and reads 59, and 47 h 59 min is still 1 day.
  test.each([
    ['this very moment', 0, 'just now'],
    ['59 seconds ago', 59 * SECOND, 'just now'],
    ['10 minutes in the future', -10 * MINUTE, 'just now'],
    ['1 minute ago', MINUTE, '1 min ago'],
    ['59 min 59 s ago', 59 * MINUTE + 59 * SECOND, '59 min ago'],
    ['exactly 60 minutes ago', HOUR, '1 h ago'],
    ['23 h 59 min ago', 23 * HOUR + 59 * MINUTE, '23 h ago'],
    ['exactly 24 hours ago', DAY, '1 d ago'],
    ['47 h 59 min ago', 2 * DAY - MINUTE, '1 d ago'],
    ['400 days ago', 400 * DAY, '400 d ago'],
  ])('%s', (_label, elapsed, expected) => {
    expect(liveAgo('en', ago(elapsed))).toBe(expected);
  });

  test('the count stays in ASCII digits in every language', () => {
    expect(liveAgo('bn', ago(25 * MINUTE))).toBe(trLive('bn', 'min_ago').replace('{n}', '25'));
    expect(liveAgo('ar', ago(3 * HOUR))).toBe(trLive('ar', 'hour_ago').replace('{n}', '3'));
    expect(liveAgo('fr', ago(12 * DAY))).toBe(trLive('fr', 'day_ago').replace('{n}', '12'));
    expect(liveAgo('bn', ago(0))).toBe(trLive('bn', 'just_now'));
    // If the Bengali text were missing, both sides of the first check would fall back to English
    // and agree; this line rules that out.
    expect(liveAgo('bn', ago(25 * MINUTE))).not.toBe(trLive('en', 'min_ago').replace('{n}', '25'));
  });

  test('an override of the live text is used and every "{n}" is filled', () => {
    // Two placeholders, because a string passed to replace as the pattern fills only the first
    // one.
    UiStrings.set('en', { live: { min_ago: '{n}m ({n} minutes) ago' } });
    expect(liveAgo('en', ago(5 * MINUTE))).toBe('5m (5 minutes) ago');
  });

  test('an invalid date reads as just now rather than NaN', () => {
    // The time of an invalid date is NaN, and every comparison with NaN is false, so a plain "less
    // than a minute" check would not catch it.
    expect(liveAgo('en', new Date('not a date'))).toBe('just now');
  });
});
