import type { Authentication } from '../../../app/core/services/cloud/authentication';
import type { DocumentStore } from '../../../app/core/services/cloud/document-store';
import type { FileStorage } from '../../../app/core/services/cloud/file-storage';
import type { RealtimeDatabase } from '../../../app/core/services/cloud/realtime-database';

/** One app's view of the cloud under test. */
export interface CloudClient {
  readonly database: RealtimeDatabase;
  readonly documents: DocumentStore;
  readonly auth: Authentication;
  readonly storage: FileStorage;
  /** Ends this client (not the cloud). */
  close(): Promise<void> | void;
}

/** Cuts and restores one client's connection, where the implementation has one. */
export interface NetworkControl {
  goOffline(): void;
  goOnline(): void;
}

/** What the contract suite runs against: a factory of clients of one shared cloud, plus optional powers. */
export interface ContractTarget {
  readonly name: string;
  /**
   * A new client. Clients opened with the same `device` share what the device keeps (session, pending writes,
   * cache), as a restarted app does; each other device starts empty.
   */
  open(device: string): Promise<CloudClient>;
  /** Present when clients can lose their connection. */
  network?(client: CloudClient): NetworkControl;
  /** Present when a download address can be fetched from here. */
  fetchBytes?(url: string): Promise<Uint8Array>;
  /** Stops the server and starts it again over the same data; present where a server runs. */
  restartServer?(): Promise<void>;
}
