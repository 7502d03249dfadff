/*
 * Checks the HTML parser, the entity decoder and the address rules in three ways: tables of small
 * fragments with exact results, properties over random markup, and large inputs that show how the
 * work grows. Trees are reduced to nested arrays before comparison, so a table row and the output
 * of the regular-expression parser in this suite can be held against the same value. The random
 * tests feed one string to both parsers and expect equal arrays, so a change to a parsing rule has
 * to be made in both. Cost is measured in characters looked at, and very deep trees are walked
 * with a loop instead of the recursive helpers.
 */
import fc from 'fast-check';

import { HtmlNode, decodeEntities, parseHtml } from './html_parser';
import { charsLookedAt } from '../../testing/work_meter';
import { isAllowedImageUrl, isAllowedLinkUrl, usableBodyUrl } from './url_rules';

/** A compact, readable form of a tree: text as itself, elements as [tag, attrs?, ...children]. */
type Shape = string | [string, ...unknown[]];

/**
 * Recurses once per level, so it suits shallow trees; the 100,000-level test walks its tree with a
 * loop instead.
 */
function shape(nodes: readonly HtmlNode[]): Shape[] {
  return nodes.map((node) => {
    // A text node is recognised by its undefined tag, and the text goes in as a bare string. Two
    // neighbouring text nodes stay two entries, which is how a row can tell "a", "b" from "ab".
    if (node.tag === undefined) return node.text;
    // An empty attribute object is left out, so ['br'] means no attributes and no children. The
    // reference parser leaves it out in the same way; if only one side did, every plain element
    // would differ.
    const attrs = Object.keys(node.attrs).length > 0 ? [node.attrs] : [];
    return [node.tag, ...attrs, ...shape(node.children)];
  });
}

const parse = (html: string) => shape(parseHtml(html));

// A "<" that starts no complete token stays as text. In '<b class="x>y</b>' the quote never
// closes, so no ">" lies outside quotes and the opening "<b" is text; the "</b>" after it is a
// real token but matches nothing and is dropped, leaving '<b class="x>y'.
describe('parseHtml: text and tokens', () => {
  test.each<[string, string, Shape[]]>([
    ['empty fragment', '', []],
    ['plain text with references', 'Tom &amp; Jerry &lt;3', ['Tom & Jerry <3']],
    ['a comparison keeps its "<"', 'if a < b and c<5', ['if a < b and c<5']],
    ['"<" before a digit', 'x<1>y', ['x<1>y']],
    ['doctype stays text', '<!DOCTYPE html><p>x</p>', ['<!DOCTYPE html>', ['p', 'x']]],
    ['"</" without a name', 'a</ p>b</>', ['a</ p>b</>']],
    ['comment dropped, text around kept apart', 'a<!-- <p>hidden</p> -->b', ['a', 'b']],
    ['comment spans lines and ends at the first "-->"', '<!--x\ny-->z-->', ['z-->']],
    ['"<!-->" is not a whole comment', '<!-->x', ['<!-->x']],
    ['unterminated comment stays text, later tags parse', 'a<!-- b<b>c</b>', ['a<!-- b', ['b', 'c']]],
    ['white space between blocks is kept', '<p>a</p>\n  <p>b</p>', [['p', 'a'], '\n  ', ['p', 'b']]],
    ['">" inside a quoted value does not end the tag', '<a href="x>y">t</a>', [['a', { href: 'x>y' }, 't']]],
    ['unbalanced quote makes the "<" text', '<b class="x>y</b>', ['<b class="x>y']],
    ['unbalanced quote then a real tag', '<a title="x>y<i>z</i>', ['<a title="x>y', ['i', 'z']]],
    ['unterminated tag stays text', 'a <b', ['a <b']],
    ['upper-case names', '<P>one<BR><STRONG>two</Strong></p>', [['p', 'one', ['br'], ['strong', 'two']]]],
    ['name ends at the first non-alphanumeric', '<p-x>a</p>', [['p', 'a']]],
  ])('%s', (_label, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });
});

