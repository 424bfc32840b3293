/*
 * Tests FaltaService and EadService against a controlled HTTP backend inside a test session.
 * `abrir` opens the session for a stored user and returns both services; a test then starts a call
 * without awaiting it, takes the request with `pedido`, answers it and only then awaits the
 * result. Awaiting the call first would hang, since nothing else answers the request. The last
 * block runs the same empty-list and failure cases over both services.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ERRO_SEM_CONEXAO } from '../../core/services/portal.service';
import type { Usuario } from '../../core/services/models/usuario.model';
import { CASOS_DE_VERDADE } from '../../../testing/casos-verdade';
import { aluno, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import { EadService } from '../ead/ead.service';
import { FaltaService } from './falta.service';

/**
 * The portal address expected for the session's default institution; the services add the `api/`
 * part and the script name.
 */
const DOMINIO = 'https://portal.exemplo.br/colegio-aurora/';

/**
 * Each test gets its own session. The default user is a student whose single record has the number
 * 1001, which the expected addresses and headers repeat.
 */
async function abrir(guardado: Usuario = usuario({ alunos: [aluno('1001', { tipo: 'fac' })] })) {
  const sessao = provideSessaoDeTeste({ usuario: guardado });
  TestBed.configureTestingModule({ providers: sessao.providers });
  const aberta = await sessao.abrir();
  return {
    ...aberta,
    faltas: TestBed.inject(FaltaService),
    ead: TestBed.inject(EadService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** The one request under way, after the session's own stored reads have settled. */
async function pedido(http: HttpTestingController) {
  // A zero timeout lets the promise callbacks already queued run first, so the request has been
  // sent by the time it is looked for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Matches any address but throws unless exactly one request is open, so the tests check the
  // address themselves and a duplicate call fails.
  return http.expectOne(() => true);
}

afterEach(() => vi.restoreAllMocks());

describe('FaltaService.getFaltas', () => {
  it('answers the demonstration login (exactly) from the app: six subjects, July to December, all zero', async () => {
    const { faltas, http } = await abrir(usuario({ login: 'NDXX1554', alunos: [aluno('1001', { tipo: 'fac' })] }));
    // Can be awaited directly because no request is involved; the `verify` that follows fails if
    // one was sent.
    const resposta = await faltas.getFaltas();
    http.verify();
    expect(resposta).toHaveLength(6);
    for (const disciplina of resposta) {
      expect(disciplina.meses.map((m) => m.nome)).toEqual(['Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez']);
      expect(disciplina.meses.every((m) => m.faltas === 0)).toBe(true);
    }
  });

  it('sends a login differing only in letter case to the portal', async () => {
    const { faltas, http } = await abrir(usuario({ login: 'ndxx1554', alunos: [aluno('1001', { tipo: 'fac' })] }));
    // Kept as a promise, because it settles only once the request below has been flushed.
    const resposta = faltas.getFaltas();
    const req = await pedido(http);
    expect(req.request.urlWithParams).toBe(`${DOMINIO}api/ApiFaltas.php?listar&mat_aluno=1001`);
    req.flush({ faltas: [{ nome: 'Física', meses: [{ nome: 'Ago', faltas: 2 }] }] });
    await expect(resposta).resolves.toEqual([{ nome: 'Física', meses: [{ nome: 'Ago', faltas: 2 }] }]);
  });

  it('names the selected student, encoded, with the common headers', async () => {
    // The number holds characters with a meaning in a query: unencoded, "&" would end the
    // parameter after "12". The address must carry "12%263%204", while the `login` header keeps
    // the plain text.
    const { faltas, http } = await abrir(usuario({ alunos: [aluno('12&3 4', { tipo: 'fac' })] }));
    void faltas.getFaltas();
    const req = await pedido(http);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(`${DOMINIO}api/ApiFaltas.php?listar&mat_aluno=12%263%204`);
    expect(['tipo', 'login', 'instituicao'].map((h) => req.request.headers.get(h))).toEqual(['aluno', '12&3 4', 'fac']);
    // Checks only the form of the credential, 32 lowercase hexadecimal digits after the scheme,
    // not its value.
    expect(req.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
    req.flush({ faltas: [] });
  });

  it('gives a subject sent without months an empty month list', async () => {
    const { faltas, http } = await abrir();
    const resposta = faltas.getFaltas();
    // The answer leaves out `meses`; the service must fill in an empty list so that callers can go
    // through the months without a check.
    (await pedido(http)).flush({ faltas: [{ nome: 'Física' }] });
    await expect(resposta).resolves.toEqual([{ nome: 'Física', meses: [] }]);
  });

  it("asks for the parent's second child once it is selected", async () => {
    // Code, login and children's numbers all differ, so the assertions show which one goes where:
    // the header carries the parent's code "R77", the address the child's number.
    const pai = usuario({
      tipo: 'responsavel',
      codigo: 'R77',
      login: 'pai',
      alunos: [aluno('3001', { tipo: 'fac' }), aluno('3002', { tipo: 'fac' })],
    });
    const { faltas, alunos, http } = await abrir(pai);
    const urls: string[] = [];
    for (const indice of [0, 1]) {
      // Selecting before each call shows that the student is read at the time of the call: index 0
      // asks for 3001 and index 1 for 3002.
      alunos.selecione(indice);
      void faltas.getFaltas();
      const req = await pedido(http);
      urls.push(req.request.urlWithParams);
      expect(req.request.headers.get('login')).toBe('R77');
      req.flush({ faltas: [] });
    }
    expect(urls).toEqual([
      `${DOMINIO}api/ApiFaltas.php?listar&mat_aluno=3001`,
      `${DOMINIO}api/ApiFaltas.php?listar&mat_aluno=3002`,
    ]);
  });
});

describe('EadService', () => {
  it.each(CASOS_DE_VERDADE)('ativo reads %j as %s', async (valor, esperado) => {
    const { ead, http } = await abrir();
    const resposta = ead.ativo();
    const req = await pedido(http);
    expect(req.request.urlWithParams).toBe(`${DOMINIO}api/ApiEad.php?acao=ativo`);
    // JSON has no undefined, so that case is sent as an object without the field.
    req.flush(valor === undefined ? {} : { ativo: valor });
    await expect(resposta).resolves.toBe(esperado);
  });

  it('asks for the subjects of the given student, encoded, with the common headers', async () => {
    const { ead, http } = await abrir();
    const resposta = ead.getDisciplinas('12&3 4');
    const req = await pedido(http);
    expect(req.request.urlWithParams).toBe(`${DOMINIO}api/ApiEad.php?acao=disciplinas&mat_aluno=12%263%204`);
    // The student asked for and the one in the session differ here: the argument goes into the
    // address, while the header still names the session's student.
    expect(req.request.headers.get('login')).toBe('1001');
    expect(req.request.headers.get('Authorization')).toMatch(/^Basic [0-9a-f]{32}$/);
    const sala = { disciplina: 'Ética', curso: 'Direito', turma: 'D1', aovivo: true, url: 'https://sala.exemplo/1' };
    req.flush({ disciplinas: [sala] });
    await expect(resposta).resolves.toEqual([sala]);
  });
});

type Servicos = Awaited<ReturnType<typeof abrir>>;
/**
 * The calls are functions of the services because each test opens a new session; nothing can be
 * called while the table is built.
 */
const CHAMADAS: [string, (s: Servicos) => Promise<unknown>][] = [
  ['the absences', (s) => s.faltas.getFaltas()],
  ['the distance-learning subjects', (s) => s.ead.getDisciplinas('1001')],
];

describe.each(CHAMADAS)('a request for %s', (_nome, chamar) => {
  // Covers a missing list, a null list and a null body. The second body names the lists of both
  // services, so the same rows fit either call.
  it.each([[{}], [{ faltas: null, disciplinas: null }], [null]])(
    'without a list answers an empty list (%j)',
    async (corpo) => {
      const servicos = await abrir();
      const resposta = chamar(servicos);
      (await pedido(servicos.http)).flush(corpo);
      await expect(resposta).resolves.toEqual([]);
    },
  );

  it("fails with the body's error text on a 500", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const servicos = await abrir();
    const resposta = chamar(servicos);
    (await pedido(servicos.http)).flush(
      { error: 'Aluno não encontrado para este usuário.' },
      { status: 500, statusText: 'Server Error' },
    );
    // The failure is a plain object: the server's own text in `error` and the HTTP status in
    // `cod`.
    await expect(resposta).rejects.toEqual({ error: 'Aluno não encontrado para este usuário.', cod: 500 });
  });

  it('fails with the connection text when no answer comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const servicos = await abrir();
    const resposta = chamar(servicos);
    // No server answer exists here, so there is no status to pass on; the service must supply its
    // own text and the code 523.
    (await pedido(servicos.http)).error(new ProgressEvent('error'));
    await expect(resposta).rejects.toEqual({ error: ERRO_SEM_CONEXAO, cod: 523 });
  });
});
