/*
 * Exercises the reactions endpoint over HTTP, comparing counts with the seeded ones read
 * beforehand or after a reset. `call` returns status and parsed body as a pair, so a test can
 * compare a whole answer at once, and `react` wraps it for posting. Reactions live in the site's
 * memory and carry over between requests, so tests that need a clean count call `site.control({
 * reset: true })`.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';
import { reactionTypes } from './engage.mjs';

describe('reactions route', () => {
  const site = testSite();
  let slug;
  // Article reactions are answered only for a slug the fixtures know, so a real one is taken from
  // the home page before the tests run. Shorts need no such lookup: any numeric id will do.
  before(async () => {
    const home = await (await fetch(`${site.url}/api/v1/en/home`)).json();
    slug = home.data.hero.slug;
  });

  const call = async (method, p, body) => {
    const res = await fetch(`${site.url}/api/v1${p}`, { method, body: body && JSON.stringify(body), headers: body ? { 'Content-Type': 'application/json' } : {} });
    return [res.status, await res.json()];
  };
  // A null `type` survives `JSON.stringify` and means withdrawal, whereas an undefined one would
  // be dropped from the body and refused with 422.
  const react = (p, type, device_id) => call('POST', p, { type, device_id });

  test('every language offers types with emoji and labels; Bengali fewer', async () => {
    const sizes = {};
    for (const lang of ['en', 'bn', 'ar', 'fr']) {
      const [status, body] = await call('GET', `/${lang}/shorts/7/reactions`);
      assert.equal(status, 200);
      assert.deepEqual(body.types, reactionTypes(lang));
      for (const t of body.types) assert.ok(t.key !== '' && t.emoji !== '' && t.label !== '', JSON.stringify(t));
      // Compared as arrays, so the counts must also list their keys in the same order as the
      // types.
      assert.deepEqual(Object.keys(body.counts), body.types.map((t) => t.key));
      for (const n of Object.values(body.counts)) assert.ok(Number.isInteger(n) && n >= 0, JSON.stringify(body.counts));
      sizes[lang] = body.types.length;
    }
    assert.ok(sizes.bn < sizes.en && sizes.en === sizes.fr && sizes.fr === sizes.ar, JSON.stringify(sizes));
  });

  test('one reaction per reactor: a new type moves it, null withdraws it, and a reset forgets it', async () => {
    const p = `/en/articles/${slug}/reactions`;
    const [, { counts: seed }] = await call('GET', p);
    // Expected counts are the seed plus the given changes: with a seeded `like` of 3, `{ like: 1
    // }` expects 4 and leaves the rest alone. Each key must exist in the seed, or the sum is NaN.
    const shifted = (changes) => ({ ...seed, ...Object.fromEntries(Object.entries(changes).map(([k, d]) => [k, seed[k] + d])) });

    assert.deepEqual(await react(p, 'like', 'dev-a'), [200, { counts: shifted({ like: 1 }) }]);
    // Repeating the same reaction overwrites the reactor's one entry, so the count stays at one
    // above the seed.
    assert.deepEqual(await react(p, 'like', 'dev-a'), [200, { counts: shifted({ like: 1 }) }]);
    assert.deepEqual(await react(p, 'sad', 'dev-a'), [200, { counts: shifted({ sad: 1 }) }]);
    // The same device signed in is another reactor.
    assert.deepEqual(await react(p, 'sad', 'dev-a:u7'), [200, { counts: shifted({ sad: 2 }) }]);
    assert.deepEqual((await call('GET', p))[1].counts, shifted({ sad: 2 }));
    // Only the entry of `dev-a` goes; the one of `dev-a:u7` remains, hence one `sad` above the
    // seed and not zero.
    assert.deepEqual(await react(p, null, 'dev-a'), [200, { counts: shifted({ sad: 1 }) }]);

    await site.control({ reset: true });
    // The seed is computed from the item's path, not stored, so it comes out the same after a
    // reset.
    assert.deepEqual((await call('GET', p))[1].counts, seed);
  });

  test('seeded counts are small whole numbers on every article', async () => {
    for (const lang of ['en', 'bn', 'ar', 'fr']) {
      const home = await (await fetch(`${site.url}/api/v1/${lang}/home`)).json();
      const [status, body] = await call('GET', `/${lang}/articles/${home.data.hero.slug}/reactions`);
      assert.equal(status, 200);
      // Each seeded count is a remainder of division by 6, so it lies between 0 and 5.
      for (const n of Object.values(body.counts)) assert.ok(Number.isInteger(n) && n >= 0 && n < 6, `${lang}: ${JSON.stringify(body.counts)}`);
    }
  });

  test('each language and item counts apart', async () => {
    // Short 7 in English gets the reaction; its neighbour 8 and the French 7 are read before the
    // reset and must equal their values after it.
    await react('/en/shorts/7/reactions', 'like', 'dev-a');
    const [, en8] = await call('GET', '/en/shorts/8/reactions');
    const [, fr7] = await call('GET', '/fr/shorts/7/reactions');
    const fresh = async (p) => (await call('GET', p))[1];
    await site.control({ reset: true });
    assert.deepEqual(en8, await fresh('/en/shorts/8/reactions'));
    assert.deepEqual(fr7, await fresh('/fr/shorts/7/reactions'));
  });

  // The handler checks language and article before the body, so those cases give 404 although
  // their bodies are well formed. `wow` is refused for Bengali only because that language does not
  // offer it; English would accept it.
  for (const [name, p, body, status] of [
    ['an unknown type', '/bn/shorts/7/reactions', { type: 'wow', device_id: 'd' }, 422],
    ['no device id', '/en/shorts/7/reactions', { type: 'like' }, 422],
    ['no type key at all', '/en/shorts/7/reactions', { device_id: 'd' }, 422],
    ['an unknown article', '/en/articles/no-such-story/reactions', { type: 'like', device_id: 'd' }, 404],
    ['an unknown language', '/de/shorts/7/reactions', { type: 'like', device_id: 'd' }, 404],
  ]) {
    test(`${name} is refused with ${status}`, async () => {
      const [got] = await call('POST', p, body);
      assert.equal(got, status);
    });
  }

  test('a reactor id that names a prototype is just another reactor', async () => {
    const [, { counts: seed }] = await call('GET', '/en/shorts/9/reactions');
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the count
    // would not rise. The store has no prototype, so the id becomes a normal key.
    const [status, body] = await react('/en/shorts/9/reactions', 'wow', '__proto__');
    assert.equal(status, 200);
    assert.equal(body.counts.wow, seed.wow + 1);
  });
});
