import { describe, expect, it } from 'vitest';

import { createPushKeyGenerator, Json, pushKeyTime, RtdbQuery, RtdbSnapshotData } from './exports';
import { countingRandom, testEngine } from './helpers';

const USERS = {
  a: { name: 'Ana', age: 30, tipo: 'aluno' },
  b: { name: 'Bia', age: 25 },
  c: { name: 'Caio', age: 30, tipo: 'gestor' },
  d: { name: 'Duda', age: null, tipo: 'aluno' },
  e: { name: 'Eva', age: 'x', profile: { score: 5 } },
  f: { name: 'Fabi', age: true, profile: { score: 1 } },
};

function seeded() {
  const t = testEngine();
  t.engine.rtdb.set(null, 'users', USERS);
  return t;
}

describe('realtime database writes', () => {
  it('null children vanish and parents left empty vanish with them', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'a/b/c', 1);
    engine.rtdb.set(null, 'a/x', { keep: null, gone: {} });
    expect(engine.rtdb.get(null, '').value).toEqual({ a: { b: { c: 1 } } });
    engine.rtdb.set(null, 'a/b/c', null);
    expect(engine.rtdb.get(null, '').value).toBeNull();
  });

  it('removing below a leaf leaves the leaf alone', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'a', 5);
    engine.rtdb.remove(null, 'a/b');
    expect(engine.rtdb.get(null, 'a').value).toBe(5);
  });

  it('update merges relative paths, removes with null, and keeps other children', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'u/1', { nome: 'A', email: 'a@x.com', motivo: 'm' });
    engine.rtdb.update(null, 'u/1', { nome: 'B', motivo: null, 'prefs/tema': 'escuro' });
    expect(engine.rtdb.get(null, 'u/1').value).toEqual({ nome: 'B', email: 'a@x.com', prefs: { tema: 'escuro' } });
  });

  it.each([
    [
      'overlapping update paths',
      (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.update(null, 'a', { b: 1, 'b/c': 2 }),
    ],
    ['a forbidden key character', (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.set(null, 'a', { 'x.y': 1 })],
    ['a forbidden path character', (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.set(null, 'a#b', 1)],
    [
      'an unknown server value',
      (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.set(null, 'a', { '.sv': 'increment' }),
    ],
    ['a non-finite number', (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.set(null, 'a', Number.NaN)],
  ])('refuses %s with invalid-argument and changes nothing', (_name, write) => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'a', { b: 0 });
    expect(() => write(engine)).toThrowError(expect.objectContaining({ code: 'invalid-argument' }));
    expect(engine.rtdb.get(null, 'a').value).toEqual({ b: 0 });
  });

  it('fills server time stamps anywhere in a value, in set and update alike', () => {
    const { engine, clock } = testEngine();
    const ts = { '.sv': 'timestamp' };
    engine.rtdb.set(null, 'log/a', { date: ts, nested: { at: ts } });
    clock.advance(10);
    engine.rtdb.update(null, 'log', { 'b/date': ts, c: ts });
    const now = clock.now();
    expect(engine.rtdb.get(null, 'log').value).toEqual({
      a: { date: now - 10, nested: { at: now - 10 } },
      b: { date: now },
      c: now,
    });
  });

  it('stores written arrays as index-keyed children and gives them back as arrays', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'c/tipos', [{ chave: 'esc' }, null, { chave: 'fac' }]);
    expect(engine.rtdb.tree).toEqual({ c: { tipos: { 0: { chave: 'esc' }, 2: { chave: 'fac' } } } });
    expect(engine.rtdb.get(null, 'c/tipos').value).toEqual([{ chave: 'esc' }, null, { chave: 'fac' }]);
  });

  it('lists children in key order in childKeys', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'n', { b: 1, 10: 1, 2: 1, a: 1 });
    expect(engine.rtdb.get(null, 'n').childKeys).toEqual(['2', '10', 'a', 'b']);
  });
});

