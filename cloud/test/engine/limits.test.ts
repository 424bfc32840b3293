import path from 'node:path';

import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { ADMIN, createCloudEngine } from '../../src/engine';
import { startCloudServer } from '../../src/server';
import { SqliteStore } from '../../src/server/sqlite-store';
import { tempDir } from '../server/helpers';

/** A value nested `levels` deep: {n: {n: ... 1}}. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
}

function failure(action: () => unknown): { code: string; message: string } | 'ok' {
  try {
    action();
    return 'ok';
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: String(code), message: String(message) };
  }
}

describe("the realtime database's limits, counted from the root at the write", () => {
  const ascii768 = 'k'.repeat(768);
  const accents = 'é'.repeat(385); // 385 characters, 770 bytes of UTF-8
  const emoji = '😀'.repeat(193); // 386 code units, 772 bytes

  it.each<[string, () => [string, unknown], 'ok' | RegExp]>([
    ['a leaf 32 levels below the root', () => ['a/b/c/d', nested(28)], 'ok'],
    ['a value reaching 33 levels below the root', () => ['a/b/c/d', nested(29)], /maximum depth.*\(32\)/],
    ['a log entry nested 31 levels under a deep path', () => ['logs/x/login/k1', nested(31)], /maximum depth/],
    ['a path of 33 segments', () => [Array.from({ length: 33 }, (_, i) => `s${i}`).join('/'), 1], /maximum depth/],
    ['a key of 768 ASCII characters', () => [`a/${ascii768}`, 1], 'ok'],
    ['a key of 385 accented letters (770 bytes)', () => [`a/${accents}`, 1], /768 bytes/],
    ['a child key of 193 emoji (772 bytes)', () => ['a', { [emoji]: 1 }], /768 bytes/],
    ['a string of 11 MB', () => ['a', 'x'.repeat(11 * 1024 * 1024)], /10 MB/],
    ['a set of 17 MB in strings under 10 MB', () => ['a', { p: 'x'.repeat(9e6), q: 'y'.repeat(8e6) }], /16 MB/],
  ])('%s', (_name, write, expected) => {
    const db = createCloudEngine().rtdb;
    const [target, value] = write();
    const outcome = failure(() => db.set(ADMIN, target, value));
    if (expected === 'ok') {
      expect(outcome).toBe('ok');
    } else {
      expect(outcome).toEqual({ code: 'invalid-argument', message: expect.stringMatching(expected) });
      expect(db.tree).toBeNull();
    }
  });

  it('counts an update as one write, each of its paths from the root', () => {
    const db = createCloudEngine().rtdb;
    const deep = failure(() => db.update(ADMIN, 'a/b', { ok: 1, 'c/d': nested(29) }));
    expect(deep).toEqual({ code: 'invalid-argument', message: expect.stringMatching(/maximum depth/) });
    const big = failure(() => db.update(ADMIN, 'a', { p: 'x'.repeat(9e6), q: 'y'.repeat(8e6) }));
    expect(big).toEqual({ code: 'invalid-argument', message: expect.stringMatching(/16 MB/) });
    expect(db.tree).toBeNull();
  });
});

describe("the document store's limit of 1 MiB per document", () => {
  it.each<[string, number, boolean]>([
    ['a document just under 1 MiB', 1024 * 1024 - 100, true],
    ['a document just over 1 MiB', 1024 * 1024, false],
  ])('%s', (_name, length, accepted) => {
    const docs = createCloudEngine().docs;
    const outcome = failure(() => docs.set(ADMIN, 'c/d', { texto: 'x'.repeat(length) }));
    if (accepted) expect(outcome).toBe('ok');
    else {
      expect(outcome).toEqual({
        code: 'invalid-argument',
        message: expect.stringMatching(
          /^Document "c\/d" cannot be written because its size \([\d,]+ bytes\) exceeds the maximum allowed size of 1,048,576 bytes\.$/,
        ),
      });
      expect(docs.get(ADMIN, 'c/d').exists).toBe(false);
    }
  });

  it('counts an update into the whole document', () => {
    const docs = createCloudEngine().docs;
    docs.set(ADMIN, 'c/d', { a: 'x'.repeat(600_000) });
    expect(failure(() => docs.update(ADMIN, 'c/d', { b: 'y'.repeat(600_000) }))).toMatchObject({
      code: 'invalid-argument',
    });
    expect(Object.keys(docs.get(ADMIN, 'c/d').data!)).toEqual(['a']);
  });
});

describe('a data folder holding records from before the limits', () => {
  it('still starts, and serves what it holds', async () => {
    const data = tempDir();
    try {
      const file = path.join(data.dir, 'cloud.sqlite');
      new SqliteStore(file).close();
      const db = new Database(file);
      const deepPath = ['logs', 'x', 'login', 'k1', ...Array.from({ length: 33 }, () => 'n')].join('/');
      const insert = db.prepare('INSERT INTO rtdb_leaves (path, value) VALUES (?, ?)');
      insert.run(deepPath, '1');
      insert.run(`chaves/${'é'.repeat(400)}`, '"longa"');
      insert.run('quebrado', '{not json');
      insert.run('clientes/x/codigo', '"x"');
      db.prepare('INSERT INTO documents (path, document) VALUES (?, ?)').run(
        'c/grande',
        JSON.stringify({ path: 'c/grande', data: { t: 'x'.repeat(1_100_000) }, createTime: ts, updateTime: ts }),
      );
      db.prepare('INSERT INTO documents (path, document) VALUES (?, ?)').run('c/quebrado', '{');
      db.close();

      const server = await startCloudServer({ dataDir: data.dir, port: 0 });
      try {
        const { rtdb, docs } = server.engine;
        expect(rtdb.get(ADMIN, 'clientes/x/codigo').value).toBe('x');
        expect(rtdb.get(ADMIN, deepPath.split('/').slice(0, 10).join('/')).value).not.toBeNull();
        expect(rtdb.get(ADMIN, 'quebrado').value).toBeNull();
        expect(docs.get(ADMIN, 'c/grande').exists).toBe(true);
      } finally {
        await server.close();
      }
    } finally {
      data.remove();
    }
  });
});

const ts = { __veltrio: 'timestamp', seconds: 1, nanoseconds: 0 };
