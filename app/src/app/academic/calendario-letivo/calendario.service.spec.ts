/*
 * Checks the calendar service against Angular's fake HTTP backend, from the requests it sends to
 * the values, failures and save notices it produces. A test opens a manager session, starts a
 * service call without awaiting it, picks up the pending request with `pedido` and answers it by
 * hand. The order matters: awaiting the call before its request is flushed would hang, since
 * nothing else answers it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  COD_SEM_CONEXAO,
  ERRO_INESPERADO,
  ERRO_NAO_ENCONTRADO,
  ERRO_SEM_CONEXAO,
} from '../../core/services/portal.service';
import { provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import type { Atividade, DiaSalvo } from './calendario.models';
import { CalendarioService } from './calendario.service';

const DOMINIO = 'https://portal.exemplo.br/colegio-aurora/';
const SCRIPT = `${DOMINIO}api/ApiCalendarioGeral.php`;

/**
 * Opens the session before handing out the service. The user's `codigo` (G12) and `login`
 * (coordenacao) differ, so the header test can tell which of the two is sent.
 */
async function abrir() {
  const gestor = usuario({ tipo: 'gestor', codigo: 'G12', login: 'coordenacao', alunos: [] });
  const sessao = provideSessaoDeTeste({ usuario: gestor });
  TestBed.configureTestingModule({ providers: sessao.providers });
  await sessao.abrir();
  return { calendario: TestBed.inject(CalendarioService), http: TestBed.inject(HttpTestingController) };
}

/** The one request under way, after the session's own stored reads have settled. */
async function pedido(http: HttpTestingController) {
  // A zero timeout lets the promise callbacks already queued run first; without this pause the
  // lookup could come before the service has issued its request.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The predicate accepts any address, so this throws when no request or more than one is open. A
  // matched request leaves the open list, which lets a test call this again for its next request.
  return http.expectOne(() => true);
}

/**
 * `campos` is spread last, so a given value replaces the default even when it is null, as with
 * `codProfessor: null`.
 */
function atividade(disciplina: string, campos: Partial<Atividade> = {}): Atividade {
  return {
    codigo: null,
    codProfessor: 'P1',
    professor: 'Ana Lima',
    codSerie: '6º Ano',
    codTurma: '6A',
    codDisciplina: disciplina,
    disciplina: `Disciplina ${disciplina}`,
    texto: '',
    ...campos,
  };
}

// Undoes the `console.error` spies, so a test that silences the console does not silence the ones
// after it.
afterEach(() => vi.restoreAllMocks());