// End tags are matched against the mapped name of an open element. "<center>" is opened as a span,
// so "</center>" finds no partner, while "</span>" closes it. For the same reason "</h2>" closes
// an element written as "<h1>".
describe('parseHtml: elements and mapping', () => {
  test.each<[string, string, Shape[]]>([
    ['h1 and h6 become h2 and h5', '<h1>a</h1><h6>b</h6>', [['h2', 'a'], ['h5', 'b']]],
    ['end tag of h1 closes the h2 it opened', '<h1>a</h1>b', [['h2', 'a'], 'b']],
    ['end tag h2 closes an h1', '<h1>a</h2>b', [['h2', 'a'], 'b']],
    ['unknown name becomes a span and its end tag is dropped', '<div><center>a</center>b</div>c', [['div', ['span', 'a', 'b']], 'c']],
    ['span end tag closes an unknown element', '<center>a</span>b', [['span', 'a'], 'b']],
    ['non-kept void gives a childless span', '<input>a<meta/>b', [['span'], 'a', ['span'], 'b']],
    ['void elements never open', '<p>a<br>b<hr>c<img src="https://x/y.png">d</p>', [['p', 'a', ['br'], 'b', ['hr'], 'c', ['img', { src: 'https://x/y.png' }], 'd']]],
    ['end tags of voids are dropped', 'a</br>b</img>', ['a', 'b']],
    ['self-closing non-void stays childless', '<p/>a<div />b', [['p'], 'a', ['div'], 'b']],
    ['near-misses of kept names are unknown', '<h7>a</h7><h1x>b<blockquotes>c<strongest>d<TD2>e', [
      ['span', 'a', ['span', 'b', ['span', 'c', ['span', 'd', ['span', 'e']]]]],
    ]],
    ['a very long name is unknown', `<${'b'.repeat(400)}>a</b>c`, [['span', 'a', 'c']]],
    ['"root" is an unknown name', '<root>a</root>b', [['span', 'a', 'b']]],
    ['unmatched end tag dropped', 'a</p>b</div>', ['a', 'b']],
    ['open elements stay open at the end', '<ul><li>a<li>b', [['ul', ['li', 'a'], ['li', 'b']]]],
    ['misnested inline markup', '<b>x<i>y</b>z</i>w', [['b', 'x', ['i', 'y']], 'z', 'w']],
    ['end tag closes the nearest match only', '<div><div>a</div>b</div>c', [['div', ['div', 'a'], 'b'], 'c']],
  ])('%s', (_label, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });
});

// A new p, li, tr, td or th looks outward from the innermost open element and closes the first one
// of its own group, unless a container stops the search first. In "<p>a<div><p>b" the div stops
// it, so the outer p stays open and the second p lands inside the div.
describe('parseHtml: implied closing', () => {
  test.each<[string, string, Shape[]]>([
    ['two p in a row are siblings', '<p>a<p>b', [['p', 'a'], ['p', 'b']]],
    ['p closes an open p and its inline children', '<p><b>a<p>b', [['p', ['b', 'a']], ['p', 'b']]],
    ['p does not leave a div', '<p>a<div><p>b</div>', [['p', 'a', ['div', ['p', 'b']]]]],
    ['div inside p becomes its child', '<p>a<div>b</div>c</p>', [['p', 'a', ['div', 'b'], 'c']]],
    ['heading and list inside p stay children', '<p>a<h2>b</h2><ul><li>c</ul>', [['p', 'a', ['h2', 'b'], ['ul', ['li', 'c']]]]],
    ...(['li', 'td', 'th', 'blockquote', 'figure', 'section', 'article'] as const).map(
      (stop): [string, string, Shape[]] => [
        `p stops at ${stop}`,
        `<p>a<${stop}><p>b<p>c`,
        [['p', 'a', [stop, ['p', 'b'], ['p', 'c']]]],
      ],
    ),
    ['two li in one list', '<ul><li>a<li>b</ul>', [['ul', ['li', 'a'], ['li', 'b']]]],
    ['li in a nested list keeps the outer item open', '<ul><li>a<ol><li>b<li>c</ol>d<li>e</ul>', [
      ['ul', ['li', 'a', ['ol', ['li', 'b'], ['li', 'c']], 'd'], ['li', 'e']],
    ]],
    ['li closes inline children of the item', '<ul><li><b>a<li>b', [['ul', ['li', ['b', 'a']], ['li', 'b']]]],
    ['consecutive td cells in one tr', '<table><tr><td>a<td>b<th>c</table>', [['table', ['tr', ['td', 'a'], ['td', 'b'], ['th', 'c']]]]],
    ['tr closes the previous row', '<table><tr><td>a<tr><td>b</table>', [['table', ['tr', ['td', 'a']], ['tr', ['td', 'b']]]]],
    ['tr stops at tbody', '<table><tr><td>a<tbody><tr><td>b', [['table', ['tr', ['td', 'a', ['tbody', ['tr', ['td', 'b']]]]]]]],
    ['td of an inner table does not close the outer cell', '<table><tr><td>a<table><tr><td>b<td>c</table>d</td></tr></table>', [
      ['table', ['tr', ['td', 'a', ['table', ['tr', ['td', 'b'], ['td', 'c']]], 'd']]],
    ]],
    ['td with no open row closes nothing', '<td>a<td>b', [['td', 'a'], ['td', 'b']]],
  ])('%s', (_label, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });
});

