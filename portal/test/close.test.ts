import { connect } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { startPortal } from '../src/index.js';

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

describe('closing the portal while a browser holds connections', () => {
  it('closes with a keep-alive connection and one opened ahead and never used', async () => {
    const portal = await startPortal({ settings: { logLevel: 'silent' } });
    const { hostname, port } = new URL(portal.url);
    // A raw connection that sends nothing, as a browser opens one ahead of its next request.
    const unused = connect(Number(port), hostname);
    clients.push(unused);
    unused.on('error', () => undefined);
    await new Promise<void>((resolve) => unused.once('connect', () => resolve()));
    // Answered after the unused connection was made, so the portal has accepted that one too.
    const page = await fetch(`${portal.url}/colegio-aurora/`);
    await page.text();
    expect(await outcome(portal.close())).toBe('closed');
  });
});
