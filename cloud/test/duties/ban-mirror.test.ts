import { describe, expect, it } from 'vitest';

import { ADMIN, createCloudEngine } from '../../src/engine';
import { mirrorBan } from '../../src/duties/ban-mirror';
import { engineAdmin } from '../../src/duties/engine-admin';
import type { DutyAdmin } from '../../src/duties/admin';
import { harness } from './harness';

const BAN = 'forum/x/banidos/u1';

describe('ban mirror', () => {
  it('follows the ban record: created, changed and deleted with it', async () => {
    const h = harness();
    await h.set(BAN, { uid: 'u1', name: 'Ana', origin: 'app', timestamp: 5, by: { nome: 'G' } });
    expect(h.doc(BAN)).toEqual({ uid: 'u1', origin: 'app', timestamp: 5 });

    await h.set(`${BAN}/motivo`, 'Ofensas');
    expect(h.doc(BAN)).toEqual({ uid: 'u1', origin: 'app', timestamp: 5, motivo: 'Ofensas' });

    await h.set(BAN, null);
    expect(h.doc(BAN)).toBeNull();
  });

  it('changes nothing when the same trigger is delivered twice', async () => {
    // A bare engine: the test delivers the trigger itself.
    const engine = createCloudEngine();
    const base = engineAdmin(engine, () => undefined);
    const writes: string[] = [];
    const counting: DutyAdmin = {
      ...base,
      setDoc: async (path, data) => {
        writes.push(`set ${path}`);
        await base.setDoc(path, data);
      },
      deleteDoc: async (path) => {
        writes.push(`delete ${path}`);
        await base.deleteDoc(path);
      },
    };
    engine.rtdb.set(ADMIN, BAN, { uid: 'u1', origin: 'app', timestamp: 5 });
    await mirrorBan(counting, 'x', 'u1');
    await mirrorBan(counting, 'x', 'u1');
    engine.rtdb.set(ADMIN, BAN, null);
    await mirrorBan(counting, 'x', 'u1');
    await mirrorBan(counting, 'x', 'u1');
    expect(writes).toEqual([`set ${BAN}`, `delete ${BAN}`]);
  });
});
