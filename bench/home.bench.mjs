// The home page against a slow site: time to the first article title, and the longest task while scrolling.
import { control, round, withServersAndBrowser } from './browser.mjs';

/**
 * Sent to the site as its delay, and the base of the first-title goal: 3 * 100 + 500 = 800 ms.
 */
const DELAY_MS = 100;

export async function run() {
  return withServersAndBrowser(async ({ site, app, browser }) => {
    await fetch(`${site.url}/api/v1/__demo/home-mode`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'large' }) });
    const home = await (await fetch(`${site.url}/api/v1/en/home`)).json();
    // The first block entry that has articles or items supplies the title to wait for; the latest
    // list is used when the blocks give none.
    const firstTitle = (home.data.blocks ?? []).flatMap((b) => b.articles ?? b.items ?? [])[0]?.title ?? home.data.latest?.[0]?.title;
    const listed = (home.data.blocks ?? []).flatMap((b) => b.articles ?? []);
    const articles = new Set(listed.map((a) => a.slug));
    const lastTitle = listed[listed.length - 1]?.title;
    // Switched on only after the set-up requests above, so the page's own load is what meets the
    // delay.
    await control(site, { delayAll: DELAY_MS });

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const started = Date.now();
    await page.goto(`${app.url}/`);
    await page.getByText(firstTitle, { exact: true }).first().waitFor({ timeout: 30_000 });
    const firstTitleMs = Date.now() - started;

    await page.waitForTimeout(1500);
    // Drops the long tasks of start-up, so that the figure covers scrolling alone.
    await page.evaluate(() => (window.__longest = 0));
    await page.locator('[data-testid="home-list"]').hover();
    let last = -1;
    let still = 0;
    // Ends after eight steps in a row without movement, which gives late rows time to arrive, or
    // after 400 steps (360,000 px of wheel). With no scroller found, y stays 0: the first pass
    // differs from -1, the next eight match, and the loop leaves after nine.
    for (let i = 0; i < 400 && still < 8; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(40);
      const y = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="home-list"]');
        const scroller = [list, ...list.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
        return scroller ? scroller.scrollTop : 0;
      });
      still = y === last ? still + 1 : 0;
      last = y;
    }
    const longestScrollTaskMs = await page.evaluate(() => window.__longest);
    // Counts matches in the DOM after the last step, whether or not they are in view.
    const reachedEnd = await page.getByText(lastTitle, { exact: true }).count();
    await context.close();
    return {
      name: 'home',
      delay_ms: DELAY_MS,
      home_articles: articles.size,
      scrolled_to_last_article: reachedEnd > 0,
      first_title_ms: firstTitleMs,
      first_title_goal_ms: 3 * DELAY_MS + 500,
      // The browser reports only tasks over 50 ms: none means every task stayed under the goal.
      longest_scroll_task_ms: longestScrollTaskMs > 0 ? round(longestScrollTaskMs) : 'under 50',
      longest_scroll_task_goal_ms: 50,
    };
  });
}
