// Comments under an article in the browser: a signed-in reader posts, replies, edits and deletes
// and loads the next page; a guest is told the comment awaits moderation; a closed article says so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, setUpWalk, startApp } from '../harness.mjs';

/**
 * The tests of this file share this one object: startApp takes it to open the app, and
 * openByAddress reads the app server's address from it.
 */
const walk = setUpWalk();

/**
 * The name is not typed anywhere in the walk. It is compared with what the page shows after
 * sign-in, in "Commenting as ..." and "Replying to ...", so it has to equal the name the site
 * holds for this account.
 */
const READER = { email: 'reader@larkspire.example', password: 'ledger-demo-1', name: 'Robin Reader' };
/**
 * The guest walk opens its article by this slug, while the signed-in walk finds its article
 * through search by the title below.
 */
const COMMENTED = 'council-approves-night-tram-line';
const COMMENTED_TITLE = "Council approves Larkspire's first night tram line";
const CLOSED = 'how-we-report-a-style-guide';

/** A fresh site whose configuration turns comments on, and the app opened on it. */
function started() {
  // The site's own configuration is read first and sent back whole with a single flag changed, so
  // the rest of what the app reads from it stays as the site gave it. The override covers the
  // English path alone; a walk in another language would not get the flag from here.
  return startApp(walk, {
    async prepare(site) {
      const config = await (await fetch(`${site.url}/api/v1/en/app-config`)).json();
      config.data.features.comments = true;
      await control(site, { respond: { path: '/api/v1/en/app-config', status: 200, body: config } });
    },
  });
}

/** The sign-in lives in memory in the browser preview: sign in, then move inside the page only. */
async function signIn(page) {
  await byId(page, 'tab-3').click();
  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-email').fill(READER.email);
  await byId(page, 'login-password').fill(READER.password);
  await byId(page, 'login-submit').click();
  // The sign-in tile leaving the document is taken as the sign that the account is in use. Going
  // on straight after the submit click could open the article while the reader is still a guest.
  await byId(page, 'more-tile-sign_in').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Gets to the article by clicks alone. A page.goto, as in openByAddress, would load the page anew
 * and lose the sign-in.
 */
async function openBySearch(page, words, title) {
  await byId(page, 'tab-1').click();
  await byId(page, 'search-field').fill(words);
  await byId(page, 'search-results').getByText(title).first().click();
  await byId(page, 'article-body').last().waitFor({ timeout: 15_000 });
}

/**
 * Makes a full page load, so it suits the walks that do not sign in.
 */
async function openByAddress(page, slug) {
  await page.goto(`${walk.appServer.url}/article/${encodeURIComponent(slug)}`);
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });
}

/** The section on show (pages pushed earlier stay in the document, hidden). */
const section = (page) => byId(page, 'article-comments').last();

/** Ids of the comment tiles in order, replies included. */
function tiles(page) {
  // The prefix selector also matches parts of the form such as comment-body and comment-post, so
  // the pattern keeps just the ids that end in digits: "comment-9001" gives 9001, "comment-body"
  // is dropped. The order is document order. The callback runs in the browser and can use nothing
  // from this module but the root element it is given.
  return section(page).evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid^="comment-"]'))
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /^comment-\d+$/.test(id))
      .map((id) => Number(id.slice('comment-'.length))),
  );
}

/**
 * Returns the text with its brackets, for example "(12)", so the tests compare strings and not
 * numbers.
 */
const totalText = async (page) => (await byId(page, 'comments-total').last().innerText()).trim();

/**
 * Matches part of a text, and looks just at visible elements so that a match on a hidden earlier
 * page does not end the wait.
 */
async function snack(page, text) {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
}

/**
 * Waits for a like button inside the section and not for the section itself, which can be there
 * before its comments. An article without comments would time out here.
 */
async function waitForTiles(page) {
  await section(page).scrollIntoViewIfNeeded();
  await section(page).locator('[data-testid^="like-"]').first().waitFor({ timeout: 15_000 });
}

