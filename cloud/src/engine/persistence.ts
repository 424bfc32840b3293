import { FileMetadata, Json, DocData, WireTimestamp } from '../protocol';

export interface StoredDocument {
  path: string;
  data: DocData;
  createTime: WireTimestamp;
  updateTime: WireTimestamp;
}

export interface StoredAccount {
  uid: string;
  /** Lower case; unique. */
  email: string;
  passwordHash: string;
  claims: { [key: string]: Json };
  createdAt: number;
}

export interface StoredFile {
  metadata: FileMetadata;
  bytes: Uint8Array;
}

/**
 * One change of stored state, already resolved (server time stamps filled in, arrays turned into keyed nodes),
 * so applying the same mutations again gives the same state.
 */
export type Mutation =
  /** The realtime-database node at `path` ("" is the root) becomes `value`; null removes it. */
  | { kind: 'rtdb'; path: string; value: Json }
  | { kind: 'doc'; path: string; document: StoredDocument | null }
  | { kind: 'account'; account: StoredAccount }
  | { kind: 'file'; path: string; file: StoredFile | null };

/** Everything the engine holds, as a store gives it back at start. */
export interface EngineState {
  rtdb: Json;
  documents: StoredDocument[];
  accounts: StoredAccount[];
  files: StoredFile[];
}

/**
 * Where the engine keeps its state. `commit` runs before a write is applied or acknowledged; it must store the
 * mutations of one write atomically and durably, or throw (the write then fails and nothing changes).
 */
export interface Persistence {
  /** The state to start from; null for an empty cloud. */
  load(): EngineState | null;
  commit(mutations: readonly Mutation[]): void;
}

/** Keeps nothing: the in-process engine of unit tests. */
export const noPersistence: Persistence = Object.freeze({
  load: () => null,
  commit: () => undefined,
});
