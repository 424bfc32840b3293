import { DeliveryQueue } from '../delivery-queue';
import { CloudError, DocData, DocQuery, DocSnapshotData, QuerySnapshotData, WireTimestamp } from '../../protocol';
import { EngineCaller } from '../caller';
import { EngineContext } from '../context';
import { newDocumentId } from '../ids';
import { Mutation, StoredDocument } from '../persistence';
import { diffResults, toSnapshot } from './changes';
import { parseCollectionPath, parseDocumentPath } from './paths';
import { queryComparator, runDocQuery } from '../../ordering';
import { checkDocQuery } from './query';
import { assertDocumentSize, checkDocData, fieldTree, mergeData, resolveServerTimestamps, withFields } from './values';

const DENIED = 'permission-denied';

export type Unsubscribe = () => void;

interface QueryListener {
  caller: EngineCaller;
  query: DocQuery;
  onSnapshot: (snapshot: QuerySnapshotData) => void;
  onError: ((error: CloudError) => void) | undefined;
  last: StoredDocument[] | null;
}

/** The document store: Firestore's collections, writes, queries and live query listeners. */
export class DocumentStore {
  /** Collection path → document id → document. */
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly listeners = new Set<QueryListener>();
  private readonly queue = new DeliveryQueue<QueryListener>(
    (listener) => this.listeners.has(listener),
    (listener) => this.deliver(listener),
  );
  private lastTimestampNanos = 0;

  constructor(private readonly context: EngineContext) {}

  /** Replaces every document with stored ones (start-up only; no listener is told). */
  restore(documents: readonly StoredDocument[]): void {
    this.collections.clear();
    for (const doc of documents) this.put(doc.path, doc);
  }

  /** Every stored document. */
  get documents(): StoredDocument[] {
    return [...this.collections.values()].flatMap((c) => [...c.values()]);
  }

  /** A new document id. */
  newDocumentId(): string {
    return newDocumentId(this.context.random);
  }

  /** Reads one document (`exists` false when absent). Fails permission-denied or invalid-argument. */
  get(caller: EngineCaller, path: string): DocSnapshotData {
    const target = parseDocumentPath(path);
    const doc = this.find(target.path);
    this.context.check(caller, DENIED, (c) =>
      this.context.rules.docRead({ caller: c, path: target.path, data: doc?.data ?? null }),
    );
    return doc ? toSnapshot(doc) : { id: target.id, path: target.path, exists: false, data: null };
  }

  /** Runs a query once; every document comes as an "added" change. Fails permission-denied or invalid-argument. */
  query(caller: EngineCaller, query: DocQuery): QuerySnapshotData {
    const checked = checkDocQuery(query);
    this.checkList(caller, checked);
    return this.snapshot([], this.run(checked), checked);
  }

  /**
   * Listens to a query: `onSnapshot` gets the whole result at once (all "added"), then the result and its changes
   * after every write that changes it. When the rules stop allowing it, `onError` gets permission-denied and the
   * listener ends. Throws permission-denied or invalid-argument when it cannot start.
   */
  listen(
    caller: EngineCaller,
    query: DocQuery,
    onSnapshot: (snapshot: QuerySnapshotData) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const checked = checkDocQuery(query);
    this.checkList(caller, checked);
    const listener: QueryListener = { caller, query: checked, onSnapshot, onError, last: null };
    this.listeners.add(listener);
    this.queue.add(listener);
    this.queue.flush();
    return () => {
      this.listeners.delete(listener);
      this.queue.delete(listener);
    };
  }

  /** Creates a document; fails already-exists when it is there (an `add` with a client-made id). */
  create(caller: EngineCaller, path: string, data: DocData): void {
    const target = parseDocumentPath(path);
    const checked = checkDocData(data);
    if (this.find(target.path)) throw new CloudError('already-exists', `Document already exists: ${target.path}`);
    this.write(caller, target.path, checked);
  }

  /** Adds a document under a new id in a collection; answers the id. */
  add(caller: EngineCaller, collectionPath: string, data: DocData): string {
    const collection = parseCollectionPath(collectionPath);
    const id = this.newDocumentId();
    this.create(caller, `${collection}/${id}`, data);
    return id;
  }

