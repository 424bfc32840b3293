/*
 * Starts a portal on a real port, leaves two connections open against it and checks that closing
 * still completes. The unused socket goes into `held`, so the hook destroys it even after a failed
 * assertion.
 */
import type { Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { closeOutcome, unusedConnection } from '../../scripts/lib/close-check.mjs';
import { startPortal } from '../src/index.js';

const held: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over.
  for (const socket of held.splice(0)) socket.destroy();
});

describe('closing the portal while a browser holds connections', () => {
  it('closes with a keep-alive connection and one opened ahead and never used', async () => {
    const portal = await startPortal({ settings: { logLevel: 'silent' } });
    held.push(await unusedConnection(portal.url));
    // Answered after the unused connection was made, so the portal has accepted that one too.
    const page = await fetch(`${portal.url}/colegio-aurora/`);
    await page.text();
    expect(await closeOutcome(portal.close())).toBe('closed');
  });
});
