/*
 * Checks the more menu built from the site's entries: which rows appear, how groups unfold, what
 * its links do, and that the account button leads to the same menu. Row ids carry a level, 0 for
 * the outer list and 1 inside a group, and the checks rely on it to tell equal titles apart. Every
 * test opens a fresh menu and closes its context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, openMoreMenu, setUpWalk } from '../harness.mjs';

const walk = setUpWalk();

const row = (page, title) => byId(page, `menu-row-0-${title}`);

const moreTab = () => openMoreMenu(walk);

test("the more tab shows the site's entries and the fallbacks its switches allow", async () => {
  const { context, page } = await moreTab();
  await auditPage(page, 'more tab');
  for (const title of ['Newsletters', 'Membership', 'Podcasts', 'About the Ledger', 'Archive', 'Print edition']) {
    // Exactly one row is required, so an entry listed twice fails as well as a missing one.
    assert.equal(await row(page, title).count(), 1, title);
  }
  for (const title of ['Support us', 'Web stories', 'Submit a story', 'Advertise', 'Contact']) {
    assert.equal(await row(page, title).count(), 1, `fallback ${title}`);
  }
  // Switched off, covered by the shortcuts, or a group left empty.
  for (const title of ['Classifieds', 'Bangladesh', 'My account', 'Saved articles']) assert.equal(await row(page, title).count(), 0, title);
  assert.equal(await byId(page, 'menu-group-Live & video').count(), 0);
  await context.close();
});

test('a group opens, and a category in it opens its page', async () => {
  const { context, page } = await moreTab();
  await byId(page, 'menu-group-Sections').click();
  await byId(page, 'menu-row-1-Sports').click();
  await byId(page, 'category-screen').waitFor({ timeout: 10_000 });
  await byId(page, 'category-bar').getByText('Sports').waitFor();
  await byId(page, 'category-back').click();
  // A group with a link shows that link first, then its children; in a group the account entry stays.
  await byId(page, 'menu-group-The Ledger').click();
  // The group's own link is a level 0 row with the group's title, while its children are at level
  // 1.
  await row(page, 'The Ledger').waitFor();
  await byId(page, 'menu-row-1-Our team').waitFor();
  await byId(page, 'menu-group-Reader services').click();
  // The first test finds no "My account" at level 0; inside a group it is expected.
  await byId(page, 'menu-row-1-My account').waitFor();
  await auditPage(page, 'more tab with groups open');
  await context.close();
});

test('an absolute link opens a browser tab; a script link and a relative one open nothing and say so', async () => {
  const { context, page } = await moreTab();
  // The wait for the new tab starts together with the click, so the tab cannot open unnoticed.
  const [tab] = await Promise.all([context.waitForEvent('page'), row(page, 'Larkspire Ledger on the web').click()]);
  // A load that fails is ignored, because only the address is checked.
  await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
  assert.match(tab.url(), /\/en\/?$/);
  await tab.close();

  const before = page.url();
  let opened = 0;
  // Attached after the first tab has been closed, so the counter starts from zero for the two
  // links that must open nothing.
  context.on('page', () => opened++);
  const failed = () => byId(page, 'snack-bar').getByText('Could not open the link').filter({ visible: true }).first();
  await row(page, 'Print edition').click();
  await failed().waitFor({ timeout: 10_000 });
  await auditPage(page, 'more tab after a link that cannot open');
  // The first message has to disappear, or the wait after the second click would be met by the old
  // one.
  await failed().waitFor({ state: 'hidden', timeout: 15_000 });
  await row(page, 'Archive').click();
  await failed().waitFor({ timeout: 10_000 });
  // Leaves time for a late tab to be counted before the checks.
  await page.waitForTimeout(800);
  assert.equal(opened, 0);
  assert.equal(page.url(), before);
  await byId(page, 'more-menu').waitFor();
  await context.close();
});

test('the account button shows the same page as "Account & Library"', async () => {
  const { context, page } = await moreTab();
  await byId(page, 'header-account').click();
  await byId(page, 'account-library-screen').waitFor();
  assert.equal(await byId(page, 'account-library-screen').locator('[data-testid="page-title"]').innerText(), 'Account & Library');
  // Looked up inside the account screen, so that the more tab's own menu cannot satisfy the wait.
  await byId(page, 'account-library-screen').locator('[data-testid="more-menu"]').waitFor({ timeout: 15_000 });
  await auditPage(page, 'account page');
  await context.close();
});
