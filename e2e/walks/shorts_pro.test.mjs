/*
 * Drives the paged short-video feed: playback, swipes, taps, likes, sheets, adverts, the end of
 * the feed, the fall back to the classic feed, and Arabic. openFeed sets the site's feed mode as
 * part of the start and clicks the shorts tab; the tests then move with swipeTo and the tap
 * helpers and read the video elements to see the effect. Two numberings run side by side: pages
 * count from 0 by position, while likes, comments and the more button use the short's own id, so
 * page 0 shows short 1 and page 1 shows short 2.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, setUpWalk } from '../harness.mjs';
import { advancing, openShortsTab, videoFills, videoIn } from './shorts_helpers.mjs';

// Videos start by themselves here, as they do on a phone.
const walk = setUpWalk({ autoplay: true });

// With the paged feed on, the site puts a shorts tab second in the bottom bar.
const SHORTS_TAB = 'tab-1';

/** A fresh app with the paged feed on, on its shorts tab. */
const openFeed = (mode = 'pro', options = {}) => openShortsTab(walk, mode, (page) => byId(page, SHORTS_TAB), options);

/** Where a page's video stands; none while the page has no video. */
const videoOf = (page, index) => videoIn(page, `shorts-page-${index}`);

/**
 * Asks for more than an unpaused video: its time must be above zero and then grow by over 0.2
 * seconds, so a stalled video does not pass.
 */
const playing = (page, index) => advancing(page, `shorts-page-${index}`);

const pager = (page) => byId(page, 'shorts-pro-pager');

/** Swipes one page on (or back) and waits for the pager to settle there. */
async function swipeTo(page, index) {
  const box = await pager(page).boundingBox();
  const from = await pager(page).evaluate((el) => el.scrollTop);
  // The wheel acts on whatever is under the pointer, so the pointer goes to the middle of the
  // pager first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Only the direction comes from the target; the distance is 0.8 of a page, enough for the pager
  // to snap to the neighbour. With pages 800 high, going from page 1 to page 2 gives sign(1600 -
  // 800) = 1 and a wheel of 640. The target must therefore be the next or previous page: one
  // further away times out in the wait below, and for the current page nothing scrolls.
  await page.mouse.wheel(0, Math.round(box.height * 0.8) * Math.sign(index * box.height - from));
  await eventually(() => pager(page).evaluate((el) => el.scrollTop), (top) => Math.abs(top - index * box.height) < 2, { what: `the pager on page ${index}` });
}

/** A tap at a share of the page's width, half-way down. */
async function tapAt(page, index, part) {
  const box = await byId(page, `shorts-media-${index}`).boundingBox();
  // The share picks the zone: 0.5 is the middle and 0.9 is near the right edge. The height is a
  // little above the middle.
  await page.mouse.click(box.x + box.width * part, box.y + box.height * 0.45);
}

/**
 * Two clicks on the same point, 60 ms apart, which the feed takes as one double tap: near the
 * right edge it seeks forward, in the middle it likes. The box is measured once, so both clicks
 * land on the same spot.
 */
async function doubleTapAt(page, index, part) {
  const box = await byId(page, `shorts-media-${index}`).boundingBox();
  const x = box.x + box.width * part;
  const y = box.y + box.height * 0.45;
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  await page.mouse.click(x, y);
}

/**
 * Drops everything but digits, so "1,204" gives 1204 and a text without digits gives 0. The count
 * must be written out in full, because a shortened form such as "1.2K" would read as 12.
 */
const countOf = async (page, id) => Number((await byId(page, `shorts-like-${id}-count`).textContent()).replace(/\D/g, ''));

