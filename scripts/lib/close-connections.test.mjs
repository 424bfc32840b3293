// Run with `node --test scripts/lib/`.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { closeOutcome, unusedConnection } from './close-check.mjs';
import { endConnectionsOnClose } from './close-connections.mjs';
import { serveApp } from './serve-app.mjs';

const clients = [];
afterEach(() => {
  // Sockets and agents both have `destroy`, so one list serves both, and `splice(0)` empties it
  // for the next test.
  for (const client of clients.splice(0)) client.destroy();
});

/** An unused connection, destroyed after the test. */
async function heldUnused(url) {
  const socket = await unusedConnection(url);
  clients.push(socket);
  return socket;
}

/** A GET over a keep-alive connection; resolves with the status and the whole body, or the error that ended it. */
function keepAliveGet(url) {
  // An agent per call gives each GET its own connection, which keep-alive leaves open after the
  // answer.
  const agent = new Agent({ keepAlive: true });
  clients.push(agent);
  return new Promise((resolve) => {
    get(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
      // Errors resolve instead of rejecting, so a test can inspect them. This listener sees a cut
      // after the headers arrived, the one below a cut before them.
      response.on('error', (error) => resolve({ error }));
    }).on('error', (error) => resolve({ error }));
  });
}

/** A server with the helper, whose handler waits for `release()` before answering "pronto". */
async function heldServer(options) {
  const waiting = [];
  let arrived;
  // Settles when the first request reaches the handler; later calls of `arrived` change nothing.
  const firstRequest = new Promise((resolve) => (arrived = resolve));
  const server = createServer((request, response) => {
    arrived();
    waiting.push(() => response.end('pronto'));
  });
  // Fastify keeps idle connections this long; Node's own 5 s would hide a lingering one behind the guard.
  server.keepAliveTimeout = 72_000;
  const endConnections = endConnectionsOnClose(server, options);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    firstRequest,
    // Answers the requests waiting now and empties the list, so none is answered twice.
    release: () => waiting.splice(0).forEach((answer) => answer()),
    close: () =>
      new Promise((resolve) => {
        // Listening stops first, then the helper ends the connections already held; the callback
        // runs once the last is gone.
        server.close(() => resolve());
        endConnections();
      }),
  };
}

describe('endConnectionsOnClose', () => {
  it('lets the close settle while a connection that was never used stays open', async () => {
    const server = await heldServer();
    await heldUnused(`http://127.0.0.1:${server.port}`);
    // An answered request on another connection shows the first one has been accepted.
    const answered = keepAliveGet(`http://127.0.0.1:${server.port}/`);
    await server.firstRequest;
    server.release();
    assert.equal((await answered).body, 'pronto');
    assert.equal(await closeOutcome(server.close()), 'closed');
  });

  it('finishes an answer still going out over keep-alive, then ends its connection', async () => {
    const server = await heldServer();
    const answer = keepAliveGet(`http://127.0.0.1:${server.port}/`);
    await server.firstRequest;
    // The close starts while the answer is still held and `release` comes after it, so ending the
    // connection too early would lose the body.
    const closing = closeOutcome(server.close());
    server.release();
    assert.deepEqual(await answer, { status: 200, body: 'pronto' });
    assert.equal(await closing, 'closed');
  });

  it('cuts an answer that never ends once the grace has passed', async () => {
    // `release` is never called here, so only the cut can end the answer; 50 ms is far below the
    // 10 s that `closeOutcome` waits.
    const server = await heldServer({ graceMs: 50 });
    const answer = keepAliveGet(`http://127.0.0.1:${server.port}/`);
    await server.firstRequest;
    assert.equal(await closeOutcome(server.close()), 'closed');
    assert.ok((await answer).error, 'the unfinished answer ends in an error');
  });

  it('ends a connection taken over by an upgrade', async () => {
    // An upgrade does not raise the server's `request` event, so this connection has no pending
    // answer and must end as soon as the close begins.
    const server = createServer();
    let upgraded;
    const taken = new Promise((resolve) => (upgraded = resolve));
    // Holds the upgraded socket open, as a WebSocket library does between messages.
    server.on('upgrade', (_request, socket) => {
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: demo\r\nConnection: Upgrade\r\n\r\n');
      upgraded();
    });
    const endConnections = endConnectionsOnClose(server);
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const client = await heldUnused(`http://127.0.0.1:${server.address().port}`);
    // The handshake is written by hand on a raw socket, which then stays open on the client's
    // side.
    client.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: demo\r\n\r\n');
    // Closing before the upgrade was handled would only test an ordinary connection.
    await taken;
    const closing = new Promise((resolve) => server.close(() => resolve()));
    endConnections();
    assert.equal(await closeOutcome(closing), 'closed');
  });
});

describe('serveApp', () => {
  let dir;
  // The test makes its own temporary folder, removed here even when an assertion fails.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('closes while the browser still holds an unused and a keep-alive connection', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrio-serve-'));
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    const app = await serveApp({ root: dir });
    await heldUnused(app.url);
    // The folder holds only `index.html`, so the 200 for this path comes without a file of that
    // name; the agent then keeps the connection open.
    const page = await keepAliveGet(`${app.url}/app/menu`);
    assert.equal(page.status, 200);
    assert.equal(await closeOutcome(app.close()), 'closed');
  });
});
