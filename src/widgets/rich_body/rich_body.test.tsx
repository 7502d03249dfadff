/*
 * Checks how RichBody turns block strings into native views: text, lists, tables, quotes,
 * pictures, links, spacing, deep nesting and the reuse of parsed trees. Tests of the drawn result
 * mostly mount a body through renderBody, find elements by text, role or testID, and read their
 * styles through flat, hostParent and spaceAbove. Tests that press something must await settle
 * before they look at navigatorKey, the launcher or the snack bar mock, because the outcome
 * arrives asynchronously. The watched parser and the kept parsed blocks are shared by all tests
 * here, so the tests that depend on them use texts of their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import fc from 'fast-check';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ReactTestInstance, ReactTestRendererNode } from 'react-test-renderer';

import { apiBase } from '../../config';
import { MemoryUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { navigatorKey, scaffoldMessengerKey, type SnackMessenger } from '../../services/global_keys';
import { makeWorld, renderApp } from '../../testing/render';
import { buildQmTheme } from '../../theme/qm_theme';
import { QmProvider } from '../../theme/qm_context';
import { settle } from '../../testing/site_fixture';
import { bodyText as tr } from './strings';
import { parseHtml } from './html_parser';
import { looksLikeHtml, PARSED_CACHE_CHARS, parsedBlock, RichBody, type RichBodyProps } from './rich_body';

// The real parser, watched: the body must parse a block text once, not on every render.
jest.mock('./html_parser', () => {
  // The factory stands in for the whole module, so the real one has to be fetched with
  // requireActual. Wrapping the real function in jest.fn keeps its results and records its
  // arguments, which the parse-once test reads back from mock.calls.
  const actual = jest.requireActual('./html_parser');
  return { ...actual, parseHtml: jest.fn(actual.parseHtml) };
});

/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives an empty object, so a test can read a missing property as undefined instead of throwing.
 */
function flat(el: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(el.props.style) ?? {};
}

/** The nearest host view above an element. */
function hostParent(el: ReactTestInstance): ReactTestInstance {
  // The test tree mixes component instances with host views, and a host view is one whose type is
  // a string such as 'View'. Components in between carry no laid-out style of their own, so the
  // walk skips them.
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no host parent');
  return p;
}

/** The space above a body view: a text view holds it itself, any other view sits in a spacing box. */
function spaceAbove(el: ReactTestInstance): number | undefined {
  // The element's own marginTop wins, even when it is 0. Otherwise just the nearest host parent is
  // asked, so a further host view placed between the text and its spacing box would make this
  // return undefined.
  const own = flat(el).marginTop;
  return own !== undefined ? Number(own) : (flat(hostParent(el)).marginTop as number | undefined);
}

function Page() {
  return <Text>article page</Text>;
}

function ViewerStub() {
  return <Text>viewer page</Text>;
}

function renderBody(
  paragraphs: string[],
  { textScale = 1, language = 'en', launcher }: { textScale?: number; language?: string; launcher?: UrlLauncher } = {},
) {
  // The launcher override is passed only when a test supplies one; otherwise makeWorld's own
  // choice stays. The stub screens below are registered under the route names Article and
  // ImageViewer, so a press can really navigate and the tests can read the resulting route.
  const world = makeWorld(undefined, launcher ? { urlLauncher: launcher } : {});
  return renderApp(
    <View style={{ direction: language === 'ar' ? 'rtl' : 'ltr' }}>
      <RichBody paragraphs={paragraphs} textScale={textScale} language={language} />
    </View>,
    { world, screens: { Article: Page, ImageViewer: ViewerStub } },
  );
}

/** The texts of the body's top-level views, in order. */
function topTexts(): string[] {
  // Takes just the first text found in each top-level view, read from its props. A view without
  // text yields an empty string rather than being skipped, so positions in the result still match
  // positions in the body.
  const body = screen.getByTestId('rich-body');
  return body.children
    .filter((c): c is ReactTestInstance => typeof c !== 'string')
    .map((box) => within(box).queryAllByText(/.*/, { exact: false })[0]?.props.children)
    .map((children) => flattenChildren(children));
}

/**
 * Rebuilds the text from React children: arrays are joined, elements are entered through their
 * props, and anything else gives an empty string. The null test is explicit rather than a
 * truthiness check, so the number 0 still comes out as "0".
 */
function flattenChildren(children: unknown): string {
  if (children == null || children === false) return '';
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flattenChildren).join('');
  const props = (children as { props?: { children?: unknown } }).props;
  return props ? flattenChildren(props.children) : '';
}

