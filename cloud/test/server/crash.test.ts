import { afterEach, describe, expect, it } from 'vitest';

import { createPushKeyGenerator, newDocumentId } from '../../src/engine';
import type { DocSnapshotData, Json } from '../../src/protocol';
import { tempDir, TestSocket } from './helpers';
import { exited, killPrograms, startProgram as startFixture } from './programs';

const startProgram = (dataDir: string) => startFixture('bare-server.ts', dataDir);

afterEach(killPrograms);

describe('durability', () => {
  it('keeps every acknowledged write, once, after kill -9 mid-way through a stream of writes', async () => {
    const data = tempDir();
    try {
      const first = await startProgram(data.dir);
      const client = await TestSocket.open(first.url);
      const pushKey = createPushKeyGenerator();
      const acked = new Set<number>();
      let sent = 0;
      const inFlight = new Set<Promise<void>>();
      // Writes go out ten at a time; the process is killed while some are still unanswered.
      while (acked.size < 150) {
        while (inFlight.size < 10) {
          const seq = sent++;
          const message =
            seq % 2 === 0
              ? { op: 'rtdb.set', path: `log/${pushKey(Date.now())}`, value: { seq, at: { '.sv': 'timestamp' } } }
              : { op: 'doc.create', path: `runs/${newDocumentId()}`, data: { seq } };
          const p: Promise<void> = client.request(message).then((answer) => {
            if (answer.ok) acked.add(seq);
            inFlight.delete(p);
          });
          inFlight.add(p);
        }
        await Promise.race(inFlight);
      }
      expect(sent).toBeGreaterThan(acked.size); // some writes were still unanswered
      first.child.kill('SIGKILL');
      await exited(first.child);
      expect(first.child.signalCode).toBe('SIGKILL');

      const second = await startProgram(data.dir);
      const reader = await TestSocket.open(second.url);
      const log = await reader.request({ op: 'rtdb.get', path: 'log' });
      const runs = await reader.request({ op: 'doc.query', query: { collection: 'runs', where: [], orderBy: [] } });
      const rtdbSeqs = Object.values(
        ((log as { result: { value: Json } }).result.value ?? {}) as { [k: string]: { seq: number } },
      ).map((v) => v.seq);
      const docSeqs = (runs as { result: { docs: DocSnapshotData[] } }).result.docs.map((d) => d.data!.seq as number);
      const stored = [...rtdbSeqs, ...docSeqs];

      expect(new Set(stored).size).toBe(stored.length);
      expect(stored.every((seq) => seq < sent)).toBe(true);
      expect([...acked].filter((seq) => !stored.includes(seq))).toEqual([]);
      second.child.kill('SIGTERM');
      await exited(second.child);
      expect(second.child.exitCode).toBe(0);
      expect(second.stdout().trim().split('\n')).toHaveLength(1);
    } finally {
      data.remove();
    }
  });
});
