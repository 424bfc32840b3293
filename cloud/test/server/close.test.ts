import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { startLocalCloud } from '../../src/local-cloud';
import { tempDir, testServer, TestSocket } from './helpers';

/** Not a speed limit: a close that has not settled by then would never settle. */
const HANG_GUARD_MS = 10_000;

/** 'closed' once `closing` settles, 'still open' if it has not within the guard. */
async function outcome(closing: Promise<void>): Promise<'closed' | 'still open'> {
  let guard: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      closing.then(() => 'closed' as const),
      new Promise<'still open'>((resolve) => (guard = setTimeout(() => resolve('still open'), HANG_GUARD_MS))),
    ]);
  } finally {
    clearTimeout(guard);
  }
}

const clients: { destroy(): void }[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.destroy();
});

/** A raw connection that sends nothing, as a browser opens one ahead of its next request. */
async function unusedConnection(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  clients.push(socket);
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

/** What a browser tab still holds when its test ends: a live listen, a keep-alive connection, an unused one. */
async function holdConnections(url: string): Promise<void> {
  const live = await TestSocket.open(url);
  clients.push({ destroy: () => live.close() });
  const answer = await live.request({ op: 'rtdb.listen', path: 'clientes/colegio-aurora/url' });
  expect(answer.ok).toBe(true);
  await unusedConnection(url);
  // Answered after the unused connection was made, so the server has accepted that one too.
  const page = await fetch(`${url}/functions/ip`);
  await page.text();
}

describe('closing the cloud while clients hold connections', () => {
  it('the server closes with a live listen, a keep-alive connection and an unused one open', async () => {
    const server = await testServer({ functions: { ip: async () => ({ status: 200, body: 'ok' }) } });
    await holdConnections(server.url);
    expect(await outcome(server.stop())).toBe('closed');
  });

  it('the local cloud, duties and all, closes likewise', async () => {
    const data = tempDir();
    try {
      const cloud = await startLocalCloud({ dataDir: data.dir, port: 0 });
      await holdConnections(cloud.url);
      expect(await outcome(cloud.close())).toBe('closed');
    } finally {
      data.remove();
    }
  });
});
