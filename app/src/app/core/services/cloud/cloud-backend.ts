import type { Authentication } from './authentication';
import type { DocumentStore } from './document-store';
import type { FileStorage } from './file-storage';
import type { RealtimeDatabase } from './realtime-database';

/** The four cloud services that one implementation (Firebase, the local cloud, the in-process engine) provides. */
export interface CloudBackend {
  readonly database: RealtimeDatabase;
  readonly documents: DocumentStore;
  readonly auth: Authentication;
  readonly storage: FileStorage;
}

/** How the document store keeps its cache: on the device, or in memory when the browser refuses site data. */
export type CachePersistence = 'persistent' | 'memory';
