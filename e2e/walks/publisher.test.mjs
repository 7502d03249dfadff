// The publisher's own pages, each reached from the more menu: the site pages, the contact and
// newsletter forms, donations, story submission, advertising, classifieds, web stories and the
// country page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, eventually, requestLog, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

const row = (page, title) => byId(page, `menu-row-0-${title}`);

/** The configuration with the routes the demo site switches off turned on again. */
async function allowAllRoutes(lang = 'en') {
  // The site's current answer is fetched, changed and handed back as a fixed response for the same
  // path, so the app sees the usual configuration except for the two routes.
  const path = `/api/v1/${lang}/app-config`;
  const config = await (await fetch(`${walk.site.url}${path}`)).json();
  // The old routes are spread first: the two new values win and the other routes keep theirs.
  config.data.routes = { ...config.data.routes, 'web.classifieds': true, 'web.bangladesh': true };
  await control(walk.site, { respond: { path, status: 200, body: config } });
}

/**
 * Starts the app and stops at the open more menu, where the tests of this file begin. The caller
 * owns the returned context and must close it. allRoutes changes the English configuration, since
 * allowAllRoutes is called without a language; a test in another language would have to pass its
 * own.
 */
async function moreTab({ language, allRoutes = false } = {}) {
  const { context, page } = await startApp(walk, {
    prepare: allRoutes ? () => allowAllRoutes() : undefined,
    // A language the reader chose before; the site's default would win over the device's.
    ...(language ? { saved: { locale: language } } : {}),
  });
  await byId(page, 'tab-3').click();
  await byId(page, 'more-menu').waitFor({ timeout: 15_000 });
  return { context, page };
}

/** Opens a top-level menu entry and waits for its page. */
async function openRow(page, title, screenId) {
  // The row's test id contains the entry's title, so the title must be given exactly as the menu
  // shows it, in the language of the page.
  await row(page, title).click();
  await byId(page, screenId).waitFor({ timeout: 10_000 });
}

// Pages below the top one stay in the document, hidden: look at the one on show.
const shown = (page, id) => byId(page, id).filter({ visible: true });
/**
 * Without the visibility filter a hidden page's title could match as well, and innerText refuses a
 * locator with more than one match.
 */
const title = (page) => shown(page, 'page-title').innerText();

async function back(page) {
  await shown(page, 'page-back').click();
  // Waiting for the menu lets the next openRow follow at once.
  await byId(page, 'more-menu').waitFor();
}

/**
 * Bodies of the POSTs to exactly this path, in the order of the site's log. Checks on the whole
 * list or its length rely on one test in this file posting to each path; a second test on the same
 * path needs a different check.
 */
const posts = async (path) => (await requestLog(walk.site)).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

test('"About" opens the site page natively; in Arabic its blocks run right to left', async () => {
  let { context, page } = await moreTab();
  await openRow(page, 'About the Ledger', 'page-screen');
  assert.equal(await title(page), 'About the Larkspire Ledger');
  await page.getByRole('heading', { name: 'Who we are' }).waitFor();
  await page.getByText('Business on the quay').waitFor();
  // A list item that is a number shows its digits; a null one is no bullet at all.
  await page.getByText('1894', { exact: true }).waitFor();
  // Counts the direct children, one for each bullet, so the nested elements inside a bullet do not
  // add to the three.
  assert.equal(await byId(page, 'page-list-4').locator(':scope > div').count(), 3);
  assert.equal(await byId(page, 'page-screen').getByText(/null/).count(), 0);
  assert.equal(await page.getByRole('heading', { name: /typed "Heading"/ }).count(), 0);
  await auditPage(page, 'site page');
  await back(page);
  // No title of its own: the entry's title stands in.
  await openRow(page, 'Corrections policy', 'page-screen');
  assert.equal(await title(page), 'Corrections policy');
  await context.close();

  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing variables. The English context is closed before
  // this, and the Arabic one starts fresh.
  ({ context, page } = await moreTab({ language: 'ar' }));
  await openRow(page, 'عن ليدجر', 'page-screen');
  assert.equal(await title(page), 'عن لاركسباير ليدجر');
  await page.getByRole('heading', { name: 'من نحن' }).waitFor();
  assert.equal(await byId(page, 'page-blocks').getAttribute('dir'), 'rtl');
  // The bullet sits on the right of its text.
  const item = page.getByText('البلدية والميناء');
  const itemBox = await item.boundingBox();
  const rowBox = await item.locator('..').boundingBox();
  // The same as saying that the text's right edge stops short of the row's. In a row from 16 to
  // 376, a text 330 px wide must start left of 46.
  assert.ok(itemBox.x < rowBox.x + rowBox.width - itemBox.width, 'room for the bullet on the right');
  await auditPage(page, 'site page in Arabic');
  await context.close();
});

