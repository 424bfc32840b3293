import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TestSocket, testServer } from './helpers';

let server: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.stop();
});

describe('a large multi-path update', () => {
  it('holds another connection back only briefly, and is applied whole', async () => {
    const writer = await TestSocket.open(server.url);
    const watcher = await TestSocket.open(server.url);
    const listen = await watcher.request({ op: 'rtdb.listen', path: 'pulso' });
    const listenId = (listen as { result: { listenId: number } }).result.listenId;
    const values: { [path: string]: number } = {};
    for (let i = 0; i < 20_000; i++) values[`n${i}/v`] = i;

    const sent = Date.now();
    const applied = writer.request({ op: 'rtdb.update', path: 'grande', values });
    await watcher.request({ op: 'rtdb.set', path: 'pulso', value: 1 });
    await watcher.waitFor((m) => 'listenId' in m && m.listenId === listenId && JSON.stringify(m).includes('"value":1'));
    // Generous: a copy of the parent per path took minutes at this size; one pass takes well under a second.
    expect(Date.now() - sent).toBeLessThan(8_000);

    expect(await applied).toMatchObject({ ok: true });
    const read = await watcher.request({ op: 'rtdb.get', path: 'grande/n19999' });
    expect(read).toMatchObject({ ok: true, result: { value: { v: 19_999 } } });
    writer.close();
    watcher.close();
  });
});
