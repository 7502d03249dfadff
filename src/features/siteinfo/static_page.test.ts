/*
 * Checks how an untyped answer becomes a StaticPage with its PageBlocks, with no network or
 * drawing involved. Tables of answers pin down two opposite rules: a missing, null or oddly typed
 * text is filled in or turned into text, while a wrong shape, such as an object for a list or text
 * for a level, makes the whole page fail with FormatError. A property test then feeds in arbitrary
 * JSON to look for other errors.
 */
import fc from 'fast-check';

import { FormatError } from '../../models/json_values';
import { PageBlock, StaticPage } from './static_page';

const block = (json: Record<string, unknown>) => PageBlock.fromJson(json);

describe('StaticPage.fromJson', () => {
  // `data` is used when it holds a value; with null there, the title is read from the top level.
  // `rtl` is compared along with `dir` since 'RTL' is kept as sent yet doesn't mirror.
  test.each<[string, unknown, { title: string; dir: string; rtl: boolean; blocks: number }]>([
    ['under "data"', { data: { title: 'About', dir: 'rtl', blocks: [{}] } }, { title: 'About', dir: 'rtl', rtl: true, blocks: 1 }],
    ['the whole answer when "data" is null', { data: null, title: 'T', slug: 'x' }, { title: 'T', dir: 'ltr', rtl: false, blocks: 0 }],
    ['defaults for missing and null', { data: { title: null, dir: null, blocks: null } }, { title: '', dir: 'ltr', rtl: false, blocks: 0 }],
    ['text forms of other values', { data: { title: 12, dir: true } }, { title: '12', dir: 'true', rtl: false, blocks: 0 }],
    ['only the exact "rtl" mirrors', { data: { dir: 'RTL' } }, { title: '', dir: 'RTL', rtl: false, blocks: 0 }],
    ['an empty title stays empty', { data: { title: '', blocks: [] } }, { title: '', dir: 'ltr', rtl: false, blocks: 0 }],
  ])('%s', (_name, answer, expected) => {
    const page = StaticPage.fromJson(answer);
    expect({ title: page.title, dir: page.dir, rtl: page.rtl, blocks: page.blocks.length }).toEqual(expected);
  });

  test('blocks keep the answer order', () => {
    const page = StaticPage.fromJson({ data: { blocks: [{ type: 'heading', text: 'A' }, { type: 'list', items: ['x'] }, { text: 'B' }] } });
    expect(page.blocks.map((b) => `${b.type}:${b.text}`)).toEqual(['heading:A', 'list:', 'null:B']);
  });

  test.each<[string, unknown]>([
    ['the answer is not an object', 'page'],
    ['"data" is a list', { data: [] }],
    ['"blocks" is an object', { data: { blocks: { 0: { text: 'a' } } } }],
    ['a block is not an object', { data: { blocks: [{ text: 'a' }, 'b'] } }],
    ['"items" is not a list', { data: { blocks: [{ type: 'list', items: 'a, b' }] } }],
    ['"level" is text', { data: { blocks: [{ type: 'heading', level: '3' }] } }],
  ])('the whole page fails when %s', (_name, answer) => {
    expect(() => StaticPage.fromJson(answer)).toThrow(FormatError);
  });

  test('any answer gives a page or a format error, never another failure', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          StaticPage.fromJson({ data: { blocks: [json] } });
          StaticPage.fromJson(json);
        } catch (e) {
          // FormatError is the agreed refusal. Anything else, such as a TypeError from reading a
          // field of null, is thrown on and makes fast-check report a value that caused it.
          if (!(e instanceof FormatError)) throw e;
        }
      }),
    );
  });
});

describe('PageBlock.fromJson', () => {
  // For -0.5, Math.trunc gives -0 and the `+ 0` in fromJson turns it into 0. Jest tells the two
  // apart, so without that addition the row would fail.
  test.each<[string, Record<string, unknown>, Partial<PageBlock>]>([
    ['a missing type reads as "null", a paragraph', { text: 'x' }, { type: 'null', text: 'x' }],
    ['the type keeps its letter case', { type: 'Heading' }, { type: 'Heading' }],
    ['a numeric text in its digits', { text: 3.5 }, { text: '3.5' }],
    ['a null text is empty', { text: null }, { text: '' }],
    ['no level is 2', { type: 'heading' }, { level: 2 }],
    ['a null level is 2', { level: null }, { level: 2 }],
    ['2.9 is cut to 2', { level: 2.9 }, { level: 2 }],
    ['-0.5 is cut toward zero', { level: -0.5 }, { level: 0 }],
    ['-3.7 stays negative', { level: -3.7 }, { level: -3 }],
    ['items in text form, a null one left out', { items: ['a', 4, null, true] }, { items: ['a', '4', 'true'] }],
    ['only null items: none', { items: [null, null] }, { items: [] }],
    ['no items, none', {}, { items: [] }],
  ])('%s', (_name, json, expected) => {
    // A row names just the fields it is about, but arrays have to match in full: `items: []`
    // doesn't accept leftover entries.
    expect(block(json)).toMatchObject(expected);
  });
});
