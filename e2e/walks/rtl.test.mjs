// Right-to-left pages as a reader sees them: rows and fields laid out from the right whatever
// script their text is in, no "null" on screen, and tab names shown whole.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

async function allowAllRoutes(lang) {
  // The configuration has a path for each language, so the change must go to the language the app
  // will start in, or the app would not see it.
  const path = `/api/v1/${lang}/app-config`;
  const config = await (await fetch(`${walk.site.url}${path}`)).json();
  config.data.routes = { ...config.data.routes, 'web.classifieds': true, 'web.bangladesh': true };
  await control(walk.site, { respond: { path, status: 200, body: config } });
}

async function open({ language, textScale, allRoutes = false }) {
  // text_scale is left out when not given, so the app falls back on its own size; a scale of 1 is
  // still saved, as the test is for undefined and not for falsy values.
  const saved = { locale: language, ...(textScale === undefined ? {} : { text_scale: textScale }) };
  return startApp(walk, { saved, prepare: allRoutes ? () => allowAllRoutes(language) : undefined });
}

async function moreTab(page) {
  await byId(page, 'tab-3').click();
  await byId(page, 'more-menu').waitFor({ timeout: 15_000 });
}

/**
 * boundingBox gives null for an element that is not shown; failing here is clearer than an error
 * on b.x later.
 */
const box = async (locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is on screen');
  return b;
};

/** The first box lies wholly to the right of the second. */
async function rightOf(first, second, what) {
  const [a, b] = [await box(first), await box(second)];
  // One pixel of overlap is allowed for rounding: if the second box spans 20 to 120, the first
  // must start at 119 or later.
  assert.ok(a.x >= b.x + b.width - 1, `${what}: ${JSON.stringify(a)} right of ${JSON.stringify(b)}`);
}

/** The text inside the element ends at the right edge of its box (it starts from the right). */
async function startsAtRight(locator, what) {
  const gap = await locator.evaluate((el) => {
    // A range around the contents measures the drawn text, while the element's own box may be much
    // wider. A box ending at 340 with text ending at 339 leaves a gap of 1 and passes.
    const range = document.createRange();
    range.selectNodeContents(el);
    return el.getBoundingClientRect().right - range.getBoundingClientRect().right;
  });
  assert.ok(gap < 2, `${what} starts at the right edge (${gap}px short)`);
}

test('the Arabic country page: each label to the right of its value, no "null"', async () => {
  const { context, page } = await open({ language: 'ar', allRoutes: true });
  await moreTab(page);
  await byId(page, 'menu-row-0-بنغلاديش').click();
  await byId(page, 'country-cards').waitFor({ timeout: 10_000 });
  await byId(page, 'data-card-0-row-0').waitFor();
  for (const id of ['data-card-0-row-0', 'data-card-1-row-0', 'data-card-3-row-0']) {
    const row = byId(page, id);
    // Document order is label then value, so a label on the right shows that the row itself is
    // mirrored.
    const [label, value] = [row.locator(':scope > div').nth(0), row.locator(':scope > div').nth(1)];
    await rightOf(label, value, id);
    await startsAtRight(label, `${id} label`);
  }
  assert.equal(await byId(page, 'country-cards').getByText(/null/).count(), 0);
  await page.screenshot({ path: '/tmp/rtl_country.png' });
  await auditPage(page, 'country page in Arabic');
  await context.close();
});

test('the Arabic About page: a number item sits beside its bullet, on the right', async () => {
  const { context, page } = await open({ language: 'ar' });
  await moreTab(page);
  await byId(page, 'menu-row-0-عن ليدجر').click();
  await byId(page, 'page-screen').waitFor({ timeout: 10_000 });
  const item = page.getByText('40', { exact: true });
  await item.waitFor();
  // On the preceding-sibling axis the first match is the nearest one, here the div just before the
  // number.
  const bullet = item.locator('xpath=preceding-sibling::div[1]');
  await rightOf(bullet, item, 'the bullet');
  // A bare number has no letters to set its direction, so it would drift to the left if alignment
  // followed the text.
  await startsAtRight(item, 'the item "40"');
  assert.equal(await byId(page, 'page-screen').getByText(/null/).count(), 0);
  await auditPage(page, 'about page in Arabic');
  await context.close();
});

test('Arabic settings: each language name starts beside its radio button', async () => {
  const { context, page } = await open({ language: 'ar' });
  await moreTab(page);
  await byId(page, 'more-tile-settings').click();
  await byId(page, 'settings-screen').waitFor({ timeout: 15_000 });
  for (const code of ['en', 'fr', 'ar']) {
    const row = byId(page, `lang-${code}`);
    // The first child of the row is the radio button, the second the block of names.
    const [radio, names] = [row.locator(':scope > div').nth(0), row.locator(':scope > div').nth(1)];
    await rightOf(radio, names, `lang-${code}`);
    // The names include Latin script, which must start from the right as well, beside the button.
    await startsAtRight(names.locator(':scope > div').first(), `lang-${code} name`);
  }
  await auditPage(page, 'settings in Arabic');
  await context.close();
});

