import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AlunoService } from '../../core/services/aluno.service';
import type { AvaliacoesDoMenu } from '../../core/services/avaliacoes-do-menu';
import { InstituicaoService } from '../../core/services/instituicao.service';
import type {
  Avaliacao,
  AvaliacaoPendente,
  DisciplinaAvaliacao,
  EnvioAvaliacao,
  ItemAvaliacao,
} from '../../core/services/models/avaliacao.model';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import { AvaliacaoDemoData } from './avaliacao-demo-data';

const SCRIPT = 'ApiAvaliacoes.php';
const NADA_PENDENTE: AvaliacaoPendente = { avaliacao: false, avaliacaoNPS: false };

interface RespostaBloqueio {
  bloqueio?: unknown;
  bloqueio_nps?: unknown;
}

interface RespostaLista {
  avaliacoes?: Avaliacao[] | null;
}

interface RespostaQuestionario {
  questoes?: ItemAvaliacao[] | null;
  disciplinas?: DisciplinaAvaliacao[] | null;
}

/** The course evaluations of the portal: the pending check behind the menu's lock, the lists, and the answers. */
@Injectable({ providedIn: 'root' })
export class AvaliacaoService extends PortalService implements AvaliacoesDoMenu {
  private readonly alunos = inject(AlunoService);
  /** Codes sent successfully in this run, so a list loaded before the send can still mark them answered. */
  private readonly enviadas = new Set<string>();

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /**
   * Whether a mandatory evaluation (`avaliacao`) or an NPS survey (`avaliacaoNPS`) is pending. Never fails: any
   * failure, or a `bloqueio` that is not JSON text, gives both false, so a portal that is down never locks the menu.
   */
  async temAvaliacaoObrigatoria(): Promise<AvaliacaoPendente> {
    if (this.instituicaoService.projeto === 'kessa') return { ...NADA_PENDENTE };
    try {
      // Not through `requisitar`: its error mapping logs, and a portal without evaluations must leave no trace.
      const endereco = `${this.WS_URL}api/${SCRIPT}?bloqueio`;
      const resposta = await firstValueFrom(
        this.clienteHttp.get<RespostaBloqueio | null>(endereco, { headers: this.getHeaders(undefined, endereco) }),
      );
      const bloqueio: unknown = JSON.parse(String(resposta?.bloqueio));
      return { avaliacao: Boolean(bloqueio), avaliacaoNPS: Util.lerVerdade(resposta?.bloqueio_nps) };
    } catch {
      return { ...NADA_PENDENTE };
    }
  }

  /** The evaluations listed under `chave`; the demonstration login gets none without a request. */
  async avaliacoes(chave = 'avaliacoes'): Promise<Avaliacao[]> {
    if (Util.ehLoginFake(this.usuarioService.login)) return structuredClone(AvaliacaoDemoData.avaliacoes);
    const resposta = await this.requisitar<RespostaLista | null>('GET', `${SCRIPT}?${chave}`);
    return Array.isArray(resposta?.avaliacoes) ? resposta.avaliacoes : [];
  }

  /** The NPS surveys with their questions; a student's questions carry the selected course's code. */
  async avaliacoesNPS(): Promise<Avaliacao[]> {
    const lista = await this.avaliacoes('avaliacoesNPS');
    const curso = this.usuarioService.tipo === 'aluno' ? this.alunos.curso?.codigo : undefined;
    if (curso) {
      for (const avaliacao of lista) {
        for (const item of avaliacao.questoes ?? []) {
          if (item.tipo === 'questao' && item.questao) item.questao.curs_codigo = curso;
        }
      }
    }
    return lista;
  }

  /**
   * The items of one evaluation. Check questions without an answer get one false flag per alternative; for a
   * per-subject evaluation each question stands once per subject, the copies together and in subject order.
   */
  async questionario(codigo: string | number): Promise<ItemAvaliacao[]> {
    const resposta = await this.requisitar<RespostaQuestionario | null>(
      'GET',
      `${SCRIPT}?avaliacao&cod_avaliacao=${encodeURIComponent(String(codigo))}`,
    );
    console.debug('questionario', resposta);
    const disciplinas = Array.isArray(resposta?.disciplinas) ? resposta.disciplinas : null;
    const itens: ItemAvaliacao[] = [];
    for (const item of Array.isArray(resposta?.questoes) ? resposta.questoes : []) {
      if (item?.tipo !== 'questao' || !item.questao) {
        itens.push(item);
        continue;
      }
      const questao = item.questao;
      if (questao.tipo === 'check' && (questao.resposta === undefined || questao.resposta === null)) {
        questao.resposta = (questao.alternativas ?? []).map(() => false);
      }
      if (!disciplinas) {
        itens.push(item);
        continue;
      }
      for (const disciplina of disciplinas) {
        const copia = structuredClone(item);
        copia.questao!.disciplina = structuredClone(disciplina);
        itens.push(copia);
      }
    }
    return itens;
  }

  /** Sends the answers of one evaluation as JSON text (a plain-text body); fails with `ErroServico`. */
  async enviarQuestionario(envio: EnvioAvaliacao): Promise<void> {
    await this.requisitar<unknown>('POST', `${SCRIPT}?salva`, JSON.stringify(envio));
    this.enviadas.add(String(envio.avaliacao));
  }

  /** Whether the evaluation `codigo` was sent successfully in this run. */
  foiEnviada(codigo: string | number): boolean {
    return this.enviadas.has(String(codigo));
  }
}
