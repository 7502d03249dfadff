// Which body block a contents entry jumps to, and what finding it costs on a hostile body.
import fc from 'fast-check';

import { TocEntry, tocBody } from '../../models/formats_models';
import { charsLookedAt } from '../../testing/work_meter';
import { tocBlockIndex } from './toc_jump';

describe('tocBlockIndex', () => {
  // The last block puts its heading after a paragraph, with an upper-case tag, an inner tag, an
  // entity and a line break, so only the parsed text can match it.
  const blocks = ['<p>intro</p>', '<h2 id="start">Start</h2>', '<p>x</p><H3 class="t">Salt <em>&amp;</em>\npepper </H3>'];

  // Each row gives the blocks, the entry and the expected index. An entry with an empty id goes
  // straight to the title, which must match in case too: "start" does not find "Start".
  test.each<[string, readonly string[], TocEntry, number]>([
    ['by id', blocks, new TocEntry('start', 'Other', 2), 1],
    ['unknown id falls back to the title', blocks, new TocEntry('missing', 'Start', 2), 1],
    ['title in a later h3 with tags and entities', blocks, new TocEntry('', ' Salt &\npepper ', 3), 2],
    ['no match', blocks, new TocEntry('', 'start', 2), -1],
    ['a heading of another level does not count', ['<h4>Start</h4>', '<h2>Start</h2>'], new TocEntry('', 'Start', 2), 1],
    ['plain text that reads like a title does not count', ['Start', '<h3> Start </h3>'], new TocEntry('', 'Start', 2), 1],
    ['a heading inside an unclosed heading is found', ['<h2>Part one<h3>Salt</h3>'], new TocEntry('', 'Salt', 3), 0],
    ['an unclosed heading holds what follows it', ['<h2>Salt<p> and pepper'], new TocEntry('', 'Salt and pepper', 2), 0],
    ['a "##" block turned into a heading', tocBody(['intro', '## Fish & <chips>']), new TocEntry('', 'Fish & <chips>', 2), 1],
  ])('%s', (_label, body, entry, index) => {
    expect(tocBlockIndex(body, entry)).toBe(index);
  });

  it('answers an index of the blocks or -1, whatever they hold', () => {
    fc.assert(
      fc.property(fc.array(fc.string()), fc.string(), fc.string(), (blocks, id, title) => {
        // The blocks go through tocBody first, yet the bound is the raw count, so the test also
        // relies on tocBody adding no blocks. For an empty array only -1 passes.
        const index = tocBlockIndex(tocBody(blocks), new TocEntry(id, title, 2));
        expect(index).toBeGreaterThanOrEqual(-1);
        expect(index).toBeLessThan(blocks.length);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['openings that never close', (n: number) => '<h2>'.repeat(n)],
    ['headings nested without end, each with its own text', (n: number) => '<h2>part '.repeat(n)],
  ])('reads a block of %s a few times at most', (_name, make) => {
    const entry = new TocEntry('', 'part', 2);
    const work = (n: number) => {
      const block = make(n);
      // Characters looked at for each character of the block, which lets blocks of different sizes
      // be compared.
      return charsLookedAt(() => tocBlockIndex(['<p>intro</p>', block], entry)) / block.length;
    };
    const once = work(5_000);
    expect(once).toBeLessThan(16);
    // Linear work keeps this ratio near 1 when the block doubles, while quadratic work would bring
    // it near 2.
    expect(work(10_000) / once).toBeLessThan(1.5);
  });
});
