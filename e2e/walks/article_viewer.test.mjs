// The full-screen picture viewer as a reader sees it over a scrolled article: the dark stage over
// the whole page at once (the article only faintly through it) and the close button alone in its corner.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import pngjs from 'pngjs';

import { auditPage, byId, eventually, setUpWalk, startApp } from '../harness.mjs';

const { PNG } = pngjs;

const walk = setUpWalk();

// The stage is black with alpha 221 of 255: what lies beneath keeps 34/255 of its light.
const SEEN_THROUGH = 1 - 221 / 255;
// Rounding and text antialiasing between two screenshots of the same page.
const TOLERANCE = 4;

/** The pixels of a screenshot. */
function readPng(buffer) {
  const { width, height, data } = PNG.sync.read(buffer);
  return { width, height, rgb: (x, y) => [0, 1, 2].map((k) => data[(y * width + x) * 4 + k]) };
}

/** A screenshot once two in a row agree: nothing is still fading in or settling. */
async function steadyScreenshot(page) {
  let last = await page.screenshot();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return readPng(next);
    last = next;
  }
  throw new Error('the page never settled for a screenshot');
}

const inside = (box, x, y) => x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
const meets = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const grown = (box, by) => ({ x: box.x - by, y: box.y - by, width: box.width + 2 * by, height: box.height + 2 * by });

/** Where the picture is drawn: scaled to fit the stage whole and centred in it. */
const drawnPicture = (page) =>
  byId(page, 'image-viewer-image').locator('img').first().evaluate((img) => {
    const stage = img.getBoundingClientRect();
    const scale = Math.min(stage.width / img.naturalWidth, stage.height / img.naturalHeight);
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return { x: stage.x + (stage.width - width) / 2, y: stage.y + (stage.height - height) / 2, width, height };
  });

/** Every control a reader can see and reach, with its box (the pages beneath a modal are hidden from them). */
const reachableControls = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])')]
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => getComputedStyle(el).visibility === 'visible')
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.getAttribute('data-testid'), name: el.getAttribute('aria-label'), x: r.x, y: r.y, width: r.width, height: r.height };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );

const ARTICLES = [
  { language: 'en', slug: 'how-we-report-a-style-guide', end: 'right' },
  { language: 'ar', slug: 'خط-ترام-ليلي', end: 'left' },
];

for (const { language, slug, end } of ARTICLES) {
  test(`over a scrolled article (${language}) the viewer darkens the whole page and its close button stands alone at the top ${end}`, async () => {
    const { context, page } = await startApp(walk, { path: `/article/${encodeURIComponent(slug)}`, waitFor: 'article-title', saved: { locale: language } });
    const { width } = page.viewportSize();
    const hero = byId(page, 'article-hero').first();
    await hero.locator('img').first().evaluate((img) => img.decode());

    // A little way down the page, the hero still in sight under the top bar.
    const scroller = byId(page, 'article-title').first();
    const scrolled = () => scroller.evaluate((el) => { for (let n = el; n; n = n.parentElement) if (n.scrollTop > 0) return n.scrollTop; return 0; });
    await page.mouse.move(width / 2, 500);
    await page.mouse.wheel(0, 120);
    await eventually(scrolled, (top) => top > 0, { what: 'the article scroll' });
    const beneath = await steadyScreenshot(page);

    await hero.locator('[role="button"], [role="img"]').first().click();
    await byId(page, 'image-viewer').waitFor();
    await byId(page, 'image-viewer-image').locator('img').first().evaluate((img) => img.decode());
    await auditPage(page, `picture viewer (${language})`);
    const shown = await steadyScreenshot(page);

    const close = await byId(page, 'image-viewer-close').boundingBox();
    assert.ok(close, 'the close button is on screen');
    // The top end corner, in the page's direction.
    if (end === 'right') assert.ok(close.x + close.width > width - 64, `close at the right: ${JSON.stringify(close)}`);
    else assert.ok(close.x < 64, `close at the left: ${JSON.stringify(close)}`);
    assert.ok(close.y < 64, `close at the top: ${JSON.stringify(close)}`);
    // Its own box 4 below the top and 8 from the end edge (the browser has no safe-area inset).
    const fromEnd = end === 'right' ? width - (close.x + close.width) : close.x;
    assert.ok(Math.abs(close.y - 4) <= 1 && Math.abs(fromEnd - 8) <= 1, `close 4 from the top and 8 from the end: ${JSON.stringify(close)}`);

    // Behind the cross the button's own black disc: the page's top bar beneath does not show
    // through it (outside the 24-point icon in its middle, every pixel of the disc is black).
    const centre = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
    let behindCross = 0;
    for (let y = Math.ceil(close.y); y < close.y + close.height; y++) {
      for (let x = Math.ceil(close.x); x < close.x + close.width; x++) {
        const dx = x + 0.5 - centre.x;
        const dy = y + 0.5 - centre.y;
        const inDisc = Math.hypot(dx, dy) < close.width / 2 - 2;
        const inIcon = Math.abs(dx) < 13 && Math.abs(dy) < 13;
        if (inDisc && !inIcon) behindCross = Math.max(behindCross, ...shown.rgb(x, y));
      }
    }
    assert.ok(behindCross <= TOLERANCE, `brightest pixel of the disc behind the cross: ${behindCross}`);

    const others = (await reachableControls(page)).filter((box) => box.id !== 'image-viewer-close' && meets(box, close));
    assert.deepEqual(others, [], 'no other control shares the close button\'s place');

    // Around the close button nothing bright of the page beneath: at most its light through the stage.
    const ring = grown(close, 16);
    let brightest = 0;
    for (let y = Math.max(0, Math.floor(ring.y)); y < Math.min(shown.height, ring.y + ring.height); y++) {
      for (let x = Math.max(0, Math.floor(ring.x)); x < Math.min(shown.width, ring.x + ring.width); x++) {
        if (!inside(close, x, y)) brightest = Math.max(brightest, ...shown.rgb(x, y));
      }
    }
    assert.ok(brightest <= 255 * SEEN_THROUGH + TOLERANCE, `brightest pixel around the close button: ${brightest}`);

    // Outside the picture and the close button, each pixel is the page beneath under the stage.
    // The picture's own edge rows blend with the stage.
    const edges = grown(await drawnPicture(page), 1);
    const wrong = [];
    for (let y = 0; y < shown.height; y++) {
      for (let x = 0; x < shown.width; x++) {
        if (inside(edges, x, y) || inside(close, x, y)) continue;
        const under = beneath.rgb(x, y);
        const seen = shown.rgb(x, y);
        if (seen.some((v, k) => Math.abs(v - under[k] * SEEN_THROUGH) > TOLERANCE)) wrong.push({ x, y, under, seen });
      }
    }
    assert.equal(wrong.length, 0, `pixels not under the stage: ${wrong.length}, first ${JSON.stringify(wrong.slice(0, 5))}`);

    await byId(page, 'image-viewer-close').click();
    await byId(page, 'image-viewer').waitFor({ state: 'detached' });
    await context.close();
  });
}
