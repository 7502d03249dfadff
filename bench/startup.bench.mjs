// Cold start to the first home headline, against the demo site answering after 0, 100 and 300 ms.
// Start-up needs three round trips before the headline (languages, site information, home), so
// the figure is given against them, with its parts: to the first request, waiting on the site,
// and from the home answer to its first headline painted. Each start has a fresh profile.
import { control, median, round, withServersAndBrowser } from './browser.mjs';

const DELAYS_MS = [0, 100, 300];
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const ROUND_TRIPS = 3;
const OURS_GOAL_MS = 500;

/**
 * One cold start: the page's own clock, from navigation to the headline's first paint. The browser's
 * element timing gives when the headline's text was painted; the first frame after it entered the
 * tree (a timer set in that frame's animation callback) is kept beside it, as the figure was read
 * before: that timer also waits for whatever tasks come first, such as other sections' answers.
 */
export async function coldStart(browser, app, title) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript((wanted) => {
    const has = (node) => node !== null && (node.textContent ?? '').includes(wanted);
    /** The innermost element that holds the whole headline. */
    const holder = (node) => {
      let el = node.nodeType === 1 ? node : node.parentElement;
      if (el === null) return undefined;
      for (let deeper = el; deeper !== undefined; ) {
        el = deeper;
        deeper = [...el.children].find(has);
      }
      return el;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'headline' && window.__paintedAt === undefined) window.__paintedAt = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    const seen = new MutationObserver((records) => {
      if (window.__headlineAt !== undefined) return;
      const found = records.flatMap((r) => [r.target, ...r.addedNodes]).find(has);
      if (found === undefined) return;
      seen.disconnect();
      // Marked before the frame that may paint it, so its paint is timed.
      holder(found)?.setAttribute('elementtiming', 'headline');
      const inTree = performance.now();
      requestAnimationFrame(() => setTimeout(() => (window.__headlineAt = Math.max(inTree, performance.now())), 0));
    });
    const watch = () => seen.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    if (document.documentElement) watch();
    else document.addEventListener('readystatechange', watch, { once: true });
  }, title);
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => window.__headlineAt !== undefined, null, { timeout: 30_000, polling: 50 });
  // A headline drawn over by a newer copy before its first paint is never timed: then the frame after it stands.
  await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 2_000, polling: 50 }).catch(() => undefined);
  const figures = await page.evaluate(() => {
    const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/'));
    const first = api.find((e) => e.name.includes('/api/v1/languages'));
    const home = api.find((e) => /\/api\/v1\/[^/]+\/home(\?|$)/.test(e.name));
    return {
      headline: window.__paintedAt ?? window.__headlineAt,
      painted: window.__paintedAt !== undefined,
      nextTask: window.__headlineAt,
      firstRequest: first?.startTime,
      homeAnswer: home?.responseEnd,
    };
  });
  await context.close();
  return figures;
}

export async function run() {
  return withServersAndBrowser(async ({ site, app, browser }) => {
    const home = await (await fetch(`${site.url}/api/v1/en/home`)).json();
    const title = (home.data.blocks ?? []).flatMap((b) => b.articles ?? b.items ?? [])[0]?.title ?? home.data.latest?.[0]?.title;
    if (!title) throw new Error('the home page has no headline');

    // One warm-up start, not counted: the static server and the browser's first process.
    await coldStart(browser, app, title);

    const byDelay = [];
    for (const delay of DELAYS_MS) {
      await control(site, { delayAll: delay });
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, app, title));
      const total = median(runs.map((r) => r.headline));
      const roundTrips = ROUND_TRIPS * delay;
      byDelay.push({
        delay_ms: delay,
        first_headline_ms: round(total),
        runs_ms: runs.map((r) => round(r.headline)),
        round_trips_ms: roundTrips,
        ratio_to_round_trips: roundTrips > 0 ? round(total / roundTrips, 2) : null,
        goal_ms: roundTrips + OURS_GOAL_MS,
        // What is not the site's waiting: the app's own share of the figure.
        ours_ms: round(total - roundTrips),
        ours_goal_ms: OURS_GOAL_MS,
        to_first_request_ms: round(median(runs.map((r) => r.firstRequest ?? NaN))),
        waiting_ms: round(median(runs.map((r) => (r.homeAnswer ?? NaN) - (r.firstRequest ?? NaN)))),
        answer_to_headline_ms: round(median(runs.map((r) => r.headline - (r.homeAnswer ?? NaN)))),
        // How many of the runs the paint was timed in; the rest stand at the frame after.
        painted_runs: runs.filter((r) => r.painted).length,
        first_headline_next_task_ms: round(median(runs.map((r) => r.nextTask))),
      });
    }
    await control(site, { delayAll: 0 });
    return { name: 'startup', runs_per_delay: RUNS, by_delay: byDelay };
  });
}
