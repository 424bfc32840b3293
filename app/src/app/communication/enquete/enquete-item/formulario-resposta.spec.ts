/*
 * Table-driven checks of the three conversions around a poll's answer form: filling it from a
 * stored answer, turning it back into an answer, and deciding whether it counts as answered.
 * Sample polls of the kinds radio, check and text feed the tables, and the functions are called
 * directly, without Angular or a service. Stored radio and check answers are maps keyed by
 * position, while the form holds a text or a list of ticks.
 */
import type { Enquete } from '../../../core/services/models/enquete.model';
import { formularioDaResposta, formularioRespondido, respostaDoFormulario } from './formulario-resposta';

/**
 * 'Sim' stands at positions 0 and 2, so a lookup by text has two candidates and must settle on 0.
 */
const radio: Pick<Enquete, 'tipo' | 'alternativas'> = { tipo: 'radio', alternativas: ['Sim', 'Não', 'Sim', 'Talvez'] };
const check: Pick<Enquete, 'tipo' | 'alternativas'> = { tipo: 'check', alternativas: ['A', 'B', 'C'] };
const texto: Pick<Enquete, 'tipo' | 'alternativas'> = { tipo: 'text', alternativas: null };

describe('poll answer form', () => {
  it.each([
    ['radio', radio, { '3': 'Talvez' }, 'Talvez'],
    ['check', check, { '0': 'A', '2': 'C' }, [true, false, true]],
    ['check without answer', check, undefined, [false, false, false]],
    ['text', texto, 'à tarde', 'à tarde'],
    ['text without answer', texto, undefined, ''],
    ['radio holding a text by mistake', radio, 'Sim', ''],
  ])('fills the %s form from the stored answer', (_caso, enquete, resposta, esperado) => {
    // `undefined` in the table means that there is no stored answer at all, not an answer whose
    // `resposta` is undefined.
    const guardada = resposta === undefined ? undefined : { resposta };
    expect(formularioDaResposta(enquete, guardada)).toEqual(esperado);
  });

  it.each([
    ['a radio choice under its position', radio, 'Não', { '1': 'Não' }],
    ['a radio text that occurs twice under its first position', radio, 'Sim', { '0': 'Sim' }],
    ['the ticked alternatives of a check poll', check, [true, false, true], { '0': 'A', '2': 'C' }],
    ['a typed text unchanged', texto, '  às 10h ', '  às 10h '],
  ])('sends %s', (_caso, enquete, valor, esperado) => {
    expect(respostaDoFormulario(enquete, valor)).toEqual(esperado);
  });

  it.each([
    [check, [false, false, false], false],
    [check, [false, true, false], true],
    [radio, '', false],
    [radio, 'Talvez', true],
    [texto, '', false],
    [texto, '   \n ', false],
    [texto, ' ok ', true],
  ])('counts %j with %j as answered: %s', (enquete, valor, esperado) => {
    expect(formularioRespondido(enquete, valor)).toBe(esperado);
  });
});
