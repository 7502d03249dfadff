/*
 * Drives the notification inbox in a browser against a demo site: the bell's count, reading,
 * clearing, swiping cards away, the settings page and the Arabic layout. Tests start the app with
 * startApp, enter through openInbox and close their context at the end. The expected bell count is
 * worked out from the site's own API, so it follows the age of the demo's entries. Changes that
 * should happen are polled with eventually, while those that must not happen are checked after a
 * fixed pause.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();
const DAY = 86_400_000;

/** What the bell must count: the demo's listed entries for the default topic sent within a day. */
async function expectedUnread() {
  // The escaped part of the query reads topics[]=breaking.
  const answer = await (await fetch(`${walk.site.url}/api/v1/en/notifications?limit=50&topics%5B%5D=breaking`)).json();
  // Null entries, plain strings and entries without an id are not counted. An unreadable sent_at
  // gives NaN, whose comparison is false, so it drops out too; an entry 23 hours old counts, one
  // 25 hours old does not.
  return answer.data.filter((d) => d && typeof d === 'object' && d.id != null && Date.now() - Date.parse(d.sent_at) < DAY).length;
}

const bellLabel = (page) => byId(page, 'notifications-bell').getAttribute('aria-label');

/**
 * Waits for the shell first, with the longer limit, so it can be called straight after a start
 * with waitFor null or after a reload.
 */
async function openInbox(page) {
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await byId(page, 'notifications-bell').click();
  await byId(page, 'notifications-screen').waitFor();
}

test('the bell counts, the inbox opens an article and marks it read, a clear empties it', async () => {
  let unread;
  const { context, page } = await startApp(walk, {
    async prepare(site) {
      await fetch(`${site.url}/api/v1/__demo/notifications`, {
        method: 'POST',
        // Another article than the listed breaking one: entries on one article within hours merge.
        body: JSON.stringify({ lang: 'en', id: 'walk-1', title: 'Walk news', article_slug: 'larkspire-budget-2025-explained' }),
      });
      // Counted after the POST, so walk-1 is part of the number; the variable lives outside
      // prepare because the test compares the bell with it later.
      unread = await expectedUnread();
      // Two or more leave at least 1 once an article has been read, so the later label still holds
      // a positive number.
      assert.ok(unread >= 2);
    },
  });
  await eventually(() => bellLabel(page), (label) => label === `Notifications, ${unread}`, { what: 'the bell count' });
  await auditPage(page, 'shell with the bell');

  await openInbox(page);
  await byId(page, 'notif-walk-1').waitFor();
  await auditPage(page, 'notifications');
  await byId(page, 'notif-walk-1').locator('[role="button"]').first().click();
  await byId(page, 'article-back').waitFor({ timeout: 15_000 });
  await byId(page, 'article-back').click();
  await byId(page, 'notifications-screen').waitFor();
  await eventually(() => byId(page, 'notif-unread-walk-1').count(), (n) => n === 0, { what: 'the read mark' });
  await byId(page, 'page-back').click();
  await eventually(() => bellLabel(page), (label) => label === `Notifications, ${unread - 1}`, { what: 'the lower count' });

  await openInbox(page);
  await byId(page, 'notif-clear').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await byId(page, 'notif-empty').waitFor();
  await auditPage(page, 'notifications empty');
  await context.close();
});

test('a removed card stays away after a reload', async () => {
  const { context, page } = await startApp(walk, { waitFor: null });
  await openInbox(page);
  const card = byId(page, 'notif-en-n1');
  await card.waitFor();
  const box = await card.boundingBox();
  // A swipe from the end towards the start.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve small moves instead of one jump. On a 360 px card at x 0 the pointer starts at 340,
  // goes 30 px a move and ends at -20, a full card width away.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * (box.width / 12), box.y + box.height / 2);
  await page.mouse.up();
  await eventually(() => card.count(), (n) => n === 0, { what: 'the swiped card gone' });
  await page.reload();
  await openInbox(page);
  // Another card on screen shows that the list has loaded, so the zero count below is not just an
  // early look.
  await byId(page, 'notif-en-n6').waitFor({ timeout: 15_000 });
  assert.equal(await byId(page, 'notif-en-n1').count(), 0);
  await context.close();
});

/** A mouse drag across most of the card, towards the given screen side. */
async function drag(page, card, towards) {
  const box = await card.boundingBox();
  const y = box.y + box.height / 2;
  const from = towards === 'left' ? box.x + box.width - 20 : box.x + 20;
  // Signed distance of one move: a 360 px card gives 320 / 12, about 26.7 px, negative towards the
  // left, so the drag stops 20 px inside the far edge.
  const step = ((towards === 'left' ? -1 : 1) * (box.width - 40)) / 12;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from + i * step, y);
  await page.mouse.up();
}

// The side that removes a card follows the reading direction: left in English, right in Arabic.
for (const [lang, toStart, toEnd] of [
  ['en', 'left', 'right'],
  ['ar', 'right', 'left'],
]) {
  test(`in ${lang}, a drag towards the end leaves the card, one towards the start removes it, neither opens the article`, async () => {
    const { context, page } = await startApp(walk, { waitFor: null, saved: { locale: lang } });
    await openInbox(page);
    const card = byId(page, `notif-${lang}-n1`);
    await card.waitFor({ timeout: 15_000 });
    await byId(page, `notif-unread-${lang}-n1`).waitFor();

    // The drag that must change nothing comes first, because the second one needs the same card
    // still in place.
    await drag(page, card, toEnd);
    // With no change to wait for there is nothing to poll; the pause gives a wrong removal or an
    // opened article time to show.
    await page.waitForTimeout(800);
    assert.equal(await card.count(), 1, 'the card dragged towards the end stays');
    assert.equal(await byId(page, 'article-back').count(), 0, 'no article opened');
    assert.equal(await byId(page, `notif-unread-${lang}-n1`).count(), 1, 'still unread');

    await drag(page, card, toStart);
    await eventually(() => card.count(), (n) => n === 0, { what: 'the card dragged towards the start gone' });
    await page.waitForTimeout(500);
    assert.equal(await byId(page, 'article-back').count(), 0, 'no article opened');
    await byId(page, 'notifications-screen').waitFor();
    await auditPage(page, `notifications after a swipe in ${lang}`);
    await context.close();
  });
}

test('notification settings say push is unavailable and a topic change is saved', async () => {
  const { context, page } = await startApp(walk, { waitFor: null });
  await openInbox(page);
  await byId(page, 'notif-settings').click();
  await byId(page, 'notification-settings-screen').waitFor();
  await byId(page, 'push-unavailable').waitFor();
  await auditPage(page, 'notification settings');
  await byId(page, 'topic-sports').click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await context.close();
});

test('the inbox in Arabic: right to left, its cards, audited', async () => {
  const { context, page } = await startApp(walk, { waitFor: null, saved: { locale: 'ar' } });
  await openInbox(page);
  await byId(page, 'notif-ar-n1').waitFor({ timeout: 15_000 });
  await eventually(() => page.evaluate(() => document.documentElement.dir), (dir) => dir === 'rtl', { what: 'right to left' });
  const title = byId(page, 'notifications-screen').locator('[data-testid="page-title"]').first();
  assert.equal(await title.innerText(), 'الإشعارات');
  // The back button sits at the start edge, which is the right in Arabic.
  const back = await byId(page, 'notifications-screen').locator('[data-testid="page-back"]').first().boundingBox();
  const heading = await title.boundingBox();
  assert.ok(back.x > heading.x, `back at ${back.x}, title at ${heading.x}`);
  await auditPage(page, 'notifications in Arabic');
  await context.close();
});
