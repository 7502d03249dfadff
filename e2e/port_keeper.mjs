// Holds the site's port for a whole run of the walks. The web export is built for one origin,
// so its port is bound before the build and never let go until the last walk ends: nothing else
// on the machine can take it in between. Each walk's own demo site listens on a port of its
// choosing and registers with the keeper, which passes connections through to it. With no site
// registered ("the site is stopped") every connection is reset at once, which the browser reports
// as a network failure, like a server that is down.
import http from 'node:http';
import net from 'node:net';

const HOST = '127.0.0.1';

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function readJson(req) {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      try {
        resolve(JSON.parse(text || '{}'));
      } catch {
        resolve(undefined);
      }
    });
  });
}

/**
 * Starts the keeper: `url` is the origin to build for; walks reach `controlUrl` (PUT /backend with
 * `{ port }`, or `{ port: null }` for "stopped") through `registerSite` below.
 */
export async function startPortKeeper() {
  let backend;
  const pairs = new Set();

  const cutAll = () => {
    for (const [client, upstream] of pairs) {
      client.destroy();
      upstream.destroy();
    }
    pairs.clear();
  };

  const front = net.createServer((client) => {
    if (backend === undefined) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(backend, HOST);
    const pair = [client, upstream];
    pairs.add(pair);
    const drop = () => {
      pairs.delete(pair);
      // A site that went away mid-answer looks the same to the browser as one that is down.
      if (!client.destroyed) client.resetAndDestroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', () => {
      pairs.delete(pair);
      upstream.destroy();
    });
    upstream.on('close', () => {
      pairs.delete(pair);
      client.end();
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });

  const controlServer = http.createServer(async (req, res) => {
    const body = req.method === 'PUT' && req.url === '/backend' ? await readJson(req) : undefined;
    const port = body?.port;
    if (body === undefined || !(port === null || (Number.isInteger(port) && port > 0 && port < 65536))) {
      res.writeHead(400).end();
      return;
    }
    // Connections to the old site never reach the new one: a restarted site starts afresh.
    cutAll();
    backend = port ?? undefined;
    res.writeHead(204).end();
  });

  const port = await listen(front);
  const controlPort = await listen(controlServer);
  return {
    port,
    url: `http://${HOST}:${port}`,
    controlUrl: `http://${HOST}:${controlPort}`,
    close() {
      cutAll();
      const closing = [front, controlServer].map((s) => new Promise((resolve) => s.close(() => resolve())));
      controlServer.closeAllConnections();
      return Promise.all(closing);
    },
  };
}

/** Points the keeper at a site's own port, or at nothing (`undefined`): the site is then down. */
export async function registerSite(controlUrl, port) {
  const response = await fetch(`${controlUrl}/backend`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ port: port ?? null }),
  });
  if (response.status !== 204) throw new Error(`the port keeper refused the site: ${response.status}`);
}
