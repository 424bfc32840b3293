import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import { md5 } from 'js-md5';

import { environment } from '../../../environments/environment';
import { FakePreferencias, provideFakePlatform } from '../../../testing/fake-platform';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { CODE_OR_LOGIC } from './codigos-erro';
import type { DiaConteudo, DisciplinaOrvel, RespostaOrvel } from './models/academico.model';
import { OrvelDemoData } from './orvel-demo-data';
import { RespostaOrvelGuardada } from './resposta-orvel';
import { OrvelService } from './orvel.service';
import { PRODUCAO } from './storage.service';
import { Util } from './util';

const INST = 'faculdade-horizonte';
const URL_LOGIN = 'https://portal.exemplo.edu.br/faculdade-horizonte/api/v1/auth.php';
const SENHA_HASH = '25d55ad283aa400af464c76d713c07ad';

function resposta(campos: Partial<RespostaOrvel> = {}): RespostaOrvel {
  return {
    globais: { anoletivo: '2026.1' },
    usuario: {
      codigo: null,
      nome: 'Ana Lima',
      email: 'ana@exemplo.com',
      email_gae: null,
      tipo: 'aluno',
      tipo_ensino: 'FAC',
    },
    alunos: [
      {
        matricula: '111',
        nome: 'Ana Lima',
        email: null,
        email_gae: null,
        tipo: 'fac',
        curso: 'Direito',
        periodo: 2,
        serie: '',
        turno: 'Noturno',
      },
    ],
    boletos: [
      { data_vencimento: '2026-04-10', itpe: '1'.repeat(47), valor: 500, descricao: 'Abril', matricula: '111' },
    ],
    ...campos,
  };
}

function criar() {
  const engine = createCloudEngine();
  const nuvem = provideCloudEngine(engine);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      { provide: PRODUCAO, useValue: false },
      ...nuvem.providers,
    ],
  });
  return {
    orvel: TestBed.inject(OrvelService),
    http: TestBed.inject(HttpTestingController),
    preferencias: TestBed.inject(FakePreferencias),
    engine,
  };
}

/** Lets the store's asynchronous reads run until the login request is out. */
async function pedido(http: HttpTestingController, url = URL_LOGIN): Promise<TestRequest> {
  for (let i = 0; i < 50; i++) {
    const achados = http.match(url);
    if (achados.length) return achados[0];
    await new Promise((r) => setTimeout(r, 0));
  }
  return http.expectOne(url);
}

async function entrar(orvel: OrvelService, http: HttpTestingController, corpo: object = resposta()) {
  const login = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN);
  (await pedido(http)).flush(corpo);
  return login;
}

async function logs(engine: CloudEngine): Promise<Record<string, Record<string, unknown>>> {
  let valor: Record<string, Record<string, unknown>> | null = null;
  await vi.waitFor(() => {
    valor = engine.rtdb.get(ADMIN, `logs/${INST}/login`).value as typeof valor;
    expect(valor).not.toBeNull();
  });
  return valor!;
}