// A skip counts nesting of its own name only. For "<svg><svg><g/></svg>x</svg>y" the depth goes 1,
// 2, 1, 0, so "x" is still dropped and "y" is the first text kept.
describe('parseHtml: skipped elements', () => {
  test.each<[string, string, Shape[]]>([
    ['script with a quoted paragraph tag', 'a<script>var s = "<p>x</p>";</script>b', ['a', 'b']],
    ...(['style', 'iframe', 'noscript', 'template', 'head', 'title', 'form', 'button', 'select', 'textarea', 'video', 'audio', 'canvas', 'math', 'object'] as const).map(
      (name): [string, string, Shape[]] => [`${name} and its content`, `<p>a<${name}><b>x</b>y</${name}>b</p>`, [['p', 'a', 'b']]],
    ),
    ['nested svg ends at the outer end tag', '<svg><svg><g/></svg>x</svg>y', ['y']],
    ['self-closing inner svg does not deepen the skip', '<svg><svg/>x</svg>y', ['y']],
    ['self-closing skipped element is dropped alone', 'a<iframe src="x"/>b', ['a', 'b']],
    ['embed drops without a skip', 'a<embed src="x">b</embed>c', ['a', 'b', 'c']],
    ['stray end tag of a skipped name', 'a</script>b', ['a', 'b']],
    ['skip is matched case-insensitively', '<SCRIPT>x</Script>y', ['y']],
    ['other end tags inside a skip are ignored', '<p><style>x</p></style>y', [['p', 'y']]],
    ['the name stops at "-", so a custom element can start a skip', 'a<video-player>b</video-player>c', ['a', 'c']],
    ['unterminated skip drops the rest', 'a<script>b<p>c', ['a']],
    ['a comment hides an end tag inside a skip', '<script><!-- </script> -->x</script>y', ['y']],
  ])('%s', (_label, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });
});

