/*
 * Checks the pure functions behind the poll editor without any component: how the list of
 * alternatives grows and shrinks, what is stored, when a form is valid or locked, and how a draft
 * becomes a form.
 */
import type { Enquete } from '../../../../core/services/models/enquete.model';
import {
  alternativasAposDigitar,
  alternativasSemPosicao,
  dadosDoFormulario,
  formularioDoRascunho,
  formularioNovo,
  formularioTravado,
  formularioValido,
  type FormularioEnquete,
} from './formulario-enquete';

/**
 * A valid text poll as the base, so that a case names only the fields it is about.
 */
const form = (campos: Partial<FormularioEnquete> = {}): FormularioEnquete => ({
  ...formularioNovo(),
  titulo: 'Passeio',
  mensagem: 'Aonde vamos?',
  ...campos,
});

describe('poll editor form', () => {
  // A blank entry in any place is enough to stop the append, as in ['um', '', 'três']. Spaces
  // alone count as blank too: ['um', '  '] with 'dois' typed at 1 has no blank left and gains an
  // empty entry.
  it.each([
    [['um'], 0, 'um', ['um', '']],
    [['um', ''], 1, 'dois', ['um', 'dois', '']],
    [['um', '', 'três'], 0, 'UM', ['UM', '', 'três']],
    [['um', 'dois', ''], 1, '  ', ['um', '  ', '']],
    [['um', '  '], 1, 'dois', ['um', 'dois', '']],
  ])('typing into %j at %i the text %j keeps one empty field last: %j', (antes, posicao, texto, depois) => {
    expect(alternativasAposDigitar(antes, posicao, texto)).toEqual(depois);
  });

  it('removes an alternative, never the last one left', () => {
    expect(alternativasSemPosicao(['a', 'b', ''], 1)).toEqual(['a', '']);
    expect(alternativasSemPosicao(['a'], 0)).toEqual(['a']);
  });

  // An alternative left over from an earlier type, such as 'sobra', must not be stored with a text
  // poll.
  it.each([
    ['a text poll', form({ tipo: 'text', alternativas: ['sobra'] }), { tipo: 'text', alternativas: null }],
    [
      'a radio poll, blank alternatives dropped and the others untrimmed',
      form({ tipo: 'radio', alternativas: [' um', '', 'dois ', '   '] }),
      { tipo: 'radio', alternativas: [' um', 'dois '] },
    ],
    ['a status given as text', form({ status: '2' }), { status: 2 }],
  ])('stores %s', (_caso, formulario, esperado) => {
    const dados = dadosDoFormulario(formulario);
    expect(dados).toMatchObject({ ...esperado, turma_periodo: null, serie_curso: null });
    // `toMatchObject` lets extra fields pass, so the exact keys are compared as well; the form's
    // `id` must not end up among the stored fields.
    expect(Object.keys(dados).sort()).toEqual(
      ['alternativas', 'mensagem', 'serie_curso', 'status', 'tipo', 'titulo', 'turma_periodo'].sort(),
    );
  });

  // Blank alternatives matter only for the choice types; the same [''] that fails for `check`
  // passes for `text`.
  it.each([
    [form(), true],
    [form({ titulo: '   ' }), false],
    [form({ mensagem: '' }), false],
    [form({ tipo: 'radio', alternativas: ['', ' '] }), false],
    [form({ tipo: 'check', alternativas: [''] }), false],
    [form({ tipo: 'check', alternativas: ['', 'B'] }), true],
    [form({ tipo: 'text', alternativas: [''] }), true],
  ])('validates %j as %s', (formulario, esperado) => {
    expect(formularioValido(formulario)).toBe(esperado);
  });

  // A new poll is never locked, whatever its status. The text '0' must count as draft although it
  // is a truthy string.
  it.each([
    [false, 1, false],
    [true, 0, false],
    [true, '0', false],
    [true, '1', true],
    [true, 2, true],
  ])('locks the fields when editing is %s and the status %j: %s', (editando, status, esperado) => {
    expect(formularioTravado(editando, status)).toBe(esperado);
  });

  it('copies a draft, empties its targets and gives it one empty alternative when it has none', () => {
    const rascunho: Enquete = { id: 'd1', titulo: 'T', mensagem: 'M', tipo: 'text', alternativas: null, status: 0 };
    expect(formularioDoRascunho(rascunho)).toEqual({
      id: 'd1',
      titulo: 'T',
      mensagem: 'M',
      tipo: 'text',
      alternativas: [''],
      status: 0,
      turma_periodo: '',
      serie_curso: '',
    });
    const comAlternativas: Enquete = { ...rascunho, tipo: 'radio', alternativas: ['a', 'b'] };
    const copia = formularioDoRascunho(comAlternativas);
    // Growing the copy shows that the array is not shared; otherwise editing the form would alter
    // the poll it came from.
    copia.alternativas.push('c');
    expect(comAlternativas.alternativas).toEqual(['a', 'b']);
  });
});
