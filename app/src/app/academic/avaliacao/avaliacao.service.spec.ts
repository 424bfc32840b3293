/*
 * Checks the evaluation service through the HTTP testing backend, and `Util.enviarAvaliacao`
 * together with it. Each test opens a session with `abrir`, starts a call without awaiting it,
 * picks up the request with `pedido`, flushes an answer and only then awaits the result. Awaiting
 * sooner would hang, since nothing answers until the flush. The groups follow an evaluation's
 * life: the check for a pending one, the lists, the questionnaire with its copies per subject, the
 * sending, and last the whole path from loaded questions to posted body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeCarregando } from '../../../testing/fake-platform';
import { aluno, instituicao, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import type { Aluno } from '../../core/services/models/aluno.model';
import type {
  DisciplinaAvaliacao,
  EnvioAvaliacao,
  ItemAvaliacao,
  QuestaoAvaliacao,
} from '../../core/services/models/avaliacao.model';
import type { Instituicao } from '../../core/services/models/instituicao.model';
import type { Usuario } from '../../core/services/models/usuario.model';
import { ERRO_SEM_CONEXAO } from '../../core/services/portal.service';
import { ERRO_ITEM_OBRIGATORIO, Util } from '../../core/services/util';
import { AvaliacaoService } from './avaliacao.service';

const DOMINIO = 'https://portal.exemplo.br/colegio-aurora/';
/**
 * `DOMINIO` already ends in a slash, so the path is appended without one.
 */
const SCRIPT = `${DOMINIO}api/ApiAvaliacoes.php`;

/**
 * `id` and `codigo` differ on purpose of the checks: questions are expected to carry 'ADM', so
 * stamping them with 7 would show.
 */
const CURSO = { id: 7, codigo: 'ADM', descricao: 'Administração', tipo_descricao: 'Graduação', anol: '2026' };
const ESTUDANTE: Aluno = aluno('1001', { tipo: 'fac', cursos: [CURSO] });

async function abrir(guardado: Usuario = usuario({ alunos: [ESTUDANTE] }), inst?: Omit<Instituicao, 'hash'>) {
  const sessao = provideSessaoDeTeste({ usuario: guardado, instituicao: inst });
  TestBed.configureTestingModule({ providers: sessao.providers });
  // The session is opened before the service is injected, so each test starts with the user and
  // institution in place.
  await sessao.abrir();
  return { servico: TestBed.inject(AvaliacaoService), http: TestBed.inject(HttpTestingController) };
}

/** The one request under way, after the session's own stored reads have settled. */
async function pedido(http: HttpTestingController) {
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The matcher accepts any request, so this fails on none and on more than one; the address is
  // left for the test to check.
  return http.expectOne(() => true);
}

async function semPedido(http: HttpTestingController) {
  // Waits one timer turn first, because a request sent a few promise steps later would otherwise
  // slip past `verify`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  http.verify();
}

/**
 * `campos` is spread last, so a test can override the defaults, such as turning the free-text
 * question into a check or radio one.
 */
function questao(id: string, campos: Partial<QuestaoAvaliacao> = {}): ItemAvaliacao {
  return { tipo: 'questao', questao: { id, index: id, mensagem: `Pergunta ${id}`, tipo: 'text', ...campos } };
}

/**
 * Each code has its own prefix, so a swapped field is visible: subject 2 has T2, P2, D2 and TU2.
 * Year and course are the same for every subject.
 */
function disciplina(n: number): DisciplinaAvaliacao {
  return {
    disc_descricao: `Disciplina ${n}`,
    prof_nome: `Professor ${n}`,
    tudi_codigo: `T${n}`,
    prof_codigo: `P${n}`,
    disc_codigo: `D${n}`,
    turm_codigo: `TU${n}`,
    anol_codigo: '2026',
    curs_codigo: 'ADM',
  };
}

/**
 * The ids are letters while the answers are flags by position, so a test can tell the two apart:
 * flags on positions 1 and 2 must become 'b' and 'c'.
 */
