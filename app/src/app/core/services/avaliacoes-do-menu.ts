import { Injectable } from '@angular/core';

import type { Avaliacao, AvaliacaoPendente, EnvioAvaliacao } from './models/avaliacao.model';
import type { ErroServico } from './util.models';

const ERRO_INDISPONIVEL: ErroServico = { error: 'Avaliações indisponíveis no momento.' };

/**
 * What the menu needs of the course evaluations. The evaluations feature supplies it in the start-up providers;
 * until then the default answers as on a failure.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SemAvaliacoes() })
export abstract class AvaliacoesDoMenu {
  /** Whether a mandatory evaluation or NPS evaluations are pending; never fails (both false on any failure). */
  abstract temAvaliacaoObrigatoria(): Promise<AvaliacaoPendente>;
  /** The pending NPS evaluations with their questions; fails with `ErroServico`. */
  abstract avaliacoesNPS(): Promise<Avaliacao[]>;
  /** Sends the answers of one evaluation; fails with `ErroServico`. */
  abstract enviarQuestionario(envio: EnvioAvaliacao): Promise<void>;
}

/** The answers while no evaluations are built: nothing pending, nothing can be sent. */
export class SemAvaliacoes extends AvaliacoesDoMenu {
  async temAvaliacaoObrigatoria(): Promise<AvaliacaoPendente> {
    return { avaliacao: false, avaliacaoNPS: false };
  }
  async avaliacoesNPS(): Promise<Avaliacao[]> {
    throw ERRO_INDISPONIVEL;
  }
  async enviarQuestionario(_envio: EnvioAvaliacao): Promise<void> {
    throw ERRO_INDISPONIVEL;
  }
}
