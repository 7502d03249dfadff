/*
 * Drives a running demo site over HTTP to pin down the shorts feed: its paging, the kinds of item
 * it holds, the clip files, the demo modes, the like and share counts and the advert server.
 * Requests go through the small helpers below, and tests that need a whole language feed follow
 * the offsets page by page. The chosen mode and the counts stay on the server between requests, so
 * the order of steps inside a test matters. Sending a reset puts the mode back and empties the
 * recorded impressions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';
import { FEED_SIZE, LARGE_FEED_SIZE } from './shorts_pro.mjs';

const site = testSite();
const get = (p) => site.get(p);
const post = (p, body) => site.post(p, body, { 'Content-Type': 'application/json' });
const setMode = (mode) => post('/__demo/shorts-mode', { mode });
/**
 * The limit of 8 matches the step the tests expect: a request at offset 0 reports a next offset of
 * 8.
 */
const page = (lang, offset, limit = 8) => get(`/${lang}/shorts?offset=${offset}&limit=${limit}`);

/** Every page of a language's feed, following "next_offset". */
async function wholeFeed(lang) {
  const items = [];
  let offset = 0;
  // A null offset is the sole way out of this loop, so a feed that keeps returning the same offset
  // would never finish here.
  while (offset !== null) {
    const { body } = await page(lang, offset);
    items.push(...body.data);
    offset = body.meta.next_offset;
  }
  return items;
}


test('the paged feed: eight a page with the switches, about sixty items a language, the classic list without paging', async () => {
  const first = await page('en', 0);
  assert.equal(first.status, 200);
  assert.deepEqual(first.body.meta, { pro: true, next_offset: 8, show_title: true, show_description: true });
  assert.equal(first.body.data.length, 8);
  assert.ok(first.body.data[0].video.startsWith(site.url), 'addresses on the site');
  // The language code is passed as the message, so a wrong count names the feed it came from.
  for (const lang of ['en', 'bn', 'ar', 'fr']) assert.equal((await wholeFeed(lang)).length, FEED_SIZE, lang);
  const classic = await get('/en/shorts');
  // The request without offset or limit gets the classic list, which carries no paging data at
  // all.
  assert.equal(classic.body.meta, undefined);
  assert.ok(classic.body.data.every((item) => typeof item.slug === 'string' || item.slug === undefined));
});

test('the feed holds every kind the app must read, skip or refuse', async () => {
  const items = await wholeFeed('en');
  const kinds = new Set(items.map((i) => i.kind));
  for (const kind of ['video', 'youtube', 'image', 'ad']) assert.ok(kinds.has(kind), kind);
  assert.ok(items.some((i) => i.content_locale === 'ar'));
  // Strict equality matters here: one id is the number 0 and the other is the string "7.5", not a
  // number.
  assert.ok(items.some((i) => i.id === 0) && items.some((i) => i.id === '7.5'));
  const ads = items.filter((i) => i.kind === 'ad').map((i) => i.ad);
  assert.ok(ads.some((a) => a.click_url === undefined), 'an advert without a link');
  assert.ok(ads.some((a) => a.type === 'video') && ads.some((a) => a.type === 'image'));
  assert.ok(ads.some((a) => a.label?.trim() === ''), 'a blank label');
  assert.ok(ads.some((a) => a.click_url !== undefined && a.impression_url === undefined), 'one without impression address');
  // Optional chaining is needed because some adverts have no click address, as asserted above.
  assert.ok(ads.some((a) => a.click_url?.startsWith('intent:')) && ads.some((a) => a.click_url?.startsWith('javascript:')));
  assert.ok(items.filter((i) => i.kind === 'video').every((i) => /\.webm$/.test(i.video) && /\.png$/.test(i.poster)));
  // Index 1 is the second item, so the long clip comes up after a single step through the feed.
  assert.equal(items[1].video.endsWith('/media/short-4.webm'), true, 'the long clip second');
});

test('the clips are served with byte ranges, the long one included', async () => {
  // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, the length checked below.
  const res = await fetch(`${site.url}/media/short-4.webm`, { headers: { Range: 'bytes=0-99' } });
  assert.equal(res.status, 206);
  assert.equal(res.headers.get('content-type'), 'video/webm');
  assert.match(res.headers.get('content-range'), /^bytes 0-99\/\d+$/);
  assert.equal((await res.arrayBuffer()).byteLength, 100);
  assert.equal((await fetch(`${site.url}/media/short-poster-4.png`)).status, 200);
});

