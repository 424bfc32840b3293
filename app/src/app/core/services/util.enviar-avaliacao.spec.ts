import { FakeCarregando } from '../../../testing/fake-platform';
import { ERRO_ITEM_OBRIGATORIO, Util } from './util';
import type { EnvioAvaliacao, ItemAvaliacao, QuestaoAvaliacao } from './models/avaliacao.model';

class FakeAvaliacoes {
  readonly enviados: EnvioAvaliacao[] = [];
  falha: unknown = null;

  async enviarQuestionario(envio: EnvioAvaliacao): Promise<void> {
    if (this.falha) throw this.falha;
    this.enviados.push(JSON.parse(JSON.stringify(envio)));
  }
}

function questao(campos: Partial<QuestaoAvaliacao>): ItemAvaliacao {
  return {
    tipo: 'questao',
    questao: { id: 'q1', index: 1, mensagem: 'Pergunta', tipo: 'text', obrigatorio: '0', ...campos },
  };
}

const CHECK = {
  tipo: 'check',
  alternativas: [
    { id: 'a', descricao: 'A' },
    { id: 'b', descricao: 'B' },
    { id: 'c', descricao: 'C' },
  ],
};

describe('Util.enviarAvaliacao', () => {
  let carregando: FakeCarregando;
  let avaliacoes: FakeAvaliacoes;

  beforeEach(() => {
    carregando = new FakeCarregando();
    avaliacoes = new FakeAvaliacoes();
  });

  function enviar(itens: ItemAvaliacao[], usuario = 'responsavel'): Promise<void> {
    return Util.enviarAvaliacao(
      { aval_codigo: 77 },
      itens,
      carregando,
      { tipo: 'esc' },
      { aluno: { tipo: 'fac' } },
      { tipo: usuario },
      avaliacoes,
    );
  }

  it.each([
    ['aluno', 'fac'],
    ['responsavel', 'esc'],
    ['gestor', 'esc'],
  ])('sends as a user of type %s the institution kind %s', async (usuario, tipo) => {
    await enviar([], usuario);
    expect(avaliacoes.enviados[0]).toEqual({ avaliacao: 77, instituicao_tipo: tipo, respostas: [] });
  });

  it('answers each question in order, with the subject fields first, and skips headers', async () => {
    const disciplina = {
      tudi_codigo: 1,
      prof_codigo: 2,
      disc_codigo: 3,
      turm_codigo: 4,
      anol_codigo: 5,
      curs_codigo: 6,
    };
    await enviar([
      questao({ id: 'q1', tipo: 'radio', resposta: 'alt-9', disciplina }),
      { tipo: 'cabecalho' },
      questao({ id: 'q2', tipo: 'textarea', resposta: 'Muito bom', curs_codigo: 'C1' }),
      questao({ id: 'q3', ...CHECK, resposta: [false, 1, '1'] }),
    ]);

    const respostas = avaliacoes.enviados[0].respostas;
    expect(respostas).toEqual([
      {
        questao: 'q1',
        tudi: 1,
        professor: 2,
        disciplina: 3,
        turma: 4,
        anol: 5,
        curso: 6,
        respondido: 1,
        resposta: 'alt-9',
      },
      { questao: 'q2', curso: 'C1', respondido: 1, resposta: 'Muito bom' },
      { questao: 'q3', respondido: 1, resposta: ['b', 'c'] },
    ]);
    expect(Object.keys(respostas[0])).toEqual([
      'questao',
      'tudi',
      'professor',
      'disciplina',
      'turma',
      'anol',
      'curso',
      'respondido',
      'resposta',
    ]);
    expect(carregando.textos).toEqual(['Enviando avaliação']);
    expect(carregando.abertos).toBe(0);
  });

  it.each([
    ['an empty text question', { tipo: 'text', resposta: '' }],
    ['a text question without answer', { tipo: 'text' }],
    ['a check question without flags', { ...CHECK, resposta: [false, 0, '0'] }],
  ])('sends %s that is optional as unanswered', async (_caso, campos) => {
    await enviar([questao({ ...campos, obrigatorio: 0 })]);
    expect(avaliacoes.enviados[0].respostas).toEqual([{ questao: 'q1', respondido: 0, resposta: '' }]);
  });

  it.each([
    ['a mandatory check question without flags', { ...CHECK, resposta: [false, false, false], obrigatorio: '1' }],
    ['a mandatory text question left empty', { tipo: 'text', resposta: '', obrigatorio: 1 }],
  ])('sends nothing for %s', async (_caso, campos) => {
    const envio = enviar([questao({ id: 'q0', resposta: 'ok' }), questao(campos)]);
    await expect(envio).rejects.toEqual({ error: ERRO_ITEM_OBRIGATORIO });
    expect(avaliacoes.enviados).toEqual([]);
    expect(carregando.abertos).toBe(0);
  });

  it('passes a failure of the sending on unchanged and closes the overlay', async () => {
    avaliacoes.falha = { error: 'Sem conexão com o portal', cod: 0 };
    await expect(enviar([questao({ resposta: 'x' })])).rejects.toBe(avaliacoes.falha);
    expect(carregando.abertos).toBe(0);
  });
});
