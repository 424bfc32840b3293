/** The duties' admin interface over the local engine, acting past the access rules as the admin SDK does. */
import { ADMIN, type CloudEngine } from '../engine';
import type { DocData, Json } from '../protocol';
import type { DutyAdmin, Push } from './admin';

/** An admin over `engine`; `onPush` receives every push, since no device can be reached locally. */
export function engineAdmin(engine: CloudEngine, onPush: (push: Push) => void): DutyAdmin {
  return {
    async read(path) {
      return engine.rtdb.get(ADMIN, path).value;
    },
    async findByChild(path, child, value) {
      const snapshot = engine.rtdb.get(ADMIN, path, { order: { by: 'child', path: child }, equalTo: { value } });
      const node = snapshot.value;
      // Own members only: a key such as "__proto__" is an ordinary key here.
      const childOf = (key: string): Json =>
        node !== null && typeof node === 'object'
          ? ((Object.getOwnPropertyDescriptor(node, key)?.value as Json) ?? null)
          : null;
      return snapshot.childKeys.map((key): [string, Json] => [key, childOf(key)]);
    },
    async write(path, value) {
      engine.rtdb.set(ADMIN, path, value);
    },
    async update(path, values) {
      engine.rtdb.update(ADMIN, path, values);
    },
    async claim(path, value) {
      // The engine runs one call at a time, so the read and the write cannot interleave with another write.
      if (engine.rtdb.get(ADMIN, path).value !== null) return false;
      engine.rtdb.set(ADMIN, path, value);
      return true;
    },
    newKey: () => engine.rtdb.newPushKey(),
    async getDoc(path) {
      const snapshot = engine.docs.get(ADMIN, path);
      return snapshot.exists ? snapshot.data : null;
    },
    async countDocs(collection, where) {
      return engine.docs.query(ADMIN, { collection, where, orderBy: [] }).docs.length;
    },
    async updateDoc(path, fields: DocData) {
      engine.docs.update(ADMIN, path, fields);
    },
    async setDoc(path, data: DocData) {
      engine.docs.set(ADMIN, path, data);
    },
    async deleteDoc(path) {
      engine.docs.delete(ADMIN, path);
    },
    async getClaims(uid) {
      return engine.accounts.get(uid)?.claims ?? null;
    },
    async setClaims(uid, claims: Record<string, Json>) {
      engine.accounts.setClaims(uid, claims);
    },
    async send(push) {
      onPush(push);
    },
    now: () => engine.clock.now(),
  };
}