let consoleLinhas: unknown[][];
beforeEach(() => {
  consoleLinhas = [];
  for (const nivel of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, nivel).mockImplementation((...args: unknown[]) => void consoleLinhas.push(args));
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrvelService.autenticar', () => {
  it('sends the multipart form with the day token, the stored course and the institution kind', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-16T21:30:00-03:00'));
    const { orvel, http, preferencias } = criar();
    await preferencias.gravar(Util.KEY_CURSO_SELECIONADO, '42');
    const login = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN, undefined, 'FAC');
    const req = await pedido(http);
    const token = md5(
      `portal.exemplo.edu.br/faculdade-horizonte/api/v1/auth.php${environment.appTokenSalt}${SENHA_HASH}_ana.lima_aluno_20260317`,
    );

    expect(req.request.method).toBe('POST');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect([...(req.request.body as FormData).entries()]).toEqual([
      ['login', 'ana.lima'],
      ['tipo', 'aluno'],
      ['auth', SENHA_HASH],
      ['token', token],
      ['curso', '42'],
      ['instituicao', 'FAC'],
    ]);
    req.flush(resposta());
    await login;
  });

  it('sends the given course over the stored one, and neither course nor kind when there are none', async () => {
    const { orvel, http, preferencias } = criar();
    await preferencias.gravar(Util.KEY_CURSO_SELECIONADO, '42');
    const comCurso = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN, 7);
    const req = await pedido(http);
    expect((req.request.body as FormData).get('curso')).toBe('7');
    req.flush(resposta());
    await comCurso;

    await preferencias.remover(Util.KEY_CURSO_SELECIONADO);
    const semCurso = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN);
    const segundo = await pedido(http);
    expect([...(segundo.request.body as FormData).keys()]).toEqual(['login', 'tipo', 'auth', 'token']);
    segundo.flush(resposta());
    await semCurso;
  });

  it('answers the user with login, password digest and 30 days of validity, keeping the answer as sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-16T12:00:00-03:00'));
    const { orvel, http, preferencias } = criar();
    const emitidos: boolean[] = [];
    orvel.usuarioDesatualizacaoObserve.subscribe((v) => emitidos.push(v));
    const dados = await entrar(orvel, http, resposta({ timestamp: '2026-03-16 12:01:30' }));

    const agora = Math.floor(Date.parse('2026-03-16T12:00:00-03:00') / 1000);
    expect(dados.usuario).toMatchObject({
      nome: 'Ana Lima',
      login: 'ana.lima',
      senha: SENHA_HASH,
      validade: agora + 30 * 86400,
    });
    expect(dados.alunos.map((a) => a.matricula)).toEqual(['111']);
    expect(dados.globais).toEqual({ anoletivo: '2026.1' });
    expect(orvel.resposta()?.usuario).not.toHaveProperty('senha');
    expect(orvel.getDiferencaTimestamp()).toBe(90);
    await vi.waitFor(async () => {
      const guardado = (await preferencias.ler(Util.KEY_RESP_ORVEL)) as RespostaOrvel;
      expect(guardado.diferencaTimestamp).toBe(90);
      expect(guardado.usuario).not.toHaveProperty('login');
    });
    expect(emitidos).toEqual([false]);
    expect(orvel.desatualizado).toBe(false);
    expect(JSON.stringify(consoleLinhas)).not.toContain(SENHA_HASH);
  });

  it('on a refused login fails with the server body, keeps the earlier answer, and logs it to the cloud', async () => {
    const { orvel, http, engine } = criar();
    await engine.accounts.create(environment.logAccount.email, environment.logAccount.password);
    await entrar(orvel, http);
    const emitidos: boolean[] = [];
    orvel.usuarioDesatualizacaoObserve.subscribe((v) => emitidos.push(v));

    const login = orvel.autenticar('ana.lima', 'errada', 'aluno', INST, URL_LOGIN);
    (await pedido(http)).flush(
      { error: 'Não existe dados para a consulta!' },
      { status: 401, statusText: 'Unauthorized' },
    );

    await expect(login).rejects.toEqual({ error: 'Não existe dados para a consulta!' });
    expect(emitidos).toEqual([true]);
    expect(orvel.desatualizado).toBe(true);
    expect(await orvel.getBoletos()).toEqual([]);
    expect(orvel.resposta()?.usuario.nome).toBe('Ana Lima');
    const [entrada] = Object.values(await logs(engine));
    expect(entrada).toEqual({
      body: { response: { error: 'Não existe dados para a consulta!' }, message: expect.stringContaining('401') },
      status: 401,
      url: URL_LOGIN,
      timestamp: expect.any(Number),
      tipo: 'aluno',
      login: 'ana.lima',
    });
    expect(JSON.stringify(consoleLinhas)).not.toContain('errada');
  });

  it('an answer without usuario fails with the internal error code and logs the reason, not the answer', async () => {
    const { orvel, http, engine } = criar();
    await engine.accounts.create(environment.logAccount.email, environment.logAccount.password);
    const login = entrar(orvel, http, { alunos: [{ matricula: 'segredo-da-resposta' }] });

    await expect(login).rejects.toEqual({
      error: `Erro interno, tente novamente em alguns minutos. Cod: ${CODE_OR_LOGIC}`,
    });
    expect(orvel.desatualizado).toBe(true);
    expect(orvel.resposta()).toBeNull();
    const [entrada] = Object.values(await logs(engine));
    expect(entrada).toEqual({
      body: expect.any(String),
      timestamp: expect.any(Number),
      tipo: 'aluno',
      login: 'ana.lima',
    });
    expect(JSON.stringify(consoleLinhas)).not.toContain('segredo-da-resposta');
  });

  it('a 2xx answer that is not JSON logs its message on the console and in the cloud log', async () => {
    const { orvel, http, engine } = criar();
    await engine.accounts.create(environment.logAccount.email, environment.logAccount.password);
    const login = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN);
    // What the HTTP client reports when a 200 answer's body does not parse.
    (await pedido(http)).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });

    await expect(login).rejects.toEqual({
      error: `Erro interno, tente novamente em alguns minutos. Cod: ${CODE_OR_LOGIC}`,
    });
    const [entrada] = Object.values(await logs(engine)) as { body: unknown }[];
    expect(entrada.body).toEqual(expect.stringContaining('Http failure during parsing'));
    expect(consoleLinhas).toContainEqual([
      'Error no parse da autenticacao do Orvel',
      expect.stringContaining('Http failure during parsing'),
    ]);
    expect(JSON.stringify([entrada, consoleLinhas])).not.toContain('[object Object]');
  });

  it('without any answer fails with the connection text', async () => {
    const { orvel, http } = criar();
    const login = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN);
    (await pedido(http)).error(new ProgressEvent('error'), { status: 0 });
    await expect(login).rejects.toEqual({
      error: 'Erro ao se conectar com o servidor. Por favor, cheque sua conexão e tente novamente.',
      cod: 523,
    });
    expect(orvel.desatualizado).toBe(true);
  });

  it('a failed cloud log never fails the caller', async () => {
    const { orvel, http } = criar();
    // No log account exists in this cloud: the sign-in for the log is refused.
    const login = orvel.autenticar('ana.lima', SENHA_HASH, 'aluno', INST, URL_LOGIN);
    (await pedido(http)).flush({ error: 'Falha' }, { status: 500, statusText: 'Erro' });
    await expect(login).rejects.toEqual({ error: 'Falha' });
    await expect(
      orvel.log({ body: 'x', timestamp: 1, tipo: 'aluno', login: 'a' }, 'inst/../outra'),
    ).resolves.toBeUndefined();
  });
});

