import { ClientMessage, DocData } from '@veltrio/cloud/protocol';

/** The signed-in session that survives restarts of the app. */
export interface StoredSession {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Epoch milliseconds at which `idToken` expires. */
  expiresAt: number;
}

/** A write waiting for the server's acknowledgement, in the order it was made. */
export interface StoredWrite {
  seq: number;
  /** Device time of the write, which stands for the server's time in the local view until the server answers. */
  at: number;
  message: DistributiveOmit<Extract<ClientMessage, { op: WriteOp }>, 'id'>;
}

export type WriteOp = 'rtdb.set' | 'rtdb.update' | 'doc.set' | 'doc.create' | 'doc.update' | 'doc.delete';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type WriteMessage = StoredWrite['message'];

/** A document the client has seen: its contents, or null when the server said it does not exist. */
export interface CachedDocument {
  path: string;
  data: DocData | null;
}

/** Where the local client keeps what must outlive a restart: session, pending writes, document cache. */
export interface LocalPersistence {
  load(): Promise<{ session: StoredSession | null; writes: StoredWrite[]; documents: CachedDocument[] }>;
  saveSession(session: StoredSession | null): Promise<void>;
  putWrite(write: StoredWrite): Promise<void>;
  deleteWrite(seq: number): Promise<void>;
  putDocuments(documents: CachedDocument[]): Promise<void>;
  deleteDocuments(paths: string[]): Promise<void>;
  close(): void;
}

/** Keeps nothing across restarts: used when the browser refuses site data. */
export class MemoryPersistence implements LocalPersistence {
  async load() {
    return { session: null, writes: [], documents: [] };
  }
  async saveSession(): Promise<void> {}
  async putWrite(): Promise<void> {}
  async deleteWrite(): Promise<void> {}
  async putDocuments(): Promise<void> {}
  async deleteDocuments(): Promise<void> {}
  close(): void {}
}

const STORES = { session: 'session', writes: 'writes', documents: 'documents' } as const;
const SESSION_KEY = 'current';

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Keeps the client's state in an IndexedDB database of its own, apart from the app's key-value store. */
export class IndexedDbPersistence implements LocalPersistence {
  private readonly db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory, name: string) {
    this.db = new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore(STORES.session);
        db.createObjectStore(STORES.writes, { keyPath: 'seq' });
        db.createObjectStore(STORES.documents, { keyPath: 'path' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error(`IndexedDB database ${name} is blocked`));
    });
  }

  async load() {
    const db = await this.db;
    const tx = db.transaction([STORES.session, STORES.writes, STORES.documents], 'readonly');
    const [session, writes, documents] = await Promise.all([
      done(tx.objectStore(STORES.session).get(SESSION_KEY)),
      done(tx.objectStore(STORES.writes).getAll()),
      done(tx.objectStore(STORES.documents).getAll()),
    ]);
    return {
      session: (session as StoredSession | undefined) ?? null,
      writes: (writes as StoredWrite[]).sort((a, b) => a.seq - b.seq),
      documents: documents as CachedDocument[],
    };
  }

  private async write(store: string, action: (s: IDBObjectStore) => void): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(store, 'readwrite');
    action(tx.objectStore(store));
    await finished(tx);
  }

  saveSession(session: StoredSession | null): Promise<void> {
    return this.write(STORES.session, (s) => (session ? s.put(session, SESSION_KEY) : s.delete(SESSION_KEY)));
  }

  putWrite(write: StoredWrite): Promise<void> {
    return this.write(STORES.writes, (s) => s.put(write));
  }

  deleteWrite(seq: number): Promise<void> {
    return this.write(STORES.writes, (s) => s.delete(seq));
  }

  putDocuments(documents: CachedDocument[]): Promise<void> {
    return this.write(STORES.documents, (s) => documents.forEach((d) => s.put(d)));
  }

  deleteDocuments(paths: string[]): Promise<void> {
    return this.write(STORES.documents, (s) => paths.forEach((p) => s.delete(p)));
  }

  close(): void {
    this.db.then((db) => db.close()).catch(() => undefined);
  }
}
