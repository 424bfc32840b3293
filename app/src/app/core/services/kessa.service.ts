import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type {
  Boleto,
  DadosAutenticacao,
  DiaCalendario,
  DiaConteudo,
  Disciplina,
  EnvelopeKessa,
  Ocorrencia,
  SlotQuadroHorario,
} from './models/academico.model';
import { KEY_KESSA_JWWT } from './chaves-locais';
import { CABECALHO_TOKEN_KESSA, PortalService } from './portal.service';
import { StorageService } from './storage.service';
import type { ErroServico } from './util.models';

export const ERRO_RESPOSTA_DESCONHECIDA_LOGIN = 'Uma respota deconhecida foi recebida. Atualize o app';
export const ERRO_RESPOSTA_DESCONHECIDA = 'Uma respota deconhecida foi recebida. Atualize o app!';
const ERRO_TRANSPORTE_INICIO = 'Um erro ocorreu ao ';
const ERRO_TRANSPORTE_FIM = '. Cheque sua conexão, se o erro persistir contate o suporte';

/** Sign-in providers as the session names them; "apple" arrives here as "google". */
export type ProvedorKessa = 'portal' | 'google' | 'facebook' | string;

/** One kind of request: its action word in the failure text, and whether it is the login (its own texts). */
interface Operacao {
  acao: string;
  login?: boolean;
}

const LOGIN: Operacao = { acao: 'realizar a autenticação', login: true };
const SINCRONIZAR: Operacao = { acao: 'sincronizar usuário' };
const BOLETOS: Operacao = { acao: 'baixar os boletos' };
const CALENDARIO: Operacao = { acao: 'baixar o calendario letivo' };
const NOTAS: Operacao = { acao: 'baixar as notas' };
const DIARIO: Operacao = { acao: 'baixar o diario de aula' };
const PLANO: Operacao = { acao: 'baixar o plano de aula' };
const HORARIOS: Operacao = { acao: 'baixar os horários' };
const OCORRENCIAS: Operacao = { acao: 'carregar as ocorrências' };

/** A refusal the envelope explains, kept apart from transport failures (which get the fixed texts). */
class Recusa {
  constructor(readonly motivo: EnvelopeKessa | ErroServico) {}
}

/**
 * Client of the kessa token API at the institution's portal: login and re-login (which keep the access token under
 * "jwt_kessa", enciphered) and one endpoint per kind of student data, each sent with that token in `X-CSRF-JWT`.
 */
