import { CloudError, DocData, DocQuery, DocSnapshotData, QuerySnapshotData } from '@veltrio/cloud/protocol';

import {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  Unsubscribe,
  asQuery,
  doc,
} from '../document-store';
import { diffResults, ResultEntry, StoredDocumentSnapshot, StoredQuerySnapshot } from '../shared/doc-snapshots';
import { applyDocWrite, docWritePath } from '../shared/doc-mutations';
import { DocEntry, encodeQuery, matchesQuery, runQuery } from '../shared/doc-query-eval';
import { encodeData } from '../shared/doc-values';
import { pathSegments } from '../shared/paths';
import { LocalConnection } from './local-connection';
import { CachedDocument, LocalPersistence } from './local-persistence';
import { WriteQueue } from './write-queue';

interface Registration {
  readonly query: Query;
  readonly wire: DocQuery;
  readonly next: (snapshot: QuerySnapshot) => void;
  readonly error?: (error: Error) => void;
  readonly includeMetadataChanges: boolean;
  listenId: number | null;
  /** The server's latest answer, in its order; null until one arrives. */
  server: DocEntry[] | null;
  fromServer: boolean;
  delivered: ResultEntry[] | null;
  deliveredFromCache: boolean;
  active: boolean;
}

function parentPath(path: string): string {
  return pathSegments(path).slice(0, -1).join('/');
}

function docsOf(result: unknown): DocSnapshotData[] {
  if (Array.isArray(result)) return result as DocSnapshotData[];
  return ((result as QuerySnapshotData | null)?.docs ?? []) as DocSnapshotData[];
}

/**
 * The document store through the local cloud: a device cache (kept on disk when allowed) answers offline reads and
 * feeds live queries first; local writes show at once and resolve when the server acknowledges them.
 */
export class LocalDocuments implements DocumentStore {
  private readonly cache = new Map<string, DocData | null>();
  private readonly registrations = new Set<Registration>();

  constructor(
    private readonly connection: LocalConnection,
    private readonly queue: WriteQueue,
    private readonly persistence: LocalPersistence,
    private readonly restored: Promise<void>,
    private readonly log: (message: string, error?: unknown) => void,
  ) {
    connection.onOpen(() => this.registrations.forEach((r) => this.startListening(r)));
    connection.onClose(() =>
      this.registrations.forEach((r) => {
        r.listenId = null;
        r.fromServer = false;
        this.deliver(r);
      }),
    );
    queue.onChange((write, outcome) => {
      const path = docWritePath(write.message);
      if (path === null) return;
      if (outcome === 'done') this.refresh(path, write.message);
      for (const r of this.registrations) if (r.wire.collection === parentPath(path)) this.deliver(r);
    });
  }

  /** Takes back the cache kept from an earlier run. */
  restore(documents: CachedDocument[]): void {
    for (const d of documents) if (!this.cache.has(d.path)) this.cache.set(d.path, d.data);
  }

