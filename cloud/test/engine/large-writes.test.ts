import { describe, expect, it } from 'vitest';

import { ADMIN, createCloudEngine } from '../../src/engine';

// A write is applied in one pass: each touched node is copied once, however many paths or fields reach it. The
// bounds are generous (sizes where a copy per path takes many seconds); they catch a quadratic pass, not speed.

describe('large writes', () => {
  it('applies a realtime update of 40,000 paths under one parent in one pass, and keeps the rest', () => {
    const db = createCloudEngine().rtdb;
    db.set(ADMIN, 'grande', { fica: { a: 1 }, sai: 1 });
    const values: { [path: string]: unknown } = { sai: null };
    for (let i = 0; i < 40_000; i++) values[`n${i}/v`] = i;
    const started = performance.now();
    db.update(ADMIN, 'grande', values);
    expect(performance.now() - started).toBeLessThan(3_000);
    const tree = db.get(ADMIN, 'grande').value as { [key: string]: unknown };
    expect(Object.keys(tree)).toHaveLength(40_001);
    expect(tree['fica']).toEqual({ a: 1 });
    expect(tree['sai']).toBeUndefined();
    expect(db.get(ADMIN, 'grande/n39999/v').value).toBe(39_999);
  });

  it.each([
    ['a path and one below it', { 'a/b': 1, 'a/b/c': 2 }],
    ['a path below and then the path', { 'a/b/c': 2, 'a/b': 1 }],
  ])('still refuses overlapping update paths: %s', (_name, values) => {
    const db = createCloudEngine().rtdb;
    expect(() => db.update(ADMIN, '', values)).toThrow(/overlap/);
    expect(db.tree).toBeNull();
  });

  it('applies a document update of 50,000 fields in one pass', () => {
    const docs = createCloudEngine().docs;
    docs.set(ADMIN, 'c/d', { fica: 1, mapa: { x: 1 } });
    const fields: { [field: string]: number } = {};
    for (let i = 0; i < 50_000; i++) fields[`mapa.f${i}`] = i;
    const started = performance.now();
    docs.update(ADMIN, 'c/d', fields);
    expect(performance.now() - started).toBeLessThan(3_000);
    const data = docs.get(ADMIN, 'c/d').data as { fica: number; mapa: { [key: string]: number } };
    expect(data.fica).toBe(1);
    expect(Object.keys(data.mapa)).toHaveLength(50_001);
    expect(data.mapa['f49999']).toBe(49_999);
  });

  it.each([
    ['a field and one below it', { 'a.b': 1, 'a.b.c': 2 }],
    ['a field below and then the field', { 'a.b.c': 2, 'a.b': 1 }],
  ])('still refuses overlapping field paths: %s', (_name, fields) => {
    const docs = createCloudEngine().docs;
    docs.set(ADMIN, 'c/d', { n: 1 });
    expect(() => docs.update(ADMIN, 'c/d', fields)).toThrow(/overlap/);
    expect(docs.get(ADMIN, 'c/d').data).toEqual({ n: 1 });
  });
});
