// Bodies built to freeze the reader (tags that never close, end tags that match nothing, runs of
// headings) against an ordinary article, per KB: deciding and parsing each block (what drawing
// starts with) and finding a contents entry, in Node; and answer to body drawn, in the browser.
// Prints one JSON line; `run()` returns it. Linear work shows as a flat per-KB cost at both sizes.
//
//   node bench/run.mjs hostile
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { HOSTILE_BLOCKS, HOSTILE_BYTES, HOSTILE_END, HOSTILE_PREFIX, LONG_ARTICLE, blocks } from '../demo-site/routes/bench.mjs';
import { bestMsPerPass, runWhenStarted } from './best_time.mjs';
import { round, withServersAndBrowser } from './browser.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const require = createRequire(join(ROOT, 'package.json'));

// The app's modules these readers need, compiled one by one; every other import stands in as an
// inert value, so the body's module loads in Node without the platform.
const KEPT = {
  html_parser: 'src/widgets/rich_body/html_parser.ts',
  rich_body: 'src/widgets/rich_body/rich_body.tsx',
  toc_jump: 'src/features/article/toc_jump.ts',
  formats_models: 'src/models/formats_models.ts',
  json_values: 'src/models/json_values.ts',
};
const INERT = `
const inert = new Proxy(function () {}, {
  get: (_t, key) => (key === '__esModule' ? false : key === Symbol.toPrimitive ? () => '' : inert),
  apply: () => inert,
  construct: () => inert,
});
module.exports = inert;
`;

/** The body's readers, compiled from the app's sources. */
async function loadReaders() {
  const typescript = require('typescript');
  const dir = mkdtempSync(join(tmpdir(), 'hostile-body-bench-'));
  try {
    writeFileSync(join(dir, 'inert.cjs'), INERT);
    for (const [name, source] of Object.entries(KEPT)) {
      const js = typescript.transpileModule(readFileSync(join(ROOT, source), 'utf8'), {
        compilerOptions: {
          module: typescript.ModuleKind.CommonJS,
          target: typescript.ScriptTarget.ES2022,
          jsx: typescript.JsxEmit.ReactJSX,
          esModuleInterop: true,
        },
      }).outputText;
      const linked = js.replace(/require\("([^"]+)"\)/g, (_all, spec) => {
        const base = spec.split('/').pop();
        return `require("./${spec.startsWith('.') && base in KEPT ? base : 'inert'}.cjs")`;
      });
      writeFileSync(join(dir, `${name}.cjs`), linked);
    }
    const readers = createRequire(join(dir, 'x.cjs'));
    return {
      ...readers('./html_parser.cjs'),
      ...readers('./rich_body.cjs'),
      ...readers('./toc_jump.cjs'),
      ...readers('./formats_models.cjs'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Best of several rounds of microseconds per KB, each round as many passes as fit in about 100 ms. */
function microsPerKb(work, bytes, rounds = 5) {
  work();
  const best = bestMsPerPass(work, { rounds, roundMs: 100 });
  return round((best * 1000) / (bytes / 1024), 2);
}

function nodeFigures({ parseHtml, looksLikeHtml, tocBlockIndex, TocEntry }) {
  const entry = new TocEntry('', 'A heading no block has', 2);
  const figures = (body) => {
    const bytes = body.reduce((sum, b) => sum + Buffer.byteLength(b, 'utf8'), 0);
    return {
      kb: round(bytes / 1024),
      parse_us_per_kb: microsPerKb(() => body.forEach((b) => looksLikeHtml(b) && parseHtml(b)), bytes),
      toc_us_per_kb: microsPerKb(() => tocBlockIndex(body, entry), bytes),
    };
  };
  const ordinary = figures(blocks());
  const out = { ordinary };
  for (const [name, make] of Object.entries(HOSTILE_BLOCKS)) {
    for (const bytes of [HOSTILE_BYTES, 4 * HOSTILE_BYTES]) {
      const f = figures([make(bytes)]);
      out[`${name}_${Math.round(bytes / 1000)}k`] = { ...f, parse_vs_ordinary: round(f.parse_us_per_kb / ordinary.parse_us_per_kb, 2) };
    }
  }
  return out;
}

/** Answer to last block drawn, per KB of body, for one article page. */
async function renderMsPerKb(browser, url, slug, endText, bytes) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript((end) => {
    const seek = () => {
      const done = [...document.querySelectorAll('[data-testid="rich-body"]')].some((el) => el.textContent.includes(end));
      if (done) window.__bodyAt = performance.now();
      else requestAnimationFrame(seek);
    };
    requestAnimationFrame(seek);
  }, endText);
  await page.goto(`${url}/article/${slug}`);
  try {
    await page.waitForFunction(() => window.__bodyAt !== undefined, null, { timeout: 60_000 });
  } catch (error) {
    throw new Error(`${slug}: the body was not drawn (${error.message})`);
  }
  const ms = await page.evaluate((s) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(`/articles/${s}`));
    return window.__bodyAt - entry.responseEnd;
  }, slug);
  await context.close();
  return { kb: round(bytes / 1024), answer_to_body_ms: round(ms), render_ms_per_kb: round(ms / (bytes / 1024), 3) };
}

export async function run() {
  const node = nodeFigures(await loadReaders());
  const render = await withServersAndBrowser(async ({ app, browser }) => {
    // Per KB of body blocks, as the site sends them.
    const size = (body) => body.reduce((sum, b) => sum + Buffer.byteLength(b, 'utf8'), 0);
    const out = { ordinary: await renderMsPerKb(browser, app.url, LONG_ARTICLE, 'Block 200: the end of the long read.', size(blocks())) };
    for (const [name, make] of Object.entries(HOSTILE_BLOCKS)) {
      const f = await renderMsPerKb(browser, app.url, `${HOSTILE_PREFIX}${name}`, HOSTILE_END, size([make(HOSTILE_BYTES)]));
      out[name] = { ...f, vs_ordinary: round(f.render_ms_per_kb / out.ordinary.render_ms_per_kb, 2) };
    }
    return out;
  });
  return { name: 'hostile_body', goal_vs_ordinary: 2, node, render };
}

runWhenStarted(import.meta.url, run);
