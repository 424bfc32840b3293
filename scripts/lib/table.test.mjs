// Run with `node --test scripts/lib/`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sampleLoginTable } from './sample-logins.mjs';
import { formatTable } from './table.mjs';

const columns = [
  { header: 'nome', value: (row) => row.nome },
  { header: 'situação', value: (row) => row.situacao },
  { header: 'vazia', value: () => '' },
];

describe('formatTable', () => {
  it('pads every column to its widest cell, drops empty columns and ends no line with spaces', () => {
    const text = formatTable(columns, [
      { nome: 'Ana', situacao: 'gestor' },
      { nome: 'Valentina', situacao: '' },
    ]);
    assert.deepEqual(text.split('\n'), [
      'nome       situação',
      '---------  --------',
      'Ana        gestor',
      'Valentina',
    ]);
  });

  for (const [caso, valor, linha] of [
    ['a line break', 'primeira\nsegunda', 'primeira segunda  fim'],
    ['a number', 42, '42  fim'],
    ['nothing', undefined, '   fim'],
  ]) {
    it(`shows ${caso} on one line`, () => {
      const duas = [
        { header: 'x', value: (row) => row.x ?? valor },
        { header: 'y', value: () => 'fim' },
      ];
      assert.equal(formatTable(duas, [{}, { x: 'a' }]).split('\n')[2], linha);
    });
  }

  it('counts a decomposed accent as no column', () => {
    const decomposto = 'Jose\u0301';
    const text = formatTable(
      [
        { header: 'n', value: (row) => row.n },
        { header: 'f', value: () => 'x' },
      ],
      [{ n: decomposto }, { n: 'Ana' }],
    );
    assert.deepEqual(text.split('\n').slice(2), [`${decomposto}  x`, 'Ana   x']);
  });
});

describe('sampleLoginTable', () => {
  const login = {
    instituicao: 'colegio-aurora',
    nomeInstituicao: 'Colégio Aurora',
    projeto: 'orvel',
    tipoEnsino: 'esc',
    tipo: 'aluno',
    login: '102401',
    senha: 'aurora.aluno',
    email: 'davi@email.com.br',
    situacao: 'com responsável',
  };

  it('shows the institution by name, no e-mail and no index column', () => {
    const [cabecalho, , linha] = sampleLoginTable([login]).split('\n');
    assert.match(cabecalho, /^instituição\s+portal\s+tipo\s+ensino\s+login\s+senha\s+situação$/);
    assert.match(linha, /^Colégio Aurora\s+orvel\s+aluno\s+esc\s+102401\s+aurora\.aluno\s+com responsável$/);
    assert.doesNotMatch(sampleLoginTable([login]), /davi@email|\(index\)|colegio-aurora/);
  });

  it('prints any other field the portal gives, after the known ones', () => {
    const [cabecalho, , comTexto, semTexto] = sampleLoginTable([
      { ...login, especial: 'avaliação obrigatória pendente' },
      login,
    ]).split('\n');
    assert.match(cabecalho, /situação\s+especial$/);
    assert.match(comTexto, /com responsável\s+avaliação obrigatória pendente$/);
    assert.match(semTexto, /com responsável$/);
  });

  it('falls back to the institution id when the name is missing', () => {
    const [, , linha] = sampleLoginTable([{ ...login, nomeInstituicao: '' }]).split('\n');
    assert.match(linha, /^colegio-aurora\s+orvel/);
  });
});
