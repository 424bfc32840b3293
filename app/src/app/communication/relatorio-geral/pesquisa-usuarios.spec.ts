/*
 * Checks which records a search text finds, by name or registration number, and how names and
 * types are prepared for the cards. The four records mix capitals, accents and a numeric
 * registration number.
 */
import type { UsuarioNuvem } from '../../core/services/models/usuario.model';
import { filtrarUsuarios, temNome, tipoDoUsuario } from './pesquisa-usuarios';

/**
 * The cast lets matricula be a number, such as 502999.
 */
const registro = (nome: string, matricula: unknown = '<Sem Matricula>') =>
  ({ nome, matricula, tipo: 'aluno' }) as unknown as UsuarioNuvem;

describe('the users search', () => {
  const registros = [
    registro('Ana Beatriz', '502404'),
    registro('Axb Souza', 502999),
    registro('JOÃO Pedro', '502405'),
    registro('Élida Ramos'),
  ];
  const nomes = (pesquisa: string) => filtrarUsuarios(registros, pesquisa).map((r) => r.nome);

  it.each([
    ['', ['Ana Beatriz', 'Axb Souza', 'JOÃO Pedro', 'Élida Ramos']],
    ['ANA', ['Ana Beatriz']],
    ['joão', ['JOÃO Pedro']],
    ['ÉLIDA', ['Élida Ramos']],
    ['a.b', []],
    ['a*', []],
    ['(', []],
    ['5024', ['Ana Beatriz', 'JOÃO Pedro']],
    ['502999', ['Axb Souza']],
    ['zzz', []],
  ])('"%s" finds %j', (pesquisa, esperados) => {
    // The text is matched literally: as a pattern, "a.b" would find "Axb Souza". "5024" finds
    // 502404 and 502405, but not 502999.
    expect(nomes(pesquisa)).toEqual(esperados);
  });

  it('a record without a name makes no card; the type shows with one capital', () => {
    expect([registro('Ana'), registro(''), { tipo: 'aluno' } as UsuarioNuvem].map(temNome)).toEqual([
      true,
      false,
      false,
    ]);
    expect(['responsavel', 'GESTOR', 'aluno', undefined].map(tipoDoUsuario)).toEqual([
      'Responsavel',
      'Gestor',
      'Aluno',
      '',
    ]);
  });
});
