import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AUTHENTICATION, REALTIME_DATABASE } from './cloud/cloud-tokens';
import { ref, serverTimestamp, type DatabaseValue } from './cloud/realtime-database';
import { ehChaveDoBanco } from './chave-do-banco';
import { KEY_CURSO_SELECIONADO, KEY_RESP_ORVEL } from './chaves-locais';
import { CODE_OR_LOGIC } from './codigos-erro';
import { ehLoginFake } from './login-demonstracao';
import type {
  Boleto,
  DadosAutenticacao,
  DiaCalendario,
  DiaConteudo,
  Disciplina,
  DisciplinaOrvel,
  Nota,
  NotaOrvel,
  Professor,
  RespostaOrvel,
  SlotQuadroHorario,
} from './models/academico.model';
import { COD_SEM_CONEXAO, ERRO_SEM_CONEXAO } from './erro-de-conexao';
import { ehRespostaDeLogin, RespostaOrvelGuardada } from './resposta-orvel';
import { StorageService } from './storage.service';
import { textoDoErro } from './texto-do-erro';
import type { ErroServico } from './util.models';

export const ERRO_LEITURA_LOGIN = `Erro interno, tente novamente em alguns minutos. Cod: ${CODE_OR_LOGIC}`;
const TITULO_MEDIA = 'Média';
const VALIDADE_SEGUNDOS = 30 * 24 * 3600;
const TIPO_OCULTO = 3;

/** A cloud log entry of a failed login (`logs/<institution id>/login`). */
export interface EntradaLogLogin {
  body: DatabaseValue;
  status?: number;
  url?: string;
  timestamp: DatabaseValue;
  tipo: string;
  login: string;
}

/** An answer that is no login answer; its message is what the cloud log keeps. */
class RespostaIlegivel extends Error {}

/**
 * Client of the orvel back-end: one login to the portal's login script answers everything, which is kept (in memory
 * and under "dados") and read by the academic screens until the next login. A demonstration login is answered from
 * `OrvelDemoData`; failed logins are logged to the cloud and mark the kept data as out of date.
 */
