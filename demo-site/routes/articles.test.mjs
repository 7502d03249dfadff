/*
 * Exercises the article endpoints over HTTP against one demo site: counting views, refusing
 * articles and serving the showcase bodies. The counts live in the site's memory, so the view test
 * needs one with no earlier views in it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { membersOnly } from '../fixtures/article_extras.mjs';
import { testSite } from '../test_site.mjs';

const site = testSite();
const { api } = site;
const post = (p, body) => fetch(api(p), { method: 'POST', body: JSON.stringify(body) });


test('view reports are counted per language and article', async () => {
  const slug = 'harbour-bridge-repairs-weekend-closures';
  assert.deepEqual(await (await post(`/en/articles/${slug}/view`, { seconds: 5 })).json(), { views: 1 });
  assert.deepEqual(await (await post(`/en/articles/${slug}/view`, { seconds: 5 })).json(), { views: 2 });
  const memory = await site.memory();
  // The whole object is compared, so a count under another language or slug would fail here too.
  assert.deepEqual(memory.views, { [`en/${slug}`]: 2 });
});

test('views of unknown or refused articles are not counted', async () => {
  assert.equal((await post('/en/articles/no-such-article/view', {})).status, 404);
  // This article is known but refused: the handler answers with the article's own status before it
  // reaches the counter.
  assert.equal((await post('/en/articles/westbank-developer-court-report/view', {})).status, 451);
});

for (const [lang, { slug, message }] of Object.entries(membersOnly)) {
  test(`${lang}: the members-only article is refused with 402`, async () => {
    const res = await fetch(api(`/${lang}/articles/${encodeURIComponent(slug)}`));
    assert.equal(res.status, 402);
    assert.deepEqual(await res.json(), { message });
  });
}

test('the showcase bodies carry what the renderer must handle, and link to the refused article', async () => {
  for (const [lang, slug] of [['en', 'how-we-report-a-style-guide'], ['bn', 'প্রতিবেদনের-নিয়ম'], ['ar', 'دليل-أسلوب-التحرير']]) {
    // Two of these slugs are not ASCII, so they are percent-encoded for the path.
    const res = await fetch(api(`/${lang}/articles/${encodeURIComponent(slug)}`));
    assert.equal(res.status, 200, slug);
    const body = (await res.json()).data.body.join('\n');
    // The "&lt;" part shows that escaped markup is still escaped in the body; the last part is the
    // refused article's slug as a link carries it.
    for (const part of ['<ol start=', '<table>', '<th>', '<blockquote>', 'mailto:', 'tel:', '<script>', '<iframe', '&lt;', encodeURIComponent(membersOnly[lang].slug)]) {
      assert.ok(body.includes(part), `${lang} showcase holds ${part}`);
    }
    assert.ok(body.includes(`${site.url}/${lang}/news/`), 'links point at the demo origin');
  }
});
