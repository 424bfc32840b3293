import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Subject } from 'rxjs';

import { AlunoService } from '../../core/services/aluno.service';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { ERRO_INESPERADO, PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import type { ArquivoSelecionado, ErroServico } from '../../core/services/util.models';
import { MailDemoData } from './mail-demo-data';
import { montarOpcoes, paraMail } from './mail-respostas';
import type { Mail, MailAction, MailRecipient, MailRecipientOptions, Pasta } from './mail.models';

export const ERRO_ENVIO_DEMONSTRACAO = 'Não é possível enviar mensagem com usuário demonstração NDXX1554';
const SCRIPT = 'ApiMensagens.php';
const PAUSA_DEMONSTRACAO_MS = 2000;

/** The portal mailbox: folders, moves, read marks, deletions, attachments, sending and the recipient lists. */
@Injectable({ providedIn: 'root' })
export class MailService extends PortalService {
  /** What the detail and the composer did; multicast, without replay. */
  readonly actionsObserver = new Subject<MailAction>();

  private readonly sessao = inject(UsuarioService);

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** The messages of the folder, in the portal's order; the demonstration login gets none. Fails with `ErroServico`. */
  async mensagens(pasta: Pasta): Promise<Mail[]> {
    const resposta = this.ehDemonstracao()
      ? MailDemoData.listar
      : await this.requisitar<unknown>('GET', `${SCRIPT}?acao=listar&pasta=${encodeURIComponent(pasta)}`);
    const lista = (resposta as { mensagens?: unknown } | null)?.mensagens;
    return Array.isArray(lista) ? lista.map(paraMail) : [];
  }

  /** Moves the message to the folder `pasta`. Fails with `ErroServico`. */
  async mover(hash: string, pasta: Pasta): Promise<void> {
    const form = new FormData();
    form.append('hash', hash);
    form.append('pasta', pasta);
    await this.enviarSemResposta(`${SCRIPT}?acao=mover`, form);
  }

  /** Deletes the message for good (the portal accepts it only from the trash). Fails with `ErroServico`. */
  async excluir(hash: string): Promise<void> {
    await this.enviarSemResposta(`${SCRIPT}?acao=excluir&hash=${encodeURIComponent(hash)}`, '{}');
  }

  /** Sets the message's read mark. Fails with `ErroServico`. */
  async mudarStatusVisualizado(hash: string, viewed: boolean): Promise<void> {
    const form = new FormData();
    form.append('tipo', viewed ? 'visualizada' : 'naovisualizada');
    form.append('hash', hash);
    await this.enviarSemResposta(`${SCRIPT}?acao=marcar`, form);
  }

  /**
   * The bytes of the attachment `arquivo` of the message `hash` sent by `remetente`. Fails with `ErroServico`
   * (the `error` of a JSON error body sent as bytes).
   */
  async getAnexo(hash: string, arquivo: string, remetente: string): Promise<Blob> {
    const consulta = [
      ['remetente', remetente],
      ['hash', hash],
      ['arquivo', arquivo],
    ]
      .map(([nome, valor]) => `${nome}=${encodeURIComponent(valor)}`)
      .join('&');
    const endereco = `${this.WS_URL}api/${SCRIPT}?acao=baixaranexo&${consulta}`;
    try {
      return await firstValueFrom(
        this.clienteHttp.get(endereco, { headers: this.getHeaders(undefined, endereco), responseType: 'blob' }),
      );
    } catch (erro) {
      throw await this.handleError(erro);
    }
  }

  /**
   * Sends a new message to the recipients with the files. The demonstration login is refused after 2000 ms and
   * nothing is sent. Fails with `ErroServico`.
   */
  async enviar(
    titulo: string,
    texto: string,
    recipients: readonly MailRecipient[],
    files: readonly ArquivoSelecionado[],
  ): Promise<void> {
    const form = new FormData();
    form.append('titulo', titulo);
    form.append('texto', texto);
    recipients.forEach((r, i) => {
      form.append(`destinatarios[${i}][codigo]`, r.id);
      form.append(`destinatarios[${i}][nome]`, r.name);
      form.append(`destinatarios[${i}][tipo]`, r.type);
    });
    files.forEach((f, j) => {
      form.append(`fArquivo${j + 1}`, new Blob([f.data], { type: f.mediaType }), f.name);
    });
    if (this.ehDemonstracao()) {
      await this.sleep(PAUSA_DEMONSTRACAO_MS);
      throw { error: ERRO_ENVIO_DEMONSTRACAO } satisfies ErroServico;
    }
    await this.enviarSemResposta(`${SCRIPT}?acao=enviar`, form);
  }

  /**
   * The people the user may write to, by page, and the attachment rules; entries with the code and type of
   * `recipient` come ticked. Fails with `ErroServico`, also "Ocorreu um erro inesperado." for an answer without
   * readable attachment rules.
   */
  async destinatarios(recipient?: MailRecipient): Promise<MailRecipientOptions> {
    const resposta = this.ehDemonstracao()
      ? MailDemoData.enviar_get
      : await this.requisitar<unknown>('GET', `${SCRIPT}?acao=enviar`);
    const opcoes = montarOpcoes(resposta, recipient);
    if (!opcoes) throw { error: ERRO_INESPERADO } satisfies ErroServico;
    return opcoes;
  }

  private ehDemonstracao(): boolean {
    return Util.ehLoginFake(this.sessao.login);
  }

  /** A POST whose answer is not read, so an empty or non-JSON success body is fine. */
  private async enviarSemResposta(script: string, corpo: FormData | string): Promise<void> {
    const endereco = `${this.WS_URL}api/${script}`;
    try {
      await firstValueFrom(
        this.clienteHttp.post(endereco, corpo, {
          headers: this.getHeaders(undefined, endereco),
          responseType: 'text',
        }),
      );
    } catch (erro) {
      throw await this.handleError(erro);
    }
  }
}