const ALTERNATIVAS = [
  { id: 'a', descricao: 'Pouco' },
  { id: 'b', descricao: 'Médio' },
  { id: 'c', descricao: 'Muito' },
];

// Puts the real console methods back, so a silenced one does not carry over to the next test.
afterEach(() => vi.restoreAllMocks());

describe('AvaliacaoService.temAvaliacaoObrigatoria', () => {
  // In the second column null stands for a reading that fails, which is not the same as a lock
  // that is read as false.
  const BLOQUEIOS: [valor: unknown, trava: boolean | null][] = [
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['null', false],
    // Absent or not JSON text: a failure, so no NPS either.
    [undefined, null],
    ['abc', null],
  ];
  // Crosses the 11 values with both NPS flags, giving 22 cases. ['1', true] with NPS false expects
  // a lock and no NPS; ['abc', null] with NPS true expects false for both, since a failed reading
  // discards the NPS flag too.
  const CASOS = BLOQUEIOS.flatMap(([valor, trava]) =>
    [true, false].map((nps) => [valor, nps, trava === null ? false : trava, trava === null ? false : nps] as const),
  );

  it.each(CASOS)('reads bloqueio %j with bloqueio_nps %j as lock %j and NPS %j', async (valor, nps, trava, comNps) => {
    const { servico, http } = await abrir();
    const resposta = servico.temAvaliacaoObrigatoria();
    const req = await pedido(http);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(`${SCRIPT}?bloqueio`);
    expect(req.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
    // For undefined the key is left out of the answer altogether, so the case covers a missing
    // field and not a null one.
    req.flush(valor === undefined ? { bloqueio_nps: nps } : { bloqueio: valor, bloqueio_nps: nps });
    await expect(resposta).resolves.toEqual({ avaliacao: trava, avaliacaoNPS: comNps });
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Erro' }],
    ['no network', { status: 0, statusText: '' }],
  ])('answers nothing pending on %s, and logs nothing', async (_nome, falha) => {
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servico, http } = await abrir();
    // Drops whatever was logged while the session opened, so the last expectation counts only what
    // the failed request causes.
    erros.mockClear();
    const resposta = servico.temAvaliacaoObrigatoria();
    // The body claims both are pending, yet the status makes it an error response: the result must
    // come from the failure, not from the body.
    (await pedido(http)).flush({ bloqueio: true, bloqueio_nps: true }, falha);
    await expect(resposta).resolves.toEqual({ avaliacao: false, avaliacaoNPS: false });
    expect(erros).not.toHaveBeenCalled();
  });

  it('sends nothing on a kessa institution, while the list still asks the portal', async () => {
    const { servico, http } = await abrir(undefined, instituicao({ projeto: 'kessa' }));
    await expect(servico.temAvaliacaoObrigatoria()).resolves.toEqual({ avaliacao: false, avaliacaoNPS: false });
    // Checked before the list is asked for, so the one request picked up afterwards can only come
    // from `avaliacoes`.
    await semPedido(http);
    const lista = servico.avaliacoes();
    const req = await pedido(http);
    expect(req.request.urlWithParams).toBe(`${SCRIPT}?avaliacoes`);
    req.flush({ avaliacoes: [] });
    await expect(lista).resolves.toEqual([]);
  });
});

