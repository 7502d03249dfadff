/*
 * Checks the stories answer of a running demo site in four languages, then the limit and an
 * unknown language. Each story is followed to its article and pictures over HTTP, so a broken slug
 * or picture path fails here and not in the app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';

describe('stories route', () => {
  const site = testSite({ reset: false });

  const get = async (p) => {
    const res = await fetch(`${site.url}${p}`);
    // JSON is parsed and other answers are read as raw bytes, so one helper serves both articles
    // and pictures.
    return [res.status, res.headers.get('content-type')?.includes('json') ? await res.json() : await res.arrayBuffer()];
  };

  for (const lang of ['en', 'bn', 'ar', 'fr']) {
    test(`${lang}: at most twelve stories, with and without slides, whose pictures and articles exist`, async () => {
      const [status, body] = await get(`/api/v1/${lang}/stories?limit=12`);
      assert.equal(status, 200);
      const stories = body.data;
      assert.ok(stories.length > 0 && stories.length <= 12);
      assert.ok(stories.some((s) => Array.isArray(s.slides) && s.slides.length > 0));
      assert.ok(stories.some((s) => s.slides === undefined));
      // The list's avatar cases: a cover without a thumbnail, and no letter.
      assert.ok(stories.some((s) => s.cover && s.thumb === undefined));
      assert.ok(stories.some((s) => s.letter === ''));
      for (const s of stories) {
        assert.equal(typeof s.slug, 'string');
        const [articleStatus] = await get(`/api/v1/${lang}/articles/${encodeURIComponent(s.slug)}`);
        assert.equal(articleStatus, 200, s.slug);
        // Leaves out a missing thumbnail and the closing slide, which has no picture of its own.
        const pictures = [s.cover, s.thumb, ...(s.slides ?? []).map((x) => x.image)].filter(Boolean);
        // Thumbnails are absolute, so the site address is cut off before get puts it back;
        // relative paths pass unchanged.
        for (const pic of pictures) assert.equal((await get(pic.replace(site.url, '')))[0], 200, pic);
        if (s.thumb) assert.ok(s.thumb.startsWith(`${site.url}/media/`), `an absolute thumbnail: ${s.thumb}`);
        if (s.slides) assert.equal(s.slides.at(-1).kind, 'cta');
        if (s.slides) assert.equal(s.dir, lang === 'ar' ? 'rtl' : 'ltr');
      }
    });
  }

  test('the limit is honoured; an unknown language is not found', async () => {
    const [, body] = await get('/api/v1/en/stories?limit=3');
    assert.equal(body.data.length, 3);
    const [status] = await get('/api/v1/xx/stories');
    assert.equal(status, 404);
  });
});
