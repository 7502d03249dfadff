import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, eventually, newContext, openApp, setUpWalk } from '../harness.mjs';

const walk = setUpWalk();

test("from the home block: the editions list goes to page 2 and back", async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await openApp(context, walk.appServer);
  await byId(page, 'home-list').waitFor({ timeout: 15_000 });
  await byId(page, 'home-list').hover();
  const block = byId(page, 'hb-epaper');
  for (let i = 0; i < 60 && (await block.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await block.scrollIntoViewIfNeeded();
  await block.click();
  await byId(page, 'epaper-screen').waitFor();
  await byId(page, 'epaper-item-1').waitFor({ timeout: 10_000 });
  await page.getByText('Latest editions').waitFor();
  await auditPage(page, 'e-paper list');

  const number = () => byId(page, 'epaper-page-number').innerText();
  await byId(page, 'epaper-next').click();
  await byId(page, 'epaper-item-5').waitFor({ timeout: 10_000 });
  assert.equal(await number(), '2');
  assert.equal(await page.getByText('Latest editions').count(), 0);
  await byId(page, 'epaper-previous').click();
  await byId(page, 'epaper-item-1').waitFor({ timeout: 10_000 });
  await eventually(number, (n) => n === '1', { what: 'the page number' });
  await context.close();
});
