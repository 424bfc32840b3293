import { afterEach, describe, expect, it } from 'vitest';

import { closeOutcome, unusedConnection } from '../../../scripts/lib/close-check.mjs';
import { startLocalCloud } from '../../src/local-cloud';
import { tempDir, testServer, TestSocket } from './helpers';

const held: { destroy(): void }[] = [];
afterEach(() => {
  for (const client of held.splice(0)) client.destroy();
});

/** What a browser tab still holds when its test ends: a live listen, a keep-alive connection, an unused one. */
async function holdConnections(url: string): Promise<void> {
  const live = await TestSocket.open(url);
  held.push({ destroy: () => live.close() });
  const answer = await live.request({ op: 'rtdb.listen', path: 'clientes/colegio-aurora/url' });
  expect(answer.ok).toBe(true);
  held.push(await unusedConnection(url));
  // Answered after the unused connection was made, so the server has accepted that one too.
  const page = await fetch(`${url}/functions/ip`);
  await page.text();
}

describe('closing the cloud while clients hold connections', () => {
  it('the server closes with a live listen, a keep-alive connection and an unused one open', async () => {
    const server = await testServer({ functions: { ip: async () => ({ status: 200, body: 'ok' }) } });
    await holdConnections(server.url);
    expect(await closeOutcome(server.stop())).toBe('closed');
  });

  it('the local cloud, duties and all, closes likewise', async () => {
    const data = tempDir();
    try {
      const cloud = await startLocalCloud({ dataDir: data.dir, port: 0 });
      await holdConnections(cloud.url);
      expect(await closeOutcome(cloud.close())).toBe('closed');
    } finally {
      data.remove();
    }
  });
});