// The steps build on each other: the reply, the edit and the delete all act on the comment posted
// first, and the heading goes from 12 to 13, 14 and back to 13. Moving or dropping a step changes
// the totals that follow.
test('signed in: comment as the account, reply, edit, delete, and load the next page', async () => {
  const { context, page } = await started();
  await signIn(page);
  await openBySearch(page, 'night tram', COMMENTED_TITLE);
  await waitForTiles(page);
  assert.equal((await byId(page, 'comment-as').last().innerText()).trim(), `Commenting as ${READER.name}`);
  assert.equal(await totalText(page), '(12)');
  await auditPage(page, 'comments signed in');

  await byId(page, 'comment-body').last().fill('The night tram will change how we get home.');
  await byId(page, 'comment-post').last().click();
  await snack(page, 'Thank you! Your comment has been posted.');
  // Read after the thank-you message, when the new comment should be in the list. The id then
  // forms the test ids of its reply, edit and delete buttons.
  const first = (await tiles(page))[0];
  assert.ok(first > 9000, `the new comment comes first, got ${first}`);
  await byId(page, `comment-${first}`).getByText('The night tram will change how we get home.').waitFor();
  assert.equal(await totalText(page), '(13)');

  await byId(page, `reply-${first}`).click();
  assert.equal((await byId(page, 'comment-form-title').last().innerText()).trim(), `Replying to ${READER.name}`);
  await auditPage(page, 'comments replying');
  await byId(page, 'comment-body').last().fill('And the buses will be quieter.');
  await byId(page, 'comment-post').last().click();
  // The reply is looked for inside the tile of the comment it answers, which proves where it was
  // placed. This wait also has to come before the total is read, since that read does not retry.
  await byId(page, `comment-${first}`).getByText('And the buses will be quieter.').waitFor({ timeout: 10_000 });
  assert.equal(await totalText(page), '(14)', 'a placed reply counts too');

  await byId(page, `edit-${first}`).click();
  await byId(page, 'edit-comment-field').waitFor();
  await auditPage(page, 'edit comment dialog');
  await byId(page, 'edit-comment-field').fill('The night tram will change how many of us get home.');
  await byId(page, 'edit-comment-save').click();
  await snack(page, 'Comment updated');
  await byId(page, `comment-${first}`).getByText('The night tram will change how many of us get home.').waitFor();

  await byId(page, `delete-${first}`).click();
  await byId(page, 'confirm-ok').click();
  await snack(page, 'Comment deleted');
  // Waits for the tile to go before the heading is read; the message alone does not show that the
  // list has been redrawn.
  await byId(page, `comment-${first}`).waitFor({ state: 'detached' });
  // The thread goes with its reply; the heading drops by the one thread.
  assert.equal(await totalText(page), '(13)');

  // Taken after the delete, so the removed thread cannot hide the growth of the list.
  const before = await tiles(page);
  await byId(page, 'comments-more').last().click();
  // This text marks the arrival of the next page. Without the wait, the tiles could be counted
  // before they are appended.
  await section(page).getByText('Long overdue.').waitFor({ timeout: 10_000 });
  const after = await tiles(page);
  assert.ok(after.length > before.length, 'the next page is appended');
  // A set drops repeats, so an id listed twice makes it smaller than the list: 5, 4, 4 would give
  // 2 against 3.
  assert.equal(new Set(after).size, after.length, 'the comment the next page repeats is listed once');
  await auditPage(page, 'comments second page');
  await context.close();
});

test('a guest names themselves and is told the comment awaits moderation', async () => {
  const { context, page } = await started();
  await openByAddress(page, COMMENTED);
  await waitForTiles(page);
  await byId(page, 'comment-name').last().fill('Guest Walker');
  await byId(page, 'comment-body').last().fill('Please keep the stops well lit.');
  await auditPage(page, 'comments guest form');
  await byId(page, 'comment-post').last().click();
  const awaiting = 'Thank you! Your comment is awaiting moderation and will appear once approved.';
  await byId(page, 'comment-notice').last().getByText(awaiting).waitFor({ timeout: 10_000 });
  // These reads do not retry, so they come after the notice. The text is cleared once posted,
  // while the name stays filled in for a further comment.
  assert.equal(await byId(page, 'comment-body').last().inputValue(), '');
  assert.equal(await byId(page, 'comment-name').last().inputValue(), 'Guest Walker');
  await auditPage(page, 'comments guest posted');
  await context.close();
});

test('an article with comments turned off says so and offers no form', async () => {
  const { context, page } = await started();
  await openByAddress(page, CLOSED);
  const closed = byId(page, 'comments-closed').last();
  await closed.scrollIntoViewIfNeeded();
  await closed.waitFor({ timeout: 15_000 });
  assert.equal((await closed.innerText()).trim(), 'Comments are turned off for this site.');
  // count() answers at once without waiting. It proves something here because the closed notice is
  // already on show; earlier, zero could just mean that the section was not drawn yet.
  assert.equal(await byId(page, 'comment-post').count(), 0);
  await auditPage(page, 'comments closed');
  await context.close();
});