test('modes: "pro" turns the switch on with a shorts tab; a reset turns it off', async () => {
  // Fetched afresh on each call, because the switch is changed between the readings.
  const config = async () => (await get('/en/app-config')).body.data;
  assert.equal((await config()).remote.shorts_pro, false);
  assert.equal((await setMode('pro')).status, 200);
  const on = await config();
  assert.equal(on.remote.shorts_pro, true);
  assert.equal(on.bottom_navigation[1].route, 'shorts');
  assert.ok(on.bottom_navigation.length <= 5);
  // An unknown mode name is refused with 400 instead of being stored.
  assert.equal((await setMode('fast')).status, 400);
  await site.control({ reset: true });
  assert.equal((await config()).remote.shorts_pro, false);
});

test('modes that refuse, stick or grow the feed', async () => {
  // "refuse" turns off the first page alone, while "later-refuse" lets the first page through and
  // turns off the one at offset 8.
  await setMode('refuse');
  assert.deepEqual((await page('en', 0)).body, { data: [], meta: { pro: false } });
  assert.equal((await page('en', 8)).body.meta.pro, true);
  await setMode('later-refuse');
  assert.equal((await page('en', 0)).body.meta.pro, true);
  assert.equal((await page('en', 8)).body.meta.pro, false);
  // The page at offset 8 points to 8 again. Following it with wholeFeed would loop forever, so
  // single pages are read instead.
  await setMode('stuck-offset');
  assert.equal((await page('en', 0)).body.meta.next_offset, 8);
  assert.equal((await page('en', 8)).body.meta.next_offset, 8);
  await setMode('large');
  const all = await wholeFeed('en');
  assert.equal(all.length, LARGE_FEED_SIZE);
  // The large feed has plain videos alone, without the adverts and the id 0 that the normal feed
  // mixes in.
  assert.ok(all.every((i) => i.kind === 'video' && i.id > 0));
});

test('likes and shares are counted in memory per language and short', async () => {
  const [item] = (await page('fr', 0)).body.data;
  const liked = await post(`/fr/shorts/${item.id}/like`, { liked: true });
  assert.deepEqual(liked.body, { data: { likes: item.likes + 1 } });
  // Taking the like back returns the count to its start, so the like sent again below ends at one
  // more, not two.
  assert.equal((await post(`/fr/shorts/${item.id}/like`, { liked: false })).body.data.likes, item.likes);
  assert.equal((await post(`/fr/shorts/${item.id}/share`, {})).body.data.shares, item.shares + 1);
  await post(`/fr/shorts/${item.id}/like`, { liked: true });
  const [reloaded] = (await page('fr', 0)).body.data;
  assert.equal(reloaded.likes, item.likes + 1, 'a reload shows the counted likes');
  assert.equal(reloaded.shares, item.shares + 1);
  const memory = await site.memory();
  // Counts are keyed by language and id, such as "fr:" followed by the id, so the same id in
  // another language has its own count.
  assert.equal(memory.shortLikes[`fr:${item.id}`], item.likes + 1);
  assert.equal(memory.shortShares[`fr:${item.id}`], item.shares + 1);
  // Id 0 appears in the English feed, yet liking it is answered with 404 here, like an id that
  // does not exist.
  assert.equal((await post('/fr/shorts/0/like', { liked: true })).status, 404);
  assert.equal((await post('/fr/shorts/123456/share', {})).status, 404);
});

test('the advert server answers the preflight and records each impression with its headers', async () => {
  const ad = (await wholeFeed('en')).find((i) => i.kind === 'ad' && i.ad.impression_url).ad;
  const address = new URL(ad.impression_url);
  // A different port makes a different origin, which is why a browser would send the preflight
  // tested next.
  assert.notEqual(address.port, new URL(site.url).port);
  const preflight = await fetch(ad.impression_url, { method: 'OPTIONS', headers: { Origin: site.url, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
  assert.equal(preflight.status, 204);
  assert.match(preflight.headers.get('access-control-allow-headers'), /Content-Type/);
  await fetch(ad.impression_url, { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: 'seen=1' }, body: '{}' });
  const { body } = await get('/__demo/ad-impressions');
  // One entry after two requests shows that the preflight was not recorded as an impression.
  assert.equal(body.data.length, 1);
  assert.equal(body.data[0].method, 'POST');
  assert.equal(body.data[0].ad, ad.id);
  assert.equal(body.data[0].lang, 'en');
  assert.equal(body.data[0].headers.cookie, 'seen=1');
  assert.equal(body.data[0].body, '{}');
  await site.control({ reset: true });
  assert.deepEqual((await get('/__demo/ad-impressions')).body.data, []);
});
