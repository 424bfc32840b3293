// @vitest-environment node
import { compareKeys } from '@veltrio/cloud/ordering';
import { RtdbQuery } from '@veltrio/cloud/protocol';

import { applySet, exportTree, resolveServerValues, runTreeQuery, setInTree, toTree } from './rtdb-tree';

describe('realtime-database rules on the device', () => {
  it('sorts keys as the database does: integer-like by number first, then text', () => {
    expect(['b', '10', 'a', '9', '-3', 'A', '2147483648'].sort(compareKeys)).toEqual([
      '-3',
      '9',
      '10',
      '2147483648',
      'A',
      'a',
      'b',
    ]);
  });

  it('exports integer-keyed nodes as arrays only when they are dense enough', () => {
    expect(exportTree(toTree({ 0: 'a', 1: 'b', 2: 'c' }))).toEqual(['a', 'b', 'c']);
    expect(exportTree(toTree({ 0: 'a', 2: 'c' }))).toEqual(['a', null, 'c']);
    expect(exportTree(toTree({ 0: 'a', 5: 'f' }))).toEqual({ 0: 'a', 5: 'f' });
  });

  it('removes a child written as null and prunes parents left empty', () => {
    const tree = toTree({ a: { b: { c: 1 } }, d: 2 });
    expect(setInTree(tree, 'a/b/c', null)).toEqual({ d: 2 });
  });

  it.each([
    ['a write below the view', 'x', 'x/a/b', 1, { a: { b: 1 }, k: 0 }],
    ['a write at the view', 'x', 'x', { z: 1 }, { z: 1 }],
    ['a write above the view', 'x/a', 'x', { a: { q: 2 } }, { q: 2 }],
    ['a write elsewhere', 'x', 'y/a', 1, { k: 0 }],
  ])('places %s in a listener view', (_name, viewPath, writePath, value, expected) => {
    expect(applySet(toTree({ k: 0 }), viewPath, writePath, toTree(value))).toEqual(expected);
  });

  it('replaces server time stamps, nested and bare', () => {
    expect(resolveServerValues({ a: { '.sv': 'timestamp' }, b: [{ '.sv': 'timestamp' }] }, 42)).toEqual({
      a: 42,
      b: [42],
    });
    expect(resolveServerValues({ '.sv': 'timestamp' }, 7)).toBe(7);
  });

  const node = toTree({
    e: { ordem: 2 },
    d: { ordem: 1 },
    c: { ordem: 2 },
    b: { x: 1 },
    a: { ordem: 3 },
  });
  it.each<[string, RtdbQuery, string[]]>([
    ['missing values first, ties by key', { order: { by: 'child', path: 'ordem' } }, ['b', 'd', 'c', 'e', 'a']],
    ['equalTo', { order: { by: 'child', path: 'ordem' }, equalTo: { value: 2 } }, ['c', 'e']],
    ['startAt with a key', { order: { by: 'child', path: 'ordem' }, startAt: { value: 2, key: 'd' } }, ['e', 'a']],
    ['endAt with a key', { order: { by: 'child', path: 'ordem' }, endAt: { value: 2, key: 'c' } }, ['b', 'd', 'c']],
    ['limitToLast', { order: { by: 'child', path: 'ordem' }, limitToLast: 2 }, ['e', 'a']],
    ['orderByKey range', { order: { by: 'key' }, startAt: { value: 'b' }, endAt: { value: 'd' } }, ['b', 'c', 'd']],
  ])('answers a query: %s', (_name, spec, keys) => {
    expect(runTreeQuery(node, spec).childKeys).toEqual(keys);
  });
});
