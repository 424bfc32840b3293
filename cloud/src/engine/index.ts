// The local cloud's engine: pure TypeScript, no I/O, usable in a browser, in Node and under jsdom.
export { CloudEngine, createCloudEngine } from './engine';
export type { CloudEngineOptions } from './engine';
export { ADMIN, isAdmin } from './caller';
export type { AdminCaller, EngineCaller } from './caller';
export { systemClock } from './clock';
export type { Clock } from './clock';
export type { CommitEvent, CommitObserver } from './context';
export { createPushKeyGenerator, newAccountId, newDocumentId, pushKeyTime, PUSH_KEY_ALPHABET } from './ids';
export type { PushKeyGenerator } from './ids';
export { webCryptoPasswordHasher } from './passwords';
export type { PasswordHasher } from './passwords';
export { noPersistence } from './persistence';
export type { EngineState, Mutation, Persistence, StoredAccount, StoredDocument, StoredFile } from './persistence';
export { randomString, secureRandomBytes } from './random';
export type { RandomBytes } from './random';
export { allowAll } from './rules';
export type {
  AccessRules,
  DocListRequest,
  DocReadRequest,
  DocWriteRequest,
  FileReadRequest,
  FileWriteRequest,
  RtdbReadRequest,
  RtdbWriteRequest,
} from './rules';
export { RealtimeDatabase } from './rtdb/database';
export type { Unsubscribe } from './rtdb/database';
export { compareKeys, compareValues, exportValue, integerKey } from '../ordering';
export { parsePath, pathText } from './rtdb/paths';
export { checkQuery, runQuery } from './rtdb/query';
export { nodeAt, toTreeNode } from './rtdb/tree';
export { DocumentStore } from './docs/store';
export { checkDocQuery } from './docs/query';
export { compareDocValues, docValuesEqual, effectiveOrder, runDocQuery } from '../ordering';
export { resolveServerTimestamps } from './docs/values';
export { diffResults } from './docs/changes';
export { parseCollectionPath, parseDocumentPath } from './docs/paths';
export { Accounts } from './accounts';
export { FileStore, parseFilePath } from './files';
