/*
 * Checks how the section lookups find a text: an override stored under the lookup's own section
 * comes first, then the built-in table, then English, and last the key itself. The tests write
 * overrides through UiStrings, which the lookups share, and read them back by language and key.
 * Two lists cover keys that several tables hold with different texts and languages a table lacks.
 */
import { UiStrings, type Lookup } from '../text_lookup';
import { trDiscover } from './discover/strings';
import { trEngage } from './engage/strings';
import { trEpaper } from './epaper/strings';
import { trF } from './formats/strings';
import { trLive } from './live/strings';
import { trPodcasts } from './podcasts/strings';
import { trInfo } from './siteinfo/strings';

// Overrides outlive a test unless cleared, and the next one would then read them as built-in text.
afterEach(() => UiStrings.clear());

// Each lookup with its override section and a key its table holds.
const lookups: [string, Lookup, string, string][] = [
  ['trF', trF, 'formats', 'open_failed'],
  ['trEngage', trEngage, 'engage', 'retry'],
  ['trDiscover', trDiscover, 'discover', 'retry'],
  ['trLive', trLive, 'live', 'retry'],
  ['trPodcasts', trPodcasts, 'podcasts', 'retry'],
  ['trEpaper', trEpaper, 'epaper', 'open_failed'],
  ['trInfo', trInfo, 'info', 'retry'],
];

describe('section lookups', () => {
  test.each(lookups)('%s reads overrides from its own section only', (_name, lookup, section, key) => {
    // Read before any override exists, so the later comparison needs no French wording written
    // here.
    const builtIn = lookup('fr', key);
    UiStrings.set('fr', { main: { [key]: 'depuis main' }, account: { [key]: 'depuis account' } });
    expect(lookup('fr', key)).toBe(builtIn);

    UiStrings.set('fr', { [section]: { [key]: 'Texte du site' } });
    expect(lookup('fr', key)).toBe('Texte du site');
    // The override was set for French alone, so Bengali must not pick it up.
    expect(lookup('bn', key)).not.toBe('Texte du site');
  });

  test('an override under "formats" changes trF and no other table holding the key', () => {
    UiStrings.set('en', { formats: { open_failed: 'Link broken', of: 'out of' } });
    expect(trF('en', 'open_failed')).toBe('Link broken');
    expect(trF('en', 'of')).toBe('out of');
    // Both tables hold open_failed, so a lookup reading the wrong section would answer "Link
    // broken" here.
    expect(trEpaper('en', 'open_failed')).toBe('Could not open the PDF');
    expect(trEpaper('en', 'of')).toBe('of');
  });

  test.each([
    ['live', trLive, 'latest', 'Latest'],
    ['epaper', trEpaper, 'latest', 'Latest editions'],
    ['formats', trF, 'open_failed', 'Could not open the link'],
    ['epaper', trEpaper, 'open_failed', 'Could not open the PDF'],
    ['discover', trDiscover, 'more', 'Load more'],
  ])('the %s table answers its own text for a shared key', (_table, lookup, key, text) => {
    expect(lookup('en', key)).toBe(text);
  });

  test.each([
    ['trEngage', trEngage, 'story_slide_of', 'Slide {n} of {total}'],
    ['trLive', trLive, 'min_ago', '{n} min ago'],
    ['trEpaper', trEpaper, 'title', 'E-paper'],
    ['trInfo', trInfo, 'err_email', 'Please enter a valid email address.'],
  ])('%s gives English for a language its table lacks', (_name, lookup, key, english) => {
    // The regional code bn-BD counts as a lacking language too.
    for (const language of ['es', 'zh', 'bn-BD']) expect(lookup(language, key)).toBe(english);
  });

  test('trF answers Chinese for "zh" where the four-language tables answer English', () => {
    expect(trF('zh', 'quiz')).toBe('测验');
    expect(trF('zh', 'open_failed')).toBe('无法打开链接');
    expect(trEngage('zh', 'retry')).toBe('Retry');
  });

  test.each(lookups)('%s returns an unknown key unchanged', (_name, lookup) => {
    // The key is in none of the seven tables, so it comes back as it went in.
    expect(lookup('bn', 'type_podcast')).toBe('type_podcast');
  });
});