@Injectable({ providedIn: 'root' })
export class OrvelService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly contas = inject(AUTHENTICATION);

  private readonly guardada = inject(RespostaOrvelGuardada);
  private readonly respostaAtual = this.guardada.atual;
  private readonly dadosDesatualizados = signal(false);
  private readonly desatualizacao = new Subject<boolean>();

  /** The kept login answer (with `diferencaTimestamp`), or null before any login or `carregarDados`. */
  readonly resposta = this.respostaAtual.asReadonly();

  /** The out-of-date flag after every login: true after a failure, false after a success; no initial value. */
  readonly usuarioDesatualizacaoObserve: Observable<boolean> = this.desatualizacao.asObservable();

  /** True when the last login failed, so the kept answer may be out of date. */
  get desatualizado(): boolean {
    return this.dadosDesatualizados();
  }

  /**
   * Logs in with the form `login`, `tipo`, `auth`, `token` (the day token), `curso` (the given one, else the stored
   * selection) and `instituicao` (when given); the demonstration login is answered from the app's own data. Keeps
   * the answer and answers its `globais`, `alunos` and a copy of `usuario` with `login`, `senha` (= `auth`) and
   * `validade` (now plus 30 days, Unix seconds). Fails with the server's error body, an `ErroServico` with the
   * connection text when no answer came, or "Erro interno ... Cod: ..." for an answer without `usuario`; every
   * failure is logged to the cloud under the institution id and marks the kept data as out of date.
   */
  async autenticar(
    login: string,
    auth: string,
    tipo: string,
    instituicaoId: string,
    url: string,
    curso?: string | number,
    tipoInstituicao?: string,
  ): Promise<DadosAutenticacao> {
    let resposta: unknown;
    try {
      resposta = this.ehDemonstracao(login, auth)
        ? await respostaDeDemonstracao(tipoInstituicao)
        : await this.enviarLogin(login, auth, tipo, url, curso, tipoInstituicao);
    } catch (erro) {
      if (!(erro instanceof HttpErrorResponse) || ehOk(erro.status))
        return this.falhaDeLeitura(erro, tipo, login, instituicaoId);
      return this.falhaHttp(erro, tipo, login, instituicaoId);
    }
    if (!ehRespostaDeLogin(resposta)) {
      return this.falhaDeLeitura(new RespostaIlegivel('Resposta sem usuario'), tipo, login, instituicaoId);
    }
    return this.aceitar(resposta, login, auth);
  }

  /** Brings back the answer of the last successful login from "dados"; answers whether there was one. Never fails. */
  carregarDados(): Promise<boolean> {
    return this.guardada.carregar();
  }

  /** Seconds between the orvel server's clock and the device's, from the kept answer; 0 when it has none. */
  getDiferencaTimestamp(): number {
    return this.guardada.diferencaTimestamp();
  }

  /** The kept payment slips; an empty list while the kept data is out of date or none is kept. */
  async getBoletos(): Promise<Boleto[]> {
    if (this.desatualizado) return [];
    return this.respostaAtual()?.boletos ?? [];
  }

  /** The kept calendar day items that name no student or name this registration number. */
  async getCalendarioLetivo(matricula: string): Promise<DiaCalendario[]> {
    return doAluno(this.respostaAtual()?.calendario_geral ?? [], matricula);
  }

  /**
   * The subjects of the student with this registration number in the app's form (grades as `Nota`, teachers as
   * `{nome}`, children and subjects sorted by `datafinal`, largest first); an empty list for an unknown student.
   * Works on a copy: the kept answer stays as received.
   */
  async getDisciplinas(matricula: string, tipoInstituicao: string): Promise<Disciplina[]> {
    const aluno = this.respostaAtual()?.alunos?.find((a) => String(a.matricula) === String(matricula));
    if (!aluno) return [];
    const fonte = aluno.disciplinas_matriculadas ?? aluno.disciplinas;
    if (!fonte || typeof fonte !== 'object') return [];
    return this.converterDisciplinas(
      copiaProfunda(fonte) as DisciplinaOrvel[] | Record<string, DisciplinaOrvel>,
      tipoInstituicao,
    );
  }

  /**
   * The kept class diary days with each lesson's attachment as `anexos`; with a registration number, only the days
   * that name no student or name that one.
   */
  async getDiarioAula(matricula?: string): Promise<DiaConteudo[]> {
    return this.adaptarAnexo(doAluno(this.respostaAtual()?.diario_conteudos ?? [], matricula));
  }

  /** The kept lesson plan days, as `getDiarioAula` answers the diary. */
  async getPlanoAula(matricula?: string): Promise<DiaConteudo[]> {
    return this.adaptarAnexo(doAluno(this.respostaAtual()?.plano_conteudos ?? [], matricula));
  }

  /** The kept timetable slots unchanged (null when the answer has none); with a number, only that student's. */
  async getHorario(matricula?: string): Promise<SlotQuadroHorario[] | null> {
    const slots = this.respostaAtual()?.quadro_horarios ?? null;
    return slots === null ? null : doAluno(slots, matricula);
  }

  /**
   * Grades in the app's form: a list as it is; an object as one `Nota` per key in key order (`titulo` from
   * `descricao`, else "Média" on a course centre, else the key; `valor` as text with its first "." made ","); hidden
   * grades (`tipoExibicao` 3) left out.
   */
  formatarNotas(notas: Record<string, NotaOrvel> | Nota[] | null | undefined, tipoInstituicao: string): Nota[] {
    let lista: Nota[];
    if (Array.isArray(notas)) {
      lista = notas;
    } else if (notas && typeof notas === 'object') {
      const curso = String(tipoInstituicao ?? '').toLowerCase() === 'cur';
      lista = Object.entries(notas).map(([chave, nota]) => ({
        titulo: nota?.descricao ? String(nota.descricao) : curso ? TITULO_MEDIA : chave,
        valor: nota?.valor === null || nota?.valor === undefined ? '' : String(nota.valor).replace('.', ','),
        tipoExibicao: numeroOu(nota?.tipoExibicao, 1),
      }));
    } else {
      lista = [];
    }
    return lista.filter((nota) => Number(nota?.tipoExibicao) !== TIPO_OCULTO);
  }

  /** Sets `anexos` (one entry of its own `anexo`, `link`, `tipo`) on every lesson with an `anexo`; answers the list. */
  adaptarAnexo(dias: DiaConteudo[]): DiaConteudo[] {
    for (const dia of dias ?? []) {
      for (const aula of dia?.data ?? []) {
        if (aula?.anexo) aula.anexos = [{ anexo: aula.anexo, link: aula.link ?? '', tipo: aula.tipo ?? '' }];
      }
    }
    return dias;
  }

  /**
   * Adds the entry under `logs/<institution id>/login`, signing in the log account first when no cloud account is
   * signed in. Never fails: a failure is written to the console.
   */
  async log(entrada: EntradaLogLogin, instituicaoId: string): Promise<void> {
    try {
      if (!ehChaveDoBanco(instituicaoId)) throw new Error(`Instituição inválida: ${instituicaoId}`);
      await this.contas.authStateReady();
      if (!this.contas.currentUser) {
        await this.contas.signInWithEmailAndPassword(environment.logAccount.email, environment.logAccount.password);
      }
      console.log('LOG FIRE', entrada);
      await this.banco.push(ref(`logs/${instituicaoId}/login`), entrada as unknown as DatabaseValue);
    } catch (erro) {
      console.error('deu erro firebase', erro instanceof Error ? erro.message : erro);
    }
  }

  private ehDemonstracao(login: string, auth: string): boolean {
    // Letter case of the login does not matter here; the refresh sends what the user typed.
    return ehLoginFake(String(login ?? '').toUpperCase()) && auth === environment.demoPasswordDigest;
  }

  private async enviarLogin(
    login: string,
    auth: string,
    tipo: string,
    url: string,
    curso: string | number | undefined,
    tipoInstituicao: string | undefined,
  ): Promise<unknown> {
    const form = new FormData();
    form.append('login', login);
    form.append('tipo', tipo);
    form.append('auth', auth);
    // The portal helpers come with the first login; restoring a stored user needs only the kept answer.
    const { PortalService } = await import('./portal.service');
    form.append('token', PortalService.tokenDoDia(url, auth, login, tipo, PortalService.diaUtc()));
    const cursoEnviado = curso ?? (await this.cursoGuardado());
    if (cursoEnviado !== undefined && cursoEnviado !== null && String(cursoEnviado) !== '') {
      form.append('curso', String(cursoEnviado));
    }
    if (tipoInstituicao) form.append('instituicao', tipoInstituicao);
    return firstValueFrom(this.http.post<unknown>(url, form));
  }

  private async cursoGuardado(): Promise<unknown> {
    try {
      return await this.storage.get<unknown>(KEY_CURSO_SELECIONADO);
    } catch {
      return undefined;
    }
  }

  private aceitar(resposta: RespostaOrvel, login: string, auth: string): DadosAutenticacao {
    if (typeof resposta.timestamp === 'string') {
      const servidor = lerDataHoraLocal(resposta.timestamp);
      if (servidor !== null) resposta.diferencaTimestamp = Math.round((servidor - Date.now()) / 1000);
    }
    this.respostaAtual.set(resposta);
    this.storage
      .set(KEY_RESP_ORVEL, resposta)
      .catch((erro: unknown) =>
        console.error('Erro ao guardar os dados do Orvel', erro instanceof Error ? erro.message : erro),
      );
    const usuario = {
      ...copiaProfunda(resposta.usuario),
      login,
      senha: auth,
      validade: Math.floor(Date.now() / 1000) + VALIDADE_SEGUNDOS,
    };
    this.marcarDesatualizado(false);
    return { globais: resposta.globais, usuario, alunos: resposta.alunos };
  }

  private falhaDeLeitura(erro: unknown, tipo: string, login: string, instituicaoId: string): never {
    // An unparsable 2xx answer arrives as an HTTP failure object, which is no Error but carries a message.
    const motivo = textoDoErro(erro, String(erro));
    // The answer itself is not written: it may be a login answer.
    console.error('Error no parse da autenticacao do Orvel', motivo);
    void this.log({ body: motivo, timestamp: serverTimestamp(), tipo, login }, instituicaoId);
    this.marcarDesatualizado(true);
    throw { error: ERRO_LEITURA_LOGIN } satisfies ErroServico;
  }

  private falhaHttp(erro: HttpErrorResponse, tipo: string, login: string, instituicaoId: string): never {
    console.error('Error na autenticacao do Orvel', { status: erro.status, url: erro.url, message: erro.message });
    void this.log(
      {
        body: { response: paraValorDoBanco(erro.error), message: erro.message },
        status: erro.status,
        url: erro.url ?? '',
        timestamp: serverTimestamp(),
        tipo,
        login,
      },
      instituicaoId,
    );
    this.marcarDesatualizado(true);
    // Without any answer there is no server body to show: the connection text says what happened.
    if (erro.status === 0) throw { error: ERRO_SEM_CONEXAO, cod: COD_SEM_CONEXAO } satisfies ErroServico;
    throw erro.error;
  }

  private marcarDesatualizado(desatualizado: boolean): void {
    this.dadosDesatualizados.set(desatualizado);
    this.desatualizacao.next(desatualizado);
  }

  private converterDisciplinas(
    fonte: DisciplinaOrvel[] | Record<string, DisciplinaOrvel>,
    tipoInstituicao: string,
  ): Disciplina[] {
    const porChave = !Array.isArray(fonte);
    const entradas: [string, DisciplinaOrvel][] = porChave
      ? Object.entries(fonte)
      : fonte.map((d, i) => [String(i), d] as [string, DisciplinaOrvel]);
    const disciplinas = entradas
      .filter(([, d]) => d && typeof d === 'object')
      .map(([chave, d]) => this.converterDisciplina(d, porChave ? chave : undefined, tipoInstituicao));
    return ordenarPorDataFinal(disciplinas);
  }

  private converterDisciplina(d: DisciplinaOrvel, codigo: string | undefined, tipoInstituicao: string): Disciplina {
    const filhas = d.filhas && typeof d.filhas === 'object' ? this.converterDisciplinas(d.filhas, tipoInstituicao) : [];
    return {
      ...(d as unknown as Disciplina),
      codigo: codigo ?? (d.codigo as string),
      notas: this.formatarNotas(d.notas, tipoInstituicao),
      faltas: faltasLidas(d.faltas),
      professores: professoresLidos(d.professores),
      filhas,
    };
  }
}