describe('OrvelService demonstration login', () => {
  it.each([
    ['NDXX1554', undefined, 'fac'],
    ['ndxx1554', 'fac', 'fac'],
    ['Ndxx1554', 'esc', 'esc'],
    ['ndxx1554', 'ESC', 'esc'],
    ['NDXX1554', 'cur', 'fac'],
  ])(
    '%s with the demonstration password and kind %s gets the %s answer without a request',
    async (login, tipo, qual) => {
      const { orvel, http } = criar();
      const dados = await orvel.autenticar(
        login,
        environment.demoPasswordDigest,
        'aluno',
        INST,
        URL_LOGIN,
        undefined,
        tipo,
      );
      http.verify();
      expect(dados.alunos[0].matricula).toBe(OrvelDemoData.orvel[qual as 'fac' | 'esc'].alunos[0].matricula);
      expect(dados.usuario.login).toBe(login);
      expect(orvel.desatualizado).toBe(false);
    },
  );

  it('goes to the server with another password', async () => {
    const { orvel, http } = criar();
    const login = orvel.autenticar('ndxx1554', SENHA_HASH, 'aluno', INST, URL_LOGIN);
    (await pedido(http)).flush(resposta());
    expect((await login).usuario.nome).toBe('Ana Lima');
  });

  it('never changes the canned answers', async () => {
    const { orvel } = criar();
    const antes = JSON.stringify(OrvelDemoData);
    await orvel.autenticar('NDXX1554', environment.demoPasswordDigest, 'aluno', INST, URL_LOGIN, undefined, 'esc');
    await orvel.getDiarioAula();
    await orvel.getDisciplinas(OrvelDemoData.orvel.esc.alunos[0].matricula, 'esc');
    expect(JSON.stringify(OrvelDemoData)).toBe(antes);
  });
});

