import { Caller, DocData, DocQuery, FileMetadata, Json, RtdbQuery } from '../protocol';

/** A read of the realtime database at `path` (a plain read, or a query when `query` is set). */
export interface RtdbReadRequest {
  caller: Caller;
  path: string;
  query: RtdbQuery | undefined;
  /** The whole tree as stored (no arrays). */
  root: Json;
}

/** One written path of a set or an update; `root`/`newRoot` are the whole tree before and after the whole write. */
export interface RtdbWriteRequest {
  caller: Caller;
  path: string;
  data: Json;
  newData: Json;
  root: Json;
  newRoot: Json;
}

/** A get of one document (`data` null when it does not exist). */
export interface DocReadRequest {
  caller: Caller;
  path: string;
  data: DocData | null;
}

/** A query (once or live) over one collection. */
export interface DocListRequest {
  caller: Caller;
  query: DocQuery;
}

export interface DocWriteRequest {
  caller: Caller;
  path: string;
  kind: 'create' | 'update' | 'delete';
  data: DocData | null;
  newData: DocData | null;
  /** Reads another stored document by path (null when missing), for rules that look one up. */
  lookup?: (path: string) => DocData | null;
}

export interface FileReadRequest {
  caller: Caller;
  path: string;
  metadata: FileMetadata | null;
}

export interface FileWriteRequest {
  caller: Caller;
  path: string;
  metadata: FileMetadata | null;
  /** What the file will be; null for a delete. */
  newMetadata: { contentType: string; size: number } | null;
}

/**
 * The access decisions. Every call answers whether the caller may do it; the engine turns a refusal into Firebase's
 * code (PERMISSION_DENIED, permission-denied, storage/unauthorized). Admin calls never reach them.
 */
export interface AccessRules {
  rtdbRead(request: RtdbReadRequest): boolean;
  rtdbWrite(request: RtdbWriteRequest): boolean;
  docRead(request: DocReadRequest): boolean;
  docList(request: DocListRequest): boolean;
  docWrite(request: DocWriteRequest): boolean;
  fileRead(request: FileReadRequest): boolean;
  fileWrite(request: FileWriteRequest): boolean;
}

/** Lets everything through; the engine's default until real rules are plugged in. */
export const allowAll: AccessRules = Object.freeze({
  rtdbRead: () => true,
  rtdbWrite: () => true,
  docRead: () => true,
  docList: () => true,
  docWrite: () => true,
  fileRead: () => true,
  fileWrite: () => true,
});