describe('AvaliacaoService lists', () => {
  it.each([
    ['the list', (s: AvaliacaoService) => s.avaliacoes()],
    ['the NPS list', (s: AvaliacaoService) => s.avaliacoesNPS()],
  ])('answers %s of the demonstration login without a request', async (_nome, chamar) => {
    const { servico, http } = await abrir(usuario({ login: Util.LOGIN_FAKE, alunos: [ESTUDANTE] }));
    await expect(chamar(servico)).resolves.toEqual([]);
    await semPedido(http);
  });

  // The demonstration login is matched with its exact case; in lower case it is an ordinary user
  // and the portal is asked.
  it.each([
    ['the demonstration login in lower case', Util.LOGIN_FAKE.toLowerCase()],
    ['another login', '1001'],
  ])('asks the portal for %s', async (_nome, login) => {
    const { servico, http } = await abrir(usuario({ login, alunos: [ESTUDANTE] }));
    const lista = servico.avaliacoes();
    const req = await pedido(http);
    expect(req.request.urlWithParams).toBe(`${SCRIPT}?avaliacoes`);
    req.flush({ avaliacoes: [{ aval_codigo: '5', aval_descricao: 'Avaliação do curso' }] });
    await expect(lista).resolves.toEqual([{ aval_codigo: '5', aval_descricao: 'Avaliação do curso' }]);
  });

  it('fails with the shared error result', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servico, http } = await abrir();
    const lista = servico.avaliacoes();
    (await pedido(http)).flush(null, { status: 0, statusText: '' });
    await expect(lista).rejects.toMatchObject({ error: ERRO_SEM_CONEXAO });
  });

  // A function, so every case flushes a fresh object and a course stamped in one case cannot show
  // up in the next.
  const NPS = () => ({
    avaliacoes: [
      {
        aval_codigo: '9',
        aval_descricao: 'Pesquisa',
        questoes: [{ tipo: 'cabecalho', titulo: 'Geral' }, questao('n1', { tipo: 'radio' }), questao('n2')],
      },
    ],
  });

  // The parent's student does have a course, yet no code is expected: the stamp depends on the
  // kind of user, not just on a course being there.
  it.each<[string, Usuario, unknown]>([
    ['a student with a course', usuario({ alunos: [ESTUDANTE] }), 'ADM'],
    ['a student without a course', usuario({ alunos: [aluno('1001', { tipo: 'fac' })] }), undefined],
    ['a parent', usuario({ tipo: 'responsavel', codigo: 'R1', login: 'pai', alunos: [ESTUDANTE] }), undefined],
  ])('stamps the NPS questions of %s with the course %j', async (_nome, guardado, curso) => {
    const { servico, http } = await abrir(guardado);
    const lista = servico.avaliacoesNPS();
    const req = await pedido(http);
    expect(req.request.urlWithParams).toBe(`${SCRIPT}?avaliacoesNPS`);
    req.flush(NPS());
    const [pesquisa] = await lista;
    const questoes = pesquisa.questoes!.filter((item) => item.tipo === 'questao');
    // Both questions are checked, as they have different types and the stamp must not depend on
    // the type.
    expect(questoes.map((item) => item.questao!.curs_codigo)).toEqual([curso, curso]);
    expect(pesquisa.questoes![0]).toEqual({ tipo: 'cabecalho', titulo: 'Geral' });
  });
});

