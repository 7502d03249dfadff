// Throughput of the article-body HTML parser against htmlparser2, both building a tree,
// over the same generated article bodies. Prints one JSON line; `run()` returns it.
//
//   node bench/html_parser.bench.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bestMsPerPass, runWhenStarted } from './best_time.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const SOURCE = join(ROOT, 'src/widgets/rich_body/html_parser.ts');
/**
 * Resolves packages from the project root, so the bench finds the same node_modules from whichever
 * folder it is started.
 */
const require = createRequire(join(ROOT, 'package.json'));

/** Compiles the TypeScript parser to a temporary module and imports it. */
async function loadParser() {
  const ts = readFileSync(SOURCE, 'utf8');
  let js;
  // Either compiler only strips the types and reports no type errors. Both aim at ES2022, so the
  // syntax being timed is not lowered further by one than by the other.
  if (existsSync(join(ROOT, 'node_modules/esbuild'))) {
    const esbuild = require('esbuild');
    js = esbuild.transformSync(ts, { loader: 'ts', format: 'esm', target: 'es2022' }).code;
  } else {
    const typescript = require('typescript');
    js = typescript.transpileModule(ts, {
      compilerOptions: {
        module: typescript.ModuleKind.ESNext,
        target: typescript.ScriptTarget.ES2022,
      },
    }).outputText;
  }
  // The parser is written alone into a fresh folder, so a relative import that survives compiling
  // would not resolve there. The .mjs ending makes Node load it as an ES module.
  const dir = mkdtempSync(join(tmpdir(), 'html-parser-bench-'));
  const file = join(dir, 'html_parser.mjs');
  writeFileSync(file, js);
  try {
    // The await matters: a bare return of the promise would let the finally block delete the
    // folder before the import had read the file.
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------
// Article bodies

function prng(seed) {
  // The state is kept as an unsigned 32-bit number, and one seed gives one sequence, so every run
  // parses the same bodies.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so an index made
    // with Math.floor(rand() * length) stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = {
  en: 'the council said on Tuesday that new rules for river transport would take effect next month after a long review of safety records and port fees'.split(' '),
  bn: 'ঢাকা সরকার মঙ্গলবার জানিয়েছে নদী পরিবহনের নতুন নিয়ম আগামী মাসে কার্যকর হবে নিরাপত্তা বন্দর মাশুল পর্যালোচনা শেষে'.split(' '),
  ar: 'قال المجلس يوم الثلاثاء إن القواعد الجديدة للنقل النهري ستدخل حيز التنفيذ الشهر المقبل بعد مراجعة طويلة لسجلات السلامة'.split(' '),
};
const ENTITIES = ['&amp;', '&nbsp;', '&mdash;', '&ldquo;', '&rdquo;', '&hellip;', '&#8217;', '&#x2013;', '&quot;'];

/**
 * Everything random here comes from the shared generator, so adding, removing or reordering one
 * rand() call changes the rest of this body and the bodies after it. Figures from before and after
 * such a change are not comparable.
 */
function makeBody(rand, blocks) {
  const pick = (list) => list[Math.floor(rand() * list.length)];
  // English is listed twice, so it is picked for about half the bodies. One body keeps one
  // language throughout.
  const lang = pick(['en', 'en', 'bn', 'ar']);
  const words = (min, max) => {
    // The upper bound is exclusive: words(20, 80) gives 20 to 79 words, and words(1, 3) gives one
    // or two.
    const count = min + Math.floor(rand() * (max - min));
    const out = [];
    for (let i = 0; i < count; i++) {
      // The limits below are cumulative: about 4% links, 3% strong, 3% em, 2% words led by an
      // entity, and 88% plain words.
      const r = rand();
      const word = pick(WORDS[lang]);
      if (r < 0.04) out.push(`<a href="https://news.example/${lang}/article/story-${Math.floor(rand() * 1e5)}">${word} ${pick(WORDS[lang])}</a>`);
      else if (r < 0.07) out.push(`<strong>${word}</strong>`);
      else if (r < 0.1) out.push(`<em>${word}</em>`);
      else if (r < 0.12) out.push(pick(ENTITIES) + word);
      else out.push(word);
    }
    return out.join(' ');
  };
  const parts = [];
  for (let b = 0; b < blocks; b++) {
    // Cumulative again: 55% paragraphs, 8% headings, 8% lists, 6% tables, 6% quotes, 7% figures,
    // 3% rules, 3% notes, and 4% paragraphs of mixed inline tags.
    const r = rand();
    if (r < 0.55) parts.push(`<p>${words(20, 80)}.</p>`);
    else if (r < 0.63) {
      const level = 2 + Math.floor(rand() * 2);
      parts.push(`<h${level}>${words(3, 9)}</h${level}>`);
    }
    else if (r < 0.71) {
      // The ordered list carries its attribute in the tag text, so the end tag below takes only
      // the part before the space.
      const tag = rand() < 0.5 ? 'ul' : 'ol start="2"';
      const items = [];
      for (let i = 0, n = 2 + Math.floor(rand() * 5); i < n; i++) items.push(`<li>${words(4, 16)}</li>`);
      parts.push(`<${tag}>\n${items.join('\n')}\n</${tag.split(' ')[0]}>`);
    } else if (r < 0.77) {
      const rows = [];
      for (let i = 0, n = 2 + Math.floor(rand() * 6); i < n; i++) {
        const cells = [];
        for (let c = 0; c < 4; c++) cells.push(i === 0 ? `<th>${words(1, 3)}</th>` : `<td>${words(1, 4)}</td>`);
        rows.push(`<tr>${cells.join('')}</tr>`);
      }
      parts.push(`<table><tbody>${rows.join('\n')}</tbody></table>`);
    } else if (r < 0.83) parts.push(`<blockquote><p>${words(10, 40)}</p><cite>${words(2, 4)}</cite></blockquote>`);
    else if (r < 0.9) {
      const id = Math.floor(rand() * 1e6);
      // words() can return tags and quoted link addresses. Both are stripped from the alt text,
      // since a double quote would end the attribute early.
      parts.push(`<figure><img src="https://cdn.news.example/media/${id}.jpg" alt="${words(3, 8).replace(/<[^>]*>|"/g, '')}" width="1200" height="675" loading="lazy"><figcaption>${words(5, 15)}</figcaption></figure>`);
    } else if (r < 0.93) parts.push('<hr>');
    else if (r < 0.96) parts.push(`<div class="note"><p>${words(10, 30)}<br>${words(5, 12)}</p></div>`);
    else parts.push(`<p><code>${words(2, 5)}</code> <mark>${words(2, 5)}</mark> <small>${words(2, 6)}</small><sup>1</sup></p>`);
  }
  return parts.join('\n');
}

function makeBodies(count = 50) {
  const rand = prng(20240611);
  const bodies = [];
  // Gives 10 to 200 blocks: the largest draw adds 190 to the 10.
  for (let i = 0; i < count; i++) bodies.push(makeBody(rand, 10 + Math.floor(rand() * 191)));
  return bodies;
}

// ---------------------------------------------------------------------------
// Timing

/** Best time of several rounds, each parsing every body as often as fits in about 200 ms. */
function measure(parse, bodies, rounds = 7) {
  // Summing the result lengths uses each parse's output, so the engine cannot drop the work as
  // dead code. The parse function must therefore return something with a length.
  let sink = 0;
  const once = () => {
    for (const body of bodies) sink += parse(body).length;
  };
  // Warm-up so both run optimised code.
  const warmEnd = performance.now() + 400;
  while (performance.now() < warmEnd) once();
  const best = bestMsPerPass(once, { rounds, roundMs: 200 });
  if (sink < 0) console.log(sink);
  return best / 1000; // seconds per pass over all bodies
}

export async function run() {
  const { parseHtml } = await loadParser();
  const { parseDocument } = await import(pathToFileURL(require.resolve('htmlparser2')).href);
  const bodies = makeBodies();
  // Counted in UTF-8 bytes, not characters, and in decimal megabytes: a Bengali letter weighs
  // three bytes and an Arabic one two.
  const megabytes = bodies.reduce((sum, b) => sum + Buffer.byteLength(b, 'utf8'), 0) / 1e6;

  // Unwraps the document to its list of top-level nodes, which has the length that measure()
  // reads.
  const theirs = (html) => parseDocument(html).children;
  // Alternate so that neither side always runs on a warmer or cooler machine.
  let oursTime = Infinity;
  let theirsTime = Infinity;
  // Each turn warms up again, and the smaller time of the two turns is kept for each side.
  for (let i = 0; i < 2; i++) {
    oursTime = Math.min(oursTime, measure(parseHtml, bodies));
    theirsTime = Math.min(theirsTime, measure(theirs, bodies));
  }

  // Two decimals. The ratio below divides their time by ours, so above 1 means this parser is
  // faster: 0.05 s against 0.02 s gives 2.5.
  const round = (x) => Math.round(x * 100) / 100;
  return {
    name: 'html_parser',
    bodies: bodies.length,
    total_mb: round(megabytes),
    ours_mb_s: round(megabytes / oursTime),
    htmlparser2_mb_s: round(megabytes / theirsTime),
    ours_bodies_s: Math.round(bodies.length / oursTime),
    htmlparser2_bodies_s: Math.round(bodies.length / theirsTime),
    ratio: round(theirsTime / oursTime),
  };
}

// Does nothing when bench/run.mjs imports this module, since the started script is then run.mjs,
// which calls run() itself.
runWhenStarted(import.meta.url, run);
