import { inject, Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { diaMesAnoCurto, enviarEmSequencia } from '../../core/services/anexos/envio-em-sequencia';
import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import type { ErroServico } from '../../core/services/util.models';
import { RequerimentoDemoData } from './requerimento-demo-data';
import type {
  AnexoExigido,
  CorpoCriacao,
  DisciplinaRequerimento,
  FormularioRequerimento,
  Requerimento,
  TipoRequerimento,
} from './requerimento.models';

export const ERRO_DEMO_REQUERIMENTO = 'Não é possível criar uma solicitação com usuário demonstração NDXX1554';
/** The action every request upload names. */
export const ACAO_UPLOAD_REQUERIMENTO = 'insertDadosReq';
const SCRIPT = 'ApiRequerimentos.php';
const PAUSA_DEMO_MS = 2000;

/** Whether a value is set: present and neither null, false, the number 0 nor the empty text ("0" is set). */
function definido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== false && valor !== 0 && valor !== '';
}

/** The upload token of a request's attachments: MD5 of the action, "_", the local date as DDMMYY and the suffix. */
export function tokenDeUploadRequerimento(agora: Date = new Date()): string {
  return Util.md5(`${ACAO_UPLOAD_REQUERIMENTO}_${diaMesAnoCurto(agora)}${environment.uploadSuffix}`);
}

/** Requests to the registrar: the types, a type's form, filing with attachments, and the student's requests. */
@Injectable({ providedIn: 'root' })
export class RequerimentoService extends PortalService {
  private readonly instituicao = inject(InstituicaoService);

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /**
   * The selected student's requests in the portal's order, each without a `codigo` given its `codigo_internet`
   * instead; an answer without a list is empty. Fails with `ErroServico`.
   */
  async requerimentos(): Promise<Requerimento[]> {
    const resposta = this.ehDemo()
      ? structuredClone(RequerimentoDemoData.acompanha)
      : await this.requisitar<{ requerimentos?: unknown } | null>('GET', `${SCRIPT}?acompanha=${this.matricula()}`);
    const lista = Array.isArray(resposta?.requerimentos) ? (resposta.requerimentos as Requerimento[]) : [];
    return lista.map((r) => (definido(r.codigo) ? r : { ...r, codigo: r.codigo_internet ?? null }));
  }

  /** The institution's request types; an answer without a list is empty. Fails with `ErroServico`. */
  async tiposRequerimento(): Promise<TipoRequerimento[]> {
    const resposta = this.ehDemo()
      ? structuredClone(RequerimentoDemoData.tipos)
      : await this.requisitar<{ tipos?: unknown } | null>('GET', `${SCRIPT}?tipos`);
    return Array.isArray(resposta?.tipos) ? (resposta.tipos as TipoRequerimento[]) : [];
  }

  /** The form of the type `codigo`, with `urlUploadAnexo` copied from `url_envio_anexo`. Fails with `ErroServico`. */
  async requerimentoDetalhe(codigo: string): Promise<FormularioRequerimento> {
    const resposta = this.ehDemo()
      ? structuredClone(RequerimentoDemoData.solicita)
      : await this.requisitar<FormularioRequerimento | null>(
          'GET',
          `${SCRIPT}?solicita=${this.matricula()}&codReq=${encodeURIComponent(String(codigo ?? ''))}`,
        );
    const formulario = resposta && typeof resposta === 'object' ? resposta : {};
    return { ...formulario, urlUploadAnexo: formulario.url_envio_anexo };
  }

  /**
   * Files a request: uploads, one after another, the picked file of every attachment not uploaded yet (each result
   * stays on its item, so a new call sends only what is missing), then sends the request as JSON. The demonstration
   * login is refused after two seconds, with nothing sent. Fails with `ErroServico`.
   */
  async fazerRequerimento(
    observacao: string,
    codigo: string,
    disciplinas: DisciplinaRequerimento[],
    formulario: FormularioRequerimento,
    anexos: AnexoExigido[],
  ): Promise<void> {
    const corpo: CorpoCriacao = {
      codigo_aluno: String(this.alunoService.aluno?.matricula ?? ''),
      codigo_requerimento: String(codigo ?? ''),
      observacao: observacao ?? '',
      disciplinas,
    };
    try {
      if (this.ehDemo()) {
        await this.sleep(PAUSA_DEMO_MS);
        throw { error: ERRO_DEMO_REQUERIMENTO } satisfies ErroServico;
      }
      const dados = anexos.filter((anexo) => anexo.anexado);
      if (dados.length) {
        const campos = {
          sigla: this.instituicao.id ?? '',
          servico: String(formulario.servico ?? ''),
          acao: ACAO_UPLOAD_REQUERIMENTO,
          token: tokenDeUploadRequerimento(),
        };
        await enviarEmSequencia(this.clienteHttp, formulario.urlUploadAnexo ?? '', dados, campos);
        corpo.anexos = dados.map((anexo) => {
          const carregado = anexo.anexado?.dadosCarregados;
          return {
            uuid: carregado?.uuid ?? '',
            caminho: carregado?.caminho ?? '',
            extensao: carregado?.extensao ?? '',
            tipo_codigo: String(anexo.codigo),
          };
        });
      }
    } catch (erro) {
      throw await this.handleError(erro);
    }
    await this.requisitar<unknown>('POST', `${SCRIPT}?cria=${this.matricula()}`, corpo);
  }

  private ehDemo(): boolean {
    return Util.ehLoginFake(this.usuarioService.login);
  }

  /** The selected student's number, encoded as a query value. */
  private matricula(): string {
    return encodeURIComponent(String(this.alunoService.aluno?.matricula ?? ''));
  }
}
