import { describe, expect, it } from 'vitest';

import { compareDocValues, DocData, DocQuery, DocValue, QuerySnapshotData } from './exports';
import { testEngine } from './helpers';

const ts = (seconds: number, nanoseconds = 0): DocValue => ({ __veltrio: 'timestamp', seconds, nanoseconds });
const SERVER_TS: DocValue = { __veltrio: 'serverTimestamp' };

function withPosts(posts: { [id: string]: DocData }) {
  const t = testEngine();
  for (const [id, data] of Object.entries(posts)) t.engine.docs.set(null, `forum/i/posts/${id}`, data);
  return t;
}

const ids = (result: QuerySnapshotData) => result.docs.map((d) => d.id);
const q = (partial: Partial<DocQuery>): DocQuery => ({
  collection: 'forum/i/posts',
  where: [],
  orderBy: [],
  ...partial,
});

describe('document value order', () => {
  it('orders strings by code point, as their UTF-8 bytes order', () => {
    const values = ['\u{1F600}', '\uFF5E', 'z', '\u{10000}', '\uE000'];
    expect([...values].sort(compareDocValues)).toEqual(['z', '\uE000', '\uFF5E', '\u{10000}', '\u{1F600}']);
    expect(compareDocValues('a\u{1F600}', 'a\uFF5E')).toBeGreaterThan(0);
    expect(compareDocValues('ab', 'a')).toBeGreaterThan(0);
  });

  it('orders null, booleans, numbers, time stamps, strings, arrays, maps', () => {
    const values: DocValue[] = [{ a: 1 }, [1], 'b', 'a', ts(2), ts(1, 5), 3, -1.5, true, false, null];
    expect([...values].sort(compareDocValues)).toEqual([
      null,
      false,
      true,
      -1.5,
      3,
      ts(1, 5),
      ts(2),
      'a',
      'b',
      [1],
      { a: 1 },
    ]);
  });
});