  /** Writes a document whole, or merged into what is there when `merge`. */
  set(caller: EngineCaller, path: string, data: DocData, options: { merge?: boolean } = {}): void {
    const target = parseDocumentPath(path);
    const checked = checkDocData(data);
    const existing = this.find(target.path);
    this.write(caller, target.path, options.merge && existing ? mergeData(existing.data, checked) : checked);
  }

  /** Changes fields (keys are dotted field paths); fails not-found when the document does not exist. */
  update(caller: EngineCaller, path: string, data: DocData): void {
    const target = parseDocumentPath(path);
    const checked = checkDocData(data);
    const fields = fieldTree(checked);
    const existing = this.find(target.path);
    if (!existing) throw new CloudError('not-found', `No document to update: ${target.path}`);
    this.write(caller, target.path, withFields(existing.data, fields));
  }

  /** Deletes a document (nothing happens when it is not there). */
  delete(caller: EngineCaller, path: string): void {
    this.write(caller, parseDocumentPath(path).path, null);
  }

  private write(caller: EngineCaller, path: string, data: DocData | null): void {
    const existing = this.find(path);
    const now = this.nextTimestamp();
    const resolved = data === null ? null : resolveServerTimestamps(data, now);
    if (resolved !== null) assertDocumentSize(path, resolved);
    const kind = resolved === null ? 'delete' : existing ? 'update' : 'create';
    this.context.check(caller, DENIED, (c) =>
      this.context.rules.docWrite({
        caller: c,
        path,
        kind,
        data: existing?.data ?? null,
        newData: resolved,
        lookup: (other) => this.find(other)?.data ?? null,
      }),
    );
    if (!existing && resolved === null) return;
    const document: StoredDocument | null =
      resolved === null ? null : { path, data: resolved, createTime: existing?.createTime ?? now, updateTime: now };
    const mutations: Mutation[] = [{ kind: 'doc', path, document }];
    this.context.store(mutations);
    this.put(path, document);
    const collection = path.slice(0, path.lastIndexOf('/'));
    for (const listener of this.listeners) if (listener.query.collection === collection) this.queue.add(listener);
    this.queue.flush();
    this.context.announce(caller, mutations);
  }

  /** Server time stamps: the clock's time, kept strictly rising (by a microsecond) so commits stay ordered. */
  private nextTimestamp(): WireTimestamp {
    const nanos = Math.max(Math.floor(this.context.clock.now()) * 1e6, this.lastTimestampNanos + 1000);
    this.lastTimestampNanos = nanos;
    const seconds = Math.floor(nanos / 1e9);
    return { __veltrio: 'timestamp', seconds, nanoseconds: nanos - seconds * 1e9 };
  }

  private find(path: string): StoredDocument | undefined {
    const slash = path.lastIndexOf('/');
    return this.collections.get(path.slice(0, slash))?.get(path.slice(slash + 1));
  }

  private put(path: string, doc: StoredDocument | null): void {
    const slash = path.lastIndexOf('/');
    const collection = path.slice(0, slash);
    const id = path.slice(slash + 1);
    let docs = this.collections.get(collection);
    if (doc) {
      if (!docs) this.collections.set(collection, (docs = new Map()));
      docs.set(id, doc);
    } else if (docs) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
    }
  }

  private run(query: DocQuery): StoredDocument[] {
    return runDocQuery(query, this.collections.get(query.collection)?.values() ?? []);
  }

  private checkList(caller: EngineCaller, query: DocQuery): void {
    this.context.check(caller, DENIED, (c) => this.context.rules.docList({ caller: c, query }));
  }

  private snapshot(before: StoredDocument[], after: StoredDocument[], query?: DocQuery): QuerySnapshotData {
    const compare = query ? queryComparator(query) : () => 0;
    return { docs: after.map(toSnapshot), changes: diffResults(before, after, compare) };
  }

  private deliver(listener: QueryListener): void {
    if (
      !this.context.allows(listener.caller, (c) => this.context.rules.docList({ caller: c, query: listener.query }))
    ) {
      this.listeners.delete(listener);
      listener.onError?.(new CloudError(DENIED, 'Permission denied.'));
      return;
    }
    const result = this.run(listener.query);
    const first = listener.last === null;
    const snapshot = this.snapshot(listener.last ?? [], result, listener.query);
    if (!first && snapshot.changes.length === 0) return;
    listener.last = result;
    try {
      listener.onSnapshot(snapshot);
    } catch {
      // A listener's own failure must not stop the others.
    }
  }
}