describe('what a body block renders', () => {
  test('a block without any tag is shown literally, references and line breaks kept', () => {
    renderBody(['  Fish &amp; chips cost < 5 & more\nsecond line  ']);
    expect(screen.getByText('Fish &amp; chips cost < 5 & more\nsecond line')).toBeTruthy();
  });

  // In the three negative cases the character after "<" is a space, a digit or an exclamation
  // mark. Comparisons in running text must therefore not send a plain block to the parser.
  test.each([
    ['<p>Fish &amp; chips</p>', true],
    ['a <br/> b', true],
    ['x < y and y > z', false],
    ['3<4', false],
    ['<!doctype html> plain', false],
  ])('%j looks like markup: %s', (block, expected) => {
    expect(looksLikeHtml(block)).toBe(expected);
  });

  test('a block with a tag is parsed: references decoded, inline runs nested', () => {
    // The outer text is matched by its whole content, nested runs included, while each run can
    // also be found by its own words. That is how one sentence lets every level of styling be
    // checked separately.
    renderBody(['<p>Fish &amp; <b>bold <i>both</i></b> and <code>x()</code></p>']);
    const outer = screen.getByText('Fish & bold both and x()');
    expect(flat(outer).fontFamily).toBe('Inter_400Regular');
    const bold = screen.getByText('bold both');
    expect(flat(bold).fontFamily).toBe('Inter_800ExtraBold');
    expect(flat(screen.getByText('both')).fontStyle).toBe('italic');
    const code = flat(screen.getByText('x()'));
    expect(code.fontFamily).toBe('monospace');
    // Code is drawn at 0.9 of the base size of 17, so 15.3. Derived sizes are compared with
    // toBeCloseTo because such products are not exact in floating point.
    expect(code.fontSize).toBeCloseTo(17 * 0.9);
  });

  test('white space collapses, the leading blank goes, blank runs between blocks make no view', () => {
    renderBody(['<div>\n  <p>  one\n\t two </p>\n\n  <p>three<b> four</b></p>\n</div>', '   ', '<p> </p><p><br></p>']);
    // One top-level view (the div's column); the blank blocks add none.
    expect(screen.getByTestId('rich-body').children).toHaveLength(1);
    // Text queries normally trim and collapse white space before comparing, which would hide what
    // this test is about. The identity normalizer compares the raw string, so the trailing blank
    // in "one two " counts.
    const raw = { normalizer: (text: string) => text };
    expect(screen.getByText('one two ', raw)).toBeTruthy();
    // The blank that opens a nested element separates words; only a view's leading blank goes.
    expect(screen.getByText('three four', raw)).toBeTruthy();
  });

  test('an unknown element renders as its content; scripts leave nothing', () => {
    // The two kinds of dropped tag differ: center loses its tag but keeps its content, while
    // script loses its content as well. The words on both sides of the script still join into one
    // text.
    renderBody(['<center>kept <script>alert("x")</script>text</center>']);
    expect(screen.getByText('kept text')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});

describe('lists', () => {
  test.each([
    ['an ordered list from its start, an empty item taking no number', '<ol start="5"><li>a</li><li> </li><li>b</li><li>c</li></ol>', ['5.', '6.', '7.'], ['a', 'b', 'c']],
    ['an ordered list without start', '<ol><li>a</li><li>b</li></ol>', ['1.', '2.'], ['a', 'b']],
    ['a start that is not a number', '<ol start="x"><li>a</li></ol>', ['1.'], ['a']],
    ['a bulleted list; text straight under the list ignored', '<ul>stray<li>a</li><li>b</li></ul>', ['•', '•'], ['a', 'b']],
  ])('%s', (_name, html, markers, items) => {
    renderBody([html]);
    const rows = screen.getAllByTestId('rich-body-list-item');
    expect(rows).toHaveLength(markers.length);
    // Rows, markers and items are paired by index, so this checks order as well as content. In the
    // first case the blank item makes no row and does not advance the counter: 5, then 6 for b and
    // 7 for c.
    rows.forEach((row, i) => {
      expect(within(row).getByText(markers[i])).toBeTruthy();
      expect(within(row).getByText(items[i])).toBeTruthy();
    });
    expect(screen.queryByText('stray')).toBeNull();
  });

  test('a nested list numbers from its own start', () => {
    // The inner items and the last outer one have no closing tag; the next item or the end of the
    // list closes them.
    renderBody(['<ol start="3"><li>outer<ol><li>inner a<li>inner b</ol></li><li>next</ol>']);
    const rows = screen.getAllByTestId('rich-body-list-item');
    // Rows come in tree order, so the outer row precedes the rows nested in it. The inner list
    // counts 1, 2 on its own, and the outer count goes on from 3 to 4 as if the inner list were
    // not there.
    const [outer, innerA, innerB, next] = rows;
    expect(within(outer).getAllByText('3.')).toHaveLength(1);
    expect(within(innerA).getByText('1.')).toBeTruthy();
    expect(within(innerB).getByText('2.')).toBeTruthy();
    expect(within(next).getByText('4.')).toBeTruthy();
  });

  test('a list whose items are all empty gives no view', () => {
    // A line break and blanks do not count as content, so the second item is as empty as the first
    // and the list itself disappears.
    renderBody(['<ul><li></li><li> <br> </li></ul>']);
    expect(screen.queryByTestId('rich-body-list-item')).toBeNull();
    expect(screen.getByTestId('rich-body').children).toHaveLength(0);
  });
});

describe('tables', () => {
  test('rows of 2, 3 and 1 cells give 3 columns, short rows filled; header cells bold', () => {
    // The widest row sets the column count: the header row has 2 cells and gains 1, the middle row
    // has 3, and the last filled row has 1 and gains 2. The row without cells is dropped, which is
    // why 3 rows are expected from 4.
    renderBody(['<table><thead><tr><th>Team</th><th>Won</th></tr></thead><tbody><tr><td>A</td><td>3</td><td>x</td></tr><tr><td>B</td></tr><tr></tr></tbody></table>']);
    const rows = screen.getAllByTestId('rich-body-table-row');
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      const cells = row.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
      expect(cells).toHaveLength(3);
    }
    expect(flat(screen.getByText('Team')).fontFamily).toBe('Inter_800ExtraBold');
    const cell = flat(screen.getByText('A'));
    expect(cell.fontFamily).toBe('Inter_400Regular');
    // Cell text is 0.92 of the base size, 17 × 0.92 = 15.64, and its line height is 1.5 times
    // that, 23.46.
    expect(cell.fontSize).toBeCloseTo(17 * 0.92);
    expect(cell.lineHeight).toBeCloseTo(17 * 0.92 * 1.5);
  });

  test('each column takes its widest cell as laid out, so no word is cut; a table wider than the page says it scrolls', async () => {
    renderBody(['<table><tr><th>Item</th><th>Change</th></tr><tr><td>Social care</td><td>+6%</td></tr></table>']);
    // The host view directly around the text is the cell whose width is set. It is looked up
    // afresh at each use because the widths change as layout events come in.
    const cellOf = (text: string) => hostParent(screen.getByText(text));
    const laidOut: [string, number][] = [['Item', 40], ['Change', 71.2], ['Social care', 96.4], ['+6%', 50]];
    // Until every cell has been laid out at its own width, no column is fixed.
    for (const [text] of laidOut) expect(flat(cellOf(text)).width).toBeUndefined();
    // No native layout runs in a test, so each cell's measured size has to be reported by hand.
    // All four are needed, since a column cannot be fixed before its widest cell is known.
    for (const [text, width] of laidOut) fireEvent(cellOf(text), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
    // Widths are listed column by column. The first column's widest cell measures 96.4 and gives
    // 98, the second's 71.2 and gives 73; both cells of a column share the result, whatever their
    // own width.
    expect(['Item', 'Social care', 'Change', '+6%'].map((text) => flat(cellOf(text)).width)).toEqual([98, 98, 73, 73]);

    const table = screen.getByTestId('rich-body-table');
    const hint = tr('en', 'table_scroll');
    // The hint depends on two numbers reported by separate events: the visible width, here 300,
    // and the content width. Content of 171, the sum of 98 and 73, fits and shows nothing; 420
    // exceeds 300 and brings up the hint.
    fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } } });
    fireEvent(table, 'contentSizeChange', 171, 80);
    expect(screen.queryByTestId('rich-body-table-hint')).toBeNull();
    expect(table.props.accessibilityLabel).toBeUndefined();
    fireEvent(table, 'contentSizeChange', 420, 80);
    // The visible hint is hidden from assistive technology, and queries may skip such elements, so
    // both lookups ask for hidden ones explicitly.
    expect(within(screen.getByTestId('rich-body-table-hint', { includeHiddenElements: true })).getByText(hint, { includeHiddenElements: true })).toBeTruthy();
    // Screen readers hear it once, on the table itself, which the keyboard can reach and scroll.
    expect(screen.getByTestId('rich-body-table')).toHaveProp('accessibilityLabel', hint);
    expect(screen.getByTestId('rich-body-table')).toHaveProp('focusable', true);
    // The hint's arrow loads its icon font.
    await act(() => settle());
  });

  test.each([
    ['a table without rows', '<table><caption>c</caption><td>loose</td></table>'],
    ['a table whose rows have no cells', '<table><tr></tr><tr>text</tr></table>'],
  ])('%s gives no view', (_name, html) => {
    // A cell directly under the table and text directly under a row belong to no cell of a row, so
    // they cannot keep the table alive.
    renderBody([html]);
    expect(screen.queryByTestId('rich-body-table')).toBeNull();
  });
});