  async addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = doc(collectionRef);
    await this.setDoc(ref, data);
    return ref;
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.queue.enqueue({ op: 'doc.set', path: ref.path, data: encodeData(data), merge: options?.merge ?? false });
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.queue.enqueue({ op: 'doc.update', path: ref.path, data: encodeData(data) });
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.queue.enqueue({ op: 'doc.delete', path: ref.path });
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.restored;
    let fromCache = false;
    try {
      const answer = await this.connection.request({ op: 'doc.get', path: ref.path });
      this.remember([{ path: ref.path, data: answer.exists ? answer.data : null }]);
    } catch (error) {
      if ((error as CloudError).code !== 'unavailable') throw error;
      fromCache = true;
    }
    const known = this.cache.has(ref.path) ? this.cache.get(ref.path)! : undefined;
    const { data, pending } = this.overlay(ref.path, known);
    if (data === undefined) {
      throw new CloudError('unavailable', 'Failed to get document because the client is offline.');
    }
    return new StoredDocumentSnapshot(ref.path, data, { fromCache, hasPendingWrites: pending });
  }

  async getDocs(target: Query | CollectionReference): Promise<QuerySnapshot> {
    await this.restored;
    const q = asQuery(target);
    const wire = encodeQuery(q.spec);
    let server: DocEntry[] | null = null;
    try {
      const answer = await this.connection.request({ op: 'doc.query', query: wire });
      server = docsOf(answer).map((d) => ({ path: d.path, data: d.data ?? {} }));
      this.remember(server);
    } catch (error) {
      if ((error as CloudError).code !== 'unavailable') throw error;
    }
    const entries = this.view(wire, server);
    return new StoredQuerySnapshot(q, entries, server === null, diffResults(null, entries));
  }

  onSnapshot(
    target: Query | CollectionReference,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    const q = asQuery(target);
    let wire: DocQuery;
    try {
      wire = encodeQuery(q.spec);
    } catch (e) {
      queueMicrotask(() => error?.(e as Error));
      return () => undefined;
    }
    const registration: Registration = {
      query: q,
      wire,
      next,
      error,
      includeMetadataChanges: options?.includeMetadataChanges ?? false,
      listenId: null,
      server: null,
      fromServer: false,
      delivered: null,
      deliveredFromCache: true,
      active: true,
    };
    this.registrations.add(registration);
    void this.restored.then(() => {
      if (!registration.active) return;
      this.deliver(registration);
      if (this.connection.isOpen && registration.listenId === null) this.startListening(registration);
    });
    return () => this.stop(registration);
  }

  private startListening(registration: Registration): void {
    if (!registration.active) return;
    const { listenId, answered } = this.connection.listen({ op: 'doc.listen', query: registration.wire }, (event) => {
      if (event.event === 'docs') {
        const previous = new Set((registration.server ?? []).map((e) => e.path));
        registration.server = event.snapshot.docs.map((d) => ({ path: d.path, data: d.data ?? {} }));
        registration.fromServer = true;
        this.remember(registration.server);
        for (const e of registration.server) previous.delete(e.path);
        // A document that left the answer may have changed or been deleted: ask, as Firestore resolves its limbo.
        for (const path of previous) this.refresh(path);
        this.deliver(registration);
      } else if (event.event === 'error') {
        this.fail(registration, new CloudError(event.error.code, event.error.message));
      }
    });
    registration.listenId = listenId;
    answered.catch((e: CloudError) => {
      if (e.code !== 'unavailable') this.fail(registration, e);
    });
  }

  private fail(registration: Registration, error: Error): void {
    this.stop(registration);
    registration.error?.(error);
  }

  private stop(registration: Registration): void {
    if (!registration.active) return;
    registration.active = false;
    this.registrations.delete(registration);
    if (registration.listenId !== null) this.connection.unlisten(registration.listenId);
  }

  private deliver(registration: Registration): void {
    if (!registration.active) return;
    const fromCache = !registration.fromServer;
    const entries = this.view(registration.wire, registration.server);
    const first = registration.delivered === null;
    // Like Firestore: a first answer from the cache waits for the server while online, unless the cache has documents.
    if (first && fromCache && entries.length === 0 && this.connection.isOpen) return;
    const changes = diffResults(registration.delivered, entries, registration.includeMetadataChanges);
    const metadataChanged =
      fromCache !== registration.deliveredFromCache ||
      (registration.delivered ?? []).some((e) => e.pending) !== entries.some((e) => e.pending);
    const shouldDeliver = first || changes.length > 0 || (metadataChanged && registration.includeMetadataChanges);
    // A change of metadata alone is remembered but, unless asked for, not delivered.
    registration.delivered = entries;
    registration.deliveredFromCache = fromCache;
    if (!shouldDeliver) return;
    try {
      registration.next(new StoredQuerySnapshot(registration.query, entries, fromCache, changes));
    } catch (error) {
      this.log('Erro num ouvinte do banco de documentos', error);
    }
  }

  /** The answer of `wire`: the server's answer (or the cache when there is none) with local writes laid over. */
  private view(wire: DocQuery, server: DocEntry[] | null): ResultEntry[] {
    const candidates = new Map<string, DocData>();
    if (server) for (const e of server) candidates.set(e.path, e.data);
    else {
      for (const [path, data] of this.cache) {
        if (data && parentPath(path) === wire.collection) candidates.set(path, data);
      }
    }
    const pendingPaths = new Set<string>();
    for (const write of this.queue.pending) {
      const path = docWritePath(write.message);
      if (path !== null && parentPath(path) === wire.collection) pendingPaths.add(path);
    }
    for (const path of pendingPaths) {
      const base = candidates.has(path) ? candidates.get(path)! : this.cache.get(path);
      const { data } = this.overlay(path, base);
      if (data) candidates.set(path, data);
      else candidates.delete(path);
    }
    const entries = [...candidates].map(([path, data]) => ({ path, data }));
    return runQuery(
      wire,
      entries.filter((e) => matchesQuery(wire, e)),
    ).map((e) => ({ path: e.path, data: e.data, pending: pendingPaths.has(e.path) }));
  }

  /** A document with its unacknowledged writes applied. */
  private overlay(
    path: string,
    base: DocData | null | undefined,
  ): { data: DocData | null | undefined; pending: boolean } {
    let data = base;
    let pending = false;
    for (const write of this.queue.pending) {
      if (docWritePath(write.message) !== path) continue;
      data = applyDocWrite(data, write.message);
      pending = true;
    }
    return { data, pending };
  }

  private remember(documents: { path: string; data: DocData | null }[]): void {
    if (documents.length === 0) return;
    for (const d of documents) this.cache.set(d.path, d.data);
    this.persistence.putDocuments(documents).catch((e) => this.log('Erro ao guardar o cache de documentos', e));
  }

  /** After a write is acknowledged, keep the expected result and ask the server for the real one. */
  private refresh(path: string, write?: Parameters<typeof applyDocWrite>[1]): void {
    if (write) {
      const expected = applyDocWrite(this.cache.get(path), write);
      if (expected !== undefined) this.remember([{ path, data: expected }]);
    }
    this.connection
      .request({ op: 'doc.get', path })
      .then((answer) => this.remember([{ path, data: answer.exists ? answer.data : null }]))
      .catch(() => undefined);
  }
}
