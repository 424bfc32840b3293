import { Injectable } from '@angular/core';

import { padraoAoFalhar } from './carregar-ao-usar';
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

/**
 * The evaluations fetched on first use, so that their code stays out of the menu's first drawing; when they cannot
 * be fetched, each call answers as `SemAvaliacoes`.
 */
export class AvaliacoesAoUsar extends AvaliacoesDoMenu {
  private readonly padrao = new SemAvaliacoes();

  constructor(private readonly carregar: () => Promise<AvaliacoesDoMenu>) {
    super();
  }

  async temAvaliacaoObrigatoria(): Promise<AvaliacaoPendente> {
    return (await this.alvo()).temAvaliacaoObrigatoria();
  }
  async avaliacoesNPS(): Promise<Avaliacao[]> {
    return (await this.alvo()).avaliacoesNPS();
  }
  async enviarQuestionario(envio: EnvioAvaliacao): Promise<void> {
    return (await this.alvo()).enviarQuestionario(envio);
  }

  private alvo(): Promise<AvaliacoesDoMenu> {
    return this.carregar().catch(padraoAoFalhar('avaliações', this.padrao));
  }
}
