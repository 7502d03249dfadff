// Pages sized for the benchmarks: an article of 200 body blocks in each language, and a short
// one that links to it, so the long one can be opened inside a running app.
import { ORIGIN } from '../fixtures/helpers.mjs';

export const LONG_ARTICLE = 'long-read-200-blocks';
export const LONG_ARTICLE_INDEX = 'long-read-index';
/**
 * The closing block in blocks() and the article's title spell out 200 themselves, so they must
 * change along with this value.
 */
export const LONG_ARTICLE_BLOCKS = 200;

/** The long read's blocks: an ordinary article body. */
export function blocks() {
  const out = [];
  for (let i = 1; i <= LONG_ARTICLE_BLOCKS; i++) {
    // Headings fall on blocks 1, 26, 51 and so on up to 176, giving parts 1 to 8: for block 26,
    // ceil(26 / 25) is 2. Lists and quotes fall on remainders 10 and 20.
    if (i % 25 === 1) out.push(`<h2>Part ${Math.ceil(i / 25)} of the long read</h2>`);
    else if (i % 25 === 10) out.push(`<ul><li>First point of block ${i}</li><li>Second point, <b>bold</b> and <i>leaning</i></li></ul>`);
    else if (i % 25 === 20) out.push(`<blockquote>Quoted words in block ${i}, as a reader would find them.</blockquote>`);
    else {
      out.push(
        `<p>Block ${i}: the council's night tram plan, the harbour works and the lantern festival, with <a href="https://example.org/${i}">a link</a> and <strong>strong words</strong> &amp; entities.</p>`,
      );
    }
  }
  // Overwrites the last paragraph instead of adding one, so the count stays at 200 and the end has
  // a text of its own.
  out[out.length - 1] = '<p>Block 200: the end of the long read.</p>';
  return out;
}

/** Body blocks built to make a reader rescan, each about `bytes` long. */
export const HOSTILE_BLOCKS = {
  'unclosed-links': (bytes) => '<a '.repeat(Math.ceil(bytes / 3)),
  'less-than-text': (bytes) => 'x<y '.repeat(Math.ceil(bytes / 4)),
  'stray-end-tags': (bytes) => '<span>'.repeat(Math.ceil(bytes / 13)) + '</div>'.repeat(Math.ceil(bytes / 13)),
  'heading-run': (bytes) => '<h2>'.repeat(Math.ceil(bytes / 4)),
};
export const HOSTILE_PREFIX = 'hostile-';
export const HOSTILE_BYTES = 150_000;
export const HOSTILE_END = 'The end of the hostile body.';

export function handle({ method, segments, fixtures }) {
  const [lang, kind, slug] = segments;
  if (segments.length !== 3 || kind !== 'articles' || method !== 'GET') return undefined;
  const hostile = slug?.startsWith(HOSTILE_PREFIX) ? HOSTILE_BLOCKS[slug.slice(HOSTILE_PREFIX.length)] : undefined;
  // Returning undefined leaves the request unclaimed; an unlisted name after the prefix ends up
  // here too.
  if (slug !== LONG_ARTICLE && slug !== LONG_ARTICLE_INDEX && hostile === undefined) return undefined;
  const site = fixtures.byLang[lang];
  if (!site) return undefined;
  // The first article supplies the remaining fields. It is spread into a new object before the
  // overrides, so the fixture itself stays unchanged.
  const base = site.items[0].detail;
  if (hostile !== undefined) {
    // Ordinary paragraphs enclose the hostile block, so a reader that copes with it still shows
    // the closing text.
    const body = [`<p>${slug}</p>`, hostile(HOSTILE_BYTES), `<p>${HOSTILE_END}</p>`];
    return [200, { data: { ...base, slug, title: slug, premium: false, body, gallery: [] }, related: [] }];
  }
  if (slug === LONG_ARTICLE_INDEX) {
    const link = `${ORIGIN}/${lang}/news/${LONG_ARTICLE}`;
    const body = [`<p>Before the long read: <a href="${link}">open the long read</a>.</p>`];
    return [200, { data: { ...base, slug, title: 'Before the long read', premium: false, body, gallery: [] }, related: [] }];
  }
  // Unlike the two answers above, this one keeps the base article's gallery.
  return [200, { data: { ...base, slug, title: 'A long read in 200 blocks', premium: false, body: blocks() }, related: [] }];
}
