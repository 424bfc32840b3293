import { inject, Injectable } from '@angular/core';

import { diaMesAnoCurto, enviarEmSequencia } from '../../core/services/anexos/envio-em-sequencia';
import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import type { ErroServico } from '../../core/services/util.models';
import type { DadosAnexo, Oportunidade } from './oportunidade.models';

export const ERRO_ANEXOS_OBRIGATORIOS = 'Todos os anexos obrigatórios precisam ser enviados';
const SCRIPT = 'ApiEncaminhamentos.php';

/** The upload token of an opening's documents: MD5 of `acao`, the local date as DDMMYY and `salto`, joined by "_". */
export function tokenDeUpload(acao: string, salto: string, agora: Date = new Date()): string {
  return Util.md5(`${acao}_${diaMesAnoCurto(agora)}_${salto}`);
}

/** The opportunities board of the portal: the openings, the application and the documents. */
@Injectable({ providedIn: 'root' })
export class OportunidadeService extends PortalService {
  private readonly instituicao = inject(InstituicaoService);

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** The selected student's openings, in the portal's order; an answer without a list is empty. Fails with `ErroServico`. */
  async oportunidades(): Promise<Oportunidade[]> {
    const resposta = await this.requisitar<{ oportunidades?: unknown } | null>(
      'GET',
      `${SCRIPT}?encaminhamentos&mat=${encodeURIComponent(this.matricula())}`,
    );
    const lista = resposta?.oportunidades;
    return Array.isArray(lista) ? (lista as Oportunidade[]) : [];
  }

  /** Applies the selected student to the opening; answers the application's new status. Fails with `ErroServico`. */
  async inscreverse(codigo: string | number): Promise<string> {
    const resposta = await this.requisitar<{ situacao?: unknown } | null>(
      'POST',
      `${SCRIPT}?encaminhar`,
      this.formulario(codigo),
    );
    return String(resposta?.situacao ?? '');
  }

  /**
   * Sends the picked documents of an opening: fails at once, sending nothing, when a required slot has no file;
   * then uploads each picked file not uploaded yet, one after another (each result is kept on its slot, so a new
   * attempt sends only what is missing), and records them with the portal. Fails with `ErroServico`.
   */
  async enviarAnexos(codigo: string | number, dadosAnexo: DadosAnexo): Promise<void> {
    const slots = dadosAnexo.anexos ?? [];
    if (slots.some((slot) => Util.lerVerdade(slot.obrigatorio) && !slot.anexado)) {
      throw { error: ERRO_ANEXOS_OBRIGATORIOS } satisfies ErroServico;
    }
    const campos = {
      sigla: this.instituicao.id ?? '',
      servico: dadosAnexo.servico,
      acao: dadosAnexo.acao,
      token: tokenDeUpload(dadosAnexo.acao, dadosAnexo.salto),
    };
    try {
      await enviarEmSequencia(this.clienteHttp, dadosAnexo.uploadURL, slots, campos);
    } catch (erro) {
      throw await this.handleError(erro);
    }
    const formulario = this.formulario(codigo);
    for (const slot of slots) {
      const carregado = slot.anexado?.dadosCarregados;
      if (!carregado) continue;
      const { uuid, extensao, caminho } = carregado;
      formulario.append('anexos[]', JSON.stringify({ codigo: slot.codigo, uuid, extensao, caminho }));
    }
    await this.requisitar<unknown>('POST', `${SCRIPT}?anexa`, formulario);
  }

  private matricula(): string {
    return String(this.alunoService.aluno?.matricula ?? '');
  }

  private formulario(codigo: string | number): FormData {
    const formulario = new FormData();
    formulario.append('cod_vaga', String(codigo));
    formulario.append('mat', this.matricula());
    return formulario;
  }
}
