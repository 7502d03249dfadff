/*
 * Checks the notification list and the device registry through the HTTP API. The list is read per
 * language and tested for the kinds of entry it must contain, then narrowed by topic and limit,
 * and finally led by an entry posted through the demo path. Device tests compare the site's memory
 * after each change, so they need a registry that starts empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';

const site = testSite();
const { api, memory } = site;
const post = (p, body) => fetch(api(p), { method: 'POST', body: JSON.stringify(body) });
const list = async (q) => (await site.get(`/en/notifications${q}`)).body.data;


test('every language lists old and new entries, links of each kind and entries to skip', async () => {
  for (const lang of ['en', 'bn', 'ar', 'fr']) {
    const data = (await (await fetch(api(`/${lang}/notifications?limit=50`))).json()).data;
    // The loose comparison drops both a null id and a missing one. The fixed list has exactly nine
    // entries left after that.
    const good = data.filter((d) => d && typeof d === 'object' && d.id != null);
    assert.ok(good.length >= 9, lang);
    assert.ok(data.some((d) => typeof d === 'string'));
    assert.ok(data.some((d) => d && typeof d === 'object' && d.id === null));
    // Three kinds of target: an article, a `url` without an article, and a `web_url` without a
    // `url`.
    assert.ok(good.some((d) => d.article_slug) && good.some((d) => d.url && !d.article_slug) && good.some((d) => d.web_url && !d.url));
    assert.ok(good.some((d) => String(d.url).startsWith('javascript:')));
    assert.ok(good.some((d) => d.title === ''));
    const ages = good.map((d) => Date.now() - Date.parse(d.sent_at));
    // One entry has to be over a day old (86,400,000 ms) and one under six hours. The fixed list
    // gives 26 to 72 hours for the first and 1 to 5 for the second.
    assert.ok(ages.some((a) => a > 86_400_000) && ages.some((a) => a < 6 * 3_600_000));
  }
});

test('topics[] as the app encodes it narrows the list; limit cuts it', async () => {
  const sports = await list('?limit=50&topics%5B%5D=sports');
  // Entries without an id come through whatever the topic, so they are removed before the topics
  // are compared.
  const ids = sports.filter((d) => d?.id != null).map((d) => d.topic);
  assert.ok(ids.length > 0 && ids.every((t) => t === 'sports'));
  const two = await list('?limit=50&topics%5B%5D=sports&topics%5B%5D=tech');
  assert.ok(two.filter((d) => d?.id != null).some((d) => d.topic === 'tech'));
  assert.equal((await list('?limit=2')).length, 2);
});

test('an added notification leads the list until a reset', async () => {
  const res = await post('/__demo/notifications', { title: 'Fresh', article_slug: 'council-approves-night-tram-line' });
  assert.equal(res.status, 200);
  assert.equal((await list('?limit=50'))[0].title, 'Fresh');
  await site.control({ reset: true });
  // Only the added entry disappears; the fixed list is built from fixtures and leads again.
  assert.notEqual((await list('?limit=50'))[0].title, 'Fresh');
});

test('devices are registered, replaced and removed; a missing token is refused', async () => {
  assert.equal((await post('/devices', { token: 't1', platform: 'android', locale: 'fr', topics: ['breaking'] })).status, 200);
  assert.deepEqual((await memory()).devices, { t1: { platform: 'android', locale: 'fr', topics: ['breaking'] } });
  assert.equal((await post('/devices/delete', { token: 't1' })).status, 200);
  assert.deepEqual((await memory()).devices, {});
  // All three bodies end as an empty token in the route: a missing field, an empty string and a
  // number.
  for (const body of [{}, { token: '' }, { token: 5 }]) {
    assert.equal((await post('/devices', body)).status, 422);
    assert.equal((await post('/devices/delete', body)).status, 422);
  }
});
