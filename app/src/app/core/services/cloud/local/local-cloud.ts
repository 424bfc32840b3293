import { HTTP_ROUTES } from '@veltrio/cloud/protocol';

import type { CloudBackend } from '../cloud-backend';
import { LocalAuth } from './local-auth';
import { LocalConnection, WebSocketConstructor } from './local-connection';
import { LocalDatabase } from './local-database';
import { LocalDocuments } from './local-documents';
import { LocalFileStorage } from './local-file-storage';
import { FetchFunction, LocalHttp } from './local-http';
import { IndexedDbPersistence, LocalPersistence, MemoryPersistence } from './local-persistence';
import { WriteQueue } from './write-queue';

/** What the local client needs from its surroundings: all given, so it runs in a browser and in Node alike. */
export interface LocalCloudOptions {
  /** Base address of the local cloud server, such as "http://127.0.0.1:9100". */
  url: string;
  WebSocket: WebSocketConstructor;
  fetch: FetchFunction;
  /** Where the session, the pending writes and the document cache are kept; null keeps them in memory only. */
  indexedDB: IDBFactory | null;
  /** Name of the client's own IndexedDB database. */
  databaseName?: string;
  /** First and longest wait between reconnection attempts, in milliseconds. */
  reconnectDelay?: { initial: number; max: number };
  log?: (message: string, error?: unknown) => void;
}

/** The default name of the client's IndexedDB database, apart from the app's key-value store. */
export const LOCAL_CLOUD_DATABASE = 'veltrio-nuvem-local';

function socketUrl(base: string): string {
  const url = new URL(HTTP_ROUTES.socket, base.endsWith('/') ? base : `${base}/`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The cloud services over a local cloud server: one WebSocket for data, HTTP for accounts and files. */
export class LocalCloud implements CloudBackend {
  readonly database: LocalDatabase;
  readonly documents: LocalDocuments;
  readonly auth: LocalAuth;
  readonly storage: LocalFileStorage;
  private readonly connection: LocalConnection;
  private readonly persistence: LocalPersistence;

  constructor(options: LocalCloudOptions) {
    const log = options.log ?? ((message: string, error?: unknown) => console.warn(message, error ?? ''));
    this.persistence = options.indexedDB
      ? new IndexedDbPersistence(options.indexedDB, options.databaseName ?? LOCAL_CLOUD_DATABASE)
      : new MemoryPersistence();
    this.connection = new LocalConnection({
      url: socketUrl(options.url),
      WebSocket: options.WebSocket,
      reconnectDelay: options.reconnectDelay,
      log,
    });
    const http = new LocalHttp(options.url, options.fetch);
    const queue = new WriteQueue(this.connection, this.persistence, log);
    const loaded = this.persistence.load().catch((error) => {
      log('Erro ao ler o estado guardado da nuvem local', error);
      return { session: null, writes: [], documents: [] };
    });
    const restored = loaded.then(() => undefined);
    this.auth = new LocalAuth(http, this.connection, this.persistence);
    this.database = new LocalDatabase(this.connection, queue, log);
    this.documents = new LocalDocuments(this.connection, queue, this.persistence, restored, log);
    this.storage = new LocalFileStorage(http, this.auth);
    void loaded.then(({ session, writes, documents }) => {
      this.documents.restore(documents);
      this.auth.restore(session);
      queue.restore(writes);
      this.connection.connect();
    });
  }

  /** Closes the connection and stops reconnecting, as Firebase's `goOffline` does; writes wait in the queue. */
  goOffline(): void {
    this.connection.disconnect();
  }

  /** Connects again after `goOffline`. */
  goOnline(): void {
    this.connection.connect();
  }

  /** Whether the connection is up. */
  get online(): boolean {
    return this.connection.isOpen;
  }

  /** Ends the client for good (tests, or a page being left). */
  close(): void {
    this.connection.disconnect();
    this.persistence.close();
  }
}
