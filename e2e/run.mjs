// Holds a port for the site, builds the web export for it, then runs the browser walks.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildDir, findChromium, root } from './harness.mjs';
import { startPortKeeper } from './port_keeper.mjs';

/**
 * Installs only when no browser is found and the process runs as root; where the platform has no
 * getuid, the optional call gives undefined and the error message follows. After the install
 * findChromium() is asked again, because a zero status from apt-get does not prove that the
 * harness can find the browser.
 */
function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium and fonts-noto-core…');
    const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    spawnSync('apt-get', ['update'], opts);
    const result = spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-core'], opts);
    if (result.status === 0 && findChromium()) return;
  }
  console.error('The browser walks need Chromium: install Debian\'s "chromium" package (and "fonts-noto-core"), or set CHROMIUM_PATH.');
  process.exit(1);
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    // A child ended by a signal has a null code; it counts as 1, so a killed build or walk cannot
    // pass for a success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

ensureChromium();
/**
 * Each argument is a part of a file name: "article" picks article.test.mjs, article_table.test.mjs
 * and article_viewer.test.mjs, and no argument picks every walk.
 */
const only = process.argv.slice(2);
const walks = readdirSync(path.join(root, 'e2e', 'walks'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join('e2e', 'walks', f));
if (walks.length === 0) {
  console.error(`No walk matches ${only.join(', ')}`);
  process.exit(1);
}

// The harness's own pieces first: a broken keeper would only show as puzzling walk failures.
const harnessTests = readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.mjs')).map((f) => path.join('e2e', f));
if (harnessTests.length > 0) {
  const checked = await run(process.execPath, ['--test', ...harnessTests], {});
  if (checked !== 0) process.exit(checked);
}

// Bound now and held until the end: the export carries this origin.
const keeper = await startPortKeeper();
let code = 1;
try {
  const out = buildDir();
  console.log(`Building the web export for ${keeper.url} …`);
  const started = Date.now();
  code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    EXPO_PUBLIC_SITE_ORIGIN: keeper.url,
    CI: '1',
  });
  console.log(`Web export: ${Math.round((Date.now() - started) / 1000)} s`);
  if (code === 0) {
    const walking = Date.now();
    // One walk file at a time, because they all get the same port and the same keeper.
    code = await run(process.execPath, ['--test', '--test-concurrency=1', ...walks], {
      E2E_PORT: String(keeper.port),
      E2E_KEEPER: keeper.controlUrl,
      E2E_BUILD_DIR: out,
    });
    console.log(`Walks: ${Math.round((Date.now() - walking) / 1000)} s`);
  }
} finally {
  // Runs after a failed build too; the exit comes after this block because process.exit inside the
  // try would skip it.
  await keeper.close();
}
process.exit(code);
