/*
 * Pins down what the read-aloud button would say: the text taken from the blocks, the pieces it is
 * cut into, the voice picked for a language and the button's own wording. Tables of inputs with
 * exact results cover the known cases. Two property tests run over generated input instead, one
 * holding `speechEmpty` to the answer of `speechText`, the other checking the rules that pieces
 * must meet. No case leaves anything behind for another, so their order does not matter.
 */
import fc from 'fast-check';

import { chooseVoice, speechChunks, speechEmpty, speechText } from './speech_text';
import { fixedReadAloud } from './strings';

describe('speechText', () => {
  // Only breaking elements part words. `tr` is among the breaking tags and `td` is not, so the
  // cells a and b run together as `ab` while c stands apart.
  test.each([
    ['paragraphs', ['<p>One</p><p>Two</p>'], 'One Two'],
    ['a heading then a block', ['<h2>Title</h2>', 'Text'], 'Title Text'],
    ['words split only by inline markup', ['<b>Hel</b><i>lo</i> <a href="https://x.example">there</a>'], 'Hello there'],
    ['line breaks and list items', ['<p>one<br>two</p><ul><li>three</li><li>four</li></ul>five'], 'one two three four five'],
    ['table rows part, cells do not', ['<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>'], 'ab c'],
    ['entities decoded, pictures silent', ['Tom &amp; Jerry<img src="/p.jpg" alt="cat">'], 'Tom & Jerry'],
    ['plain blocks with tabs and line breaks', ['  The\ttitle\n', '', 'An\n\nexcerpt  '], 'The title An excerpt'],
    ['blocks joined with a blank', ['end.', 'Start'], 'end. Start'],
  ])('%s', (_name, blocks, expected) => {
    expect(speechText(blocks)).toBe(expected);
  });

  // Each row is a list of arguments, hence the extra brackets: `[[]]` passes one empty list of
  // blocks.
  test.each([[[]], [['', '  ', '\n']], [['<p> </p>', '<br><br>', '<img src="/a.png">']]])(
    'nothing to say: %j',
    (blocks) => {
      expect(speechText(blocks)).toBe('');
    },
  );
});

describe('speechEmpty', () => {
  test('says nothing exactly when the text to read is empty, whatever the blocks', () => {
    // The parts are joined at random, so tags may stay open, close without opening or break off at
    // a bare `<`.
    const part = fc.constantFrom('<p>', '</p>', '<br>', '<b>', '</b>', '<img src="/a.png">', '&nbsp;', '&amp;', ' ', '\t', '\n', 'w', '<li>', '<');
    const block = fc.array(part, { maxLength: 12 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.array(block, { maxLength: 5 }), (blocks) => {
        expect(speechEmpty(blocks)).toBe(speechText(blocks) === '');
      }),
      { numRuns: 300 },
    );
  });
});

describe('speechChunks', () => {
  const x = (n: number, c = 'x') => c.repeat(n);

  test('3200 units without a blank are read as 1500, 1500 and 200', () => {
    expect(speechChunks(x(3200)).map((c) => c.length)).toEqual([1500, 1500, 200]);
  });

  test('a blank at 1400 ends the first piece there', () => {
    const text = `${x(1400, 'a')} ${x(1000, 'b')}`;
    expect(speechChunks(text)).toEqual([x(1400, 'a'), x(1000, 'b')]);
  });

  test('a last blank before 750 is passed over: the cut falls at 1500', () => {
    const text = `${x(500, 'a')} ${x(2000, 'b')}`;
    const chunks = speechChunks(text);
    // The blank at 500 is under 750, so the cut is 1500: 500 + 1 + 999 units, leaving 2000 - 999 =
    // 1001.
    expect(chunks).toEqual([`${x(500, 'a')} ${x(999, 'b')}`, x(1001, 'b')]);
  });

  test('a blank exactly at 750 is still a cut', () => {
    expect(speechChunks(`${x(750, 'a')} ${x(1000, 'b')}`)).toEqual([x(750, 'a'), x(1000, 'b')]);
  });

  test('a cut between the halves of an emoji moves back, so the emoji starts the next piece', () => {
    // The emoji takes units 1499 and 1500, so a cut at 1500 would part its halves; it moves back
    // to 1499.
    const text = `${x(1499)}😀${x(100, 'y')}`;
    expect(speechChunks(text)).toEqual([x(1499), `😀${x(100, 'y')}`]);
  });

  test.each([
    ['empty', '', []],
    ['blank', ' \n\t ', []],
    ['exactly the limit', x(1500), [x(1500)]],
    ['trimmed first', `  ${x(1500)}  `, [x(1500)]],
    ['one over the limit', x(1501), [x(1500), 'x']],
  ])('%s', (_name, text, expected) => {
    expect(speechChunks(text)).toEqual(expected);
  });

  test('pieces are never empty nor over the limit, never split a pair, and keep every word in order', () => {
    const unit = fc.constantFrom('a', 'b', ' ', '😀', '\u0995', '\n');
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 5000 }), (units) => {
        const text = units.join('');
        const chunks = speechChunks(text);
        for (const c of chunks) {
          expect(c.length).toBeGreaterThan(0);
          expect(c.length).toBeLessThanOrEqual(1500);
          expect(c).toBe(c.trim());
          expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(c)).toBe(false);
        }
        // Blanks at the edges of a piece are trimmed away, so both sides are compared without
        // blanks.
        expect(chunks.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
      }),
      { numRuns: 200 },
    );
  });
});

describe('chooseVoice', () => {
  // Case and the choice of `_` or `-` do not matter to the match, but the voice comes back as the
  // device spelled it. `es` has no entry in `voiceLocales`, so it equals neither es-MX nor es-ES
  // and the first of them wins.
  test.each([
    ['bn', ['bn_IN', 'en_US'], 'bn_IN'],
    ['bn', ['bn_IN', 'bn_BD'], 'bn_BD'],
    ['bn', ['en_US', 'en-GB'], undefined],
    ['bn', [], undefined],
    ['en', ['en-GB', 'EN_us'], 'EN_us'],
    ['fr', ['fr-CA', 'fr-FR', 'en-US'], 'fr-FR'],
    ['ar', ['ar-EG'], 'ar-EG'],
    ['es', ['en-US', 'es-MX', 'es-ES'], 'es-MX'],
    ['es-ES', ['es-MX', 'es_ES'], 'es_ES'],
    // The primary subtag must match whole, not as a prefix.
    ['en', ['eng-x', 'enx'], undefined],
  ])('an article in %s on a device with %j reads with %s', (language, voices, expected) => {
    expect(chooseVoice(voices, language)).toBe(expected);
  });
});

describe('fixedReadAloud', () => {
  // Plain objects inherit `constructor` and `toString`, so a lookup that accepted inherited names
  // would not give these texts.
  test.each([
    ['bn', 'read', 'পড়ে শোনান'],
    ['ar', 'stop', 'إيقاف القراءة'],
    ['fr', 'unavailable', 'Lecture vocale indisponible pour cette langue. Vérifiez les voix de synthèse de votre appareil.'],
    ['es', 'stop', 'Stop reading'],
    ['constructor', 'read', 'Read aloud'],
    ['en', 'pause', 'pause'],
    ['en', 'toString', 'toString'],
  ])('%s %s → %s', (language, key, text) => {
    expect(fixedReadAloud(language, key)).toBe(text);
  });
});