@Injectable({ providedIn: 'root' })
export class KessaService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  /** A base address given to this client; without one it follows the portal address of the applied institution. */
  private base: string | undefined;
  /** The token write in progress; reads wait for it, so a call right after a login sends the new token. */
  private gravacaoToken: Promise<void> = Promise.resolve();
  /** Grows at every sign-out: a login or re-login answered after one belongs to an ended session. */
  private sessaoLocal = 0;

  /** Gives the client a portal base address of its own (ends with "/"), in place of the applied institution's. */
  set dominio(dominio: string) {
    this.base = dominio ?? undefined;
  }

  /**
   * Logs in (multipart `login`, `password`, `tipo`, `provedor`; "portal" is sent as "padrao"), stores the new access
   * token and answers `dados` with `usuario.token` and `usuario.validade` (= `expire_in`) set. Fails with the
   * server's envelope on a refusal that explains itself, else with an `ErroServico` of the fixed texts.
   */
  async autenticar(login: string, password: string, tipo: string, provedor: ProvedorKessa): Promise<DadosAutenticacao> {
    const form = new FormData();
    form.append('login', login);
    form.append('password', password);
    form.append('tipo', tipo);
    form.append('provedor', provedor === 'portal' ? 'padrao' : provedor);
    return this.sessao(LOGIN, () => firstValueFrom(this.http.post<EnvelopeKessa>(this.url('api/v1/login'), form)));
  }

  /** Re-login with the stored token; stores the new token and answers `dados` as `autenticar` does, failing alike. */
  async sincronizarUsuario(): Promise<DadosAutenticacao> {
    return this.sessao(SINCRONIZAR, async () => {
      const headers = await this.cabecalhos();
      return firstValueFrom(this.http.post<EnvelopeKessa>(this.url('api/v1/sincronizar'), {}, { headers }));
    });
  }

  /**
   * Ends the local session at sign-out: a login or re-login still under way stores no token when it is answered,
   * and the token write under way has landed when this completes, so the sign-out's removals come after it. Never
   * fails.
   */
  async encerrarSessao(): Promise<void> {
    this.sessaoLocal++;
    await this.gravacaoToken;
  }

  /** The student's payment slips; fails with the envelope or an `ErroServico`. */
  getBoletos(matricula: string): Promise<Boleto[]> {
    return this.dados(BOLETOS, `api/v1/aluno/boletos/${encodeURIComponent(matricula)}`);
  }

  /** The academic calendar's day items of the student; fails with the envelope or an `ErroServico`. */
  getCalendarioLetivo(matricula: string): Promise<DiaCalendario[]> {
    return this.dados(CALENDARIO, 'api/v1/aluno/calendario/geral', matricula);
  }

  /** The student's subjects, already in the app's form; fails with the envelope or an `ErroServico`. */
  getDisciplinas(matricula: string): Promise<Disciplina[]> {
    return this.dados(NOTAS, 'api/v1/aluno/notas', matricula);
  }

  /** The student's class diary days; fails with the envelope or an `ErroServico`. */
  getDiarioAula(matricula: string): Promise<DiaConteudo[]> {
    return this.dados(DIARIO, 'api/v1/aluno/diarioaula', matricula);
  }

  /** The student's lesson plan days; fails with the envelope or an `ErroServico`. */
  getPlanoAula(matricula: string): Promise<DiaConteudo[]> {
    return this.dados(PLANO, 'api/v1/aluno/planoaula', matricula);
  }

  /** The student's timetable slots; fails with the envelope or an `ErroServico`. */
  getHorario(matricula: string): Promise<SlotQuadroHorario[]> {
    return this.dados(HORARIOS, `api/v1/aluno/horarios/${encodeURIComponent(matricula)}`);
  }

  /** The student's occurrences; fails with the envelope or an `ErroServico`. */
  getOcorrencias(matricula: string): Promise<Ocorrencia[]> {
    return this.dados(OCORRENCIAS, 'api/v1/aluno/ocorrencias', matricula);
  }

  private url(caminho: string): string {
    return (this.base ?? PortalService.URL_PORTAL ?? '') + caminho;
  }

  private async cabecalhos(): Promise<HttpHeaders> {
    await this.gravacaoToken;
    const token = await this.storage.get<unknown>(KEY_KESSA_JWWT, true);
    return new HttpHeaders({ [CABECALHO_TOKEN_KESSA]: typeof token === 'string' ? token : '' });
  }

  /**
   * A data endpoint. The student's number goes as the query parameter `matricula` on the paths that do not carry
   * it: the token alone names the user, and a parent's children would otherwise be mixed up.
   */
  private async dados<T>(operacao: Operacao, caminho: string, matricula?: string): Promise<T> {
    try {
      const headers = await this.cabecalhos();
      const params = matricula === undefined ? undefined : new HttpParams().set('matricula', matricula);
      const envelope = await firstValueFrom(this.http.get<EnvelopeKessa<T>>(this.url(caminho), { headers, params }));
      const dados = this.aceitar(operacao, envelope);
      console.debug(`Kessa: ${operacao.acao}`, dados);
      return dados as T;
    } catch (erro) {
      throw this.falha(operacao, erro);
    }
  }

  private async sessao(operacao: Operacao, enviar: () => Promise<EnvelopeKessa>): Promise<DadosAutenticacao> {
    const sessaoLocal = this.sessaoLocal;
    try {
      const envelope = await enviar();
      const dados = this.aceitar(operacao, envelope) as DadosAutenticacao | undefined;
      const token = envelope.access_token;
      if (!dados?.usuario || typeof dados.usuario !== 'object' || typeof token !== 'string' || token === '') {
        throw new Error('Resposta de sessão incompleta.');
      }
      // After a sign-out the token would outlive the removals (and make a new local key): the session drops it.
      if (sessaoLocal === this.sessaoLocal) {
        this.gravacaoToken = this.storage
          .set(KEY_KESSA_JWWT, token, true)
          .catch((erro: unknown) =>
            console.error('Erro ao guardar o token do Kessa', erro instanceof Error ? erro.message : erro),
          );
      }
      dados.usuario.token = token;
      dados.usuario.validade = Number(envelope.expire_in);
      return dados;
    } catch (erro) {
      throw this.falha(operacao, erro);
    }
  }

  /** `dados` of a success envelope; a refusal becomes a `Recusa`. */
  private aceitar(operacao: Operacao, envelope: EnvelopeKessa | null): unknown {
    if (!envelope || typeof envelope !== 'object') throw new Error('Resposta ilegível.');
    if (envelope.status === 1 || (typeof envelope.status === 'string' && envelope.status.trim() === '1')) {
      return envelope.dados;
    }
    if (typeof envelope.error === 'string' && envelope.error !== '') throw new Recusa(envelope);
    throw new Recusa({ error: operacao.login ? ERRO_RESPOSTA_DESCONHECIDA_LOGIN : ERRO_RESPOSTA_DESCONHECIDA });
  }

  private falha(operacao: Operacao, erro: unknown): EnvelopeKessa | ErroServico {
    if (erro instanceof Recusa) {
      console.error(`Kessa recusou: ${operacao.acao}`, erro.motivo.error);
      return erro.motivo;
    }
    // The failure itself may hold the answer of a session call: only its kind and status reach the console.
    const { status, name } = (erro ?? {}) as { status?: unknown; name?: unknown };
    console.error(`Kessa falhou: ${operacao.acao}`, { name, status });
    return { error: `${ERRO_TRANSPORTE_INICIO}${operacao.acao}${ERRO_TRANSPORTE_FIM}` };
  }
}
