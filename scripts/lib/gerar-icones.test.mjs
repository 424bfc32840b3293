// Run with `node --test scripts/lib/`.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { ORIGEM_ICONES, gerarIcones, lerIcones } from '../gerar-icones.mjs';

const INDICE = [
  '/* Ionicons v8.1.1, ES Modules */',
  '',
  `export const add = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M256 112v288'/></svg>"`,
  `export const logoFacebook = "data:image/svg+xml;utf8,<svg><path d='M1 2'/></svg>";`,
  '',
].join('\n');

describe('gerarIcones', () => {
  let pasta;
  let origem;
  let destino;
  beforeEach(() => {
    pasta = mkdtempSync(path.join(tmpdir(), 'icones-'));
    origem = path.join(pasta, 'index.mjs');
    destino = path.join(pasta, 'icones');
    writeFileSync(origem, INDICE);
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));

  it('writes one module per icon that exports the package value under the same name', async () => {
    assert.deepEqual(gerarIcones({ origem, destino }), { icones: 2, escritos: 4, removidos: 0 });
    assert.deepEqual(readdirSync(destino).sort(), ['add.d.ts', 'add.js', 'logoFacebook.d.ts', 'logoFacebook.js']);
    const { add } = await import(pathToFileURL(path.join(destino, 'add.js')).href);
    assert.equal(add, "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M256 112v288'/></svg>");
    const modulo = await import(pathToFileURL(path.join(destino, 'logoFacebook.js')).href);
    assert.deepEqual(Object.keys(modulo), ['logoFacebook']);
    assert.match(readFileSync(path.join(destino, 'add.d.ts'), 'utf8'), /^export declare const add: string;$/m);
  });

  it('rewrites nothing on a second run and only what changed after an update, dropping removed icons', () => {
    gerarIcones({ origem, destino });
    assert.deepEqual(gerarIcones({ origem, destino }), { icones: 2, escritos: 0, removidos: 0 });

    writeFileSync(origem, `export const logoFacebook = "data:image/svg+xml;utf8,<svg/>"\n`);
    assert.deepEqual(gerarIcones({ origem, destino }), { icones: 1, escritos: 1, removidos: 2 });
    assert.deepEqual(readdirSync(destino).sort(), ['logoFacebook.d.ts', 'logoFacebook.js']);
  });

  it('reads the installed package whole', () => {
    const icones = lerIcones(readFileSync(ORIGEM_ICONES, 'utf8'));
    assert.ok(icones.length > 1000);
    assert.ok(icones.some(([nome]) => nome === 'logOutOutline'));
  });
});

describe('lerIcones refuses an index it does not understand', () => {
  for (const [caso, linha, erro] of [
    ['a re-export', "export * from './outros.mjs';", /index\.mjs:4: linha inesperada/],
    ['a value that is not a string', 'export const add = 42;', /index\.mjs:4: linha inesperada/],
    ['a name that is not an identifier', 'export const ../add = "x";', /index\.mjs:4: linha inesperada/],
    ['an unterminated string', 'export const add = "x', /index\.mjs:4: linha inesperada/],
    ['a repeated name', 'export const ADD = "x";', /index\.mjs:4: ícone repetido: ADD/],
  ]) {
    it(caso, () => {
      assert.throws(() => lerIcones(`/* v */\n\nexport const add = "a";\n${linha}\n`), erro);
    });
  }

  it('an index with no icons', () => {
    assert.throws(() => lerIcones('/* vazio */\n'), /nenhum ícone/);
  });
});
