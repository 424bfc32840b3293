import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { RtdbSnapshotData } from '../../src/protocol';
import { MAX_MESSAGE_BYTES } from '../../src/server';
import { TestSocket, testServer } from './helpers';

let server: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.stop();
});

describe('the WebSocket', () => {
  it('reads and writes both databases and answers engine errors with their codes', async () => {
    const client = await TestSocket.open(server.url);
    expect(await client.request({ op: 'rtdb.set', path: 'a/b', value: { x: 1, t: { '.sv': 'timestamp' } } })).toEqual({
      id: 1,
      ok: true,
    });
    const read = await client.request({ op: 'rtdb.get', path: 'a', query: { order: { by: 'key' } } });
    expect(read).toMatchObject({
      ok: true,
      result: { path: 'a', value: { b: { x: 1, t: expect.any(Number) } }, childKeys: ['b'] },
    });
    await client.request({ op: 'doc.create', path: 'c/d', data: { n: 1 } });
    expect(await client.request({ op: 'doc.create', path: 'c/d', data: { n: 2 } })).toMatchObject({
      ok: false,
      error: { code: 'already-exists' },
    });
    expect(await client.request({ op: 'doc.update', path: 'c/zz', data: { n: 2 } })).toMatchObject({
      ok: false,
      error: { code: 'not-found' },
    });
    expect(
      await client.request({
        op: 'doc.query',
        query: { collection: 'c', where: [{ field: 'n', op: '==', value: 1 }], orderBy: [] },
      }),
    ).toMatchObject({
      ok: true,
      result: { docs: [{ id: 'd', data: { n: 1 } }] },
    });
    client.close();
  });

  it('answers a listen first, delivers to it, and stops on unlisten and when the connection closes', async () => {
    const listener = await TestSocket.open(server.url);
    const other = await TestSocket.open(server.url);
    const answer = await listener.request({ op: 'rtdb.listen', path: 'room' });
    const listenId = listener.lastId;
    expect(answer).toEqual({ id: listenId, ok: true, result: { listenId } });
    expect(listener.received.findIndex((m) => 'id' in m && m.id === listenId)).toBeLessThan(
      listener.received.findIndex((m) => 'listenId' in m),
    );
    await other.request({ op: 'rtdb.set', path: 'room/m1', value: 'hi' });
    await listener.waitFor(
      (m) => 'listenId' in m && m.event === 'rtdb' && (m.snapshot as RtdbSnapshotData).value !== null,
    );
    await listener.request({ op: 'unlisten', listenId });
    await other.request({ op: 'rtdb.set', path: 'room/m2', value: 'again' });
    await listener.request({ op: 'rtdb.get', path: 'room' }); // a round trip after the write
    expect(listener.events(listenId).map((e) => (e as { snapshot: RtdbSnapshotData }).snapshot.value)).toEqual([
      null,
      { m1: 'hi' },
    ]);

    const docs = await TestSocket.open(server.url);
    await docs.request({ op: 'doc.listen', query: { collection: 'c', where: [], orderBy: [] } });
    docs.close();
    await docs.closed();
    await other.request({ op: 'doc.create', path: 'c/x', data: {} }); // nobody left to deliver to; must not fail
    expect(await other.request({ op: 'doc.get', path: 'c/x' })).toMatchObject({ ok: true, result: { exists: true } });
    listener.close();
    other.close();
  });

  it('answers garbage and oversized frames with errors while another client keeps hearing its listener', async () => {
    const watcher = await TestSocket.open(server.url);
    await watcher.request({ op: 'rtdb.listen', path: 'feed' });
    const listenId = watcher.lastId;
    const noisy = await TestSocket.open(server.url);

    const garbage: [string | Buffer, boolean, number | null, string][] = [
      ['not json at all', false, null, 'invalid-argument'],
      ['[1,2,3]', false, null, 'invalid-argument'],
      ['{"op":"rtdb.get","path":"a"}', false, null, 'invalid-argument'],
      ['{"id":"7","op":"rtdb.get","path":"a"}', false, null, 'invalid-argument'],
      ['{"id":101,"op":"nope"}', false, 101, 'invalid-argument'],
      ['{"id":102,"op":"rtdb.set","path":5,"value":1}', false, 102, 'invalid-argument'],
      ['{"id":103,"op":"rtdb.set","path":"a"}', false, 103, 'invalid-argument'],
      ['{"id":104,"op":"doc.set","path":"c/d","data":{},"merge":"yes"}', false, 104, 'invalid-argument'],
      ['{"id":105,"op":"rtdb.set","path":"a#b","value":1}', false, 105, 'invalid-argument'],
      [
        '{"id":106,"op":"doc.query","query":{"collection":"c","where":"x","orderBy":[]}}',
        false,
        106,
        'invalid-argument',
      ],
      [
        `{"id":107,"op":"rtdb.set","path":"a","value":${'['.repeat(5000)}${']'.repeat(5000)}}`,
        false,
        107,
        'invalid-argument',
      ],
      [
        JSON.stringify({ op: 'rtdb.set', path: 'big', value: 'x'.repeat(MAX_MESSAGE_BYTES + 10), id: 108 }),
        false,
        108,
        'resource-exhausted',
      ],
      [Buffer.from([0xff, 0x00, 0x01]), true, null, 'invalid-argument'],
    ];
    for (const [frame, binary, id, code] of garbage) {
      const before = noisy.received.length;
      noisy.sendRaw(frame, binary);
      const answer = await noisy.waitFor((m) => noisy.received.indexOf(m) >= before && 'id' in m);
      expect(answer).toMatchObject({ id, ok: false, error: { code } });
      expect(JSON.stringify(answer)).not.toMatch(/at .*\.ts:\d+/);
    }
    expect(await noisy.request({ op: 'rtdb.get', path: 'big' })).toMatchObject({ ok: true, result: { value: null } });

    await noisy.request({ op: 'rtdb.set', path: 'feed/1', value: 'still here' });
    await watcher.waitFor(
      (m) => 'listenId' in m && m.listenId === listenId && JSON.stringify(m).includes('still here'),
    );
    watcher.close();
    noisy.close();
  });

  it('lets browsers connect only from the listed origins', async () => {
    const allowed = await TestSocket.open(server.url, { Origin: 'http://localhost:8100' });
    expect(await allowed.request({ op: 'rtdb.get', path: 'a' })).toMatchObject({ ok: true });
    allowed.close();
    await expect(TestSocket.open(server.url, { Origin: 'https://evil.example' })).rejects.toThrow(/403/);
  });

  it('refuses a listen id that is already running', async () => {
    const client = await TestSocket.open(server.url);
    client.sendRaw(JSON.stringify({ id: 50, op: 'rtdb.listen', path: 'a' }));
    await client.answerTo(50);
    const before = client.received.length;
    client.sendRaw(JSON.stringify({ id: 50, op: 'doc.listen', query: { collection: 'c', where: [], orderBy: [] } }));
    expect(await client.waitFor((m) => client.received.indexOf(m) >= before && 'id' in m)).toMatchObject({
      id: 50,
      ok: false,
      error: { code: 'already-exists' },
    });
    client.close();
  });
});