describe('CalendarioService requests', () => {
  const casos: { nome: string; chamar: (c: CalendarioService) => Promise<unknown>; url: string; metodo: string }[] = [
    { nome: 'getSeries', chamar: (c) => c.getSeries(), url: `${SCRIPT}?turmas`, metodo: 'GET' },
    {
      nome: 'calendarioLetivo',
      // The space, "º" and "&" must arrive as %20, %C2%BA and %26. A raw "&" would end `turma` at
      // "A" and start a new parameter named "B".
      chamar: (c) => c.calendarioLetivo('G 12', '6º Ano', 'A&B'),
      url: `${SCRIPT}?calendario&mat=G%2012&serie=6%C2%BA%20Ano&turma=A%26B`,
      metodo: 'GET',
    },
    {
      nome: 'calendarioParaDia',
      chamar: (c) => c.calendarioParaDia('6º Ano', 'A&B', '2021-03-15'),
      url: `${SCRIPT}?calendario-dia&serie=6%C2%BA%20Ano&turma=A%26B&dia=2021-03-15`,
      metodo: 'GET',
    },
    {
      nome: 'salvarAtividades',
      // Covers the address and method; the body has its own test further down.
      chamar: (c) => c.salvarAtividades('2021-03-15', [atividade('MAT')]),
      url: `${SCRIPT}?atualiza`,
      metodo: 'POST',
    },
  ];

  it.each(casos)('$nome goes to its address with encoded values and the common headers', async (caso) => {
    const { calendario, http } = await abrir();
    // The `{}` flushed below has no list, so the two calendar calls reject. The empty catch keeps
    // that from surfacing as an unhandled rejection.
    void caso.chamar(calendario).catch(() => undefined);
    const req = await pedido(http);
    expect(req.request.method).toBe(caso.metodo);
    expect(req.request.urlWithParams).toBe(caso.url);
    // The `login` header carries the user's `codigo`, G12, and not the `login` field.
    expect(['tipo', 'login', 'instituicao'].map((h) => req.request.headers.get(h))).toEqual(['gestor', 'G12', 'esc']);
    expect(req.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
    req.flush({});
  });
});

describe('CalendarioService answers', () => {
  // A missing list is tolerated here, whereas the calendar and day calls reject on one.
  it('reads the series as sent, and an answer without a list as none', async () => {
    const { calendario, http } = await abrir();
    const series = [
      { codigo: '6º Ano', descricao: '6º Ano', turmas: [{ codigo: 'TODOS', descricao: 'Todas as turmas' }] },
    ];
    const primeira = calendario.getSeries();
    (await pedido(http)).flush({ series });
    await expect(primeira).resolves.toEqual(series);
    const segunda = calendario.getSeries();
    (await pedido(http)).flush({});
    await expect(segunda).resolves.toEqual([]);
  });

  it('turns each calendar day into one event at 23:59 local time of its day, in answer order', async () => {
    const { calendario, http } = await abrir();
    const item = { sessao: 'calendario_turma', titulo: 'Prova', descricao: 'Capítulo 3', cod_turma: '6A' };
    const resposta = calendario.calendarioLetivo('G12', '6º Ano', '6A');
    (await pedido(http)).flush({
      calendario: [
        { startTime: '2021-03-15', endTime: '2021-03-15', data: [item] },
        { startTime: '2021-03-02', endTime: '2021-03-02', data: [] },
      ],
    });
    const eventos = await resposta;
    // Months count from zero, so `2` is March. Building the dates from local parts keeps the
    // expectation valid in any time zone, and the 15th staying ahead of the 2nd shows that nothing
    // is sorted.
    expect(eventos.map((e) => [e.startTime, e.endTime])).toEqual([
      [new Date(2021, 2, 15, 23, 59), new Date(2021, 2, 15, 23, 59)],
      [new Date(2021, 2, 2, 23, 59), new Date(2021, 2, 2, 23, 59)],
    ]);
    expect(eventos[0].data).toEqual([item]);
  });

  it('maps each activity item, and an empty list to no activities', async () => {
    const { calendario, http } = await abrir();
    const cheia = calendario.calendarioParaDia('6º Ano', '6A', '2021-03-15');
    (await pedido(http)).flush({
      atividades: [
        {
          cod_atividade: 7,
          cod_disciplina: 'MAT',
          cod_professor: 'P1',
          cod_serie: '6º Ano',
          cod_turma: '6A',
          desc_disciplina: 'Matemática',
          prof_nome: 'Ana Lima',
          texto: 'Exercícios 1 a 5',
        },
      ],
    });
    await expect(cheia).resolves.toEqual([
      {
        codigo: 7,
        codProfessor: 'P1',
        professor: 'Ana Lima',
        codSerie: '6º Ano',
        codTurma: '6A',
        codDisciplina: 'MAT',
        disciplina: 'Matemática',
        texto: 'Exercícios 1 a 5',
      },
    ]);
    const vazia = calendario.calendarioParaDia('6º Ano', '6A', '2021-03-16');
    (await pedido(http)).flush({ atividades: [] });
    // An empty array is still a list, so it passes the check that rejects a missing one.
    await expect(vazia).resolves.toEqual([]);
  });

  // Covers both ways to miss the list: a body without it, or null, and a value of another type.
  // The text "x" has a length but is no array.
  const semLista: { nome: string; chamar: (c: CalendarioService) => Promise<unknown>; corpo: object | null }[] = [
    { nome: 'calendar without a list', chamar: (c) => c.calendarioLetivo('G12', '6º Ano', '6A'), corpo: {} },
    {
      nome: 'calendar with a text',
      chamar: (c) => c.calendarioLetivo('G12', '6º Ano', '6A'),
      corpo: { calendario: 'x' },
    },
    { nome: 'day without a list', chamar: (c) => c.calendarioParaDia('6º Ano', '6A', '2021-03-15'), corpo: {} },
    { nome: 'day answered null', chamar: (c) => c.calendarioParaDia('6º Ano', '6A', '2021-03-15'), corpo: null },
  ];

  it.each(semLista)('fails a $nome with a text for the user', async ({ chamar, corpo }) => {
    const { calendario, http } = await abrir();
    const resposta = chamar(calendario);
    (await pedido(http)).flush(corpo);
    // There is no `cod` here because the HTTP exchange itself succeeded; the failures below carry
    // one.
    await expect(resposta).rejects.toEqual({ error: ERRO_INESPERADO });
  });

  it.each([
    {
      nome: 'no connection',
      // Fails at network level, without any HTTP answer, unlike a flush with an error status.
      falhar: (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')),
      erro: { error: ERRO_SEM_CONEXAO, cod: COD_SEM_CONEXAO },
    },
  ])('passes a failure ($nome) through the common mapping', async ({ falhar, erro }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calendario, http } = await abrir();
    const resposta = calendario.getSeries();
    falhar(await pedido(http));
    await expect(resposta).rejects.toEqual(erro);
  });

  // The 404 has an empty body and gets the fixed text, while the 400 brings its own `error`, which
  // is passed on. Both keep the status in `cod`.
  it('maps a 404 and a refusal with its own text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calendario, http } = await abrir();
    const naoEncontrado = calendario.calendarioLetivo('G12', '6º Ano', '6A');
    (await pedido(http)).flush('', { status: 404, statusText: 'Not Found' });
    await expect(naoEncontrado).rejects.toEqual({ error: ERRO_NAO_ENCONTRADO, cod: 404 });
    const recusa = calendario.salvarAtividades('2021-03-15', [atividade('MAT')]);
    (await pedido(http)).flush({ error: 'Turma inválida.' }, { status: 400, statusText: 'Bad Request' });
    await expect(recusa).rejects.toEqual({ error: 'Turma inválida.', cod: 400 });
  });
});