// Attributes survive on a, img and ol alone, and there just href, src, alt and start. Address
// schemes are not judged at this stage, so a kept href may hold any string.
describe('parseHtml: attributes', () => {
  test.each<[string, string, Shape[]]>([
    ['img keeps exactly src and alt, references decoded', `<img src='a.jpg' alt=Tom&amp;Jerry title="t">`, [['img', { src: 'a.jpg', alt: 'Tom&Jerry' }]]],
    ['unquoted value before "/>" keeps the slash', '<img src=a.jpg/>', [['img', { src: 'a.jpg/' }]]],
    ['quoted value before "/>"', '<img src="a.jpg"/>x', [['img', { src: 'a.jpg' }], 'x']],
    ['names are lower-cased, others dropped', '<a HREF="https://x" Class="c" target=_blank>t</a>', [['a', { href: 'https://x' }, 't']]],
    ['all four on each of a, img, ol', '<ol start="5" href="h" src="s" alt="a"></ol>', [['ol', { start: '5', href: 'h', src: 's', alt: 'a' }]]],
    ['attribute without a value is empty', '<a href>t</a>', [['a', { href: '' }, 't']]],
    ['white space around "="', `<a href = 'x y' >t</a>`, [['a', { href: 'x y' }, 't']]],
    ['repeated attribute: last value, first position', '<img alt="1" src="s" alt="2">', [['img', { alt: '2', src: 's' }]]],
    ['other elements keep nothing', '<p href="x" style="y">a</p><div src="z"></div>', [['p', 'a'], ['div']]],
    ['unknown element keeps nothing', '<font src="s" href="h">a', [['span', 'a']]],
    ['value with ">" inside single quotes', `<a href='a>b'>t</a>`, [['a', { href: 'a>b' }, 't']]],
    ['data- attributes are not mistaken for src', '<img data-src="x" src="y">', [['img', { src: 'y' }]]],
  ])('%s', (_label, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });

  // Needs its own test because toEqual ignores the order of object keys; the table row for a
  // repeated attribute would pass with the keys swapped.
  it('keeps attributes in the order of their first appearance', () => {
    const [img] = parseHtml('<img alt="a" src="b" alt="c">');
    expect(Object.keys(img.attrs)).toEqual(['alt', 'src']);
  });

  // One pass turns "&amp;amp;b" into "&amp;b". A second pass would give "&b" and change the
  // address.
  it('does not decode references in attributes twice', () => {
    const [a] = parseHtml('<a href="?a=1&amp;amp;b=2">t</a>');
    expect(a.attrs.href).toBe('?a=1&amp;b=2');
  });
});

// Whatever is not recognised comes back unchanged: a missing semicolon, an unknown or upper-case
// name, a capital X in a hexadecimal reference, zero, or a number above 1114111 (0x10FFFF), the
// last Unicode code point. The "&constructor;" row guards against a name lookup that reaches
// properties inherited from Object.prototype.
describe('decodeEntities', () => {
  test.each<[string, string]>([
    ['no ampersand', 'no ampersand'],
    ['&#65;&#x41;', 'AA'],
    ['&#x1F600;', '\u{1F600}'],
    ['&#X41;', '&#X41;'],
    ['&#0;', '&#0;'],
    ['&#1114111;', '\u{10FFFF}'],
    ['&#1114112;', '&#1114112;'],
    ['&#x110000;', '&#x110000;'],
    ['&#99999999999999999999999;', '&#99999999999999999999999;'],
    ['&AMP;', '&AMP;'],
    ['&copy', '&copy'],
    ['&amp', '&amp'],
    ['&amp;lt;', '&lt;'],
    ['&&amp;&', '&&&'],
    ['&unknown; &#; &#x; &;', '&unknown; &#; &#x; &;'],
    ['&#x41 &#65 x', '&#x41 &#65 x'],
    ['&#12a; &#x4g;', '&#12a; &#x4g;'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&quot;&apos;&ndash;&mdash;&hellip;', '"\'\u2013\u2014\u2026'],
    ['&lsquo;&rsquo;&ldquo;&rdquo;&laquo;&raquo;', '\u2018\u2019\u201c\u201d\u00ab\u00bb'],
    ['&copy;&bull;&middot;&zwnj;&zwj;&gt;', '\u00a9\u2022\u00b7\u200c\u200d>'],
    ['&constructor; &toString; &__proto__;', '&constructor; &toString; &__proto__;'],
    ['বাংলা&nbsp;العربية', 'বাংলা\u00a0العربية'],
  ])('%j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  it('turns a surrogate reference into one well-formed character', () => {
    const out = decodeEntities('a&#xD800;b');
    expect(out).not.toContain('&#');
    // "a", one replacement unit and "b" make three. The test does not fix which character replaces
    // the surrogate, only that it is a single unit and leaves the string well formed.
    expect(out).toHaveLength(3);
    expect(out.isWellFormed()).toBe(true);
  });
});

