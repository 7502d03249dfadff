/*
 * Sends requests to a test site and checks its answers for pages, menus, contact, support,
 * stories, advertisers, classifieds and country data. The get and post helpers reduce a response
 * to a [status, body] pair, which the tests destructure or index. The form tests also read the
 * site's memory, to prove that refused input leaves nothing behind and accepted input is kept.
 * Those checks compare exact entries or counts, so one more successful post to the same form
 * changes what they must expect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';

const site = testSite();
const { memory } = site;
const pair = ({ status, body }) => [status, body];
const get = async (p) => pair(await site.get(p));
const post = async (p, body) => pair(await site.post(p, body));
const LANGS = ['en', 'bn', 'ar', 'fr'];


describe('site pages', () => {
  test('"about" carries every kind of block, and blocks the app must read as paragraphs', async () => {
    const [status, { data }] = await get('/en/pages/about');
    assert.equal(status, 200);
    assert.ok(data.title.length > 0);
    const levels = data.blocks.filter((b) => b.type === 'heading').map((b) => b.level);
    // The filter matches 'heading' exactly, so the block typed 'Heading' adds no level here. The
    // 2.9 is deliberate fixture data: a level that is not a whole number.
    assert.deepEqual(levels, [2, 3, 2.9]);
    const list = data.blocks.find((b) => b.type === 'list');
    assert.ok(list.items.some((i) => typeof i === 'number') && list.items.includes(null));
    assert.ok(data.blocks.some((b) => b.type === 'Heading'));
    assert.ok(data.blocks.some((b) => b.type === undefined));
  });

  test('every language has about, corrections (untitled) and team; the Arabic ones run right to left', async () => {
    for (const lang of LANGS) {
      for (const slug of ['about', 'corrections', 'team']) {
        const [status, { data }] = await get(`/${lang}/pages/${slug}`);
        assert.equal(status, 200, `${lang} ${slug}`);
        // Comparing two booleans tests both directions: Arabic must be 'rtl', and the other three
        // languages must not be.
        assert.equal(data.dir === 'rtl', lang === 'ar', `${lang} ${slug} direction`);
        assert.ok(Array.isArray(data.blocks));
      }
      assert.equal((await get(`/${lang}/pages/corrections`))[1].data.title, '');
    }
  });

  test('the menu links only pages that exist', async () => {
    for (const lang of LANGS) {
      const [, menu] = await get(`/${lang}/menu`);
      // Searching the serialized menu finds links at any depth. The match starts at "/pages/" and
      // stops at a quote or slash, so the language prefix is left out and added again for the
      // request below.
      const links = JSON.stringify(menu).match(/\/pages\/[^"/]+/g);
      assert.ok(links.length >= 3);
      for (const link of links) assert.equal((await get(`/${lang}${link}`))[0], 200, link);
    }
  });

  test('a malformed page, unknown slugs and a slug with a slash', async () => {
    const [status, { data }] = await get('/en/pages/broken');
    assert.equal(status, 200);
    assert.ok(!Array.isArray(data.blocks) && typeof data.blocks === 'object');
    // 'toString' and 'constructor' exist on every plain object, so a bare property lookup would
    // find them and not answer 404. The encoded slash keeps 'about%2Fteam' a single path segment
    // in the URL, and it must not reach either page.
    for (const slug of ['nope', 'toString', 'about%2Fteam', 'constructor']) assert.equal((await get(`/en/pages/${slug}`))[0], 404, slug);
  });
});

describe('contact', () => {
  // A valid base that the tests vary one field at a time. Its topic is replaced in every post
  // below, so 'news-tip' itself is never sent.
  const good = { name: 'Ada Byrne', email: 'ada@example.com', topic: 'news-tip', message: 'A tip about the harbour works.' };

  for (const [name, change] of [
    ['a short name', { name: 'A' }],
    ['a bad address', { email: 'ada@example' }],
    ['a short message', { message: 'too short' }],
    ['an unknown topic', { topic: 'gossip' }],
    ['an address on the blocked domain', { email: 'ada@Blocked.example' }],
  ]) {
    test(`${name} is refused with 422 and a message in the language`, async () => {
      const [status, answer] = await post('/fr/contact', { ...good, topic: 'correction', ...change });
      assert.equal(status, 422);
      assert.match(answer.message, /[a-zé]/i);
      // Expects undefined, not an empty list: the contact list must not exist until a message is
      // accepted. This therefore has to hold before the good message below is posted.
      assert.equal((await memory()).contact, undefined);
    });
  }

  test('a good message is thanked and kept; "other" is a topic too', async () => {
    const [status, answer] = await post('/ar/contact', { ...good, topic: 'other' });
    assert.equal(status, 200);
    assert.match(answer.message, /شكرًا/);
    // The stored entry is the posted body plus the language taken from the path. Comparing the
    // whole list also proves that there is exactly one entry.
    assert.deepEqual((await memory()).contact, [{ lang: 'ar', ...good, topic: 'other' }]);
  });
});

describe('support', () => {
  test('the settings: English as the app expects, Bengali with amounts to skip, French switched off', async () => {
    assert.deepEqual((await get('/en/support'))[1].data, { enabled: true, currency: 'BDT', amounts: [100, 250, 500, 1000], default: 100 });
    const bn = (await get('/bn/support'))[1].data.amounts;
    // Bengali mixes a null and a string in among the amounts, so a reader of this list cannot
    // assume numbers.
    assert.ok(bn.includes(null) && bn.some((a) => typeof a === 'string'));
    assert.equal((await get('/fr/support'))[1].data.enabled, false);
  });

  test('an amount of zero or below is refused; a pledge is kept and thanked, in Arabic without a message', async () => {
    // The string '250' is refused although the number 250 is accepted below, so the type counts as
    // well as the value. The last argument names the failing amount.
    for (const amount of [0, -5, '250', undefined]) assert.equal((await post('/en/support', { amount, name: '', email: '', message: '' }))[0], 422, String(amount));
    const [status, answer] = await post('/en/support', { amount: 250, name: 'Ada', email: 'a@b.co', message: 'Keep going' });
    assert.equal(status, 200);
    assert.equal(typeof answer.message, 'string');
    const [, arabic] = await post('/ar/support', { amount: 100, name: '', email: '', message: '' });
    assert.equal(arabic.message, undefined);
    // Four refused amounts and two accepted ones leave exactly two pledges, in the order they were
    // posted.
    assert.deepEqual((await memory()).pledges.map((p) => [p.lang, p.amount]), [['en', 250], ['ar', 100]]);
  });
});

describe('stories and advertisers', () => {
  test('an empty story is refused; a story is kept and thanked, in Arabic without a message', async () => {
    // Three spaces count as an empty story.
    assert.equal((await post('/en/submit-story', { name: '', email: '', headline: '', story: '   ' }))[0], 422);
    const [, answer] = await post('/en/submit-story', { name: 'A', email: 'e', headline: 'H', story: 'It happened.' });
    assert.equal(typeof answer.message, 'string');
    // Only the story is sent, so the other fields may be missing altogether.
    assert.equal((await post('/ar/submit-story', { story: 'قصة' }))[1].message, undefined);
    // The blank story is not counted. The two kept ones also show that an email of 'e' does not
    // stop a story from being accepted.
    assert.equal((await memory()).stories.length, 2);
  });

  test('differing or short passwords are refused; a registration keeps no password', async () => {
    const base = { name: 'Quay Books', contact_name: 'Ada', email: 'ads@quay.example', phone: '555' };
    // Both values are ten characters long and differ only in the case of the last letter, so the
    // refusal comes from an exact comparison and not from the length.
    assert.equal((await post('/bn/advertiser/register', { ...base, password: 'longenough', password_confirmation: 'longenougH' }))[0], 422);
    assert.equal((await post('/bn/advertiser/register', { ...base, password: 'short', password_confirmation: 'short' }))[0], 422);
    const [status, answer] = await post('/bn/advertiser/register', { ...base, password: 'longenough ', password_confirmation: 'longenough ' });
    assert.equal(status, 200);
    assert.equal(typeof answer.message, 'string');
    assert.equal((await post('/ar/advertiser/register', { ...base, password: 'longenough', password_confirmation: 'longenough' }))[1].message, undefined);
    // Searching all of the serialized memory finds the password under any key, including one left
    // by the refused attempt above.
    assert.ok(!JSON.stringify(await memory()).includes('longenough'));
  });
});

describe('classifieds and the country page', () => {
  test('English classifieds hold every case the cards must draw; French has none', async () => {
    const [, { data }] = await get('/en/classifieds');
    // Drops the plain strings that the next check expects in the list. A null would pass this
    // filter, as its typeof is 'object', and then throw when its type is read.
    const ads = data.filter((d) => typeof d === 'object');
    assert.ok(data.some((d) => typeof d === 'string'));
    assert.ok(ads.every((a) => a.type === a.type.toLowerCase()));
    assert.ok(ads.some((a) => a.featured === true) && ads.some((a) => a.featured === 'true') && ads.some((a) => a.featured === undefined));
    assert.ok(ads.some((a) => a.organisation && a.location === undefined));
    assert.ok(ads.some((a) => a.location && a.organisation === undefined));
    assert.ok(ads.some((a) => a.location === undefined && a.organisation === undefined));
    // An empty organisation is a separate case from a missing one: the truthiness test above skips
    // it, and the comparison with undefined does not match it.
    assert.ok(ads.some((a) => a.organisation === ''));
    assert.ok(ads.some((a) => a.deadline !== undefined));
    assert.deepEqual((await get('/fr/classifieds'))[1].data, []);
  });

  test('the country data: prayer with a place in English, none in French; a number and a null in the weather', async () => {
    const en = (await get('/en/bangladesh'))[1].data;
    // Sorting makes the comparison independent of key order, while a missing or additional section
    // still fails.
    assert.deepEqual(Object.keys(en).sort(), ['currency', 'dse', 'prayer', 'weather']);
    assert.equal(typeof en.prayer.place, 'string');
    assert.ok(Object.keys(en.prayer.times).length > 0);
    assert.ok(Object.values(en.weather).includes(null) && Object.values(en.weather).some((v) => typeof v === 'number'));
    assert.equal((await get('/fr/bangladesh'))[1].data.prayer, undefined);
    // Bengali has prayer data without a place, unlike French, which has no prayer section. Reading
    // place would throw if the section were absent.
    assert.equal((await get('/bn/bangladesh'))[1].data.prayer.place, undefined);
  });

  test('an unknown language is not answered here', async () => {
    assert.equal((await get('/xx/classifieds'))[0], 404);
    assert.equal((await get('/xx/pages/about'))[0], 404);
  });
});
