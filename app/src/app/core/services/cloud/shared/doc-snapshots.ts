import { DocData } from '@veltrio/cloud/protocol';

import {
  DocumentChange,
  DocumentChangeType,
  DocumentReference,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  ReadData,
  SnapshotMetadata,
  doc,
} from '../document-store';
import { decodeData, decodeValue, fieldAt, stableStringify } from './doc-values';

/** One document as a read answered it, built from its wire form. */
export class StoredDocumentSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;

  constructor(
    path: string,
    private readonly wire: DocData | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.ref = doc(path);
    this.id = this.ref.id;
  }

  exists(): boolean {
    return this.wire !== null;
  }

  data(): ReadData {
    return (this.wire === null ? undefined : decodeData(this.wire)) as ReadData;
  }

  get(fieldPath: string): unknown {
    if (this.wire === null) return undefined;
    const value = fieldAt(this.wire, fieldPath);
    return value === undefined ? undefined : decodeValue(value);
  }
}

/** One entry of a query's answer: its path, contents and whether local writes are in it. */
export interface ResultEntry {
  readonly path: string;
  readonly data: DocData;
  readonly pending: boolean;
}

/** A query's answer, with the changes from the previous answer that the caller computed. */
export class StoredQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly query: Query,
    entries: readonly ResultEntry[],
    fromCache: boolean,
    private readonly changes: readonly {
      type: DocumentChangeType;
      entry: ResultEntry;
      oldIndex: number;
      newIndex: number;
    }[],
  ) {
    this.metadata = { fromCache, hasPendingWrites: entries.some((e) => e.pending) };
    this.docs = entries.map(
      (e) => new StoredDocumentSnapshot(e.path, e.data, { fromCache, hasPendingWrites: e.pending }),
    );
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(action: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => action(d));
  }

  docChanges(): DocumentChange[] {
    return this.changes.map((c) => ({
      type: c.type,
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
      doc: new StoredDocumentSnapshot(c.entry.path, c.entry.data, {
        fromCache: this.metadata.fromCache,
        hasPendingWrites: c.entry.pending,
      }),
    }));
  }
}

/**
 * The changes between two answers, as Firestore lists them: removals first (indexes in the shrinking old list),
 * then additions and modifications in the new order. `previous` null means the first answer: all added. A change of
 * the pending flag alone counts only when metadata changes are asked for.
 */
export function diffResults(
  previous: readonly ResultEntry[] | null,
  next: readonly ResultEntry[],
  includeMetadataChanges = false,
): { type: DocumentChangeType; entry: ResultEntry; oldIndex: number; newIndex: number }[] {
  if (previous === null) return next.map((entry, i) => ({ type: 'added', entry, oldIndex: -1, newIndex: i }));
  const changes: { type: DocumentChangeType; entry: ResultEntry; oldIndex: number; newIndex: number }[] = [];
  const nextPaths = new Set(next.map((e) => e.path));
  const remaining = [...previous];
  for (let i = 0; i < remaining.length;) {
    if (!nextPaths.has(remaining[i].path)) {
      changes.push({ type: 'removed', entry: remaining[i], oldIndex: i, newIndex: -1 });
      remaining.splice(i, 1);
    } else i++;
  }
  const before = new Map(previous.map((e) => [e.path, e]));
  next.forEach((entry, newIndex) => {
    const old = before.get(entry.path);
    if (!old) {
      changes.push({ type: 'added', entry, oldIndex: -1, newIndex });
      remaining.splice(newIndex, 0, entry);
    } else if (
      stableStringify(old.data) !== stableStringify(entry.data) ||
      (includeMetadataChanges && old.pending !== entry.pending)
    ) {
      const oldIndex = remaining.findIndex((e) => e.path === entry.path);
      changes.push({ type: 'modified', entry, oldIndex, newIndex });
      remaining.splice(oldIndex, 1);
      remaining.splice(newIndex, 0, entry);
    } else {
      // Moves without a content change are not reported by Firestore; keep the working list aligned.
      const oldIndex = remaining.findIndex((e) => e.path === entry.path);
      if (oldIndex !== newIndex) {
        remaining.splice(oldIndex, 1);
        remaining.splice(newIndex, 0, entry);
      }
    }
  });
  return changes;
}