test('the Arabic sign-in form: fields start at the right edge', async () => {
  const { context, page } = await open({ language: 'ar' });
  await moreTab(page);
  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-screen').waitFor({ timeout: 10_000 });
  for (const id of ['login-email', 'login-password']) {
    const field = byId(page, id);
    await field.click();
    assert.equal(await field.evaluate((el) => getComputedStyle(el).textAlign), 'right', `${id} aligned`);
    assert.equal(await field.evaluate((el) => getComputedStyle(el).direction), 'rtl', `${id} direction`);
  }
  await byId(page, 'login-email').fill('mira@example.com');
  // A click on an empty spot takes the focus out of the fields, so their names are seen at rest.
  // It depends on nothing lying at that point of the screen.
  await byId(page, 'login-screen').click({ position: { x: 200, y: 600 } });
  // Each field's name as the reader sees it (raised over a filled field, inside an empty one):
  // at the field's right, never at its left.
  for (const [id, filled] of [['login-email', true], ['login-password', false]]) {
    // The function runs inside the page, so it cannot use this file's helpers and must return
    // plain data.
    const seen = await byId(page, id).evaluate((input) => {
      const name = input.getAttribute('aria-label');
      const field = input.getBoundingClientRect();
      // Opacity is not inherited as a computed value: a faded parent hides its children while they
      // still report 1. So the whole chain of ancestors is checked.
      const shown = (el) => {
        for (let n = el; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 0.1) return false;
        return true;
      };
      // Elements without children are the ones that hold the text; their parents would match the
      // same name again. Results are kept from 40 px above the field down to its bottom edge,
      // where a raised or resting name can be.
      const texts = [...document.querySelectorAll('body *')]
        .filter((el) => el.children.length === 0 && el.textContent.trim() === name && shown(el))
        .map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top };
        })
        .filter((r) => r.right > r.left && r.top >= field.top - 40 && r.top <= field.bottom);
      return { name, field: { left: field.left, right: field.right, top: field.top }, texts, placeholder: input.getAttribute('placeholder'), align: getComputedStyle(input).textAlign };
    });
    // The 32 px leave room for the field's inner margin: in a field ending at 370 the name must
    // reach at least 338.
    for (const t of seen.texts) assert.ok(t.right >= seen.field.right - 32, `${id}: its name "${seen.name}" at the right, not at ${JSON.stringify(t)} in ${JSON.stringify(seen.field)}`);
    // The loop above passes on an empty list, so the filled field must show its name at least
    // once. Raised means starting less than 8 px below the field's top: for a top of 300, above
    // 308.
    if (filled) assert.ok(seen.texts.length > 0 && seen.texts.every((t) => t.top < seen.field.top + 8), `${id}: its name raised over the filled field ${JSON.stringify(seen)}`);
    else assert.ok(seen.texts.length > 0 || (seen.placeholder === seen.name && seen.align === 'right'), `${id}: its name inside the empty field, from the right ${JSON.stringify(seen)}`);
  }
  await page.screenshot({ path: '/tmp/rtl_signin.png' });
  await auditPage(page, 'sign-in in Arabic');
  await context.close();
});

test('the Arabic home page: the newsletter field starts at the right edge', async () => {
  const { context, page } = await open({ language: 'ar' });
  const email = byId(page, 'hb-newsletter-email');
  // The list draws what comes into view: scroll down until the block is there.
  await byId(page, 'home-list').hover();
  // Stops as soon as the field exists, or after 60 turns; the hover before puts the pointer over
  // the list, which receives the wheel.
  for (let i = 0; i < 60 && (await email.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await email.scrollIntoViewIfNeeded();
  assert.equal(await email.evaluate((el) => getComputedStyle(el).textAlign), 'right', 'the field and its hint from the right');
  await context.close();
});

for (const language of ['fr', 'ar']) {
  // Both sizes are tried because a name that fits at 100 % may be cut at 130 %.
  for (const textScale of [1, 1.3]) {
    test(`every tab name shows whole in ${language} at ${textScale * 100} % text`, async () => {
      const { context, page } = await open({ language, textScale });
      const labels = byId(page, 'bottom-bar').locator('[role="tab"] div[dir]');
      await labels.first().waitFor();
      // Elements without text are dropped, and the sizes are gathered in one call so that they
      // come from the same layout.
      const sizes = await labels.evaluateAll((els) =>
        els
          .filter((el) => el.textContent !== '')
          .map((el) => ({ text: el.textContent, scroll: el.scrollWidth, client: el.clientWidth, overflow: getComputedStyle(el).textOverflow, scrollH: el.scrollHeight, clientH: el.clientHeight })),
      );
      assert.ok(sizes.length >= 2, 'the tabs have names');
      // A name is cut if its content is wider or taller than its box. The ellipsis style counts as
      // a failure even when the text fits, as it would shorten a longer name without a trace.
      const cut = sizes.filter((l) => l.scroll > l.client || l.scrollH > l.clientH || l.overflow === 'ellipsis');
      assert.deepEqual(cut, [], 'every name fits its tab, none cut with an ellipsis');
      await auditPage(page, `tab bar ${language} ${textScale}`);
      await context.close();
    });
  }
}