test('the feed plays, swipes, pauses on a tap, seeks and likes on double taps; a like holds after a reload', async () => {
  const { context, page } = await openFeed();
  await byId(page, 'shorts-pro-pager').waitFor({ timeout: 15_000 });
  await playing(page, 0);
  // The video covers its whole page, cropped, not a small box in a corner.
  await videoFills(page, 'shorts-page-0');
  await page.screenshot({ path: '/tmp/shorts_pro.png' });
  await auditPage(page, 'paged shorts: first video');

  // The second short runs 30 seconds; the first is rewound and paused when it is left.
  await swipeTo(page, 1);
  await playing(page, 1);
  await videoFills(page, 'shorts-page-1');
  await eventually(() => videoOf(page, 0), (v) => v === undefined || (v.paused && v.time < 0.1), { what: 'video 0 paused at its start' });

  await tapAt(page, 1, 0.5);
  await byId(page, 'shorts-flash').waitFor({ timeout: 3_000 });
  // The returned state is kept, since its time is the starting point for the seek check below.
  const paused = await eventually(() => videoOf(page, 1), (v) => v !== undefined && v.paused, { what: 'video 1 paused' });
  await byId(page, 'shorts-paused-1').waitFor();
  await auditPage(page, 'paged shorts: paused');

  await doubleTapAt(page, 1, 0.9);
  await page.getByText('+10s', { exact: true }).waitFor({ timeout: 3_000 });
  // Half a second of slack on the ten: paused at 2.0, the video must reach at least 11.5. It must
  // also still be paused, so neither click of the double tap may have set it playing.
  await eventually(() => videoOf(page, 1), (v) => v !== undefined && v.time >= paused.time + 9.5 && v.paused, { what: 'video 1 ten seconds on, still paused' });

  // Read before the double tap, so the like can be checked as exactly one more.
  const before = await countOf(page, 2);
  await doubleTapAt(page, 1, 0.5);
  await eventually(() => byId(page, 'shorts-like-2').getAttribute('aria-label'), (label) => /^Remove like/.test(label ?? ''), { what: 'the heart marked' });
  await eventually(() => countOf(page, 2), (n) => n === before + 1, { what: 'the like counted' });
  await auditPage(page, 'paged shorts: liked');

  await page.reload();
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await byId(page, SHORTS_TAB).click();
  // No swipe is needed after the reload: the like button of the second short is awaited while the
  // feed stands at its start.
  await byId(page, 'shorts-like-2').waitFor({ timeout: 15_000 });
  await eventually(() => byId(page, 'shorts-like-2').getAttribute('aria-label'), (label) => /^Remove like/.test(label ?? ''), { what: 'the heart still marked' });
  // Still exactly one more than before: the reload neither loses the like nor counts it twice.
  await eventually(() => countOf(page, 2), (n) => n === before + 1, { what: 'the like still counted' });
  await context.close();
});

/** A comment on a short by the demo reader, approved at once since a reader wrote it. */
async function readerComment(id, said) {
  const api = `${walk.site.url}/api/v1`;
  const login = await fetch(`${api}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'reader@larkspire.example', password: 'ledger-demo-1' }) });
  const { token } = await login.json();
  // Goes straight to the site's API with the token from the login, so the page under test takes no
  // part in it.
  const posted = await fetch(`${api}/en/shorts/${id}/comments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name: 'Demo Reader', body: said, device_id: 'walk-device' }),
  });
  assert.ok(posted.status < 400, `comment posted: ${posted.status}`);
}

test('mute, 1.5x and copying the link; the comments sheet lists the comments', async () => {
  const { context, page } = await openFeed();
  // Posted before the comments sheet is opened further down, so that the list has this text to
  // show.
  await readerComment(1, 'Lovely light on the harbour.');
  // The test reads the clipboard back through the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await playing(page, 0);
  // Either way of silencing a video counts: the muted flag or a volume of zero.
  const muted = () => byId(page, 'shorts-page-0').locator('video').evaluate((v) => v.muted || v.volume === 0);
  assert.equal(await muted(), false);
  await byId(page, 'shorts-mute').click();
  await eventually(muted, (m) => m === true, { what: 'the video muted' });
  assert.equal(await byId(page, 'shorts-mute').getAttribute('aria-label'), 'Unmute');

  await byId(page, 'shorts-more-1').click();
  await byId(page, 'shorts-speed-1.5').waitFor();
  await auditPage(page, 'paged shorts: more sheet');
  await byId(page, 'shorts-speed-1.5').click();
  await eventually(() => byId(page, 'shorts-page-0').locator('video').evaluate((v) => v.playbackRate), (r) => r === 1.5, { what: 'the speed at 1.5' });
  await byId(page, 'shorts-copy-link').click();
  await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 5_000 });
  // Matches only the end of the link, language and then short id, so the host may be whatever the
  // site uses.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /\/shorts\/en\/1$/);

  await byId(page, 'shorts-comments-1').click();
  await byId(page, 'shorts-comments-sheet-1').getByText('Lovely light on the harbour.').waitFor({ timeout: 10_000 });
  await auditPage(page, 'paged shorts: comments sheet');
  await context.close();
});

