// @vitest-environment node
import { diffResults, ResultEntry } from './doc-snapshots';

const entry = (path: string, n: number, pending = false): ResultEntry => ({ path, data: { n }, pending });

describe('changes between two answers of a live query', () => {
  it('lists every document as added on the first answer', () => {
    expect(diffResults(null, [entry('c/a', 1), entry('c/b', 2)]).map((c) => [c.type, c.newIndex])).toEqual([
      ['added', 0],
      ['added', 1],
    ]);
  });

  it('reports removals first with their old index, then additions and changes in the new order', () => {
    const before = [entry('c/a', 1), entry('c/b', 2), entry('c/c', 3)];
    const after = [entry('c/c', 30), entry('c/d', 4), entry('c/a', 1)];
    expect(diffResults(before, after).map((c) => `${c.type}:${c.entry.path}:${c.oldIndex}:${c.newIndex}`)).toEqual([
      'removed:c/b:1:-1',
      'modified:c/c:1:0',
      'added:c/d:-1:1',
    ]);
  });

  it('counts a change of the pending flag alone only when metadata changes are asked for', () => {
    const before = [entry('c/a', 1, true)];
    const after = [entry('c/a', 1, false)];
    expect(diffResults(before, after)).toEqual([]);
    expect(diffResults(before, after, true).map((c) => c.type)).toEqual(['modified']);
  });

  it('ignores the order of keys inside equal contents', () => {
    const before: ResultEntry[] = [{ path: 'c/a', data: { x: 1, y: 2 }, pending: false }];
    const after: ResultEntry[] = [{ path: 'c/a', data: { y: 2, x: 1 }, pending: false }];
    expect(diffResults(before, after)).toEqual([]);
  });
});
