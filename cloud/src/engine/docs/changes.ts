import { DocChangeData, DocSnapshotData } from '../../protocol';
import { StoredDocument } from '../persistence';
import { compareDocValues } from '../../ordering';

export function toSnapshot(doc: StoredDocument): DocSnapshotData {
  return { id: doc.path.slice(doc.path.lastIndexOf('/') + 1), path: doc.path, exists: true, data: doc.data };
}

/**
 * The changes from one result to the next, with Firestore's indexes: removals first (each index counted after the
 * removals before it), then additions, then modifications, each placed by the query's order as it goes.
 */
export function diffResults(
  before: readonly StoredDocument[],
  after: readonly StoredDocument[],
  compare: (a: StoredDocument, b: StoredDocument) => number,
): DocChangeData[] {
  const oldByPath = new Map(before.map((d) => [d.path, d]));
  const newByPath = new Map(after.map((d) => [d.path, d]));
  const tracker = [...before];
  const changes: DocChangeData[] = [];
  const place = (doc: StoredDocument): number => {
    let i = 0;
    while (i < tracker.length && compare(tracker[i], doc) <= 0) i++;
    tracker.splice(i, 0, doc);
    return i;
  };
  for (const doc of before) {
    if (newByPath.has(doc.path)) continue;
    const oldIndex = tracker.findIndex((d) => d.path === doc.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: toSnapshot(doc), oldIndex, newIndex: -1 });
  }
  for (const doc of after) {
    if (oldByPath.has(doc.path)) continue;
    changes.push({ type: 'added', doc: toSnapshot(doc), oldIndex: -1, newIndex: place(doc) });
  }
  for (const doc of after) {
    const old = oldByPath.get(doc.path);
    if (!old || compareDocValues(old.data, doc.data) === 0) continue;
    const oldIndex = tracker.findIndex((d) => d.path === doc.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc: toSnapshot(doc), oldIndex, newIndex: place(doc) });
  }
  return changes;
}