describe('realtime database queries', () => {
  it.each<[string, RtdbQuery, string[]]>([
    [
      'orderByChild: missing and null first, then false, true, numbers, strings',
      { order: { by: 'child', path: 'age' } },
      ['d', 'f', 'b', 'a', 'c', 'e'],
    ],
    [
      'orderByChild with a nested path',
      { order: { by: 'child', path: 'profile/score' } },
      ['a', 'b', 'c', 'd', 'f', 'e'],
    ],
    [
      'equalTo picks every tie, in key order',
      { order: { by: 'child', path: 'age' }, equalTo: { value: 30 } },
      ['a', 'c'],
    ],
    [
      'equalTo null matches missing and null children',
      { order: { by: 'child', path: 'tipo' }, equalTo: { value: null } },
      ['b', 'e', 'f'],
    ],
    [
      'equalTo with a key picks that child only',
      { order: { by: 'child', path: 'age' }, equalTo: { value: 30, key: 'c' } },
      ['c'],
    ],
    [
      'startAt with a key skips earlier ties',
      { order: { by: 'child', path: 'age' }, startAt: { value: 30, key: 'b' } },
      ['c', 'e'],
    ],
    [
      'endAt with a key stops within ties',
      { order: { by: 'child', path: 'age' }, startAt: { value: 25 }, endAt: { value: 30, key: 'a' } },
      ['b', 'a'],
    ],
    [
      'startAt and endAt by value type',
      { order: { by: 'child', path: 'age' }, startAt: { value: 26 }, endAt: { value: 'z' } },
      ['a', 'c', 'e'],
    ],
    ['limitToLast keeps the last ones in order', { order: { by: 'child', path: 'age' }, limitToLast: 2 }, ['c', 'e']],
    [
      'limitToFirst after a bound',
      { order: { by: 'child', path: 'age' }, startAt: { value: true }, limitToFirst: 2 },
      ['f', 'b'],
    ],
    [
      'orderByKey with bounds',
      { order: { by: 'key' }, startAt: { value: 'b' }, endAt: { value: 'd' } },
      ['b', 'c', 'd'],
    ],
  ])('%s', (_name, query, keys) => {
    const { engine } = seeded();
    const snapshot = engine.rtdb.get(null, 'users', query);
    expect(snapshot.childKeys).toEqual(keys);
    expect(Object.keys((snapshot.value as object) ?? {}).sort()).toEqual([...keys].sort());
  });

  it('orderByValue orders by value type, ties by key', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'admins', { k1: 'b@x', k2: 'a@x', k3: 3, k4: 'a@x', k5: false });
    expect(engine.rtdb.get(null, 'admins', { order: { by: 'value' } }).childKeys).toEqual([
      'k5',
      'k3',
      'k2',
      'k4',
      'k1',
    ]);
    expect(engine.rtdb.get(null, 'admins', { order: { by: 'value' }, equalTo: { value: 'a@x' } }).value).toEqual({
      k2: 'a@x',
      k4: 'a@x',
    });
  });

  it('a query that picks nothing answers null', () => {
    const { engine } = seeded();
    expect(engine.rtdb.get(null, 'users', { order: { by: 'child', path: 'age' }, equalTo: { value: 99 } })).toEqual({
      path: 'users',
      value: null,
      childKeys: [],
    });
  });

  it('a query result with integer keys comes as an array, as the SDK gives it', () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'l', { 0: { n: 3 }, 1: { n: 1 }, 2: { n: 2 } });
    const snapshot = engine.rtdb.get(null, 'l', { order: { by: 'child', path: 'n' }, limitToLast: 2 });
    expect(snapshot.childKeys).toEqual(['2', '0']);
    expect(snapshot.value).toEqual([{ n: 3 }, null, { n: 2 }]);
  });

  it.each<[string, unknown]>([
    ['limitToFirst with limitToLast', { limitToFirst: 1, limitToLast: 1 }],
    ['equalTo with startAt', { order: { by: 'value' }, equalTo: { value: 1 }, startAt: { value: 1 } }],
    ['an object bound', { order: { by: 'value' }, startAt: { value: { a: 1 } } }],
    ['a number bound with orderByKey', { order: { by: 'key' }, startAt: { value: 1 } }],
    ['a zero limit', { limitToLast: 0 }],
    ['an unknown order', { order: { by: 'priority' } }],
  ])('refuses %s', (_name, query) => {
    const { engine } = seeded();
    expect(() => engine.rtdb.get(null, 'users', query as RtdbQuery)).toThrowError(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('realtime database listeners', () => {
  function record(engine: ReturnType<typeof testEngine>['engine'], path: string, query?: RtdbQuery) {
    const seen: RtdbSnapshotData[] = [];
    const stop = engine.rtdb.listen(null, path, query, (s) => seen.push(s));
    return { seen, stop };
  }

  it('delivers at once, again after a change that affects it, and not after one that does not', () => {
    const { engine } = seeded();
    const { seen } = record(engine, 'users', { order: { by: 'child', path: 'age' }, limitToLast: 1 });
    expect(seen.map((s) => s.childKeys)).toEqual([['e']]);
    engine.rtdb.set(null, 'users/a/name', 'Ana Maria'); // outside the window
    engine.rtdb.set(null, 'other/x', 1); // another branch
    engine.rtdb.set(null, 'users/e/age', 'x'); // same value
    expect(seen).toHaveLength(1);
    engine.rtdb.set(null, 'users/z', { age: 'zz' });
    expect(seen.map((s) => s.childKeys)).toEqual([['e'], ['z']]);
  });

  it('a listener below a written path hears writes of its ancestors, and stops when unsubscribed', () => {
    const { engine } = testEngine();
    const { seen, stop } = record(engine, 'a/b/c');
    engine.rtdb.set(null, 'a', { b: { c: 1 } });
    engine.rtdb.update(null, '', { 'a/b/c': 2 });
    stop();
    engine.rtdb.set(null, 'a/b/c', 3);
    expect(seen.map((s) => s.value)).toEqual([null, 1, 2]);
  });

  it('a write made by a listener is delivered after the current round, to everyone', () => {
    const { engine } = testEngine();
    const order: string[] = [];
    engine.rtdb.listen(null, 'x', undefined, (s) => {
      order.push(`x=${JSON.stringify(s.value)}`);
      if (s.value === 1) engine.rtdb.set(null, 'y', 'from x');
    });
    engine.rtdb.listen(null, 'y', undefined, (s) => order.push(`y=${JSON.stringify(s.value)}`));
    engine.rtdb.set(null, 'x', 1);
    expect(order).toEqual(['x=null', 'y=null', 'x=1', 'y="from x"']);
  });
});

describe('push keys', () => {
  it('are 20 characters, sort in making order within one millisecond and across time, and carry their time', () => {
    const next = createPushKeyGenerator(countingRandom());
    const keys = [next(1000), next(1000), next(1000), next(999), next(1001), next(64 ** 5)];
    expect(keys.every((k) => k.length === 20)).toBe(true);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    expect(pushKeyTime(keys[4])).toBe(1001);
  });

  it('are the same for the same time and random source', () => {
    const a = createPushKeyGenerator(countingRandom(7));
    const b = createPushKeyGenerator(countingRandom(7));
    expect([a(5), a(5)]).toEqual([b(5), b(5)]);
  });

  it('push adds the value under a new key that sorts after the earlier ones', () => {
    const { engine, clock } = testEngine();
    const k1 = engine.rtdb.push(null, 'log', { n: 1 });
    clock.advance(1);
    const k2 = engine.rtdb.push(null, 'log', { n: 2 });
    expect(engine.rtdb.get(null, 'log').childKeys).toEqual([k1, k2]);
    expect(engine.rtdb.get(null, `log/${k2}`).value as Json).toEqual({ n: 2 });
  });
});