describe('AvaliacaoService.questionario', () => {
  async function carregar(resposta: object | null, codigo: string | number = '12') {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { servico, http } = await abrir();
    // Kept as a promise until the flush below; the request it starts is what `pedido` waits for.
    const itens = servico.questionario(codigo);
    const req = await pedido(http);
    req.flush(resposta);
    return { itens: await itens, url: req.request.urlWithParams };
  }

  it('asks for the evaluation by its encoded code', async () => {
    // The code holds an ampersand and a space, which must arrive as %26 and %20. Left raw, the
    // ampersand would end the parameter after 12.
    const { url } = await carregar({ questoes: [] }, '12&3 4');
    expect(url).toBe(`${SCRIPT}?avaliacao&cod_avaliacao=12%263%204`);
  });

  // Two questions times three subjects plus one header make seven items. The header appears once
  // and keeps its place between the copies of q1 and those of q2.
  it('repeats each question per subject, the copies together, around a header', async () => {
    const { itens } = await carregar({
      questoes: [questao('q1'), { tipo: 'cabecalho', titulo: 'Docente' }, questao('q2')],
      disciplinas: [disciplina(1), disciplina(2), disciplina(3)],
    });
    expect(
      itens.map((item) =>
        item.tipo === 'questao' ? `${item.questao!.id}/${item.questao!.disciplina!.disc_codigo}` : item.titulo,
      ),
    ).toEqual(['q1/D1', 'q1/D2', 'q1/D3', 'Docente', 'q2/D1', 'q2/D2', 'q2/D3']);
    // Each copy is its own: answering one leaves the others untouched.
    itens[0].questao!.resposta = 'sim';
    // The subject object is checked as well as the answer, since a shallow copy of the question
    // would still share it.
    itens[0].questao!.disciplina!.prof_nome = 'Outro';
    expect(itens[1].questao!.resposta).toBeUndefined();
    expect(itens[1].questao!.disciplina!.prof_nome).toBe('Professor 2');
  });

  it('keeps only the headers when the subject list is empty, and each question once without one', async () => {
    const cabecalho = { tipo: 'cabecalho', titulo: 'Docente' };
    // An empty subject list means zero copies of each question, while a missing list means the
    // question is kept once, without a subject.
    expect((await carregar({ questoes: [questao('q1'), cabecalho], disciplinas: [] })).itens).toEqual([cabecalho]);
    // `carregar` configures the test bed again, which Angular refuses once something has been
    // injected from it.
    TestBed.resetTestingModule();
    expect((await carregar({ questoes: [questao('q1'), cabecalho] })).itens).toEqual([questao('q1'), cabecalho]);
  });

  it('gives a check question without an answer one false flag per alternative, per copy', async () => {
    const { itens } = await carregar({
      questoes: [
        questao('c1', { tipo: 'check', alternativas: ALTERNATIVAS }),
        questao('c2', { tipo: 'check', alternativas: ALTERNATIVAS, resposta: [0, 1, 1] }),
      ],
      disciplinas: [disciplina(1), disciplina(2)],
    });
    expect(itens.map((item) => item.questao!.resposta)).toEqual([
      [false, false, false],
      [false, false, false],
      [0, 1, 1],
      [0, 1, 1],
    ]);
    // Ticks a box in the first copy: had both copies been given the same array, the second would
    // read true as well.
    (itens[0].questao!.resposta as boolean[])[0] = true;
    expect(itens[1].questao!.resposta).toEqual([false, false, false]);
  });

  it('answers an empty list for an answer without questions', async () => {
    expect((await carregar(null)).itens).toEqual([]);
  });
});

describe('AvaliacaoService.enviarQuestionario', () => {
  it('posts the answers as JSON text in a plain-text body and remembers the code', async () => {
    const { servico, http } = await abrir();
    const envio: EnvioAvaliacao = {
      avaliacao: '12',
      instituicao_tipo: 'fac',
      respostas: [{ questao: 'q1', respondido: 1, resposta: 'Ótimo' }],
    };
    expect(servico.foiEnviada('12')).toBe(false);
    const enviado = servico.enviarQuestionario(envio);
    const req = await pedido(http);
    expect(req.request.method).toBe('POST');
    expect(req.request.urlWithParams).toBe(`${SCRIPT}?salva`);
    expect(req.request.body).toBe(JSON.stringify(envio));
    // Angular derives this type from a string body. Passing the object itself would make it JSON,
    // so the text has to be built before the post.
    expect(req.request.detectContentTypeHeader()).toBe('text/plain');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({});
    await enviado;
    // The code was sent as text and is also found as the number 12, which matters because a record
    // may carry either.
    expect([servico.foiEnviada('12'), servico.foiEnviada(12), servico.foiEnviada('13')]).toEqual([true, true, false]);
  });

  it('fails with the shared error result and does not remember a refused code', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servico, http } = await abrir();
    const enviado = servico.enviarQuestionario({ avaliacao: '12', instituicao_tipo: 'fac', respostas: [] });
    (await pedido(http)).flush({ error: 'Esta avaliação já foi respondida' }, { status: 409, statusText: 'Conflito' });
    // The message comes from the response body and `cod` from the HTTP status. The code must stay
    // unknown, or the list would show a refused evaluation as answered.
    await expect(enviado).rejects.toEqual({ error: 'Esta avaliação já foi respondida', cod: 409 });
    expect(servico.foiEnviada('12')).toBe(false);
  });
});

