/*
 * Opens an article with a wide table at two text sizes and measures the table as drawn in the
 * browser. At normal size it must fit with no hint; at 130 % it must scroll sideways and say so.
 * At neither size may a word break across lines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();
const BUDGET = 'larkspire-budget-2025-explained';

/**
 * The table as the reader sees it: words drawn on more than one line (a word cut inside), whether
 * the grid is wider than its scroll box, and whether the sideways hint shows.
 */
function tableOnScreen(page) {
  return byId(page, 'rich-body-table').first().evaluate((scroller) => {
    const cut = [];
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word on one line has one top. Cut in two, it has boxes at, say, 100 and 120, so the
        // set holds two values and the word is reported. Boxes without width are ignored.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) cut.push(word[0]);
      }
    }
    const hint = scroller.parentElement.querySelector('[data-testid="rich-body-table-hint"]');
    const box = hint?.getBoundingClientRect();
    return {
      cut,
      wider: scroller.scrollWidth > scroller.clientWidth + 1,
      hint: box !== undefined && box.width > 0 && box.height > 0 ? hint.innerText.trim() : undefined,
    };
  });
}

// Each pair is a text scale and whether the table should then be wider than its box.
for (const [scale, wide] of [[1, false], [1.3, true]]) {
  test(`an article table at ${scale * 100} % text cuts no word and shows when it scrolls sideways`, async () => {
    const { context, page } = await startApp(walk, { path: `/article/${BUDGET}`, waitFor: null, saved: { text_scale: scale } });
    const table = byId(page, 'rich-body-table').first();
    await table.waitFor({ timeout: 15_000 });
    await table.scrollIntoViewIfNeeded();
    // The columns settle once the cells have been measured.
    const seen = await eventually(() => tableOnScreen(page), (t) => t.cut.length === 0 && t.wider === wide && (t.hint !== undefined) === wide, {
      what: 'the table',
    }).catch(async () => tableOnScreen(page));
    // If the table never settles, the catch above measures it once more, so these checks name what
    // is wrong in place of a bare timeout.
    assert.deepEqual(seen.cut, [], 'no word is cut across lines');
    assert.equal(seen.wider, wide, 'the table is wider than the page only at the larger text');
    if (wide) assert.match(seen.hint ?? '', /^Scroll sideways to see the whole table/);
    else assert.equal(seen.hint, undefined, 'no hint while the whole table shows');
    await auditPage(page, `article table at ${scale * 100} %`);
    await context.close();
  });
}
