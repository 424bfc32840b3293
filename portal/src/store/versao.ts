import type { Database, Statement } from 'better-sqlite3';

import { prepared } from './prepared.js';

const contadores = new WeakMap<Database, Statement>();

// Commits of other connections, read once per turn of the event loop: reading them opens a read transaction.
const externasDoTurno = new WeakMap<Database, number>();

function commitsExternos(db: Database): number {
  let externas = externasDoTurno.get(db);
  if (externas === undefined) {
    externas = prepared(db, `PRAGMA data_version`).pluck().get() as number;
    externasDoTurno.set(db, externas);
    setImmediate(() => externasDoTurno.delete(db));
  }
  return externas;
}

/**
 * A text that changes whenever the database's rows may have changed: SQLite's count of rows written on this
 * connection (every INSERT, UPDATE and DELETE, however it was issued, so no write path can forget to move it) and
 * its counter of commits by other connections. What is cached against it is never stale.
 */
export function versaoDosDados(db: Database): string {
  let escritas = contadores.get(db);
  if (!escritas) {
    escritas = prepared(db, `SELECT total_changes()`).pluck();
    contadores.set(db, escritas);
  }
  return `${escritas.get() as number}.${commitsExternos(db)}`;
}

/**
 * Values built from the database, kept while its data version stays: the first lookup at a new version drops every
 * entry (so nothing built from old rows lingers), and at most `capacidade` entries are kept, the least recently
 * used going first. In memory only.
 */
export class CacheDaVersao<T> {
  private readonly entradas = new Map<string, T>();
  private versao: string | undefined;

  constructor(private readonly capacidade: number) {}

  /** The value for `chave` at `versao`, built and kept when missing. */
  obter(chave: string, versao: string, construir: () => T): T {
    if (versao !== this.versao) {
      this.entradas.clear();
      this.versao = versao;
    }
    const achado = this.entradas.get(chave);
    if (achado !== undefined) {
      // Moved to the end: the map's order is the order of use.
      this.entradas.delete(chave);
      this.entradas.set(chave, achado);
      return achado;
    }
    const valor = construir();
    this.entradas.set(chave, valor);
    if (this.entradas.size > this.capacidade) this.entradas.delete(this.entradas.keys().next().value as string);
    return valor;
  }

  /** How many values are kept. */
  get tamanho(): number {
    return this.entradas.size;
  }
}

/** One cache per database handle, made on first use. */
export function cachePorBanco<T>(capacidade: number): (db: Database) => CacheDaVersao<T> {
  const caches = new WeakMap<Database, CacheDaVersao<T>>();
  return (db) => {
    let cache = caches.get(db);
    if (!cache) {
      cache = new CacheDaVersao<T>(capacidade);
      caches.set(db, cache);
    }
    return cache;
  };
}
