// The browser preview: a web export pointed at the demo site, served by the demo site itself.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoSite } from '../demo-site/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
/**
 * The same port goes into the exported bundle and into the server below, so another PORT needs a
 * new export, which each run makes.
 */
const origin = `http://127.0.0.1:${port}`;
const out = path.join(root, 'dist', 'web');

console.log(`Building the web export for ${origin} …`);
const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: origin, CI: '1' },
});
// The status is null when a signal ended the export or it never started; that counts as failure 1.
if (built.status !== 0) process.exit(built.status ?? 1);

/**
 * Serves the folder just exported, so it must follow the build.
 */
const site = await startDemoSite({ port, staticDir: out });
console.log(`\nLarkspire Ledger is running: open ${site.url}/ in a browser (Ctrl+C stops it).`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => site.close().then(() => process.exit(0)));
}
