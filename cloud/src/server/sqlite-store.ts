import Database from 'better-sqlite3';

import type { EngineState, Mutation, Persistence, StoredAccount, StoredDocument } from '../engine';
import type { FileMetadata, Json } from '../protocol';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS rtdb_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, document TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS accounts (uid TEXT PRIMARY KEY, account TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, metadata TEXT NOT NULL, bytes BLOB NOT NULL);
`;

function leaves(path: string, node: Json, out: [string, string][]): void {
  if (node === null) return;
  if (typeof node === 'object' && !Array.isArray(node)) {
    for (const [key, child] of Object.entries(node)) leaves(path === '' ? key : `${path}/${key}`, child, out);
    return;
  }
  out.push([path, JSON.stringify(node)]);
}

/** A stored JSON text, or undefined when it cannot be read (that row is skipped). */
function parseStored<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function storedDocument(value: unknown): StoredDocument | undefined {
  const doc = value as Partial<StoredDocument> | undefined;
  return doc && typeof doc.path === 'string' && doc.data !== null && typeof doc.data === 'object'
    ? (doc as StoredDocument)
    : undefined;
}

/**
 * The engine's state in SQLite. The realtime tree is kept as one row per leaf, so a write touches only its own
 * rows. WAL with synchronous=FULL: a committed write survives the process being killed right after it.
 */
export class SqliteStore implements Persistence {
  private readonly db: Database.Database;
  private readonly commitAll: (mutations: readonly Mutation[]) => void;
  /** Runs inside each write's transaction, after its mutations (the duty outbox). */
  private commitHook: ((mutations: readonly Mutation[]) => void) | null = null;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const db = this.db;
    const deleteLeaf = db.prepare('DELETE FROM rtdb_leaves WHERE path = ?');
    const deleteBelow = db.prepare('DELETE FROM rtdb_leaves WHERE path >= ? AND path < ?');
    const deleteAllLeaves = db.prepare('DELETE FROM rtdb_leaves');
    const insertLeaf = db.prepare('INSERT INTO rtdb_leaves (path, value) VALUES (?, ?)');
    const putDocument = db.prepare('INSERT OR REPLACE INTO documents (path, document) VALUES (?, ?)');
    const deleteDocument = db.prepare('DELETE FROM documents WHERE path = ?');
    const putAccount = db.prepare('INSERT OR REPLACE INTO accounts (uid, account) VALUES (?, ?)');
    const putFile = db.prepare('INSERT OR REPLACE INTO files (path, metadata, bytes) VALUES (?, ?, ?)');
    const deleteFile = db.prepare('DELETE FROM files WHERE path = ?');

    const writeRtdb = (path: string, value: Json) => {
      if (path === '') {
        deleteAllLeaves.run();
      } else {
        // Below `path`: every key starting with "path/" sorts between "path/" and "path0" ("0" follows "/").
        deleteLeaf.run(path);
        deleteBelow.run(`${path}/`, `${path}0`);
        const segments = path.split('/');
        for (let i = 0; i < segments.length; i++) deleteLeaf.run(segments.slice(0, i).join('/'));
      }
      const rows: [string, string][] = [];
      leaves(path, value, rows);
      for (const [p, v] of rows) insertLeaf.run(p, v);
    };

    this.commitAll = db.transaction((mutations: readonly Mutation[]) => {
      for (const m of mutations) {
        switch (m.kind) {
          case 'rtdb':
            writeRtdb(m.path, m.value);
            break;
          case 'doc':
            if (m.document) putDocument.run(m.path, JSON.stringify(m.document));
            else deleteDocument.run(m.path);
            break;
          case 'account':
            putAccount.run(m.account.uid, JSON.stringify(m.account));
            break;
          case 'file':
            if (m.file) putFile.run(m.path, JSON.stringify(m.file.metadata), Buffer.from(m.file.bytes));
            else deleteFile.run(m.path);
            break;
        }
      }
      this.commitHook?.(mutations);
    });
  }

  /**
   * Loads whatever is stored. A row that cannot be read (or that breaks a limit enforced only later) never stops
   * the start: it is skipped or loaded as it stands. Nodes have no prototype, so stored keys such as "__proto__"
   * stay ordinary children.
   */
  load(): EngineState {
    const root = Object.create(null) as { [key: string]: Json };
    let rootLeaf: Json = null;
    for (const row of this.db.prepare('SELECT path, value FROM rtdb_leaves').iterate() as Iterable<{
      path: string;
      value: string;
    }>) {
      const value = parseStored<Json>(row.value);
      if (value === undefined) continue;
      if (row.path === '') {
        rootLeaf = value;
        continue;
      }
      const segments = row.path.split('/');
      let node = root;
      for (const segment of segments.slice(0, -1)) {
        const next = Object.prototype.hasOwnProperty.call(node, segment) ? node[segment] : undefined;
        if (next !== null && next !== undefined && typeof next === 'object' && !Array.isArray(next)) {
          node = next;
        } else {
          node = node[segment] = Object.create(null) as { [key: string]: Json };
        }
      }
      node[segments[segments.length - 1]] = value;
    }
    const rows = <T>(sql: string, read: (row: Record<string, unknown>) => T | undefined): T[] =>
      (this.db.prepare(sql).all() as Record<string, unknown>[]).flatMap((row) => read(row) ?? []);
    const documents = rows('SELECT document FROM documents', (r) => storedDocument(parseStored(String(r['document']))));
    const accounts = rows('SELECT account FROM accounts', (r) => parseStored<StoredAccount>(String(r['account'])));
    const files = rows('SELECT metadata, bytes FROM files', (r) => {
      const metadata = parseStored<FileMetadata>(String(r['metadata']));
      return metadata && r['bytes'] instanceof Uint8Array ? { metadata, bytes: new Uint8Array(r['bytes']) } : undefined;
    });
    return { rtdb: Object.keys(root).length > 0 ? root : rootLeaf, documents, accounts, files };
  }

  commit(mutations: readonly Mutation[]): void {
    this.commitAll(mutations);
  }

  /** The open database, for tables kept beside the engine's state. */
  get database(): Database.Database {
    return this.db;
  }

  setCommitHook(hook: ((mutations: readonly Mutation[]) => void) | null): void {
    this.commitHook = hook;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
