/*
 * Requests live blogs over HTTP from one test site and checks the list, the single pages and the
 * demo hook. Every test uses the same server memory, and the last one adds an update to the
 * English council event and ends it, so the tests that expect the starting state come before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';

describe('live route', () => {
  const site = testSite();

  // Returns status and parsed body as a pair. Without a body argument, neither a payload nor a
  // content type is sent, which keeps GET requests valid for fetch.
  const call = async (method, p, body) => {
    const res = await fetch(`${site.url}/api/v1${p}`, { method, body: body && JSON.stringify(body), headers: body ? { 'Content-Type': 'application/json' } : {} });
    return [res.status, await res.json()];
  };

  for (const lang of ['en', 'bn', 'ar', 'fr']) {
    test(`${lang}: every kind of event, each with its page`, async () => {
      const [status, body] = await call('GET', `/${lang}/live`);
      assert.equal(status, 200);
      const statuses = body.data.map((e) => e.status);
      for (const s of ['live', 'scheduled', 'ended', 'paused']) assert.ok(statuses.includes(s), s);
      assert.ok(body.data.some((e) => e.color === 'abc'));
      assert.ok(body.data.some((e) => e.last_update_at === undefined));
      for (const e of body.data) {
        // Holds for the "broken" event too: its count turns into text only on its own page.
        assert.equal(typeof e.updates_count, 'number');
        const [s, detail] = await call('GET', `/${lang}/live/${e.slug}`);
        assert.equal(s, 200, e.slug);
        assert.equal(detail.data.slug, e.slug);
      }
    });
  }

  test('pins on one event only; an event without updates; the malformed answer', async () => {
    const { data } = (await call('GET', '/en/live'))[1];
    const pinned = [];
    for (const e of data) {
      const [, d] = await call('GET', `/en/live/${e.slug}`);
      if (d.updates.some((u) => u.pinned === true)) pinned.push(e.slug);
    }
    assert.deepEqual(pinned, ['harbour']);
    assert.deepEqual((await call('GET', '/en/live/quiet'))[1].updates, []);
    assert.equal(typeof (await call('GET', '/en/live/broken'))[1].data.updates_count, 'string');
    assert.equal((await call('GET', '/en/live/nope'))[0], 404);
  });

  test('"after" gives only newer updates; the hook adds one on top and sets a status', async () => {
    assert.deepEqual((await call('GET', '/en/live/council?after=3'))[1].updates.map((u) => u.id), [4]);
    const [s] = await call('POST', '/__demo/live', { slug: 'council', lang: 'en', text: 'Vote passed' });
    assert.equal(s, 200);
    // The added update has id 101, so after=4 leaves it alone in the answer, while the count of 5
    // is the four starting updates plus this one.
    const [, d] = await call('GET', '/en/live/council?after=4');
    assert.deepEqual(d.updates.map((u) => u.text), ['Vote passed']);
    assert.equal(d.data.updates_count, 5);
    await call('POST', '/__demo/live', { slug: 'council', lang: 'en', status: 'ended' });
    assert.equal((await call('GET', '/en/live/council'))[1].data.status, 'ended');
    // The list must pick up the status stored for the event, not the one it started with.
    assert.equal((await call('GET', '/en/live'))[1].data.find((e) => e.slug === 'council').status, 'ended');
    // The language defaults to "en", so this passes the input check and fails on the unknown slug:
    // 404, not 400.
    assert.equal((await call('POST', '/__demo/live', { slug: 'x' }))[0], 404);
  });
});
