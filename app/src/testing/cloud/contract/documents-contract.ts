/*
 * Declares vitest cases that pin down how a cloud client's document store must behave, whatever
 * implementation the target opens. A signed-in client and a fresh base path are made before each
 * test, and the cases then write through that client and read back by single gets, queries or
 * listeners. Listener cases collect snapshots in a Deliveries object and wait on it for a snapshot
 * that meets a condition, because the number of intermediate snapshots isn't fixed. Clients opened
 * along the way gather in one shared list, which is emptied and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  QuerySnapshot,
  Timestamp,
  collection,
  doc,
  endBefore,
  limit,
  limitToLast,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
} from '../../../app/core/services/cloud/document-store';
import { signedInClient } from './contract-accounts';
import { Deliveries, errorCode, uniqueName } from './contract-helpers';
import { CloudClient, ContractTarget } from './contract-target';

/**
 * Keeps the snapshot's own order, so comparing the result with toEqual checks the sorting as well
 * as the membership.
 */
function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/** The document store's behaviour that the app relies on. */
export function documentsContract(target: ContractTarget): void {
  describe('document store', () => {
    let client: CloudClient;
    let base: string;
    const opened: CloudClient[] = [];

    beforeEach(async () => {
      client = await signedInClient(target, uniqueName('device-'), opened);
      // No test deletes its data as a whole; isolation comes from the unique name. The base has
      // two segments and so names a document, which makes `collection(base, 'itens')` a
      // subcollection with three segments and `doc(base, 'itens', 'fixo')` a document with four.
      base = `testes/${uniqueName('docs')}`;
    });
    afterEach(async () => {
      // `splice(0)` hands over the whole list and empties it in one step, so the next test starts
      // with no clients left from this one.
      await Promise.all(opened.splice(0).map((c) => c.close()));
    });

    it('adds under a generated id and reads the document back', async () => {
      const docs = client.documents;
      const ref = await docs.addDoc(collection(base, 'itens'), { titulo: 'Oi', medias: null, tags: ['a'], n: 1 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      const snap = await docs.getDoc(ref);
      expect(snap.exists()).toBe(true);
      expect(snap.id).toBe(ref.id);
      expect(snap.data()).toEqual({ titulo: 'Oi', medias: null, tags: ['a'], n: 1 });
      expect(snap.get('titulo')).toBe('Oi');
    });

    it('sets under a chosen id, merges, updates dotted fields and deletes', async () => {
      const docs = client.documents;
      const ref = doc(base, 'itens', 'fixo');
      await docs.setDoc(ref, { a: 1, m: { x: 1, y: 2 } });
      // With merge, nested maps are combined key by key: `m` was `{ x: 1, y: 2 }`, the write
      // carries `{ y: 3 }`, and `x` survives to give `{ x: 1, y: 3 }`. Fields the write doesn't
      // mention, such as `a`, stay too.
      await docs.setDoc(ref, { b: 2, m: { y: 3 } }, { merge: true });
      expect((await docs.getDoc(ref)).data()).toEqual({ a: 1, b: 2, m: { x: 1, y: 3 } });
      // A dotted key is a path into the map, so `m.x` becomes 10 while `m.y` keeps its 3. Passing
      // `m: { x: 10 }` instead would replace the whole map.
      await docs.updateDoc(ref, { 'm.x': 10, a: 5 });
      expect((await docs.getDoc(ref)).data()).toEqual({ a: 5, b: 2, m: { x: 10, y: 3 } });
      // Without merge a set replaces the document, so `a`, `b` and `m` all disappear.
      await docs.setDoc(ref, { so: 'isto' });
      expect((await docs.getDoc(ref)).data()).toEqual({ so: 'isto' });
      await docs.deleteDoc(ref);
      // Reading a deleted document isn't an error: the get resolves with a snapshot whose
      // `exists()` is false and whose data is undefined.
      const gone = await docs.getDoc(ref);
      expect(gone.exists()).toBe(false);
      expect(gone.data()).toBeUndefined();
    });

    // These names also exist on Object.prototype. Code that keeps fields in plain objects can
    // change the prototype when assigning `__proto__`, or find an inherited member when looking up
    // `constructor` or `toString`.
    it.each(['__proto__', 'constructor', 'toString'])(
      'keeps "%s" as an ordinary field in sets, merges, dotted updates and queries',
      async (key) => {
        const docs = client.documents;
        const ref = doc(base, 'campos', 'd');
        // The computed key matters: `{ [key]: … }` creates an own property even for `__proto__`,
        // whereas a literal `__proto__:` would set the prototype and send no such field.
        await docs.setDoc(ref, { [key]: { a: 1 }, n: 1 });
        await docs.setDoc(ref, { [key]: { b: 2 } }, { merge: true });
        await docs.updateDoc(ref, { [`${key}.c`]: 3 });
        await docs.setDoc(doc(base, 'campos', 'e'), { n: 2 });
        const data = (await docs.getDoc(ref)).data()!;
        // Object.keys lists own properties, so a value that had slipped into the prototype would
        // be missing here. Both sides are sorted because `toString` comes after `n` while the
        // other two keys come before it.
        expect(Object.keys(data).sort()).toEqual([key, 'n'].sort());
        expect(data[key]).toEqual({ a: 1, b: 2, c: 3 });
        const campos = collection(base, 'campos');
        expect(ids(await docs.getDocs(query(campos, where(`${key}.a`, '==', 1))))).toEqual(['d']);
        // Document `e` has no such field and must stay out. A lookup that followed the prototype
        // chain would find an inherited value there, see that it isn't null and wrongly match `e`.
        expect(ids(await docs.getDocs(query(campos, where(key, '!=', null))))).toEqual(['d']);
      },
    );

    it('refuses to update a document that does not exist', async () => {
      // An update needs an existing document, unlike a set, which creates one.
      expect(await errorCode(client.documents.updateDoc(doc(base, 'itens', 'nenhum'), { a: 1 }))).toBe('not-found');
    });

    it('refuses undefined field values', async () => {
      // Starting from a resolved promise turns a synchronous throw into a rejection, so the store
      // may refuse in either way. The check leaves the error code open and demands just that the
      // write doesn't succeed.
      expect(
        await errorCode(
          Promise.resolve().then(() => client.documents.addDoc(collection(base, 'c'), { a: undefined } as never)),
        ),
      ).not.toBe('resolved');
    });

    it('keeps time stamps: written ones exactly, server ones as the server time', async () => {
      const docs = client.documents;
      const when = Timestamp.fromMillis(1_700_000_000_123);
      const ref = await docs.addDoc(collection(base, 't'), { quando: when, criado: serverTimestamp() });
      const data = (await docs.getDoc(ref)).data()!;
      expect(data['quando']).toBeInstanceOf(Timestamp);
      expect((data['quando'] as Timestamp).toMillis()).toBe(1_700_000_000_123);
      expect((data['quando'] as Timestamp).toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
      const criado = data['criado'] as Timestamp;
      expect(criado).toBeInstanceOf(Timestamp);
      // The server picks this time, so it's compared with the local clock with a tolerance of one
      // minute in either direction.
      expect(Math.abs(criado.toMillis() - Date.now())).toBeLessThan(60_000);
    });

    describe('queries', () => {
      beforeEach(async () => {
        const docs = client.documents;
        const put = (id: string, data: Record<string, unknown>) => docs.setDoc(doc(base, 'posts', id), data as never);
        // The gaps are deliberate test data: `p3` has `fixed: null` but no `turma`, and `p5` has
        // no `fixed` at all. They let the cases below tell an explicit null from an absent field.
        await Promise.all([
          put('p1', { status: 1, fixed: 1, ups: 5, mainpost: null, turma: null }),
          put('p2', { status: 1, fixed: 0, ups: 9, mainpost: null, turma: 'A' }),
          put('p3', { status: 1, fixed: null, ups: 7, mainpost: null }),
          put('p4', { status: 0, fixed: 1, ups: 1, mainpost: 'p1', turma: null }),
          put('p5', { status: 2, ups: 3, mainpost: null, turma: null }),
        ]);
      });

      // A function because `base` is assigned in beforeEach; a collection built while the tests
      // are being declared would get an undefined base.
      const posts = () => collection(base, 'posts');

      // By ascending `ups` the posts run p4 (1), p5 (3), p1 (5), p3 (7), p2 (9), which gives the
      // limit and cursor results: `startAfter(3)` begins at p1 and `endBefore(5)` stops after p5.
      // For `fixed` then `ups`, both descending, p1 and p4 share 1 and are split by 5 against 1,
      // p2 follows with 0, p3 with null comes last, and p5 drops out.
      it.each([
        ['== on a number', () => [where('status', '==', 1)], ['p1', 'p2', 'p3']],
        ['== null matches explicit nulls only', () => [where('turma', '==', null)], ['p1', 'p4', 'p5']],
        ['>= without orderBy orders by that field', () => [where('status', '>=', 1)], ['p1', 'p2', 'p3', 'p5']],
        [
          'several equalities',
          () => [where('mainpost', '==', null), where('status', '==', 1), where('turma', '==', null)],
          ['p1'],
        ],
        [
          'null sorts below numbers; documents lacking the field are left out',
          () => [orderBy('fixed', 'desc'), orderBy('ups', 'desc')],
          ['p1', 'p4', 'p2', 'p3'],
        ],
        ['limit', () => [orderBy('ups', 'desc'), limit(2)], ['p2', 'p3']],
        ['limitToLast keeps query order', () => [orderBy('ups'), limitToLast(2)], ['p3', 'p2']],
        ['startAfter a cursor', () => [orderBy('ups'), startAfter(3)], ['p1', 'p3', 'p2']],
        ['endBefore a cursor', () => [orderBy('ups'), endBefore(5)], ['p4', 'p5']],
        ['in', () => [where('status', 'in', [0, 2])], ['p4', 'p5']],
      ])('%s', async (_name, constraints, expected) => {
        expect(ids(await client.documents.getDocs(query(posts(), ...constraints())))).toEqual(expected);
      });

      it('orders strings by code point: characters beyond U+FFFF come after the rest, on the server and on the device', async () => {
        const docs = client.documents;
        const col = collection(base, 'nomes');
        const seen = new Deliveries<QuerySnapshot>();
        const stop = docs.onSnapshot(query(col, orderBy('nome')), seen.push, undefined, {
          includeMetadataChanges: true,
        });
        await seen.until();
        // JavaScript compares strings by UTF-16 unit. U+1F600 is stored as the pair D83D DE00, so
        // a plain `<` would put it before U+FF5E, although its code point is higher.
        await Promise.all([
          docs.setDoc(doc(col, 'astral'), { nome: '\u{1F600}' }),
          docs.setDoc(doc(col, 'bmp'), { nome: '\uFF5E' }),
          docs.setDoc(doc(col, 'ascii'), { nome: 'z' }),
        ]);
        const expected = ['ascii', 'bmp', 'astral'];
        await seen.until((s) => s.size === 3 && !s.metadata.hasPendingWrites);
        const full = seen.items.filter((s) => s.size === 3);
        // At least one complete snapshot must have been delivered with writes still pending; this
        // ensures the loop below also checks the order worked out on the device.
        expect(full.some((s) => s.metadata.hasPendingWrites)).toBe(true);
        for (const snapshot of full) expect(ids(snapshot)).toEqual(expected);
        stop();
        expect(ids(await docs.getDocs(query(col, orderBy('nome'))))).toEqual(expected);
        // Compared by UTF-16 unit, nothing written here would exceed U+FFFF and the result would
        // be empty.
        expect(ids(await docs.getDocs(query(col, where('nome', '>', '\uFFFF'))))).toEqual(['astral']);
      });

      it('lists a whole collection by id', async () => {
        const snap = await client.documents.getDocs(posts());
        expect(ids(snap)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
        expect(snap.metadata.fromCache).toBe(false);
      });
    });

    describe('live queries', () => {
      it('delivers the answer, then additions, changes and removals as docChanges', async () => {
        const docs = client.documents;
        const col = collection(base, 'avisos');
        await docs.setDoc(doc(col, 'a'), { status: 1, t: 1 });
        const seen = new Deliveries<QuerySnapshot>();
        const stop = docs.onSnapshot(query(col, where('status', '==', 1), orderBy('t', 'desc')), seen.push);
        const first = await seen.until((s) => s.size === 1);
        expect(first.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'a']]);

        await docs.setDoc(doc(col, 'b'), { status: 1, t: 2 });
        const added = await seen.until((s) => s.size === 2);
        expect(ids(added)).toEqual(['b', 'a']);

        // Raising `t` from 1 to 3 lifts `a` above `b`, whose `t` is 2, so the wait can recognise
        // the change by the new order.
        await docs.updateDoc(doc(col, 'a'), { t: 3 });
        const moved = await seen.until((s) => ids(s).join() === 'a,b');
        expect(moved.docs[0].data()).toEqual({ status: 1, t: 3 });

        // The document still exists, but it no longer meets `status == 1`, and leaving the result
        // is reported as a removal.
        await docs.updateDoc(doc(col, 'b'), { status: 0 });
        // Size alone wouldn't do, since the first answer also held just `a`; `t` being 3 sets this
        // snapshot apart.
        const removed = await seen.until((s) => s.size === 1 && s.docs[0].data()['t'] === 3);
        expect(ids(removed)).toEqual(['a']);
        const all = seen.items.flatMap((s) => s.docChanges().map((c) => `${c.type}:${c.doc.id}`));
        expect(all).toEqual(expect.arrayContaining(['added:a', 'added:b', 'modified:a', 'removed:b']));
        stop();
      });

      it('shows a local addition at once with its server time stamp null, then the stored one', async () => {
        const docs = client.documents;
        const col = collection(base, 'mural');
        const seen = new Deliveries<QuerySnapshot>();
        const stop = docs.onSnapshot(query(col, orderBy('timestamp', 'desc')), seen.push);
        await docs.setDoc(doc(col, 'velho'), { timestamp: Timestamp.fromMillis(1000) });
        await seen.until((s) => s.size === 1);
        const events: string[] = [];
        // Left unawaited so that the test can see the local snapshot before the acknowledgement;
        // `events` records which came first.
        const written = docs.addDoc(col, { timestamp: serverTimestamp(), post: 'novo' }).then(() => events.push('ack'));
        const local = await seen.until((s) => s.size === 2);
        events.push('shown');
        expect(local.metadata.hasPendingWrites).toBe(true);
        // The new document is at index 0 although its time is still null: a pending server time
        // stamp sorts as later than stored ones, here later than 1000 ms.
        expect(local.docs[0].data()['timestamp']).toBeNull();
        expect(local.docs[0].data()['post']).toBe('novo');
        await written;
        expect(events).toEqual(['shown', 'ack']);
        // The local snapshot already had two documents, so the wait must also require that no time
        // stamp is null.
        const stored = await seen.until((s) => s.size === 2 && s.docs.every((d) => d.data()['timestamp'] !== null));
        expect(stored.docs[0].data()['timestamp']).toBeInstanceOf(Timestamp);
        stop();
      });

      it('reports the acknowledgement of a local write only to listeners asking for metadata changes', async () => {
        const docs = client.documents;
        const col = collection(base, 'meta');
        const seen = new Deliveries<QuerySnapshot>();
        const stop = docs.onSnapshot(col, seen.push, undefined, { includeMetadataChanges: true });
        await docs.setDoc(doc(col, 'a'), { n: 1 });
        // The set has already been acknowledged at this point, so the pending snapshot lies in the
        // past and `until` has to find it among deliveries already received.
        const pending = await seen.until((s) => s.size === 1 && s.metadata.hasPendingWrites);
        expect(pending.docs[0].metadata.hasPendingWrites).toBe(true);
        const confirmed = await seen.until(
          (s) => s.size === 1 && !s.metadata.hasPendingWrites && !s.metadata.fromCache,
        );
        expect(confirmed.docs[0].data()).toEqual({ n: 1 });
        stop();
      });

      it('stops delivering once unsubscribed', async () => {
        const docs = client.documents;
        const col = collection(base, 'fim');
        const ended = new Deliveries<QuerySnapshot>();
        // The absence of a delivery can't be awaited, so a second listener on the same collection
        // shows when the later writes have come through.
        const kept = new Deliveries<QuerySnapshot>();
        const stopEnded = docs.onSnapshot(col, ended.push);
        const stopKept = docs.onSnapshot(col, kept.push);
        await docs.setDoc(doc(col, 'a'), { n: 1 });
        await Promise.all([ended.until((s) => s.size === 1), kept.until((s) => s.size === 1)]);
        stopEnded();
        const seenBefore = ended.items.length;
        await docs.setDoc(doc(col, 'b'), { n: 2 });
        await kept.until((s) => s.size === 2);
        // A write to a path the ended listener watched, seen by the other, shows that deliveries have caught up.
        await docs.setDoc(doc(col, 'c'), { n: 3 });
        await kept.until((s) => s.size === 3);
        expect(ended.items.length).toBe(seenBefore);
        stopKept();
      });

      it('sees what another client writes', async () => {
        const other = await signedInClient(target, uniqueName('device-'), opened);
        const col = collection(base, 'outro');
        const seen = new Deliveries<QuerySnapshot>();
        const stop = client.documents.onSnapshot(col, seen.push);
        await other.documents.addDoc(col, { de: 'outro' });
        const snap = await seen.until((s) => s.size === 1);
        expect(snap.docs[0].data()).toEqual({ de: 'outro' });
        expect(snap.docChanges()[0].type).toBe('added');
        stop();
      });
    });
  });
}
