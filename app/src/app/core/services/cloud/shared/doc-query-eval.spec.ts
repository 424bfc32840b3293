// @vitest-environment node
import { DocQuery } from '@veltrio/cloud/protocol';

import { DocEntry, runQuery } from './doc-query-eval';

const ts = (seconds: number) => ({ __veltrio: 'timestamp' as const, seconds, nanoseconds: 0 });
const docs: DocEntry[] = [
  { path: 'p/a', data: { status: 1, fixed: 1, t: ts(10), turma: null } },
  { path: 'p/b', data: { status: 1, fixed: null, t: ts(30) } },
  { path: 'p/c', data: { status: 1, fixed: 0, t: { __veltrio: 'serverTimestamp' }, turma: 'x' } },
  { path: 'p/d', data: { status: 0, t: ts(20), turma: null } },
  { path: 'p/sub/q/e', data: { status: 1 } },
];

function ids(query: Partial<DocQuery>): string[] {
  return runQuery({ collection: 'p', where: [], orderBy: [], ...query }, docs).map((d) => d.path.split('/').pop()!);
}

describe('document queries on the device', () => {
  it.each<[string, Partial<DocQuery>, string[]]>([
    ['only direct children of the collection, by id', {}, ['a', 'b', 'c', 'd']],
    ['== null matches explicit nulls only', { where: [{ field: 'turma', op: '==', value: null }] }, ['a', 'd']],
    [
      'null below numbers, missing fields left out',
      { orderBy: [{ field: 'fixed', direction: 'desc' }] },
      ['a', 'c', 'b'],
    ],
    [
      'pending server time stamps sort after time stamps',
      { orderBy: [{ field: 't', direction: 'desc' }] },
      ['c', 'b', 'd', 'a'],
    ],
    ['an inequality orders by its field', { where: [{ field: 't', op: '>=', value: ts(20) }] }, ['d', 'b']],
    ['!= leaves out nulls and missing fields', { where: [{ field: 'turma', op: '!=', value: 'y' }] }, ['c']],
    ['limit after ordering', { orderBy: [{ field: 't', direction: 'asc' }], limit: 2 }, ['a', 'd']],
    ['startAfter a cursor', { orderBy: [{ field: 't', direction: 'asc' }], startAfter: [ts(10)] }, ['d', 'b', 'c']],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});