describe('OrvelService kept answer', () => {
  it('brings back the stored answer at start, and answers false without one or for an unreadable one', async () => {
    const { orvel, preferencias } = criar();
    expect(await orvel.carregarDados()).toBe(false);
    await preferencias.gravar(Util.KEY_RESP_ORVEL, { semUsuario: true });
    expect(await orvel.carregarDados()).toBe(false);
    await preferencias.gravar(Util.KEY_RESP_ORVEL, resposta({ diferencaTimestamp: -12 }));
    expect(await orvel.carregarDados()).toBe(true);
    expect(orvel.getDiferencaTimestamp()).toBe(-12);
    expect((await orvel.getBoletos()).map((b) => b.descricao)).toEqual(['Abril']);
  });

  it('answers from the answer brought back at start, before the client existed', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideFakePlatform(),
        { provide: PRODUCAO, useValue: false },
        ...provideCloudEngine(createCloudEngine()).providers,
      ],
    });
    await TestBed.inject(FakePreferencias).gravar(Util.KEY_RESP_ORVEL, resposta({ diferencaTimestamp: 7 }));
    expect(await TestBed.inject(RespostaOrvelGuardada).carregar()).toBe(true);

    const orvel = TestBed.inject(OrvelService);

    expect(orvel.getDiferencaTimestamp()).toBe(7);
    expect((await orvel.getBoletos()).map((b) => b.descricao)).toEqual(['Abril']);
  });

  it('answers 0 as clock difference before any answer', () => {
    expect(criar().orvel.getDiferencaTimestamp()).toBe(0);
  });
});

describe('OrvelService.formatarNotas', () => {
  const orvel = () => criar().orvel;

  it.each([
    [
      'a described grade',
      { Nota1: { valor: 8.5, descricao: 'P1' } },
      'fac',
      [{ titulo: 'P1', valor: '8,5', tipoExibicao: 1 }],
    ],
    ['a hidden grade', { Nota1: { valor: 7, descricao: 'P1', tipoExibicao: 3 } }, 'fac', []],
    [
      'a grade without description at a course centre',
      { media: { valor: '7.25' } },
      'CUR',
      [{ titulo: 'Média', valor: '7,25', tipoExibicao: 1 }],
    ],
    [
      'a grade without description at a college',
      { media: { valor: '7.25' } },
      'fac',
      [{ titulo: 'media', valor: '7,25', tipoExibicao: 1 }],
    ],
    [
      'only the first point made a comma',
      { N: { valor: '1.2.3', descricao: 'X', tipoExibicao: 2 } },
      'fac',
      [{ titulo: 'X', valor: '1,2.3', tipoExibicao: 2 }],
    ],
    [
      'a list, hidden ones dropped',
      [
        { titulo: 'A', valor: '9', tipoExibicao: 1 },
        { titulo: 'B', valor: '1', tipoExibicao: 3 },
      ],
      'fac',
      [{ titulo: 'A', valor: '9', tipoExibicao: 1 }],
    ],
    ['no grades', undefined, 'fac', []],
  ])('converts %s', (_caso, notas, tipo, esperado) => {
    expect(orvel().formatarNotas(notas as never, tipo)).toEqual(esperado);
  });

  it('keeps the key order of the answer', () => {
    const notas = {
      Nota1: { valor: 1, descricao: 'P1' },
      Nota2: { valor: 2, descricao: 'P2' },
      media: { valor: 3, descricao: 'Média' },
    };
    expect(
      orvel()
        .formatarNotas(notas, 'fac')
        .map((n) => n.titulo),
    ).toEqual(['P1', 'P2', 'Média']);
  });
});

