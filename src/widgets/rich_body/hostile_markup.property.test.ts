// Markup built to make a reader rescan: runs of "<" that never close, end tags that match nothing,
// attribute soup, deep nesting. Whatever a body holds, the work stays proportional to its length;
// work is counted in characters looked at and parser steps, never timed.
import fc from 'fast-check';

import { charsLookedAt } from '../../testing/work_meter';
import { parseHtml, type ParseWork } from './html_parser';
import { looksLikeHtml } from './rich_body';

/** Characters and parser steps per input character that no body may exceed. */
const PER_CHAR = 16;
const FLOOR = 64;

function detectionWork(block: string): number {
  return charsLookedAt(() => looksLikeHtml(block));
}

function parseWork(block: string): number {
  const work: ParseWork = { steps: 0 };
  const chars = charsLookedAt(() => parseHtml(block, work));
  return chars + work.steps;
}

/** A pattern's reading of "looks like a tag", kept here as the reference on short inputs. */
const TAG = /<\/?[a-zA-Z][a-zA-Z0-9]*(\s[^>]*)?\/?>/;

const FRAGMENTS = [
  '<', '>', '/', '"', "'", ' ', '\n', '\u00a0', 'x', '3', '<a ', 'x<y ', '<b', '<span>', '</span>',
  '</div>', '<div>', '<p>', '<p/>', '</p>', '<li>', '<li/>', '<ul>', '</ul>', '<ol>', '<td>', '<td/>',
  '<tr/>', '<tr>', '<table>', '<h2>', '</h2>', '<!--', '-->', '<script>', '</script>', '&amp;', '&#x41;',
  '<a href="x" title=\'y\' ', '<img src=x alt="', '<font>', '</font>', '<br/>', '</', '< b>',
];

/** Up to six runs, each one fragment repeated up to 600 times. */
const hostile = fc
  .array(fc.record({ fragment: fc.constantFrom(...FRAGMENTS), times: fc.integer({ min: 1, max: 600 }) }), {
    minLength: 1,
    maxLength: 6,
  })
  .map((runs) => runs.map((r) => r.fragment.repeat(r.times)).join(''));

describe('looksLikeHtml', () => {
  it('answers as the tag pattern reads a block', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...FRAGMENTS, 'a', 'B7', '\t'), { maxLength: 12 }), (parts) => {
        const block = parts.join('');
        expect(looksLikeHtml(block)).toBe(TAG.test(block));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['"<a " with no ">"', (n: number) => '<a '.repeat(n)],
    ['"<a " and one ">" at the end', (n: number) => '<a '.repeat(n) + '>'],
    ['plain text full of "x<y"', (n: number) => 'x<y '.repeat(n)],
  ])('reads each character a few times on %s', (_name, make) => {
    const small = make(20_000);
    const once = detectionWork(small);
    expect(once).toBeLessThan(small.length * PER_CHAR);
    expect(detectionWork(make(40_000)) / once).toBeLessThan(2.5);
  });
});

describe('parseHtml against end tags that match nothing', () => {
  it.each([
    ['"<span>" then as many "</div>"', (n: number) => '<span>'.repeat(n) + '</div>'.repeat(n)],
    ['"<b>" then as many "</li>"', (n: number) => '<b>'.repeat(n) + '</li>'.repeat(n)],
    ['self-closed items below a list of spans', (n: number) => '<li><ul>' + '<span>'.repeat(n) + '<li/>'.repeat(n)],
    ['self-closed paragraphs below a box of bold runs', (n: number) => '<p><div>' + '<b>'.repeat(n) + '<p/>'.repeat(n)],
    ['self-closed cells below a row of spans', (n: number) => '<table><tr>' + '<span>'.repeat(n) + '<td/>'.repeat(n)],
    ['self-closed rows below a table of spans', (n: number) => '<table>' + '<span>'.repeat(n) + '<tr/>'.repeat(n)],
  ])('stays one pass on %s', (_name, make) => {
    const small = make(5_000);
    const once = parseWork(small);
    expect(once).toBeLessThan(small.length * PER_CHAR);
    expect(parseWork(make(10_000)) / once).toBeLessThan(2.5);
  });

  it('keeps the tree its rules make: the stray end tags close nothing', () => {
    const nodes = parseHtml('<span>'.repeat(3) + 'in' + '</div>'.repeat(3) + '</span>after');
    expect(nodes).toEqual([
      { text: undefined, tag: 'span', attrs: {}, children: [{ text: undefined, tag: 'span', attrs: {}, children: [
        { text: undefined, tag: 'span', attrs: {}, children: [{ text: 'in', tag: undefined, attrs: {}, children: [] }] },
        { text: 'after', tag: undefined, attrs: {}, children: [] },
      ] }] },
    ]);
  });
});

describe('the body readers on hostile markup', () => {
  it('deciding, then parsing, any block costs work in proportion to its length', () => {
    fc.assert(
      fc.property(hostile, (block) => {
        const bound = FLOOR + block.length * PER_CHAR;
        expect(detectionWork(block)).toBeLessThanOrEqual(bound);
        expect(parseWork(block)).toBeLessThanOrEqual(bound);
      }),
      { numRuns: 150 },
    );
    // Work is counted, never timed: the longer time-out only spares a loaded machine.
  }, 30_000);
});
