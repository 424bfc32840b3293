// Run with `node --test scripts/lib/`.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DICA_DE_COMPILACAO, marcarScriptsIniciais, scriptsIniciais } from './compilacao-antecipada.mjs';

const INDEX = `<!doctype html><html><head><script src="polyfills-X.js" type="module"></script>
<link rel="stylesheet" href="styles-A.css"><link rel="icon" href="assets/i.js">
<script src="https://cdn.example/sdk.js" type="module"></script><script src="nomodule.js"></script></head>
<body><link rel="modulepreload" href="chunk-B.js"><script src="./main-C.js" type="module"></script></body></html>`;

describe('scriptsIniciais', () => {
  it('takes the local module scripts and module preloads only', () => {
    assert.deepEqual(scriptsIniciais(INDEX).sort(), ['chunk-B.js', 'main-C.js', 'polyfills-X.js']);
  });
});

describe('marcarScriptsIniciais', () => {
  let pasta;
  beforeEach(() => {
    pasta = mkdtempSync(path.join(tmpdir(), 'dica-'));
    writeFileSync(path.join(pasta, 'index.html'), INDEX);
    for (const nome of ['main-C.js', 'chunk-B.js', 'lazy-D.js']) writeFileSync(path.join(pasta, nome), `var x=1;`);
    writeFileSync(path.join(pasta, 'main-C.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));
  const ler = (nome) => readFileSync(path.join(pasta, nome), 'utf8');

  it('puts the hint on the first line of the start scripts, leaving lazy chunks and missing files alone', () => {
    assert.deepEqual(marcarScriptsIniciais(pasta).sort(), ['chunk-B.js', 'main-C.js']);
    assert.equal(ler('main-C.js'), `${DICA_DE_COMPILACAO}\nvar x=1;`);
    assert.equal(ler('chunk-B.js'), `${DICA_DE_COMPILACAO}\nvar x=1;`);
    assert.equal(ler('lazy-D.js'), 'var x=1;');
  });

  it('shifts the source map by the added line, and marks a file once when run again', () => {
    marcarScriptsIniciais(pasta);
    assert.deepEqual(marcarScriptsIniciais(pasta), []);
    assert.equal(ler('main-C.js'), `${DICA_DE_COMPILACAO}\nvar x=1;`);
    assert.equal(JSON.parse(ler('main-C.js.map')).mappings, ';AAAA');
  });
});