// Links may be web, mail or phone addresses, while pictures may be web addresses only, hence the
// two result columns. An accepted address is returned trimmed but with its letter case kept.
describe('url rules', () => {
  test.each<[string | undefined, string | undefined, string | undefined]>([
    // address, as link, as picture
    ['https://site.example/a', 'https://site.example/a', 'https://site.example/a'],
    ['  HTTP://Site.example/a?b#c  ', 'HTTP://Site.example/a?b#c', 'HTTP://Site.example/a?b#c'],
    ['http://user:pw@host:8080/x', 'http://user:pw@host:8080/x', 'http://user:pw@host:8080/x'],
    ['http://[::1]:80/', 'http://[::1]:80/', 'http://[::1]:80/'],
    ['mailto:desk@site.example', 'mailto:desk@site.example', undefined],
    ['TEL:+8801700000000', 'TEL:+8801700000000', undefined],
    ['//cdn.example/x.png', undefined, undefined],
    ['/news/slug', undefined, undefined],
    ['slug', undefined, undefined],
    ['http:/x', undefined, undefined],
    ['http:x', undefined, undefined],
    ['https:///x', undefined, undefined],
    ['http://@/x', undefined, undefined],
    ['http://:80/x', undefined, undefined],
    ['http://host:abc/', undefined, undefined],
    ['http://a b/', undefined, undefined],
    ['http:\\\\evil.example', undefined, undefined],
    ['http://ex\nample/', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    [' JavaScript:alert(1)', undefined, undefined],
    ['java\tscript:alert(1)', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['vbscript:x', undefined, undefined],
    ['quillmere://article/x', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j', (address, link, picture) => {
    // The second argument selects the picture rule, which is why a mailto address passes here and
    // gives undefined on the next line.
    expect(usableBodyUrl(address, false)).toBe(link);
    expect(usableBodyUrl(address, true)).toBe(picture);
    // The yes-or-no checks must agree with usableBodyUrl: allowed exactly when it returns an
    // address.
    expect(isAllowedLinkUrl(address)).toBe(link !== undefined);
    expect(isAllowedImageUrl(address)).toBe(picture !== undefined);
  });
});

// ---------------------------------------------------------------------------
// Properties

/**
 * A literal transcription of the token rules with regular expressions, as a
 * second opinion on the hand-written scanner.
 */
function referenceParse(html: string): Shape[] {
  // A name outside this set is emitted as a span. The lookup comes after heading mapping and
  // affects only the emitted name; whether the element can hold children is decided from the name
  // as read.
  const kept = new Set('strong b em i u s strike del a span br code mark sup sub small abbr cite q time p div section article h1 h2 h3 h4 h5 h6 ul ol li blockquote figure figcaption img hr table thead tbody tfoot tr td th'.split(' '));
  // These elements vanish together with their content. "embed" is also in the void list, so its
  // tag is dropped but no skip starts and the text after it is kept.
  const skipped = new Set('script style iframe object embed noscript svg template head title form button select textarea video audio canvas math'.split(' '));
  const voids = new Set('br hr img input meta link wbr source area col embed base param track'.split(' '));
  // For each new element, the first list holds the open elements it closes and the second the
  // containers that end the search.
  const implied: Record<string, [string[], string[]]> = {
    li: [['li'], ['ul', 'ol']],
    p: [['p'], ['root', 'li', 'td', 'th', 'blockquote', 'div', 'figure', 'section', 'article']],
    tr: [['tr'], ['table', 'thead', 'tbody', 'tfoot']],
    td: [['td', 'th'], ['tr']],
    th: [['td', 'th'], ['tr']],
  };
  type El = [string, ...unknown[]];
  // The root stays at index 0 for the whole parse: each search below stops at k > 0, so the stack
  // never empties and its last entry is always a valid parent.
  const root: El = ['root'];
  const stack: El[] = [root];
  // A defined skipName means content is being dropped, and depth has meaning only during that
  // time.
  let skipName: string | undefined;
  let depth = 0;
  const addText = (t: string) => {
    // Empty pieces add no node, so adjacent tags get no blank text between them. Pieces are never
    // merged, so "a</p>b" gives two strings although the end tag is dropped.
    if (t !== '' && skipName === undefined) stack[stack.length - 1].push(decodeEntities(t));
  };
  // The first alternative takes a whole comment, the second a tag with its slash, name and
  // attribute text in groups 1 to 3. Quotes are excluded from the last character class, so a quote
  // can only be consumed as part of a pair; this lets ">" sit inside a value and stops a tag with
  // an unbalanced quote from matching at all.
  const token = /<!--[\s\S]*?-->|<(\/?)([A-Za-z][A-Za-z0-9]*)((?:"[^"]*"|'[^']*'|[^>"'])*)>/g;
  let last = 0;
  for (const m of html.matchAll(token)) {
    addText(html.slice(last, m.index));
    // Moves past the token before any of the early exits below; otherwise a dropped comment or
    // skipped tag would come back as text in the next slice.
    last = m.index + m[0].length;
    // Group 2 is undefined only for a comment.
    if (m[2] === undefined) continue;
    const end = m[1] === '/';
    let name = m[2].toLowerCase();
    // Read from the raw token, so "<img src=a.jpg/>" counts as self-closing even though the slash
    // also belongs to the unquoted value "a.jpg/".
    const selfClosing = m[0].endsWith('/>');
    // Runs before the other rules so that tags inside a skipped element neither open nor close
    // anything: "</p>" inside a style element leaves the surrounding p open.
    if (skipName !== undefined) {
      if (name === skipName) {
        if (end) {
          depth--;
          if (depth <= 0) skipName = undefined;
        } else if (!selfClosing) depth++;
      }
      continue;
    }
    if (skipped.has(name)) {
      if (!end && !selfClosing && !voids.has(name)) {
        skipName = name;
        depth = 1;
      }
      continue;
    }
    // Mapped before both end-tag matching and opening, so the stack never holds an h1 or h6.
    if (name === 'h1') name = 'h2';
    if (name === 'h6') name = 'h5';
    if (end) {
      // Searches from the innermost element outward and cuts the stack at the first match, which
      // also closes everything nested inside it. In "<b>x<i>y</b>z</i>w" the "</b>" closes the i
      // too, and the later "</i>" finds nothing. Without a match the stack is left alone.
      for (let k = stack.length - 1; k > 0; k--) {
        if (stack[k][0] === name) {
          stack.length = k;
          break;
        }
      }
      continue;
    }
    const attrs: Record<string, string> = {};
    if (name === 'a' || name === 'img' || name === 'ol') {
      // The name pattern takes "data-src" as one name, so its value cannot be mistaken for that of
      // src.
      for (const a of m[3].matchAll(/([A-Za-z_:][A-Za-z0-9\-_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
        const an = a[1].toLowerCase();
        // The value may sit in any of three groups, depending on quoting. Using ?? keeps an empty
        // quoted value as it is, and an attribute without a value becomes an empty string.
        // Assigning a repeated name replaces the value but leaves the key at its first position.
        if (['href', 'src', 'alt', 'start'].includes(an)) attrs[an] = decodeEntities(a[2] ?? a[3] ?? a[4] ?? '');
      }
    }
    const rule = implied[name];
    if (rule) {
      for (let k = stack.length - 1; k > 0; k--) {
        // The container test ends the search before it can leave the current list, row or box. For
        // a td in an inner table the open "tr" stops it, so the outer cell is not reached.
        if (rule[1].includes(stack[k][0])) break;
        if (rule[0].includes(stack[k][0])) {
          stack.length = k;
          break;
        }
      }
    }
    const el: El = [kept.has(name) ? name : 'span'];
    // Goes in before any child, so attributes sit at index 1, where shape also puts them.
    if (Object.keys(attrs).length > 0) el.push(attrs);
    // The parent and the stack share the same array, so children added later appear in the tree at
    // once and elements still open at the end need no closing step.
    stack[stack.length - 1].push(el);
    // Tests the name as read, not the emitted one: "<input>" becomes a span but takes no children,
    // so the text after it is its sibling.
    if (!voids.has(name) && !selfClosing) stack.push(el);
  }
  // Text after the last token; it is dropped if a skip is still open, as in "a<script>b<p>c",
  // which yields just "a".
  addText(html.slice(last));
  return root.slice(1) as Shape[];
}

/**
 * Pieces are joined with nothing between them, so the lone characters can build new tokens: "<",
 * "text" and ">" in a row form an unknown tag. Unpaired quotes and comment marks can swallow the
 * pieces that follow.
 */
const FRAGMENTS = [
  '<p>', '</p>', '<div>', '</div>', '<li>', '</li>', '<ul>', '</ul>', '<ol start="3">', '</ol>',
  '<table>', '<tr>', '<td>', '<th>', '</tr>', '</table>', '<tbody>', '<b>', '</b>', '<i>', '</i>',
  '<h1>', '</h1>', '<h6>', '</h6>', '<center>', '</center>', '</span>', '<br>', '<br/>', '<hr />',
  '<P>', '</DIV>', '<SCRIPT>', '<script>', '</script>', '<svg>', '<svg/>', '</svg>', '<embed>',
  '<style>', '</style>', '<iframe src="javascript:x">', '</iframe>', '<!--', '-->', '<!-- c -->',
  '<a href="javascript:x">', '<a href=javascript:alert(1)>', "<a href=' JAVASCRIPT:x'>",
  '<a href="https://ok.example/a">', '<a href="//evil.example">', '<a href="data:text/html,x">',
  '<a href="java&#x73;cript:x">', '<a href="&#106;avascript:x">', '<a href="mailto:x@y">',
  '<a href="http:/x">', '<a HREF="tel:1">', '</a>', '<img src=//x>', '<img src="https://i.example/x.png" alt="a&amp;b">',
  '<img src=a.jpg/>', "<img src='data:image/png,x'>", '<img src="file:///x">', '<img\nsrc="http://">',
  '&amp', '&amp;', '&lt;', '&#65;', '&#x41;', '&#X41;', '&#0;', '&#xD800;', '&copy', '&nbsp;',
  '<', '>', '"', "'", '=', '/', ' ', '\n', 'text', 'বাংলা', 'العربية', '<1', '</', '<!DOCTYPE html>',
];

const soup = fc
  .array(fc.oneof(fc.constantFrom(...FRAGMENTS), fc.string({ maxLength: 6 })), { maxLength: 60 })
  .map((parts) => parts.join(''));

/**
 * Yields each node before its children. It recurses, which is fine for the short generated inputs.
 */
function* walk(nodes: readonly HtmlNode[]): Generator<HtmlNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

describe('parseHtml properties', () => {
  it('never throws and agrees with the literal transcription of the rules', () => {
    fc.assert(
      fc.property(soup, (html) => {
        // If this fails, the two parsers disagree on the input fast-check reports; the table rows
        // help tell which side broke the rule.
        expect(parse(html)).toEqual(referenceParse(html));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives well-formed trees whose used addresses are only web, mail and phone addresses', () => {
    fc.assert(
      fc.property(fc.oneof(soup, fc.string()), (html) => {
        for (const node of walk(parseHtml(html))) {
          if (node.tag === undefined) {
            // Both readers drop empty text, so a text node always has something to show.
            expect(node.text).not.toBe('');
            expect(node.children).toHaveLength(0);
            continue;
          }
          expect(['h1', 'h6', 'root']).not.toContain(node.tag);
          if (!['a', 'img', 'ol'].includes(node.tag)) expect(node.attrs).toEqual({});
          // The parser itself keeps an address such as "javascript:x" in attrs. The property
          // therefore looks only at addresses the link rule accepts, and requires a web address
          // with a host character after "//", or a mail or phone scheme.
          const href = node.attrs.href;
          if (href !== undefined && isAllowedLinkUrl(href)) {
            expect(href.trim().toLowerCase()).toMatch(/^(https?:\/\/[^/?#]|mailto:|tel:)/);
          }
          const src = node.attrs.src;
          // The parser also keeps src on a and ol, but the picture rule is applied to images only.
          if (node.tag === 'img' && src !== undefined && isAllowedImageUrl(src)) {
            expect(src.trim().toLowerCase()).toMatch(/^https?:\/\/[^/?#]/);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['unbalanced quotes', (n: number) => '<a "'.repeat(n) + '>'],
    // From each "<" the quotes pair the other way, and every reading ends at the lone "'".
    ['quotes that pair apart from each next "<"', (n: number) => '<img alt="'.repeat(n) + "'>"],
    // Each name runs into the next "<"; every reading skips the one quoted ">" and finds none after.
    ['names that run into the next "<" ahead of a quoted ">"', (n: number) => '<b'.repeat(n) + '<img alt="->"'],
    ['a quote only at the end', (n: number) => '<a '.repeat(n) + '"' + '>'],
    ['unterminated tags', (n: number) => '<b'.repeat(n)],
    ['unterminated comments', (n: number) => '<!--'.repeat(n)],
  ])('stays linear on %s', (_name, make) => {
    // Inputs where a scanner that restarts at every "<" would rescan the rest of the fragment.
    // Counts the characters the string and pattern methods look at, so no clock is involved.
    const charsLookedAtParsing = (html: string): number => charsLookedAt(() => parseHtml(html));
    const small = make(10_000);
    // For the first row, 10,000 copies of four characters plus ">" make 40,001 characters, so the
    // limit of 12 looks each allows fewer than 480,012.
    const once = charsLookedAtParsing(small);
    const twice = charsLookedAtParsing(make(20_000));
    // The parser must read the input, and no character may cost more than a few looks.
    expect(once).toBeGreaterThanOrEqual(small.length / 2);
    expect(once).toBeLessThan(small.length * 12);
    // Doubling the input about doubles linear work and about quadruples quadratic work; 2.5
    // separates the two and leaves room for fixed costs.
    expect(twice / once).toBeLessThan(2.5);
  });
});

describe('parseHtml on long runs of siblings', () => {
  test.each([
    ['a box with 10,000 children', '<div>' + '<br>x'.repeat(5_000) + '</div>after'],
    ['5,000 paragraphs at the top', '<p>a</p>'.repeat(5_000)],
    ['list items that close one another', '<ul>' + '<li><b>i</b> j'.repeat(3_000) + '</ul><p>end'],
  ])('%s agree with the literal transcription of the rules', (_name, html) => {
    // The first row gives one div with 10,000 children, a br and an "x" for each of 5,000 repeats.
    // Both sides must keep every sibling in order.
    expect(parse(html)).toEqual(referenceParse(html));
  });
});

describe('parseHtml on deep nesting', () => {
  /** Depth and text of the innermost node along first children, walked without recursion. */
  function innermost(nodes: readonly HtmlNode[]): { depth: number; text?: string } {
    let depth = 0;
    let node = nodes[0];
    // Stops at the first text node or at an element without children; in the second case node is
    // undefined, and so is the returned text.
    while (node !== undefined && node.tag !== undefined) {
      depth++;
      node = node.children[0];
    }
    return { depth, text: node?.text };
  }

  test.each([
    ['kept boxes', '<div>', '</div>', 'div'],
    ['unknown wrappers, whose end tags never match', '<font>', '</font>', 'span'],
    ['inline runs', '<b>', '</b>', 'b'],
  ])('%s 100,000 deep are read in one pass, the tree intact', (_name, open, close, tag) => {
    const depth = 100_000;
    // "</font>" matches none of the 100,000 open spans. A parser that searched the whole stack for
    // each such end tag would take about 10 billion steps.
    const nodes = parseHtml(open.repeat(depth) + 'core' + close.repeat(depth));
    expect(nodes[0].tag).toBe(tag);
    // Compares only the depth and the innermost text, since recursing through a tree this deep
    // could exhaust the call stack.
    expect(innermost(nodes)).toEqual({ depth, text: 'core' });
  });
});
