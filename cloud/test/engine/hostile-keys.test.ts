import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { ADMIN, createCloudEngine, type CloudEngine, type EngineCaller } from '../../src/engine';
import type { Caller, Json } from '../../src/protocol';
import { SqliteStore } from '../../src/server/sqlite-store';
import { computeUsageTotals } from '../../src/duties';
import { harness } from '../duties/harness';

// Keys that name members of plain JavaScript objects; Firebase treats them as ordinary keys.
const HOSTILE = ['__proto__', 'constructor', 'prototype', 'toString'];

/** An object whose own property `key` holds `value`, as JSON from a client gives it (even for "__proto__"). */
function withKey(key: string, value: unknown, rest: Record<string, unknown> = {}): Record<string, unknown> {
  const parsed = JSON.parse(`{${JSON.stringify(key)}:${JSON.stringify(value)}}`) as Record<string, unknown>;
  return { ...parsed, ...rest };
}

function ownKeys(value: unknown): string[] {
  return value !== null && typeof value === 'object' ? Object.keys(value) : [];
}

/** Nothing leaked into the prototype every plain object shares. */
function expectCleanPrototype(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
  const probe = {} as Record<string, unknown>;
  for (const name of ['x', 'y', 'tipo', 'admin', 'a', 'b']) expect(probe[name]).toBeUndefined();
}
const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

const member: Caller = { uid: 'uid-ana', email: 'ana@x.test', claims: { insts: { x: { tipo: 'aluno' } } } };

function ruledEngine(): CloudEngine {
  const engine = createCloudEngine({ rules: createAccessRules({ now: () => Date.now() }) });
  engine.rtdb.set(ADMIN, 'clientes/x', { codigo: 'x' });
  engine.rtdb.set(ADMIN, `acessos/x/${member!.uid}`, { tipo: 'aluno', admin: false, moderador: false });
  return engine;
}

function code(action: () => unknown): string {
  try {
    action();
    return 'ok';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
}

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  expectCleanPrototype();
});

