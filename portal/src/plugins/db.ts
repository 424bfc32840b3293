import { mkdirSync } from 'node:fs';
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

/** Opens (creating when needed) and migrates the portal's database; ':memory:' keeps it in memory. */
export function openDatabase(dataDir: string): Database {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, DATABASE_FILE);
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