describe('CalendarioService.salvarAtividades', () => {
  it('sends all three activities in one plain-text POST, each with the day and the keys in order', async () => {
    const { calendario, http } = await abrir();
    const atividades = [
      atividade('MAT', { codigo: 4, texto: 'Lista 2' }),
      atividade('POR', { codProfessor: null, professor: null }),
      atividade('HIS', { codTurma: '6B', texto: 'Ler capítulo 1' }),
    ];
    const salvo = calendario.salvarAtividades('2021-03-15', atividades);
    const req = await pedido(http);
    expect(req.request.method).toBe('POST');
    expect(typeof req.request.body).toBe('string');
    // Angular derives this type from the body: a string gives text/plain, whereas an object would
    // give application/json.
    expect(req.request.detectContentTypeHeader()).toBe('text/plain');
    // Compared as raw text, so a changed key order fails, which a comparison of parsed objects
    // would miss. Null values stay in the text, and `professor` is not sent.
    expect(req.request.body).toBe(
      '[' +
        '{"dia":"2021-03-15","serie":"6º Ano","turma":"6A","codigo":4,"disc":"MAT","prof":"P1","texto":"Lista 2"},' +
        '{"dia":"2021-03-15","serie":"6º Ano","turma":"6A","codigo":null,"disc":"POR","prof":null,"texto":""},' +
        '{"dia":"2021-03-15","serie":"6º Ano","turma":"6B","codigo":null,"disc":"HIS","prof":"P1","texto":"Ler capítulo 1"}' +
        ']',
    );
    req.flush({ status: 'ok' });
    await expect(salvo).resolves.toBeUndefined();
    // Fails if another request is still open, which proves that the three activities went out in a
    // single POST.
    http.verify();
  });

  it('tells its followers of a saved day only once the portal took it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calendario, http } = await abrir();
    const dias: DiaSalvo[] = [];
    // Subscribes before saving, because a plain Subject does not replay earlier values to late
    // followers.
    calendario.diasSalvos$.subscribe((d) => dias.push(d));
    const falha = calendario.salvarAtividades('2021-03-15', [atividade('MAT')]);
    (await pedido(http)).flush({ error: 'Falhou.' }, { status: 500, statusText: 'Erro' });
    await expect(falha).rejects.toMatchObject({ error: 'Falhou.' });
    // The rejected request throws before the notice is emitted, so the 15th never appears.
    expect(dias).toEqual([]);
    const certo = calendario.salvarAtividades('2021-03-16', [atividade('MAT')]);
    (await pedido(http)).flush({});
    await certo;
    // The series and class come from the first activity of the save, the day from the argument.
    expect(dias).toEqual([{ dia: '2021-03-16', serie: '6º Ano', turma: '6A' }]);
  });
});