describe.each(HOSTILE)('the key "%s"', (key) => {
  it('is an ordinary child in the realtime tree: set, update, nested value and query', () => {
    const engine = createCloudEngine();
    const db = engine.rtdb;
    db.set(ADMIN, `fav/${key}/x`, 1);
    db.update(ADMIN, 'fav', { [`${key}/y`]: 2, outro: 3 });
    db.set(ADMIN, 'nested', withKey(key, { a: 1 }, { b: 2 }));
    expect(db.get(ADMIN, `fav/${key}`).value).toEqual({ x: 1, y: 2 });
    expect(ownKeys(db.get(ADMIN, 'fav').value).sort()).toEqual([key, 'outro'].sort());
    expect(db.get(ADMIN, `nested/${key}/a`).value).toBe(1);
    expect(ownKeys(db.get(ADMIN, 'nested').value).sort()).toEqual([key, 'b'].sort());
    expect(db.get(ADMIN, 'fav', { order: { by: 'key' }, equalTo: { value: key } }).childKeys).toEqual([key]);
    // A key that was never written is not there, whatever it names.
    expect(db.get(ADMIN, `nested/b/${key}`).value).toBeNull();
    expect(db.get(ADMIN, `vazio/${key}`).value).toBeNull();
    db.remove(ADMIN, `fav/${key}`);
    expect(db.get(ADMIN, 'fav').value).toEqual({ outro: 3 });
  });

  it('is an ordinary field in the document store: set, merge, update and queries', () => {
    const docs = createCloudEngine().docs;
    docs.set(ADMIN, 'c/d', withKey(key, { a: 1 }, { n: 1 }) as never);
    docs.set(ADMIN, 'c/d', withKey(key, { b: 2 }) as never, { merge: true });
    docs.update(ADMIN, 'c/d', { [`${key}.c`]: 3 });
    docs.set(ADMIN, 'c/e', { n: 2 });
    const data = docs.get(ADMIN, 'c/d').data!;
    expect(ownKeys(data).sort()).toEqual([key, 'n'].sort());
    expect(data[key]).toEqual({ a: 1, b: 2, c: 3 });
    const ids = (where: { field: string; op: '==' | '!='; value: Json }) =>
      docs.query(ADMIN, { collection: 'c', where: [where], orderBy: [] }).docs.map((d) => d.id);
    expect(ids({ field: `${key}.a`, op: '==', value: 1 })).toEqual(['d']);
    // A document without the field does not match, although plain objects inherit a member of that name.
    expect(ids({ field: key, op: '!=', value: null })).toEqual(['d']);
    expect(ids({ field: `n.${key}`, op: '!=', value: null })).toEqual([]);
  });

  it('names no institution in a rule path variable: a realtime record, a file and a listener are refused', () => {
    const engine = ruledEngine();
    const caller: EngineCaller = member;
    expect(code(() => engine.rtdb.set(caller, `usuarios/x/${member!.uid}`, { tipo: 'aluno' }))).toBe('ok');
    expect(code(() => engine.rtdb.set(caller, `usuarios/${key}/${member!.uid}`, { tipo: 'aluno' }))).toBe(
      'PERMISSION_DENIED',
    );
    const photo = new Uint8Array([0xff, 0xd8, 0xff]);
    expect(code(() => engine.files.put(caller, `users/x/${member!.uid}/photo.jpg`, photo, 'image/jpg'))).toBe('ok');
    expect(code(() => engine.files.put(caller, `users/${key}/${member!.uid}/photo.jpg`, photo, 'image/jpg'))).toBe(
      'storage/unauthorized',
    );
    expect(code(() => engine.rtdb.get(caller, `fcm_tokens/${key}/alunos`))).toBe('PERMISSION_DENIED');
  });

  it('stays an ordinary key across a restart, in the tree, the documents and the claims', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrio-keys-'));
    folders.push(dir);
    const file = path.join(dir, 'cloud.db');
    const first = new SqliteStore(file);
    const engine = createCloudEngine({ persistence: first });
    engine.rtdb.set(ADMIN, `usuarios/${key}/uid-1`, { tipo: 'gestor', admin: true });
    engine.rtdb.set(ADMIN, `fav/${key}`, { x: 1 });
    engine.docs.set(ADMIN, 'c/d', withKey(key, { a: 1 }) as never);
    const account = await engine.accounts.create('ana@x.test', 'senha-segura');
    engine.accounts.setClaims(account.uid, { insts: withKey(key, { tipo: 'aluno' }) as never });
    first.close();

    const second = new SqliteStore(file);
    const restarted = createCloudEngine({ persistence: second });
    try {
      expect(restarted.rtdb.get(ADMIN, `usuarios/${key}/uid-1`).value).toEqual({ tipo: 'gestor', admin: true });
      expect(restarted.rtdb.get(ADMIN, `fav/${key}`).value).toEqual({ x: 1 });
      expect(ownKeys(restarted.rtdb.get(ADMIN, 'usuarios').value)).toEqual([key]);
      expect(restarted.rtdb.get(ADMIN, 'usuarios/x').value).toBeNull();
      expect(ownKeys(restarted.docs.get(ADMIN, 'c/d').data)).toEqual([key]);
      expect(ownKeys(restarted.accounts.get(account.uid)?.claims.insts)).toEqual([key]);
    } finally {
      second.close();
    }
  });

  it('names no feed network: a feed item of that network sends no push', async () => {
    const h = harness();
    await h.set('feed/x/k1', { type_network: key, chronological: 1, message: 'texto' });
    expect(h.duties.pushes).toEqual([]);
  });

  it('is bound as an ordinary institution by the account binding and counted as such by the usage totals', async () => {
    const h = harness();
    const account = await h.engine.accounts.create('ana@x.test', 'senha-segura');
    await h.set(`clientes/${key}`, { codigo: key });
    await h.set(`usuarios/${key}/${account.uid}`, { matricula: '1', tipo: key, plataforma: key, email: 'ana@x.test' });
    const insts = h.engine.accounts.get(account.uid)?.claims.insts as Record<string, Json>;
    expect(ownKeys(insts)).toEqual([key]);
    expect(insts[key]).toEqual(expect.objectContaining({ tipo: key }));
    expect(h.read(`acessos/${key}/${account.uid}/tipo`)).toBe(key);
    const now = Date.UTC(2026, 2, 10);
    const totals = computeUsageTotals({ u1: { tipo: key, plataforma: 'ios', last_update: now } }, now);
    expect(ownKeys(totals.tipo)).toEqual([key]);
    expect(totals.tipo[key]).toBe(1);
  });
});
