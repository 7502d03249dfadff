/*
 * Checks the built-in text tables against one list of expectations: which languages each holds and
 * how many rows. The same four tests run for each entry of that list, and they gather the
 * offending keys into an array, so a failure names the rows at fault instead of stopping at the
 * first. A last test pins down the placeholder pattern that the translation check depends on.
 */
import { accountStrings } from './features/account/strings';
import { discoverStrings } from './features/discover/strings';
import { engageStrings } from './features/engage/strings';
import { epaperStrings } from './features/epaper/strings';
import { formatsStrings } from './features/formats/strings';
import { liveStrings } from './features/live/strings';
import { membershipStrings } from './features/membership/strings';
import { podcastsStrings } from './features/podcasts/strings';
import { infoStrings } from './features/siteinfo/strings';
import { mainStrings } from './strings';
import type { TextTable } from './text_lookup';
import { homeStrings } from './widgets/home_strings';

const FOUR = ['en', 'bn', 'ar', 'fr'];
const EIGHT = ['en', 'bn', 'ar', 'fr', 'es', 'pt', 'hi', 'zh'];

// Adding a table is one line here.
const TABLES: [string, TextTable, string[], number][] = [
  ['main', mainStrings, EIGHT, 63],
  ['home', homeStrings, FOUR, 43],
  ['account', accountStrings, FOUR, 155],
  ['formats', formatsStrings, EIGHT, 58],
  ['engage', engageStrings, FOUR, 30],
  ['discover', discoverStrings, FOUR, 10],
  ['live', liveStrings, FOUR, 18],
  ['podcasts', podcastsStrings, FOUR, 13],
  ['epaper', epaperStrings, FOUR, 26],
  ['info', infoStrings, FOUR, 19],
  ['membership', membershipStrings, FOUR, 2],
];

/** ":n" (main table) and "{n}", "{total}", "{name}" (section tables), sorted so order may differ. */
function placeholders(text: string): string[] {
  // A colon counts only when lower-case letters follow it directly, so ":n" is found but the colon
  // in "Offline: showing" is not. `match` gives null when nothing is found, hence the empty list.
  return (text.match(/\{[A-Za-z_]+\}|:[a-z]+\b/g) ?? []).sort();
}

describe.each(TABLES)('%s table', (_name, table, languages, rowCount) => {
  const rows = Object.entries(table);

  test(`has ${rowCount} rows`, () => {
    // The count is exact, so adding or removing a text means changing the number in TABLES too.
    expect(rows).toHaveLength(rowCount);
  });

  test('every row holds exactly the languages of the table', () => {
    // Both language lists are sorted before they are joined, so a row may name its languages in
    // any order, but one missing or extra language fails it.
    const wrong = rows
      .filter(([, texts]) => [...Object.keys(texts)].sort().join() !== [...languages].sort().join())
      .map(([key, texts]) => `${key}: ${Object.keys(texts).join(',')}`);
    expect(wrong).toEqual([]);
  });

  test('no text is empty or blank', () => {
    const blank = rows.flatMap(([key, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([language]) => `${key}.${language}`),
    );
    expect(blank).toEqual([]);
  });

  test('every translation keeps the placeholders of its English text', () => {
    const wrong = rows.flatMap(([key, texts]) => {
      // A row without English counts as having no placeholders, so any placeholder in its other
      // texts is reported.
      const expected = placeholders(texts.en ?? '');
      return Object.entries(texts)
        .filter(([, text]) => placeholders(text).join() !== expected.join())
        .map(([language, text]) => `${key}.${language}: ${text}`);
    });
    expect(wrong).toEqual([]);
  });
});

test('the placeholder reader sees every kind of placeholder', () => {
  expect(placeholders(':n views')).toEqual([':n']);
  expect(placeholders('Slide {n} of {total}')).toEqual(['{n}', '{total}']);
  expect(placeholders('Commenting as {name}')).toEqual(['{name}']);
  expect(placeholders('Offline: showing saved articles from')).toEqual([]);
  expect(placeholders('Hors ligne : articles')).toEqual([]);
});
