// The paged short-video feed in the browser preview: fifty swipes through the demo site's large
// feed. Figures: the longest main-thread task while swiping, the most video elements alive at
// once and the most made around one new page, and the JS heap after a forced collection after 50
// swipes against after 5.
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { control, round, startServers } from './browser.mjs';

const SWIPES = 50;
/**
 * The baseline is taken after a few swipes, so the first players are already in the heap. The
 * result's heap field names spell out 5 and 50 and must change along with these constants.
 */
const EARLY = 5;

/**
 * Apart from the shared launch() because the videos must start without a user gesture. The heap is
 * read over the DevTools protocol here, so the memory and gc flags are not needed.
 */
async function launchWithAutoplay() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function run() {
  const servers = await startServers();
  const browser = await launchWithAutoplay();
  try {
    const { site, app } = servers;
    // The reset comes before the feed mode is set, so it cannot undo it.
    await control(site, { reset: true });
    await fetch(`${site.url}/api/v1/__demo/shorts-mode`, { method: 'POST', body: JSON.stringify({ mode: 'large' }) });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longest = 0;
      window.__long = [];
      window.__made = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longest = Math.max(window.__longest, entry.duration);
          window.__long.push(Math.round(entry.duration));
        }
      }).observe({ type: 'longtask', buffered: true });
      // Every <video> element the page gains, however deep.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            // Text and comment nodes have no querySelectorAll. An inserted subtree is reported by
            // its top node alone, so the videos inside it are looked up: a div holding two adds 2.
            if (node.nodeType !== 1) continue;
            window.__made += node.tagName === 'VIDEO' ? 1 : node.querySelectorAll('video').length;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${app.url}/`);
    await page.locator('[data-testid="shell"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="tab-1"]').click();
    const pager = page.locator('[data-testid="shorts-pro-pager"]');
    await pager.waitFor({ timeout: 30_000 });
    // Waits for the element to exist, not to be visible, so that swiping starts with the first
    // player made.
    await page.locator('[data-testid="shorts-page-0"] video').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    const box = await pager.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
    // pager.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Clears the long tasks of loading. The count of videos made is left running, as it is read
    // only as a difference.
    await page.evaluate(() => {
      window.__longest = 0;
      window.__long = [];
    });

    let mostLive = 0;
    let mostMade = 0;
    let heapEarly = 0;
    let reached = 0;
    for (let i = 1; i <= SWIPES; i++) {
      const madeBefore = await page.evaluate(() => window.__made);
      // Short of a full page: on an 800 px pager the wheel moves 640 px, and the pager has to
      // settle on the page boundary by itself.
      await page.mouse.wheel(0, Math.round(box.height * 0.8));
      const deadline = Date.now() + 5_000;
      for (;;) {
        const top = await pager.evaluate((el) => el.scrollTop);
        // Swipe i should rest at i page heights, within 2 px: the third on an 800 px pager at
        // about 2400.
        if (Math.abs(top - i * box.height) < 2) break;
        // A swipe that does not land in five seconds is not an error; the run goes on and
        // reached_page shows the shortfall.
        if (Date.now() > deadline) break;
        await page.waitForTimeout(30);
      }
      // The window of players follows the page; let it settle before counting.
      await page.waitForTimeout(250);
      // Both counts come from one call, so they describe the same moment.
      const [live, made] = await page.evaluate(() => [document.querySelectorAll('video').length, window.__made]);
      mostLive = Math.max(mostLive, live);
      mostMade = Math.max(mostMade, made - madeBefore);
      // Overwritten on each pass, so the last position is reported. Pages count from 0, so 50
      // means that all fifty swipes landed.
      reached = Math.round((await pager.evaluate((el) => el.scrollTop)) / box.height);
      if (i === EARLY) heapEarly = await heapAfterGc(cdp);
    }
    // Read before the last forced collection, whose own pause would otherwise count as a long
    // task.
    const [longest, longTasks] = await page.evaluate(() => [window.__longest, window.__long]);
    const heapLate = await heapAfterGc(cdp);
    await context.close();
    return {
      name: 'shorts_pro',
      swipes: SWIPES,
      reached_page: reached,
      // The browser reports only tasks over 50 ms: none means every task stayed under the goal.
      longest_swipe_task_ms: longest > 0 ? round(longest) : 'under 50',
      longest_swipe_task_goal_ms: 50,
      tasks_over_50_ms: longTasks.length,
      most_live_players: mostLive,
      most_live_players_goal: 5,
      most_players_made_per_page: mostMade,
      most_players_made_per_page_goal: 3,
      heap_after_5_mb: round(heapEarly / 1e6, 2),
      heap_after_50_mb: round(heapLate / 1e6, 2),
      heap_growth: round(heapLate / heapEarly, 2),
      heap_growth_goal: 1.5,
    };
  } finally {
    await browser.close();
    // Stops only the app's server; the demo site stays up for the other benchmarks until
    // closeShared().
    await servers.close();
  }
}
