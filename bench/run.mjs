// Runs every benchmark (bench/*.bench.mjs, each exporting `run()`) and prints one JSON line each.
// Figures only: nothing here passes or fails on a number.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const file of files) {
  try {
    const mod = await import(pathToFileURL(path.join(here, file)).href);
    const result = await mod.run();
    console.log(JSON.stringify(result));
  } catch (error) {
    failed = true;
    console.error(`${file}: ${error?.stack ?? error}`);
  }
}
// The browser benchmarks share one site for the run; stop it before leaving.
const { closeShared } = await import('./browser.mjs');
await closeShared();
process.exit(failed ? 1 : 0);
