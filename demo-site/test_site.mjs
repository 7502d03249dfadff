// The demo site as the route tests meet it: one site on a free port per file (or per describe
// block), reset before each test, closed after the last.
import { after, before, beforeEach } from 'node:test';

import { startDemoSite } from './server.mjs';

/**
 * Registers the hooks where it is called and returns the site's handle; `url` and `port` are
 * filled in once the site has started. `reset: false` keeps the failure switches and the memory
 * between tests; `options()` gives the start options (`staticDir`…) when they are made in `before`.
 */
export function testSite({ reset = true, options = () => ({}) } = {}) {
  let running;
  const site = {
    url: undefined,
    port: undefined,
    /** The address of an interface path ("/en/home"). */
    api: (p) => `${site.url}/api/v1${p}`,
    /** Drives the failure switches; the answer is the switches as they stand. */
    control: async (body) => (await fetch(`${site.url}/__control`, { method: 'POST', body: JSON.stringify(body) })).json(),
    /** What the site remembers (views, votes, subscriptions…). */
    memory: async () => (await (await fetch(`${site.url}/__control/memory`)).json()).data,
    /** An interface GET: its status and its JSON. */
    get: async (p, headers = {}) => {
      const res = await fetch(site.api(p), { headers });
      return { status: res.status, body: await res.json() };
    },
    /** An interface POST of `body` as JSON (with only the headers given): its status and its JSON. */
    post: async (p, body, headers = {}) => {
      const res = await fetch(site.api(p), { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: res.status, body: await res.json() };
    },
  };
  before(async () => {
    running = await startDemoSite({ port: 0, ...(await options()) });
    site.url = running.url;
    site.port = running.port;
  });
  after(() => running?.close());
  if (reset) beforeEach(() => site.control({ reset: true }));
  return site;
}
