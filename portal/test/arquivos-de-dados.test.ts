/*
 * Opens the portal database in a throwaway folder and checks the permission bits of that folder
 * and of the files SQLite keeps in it. Each case prepares a different starting folder, and the
 * hook after each test deletes whatever roots were created.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { DATABASE_FILE, openDatabase } from '../src/plugins/db.js';

/**
 * `mode` also holds the file type, so the mask keeps the permission bits: 0o100600 becomes 0o600.
 */
const modo = (f: string) => statSync(f).mode & 0o777;

describe("the portal's data files", () => {
  const pastas: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the roots over, so none is removed twice.
    for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
  });
  const nova = () => {
    const raiz = mkdtempSync(path.join(tmpdir(), 'veltrio-portal-'));
    pastas.push(raiz);
    return raiz;
  };

  it.each([
    ['a new data folder', (raiz: string) => path.join(raiz, 'data', 'portal')],
    [
      'a folder and files an earlier run left readable by everyone',
      (raiz: string) => {
        const dir = path.join(raiz, 'portal');
        mkdirSync(dir, { mode: 0o755 });
        // The umask can cut the mode given to `mkdirSync` but not the one given to `chmodSync`.
        chmodSync(dir, 0o755);
        for (const sufixo of ['', '-wal', '-shm']) writeFileSync(path.join(dir, `${DATABASE_FILE}${sufixo}`), '');
        for (const sufixo of ['', '-wal', '-shm']) chmodSync(path.join(dir, `${DATABASE_FILE}${sufixo}`), 0o644);
        return dir;
      },
    ],
  ])('keeps %s private to the portal: folder 0700, database, WAL and shared memory 0600', (_caso, preparar) => {
    const dir = preparar(nova());
    const db = openDatabase(dir);
    try {
      db.prepare(
        `INSERT INTO instituicao_globais (instituicao, clientesigla, anoletivo) VALUES ('x', 'X', '2026')`,
      ).run();
      const file = path.join(dir, DATABASE_FILE);
      // Read before `close()`: closing the last connection normally removes the WAL and shared
      // memory files.
      expect(modo(dir)).toBe(0o700);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(modo(f), path.basename(f)).toBe(0o600);
    } finally {
      db.close();
    }
  });
});
