/*
 * Checks newsletter sign-up and the content of the home pages over HTTP. The sign-up tests post a
 * body, look at the answer and then read the site's memory to see what was really stored. Since
 * the first test leaves entries behind, the refusal tests hold only if memory is cleared between
 * tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';

const site = testSite();
const { api, memory } = site;
const subscribe = (lang, body) => fetch(api(`/${lang}/newsletter/subscribe`), { method: 'POST', body: JSON.stringify(body) });


test('a good address is subscribed with its lists and answered in the language', async () => {
  // The spaces and capitals are there to be trimmed and lowered; otherwise the next request would
  // create a second entry.
  const res = await subscribe('ar', { email: ' Reader@Example.com ', lists: ['morning'] });
  assert.equal(res.status, 200);
  assert.match((await res.json()).message, /شكرًا/);
  // This repeat merges into the first entry: "morning" plus "weekend" and "morning" gives morning,
  // weekend, with the duplicate dropped and the first order kept.
  await subscribe('ar', { email: 'reader@example.com', lists: ['weekend', 'morning'] });
  await subscribe('en', { email: 'reader@example.com' });
  assert.deepEqual((await memory()).newsletter, [
    { lang: 'ar', email: 'reader@example.com', lists: ['morning', 'weekend'] },
    { lang: 'en', email: 'reader@example.com', lists: [] },
  ]);
});

// "reader@example" fails for want of a dot after the "@". The number 42 is treated as an empty
// address, and undefined is dropped by JSON.stringify, so that request has no email field at all.
for (const email of ['', 'reader@example', 'two words@example.com', 42, undefined]) {
  test(`${JSON.stringify(email)} is refused with the field's message`, async () => {
    const res = await subscribe('fr', { email });
    assert.equal(res.status, 422);
    const answer = await res.json();
    assert.equal(typeof answer.message, 'string');
    assert.deepEqual(answer.errors, { email: [answer.message] });
    // Undefined rather than an empty list, because the route creates the list only after the
    // address has passed.
    assert.equal((await memory()).newsletter, undefined);
  });
}

test('the home pages carry every block kind, a newsletter and a malformed episode', async () => {
  const kinds = ['live', 'widgets', 'chips', 'ad', 'epaper', 'newsletter', 'bdstrip', 'podcasts', 'hero', 'featured', 'videos', 'photos', 'shorts', 'sponsored', 'category', 'trending', 'latest'];
  for (const lang of ['en', 'bn', 'ar']) {
    const { data } = await (await fetch(api(`/${lang}/home`))).json();
    const types = new Set(data.blocks.map((b) => b.type));
    for (const kind of kinds) assert.ok(types.has(kind), `${lang} has a ${kind} block`);
    const newsletter = data.blocks.find((b) => b.type === 'newsletter').data;
    assert.ok(newsletter.lists.length >= 2 && newsletter.default_list, `${lang} newsletter offers lists`);
    const episodes = data.blocks.find((b) => b.type === 'podcasts').podcasts;
    assert.ok(episodes.some((e) => typeof e.id !== 'number'), `${lang} has an episode the app must skip`);
    assert.ok(episodes.filter((e) => typeof e.id === 'number').length >= 2);
    // Searching the serialised blocks finds a leftover placeholder at any depth.
    assert.ok(!JSON.stringify(data.blocks).includes('__ORIGIN__'), 'links point at the demo origin');
  }
  const config = (await (await fetch(api('/en/app-config'))).json()).data;
  for (const flag of ['live', 'epaper', 'newsletter', 'podcasts']) assert.equal(config.features[flag], true);
});