describe('Util.enviarAvaliacao with the evaluation service', () => {
  // Loads the questionnaire, lets the test answer it and starts the sending. `enviado` is returned
  // inside an object because an async function would otherwise wait for it, and the test still has
  // to flush the post.
  async function responderEEnviar(resposta: object, responder: (itens: ItemAvaliacao[]) => void) {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { servico, http } = await abrir();
    const carregado = servico.questionario('12');
    (await pedido(http)).flush(resposta);
    const itens = await carregado;
    responder(itens);
    const enviado = Util.enviarAvaliacao(
      { aval_codigo: '12' },
      itens,
      new FakeCarregando(),
      { tipo: 'fac' },
      { aluno: { tipo: 'fac' } },
      { tipo: 'aluno' },
      servico,
    );
    return { servico, http, enviado };
  }

  it('sends one answer per subject copy with its six codes, check ids in alternative order', async () => {
    const { http, enviado } = await responderEEnviar(
      {
        questoes: [
          questao('q1', { tipo: 'radio', alternativas: ALTERNATIVAS, obrigatorio: '1' }),
          questao('q2', { tipo: 'check', alternativas: ALTERNATIVAS }),
          questao('q3', { tipo: 'textarea', obrigatorio: 0 }),
        ],
        disciplinas: [disciplina(1), disciplina(2)],
      },
      (itens) => {
        // Copies of one question lie together: items 0 and 1 are q1 for subjects 1 and 2, items 2
        // and 3 are q2. Items 4 and 5, the copies of q3, stay unanswered and must still be sent,
        // with `respondido` 0 and empty text.
        itens[0].questao!.resposta = 'a';
        itens[1].questao!.resposta = 'c';
        // Flags become ids by position: [false, true, true] gives ['b', 'c'], and the numeric [1,
        // 0, 0] on the next copy gives ['a'].
        itens[2].questao!.resposta = [false, true, true];
        itens[3].questao!.resposta = [1, 0, 0];
      },
    );
    const req = await pedido(http);
    req.flush({});
    await enviado;
    const codigos = (n: number) => ({
      tudi: `T${n}`,
      professor: `P${n}`,
      disciplina: `D${n}`,
      turma: `TU${n}`,
      anol: '2026',
      curso: 'ADM',
    });
    const corpo = JSON.parse(req.request.body as string) as EnvioAvaliacao;
    expect(corpo).toEqual({
      avaliacao: '12',
      instituicao_tipo: 'fac',
      respostas: [
        { questao: 'q1', ...codigos(1), respondido: 1, resposta: 'a' },
        { questao: 'q1', ...codigos(2), respondido: 1, resposta: 'c' },
        { questao: 'q2', ...codigos(1), respondido: 1, resposta: ['b', 'c'] },
        { questao: 'q2', ...codigos(2), respondido: 1, resposta: ['a'] },
        { questao: 'q3', ...codigos(1), respondido: 0, resposta: '' },
        { questao: 'q3', ...codigos(2), respondido: 0, resposta: '' },
      ],
    });
    // `toEqual` ignores the order of keys, so the order in the posted text is checked separately.
    expect(Object.keys(corpo.respostas[0])).toEqual([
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
  });

  // The loaded question already holds three false flags, so its answer is a filled array and not a
  // missing value. Being answered therefore has to mean a ticked box, not the mere presence of an
  // answer.
  it('refuses a mandatory check question with no box ticked and posts nothing', async () => {
    const { http, enviado } = await responderEEnviar(
      { questoes: [questao('q1', { tipo: 'check', alternativas: ALTERNATIVAS, obrigatorio: 1 })] },
      () => undefined,
    );
    await expect(enviado).rejects.toEqual({ error: ERRO_ITEM_OBRIGATORIO });
    // Runs after the rejection has arrived, so it also covers a request that would have been
    // started before the refusal.
    await semPedido(http);
  });
});
