/*
 * Runs the port keeper on real loopback sockets, with small HTTP servers standing in for demo
 * sites. A site is registered by its own port, requests then go to the keeper's port, and the
 * answer's text shows which site was reached. One keeper serves all the tests, so each test that
 * registers a site ends by registering none.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import { registerSite, startPortKeeper } from './port_keeper.mjs';

/** A site that answers with its name and the Host it was asked for. */
async function namedSite(name) {
  const server = http.createServer((req, res) => res.end(`${name} ${req.headers.host}`));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    // close() waits for open connections to end, so kept-alive ones are cut as well; otherwise the
    // promise could stay pending.
    close: () => new Promise((resolve) => { server.close(resolve); server.closeAllConnections(); }),
  };
}

/** The answer's text, or the failure's code when the connection gives none. */
function ask(url, agent) {
  // Resolves on failure too, so a reset can be compared like an answer, as 'ECONNRESET'.
  return new Promise((resolve) => {
    http
      .get(url, { agent }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      })
      .on('error', (error) => resolve(error.code));
  });
}

let keeper;
before(async () => {
  keeper = await startPortKeeper();
});
after(() => keeper.close());

test('a stopped site refuses at once; a registered one answers on the held port with the Host the client asked for', { timeout: 5000 }, async () => {
  assert.equal(await ask(`${keeper.url}/x`), 'ECONNRESET');
  const a = await namedSite('a');
  await registerSite(keeper.controlUrl, a.port);
  assert.equal(await ask(`${keeper.url}/x`), `a 127.0.0.1:${keeper.port}`);
  await registerSite(keeper.controlUrl, undefined);
  assert.equal(await ask(`${keeper.url}/x`), 'ECONNRESET');
  await a.close();
});

test('a restarted site gets every request after it: kept-alive connections to the old one are cut', { timeout: 5000 }, async () => {
  // With a single kept-alive socket, the second request would travel over the connection to "a" if
  // the keeper left it open.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const [a, b] = await Promise.all([namedSite('a'), namedSite('b')]);
  await registerSite(keeper.controlUrl, a.port);
  assert.match(await ask(`${keeper.url}/`, agent), /^a /);
  await registerSite(keeper.controlUrl, b.port);
  // The agent's idle socket to "a" is gone; a request that raced the cut may fail once.
  let answer = await ask(`${keeper.url}/`, agent);
  if (answer === 'ECONNRESET' || answer === 'EPIPE') answer = await ask(`${keeper.url}/`, agent);
  assert.match(answer, /^b /);
  agent.destroy();
  await registerSite(keeper.controlUrl, undefined);
  await Promise.all([a.close(), b.close()]);
});

test('a site that is gone without telling the keeper reads as stopped', { timeout: 5000 }, async () => {
  const a = await namedSite('a');
  await registerSite(keeper.controlUrl, a.port);
  // The keeper still holds this port as its backend: it accepts the client, fails to connect
  // upstream and resets the client.
  await a.close();
  assert.equal(await ask(`${keeper.url}/`), 'ECONNRESET');
  await registerSite(keeper.controlUrl, undefined);
});

test('the control refuses what is not a port', { timeout: 5000 }, async () => {
  // "80" is a string, 70000 is above 65535, and '{}' leaves the port undefined, which is not the
  // null that means stopped.
  for (const body of ['{"port": "80"}', '{"port": 0}', '{"port": 70000}', '{"port": 1.5}', 'not json', '{}']) {
    const response = await fetch(`${keeper.controlUrl}/backend`, { method: 'PUT', body });
    assert.equal(response.status, 400, body);
  }
  assert.equal((await fetch(`${keeper.controlUrl}/other`, { method: 'PUT', body: '{"port": null}' })).status, 400);
});
