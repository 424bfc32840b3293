// @vitest-environment node
import type { CloudBackend } from './cloud-backend';
import { LazyCloud } from './lazy-cloud';
import { ref } from './realtime-database';
import { DataSnapshot } from './shared/data-snapshot';

function fakeBackend(log: string[]): CloudBackend {
  return {
    database: {
      get: async () => new DataSnapshot('x', 1),
      onValue: (_t, callback) => {
        log.push('listening');
        callback(new DataSnapshot('x', 1));
        return () => log.push('stopped');
      },
      set: async (r) => void log.push(`set ${r.path}`),
      update: async () => undefined,
      push: () => {
        throw new Error('not used');
      },
      remove: async () => undefined,
    },
  } as Partial<CloudBackend> as CloudBackend;
}

describe('cloud loaded on first use', () => {
  it('knows a pushed key at once and writes it once the implementation has loaded', async () => {
    const log: string[] = [];
    const cloud = new LazyCloud(async () => fakeBackend(log));
    const pushed = cloud.database.push(ref('logs/x/login'), { a: 1 });
    expect(pushed.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect((await pushed).path).toBe(`logs/x/login/${pushed.key}`);
    expect(log).toEqual([`set logs/x/login/${pushed.key}`]);
  });

  it('never starts a listener that was stopped before the implementation loaded', async () => {
    const log: string[] = [];
    const cloud = new LazyCloud(async () => fakeBackend(log));
    const stop = cloud.database.onValue(ref('a'), () => undefined);
    stop();
    await cloud.start();
    expect(log).toEqual([]);
  });

  it('tries loading again after a failed load', async () => {
    let attempts = 0;
    const cloud = new LazyCloud(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return fakeBackend([]);
    });
    await expect(cloud.database.get(ref('a'))).rejects.toThrow('offline');
    expect((await cloud.database.get(ref('a'))).val()).toBe(1);
  });
});
