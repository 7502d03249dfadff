// Builds the web export against a demo site on a free port, then runs the browser walks.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildDir, findChromium, freePort, root } from './harness.mjs';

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
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

ensureChromium();
const port = await freePort();
const out = buildDir();
console.log(`Building the web export for http://127.0.0.1:${port} …`);
const built = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
  EXPO_PUBLIC_SITE_ORIGIN: `http://127.0.0.1:${port}`,
  CI: '1',
});
if (built !== 0) process.exit(built);

const only = process.argv.slice(2);
const walks = readdirSync(path.join(root, 'e2e', 'walks'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join('e2e', 'walks', f));
const code = await run(process.execPath, ['--test', '--test-concurrency=1', ...walks], {
  E2E_PORT: String(port),
  E2E_BUILD_DIR: out,
});
process.exit(code);
