/** An in-process engine with the duties registered and a clock the test moves. */
import { ADMIN, createCloudEngine, type CloudEngine } from '../../src/engine';
import { registerDuties, type RegisteredDuties } from '../../src/duties';
import type { DocData, Json } from '../../src/protocol';

export interface Harness {
  engine: CloudEngine;
  duties: RegisteredDuties;
  clock: { time: number };
  set(path: string, value: Json): Promise<void>;
  read(path: string): Json;
  doc(path: string): DocData | null;
  createDoc(path: string, data: DocData): Promise<void>;
  updateDoc(path: string, data: DocData): Promise<void>;
}

export function harness(): Harness {
  const clock = { time: Date.UTC(2026, 2, 10, 12) };
  const engine = createCloudEngine({ clock: { now: () => clock.time } });
  const duties = registerDuties(engine, {
    daily: false,
    onError: (duty, error) => {
      throw new Error(`${duty}: ${String(error)}`);
    },
  });
  const settle = () => duties.idle();
  return {
    engine,
    duties,
    clock,
    async set(path, value) {
      engine.rtdb.set(ADMIN, path, value);
      await settle();
    },
    read: (path) => engine.rtdb.get(ADMIN, path).value,
    doc(path) {
      const snapshot = engine.docs.get(ADMIN, path);
      return snapshot.exists ? snapshot.data : null;
    },
    async createDoc(path, data) {
      engine.docs.create(ADMIN, path, data);
      await settle();
    },
    async updateDoc(path, data) {
      engine.docs.update(ADMIN, path, data);
      await settle();
    },
  };
}

export const serverTime = { __veltrio: 'serverTimestamp' } as const;
