// Run with `node --test scripts/lib/`.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DICA_DE_COMPILACAO, marcar, scriptsDaPartida, scriptsIniciais } from './compilacao-antecipada.mjs';

const INDEX = `<!doctype html><html><head><script src="polyfills-X.js" type="module"></script>
<link rel="stylesheet" href="styles-A.css"><link rel="icon" href="assets/i.js">
<script src="https://cdn.example/sdk.js" type="module"></script><script src="nomodule.js"></script></head>
<body><link rel="modulepreload" href="chunk-B.js"><script src="./main-C.js" type="module"></script></body></html>`;

const estatica = (caminho) => ({ path: caminho, kind: 'import-statement' });
const dinamica = (caminho) => ({ path: caminho, kind: 'dynamic-import' });
/** main imports a shared chunk and loads the guard and a screen on demand; the guard imports the session chunk. */
const METAFILE = {
  outputs: {
    'main-C.js': {
      inputs: { 'src/main.ts': {} },
      imports: [estatica('chunk-B.js'), dinamica('guarda.js'), dinamica('tela.js')],
    },
    'chunk-B.js': { inputs: { 'src/comum.ts': {} }, imports: [] },
    'polyfills-X.js': { inputs: {}, imports: [] },
    'guarda.js': { inputs: { 'src/guarda.ts': {} }, imports: [estatica('sessao.js'), dinamica('tela.js')] },
    'sessao.js': { inputs: { 'src/sessao.ts': {}, 'src/chaves.ts': {} }, imports: [estatica('chunk-B.js')] },
    'tela.js': { inputs: { 'src/tela.ts': {} }, imports: [estatica('sessao.js')] },
    'styles-A.css': { inputs: {}, imports: [] },
  },
};

describe('the scripts of the start', () => {
  it("takes index.html's local module scripts and module preloads only", () => {
    assert.deepEqual(scriptsIniciais(INDEX).sort(), ['chunk-B.js', 'main-C.js', 'polyfills-X.js']);
  });

  it('adds the chunks holding the listed sources and what they import statically, never what they load later', () => {
    assert.deepEqual(scriptsDaPartida(INDEX, METAFILE, ['src/guarda.ts']).sort(), [
      'chunk-B.js',
      'guarda.js',
      'main-C.js',
      'polyfills-X.js',
      'sessao.js',
    ]);
  });

  it('refuses a listed source that no chunk holds', () => {
    assert.throws(() => scriptsDaPartida(INDEX, METAFILE, ['src/guarda.ts', 'src/renomeado.ts']), /src\/renomeado\.ts/);
  });
});

describe('marcar', () => {
  let pasta;
  beforeEach(() => {
    pasta = mkdtempSync(path.join(tmpdir(), 'dica-'));
    for (const nome of ['main-C.js', 'tela.js']) writeFileSync(path.join(pasta, nome), 'var x=1;');
    writeFileSync(path.join(pasta, 'main-C.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));
  const ler = (nome) => readFileSync(path.join(pasta, nome), 'utf8');

  it('puts the hint on the first line of the named scripts only, once, and shifts the source map by that line', () => {
    assert.deepEqual(marcar(pasta, ['main-C.js']), ['main-C.js']);
    assert.deepEqual(marcar(pasta, ['main-C.js']), []);
    assert.equal(ler('main-C.js'), `${DICA_DE_COMPILACAO}\nvar x=1;`);
    assert.equal(JSON.parse(ler('main-C.js.map')).mappings, ';AAAA');
    assert.equal(ler('tela.js'), 'var x=1;');
  });
});