test('an advert shows "Sponsored" and "Learn more" and is counted once, without cookie or token', async () => {
  const { context, page } = await openFeed();
  await playing(page, 0);
  // One page at a time, as swipeTo reaches only a neighbour. The advert stands fifth in the feed,
  // at position 4.
  for (let i = 1; i <= 4; i++) await swipeTo(page, i);
  await byId(page, 'shorts-ad-4').waitFor();
  assert.equal(await byId(page, 'shorts-ad-label-4').textContent(), 'Sponsored');
  await byId(page, 'shorts-ad-cta-4').getByText('Learn more').waitFor();
  await auditPage(page, 'paged shorts: advert');
  // Away and back again: still one impression.
  await swipeTo(page, 5);
  await swipeTo(page, 4);
  // Keeps only the POST entries of the site's impression log, so other kinds of request do not add
  // to the count.
  const impressions = async () => (await (await fetch(`${walk.site.url}/api/v1/__demo/ad-impressions`)).json()).data.filter((r) => r.method === 'POST');
  const seen = await eventually(impressions, (list) => list.length >= 1, { what: 'the impression' });
  // The first impression has arrived by now; the extra second gives a wrongly sent second one time
  // to arrive before the list is read again.
  await page.waitForTimeout(1_000);
  const all = await impressions();
  assert.equal(all.length, 1, JSON.stringify(all.map((r) => r.path)));
  assert.equal(seen[0].ad, 901);
  // An impression must not identify the reader, so neither header may be present on it.
  assert.equal(seen[0].headers.cookie, undefined);
  assert.equal(seen[0].headers.authorization, undefined);
  await context.close();
});

test('the end of the feed says so', async () => {
  const { context, page } = await openFeed('later-refuse');
  await playing(page, 0);
  // The first page holds eight items; every later one refuses, so the feed ends there.
  const items = 8;
  // The items take positions 0 to 7, so the last swipe, to position 8, lands on the page after
  // them, where the closing message stands.
  for (let i = 1; i <= items; i++) await swipeTo(page, i);
  await byId(page, 'shorts-end').getByText("You're all caught up").waitFor({ timeout: 10_000 });
  await auditPage(page, 'paged shorts: end');
  await context.close();
});

test('a site that refuses the paged feed shows the classic one', async () => {
  const { context, page } = await openFeed('refuse');
  // The same tab leads here: the refusal changes which feed it shows, not how the reader gets to
  // it.
  await byId(page, 'shorts-classic').waitFor({ timeout: 15_000 });
  await auditPage(page, 'paged shorts refused');
  await context.close();
});

test('in Arabic the feed runs right to left; another tab pauses the video', async () => {
  // The saved locale makes the app start in Arabic, so the feed is built right to left from the
  // beginning and not switched over.
  const { context, page } = await openFeed('pro', { saved: { locale: 'ar' } });
  await byId(page, 'shorts-pro-pager').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="shorts-page-0"]')).direction === 'rtl');
  await playing(page, 0);
  await videoFills(page, 'shorts-page-0');
  // The rail stands at the end edge: the left one in Arabic.
  const rail = await byId(page, 'shorts-rail-1').boundingBox();
  assert.ok(rail.x < 100, `rail at ${rail.x}`);
  await auditPage(page, 'paged shorts (Arabic)');
  await byId(page, 'tab-0').click();
  // Both outcomes are accepted: the video may stay on its page, paused, or be gone altogether.
  await eventually(() => videoOf(page, 0), (v) => v === undefined || v.paused, { what: 'video paused behind another tab' });
  await context.close();
});
