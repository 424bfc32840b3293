import { TestBed } from '@angular/core/testing';

import { aluno, instituicao, INST_DE_TESTE, provideSessaoDeTeste, usuario } from './sessao';

describe('provideSessaoDeTeste', () => {
  it('opens the default session: an orvel school, its student signed in and selected', async () => {
    const sessao = provideSessaoDeTeste();
    TestBed.configureTestingModule({ providers: sessao.providers });

    const { instituicao: inst, usuario: user, alunos } = await sessao.abrir();

    expect([inst.id, inst.projeto, inst.tipo]).toEqual([INST_DE_TESTE, 'orvel', 'esc']);
    expect([user.nome, user.tipo]).toEqual(['Maria Souza', 'aluno']);
    expect(alunos.aluno?.matricula).toBe('1001');
  });

  it('opens the session it is given: a parent of two children at a kessa faculty', async () => {
    const sessao = provideSessaoDeTeste({
      instituicao: instituicao({ tipo: 'FAC', projeto: 'kessa' }),
      usuario: usuario({ tipo: 'responsavel', alunos: [aluno('2001', { tipo: 'fac' }), aluno('2002')] }),
    });
    TestBed.configureTestingModule({ providers: sessao.providers });
    const { instituicao: inst, usuario: user, alunos } = await sessao.abrir();

    expect([inst.projeto, inst.tipo]).toEqual(['kessa', 'fac']);
    expect(user.tipo).toBe('responsavel');
    expect(alunos.alunos.map((a) => a.matricula)).toEqual(['2001', '2002']);
    expect(alunos.aluno?.matricula).toBe('2001');
  });
});
