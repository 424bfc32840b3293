import type Database from 'better-sqlite3';

import type { DutyOutbox } from '../duties/outbox';
import type { SqliteStore } from './sqlite-store';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS duty_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, duty TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS duty_outbox_by_duty ON duty_outbox (duty, id);
`;

/** The duty outbox in the store's own database, filled inside each write's transaction. */
export function sqliteDutyOutbox(store: SqliteStore): DutyOutbox {
  const db: Database.Database = store.database;
  db.exec(SCHEMA);
  const insert = db.prepare('INSERT INTO duty_outbox (duty) VALUES (?)');
  const pending = db.prepare('SELECT duty FROM duty_outbox GROUP BY duty ORDER BY MIN(id)');
  const latest = db.prepare('SELECT MAX(id) AS id FROM duty_outbox WHERE duty = ?');
  const remove = db.prepare('DELETE FROM duty_outbox WHERE duty = ? AND id <= ?');
  return {
    attach(dutiesOf) {
      store.setCommitHook(
        dutiesOf &&
          ((mutations) => {
            for (const duty of dutiesOf(mutations)) insert.run(duty);
          }),
      );
    },
    pending: () => (pending.all() as { duty: string }[]).map((row) => row.duty),
    latest: (duty) => (latest.get(duty) as { id: number | null }).id ?? 0,
    done(duty, upTo) {
      remove.run(duty, upTo);
    },
  };
}
