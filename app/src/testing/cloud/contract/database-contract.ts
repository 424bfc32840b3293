import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  DataSnapshot,
  DatabaseValue,
  child,
  endAt,
  equalTo,
  limitToFirst,
  limitToLast,
  onlyKeys,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  serverTimestamp,
  startAt,
} from './database-contract-support';
import { CloudClient, ContractTarget } from './contract-target';
import { Deliveries, errorCode, uniqueName } from './contract-helpers';
import { signedInClient } from './contract-accounts';

/** A value nested `levels` deep. */
function deep(levels: number): DatabaseValue {
  let value: DatabaseValue = { fim: true };
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
}

/** The realtime database's behaviour that the app relies on. */
export function databaseContract(target: ContractTarget): void {
  describe('realtime database', () => {
    let client: CloudClient;
    let base: string;
    const opened: CloudClient[] = [];

    beforeEach(async () => {
      client = await signedInClient(target, uniqueName('device-'), opened);
      base = `testes/${uniqueName('rtdb')}`;
    });
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((c) => c.close()));
    });

    it('reads back what was set, and nothing where nothing was written', async () => {
      const db = client.database;
      await db.set(ref(`${base}/a`), { nome: 'Ana', idade: 12, ativo: true, notas: { b1: 7.5 } });
      const snap = await db.get(ref(`${base}/a`));
      expect(snap.exists()).toBe(true);
      expect(snap.key).toBe('a');
      expect(snap.val()).toEqual({ nome: 'Ana', idade: 12, ativo: true, notas: { b1: 7.5 } });
      expect(snap.child('notas/b1').val()).toBe(7.5);
      const missing = await db.get(ref(`${base}/nada`));
      expect(missing.exists()).toBe(false);
      expect(missing.val()).toBeNull();
    });

    it('hands integer-keyed nodes back as arrays and drops children written as null', async () => {
      const db = client.database;
      await db.set(ref(`${base}/tipos`), { 0: { chave: 'a' }, 1: { chave: 'b' } });
      await db.set(ref(`${base}/x`), { motivo: null, nome: 'n' });
      expect((await db.get(ref(`${base}/tipos`))).val()).toEqual([{ chave: 'a' }, { chave: 'b' }]);
      expect((await db.get(ref(`${base}/x`))).val()).toEqual({ nome: 'n' });
    });

    it('merges an update into the node and removes what is removed', async () => {
      const db = client.database;
      await db.set(ref(`${base}/u`), { a: 1, b: { c: 2, d: 3 } });
      await db.update(ref(`${base}/u`), { a: 10, 'b/c': 20, e: 5 });
      expect((await db.get(ref(`${base}/u`))).val()).toEqual({ a: 10, b: { c: 20, d: 3 }, e: 5 });
      await db.remove(ref(`${base}/u/b`));
      expect((await db.get(ref(`${base}/u`))).val()).toEqual({ a: 10, e: 5 });
    });

    it('orders plain reads by key: integer-like keys by number first, then text', async () => {
      const db = client.database;
      await db.set(ref(`${base}/k`), { b: 1, '10': 1, a: 1, '9': 1, '-1': 1, A: 1 });
      expect(onlyKeys(await db.get(ref(`${base}/k`)))).toEqual(['-1', '9', '10', 'A', 'a', 'b']);
    });

    it('orders keys with leading zeros as numbers (the shorter key first) and keys beyond 32 bits as text', async () => {
      const db = client.database;
      const expected = ['-2', '1', '01', '00000000003', '007', '2147483648', 'a'];
      const seen = new Deliveries<DataSnapshot>();
      const stop = db.onValue(ref(`${base}/k`), seen.push);
      await seen.until();
      // The first delivery after the write is the device's own view of it, before the server answers.
      await db.set(ref(`${base}/k`), { a: 1, '2147483648': 1, '007': 1, '01': 1, '1': 1, '00000000003': 1, '-2': 1 });
      const shown = seen.items.filter((s) => s.exists());
      expect(shown.length).toBeGreaterThan(0);
      for (const snapshot of shown) expect(onlyKeys(snapshot)).toEqual(expected);
      stop();
      expect(onlyKeys(await db.get(ref(`${base}/k`)))).toEqual(expected);
      expect(onlyKeys((await db.get(ref(base))).child('k'))).toEqual(expected);
      expect(onlyKeys(await db.get(query(ref(`${base}/k`), orderByKey(), startAt('01'), endAt('007'))))).toEqual([
        '01',
        '00000000003',
        '007',
      ]);
    });

    it.each(['__proto__', 'constructor', 'toString'])(
      'keeps "%s" as an ordinary key in sets, updates, nested values, reads and live values',
      async (key) => {
        const db = client.database;
        const seen = new Deliveries<DataSnapshot>();
        const stop = db.onValue(ref(`${base}/fav`), seen.push);
        await seen.until();
        await db.set(ref(`${base}/fav/${key}`), { x: 1 });
        await db.update(ref(`${base}/fav`), { [`${key}/y`]: 2, outro: { [key]: 'dentro' } });
        const live = await seen.until((s) => s.child(`${key}/y`).val() === 2 && s.child('outro').exists());
        expect(onlyKeys(live).sort()).toEqual([key, 'outro'].sort());
        stop();
        const read = await db.get(ref(`${base}/fav`));
        expect(read.child(key).val()).toEqual({ x: 1, y: 2 });
        expect(Object.keys(read.val() as object).sort()).toEqual([key, 'outro'].sort());
        expect(read.child(`outro/${key}`).val()).toBe('dentro');
        expect(read.child(`${key}/x/${key}`).exists()).toBe(false);
        expect((await db.get(ref(`${base}/nada/${key}`))).exists()).toBe(false);
      },
    );

    it('makes chronological push keys and writes the pushed value', async () => {
      const db = client.database;
      const list = ref(`${base}/log`);
      const keys: string[] = [];
      for (const n of [1, 2, 3]) keys.push((await db.push(list, { n })).key!);
      expect([...keys].sort()).toEqual(keys);
      const snap = await db.get(list);
      expect(onlyKeys(snap)).toEqual(keys);
      const keyOnly = db.push(list);
      expect(keyOnly.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect((await db.get(keyOnly)).exists()).toBe(false);
    });

    it('replaces the server time stamp with the server time in milliseconds', async () => {
      const db = client.database;
      const before = Date.now();
      await db.set(ref(`${base}/t`), { quando: serverTimestamp(), soTempo: 1 });
      await db.set(ref(`${base}/bare`), serverTimestamp());
      const quando = (await db.get(ref(`${base}/t/quando`))).val() as number;
      expect(typeof quando).toBe('number');
      // Same machine: the server's clock is this one's, within a minute either way.
      expect(Math.abs(quando - before)).toBeLessThan(60_000);
      expect(typeof (await db.get(ref(`${base}/bare`))).val()).toBe('number');
    });

    describe('queries', () => {
      beforeEach(async () => {
        await client.database.set(ref(`${base}/q`), {
          e: { ordem: 2, codigo: 'x', date: 50 },
          d: { ordem: 1, codigo: 'y', date: 10 },
          c: { ordem: 2, codigo: 'x', date: 40 },
          b: { codigo: 'z', date: 30 },
          a: { ordem: 3, codigo: 'x', date: 20 },
        });
      });

      it.each([
        ['orderByChild: missing first, ties by key', [orderByChild('ordem')], ['b', 'd', 'c', 'e', 'a']],
        ['equalTo on a child', [orderByChild('codigo'), equalTo('x')], ['a', 'c', 'e']],
        ['startAt and endAt on a child', [orderByChild('date'), startAt(20), endAt(40)], ['a', 'b', 'c']],
        ['startAt with a key breaking ties', [orderByChild('ordem'), startAt(2, 'e')], ['e', 'a']],
        ['endAt with a key breaking ties', [orderByChild('ordem'), endAt(2, 'c')], ['b', 'd', 'c']],
        ['limitToLast after ordering', [orderByChild('date'), limitToLast(2)], ['c', 'e']],
        ['limitToFirst after ordering', [orderByChild('date'), limitToFirst(2)], ['d', 'a']],
        ['endAt and limitToLast together', [orderByChild('date'), endAt(39), limitToLast(2)], ['a', 'b']],
        ['orderByKey with startAt', [orderByKey(), startAt('c')], ['c', 'd', 'e']],
      ])('%s', async (_name, constraints, keys) => {
        const snap = await client.database.get(query(ref(`${base}/q`), ...constraints));
        expect(onlyKeys(snap)).toEqual(keys);
        expect(Object.keys(snap.val() as object).sort()).toEqual([...keys].sort());
      });

      it('answers an equality query on values', async () => {
        const db = client.database;
        await db.set(ref(`${base}/admins`), { k1: 'a@x', k2: 'b@x', k3: 'a@x' });
        const snap = await db.get(query(ref(`${base}/admins`), orderByValue(), equalTo('a@x')));
        expect(onlyKeys(snap)).toEqual(['k1', 'k3']);
      });

      it('answers an empty query as a snapshot that does not exist', async () => {
        const snap = await client.database.get(query(ref(`${base}/q`), orderByChild('codigo'), equalTo('nenhum')));
        expect(snap.exists()).toBe(false);
        expect(onlyKeys(snap)).toEqual([]);
      });
    });

    describe('live values', () => {
      it('delivers the value, then every change, in query order', async () => {
        const db = client.database;
        await db.set(ref(`${base}/inbox`), { m1: { date: 30 }, m2: { date: 10 } });
        const seen = new Deliveries<DataSnapshot>();
        const stop = db.onValue(query(ref(`${base}/inbox`), orderByChild('date')), seen.push);
        expect(onlyKeys(await seen.until())).toEqual(['m2', 'm1']);
        await db.set(ref(`${base}/inbox/m3`), { date: 20 });
        expect(onlyKeys(await seen.until((s) => s.size === 3))).toEqual(['m2', 'm3', 'm1']);
        await db.remove(ref(`${base}/inbox/m2`));
        expect(onlyKeys(await seen.until((s) => !s.hasChild('m2')))).toEqual(['m3', 'm1']);
        stop();
      });

      it('delivers a null value for a path with nothing, then the first write', async () => {
        const db = client.database;
        const seen = new Deliveries<DataSnapshot>();
        const stop = db.onValue(ref(`${base}/vazio`), seen.push);
        expect((await seen.until()).exists()).toBe(false);
        await db.set(ref(`${base}/vazio`), 'algo');
        expect((await seen.until((s) => s.exists())).val()).toBe('algo');
        stop();
      });

      it('shows a local write at once, before the server acknowledges it', async () => {
        const db = client.database;
        const seen = new Deliveries<DataSnapshot>();
        const order: string[] = [];
        const stop = db.onValue(ref(`${base}/ja`), (s) => {
          seen.push(s);
          if (s.exists()) order.push('listener');
        });
        await seen.until();
        const written = db.set(ref(`${base}/ja`), { v: 1 }).then(() => order.push('acknowledged'));
        await written;
        expect(order).toEqual(['listener', 'acknowledged']);
        stop();
      });

      it('stops delivering to a listener that ended, and keeps delivering to the others on the same path', async () => {
        const db = client.database;
        const ended = new Deliveries<DataSnapshot>();
        const kept = new Deliveries<DataSnapshot>();
        const stopEnded = db.onValue(ref(`${base}/n`), ended.push);
        const stopKept = db.onValue(ref(`${base}/n`), kept.push);
        await Promise.all([ended.until(), kept.until()]);
        stopEnded();
        await db.set(ref(`${base}/n`), 1);
        await kept.until((s) => s.val() === 1);
        await db.set(ref(`${base}/n`), 2);
        await kept.until((s) => s.val() === 2);
        expect(ended.items.map((s) => s.val())).toEqual([null]);
        stopKept();
      });

      it('delivers once and detaches with onlyOnce', async () => {
        const db = client.database;
        await db.set(ref(`${base}/uma`), 1);
        const seen = new Deliveries<DataSnapshot>();
        db.onValue(ref(`${base}/uma`), seen.push, undefined, { onlyOnce: true });
        await seen.until();
        await db.set(ref(`${base}/uma`), 2);
        const barrier = new Deliveries<DataSnapshot>();
        const stop = db.onValue(ref(`${base}/uma`), barrier.push);
        await barrier.until((s) => s.val() === 2);
        stop();
        expect(seen.items.map((s) => s.val())).toEqual([1]);
      });

      it('sees what another client writes', async () => {
        const other = await signedInClient(target, uniqueName('device-'), opened);
        const seen = new Deliveries<DataSnapshot>();
        const stop = client.database.onValue(ref(`${base}/compartilhado`), seen.push);
        await seen.until();
        await other.database.set(ref(`${base}/compartilhado`), { de: 'outro' });
        expect((await seen.until((s) => s.exists())).val()).toEqual({ de: 'outro' });
        stop();
      });
    });

    it.each([
      ['undefined inside the value', () => client.database.set(ref(`${base}/r`), { a: undefined } as never)],
      ['a key with a dot', () => client.database.set(ref(`${base}/r`), { 'a.b': 1 })],
      ['a path with a bracket', () => client.database.set(child(ref(base), 'a[1]'), 1)],
      ['a key of more than 768 bytes of UTF-8', () => client.database.set(ref(`${base}/r`), { ['é'.repeat(385)]: 1 })],
      ['a value reaching deeper than 32 levels from the root', () => client.database.set(ref(`${base}/r`), deep(30))],
    ])('refuses %s', async (_name, write) => {
      expect(await errorCode(Promise.resolve().then(write))).not.toBe('resolved');
    });
  });
}
