// The first-load JavaScript of the web export: the scripts index.html loads (the entry bundle and
// anything else it names), gzip-compressed as a server would send them. Chunks the app fetches
// later with import() are counted apart, since a reader only waits for them on the page that needs them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildOnce, round } from './browser.mjs';

const GOAL_KB = 900;

/** The addresses of the scripts an HTML page loads by itself, in page order. */
export function firstLoadScripts(html) {
  const found = [];
  const tags = html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(script|link)\b([^>]*)>/gi);
  for (const [, tag, attrs] of tags) {
    const attr = (name) => attrs.match(new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))?.slice(1).find((v) => v !== undefined);
    if (tag.toLowerCase() === 'script') {
      const src = attr('src');
      if (src) found.push(src);
    } else {
      const rel = (attr('rel') ?? '').toLowerCase().split(/\s+/);
      const href = attr('href');
      if (href && (rel.includes('modulepreload') || (rel.includes('preload') && (attr('as') ?? '').toLowerCase() === 'script'))) found.push(href);
    }
  }
  return [...new Set(found)];
}

/** The inline scripts' text: sent with the page itself. */
function inlineScripts(html) {
  return [...html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

function allFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? allFiles(full) : [full];
  });
}

const gzipKb = (bytes) => gzipSync(bytes).length / 1024;

/** Figures for an export folder. */
export function measureExport(out) {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const local = (address) => {
    const { pathname } = new URL(address, 'http://export.invalid/');
    return path.join(out, decodeURIComponent(pathname));
  };
  const scripts = firstLoadScripts(html).filter((address) => !/^(https?:)?\/\//i.test(address));
  const files = scripts.map(local);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length / 1024;
    gzip += gzipKb(bytes);
  }
  for (const text of inlineScripts(html)) {
    raw += Buffer.byteLength(text) / 1024;
    gzip += gzipKb(Buffer.from(text));
  }
  const firstLoad = new Set(files.map((f) => path.resolve(f)));
  const lazy = allFiles(out).filter((f) => f.endsWith('.js') && !firstLoad.has(path.resolve(f)));
  const lazyGzip = lazy.reduce((sum, f) => sum + gzipKb(readFileSync(f)), 0);
  return {
    first_load_scripts: files.length,
    first_load_js_kb: round(raw),
    first_load_js_gzip_kb: round(gzip),
    lazy_chunks: lazy.length,
    lazy_chunks_gzip_kb: round(lazyGzip),
    largest_lazy_chunk_kb: round(Math.max(0, ...lazy.map((f) => statSync(f).size / 1024))),
  };
}

export async function run() {
  const { out } = await buildOnce();
  return { name: 'bundle', ...measureExport(out), first_load_js_gzip_goal_kb: GOAL_KB };
}
