import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/** SQLite's companions of a database file in WAL mode. */
const COMPANIONS = ['', '-wal', '-shm', '-journal'];

/** Makes the data folder, or narrows an existing one, so that only its owner can list or open it. */
export function privateDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Creates the database file readable by its owner only before SQLite opens it (SQLite gives its WAL and shared
 * memory files the mode of the database file), and narrows files left by an older start.
 */
export function privateDatabaseFiles(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of COMPANIONS) {
    const companion = `${file}${suffix}`;
    if (existsSync(companion)) chmodSync(companion, 0o600);
  }
}