/** The demonstration login's canned answer, loaded only when it signs in, so the menu's path never carries it. */
async function respostaDeDemonstracao(tipoInstituicao?: string): Promise<RespostaOrvel> {
  const { OrvelDemoData } = await import('./orvel-demo-data');
  return copiaProfunda(OrvelDemoData.orvel[tipoInstituicao?.toLowerCase() === 'esc' ? 'esc' : 'fac']);
}

function ehOk(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The items that name no student, or, with a number, name that one; all of them without a number. */
function doAluno<T extends { mat_aluno?: unknown }>(itens: T[], matricula?: string): T[] {
  if (!Array.isArray(itens)) return [];
  if (matricula === undefined) return itens;
  return itens.filter((item) => {
    const dono = item?.mat_aluno;
    return dono === undefined || dono === null || dono === '' || String(dono) === String(matricula);
  });
}

/** Stable sort, largest `datafinal` first; pairs whose difference is not a number keep their order. */
function ordenarPorDataFinal(disciplinas: Disciplina[]): Disciplina[] {
  return disciplinas
    .map((disciplina, posicao) => ({ disciplina, posicao }))
    .sort((a, b) => {
      const diferenca = Number(b.disciplina.datafinal) - Number(a.disciplina.datafinal);
      return Number.isNaN(diferenca) || diferenca === 0 ? a.posicao - b.posicao : diferenca;
    })
    .map(({ disciplina }) => disciplina);
}

/** Absences that read as a number stay as sent; absent, a list or anything else is null. */
function faltasLidas(faltas: unknown): number | string | null {
  if (typeof faltas === 'number') return Number.isFinite(faltas) ? faltas : null;
  if (typeof faltas === 'string') return faltas.trim() !== '' && Number.isFinite(Number(faltas)) ? faltas : null;
  return null;
}

function professoresLidos(professores: unknown): Professor[] {
  if (!professores || typeof professores !== 'object') return [];
  const nomes = Array.isArray(professores) ? professores : Object.values(professores);
  return nomes
    .filter((p) => p !== null && p !== undefined)
    .map((p) => (typeof p === 'object' && 'nome' in p ? { nome: String(p.nome) } : { nome: String(p) }));
}

function numeroOu(valor: unknown, padrao: number): number {
  if (valor === undefined || valor === null || valor === '') return padrao;
  const numero = Number(valor);
  return Number.isFinite(numero) ? numero : padrao;
}

/** "YYYY-MM-DD HH:mm:ss" read as the device's local time, in milliseconds; null when it does not read. */
function lerDataHoraLocal(texto: string): number | null {
  const p = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(texto.trim());
  if (!p) return null;
  const data = new Date(+p[1], +p[2] - 1, +p[3], +p[4], +p[5], p[6] ? +p[6] : 0);
  return Number.isNaN(data.getTime()) ? null : data.getTime();
}

function copiaProfunda<T>(valor: T): T {
  return JSON.parse(JSON.stringify(valor)) as T;
}

/** A server body as the database can keep it: JSON data as it is, anything else (no answer) as null. */
function paraValorDoBanco(corpo: unknown): DatabaseValue {
  if (corpo === null || corpo === undefined) return null;
  if (typeof corpo === 'string' || typeof corpo === 'number' || typeof corpo === 'boolean') return corpo;
  const prototipo = Object.getPrototypeOf(corpo);
  if (!Array.isArray(corpo) && prototipo !== Object.prototype && prototipo !== null) return null;
  try {
    return JSON.parse(JSON.stringify(corpo)) as DatabaseValue;
  } catch {
    return null;
  }
}
