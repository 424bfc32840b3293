import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { startCloudServer } from '../../src/server';
import { tempDir, TestSocket } from './helpers';

function modes(dir: string): { [name: string]: number } {
  const found: { [name: string]: number } = { '.': statSync(dir).mode & 0o777 };
  for (const name of readdirSync(dir)) found[name] = statSync(path.join(dir, name)).mode & 0o777;
  return found;
}

/** Starts a server over `dir`, writes once, and answers the modes seen while it is still open. */
async function modesWhileRunning(dir: string) {
  const server = await startCloudServer({ dataDir: dir, port: 0 });
  try {
    const client = await TestSocket.open(server.url);
    expect(await client.request({ op: 'rtdb.set', path: 'a', value: 1 })).toMatchObject({ ok: true });
    client.close();
    return modes(dir);
  } finally {
    await server.close();
  }
}

describe('data folder', () => {
  it.each([
    ['a new folder', (_dir: string) => undefined],
    [
      'a folder and database left open to everyone',
      (dir: string) => {
        mkdirSync(dir, { mode: 0o755 });
        chmodSync(dir, 0o755);
        for (const name of ['cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm']) {
          writeFileSync(path.join(dir, name), '', { mode: 0o644 });
          chmodSync(path.join(dir, name), 0o644);
        }
      },
    ],
  ])('keeps %s and every database file to its owner', async (_case, prepare) => {
    const data = tempDir();
    const dir = path.join(data.dir, 'cloud');
    try {
      prepare(dir);
      const seen = await modesWhileRunning(dir);
      expect(Object.keys(seen)).toEqual(
        expect.arrayContaining(['.', 'cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm', 'token-secret']),
      );
      for (const [name, mode] of Object.entries(seen))
        expect([name, mode]).toEqual([name, name === '.' ? 0o700 : 0o600]);
    } finally {
      data.remove();
    }
  });
});
