// Shared by the browser benchmarks: one web export per run, built for a site that is already
// listening (its port is bound first and held for the whole run).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemoSite } from '../demo-site/server.mjs';
import { findChromium } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let built;

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited ${code}`))));
  });
}

/** The export (built once per run) and the site it was built for, which stays up for the run. */
export async function buildOnce() {
  if (!built) {
    built = (async () => {
      const site = await startDemoSite({ port: 0 });
      const out = process.env.BENCH_BUILD_DIR ?? path.join(root, 'dist', 'bench');
      try {
        await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
          EXPO_PUBLIC_SITE_ORIGIN: site.url,
          CI: '1',
        });
      } catch (error) {
        await site.close();
        throw error;
      }
      return { site, out };
    })();
  }
  return built;
}

/** Takes the run's site down once the last benchmark is done. */
export async function closeShared() {
  if (!built) return;
  const pending = built;
  built = undefined;
  try {
    await (await pending).site.close();
  } catch {
    // The build failed: there is no site to stop.
  }
}

/** The run's site and the app on its own static server. */
export async function startServers() {
  const { site, out } = await buildOnce();
  const app = await startDemoSite({ port: 0, staticDir: out });
  return {
    site,
    app,
    async close() {
      await app.close();
    },
  };
}

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

export async function control(site, body) {
  await fetch(`${site.url}/__control`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

export const round = (n, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The middle value (the mean of the middle two for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Runs one benchmark with the servers and a browser up, and takes them down after. */
export async function withServersAndBrowser(measure) {
  const servers = await startServers();
  const browser = await launch();
  try {
    await control(servers.site, { reset: true });
    return await measure({ ...servers, browser });
  } finally {
    await browser.close();
    await servers.close();
  }
}