test('contact: errors under the fields, the site refusing an address with every field kept, then the thanks', async () => {
  const { context, page } = await moreTab();
  await openRow(page, 'Contact', 'contact-form');
  await auditPage(page, 'contact form');
  await byId(page, 'contact-name').fill('A');
  await byId(page, 'contact-email').fill('not-an-address');
  await byId(page, 'contact-message').fill('Too short');
  await byId(page, 'contact-submit').click();
  await byId(page, 'contact-name-error').getByText('Please enter your name.').waitFor();
  await byId(page, 'contact-email-error').waitFor();
  await byId(page, 'contact-message-error').waitFor();
  await auditPage(page, 'contact form with errors');
  // With three faulty fields the form must stop the message itself: nothing has reached the site.
  assert.deepEqual(await posts('/api/v1/en/contact'), []);

  await byId(page, 'contact-name').fill('Ada Byrne');
  // A well-formed address, so it passes the form's own check and the refusal comes after sending.
  await byId(page, 'contact-email').fill('ada@blocked.example');
  await byId(page, 'contact-message').fill('A tip about the harbour works.');
  await byId(page, 'contact-topic').click();
  await byId(page, 'contact-topic-correction').click();
  await byId(page, 'contact-submit').click();
  await byId(page, 'form-banner').getByText('We cannot accept messages from this address.').waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'form-banner-error').count(), 1);
  // A refusal must not cost the reader any typing; the next step relies on this, as it corrects
  // the address alone and sends again.
  assert.deepEqual(
    await Promise.all(['contact-name', 'contact-email', 'contact-message'].map((id) => byId(page, id).inputValue())),
    ['Ada Byrne', 'ada@blocked.example', 'A tip about the harbour works.'],
  );
  await auditPage(page, 'contact refused');

  await byId(page, 'contact-email').fill('ada@example.com');
  await byId(page, 'contact-submit').click();
  await byId(page, 'form-banner').getByText('Thank you, the newsroom will read your message.').waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'form-banner-ok').count(), 1);
  assert.deepEqual(await Promise.all(['contact-name', 'contact-email', 'contact-message'].map((id) => byId(page, id).inputValue())), ['', '', '']);
  // Success empties the text fields but leaves the chosen topic.
  assert.equal(await byId(page, 'contact-topic').getAttribute('aria-label'), 'Topic, Correction request');
  const sent = await posts('/api/v1/en/contact');
  // The last entry is taken because the refused attempt was sent before it. The topic travels as
  // its key, correction, not as the label the reader sees.
  assert.deepEqual(sent.at(-1), { name: 'Ada Byrne', email: 'ada@example.com', topic: 'correction', message: 'A tip about the harbour works.' });
  await context.close();
});

test("support: the 250 chip sends 250 and shows the site's message; a typed 250.00 sends 250 too", async () => {
  const { context, page } = await moreTab();
  await openRow(page, 'Support us', 'support-form');
  // The form starts with 100 filled in, so the 250 checked below can only come from the chip.
  assert.equal(await byId(page, 'support-amount').inputValue(), '100');
  await auditPage(page, 'support page');
  await byId(page, 'support-chip-250').click();
  assert.equal(await byId(page, 'support-amount').inputValue(), '250');
  await byId(page, 'support-name').fill('Ada Byrne');
  await byId(page, 'support-submit').click();
  await byId(page, 'support-result').getByText('Thank you for supporting the Larkspire Ledger!').waitFor({ timeout: 10_000 });
  await byId(page, 'support-amount').fill('250.00');
  await byId(page, 'support-submit').click();
  // Polled on the log, since the thanks from the first pledge may still be on screen and would
  // prove nothing about the second.
  const pledges = await eventually(() => posts('/api/v1/en/support'), (list) => list.length === 2, { what: 'the pledges' });
  // The strict comparison wants numbers: a text "250" or "250.00" in the body would fail.
  assert.deepEqual(pledges.map((p) => p.amount), [250, 250]);
  assert.equal(pledges[0].name, 'Ada Byrne');
  await context.close();
});