describe('OrvelService.getDisciplinas', () => {
  function disciplina(campos: Partial<DisciplinaOrvel>): DisciplinaOrvel {
    return { descricao: 'Matéria', notas: {}, ...campos };
  }

  async function comDisciplinas(
    fonte: Partial<Pick<RespostaOrvel['alunos'][number], 'disciplinas' | 'disciplinas_matriculadas'>>,
  ) {
    const { orvel, http } = criar();
    const base = resposta();
    await entrar(orvel, http, resposta({ alunos: [{ ...base.alunos[0], ...fonte }] }));
    return orvel;
  }

  it('takes the keys of keyed subjects as codes, converts grades and teachers, sorts by end date', async () => {
    const orvel = await comDisciplinas({
      disciplinas: {
        MAT: disciplina({ descricao: 'Matemática', datafinal: 10, professores: { b: 'Prof. Beto', a: 'Profa. Ana' } }),
        POR: disciplina({ descricao: 'Português', datafinal: 30, notas: { Nota1: { valor: 9.5, descricao: 'P1' } } }),
        HIS: disciplina({ descricao: 'História' }),
      },
    });
    const lista = await orvel.getDisciplinas('111', 'esc');

    expect(lista.map((d) => [d.codigo, d.descricao])).toEqual([
      ['POR', 'Português'],
      ['MAT', 'Matemática'],
      ['HIS', 'História'],
    ]);
    expect(lista[0].notas).toEqual([{ titulo: 'P1', valor: '9,5', tipoExibicao: 1 }]);
    expect(lista[1].professores).toEqual([{ nome: 'Prof. Beto' }, { nome: 'Profa. Ana' }]);
  });

  it.each([
    ['absent', undefined, null],
    ['a list', [1, 2], null],
    ['zero', 0, 0],
    ['a numeric text', '4', '4'],
    ['a text that is no number', 'n/d', null],
  ])('reads absences given as %s', async (_caso, faltas, esperado) => {
    const orvel = await comDisciplinas({ disciplinas_matriculadas: [disciplina({ codigo: 'X', faltas })] });
    expect((await orvel.getDisciplinas('111', 'fac'))[0].faltas).toEqual(esperado);
  });

  it('converts keyed child subjects and sorts them; subjects without an end date keep their order', async () => {
    const orvel = await comDisciplinas({
      disciplinas_matriculadas: [
        disciplina({ codigo: 'A', descricao: 'Primeira' }),
        disciplina({
          codigo: 'B',
          descricao: 'Segunda',
          filhas: {
            B1: disciplina({ descricao: 'Teoria', datafinal: 1, professores: ['Prof. Caio'] }),
            B2: disciplina({
              descricao: 'Prática',
              datafinal: 2,
              notas: { n: { valor: 5, descricao: 'Oculta', tipoExibicao: 3 } },
            }),
          },
        }),
        disciplina({ codigo: 'C', descricao: 'Terceira' }),
      ],
    });
    const lista = await orvel.getDisciplinas('111', 'fac');

    expect(lista.map((d) => d.codigo)).toEqual(['A', 'B', 'C']);
    expect(lista[1].filhas.map((f) => [f.codigo, f.notas])).toEqual([
      ['B2', []],
      ['B1', []],
    ]);
    expect(lista[1].filhas[1].professores).toEqual([{ nome: 'Prof. Caio' }]);
  });

  it('leaves the kept answer as received and answers nothing for another student', async () => {
    const orvel = await comDisciplinas({
      disciplinas: { MAT: disciplina({ notas: { Nota1: { valor: 8.5, descricao: 'P1' } } }) },
    });
    const antes = JSON.stringify(orvel.resposta());
    await orvel.getDisciplinas('111', 'fac');
    expect(JSON.stringify(orvel.resposta())).toBe(antes);
    expect(await orvel.getDisciplinas('999', 'fac')).toEqual([]);
  });
});

