// The article page: a 200-block body from answer to screen, and the heap after opening and leaving 30 articles.
import { median, round, withServersAndBrowser } from './browser.mjs';

const LONG = 'long-read-200-blocks';
const RUNS = Number(process.env.BENCH_ARTICLE_RUNS ?? 5);

async function answerToBody(browser, app) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seek = () => {
      const last = [...document.querySelectorAll('[data-testid="rich-body"]')].some((el) => el.textContent.includes('Block 200: the end of the long read.'));
      if (last) window.__bodyAt = performance.now();
      else requestAnimationFrame(seek);
    };
    requestAnimationFrame(seek);
  });
  // Start on a short article (and the home page behind it), let the app settle, then follow
  // its link to the long read: the figure is the long read alone, in a running app.
  await page.goto(`${app.url}/article/long-read-index`);
  await page.getByText('open the long read').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2500);
  await page.getByText('open the long read').click();
  await page.waitForFunction(() => window.__bodyAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate((slug) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(`/articles/${slug}`));
    return window.__bodyAt - entry.responseEnd;
  }, LONG);
  await context.close();
  return ms;
}

async function heapAfterGc(page) {
  return page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      window.gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return performance.memory.usedJSHeapSize;
  });
}

export async function run() {
  return withServersAndBrowser(async ({ app, browser }) => {
    // Answer to body: the page's own clock, from the answer's last byte to the last block drawn;
    // the median of several openings, each in a fresh profile.
    const openings = [];
    for (let run = 0; run < RUNS; run++) openings.push(await answerToBody(browser, app));

    // Heap: open and leave articles from the home page's trending list.
    const heapContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const home = await heapContext.newPage();
    await home.goto(`${app.url}/`);
    const cards = home.locator('[data-testid="trending-ai"] [data-testid="net-image"]');
    await cards.first().waitFor({ timeout: 30_000 });
    const count = Math.min(await cards.count(), 6);
    const openAndLeave = async (i) => {
      await cards.nth(i % count).click();
      await home.locator('[data-testid="article-title"]').waitFor();
      await home.waitForTimeout(150);
      await home.locator('[data-testid="article-back"]').click();
      await home.locator('[data-testid="article-title"]').waitFor({ state: 'detached' });
    };
    await openAndLeave(0);
    const afterFirst = await heapAfterGc(home);
    for (let i = 1; i < 30; i++) await openAndLeave(i);
    const afterThirty = await heapAfterGc(home);
    await heapContext.close();

    return {
      name: 'article',
      body_blocks: 200,
      answer_to_body_ms: round(median(openings)),
      answer_to_body_runs_ms: openings.map((ms) => round(ms)),
      answer_to_body_goal_ms: 100,
      heap_after_first_mb: round(afterFirst / 1048576, 2),
      heap_after_30_mb: round(afterThirty / 1048576, 2),
      heap_growth_pct: round(((afterThirty - afterFirst) / afterFirst) * 100),
      heap_growth_goal_pct: 50,
    };
  });
}
