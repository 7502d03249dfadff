/*
 * Checks the feed route by calling its handler directly, with no server in between: one fixture
 * set is built up front, each request is reduced to path segments plus a query string, and the
 * returned status and body are compared with that same set. Expected authors and ids are read from
 * the fixtures, not written out. The handler sorts arrays of its own, so the shared fixtures keep
 * their order from one test to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildFixtures } from '../fixtures/index.mjs';
import { authorSlug, handle } from './feeds.mjs';

/**
 * The clock is fixed so that the fixtures do not depend on the day the tests run.
 */
const fixtures = buildFixtures(Date.parse('2025-03-05T12:00:00Z'));

function feed(lang, kind, query = '') {
  return handle({ method: 'GET', segments: [lang, 'feed', kind], query: new URLSearchParams(query), fixtures });
}

const items = (lang) => fixtures.byLang[lang].items;

describe('for-you', () => {
  test('followed categories give their newest articles', () => {
    for (const lang of ['en', 'bn', 'ar', 'fr']) {
      const [status, body] = feed(lang, 'for-you', 'cats=sports');
      assert.equal(status, 200);
      assert.ok(body.data.length > 0, lang);
      assert.ok(body.data.every((a) => a.category.slug === 'sports'), lang);
      const times = body.data.map((a) => Date.parse(a.published_at));
      // Sorts a copy, since sorting in place would compare the array with itself and pass whatever
      // the order.
      assert.deepEqual(times, [...times].sort((a, b) => b - a));
    }
  });

  test('history hints add their categories; excluded and refused articles stay out', () => {
    const read = items('en').find((i) => i.cat === 'culture');
    // The same id is both hint and exclusion: its category is collected before exclusions apply,
    // so culture still fills the feed while the read article itself is gone.
    const [, body] = feed('en', 'for-you', `hist=${read.listed.id}&exclude=${read.listed.id}`);
    assert.ok(body.data.length > 0);
    assert.ok(body.data.every((a) => a.category.slug === 'culture' && a.id !== read.listed.id));
    const refused = new Set(items('en').filter((i) => i.refused).map((i) => i.listed.id));
    assert.ok(body.data.every((a) => !refused.has(a.id)));
  });

  test('nothing to go on falls back to the most read', () => {
    const [, body] = feed('fr', 'for-you');
    assert.ok(body.data.length > 0);
    const views = body.data.map((a) => a.views);
    assert.deepEqual(views, [...views].sort((a, b) => b - a));
  });
});

describe('following', () => {
  test('nothing followed gives an empty list', () => {
    assert.deepEqual(feed('en', 'following'), [200, { data: [] }]);
  });

  test('categories, authors and topics each add their articles', () => {
    const author = items('bn').find((i) => i.listed.author !== '').listed.author;
    const [, byAuthor] = feed('bn', 'following', `authors=${encodeURIComponent(authorSlug(author))}`);
    assert.ok(byAuthor.data.length > 0 && byAuthor.data.every((a) => a.author === author));

    const [, byTopic] = feed('en', 'following', 'topics=video');
    assert.ok(byTopic.data.length > 0 && byTopic.data.every((a) => a.type === 'video'));

    const [, both] = feed('ar', 'following', 'cats=city,business');
    // Comparing sets ignores order and repeats, yet fails if either category is absent or a third
    // one slips in.
    assert.deepEqual(new Set(both.data.map((a) => a.category.slug)), new Set(['city', 'business']));
  });
});

test('other paths and unknown languages are left to the other routes', () => {
  assert.equal(feed('xx', 'for-you'), undefined);
  assert.equal(feed('en', 'elsewhere'), undefined);
  assert.equal(handle({ method: 'POST', segments: ['en', 'feed', 'for-you'], query: new URLSearchParams(), fixtures }), undefined);
});
