import { Injectable } from '@angular/core';

import type { ErroServico, EnvioAvaliacao } from '../../core/services/util.models';

/** An alternative of a question: its id is what is sent back. */
export interface AlternativaAvaliacao {
  id: string | number;
  descricao: string;
}

/** A question of an evaluation; `resposta` is filled in by the app. */
export interface QuestaoAvaliacao {
  id: string | number;
  index: string | number;
  mensagem: string;
  tipo: 'radio' | 'select' | 'check' | 'text' | 'textarea' | string;
  obrigatorio?: string | number;
  alternativas?: AlternativaAvaliacao[];
  resposta?: unknown;
  curs_codigo?: string | number;
}

/** An item of an evaluation: a header ("cabecalho") or a question ("questao"). */
export interface ItemAvaliacao {
  tipo: 'cabecalho' | 'questao' | string;
  titulo?: string;
  questao?: QuestaoAvaliacao;
}

/** An evaluation as the portal lists it. */
export interface Avaliacao {
  aval_codigo: string | number;
  aval_descricao: string;
  aval_infoadicionais?: string;
  obrigatoria?: string | number;
  respondida?: string | number;
  qnt_questoes?: string | number;
  questoes?: ItemAvaliacao[];
}

/** Whether a mandatory evaluation (lock) and NPS evaluations are pending. */
export interface AvaliacaoPendente {
  avaliacao: boolean;
  avaliacaoNPS: boolean;
}

const ERRO_INDISPONIVEL: ErroServico = { error: 'Avaliações indisponíveis no momento.' };

/** The course evaluations of the portal. Until the portal client is in place it answers as on a failure. */
@Injectable({ providedIn: 'root' })
export class AvaliacaoService {
  /** Whether a mandatory evaluation or NPS evaluations are pending; never fails (both false on any failure). */
  async temAvaliacaoObrigatoria(): Promise<AvaliacaoPendente> {
    return { avaliacao: false, avaliacaoNPS: false };
  }

  /** The pending NPS evaluations with their questions; fails with `ErroServico`. */
  async avaliacoesNPS(): Promise<Avaliacao[]> {
    throw ERRO_INDISPONIVEL;
  }

  /** Sends the answers of one evaluation; fails with `ErroServico`. */
  async enviarQuestionario(envio: EnvioAvaliacao): Promise<void> {
    void envio;
    throw ERRO_INDISPONIVEL;
  }
}
