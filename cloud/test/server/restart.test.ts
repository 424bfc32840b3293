import { describe, expect, it } from 'vitest';

import { startCloudServer } from '../../src/server';
import { postJson, tempDir } from './helpers';

describe('restart on the same data folder', () => {
  it('gives back exactly the state that the writes left, tree shapes included', async () => {
    const data = tempDir();
    try {
      const first = await startCloudServer({ dataDir: data.dir });
      const { rtdb, docs, files } = first.engine;
      rtdb.update(null, '', { ab: 1, 'a-b': 2, a0: 3 }); // neighbours of "a" in text order: writes at "a" keep them
      rtdb.set(null, 'a', { b: { c: 1, d: [1, 2] }, e: 'x' });
      rtdb.set(null, 'a/b', 5); // a subtree becomes a leaf
      rtdb.set(null, 'a/b/z', true); // and a leaf becomes a subtree again
      rtdb.update(null, 'a', { e: null, 'f/g': 'h', 'f/i': { '.sv': 'timestamp' } });
      rtdb.set(null, 'gone', { x: 1 });
      rtdb.remove(null, 'gone/x');
      docs.create(null, 'c/1', { t: { __veltrio: 'serverTimestamp' }, m: { n: [1, 'a'] } });
      docs.create(null, 'c/2', { n: 1 });
      docs.delete(null, 'c/2');
      files.put(null, 'f/x.bin', new Uint8Array([0, 1, 2, 255]), 'application/octet-stream');
      await postJson(`${first.url}/auth/signUp`, { email: 'ana@x.com', password: 'secret1' });
      const before = first.engine.exportState();
      await first.close();

      const second = await startCloudServer({ dataDir: data.dir });
      expect(second.engine.exportState()).toEqual(before);
      expect(before.rtdb).toEqual({
        a: { b: { z: true }, f: { g: 'h', i: expect.any(Number) } },
        ab: 1,
        'a-b': 2,
        a0: 3,
      });
      expect((await postJson(`${second.url}/auth/signIn`, { email: 'ana@x.com', password: 'secret1' })).status).toBe(
        200,
      );
      await second.close();
    } finally {
      data.remove();
    }
  });
});