test('newsletter, story submission and advertising open from the menu and send what was typed', async () => {
  const { context, page } = await moreTab();
  await openRow(page, 'Newsletters', 'newsletter-form');
  await auditPage(page, 'newsletter form');
  // The spaces around the address are deliberate: the body checked below must hold it without
  // them.
  await byId(page, 'newsletter-email').fill(' reader@example.com ');
  await byId(page, 'newsletter-list-weekend').click();
  await byId(page, 'newsletter-submit').click();
  await byId(page, 'form-banner-ok').waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'newsletter-email').inputValue(), '');
  // The whole list is compared, so a second request or a further newsletter would fail as well.
  assert.deepEqual(await posts('/api/v1/en/newsletter/subscribe'), [{ email: 'reader@example.com', lists: ['weekend'] }]);
  await back(page);

  await openRow(page, 'Submit a story', 'submit-story-form');
  await auditPage(page, 'story form');
  // Sent with nothing written, to bring up the message that asks for a story.
  await byId(page, 'story-submit').click();
  await byId(page, 'story-result').getByText('Please write your story before sending it.').waitFor({ timeout: 10_000 });
  await back(page);

  await openRow(page, 'Advertise', 'advertise-form');
  await byId(page, 'advertise-business').fill('Quay Books');
  // The trailing space belongs to the password. Unlike the newsletter address it must arrive
  // untrimmed, or the reader could not sign in with what was typed.
  await byId(page, 'advertise-password').fill('long enough ');
  await byId(page, 'advertise-confirmation').fill('long enough ');
  await auditPage(page, 'advertise form');
  await byId(page, 'advertise-submit').click();
  await byId(page, 'advertise-result').getByText('Your advertiser account is waiting for approval.').waitFor({ timeout: 10_000 });
  assert.equal((await posts('/api/v1/en/advertiser/register'))[0].password, 'long enough ');
  await context.close();
});

test('classifieds as cards, and the country page with its four cards', async () => {
  // Both pages of this test hang on routes that the demo site switches off; without allRoutes
  // their menu entries could not be relied on.
  const { context, page } = await moreTab({ allRoutes: true });
  await openRow(page, 'Classifieds', 'classifieds-list');
  await byId(page, 'classified-0').waitFor();
  assert.equal(await byId(page, 'classified-0-type').innerText(), 'JOB');
  assert.equal(await byId(page, 'classified-0-featured').count(), 1);
  assert.equal(await byId(page, 'classified-0-deadline').innerText(), 'Deadline: 30 June');
  assert.equal(await byId(page, 'classified-2-place').innerText(), 'Weir Street');
  // The string element is skipped: five cards.
  assert.equal(await page.locator('[data-testid^="classified-"][data-testid$="-type"]').count(), 5);
  await auditPage(page, 'classifieds');
  await back(page);

  await openRow(page, 'Bangladesh', 'country-cards');
  const titles = await page.getByRole('heading').allInnerTexts();
  // Other headings, such as the page's own title, may come before the cards, so the last four are
  // compared, in order.
  assert.deepEqual(titles.slice(-4), ['Prayer times · Chattogram', 'Weather', 'Currency', 'DSE']);
  // "Wind" has no value: no row for it, and never the word "null".
  await byId(page, 'data-card-1').getByText('Humidity', { exact: true }).waitFor();
  assert.equal(await byId(page, 'data-card-1').getByText('Wind').count(), 0);
  assert.equal(await byId(page, 'country-cards').getByText(/null/).count(), 0);
  await auditPage(page, 'country page');
  await context.close();
});

test('web stories: a story with slides opens the viewer holding it alone; one without opens its article', async () => {
  const { context, page } = await moreTab();
  await openRow(page, 'Web stories', 'web-stories-list');
  const tiles = page.locator('[data-testid^="story-tile-"]');
  await tiles.first().waitFor();
  // Thumbnails as the site gives them: absolute addresses on the site.
  const src = await page.locator('[data-testid^="story-thumb-"] img, img[data-testid^="story-thumb-"]').first().getAttribute('src');
  // The port differs from run to run, so the pattern accepts any; a relative address would fail
  // for want of the host.
  assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/media\//);
  await auditPage(page, 'web stories list');

  // The second story has slides (and a cover only: its letter shows).
  await tiles.nth(1).click();
  await page.locator('[data-testid^="story-page-"]').first().waitFor({ timeout: 10_000 });
  // One page means that the viewer holds the tapped story and not its neighbours from the list.
  assert.equal(await page.locator('[data-testid^="story-page-"]').count(), 1);
  await byId(page, 'story-close').click();
  // The list must be back before the next tile is tapped.
  await byId(page, 'web-stories-list').waitFor();

  // The third has none.
  await tiles.nth(2).click();
  // The article's bar, and not a story page, shows that a story without slides went to its
  // article.
  await byId(page, 'article-bar').waitFor({ timeout: 10_000 });
  await context.close();
});