describe('OrvelService day items', () => {
  const dia = (startTime: string, mat_aluno?: string, anexo?: string): DiaConteudo => ({
    startTime,
    endTime: startTime,
    ...(mat_aluno ? { mat_aluno } : {}),
    data: [
      {
        sessao: 'diario_aula',
        materias: 'Química',
        ch: '1:00',
        numaula: '3',
        descricao: 'Ligações',
        ...(anexo ? { anexo, link: 'portal.edu.br/arq/x.pdf', tipo: 'application/pdf' } : {}),
      },
    ],
  });

  async function comDias() {
    const { orvel, http } = criar();
    await entrar(
      orvel,
      http,
      resposta({
        calendario_geral: [
          { startTime: '2026-03-01', endTime: '2026-03-01', data: [] },
          { startTime: '2026-03-02', endTime: '2026-03-02', data: [], mat_aluno: '111' },
          { startTime: '2026-03-03', endTime: '2026-03-03', data: [], mat_aluno: '222' },
        ],
        diario_conteudos: [dia('2026-03-04', undefined, 'roteiro.pdf'), dia('2026-03-05', '222')],
        plano_conteudos: [dia('2026-03-06', '111'), dia('2026-03-07', '222')],
        quadro_horarios: [
          {
            dia: 'Segunda',
            hora_inicio: '19:00',
            hora_fim: '20:40',
            cod_disciplina: 'Q',
            descricao_disciplina: 'Química',
            professor: 'P',
            mat_aluno: '222',
          },
          {
            dia: 'Terça',
            hora_inicio: '19:00',
            hora_fim: '20:40',
            cod_disciplina: 'F',
            descricao_disciplina: 'Física',
            professor: 'P',
          },
        ],
      }),
    );
    return orvel;
  }

  it('answers the calendar items of the student and those of everyone', async () => {
    const orvel = await comDias();
    expect((await orvel.getCalendarioLetivo('111')).map((d) => d.startTime)).toEqual(['2026-03-01', '2026-03-02']);
  });

  it('gives a lesson with an attachment its anexos entry, and none to a lesson without', async () => {
    const orvel = await comDias();
    const [comAnexo, semAnexo] = await orvel.getDiarioAula();
    expect(comAnexo.data[0].anexos).toEqual([
      { anexo: 'roteiro.pdf', link: 'portal.edu.br/arq/x.pdf', tipo: 'application/pdf' },
    ]);
    expect(semAnexo.data[0]).not.toHaveProperty('anexos');
  });

  it.each([
    ['the diary', (o: OrvelService, m?: string) => o.getDiarioAula(m), ['2026-03-04']],
    ['the plan', (o: OrvelService, m?: string) => o.getPlanoAula(m), ['2026-03-06']],
    ['the timetable', (o: OrvelService, m?: string) => o.getHorario(m), ['Terça']],
  ])('keeps %s of another student out when given the student number', async (_caso, ler, esperado) => {
    const orvel = await comDias();
    const itens = (await ler(orvel, '111')) as { startTime?: string; dia?: string }[];
    expect(itens.map((i) => i.startTime ?? i.dia)).toEqual(esperado);
    expect(((await ler(orvel)) as unknown[]).length).toBe(2);
  });

  it('answers a missing timetable as null', async () => {
    const { orvel, http } = criar();
    await entrar(orvel, http, resposta({ quadro_horarios: null }));
    expect(await orvel.getHorario('111')).toBeNull();
  });
});