describe('quotes, figures, pictures and rules', () => {
  test('a quotation is italic, in ink at 90 %, behind an accent rule on its start edge', () => {
    renderBody(['<blockquote><p>Said <b>this</b></p><p>and that</p></blockquote>']);
    const quote = screen.getByTestId('rich-body-quote');
    const box = flat(quote);
    expect(box.borderStartWidth).toBe(4);
    expect(box.borderStartColor).toBe('#1D4ED8');
    expect(box.paddingStart).toBe(16);
    const said = flat(within(quote).getByText('Said this'));
    expect(said.fontStyle).toBe('italic');
    // The last two hex digits are the alpha channel: E6 is 230, and 230 / 255 is about 0.90. The
    // colour before them is the unchanged ink.
    expect(said.color).toBe('#0F172AE6');
    expect(within(quote).getByText('and that')).toBeTruthy();
  });

  test('an empty quotation gives no view', () => {
    renderBody(['<blockquote> <p></p> </blockquote>']);
    expect(screen.queryByTestId('rich-body-quote')).toBeNull();
  });

  test('a figure shows its picture and a small muted caption', () => {
    renderBody(['<figure><img src="https://cdn.example.test/a.jpg" alt="A harbour"><figcaption>The <i>harbour</i></figcaption></figure>']);
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe('https://cdn.example.test/a.jpg');
    expect(screen.getByRole('imagebutton', { name: 'A harbour' })).toBeTruthy();
    const caption = flat(screen.getByText('The harbour'));
    // The caption is 0.72 of the base size: 17 × 0.72 = 12.24.
    expect(caption.fontSize).toBeCloseTo(17 * 0.72);
    expect(caption.color).toBe('#586579');
  });

  test.each([
    ['a relative address', '/media/a.jpg'],
    ['a protocol-relative address', '//cdn.example.test/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a host-less web address', 'https:///a.jpg'],
  ])('a picture with %s is left out', (_name, src) => {
    // Paragraphs on both sides show that leaving out the picture does not disturb its neighbours,
    // and that the missing picture is not just a body that failed to draw.
    renderBody([`<p>before</p><img src="${src}"><p>after</p>`]);
    expect(screen.queryByTestId('rich-body-image')).toBeNull();
    expect(topTexts()).toEqual(['before', 'after']);
  });

  test('a picture keeps a 16:9 line-coloured box until loaded, then its own shape; a failure shows the icon', async () => {
    renderBody(['<img src="https://cdn.example.test/a.jpg">']);
    // A function, not a value, because each state change gives the box a new style. It works only
    // while an Image is mounted, so the failed state below is checked by testID instead.
    const box = () => flat(hostParent(screen.UNSAFE_getByType(Image)));
    expect(box().aspectRatio).toBeCloseTo(16 / 9);
    expect(box().backgroundColor).toBe('#E2E8F0');
    // The native loader does not run here, so its callbacks are called directly, inside act
    // because they change state. The new ratio is width over height: 400 / 100 = 4.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 400, height: 100 } }));
    expect(box().aspectRatio).toBe(4);
    expect(box().backgroundColor).toBeUndefined();
    act(() => screen.UNSAFE_getByType(Image).props.onError({}));
    await act(async () => {}); // the icon font settles
    expect(screen.getByTestId('rich-body-image-failed')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('a rule is a 1-thick line with space above and below', () => {
    renderBody(['<p>a</p><hr><p>b</p>']);
    const rule = flat(screen.getByTestId('rich-body-rule'));
    // The space is 0.6 of the base size on both sides, 10.2.
    expect(rule).toMatchObject({ height: 1, backgroundColor: '#E2E8F0', marginVertical: 17 * 0.6 });
  });
});

describe('sizes and spaces', () => {
  test.each([1, 1.4])('text factor %s scales text, headings and spaces from one base size', (factor) => {
    const size = 17 * factor;
    // The first block is plain text and the second is markup holding three elements, so spacing is
    // checked both between blocks and inside one. With factor 1.4 the size is 23.8, the gap above
    // "Second" 15.47 and the h1 font 34.51.
    renderBody(['First', '<p>Second</p><h1>Heading</h1><h3>Small</h3>'], { textScale: factor });
    const first = screen.getByText('First');
    expect(flat(first)).toMatchObject({ fontSize: size, lineHeight: size * 1.85 });
    // The first view has no margin at all, not a margin of 0, so the body starts flush with
    // whatever is above it.
    expect(spaceAbove(first)).toBeUndefined();
    expect(spaceAbove(screen.getByText('Second'))).toBeCloseTo(0.65 * size);
    const heading = screen.getByRole('header', { name: 'Heading' });
    expect(flat(heading).fontSize).toBeCloseTo(1.45 * size);
    expect(flat(heading).fontFamily).toBe('Inter_800ExtraBold');
    expect(spaceAbove(heading)).toBeCloseTo(1.0 * size);
    expect(flat(screen.getByRole('header', { name: 'Small' })).fontSize).toBeCloseTo(1.2 * size);
  });

  test('the reader text size in the tokens multiplies the fonts, not the spaces', () => {
    // An inner provider overrides the theme, which renderBody has no option for, so the body is
    // mounted directly. Fonts take both factors, 17 × 1.5 × 1.2 = 30.6, while the gap takes
    // textScale alone, 0.65 × 25.5 = 16.575.
    renderApp(
      <QmProvider value={buildQmTheme('modern', 'light', undefined, 1.2)}>
        <RichBody paragraphs={['one', 'two']} textScale={1.5} language="en" />
      </QmProvider>,
    );
    expect(flat(screen.getByText('one')).fontSize).toBeCloseTo(17 * 1.5 * 1.2);
    expect(spaceAbove(screen.getByText('two'))).toBeCloseTo(0.65 * 17 * 1.5);
  });
});

describe('links', () => {
  test.each([
    ['a web link', 'https://example.org/page', true],
    ['a mail link', 'mailto:desk@example.org', true],
    ['a telephone link', 'tel:+123', true],
    ['a relative link', '/news/local', false],
    ['a script link', 'javascript:alert(1)', false],
    ['a protocol-relative link', '//example.org/x', false],
    ['the app scheme', 'quillmere://article/x', false],
  ])('%s is pressable: %s', (_name, href, pressable) => {
    renderBody([`<p>Read <a href="${href}">more</a> now</p>`]);
    // Checked for every address: a refused link loses its link role but keeps its words in the
    // sentence.
    expect(screen.getByText('Read more now')).toBeTruthy();
    if (pressable) expect(screen.getByRole('link', { name: 'more' })).toBeTruthy();
    else expect(screen.queryByRole('link')).toBeNull();
  });

  test('a link is accent coloured and underlined in the accent', () => {
    renderBody(['<p><a href="https://example.org"><s>old</s></a></p>']);
    const link = flat(screen.getByRole('link'));
    expect(link).toMatchObject({ color: '#1D4ED8', textDecorationLine: 'underline', textDecorationColor: '#1D4ED8' });
    // Strike-through inside a link keeps the underline.
    expect(flat(screen.getByText('old')).textDecorationLine).toBe('underline line-through');
  });

  // Taken from the configuration so that the cases follow the configured host instead of repeating
  // it.
  const site = apiBase;
  test.each([
    ['an article of the site', `${site}/news/harbour-opens`, 'harbour-opens'],
    ['an article on the local host', 'http://localhost:8080/articles/local-one', 'local-one'],
    ['an article on the loopback address', 'http://127.0.0.1/article/loop', 'loop'],
  ])('%s opens the article page', async (_name, href, slug) => {
    // This launcher records what it is asked to open. The empty list expected below proves that an
    // article link is handled inside the app and not also handed to another application.
    const launcher = new MemoryUrlLauncher();
    renderBody([`<p><a href="${href}">go</a></p>`], { launcher });
    fireEvent.press(screen.getByRole('link'));
    await settle();
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'Article', params: { slug } });
    expect(launcher.opened).toEqual([]);
  });

  // An in-app article needs both a known host and an article path. The first two cases each break
  // one of these conditions, and the mail link has no web host at all.
  test.each([
    ['the same path on another host', 'https://other.example.org/news/harbour-opens'],
    ['a site page that names no article', `${site}/pages/about`],
    ['a mail link', 'mailto:desk@example.org'],
  ])('%s goes to another application', async (_name, href) => {
    const launcher = new MemoryUrlLauncher();
    renderBody([`<p><a href="${href}">go</a></p>`], { launcher });
    fireEvent.press(screen.getByRole('link'));
    await settle();
    expect(launcher.opened).toEqual([href]);
    // The current route is still the starting one, so the link did not also push a page.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });

  describe('when the other application cannot be reached', () => {
    // One messenger serves both tests, so its calls are cleared before each; otherwise the snack
    // bar of the first test would fail the "says nothing" check of the second. The global key is
    // set back to null afterwards so that other tests do not reach this mock.
    const messenger: SnackMessenger = { show: jest.fn(), hide: jest.fn() };
    beforeEach(() => {
      scaffoldMessengerKey.current = messenger;
      jest.mocked(messenger.show).mockClear();
    });
    afterEach(() => {
      scaffoldMessengerKey.current = null;
    });

    test('a failing opener shows the link in a snack bar', async () => {
      const launcher: UrlLauncher = { open: () => Promise.reject(new Error('no browser')) };
      renderBody(['<a href="https://example.org/x">go</a>'], { launcher });
      fireEvent.press(screen.getByRole('link'));
      await settle();
      // The address itself is the message, so the reader can still see or copy it by hand, and it
      // is sent as a plain notice rather than an error.
      expect(messenger.show).toHaveBeenCalledWith(expect.objectContaining({ message: 'https://example.org/x', error: false }));
    });

    test('an opener that declines, or a body no longer shown, says nothing', async () => {
      renderBody(['<a href="https://example.org/x">go</a>'], { launcher: new MemoryUrlLauncher(false) });
      fireEvent.press(screen.getByRole('link'));
      await settle();

      // Holds the reject function of the pending promise, so the test decides when opening fails.
      // The empty function is just a starting value until the press calls open.
      let fail: (e: Error) => void = () => {};
      const pending: UrlLauncher = { open: () => new Promise((_ok, no) => (fail = no)) };
      const { unmount } = renderBody(['<a href="https://example.org/y">go</a>'], { launcher: pending });
      fireEvent.press(screen.getByRole('link'));
      // The order matters: the press starts the opening, the body goes away, and only then does
      // the promise reject. Rejecting before the unmount would be the ordinary failure that does
      // show a snack bar.
      unmount();
      fail(new Error('late'));
      await settle();
      expect(messenger.show).not.toHaveBeenCalled();
    });
  });
});

describe('pictures open the viewer', () => {
  test.each([
    ['with its alt text as caption', '<img src="https://cdn.example.test/p.jpg" alt="Boats">', { url: 'https://cdn.example.test/p.jpg', caption: 'Boats' }],
    ['without a caption', '<img src=" https://cdn.example.test/p.jpg ">', { url: 'https://cdn.example.test/p.jpg' }],
  ])('%s', async (_name, html, params) => {
    renderBody([html]);
    fireEvent.press(screen.getByTestId('rich-body-image'));
    await settle();
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('ImageViewer');
    // The blanks around the second address are trimmed before it is passed on. toEqual treats an
    // undefined property as absent, so a caption key holding undefined would pass here too.
    expect(route?.params).toEqual(params);
    expect(screen.getByText('viewer page')).toBeTruthy();
  });
});

describe('an Arabic body, right to left', () => {
  test('Arabic-Indic list numbers, taller lines, the quote rule on the start (right) edge', () => {
    renderBody(['<p>مرحبا بكم</p><ol start="5"><li>أول</li><li>ثان</li></ol><blockquote>قول</blockquote>'], { language: 'ar' });
    // Arabic lines are 2.0 times the font size, 17 × 2 = 34, against 1.85 in the English test.
    expect(flat(screen.getByText('مرحبا بكم'))).toMatchObject({ fontSize: 17, lineHeight: 34 });
    const rows = screen.getAllByTestId('rich-body-list-item');
    expect(within(rows[0]).getByText('٥.')).toBeTruthy();
    expect(within(rows[1]).getByText('٦.')).toBeTruthy();
    // Logical edges: the row and the rule follow the right-to-left direction of the page.
    expect(flat(rows[0]).flexDirection).toBe('row');
    const quote = flat(screen.getByTestId('rich-body-quote'));
    expect(quote.borderStartWidth).toBe(4);
    expect(quote.borderLeftWidth).toBeUndefined();
  });
});

/** The whole text of each top-level view of the body, in order (a list row reads marker and item). */
function blockTexts(): string[] {
  // Walks the rendered tree instead of props, so text made by nested components is included.
  // Unlike topTexts it joins everything in a view: a list row reads "•two", and a picture or a
  // rule reads as an empty string.
  const text = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  return screen
    .getByTestId('rich-body')
    .children.filter((c): c is ReactTestInstance => typeof c !== 'string')
    .map(text);
}

describe('markup the parser does not keep, around block content', () => {
  const PICTURE = 'https://cdn.example.test/harbour.jpg';

  test('a picture wrapper inside a figure: the picture shows, then its caption, a figure gap apart', () => {
    // The picture tag is dropped and its source contributes nothing, yet the img inside must still
    // count as the figure's own picture.
    renderBody([
      `<figure><picture><source srcset="https://cdn.example.test/harbour.webp" type="image/webp"><img src="${PICTURE}" alt="Harbour"></picture><figcaption>The harbour</figcaption></figure>`,
    ]);
    expect(screen.getByRole('imagebutton', { name: 'Harbour' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(PICTURE);
    const caption = screen.getByText('The harbour');
    expect(flat(caption).fontSize).toBeCloseTo(17 * 0.72);
    // The gap inside a figure is 0.4 of the base size, 6.8, smaller than the 0.65 between
    // paragraphs.
    expect(spaceAbove(caption)).toBeCloseTo(17 * 0.4);
  });

  test('a font run that never closes: its text, then the heading as a heading, then the picture', () => {
    // Since the font tag is never closed, the heading and the picture parse as its children. They
    // must still come out as top-level blocks with their usual spacing; the empty third entry is
    // the picture, which has no text.
    renderBody([`<font>a</font><h2>H</h2><img src="${PICTURE}" alt="Boats">`]);
    expect(blockTexts()).toEqual(['a', 'H', '']);
    const heading = screen.getByRole('header', { name: 'H' });
    expect(flat(heading).fontSize).toBeCloseTo(1.45 * 17);
    expect(spaceAbove(heading)).toBeCloseTo(1.0 * 17);
    expect(screen.getByRole('imagebutton', { name: 'Boats' })).toBeTruthy();
  });

  // Each wrapper holds block content, so it has to be dissolved and its blocks lifted to its
  // place. Loose text beside such a block, like "said" or "before", becomes a view of its own in
  // the same order.
  test.each([
    ['a list in a centred run', '<center><p>one</p><ul><li>two</li></ul></center>', 'rich-body-list-item', ['one', '•two']],
    ['a table in a font run', '<font face="x"><table><tr><td>cell</td></tr></table></font><p>after</p>', 'rich-body-table', ['cell', 'after']],
    ['a quotation in wrappers two deep', '<font><center>said<blockquote>quoted</blockquote></center></font>', 'rich-body-quote', ['said', 'quoted']],
    ['a rule in an unknown wrapper', '<aside>before<hr>after</aside>', 'rich-body-rule', ['before', '', 'after']],
  ])('%s is drawn as blocks, in order', (_name, html, testID, texts) => {
    renderBody([html]);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(blockTexts()).toEqual(texts);
  });

  // The counterpart of the cases above: a wrapper with nothing but inline content must not split
  // the sentence around it into separate views.
  test.each([
    ['inline text before the wrapped block stays one text view', '<font>lead</font> and <b>more</b><p>next</p>', ['lead and more', 'next']],
    ['a wrapper holding only inline content stays inside its paragraph', '<p>x <font color="red">y</font> z</p><p>w</p>', ['x y z', 'w']],
    ['wrappers of inline content only stay in the run', '<font><span>a <i>b</i></span></font> c', ['a b c']],
  ])('%s', (_name, html, texts) => {
    renderBody([html]);
    expect(blockTexts()).toEqual(texts);
  });
});

describe('a deeply nested body', () => {
  const DEPTH = 3000;
  // Repeats the opening tag, then the content, then as many closing tags, so the markup is
  // balanced at whatever depth is asked for.
  const nest = (open: string, close: string, inner: string, depth = DEPTH) => open.repeat(depth) + inner + close.repeat(depth);

  /** Host views between an element and the body: what the native layout has to walk. */
  function viewDepth(el: ReactTestInstance): number {
    let depth = 0;
    // Component instances are passed over and not counted, since they add nothing to the native
    // tree. The walk ends at the body's testID, so the surrounding app does not affect the figure.
    for (let p = el.parent; p && p.props.testID !== 'rich-body'; p = p.parent) if (typeof p.type === 'string') depth++;
    return depth;
  }

  test.each([
    ['div', nest('<div>', '</div>', 'deep text')],
    ['quotation', nest('<blockquote>', '</blockquote>', 'deep text')],
    ['list', nest('<ul><li>', '</li></ul>', 'deep text')],
    ['unknown wrapper around a paragraph', nest('<font>', '</font>', '<p>deep text</p>')],
    ['bold run', nest('<b>', '</b>', 'deep text')],
    // Each section level costs a single frame, so it takes more of them to overflow.
    ['table section', `<table>${nest('<tbody>', '</tbody>', '<tr><td>deep text</td></tr>', 10 * DEPTH)}</table>`],
  ])('%s nested %#: drawn without a crash, its text shown, the view tree shallow', (_name, html) => {
    renderBody([`<p>first</p>${html}<p>last</p>`]);
    const deep = screen.getByText(/deep text/);
    // With at least 3000 levels of markup, a tree that followed the nesting would far exceed 80.
    // The limit leaves room for a few boxes per kept level without tying the test to the exact
    // bound.
    expect(viewDepth(deep)).toBeLessThan(80);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('last')).toBeTruthy();
  });

  test('nesting within the bound keeps its boxes; past it the content is drawn flat, pictures included', () => {
    renderBody([nest('<blockquote>', '</blockquote>', `inner<img src="https://cdn.example.test/deep.jpg" alt="Deep">`)]);
    const quotes = screen.getAllByTestId('rich-body-quote');
    // The two limits allow 5 to 39 boxes, so the nesting bound may be tuned within that range
    // without touching this test.
    expect(quotes.length).toBeGreaterThan(4);
    expect(quotes.length).toBeLessThan(40);
    expect(screen.getByText('inner')).toBeTruthy();
    expect(screen.getByRole('imagebutton', { name: 'Deep' })).toBeTruthy();
  });

  test('a few levels of quotation inside a list still draw every box', () => {
    // Nesting this shallow is below the bound, so flattening must not have started: every
    // quotation keeps its box.
    renderBody(['<ul><li><blockquote><blockquote><blockquote>three</blockquote></blockquote></blockquote></li></ul>']);
    expect(screen.getAllByTestId('rich-body-quote')).toHaveLength(3);
    expect(screen.getAllByTestId('rich-body-list-item')).toHaveLength(1);
  });

  test('a deep bold run keeps its outer styling and its words', () => {
    renderBody([`<p>${'<b>'.repeat(DEPTH)}bold words${'</b>'.repeat(DEPTH)} plain</p>`]);
    expect(screen.getByText('bold words plain')).toBeTruthy();
    // Levels beyond the bound are dropped from the inside, so the weight has to come from the
    // outer ones that remain. The plain word after the run is still part of the same paragraph.
    expect(flat(screen.getByText('bold words')).fontFamily).toBe('Inter_800ExtraBold');
  });
});

describe('parsing once per block text', () => {
  // Host publishes its state setter here so that a test can change the props of a body that stays
  // mounted. Calling renderApp again would mount a new body and would not exercise a re-render.
  let setBody: (props: RichBodyProps) => void = () => {};
  function Host({ initial }: { initial: RichBodyProps }) {
    const [props, set] = useState(initial);
    useEffect(() => {
      setBody = set;
    }, []);
    return <RichBody {...props} />;
  }

  test('re-renders, a new list of the same blocks and a new text size parse nothing again; a changed block alone is parsed', () => {
    // A mark of this test's own: parsed trees outlive one render, and other tests' blocks stay out of the count.
    const mark = `once-${Date.now()}`;
    const one = `<p>${mark} one</p>`;
    const two = `<p>${mark} <b>two</b></p>`;
    const three = `<h2>${mark} three</h2>`;
    renderApp(<Host initial={{ paragraphs: [one, two, 'plain', one], textScale: 1, language: 'en' }} />);
    // A new array with equal strings: what is reused must be found by block text, not by the
    // identity of the list.
    act(() => setBody({ paragraphs: [one, two, 'plain', one], textScale: 1, language: 'en' }));
    act(() => setBody({ paragraphs: [one, two, 'plain', one], textScale: 1.4, language: 'en' }));
    // The same block appears twice in the list, so two elements match and the first is taken.
    expect(flat(screen.getAllByText(`${mark} one`)[0]).fontSize).toBeCloseTo(17 * 1.4);

    act(() => setBody({ paragraphs: [one, three, 'plain'], textScale: 1.4, language: 'ar' }));
    expect(screen.getByRole('header', { name: `${mark} three` })).toBeTruthy();
    // Changing the language alters the line height, 17 × 1.4 × 2.0 = 47.6, without the block being
    // parsed again.
    expect(flat(screen.getByText(`${mark} one`)).lineHeight).toBeCloseTo(17 * 1.4 * 2.0);
    // The mock may hold calls from earlier tests, so they are narrowed to this test's mark.
    // Exactly three remain, in order of first appearance, although the first block was drawn twice
    // per list and the body was rendered four times.
    const parsed = jest.mocked(parseHtml).mock.calls.map(([html]) => html).filter((html) => html.includes(mark));
    expect(parsed).toEqual([one, two, three]);
  });
});

describe('no running text is lost, whatever the wrappers', () => {
  // Boxes, inline runs and markup the parser does not keep, opened and closed in any order (or never
  // closed). Lists and tables are left out: text straight under them is dropped on purpose.
  const OPEN = ['<div>', '<p>', '<section>', '<blockquote>', '<figure>', '<figcaption>', '<h2>', '<h4>', '<li>', '<b>', '<i>', '<a>', '<span>', '<font>', '<center>', '<picture>', '<hr>', '<br>'];
  // Some opening tags, such as section, li and a, have no closing partner here, so they end only
  // when the parser closes them for other reasons. Closing tags may also turn up with nothing
  // open.
  const CLOSE = ['</div>', '</p>', '</blockquote>', '</figure>', '</h2>', '</b>', '</span>', '</font>', '</center>', '</picture>'];
  // The word entry is listed twice among four equally likely choices, so about half of the parts
  // are words and most samples have text to lose.
  const body = fc
    .array(fc.oneof(fc.constantFrom(...OPEN), fc.constantFrom(...CLOSE), fc.constant('WORD'), fc.constant('WORD')), { maxLength: 40 })
    .map((parts) => {
      // The trailing x is what keeps words apart: w1x does not occur inside w10x, whereas w1
      // would.
      let n = 0;
      // Every word its own, none a part of another.
      return parts.map((part) => (part === 'WORD' ? ` w${n++}x ` : part)).join('');
    });

  // Reads the strings from the host tree. Pieces are joined with a space so that words from
  // neighbouring views cannot fuse; a node without children adds nothing.
  function shownText(): string {
    type Node = ReactTestRendererNode | ReactTestRendererNode[] | null;
    const text = (node: Node): string => {
      if (node === null) return '';
      if (typeof node === 'string') return node;
      if (Array.isArray(node)) return node.map(text).join(' ');
      return (node.children ?? []).map(text).join(' ');
    };
    return text(screen.toJSON() as Node);
  }

  test('every word of the markup is shown, in order', () => {
    fc.assert(
      fc.property(body, (html) => {
        // The leading paragraph guarantees a tag in the block. Without it, a sample made of words
        // alone would be shown as plain text and never reach the parser.
        const { unmount } = renderBody([`<p>start</p>${html}`]);
        const shown = shownText();
        const words = html.match(/w\d+x/g) ?? [];
        // The search for each word starts where the last one ended, so a word that is shown but
        // out of order counts as missing.
        let from = 0;
        for (const word of words) {
          const at = shown.indexOf(word, from);
          // The markup and the word are part of both compared objects, so a failure prints the
          // sample that caused it.
          expect({ html, word, found: at >= 0 }).toEqual({ html, word, found: true });
          from = at + word.length;
        }
        // All runs happen within one test, so each body is removed here instead of piling up until
        // the test ends.
        unmount();
      }),
      { numRuns: 60 },
    );
  });
});

describe('parsed blocks kept for redraws', () => {
  // Builds a block of exactly the given length: the tags take 7 characters, the name its own, and
  // the filler the rest. For "small" and 100 that is 88 filler characters. The lower limit of 0
  // matters because repeat throws on a negative count.
  const block = (tag: string, chars: number) => `<p>${tag}${'x'.repeat(Math.max(0, chars - tag.length - 7))}</p>`;

  test('a block is parsed once while kept; the markup kept in all stays within its bound', () => {
    const small = block('small', 100);
    // toBe compares identity, so it passes only if the second call returns the very same tree, not
    // an equal one.
    expect(parsedBlock(small)).toBe(parsedBlock(small));
    // Three blocks of 40 % of the bound: the oldest goes when the third comes in.
    const big = ['a', 'b', 'c'].map((tag) => block(tag, Math.floor(PARSED_CACHE_CHARS * 0.4)));
    const first = big.map((b) => parsedBlock(b));
    // Two blocks take 80 % of the bound and three would take 120 %, so one has to go. The dropped
    // block is asked for last, because that call parses it again and could push out one that is
    // still to be checked.
    expect(parsedBlock(big[2])).toBe(first[2]);
    expect(parsedBlock(big[1])).toBe(first[1]);
    expect(parsedBlock(big[0])).not.toBe(first[0]);
  });

  test('a block longer than the bound is never kept', () => {
    // Ten characters over the bound is enough: each call has to return a fresh tree, since a block
    // this long could not be kept without breaking the limit.
    const huge = block('huge', PARSED_CACHE_CHARS + 10);
    expect(parsedBlock(huge)).not.toBe(parsedBlock(huge));
  });
});
