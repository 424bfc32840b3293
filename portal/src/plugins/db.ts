import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { migrate } from '../db/migrations.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

/** Name of the database file inside the data folder. */
export const DATABASE_FILE = 'portal.sqlite';

/**
 * Makes the data folder (0700) and the database file (0600) private to the portal's user, also when an earlier run
 * left them open. SQLite gives its WAL and shared-memory files the database file's mode, and any left behind are
 * closed here too.
 */
function prepararArquivosPrivados(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

/** Opens (creating when needed) and migrates the portal's database; ':memory:' keeps it in memory. */
export function openDatabase(dataDir: string): Database {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    file = path.join(dataDir, DATABASE_FILE);
    prepararArquivosPrivados(dataDir, file);
  }
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Decorates the app (and every scope) with the database handle; closes it with the app. */
export function dbPlugin(app: FastifyInstance, db: Database): void {
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