describe('document queries', () => {
  const POSTS: { [id: string]: DocData } = {
    p1: { mainpost: null, status: 1, fixed: 1, ups: 3, forum: 'f' },
    p2: { mainpost: null, status: 1, fixed: null, ups: 9, forum: 'f' },
    p3: { mainpost: null, status: 1, fixed: 0, ups: 5, forum: 'f' },
    p4: { status: 1, fixed: 0, ups: 7, forum: 'f' }, // no mainpost field
    p5: { mainpost: 'p1', status: 1, fixed: null, ups: 1, forum: 'f' },
    p6: { mainpost: null, status: 0, fixed: 1, ups: 2, forum: 'f', tags: ['a', 'b'] },
    p7: { mainpost: null, status: '1', ups: 4, forum: 'g', tags: ['c'] }, // no fixed field
  };

  it.each<[string, Partial<DocQuery>, string[]]>([
    [
      '== null matches explicit nulls only',
      { where: [{ field: 'mainpost', op: '==', value: null }] },
      ['p1', 'p2', 'p3', 'p6', 'p7'],
    ],
    [
      'several equalities',
      {
        where: [
          { field: 'mainpost', op: '==', value: null },
          { field: 'status', op: '==', value: 1 },
        ],
      },
      ['p1', 'p2', 'p3'],
    ],
    [
      '>= compares within numbers only, ordered by that field',
      { where: [{ field: 'status', op: '>=', value: 1 }] },
      ['p1', 'p2', 'p3', 'p4', 'p5'],
    ],
    ['!= leaves out missing and null fields', { where: [{ field: 'fixed', op: '!=', value: 1 }] }, ['p3', 'p4']],
    ['in', { where: [{ field: 'ups', op: 'in', value: [1, 9, 100] }] }, ['p2', 'p5']],
    [
      'not-in leaves out missing and null fields',
      { where: [{ field: 'fixed', op: 'not-in', value: [1] }] },
      ['p3', 'p4'],
    ],
    ['array-contains', { where: [{ field: 'tags', op: 'array-contains', value: 'b' }] }, ['p6']],
    ['array-contains-any', { where: [{ field: 'tags', op: 'array-contains-any', value: ['c', 'a'] }] }, ['p6', 'p7']],
    [
      'orderBy leaves out documents lacking the field; null sorts below numbers',
      {
        where: [{ field: 'status', op: '==', value: 1 }],
        orderBy: [
          { field: 'fixed', direction: 'desc' },
          { field: 'ups', direction: 'desc' },
        ],
      },
      ['p1', 'p4', 'p3', 'p2', 'p5'],
    ],
    ['limit', { orderBy: [{ field: 'ups', direction: 'asc' }], limit: 2 }, ['p5', 'p6']],
    ['limitToLast keeps query order', { orderBy: [{ field: 'ups', direction: 'asc' }], limitToLast: 2 }, ['p4', 'p2']],
    [
      'startAfter and endAt cursors',
      { orderBy: [{ field: 'ups', direction: 'asc' }], startAfter: [3], endAt: [7] },
      ['p7', 'p3', 'p4'],
    ],
    [
      'startAt and endBefore on a descending order',
      { orderBy: [{ field: 'ups', direction: 'desc' }], startAt: [7], endBefore: [3] },
      ['p4', 'p3', 'p7'],
    ],
    [
      'ties break by document id, in the last direction',
      { orderBy: [{ field: 'fixed', direction: 'desc' }] },
      ['p6', 'p1', 'p4', 'p3', 'p5', 'p2'],
    ],
  ])('%s', (_name, partial, expected) => {
    const { engine } = withPosts(POSTS);
    expect(ids(engine.docs.query(null, q(partial)))).toEqual(expected);
  });

  it.each<[string, Partial<DocQuery>]>([
    ['a range on null', { where: [{ field: 'a', op: '>', value: null }] }],
    ['an empty in list', { where: [{ field: 'a', op: 'in', value: [] }] }],
    ['an unknown operator', { where: [{ field: 'a', op: '=~' as '==', value: 1 }] }],
    ['limitToLast without orderBy', { limitToLast: 1 }],
    ['a cursor longer than the order', { orderBy: [{ field: 'a', direction: 'asc' }], startAt: [1, 'x', 3] }],
    ['a document path as collection', { collection: 'forum/i' }],
  ])('refuses %s', (_name, partial) => {
    const { engine } = withPosts({});
    expect(() => engine.docs.query(null, q(partial))).toThrowError(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('document writes', () => {
  it('resolves server time stamps at write, rising even within one millisecond', () => {
    const { engine, clock } = testEngine();
    engine.docs.create(null, 'c/a', { at: SERVER_TS, nested: { at: SERVER_TS } });
    engine.docs.create(null, 'c/b', { at: SERVER_TS });
    const a = engine.docs.get(null, 'c/a').data!;
    const b = engine.docs.get(null, 'c/b').data!;
    expect(a.at).toEqual({
      __veltrio: 'timestamp',
      seconds: Math.floor(clock.now() / 1000),
      nanoseconds: (clock.now() % 1000) * 1e6,
    });
    expect(a.nested).toEqual({ at: a.at });
    expect(compareDocValues(b.at, a.at)).toBeGreaterThan(0);
  });

  it('create refuses an existing document, update a missing one, delete of a missing one is fine', () => {
    const { engine } = testEngine();
    engine.docs.create(null, 'c/a', { n: 1 });
    expect(() => engine.docs.create(null, 'c/a', { n: 2 })).toThrowError(
      expect.objectContaining({ code: 'already-exists' }),
    );
    expect(() => engine.docs.update(null, 'c/x', { n: 2 })).toThrowError(
      expect.objectContaining({ code: 'not-found' }),
    );
    engine.docs.delete(null, 'c/x');
    expect(engine.docs.get(null, 'c/a')).toEqual({ id: 'a', path: 'c/a', exists: true, data: { n: 1 } });
    expect(engine.docs.get(null, 'c/x')).toEqual({ id: 'x', path: 'c/x', exists: false, data: null });
  });

  it('update sets dotted field paths; set replaces; set with merge merges maps', () => {
    const { engine } = testEngine();
    engine.docs.set(null, 'c/a', { m: { x: 1, y: 2 }, k: 1 });
    engine.docs.update(null, 'c/a', { 'm.x': 10, 'n.deep': true, k: null });
    expect(engine.docs.get(null, 'c/a').data).toEqual({ m: { x: 10, y: 2 }, n: { deep: true }, k: null });
    engine.docs.set(null, 'c/a', { m: { z: 3 } }, { merge: true });
    expect(engine.docs.get(null, 'c/a').data).toEqual({ m: { x: 10, y: 2, z: 3 }, n: { deep: true }, k: null });
    engine.docs.set(null, 'c/a', { only: 1 });
    expect(engine.docs.get(null, 'c/a').data).toEqual({ only: 1 });
  });

  it.each<[string, unknown]>([
    ['nested arrays', { a: [[1]] }],
    ['a server time stamp inside an array', { a: [SERVER_TS] }],
    ['a malformed tagged value', { a: { __veltrio: 'timestamp', seconds: 'x', nanoseconds: 0 } }],
    ['an empty field name', { '': 1 }],
  ])('refuses %s', (_name, data) => {
    const { engine } = testEngine();
    expect(() => engine.docs.set(null, 'c/a', data as DocData)).toThrowError(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('add makes a 20-character id', () => {
    const { engine } = testEngine();
    const id = engine.docs.add(null, 'c', { n: 1 });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(engine.docs.get(null, `c/${id}`).exists).toBe(true);
  });
});

describe('document listeners', () => {
  it('deliver the whole result and its changes with Firestore indexes, only when the result changes', () => {
    const { engine } = testEngine();
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      engine.docs.set(null, `c/${id}`, { n, on: true });
    const seen: QuerySnapshotData[] = [];
    engine.docs.listen(
      null,
      { collection: 'c', where: [{ field: 'on', op: '==', value: true }], orderBy: [{ field: 'n', direction: 'asc' }] },
      (s) => seen.push(s),
    );
    engine.docs.set(null, 'other/x', { on: true }); // another collection
    engine.docs.set(null, 'c/z', { on: false }); // outside the filter
    engine.docs.set(null, 'c/a', { n: 1, on: true }); // same data
    expect(seen).toHaveLength(1);
    expect(seen[0].changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'a', -1, 0],
      ['added', 'b', -1, 1],
      ['added', 'c', -1, 2],
    ]);
    engine.docs.update(null, 'c/a', { n: 5 }); // moves to the end
    engine.docs.update(null, 'c/b', { on: false }); // leaves
    engine.docs.create(null, 'c/d', { n: 0, on: true }); // joins first
    expect(seen.slice(1).map((s) => s.changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]))).toEqual([
      [['modified', 'a', 0, 2]],
      [['removed', 'b', 0, -1]],
      [['added', 'd', -1, 0]],
    ]);
    expect(ids(seen[seen.length - 1])).toEqual(['d', 'c', 'a']);
  });

  it('stop delivering once unsubscribed', () => {
    const { engine } = testEngine();
    const seen: QuerySnapshotData[] = [];
    const stop = engine.docs.listen(null, q({ collection: 'c' }), (s) => seen.push(s));
    engine.docs.create(null, 'c/a', {});
    stop();
    engine.docs.create(null, 'c/b', {});
    expect(seen.map(ids)).toEqual([[], ['a']]);
  });
});
